/*
 * Runs placeOrder against a mock server and a plain object that stands in for the checkout screen.
 * Before each test a new store gets a cart with two of one dish and waits for its delivery
 * address. A test queues the replies the order endpoint should give, calls placeOrder one or more
 * times, and compares the recorded keys, bodies, messages and navigation with the state left in
 * the store. The cases cover success, retries under the same key, payment fallbacks and refusals.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { apiBaseUrl } from '@/core/config/app-config';
import type { Store } from '@/core/state';
import { cartNotifierProvider } from '@/features/cart/presentation/cart-provider';
import { sessionRegistry, dish } from '@/features/cart/presentation/cart-test-kit';
import { OrderCompletionArgs } from '@/features/cart/domain/order-completion-args';
import { MenuItemModel } from '@/features/restaurants/domain/menu-models';
import {
  effectiveAddressProvider,
  keptLoyaltyVoucherProvider,
  loyaltyDiscountProvider,
  loyaltyVoucherIdProvider,
  paymentMethodProvider,
  placingOrderProvider,
  promoDiscountProvider,
  setLoyaltyVoucher,
} from './checkout-state';
import { placeOrder, type PlaceOrderScreen } from './place-order';

/**
 * Replies for the coming order requests, used up from the front; once the queue is empty, an order
 * succeeds with id 77.
 */
let orderReplies: Array<() => Response> = [];
const orderKeys: string[] = [];
const orderBodies: Array<Record<string, unknown>> = [];
const server = setupServer(
  http.get(`${apiBaseUrl}/profile/addresses`, () => HttpResponse.json([{ id: 5, line1: 'Omar St', neighborhood: 'mezzeh', is_default: true }])),
  http.get(`${apiBaseUrl}/cart`, () => HttpResponse.json({ restaurant_id: null, items: [] })),
  // The server keeps the line the test adds.
  http.all(`${apiBaseUrl}/cart/*`, () => HttpResponse.json({ restaurant_id: 1, items: [{ id: 3, price: 1000, quantity: 2, restaurant_id: 1 }] })),
  http.delete(`${apiBaseUrl}/cart`, () => HttpResponse.json({ restaurant_id: null, items: [] })),
  http.get(`${apiBaseUrl}/wallet/balance`, () => HttpResponse.json({ balance: 0 })),
  http.get(`${apiBaseUrl}/loyalty/balance`, () => HttpResponse.json({})),
  http.post(`${apiBaseUrl}/orders`, async ({ request }) => {
    // A request without the header is recorded as an empty string, so the keys stay lined up with
    // the bodies.
    orderKeys.push(request.headers.get('Idempotency-Key') ?? '');
    orderBodies.push((await request.json()) as Record<string, unknown>);
    const next = orderReplies.shift();
    return next ? next() : HttpResponse.json({ order_id: 77, delivery_code: 123 });
  }),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }));
afterAll(() => server.close());

let store: Store;
/**
 * The arrays record what placeOrder asked of the screen: messages, paths, ShamCash amounts and
 * navigation state.
 */
let screen: PlaceOrderScreen & { snacks: string[]; went: string[]; paid: number[]; args: unknown[] };

async function ready() {
  // Order keys outlive a single test, because checkout-state keeps them in a module-level map. A
  // random number for each session makes it unlikely that two tests meet in the same one.
  store = sessionRegistry(40 + Math.floor(Math.random() * 1e6)).store;
  store.get(cartNotifierProvider).add(dish(3, 1, 1000), { quantity: 2 });
  // The address list arrives asynchronously, and the effective address stays null until it does,
  // so the tests start only once there is an address to deliver to.
  await vi.waitFor(async () => expect(store.get(effectiveAddressProvider)).not.toBeNull());
  const snacks: string[] = [];
  const went: string[] = [];
  const paid: number[] = [];
  const args: unknown[] = [];
  screen = {
    store,
    lang: 'en',
    isMounted: () => true,
    // The state is recorded only when one is passed, so the length of args counts the navigations
    // that handed something over.
    navigate: (to, options) => {
      went.push(to);
      if (options?.state !== undefined) args.push(options.state);
    },
    snack: (text) => snacks.push(text),
    // Returns the full amount, as a payment that went through; a test reads from paid what was
    // asked for.
    payWithShamcash: async (amount) => {
      paid.push(amount);
      return amount;
    },
    topUp: () => undefined,
    editAddress: () => undefined,
    snacks,
    went,
    paid,
    args,
  };
}

beforeEach(async () => {
  orderReplies = [];
  orderKeys.length = 0;
  orderBodies.length = 0;
  await ready();
});
// Each test has its own cart notifier, which is disposed so that its work does not run on into the
// next test.
afterEach(() => store.get(cartNotifierProvider).dispose());

/**
 * Gives back a function and not a response, because a response body can be read only once and the
 * server calls the queued entry when the request comes in. The extra fields sit beside the code
 * inside the error object.
 */
const refusal = (code: string, extra: Record<string, unknown> = {}, status = 422) => () => HttpResponse.json({ error: { code, message: code, ...extra } }, { status });

describe('placing an order', () => {
  it('sends one order for two quick presses, then opens the completion page with the args', async () => {
    // The second call starts before the first has had its reply, as with a double press.
    await Promise.all([placeOrder(screen), placeOrder(screen)]);
    expect(orderKeys).toHaveLength(1);
    expect(screen.went).toEqual(['/orders/77/complete']);
    // The flag has to be released after success as well, since it lives in the store and not in
    // the screen.
    expect(store.get(placingOrderProvider)).toBe(false);
    expect(store.get(cartNotifierProvider).state.isEmpty).toBe(true);
  });

  it('hands the completion screen each dish with the names the cart shows in either language', async () => {
    const cart = store.get(cartNotifierProvider);
    // Removes the dish added during setup, so the completion args hold just the one with both
    // names.
    cart.clear();
    cart.add(MenuItemModel.fromJson({ id: 3, price: 1000, restaurant_id: 1, name_en: 'Fresh Lemonade with Mint', name_ar: 'ليموناضة بالنعناع' }), { quantity: 2 });
    // The copy changes only the language; its navigate still pushes to the same args array that
    // the next line reads.
    await placeOrder({ ...screen, lang: 'ar' });
    const [args] = screen.args as OrderCompletionArgs[];
    // Both names are asked for although the order was placed in Arabic, so the args must carry
    // both and not just the one on display.
    expect(args.items.map((i) => [i.localizedName('ar'), i.localizedName('en'), i.quantity, i.unitPrice])).toEqual([
      ['ليموناضة بالنعناع', 'Fresh Lemonade with Mint', 2, 1000],
    ]);
  });

  it('resends the same key after a failure, and switches cash to the wallet when cash is refused', async () => {
    // The first attempt gets no usable reply, so the order might already exist on the server; the
    // second attempt must carry the same key to avoid making another.
    orderReplies = [() => HttpResponse.error(), refusal('cod_not_available')];
    await placeOrder(screen);
    await placeOrder(screen);
    expect(orderKeys[0]).toBe(orderKeys[1]);
    expect(store.get(paymentMethodProvider)).toBe('prepaid');
    // The network failure already produced the message at index 0, so the one about cash comes
    // second.
    expect(screen.snacks[1]).toContain('unlocks after 5,000 SYP');
  });

  it('after cash is refused and the wallet topped up, the changed body goes under a new key and its retry under the same', async () => {
    let topUps = 0;
    const actions: string[] = [];
    // Replaces just two functions; the spread keeps the recording arrays, so went is still filled.
    // This snack records action labels instead of texts.
    screen = {
      ...screen,
      topUp: () => void (topUps += 1),
      snack: (_text, _kind, action) => {
        if (action) {
          actions.push(action.label);
          // Runs the action straight away, as if the customer had tapped it.
          action.run();
        }
      },
    };
    // Two replies for three attempts: cash refused, then a lost connection, then the default
    // success.
    orderReplies = [refusal('cod_not_available'), () => HttpResponse.error()];
    await placeOrder(screen);
    // Nothing in the wallet: the amber message's "Top Up" opens the wallet.
    expect(actions).toEqual(['Top Up']);
    expect(topUps).toBe(1);
    await placeOrder(screen);
    await placeOrder(screen);
    expect(orderKeys).toHaveLength(3);
    // The refusal moved the payment to the wallet, which changes the body, and a changed body must
    // not reuse the old key.
    expect(orderKeys[1]).not.toBe(orderKeys[0]);
    expect(orderKeys[2]).toBe(orderKeys[1]);
    expect(screen.went).toEqual(['/orders/77/complete']);
  });

  it('pays a ShamCash shortfall rounded up to whole hundredths and places the order again', async () => {
    store.set(paymentMethodProvider, 'shamcash');
    orderReplies = [refusal('insufficient_balance', { shortfall: 1.1 })];
    await placeOrder(screen);
    // 1.1 times 100 is slightly above 110 in binary, and a plain round up would ask for 1.11; the
    // amount must stay 1.1.
    expect(screen.paid).toEqual([1.1]);
    // A single call sends two orders: the refused one and, once the payment is through, the
    // repeat.
    expect(orderKeys).toHaveLength(2);
    expect(screen.went).toEqual(['/orders/77/complete']);
    expect(screen.snacks).toEqual([]);
  });

  // No payment method is set here, so it is the initial cash, and the insufficient_balance refusal
  // names no shortfall; it ends in a message and not in a ShamCash payment.
  it.each([
    ['invalid_items', 'Some items in your cart are no longer available. Please review your cart and try again.'],
    ['insufficient_balance', 'Insufficient wallet balance. Please top up first.'],
    ['request_in_progress', "We're still processing your order. Give it a moment, then try again."],
    ['scheduled_too_soon', 'Please pick a time at least 30 minutes from now.'],
    ['delivery_area_not_served', "This restaurant doesn't deliver to the selected address. Choose another address or a restaurant that delivers to your area."],
  ])('answers %s with its text and leaves the cart', async (code, text) => {
    orderReplies = [refusal(code)];
    await placeOrder(screen);
    expect(screen.snacks).toEqual([text]);
    // A refusal must not empty the cart, since the customer is expected to change something and
    // try again.
    expect(store.get(cartNotifierProvider).state.isEmpty).toBe(false);
  });

  it('marks the cart out of zone with the radius the refusal names', async () => {
    orderReplies = [refusal('out_of_delivery_zone', { max_distance_km: 12 })];
    await placeOrder(screen);
    // The limit comes from max_distance_km in the refusal and is stored with the flag, so both the
    // cart and the message can name it.
    expect(store.get(cartNotifierProvider).state).toMatchObject({ outOfDeliveryZone: true, maxDeliveryKm: 12 });
    expect(screen.snacks[0]).toContain('We deliver up to 12 km');
  });

  it('a refused loyalty voucher leaves with its discount: the totals, the next order and its completion are at the full price', async () => {
    const cart = store.get(cartNotifierProvider);
    store.set(promoDiscountProvider, 100);
    store.set(keptLoyaltyVoucherProvider, { userId: null, voucherId: 'lv-9', discount: 500 });
    // Called after the promo discount is set, because it adds that value to the voucher's when it
    // writes the cart's discount: 100 + 500 = 600. It does not touch the kept voucher, which is
    // why that one is set separately above.
    setLoyaltyVoucher(store, { voucherId: 'lv-9', discount: 500 });
    // 2,000 of dishes and a fee of 50, less 100 for the promo and 500 for the points.
    expect(cart.state.total).toBe(1450);
    orderReplies = [refusal('invalid_loyalty_voucher')];
    await placeOrder(screen);
    expect(screen.snacks).toEqual(['Could not redeem loyalty points. Please try again.']);
    expect(orderBodies[0]).toMatchObject({ loyalty_voucher_id: 'lv-9' });
    expect(store.get(loyaltyVoucherIdProvider)).toBeNull();
    expect(store.get(loyaltyDiscountProvider)).toBe(0);
    // The kept voucher has to go as well; otherwise turning the points on again would send the
    // refused one once more.
    expect(store.get(keptLoyaltyVoucherProvider)).toBeNull();
    // The promo's part stays.
    expect(cart.state.discountAmount).toBe(100);
    // 2,050 less the 100 that remain from the promo.
    expect(cart.state.total).toBe(1950);

    await placeOrder(screen);
    // The field is left out altogether, not sent as null.
    expect(orderBodies[1]).not.toHaveProperty('loyalty_voucher_id');
    // Only the second attempt reached the completion page, so the refused one handed over no args.
    expect(screen.args).toHaveLength(1);
    expect((screen.args[0] as OrderCompletionArgs).total).toBe(1950);
  });
});

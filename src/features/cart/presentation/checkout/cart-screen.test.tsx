/*
 * Runs the real cart screen, notifier and checkout state against a mocked HTTP server. The
 * handlers answer from mutable variables at the top, which a test sets before the request it wants
 * to shape and `afterEach` puts back. `open` signs a user in, fills the cart and navigates to it;
 * the tests then act through the buttons or the store and check both the page and the recorded
 * requests. Cart changes show at once, while balances, quotes and addresses arrive later, which is
 * why some checks are immediate and others wait.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { apiBaseUrl } from '@/core/config/app-config';
import { invalidate, type Store } from '@/core/state';
import { topUpMethodsProvider } from '@/features/wallet/data/wallet-providers';
import { renderRoutesInApp } from '@/core/widgets/widget-test-utils';
import { cartNotifierProvider } from '@/features/cart/presentation/cart-provider';
import { dish, sessionRegistry } from '@/features/cart/presentation/cart-test-kit';
import { CartScreen } from './cart-screen';
import { paymentMethodProvider, promoAppliedProvider, promoCodeProvider, scheduledForProvider } from './checkout-state';

let walletBalance = 0;
let quote: Record<string, unknown> = { delivery_fee: 50, base_fee: 50 };
/**
 * The reply to every write on a cart line. The notifier adopts it once its queue is empty,
 * replacing the local lines, so a test that opens with another price or quantity has to set the
 * same values here.
 */
let serverCart: Record<string, unknown> = { restaurant_id: 1, items: [{ id: 3, price: 1000, quantity: 2, restaurant_id: 1 }] };
const reads = { wallet: 0, loyalty: 0 };
// A reply the test holds back until it releases it; the enabled payment gateways; the writes to the cart.
let walletHold: Promise<void> | null = null;
/**
 * Handlers look at the holds when a request arrives, so a hold has to be set before the screen
 * asks.
 */
let addressesHold: Promise<void> | null = null;
let gateways: Array<Record<string, unknown>> = [];
/**
 * Entries read like `PATCH /cart/items/3 {"quantity":4}`, in the order the requests arrived; a
 * DELETE is logged without a body.
 */
const cartWrites: string[] = [];
const server = setupServer(
  http.get(`${apiBaseUrl}/cart`, () => HttpResponse.json({ restaurant_id: null, items: [] })),
  http.all(`${apiBaseUrl}/cart/*`, async ({ request }) => {
    const body = request.method === 'DELETE' ? '' : ` ${await request.text()}`;
    // Cuts off whatever the base URL puts before `/cart`, so the expected strings do not depend on
    // the configured address.
    cartWrites.push(`${request.method} ${new URL(request.url).pathname.replace(/^.*\/cart/, '/cart')}${body}`);
    return HttpResponse.json(serverCart);
  }),
  http.delete(`${apiBaseUrl}/cart`, () => HttpResponse.json({ restaurant_id: null, items: [] })),
  http.get(`${apiBaseUrl}/profile/addresses`, async () => {
    if (addressesHold) await addressesHold;
    return HttpResponse.json([{ id: 5, line1: 'Omar St', neighborhood: 'mezzeh', is_default: true }]);
  }),
  http.get(`${apiBaseUrl}/orders/delivery-quote`, () => HttpResponse.json(quote)),
  http.get(`${apiBaseUrl}/wallet/balance`, async () => {
    // Counted before the hold, so a rising count means the request arrived, not that its reply is
    // on the page.
    reads.wallet += 1;
    if (walletHold) await walletHold;
    return HttpResponse.json({ balance: walletBalance });
  }),
  http.get(`${apiBaseUrl}/loyalty/balance`, () => {
    reads.loyalty += 1;
    return HttpResponse.json({ balance: 0 });
  }),
  http.get(`${apiBaseUrl}/payments/topup-methods`, () => HttpResponse.json({ gateways })),
);
// With `bypass`, a request that has no handler here goes through instead of failing the test.
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }));
afterAll(() => server.close());
afterEach(() => {
  walletBalance = 0;
  quote = { delivery_fee: 50, base_fee: 50 };
  serverCart = { restaurant_id: 1, items: [{ id: 3, price: 1000, quantity: 2, restaurant_id: 1 }] };
  reads.wallet = 0;
  reads.loyalty = 0;
  walletHold = null;
  addressesHold = null;
  gateways = [];
  // Emptied in place, since the handler and the tests share this one array.
  cartWrites.length = 0;
});

/** The cart screen at "/cart" with 2 x 1,000 of one dish; the start fee of 50 makes a total of 2,050. */
async function open({ lines = true, price = 1000, quantity = 2 }: { lines?: boolean; price?: number; quantity?: number } = {}) {
  // A new registry for each test, so no cart or checkout choice carries over from the one before.
  sessionRegistry(21);
  const { store, router } = await renderRoutesInApp(
    [
      { path: '/cart', element: <CartScreen /> },
      { path: '/restaurants', element: <p>restaurants</p> },
      { path: '/home', element: <p>home</p> },
    ],
    { initialEntries: ['/home'] },
  );
  // Filled while still on `/home`, so the screen finds its lines when it first mounts. The add
  // also queues one write to the server, whose reply is `serverCart`.
  if (lines) store.get(cartNotifierProvider).add(dish(3, 1, price), { quantity });
  await act(() => router.navigate('/cart'));
  await screen.findByTestId('cart-screen');
  return { store, router };
}

/**
 * The attribute is text, so steps are compared with '1' and '2'.
 */
const step = () => screen.getByTestId('cart-screen').getAttribute('data-step');
/**
 * Waits for a wallet read beyond `reads0` and for the wallet option to be on the page. The new
 * balance may still be on its way after that, so checks that depend on it need their own wait.
 */
const settleWallet = (store: Store, reads0: number) =>
  waitFor(() => {
    expect(reads.wallet).toBeGreaterThan(reads0);
    expect(screen.getByTestId('pay-prepaid')).toBeInTheDocument();
  }).then(() => store);

describe('the cart screen', () => {
  it('offers the restaurants when the cart is empty', async () => {
    const { router } = await open({ lines: false });
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Cart');
    expect(screen.getByTestId('cart-empty')).toHaveTextContent('Your cart is empty');
    fireEvent.click(screen.getByRole('button', { name: 'Browse Restaurants' }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/restaurants'));
  });

  it('titles the cart by its restaurant, or "Cart" when the restaurant has no name', async () => {
    // The two names differ, so the heading shows which one was used. The spread keeps the line,
    // otherwise the reply would empty the cart.
    serverCart = { ...serverCart, restaurant_name: 'Bab Touma', restaurant_name_en: 'Bab Touma Grill' };
    await open();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Cart');
    // The server's names arrive with its reply to the write.
    await waitFor(() => expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Ordering from Bab Touma Grill'));
  });

  it('shows only step 1 and its panel at first; Continue reads both balances again before step 2, and Back keeps its choices', async () => {
    const { store } = await open();
    expect(step()).toBe('1');
    expect(screen.getByTestId('continue-panel')).toBeInTheDocument();
    expect(screen.queryByTestId('place-order')).toBeNull();
    await waitFor(() => expect(reads.wallet).toBeGreaterThan(0));
    // A copy, because the handlers change `reads` itself and the comparison would otherwise be
    // with the new counts.
    const before = { ...reads };

    fireEvent.click(screen.getByTestId('checkout-continue'));
    // The step changes in the same turn as the click; it does not wait for the balances.
    expect(step()).toBe('2');
    await waitFor(() => expect(reads).toEqual({ wallet: before.wallet + 1, loyalty: before.loyalty + 1 }));
    fireEvent.click(screen.getByTestId('pay-cash'));
    act(() => store.set(scheduledForProvider, new Date(Date.now() + 3_600_000)));

    fireEvent.click(screen.getByTestId('checkout-back'));
    expect(step()).toBe('1');
    fireEvent.click(screen.getByTestId('checkout-continue'));
    // Both steps belong to one visit, so the choices stay; leaving the page for another resets
    // them.
    expect(store.get(paymentMethodProvider)).toBe('cash');
    expect(store.get(scheduledForProvider)).not.toBeNull();
  });

  // The total is 2 x 1,000 + 50 = 2,050. The balances 2,049 and 2,050 sit on either side of the
  // limit, which is inclusive: a wallet that covers the total exactly is chosen.
  it.each([
    ['an empty wallet keeps cash', 0, 'cash'],
    ['a wallet short of the total keeps cash', 2049, 'cash'],
    ['a wallet holding exactly the total chooses it', 2050, 'prepaid'],
    ['a wallet holding more chooses it', 90_000, 'prepaid'],
  ])('%s', async (_name, balance, method) => {
    walletBalance = balance;
    const { store } = await open();
    fireEvent.click(screen.getByTestId('checkout-continue'));
    await settleWallet(store, 0);
    await waitFor(() => expect(store.get(paymentMethodProvider)).toBe(method));
  });

  it('keeps cash chosen by hand when the wallet is read again with a large balance', async () => {
    const { store } = await open();
    fireEvent.click(screen.getByTestId('checkout-continue'));
    await settleWallet(store, 0);
    // Cash is already the default, so this click matters for being a choice by hand, which a later
    // balance must not override.
    fireEvent.click(screen.getByTestId('pay-cash'));
    walletBalance = 90_000;
    // Taken after the first reads have been counted, so the check below sees just the read that
    // Continue causes.
    const reads0 = reads.wallet;
    fireEvent.click(screen.getByTestId('checkout-back'));
    fireEvent.click(screen.getByTestId('checkout-continue'));
    await waitFor(() => expect(reads.wallet).toBe(reads0 + 1));
    // The new balance has to be on the page first; checked earlier, cash could still be selected
    // merely because the reply had not arrived.
    await waitFor(() => expect(screen.getByTestId('pay-prepaid')).toHaveTextContent('90,000'));
    expect(store.get(paymentMethodProvider)).toBe('cash');
  });

  it('"Clear" empties the cart and drops the choices at once, without asking', async () => {
    const { store } = await open();
    // Values other than the defaults, so the checks after the click can tell a reset from choices
    // that were never made.
    act(() => {
      store.set(promoCodeProvider, 'WELCOME');
      store.set(promoAppliedProvider, true);
      store.set(paymentMethodProvider, 'prepaid');
    });
    fireEvent.click(screen.getByTestId('cart-clear'));
    // No wait here: the notifier empties its state before it sends the clear to the server.
    expect(screen.getByTestId('cart-empty')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(store.get(cartNotifierProvider).state.isEmpty).toBe(true);
    expect(store.get(promoAppliedProvider)).toBe(false);
    expect(store.get(paymentMethodProvider)).toBe('cash');
  });

  it('starts afresh on every visit: step 1, cash, no promo code', async () => {
    const { store, router } = await open();
    fireEvent.click(screen.getByTestId('checkout-continue'));
    fireEvent.click(screen.getByTestId('pay-cash'));
    act(() => {
      // Written straight to the store so that the method differs from the default cash when the
      // page is left.
      store.set(paymentMethodProvider, 'prepaid');
      store.set(promoCodeProvider, 'WELCOME');
      store.set(promoAppliedProvider, true);
    });
    await act(() => router.navigate('/home'));
    await act(() => router.navigate('/cart'));
    expect(step()).toBe('1');
    expect(store.get(paymentMethodProvider)).toBe('cash');
    expect(store.get(promoCodeProvider)).toBe('');
    expect(store.get(promoAppliedProvider)).toBe(false);
  });

  // Distances are rounded to one decimal: 31.26 shows as 31.3 and 3.42 as 3.4. Outside the zone a
  // dash replaces the fee, even though the reply carries 900.
  it.each([
    ['out of the zone, whatever the fee', { deliverable: false, delivery_fee: 900, distance_km: 31.26 }, 'Delivery Fee · 31.3 km', '—'],
    ['free delivery: the base fee struck through', { delivery_fee: 0, base_fee: 700, free_delivery: true }, 'Delivery Fee', 'Free'],
    ['a measured fee with its distance', { delivery_fee: 4000, base_fee: 4000, distance_km: 3.42 }, 'Delivery Fee · 3.4 km', '4,000'],
  ])('the fee row: %s', async (_name, reply, label, value) => {
    quote = reply;
    const { store } = await open();
    // Until the quote is adopted the row may still show the fee from before it.
    await waitFor(() => expect(store.get(cartNotifierProvider).state.deliveryQuoted).toBe(true));
    fireEvent.click(screen.getByTestId('checkout-continue'));
    // Climbs from the amount to the row that also holds the label.
    const row = screen.getByTestId('delivery-fee').closest('div')!.parentElement!;
    expect(row).toHaveTextContent(label);
    expect(screen.getByTestId('delivery-fee')).toHaveTextContent(value);
    // Just the free delivery case has this key; its base fee of 700 stays visible, struck through,
    // beside "Free".
    if ('free_delivery' in reply) expect(screen.getByTestId('delivery-fee').querySelector('s')).toHaveTextContent('700');
  });
});

describe("the checkout's sections", () => {
  const placeOrderButton = () => screen.getByTestId('place-order');
  // The subtitle is found as the second paragraph of the wallet option, so this depends on the
  // order of the paragraphs there.
  const walletSubtitleColor = () => getComputedStyle(screen.getByTestId('pay-prepaid').querySelectorAll('p')[1]).color;

  it('a line of 1 has a red minus that removes it; plus on a line of 3 asks for 4', async () => {
    serverCart = { restaurant_id: 1, items: [{ id: 3, price: 1000, quantity: 3, restaurant_id: 1, name_en: 'Dish 3' }] };
    const { store } = await open({ quantity: 3 });
    // Lets the opening write leave the queue first. The queue keeps one quantity per dish, so an
    // earlier tap on plus would overwrite the waiting 3 and the two changes would go out as one
    // request.
    await waitFor(() => expect(cartWrites).toHaveLength(1));
    const line = () => screen.getByTestId('cart-line-3');
    fireEvent.click(within(line()).getByRole('button', { name: 'One more Dish 3' }));
    expect(store.get(cartNotifierProvider).state.items[0].quantity).toBe(4);
    await waitFor(() => expect(cartWrites.at(-1)).toBe('PATCH /cart/items/3 {"quantity":4}'));

    // Changed before the quantity is lowered, so the reply to that write confirms 1 instead of
    // putting 3 back.
    serverCart = { restaurant_id: 1, items: [{ id: 3, price: 1000, quantity: 1, restaurant_id: 1, name_en: 'Dish 3' }] };
    act(() => store.get(cartNotifierProvider).updateQuantity(3, 1));
    const minus = within(line()).getByRole('button', { name: 'One less Dish 3' });
    expect(getComputedStyle(minus).color).toBe('rgb(185, 28, 28)');
    // Removing a line queues the quantity 0, which the notifier sends as a DELETE rather than a
    // PATCH.
    fireEvent.click(minus);
    expect(screen.queryByTestId('cart-line-3')).toBeNull();
    await waitFor(() => expect(cartWrites.at(-1)).toBe('DELETE /cart/items/3'));
  });

  it('a tip of 15 % on 200 shows 30 and adds it to the total; no tip hides the row; a discount shows only above 0', async () => {
    // Matches the price of 100 passed to `open`; with the default fixture the server's reply would
    // bring back 1,000.
    serverCart = { restaurant_id: 1, items: [{ id: 3, price: 100, quantity: 2, restaurant_id: 1 }] };
    const { store } = await open({ price: 100 });
    fireEvent.click(screen.getByTestId('tip-15'));
    fireEvent.click(screen.getByTestId('checkout-continue'));
    const panel = () => screen.getByTestId('place-order-panel');
    expect(panel()).toHaveTextContent('Tip');
    expect(panel()).toHaveTextContent('SP 30');
    // 200, the tip of 30 and the start fee of 50.
    expect(screen.getByTestId('checkout-total')).toHaveTextContent('SP 280');
    expect(screen.queryByTestId('checkout-discount')).toBeNull();
    act(() => store.get(cartNotifierProvider).setDiscount(20));
    // Accepts a hyphen or a true minus sign, with or without a space after it.
    expect(screen.getByTestId('checkout-discount')).toHaveTextContent(/^[-−]\s?SP 20$/);
    act(() => store.get(cartNotifierProvider).setDiscount(0));
    expect(screen.queryByTestId('checkout-discount')).toBeNull();

    // The tip buttons are in step 1 and the totals in step 2, hence the way back and forth.
    fireEvent.click(screen.getByTestId('checkout-back'));
    fireEvent.click(screen.getByTestId('tip-0'));
    fireEvent.click(screen.getByTestId('checkout-continue'));
    expect(panel()).not.toHaveTextContent('Tip');
    // 200 and the start fee of 50, with the tip and the discount both gone.
    expect(screen.getByTestId('checkout-total')).toHaveTextContent('SP 250');
  });

  it('the wallet before its balance is known blocks nothing; short of the total it is red, offers Top Up and blocks; cash unblocks', async () => {
    // A placeholder until the promise below is created; its executor runs at once, so `release` is
    // the real resolver before the first request.
    let release = () => undefined as void;
    walletHold = new Promise<void>((r) => (release = r));
    walletBalance = 100;
    serverCart = { restaurant_id: 1, items: [{ id: 3, price: 50, quantity: 2, restaurant_id: 1 }] };
    const { store } = await open({ price: 50 });
    fireEvent.click(screen.getByTestId('checkout-continue'));
    fireEvent.click(screen.getByTestId('pay-prepaid'));
    await waitFor(() => expect(screen.queryByTestId('checkout-notice')).toBeNull());
    await waitFor(() => expect(placeOrderButton()).toBeEnabled());
    // The subtitle's colour while the balance is unknown, kept to show that the red below comes
    // from the shortfall.
    const plain = walletSubtitleColor();
    expect(screen.queryByTestId('wallet-shortfall')).toBeNull();

    // 100 in the wallet for a total of 150.
    await act(async () => release());
    await waitFor(() => expect(screen.getByTestId('pay-prepaid')).toHaveTextContent('SP 100'));
    // 2 x 50 plus the start fee of 50, which leaves the wallet 50 short.
    expect(store.get(cartNotifierProvider).state.total).toBe(150);
    expect(walletSubtitleColor()).toBe('rgb(185, 28, 28)');
    expect(walletSubtitleColor()).not.toBe(plain);
    expect(screen.getByTestId('wallet-shortfall')).toHaveTextContent('Insufficient wallet balance. Please top up first.');
    expect(within(screen.getByTestId('wallet-shortfall')).getByRole('button', { name: 'Top Up' })).toBeVisible();
    expect(placeOrderButton()).toBeDisabled();

    // Cash does not depend on the balance, so the same cart can be ordered again.
    fireEvent.click(screen.getByTestId('pay-cash'));
    expect(screen.queryByTestId('wallet-shortfall')).toBeNull();
    expect(placeOrderButton()).toBeEnabled();
  });

  it('while the saved addresses load, no notice shows and the order cannot be placed yet', async () => {
    let release = () => undefined as void;
    addressesHold = new Promise<void>((r) => (release = r));
    await open();
    fireEvent.click(screen.getByTestId('checkout-continue'));
    expect(screen.queryByTestId('checkout-notice')).toBeNull();
    // The button is disabled without an explanation, because it is not yet known whether an
    // address is missing.
    expect(placeOrderButton()).toBeDisabled();
    await act(async () => release());
    await waitFor(() => expect(placeOrderButton()).toBeEnabled());
  });

  it('ShamCash switched off at the backend while chosen falls back to the wallet', async () => {
    gateways = [{ provider: 'shamcash', enabled: true }];
    const { store } = await open();
    fireEvent.click(screen.getByTestId('checkout-continue'));
    // The option appears once the list of gateways has loaded, so it has to be awaited.
    fireEvent.click(await screen.findByTestId('pay-shamcash'));
    expect(store.get(paymentMethodProvider)).toBe('shamcash');
    // Set before the invalidation, which makes the provider read the gateways again and find this
    // one disabled.
    gateways = [{ provider: 'shamcash', enabled: false }];
    act(() => invalidate(store, topUpMethodsProvider));
    // The fallback is the wallet, not the default cash, even with the balance of 0 used here.
    await waitFor(() => expect(store.get(paymentMethodProvider)).toBe('prepaid'));
    expect(screen.queryByTestId('pay-shamcash')).toBeNull();
  });
});

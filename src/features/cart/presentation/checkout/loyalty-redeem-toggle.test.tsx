/*
 * Mounts the loyalty points switch over a cart of four dishes and follows a redemption from the
 * click to the store, the cart's discount and the messages shown. The mock server keeps a points
 * balance that falls with each accepted redemption, and a test can make it refuse or hold back its
 * answer. These server variables are shared by the tests and put back after each one. Rendering
 * has to finish loading the balance before a test clicks the switch.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { apiBaseUrl } from '@/core/config/app-config';
import { getRegistry, type Store } from '@/core/state';
import { snackQueueAtom } from '@/core/widgets/snack-bar-queue';
import { renderInApp } from '@/core/widgets/widget-test-utils';
import { cartNotifierProvider } from '@/features/cart/presentation/cart-provider';
import { dish, sessionRegistry } from '@/features/cart/presentation/cart-test-kit';
import { LoyaltyRedeemToggle } from './cart-sections';
import { keptLoyaltyVoucherProvider, loyaltyDiscountProvider, loyaltyRedeemingProvider, loyaltyVoucherIdProvider, promoDiscountProvider } from './checkout-state';

let balanceReads = 0;
let points = 1000;
/**
 * The bodies of the redemption requests in order of arrival, refused ones included.
 */
const redeemed: unknown[] = [];
// A refusal to answer the redemption with, instead of the voucher; `hold` keeps the answer until released.
let refusal: { code: string; status: number } | null = null;
/**
 * While set, the redemption reply waits for this promise, so a test can act between the request
 * and its answer.
 */
let hold: Promise<void> | null = null;
const server = setupServer(
  http.get(`${apiBaseUrl}/loyalty/balance`, () => {
    balanceReads += 1;
    return HttpResponse.json({ balance: points, min_redeem_points: 100, syp_per_point: 10 });
  }),
  http.post(`${apiBaseUrl}/loyalty/redeem`, async ({ request }) => {
    const body = (await request.json()) as { points: number };
    // Recorded before the hold and the refusal, so a test can wait for the request to arrive while
    // its answer is still outstanding.
    redeemed.push(body);
    if (hold) await hold;
    if (refusal) return HttpResponse.json({ error: { code: refusal.code, message: refusal.code } }, { status: refusal.status });
    // Only an accepted redemption takes points away, and the next balance read reports the lower
    // number.
    points -= body.points;
    // Each point is worth 10, the same rate the balance reply names: 305 points give 3050. The
    // numeric id 77 reaches the store as the string '77'.
    return HttpResponse.json({ redemption_id: 77, discount_amount: body.points * 10 });
  }),
  http.get(`${apiBaseUrl}/cart`, () => HttpResponse.json({ restaurant_id: null, items: [] })),
  http.all(`${apiBaseUrl}/cart/*`, () => HttpResponse.json({ restaurant_id: 1, items: [{ id: 3, price: 1000, quantity: 4, restaurant_id: 1 }] })),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }));
afterAll(() => server.close());
// Emptying the array in place keeps the reference the request handler pushes to.
afterEach(() => {
  balanceReads = 0;
  points = 1000;
  redeemed.length = 0;
  refusal = null;
  hold = null;
});

async function toggle(): Promise<Store> {
  return (await render()).store;
}

/**
 * The dish goes in between an empty first render, which supplies the store, and the switch itself,
 * so the switch mounts with a total to pay. Waiting for the switch to appear covers the
 * asynchronous balance read.
 */
async function render() {
  sessionRegistry(8);
  const view = await renderInApp(<></>);
  const { store, rerender } = view;
  // 4,000 of dishes and a fee of 50.
  store.get(cartNotifierProvider).add(dish(3, 1, 1000), { quantity: 4 });
  rerender(<LoyaltyRedeemToggle />);
  await screen.findByTestId('loyalty-switch');
  return view;
}

/**
 * Reduces the queued messages to their text and tone, so a comparison does not depend on other
 * fields.
 */
const snacks = () => getRegistry().get(snackQueueAtom).map(({ message, tone }) => ({ message, tone }));

describe('the points switch', () => {
  it("redeems enough points for the total, adds the points' discount to the promo's, and reads the balance again", async () => {
    const store = await toggle();
    expect(screen.getByTestId('loyalty-toggle')).toHaveTextContent('1000 Loyalty Points');
    store.set(promoDiscountProvider, 1000);
    // Both places are set because they are read separately: the cart's discount lowers the total
    // to pay, while setLoyaltyVoucher adds the points' discount to the promo provider's value.
    store.get(cartNotifierProvider).setDiscount(1000);
    // The reads made while mounting are taken as the baseline, so the test counts just the one
    // that follows the redemption.
    const reads = balanceReads;

    fireEvent.click(screen.getByRole('switch'));
    await waitFor(() => expect(store.get(loyaltyVoucherIdProvider)).toBe('77'));
    // 3,050 left to pay at 10 a point: 305 points.
    expect(redeemed).toEqual([{ points: 305 }]);
    expect(store.get(loyaltyDiscountProvider)).toBe(3050);
    // 1000 from the promo plus 3050 from the points.
    expect(store.get(cartNotifierProvider).state.discountAmount).toBe(4050);
    await waitFor(() => expect(balanceReads).toBe(reads + 1));

    // Off: nothing is sent, the promo's part stays.
    fireEvent.click(screen.getByRole('switch'));
    // Checked without waiting: switching off clears the voucher in the same step as the click.
    expect(store.get(loyaltyVoucherIdProvider)).toBeNull();
    expect(store.get(cartNotifierProvider).state.discountAmount).toBe(1000);
    expect(redeemed).toHaveLength(1);
  });

  // The 405 points wanted are capped at the balance of 150, worth 1500. That leaves 0 points,
  // below the minimum of 100, and the later balance read must not take the switch away.
  it('keeps the voucher and its discount when the redemption leaves fewer points than the minimum', async () => {
    points = 150;
    const store = await toggle();
    const reads = balanceReads;
    fireEvent.click(screen.getByRole('switch'));
    // 4,050 to pay asks for 405 points; the balance holds 150.
    await waitFor(() => expect(redeemed).toEqual([{ points: 150 }]));
    await waitFor(() => expect(balanceReads).toBe(reads + 1));
    expect(store.get(loyaltyVoucherIdProvider)).toBe('77');
    expect(store.get(cartNotifierProvider).state.discountAmount).toBe(1500);
    // Still shown, so the redeemed discount can be switched off again.
    expect(screen.getByRole('switch')).toBeChecked();
  });

  // The first two codes have their own text; server_error stands for a failure that gets the
  // general one.
  it.each([
    ['insufficient_points', 422, "You don't have enough loyalty points."],
    ['redeem_too_few', 422, 'You need more points before you can redeem them.'],
    ['server_error', 500, 'Could not redeem loyalty points. Please try again.'],
  ])('a redemption refused with %s says so in red and changes nothing', async (code, status, text) => {
    refusal = { code, status };
    const store = await toggle();
    // A promo discount is in force beforehand, so the test can tell an untouched cart discount of
    // 1000 from one that was cleared.
    store.set(promoDiscountProvider, 1000);
    store.get(cartNotifierProvider).setDiscount(1000);
    fireEvent.click(screen.getByRole('switch'));
    await waitFor(() => expect(snacks()).toEqual([{ message: text, tone: 'error' }]));
    expect(screen.getByRole('switch')).not.toBeChecked();
    expect(store.get(loyaltyRedeemingProvider)).toBe(false);
    expect(store.get(loyaltyVoucherIdProvider)).toBeNull();
    expect(store.get(loyaltyDiscountProvider)).toBe(0);
    // A refused redemption must not be kept either, or turning the switch on again would reuse a
    // voucher that was never made.
    expect(store.get(keptLoyaltyVoucherProvider)).toBeNull();
    expect(store.get(cartNotifierProvider).state.discountAmount).toBe(1000);
    // The switch can be tried again.
    refusal = null;
    fireEvent.click(screen.getByRole('switch'));
    await waitFor(() => expect(store.get(loyaltyVoucherIdProvider)).toBe('77'));
  });

  it('a refusal that arrives after the checkout closed shows nothing and leaves the switch free', async () => {
    refusal = { code: 'insufficient_points', status: 422 };
    // Starts as an empty function so that it has a value before the promise below replaces it; the
    // promise callback runs at once, so release is ready when the test needs it.
    let release = () => undefined as void;
    hold = new Promise<void>((r) => (release = r));
    const { store, unmount } = await render();
    fireEvent.click(screen.getByRole('switch'));
    // Unmounting before the request has reached the server would test a different case, so the
    // arrival is awaited first.
    await waitFor(() => expect(redeemed).toHaveLength(1));
    unmount();
    await act(async () => {
      release();
      // Nothing visible marks the end of the handling, so a short fixed wait gives the refusal
      // time to come through before the absence of a message is checked.
      await new Promise((r) => setTimeout(r, 100));
    });
    expect(snacks()).toEqual([]);
    // The flag lives in the store and outlasts the component; left true, it would carry over to
    // the next time the checkout opens.
    expect(store.get(loyaltyRedeemingProvider)).toBe(false);
  });
});

/*
 * Tests the promo code field against a stubbed server, with a real cart and store behind it. The
 * handlers record each validation body in `validations` and answer with whatever `reply` currently
 * builds, so a test swaps `reply` to stage a refusal. `field` prepares a cart with a subtotal of
 * 5000 before the field is shown. The tests then type and click, and check the request, the
 * checkout providers, the cart's discount and the queued messages. Both shared variables are put
 * back after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { apiBaseUrl } from '@/core/config/app-config';
import type { Store } from '@/core/state';
import { renderInApp, settleFor } from '@/core/widgets/widget-test-utils';
import { snackQueueAtom } from '@/core/widgets/snack-bar-queue';
import type { LanguageCode } from '@/l10n/locale';
import { cartNotifierProvider } from '@/features/cart/presentation/cart-provider';
import { dish, sessionRegistry } from '@/features/cart/presentation/cart-test-kit';
import { PromoCodeField } from './cart-sections';
import { loyaltyDiscountProvider, promoAppliedProvider, promoCodeProvider, promoDiscountProvider } from './checkout-state';

const validations: Array<Record<string, unknown>> = [];
/**
 * A function rather than a ready response, so each request gets a fresh body to read; the refusal
 * tests replace it.
 */
let reply: () => Response = () => HttpResponse.json({ valid: true, discount_amount: 1000 });
const server = setupServer(
  http.post(`${apiBaseUrl}/promo/validate`, async ({ request }) => {
    validations.push((await request.json()) as Record<string, unknown>);
    return reply();
  }),
  http.get(`${apiBaseUrl}/cart`, () => HttpResponse.json({ restaurant_id: null, items: [] })),
  http.all(`${apiBaseUrl}/cart/*`, () => HttpResponse.json({ restaurant_id: 1, items: [{ id: 3, price: 2500, quantity: 2, restaurant_id: 1 }] })),
);
// Requests without a handler are let through instead of failing the test.
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }));
afterAll(() => server.close());
afterEach(() => {
  // Emptied in place, because the request handler pushes into this same array.
  validations.length = 0;
  reply = () => HttpResponse.json({ valid: true, discount_amount: 1000 });
});

/**
 * Renders an empty page first to get hold of the store, fills the cart, and only then puts the
 * field on the page.
 */
async function field(lang: LanguageCode = 'en'): Promise<Store> {
  sessionRegistry(7);
  // The cart exists before the field, as it does in the app.
  const { store, rerender } = await renderInApp(<></>, lang);
  // Two dishes at 2500 make the subtotal of 5000 that the validation request must carry. The
  // stubbed cart reply holds the same line, so a sync with the server leaves that figure alone.
  store.get(cartNotifierProvider).add(dish(3, 1, 2500), { quantity: 2 });
  rerender(<PromoCodeField />);
  return store;
}

const input = () => screen.getByTestId('promo-input') as HTMLInputElement;
const type = (text: string) => fireEvent.change(input(), { target: { value: text } });
const snacks = (store: Store) => store.get(snackQueueAtom).map((s) => s.message);

describe('the promo code field', () => {
  it('shows the hint in capitals, upper-cases what is typed, and sends it with the subtotal', async () => {
    const store = await field();
    expect(input()).toHaveAttribute('placeholder', 'PROMO CODE');
    type(' welcome10 ');
    // The field changes only the case and keeps the spaces; they are trimmed when the code is
    // sent, as the request below shows.
    expect(input().value).toBe(' WELCOME10 ');
    fireEvent.click(screen.getByTestId('promo-apply'));
    await waitFor(() => expect(store.get(promoAppliedProvider)).toBe(true));
    expect(validations).toEqual([{ code: 'WELCOME10', subtotal: 5000 }]);
    expect(store.get(promoCodeProvider)).toBe('WELCOME10');
    // Applied: the field is locked with its check mark, and the button takes the code off.
    expect(input()).toBeDisabled();
    expect(screen.getByTestId('promo-check')).toBeInTheDocument();
    expect(screen.getByTestId('promo-remove')).toHaveTextContent('Remove');
  });

  it('sends nothing for a blank code', async () => {
    const store = await field();
    type('   ');
    fireEvent.click(screen.getByTestId('promo-apply'));
    // An immediate check would pass even with a request on its way, so time is given for one to
    // arrive.
    await settleFor(20);
    expect(validations).toEqual([]);
    expect(store.get(promoAppliedProvider)).toBe(false);
  });

  it("adds the code's discount to the points' and keeps the points' part when the code is removed", async () => {
    const store = await field();
    // The points' part is set in both places: the provider remembers how much of the discount is
    // theirs, while the cart holds one combined figure.
    store.set(loyaltyDiscountProvider, 150);
    store.get(cartNotifierProvider).setDiscount(150);
    type('save1000');
    fireEvent.click(screen.getByTestId('promo-apply'));
    // 150 from the points and 1000 from the code make 1150, whereas the promo provider holds the
    // code's 1000 alone.
    await waitFor(() => expect(store.get(cartNotifierProvider).state.discountAmount).toBe(1150));
    expect(store.get(promoDiscountProvider)).toBe(1000);

    fireEvent.click(screen.getByTestId('promo-remove'));
    // Removing takes off the 1000 and leaves the 150. It is checked without waiting, so the
    // removal has to take effect within the click.
    expect(store.get(cartNotifierProvider).state.discountAmount).toBe(150);
    expect(store.get(promoAppliedProvider)).toBe(false);
    expect(store.get(promoCodeProvider)).toBe('');
    expect(input().value).toBe('');
    expect(input()).toBeEnabled();
  });

  // Each row gives the language, the server's error code and the text expected. A code without a
  // text of its own, such as "something_else", must read like an invalid or expired code.
  it.each([
    ['en', 'invalid_promo', 'Invalid or expired promo code'],
    ['en', 'promo_expired', 'This promo code has expired'],
    ['en', 'promo_exhausted', 'This promo code has reached its usage limit'],
    ['en', 'promo_min_order', "Your order doesn't meet the minimum amount for this code"],
    ['en', 'promo_already_used', "You've already used this promo code"],
    ['en', 'invalid_promo_code', 'Invalid or expired promo code'],
    ['ar', 'promo_expired', 'انتهت صلاحية هذا الكود الترويجي'],
    ['ar', 'promo_exhausted', 'تم استنفاد عدد مرات استخدام هذا الكود'],
    ['ar', 'promo_min_order', 'طلبك لا يحقق الحد الأدنى لاستخدام هذا الكود'],
    ['ar', 'promo_already_used', 'لقد استخدمت هذا الكود الترويجي من قبل'],
    ['ar', 'something_else', 'كود ترويجي غير صالح أو منتهي'],
  ] as const)('in %s, a refusal "%s" reads "%s" and leaves the code unapplied for correction', async (lang, code, text) => {
    // The message "server words" is there to show that the server's own wording does not reach the
    // customer.
    reply = () => HttpResponse.json({ error: { code, message: 'server words' } }, { status: 422 });
    const store = await field(lang);
    type('late');
    fireEvent.click(screen.getByTestId('promo-apply'));
    // Comparing the whole list also proves that the refusal is reported once.
    await waitFor(() => expect(snacks(store)).toEqual([text]));
    expect(store.get(promoAppliedProvider)).toBe(false);
    expect(store.get(cartNotifierProvider).state.discountAmount).toBe(0);
    // The typed code stays in the field, in capitals, so a slip can be corrected without typing it
    // all again.
    expect(input().value).toBe('LATE');
    expect(screen.getByTestId('promo-apply')).toBeInTheDocument();
  });
});

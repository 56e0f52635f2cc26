/*
 * Tests discount codes over the backend's HTTP routes as the signed-in customer. Validation is
 * checked by tables that pair a code and subtotal with either a discount or an error code. Other
 * cases place orders and then read the vouchers and validate again, since an order is what spends
 * a voucher. They rely on the seeded menu, address, vouchers and order.
 */
import { describe, expect, it } from 'vitest';
import { backendPerFile, bearer } from '../testing/backend-calls';

const { call } = backendPerFile(bearer.customer);

describe('promo codes', () => {
  // The last column decides what is compared: a number is the discount, a string the error code.
  // welcome10 in lower case takes 10% of 20,000, which is 2000; SAVE5000 on 3000 gives 3000, so a
  // discount stops at the subtotal; FEAST passes at 60,000 and is refused at 40,000 for its
  // minimum.
  it.each([
    ['welcome10', 20_000, 200, 2000],
    ['SAVE5000', 3000, 200, 3000],
    ['FEAST', 60_000, 200, 9000],
    ['FEAST', 40_000, 422, 'promo_min_order'],
    ['EXPIRED', 10_000, 422, 'promo_expired'],
    ['LIMITED', 10_000, 422, 'promo_exhausted'],
    ['FIRSTORDER', 10_000, 422, 'promo_already_used'],
    ['NOPE', 10_000, 404, 'invalid_promo'],
  ] as const)('%s on a subtotal of %s answers %s with %s', async (code, subtotal, status, outcome) => {
    const res = await call('POST', '/promo/validate', { code, subtotal });
    expect(res.status).toBe(status);
    if (typeof outcome === 'number') expect(res.body.discount_amount).toBe(outcome);
    else expect(res.body.error.code).toBe(outcome);
  });
});

describe("the customer's own vouchers at checkout", () => {
  // Orders four of the first dish on restaurant 1's menu for the customer's mezzeh address, and
  // returns the undiscounted subtotal beside the response. Each order in a test needs its own
  // idempotency key, so that it counts as a new request and not as a repeat.
  async function placeWith(code: string, key: string) {
    const menu = (await call('GET', '/restaurants/1/menu')).body as Array<{ subcategories: Array<{ items: Array<{ menu_item_id: number; price: number }> }> }>;
    const dish = menu[0].subcategories[0].items[0];
    const home = ((await call('GET', '/profile/addresses')).body as Array<{ id: number; neighborhood: string | null }>).find((a) => a.neighborhood === 'mezzeh')!;
    const body = { restaurant_id: 1, address_id: home.id, payment_method: 'cash', promo_code: code, items: [{ menu_item_id: dish.menu_item_id, quantity: 4 }] };
    return { subtotal: dish.price * 4, ...(await call('POST', '/orders', body, { ...bearer.customer, 'idempotency-key': key })) };
  }
  const voucher = async (code: string) => ((await call('GET', '/vouchers')).body as Array<{ code: string; used: boolean; used_at?: string }>).find((v) => v.code === code);

  it.each([
    ['TENOFF', 20_000, 200, 2000],
    ['halftip', 20_000, 200, 2500],
    ['USEDOLD', 20_000, 422, 'promo_already_used'],
    ['GONE2024', 20_000, 422, 'promo_expired'],
    ['BAREDATE', 20_000, 422, 'promo_expired'],
  ] as const)('%s on a subtotal of %s answers %s with %s', async (code, subtotal, status, outcome) => {
    const res = await call('POST', '/promo/validate', { code, subtotal });
    expect(res.status).toBe(status);
    if (typeof outcome === 'number') expect(res.body).toMatchObject({ valid: true, discount_amount: outcome });
    else expect(res.body.error.code).toBe(outcome);
  });

  it('spends a voucher on the order that uses it: it reads used, and its code works no more', async () => {
    const placed = await placeWith('tenoff', 'v-1');
    expect(placed.status).toBe(201);
    expect(placed.body.total).toBeLessThan(placed.subtotal);
    expect(await voucher('TENOFF')).toMatchObject({ used: true, used_at: expect.any(String) });
    expect((await call('POST', '/promo/validate', { code: 'TENOFF', subtotal: 20_000 })).body.error.code).toBe('promo_already_used');
    // A new key, so the refusal comes from the spent voucher and not from a replayed answer.
    const again = await placeWith('TENOFF', 'v-2');
    expect([again.status, again.body.error.code]).toEqual([422, 'promo_already_used']);
    // A platform code is no voucher of the customer's: it stays good.
    expect((await placeWith('WELCOME10', 'v-3')).status).toBe(201);
    expect((await placeWith('WELCOME10', 'v-4')).status).toBe(201);
  });

  it("puts a voucher support gives on an order among the order's customer's vouchers", async () => {
    const res = await call('POST', '/admin/orders/512/voucher', { amount: 3000, discount_type: 'amount', expires_in_days: 7 }, bearer.admin);
    expect(res.status).toBe(200);
    const list = (await call('GET', '/vouchers')).body as Array<{ code: string; amount: number; used: boolean; expires_at: string }>;
    // The fresh voucher is expected at the head of the list.
    expect(list[0]).toMatchObject({ amount: 3000, discount_type: 'amount', used: false });
    expect(Date.parse(list[0].expires_at)).toBeGreaterThan(Date.now());
    expect((await call('POST', '/promo/validate', { code: list[0].code, subtotal: 20_000 })).body.discount_amount).toBe(3000);
  });
});

/*
 * Pins down the arithmetic of the ShamCash amount and the points to redeem with tables of cases,
 * and the lifetime of the order keys with a sequence of calls.
 */
import { describe, expect, it } from 'vitest';
import { orderIdempotencyFor, pointsToRedeem, shamcashAmountFor } from './checkout-state';

describe('checkout state', () => {
  // 12.341 is 1234.1 hundredths, which rounds up to 1235 and gives 12.35; amounts below 1 are
  // raised to 1.
  it.each([
    [0.004, 1],
    [0.999, 1],
    [1, 1],
    [1.1, 1.1],
    [12.341, 12.35],
    [34000, 34000],
    [0.1 + 0.2 + 10, 10.3],
  ])('asks ShamCash %s for a shortfall of %s', (shortfall, amount) => {
    expect(shamcashAmountFor(shortfall)).toBe(amount);
  });

  it('keeps one order key per account for the run: the same body gets the same key after leaving the cart', () => {
    const body = { restaurant_id: 1, items: [{ menu_item_id: 2, quantity: 1 }] };
    const first = orderIdempotencyFor(7).keyFor(body);
    // The spread makes a new object with equal content, so the key has to follow the content and
    // not the object's identity.
    expect(orderIdempotencyFor(7).keyFor({ ...body })).toBe(first);
    expect(orderIdempotencyFor(8).keyFor(body)).not.toBe(first);
    expect(orderIdempotencyFor(7).keyFor({ ...body, tip_amount: 1 })).not.toBe(first);
    orderIdempotencyFor(7).rotate();
    expect(orderIdempotencyFor(7).keyFor(body)).not.toBe(first);
  });

  // 4005 at 10 a point is 400.5, so 401 points; a balance of 300 caps the 400 wanted; a total of 0
  // still asks for the minimum of 100; a rate of 0 or below falls back to 0.1, so 50 needs 500.
  it.each([
    // total, rate (SP a point), minimum, balance, points asked
    [4000, 10, 100, 1000, 400],
    [500, 10, 100, 1000, 100],
    [4000, 10, 100, 300, 300],
    [4005, 10, 100, 1000, 401],
    [1.1, 0.1, 1, 1000, 11],
    [50, 0, 100, 1000, 500],
    [50, -2, 100, 10_000, 500],
    [0, 10, 100, 1000, 100],
    [100, 10, 100, 100, 100],
  ])('redeems for a total of %s at %s SP a point (minimum %s, balance %s): %s points', (total, sypPerPoint, minRedeemPoints, balance, points) => {
    expect(pointsToRedeem(total, { balance, minRedeemPoints, sypPerPoint })).toBe(points);
  });
});

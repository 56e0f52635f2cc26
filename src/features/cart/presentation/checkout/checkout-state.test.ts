import { describe, expect, it } from 'vitest';
import { orderIdempotencyFor, shamcashAmountFor } from './checkout-state';

describe('checkout state', () => {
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
    expect(orderIdempotencyFor(7).keyFor({ ...body })).toBe(first);
    expect(orderIdempotencyFor(8).keyFor(body)).not.toBe(first);
    expect(orderIdempotencyFor(7).keyFor({ ...body, tip_amount: 1 })).not.toBe(first);
    orderIdempotencyFor(7).rotate();
    expect(orderIdempotencyFor(7).keyFor(body)).not.toBe(first);
  });
});

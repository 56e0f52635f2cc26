/*
 * Covers the steps from a cart to a placed order: building the body, keeping its idempotency key,
 * and reading the id from the reply. It also checks the cart's totals and its copy rules. The body
 * tests look at key order as well as values, because the idempotency key is tied to the body's
 * JSON text.
 */
import { describe, expect, it } from 'vitest';
import { MenuItemModel } from '@/features/restaurants/domain/menu-models';
import { CartItem, CartState, emptyCart } from './cart-item';
import { buildOrderPayload, OrderIdempotency, parseOrderId, type OrderPayloadInput } from './order-request';

const dish = (id: number, price = 100) => MenuItemModel.fromJson({ id, price, restaurant_id: 1 });

/**
 * A valid cash order by default; each test overrides only what it is about. The two notes cover
 * trimming and a blank note that must be left out.
 */
const input = (over: Partial<OrderPayloadInput> = {}): OrderPayloadInput => ({
  addressId: 9,
  cardId: null,
  items: [new CartItem(dish(1), 2, '  no onion '), new CartItem(dish(2), 1, '   ')],
  loyaltyVoucherId: null,
  orderNote: '',
  paymentMethod: 'cash',
  tipAmount: 0,
  promoCode: '',
  restaurantId: 1,
  scheduledFor: null,
  ...over,
});

describe('buildOrderPayload', () => {
  it('builds the minimal body in key order', () => {
    const body = buildOrderPayload(input());
    expect(Object.keys(body)).toEqual(['restaurant_id', 'address_id', 'payment_method', 'tip_amount', 'items']);
    expect(body.items).toEqual([{ menu_item_id: 1, quantity: 2, note: 'no onion' }, { menu_item_id: 2, quantity: 1 }]);
  });

  it('adds every optional key in its place', () => {
    // The empty voucher id is sent because only null leaves it out, unlike the promo code and
    // note, which are dropped when blank. The time 20:30 at +03:00 becomes 17:30 in UTC.
    const body = buildOrderPayload(
      input({ paymentMethod: 'card', cardId: 4, tipAmount: 20, promoCode: ' SAVE10 ', loyaltyVoucherId: '', scheduledFor: new Date('2025-03-01T20:30:00+03:00'), orderNote: ' ring twice ' }),
    );
    expect(Object.keys(body)).toEqual([
      'restaurant_id', 'address_id', 'payment_method', 'card_id', 'tip_amount', 'promo_code', 'loyalty_voucher_id', 'scheduled_for', 'note', 'items',
    ]);
    expect(body).toMatchObject({ card_id: 4, promo_code: 'SAVE10', loyalty_voucher_id: '', scheduled_for: '2025-03-01T17:30:00.000Z', note: 'ring twice' });
  });

  // A card id goes out only when the method is card and an id is present, so a leftover card
  // choice does not travel with a cash or wallet order.
  it.each([
    ['shamcash', 4, 'prepaid', false],
    ['prepaid', 4, 'prepaid', false],
    ['cash', 4, 'cash', false],
    ['card', null, 'card', false],
    ['card', 4, 'card', true],
  ])('method %s with card %s is sent as %s', (method, cardId, sent, hasCard) => {
    const body = buildOrderPayload(input({ paymentMethod: method, cardId }));
    expect(body.payment_method).toBe(sent);
    expect('card_id' in body).toBe(hasCard);
  });

  it('sends an empty cart as an empty list and a null restaurant as null', () => {
    expect(buildOrderPayload(input({ items: [], restaurantId: null }))).toMatchObject({ restaurant_id: null, items: [] });
  });
});

describe('OrderIdempotency', () => {
  it('keeps the key while the body is unchanged and rotates it after a success', () => {
    let n = 0;
    const keys = new OrderIdempotency(() => `k${++n}`);
    const body = buildOrderPayload(input());
    expect(keys.keyFor(body)).toBe('k1');
    // A freshly built but equal body keeps k1, since the comparison is by JSON text and not by
    // object identity.
    expect(keys.keyFor(buildOrderPayload(input()))).toBe('k1');
    expect(keys.keyFor(buildOrderPayload(input({ tipAmount: 10 })))).toBe('k2');
    // Only the latest body is remembered, so going back to the first one gives k3 and not k1.
    expect(keys.keyFor(body)).toBe('k3');
    keys.rotate();
    expect(keys.keyFor(body)).toBe('k4');
  });

  it('makes version-4 UUIDs by default', () => {
    expect(new OrderIdempotency().keyFor({})).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});

describe('parseOrderId', () => {
  it.each([
    [{ order_id: '42 ' }, 42],
    [{ id: 7 }, 7],
    [{ order_id: null, id: '8' }, 8],
    [{}, null],
    [{ order_id: 'abc' }, null],
    [{ order_id: '4.5' }, null],
  ])('%j gives %s', (reply, id) => {
    expect(parseOrderId(reply)).toBe(id);
  });
});

describe('CartState totals', () => {
  // Two portions at 40 and one at 20 make a subtotal of 100 and three items.
  const withLines = (tip: number, discount: number) =>
    emptyCart.copyWith({ items: [new CartItem(dish(1, 40), 2), new CartItem(dish(2, 20), 1)], tipPercent: tip, discountAmount: discount });

  // The totals are 60, 150 and 140. In the first row the discount of 150 exceeds the dishes, so
  // they count as 0, yet the 10% tip is still 10 and the fee 50 is added.
  it.each([
    [10, 150, 0 + 10 + 50],
    [0, 0, 100 + 50],
    [20, 30, 70 + 20 + 50],
  ])('tip %s%% and discount %s give %s', (tip, discount, total) => {
    const s = withLines(tip, discount);
    expect(s.subtotal).toBe(100);
    expect(s.total).toBe(total);
    expect(s.totalItems).toBe(3);
  });

  it('replaces clearable fields with null and keeps the others', () => {
    const s: CartState = emptyCart.copyWith({ restaurantId: 3, restaurantName: 'A', deliveryDistanceKm: 2 });
    // The name survives a passed null because it is not among the clearable fields, while the
    // restaurant id and the distance are cleared.
    const next = s.copyWith({ restaurantId: null, restaurantName: null, deliveryDistanceKm: null });
    expect([next.restaurantId, next.restaurantName, next.deliveryDistanceKm]).toEqual([null, 'A', null]);
    expect(s.copyWith({}).restaurantId).toBe(3);
  });
});

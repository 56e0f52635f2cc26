/*
 * Checks the pure helpers behind the order cards with tables of inputs and expected results: the
 * buttons per status, dates, titles, tones, ages, the data handed to the assistant, and the sorted
 * list. Orders are built from raw JSON, so the model's parsing and its status flags are exercised
 * too. The current time is passed in as a fixed value and the device zone is set on purpose, which
 * keeps the results the same on every machine.
 */
import { describe, expect, it } from 'vitest';
import { OrderModel } from '@/features/orders/domain/order-model';
import { assistantHandover, cardActions, formatOrderDate, orderAge, orderTitle, restaurantTone, sortOrders, avatarInitial } from './order-display';
import { deviceClockIn } from '@/test/time-zone';

const order = (extra: Record<string, unknown> = {}) =>
  OrderModel.fromJson({ id: 7, status: 'pending', total_price: 25000, created_at: '2025-03-01T10:00:00Z', restaurant_id: 3, ...extra });

describe('card actions by status', () => {
  // The arrays are compared in order, so they also fix the left-to-right order of the buttons.
  // 'cancelForbidden' marks orders that are still active but can no longer be cancelled directly.
  it.each([
    ['pending', ['reorder', 'cancel']],
    ['accepted', ['reorder', 'cancel']],
    ['waiting_driver', ['reorder', 'cancel']],
    ['preparing', ['reorder', 'cancelForbidden']],
    ['assigned', ['chat', 'reorder', 'cancelForbidden']],
    ['picked_up', ['chat', 'reorder', 'cancelForbidden']],
    ['en_route', ['reorder']],
    ['out_for_delivery', ['reorder']],
    ['delivered', ['reorder', 'review', 'dispute']],
    ['completed', ['reorder', 'review']],
    ['cancelled', ['reorder']],
    ['rejected', ['reorder']],
  ])('%s', (status, actions) => {
    expect(cardActions(order({ status }), false)).toEqual(actions);
  });

  // The boolean is the "reviewed in this run" argument, separate from the server's `has_review`;
  // either one removes the review button. A missing restaurant removes re-order and review, but a
  // problem can still be reported.
  it.each([
    ['no restaurant: no re-order and no review', { status: 'delivered', restaurant_id: null }, false, ['dispute']],
    ['reviewed on the server', { status: 'delivered', has_review: true }, false, ['reorder', 'dispute']],
    ['reviewed in this run', { status: 'completed' }, true, ['reorder']],
    ['a dispute of "none" still allows a report', { status: 'delivered', dispute_status: 'none' }, false, ['reorder', 'review', 'dispute']],
    ['an open dispute does not', { status: 'delivered', dispute_status: 'open' }, false, ['reorder', 'review']],
  ])('%s', (_label, extra, reviewed, actions) => {
    expect(cardActions(order(extra), reviewed)).toEqual(actions);
  });
});

describe('order dates', () => {
  deviceClockIn('Asia/Tokyo');

  it('shows the UTC calendar day, whatever the device zone', () => {
    const d = order({ created_at: '2024-12-31T23:30:00' }).createdAt;
    // 23:30 UTC is 08:30 on 1 January in Tokyo, so a local day of 1 proves the zone is in force
    // and that the zoneless timestamp was read as UTC. The formatted text must still say 31
    // December.
    expect(d.getDate()).toBe(1);
    expect(formatOrderDate(d, 'en')).toBe('Dec 31, 2024');
    expect(formatOrderDate(d, 'ar')).toBe('31 كانون الأول 2024');
    expect(formatOrderDate(new Date(Date.UTC(2025, 4, 3)), 'en')).toBe('May 3, 2025');
  });
});

describe('titles and avatars', () => {
  it('names an order without a restaurant by its number', () => {
    const o = order({ id: 42 });
    expect(orderTitle(o, 'en')).toBe('Order #42');
    expect(orderTitle(o, 'ar')).toBe('طلب رقم #42');
    expect(avatarInitial(orderTitle(o, 'en'))).toBe('O');
    expect(avatarInitial('')).toBe('?');
    expect(orderTitle(order({ restaurant_name: 'Sham Grill' }), 'ar')).toBe('Sham Grill');
  });

  // The code units of "a", "b" and "c" are 97, 98 and 99, which leave 1, 2 and 0 when divided by
  // 3: violet, forest, green. An empty name takes green without any sum.
  it.each([['', 'green'], ['a', 'violet'], ['b', 'forest'], ['c', 'green'], ['Order #42', 'forest']])('tone of %j is %s', (name, tone) => {
    expect(restaurantTone(name)).toBe(tone);
  });
});

describe('assistant hand-over', () => {
  const now = new Date('2025-03-01T12:00:00Z');
  // 59 and 60 sit on either side of the switch to hours. Hours are cut, not rounded: 125 minutes
  // read as 2.
  it.each([
    [59, 'en', '59m ago'], [59, 'ar', 'منذ 59 د'], [60, 'en', '1h ago'], [75, 'en', '1h ago'], [75, 'ar', 'منذ 1 س'], [0, 'en', '0m ago'], [125, 'ar', 'منذ 2 س'],
  ] as const)('an order %i minutes old in %s reads %s', (minutes, lang, text) => {
    expect(orderAge(new Date(now.getTime() - minutes * 60_000), lang, now)).toBe(text);
  });

  it('carries the order, its lines and its total', () => {
    const o = order({
      created_at: '2025-03-01T10:45:00Z', status: 'preparing', total_price: 25000,
      items: [{ menu_item_name: 'Shawarma', quantity: 2 }, { name: 'Tea', quantity: 1 }],
    });
    // No restaurant name gives an empty string, not the "Order #7" title. 10:45 to 12:00 is 75
    // minutes, hence "1h ago".
    expect(assistantHandover(o, 'en', now)).toEqual({
      orderId: 7, orderStatus: 'Preparing', orderRestaurant: '', orderItems: 'Shawarma x2, Tea x1', orderTotal: 'SP 25,000', orderAge: '1h ago',
    });
    expect(assistantHandover(o, 'ar', now).orderStatus).toBe('جارٍ التحضير');
  });
});

describe('sortOrders', () => {
  // Order 1 comes twice; the cancelled copy replaces the pending one, and its date puts it last.
  it('keeps one copy per id, the later one, newest first', () => {
    const list = sortOrders([
      order({ id: 1, created_at: '2025-03-01T10:00:00Z' }),
      order({ id: 2, created_at: '2025-03-03T10:00:00Z' }),
      order({ id: 3, created_at: '2025-03-02T10:00:00Z' }),
      order({ id: 1, created_at: '2025-03-01T10:00:00Z', status: 'cancelled' }),
    ]);
    expect(list.map((o) => [o.id, o.status])).toEqual([[2, 'pending'], [3, 'pending'], [1, 'cancelled']]);
  });
});

/*
 * Checks the rules of the orders board as plain functions: the section and buttons a status leads
 * to, the order inside a section, the age text and the error text. Tables supply the cases, and
 * orders and the clock are fixed values, so nothing is rendered and no request is made.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/network';
import { OrderModel } from '@/features/orders';
import { cardActions, formatOrderAge, groupOrders, orderActionError, sectionKey } from './portal-orders-board';

const order = (id: number, status: string, createdAt: string) =>
  OrderModel.fromJson({ id, status, total_price: 1000, created_at: createdAt });

describe('sections and card actions', () => {
  // Mixed case checks that case is ignored, while 'on_hold' and the empty status check the
  // fallback to 'new'. The key that sectionKey returns is passed on to cardActions, so each row
  // tests the two together.
  it.each([
    ['pending', 'new', 'acceptReject'],
    ['NEW', 'new', 'acceptReject'],
    ['on_hold', 'new', 'acceptReject'],
    ['', 'new', 'acceptReject'],
    ['accepted', 'kitchen', 'startPreparing'],
    ['Acknowledged', 'kitchen', 'startPreparing'],
    ['preparing', 'kitchen', 'markReady'],
    ['prep', 'kitchen', 'markReady'],
    ['IN_KITCHEN', 'kitchen', 'markReady'],
    ['waiting_driver', 'ready', 'none'],
    ['assigned', 'ready', 'none'],
    ['driver_pending', 'ready', 'none'],
    ['out_for_delivery', 'out_for_delivery', 'none'],
    ['en_route', 'out_for_delivery', 'none'],
    ['picked_up', 'out_for_delivery', 'none'],
    ['delivered', 'delivered', 'none'],
    ['Completed', 'delivered', 'none'],
    ['cancelled', 'cancelled', 'none'],
    ['canceled', 'cancelled', 'none'],
    ['rejected', 'cancelled', 'none'],
  ])('%s goes to %s with %s', (status, section, actions) => {
    const key = sectionKey(status);
    expect(key).toBe(section);
    expect(cardActions(key, status)).toBe(actions);
  });
});

describe('groupOrders', () => {
  it('files every order under its section, newest first, and keeps empty sections', () => {
    const groups = groupOrders([
      order(1, 'pending', '2025-03-04T10:00:00Z'),
      order(2, 'preparing', '2025-03-04T10:05:00Z'),
      order(3, 'new', '2025-03-04T10:10:00Z'),
      order(4, 'weird', '2025-03-04T09:00:00Z'),
      order(5, 'rejected', '2025-03-04T08:00:00Z'),
    ]);
    // Object.keys follows insertion order for these names, so this also fixes the order of the
    // sections, not just their presence.
    expect(Object.keys(groups)).toEqual(['new', 'kitchen', 'ready', 'out_for_delivery', 'delivered', 'cancelled']);
    // Order 4 has an unknown status and so counts as new; by time the three run 10:10, 10:00,
    // 09:00.
    expect(groups.new.map((o) => o.id)).toEqual([3, 1, 4]);
    expect(groups.kitchen.map((o) => o.id)).toEqual([2]);
    expect(groups.ready).toEqual([]);
    expect(groups.cancelled.map((o) => o.id)).toEqual([5]);
  });
});

describe('formatOrderAge', () => {
  // Months count from 0, so this is noon on 5 March, in local time like the getters formatOrderAge
  // uses.
  const now = new Date(2025, 2, 5, 12, 0, 0);
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const min = 60_000;
  // The rows sit on the limits: 59 min 59 s rounds down to 59m, one second more gives 1h, and a
  // future time is held at 0m.
  it.each([
    [0, 'en', '0m ago'],
    [59 * min + 59_000, 'en', '59m ago'],
    [60 * min, 'en', '1h ago'],
    [60 * min, 'ar', 'منذ 1 س'],
    [5 * min, 'ar', 'منذ 5 د'],
    [(23 * 60 + 59) * min, 'en', '23h ago'],
    [-10 * min, 'en', '0m ago'],
  ] as const)('%d ms ago reads %s: %s', (ms, lang, text) => {
    expect(formatOrderAge(ago(ms), now, lang)).toBe(text);
  });

  it('gives the day, month and time from a day on', () => {
    // Exactly 24 hours old, the first age that no longer reads in hours.
    expect(formatOrderAge(new Date(2025, 2, 4, 12, 0), now, 'en')).toBe('4/3 12:00');
    expect(formatOrderAge(new Date(2025, 1, 5, 9, 7), now, 'ar')).toBe('5/2 09:07');
  });
});

describe('orderActionError', () => {
  const failure = (code: string) => new ApiException({ code, message: 'x' });
  // Covers the board's own codes, then shared ones, then the fallback for unknown codes and for a
  // plain Error. The message 'x' is expected in none of the texts.
  it.each([
    [failure('invalid_order_state'), 'accept', 'en', "This order's status has already changed. Refresh to see the latest."],
    [failure('invalid_status'), 'advance', 'ar', 'تغيّرت حالة هذا الطلب. حدّث القائمة لعرض آخر حالة.'],
    [failure('order_not_found'), 'reject', 'ar', 'لم نعثر عليه، ربما حُذف.'],
    [failure('network_error'), 'accept', 'en', 'Check your internet connection and try again.'],
    [failure('forbidden_restaurant'), 'accept', 'en', "You don't have permission to do this."],
    [failure('unknown'), 'accept', 'en', "Couldn't accept the order. Please try again."],
    [failure('teapot'), 'reject', 'ar', 'تعذّر رفض الطلب. حاول مرة أخرى.'],
    [new Error('boom'), 'advance', 'en', 'Failed to advance order'],
  ] as const)('%s on %s in %s', (error, action, lang, text) => {
    expect(orderActionError(error, action, lang)).toBe(text);
  });
});

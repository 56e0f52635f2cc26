/*
 * Covers the figures, greetings and texts of the driver's home, mostly by calling the helpers
 * directly with plain values. Only the orders summary is rendered, once without a delivery and
 * once with several. Orders are built through OrderModel.fromJson, so the cases also depend on how
 * the model reads raw JSON.
 */
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { renderInApp } from '@/core/widgets/widget-test-utils';
import { resolveTexts } from '@/l10n/texts';
import { OrderModel } from '@/features/orders/domain/order-model';
import { homeTexts } from '@/features/driver/presentation/home-texts';
import { firstNameOf, ratingText } from '@/features/driver/presentation/driver-home-screen';
import { DriverOrdersSummary, nextStepText, todayFigures } from './driver-dashboard-sections';

const order = (id: number, status: string, extra: Record<string, unknown> = {}) =>
  OrderModel.fromJson({ id, status, total_price: 1, created_at: '2025-03-01T10:00:00Z', ...extra });
const noop = () => {};

describe('today figures', () => {
  // Today is the last entry of `weekly`, so the earlier { total: 1, orders: 1 } is ignored. 7.96
  // hours round to '8.0' and lose the '.0'. Strings such as '3' and '9' are not parsed but count
  // as 0, and 2.7 orders are cut to 2.
  it.each([
    [null, { total: 0, hours: '0', orders: 0 }],
    [{ today_hours: 2.5, weekly: [{ total: 1, orders: 1 }, { total: 4500, orders: 3 }] }, { total: 4500, hours: '2.5', orders: 3 }],
    [{ today_hours: 8 }, { total: 0, hours: '8', orders: 0 }],
    [{ today_hours: 7.96 }, { total: 0, hours: '8', orders: 0 }],
    [{ today_hours: '3', weekly: 'x' }, { total: 0, hours: '0', orders: 0 }],
    [{ weekly: [5] }, { total: 0, hours: '0', orders: 0 }],
    [{ weekly: [{ total: '9', orders: 2.7 }] }, { total: 0, hours: '0', orders: 2 }],
  ])('reads %j', (map, figures) => expect(todayFigures(map)).toEqual(figures));
});

describe('home helpers', () => {
  // A missing name and an empty one both give the fallback, and so does a name that starts with a
  // space: ' Rami' is not trimmed to 'Rami'.
  it.each([
    ['Rami Driver', 'Rami'],
    ['Rami', 'Rami'],
    ['', 'Driver'],
    [null, 'Driver'],
    [' Rami', 'Driver'],
  ])('greets %j as %s', (name, first) => expect(firstNameOf(name, 'Driver')).toBe(first));

  // A rating keeps its decimal even when whole, so 5 is '5.0', unlike the hours above, where 8 is
  // '8'.
  it.each([
    [4.5, '4.5'],
    [5, '5.0'],
    [null, '—'],
  ])('writes the rating %s as %s', (r, text) => expect(ratingText(r)).toBe(text));

  it('names the next step by the phase', () => {
    const t = resolveTexts(homeTexts, 'en');
    expect(nextStepText(order(1, 'assigned'), t)).toBe('Go to the restaurant and pick up the order.');
    // A name made of spaces counts as missing and falls back to the general wording, while ' Sami
    // ' below is used trimmed.
    expect(nextStepText(order(1, 'picked_up', { customer_name: '  ' }), t)).toBe('Take the order to the customer.');
    expect(nextStepText(order(1, 'picked_up', { customer_name: ' Sami ' }), resolveTexts(homeTexts, 'ar'))).toBe('وصّل الطلب لـ Sami.');
  });
});

describe('DriverOrdersSummary', () => {
  it('without a delivery asks to look at the new orders', async () => {
    await renderInApp(<DriverOrdersSummary available={[]} active={[]} onOpen={noop} />);
    expect(screen.getByTestId('driver-summary-text')).toHaveTextContent("No new orders right now. We'll show them in Orders as they arrive.");
    expect(screen.getByTestId('driver-count-available')).toHaveTextContent('0');
    expect(screen.getByTestId('driver-count-active')).toHaveTextContent('0');
  });

  it('leads to the current delivery and counts the others', async () => {
    // The first entry leads, so #7 is the current delivery. The other two give '+2', while the
    // count tile still shows all 3.
    const active = [order(7, 'assigned'), order(8, 'picked_up'), order(9, 'waiting_driver')];
    await renderInApp(<DriverOrdersSummary available={[order(1, 'preparing')]} active={active} onOpen={noop} />, 'ar');
    expect(screen.getByTestId('dashboard-current-delivery')).toHaveTextContent('التوصيلة الحالية #7');
    expect(screen.getByTestId('driver-summary-more')).toHaveTextContent('+2 قيد التنفيذ أيضًا');
    expect(screen.getByTestId('driver-count-active')).toHaveTextContent('3');
  });

  it('leaves en-route orders out of the home, as the record does not count them active', () => {
    // Nothing is rendered here: the case pins the model's own isActive flag, by which 'en_route'
    // is left out and the other two stay in order.
    const mine = [order(1, 'en_route'), order(2, 'waiting_driver'), order(3, 'picked_up')];
    expect(mine.filter((o) => o.isActive).map((o) => o.id)).toEqual([2, 3]);
  });
});

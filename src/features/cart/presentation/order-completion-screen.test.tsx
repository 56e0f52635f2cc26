/*
 * Tests the order completion screen and the arguments it is given. One shared order, with a
 * two-dish list, a delivery code and an address, serves the rendering tests and the one that
 * rebuilds it from a browser history copy. The time text is tested separately with a fixed "now".
 * The rendering tests look at Arabic layout and at dish names following a change of language.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import { renderRoutesInApp } from '@/core/widgets/widget-test-utils';
import { localeControllerProvider } from '@/l10n/locale';
import { DeliveryAddress } from '@/features/orders/domain/delivery-address';
import { OrderItemModel } from '@/features/orders/domain/order-model';
import { estimatedTimeText, OrderCompletionArgs } from '@/features/cart/domain/order-completion-args';
import { OrderCompletionScreen } from './order-completion-screen';

/**
 * Without `names` the dish has a single name, which has to serve in both languages.
 */
const item = (name: string, quantity: number, unitPrice: number, names: { nameEn?: string; nameAr?: string } = {}) =>
  new OrderItemModel({ menuItemId: null, name, quantity, unitPrice, note: null, ...names });

/**
 * The dishes come to 2 × 32000 + 6000 = 70000 while the total is 75000: the total is a figure of
 * its own and not the sum of the lines. Kebab has a name in each language and Jallab only one, so
 * both cases of naming are covered.
 */
const args = new OrderCompletionArgs({
  orderId: 1042,
  items: [item('Kebab', 2, 32000, { nameEn: 'Kebab', nameAr: 'كباب' }), item('Jallab', 1, 6000)],
  total: 75000,
  restaurantName: 'Jasmine Courtyard',
  scheduledFor: null,
  deliveryCode: '407',
  deliveryAddress: DeliveryAddress.fromJson({ line1: 'Omar St. 12', neighborhood: 'mezzeh', area_en: 'Mezzeh', area_ar: 'المزة' }),
});

describe('order completion', () => {
  // Without a schedule the text is a window from 30 to 45 minutes ahead: 23:40 gives 00:10 –
  // 00:25, past midnight. A scheduled order shows its own time alone, without the date, even when
  // it lies months away.
  it.each([
    [new Date(2026, 0, 1, 23, 40), null, '00:10 – 00:25'],
    [new Date(2026, 0, 1, 9, 5), null, '09:35 – 09:50'],
    [new Date(2026, 0, 1, 9, 5), new Date(2026, 4, 9, 7, 3), '07:03'],
  ])('at %s (scheduled %s) the time reads %s', (now, scheduled, expected) => {
    expect(estimatedTimeText(scheduled, now)).toBe(expected);
  });

  it('rebuilds its args from the copy the browser history keeps, and refuses anything else', () => {
    // A structured clone keeps the fields but loses the classes, as the browser history does. The
    // nested items and address are spread into plain objects too, so `fromExtra` has to rebuild
    // them.
    const copy = OrderCompletionArgs.fromExtra(structuredClone({ ...args, items: args.items.map((i) => ({ ...i })), deliveryAddress: { ...args.deliveryAddress } }));
    expect(copy?.items[0]).toBeInstanceOf(OrderItemModel);
    expect(copy?.items.map((i) => i.localizedName('ar'))).toEqual(['كباب', 'Jallab']);
    expect(copy?.deliveryAddress).toBeInstanceOf(DeliveryAddress);
    expect(copy).toMatchObject({ orderId: 1042, total: 75000, deliveryCode: '407', restaurantName: 'Jasmine Courtyard' });
    // An order id given as text is refused, not converted.
    expect(OrderCompletionArgs.fromExtra({ orderId: '1042', items: [], total: 1 })).toBeNull();
    expect(OrderCompletionArgs.fromExtra('x')).toBeNull();
  });

  it('shows the code left to right in Arabic, the dishes with their count, and the address', async () => {
    await renderRoutesInApp([{ path: '/', element: <OrderCompletionScreen args={args} /> }], { lang: 'ar' });
    const code = screen.getByTestId('completion-code');
    expect(within(code).getAllByTestId('completion-code-tile').map((t) => t.textContent)).toEqual(['4', '0', '7']);
    // The row of tiles sets its own direction; otherwise the Arabic page would lay out 407 from
    // right to left.
    expect(within(code).getAllByTestId('completion-code-tile')[0].parentElement).toHaveAttribute('dir', 'ltr');
    expect(screen.getByTestId('completion-confirmed')).toHaveTextContent('طلبك رقم #1042 مؤكد وفي طريقه إليك.');
    expect(screen.getAllByTestId('completion-item').map((r) => r.textContent)).toEqual([
      expect.stringContaining('x2'),
      expect.stringContaining('x1'),
    ]);
    // Counts portions, 2 + 1 = 3, not the two lines.
    expect(screen.getByTestId('completion-items')).toHaveTextContent('3 عناصر');
    expect(screen.getByTestId('completion-address')).toHaveTextContent('Omar St. 12');
  });

  it('names each dish in the screen’s language, also after a switch of language there; a dish with one name keeps it', async () => {
    const { store } = await renderRoutesInApp([{ path: '/', element: <OrderCompletionScreen args={args} /> }], { lang: 'ar' });
    // A function, so that each call reads the page anew, before and after the language changes.
    const dishes = () => screen.getAllByTestId('completion-item').map((r) => r.textContent);
    expect(dishes()).toEqual([expect.stringContaining('كباب'), expect.stringContaining('Jallab')]);
    expect(dishes()[0]).not.toContain('Kebab');
    // The screen stays mounted through the switch, so the names must follow from a new render, not
    // from new arguments.
    await act(() => store.get(localeControllerProvider).setLocaleCode('en'));
    expect(dishes()).toEqual([expect.stringContaining('Kebab'), expect.stringContaining('Jallab')]);
    expect(dishes()[0]).not.toContain('كباب');
  });
});

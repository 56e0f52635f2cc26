/*
 * Checks the order card helpers with plain numbers and then both cards as the driver sees them.
 * `order` builds a model from JSON with defaults that each test overrides, and `available` and
 * `active` render a card for it with callbacks that do nothing. The tests therefore look at which
 * rows, labels and buttons a given order produces, not at what a tap on an action reports.
 */
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { renderRoutesInApp } from '@/core/widgets/widget-test-utils';
import { OrderModel } from '@/features/orders/domain/order-model';
import { ActiveCard, AvailableCard } from './driver-order-cards';
import { doneEarning, itemCount, km, mapsUri, waitingMinutes } from './driver-order-helpers';

const noop = () => {};
/**
 * By default the order was created just now, costs 12500 and has no items, customer or payment
 * method. `extra` is spread last, so a test's own fields win over these.
 */
const order = (extra: Record<string, unknown> = {}) =>
  OrderModel.fromJson({ id: 7, status: 'waiting_driver', total_price: 12500, created_at: new Date().toISOString(), ...extra });

/**
 * The card is rendered as a route because ActiveCard calls useNavigate, which throws outside a
 * router.
 */
function show(ui: ReactElement, lang: 'en' | 'ar' = 'en') {
  return renderRoutesInApp([{ path: '/', element: ui }], { lang });
}
const available = (o: OrderModel, lang: 'en' | 'ar' = 'en') => show(<AvailableCard order={o} busy={false} onAccept={noop} onHide={noop} />, lang);
const active = (o: OrderModel, lang: 'en' | 'ar' = 'en') =>
  show(<ActiveCard order={o} busy={false} onPickedUp={noop} onDelivered={noop} onCancel={noop} onLaunch={noop} />, lang);

describe('card helpers', () => {
  // Distances are rounded to one decimal and a final '.0' is dropped, so 3.04 reads '3' and 3.06
  // reads '3.1'. 12.25 lies exactly halfway and goes up.
  it.each([
    [3, '3'],
    [3.04, '3'],
    [3.06, '3.1'],
    [2.46, '2.5'],
    [12.25, '12.3'],
  ])('km(%s) is %s', (d, text) => expect(km(d)).toBe(text));

  it('counts waiting minutes down to 0, never below', () => {
    // The current time is passed in, so the results don't depend on the clock of the machine.
    // Thirty seconds give 0, a creation time five minutes ahead also gives 0, and 12 minutes 50
    // seconds give 12 because part minutes are dropped.
    const now = new Date('2025-03-01T10:00:00Z');
    expect(waitingMinutes(new Date('2025-03-01T09:59:30Z'), now)).toBe(0);
    expect(waitingMinutes(new Date('2025-03-01T10:05:00Z'), now)).toBe(0);
    expect(waitingMinutes(new Date('2025-03-01T09:47:10Z'), now)).toBe(12);
  });

  it('builds links from numbers only', () => {
    expect(mapsUri(33.5, 36.25)).toBe('https://www.google.com/maps/dir/?api=1&destination=33.5,36.25');
    // Null, instead of a link with a hole in it, is what lets ActiveCard disable its directions
    // button.
    expect(mapsUri(33.5, null)).toBeNull();
    expect(mapsUri(Number.NaN, 36)).toBeNull();
  });

  it('sums items and earnings', () => {
    // Quantities are added up, not lines: 2 of one item and 3 of another make 5.
    expect(itemCount(order({ items: [{ name: 'a', quantity: 2 }, { name: 'b', quantity: 3 }] }))).toBe(5);
    expect(itemCount(order())).toBe(0);
    // The tip is added to the estimate, 2000 + 500 = 2500. Without an estimate the tip alone still
    // counts, as the next case shows.
    expect(doneEarning(order({ driver_earning_estimate: 2000, tip_amount: 500 }))).toBe(2500);
    expect(doneEarning(order({ tip_amount: 500 }))).toBe(500);
  });
});

describe('AvailableCard', () => {
  // Only 'waiting_driver' means the food is ready; both earlier statuses share the other label.
  it.each([
    ['waiting_driver', 'Ready for pickup'],
    ['preparing', 'Being prepared'],
    ['accepted', 'Being prepared'],
  ])('marks %s as %s', async (status, pill) => {
    await available(order({ status }));
    expect(screen.getByText(pill)).toBeInTheDocument();
  });

  it('shows the area, trip, items, waiting time, earning and cash to collect', async () => {
    // The order is 12.5 minutes old rather than 12, so the half minute absorbs the time rendering
    // takes and the card still reads 12.
    await available(
      order({
        created_at: new Date(Date.now() - 12.5 * 60_000).toISOString(),
        trip_distance_km: 3.06,
        delivery_address: { area_en: 'Mezzeh', area_ar: 'المزة' },
        items: [{ name: 'Hummus', quantity: 2 }],
        payment_method: 'cash',
        driver_earning_estimate: 3000,
        tip_amount: 500,
      }),
      'ar',
    );
    expect(screen.getByText('المزة')).toBeInTheDocument();
    expect(screen.getByTestId('order-trip')).toHaveTextContent('مسافة 3.1 كم');
    expect(screen.getByTestId('order-items-count')).toHaveTextContent('الأصناف: 2');
    expect(screen.getByTestId('order-waiting')).toHaveTextContent('بالانتظار منذ 12 دقيقة');
    // The pattern leaves room on both sides of the amount for whatever currency text the formatter
    // adds.
    expect(screen.getByTestId('order-payment')).toHaveTextContent(/استلم .*12,500.* نقدًا/);
    expect(screen.getByTestId('order-earning')).toHaveTextContent('إكرامية');
  });

  it('leaves out what the order lacks', async () => {
    // A tip without an earning or an estimate shows no earning line at all, although doneEarning
    // would count the tip alone.
    await available(order({ payment_method: 'prepaid', tip_amount: 500 }));
    expect(screen.queryByText('Deliver to')).not.toBeInTheDocument();
    expect(screen.queryByTestId('order-trip')).not.toBeInTheDocument();
    expect(screen.queryByTestId('order-earning')).not.toBeInTheDocument();
    expect(screen.getByTestId('order-payment')).toHaveTextContent('Paid online — collect nothing');
  });
});

describe('ActiveCard', () => {
  // The card compares the status with 'picked_up' alone, so 'en_route' too still leads to the
  // restaurant and can be cancelled.
  it.each(['assigned', 'waiting_driver', 'en_route'])('treats %s as before pickup', async (status) => {
    await active(order({ status, restaurant: { full_name: 'Sham Grill' } }));
    expect(screen.getByTestId('order-instruction')).toHaveTextContent('Go to Sham Grill and pick up the order.');
    expect(screen.getByTestId('order-picked-up')).toHaveTextContent('I picked up the order');
    expect(screen.getByTestId('order-cancel')).toBeInTheDocument();
    // The attribute counts from 1: step 1 is the pickup and step 2 the delivery.
    expect(screen.getByTestId('order-stepper')).toHaveAttribute('data-step', '1');
  });

  it('after pickup leads to the customer, with the note and the items on demand', async () => {
    // Name and note carry spaces at both ends to show that they are trimmed before they are
    // written into a sentence.
    await active(
      order({
        status: 'picked_up',
        customer: { full_name: ' Sami ' },
        customer_note: ' Ring twice ',
        items: [{ name: 'Fattoush', quantity: 2, note: 'No onion' }],
      }),
    );
    expect(screen.getByTestId('order-instruction')).toHaveTextContent('Take the order to Sami.');
    expect(screen.getByTestId('order-customer-note')).toHaveTextContent('Customer note: Ring twice');
    expect(screen.queryByTestId('order-cancel')).not.toBeInTheDocument();
    expect(screen.getByTestId('order-stepper')).toHaveAttribute('data-step', '2');
    // The figure is the sum of quantities: there is a single line here, with a quantity of 2. The
    // list isn't rendered until this click.
    await userEvent.click(screen.getByText('Show items (2)'));
    expect(screen.getByTestId('order-items')).toHaveTextContent('2× Fattoush');
    expect(screen.getByTestId('order-items')).toHaveTextContent('No onion');
    expect(screen.getByText('Hide items')).toBeInTheDocument();
  });

  it('has no items toggle for an order without items', async () => {
    await active(order({ status: 'assigned' }));
    expect(screen.queryByTestId('order-items-toggle')).not.toBeInTheDocument();
  });
});

/*
 * Follows orders through the driver's routes and checks that the customer, restaurant and admin
 * see matching results. One backend serves the whole run and is reset before each test, so the
 * fixed order ids and delivery codes hold every time. Requests are injected with the driver's
 * token unless a test passes another one. Most steps depend on earlier ones: an order is accepted
 * before it is offered, claimed before it is picked up, and picked up before it is delivered.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildBackend } from '../server';
import { OrderModel } from '../../src/features/orders/domain/order-model';

let app: FastifyInstance;
const driver = { authorization: 'Bearer dev-token-2' };

beforeAll(async () => {
  ({ app } = await buildBackend());
  await app.ready();
});
afterAll(() => app.close());
// Tests claim, cancel and deliver the same seeded orders, so without this reset their results
// would depend on the order they run in.
beforeEach(() => app.inject({ method: 'POST', url: '/api/__test/reset' }));

/**
 * The driver's token is the default. The test switches are called with {} instead, which sends no
 * token.
 */
async function call(method: 'GET' | 'POST' | 'PATCH', url: string, payload?: object, headers: Record<string, string> = driver) {
  const res = await app.inject({ method, url: `/api${url}`, payload, headers });
  return { status: res.statusCode, body: res.body ? res.json() : null };
}
const ids = (list: Array<{ id: number }>) => list.map((o) => o.id);

describe('driver routes', () => {
  it('seeds the driver on shift with orders to take, deliveries under way and a history', async () => {
    expect((await call('GET', '/drivers/shifts/active')).body).toEqual({ active: true });
    const available = (await call('GET', '/drivers/orders/available')).body;
    // arrayContaining checks only that these ids are present, so further seeded orders do not
    // break the test.
    expect(ids(available)).toEqual(expect.arrayContaining([2101, 2102]));
    // A pending order has not been accepted by its restaurant yet and must not be offered to
    // drivers.
    expect(available.map((o: { status: string }) => o.status)).not.toContain('pending');
    const mine = (await call('GET', '/drivers/orders')).body;
    expect(ids(mine)).toEqual(expect.arrayContaining([2103, 2104]));
    // The customer's own orders that this driver carries are on the board too.
    expect(ids(mine)).toEqual(expect.arrayContaining([508, 507, 506]));
    expect((await call('GET', '/drivers/orders/history?offset=0&limit=2')).body).toHaveLength(2);
    expect((await call('GET', '/drivers/orders/available', undefined, { authorization: 'Bearer dev-token-1' })).status).toBe(403);
  });

  it("shows a live order on the driver's tabs as a seeded one: its earning at the drivers' share of its fee, its trip and where to pick it up", async () => {
    const customer = { authorization: 'Bearer dev-token-1' };
    const admin = { authorization: 'Bearer dev-token-4' };
    // Jasmine Courtyard's stuffed zucchini to the customer's pinned home.
    const placed = await call('POST', '/orders', { restaurant_id: 1, address_id: 1, payment_method: 'cash', items: [{ menu_item_id: 100, quantity: 1 }] }, { ...customer, 'idempotency-key': 'live-card' });
    expect(placed.status).toBe(201);
    const id = placed.body.id as number;
    // The fee comes from the quote for the same restaurant and address, so the expected earnings
    // follow the pricing instead of a fixed number.
    const fee = (await call('GET', '/orders/delivery-quote?restaurant_id=1&address_id=1', undefined, customer)).body.delivery_fee as number;
    // With a fee of 0 the share checks below would hold for any percentage, so a positive fee is
    // required first.
    expect(fee).toBeGreaterThan(0);
    // The restaurant has to accept before the order can appear among the available ones.
    await call('PATCH', `/restaurants/orders/${id}/accept`, undefined, { authorization: 'Bearer dev-token-3' });

    // What the cards read of an order.
    const card = (json: unknown) => {
      // Parsed with the app's own model, so the test compares what the cards will read and not
      // just the raw field names.
      const o = OrderModel.fromJson(json);
      // The fixed earning is used when there is one, otherwise the estimate, so the same
      // comparison works before and after delivery. The pins only record whether each coordinate
      // is present.
      return { earning: o.driverEarning ?? o.driverEarningEstimate, trip: o.tripDistanceKm, pickup: o.restaurantAddress, phone: o.restaurantPhone, pins: [o.restaurantLat != null, o.dropoffLat != null] };
    };
    const onTab = async (tab: string, orderId: number) => card(((await call('GET', tab)).body as Array<{ id: number }>).find((o) => o.id === orderId));
    const seeded = await onTab('/drivers/orders/available', 2101);
    expect(seeded).toMatchObject({ earning: 3000, trip: 3.4, pickup: expect.stringContaining('Jasmine Courtyard building'), pins: [true, true] });
    const offered = await onTab('/drivers/orders/available', id);
    // The share starts at 80 percent: a fee of 10,000 would show 8,000. The pickup text must equal
    // that of the seeded order from the same restaurant.
    expect(offered).toEqual({ earning: fee * 0.8, trip: expect.any(Number), pickup: seeded.pickup, phone: '+963933000003', pins: [true, true] });
    expect(offered.trip).toBeGreaterThan(0);

    // The share follows the admin's setting until the delivery fixes it.
    expect((await call('PATCH', '/admin/settings', { driver_delivery_fee_percent: 70 }, admin)).status).toBe(200);
    // An order still on offer is recalculated when the setting changes, so a fee of 10,000 would
    // now show 7,000.
    expect((await onTab('/drivers/orders/available', id)).earning).toBe(fee * 0.7);
    expect((await call('PATCH', `/drivers/orders/${id}/claim`)).status).toBe(200);
    expect(await onTab('/drivers/orders', id)).toEqual({ ...offered, earning: fee * 0.7 });
    await call('PATCH', `/drivers/orders/${id}/picked_up`);
    expect((await call('PATCH', `/drivers/orders/${id}/delivered`, { delivery_code: placed.body.delivery_code })).status).toBe(200);
    // The wide limit keeps the order from being cut off by paging. Trip, pickup and phone must
    // survive the whole way, with the earning still at 70 percent.
    expect(await onTab('/drivers/orders/history?limit=200', id)).toEqual({ ...offered, earning: fee * 0.7 });
  });

  it('counts in the earnings and the profile exactly the trips its history lists', async () => {
    const history = (await call('GET', '/drivers/orders/history?limit=200')).body as Array<{ status: string; driver_earning?: number; tip_amount?: number }>;
    // The history can hold orders that ended in other ways, so only delivered and completed ones
    // are compared with the totals.
    const trips = history.filter((o) => o.status === 'delivered' || o.status === 'completed');
    const earnings = (await call('GET', '/drivers/earnings')).body;
    const profile = (await call('GET', '/profile/me')).body;
    expect(earnings.delivered_count).toBe(trips.length);
    expect(profile.profile.stats.total_completed).toBe(trips.length);
    // An order without a tip field adds 0 to the sum.
    expect(earnings.tips).toBe(trips.reduce((sum, o) => sum + (o.tip_amount ?? 0), 0));
    expect(earnings.total).toBe(earnings.delivery_earnings + earnings.tips);
    // The last weekly entry is the current day. It is read before the delivery so that the check
    // below can expect exactly one order more.
    const today = earnings.weekly[earnings.weekly.length - 1];
    await call('PATCH', '/drivers/orders/2104/picked_up');
    await call('PATCH', '/drivers/orders/2104/delivered', { delivery_code: '905' });
    const after = (await call('GET', '/drivers/earnings')).body;
    expect(after.delivered_count).toBe(trips.length + 1);
    expect(after.weekly[after.weekly.length - 1].orders).toBe(today.orders + 1);
  });

  it.each([
    ['take an order', 'PATCH', '/drivers/orders/2101/claim'],
    ['pick one up', 'PATCH', '/drivers/orders/2103/picked_up'],
  ] as const)('refuses a driver off shift to %s, and lets it once the shift starts', async (_, method, url) => {
    // The same request is sent twice with only the shift changed in between, which shows that the
    // shift caused the refusal.
    await call('POST', '/drivers/shifts/end');
    const refused = await call(method, url);
    expect([refused.status, refused.body.error.code]).toEqual([409, 'invalid_status']);
    await call('POST', '/drivers/shifts/start');
    expect((await call(method, url)).status).toBe(200);
  });

  it('refuses to dispatch an order its restaurant has not accepted, and dispatches it once accepted', async () => {
    const admin = { authorization: 'Bearer dev-token-4', 'accept-language': 'ar' };
    const refused = await call('POST', '/admin/dispatch', { order_id: 512, driver_id: 2 }, admin);
    expect([refused.status, refused.body.error.code]).toEqual([409, 'invalid_order_state']);
    // The request asks for Arabic, so the hint must contain at least one character from the Arabic
    // Unicode block.
    expect(refused.body.error.hint).toMatch(/[\u0600-\u06FF]/);
    await call('PATCH', '/restaurants/orders/512/accept', undefined, { authorization: 'Bearer dev-token-3' });
    expect((await call('POST', '/admin/dispatch', { order_id: 512, driver_id: 2 }, admin)).status).toBe(200);
  });

  it('carries an order from claim to delivery with the customer code', async () => {
    expect((await call('PATCH', '/drivers/orders/2101/claim')).status).toBe(200);
    // A second claim fails even for the driver who holds the order, because it is no longer on
    // offer.
    expect((await call('PATCH', '/drivers/orders/2101/claim')).body.error.code).toBe('not_available');
    expect(ids((await call('GET', '/drivers/orders')).body)).toContain(2101);
    expect((await call('PATCH', '/drivers/orders/2101/picked_up')).status).toBe(200);
    // A wrong code must leave the order picked up; the correct code on the next line would fail
    // otherwise.
    expect((await call('PATCH', '/drivers/orders/2101/delivered', { delivery_code: '000' })).body.error.code).toBe('invalid_delivery_code');
    expect((await call('PATCH', '/drivers/orders/2101/delivered', { delivery_code: '731' })).status).toBe(200);
    const history = (await call('GET', '/drivers/orders/history')).body;
    // The delivery just made comes first in the history.
    expect(history[0]).toMatchObject({ id: 2101, status: 'delivered' });
  });

  it('tells the customer\'s order what the driver did', async () => {
    await call('PATCH', '/drivers/orders/509/claim');
    const customer = { authorization: 'Bearer dev-token-1' };
    expect((await call('GET', '/orders/509', undefined, customer)).body).toMatchObject({ status: 'assigned', driver_id: 2 });
    // The position is sent without an order id, yet the customer can read it through the order
    // this driver carries.
    await call('POST', '/drivers/location', { lat: 33.51, lng: 36.3 });
    expect((await call('GET', '/orders/509/driver_location', undefined, customer)).body).toMatchObject({ lat: 33.51, lng: 36.3 });
    await call('PATCH', '/drivers/orders/509/cancel');
    // When the driver cancels, the customer's order is not cancelled: it returns to waiting_driver
    // with no driver, ready for someone else.
    expect((await call('GET', '/orders/509', undefined, customer)).body).toMatchObject({ status: 'waiting_driver', driver_id: null });
  });

  it('gives a cancelled delivery back to the other drivers, and an order another driver took is gone', async () => {
    await call('PATCH', '/drivers/orders/2103/cancel');
    expect(ids((await call('GET', '/drivers/orders/available')).body)).toContain(2103);
    // The switch gives the order to another driver, so the claim meets the same not_available
    // answer as an order already taken.
    await call('POST', '/__test/driver/give-away', { order_id: 2101 }, {});
    expect((await call('PATCH', '/drivers/orders/2101/claim')).body.error.code).toBe('not_available');
  });

  it('files an incident against the active order, and none without one', async () => {
    const filed = await call('POST', '/drivers/incidents', { notes: 'Late', delay_minutes: 15, vehicle_operational: false });
    // The request names no order; the backend picks the active one, here 2104.
    expect(filed.body).toMatchObject({ order_id: 2104, delay_minutes: 15, vehicle_operational: false, resolved: false });
    expect((await call('GET', '/drivers/incidents')).body[0].notes).toBe('Late');
    // Empties the driver's board. These five can be given back, while 507 and 505 are finished by
    // delivering them with their codes.
    for (const id of [2103, 2104, 2105, 508, 506]) await call('PATCH', `/drivers/orders/${id}/cancel`);
    await call('PATCH', '/drivers/orders/507/delivered', { delivery_code: '507' });
    await call('PATCH', '/drivers/orders/505/delivered', { delivery_code: '505' });
    // Confirms that the board really is empty, so the refusal that follows comes from having no
    // active order.
    expect((await call('GET', '/drivers/orders')).body).toEqual([]);
    expect((await call('POST', '/drivers/incidents', { notes: '' })).body.error.code).toBe('no_active_order');
  });
});

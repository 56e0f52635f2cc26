// The customer's order routes, driven through the app's own clients against
// the real stand-in backend; the seeds must read as the app's order record.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AddressInfo } from 'node:net';
import { DioClient, toApiException } from '../../src/core/network';
import { MemoryKeyValueStore } from '../../src/core/network/test-server';
import { SecureStorageService } from '../../src/core/storage/secure-storage-service';
import { OrdersApi } from '../../src/features/orders/data/orders-api';
import { RoutingApi } from '../../src/features/orders/data/routing-api';
import { DeliveryPinStatus } from '../../src/features/orders/domain/delivery-address';
import { buildBackend, type Backend } from '../server';

let backend: Backend;
let base: string;

// The app's clients speak real HTTP, so the backend listens on a free port chosen by the system,
// and base is built from that port.
beforeAll(async () => {
  backend = await buildBackend();
  await backend.app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(backend.app.server.address() as AddressInfo).port}/api`;
});
afterAll(() => backend.app.close());
// Returns the promise, so each test starts only after the seeds are back in place.
beforeEach(() => control('reset', {}));

/**
 * Signs a user in by placing the token in in-memory storage, with no login request. Both APIs
 * share one client and so the same account.
 */
function clientFor(userId: number) {
  const kv = new MemoryKeyValueStore({ auth_token: `dev-token-${userId}` });
  const dio = new DioClient(new SecureStorageService(kv), { baseUrl: base, adapter: 'http', languageCode: () => 'en' });
  return { orders: new OrdersApi(dio), routing: new RoutingApi(dio) };
}

async function control(path: string, body: object) {
  const res = await fetch(`${base}/__test/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return res.json();
}

/**
 * Goes around the app's client where a test has to choose the idempotency key itself or look at
 * the bare status. Given headers are spread last, so they could also replace the authorization.
 */
async function raw(method: string, path: string, userId: number, headers: Record<string, string> = {}, body?: object) {
  const res = await backend.app.inject({
    method: method as 'GET', url: `/api${path}`, headers: { authorization: `Bearer dev-token-${userId}`, ...headers }, payload: body,
  });
  return { status: res.statusCode, body: res.body ? res.json() : null };
}

/**
 * Success is turned into null and fails the assertion, so a call that should have been refused
 * cannot pass unnoticed.
 */
async function codeOf(run: () => Promise<unknown>): Promise<string> {
  const error = await run().then(() => null, (e: unknown) => e);
  expect(error).not.toBeNull();
  return toApiException(error).code;
}

describe('customer orders', () => {
  it('pages the seeded history newest first, every order readable, every status present', async () => {
    const { orders } = clientFor(1);
    // The arguments are limit and offset: ten from the start, then up to twenty more from the
    // eleventh on.
    const first = await orders.listOrders(10, 0);
    const rest = await orders.listOrders(20, 10);
    const all = [...first, ...rest];
    expect(first).toHaveLength(10);
    // Equal sizes mean that no order appears on both pages.
    expect(new Set(all.map((o) => o.id)).size).toBe(all.length);
    const times = all.map((o) => o.createdAt.getTime());
    // Sorts a copy, because sort works in place and would otherwise change the very list it is
    // compared with.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    // Comparing sets fails on a missing status as well as on one that is not in the list.
    expect(new Set(all.map((o) => o.status))).toEqual(new Set([
      'pending', 'accepted', 'preparing', 'waiting_driver', 'assigned', 'picked_up', 'en_route', 'out_for_delivery', 'delivered', 'completed', 'cancelled',
    ]));
    // The shapes differ and still read alike.
    const byId = new Map(all.map((o) => [o.id, o]));
    expect(byId.get(511)).toMatchObject({ restaurantName: 'Cedar Flame Grill', restaurantId: 2, customerPhone: '+963933000001' });
    // Orders 511, 510 and 509 each cover a different pin status: unknown, approximate and none.
    expect(byId.get(511)?.dropoffPinStatus).toBe(DeliveryPinStatus.unknown);
    expect(byId.get(510)).toMatchObject({ restaurantName: 'Olive Stone Pizza', customerName: 'Sami Haddad' });
    expect(byId.get(510)?.dropoffPinStatus).toBe(DeliveryPinStatus.approximate);
    expect(byId.get(509)?.dropoffPinStatus).toBe(DeliveryPinStatus.none);
    expect(byId.get(508)).toMatchObject({ driverId: 2, driverName: 'Rami Driver' });
  });

  it('shows an order only to its customer, its driver and staff', async () => {
    expect((await clientFor(1).orders.getOrder(512)).status).toBe('pending');
    expect((await clientFor(2).orders.getOrder(508)).id).toBe(508);
    // The two refusals differ: a driver who does not carry the order gets forbidden, while user 3
    // is told it was not found.
    expect(await codeOf(() => clientFor(2).orders.getOrder(512))).toBe('forbidden');
    expect(await codeOf(() => clientFor(3).orders.getOrder(512))).toBe('order_not_found');
    expect((await clientFor(6).orders.getOrder(512)).id).toBe(512);
    // The list holds orders placed as a customer, so the driver's is empty although he can open
    // 508.
    expect(await clientFor(2).orders.listOrders(10, 0)).toEqual([]);
  });

  it('cancels while it may, refuses once too late, and applies a repeated key once', async () => {
    const { orders } = clientFor(1);
    await orders.cancelOrder(512);
    expect((await orders.getOrder(512)).isCancelled).toBe(true);
    expect(await codeOf(() => orders.cancelOrder(510))).toBe('order_not_cancellable');
    // The first request cancels 509 and the second, with the same key, gets the same 200. A new
    // key is judged against the order as it now stands and is refused, and a request without a key
    // is refused for that alone.
    const key = { 'idempotency-key': 'k-1' };
    expect((await raw('PATCH', '/orders/509/cancel', 1, key)).status).toBe(200);
    expect((await raw('PATCH', '/orders/509/cancel', 1, key)).status).toBe(200);
    expect((await raw('PATCH', '/orders/509/cancel', 1, { 'idempotency-key': 'k-2' })).body.error.code).toBe('order_not_cancellable');
    expect((await raw('PATCH', '/orders/511/cancel', 1)).body.error.code).toBe('idempotency_key_required');
  });

  it('opens a dispute once per key', async () => {
    const key = { 'idempotency-key': 'd-1' };
    expect((await raw('POST', '/orders/504/dispute', 1, key, { reason: 'Cold food' })).status).toBe(200);
    expect((await raw('POST', '/orders/504/dispute', 1, key, { reason: 'Cold food' })).status).toBe(200);
    // A new key is a new request, so it runs into the dispute that the first one opened.
    expect((await raw('POST', '/orders/504/dispute', 1, { 'idempotency-key': 'd-2' }, { reason: 'Again' })).body.error.code).toBe('dispute_exists');
    expect((await clientFor(1).orders.getOrder(504)).disputeStatus).toBe('open');
    // A reason of nothing but spaces is refused.
    expect(await codeOf(() => clientFor(1).orders.disputeOrder(503, '  '))).toBe('validation_error');
  });

  it('knows the driver position only while a driver carries the order', async () => {
    const { orders } = clientFor(1);
    // Order 508 has a driver and yields a position. A pending order and an unknown id both give
    // null, not an error.
    expect(await orders.getDriverLocation(508)).toEqual({ lat: 33.503, lng: 36.249 });
    expect(await orders.getDriverLocation(512)).toBeNull();
    expect(await orders.getDriverLocation(99999)).toBeNull();
  });

  it('counts the restaurants ordered from most', async () => {
    const frequent = await clientFor(1).orders.listFrequentRestaurants();
    const counts = frequent.map((f) => f.orderCount);
    // The list must already be in descending order of count; ties may fall either way.
    expect([...counts].sort((a, b) => b - a)).toEqual(counts);
    expect(frequent[0]).toMatchObject({ restaurantName: expect.any(String) });
  });

  it('adds a placed order to the history, on top', async () => {
    const res = await raw('POST', '/orders', 1, { 'idempotency-key': 'place-1' }, {
      restaurant_id: 1, address_id: 11, payment_method: 'cash', items: [{ menu_item_id: 100, quantity: 2 }],
    });
    expect(res.status).toBe(201);
    // Takes only the newest entry, which must be the order just placed, under the id the POST
    // returned.
    const [top] = await clientFor(1).orders.listOrders(10, 0);
    expect(top).toMatchObject({ id: res.body.order_id, status: 'pending', restaurantName: 'Jasmine Courtyard' });
    expect(top.items[0]).toMatchObject({ menuItemId: 100, quantity: 2 });
  });

  it('answers a path with the given body when a test asks', async () => {
    // times: 1 limits the fault to one request. The client cannot read an order that consists of
    // just an id, so it reports unknown, and the next call gets the normal ten again.
    await control('fault', { method: 'GET', path: '/orders', mode: 'reply', body: [{ id: 'x' }], times: 1 });
    expect(await codeOf(() => clientFor(1).orders.listOrders(10, 0))).toBe('unknown');
    expect(await clientFor(1).orders.listOrders(10, 0)).toHaveLength(10);
  });

  it('takes a dish out of stock, off the menu or away', async () => {
    // Three separate switches: out of stock and inactive each keep the dish on the menu with a
    // flag changed, while removed takes it off the menu entirely.
    await control('dish', { menu_item_id: 100, in_stock: false });
    await control('dish', { menu_item_id: 101, is_active: false });
    await control('dish', { menu_item_id: 102, removed: true });
    const menu = (await raw('GET', '/restaurants/1/menu', 1)).body;
    const dishes = menu.flatMap((c: { subcategories: { items: object[] }[] }) => c.subcategories.flatMap((s) => s.items));
    const byId = new Map(dishes.map((d: { id: number }) => [d.id, d]));
    // Each flag moves alone: dish 100 is still active and dish 101 is still in stock.
    expect(byId.get(100)).toMatchObject({ in_stock: false, is_active: true });
    expect(byId.get(101)).toMatchObject({ in_stock: true, is_active: false });
    expect(byId.has(102)).toBe(false);
  });
});

describe('routing', () => {
  it('gives a polyline from origin to destination with a travel time', async () => {
    const route = await clientFor(1).routing.getRoute({ latitude: 33.5035, longitude: 36.2486 }, { latitude: 33.5009, longitude: 36.2462 });
    expect(route.points[0]).toEqual({ latitude: 33.5035, longitude: 36.2486 });
    // The first point must equal the origin exactly; the last only has to agree with the
    // destination to about six decimals.
    expect(route.points.at(-1)?.latitude).toBeCloseTo(33.5009, 6);
    expect(route.durationS).toBeGreaterThan(0);
    // A coordinate that is not a number is refused with 422.
    expect((await raw('GET', '/routing/route?from_lat=x', 1)).status).toBe(422);
  });
});

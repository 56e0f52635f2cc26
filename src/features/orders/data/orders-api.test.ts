/*
 * Sends OrdersApi and RoutingApi through a real DioClient to a recording server, so the request on
 * the wire and the parsed result are checked together. A test first stores a reply under a method
 * and path, then makes the call, then looks at the result or at the recorded requests. Server and
 * client are built once for all the tests. The reply map and the request list are shared, and both
 * are emptied before each test, so requests[0] is the first call of the current test. Reply keys
 * and recorded paths leave out the `/api` of the base URL.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type ApiException, toApiException } from '@/core/network';
import { DioClient } from '@/core/network/dio-client';
import { MemoryKeyValueStore, recordingServer, StatusReply } from '@/core/network/test-server';
import { SecureStorageService } from '@/core/storage/secure-storage-service';
import { OrdersApi } from './orders-api';
import { RoutingApi } from './routing-api';

let server: Awaited<ReturnType<typeof recordingServer>>;
let orders: OrdersApi;
let routing: RoutingApi;

/**
 * Holds just the four keys an order must have, so a row below can break one of them by overriding
 * it.
 */
const order = { id: 5, status: 'pending', total_price: 1000, created_at: '2025-03-01T10:00:00Z' };
/**
 * The 4 that opens the third group is the UUID version, and 8, 9, a or b opening the fourth is the
 * variant.
 */
const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

beforeAll(async () => {
  // The server has to be up first, because the client's base URL is read from it.
  server = await recordingServer();
  const client = new DioClient(new SecureStorageService(new MemoryKeyValueStore({ auth_token: 'customer-token' })), {
    baseUrl: `${server.base}/api`,
    languageCode: () => 'ar',
  });
  orders = new OrdersApi(client);
  routing = new RoutingApi(client);
});

afterAll(async () => {
  await server.app.close();
});

beforeEach(() => {
  server.requests.length = 0;
  server.replies.clear();
});

/**
 * Turns success into null and a rejection into its error, so a call that wrongly succeeds stops at
 * the null check. Parse errors are thrown outside the HTTP call, and toApiException gives them a
 * code to compare too.
 */
async function failure(run: () => Promise<unknown>): Promise<ApiException> {
  const error = await run().then(() => null, (e: unknown) => e);
  expect(error).not.toBeNull();
  return toApiException(error);
}

describe('OrdersApi', () => {
  it('reads one order and a page of orders from their paths', async () => {
    server.replies.set('GET /orders/5', order);
    server.replies.set('GET /orders', [order, { ...order, id: 4 }]);
    expect((await orders.getOrder(5)).id).toBe(5);
    expect((await orders.listOrders(10, 0)).map((o) => o.id)).toEqual([5, 4]);
    // Query values arrive as text, so the number 10 is expected as '10'.
    expect(server.requests.map((r) => [r.method, r.path, r.query])).toEqual([
      ['GET', '/orders/5', {}],
      ['GET', '/orders', { offset: '0', limit: '10' }],
    ]);
  });

  it('sends a fresh key with every cancel and dispute', async () => {
    await orders.cancelOrder(5);
    await orders.cancelOrder(5);
    await orders.disputeOrder(5, 'Cold food');
    // The second cancel is skipped here; it matters only for the key count below.
    const [c1, , d] = server.requests;
    expect([c1.method, c1.path, c1.body]).toEqual(['PATCH', '/orders/5/cancel', null]);
    expect([d.method, d.path, d.body]).toEqual(['POST', '/orders/5/dispute', { reason: 'Cold food' }]);
    const keys = server.requests.map((r) => r.headers['idempotency-key']);
    for (const key of keys) expect(key).toMatch(uuidV4);
    // Three distinct keys also prove that two cancels of the same order do not share one.
    expect(new Set(keys).size).toBe(3);
  });

  it('passes a refused cancel on with the server code', async () => {
    server.replies.set('PATCH /orders/5/cancel', new StatusReply(409, { error: { code: 'order_not_cancellable', message: 'Too late' } }));
    expect((await failure(() => orders.cancelOrder(5))).code).toBe('order_not_cancellable');
  });

  // These replies arrive as ordinary bodies and fail only while being parsed. In the first row one
  // good order does not save the list.
  it.each([
    ['an order list with one bad order', 'GET /orders', [order, { ...order, total_price: 'free' }], () => orders.listOrders(20, 10)],
    ['a list where an order is expected', 'GET /orders/5', [order], () => orders.getOrder(5)],
    ['an order where a list is expected', 'GET /orders', order, () => orders.listOrders(10, 0)],
    ['a frequent restaurant without an id', 'GET /orders/frequent-restaurants', [{ order_count: 2 }], () => orders.listFrequentRestaurants()],
    ['a route without points', 'GET /routing/route', { duration_s: 5 }, () => routing.getRoute({ latitude: 1, longitude: 2 }, { latitude: 3, longitude: 4 })],
    ['a point without numbers', 'GET /routing/route', { points: [{ lat: '33.5', lng: 36 }] }, () => routing.getRoute({ latitude: 1, longitude: 2 }, { latitude: 3, longitude: 4 })],
  ])('fails %s as "unknown"', async (_label, key, body, run) => {
    server.replies.set(key, body);
    expect((await failure(run)).code).toBe('unknown');
  });

  // Null is reached in different ways: the 404 through the catch, the list through the map check,
  // texts and a missing longitude through the typeof checks.
  it.each([
    ['a position', { lat: 33.51, lng: 36.29 }, { lat: 33.51, lng: 36.29 }],
    ['a server error', new StatusReply(404, { error: { code: 'no_driver', message: 'No driver' } }), null],
    ['a list', [1, 2], null],
    ['coordinates as texts', { lat: '33.5', lng: '36.2' }, null],
    ['a missing longitude', { lat: 33.5 }, null],
  ])('getDriverLocation on %s', async (_label, body, expected) => {
    server.replies.set('GET /orders/5/driver_location', body);
    expect(await orders.getDriverLocation(5)).toEqual(expected);
    // Shows that a null came from asking the server, not from skipping the request.
    expect(server.requests[0].path).toBe('/orders/5/driver_location');
  });

  it('reads the frequent restaurants in the reply order', async () => {
    server.replies.set('GET /orders/frequent-restaurants', [
      { restaurant_id: 3, restaurant_name: 'Sham Grill', restaurant_logo: 'https://x/l.png', order_count: 4 },
      { restaurant_id: 1, order_count: 1 },
    ]);
    expect(await orders.listFrequentRestaurants()).toMatchObject([
      { restaurantId: 3, restaurantName: 'Sham Grill', restaurantLogo: 'https://x/l.png', orderCount: 4 },
      { restaurantId: 1, restaurantName: null, restaurantLogo: null, orderCount: 1 },
    ]);
  });
});

describe('RoutingApi', () => {
  it('asks for the route between two points and reads its polyline and time', async () => {
    server.replies.set('GET /routing/route', { points: [{ lat: 33.5138, lng: 36.2765 }, { lat: 33.52, lng: 36.28 }], duration_s: 420.5 });
    const route = await routing.getRoute({ latitude: 33.5138, longitude: 36.2765 }, { latitude: 33.52, longitude: 36.28 });
    // The first argument fills the from_ keys and the second the to_ keys; swapping them would
    // reverse the route.
    expect(server.requests[0].query).toEqual({ from_lat: '33.5138', from_lng: '36.2765', to_lat: '33.52', to_lng: '36.28' });
    expect(route).toEqual({ points: [{ latitude: 33.5138, longitude: 36.2765 }, { latitude: 33.52, longitude: 36.28 }], durationS: 420.5 });
  });

  it('gives an empty route and no time when the reply has neither', async () => {
    // The points list must be present even when empty, since parseRouteResult throws without it;
    // only duration_s may be left out.
    server.replies.set('GET /routing/route', { points: [] });
    expect(await routing.getRoute({ latitude: 1, longitude: 2 }, { latitude: 3, longitude: 4 })).toEqual({ points: [], durationS: null });
  });
});

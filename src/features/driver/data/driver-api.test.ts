/*
 * Checks which HTTP request each DriverApi call sends and how its reply becomes a value or an
 * error. With one exception, calls go through a real DioClient to a local recording server: a test
 * files a reply under "METHOD /path", makes the call, then looks at the recorded request or the
 * result. Server and client are started once and shared, so what was recorded and what was filed
 * are cleared before each test. The last group files replies of the wrong shape and expects the
 * code "unknown".
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SecureStorageService } from '@/core/storage/secure-storage-service';
import { DioClient } from '@/core/network/dio-client';
import { toApiException } from '@/core/network';
import { MemoryKeyValueStore, recordingServer, StatusReply } from '@/core/network/test-server';
import { DriverApi } from './driver-api';

/**
 * Both are filled in beforeAll, after the tables below have been built. That is why table rows
 * hold arrow functions: reading `api` while the rows are collected would find it undefined.
 */
let server: Awaited<ReturnType<typeof recordingServer>>;
let api: DriverApi;

/**
 * An order that OrderModel.fromJson accepts. Tests spread it and change only the id, so a rejected
 * variant fails because of that field.
 */
const order = { id: 7, status: 'assigned', total_price: 12500, created_at: '2025-03-01T10:00:00Z' };

beforeAll(async () => {
  server = await recordingServer();
  // The token stored under "auth_token" is the one expected back as "Bearer driver-token" in the
  // request table.
  const client = new DioClient(new SecureStorageService(new MemoryKeyValueStore({ auth_token: 'driver-token' })), {
    baseUrl: `${server.base}/api`,
    languageCode: () => 'en',
  });
  api = new DriverApi(client);
});

afterAll(async () => {
  await server.app.close();
});

beforeEach(() => {
  // Emptied in place, so the server and the tests keep sharing one array. Leftover entries would
  // break the check for exactly one request.
  server.requests.length = 0;
  server.replies.clear();
});

describe('DriverApi requests', () => {
  // Each row is a name, a call and the request it must send. Paths omit the "/api" of the base
  // URL, and query values are text because they travel in the URL. A `body` of null means nothing
  // was sent, as for a hand-over code without `renew`. The code 'ab12cd' must arrive as 'AB12CD',
  // and the delivery code '042' must stay text to keep its leading zero.
  const table: Array<[string, () => Promise<unknown>, { method: string; path: string; query?: Record<string, string>; body?: unknown }]> = [
    ['getMyOrders', () => api.getMyOrders(), { method: 'GET', path: '/drivers/orders' }],
    ['getAvailableOrders', () => api.getAvailableOrders(), { method: 'GET', path: '/drivers/orders/available' }],
    ['getOrderHistory', () => api.getOrderHistory(), { method: 'GET', path: '/drivers/orders/history', query: { offset: '0', limit: '50' } }],
    ['getOrderHistory(100)', () => api.getOrderHistory(100), { method: 'GET', path: '/drivers/orders/history', query: { offset: '0', limit: '100' } }],
    ['claimOrder', () => api.claimOrder(7), { method: 'PATCH', path: '/drivers/orders/7/claim', body: null }],
    ['markPickedUp', () => api.markPickedUp(7), { method: 'PATCH', path: '/drivers/orders/7/picked_up', body: null }],
    ['markDelivered', () => api.markDelivered(7, '042'), { method: 'PATCH', path: '/drivers/orders/7/delivered', body: { delivery_code: '042' } }],
    ['cancelDelivery', () => api.cancelDelivery(7), { method: 'PATCH', path: '/drivers/orders/7/cancel', body: null }],
    ['startShift', () => api.startShift(), { method: 'POST', path: '/drivers/shifts/start', body: null }],
    ['endShift', () => api.endShift(), { method: 'POST', path: '/drivers/shifts/end', body: null }],
    ['getShiftStatus', () => api.getShiftStatus(), { method: 'GET', path: '/drivers/shifts/active' }],
    ['streamLocation', () => api.streamLocation(33.5, 36.25), { method: 'POST', path: '/drivers/location', body: { lat: 33.5, lng: 36.25 } }],
    ['getEarnings', () => api.getEarnings(), { method: 'GET', path: '/drivers/earnings' }],
    ['getCashBalance', () => api.getCashBalance(), { method: 'GET', path: '/drivers/cash-balance' }],
    ['getRating', () => api.getRating(), { method: 'GET', path: '/drivers/rating' }],
    ['getCareer', () => api.getCareer(), { method: 'GET', path: '/drivers/career' }],
    ['exportEarningsExcel', () => api.exportEarningsExcel(3, 'ar'), { method: 'GET', path: '/drivers/earnings/export', query: { months: '3', lang: 'ar' } }],
    ['getIncidents', () => api.getIncidents(), { method: 'GET', path: '/drivers/incidents' }],
    ['reportIncident', () => api.reportIncident({ notes: '', order_damaged: true }), { method: 'POST', path: '/drivers/incidents', body: { notes: '', order_damaged: true } }],
    ['createDriverHandoverCode', () => api.createDriverHandoverCode(), { method: 'POST', path: '/drivers/cash-handover-codes', body: null }],
    ['createDriverHandoverCode(renew)', () => api.createDriverHandoverCode({ renew: true }), { method: 'POST', path: '/drivers/cash-handover-codes', body: { renew: true } }],
    ['previewRestaurantCode', () => api.previewRestaurantCode('ab12cd'), { method: 'GET', path: '/drivers/cash-handover-codes/preview', query: { code: 'AB12CD' } }],
    ['redeemRestaurantCode', () => api.redeemRestaurantCode('ab12cd'), { method: 'POST', path: '/drivers/cash-handover-codes/redeem', body: { code: 'AB12CD' } }],
  ];

  it.each(table)('%s sends its request with the token and no idempotency key', async (_name, call, expected) => {
    // The reply must have a shape the method accepts, or the call would throw before the request
    // is examined. GETs on orders or incidents read a list and get []; the rest get {}, which the
    // shift status reads as false and the rating as 0.
    server.replies.set(`${expected.method} ${expected.path}`, expected.method === 'GET' && /orders|incidents/.test(expected.path) ? [] : {});
    await call();
    expect(server.requests).toHaveLength(1);
    const [req] = server.requests;
    expect(req).toMatchObject({ method: expected.method, path: expected.path, query: expected.query ?? {} });
    // Tests for the key, not its value, so an expected null is compared too; rows without the key,
    // the GETs, skip this check.
    if ('body' in expected) expect(req.body).toEqual(expected.body);
    expect(req.headers.authorization).toBe('Bearer driver-token');
    expect(req.headers['idempotency-key']).toBeUndefined();
  });
});

describe('DriverApi replies', () => {
  // None of these bodies is a JSON object, so the object check used for the code preview would
  // throw on them. Redeeming passes its reply through `unreadReply` and gives {}.
  it.each([
    ['204 without a body', new StatusReply(204, undefined)],
    ['an empty body', new StatusReply(200, '')],
    ['a text body', new StatusReply(200, 'redeemed')],
  ])('counts a redeemed code on any success, here %s, since its reply is not read', async (_label, answer) => {
    server.replies.set('POST /drivers/cash-handover-codes/redeem', answer);
    await expect(api.redeemRestaurantCode('ab12cd')).resolves.toEqual({});
  });

  // Id 7 comes before 3 in the reply and must stay there, which rules out sorting by id.
  it('reads order lists in server order, and a null body as no orders', async () => {
    server.replies.set('GET /drivers/orders', [order, { ...order, id: 3 }]);
    expect((await api.getMyOrders()).map((o) => o.id)).toEqual([7, 3]);
    server.replies.set('GET /drivers/orders', null);
    await expect(api.getMyOrders()).resolves.toEqual([]);
  });

  it.each([
    [{}, false],
    [{ active: null }, false],
    [{ active: true }, true],
    [{ active: false }, false],
  ])('reads the shift status %j as %s', async (reply, active) => {
    server.replies.set('GET /drivers/shifts/active', reply);
    await expect(api.getShiftStatus()).resolves.toBe(active);
  });

  // A null average falls through to "rating", giving 4; a present average wins, 4.6 over 2.
  it.each([
    [{ avg_rating: 4.6, rating: 2 }, 4.6],
    [{ avg_rating: null, rating: 4 }, 4],
    [{}, 0],
  ])('reads the rating %j as %s', async (reply, rating) => {
    server.replies.set('GET /drivers/rating', reply);
    await expect(api.getRating()).resolves.toBe(rating);
  });

  it('answers the export as bytes, and an empty reply as none', async () => {
    const bytes = new Uint8Array([0x50, 0x4b, 3, 4]);
    // Stands in for the client with `get` alone; the cast gets past the type, which also asks for
    // `post` and `patch`. `toBe` then compares identity: a Uint8Array is handed on without a copy.
    const get = async () => ({ data: bytes, status: 200, headers: {} });
    await expect(new DriverApi({ get } as never).exportEarningsExcel(1, 'en')).resolves.toBe(bytes);
    server.replies.set('GET /drivers/earnings/export', '');
    expect((await api.exportEarningsExcel(1, 'en')).length).toBe(0);
  });

  // Neither element is converted or refused here. `readDriverIncident` later turns '5' into 5 and
  // throws on the bare 3.
  it('keeps incident elements as sent, to be checked where they are read', async () => {
    server.replies.set('GET /drivers/incidents', [{ order_id: '5' }, 3]);
    await expect(api.getIncidents()).resolves.toEqual([{ order_id: '5' }, 3]);
  });

  // Each key must name the endpoint its call requests, or the bad reply is never served. One bad
  // element fails a whole order list, and text such as '4.5' is not converted to a number.
  const wrongShapes: Array<[string, string, unknown, () => Promise<unknown>]> = [
    ['an object for a list', 'GET /drivers/orders', { orders: [] }, () => api.getMyOrders()],
    ['an order that is not an object', 'GET /drivers/orders/available', [order, 'x'], () => api.getAvailableOrders()],
    ['an order of the wrong shape', 'GET /drivers/orders/history', [{ ...order, id: '7' }], () => api.getOrderHistory()],
    ['"active" that is not a boolean', 'GET /drivers/shifts/active', { active: 'yes' }, () => api.getShiftStatus()],
    ['a rating that is not a number', 'GET /drivers/rating', { avg_rating: '4.5' }, () => api.getRating()],
    ['a list for the earnings', 'GET /drivers/earnings', [], () => api.getEarnings()],
    ['text for the career', 'GET /drivers/career', 'ok', () => api.getCareer()],
    ['an object for the incidents', 'GET /drivers/incidents', { items: [] }, () => api.getIncidents()],
    ['a list for a code', 'POST /drivers/cash-handover-codes', [], () => api.createDriverHandoverCode()],
  ];

  it.each(wrongShapes)('fails with "unknown" on %s', async (_name, key, reply, call) => {
    server.replies.set(key, reply);
    // Turns a rejection into a value and a success into null, so a call that wrongly resolves
    // fails at the null check rather than inside `toApiException`.
    const error = await call().then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).not.toBeNull();
    expect(toApiException(error).code).toBe('unknown');
  });
});

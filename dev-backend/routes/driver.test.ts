import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildBackend } from '../server';

let app: FastifyInstance;
const driver = { authorization: 'Bearer dev-token-2' };

beforeAll(async () => {
  ({ app } = await buildBackend());
  await app.ready();
});
afterAll(() => app.close());
beforeEach(() => app.inject({ method: 'POST', url: '/api/__test/reset' }));

async function call(method: 'GET' | 'POST' | 'PATCH', url: string, payload?: object, headers: Record<string, string> = driver) {
  const res = await app.inject({ method, url: `/api${url}`, payload, headers });
  return { status: res.statusCode, body: res.body ? res.json() : null };
}
const ids = (list: Array<{ id: number }>) => list.map((o) => o.id);

describe('driver routes', () => {
  it('seeds the driver off shift with orders to take, deliveries under way and a history', async () => {
    expect((await call('GET', '/drivers/shifts/active')).body).toEqual({ active: false });
    const available = (await call('GET', '/drivers/orders/available')).body;
    expect(ids(available)).toEqual(expect.arrayContaining([2101, 2102]));
    expect(available.map((o: { status: string }) => o.status)).not.toContain('pending');
    const mine = (await call('GET', '/drivers/orders')).body;
    expect(ids(mine)).toEqual(expect.arrayContaining([2103, 2104]));
    // The customer's own orders that this driver carries are on the board too.
    expect(ids(mine)).toEqual(expect.arrayContaining([508, 507, 506]));
    expect((await call('GET', '/drivers/orders/history?offset=0&limit=2')).body).toHaveLength(2);
    expect((await call('GET', '/drivers/orders/available', undefined, { authorization: 'Bearer dev-token-1' })).status).toBe(403);
  });

  it('carries an order from claim to delivery with the customer code', async () => {
    expect((await call('PATCH', '/drivers/orders/2101/claim')).status).toBe(200);
    expect((await call('PATCH', '/drivers/orders/2101/claim')).body.error.code).toBe('not_available');
    expect(ids((await call('GET', '/drivers/orders')).body)).toContain(2101);
    expect((await call('PATCH', '/drivers/orders/2101/picked_up')).status).toBe(200);
    expect((await call('PATCH', '/drivers/orders/2101/delivered', { delivery_code: '000' })).body.error.code).toBe('invalid_delivery_code');
    expect((await call('PATCH', '/drivers/orders/2101/delivered', { delivery_code: '731' })).status).toBe(200);
    const history = (await call('GET', '/drivers/orders/history')).body;
    expect(history[0]).toMatchObject({ id: 2101, status: 'delivered' });
  });

  it('tells the customer\'s order what the driver did', async () => {
    await call('PATCH', '/drivers/orders/509/claim');
    const customer = { authorization: 'Bearer dev-token-1' };
    expect((await call('GET', '/orders/509', undefined, customer)).body).toMatchObject({ status: 'assigned', driver_id: 2 });
    await call('POST', '/drivers/location', { lat: 33.51, lng: 36.3 });
    expect((await call('GET', '/orders/509/driver_location', undefined, customer)).body).toMatchObject({ lat: 33.51, lng: 36.3 });
    await call('PATCH', '/drivers/orders/509/cancel');
    expect((await call('GET', '/orders/509', undefined, customer)).body).toMatchObject({ status: 'waiting_driver', driver_id: null });
  });

  it('gives a cancelled delivery back to the other drivers, and an order another driver took is gone', async () => {
    await call('PATCH', '/drivers/orders/2103/cancel');
    expect(ids((await call('GET', '/drivers/orders/available')).body)).toContain(2103);
    await call('POST', '/__test/driver/give-away', { order_id: 2101 }, {});
    expect((await call('PATCH', '/drivers/orders/2101/claim')).body.error.code).toBe('not_available');
  });

  it('files an incident against the active order, and none without one', async () => {
    const filed = await call('POST', '/drivers/incidents', { notes: 'Late', delay_minutes: 15, vehicle_operational: false });
    expect(filed.body).toMatchObject({ order_id: 2104, delay_minutes: 15, vehicle_operational: false, resolved: false });
    expect((await call('GET', '/drivers/incidents')).body[0].notes).toBe('Late');
    for (const id of [2103, 2104, 2105, 508, 506]) await call('PATCH', `/drivers/orders/${id}/cancel`);
    await call('PATCH', '/drivers/orders/507/delivered', { delivery_code: '507' });
    expect((await call('GET', '/drivers/orders')).body).toEqual([]);
    expect((await call('POST', '/drivers/incidents', { notes: '' })).body.error.code).toBe('no_active_order');
  });
});

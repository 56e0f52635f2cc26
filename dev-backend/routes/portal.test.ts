/*
 * Runs the portal's menu, balance, hours and order routes against one backend built for the whole
 * file. The stores are reset before each test, so a switched-off section or a saved day doesn't
 * reach the next one. Requests use the restaurant's token by default; the customer's token serves
 * both to show what the public sees and to prove that the portal refuses it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildBackend } from '../server';

let app: FastifyInstance;
const restaurant = { authorization: 'Bearer dev-token-3' };
const customer = { authorization: 'Bearer dev-token-1' };

beforeAll(async () => {
  // The parentheses are needed: without them the opening brace would start a block instead of an
  // assignment to the outer variable.
  ({ app } = await buildBackend());
  await app.ready();
});
afterAll(() => app.close());
beforeEach(() => app.inject({ method: 'POST', url: '/api/__test/reset' }));

/**
 * Passing undefined as payload keeps the default headers reachable by position. An empty reply
 * body gives null, since parsing it as JSON would throw.
 */
async function call(method: 'GET' | 'POST' | 'PATCH' | 'DELETE', url: string, payload?: object, headers = restaurant) {
  const res = await app.inject({ method, url: `/api${url}`, payload, headers });
  return { status: res.statusCode, body: res.body ? res.json() : null };
}

describe('portal', () => {
  it('serves the menu of the restaurant the account runs, and only to that account', async () => {
    const own = await call('GET', '/restaurants/me/categories');
    const published = await call('GET', '/restaurants/1/menu', undefined, customer);
    expect(own.status).toBe(200);
    // The owner's categories carry a parent_id that the published ones lack; with it removed the
    // two must match exactly, as long as nothing is switched off.
    expect(own.body.map(({ parent_id: _none, ...category }: { parent_id: null }) => category)).toEqual(published.body);
    // A section the restaurant switched off stays in its own menu, marked, and leaves the published one.
    await call('POST', '/__test/menu-review', { restaurant_id: 1, on: false });
    await call('PATCH', '/restaurants/categories/12', { is_active: false });
    const subs = (body: { subcategories: { id: number; is_active: boolean }[] }[]) => body.flatMap((c) => c.subcategories);
    // A section missing from the list would give undefined and fail, so this proves both that it
    // is there and that it is marked inactive.
    expect(subs((await call('GET', '/restaurants/me/categories')).body).find((s) => s.id === 12)?.is_active).toBe(false);
    expect(subs((await call('GET', '/restaurants/1/menu', undefined, customer)).body).some((s) => s.id === 12)).toBe(false);
    expect((await call('GET', '/restaurants/me/categories', undefined, customer)).status).toBe(403);
    // An empty object, unlike undefined, does not trigger the default headers, so this request
    // goes out without a token and gets 401 rather than 403.
    expect((await call('GET', '/restaurants/me/categories', undefined, {} as typeof customer)).status).toBe(401);
  });

  it('answers the balance and keeps the hours it is sent, day by day', async () => {
    const balance = (await call('GET', '/restaurants/balance')).body;
    expect(Object.keys(balance).sort()).toEqual(['deposit_balance', 'outstanding_balance', 'total_balance']);
    expect(balance.deposit_balance).toBeGreaterThan(0);
    // The total is what is owed to the restaurant minus the cash it already holds from deposits.
    expect(balance.total_balance).toBe(balance.outstanding_balance - balance.deposit_balance);
    const before = (await call('GET', '/restaurants/operating-hours')).body.operating_hours;
    // Wednesday has no stored hours at first, so the patch below shows a day being added while the
    // other four stay.
    expect(Object.keys(before).sort()).toEqual(['fri', 'mon', 'sun', 'tue']);
    const saved = await call('PATCH', '/restaurants/operating-hours', { wed: { open: '08:00', close: '16:00', closed: false } });
    expect(saved.status).toBe(200);
    const after = (await call('GET', '/restaurants/operating-hours')).body.operating_hours;
    expect(after).toEqual({ ...before, wed: { open: '08:00', close: '16:00', closed: false } });
    // Three different refusals: an hour without its leading zero, a key that is no weekday, and an
    // array in place of a map.
    for (const bad of [{ wed: { open: '8:00', close: '16:00', closed: false } }, { holiday: { open: '08:00', close: '16:00', closed: true } }, [1]]) {
      expect((await call('PATCH', '/restaurants/operating-hours', bad)).status).toBe(422);
    }
  });

  it('lists only its own orders and takes each one through the kitchen once', async () => {
    const { body: orders } = await call('GET', '/restaurants/orders');
    expect(orders.length).toBeGreaterThan(0);
    // Order JSON may name its restaurant by a flat id or a nested object, so both are read.
    expect(orders.every((o: { restaurant_id?: number; restaurant?: { id: number } }) => (o.restaurant_id ?? o.restaurant?.id) === 1)).toBe(true);
    const pending = orders.find((o: { status: string }) => o.status === 'pending');
    const step = (s: string) => call('PATCH', `/restaurants/orders/${pending.id}/${s}`);
    // A pending order must be accepted before it can advance.
    expect((await step('advance')).body.error.code).toBe('invalid_order_state');
    expect((await step('accept')).body).toEqual({ id: pending.id, status: 'accepted' });
    // Accept and reject both need an untouched order, so after the first accept either one is a
    // conflict.
    expect((await step('accept')).status).toBe(409);
    expect((await step('reject')).status).toBe(409);
    expect((await step('advance')).body.status).toBe('preparing');
    expect((await step('advance')).body.status).toBe('waiting_driver');
    // waiting_driver is the end of the kitchen's part; no further advance is possible.
    expect((await step('advance')).status).toBe(409);
    const theirs = (await call('GET', '/orders?offset=0&limit=50', undefined, customer)).body;
    // The customer's list also holds orders from other restaurants, which gives a real id that
    // this account doesn't own.
    const foreign = theirs.find((o: { restaurant_id?: number }) => o.restaurant_id === 3);
    // Another restaurant's order answers exactly like an id that doesn't exist.
    expect((await call('PATCH', `/restaurants/orders/${foreign.id}/accept`)).body.error.code).toBe('order_not_found');
    expect((await call('PATCH', '/restaurants/orders/999999/accept')).status).toBe(404);
  });
});

/*
 * Drives the menu routes through a backend instance with injected requests, checking that edits
 * wait for review, apply directly where they should, and can be withdrawn. One app serves all the
 * tests, which count on the reset before each one to empty the queue and turn review back on.
 * Writes go out as the restaurant, and the menu is read back as a customer to see what has really
 * taken effect.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildBackend } from '../server';

let app: FastifyInstance;
const restaurant = { authorization: 'Bearer dev-token-3' };
const admin = { authorization: 'Bearer dev-token-4' };
const customer = { authorization: 'Bearer dev-token-1' };

beforeAll(async () => {
  ({ app } = await buildBackend());
  await app.ready();
});
afterAll(() => app.close());
beforeEach(() => app.inject({ method: 'POST', url: '/api/__test/reset' }));

/**
 * Sends as the restaurant unless other headers are given. An empty response body becomes null,
 * since res.json() would throw on it.
 */
async function call(method: 'GET' | 'POST' | 'PATCH' | 'DELETE', url: string, payload?: object, headers = restaurant) {
  const res = await app.inject({ method, url: `/api${url}`, payload, headers });
  return { status: res.statusCode, body: res.body ? res.json() : null };
}

/**
 * Flattens the menu into one list in menu order, so index 0 is the same dish before and after an
 * edit.
 */
const dishes = async (headers = customer) =>
  (await call('GET', '/restaurants/1/menu', undefined, headers)).body.flatMap((c: { subcategories: { items: { id: number; name_en: string; price: number; in_stock: boolean }[] }[] }) =>
    c.subcategories.flatMap((s) => s.items),
  );

describe('menu writes', () => {
  it('holds an edit for review, lists it with its diff, and applies it once an admin approves', async () => {
    const [first] = await dishes();
    // The name is sent unchanged, so the diff checked below must contain price alone.
    const write = await call('PATCH', `/restaurants/menu-items/${first.id}`, { price: first.price + 1000, name_en: first.name_en });
    expect(write.body).toEqual({ status: 'pending_approval' });
    // The live menu must still show the old price while the edit waits.
    expect((await dishes())[0].price).toBe(first.price);
    const { body: listing } = await call('GET', '/restaurants/me/menu-change-requests?status=pending');
    expect(listing.pending_count).toBe(1);
    expect(listing.requests[0]).toMatchObject({ action: 'update', entity_id: first.id, changes: { price: { old: first.price, new: first.price + 1000 } } });
    expect(Object.keys(listing.requests[0].changes)).toEqual(['price']);
    const approved = await call('POST', `/admin/menu-change-requests/${listing.requests[0].id}/approve`, {}, admin);
    expect(approved.body).toMatchObject({ status: 'approved', reviewed_by_name: 'Lina Admin' });
    expect((await dishes())[0].price).toBe(first.price + 1000);
    const reviewed = await call('GET', '/restaurants/me/menu-change-requests?status=reviewed');
    expect(reviewed.body).toMatchObject({ pending_count: 0, requests: [{ status: 'approved' }] });
    // Once approved, an edit can no longer be withdrawn.
    expect((await call('DELETE', `/restaurants/me/menu-change-requests/${listing.requests[0].id}`)).body.error.code).toBe('menu_change_already_reviewed');
  });

  it('applies stock at once, and every write at once with the review off', async () => {
    const [first, second] = await dishes();
    // A body with in_stock alone skips the queue even though review is on.
    expect((await call('PATCH', `/restaurants/menu-items/${first.id}`, { in_stock: false })).body.status).toBe('applied');
    expect((await dishes())[0].in_stock).toBe(false);
    // From here on writes apply directly, so the deletion and the creation below need no admin.
    await call('POST', '/__test/menu-review', { restaurant_id: 1, on: false });
    expect((await call('DELETE', `/restaurants/menu-items/${second.id}`)).body.status).toBe('applied');
    expect((await dishes()).some((d: { id: number }) => d.id === second.id)).toBe(false);
    // Sends an English name only, so the expected name_ar of Tea comes from the route's fallback.
    const created = await call('POST', `/restaurants/categories/${(await call('GET', '/restaurants/me/categories')).body[0].subcategories[0].id}/menu-items`, { name_en: 'Tea', price: 12.5 });
    expect(created.body).toMatchObject({ status: 'applied', item: { name_en: 'Tea', name_ar: 'Tea', price: 12.5 } });
  });

  it('withdraws a pending edit and refuses what it cannot read', async () => {
    const [first] = await dishes();
    // Queues the change that is withdrawn below. This needs review on, which the test before
    // switched off.
    await call('POST', `/restaurants/menu-items/${first.id}/flagship`);
    const { body } = await call('GET', '/restaurants/me/menu-change-requests?status=pending');
    expect((await call('DELETE', `/restaurants/me/menu-change-requests/${body.requests[0].id}`)).status).toBe(200);
    expect((await call('GET', '/restaurants/me/menu-change-requests?status=pending')).body.pending_count).toBe(0);
    // Fields are checked before anything is queued, so the error comes back at once.
    expect((await call('PATCH', `/restaurants/menu-items/${first.id}`, { allergens: ['glitter'] })).body.error.code).toBe('invalid_allergens');
    expect((await call('PATCH', '/restaurants/menu-items/99999', { price: 1 })).body.error.code).toBe('menu_item_not_found');
    expect((await call('POST', '/admin/menu-change-requests/1/approve', {}, customer)).status).toBe(403);
  });
});

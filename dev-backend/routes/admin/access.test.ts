/*
 * Checks who may use the staff endpoints, by sending requests with the tokens of different users
 * and by asking the permission function directly. The request tests also cover paging and search,
 * a setting that lasts until a reset, and claimed support conversations. Each test gets a newly
 * built backend that is reset before use.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { buildBackend, type Backend } from '../../server';
import { staffMayCall } from './access';

let backend: Backend;

// The reset is needed besides the rebuild, because state held at module level, like the map of
// address rows, outlives a backend instance.
beforeEach(async () => {
  backend = await buildBackend();
  await backend.app.inject({ method: 'POST', url: '/api/__test/reset' });
});

/**
 * The number in the token selects the seeded user, and with it the role.
 */
const as = (user: number) => ({ authorization: `Bearer dev-token-${user}` });

describe('the staff area', () => {
  it.each([
    ['the admin', 4, 200],
    ['customer service', 6, 200],
    ['a customer', 1, 403],
    ['a driver', 2, 403],
    ['a restaurant', 3, 403],
  ])('answers the customers list to %s with %i', async (_who, user, status) => {
    const res = await backend.app.inject({ method: 'GET', url: '/api/admin/customers?page=1&page_size=20', headers: as(user) });
    expect(res.statusCode).toBe(status);
    if (status === 403) expect(res.json().error.code).toBe('forbidden');
  });

  it('refuses a caller without a session', async () => {
    const res = await backend.app.inject({ method: 'GET', url: '/api/admin/drivers' });
    expect(res.statusCode).toBe(401);
  });

  // The query is in capitals and the stored name is not, so this also holds the search to ignoring
  // case.
  it('pages the customers and searches them by name or e-mail', async () => {
    const res = await backend.app.inject({ method: 'GET', url: '/api/admin/customers?q=SAMI&page=1&page_size=20', headers: as(4) });
    expect(res.json()).toMatchObject({ customers: [{ id: 1, full_name: 'Sami Haddad' }], pagination: { total: 1, page: 1, page_size: 20 } });
  });

  // Reads the mode back in a separate request, which shows that it was stored and not merely
  // echoed.
  it('keeps the clock mode until the next reset', async () => {
    await backend.app.inject({ method: 'PATCH', url: '/api/admin/timezone', headers: as(4), payload: { mode: 'summer' } });
    expect((await backend.app.inject({ method: 'GET', url: '/api/admin/timezone', headers: as(4) })).json().mode).toBe('summer');
    await backend.app.inject({ method: 'POST', url: '/api/__test/reset' });
    expect((await backend.app.inject({ method: 'GET', url: '/api/admin/timezone', headers: as(4) })).json().mode).toBe('winter');
  });
});

// The function takes the path without the "/api" prefix that the requests above carry. Cases come
// in near pairs to pin the borders: customer service may reassign order 7 but not cancel it, and
// an accountant may read restaurants but not delete one.
describe('staffMayCall', () => {
  it.each([
    ['admin', 'DELETE', '/admin/restaurants/3', true],
    ['customer_service', 'GET', '/admin/orders/unassigned', true],
    ['customer_service', 'PATCH', '/admin/orders/7/reassign', true],
    ['customer_service', 'PATCH', '/admin/orders/7/cancel', false],
    ['customer_service', 'POST', '/admin/support/conversations/9/messages', true],
    ['customer_service', 'GET', '/admin/accountant/stats', false],
    ['accountant', 'GET', '/admin/accountant/stats', true],
    ['accountant', 'POST', '/admin/restaurant-collections/2/approve', true],
    ['accountant', 'GET', '/admin/restaurants', true],
    ['accountant', 'DELETE', '/admin/restaurants/3', false],
    ['accountant', 'GET', '/admin/drivers/2/account-statement', true],
    ['accountant', 'GET', '/admin/support/conversations', false],
    ['customer', 'GET', '/admin/customers', false],
  ] as const)('%s %s %s: %s', (role, method, path, allowed) => {
    expect(staffMayCall(role, method, path)).toBe(allowed);
  });
});

describe('support replies', () => {
  // The third seeded conversation takes a reply from user 6 but not from user 4, so even the admin
  // is bound by a claim. The first one accepts user 4, which shows that the refusal hangs on the
  // conversation; customer 1 is turned away there all the same.
  it('refuse a reply to a conversation another staff member claimed', async () => {
    const { ids } = (await backend.app.inject({ method: 'POST', url: '/api/__test/support/staff-seed' })).json() as { ids: number[] };
    const reply = (user: number, id: number) =>
      backend.app.inject({ method: 'POST', url: `/api/admin/support/conversations/${id}/messages`, headers: as(user), payload: { body: 'hi' } });
    expect((await reply(4, ids[2])).statusCode).toBe(403);
    expect((await reply(6, ids[2])).statusCode).toBe(200);
    expect((await reply(4, ids[0])).statusCode).toBe(200);
    expect((await reply(1, ids[0])).statusCode).toBe(403);
  });
});

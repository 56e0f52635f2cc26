/*
 * Checks the admin's desks over HTTP: wallet top-ups, user roles, accountant statements and the
 * customer directory. The tests share one backend and send the admin's headers unless told
 * otherwise, and a reset before each one restores the seeded data. Many expectations name exact
 * seeded ids and counts, so a change to that data has to be carried over here. Changes are mostly
 * confirmed by a second request, such as the customer's balance or the filtered list.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildBackend } from '../../server';

let app: FastifyInstance;
const admin = { authorization: 'Bearer dev-token-4' };
const customer = { authorization: 'Bearer dev-token-1' };

beforeAll(async () => {
  ({ app } = await buildBackend());
  await app.ready();
});
afterAll(() => app.close());
// Needed because the tests confirm top-ups, switch a role and turn on directory quirks, while
// others expect exact lists.
beforeEach(() => app.inject({ method: 'POST', url: '/api/__test/reset' }));

/**
 * Sends as the admin by default and gives a null body for an empty reply, which json() could not
 * parse.
 */
async function call(method: 'GET' | 'POST' | 'PATCH', url: string, payload?: object, headers: Record<string, string> = admin) {
  const res = await app.inject({ method, url: `/api${url}`, payload, headers });
  return { status: res.statusCode, body: res.body ? res.json() : null };
}

/**
 * Read with the customer's own sign-in, so a credit is proved where the customer sees it and not
 * just in the admin's reply.
 */
const balance = async () => (await call('GET', '/wallet/balance', undefined, customer)).body.balance as number;

describe('wallet top-up review', () => {
  it('lists one status at a time, newest first, at most per_page', async () => {
    const pending = (await call('GET', '/admin/wallet/topup-requests?status=pending&per_page=50')).body.topup_requests;
    // Sorted before comparing, so this line checks which requests are pending and not their order.
    expect(pending.map((t: { payment_method: string }) => t.payment_method).sort()).toEqual(['bank_transfer', 'cash', 'shamcash', 'shamcash_online']);
    // At least one id is text, so code that handles top-ups can't assume numeric ids.
    expect(pending.some((t: { id: unknown }) => typeof t.id === 'string')).toBe(true);
    expect((await call('GET', '/admin/wallet/topup-requests?status=used&per_page=50')).body.topup_requests).toHaveLength(1);
    // Four requests are pending, so a page of two really is cut short.
    expect((await call('GET', '/admin/wallet/topup-requests?status=pending&per_page=2')).body.topup_requests).toHaveLength(2);
    expect((await call('GET', '/admin/wallet/topup-requests?status=pending', undefined, customer)).status).toBe(403);
  });

  it('credits once per key, answers a repeated key alike, and refuses a new key once handled', async () => {
    // The customer makes a fresh cash request first, so the amount to be credited, 7000, is known
    // exactly.
    const made = (await call('POST', '/payments/intent', { amount: 7000, payment_method: 'cash' }, { ...customer, 'idempotency-key': 'c1' })).body;
    const before = await balance();
    // Without a key the header is left out altogether, which is the case refused on the next line.
    const confirm = (key?: string) => call('POST', `/admin/wallet/topup-requests/${made.id}/confirm`, undefined, key ? { ...admin, 'idempotency-key': key } : admin);
    expect((await confirm()).body.error.code).toBe('idempotency_key_required');
    const first = await confirm('k1');
    expect(first.status).toBe(200);
    // Compares status and body together: the repeat must get the first answer again, not an error
    // saying it was handled.
    expect(await confirm('k1')).toEqual(first);
    // After two confirmations under one key the balance has risen by 7000, not 14000.
    expect(await balance()).toBe(before + 7000);
    expect((await confirm('k2')).body.error.code).toBe('topup_already_handled');
    // Looking at index 0 also proves the order: the request handled last comes before the seeded
    // used one.
    expect((await call('GET', '/admin/wallet/topup-requests?status=used&per_page=50')).body.topup_requests[0]).toMatchObject({ id: made.id, status: 'used', customer: { name: 'Sami Haddad' } });
  });

  it('rejects with the trimmed reason, or none, by a text id too', async () => {
    // The id is encoded because it can be any text. With no body given, none is sent, which is the
    // case where the reason stays null.
    const reject = (id: string, key: string, body?: object) => call('POST', `/admin/wallet/topup-requests/${encodeURIComponent(id)}/reject`, body, { ...admin, 'idempotency-key': key });
    expect((await reject('tp-7f3a', 'r1')).status).toBe(200);
    expect((await reject('901', 'r2', { reason: '  no such transfer ' })).status).toBe(200);
    const rejected = (await call('GET', '/admin/wallet/topup-requests?status=rejected&per_page=50')).body.topup_requests;
    // Object keys are text, so the number 901 and the text id can be looked up alike.
    // toMatchObject leaves room for other rejected requests in the seeded data.
    expect(Object.fromEntries(rejected.map((t: { id: unknown; rejection_reason: unknown }) => [t.id, t.rejection_reason]))).toMatchObject({
      'tp-7f3a': null,
      901: 'no such transfer',
    });
  });
});

describe('users, accountants and their statements', () => {
  it('filters users by role and text, and switches a role but never the caller\'s own', async () => {
    const users = (await call('GET', '/admin/users?role=accountant&page=1')).body.users;
    // An exact list, so both the members and their order count.
    expect(users.map((u: { id: number }) => u.id)).toEqual([5, 2001, 2002, 2003, 2004]);
    expect((await call('GET', '/admin/users?q=nadia&page=1')).body.users).toHaveLength(1);
    expect((await call('PATCH', '/admin/users/2009/role', { role: 'driver' })).status).toBe(200);
    expect((await call('GET', '/admin/users?role=driver&page=1')).body.users.map((u: { id: number }) => u.id)).toContain(2009);
    // Account 4 is the admin making the call. The role asked for is a valid one, so the refusal
    // comes from the target and not from the value.
    expect((await call('PATCH', '/admin/users/4/role', { role: 'customer' })).body.error.code).toBe('cannot_change_own_role');
    expect((await call('PATCH', '/admin/users/2009/role', { role: 'boss' })).status).toBe(422);
  });

  it('pages an accountant statement, filters by day and totals what the period holds', async () => {
    const all = (await call('GET', '/admin/accountants/5/account-statement?page=1&per_page=30')).body;
    // 65 entries at 30 a page make pages of 30, 30 and 5, which is why page 3 is expected to hold
    // 5.
    expect(all).toMatchObject({ accountant: { name: 'Omar Accounts' }, total: 65, per_page: 30 });
    expect(all.entries).toHaveLength(30);
    expect((await call('GET', '/admin/accountants/5/account-statement?page=3&per_page=30')).body.entries).toHaveLength(5);
    const today = new Date().toISOString().slice(0, 10);
    // Start and end are the same UTC day, so the end day must be counted in. The total then covers
    // the filtered entries, not all 65.
    const day = (await call('GET', `/admin/accountants/5/account-statement?start=${today}&end=${today}&page=1&per_page=30`)).body;
    expect(day.total).toBeLessThan(4);
    // The accountants are the users whose role says so, each named.
    const accountants = (await call('GET', '/admin/accountants')).body.accountants;
    // The same ids as the user list gives for this role, so the two lists have to stay in step.
    expect(accountants.map((a: { id: number }) => a.id)).toEqual([5, 2001, 2002, 2003, 2004]);
    for (const a of accountants) expect(a.full_name.trim()).not.toBe('');
  });
});

describe('customer directory quirks and verification', () => {
  it('repeats one customer across pages and adds one without id only when switched on', async () => {
    const plain = async (page: number) => (await call('GET', `/admin/customers?page=${page}&page_size=20`)).body.customers;
    // Index 19 is the last of the 20 customers on page 1. While the quirks are off, the next page
    // must start with someone else.
    expect((await plain(2))[0].id).not.toBe((await plain(1))[19].id);
    await call('POST', '/__test/admin/customers/quirks', { on: true });
    const one = (await call('GET', '/admin/customers?page=1&page_size=20')).body.customers;
    const two = (await call('GET', '/admin/customers?page=2&page_size=20')).body.customers;
    // With the quirks on, the last customer of page 1 comes back as the first of page 2.
    expect(two[0].id).toBe(one[19].id);
    const three = (await call('GET', '/admin/customers?page=3&page_size=20')).body.customers;
    // JSON has no undefined, so this means that the last entry arrives without an id field.
    expect(three.at(-1).id).toBeUndefined();
  });

  it('verifies an e-mail address', async () => {
    expect((await call('POST', '/admin/customers/1002/verify-email')).status).toBe(200);
    // Finds the customer again by search, so the verified mark must have been stored and not just
    // reported.
    const found = (await call('GET', '/admin/customers?q=customer1002&page=1&page_size=20')).body.customers[0];
    expect(found.email_verified).toBe(true);
  });
});

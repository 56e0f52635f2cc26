/*
 * Runs two money flows from request to credited balance: a top-up that a test call approves, and a
 * deposit code that a customer makes and a restaurant approves. One app serves both tests, and a
 * reset before each restores the seeded state, so the expected counts and totals don't depend on
 * which test ran first. Balances are compared with a reading taken just before the approval.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildBackend } from '../server';

let app: FastifyInstance;
const customer = { authorization: 'Bearer dev-token-1' };
const restaurant = { authorization: 'Bearer dev-token-3' };

beforeAll(async () => {
  ({ app } = await buildBackend());
  await app.ready();
});
afterAll(() => app.close());
beforeEach(() => app.inject({ method: 'POST', url: '/api/__test/reset' }));

async function call(method: 'GET' | 'POST', url: string, payload?: object, headers: Record<string, string> = customer) {
  const res = await app.inject({ method, url: `/api${url}`, payload, headers });
  // An empty reply body becomes null, because parsing it as JSON would throw.
  return { status: res.statusCode, body: res.body ? res.json() : null };
}

describe('wallet top-ups and deposits', () => {
  it('keeps a top-up under its key, refuses bad ShamCash references without keeping them, and credits on approval', async () => {
    const k = (key: string) => ({ ...customer, 'idempotency-key': key });
    const first = await call('POST', '/payments/intent', { amount: 5000, payment_method: 'cash' }, k('a'));
    const again = await call('POST', '/payments/intent', { amount: 5000, payment_method: 'cash' }, k('a'));
    expect(again.body).toEqual(first.body);
    // A reference of one character fails the pattern of 6 to 64 letters, digits or hyphens. The
    // next call sends key "b" again and succeeds, which shows that a refusal is not stored under
    // its key.
    expect((await call('POST', '/payments/intent', { amount: 10, payment_method: 'shamcash', payment_reference: 'x' }, k('b'))).body.error.code).toBe('invalid_payment_reference');
    expect((await call('POST', '/payments/intent', { amount: 10, payment_method: 'shamcash', payment_reference: 'SC-123456' }, k('b'))).status).toBe(200);
    expect((await call('POST', '/payments/intent', { amount: 10, payment_method: 'shamcash', payment_reference: 'SC-123456' }, k('c'))).body.error.code).toBe('duplicate_payment_reference');
    // Two requests remain, the cash one under "a" and the ShamCash one under "b": neither the
    // replay nor the refusals added any.
    expect((await call('GET', '/__test/topups')).body).toHaveLength(2);
    const before = (await call('GET', '/wallet/balance')).body.balance;
    await call('POST', `/__test/topups/${first.body.id}/approve`);
    expect((await call('GET', '/wallet/balance')).body.balance).toBe(before + 5000);
    const page = (await call('GET', '/wallet/transactions?page=1&per_page=6')).body;
    expect(page.transactions[0]).toMatchObject({ amount: 5000, type: 'topup' });
    // Three pages of six mean 13 to 18 lines, the new top-up included.
    expect(page.pages).toBe(3);
  });

  it('refuses a deposit over the limit and lets the restaurant approve a code once', async () => {
    const k = (key: string) => ({ ...customer, 'idempotency-key': key });
    const rows = (await call('GET', '/wallet/deposit-restaurants')).body.restaurants;
    expect(rows.find((r: { id: number }) => r.id === 2)).toMatchObject({ deposit_balance_threshold: 100_000, pending_deposit_total: 30_000 });
    // Even an amount of 1 is refused: with 30,000 pending against a threshold of 100,000, the
    // restaurant's books must already hold at least 69,999.
    expect((await call('POST', '/wallet/deposit-codes', { restaurant_id: 2, amount: 1 }, k('d1'))).body.error.code).toBe('deposit_limit_reached');
    const made = await call('POST', '/wallet/deposit-codes', { restaurant_id: 1, amount: 2500 }, k('d2'));
    expect(made.body).toMatchObject({ restaurant_name: 'Jasmine Courtyard', amount: 2500, status: 'pending' });
    expect((await call('POST', '/wallet/deposit-codes', { restaurant_id: 1, amount: 2500 }, k('d2'))).body.code).toBe(made.body.code);
    const codes = (await call('GET', '/wallet/deposit-codes')).body.deposit_codes;
    // The repeated key "d2" made no second code, so just one pending entry stands before the
    // expired one that the reset state already has.
    expect(codes.map((c: { status: string }) => c.status)).toEqual(['pending', 'expired']);
    const found = await call('POST', '/restaurants/deposit-codes/lookup', { code: made.body.code }, restaurant);
    expect(found.body).toEqual({ deposit_code_id: made.body.id, customer_name: 'Sami Haddad', amount: 2500 });
    const before = (await call('GET', '/wallet/balance')).body.balance;
    expect((await call('POST', `/restaurants/deposit-codes/${made.body.id}/approve`, undefined, restaurant)).status).toBe(200);
    expect((await call('POST', `/restaurants/deposit-codes/${made.body.id}/approve`, undefined, restaurant)).body.error.code).toBe('already_approved');
    // The balance rises by 2,500 once, although approval was requested twice.
    expect((await call('GET', '/wallet/balance')).body.balance).toBe(before + 2500);
    expect((await call('GET', '/wallet/deposit-codes')).body.deposit_codes[0].status).toBe('approved');
  });
});

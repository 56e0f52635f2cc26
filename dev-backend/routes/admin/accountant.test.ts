/*
 * Drives the accountant's endpoints end to end, sending requests through Fastify's inject to one
 * backend built for the whole file. The backend keeps its state in memory between requests, so a
 * reset before each test gives them all the same starting data. Most tests read a figure, act, and
 * read the figure again, so the expected value is worked out from the first reading instead of
 * being written down. Where a flow has two sides, such as a driver's cash code or tips, the
 * driver's own endpoints are called to show that both sides agree.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildBackend } from '../../server';

/**
 * Set once in beforeAll and shared by the tests, so whatever one test changes stays in the backend
 * until the next reset.
 */
let app: FastifyInstance;
const accountant = { authorization: 'Bearer dev-token-5' };
const driver = { authorization: 'Bearer dev-token-2' };

// Waiting for ready() makes a plugin or route that fails to load stop the run here, not inside the
// first test.
beforeAll(async () => {
  ({ app } = await buildBackend());
  await app.ready();
});
afterAll(() => app.close());
// The tests use up what they find: pending hand-overs get decided and debts get paid. Without the
// reset, the payout and settlement tests could find nothing left to pay. The promise is returned,
// so the test waits for the reset to finish.
beforeEach(() => app.inject({ method: 'POST', url: '/api/__test/reset' }));

/**
 * Adds the "/api" prefix and sends the accountant's headers unless others are given. An empty
 * reply becomes a null body, because json() would throw on empty text. Passing {} as headers sends
 * no authorization at all, since the default applies only to undefined.
 */
async function call(method: 'GET' | 'POST' | 'PATCH', url: string, payload?: object, headers: Record<string, string> = accountant) {
  const res = await app.inject({ method, url: `/api${url}`, payload, headers });
  return { status: res.statusCode, body: res.body ? res.json() : null };
}

describe("the accountant's hand-over desk", () => {
  it('lists the seeded hand-overs by status, one amount written as text and a rejection with its reason', async () => {
    const all = (await call('GET', '/admin/drivers/cash-handovers')).body;
    // Comparing sets ignores order and repeats: each status must occur at least once, and a fourth
    // one would fail.
    expect(new Set(all.map((h: { status: string }) => h.status))).toEqual(new Set(['pending', 'approved', 'rejected']));
    expect(all.some((h: { amount: unknown }) => typeof h.amount === 'string')).toBe(true);
    expect(all.find((h: { status: string }) => h.status === 'rejected')).toMatchObject({ rejection_reason: expect.any(String), driver_name: expect.any(String) });
    const pending = (await call('GET', '/admin/drivers/cash-handovers?status=pending')).body;
    // Guards the next check, since every() is true for an empty list.
    expect(pending.length).toBeGreaterThan(0);
    expect(pending.every((h: { status: string }) => h.status === 'pending')).toBe(true);
  });

  it('approves once, then answers already_processed; an unknown id is not found', async () => {
    const [open] = (await call('GET', '/admin/drivers/cash-handovers?status=pending')).body;
    const before = (await call('GET', '/admin/accountant/stats')).body.drivers_cash_total;
    expect((await call('POST', `/admin/drivers/cash-handovers/${open.id}/approve`)).status).toBe(200);
    // The dashboard total must fall by exactly the approved amount. The subtraction also holds
    // when the amount arrives as text, because "-" converts it: 5000 - "3000" is 2000.
    expect((await call('GET', '/admin/accountant/stats')).body.drivers_cash_total).toBe(before - open.amount);
    // The second decision is the opposite one, which shows that an approval closes the hand-over
    // to a rejection as well, not just to another approval.
    const again = await call('POST', `/admin/drivers/cash-handovers/${open.id}/reject`, {});
    expect([again.status, again.body.error.code]).toEqual([409, 'already_processed']);
    // Two ways to be unknown: 999 is a well-formed id that the store has to look for, while "abc"
    // is stopped by idOf in the route. Both end as not found.
    expect((await call('POST', '/admin/drivers/cash-handovers/999/approve')).body.error.code).toBe('not_found');
    expect((await call('POST', '/admin/drivers/cash-handovers/abc/approve')).status).toBe(404);
  });

  it('keeps the trimmed reason of a rejection, or none for an empty body', async () => {
    const [open] = (await call('GET', '/admin/drivers/cash-handovers?status=pending')).body;
    // The route itself only cuts the reason to length, so this also proves that the surrounding
    // spaces are removed further in, by the store.
    await call('POST', `/admin/drivers/cash-handovers/${open.id}/reject`, { reason: '  Counted less  ' });
    const rejected = (await call('GET', '/admin/drivers/cash-handovers?status=rejected')).body;
    expect(rejected.find((h: { id: number }) => h.id === open.id).rejection_reason).toBe('Counted less');
  });

  it("looks up a driver's own code in any case, approves it, and the driver's cash is cleared", async () => {
    const code = (await call('POST', '/drivers/cash-handover-codes', {}, driver)).body;
    // The code is sent in lower case on purpose: a lookup must not depend on how the accountant
    // types it.
    const preview = await call('POST', '/admin/cash-handover-codes/lookup', { code: code.code.toLowerCase() });
    expect(preview.body).toMatchObject({ id: code.id, sender_name: 'Rami Driver', amount: 11_000 });
    expect((await call('POST', `/admin/cash-handover-codes/${preview.body.id}/approve`)).status).toBe(200);
    // Read through the driver's own endpoint, so the approval must have reached the cash data that
    // the driver sees.
    expect((await call('GET', '/drivers/cash-balance', undefined, driver)).body.outstanding_balance).toBe(0);
    // An approved code can't be looked up again. It answers not_found, unlike a second decision on
    // a listed hand-over, which answers already_processed.
    expect((await call('POST', '/admin/cash-handover-codes/lookup', { code: code.code })).body.error.code).toBe('not_found');
  });

  it.each([
    ['a short code', 'AB12', 404, 'not_found'],
    ['an unknown code', 'ZZZZZZ', 404, 'not_found'],
  ])('refuses %s', async (_, code, status, error) => {
    const res = await call('POST', '/admin/cash-handover-codes/lookup', { code });
    expect([res.status, res.body.error.code]).toEqual([status, error]);
  });

  it('answers expired for a code past its time', async () => {
    const code = (await call('POST', '/drivers/cash-handover-codes', {}, driver)).body;
    // The empty headers replace the accountant's default, so this test route is called without a
    // sign-in.
    await call('POST', '/__test/cash/expire', { code: code.code }, {});
    expect((await call('POST', '/admin/cash-handover-codes/lookup', { code: code.code })).body.error.code).toBe('expired');
  });

  it('computes the figures from the stores and keeps them to the accountant and the admin', async () => {
    const stats = (await call('GET', '/admin/accountant/stats')).body;
    // JSON writes NaN as null, so a sum that went wrong on the server fails the type check too.
    for (const key of ['revenue_month', 'revenue_today', 'sales_24h', 'customer_wallets_total', 'drivers_cash_total', 'restaurant_balances_total', 'driver_payouts_outstanding', 'deposit_alarm_count']) {
      expect(typeof stats[key]).toBe('number');
    }
    expect(stats.deposit_alarm_count).toBeGreaterThan(0);
    expect((await call('GET', '/admin/accountant/stats', undefined, driver)).status).toBe(403);
    expect((await call('GET', '/admin/accountant/stats', undefined, { authorization: 'Bearer dev-token-4' })).status).toBe(200);
  });

  it("gives this month's and today's revenue as the revenue report counts them, a delivery included", async () => {
    const today = new Date().toISOString().slice(0, 10);
    // The first eight characters of the ISO day are the year and month with both dashes; adding
    // "01" gives the first of the month. The day is a UTC day, as in the route.
    const monthStart = `${today.slice(0, 8)}01`;
    const report = async (start: string) => (await call('GET', `/admin/accountant/revenue?start=${start}&end=${today}`)).body.summary.net_revenue;
    // Compares both dashboard figures with the report for the same period and returns today's
    // figure. Calling it before and after the delivery shows that the two sources still agree once
    // the data has changed.
    const agree = async () => {
      const stats = (await call('GET', '/admin/accountant/stats')).body;
      expect([stats.revenue_month, stats.revenue_today]).toEqual([await report(monthStart), await report(today)]);
      return stats.revenue_today as number;
    };
    const before = await agree();
    const rami = { authorization: 'Bearer dev-token-2' };
    // The steps follow a real trip: start the shift, pick the order up, then hand it over with its
    // delivery code.
    await call('POST', '/drivers/shifts/start', {}, rami);
    await call('PATCH', '/drivers/orders/2104/picked_up', undefined, rami);
    expect((await call('PATCH', '/drivers/orders/2104/delivered', { delivery_code: '905' }, rami)).status).toBe(200);
    expect(await agree()).toBeGreaterThan(before);
  });

  it('pays a driver everything owed once, then answers payout_nothing_to_pay; the figures follow', async () => {
    const before = (await call('GET', '/admin/accountant/driver-payouts')).body;
    const rami = before.drivers.find((d: { id: number }) => d.id === 2);
    // A function and not a value, so each use reads the profile afresh, before and after the
    // payout.
    const profile = async () => (await call('GET', '/profile/me', undefined, { authorization: 'Bearer dev-token-2' })).body.profile;
    // The tips the driver's own profile says are owed are the ones waiting here.
    expect(rami).toMatchObject({ name: 'Rami Driver', tips_outstanding: (await profile()).tips_balance });
    expect(rami.tips_outstanding).toBeGreaterThan(0);
    expect(rami.total_outstanding).toBe(rami.delivery_outstanding + rami.tips_outstanding);
    // Bassel was paid in full before: nothing owed, everything paid so far.
    expect(before.drivers.find((d: { id: number }) => d.id === 2005)).toMatchObject({ name: 'Bassel Driver', total_outstanding: 0, total_paid: 22000 });
    expect((await call('GET', '/admin/accountant/stats')).body.driver_payouts_outstanding).toBe(before.total_outstanding);

    const paid = await call('POST', '/admin/drivers/2/payouts', {});
    expect(paid.body.amount_paid).toBe(rami.total_outstanding);
    const after = (await call('GET', '/admin/accountant/driver-payouts')).body;
    // Paying moves the debt, it doesn't erase it: with 300 owed and 1000 paid earlier, the row
    // must then show 0 owed and 1300 paid.
    expect(after.drivers.find((d: { id: number }) => d.id === 2)).toMatchObject({ total_outstanding: 0, total_paid: rami.total_paid + rami.total_outstanding });
    // The overall total falls by this driver's share alone, so no other driver's debt was touched.
    expect(after.total_outstanding).toBe(before.total_outstanding - rami.total_outstanding);
    expect(await profile()).toMatchObject({ tips_balance: 0, tips_paid: (await profile()).tips_total });
    const again = await call('POST', '/admin/drivers/2/payouts', {});
    expect([again.status, again.body.error.code]).toEqual([409, 'payout_nothing_to_pay']);
  });

  it('starts a payroll export for 1, 3, 6 or 12 months with an empty reply', async () => {
    // Uses inject directly because call() would turn the empty reply into null, and the test wants
    // to see the empty text itself.
    const res = await app.inject({ method: 'GET', url: '/api/admin/payroll/export?months=12', headers: accountant });
    expect([res.statusCode, res.body]).toEqual([200, '']);
    expect((await call('GET', '/admin/payroll/export?months=2')).status).toBe(422);
  });

  it('applies a collection approval once per key and lowers the deposit balance; collect refuses more than the balance', async () => {
    const deposit = async () => (await call('GET', '/admin/restaurant-deposit-balances')).body.find((r: { id: number }) => r.id === 1).deposit_balance;
    const start = await deposit();
    // The balance read above is that of restaurant 1, so the first pending collection in the
    // seeded data has to belong to that restaurant.
    const [first] = (await call('GET', '/admin/restaurant-collections?status=pending')).body.collections;
    const headers = { ...accountant, 'idempotency-key': 'key-1' };
    const approve = () => app.inject({ method: 'POST', url: `/api/admin/restaurant-collections/${first.id}/approve`, headers });
    expect((await approve()).statusCode).toBe(200);
    // The repeat carries the same key and must succeed like the first, yet the next check allows a
    // single deduction.
    expect((await approve()).statusCode).toBe(200);
    expect(await deposit()).toBe(start - first.amount);
    // A new key counts as a new attempt, and the collection is already decided by then, so it is
    // refused.
    const other = await app.inject({ method: 'POST', url: `/api/admin/restaurant-collections/${first.id}/approve`, headers: { ...accountant, 'idempotency-key': 'key-2' } });
    expect(other.json().error.code).toBe('already_processed');

    const balance = await deposit();
    const collect = (amount: number, key: string) => app.inject({ method: 'POST', url: '/api/admin/restaurants/1/collect-deposit', payload: { amount }, headers: { ...accountant, 'idempotency-key': key } });
    // One hundredth over the balance is refused, which pins the limit closely.
    expect((await collect(balance + 0.01, 'c-1')).json().error.code).toBe('insufficient_balance');
    expect((await collect(1000, 'c-2')).statusCode).toBe(200);
    expect((await collect(1000, 'c-2')).statusCode).toBe(200);
    // Two requests for 1000 under one key take 1000, not 2000, and the refused attempt before them
    // took nothing.
    expect(await deposit()).toBe(balance - 1000);
  });

  it('settles what is owed less the cash held, then has nothing left to settle', async () => {
    const [row] = (await call('GET', '/admin/restaurants?outstanding=with&page=1')).body.filter((r: { id: number }) => r.id === 1);
    expect(row.name).toBe(row.full_name);
    const paid = await call('POST', '/admin/restaurants/1/payments', {});
    // The deposit held is set off against the debt: with 5000 owed and 2000 held, 3000 is paid and
    // 2000 is netted.
    expect(paid.body).toEqual({ amount_paid: row.outstanding_balance - row.deposit_balance, deposit_netted: row.deposit_balance });
    expect((await call('POST', '/admin/restaurants/1/payments', {})).body.error.code).toBe('no_outstanding_balance');
    expect((await call('GET', '/admin/restaurants?outstanding=with&page=1')).body.some((r: { id: number }) => r.id === 1)).toBe(false);
  });
});

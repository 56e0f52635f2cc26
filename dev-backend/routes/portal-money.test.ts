/*
 * Drives the money endpoints through in-process requests: daily sales, the account statement, both
 * exports, the balance and the cash codes. Calls go out with the restaurant's token unless a test
 * passes another, because a deposit needs two sides: the customer makes the code and the
 * restaurant approves it. The central check is that three views agree, namely the dashboard
 * balance, the sum of the statement's entries and the cash figure the customer sees. Tests that
 * move money read the balance first and assert the difference, so they don't depend on the
 * starting figures.
 */
import { describe, expect, it } from 'vitest';
import { backendPerFile } from '../testing/backend-calls';

const restaurant = { authorization: 'Bearer dev-token-3' };
const customer = { authorization: 'Bearer dev-token-1' };

const { backend } = backendPerFile(restaurant);

/**
 * JSON replies come back parsed and others as the raw bytes, so the export tests can look at the
 * file itself.
 */
async function get(url: string, headers: Record<string, string> = restaurant) {
  const res = await backend.app.inject({ method: 'GET', url: `/api${url}`, headers });
  return { status: res.statusCode, body: res.headers['content-type']?.toString().includes('json') ? res.json() : res.rawPayload, type: res.headers['content-type'] };
}

/**
 * A UTC calendar day relative to now, since toISOString prints UTC; 86,400,000 is one day in
 * milliseconds. Offset 0 is today and -1 yesterday.
 */
const day = (offset: number) => new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);

describe('portal sales and statement', () => {
  it('answers one record a day, with commission fields only on the recent days', async () => {
    const year = (await get(`/restaurants/analytics/sales?start=${day(-364)}&end=${day(0)}`)).body;
    // Both ends of the range count, so -364 to 0 gives 365 days.
    expect(year.daily).toHaveLength(365);
    expect(year.commission_rate).toBe(12.5);
    // At least one older day must lack the commission fields, while in the 30-day range below none
    // may lack them.
    expect(year.daily.some((d: object) => !('commission_amount' in d))).toBe(true);
    const month = (await get(`/restaurants/analytics/sales?start=${day(-29)}&end=${day(0)}`)).body;
    expect(month.daily.every((d: object) => 'commission_amount' in d && 'net_sales' in d)).toBe(true);
    expect(month.daily.some((d: { delivered_orders: number }) => d.delivered_orders > 0)).toBe(true);
  });

  it.each([
    ['no dates', ''],
    ['a start after the end', `?start=${day(0)}&end=${day(-1)}`],
    ['an impossible day', '?start=2025-02-30&end=2025-03-01'],
    ['a date-time', '?start=2025-02-01T00:00&end=2025-03-01'],
  ])('refuses sales for %s', async (_, query) => {
    // 2025-02-30 has the right shape and is refused only because no such day exists; the date-time
    // fails on shape, and the reversed range on the order of its ends.
    expect((await get(`/restaurants/analytics/sales${query}`)).status).toBe(422);
  });

  it('pages a statement of more than 200 entries and narrows it to a range', async () => {
    const all = (await get('/restaurants/account-statement?page=1&per_page=200')).body;
    expect(all.entries).toHaveLength(200);
    expect(all.total).toBeGreaterThan(200);
    expect(new Set(all.entries.map((e: { type: string }) => e.type))).toEqual(new Set(['sale', 'settlement', 'deposit']));
    const oneDay = (await get(`/restaurants/account-statement?start=${day(-3)}&end=${day(-3)}&page=1&per_page=200`)).body;
    expect(oneDay.entries.every((e: { date: string }) => e.date.startsWith(day(-3)))).toBe(true);
    // An empty list would satisfy the check above, so this one also proves that the day has
    // entries.
    expect(oneDay.entries.some((e: { type: string }) => e.type === 'deposit')).toBe(true);
  });

  it('adds an approved deposit to the statement, dated now', async () => {
    const made = await backend.app.inject({
      method: 'POST', url: '/api/wallet/deposit-codes', headers: { ...customer, 'idempotency-key': 'k1' }, payload: { restaurant_id: 1, amount: 4321 },
    });
    const id = made.json().id;
    await backend.app.inject({ method: 'POST', url: `/api/restaurants/deposit-codes/${id}/approve`, headers: restaurant });
    const top = (await get('/restaurants/account-statement?page=1&per_page=5')).body.entries[0];
    // The restaurant now holds 4321 of cash, which lowers what it is owed; hence the positive
    // gross and the negative net.
    expect(top).toMatchObject({ type: 'deposit', gross_amount: 4321, net_amount: -4321 });
    expect(top.date.startsWith(day(0))).toBe(true);
  });

  it("keeps the dashboard's balance equal to the statement's entries, and the customer sees the cash it holds", async () => {
    // Compares the three views at one moment and returns the balance, so a caller can measure a
    // change between two calls.
    const agree = async () => {
      const balance = (await get('/restaurants/balance')).body;
      const entries: Array<{ type: string; net_amount?: number; amount_paid?: number }> = [];
      for (let page = 1; ; page++) {
        const reply = (await get(`/restaurants/account-statement?page=${page}&per_page=500`)).body;
        entries.push(...reply.entries);
        // The page count is at least 1 even for an empty statement, so the loop ends after one
        // request then.
        if (page >= reply.pages) break;
      }
      // Payouts carry a positive amount_paid and are subtracted, while a deposit's net_amount is
      // already negative and is simply added. A sale of 900 net, a payout of 500 and a deposit of
      // -100 add up to 300.
      const added = entries.reduce((sum, e) => sum + (e.type === 'settlement' ? -(e.amount_paid ?? 0) : (e.net_amount ?? 0)), 0);
      // Adding many fractions in floating point drifts slightly, so this compares to two decimals.
      expect(balance.total_balance).toBeCloseTo(added, 2);
      const listed = (await get('/wallet/deposit-restaurants', customer)).body.restaurants as Array<{ id: number; deposit_balance: number }>;
      expect(listed.find((r) => r.id === 1)?.deposit_balance).toBe(balance.deposit_balance);
      return balance;
    };
    const before = await agree();
    const made = await backend.app.inject({
      method: 'POST', url: '/api/wallet/deposit-codes', headers: { ...customer, 'idempotency-key': 'k-balance' }, payload: { restaurant_id: 1, amount: 1500 },
    });
    await backend.app.inject({ method: 'POST', url: `/api/restaurants/deposit-codes/${made.json().id}/approve`, headers: restaurant });
    const after = await agree();
    // Approving 1500 moves both figures in opposite directions: more cash held, less owed to the
    // restaurant.
    expect([after.deposit_balance, after.total_balance]).toEqual([before.deposit_balance + 1500, before.total_balance - 1500]);
  });

  it.each(['/restaurants/account-statement/export?lang=en', `/restaurants/analytics/sales/export?start=${day(-90)}&end=${day(0)}&lang=ar`])(
    '%s answers a zipped workbook',
    async (url) => {
      const res = await get(url);
      expect(res.status).toBe(200);
      expect(res.type).toContain('spreadsheetml');
      // An xlsx file is a zip archive, and those start with the bytes "PK".
      expect((res.body as Buffer).subarray(0, 2).toString()).toBe('PK');
    },
  );

  it('keeps other roles out', async () => {
    expect((await get('/restaurants/account-statement', customer)).status).toBe(403);
  });

  it('makes hand-over codes out of the deposit balance, and a redeemed one reads approved', async () => {
    const before = (await get('/restaurants/balance')).body;
    // Returns the unparsed response, because the calls below need the status in one case and the
    // body in others.
    const post = (amount: unknown) => backend.app.inject({ method: 'POST', url: '/api/restaurants/cash-handover-codes', headers: restaurant, payload: { amount } });
    expect((await post(10_000_000)).json().error.code).toBe('insufficient_balance');
    expect((await post(0)).statusCode).toBe(422);
    const made = (await post(2500.5)).json();
    expect(made).toMatchObject({ amount: 2500.5, status: 'pending' });
    // The code is redeemed with a third account's token, not by the restaurant that made it.
    const redeem = await backend.app.inject({ method: 'POST', url: '/api/drivers/cash-handover-codes/redeem', headers: { authorization: 'Bearer dev-token-2' }, payload: { code: made.code } });
    expect(redeem.statusCode).toBe(200);
    const list = (await get('/restaurants/cash-handover-codes')).body.handover_codes;
    expect(list[0]).toMatchObject({ code: made.code, status: 'approved' });
    // The cash left the restaurant: it holds less, and the platform owes it as much more.
    const after = (await get('/restaurants/balance')).body;
    expect(after.deposit_balance).toBe(before.deposit_balance - 2500.5);
    expect(after.total_balance).toBe(before.total_balance + 2500.5);
    // The summary covers the whole range whatever the page size, so it can be compared with the
    // balance directly.
    expect((await get('/restaurants/account-statement?per_page=500')).body.summary.net_balance).toBe(after.total_balance);
  });
});

/*
 * Checks the accountant's revenue report and its spreadsheet through requests to a backend set up
 * for this file. The dates are counted from today, so the ranges move with the clock. The first
 * test recomputes the totals from their parts, the second covers long and reversed ranges and the
 * export, and the last checks that a customer is turned away.
 */
import { describe, expect, it } from 'vitest';
import { backendPerFile } from '../../testing/backend-calls';

const accountant = { authorization: 'Bearer dev-token-5' };

const { backend } = backendPerFile(accountant);

/**
 * Gives the UTC day a number of days from now; negative offsets lie in the past.
 */
const day = (offset: number) => new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);

describe('the revenue books', () => {
  it('answer every day of a range, with a summary that adds up and the restaurants by commission', async () => {
    const res = await backend.app.inject({ url: `/api/admin/accountant/revenue?start=${day(-30)}&end=${day(0)}`, headers: accountant });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    // Both ends count: from 30 days ago to today is 31 days.
    expect(body.daily).toHaveLength(31);
    const s = body.summary;
    const net = s.commission + s.delivery_fees - s.driver_share - s.discounts_funded - s.refund_cost;
    expect(s.net_revenue).toBeCloseTo(net, 2);
    expect(s.delivery_margin).toBeCloseTo(s.delivery_fees - s.driver_share, 2);
    // Looser than the checks above, within 0.05 instead of 0.005, which leaves room for small
    // differences that add up over 31 daily figures.
    expect(body.daily.reduce((n: number, d: { net_revenue: number }) => n + d.net_revenue, 0)).toBeCloseTo(s.net_revenue, 1);
    // Yesterday ran at a loss.
    expect(body.daily.find((d: { date: string }) => d.date === day(-1)).net_revenue).toBeLessThan(0);
    const commissions = body.restaurants.map((r: { commission: number }) => r.commission);
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself
    // and always pass.
    expect(commissions).toEqual([...commissions].sort((a, b) => b - a));
    // The drivers' share is the platform's setting, the one the driver's earnings show.
    expect(body.driver_fee_percent).toBe(80);
  });

  it('reach back to 2020, refuse a reversed range, and export a spreadsheet', async () => {
    const all = await backend.app.inject({ url: `/api/admin/accountant/revenue?start=2020-01-01&end=${day(0)}`, headers: accountant });
    // With a row for each day since the start of 2020, the count has been above 2000 since
    // mid-2025.
    expect(all.json().daily.length).toBeGreaterThan(2000);
    const reversed = await backend.app.inject({ url: `/api/admin/accountant/revenue?start=${day(0)}&end=${day(-3)}`, headers: accountant });
    expect(reversed.statusCode).toBe(422);
    const file = await backend.app.inject({ url: `/api/admin/accountant/revenue/export?start=${day(-7)}&end=${day(0)}&lang=ar`, headers: accountant });
    expect(file.statusCode).toBe(200);
    // An xlsx file is a ZIP archive, and those begin with the letters PK. The raw bytes are read
    // because the body is not text.
    expect(file.rawPayload.subarray(0, 2).toString()).toBe('PK');
  });

  it('are closed to a customer', async () => {
    const res = await backend.app.inject({ url: `/api/admin/accountant/revenue?start=${day(-1)}&end=${day(0)}`, headers: { authorization: 'Bearer dev-token-1' } });
    // 403 and not 401: the customer is signed in but may not see the books.
    expect(res.statusCode).toBe(403);
  });
});

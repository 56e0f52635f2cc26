/*
 * These tests pin how a sales reply turns into period totals, a chart layout and day labels. Each
 * case builds a raw JSON reply, reads it through SalesReport.fromJson and passes the report or its
 * days on, so the reading rules and the arithmetic are tested together. The chartLabel cases at
 * the end take a plain string instead.
 */
import { describe, expect, it } from 'vitest';
import { chartLabel, hasOrders, SalesReport, salesChartModel, salesFigures } from './sales-figures';

const report = (json: unknown) => SalesReport.fromJson(json);
/**
 * Sales grow by 100 a day from 0, so four days peak at 300. Past 31 days the dates stop being real
 * ones, which is harmless because the model only cuts them as text.
 */
const days = (n: number) => Array.from({ length: n }, (_, i) => ({ date: `2025-03-${String(i + 1).padStart(2, '0')}`, delivered_orders: 1, total_sales: 100 * i }));

describe('salesFigures', () => {
  it.each([
    [
      'days that all carry commission and net use their sums, whatever the rate',
      { commission_rate: 50, daily: [{ total_sales: 1000, commission_amount: 120.004, net_sales: 879.996 }, { total_sales: 500, commission_amount: 60.003, net_sales: 439.997 }] },
      { totalSales: 1500, commission: 180.01, netSales: 1319.99 },
    ],
    [
      'one day without commission switches the whole period to the rate',
      { commission_rate: 10, daily: [{ total_sales: 1000, commission_amount: 1, net_sales: 999 }, { total_sales: 500, net_sales: 450 }] },
      { totalSales: 1500, commission: 150, netSales: 1449 },
    ],
    [
      'without the day fields, 333.33 at 10 % gives 33.33 and 300',
      { commission_rate: 10, daily: [{ total_sales: 333.33 }] },
      { totalSales: 333.33, commission: 33.33, netSales: 300 },
    ],
    [
      'a half cent rounds away from zero',
      { commission_rate: 12.5, daily: [{ total_sales: 0.1 }] },
      { totalSales: 0.1, commission: 0.01, netSales: 0.09 },
    ],
    ['a reply without days gives zeros', { commission_rate: 15 }, { totalSales: 0, commission: 0, netSales: 0 }],
  ])('%s', (_, json, figures) => {
    // toMatchObject compares just the three money figures, so deliveredOrders is left to the next
    // test.
    expect(salesFigures(report(json))).toMatchObject(figures);
  });

  it('counts delivered orders as whole numbers', () => {
    // The fraction goes when each day is read: 2.9 becomes 2, 3 stays, and the day without the
    // field counts 0, giving 5.
    expect(salesFigures(report({ daily: [{ delivered_orders: 2.9 }, { delivered_orders: 3 }, {}] })).deliveredOrders).toBe(5);
  });

  it('draws nothing for sales without delivered orders', () => {
    expect(hasOrders(report({ daily: [{ total_sales: 900, delivered_orders: 0 }, { total_sales: 50 }] }))).toBe(false);
    expect(hasOrders(report({ daily: [{ delivered_orders: 0 }, { delivered_orders: 1 }] }))).toBe(true);
  });

  it.each([
    ['a rate as text', { commission_rate: '15' }],
    ['days as an object', { daily: {} }],
    ['a day that is not an object', { daily: [3] }],
    ['sales as text', { daily: [{ total_sales: '100' }] }],
  ])('fails to read %s', (_, json) => {
    // The reading happens inside the callback so that expect can catch the throw.
    expect(() => report(json)).toThrow();
  });
});

describe('salesChartModel', () => {
  // The label step is n / 6 rounded up: 7 days give 2, 32 give 6 and 365 give 61, so the last
  // label of a year sits at 305, not 364. Dots stop after 31 days. A single day gets the domain -1
  // to 1, which has width and puts its point in the middle.
  it.each([
    [1, [0], true, [-1, 1]],
    [7, [0, 2, 4, 6], true, [0, 6]],
    [31, [0, 6, 12, 18, 24, 30], true, [0, 30]],
    [32, [0, 6, 12, 18, 24, 30], false, [0, 31]],
    [6, [0, 1, 2, 3, 4, 5], true, [0, 5]],
    [365, [0, 61, 122, 183, 244, 305], false, [0, 364]],
  ])('%i days: labels at %j, dots %s, x from %j', (n, at, dots, domain) => {
    const model = salesChartModel(report({ daily: days(n) }).daily);
    expect([...model.labels.keys()]).toEqual(at);
    expect(model.dots).toBe(dots);
    expect(model.xDomain).toEqual(domain);
    expect(model.points).toHaveLength(n);
  });

  it('reaches from 0 to the largest day', () => {
    expect(salesChartModel(report({ daily: days(4) }).daily).yMax).toBe(300);
  });

  // Only a text of ten or more characters loses its first five, so "Mar 7" stays whole, and a time
  // after the date survives the cut.
  it.each([
    ['2025-03-07', '03-07'],
    ['2025-03-07T10:00', '03-07T10:00'],
    ['Mar 7', 'Mar 7'],
    ['', ''],
  ])('labels %j as %j', (date, label) => {
    expect(chartLabel(date)).toBe(label);
  });
});

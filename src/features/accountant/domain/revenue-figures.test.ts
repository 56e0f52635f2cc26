/*
 * Pins how a loosely typed revenue reply becomes a report, and how the report's days become chart
 * geometry and its commission rows become names. Reader tests start from raw JSON with missing or
 * wrong values, while chart and name tests build typed rows directly and so do not depend on the
 * reader.
 */
import { describe, expect, it } from 'vitest';
import { hasRevenueDays, readRevenueReport, restaurantName, revenueChartModel, type RevenueDay } from './revenue-figures';

/**
 * Day numbers wrap after 28, so a long series repeats its dates. That does no harm because chart
 * labels are keyed by bar position, not by date.
 */
const days = (values: readonly number[]): RevenueDay[] =>
  values.map((v, i) => ({ date: `2026-01-${String((i % 28) + 1).padStart(2, '0')}`, netRevenue: v, orders: 1, refundedOrders: 0 }));

describe('the revenue reply', () => {
  it('reads a reply without a summary or lists as zeros and empty lists', () => {
    const report = readRevenueReport({});
    expect(Object.values(report.summary).every((v) => v === 0)).toBe(true);
    expect(report.daily).toEqual([]);
    expect(report.restaurants).toEqual([]);
    expect(hasRevenueDays(report)).toBe(false);
  });

  it('reads numbers as reals, orders as whole numbers, and anything else as 0', () => {
    const report = readRevenueReport({
      summary: { orders: 12.7, net_revenue: 1500.5, commission: 'lots', tips: null },
      driver_fee_percent: 12.5,
      daily: [{ date: '2026-03-01', net_revenue: -20, orders: 0, refunded_orders: 1 }, 'junk'],
    });
    expect(report.summary.orders).toBe(12);
    expect(report.summary.netRevenue).toBe(1500.5);
    expect(report.summary.commission).toBe(0);
    expect(report.summary.tips).toBe(0);
    expect(report.driverFeePercent).toBe(12.5);
    // The text entry 'junk' is dropped rather than read as a day of zeros, which leaves one day.
    expect(report.daily).toHaveLength(1);
    // A refunded order alone is enough for the chart.
    expect(hasRevenueDays(report)).toBe(true);
  });

  it('shows no chart when every day had neither orders nor refunds', () => {
    const report = readRevenueReport({ daily: [{ date: '2026-03-01', net_revenue: 0, orders: 0, refunded_orders: 0 }] });
    expect(hasRevenueDays(report)).toBe(false);
  });
});

describe('the daily bars', () => {
  // Width is 220 divided by the days, held between 2 and 14: one day is capped at 14, and 365 days
  // would give about 0.6 and are raised to 2. The label step is the days over 6, rounded up: 31
  // gives 6 and 365 gives 61.
  it.each([
    [1, 14, ['01']],
    [31, 220 / 31, [0, 6, 12, 18, 24, 30]],
    [365, 2, [0, 61, 122, 183, 244, 305]],
  ])('%i days: bars %f wide, labels under the right days', (n, width, labelled) => {
    const model = revenueChartModel(days(Array.from({ length: n }, (_, i) => i + 1)));
    expect(model.barWidth).toBeCloseTo(width, 5);
    // Numeric expectations are compared with the labelled positions; the one-day case is compared
    // with the label text instead.
    if (typeof labelled[0] === 'number') expect([...model.labels.keys()]).toEqual(labelled);
    else expect([...model.labels.values()]).toEqual(labelled.map((d) => `01-${d}`));
  });

  // Padding is a tenth of the span, which always includes 0. For -20 and 80 the span is 100, so 10
  // is added at both ends: -30 to 90. When all values are 0 the span is empty and a padding of 1
  // keeps the axis from collapsing.
  it.each([
    ['all positive', [10, 50, 30], 0, 55],
    ['all below zero', [-10, -50], -55, 5],
    ['all zero', [0, 0, 0], 0, 1],
    ['both sides', [-20, 80], -30, 90],
  ])('%s: the axis runs from %s', (_name, values, min, max) => {
    const model = revenueChartModel(days(values));
    expect(model.yMin).toBeCloseTo(min as number, 5);
    expect(model.yMax).toBeCloseTo(max as number, 5);
  });

  it('keeps a short date whole and cuts the year off a long one', () => {
    const model = revenueChartModel([
      { date: '2026-05-04', netRevenue: 1, orders: 1, refundedOrders: 0 },
    ]);
    expect(model.labels.get(0)).toBe('05-04');
    expect(revenueChartModel([{ date: 'Mon', netRevenue: 1, orders: 1, refundedOrders: 0 }]).labels.get(0)).toBe('Mon');
  });
});

describe('a commission row name', () => {
  const row = (fields: Record<string, unknown>) => ({ id: 7, nameAr: null, nameEn: null, name: null, orders: 0, grossSales: 0, commission: 0, ...fields });
  // A name of spaces counts as missing, so the third row falls through to the plain name; with no
  // name at all the id is shown.
  it.each([
    ['ar', row({ nameAr: 'ياسمين', nameEn: 'Jasmine' }), 'ياسمين'],
    ['en', row({ nameAr: 'ياسمين', nameEn: 'Jasmine' }), 'Jasmine'],
    ['en', row({ nameEn: '   ', name: 'Plain' }), 'Plain'],
    ['ar', row({}), '#7'],
  ])('in %s reads %j as %s', (lang, r, expected) => {
    expect(restaurantName(r, lang)).toBe(expected);
  });
});

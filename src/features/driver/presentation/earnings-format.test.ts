/*
 * Pins down how the earnings helpers treat missing or malformed server values, and that their
 * dates follow the local calendar.
 */
import { describe, expect, it } from 'vitest';
import { chartTop, earningNumber, earningsExportName, localCalendarDate, weekdayLabel, weeklyEntries } from './earnings-format';

describe('earnings values', () => {
  it.each([
    [{ total: 12 }, 12],
    [{ total: null }, 0],
    [{ total: '12' }, 0],
    [{}, 0],
  ])('reads %j as %s', (map, n) => expect(earningNumber(map, 'total')).toBe(n));

  it('keeps the object entries of the week only', () => {
    expect(weeklyEntries({ weekly: [{ total: 1 }, 3, null] })).toEqual([{ total: 1 }]);
    expect(weeklyEntries({ weekly: 'x' })).toEqual([]);
    expect(weeklyEntries(null)).toEqual([]);
  });

  // The top is the largest value plus a quarter, 8 * 1.25 = 10; all zeros or no values give 1, so
  // the axis never has zero height.
  it.each([
    [[0, 0, 0], 1],
    [[4, 8], 10],
    [[], 1],
  ])('puts the axis top of %j at %s', (values, top) => expect(chartTop(values)).toBe(top));
});

describe('day labels', () => {
  // Months count from 0, so 2 is March. 30 February rolls over into March, and the changed month
  // is what gives null.
  it('reads a date-only text as that local day', () => {
    const d = localCalendarDate('2025-03-02')!;
    expect([d.getFullYear(), d.getMonth(), d.getDate()]).toEqual([2025, 2, 2]);
    expect(localCalendarDate('2025-02-30')).toBeNull();
    expect(localCalendarDate('March 2')).toBeNull();
  });

  it.each([
    [{ date: '2025-03-02' }, 'en', 'Sun'],
    [{ day: 'Wednesday' }, 'en', 'Wed'],
    [{ day: 'Mo' }, 'en', 'Mo'],
    [{}, 'en', ''],
    [{ date: 'soon', day: 'Friday' }, 'en', 'Fri'],
  ] as const)('labels %j as %s', (entry, lang, label) => expect(weekdayLabel(entry, lang)).toBe(label));
});

// Month 4 is May.
it('names the export by the months and the local date', () => {
  expect(earningsExportName(3, new Date(2026, 4, 1, 23, 30))).toBe('earnings_3m_2026-05-01.xlsx');
});

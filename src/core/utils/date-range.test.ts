/*
 * Pins the calendar days each preset period covers and the two ways a date is written. Dates are
 * built from local parts with months counted from zero, so new Date(2025, 2, 7) is 7 March, and
 * the results hold in whatever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { isoDate, presetRange, shortDate, type PresetPeriod } from './date-range';

const query = (period: PresetPeriod, now: Date) => {
  const r = presetRange(period, now);
  return [isoDate(r.start), isoDate(r.end)];
};

describe('presetRange', () => {
  // A week is seven days with today included: 3 March 2025 goes back to 25 February, but in leap
  // year 2024 only to 26 February. In these rows a custom period starts out like the month.
  it.each<[string, Date, PresetPeriod, string, string]>([
    ['an ordinary day', new Date(2025, 2, 7, 15, 30), 'today', '2025-03-07', '2025-03-07'],
    ['an ordinary day', new Date(2025, 2, 7, 15, 30), 'week', '2025-03-01', '2025-03-07'],
    ['an ordinary day', new Date(2025, 2, 7, 15, 30), 'month', '2025-03-01', '2025-03-07'],
    ['an ordinary day', new Date(2025, 2, 7, 15, 30), 'year', '2025-01-01', '2025-03-07'],
    ['an ordinary day', new Date(2025, 2, 7, 15, 30), 'custom', '2025-03-01', '2025-03-07'],
    ['a week across February', new Date(2025, 2, 3, 0, 0), 'week', '2025-02-25', '2025-03-03'],
    ['a week across a leap February', new Date(2024, 2, 3, 9), 'week', '2024-02-26', '2024-03-03'],
    ['a week across the year end', new Date(2025, 0, 2, 23, 59, 59), 'week', '2024-12-27', '2025-01-02'],
    ['the first of a month', new Date(2025, 5, 1, 8), 'month', '2025-06-01', '2025-06-01'],
    ['the first of a month', new Date(2025, 5, 1, 8), 'custom', '2025-06-01', '2025-06-01'],
    ['the first of January', new Date(2026, 0, 1, 0, 1), 'year', '2026-01-01', '2026-01-01'],
    ['the last of a month', new Date(2025, 0, 31, 23, 59), 'month', '2025-01-01', '2025-01-31'],
    ['a leap day', new Date(2024, 1, 29, 12), 'month', '2024-02-01', '2024-02-29'],
    ['the last of a year', new Date(2024, 11, 31, 22), 'year', '2024-01-01', '2024-12-31'],
  ])('%s: %s %s runs from %s to %s', (_, now, period, start, end) => {
    expect(query(period, now)).toEqual([start, end]);
  });

  it('gives local midnights, whatever the time of day', () => {
    const r = presetRange('week', new Date(2025, 2, 7, 23, 59, 59, 999));
    // The end is the midnight that opens the last day, not the day's last moment.
    for (const d of [r.start, r.end]) {
      expect([d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()]).toEqual([0, 0, 0, 0]);
    }
  });
});

describe('isoDate and shortDate', () => {
  // The times at either edge of a day matter: read in UTC, 23:59 on 31 December or 00:00 on 1
  // January would fall on a neighbouring day in some zones.
  it.each<[Date, string, string]>([
    [new Date(2025, 2, 7), '2025-03-07', '7/3/2025'],
    [new Date(2023, 11, 31, 23, 59), '2023-12-31', '31/12/2023'],
    [new Date(2025, 0, 1, 0, 0), '2025-01-01', '1/1/2025'],
  ])('%s reads %s and %s', (date, iso, short) => {
    expect(isoDate(date)).toBe(iso);
    expect(shortDate(date)).toBe(short);
  });

  it('pads a year below 1000 to four digits', () => {
    const d = new Date(2000, 4, 9);
    // Changes only the year, so 9 May stays and the text must gain a leading zero.
    d.setFullYear(987);
    expect(isoDate(d)).toBe('0987-05-09');
  });
});

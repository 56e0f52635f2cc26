/*
 * Checks how raw reply values become the numbers, days, labels and cell looks of the career page.
 * Rows pass literal inputs straight to pure functions, with `dayOf` supplying the dates for the
 * blank-cell cases and `dayLook` feeding `dayNumberIsDark`. No state is shared, so the cases can
 * run in any order.
 */
import { describe, expect, it } from 'vitest';
import { dayLook, dayNumberIsDark, dayOf, fmt, hasBottomLabel, int, leadingBlanks } from './career-format';

describe('fmt', () => {
  // 10.04 becomes "10.0" and then "10", while 100 with no decimals has no point, so its zeros must
  // survive.
  it.each([
    [8.0, 1, '8'],
    [0, 1, '0'],
    [7.5, 2, '7.5'],
    [1.5, 2, '1.5'],
    [1.25, 2, '1.25'],
    [100, 0, '100'],
    [2.46, 1, '2.5'],
    [10.04, 1, '10'],
    [-3.2, 1, '-3.2'],
  ])('writes %d with %i decimals as %s', (value, decimals, text) => {
    expect(fmt(value, decimals)).toBe(text);
  });
});

describe('number readers', () => {
  it.each([
    [3.9, 3],
    [-3.9, -3],
    [null, 0],
    [undefined, 0],
    ['4', 0],
  ])('int(%j) is %d', (value, whole) => {
    expect(int(value)).toBe(whole);
  });
});

describe('dayOf', () => {
  it('reads year, month and day as the local calendar day', () => {
    const d = dayOf('2024-03-01')!;
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual([2024, 2, 1, 0]);
    expect(dayOf('2024-3-9')!.getDate()).toBe(9);
  });

  // `Date` rolls 2024-02-30 over to March 1, so only comparing the month and day afterwards
  // rejects it.
  it.each(['', '  ', 'March 1', '2024-02-30', '2024-13-01', null, 20240301])('reads %j as no day', (text) => {
    expect(dayOf(text)).toBeNull();
  });
});

describe('calendar blanks', () => {
  it.each([
    ['2026-01-03', 0], // Saturday
    ['2026-01-04', 1], // Sunday
    ['2026-01-05', 2], // Monday
    ['2026-01-08', 5], // Thursday
    ['2026-01-09', 6], // Friday
  ])('a first day on %s has %i blanks before it', (date, blanks) => {
    expect(leadingBlanks(dayOf(date)!)).toBe(blanks);
  });
});

describe('chart labels', () => {
  // Tries -1 up to and including `count`, so a label just outside either end would show up in the
  // result.
  const labelled = (count: number) => Array.from({ length: count + 2 }, (_, i) => i - 1).filter((i) => hasBottomLabel(i, count));
  it.each([
    [12, [2, 5, 8, 11]],
    [10, [0, 3, 6, 9]],
    [1, [0]],
    [0, []],
  ])('with %i weeks, labels stand under %j', (count, indices) => {
    expect(labelled(count)).toEqual(indices);
  });

  it('gives positions outside the list or between bars no label', () => {
    expect(hasBottomLabel(12, 12)).toBe(false);
    expect(hasBottomLabel(1.5, 12)).toBe(false);
  });
});

describe('day cells', () => {
  // `worked` must be the boolean true, and missing hours count as 0, which gives 'short'.
  it.each([
    [{ before_start: true, worked: true, hours: 9 }, 'beforeStart', false],
    [{ worked: false, hours: 7 }, 'off', false],
    [{ worked: 'true', hours: 7 }, 'off', false],
    [{ worked: true, hours: 6 }, 'full', true],
    [{ worked: true, hours: 3 }, 'half', true],
    [{ worked: true, hours: 2.9 }, 'short', false],
    [{ worked: true }, 'short', false],
  ])('%j is drawn %s', (day, look, dark) => {
    expect(dayLook(day)).toBe(look);
    expect(dayNumberIsDark(dayLook(day))).toBe(dark);
  });
});

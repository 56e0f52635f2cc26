import { describe, expect, it } from 'vitest';
import { intlLocale } from '@/core/utils/intl-locale';
import { formatHundredths, formatWhole } from './number-formats';

const intl = (lang: 'ar' | 'en', digits: number, n: number) =>
  new Intl.NumberFormat(intlLocale(lang), { minimumFractionDigits: digits, maximumFractionDigits: digits }).format(n);

describe.each(['ar', 'en'] as const)('numbers in %s are written as Intl writes them', (lang) => {
  it.each([0, -0, 7, 999, 1000, 12345, 999999, 1000000, 123456789, Number.MAX_SAFE_INTEGER, -5, -1250, 2 ** 60, 0.5, NaN, Infinity, -Infinity])(
    'whole %s',
    (n) => {
      expect(formatWhole(lang, n)).toBe(intl(lang, 0, n));
    },
  );

  it.each([
    [0, false],
    [5, true],
    [50, true],
    [125000, false],
    [125050, true],
    [123456789, true],
    [-1250, true],
    [-125000, false],
    [12345, false], // hundredths that are no whole amount, written without decimals: rounded
    [12350, false],
    [-0, false],
  ])('hundredths %s (decimals: %s)', (cents, withCents) => {
    expect(formatHundredths(lang, cents, withCents)).toBe(intl(lang, withCents ? 2 : 0, cents / 100));
  });
});

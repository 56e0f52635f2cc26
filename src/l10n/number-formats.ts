import { intlLocale } from '@/core/utils/intl-locale';
import type { LanguageCode } from './locale';

/*
 * Amounts and counts are written with Latin digits in groups of three in both
 * languages ("1,234,567", "12.50"). The first `Intl.NumberFormat` a start makes
 * loads the language's number data, a long task in the middle of the first
 * screen's render, so whole numbers and hundredths that are not negative are
 * written here, as the formats write them; the rest (negative, too large, not
 * finite) goes to `Intl`.
 */

const numberFormats = new Map<string, Intl.NumberFormat>();

/** The number format of a language with a fixed count of decimals (or the language's own, for null), made once. */
export function numberFormat(lang: LanguageCode, fractionDigits: number | null): Intl.NumberFormat {
  const key = `${lang}:${fractionDigits}`;
  let f = numberFormats.get(key);
  if (!f) {
    f = new Intl.NumberFormat(
      intlLocale(lang),
      fractionDigits === null
        ? {}
        : { minimumFractionDigits: fractionDigits, maximumFractionDigits: fractionDigits },
    );
    numberFormats.set(key, f);
  }
  return f;
}

/** Written here: a whole number from 0 up (not -0) that a double holds exactly. */
function plainWhole(n: number): boolean {
  return Number.isSafeInteger(n) && n >= 0 && !Object.is(n, -0);
}

/** The digits of a whole number in groups of three: "1234567" → "1,234,567". */
function grouped(n: number): string {
  const digits = String(n);
  const head = digits.length % 3 || 3;
  let out = digits.slice(0, head);
  for (let i = head; i < digits.length; i += 3) out += ',' + digits.slice(i, i + 3);
  return out;
}

/** A whole number as the language's format writes it ("1,250"). */
export function formatWhole(lang: LanguageCode, n: number): string {
  return plainWhole(n) ? grouped(n) : numberFormat(lang, 0).format(n);
}

/**
 * An amount given in whole hundredths, with two decimals or none ("1,250.50",
 * "1,250"); without decimals, hundredths that do not make a whole number are rounded.
 */
export function formatHundredths(lang: LanguageCode, cents: number, withCents: boolean): string {
  if (plainWhole(cents) && (withCents || cents % 100 === 0)) {
    const whole = grouped(Math.floor(cents / 100));
    return withCents ? `${whole}.${String(cents % 100).padStart(2, '0')}` : whole;
  }
  return numberFormat(lang, withCents ? 2 : 0).format(cents / 100);
}

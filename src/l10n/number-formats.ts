import { intlLocale } from '@/core/utils/intl-locale';
import type { LanguageCode } from './locale';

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

/** Builds the number formats amounts use ahead of their first use (the first one loads the language's data). */
export function warmUpNumberFormats(lang: LanguageCode): void {
  numberFormat(lang, 0);
  numberFormat(lang, 2);
}

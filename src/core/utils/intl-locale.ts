import type { LanguageCode } from '@/l10n/locale';

/**
 * The `Intl` locale of a UI language. Arabic is pinned to Latin digits: engines
 * disagree on the default numbering system of plain "ar", and the app shows
 * amounts, times and counts with 0-9 in both languages.
 */
export function intlLocale(lang: LanguageCode): string {
  return lang === 'ar' ? 'ar-u-nu-latn' : 'en-u-nu-latn';
}

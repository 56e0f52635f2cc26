// Tashkeel (harakat, tanween, shadda, sukun, small high marks), the superscript
// alef and the tatweel: none of them changes which word is written.
const marks = /[\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06DC\u06DF-\u06E8\u06EA-\u06ED\u0640]/g;

const letterForms: Record<string, string> = {
  'أ': 'ا',
  'إ': 'ا',
  'آ': 'ا',
  'ٱ': 'ا',
  'ى': 'ي',
  'ئ': 'ي',
  'ؤ': 'و',
  'ة': 'ه',
};
const formsPattern = new RegExp(`[${Object.keys(letterForms).join('')}]`, 'g');

/**
 * A spelling-tolerant key for Arabic text search: diacritics dropped and the
 * hamza seats, alef maqsura and taa marbuta folded onto their bare letters, so
 * "حَيّ الأمين" and "حي الامين" match. Latin text is left as it is.
 */
export function normalizeArabicForSearch(text: string): string {
  return text
    .normalize('NFC')
    .replace(marks, '')
    .replace(formsPattern, (ch) => letterForms[ch]);
}

/**
 * The key a search compares: lower case, spelling folded as above, trimmed.
 * Fold each list once and compare with `includes`.
 */
export function foldForSearch(text: string): string {
  return normalizeArabicForSearch(text.toLowerCase()).trim();
}

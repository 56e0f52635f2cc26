/*
 * Checks the folding of Arabic spelling variants onto one search key, one rule to a row, with rows
 * that must come through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { normalizeArabicForSearch } from './arabic-search';

describe('normalizeArabicForSearch', () => {
  // Rules combine within a word: "مؤسسة" has both its waw and its last letter folded, giving
  // "موسسه". The decomposed hamza joins its alef under NFC, then folds to a bare alef.
  it.each([
    ['drops tashkeel', 'المَزَّةُ', 'المزه'],
    ['drops tanween and sukun', 'حيٌّ قَدِيمْ', 'حي قديم'],
    ['drops the tatweel', 'بـــاب', 'باب'],
    ['drops the superscript alef', 'هٰذا', 'هذا'],
    ['folds alef with hamza above', 'أبو رمانة', 'ابو رمانه'],
    ['folds alef with hamza below', 'إدلب', 'ادلب'],
    ['folds alef madda', 'آمنة', 'امنه'],
    ['folds alef wasla', 'ٱلقصور', 'القصور'],
    ['folds alef maqsura onto yaa', 'المصطفى', 'المصطفي'],
    ['folds hamza on yaa and waw', 'مؤسسة رئيسية', 'موسسه رييسيه'],
    ['folds taa marbuta onto haa', 'القصاعة', 'القصاعه'],
    ['composes a decomposed hamza first', 'ا\u0654بو', 'ابو'],
    ['leaves Latin text alone', 'Mezzeh 86', 'Mezzeh 86'],
    ['leaves bare letters alone', 'باب توما', 'باب توما'],
  ])('%s', (_, input, expected) => {
    expect(normalizeArabicForSearch(input)).toBe(expected);
  });
});

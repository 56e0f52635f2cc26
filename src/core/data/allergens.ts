import type { LocalizationLike } from '@/l10n/app-localizations-ext';

type Pair = readonly [en: string, ar: string];

/** The shared allergen codes, in display order, with their labels. */
const allergens: ReadonlyMap<string, Pair> = new Map<string, Pair>([
  ['sesame', ['Sesame', 'سمسم']],
  ['peanuts', ['Peanuts', 'فول سوداني']],
  [
    'tree_nuts',
    ['Tree nuts (Almond, Walnut, Pistachio, Cashew, Hazelnut, Pecan)', 'مكسرات شجرية (لوز، جوز، فستق، كاجو، بندق، بيكان)'],
  ],
  ['milk', ['Milk (Dairy)', 'حليب (ألبان)']],
  ['egg', ['Egg', 'بيض']],
  ['wheat_gluten', ['Wheat/Gluten', 'قمح/غلوتين']],
  ['soy', ['Soy', 'صويا']],
  ['fish', ['Fish', 'سمك']],
  ['shellfish_crustaceans', ['Shellfish/Crustaceans', 'قشريات/محار']],
  ['mustard', ['Mustard', 'خردل']],
  ['celery', ['Celery', 'كرفس']],
  ['lupin', ['Lupin', 'ترمس']],
  ['sulfites', ['Sulfites', 'كبريتيت']],
  ['other', ['Other', 'أخرى']],
]);

export const allergenCodes: readonly string[] = [...allergens.keys()];

/** The label of an allergen code in the language; any other code is returned unchanged. */
export function allergenLabel(l: LocalizationLike, code: string): string {
  const pair = allergens.get(code);
  if (!pair) return code;
  const lang = typeof l === 'string' ? l : l.localeName;
  return lang === 'en' ? pair[0] : pair[1];
}

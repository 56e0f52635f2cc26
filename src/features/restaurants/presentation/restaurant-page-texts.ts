/*
 * Holds the English and Arabic wording of a restaurant's page and its filter sheet, together with
 * the allergen names listed there. Fixed texts are plain pairs, while texts that carry a value are
 * functions building both languages from it. The allergens sit in one ordered table; the list of
 * codes is derived from it and the label lookup reads it, so both stay in step when a row is
 * added, moved or removed.
 */
import { defineTexts } from '@/l10n/texts';
import type { LanguageCode } from '@/l10n/locale';

export const restaurantPageTexts = defineTexts({
  reviews: { en: 'Reviews', ar: 'التقييمات' },
  all: { en: 'All', ar: 'الكل' },
  filters: { en: 'Filters', ar: 'الفلاتر' },
  noMatches: { en: 'No items match your filters', ar: 'لا توجد أطباق تطابق الفلتر' },
  clearFilters: { en: 'Clear filters', ar: 'مسح الفلاتر' },
  // The count goes in as it comes, zero included: 0 gives "Cart (0)".
  cart: (count: number) => ({ en: `Cart (${count})`, ar: `السلة (${count})` }),
  back: { en: 'Back', ar: 'رجوع' },
  orderAgain: { en: 'Order Again', ar: 'اطلب مجدداً' },
  addedToCart: { en: 'Added to cart', ar: 'تمت الإضافة إلى السلة' },
  add: (name: string) => ({ en: `Add ${name} to cart`, ar: `أضف ${name} إلى السلة` }),
  minutes: (n: number) => ({ en: `${n} min`, ar: `${n} دقيقة` }),
  vegan: { en: 'Vegan', ar: 'نباتي صارم' },
  vegetarian: { en: 'Vegetarian', ar: 'نباتي' },
  glutenFree: { en: 'Gluten Free', ar: 'خالٍ من الغلوتين' },
  keto: { en: 'Keto', ar: 'كيتو' },
  containsAllergen: { en: '⚠ Contains allergen', ar: '⚠ يحتوي على مسبب لحساسيتك' },
  outOfStock: { en: 'Out of Stock', ar: 'غير متوفر' },
  // The filter sheet.
  filterMenu: { en: 'Filter Menu', ar: 'تصفية القائمة' },
  allergens: { en: 'Allergens', ar: 'مسببات الحساسية' },
  allergenNotice: {
    en: 'Dishes containing these allergens will be marked with a warning',
    ar: 'الأطباق التي تحتوي على هذه المواد ستُعلَّم بتحذير',
  },
  noAllergensOnly: { en: 'No allergens only', ar: 'بدون مسببات حساسية فقط' },
  maxPrepTime: { en: 'Max prep time', ar: 'وقت التحضير (حد أقصى)' },
  minutesHint: { en: 'Minutes', ar: 'الدقائق' },
  minSuffix: { en: 'min', ar: 'د' },
  clear: { en: 'Clear', ar: 'مسح' },
  apply: { en: 'Apply', ar: 'تطبيق' },
});

/**
 * The menu's allergen names, in the order the filter sheet lists them. They
 * are the menu's own wording, apart from the profile's allergy labels.
 */
const menuAllergenLabels: ReadonlyArray<readonly [code: string, en: string, ar: string]> = [
  ['sesame', 'Sesame', 'سمسم'],
  ['peanuts', 'Peanuts', 'فول سوداني'],
  ['tree_nuts', 'Tree Nuts', 'مكسرات'],
  ['milk', 'Milk', 'حليب'],
  ['egg', 'Egg', 'بيض'],
  ['wheat_gluten', 'Wheat / Gluten', 'قمح / غلوتين'],
  ['soy', 'Soy', 'صويا'],
  ['fish', 'Fish', 'سمك'],
  ['shellfish_crustaceans', 'Shellfish', 'مأكولات بحرية'],
  ['mustard', 'Mustard', 'خردل'],
  ['celery', 'Celery', 'كرفس'],
  ['lupin', 'Lupin', 'ترمس'],
  ['sulfites', 'Sulfites', 'كبريتيت'],
  ['other', 'Other', 'أخرى'],
];

/**
 * Mapping keeps the table's order, so moving a row above also moves its code in this list.
 */
export const menuAllergenCodes: readonly string[] = menuAllergenLabels.map(([code]) => code);

/** The menu's label of an allergen code; an unknown code is shown as it is. */
export function menuAllergenLabel(code: string, languageCode: LanguageCode | string): string {
  // Codes match exactly, case included: "milk" finds its row, while "Milk" finds none and comes
  // back unchanged.
  const row = menuAllergenLabels.find(([c]) => c === code);
  if (!row) return code;
  // Row positions are fixed by the tuple: 1 is English, 2 is Arabic. A language code other than
  // "ar" gets English.
  return languageCode === 'ar' ? row[2] : row[1];
}

import type { MenuCategoryModel, MenuItemModel } from '@/features/restaurants/domain/menu-models';
import { apiErrorText } from '@/core/network/error-texts';
import type { LanguageCode } from '@/l10n/locale';
import { pick, type Bilingual } from '@/l10n/texts';

// The menu editor's rules apart from its screen: which items show, the
// header's figures, the copy of a duplicated item and the texts of failures.

export type StatusFilter = 'all' | 'active' | 'inactive';

export interface MenuFilters {
  /** The search text, trimmed. */
  readonly query: string;
  readonly status: StatusFilter;
  readonly vegetarianOnly: boolean;
}

/** Whether an item passes the search, the status and the vegetarian filter (a plain case-insensitive search). */
export function matchesMenuFilters(item: MenuItemModel, filters: MenuFilters): boolean {
  if (filters.query !== '') {
    const q = filters.query.toLowerCase();
    const names = [item.nameEn, item.nameAr, item.name].filter((n): n is string => n !== null);
    if (!names.some((n) => n.toLowerCase().includes(q))) return false;
  }
  if (filters.status === 'active' && !item.isActive) return false;
  if (filters.status === 'inactive' && item.isActive) return false;
  if (filters.vegetarianOnly && !item.isVegetarian) return false;
  return true;
}

export function filtersAreSet(filters: MenuFilters): boolean {
  return filters.status !== 'all' || filters.vegetarianOnly;
}

export interface MenuFigures {
  readonly total: number;
  readonly inView: number;
  readonly outOfStock: number;
  /** Whole minutes, halves away from zero; 0 without any time. */
  readonly averagePrep: number;
}

export function menuFigures(menu: readonly MenuCategoryModel[], filters: MenuFilters): MenuFigures {
  let total = 0;
  let inView = 0;
  let outOfStock = 0;
  let prepSum = 0;
  let prepCount = 0;
  for (const category of menu) {
    for (const sub of category.subcategories) {
      for (const item of sub.items) {
        total += 1;
        if (!matchesMenuFilters(item, filters)) continue;
        inView += 1;
        if (!item.inStock) outOfStock += 1;
        if (item.prepTimeMinutes !== null) {
          prepSum += item.prepTimeMinutes;
          prepCount += 1;
        }
      }
    }
  }
  // Times are never negative, so rounding half up is rounding away from zero.
  const averagePrep = prepCount === 0 ? 0 : Math.round(prepSum / prepCount);
  return { total, inView, outOfStock, averagePrep };
}

/** The body of the copy of an item, or null for an item without a sub-category. */
export function duplicateBody(item: MenuItemModel, lang: LanguageCode): Record<string, unknown> | null {
  if (item.categoryId === null) return null;
  const prefix = lang === 'ar' ? 'نسخ' : 'Duplicate';
  const body: Record<string, unknown> = {
    name_en: item.nameEn != null ? `${prefix}: ${item.nameEn}` : null,
    name_ar: item.nameAr != null ? `${prefix}: ${item.nameAr}` : null,
    price: item.price,
    image_url: item.imageUrl,
    prep_time_minutes: item.prepTimeMinutes,
    ingredients_en: item.ingredientsEn,
    ingredients_ar: item.ingredientsAr,
    is_vegetarian: item.isVegetarian,
    is_vegan: item.isVegan,
    is_gluten_free: item.isGlutenFree,
    is_low_carb: item.isLowCarb,
    is_keto: item.isKeto,
    is_active: item.isActive,
    in_stock: item.inStock,
    allergens: [...item.allergens],
  };
  for (const key of Object.keys(body)) if (body[key] == null) delete body[key];
  return body;
}

const notFound: Bilingual = { en: "We couldn't find this. It may have been removed.", ar: 'لم نعثر عليه، ربما حُذف.' };
const invalid: Bilingual = { en: 'Invalid request. Please check your input.', ar: 'طلب غير صالح. يرجى التحقق من البيانات المدخلة.' };

const menuErrorTexts: Readonly<Record<string, Bilingual>> = {
  duplicate_category: { en: 'A sub-category with this name already exists.', ar: 'يوجد قسم فرعي بالاسم نفسه.' },
  fixed_main_category: { en: "Main categories are fixed and can't be changed.", ar: 'الأقسام الرئيسية ثابتة ولا يمكن تعديلها.' },
  category_not_found: notFound,
  menu_item_not_found: notFound,
  invalid_category: invalid,
  invalid_menu_item: invalid,
  invalid_allergens: invalid,
};

export const menuFallbacks = {
  item: { en: 'Failed to update item', ar: 'تعذّر تحديث الصنف' },
  items: { en: 'Failed to update items', ar: 'تعذّر تحديث الأصناف' },
  createCategory: { en: 'Failed to create category', ar: 'تعذّر إنشاء الفئة' },
  updateCategory: { en: 'Failed to update category', ar: 'تعذّر تحديث الفئة' },
} as const satisfies Record<string, Bilingual>;

function byCodeIn(lang: LanguageCode, table: Readonly<Record<string, Bilingual>>): Record<string, string> {
  return Object.fromEntries(Object.entries(table).map(([code, text]) => [code, pick(lang, text)]));
}

/** The red snack bar's text for a failed menu write. */
export function menuError(error: unknown, lang: LanguageCode, fallback: Bilingual): string {
  return apiErrorText(error, lang, pick(lang, fallback), { byCode: byCodeIn(lang, menuErrorTexts) });
}

const saveErrorTexts: Readonly<Record<string, Bilingual>> = {
  invalid_menu_item: invalid,
  invalid_allergens: invalid,
  category_not_found: notFound,
  menu_item_not_found: notFound,
};

export const saveItemFallback: Bilingual = { en: 'Failed to save item', ar: 'تعذّر حفظ الصنف' };

/** The red snack bar's text for a failed save of the item form. */
export function saveItemError(error: unknown, lang: LanguageCode): string {
  return apiErrorText(error, lang, pick(lang, saveItemFallback), { byCode: byCodeIn(lang, saveErrorTexts) });
}

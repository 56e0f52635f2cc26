import type { SessionUser } from '@/core/auth/session';
import {
  MenuCategoryModel,
  MenuSubCategoryModel,
  type MenuItemModel,
} from '@/features/restaurants/domain/menu-models';

/** "No allergens only": marks every dish that declares any allergen. */
export const noAllergensCode = 'none';

/** The menu page's filters. They live as long as the page. */
export interface MenuFilterState {
  readonly selectedCategoryId: number | null;
  readonly selectedAllergens: ReadonlySet<string>;
  readonly maxPrepMinutes: number | null;
  /** Set once the allergens were taken from the profile or cleared: the profile is never copied in again. */
  readonly allergensSeeded: boolean;
}

export const initialMenuFilters: MenuFilterState = {
  selectedCategoryId: null,
  selectedAllergens: new Set(),
  maxPrepMinutes: null,
  allergensSeeded: false,
};

/** The code of an allergen entry: "sesame:tahini sauce" is "sesame". */
export function extractAllergenCode(entry: string): string {
  const colon = entry.indexOf(':');
  return colon < 0 ? entry : entry.slice(0, colon);
}

/** Whether a dish carries one of the selected allergens (exact, case-sensitive codes). */
export function hasAllergenConflict(item: MenuItemModel, selected: ReadonlySet<string>): boolean {
  if (selected.size === 0) return false;
  if (selected.has(noAllergensCode) && item.allergens.length > 0) return true;
  return item.allergens.some((entry) => {
    const code = extractAllergenCode(entry);
    return code !== noAllergensCode && selected.has(code);
  });
}

/** A dish is listed when it is active and, with a limit, has no minutes or no more than the limit. */
export function itemPassesFilters(item: MenuItemModel, maxPrepMinutes: number | null): boolean {
  if (item.isActive !== true) return false;
  if (maxPrepMinutes == null) return true;
  if (item.prepTimeMinutes == null) return true;
  return item.prepTimeMinutes <= maxPrepMinutes;
}

/**
 * The menu as listed: the chosen category only, each subcategory cut to the
 * dishes that pass, empty subcategories and categories dropped, order kept.
 * Allergens never remove a dish.
 */
export function applyFilters(
  categories: readonly MenuCategoryModel[],
  filters: Pick<MenuFilterState, 'selectedCategoryId' | 'maxPrepMinutes'>,
): MenuCategoryModel[] {
  const out: MenuCategoryModel[] = [];
  for (const category of categories) {
    if (filters.selectedCategoryId != null && filters.selectedCategoryId !== category.id) continue;
    const subcategories: MenuSubCategoryModel[] = [];
    for (const sub of category.subcategories) {
      const items = sub.items.filter((item) => itemPassesFilters(item, filters.maxPrepMinutes));
      if (items.length > 0) subcategories.push(new MenuSubCategoryModel({ ...sub, items }));
    }
    if (subcategories.length > 0) out.push(new MenuCategoryModel({ ...category, subcategories }));
  }
  return out;
}

/** The filter button's count: the selected codes ("none" included) plus one for a time limit. */
export function activeFilterCount(filters: Pick<MenuFilterState, 'selectedAllergens' | 'maxPrepMinutes'>): number {
  return filters.selectedAllergens.size + (filters.maxPrepMinutes != null ? 1 : 0);
}

/**
 * The header picture: the first flagship dish with a picture, else the first
 * dish with one; inactive dishes count. Null when there is none.
 */
export function headerPictureOf(categories: readonly MenuCategoryModel[] | null): string | null {
  if (categories == null) return null;
  let first: string | null = null;
  for (const category of categories) {
    for (const sub of category.subcategories) {
      for (const item of sub.items) {
        if (item.imageUrl == null) continue;
        if (item.isFlagship) return item.imageUrl;
        first ??= item.imageUrl;
      }
    }
  }
  return first;
}

interface AllergicUser extends SessionUser {
  readonly allergies?: readonly string[];
}

/**
 * The filters after the page's seeding step: a signed-in customer with
 * allergies gets them as the selection, once; otherwise nothing changes
 * (null) and the page asks again at its next render.
 */
export function seedAllergens(filters: MenuFilterState, user: AllergicUser | null): MenuFilterState | null {
  if (filters.allergensSeeded) return null;
  if (user == null || user.role !== 'customer') return null;
  const allergies = user.allergies ?? [];
  if (allergies.length === 0) return null;
  return { ...filters, selectedAllergens: new Set(allergies), allergensSeeded: true };
}

/** "Clear" in the sheet: no allergens, no limit, never seeded again. */
export function clearedFilters(filters: MenuFilterState): MenuFilterState {
  return { ...filters, selectedAllergens: new Set(), maxPrepMinutes: null, allergensSeeded: true };
}

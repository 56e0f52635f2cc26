import { foldForSearch } from '@/core/utils/arabic-search';
import type { RestaurantModel } from '@/features/restaurants/domain/restaurant-model';

// Names are folded once per restaurant list, not once per keystroke.
const foldedNames = new WeakMap<readonly RestaurantModel[], ReadonlyMap<number, readonly string[]>>();
function namesOf(list: readonly RestaurantModel[]): ReadonlyMap<number, readonly string[]> {
  let names = foldedNames.get(list);
  if (!names) {
    names = new Map(list.map((r) => [r.id, [r.name, r.nameEn, r.nameAr].map(foldForSearch)]));
    foldedNames.set(list, names);
  }
  return names;
}

/** The restaurants of the cuisine (all without one), in their order. */
export function byCuisine(list: readonly RestaurantModel[], cuisine: string | null): RestaurantModel[] {
  return cuisine == null ? [...list] : list.filter((r) => r.restaurantCategories.includes(cuisine));
}

/** The ids whose folded names contain the folded query. */
export function nameMatches(list: readonly RestaurantModel[], all: readonly RestaurantModel[], query: string): Set<number> {
  const q = foldForSearch(query);
  const names = namesOf(all);
  return new Set(list.filter((r) => (names.get(r.id) ?? []).some((n) => n.includes(q))).map((r) => r.id));
}


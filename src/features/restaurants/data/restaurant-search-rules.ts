import type { RestaurantModel } from '@/features/restaurants/domain/restaurant-model';

// Short vowels, nunation, shadda, sukun, the superscript alef and the tatweel.
const arabicDiacritics = /[\u064B-\u0652\u0670\u0640]/g;

/**
 * The search key of a name or a query: lower case, without Arabic diacritics,
 * hamza-seated alefs as plain alef, alef maqsura as yaa, taa marbuta as haa,
 * trimmed. Both sides of a match are folded the same way.
 */
export function normalizeSearch(text: string): string {
  return text
    .toLowerCase()
    .replace(arabicDiacritics, '')
    .replace(/[\u0623\u0625\u0622]/g, '\u0627')
    .replace(/\u0649/g, '\u064A')
    .replace(/\u0629/g, '\u0647')
    .trim();
}

// Names are folded once per restaurant list, not once per keystroke.
const foldedNames = new WeakMap<readonly RestaurantModel[], ReadonlyMap<number, readonly string[]>>();
function namesOf(list: readonly RestaurantModel[]): ReadonlyMap<number, readonly string[]> {
  let names = foldedNames.get(list);
  if (!names) {
    names = new Map(list.map((r) => [r.id, [r.name, r.nameEn, r.nameAr].map(normalizeSearch)]));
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
  const q = normalizeSearch(query);
  const names = namesOf(all);
  return new Set(list.filter((r) => (names.get(r.id) ?? []).some((n) => n.includes(q))).map((r) => r.id));
}


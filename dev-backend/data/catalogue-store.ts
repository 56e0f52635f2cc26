import { buildCatalogueSeed, buildOfferSeed, type SeedDish, type SeedOffer, type SeedRestaurant, type CatalogueSeed } from './catalogue-seed';
import { bi, twoColumnName, type BiText } from '../lib/lang';
import { areaName } from '../lib/area-names';
import { onReset } from '../routes/test-control';

// The live catalogue of the stand-in backend, shared by the catalogue, cart
// and order routes. `resetCatalogue` puts the seed back; it runs before the
// stores that read the catalogue are seeded again (they import this module).
//
// A restaurant's entry is the one record of what every role reads of it: its
// names, categories, featured priority, its own operating status and the
// admin's suspension. The customers' open and busy flags are read from those.

let seed: CatalogueSeed = buildCatalogueSeed();
let offers: SeedOffer[] = buildOfferSeed();

export function resetCatalogue(): void {
  seed = buildCatalogueSeed();
  offers = buildOfferSeed();
}
onReset(resetCatalogue);

/** Every restaurant of the platform, suspended and deleted ones included (their orders and books still name them). */
export function allRestaurants(): SeedRestaurant[] {
  return seed.restaurants;
}

export function findRestaurant(id: number): SeedRestaurant | undefined {
  return seed.restaurants.find((r) => r.id === id);
}

/** Whether customers find the restaurant at all: one the admin suspended or deleted is off their catalogue. */
function listedForCustomers(r: SeedRestaurant): boolean {
  return r.deleted !== true && r.employment_status !== 'suspended';
}

/** The restaurants customers can list, open and order from. */
export function customerRestaurants(): SeedRestaurant[] {
  return seed.restaurants.filter(listedForCustomers);
}

/** A restaurant as customers may find it: none when there is no such restaurant, or it is suspended or deleted. */
export function findCustomerRestaurant(id: number): SeedRestaurant | undefined {
  const r = findRestaurant(id);
  return r && listedForCustomers(r) ? r : undefined;
}

/**
 * The customers' two flags, read from the restaurant's own status: a busy
 * restaurant still takes orders; "closed", "paused", "temporarily_closed" or
 * any other code is closed, and so is a restaurant off the catalogue.
 */
export function openFlags(r: SeedRestaurant): { is_open: boolean; is_busy: boolean } {
  const listed = listedForCustomers(r);
  const busy = listed && r.operating_status === 'busy';
  return { is_open: busy || (listed && r.operating_status === 'open'), is_busy: busy };
}

/**
 * A restaurant's name where a reply carries one field for it: in the request's
 * language, a blank column standing in for the other. Its two columns here are
 * the one record of the name: the admin's edit writes them (restaurants-store).
 */
export function restaurantNameOf(id: number): BiText | null {
  const r = findRestaurant(id);
  return r ? twoColumnName(r.display_name_en, r.display_name_ar) : null;
}

/** Where drivers pick up the restaurant's orders, as an order's restaurant block carries it. */
export function pickupAddressOf(r: SeedRestaurant): { line1: BiText; city: BiText } {
  return { line1: bi(`${r.display_name_en} building`, `بناء ${r.display_name_ar}`), city: bi('Damascus', 'دمشق') };
}

export function menuOf(restaurantId: number) {
  return seed.menus.get(restaurantId) ?? [];
}

export function allOffers(): SeedOffer[] {
  return offers;
}

export interface DishRef {
  dish: SeedDish;
  restaurant: SeedRestaurant;
  subcategoryId: number;
}

/** A dish by its menu item id, with its restaurant. */
export function findDish(menuItemId: number): DishRef | undefined {
  for (const restaurant of seed.restaurants) {
    for (const cat of menuOf(restaurant.id)) {
      for (const sub of cat.subcategories) {
        const dish = sub.items.find((d) => d.id === menuItemId);
        if (dish) return { dish, restaurant, subcategoryId: sub.id };
      }
    }
  }
  return undefined;
}

/** Changes a dish's flags, or takes it off the menu altogether; false when there is no such dish. */
export function changeDish(menuItemId: number, change: { in_stock?: boolean; is_active?: boolean; removed?: boolean }): boolean {
  const ref = findDish(menuItemId);
  if (!ref) return false;
  if (change.removed) {
    for (const cat of menuOf(ref.restaurant.id)) {
      for (const sub of cat.subcategories) sub.items = sub.items.filter((d) => d.id !== menuItemId);
    }
    return true;
  }
  if (change.in_stock !== undefined) ref.dish.in_stock = change.in_stock;
  if (change.is_active !== undefined) ref.dish.is_active = change.is_active;
  return true;
}

/** Gives a restaurant a generated menu of `dishes` dishes in 5 categories of 4 subcategories (for benchmarks). */
export function setGeneratedMenu(restaurantId: number, dishes: number): void {
  const codes = ['milk', 'egg', 'sesame', 'peanuts:sauce', 'wheat_gluten', 'fish'];
  const perSub = Math.ceil(dishes / 20);
  let id = 50_000;
  const menu = Array.from({ length: 5 }, (_, c) => ({
    id: 40_000 + c,
    name: `Section ${c + 1}`,
    name_en: `Section ${c + 1}`,
    name_ar: `القسم ${c + 1}`,
    position: c,
    meal_period: 'all_day',
    subcategories: Array.from({ length: 4 }, (_, s) => ({
      id: 41_000 + c * 10 + s,
      name: `Group ${s + 1}`,
      name_en: `Group ${s + 1}`,
      name_ar: `المجموعة ${s + 1}`,
      items: Array.from({ length: perSub }, () => {
        const n = id++ - 50_000;
        return {
          id: n + 50_000,
          name_en: `Dish ${n + 1}`,
          name_ar: `طبق ${n + 1}`,
          price: 1000 + (n % 40) * 500,
          prep_time_minutes: n % 7 === 0 ? undefined : 5 + (n % 50),
          is_vegan: n % 5 === 0,
          is_vegetarian: n % 3 === 0,
          allergens: n % 4 === 0 ? [] : [codes[n % codes.length]],
          in_stock: n % 11 !== 0,
        };
      }).filter((d) => d.id < 50_000 + dishes),
    })),
  }));
  seed.menus.set(restaurantId, menu);
}

/** A section's one-field name: in the request's language when it is the English column, as it is otherwise. */
function oneField(section: { name: string; name_en: string; name_ar: string }) {
  return section.name !== '' && section.name === section.name_en ? bi(section.name_en, section.name_ar) : section.name;
}

/** The restaurant as the list and detail endpoints send it. */
export function restaurantJson(r: SeedRestaurant) {
  return {
    id: r.id,
    display_name_en: r.display_name_en,
    display_name_ar: r.display_name_ar,
    full_name: twoColumnName(r.display_name_en, r.display_name_ar),
    restaurant_categories: r.restaurant_categories,
    logo_url: r.logo_url ?? null,
    primary_neighborhood: areaName(r.primary_neighborhood),
    primary_village: r.primary_village,
    avg_rating: r.avg_rating,
    review_count: r.review_count,
    ...openFlags(r),
    min_prep_time: r.min_prep_time,
    max_prep_time: r.max_prep_time,
    featured_priority: r.featured_priority,
  };
}

/** A dish as menus, carts and re-order lists send it. */
export function dishJson(ref: DishRef) {
  const d = ref.dish;
  return {
    menu_item_id: d.id,
    id: d.id,
    name: bi(d.name_en, d.name_ar),
    name_en: d.name_en,
    name_ar: d.name_ar,
    price: d.price ?? 0,
    image_url: d.image_url ?? null,
    in_stock: d.in_stock ?? true,
    is_active: d.is_active ?? true,
    prep_time_minutes: d.prep_time_minutes ?? null,
    ingredients: d.ingredients_en != null ? bi(d.ingredients_en, d.ingredients_ar ?? d.ingredients_en) : null,
    ingredients_en: d.ingredients_en ?? null,
    ingredients_ar: d.ingredients_ar ?? null,
    is_vegetarian: d.is_vegetarian ?? false,
    is_vegan: d.is_vegan ?? false,
    is_gluten_free: d.is_gluten_free ?? false,
    is_low_carb: d.is_low_carb ?? false,
    is_keto: d.is_keto ?? false,
    allergens: d.allergens ?? [],
    category_id: ref.subcategoryId,
    restaurant_id: ref.restaurant.id,
    is_flagship: d.is_flagship ?? false,
  };
}

/** Whether customers see the dish's section at all; an unpriced dish is not offered. */
const listed = (entry: { is_active?: boolean }) => entry.is_active !== false;

/** The menu as customers get it: inactive sections and unpriced dishes are left out. */
export function menuJson(restaurantId: number) {
  const restaurant = findRestaurant(restaurantId);
  if (!restaurant) return [];
  return menuOf(restaurantId)
    .filter(listed)
    .map((cat) => ({
      id: cat.id,
      name: oneField(cat),
      name_en: cat.name_en,
      name_ar: cat.name_ar,
      position: cat.position,
      is_active: true,
      meal_period: cat.meal_period,
      subcategories: cat.subcategories.filter(listed).map((sub, i) => ({
        id: sub.id,
        name: oneField(sub),
        name_en: sub.name_en,
        name_ar: sub.name_ar,
        position: i,
        is_active: true,
        parent_id: cat.id,
        items: sub.items.filter((d) => d.price != null).map((dish) => dishJson({ dish, restaurant, subcategoryId: sub.id })),
      })),
    }));
}

/** The whole menu as the admin keeps it: every section with its flag, and dishes without a price as they are. */
export function adminMenuJson(restaurantId: number) {
  const restaurant = findRestaurant(restaurantId);
  if (!restaurant) return [];
  return menuOf(restaurantId).map((cat) => ({
    id: cat.id,
    name: oneField(cat),
    name_en: cat.name_en,
    name_ar: cat.name_ar,
    position: cat.position,
    is_active: cat.is_active ?? true,
    parent_id: null,
    meal_period: cat.meal_period,
    subcategories: cat.subcategories.map((sub, i) => ({
      id: sub.id,
      name: oneField(sub),
      name_en: sub.name_en,
      name_ar: sub.name_ar,
      position: i,
      is_active: sub.is_active ?? true,
      parent_id: cat.id,
      items: sub.items.map((dish) => {
        const { price, ...json } = dishJson({ dish, restaurant, subcategoryId: sub.id });
        return dish.price == null ? json : { ...json, price };
      }),
    })),
  }));
}

/** A sub-category of the restaurant with the top-level category holding it. */
export function findSubcategory(restaurantId: number, subcategoryId: number) {
  for (const category of menuOf(restaurantId)) {
    const sub = category.subcategories.find((s) => s.id === subcategoryId);
    if (sub) return { category, sub };
  }
  return undefined;
}

/** Any category (top-level or sub) by id, with its restaurant. */
export function findAnyCategory(categoryId: number) {
  for (const restaurant of seed.restaurants) {
    for (const category of menuOf(restaurant.id)) {
      if (category.id === categoryId) return { restaurant, category, sub: undefined };
      const sub = category.subcategories.find((s) => s.id === categoryId);
      if (sub) return { restaurant, category, sub };
    }
  }
  return undefined;
}

/** Takes a sub-category and its dishes off the menu for good; false when there is none. */
export function archiveSubcategory(subcategoryId: number): boolean {
  const found = findAnyCategory(subcategoryId);
  if (!found?.sub) return false;
  found.category.subcategories = found.category.subcategories.filter((s) => s.id !== subcategoryId);
  return true;
}

const generatedWords: Array<[string, string]> = [
  ['Golden', 'الذهبي'], ['Garden', 'الحديقة'], ['Oven', 'الفرن'], ['Corner', 'الزاوية'], ['Palace', 'القصر'],
  ['Kitchen', 'المطبخ'], ['Grill', 'المشوى'], ['Table', 'المائدة'], ['Spice', 'البهار'], ['House', 'البيت'],
];

/** Adds `count` generated restaurants serving one area (Arabic and English names), for load tests. */
export function addGeneratedRestaurants(area: string, count: number): void {
  const cuisines = ['Grill', 'Pizza', 'Home Food', 'Vegan', 'Diet', 'Western Food'];
  let id = 90_000;
  for (let n = 0; n < count; n++) {
    const [en1, ar1] = generatedWords[n % generatedWords.length];
    const [en2, ar2] = generatedWords[Math.floor(n / generatedWords.length) % generatedWords.length];
    seed.restaurants.push({
      id: id++,
      display_name_en: `${en1} ${en2} ${n + 1}`,
      display_name_ar: `${ar1} ${ar2} ${n + 1}`,
      restaurant_categories: [cuisines[n % cuisines.length]],
      primary_neighborhood: area,
      primary_village: null,
      serves: [area],
      avg_rating: 3 + (n % 20) / 10,
      review_count: n % 50,
      operating_status: n % 11 === 0 ? 'busy' : n % 7 === 0 ? 'closed' : 'open',
      employment_status: 'active',
      min_prep_time: 10 + (n % 3) * 5,
      max_prep_time: 25 + (n % 4) * 5,
      featured_priority: null,
      lat: 33.5,
      lng: 36.28,
      max_distance_km: 10,
      base_fee: 5000,
      free_delivery: false,
    });
  }
}

/*
 * Turns an untyped menu reply into a tree of typed records: categories hold subcategories, which
 * hold dishes. Reading runs top down through the fromJson methods, and the same options object is
 * handed to each level until the dish reader uses its restaurant id. A missing optional key gets
 * null or a default, while a wrong shape throws, and since nothing here catches, one bad dish
 * fails the whole menu. Lists keep the order of the reply.
 */
import {
  asJsonMap,
  firstPresent,
  JsonShapeError,
  optBool,
  optInt,
  optList,
  optString,
  reqInt,
  reqNumber,
} from '@/core/data/json-read';
import { recordOf } from '@/core/data/record';

/** Options of the menu readers. */
export interface MenuReadOptions {
  /**
   * The restaurant whose menu is read: dishes that come without a
   * "restaurant_id" take it, so one restaurant's dishes always agree in the cart.
   */
  readonly restaurantId?: number | null;
}

/**
 * A null in these fields means the reply gave no value; flags and lists are filled with defaults
 * instead, so readers of the record need no null check for them.
 */
export interface MenuItemFields {
  readonly id: number;
  /**
   * The fallback for both languages. It already prefers the English name, so with name 'Y',
   * name_en 'E' and no Arabic name, Arabic readers get 'E'.
   */
  readonly name: string;
  readonly nameEn: string | null;
  readonly nameAr: string | null;
  readonly price: number;
  readonly imageUrl: string | null;
  readonly inStock: boolean;
  readonly isActive: boolean;
  readonly prepTimeMinutes: number | null;
  readonly ingredientsEn: string | null;
  readonly ingredientsAr: string | null;
  readonly isVegetarian: boolean;
  readonly isVegan: boolean;
  readonly isGlutenFree: boolean;
  readonly isLowCarb: boolean;
  readonly isKeto: boolean;
  /**
   * Entries are kept as sent, either a bare code such as 'milk' or a code with a detail such as
   * 'tree_nuts:pine nuts'.
   */
  readonly allergens: readonly string[];
  readonly categoryId: number | null;
  readonly restaurantId: number | null;
  readonly isFlagship: boolean;
}

/** One dish. Also the dish of a cart line. */
export class MenuItemModel extends recordOf<MenuItemFields>() {
  static fromJson(json: unknown, options: MenuReadOptions = {}): MenuItemModel {
    const map = asJsonMap(json, 'menu item');
    // Read only to reject a wrong type; the language variants are what screens show.
    optString(map, 'ingredients');
    const nameEn = optString(map, 'name_en');
    // The arguments are read before the constructor runs, so a failing key throws and no
    // half-filled dish exists.
    return new MenuItemModel({
      id: reqInt(map, firstPresent(map, 'menu_item_id') ?? 'id'),
      name: nameEn ?? optString(map, 'name') ?? '',
      nameEn,
      nameAr: optString(map, 'name_ar'),
      price: reqNumber(map, 'price'),
      imageUrl: optString(map, 'image_url'),
      inStock: optBool(map, 'in_stock') ?? true,
      isActive: optBool(map, 'is_active') ?? true,
      prepTimeMinutes: optInt(map, 'prep_time_minutes'),
      ingredientsEn: optString(map, 'ingredients_en'),
      ingredientsAr: optString(map, 'ingredients_ar'),
      isVegetarian: optBool(map, 'is_vegetarian') ?? false,
      isVegan: optBool(map, 'is_vegan') ?? false,
      isGlutenFree: optBool(map, 'is_gluten_free') ?? false,
      isLowCarb: optBool(map, 'is_low_carb') ?? false,
      isKeto: optBool(map, 'is_keto') ?? false,
      allergens: readAllergens(optList(map, 'allergens')),
      categoryId: optInt(map, 'category_id'),
      restaurantId: optInt(map, 'restaurant_id') ?? options.restaurantId ?? null,
      isFlagship: optBool(map, 'is_flagship') ?? false,
    });
  }

  /**
   * Any code other than 'ar' takes the English branch. An empty string counts as a name, because
   * ?? skips only null and undefined.
   */
  localizedName(languageCode: string): string {
    if (languageCode === 'ar') return this.nameAr ?? this.name;
    return this.nameEn ?? this.name;
  }
}

// Every entry must be a text: a bad entry fails the parse here rather than
// later, while a screen draws the dish.
function readAllergens(list: unknown[] | null): string[] {
  // A missing list becomes an empty one, so "no allergens sent" and "an empty list sent" look the
  // same afterwards.
  if (list == null) return [];
  return list.map((el, i) => {
    if (typeof el !== 'string') throw new JsonShapeError(`allergens[${i}]`, 'text', el);
    return el;
  });
}

/**
 * Shared by both list levels. An element that is not an object throws under an indexed label such
 * as items[2], which tells where in the list it sat; read then builds the record from the checked
 * map.
 */
function readObjects<T>(list: unknown[] | null, what: string, read: (map: unknown) => T): T[] {
  if (list == null) return [];
  return list.map((el, i) => read(asJsonMap(el, `${what}[${i}]`)));
}

export interface MenuSubCategoryFields {
  readonly id: number;
  readonly name: string;
  readonly nameEn: string | null;
  readonly nameAr: string | null;
  /**
   * Defaults to 0 and is carried as data: the order of the lists and of allItems comes from the
   * reply, not from this number.
   */
  readonly position: number;
  readonly isActive: boolean;
  /**
   * Required, unlike the other links between records: a subcategory without parent_id throws even
   * though it sits inside its parent. The value is not compared with the id of that parent.
   */
  readonly parentId: number;
  readonly items: readonly MenuItemModel[];
}

export class MenuSubCategoryModel extends recordOf<MenuSubCategoryFields>() {
  static fromJson(json: unknown, options: MenuReadOptions = {}): MenuSubCategoryModel {
    const map = asJsonMap(json, 'subcategory');
    return new MenuSubCategoryModel({
      id: reqInt(map, 'id'),
      name: optString(map, 'name') ?? '',
      nameEn: optString(map, 'name_en'),
      nameAr: optString(map, 'name_ar'),
      position: optInt(map, 'position') ?? 0,
      isActive: optBool(map, 'is_active') ?? true,
      parentId: reqInt(map, 'parent_id'),
      items: readObjects(optList(map, 'items'), 'items', (m) => MenuItemModel.fromJson(m, options)),
    });
  }

  localizedName(languageCode: string): string {
    return localized(this, languageCode);
  }
}

export interface MenuCategoryFields {
  readonly id: number;
  readonly name: string;
  readonly nameEn: string | null;
  readonly nameAr: string | null;
  readonly position: number;
  readonly isActive: boolean;
  readonly mealPeriod: string;
  readonly subcategories: readonly MenuSubCategoryModel[];
}

/**
 * Name handling differs from a dish: name stays the plain "name" key even when name_en is present,
 * and localizedName chooses between them.
 */
export class MenuCategoryModel extends recordOf<MenuCategoryFields>() {
  static fromJson(json: unknown, options: MenuReadOptions = {}): MenuCategoryModel {
    const map = asJsonMap(json, 'category');
    return new MenuCategoryModel({
      id: reqInt(map, 'id'),
      name: optString(map, 'name') ?? '',
      nameEn: optString(map, 'name_en'),
      nameAr: optString(map, 'name_ar'),
      position: optInt(map, 'position') ?? 0,
      isActive: optBool(map, 'is_active') ?? true,
      mealPeriod: optString(map, 'meal_period') ?? 'all_day',
      subcategories: readObjects(optList(map, 'subcategories'), 'subcategories', (m) =>
        MenuSubCategoryModel.fromJson(m, options),
      ),
    });
  }

  /** The dishes of every subcategory, subcategory by subcategory. */
  get allItems(): MenuItemModel[] {
    // Builds a new array at each call, so sorting or changing the result leaves the subcategories
    // as they are.
    return this.subcategories.flatMap((s) => s.items);
  }

  localizedName(languageCode: string): string {
    return localized(this, languageCode);
  }
}

/**
 * Takes just the three name fields, so the category and the subcategory share one fallback rule:
 * the language's own name if not null, else the plain one.
 */
function localized(r: { name: string; nameEn: string | null; nameAr: string | null }, languageCode: string): string {
  if (languageCode === 'ar') return r.nameAr ?? r.name;
  return r.nameEn ?? r.name;
}

/** Reads a menu reply (a list of categories; null counts as empty). */
export function parseMenu(body: unknown, options: MenuReadOptions = {}): MenuCategoryModel[] {
  if (body == null) return [];
  // A wrapper object such as { categories: [] } is refused rather than read as an empty menu, so a
  // changed reply shows up as an error.
  if (!Array.isArray(body)) throw new JsonShapeError('menu', 'a list', body);
  return body.map((el) => MenuCategoryModel.fromJson(el, options));
}

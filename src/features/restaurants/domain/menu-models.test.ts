/*
 * Pins how raw menu JSON becomes dish, subcategory and category records: which key wins when two
 * carry the same fact, what fills a missing key, and which wrong shapes must throw. The dish cases
 * call the dish reader directly. The category and menu cases go through nested JSON, so they also
 * prove that errors and the restaurant id travel between the levels.
 */
import { describe, expect, it } from 'vitest';
import { MenuCategoryModel, MenuItemModel, parseMenu } from './menu-models';

/**
 * A dish cannot be read without an id and a price, so both are supplied here and a case names just
 * the keys it tests. The spread comes last, so a case can still override them.
 */
const dish = (extra: Record<string, unknown> = {}) => MenuItemModel.fromJson({ id: 1, price: 1000, ...extra });

describe('MenuItemModel.fromJson', () => {
  // A null menu_item_id counts as absent, so the second row falls back to 99, while in the first
  // row 7 beats the id beside it.
  it.each([
    [{ menu_item_id: 7, id: 99 }, 7],
    [{ menu_item_id: null, id: 99 }, 99],
    [{ id: 5 }, 5],
  ])('takes the id from %j', (ids, id) => {
    expect(MenuItemModel.fromJson({ price: 1, ...ids }).id).toBe(id);
  });

  it('reads the price as a number', () => {
    expect(dish({ price: 1500 }).price).toBe(1500);
    expect(dish({ price: 12.5 }).price).toBe(12.5);
  });

  it('fills every default', () => {
    expect(dish()).toMatchObject({
      name: '', nameEn: null, nameAr: null, imageUrl: null, inStock: true, isActive: true, prepTimeMinutes: null,
      ingredientsEn: null, ingredientsAr: null, isVegetarian: false, isVegan: false, isGlutenFree: false,
      isLowCarb: false, isKeto: false, allergens: [], categoryId: null, restaurantId: null, isFlagship: false,
    });
  });

  // The fallback goes by null, not by emptiness: an Arabic name of '' is kept and 'Y' does not
  // replace it. In the second row 'E' also stands in for the missing Arabic name, so 'Y' appears
  // nowhere.
  it.each([
    ['"name" only', { name: 'Y' }, { name: 'Y', en: 'Y', ar: 'Y' }],
    ['"name_en" wins for the default name', { name: 'Y', name_en: 'E' }, { name: 'E', en: 'E', ar: 'E' }],
    ['an empty Arabic name counts', { name: 'Y', name_ar: '' }, { name: 'Y', en: 'Y', ar: '' }],
    ['both languages', { name_en: 'E', name_ar: 'ع' }, { name: 'E', en: 'E', ar: 'ع' }],
  ])('names: %s', (_label, json, { name, en, ar }) => {
    const d = dish(json);
    expect([d.name, d.localizedName('en'), d.localizedName('ar')]).toEqual([name, en, ar]);
  });

  it('keeps allergen entries as sent', () => {
    expect(dish({ allergens: ['milk', 'tree_nuts:pine nuts'] }).allergens).toEqual(['milk', 'tree_nuts:pine nuts']);
  });

  it('takes the menu restaurant id only when the dish has none', () => {
    expect(MenuItemModel.fromJson({ id: 1, price: 1 }, { restaurantId: 4 }).restaurantId).toBe(4);
    expect(MenuItemModel.fromJson({ id: 1, price: 1, restaurant_id: 9 }, { restaurantId: 4 }).restaurantId).toBe(9);
  });

  // Optional keys may be missing but not mistyped: 1 is not taken as true, and '1500' is not
  // converted to a number.
  it.each([
    ['no price', { id: 1 }],
    ['price as text', { id: 1, price: '1500' }],
    ['no id at all', { price: 1 }],
    ['menu_item_id as text', { menu_item_id: '7', price: 1 }],
    ['in_stock as number', { id: 1, price: 1, in_stock: 1 }],
    ['allergens not a list', { id: 1, price: 1, allergens: 'milk' }],
    ['allergen entry not text', { id: 1, price: 1, allergens: ['milk', 4] }],
    ['plain ingredients not text', { id: 1, price: 1, ingredients: ['salt'] }],
  ])('fails on %s', (_label, json) => {
    expect(() => MenuItemModel.fromJson(json)).toThrow();
  });
});

describe('MenuCategoryModel.fromJson', () => {
  const sub = (extra: Record<string, unknown> = {}) => ({ id: 20, parent_id: 10, ...extra });

  it('defaults the meal period, subcategories and positions', () => {
    const c = MenuCategoryModel.fromJson({ id: 10 });
    expect(c).toMatchObject({ name: '', mealPeriod: 'all_day', position: 0, isActive: true, subcategories: [] });
    expect(c.allItems).toEqual([]);
  });

  it('reads the whole tree and flattens its dishes in order', () => {
    const c = MenuCategoryModel.fromJson({
      id: 10, name: 'Mains', name_en: 'Mains EN',
      subcategories: [
        sub({ items: [{ id: 1, price: 1 }, { id: 2, price: 2 }] }),
        sub({ id: 21, items: [{ id: 3, price: 3 }] }),
      ],
    });
    // Unlike a dish, a category keeps the plain name here even though name_en was sent.
    expect(c.name).toBe('Mains');
    expect(c.allItems.map((d) => d.id)).toEqual([1, 2, 3]);
    expect(c.subcategories[0]).toMatchObject({ parentId: 10, position: 0, isActive: true, name: '' });
  });

  // One bad descendant fails the whole category; it is not dropped to save its siblings.
  it.each([
    ['a subcategory without parent_id', { id: 10, subcategories: [{ id: 20 }] }],
    ['a subcategory that is not an object', { id: 10, subcategories: ['x'] }],
    ['a dish that is not an object', { id: 10, subcategories: [sub({ items: [5] })] }],
    ['a dish without price', { id: 10, subcategories: [sub({ items: [{ id: 1 }] })] }],
    ['position as text', { id: 10, position: '1' }],
  ])('fails the category on %s', (_label, json) => {
    expect(() => MenuCategoryModel.fromJson(json)).toThrow();
  });
});

describe('parseMenu', () => {
  it('reads null as an empty menu and gives every dish the restaurant id', () => {
    expect(parseMenu(null)).toEqual([]);
    // The id is given once at the top and must reach a dish three levels down.
    const menu = parseMenu([{ id: 10, subcategories: [{ id: 20, parent_id: 10, items: [{ id: 1, price: 1 }] }] }], { restaurantId: 3 });
    expect(menu[0].allItems[0].restaurantId).toBe(3);
  });

  it('refuses a body that is not a list', () => {
    expect(() => parseMenu({ categories: [] })).toThrow();
  });
});

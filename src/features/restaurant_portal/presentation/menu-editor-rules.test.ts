/*
 * Checks the menu editor's rules without rendering anything: which items pass the filters, the
 * header figures, the body of a duplicated item, the error texts, and the item form's values, body
 * and picture limits. Items and categories are built from JSON through the models' own fromJson,
 * so the model's defaults are part of what the expected values rest on. The error cases pass an
 * ApiException holding just a code and a message, since the text is looked up by code.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/network';
import { MenuCategoryModel, MenuItemModel } from '@/features/restaurants/domain/menu-models';
import { duplicateBody, filtersAreSet, matchesMenuFilters, menuError, menuFallbacks, menuFigures, saveItemError, type MenuFilters } from './menu-editor-filters';
import { initialItemForm, itemFromExtra, itemSaveBody, parsePrice, pictureRefusal, toggleAllergen } from './menu-item-form';

/**
 * Fills in an id and a price so a case names only the fields it is about; a field given in json
 * wins over these two.
 */
const item = (json: Record<string, unknown>) => MenuItemModel.fromJson({ id: 1, price: 1000, ...json });
/**
 * Filters that let every item through; the cases spread their own fields over it, so each row
 * shows just what differs.
 */
const none: MenuFilters = { query: '', status: 'all', vegetarianOnly: false };

describe('matchesMenuFilters', () => {
  const burger = item({ name_en: 'Classic Burger', name_ar: 'برغر', is_active: true });
  // Tea is given the plain name alone, so its search hits cover an item with neither name_en nor
  // name_ar in the JSON.
  const tea = item({ name: 'Mint Tea', is_active: false, is_vegetarian: true });
  it.each<[MenuItemModel, Partial<MenuFilters>, boolean]>([
    [burger, {}, true],
    [burger, { query: 'BURG' }, true],
    [burger, { query: 'برغ' }, true],
    [burger, { query: 'tea' }, false],
    [tea, { query: 'mint' }, true],
    [burger, { status: 'active' }, true],
    [burger, { status: 'inactive' }, false],
    [tea, { status: 'inactive' }, true],
    [burger, { vegetarianOnly: true }, false],
    [tea, { vegetarianOnly: true, status: 'inactive', query: 'tea' }, true],
  ])('%#', (it_, filters, shown) => {
    expect(matchesMenuFilters(it_, { ...none, ...filters })).toBe(shown);
  });

  it('lights the filter dot for the status or vegetarian-only, never for the search', () => {
    expect(filtersAreSet({ ...none, query: 'x' })).toBe(false);
    expect(filtersAreSet({ ...none, vegetarianOnly: true })).toBe(true);
    expect(filtersAreSet({ ...none, status: 'inactive' })).toBe(true);
  });
});

describe('menuFigures', () => {
  // A and C carry no is_active and must count as active, as the second row below expects; C and D
  // have no time and must stay out of the average.
  const menu = [
    MenuCategoryModel.fromJson({
      id: 1,
      subcategories: [
        { id: 2, parent_id: 1, items: [
          { id: 10, price: 1, name_en: 'A', prep_time_minutes: 10 },
          { id: 11, price: 1, name_en: 'B', prep_time_minutes: 15, in_stock: false },
          { id: 12, price: 1, name_en: 'C' },
          { id: 13, price: 1, name_en: 'D', in_stock: false, is_active: true },
          { id: 14, price: 1, name_en: 'E', is_active: false, prep_time_minutes: 20 },
        ] },
      ],
    }),
  ];
  // The total ignores the filters. With no filter the average is (10 + 15 + 20) / 3 = 15; for the
  // active items it is (10 + 15) / 2 = 12.5, shown as 13. A search without hits gives 0 rather
  // than a division by zero.
  it.each<[Partial<MenuFilters>, object]>([
    [{}, { total: 5, inView: 5, outOfStock: 2, averagePrep: 15 }],
    [{ status: 'active' }, { total: 5, inView: 4, outOfStock: 2, averagePrep: 13 }],
    [{ status: 'inactive' }, { total: 5, inView: 1, outOfStock: 0, averagePrep: 20 }],
    [{ query: 'zzz' }, { total: 5, inView: 0, outOfStock: 0, averagePrep: 0 }],
  ])('with %j', (filters, figures) => {
    expect(menuFigures(menu, { ...none, ...filters })).toEqual(figures);
  });

  it('reads an empty menu as zeros', () => {
    expect(menuFigures([], none)).toEqual({ total: 0, inView: 0, outOfStock: 0, averagePrep: 0 });
  });
});

describe('duplicateBody', () => {
  // is_flagship and restaurant_id are set here so the exact comparison below fails if the copy
  // ever starts to carry them.
  const burger = item({ name_en: 'Burger', name_ar: 'برغر', category_id: 9, allergens: ['egg', 'sesame:seeds'], is_flagship: true, restaurant_id: 1 });
  it('prefixes both names with the word of the language and copies what the item has', () => {
    expect(duplicateBody(burger, 'en')).toEqual({
      name_en: 'Duplicate: Burger', name_ar: 'Duplicate: برغر', price: 1000,
      is_vegetarian: false, is_vegan: false, is_gluten_free: false, is_low_carb: false, is_keto: false, is_active: true, in_stock: true,
      allergens: ['egg', 'sesame:seeds'],
    });
    expect(duplicateBody(burger, 'ar')).toMatchObject({ name_en: 'نسخ: Burger', name_ar: 'نسخ: برغر' });
  });

  // A missing picture, time or Arabic name is dropped from the body, while false flags and the
  // empty allergen list stay, because only null and undefined are removed.
  it('leaves out what the item lacks and keeps the key order', () => {
    const body = duplicateBody(item({ name_en: 'Tea', category_id: 3, prep_time_minutes: 4, image_url: 'x.png' }), 'en')!;
    expect(Object.keys(body)).toEqual([
      'name_en', 'price', 'image_url', 'prep_time_minutes',
      'is_vegetarian', 'is_vegan', 'is_gluten_free', 'is_low_carb', 'is_keto', 'is_active', 'in_stock', 'allergens',
    ]);
    // Without a category_id there is no sub-category to put the copy in, so no body is made.
    expect(duplicateBody(item({ name_en: 'Tea' }), 'en')).toBeNull();
  });
});

describe('menuError and saveItemError', () => {
  const failure = (code: string) => new ApiException({ code, message: 'x' });
  // The first three codes are in the menu's own table. forbidden_restaurant is not, so its text
  // comes from apiErrorText, and the last two end at the fallback passed in.
  it.each([
    ['menu_item_not_found', 'en', "We couldn't find this. It may have been removed."],
    ['duplicate_category', 'ar', 'يوجد قسم فرعي بالاسم نفسه.'],
    ['invalid_allergens', 'en', 'Invalid request. Please check your input.'],
    ['forbidden_restaurant', 'en', "You don't have permission to do this."],
    ['teapot', 'en', 'Failed to update item'],
    ['unknown', 'ar', 'تعذّر تحديث الصنف'],
  ] as const)('%s in %s', (code, lang, text) => {
    expect(menuError(failure(code), lang, menuFallbacks.item)).toBe(text);
  });

  it('gives the form its own fallback', () => {
    expect(saveItemError(failure('teapot'), 'en')).toBe('Failed to save item');
    expect(saveItemError(failure('category_not_found'), 'ar')).toBe('لم نعثر عليه، ربما حُذف.');
  });
});

describe('the item form', () => {
  // 12 becomes the text 12.00 for the field and must parse back to the number 12 in the body.
  it('opens an edit with the price in two decimals and sends the same values back', () => {
    const form = initialItemForm(item({ name_en: 'Tea', price: 12, prep_time_minutes: 5, allergens: ['milk:cream'] }));
    expect(form.price).toBe('12.00');
    expect(itemSaveBody(form)).toEqual({
      name_en: 'Tea', price: 12, image_url: null,
      is_vegetarian: false, is_vegan: false, is_gluten_free: false, is_low_carb: false, is_keto: false, is_active: true, in_stock: true,
      allergens: ['milk:cream'], prep_time_minutes: 5,
    });
  });

  // The blank English name is left out instead of sent empty, the price is parsed after trimming,
  // and 7.5 is not accepted as a time, so the key is missing.
  it('sends a new item with the Arabic name only, trimmed texts, and no unparsable time', () => {
    const form = { ...initialItemForm(null), nameAr: ' شاي ', nameEn: '   ', price: ' 1500.5 ', prep: '7.5', ingredientsAr: ' نعناع ' };
    expect(itemSaveBody(form)).toEqual({
      name_ar: 'شاي', price: 1500.5, image_url: null,
      is_vegetarian: false, is_vegan: false, is_gluten_free: false, is_low_carb: false, is_keto: false, is_active: true, in_stock: true,
      allergens: [], ingredients_ar: 'نعناع',
    });
  });

  // Arabic digits, a decimal comma and a second point are refused whole; no leading part such as
  // the 12 of 12,5 is used.
  it.each(['', 'abc', '١٢', '12,5', '1.2.3'])('sends nothing for the price %j', (price) => {
    expect(itemSaveBody({ ...initialItemForm(null), nameEn: 'Tea', price })).toBeNull();
  });

  it('sends nothing without a name', () => {
    expect(itemSaveBody({ ...initialItemForm(null), nameEn: ' ', nameAr: '', price: '5' })).toBeNull();
    expect(parsePrice('.5')).toBe(0.5);
  });

  // The match is on the full text: milk does not hit milk:cream and is appended. With egg listed
  // twice, one toggle takes out the first and leaves the second.
  it('toggles allergens by their first occurrence', () => {
    expect(toggleAllergen(['milk:cream', 'egg'], 'milk')).toEqual(['milk:cream', 'egg', 'milk']);
    expect(toggleAllergen(['egg', 'milk', 'egg'], 'egg')).toEqual(['milk', 'egg']);
  });

  // 512,000 bytes is the last accepted size and one more is refused. The extension is compared
  // without regard to case, and a name without one counts as a wrong type.
  it.each<[string, number, string | null]>([
    ['dish.jpg', 512_000, null],
    ['dish.JPG', 10, null],
    ['dish.webp', 10, null],
    ['dish.png', 512_001, 'size'],
    ['dish.heic', 10, 'type'],
    ['dish', 10, 'type'],
  ])('%s of %d bytes: %s', (name, size, refusal) => {
    expect(pictureRefusal(name, size)).toBe(refusal);
  });

  // A plain copy is turned back into a model equal to the original, a real model comes back as the
  // same object, and anything that cannot be read gives null.
  it('rebuilds the item of a route extra kept as a plain copy', () => {
    const original = item({ name_en: 'Tea', category_id: 4, allergens: ['egg'] });
    const copy = JSON.parse(JSON.stringify(original));
    expect(itemFromExtra(copy)).toEqual(original);
    expect(itemFromExtra(original)).toBe(original);
    expect(itemFromExtra({ id: 'x' })).toBeNull();
    expect(itemFromExtra(undefined)).toBeNull();
  });
});

/*
 * Pins the key precedence, defaults and type checks used when a restaurant is read from JSON.
 * Names and cuisine keys have the longest fallback chains, so each gets a table of its own, with
 * the expected values written out in full. The last group covers missing keys and wrong types.
 */
import { describe, expect, it } from 'vitest';
import { RestaurantModel } from './restaurant-model';

/**
 * Supplies the one required key, so each case shows only what it varies.
 */
const read = (extra: Record<string, unknown>) => RestaurantModel.fromJson({ id: 1, ...extra });

describe('RestaurantModel.fromJson names', () => {
  // Expected values are in the order name, nameEn, nameAr. An empty display name still wins over
  // full_name, giving '' in English, while the Arabic side has no key of its own and takes 'X'. A
  // null one falls through to the next key.
  it.each([
    ['only full_name', { full_name: 'X' }, ['X', 'X', 'X']],
    ['empty display_name_en wins over full_name', { display_name_en: '', full_name: 'X' }, ['', '', 'X']],
    ['no name keys', {}, ['', '', '']],
    ['full_name_en and full_name_ar', { full_name_en: 'E', full_name_ar: 'ع', name: 'N' }, ['E', 'E', 'ع']],
    ['display names over full names', { display_name_en: 'D', full_name_en: 'F', display_name_ar: 'د', full_name_ar: 'ف' }, ['D', 'D', 'د']],
    ['null display name falls through', { display_name_en: null, full_name_en: 'F', name: 'N' }, ['F', 'F', 'N']],
    ['plain name from "name"', { name: 'N' }, ['N', 'N', 'N']],
  ])('%s', (_label, json, [name, nameEn, nameAr]) => {
    const r = read(json);
    expect([r.name, r.nameEn, r.nameAr]).toEqual([name, nameEn, nameAr]);
  });

  it('localizes by language code', () => {
    const r = read({ display_name_en: 'Cedar', display_name_ar: 'الأرز' });
    // 'fr' has no name of its own and gets the English one.
    expect([r.localizedName('ar'), r.localizedName('en'), r.localizedName('fr')]).toEqual(['الأرز', 'Cedar', 'Cedar']);
  });
});

describe('RestaurantModel.fromJson cuisine keys', () => {
  // The single key is used when the list is empty or not a list at all. An empty element inside a
  // usable list is kept, so '""' yields a first key of ''.
  it.each([
    ['quoted and padded list elements', { restaurant_categories: ['"Pizza" ', 'Grill'] }, ['Pizza', 'Grill']],
    ['empty list falls back to the single key', { restaurant_categories: [], restaurant_category: 'Pizza' }, ['Pizza']],
    ['single key of blanks', { restaurant_category: '   ' }, []],
    ['elements that end up empty stay', { restaurant_categories: ['""', 'Grill'] }, ['', 'Grill']],
    ['a list key that is not a list', { restaurant_categories: 'Pizza', restaurant_category: '"Grill"' }, ['Grill']],
    ['neither key', {}, []],
  ])('%s', (_label, json, keys) => {
    const r = read(json);
    expect(r.restaurantCategories).toEqual(keys);
    // category must stay '' when the first key is ''; only an empty list gives null.
    expect(r.category).toBe(keys[0] ?? null);
  });
});

describe('RestaurantModel.fromJson defaults and types', () => {
  it('fills defaults for missing keys', () => {
    expect(read({})).toMatchObject({
      logoUrl: null, primaryNeighborhood: null, avgRating: null, reviewCount: 0, isOpen: true, isBusy: false,
      minPrepTime: null, maxPrepTime: null, featuredPriority: null,
    });
  });

  it.each([
    [{ avg_rating: 4 }, 4],
    [{ avg_rating: null, average_rating: 3.5 }, 3.5],
    [{ avg_rating: 4.2, average_rating: 1 }, 4.2],
  ])('reads the rating from %j', (json, rating) => {
    expect(read(json).avgRating).toBe(rating);
  });

  // The review count must be whole, so 2.5 throws instead of being rounded. The village is checked
  // although the record does not store it.
  it.each([
    ['missing id', { full_name: 'X' }],
    ['id as text', { id: '1' }],
    ['is_open as text', { id: 1, is_open: 'true' }],
    ['review_count real', { id: 1, review_count: 2.5 }],
    ['non-text cuisine element', { id: 1, restaurant_categories: ['Pizza', 3] }],
    ['primary_village not text', { id: 1, primary_village: 5 }],
    ['not an object', [1]],
  ])('fails on %s', (_label, json) => {
    expect(() => RestaurantModel.fromJson(json)).toThrow();
  });
});

/*
 * Pins the rules of the restaurant page that can be tested without rendering: which dishes survive
 * the filters, which are marked for an allergen, which picture heads the page, and how a signed-in
 * customer's allergies fill the filter. The last group covers the short texts and labels around
 * the menu. Dishes and menus are built through the real JSON readers, so the parser's defaults,
 * such as active dishes and null minutes, are part of what the cases rely on.
 */
import { describe, expect, it } from 'vitest';
import { MenuItemModel, parseMenu } from '@/features/restaurants/domain/menu-models';
import {
  activeFilterCount,
  applyFilters,
  clearedFilters,
  hasAllergenConflict,
  headerPictureOf,
  initialMenuFilters,
  itemPassesFilters,
  seedAllergens,
} from './menu-filters';
import { parseMaxMinutes } from './menu-filter-sheet';
import { dietChipKeys } from './menu-item-card';
import { firstDishes } from './restaurant-detail-screen';
import { menuAllergenLabel } from './restaurant-page-texts';
import { prepTimeText, restaurantStatus } from './restaurant-status';
import { ratingText } from './restaurant-page-components';

/**
 * Goes through the parser, so a case uses the JSON key names and gets the defaults for the rest:
 * active, no minutes, no allergens.
 */
const dish = (fields: Record<string, unknown> = {}) => MenuItemModel.fromJson({ id: 1, price: 1000, name: 'Dish', ...fields });

describe('itemPassesFilters', () => {
  // The limit is inclusive, and a dish with unknown minutes passes any limit, even 0. A limit of 0
  // is a real limit, so the code must not treat it like null. Being inactive drops a dish whatever
  // its minutes are.
  it.each([
    ['no limit keeps an active dish', {}, null, true],
    ['20 min under a limit of 20 passes', { prep_time_minutes: 20 }, 20, true],
    ['21 min under a limit of 20 is dropped', { prep_time_minutes: 21 }, 20, false],
    ['no minutes pass any limit', {}, 20, true],
    ['a limit of 0 keeps 0 minutes', { prep_time_minutes: 0 }, 0, true],
    ['a limit of 0 drops 1 minute', { prep_time_minutes: 1 }, 0, false],
    ['a limit of 0 keeps dishes without minutes', {}, 0, true],
    ['an inactive dish never passes', { is_active: false }, null, false],
    ['an inactive dish without minutes under a limit', { is_active: false }, 20, false],
  ])('%s', (_name, fields, limit, expected) => {
    expect(itemPassesFilters(dish(fields), limit)).toBe(expected);
  });
});

describe('hasAllergenConflict', () => {
  // A conflict marks a dish, it does not remove it. Only the part before the colon is compared, so
  // 'sesame:milk foam' does not match 'milk'. The code 'none' works differently from the rest: it
  // matches any dish that lists at least one entry, whichever it is.
  it.each([
    ['nothing selected marks nothing', ['milk'], [], false],
    ['a bare code', ['milk'], ['milk'], true],
    ['a code with a detail', ['egg:in the batter'], ['egg'], true],
    ['the detail is not a code', ['sesame:milk foam'], ['milk'], false],
    ['"none" marks any entry', ['soy'], ['none'], true],
    ['"none" leaves a dish without entries', [], ['none'], false],
    ['codes are compared case-sensitively', ['Milk'], ['milk'], false],
    ['a selected code the dish lacks', ['fish'], ['milk', 'egg'], false],
    ['one of several selected codes', ['fish', 'egg'], ['milk', 'egg'], true],
  ])('%s', (_name, allergens, selected, expected) => {
    expect(hasAllergenConflict(dish({ allergens }), new Set(selected))).toBe(expected);
  });
});

/**
 * Nesting is categories, then subcategories, then dishes, and the ids come from the positions. The
 * second dish of the first subcategory of the first category gets 1001, the one of the next
 * subcategory 1010. Ids stay distinct only with fewer than ten dishes in a subcategory. A case's
 * own keys are spread last and win.
 */
const menuJson = (dishes: Array<Record<string, unknown>>[][]) =>
  dishes.map((subs, c) => ({
    id: 10 + c,
    name: `Cat ${c}`,
    subcategories: subs.map((items, s) => ({
      id: 100 + c * 10 + s,
      name: `Sub ${s}`,
      parent_id: 10 + c,
      items: items.map((d, i) => ({ id: 1000 + c * 100 + s * 10 + i, price: 1, name: 'd', ...d })),
    })),
  }));

describe('applyFilters', () => {
  // Category 10 has subcategory 100 with dishes of 10 and 40 minutes and subcategory 101 with one
  // of 50. Category 11 holds just an inactive dish, and category 12 one dish without minutes.
  const menu = parseMenu(
    menuJson([
      [[{ prep_time_minutes: 10 }, { prep_time_minutes: 40 }], [{ prep_time_minutes: 50 }]],
      [[{ is_active: false }]],
      [[{}]],
    ]),
  );

  it('drops dishes over the limit, then empty subcategories and categories, keeping order', () => {
    // With a limit of 20, the dish of 50 goes and leaves 101 empty, so 101 goes too. Category 11
    // falls because its only dish is inactive, and 12 stays because unknown minutes pass.
    const out = applyFilters(menu, { selectedCategoryId: null, maxPrepMinutes: 20 });
    expect(out.map((c) => c.id)).toEqual([10, 12]);
    expect(out[0].subcategories.map((s) => s.id)).toEqual([100]);
    expect(out[0].subcategories[0].items.map((i) => i.prepTimeMinutes)).toEqual([10]);
    // Kept records are copies: the menu itself is untouched.
    expect(menu[0].subcategories[0].items).toHaveLength(2);
    // The filtered copy must still be a real record with its methods; a plain object spread would
    // lose localizedName.
    expect(out[0].localizedName('en')).toBe('Cat 0');
  });

  it('keeps only the chosen category, and gives nothing when its dishes all exceed the limit', () => {
    expect(applyFilters(menu, { selectedCategoryId: 12, maxPrepMinutes: null }).map((c) => c.id)).toEqual([12]);
    // All three dishes of category 10 take longer than 5 minutes, so the category disappears as
    // well and the result is an empty list, not a category without dishes.
    expect(applyFilters(menu, { selectedCategoryId: 10, maxPrepMinutes: 5 })).toEqual([]);
  });

  it('draws the first dishes only, cutting where the page ends', () => {
    const all = applyFilters(menu, { selectedCategoryId: null, maxPrepMinutes: null });
    // The limit counts dishes across the whole menu, not per category. Two are used up inside
    // subcategory 100, so neither 1010 nor category 12 contributes a dish.
    const two = firstDishes(all, 2);
    expect(two.flatMap((c) => c.subcategories.flatMap((s) => s.items.map((i) => i.id)))).toEqual([1000, 1001]);
    // A limit above the number of dishes must leave the menu equal to the full one.
    expect(firstDishes(all, 100)).toEqual(all);
  });
});

describe('headerPictureOf', () => {
  // In the first row the flagship without a picture is passed over for the one with 'b', and 'b'
  // also beats the earlier plain picture 'a'. Without such a flagship, menu order decides. The
  // search looks at the unfiltered menu, so an inactive dish can supply the picture.
  it.each([
    ['the first flagship with a picture wins', [[[{ image_url: 'a' }, { is_flagship: true }, { is_flagship: true, image_url: 'b' }]]], 'b'],
    ['else the first picture', [[[{}, { image_url: 'a' }]], [[{ image_url: 'b' }]]], 'a'],
    ['an inactive dish counts', [[[{ is_active: false, image_url: 'x' }]]], 'x'],
    ['no picture at all', [[[{ is_flagship: true }]]], null],
  ])('%s', (_name, shape, expected) => {
    expect(headerPictureOf(parseMenu(menuJson(shape as Array<Record<string, unknown>>[][])))).toBe(expected);
  });

  it('has no picture without a menu', () => {
    expect(headerPictureOf(null)).toBeNull();
  });
});

describe('filter count and seeding', () => {
  it('counts "none" like any code and one for a time limit', () => {
    // Two selected codes and one time limit make 3. The limit adds one whatever its size, and 0
    // minutes still counts, as the third case shows.
    expect(activeFilterCount({ selectedAllergens: new Set(['milk', 'none']), maxPrepMinutes: 15 })).toBe(3);
    expect(activeFilterCount({ selectedAllergens: new Set(), maxPrepMinutes: null })).toBe(0);
    expect(activeFilterCount({ selectedAllergens: new Set(), maxPrepMinutes: 0 })).toBe(1);
  });

  const customer = (allergies: string[]) => ({ id: 1, role: 'customer', allergies });

  // Only a signed-in customer with at least one allergy is seeded. Null means there is nothing to
  // change, so the caller keeps the filters it has; an expected null in a row stands for that.
  it.each([
    ['a customer with allergies', customer(['milk', 'egg']), ['milk', 'egg']],
    ['a customer without allergies', customer([]), null],
    ['an admin with allergies', { id: 4, role: 'admin', allergies: ['milk'] }, null],
    ['nobody signed in', null, null],
  ])('seeds %s', (_name, user, expected) => {
    const out = seedAllergens(initialMenuFilters, user);
    // The set is spread into an array to compare the order of the codes too. The flag must be set
    // in the same result, since it is what stops a second seeding.
    if (expected == null) expect(out).toBeNull();
    else expect(out && { allergens: [...out.selectedAllergens], seeded: out.allergensSeeded }).toEqual({ allergens: expected, seeded: true });
  });

  // A clear has to set the flag as well. If it did not, the next seeding would bring back the
  // allergies the customer had just removed.
  it('never seeds again after a clear, nor after a first seeding', () => {
    const cleared = clearedFilters({ ...initialMenuFilters, selectedAllergens: new Set(['soy']), maxPrepMinutes: 10 });
    expect(cleared).toMatchObject({ maxPrepMinutes: null, allergensSeeded: true });
    expect(cleared.selectedAllergens.size).toBe(0);
    expect(seedAllergens(cleared, customer(['milk']))).toBeNull();
    const seeded = seedAllergens(initialMenuFilters, customer(['milk']))!;
    // The allergies now include 'egg', yet the filters stay as they were: a later change of the
    // profile does not overwrite the choice on the page.
    expect(seedAllergens(seeded, customer(['milk', 'egg']))).toBeNull();
  });
});

describe('labels and texts', () => {
  it('names allergens in both languages, an unknown code as itself', () => {
    expect(menuAllergenLabel('shellfish_crustaceans', 'en')).toBe('Shellfish');
    expect(menuAllergenLabel('wheat_gluten', 'ar')).toBe('قمح / غلوتين');
    expect(menuAllergenLabel('kiwi', 'ar')).toBe('kiwi');
  });

  // A vegan dish is also vegetarian, so the second chip would add nothing. The remaining keys keep
  // a fixed order.
  it('shows "Vegan" alone for a vegan vegetarian dish, and no chip for low carb', () => {
    expect(dietChipKeys(dish({ is_vegan: true, is_vegetarian: true, is_keto: true }))).toEqual(['vegan', 'keto']);
    expect(dietChipKeys(dish({ is_vegetarian: true, is_gluten_free: true }))).toEqual(['vegetarian', 'glutenFree']);
    expect(dietChipKeys(dish({ is_low_carb: true }))).toEqual([]);
  });

  // Arabic-Indic digits give the same number as ASCII ones. '0' must give 0 and not null, while
  // text that merely starts with digits, such as '1e3', is no limit.
  it.each([
    ['', null],
    ['15', 15],
    ['١٥', 15],
    ['0', 0],
    ['1e3', null],
    ['abc', null],
  ])('reads the minutes field %j as %j', (text, expected) => {
    expect(parseMaxMinutes(text)).toBe(expected);
  });

  // Busy is decided before open or closed, so a restaurant that is busy and not open still reads
  // 'busy'.
  it.each([
    [{ isBusy: true, isOpen: false }, 'busy'],
    [{ isBusy: false, isOpen: true }, 'open'],
    [{ isBusy: false, isOpen: false }, 'closed'],
  ])('gives the status of %j as %s', (r, expected) => {
    expect(restaurantStatus(r)).toBe(expected);
  });

  // Equal bounds collapse to one number, and a single known bound is shown alone, whichever it is.
  // With neither there is no text at all, which the caller gets as null.
  it.each([
    [20, 20, 'en', '20 min'],
    [20, 35, 'en', '20 – 35 min'],
    [20, null, 'ar', '20 دقيقة'],
    [null, 35, 'en', '35 min'],
    [null, null, 'en', null],
  ] as const)('prep %s..%s in %s reads %j', (min, max, lang, expected) => {
    expect(prepTimeText({ minPrepTime: min, maxPrepTime: max }, lang)).toBe(expected);
  });

  // A whole rating still shows one decimal, so 4 reads '4.0'. Without a rating the line is just a
  // dash, and the 3 reviews are left out; zero reviews beside a rating are shown.
  it.each([
    [{ avgRating: 4.5, reviewCount: 12 }, 'en', '4.5 (12 Reviews)'],
    [{ avgRating: 4, reviewCount: 0 }, 'ar', '4.0 (0 التقييمات)'],
    [{ avgRating: null, reviewCount: 3 }, 'en', '–'],
  ] as const)('rating line of %j in %s', (r, lang, expected) => {
    expect(ratingText(r, lang)).toBe(expected);
  });
});

/*
 * Calls the menu's readers, checks and body builders on plain records, with no rendering and no
 * network. One small tree feeds the parent-option and count cases; the others build their records
 * inline. The form cases follow the path of an edit: a record becomes text fields, the fields are
 * checked, and the checked fields become the body that is sent.
 */
import { describe, expect, it } from 'vitest';
import {
  categoryBody,
  categoryCounts,
  categoryFieldsOf,
  checkItem,
  checkPrice,
  firstParentChoice,
  heldParentOf,
  itemBody,
  itemFieldsOf,
  parentOptions,
  priceFieldText,
  readMenuTree,
  treeName,
} from './menu-tree';

/**
 * The rows differ on purpose: id 0 and the row with a parent id must drop out of the parent
 * options, while Mains, with no parent_id key at all, counts as top-level just as null does. One
 * of its two sub-categories has no items key.
 */
const tree = [
  { id: 0, name_en: 'Placeholder', parent_id: null },
  { id: 3, name_en: 'Mains', name_ar: 'الرئيسية', subcategories: [{ id: 30, items: [{ id: 1 }, { id: 2 }] }, { id: 31 }] },
  { id: 4, name: 'Drinks', parent_id: null, subcategories: [{ id: 40, items: [{ id: 5 }] }] },
  { id: 5, name_en: 'Nested', parent_id: 4 },
];

describe('parent options of the category form', () => {
  it('offers the top-level categories but one with id 0, labelled in Arabic only where there is an Arabic name', () => {
    expect(parentOptions(tree, 'ar')).toEqual([
      { id: 3, label: 'الرئيسية' },
      { id: 4, label: 'Drinks' },
    ]);
    // Drinks has neither name_en nor name_ar, so in both languages its label falls through to
    // `name`.
    expect(parentOptions(tree, 'en').map((o) => o.label)).toEqual(['Mains', 'Drinks']);
    expect(parentOptions(null, 'en')).toEqual([]);
  });

  // The offered ids are 3 and 4, so a held 77 is dropped for the first option instead of being
  // kept as an unknown parent.
  it.each([
    ['the held parent when it is offered', 4, 4],
    ['the first option when the held parent is not offered', 77, 3],
    ['the first option when nothing is held', null, 3],
  ])('starts on %s', (_label, held, expected) => {
    expect(firstParentChoice(parentOptions(tree, 'en'), held)).toBe(expected);
  });

  it('has no choice without options, so Save stops', () => {
    expect(firstParentChoice([], 3)).toBeNull();
  });

  // The given parent counts only when there is no record. An edit without parent_id yields null
  // and does not fall back to the given 4.
  it.each([
    ['a new sub-category keeps the given parent', null, 4, 4],
    ['an edit starts from the record', { id: 40, parent_id: 3 }, 4, 3],
    ['an edit of a record without a parent holds none', { id: 40 }, 4, null],
  ])('%s', (_label, record, given, expected) => {
    expect(heldParentOf(record, given)).toBe(expected);
  });
});

describe('tree readers', () => {
  it('counts sub-categories and the items under them; a missing list counts 0', () => {
    expect(categoryCounts(tree[1])).toEqual({ subcategories: 2, items: 2 });
    expect(categoryCounts(tree[0])).toEqual({ subcategories: 0, items: 0 });
  });

  // The last row has only an Arabic name and gives empty text, because the tree name never reads
  // name_ar.
  it.each([
    [{ name_en: 'Grill', name: 'Grill old' }, 'Grill'],
    [{ name: 'Only name', name_ar: 'اسم' }, 'Only name'],
    [{ name_ar: 'عربي' }, ''],
  ])('names %j in the tree as %j, never in Arabic', (record, expected) => {
    expect(treeName(record)).toBe(expected);
  });

  // Each reply breaks one level of the walk. The string '2' and the number 3.5 both fail, since an
  // id must already be an integer and is not converted.
  it.each([
    ['a category', [{ name_en: 'No id' }]],
    ['a sub-category', [{ id: 1, subcategories: [{ id: '2' }] }]],
    ['an item', [{ id: 1, subcategories: [{ id: 2, items: [{ id: 3.5 }] }] }]],
  ])('fails the load when %s has no integer id', (_label, reply) => {
    expect(() => readMenuTree(reply)).toThrow(/id/);
  });
});

describe('category form', () => {
  // The trimmed English name goes out twice, as `name_en` and as `name`. Fields built from null
  // start active, which is where is_active true comes from.
  it('sends all five keys, trimmed, with a blank Arabic name as empty text', () => {
    const fields = { ...categoryFieldsOf(null), nameEn: '  Wraps ', nameAr: '   ' };
    expect(categoryBody(fields, 3)).toEqual({ name_en: 'Wraps', name_ar: '', name: 'Wraps', is_active: true, parent_id: 3 });
  });

  it('starts from the record being edited', () => {
    expect(categoryFieldsOf({ id: 9, name_en: 'Grill', name_ar: 'مشاوي', is_active: false })).toEqual({ nameEn: 'Grill', nameAr: 'مشاوي', active: false });
  });
});

describe('item form', () => {
  // Trimming comes first, so blanks count as missing. There is no range check: -3 and 1e12 pass
  // because they read as numbers.
  it.each([
    ['', 'required'],
    ['   ', 'required'],
    ['1500', null],
    [' 12.5 ', null],
    ['-3', null],
    ['1e12', null],
    ['١٥٠٠', 'invalid'],
    ['12,5', 'invalid'],
    ['abc', 'invalid'],
  ])('price %j gives %j', (price, expected) => {
    expect(checkPrice(price)).toBe(expected);
  });

  // A stored 0 is a real price and shows as 0.00; only a missing price leaves the field empty.
  it.each([
    [{ price: 1500 }, '1500.00'],
    [{ price: 12.345 }, '12.35'],
    [{ price: 0 }, '0.00'],
    [{}, ''],
    [null, ''],
  ])('shows the stored price %j as %j', (record, expected) => {
    expect(priceFieldText(record)).toBe(expected);
  });

  // ' a ' has three characters but one after trimming. Two are enough, so the second case reports
  // the price alone.
  it('refuses a one-character name after trimming', () => {
    expect(checkItem({ ...itemFieldsOf(null), nameEn: ' a ', price: '5' })).toEqual({ nameEn: 'minTwo' });
    expect(checkItem({ ...itemFieldsOf(null), nameEn: 'ab', price: '' })).toEqual({ price: 'required' });
  });

  // The price passes through the form's text: 32000.456 becomes '32000.46' and is sent as
  // 32000.46. The record's 20 minutes must not appear in the edit's body.
  it('sends 0 minutes for a new item and leaves a stored preparation time alone on an edit', () => {
    const record = { id: 7, name_en: 'Kebab', name_ar: 'كباب', price: 32000.456, ingredients_en: 'Lamb', is_active: false, in_stock: false, prep_time_minutes: 20 };
    const edited = itemFieldsOf(record);
    expect(itemBody(edited, { isNew: false })).toEqual({
      name_en: 'Kebab',
      name_ar: 'كباب',
      name: 'Kebab',
      price: 32000.46,
      ingredients_en: 'Lamb',
      is_active: false,
      in_stock: false,
    });
    const fresh = { ...itemFieldsOf(null), nameEn: ' Soup ', nameAr: ' ', price: ' 8000 ', ingredientsEn: '  ' };
    expect(itemBody(fresh, { isNew: true })).toEqual({
      name_en: 'Soup',
      name_ar: '',
      name: 'Soup',
      price: 8000,
      ingredients_en: '',
      is_active: true,
      in_stock: true,
      prep_time_minutes: 0,
    });
  });
});

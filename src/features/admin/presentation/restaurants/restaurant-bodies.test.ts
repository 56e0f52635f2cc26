/*
 * Pins down how typed form text becomes the create and edit request bodies. The edit cases start
 * from a record, turn it into fields, change some and build the body, so reading and writing are
 * tested as a pair.
 */
import { describe, expect, it } from 'vitest';
import { createBody, editBody, editFieldsOf, type EditFields } from './restaurant-bodies';

describe('create body', () => {
  it.each([
    ['a blank e-mail sends nothing', { name: 'N', email: '   ', password: 'secret12', categories: [] }, null],
    ['trims, and leaves out an empty category list', { name: ' N ', email: ' e@x.test ', password: 'secret12 ', categories: [] }, { name: 'N', email: 'e@x.test', password: 'secret12' }],
    ['keeps the order of selection', { name: 'N', email: 'e', password: 'p', categories: ['Grill', 'Pizza'] }, { name: 'N', email: 'e', password: 'p', categories: ['Grill', 'Pizza'] }],
  ])('%s', (_label, fields, expected) => {
    expect(createBody(fields)).toEqual(expected);
  });
});

describe('edit sheet', () => {
  // Holds one unknown category, a status outside the known codes and a rate that is not custom, so
  // a single record covers each value that must not reach the fields.
  const full = {
    id: 7,
    full_name: 'Cedar',
    name_en: 'Cedar',
    restaurant_categories: ['Grill', 'Unknown', 'Pizza'],
    operating_status: 'busy',
    featured_priority: 2,
    commission_custom: false,
    commission_rate: 12,
    deposit_balance_threshold: 5000,
  };

  it('starts from the record: known categories only, unknown status empty, commission only when custom', () => {
    expect(editFieldsOf(full)).toEqual({
      name: 'Cedar',
      nameEn: 'Cedar',
      nameAr: '',
      categories: ['Grill', 'Pizza'],
      status: null,
      featuredPriority: '2',
      commissionRate: '',
      depositThreshold: '5000',
    });
    // Without a category list the single category is used, and a custom rate of 12.5 appears as
    // text.
    expect(editFieldsOf({ id: 1, restaurant_category: 'Sweets', commission_custom: true, commission_rate: 12.5 })).toMatchObject({ categories: ['Sweets'], commissionRate: '12.5' });
  });

  // Passes the record twice over: as the source of the unchanged fields, and to editBody, which
  // checks which keys it carried.
  const edited = (changes: Partial<EditFields>, record: Record<string, unknown> = full) => editBody({ ...editFieldsOf(record), ...changes }, record);

  it('sends blanks of carried keys as null and leaves blank names out', () => {
    expect(edited({ name: ' ', featuredPriority: '' })).toEqual({
      body: { name_en: 'Cedar', categories: ['Grill', 'Pizza'], featured_priority: null, commission_rate: null, deposit_balance_threshold: 5000 },
    });
  });

  it('never sends a blank numeric key the record did not carry', () => {
    // Carries neither commission nor threshold, so both blanks must be absent from the body, not
    // null.
    const partial = { id: 3, full_name: 'X', restaurant_categories: ['Grill'], featured_priority: 1 };
    expect(edited({ status: 'open' }, partial)).toEqual({ body: { full_name: 'X', categories: ['Grill'], operating_status: 'open', featured_priority: 1 } });
  });

  it.each([
    ['a decimal priority', { featuredPriority: '2.5' }, { featuredPriority: 'notWhole' }],
    ['Arabic-Indic digits', { commissionRate: '١٢', depositThreshold: '٥' }, { commissionRate: 'notNumber', depositThreshold: 'notNumber' }],
    ['words', { depositThreshold: 'lots' }, { depositThreshold: 'notNumber' }],
  ])('refuses %s instead of dropping it', (_label, changes, problems) => {
    // An exact match: one bad field yields the problems alone, with no partial body beside them.
    expect(edited(changes)).toEqual({ problems });
  });

  it('parses numbers typed with blanks around them', () => {
    expect(edited({ featuredPriority: ' 3 ', commissionRate: '7.5', depositThreshold: '-1' })).toMatchObject({
      body: { featured_priority: 3, commission_rate: 7.5, deposit_balance_threshold: -1 },
    });
  });
});

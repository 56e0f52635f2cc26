/*
 * Checks how loosely or strictly the menu change records read backend JSON, and what is derived
 * from them afterwards. Each parse test feeds one small object through a static reader and
 * compares the resulting fields, so an omitted key also exercises its default. Ids and counts that
 * do not read fall back to null, 0 or nothing, while a wrong type for a text, map or list rejects
 * the whole parse. The last group combines parsed requests into the set of item ids that wait for
 * approval.
 */
import { describe, expect, it } from 'vitest';
import { MenuChangeListing, MenuChangeRequest, MenuWriteResult, pendingMenuItemIds } from './menu-change-request';

describe('MenuChangeRequest.fromJson', () => {
  it('reads an empty object with every default', () => {
    // The spread copies only own fields into a plain object, so the `isPending` getter stays out
    // of the comparison. A new field with a default other than undefined fails here until it is
    // listed.
    expect({ ...MenuChangeRequest.fromJson({}) }).toEqual({
      id: 0,
      action: 'update',
      entityType: 'menu_item',
      entityId: null,
      entityNameEn: null,
      entityNameAr: null,
      changes: {},
      itemIds: [],
      itemCount: null,
      status: 'pending',
      reviewNote: null,
      reviewedByName: null,
      reviewedAt: null,
      createdAt: null,
    });
  });

  // Each row holds the input, the field to look at and its expected value. The same unreadable
  // number ends differently by field: 12.5 as `id` becomes 0, but 4.5 as `entity_id` stays null.
  // In `item_ids` the unreadable entries are dropped one by one, so six entries leave [1, 2, 4].
  it.each([
    [{ id: '12' }, 'id', 12],
    [{ id: ' -3 ' }, 'id', -3],
    [{ id: 12 }, 'id', 12],
    [{ id: 12.5 }, 'id', 0],
    [{ id: '12.0' }, 'id', 0],
    [{ id: 'x' }, 'id', 0],
    [{ id: true }, 'id', 0],
    [{ entity_id: '4' }, 'entityId', 4],
    [{ entity_id: 4.5 }, 'entityId', null],
    [{ item_count: '7' }, 'itemCount', 7],
    [{ item_count: null }, 'itemCount', null],
    [{ item_ids: [1, '2', 'x', null, 3.5, ' 4 '] }, 'itemIds', [1, 2, 4]],
    [{ action: 'bulk' }, 'action', 'bulk'],
    [{ action: null }, 'action', 'update'],
    [{ status: 7 }, 'status', '7'],
    [{ entity_type: 'menu_category' }, 'entityType', 'menu_category'],
    [{ changes: { price: { old: 1, new: 2 } } }, 'changes', { price: { old: 1, new: 2 } }],
    [{ review_note: 'Blurry photo' }, 'reviewNote', 'Blurry photo'],
    [{ reviewed_at: 'yesterday' }, 'reviewedAt', null],
  ])('reads %j', (json, field, value) => {
    expect(MenuChangeRequest.fromJson(json)).toHaveProperty(field, value);
  });

  it('reads a time without a zone as local time and converts one with an offset', () => {
    const r = MenuChangeRequest.fromJson({ created_at: '2025-03-04T10:30:00', reviewed_at: '2025-03-04T10:30:00Z' });
    // Months count from zero, so 2 is March. Building the expected value from local parts lets the
    // test pass in whatever zone it runs.
    expect(r.createdAt).toEqual(new Date(2025, 2, 4, 10, 30));
    expect(r.reviewedAt?.toISOString()).toBe('2025-03-04T10:30:00.000Z');
  });

  // These keys are not lenient: one wrong type throws instead of giving a default. The last row
  // passes a bare list as the whole request, which is no JSON object either.
  it.each([
    [{ changes: [] }],
    [{ changes: 'price' }],
    [{ item_ids: '1,2' }],
    [{ entity_name_en: 5 }],
    [{ entity_name_ar: ['x'] }],
    [{ review_note: false }],
    [{ reviewed_by_name: {} }],
    [[]],
  ])('fails the parse on %j', (json) => {
    expect(() => MenuChangeRequest.fromJson(json)).toThrow(expect.objectContaining({ code: 'unknown' }));
  });

  // The status is kept as written and compared exactly. An empty object counts as pending because
  // a missing status defaults to "pending".
  it('is pending only for "pending" in lower case', () => {
    expect(MenuChangeRequest.fromJson({}).isPending).toBe(true);
    expect(MenuChangeRequest.fromJson({ status: 'PENDING' }).isPending).toBe(false);
    expect(MenuChangeRequest.fromJson({ status: 'approved' }).isPending).toBe(false);
  });

  it.each([
    [{ entity_name_en: 'Tea' }, 'ar', 'Tea'],
    [{ entity_name_en: 'Tea', entity_name_ar: 'شاي' }, 'ar', 'شاي'],
    [{ entity_name_en: 'Tea', entity_name_ar: 'شاي' }, 'en', 'Tea'],
    [{ entity_name_ar: 'شاي' }, 'en', 'شاي'],
    [{}, 'en', null],
    [{}, 'ar', null],
  ])('entityName of %j in %s', (json, lang, name) => {
    expect(MenuChangeRequest.fromJson(json).entityName(lang)).toBe(name);
  });
});

describe('MenuChangeListing.fromJson', () => {
  it('keeps the requests in reply order', () => {
    // All three requests default to pending, yet the count stays 2: it is taken from the reply,
    // not computed from the list.
    const listing = MenuChangeListing.fromJson({ requests: [{ id: 3 }, { id: 1 }, { id: 2 }], pending_count: 2 });
    expect(listing.requests.map((r) => r.id)).toEqual([3, 1, 2]);
    expect(listing.pendingCount).toBe(2);
  });

  it.each([
    [{ pending_count: '3' }, 3],
    [{ pending_count: 2.5 }, 0],
    [{}, 0],
  ])('reads the count of %j', (json, count) => {
    const listing = MenuChangeListing.fromJson(json);
    expect(listing.pendingCount).toBe(count);
    expect(listing.requests).toEqual([]);
  });

  // One bad entry fails the page rather than being skipped. In the third row `{}` alone would
  // parse with defaults, but the null beside it is no object.
  it.each([[{ requests: {} }], [{ requests: [1] }], [{ requests: [{}, null] }], [{ requests: [{ changes: [] }] }]])(
    'fails the page on %j',
    (json) => {
      expect(() => MenuChangeListing.fromJson(json)).toThrow(expect.objectContaining({ code: 'unknown' }));
    },
  );
});

describe('MenuWriteResult.fromResponse', () => {
  // Reading a write reply does not throw on these odd bodies: a body that is no object, or has no
  // status, gives a null status. An unknown or differently cased status is kept but is not
  // pending.
  it.each([
    [{ status: 'pending_approval' }, 'pending_approval', true],
    [{ status: 'applied' }, 'applied', false],
    [{ status: 'PENDING_APPROVAL' }, 'PENDING_APPROVAL', false],
    [{ status: null }, null, false],
    [{}, null, false],
    ['', null, false],
    [null, null, false],
    [undefined, null, false],
    [['pending_approval'], null, false],
  ])('reads %j', (body, status, pending) => {
    const result = MenuWriteResult.fromResponse(body);
    expect(result.status).toBe(status);
    expect(result.isPending).toBe(pending);
  });

  it('has a neutral default', () => {
    expect(MenuWriteResult.none.isPending).toBe(false);
    expect(MenuWriteResult.none.status).toBeNull();
  });
});

describe('pendingMenuItemIds', () => {
  // Going through the parser fills in what a row omits, such as entity type "menu_item" and an
  // empty item list.
  const read = (list: object[]) => list.map((json) => MenuChangeRequest.fromJson(json));

  it('collects pending items and the items of pending bulk edits, each once', () => {
    const ids = pendingMenuItemIds(
      read([
        { status: 'pending', entity_type: 'menu_item', entity_id: 5 },
        { status: 'pending', action: 'bulk', item_ids: [5, 6, 7] },
        { status: 'pending', entity_type: 'menu_category', entity_id: 4, item_ids: [8] },
        { status: 'approved', entity_id: 9, item_ids: [10] },
        { status: 'PENDING', entity_id: 11 },
        { status: 'pending', entity_id: null },
      ]),
    );
    // The first row gives 5, the bulk row 5, 6 and 7, and the category row only 8, since its own
    // id 4 is not an item's. The other three add nothing: approved, wrong case, no id. The set
    // keeps insertion order, so the ids are sorted as numbers before comparing.
    expect([...ids].sort((a, b) => a - b)).toEqual([5, 6, 7, 8]);
  });

  it('is empty for no requests', () => {
    expect(pendingMenuItemIds([]).size).toBe(0);
  });
});

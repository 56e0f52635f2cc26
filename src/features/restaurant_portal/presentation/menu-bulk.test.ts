/*
 * These tests cover bulk actions on menu items, the rules behind the sub-category sheets and the
 * message after an import. The bulk tests call doBulkAction with fake dialogs, a fake write and
 * recording callbacks, then compare what was asked, sent, reported and returned. The remaining
 * tests call small functions directly with a shared sample menu, so no component is rendered.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/network';
import { MenuWriteResult } from '@/features/menu_changes/menu-change-request';
import { MenuCategoryModel, MenuSubCategoryModel } from '@/features/restaurants/domain/menu-models';
import type { BulkItemChange } from '@/features/restaurant_portal/data/portal-api';
import {
  canAddSubCategory,
  canSaveSubCategory,
  doBulkAction,
  importMessage,
  moveEntries,
  parentEntries,
  shownParent,
  subCategoryBody,
  subCategoryForm,
  type BulkAction,
  type BulkActionDeps,
  type BulkState,
  type MoveEntry,
} from './menu-bulk';

/**
 * The sample is uneven on purpose of the cases below: "Grill" exists under two parents, with ids
 * 11 and 21, "Drinks" and its Grill have no Arabic name, and "Plain" has only a plain name and no
 * sub-categories.
 */
const menu = [
  MenuCategoryModel.fromJson({
    id: 1,
    name_en: 'Mains',
    name_ar: 'رئيسية',
    subcategories: [
      { id: 11, parent_id: 1, name_en: 'Grill', name_ar: 'مشاوي', items: [] },
      { id: 12, parent_id: 1, name_en: 'Soups', name_ar: 'شوربات', items: [] },
    ],
  }),
  MenuCategoryModel.fromJson({
    id: 2,
    name_en: 'Drinks',
    subcategories: [{ id: 21, parent_id: 2, name: 'Grill', name_en: 'Grill', items: [] }],
  }),
  MenuCategoryModel.fromJson({ id: 3, name: 'Plain', subcategories: [] }),
];

/**
 * What one run left behind. An offered value of null means the move dialog was never opened, which
 * differs from an empty list.
 */
interface Run {
  readonly state: BulkState;
  readonly sent: Array<[readonly number[], BulkItemChange]>;
  readonly dialogs: string[];
  readonly events: string[];
  readonly offered: readonly MoveEntry[] | null;
}

type Answer = 'yes' | 'no';
type Reply = 'applied' | 'pending' | 'fails';

/**
 * Runs one action from bulk mode with every outside effect faked. The answer decides both dialogs,
 * and the reply decides how the write ends.
 */
async function run(action: BulkAction, answer: Answer, reply: Reply, selection = [7, 3, 9]): Promise<Run> {
  const sent: Run['sent'] = [];
  const dialogs: string[] = [];
  const events: string[] = [];
  let offered: readonly MoveEntry[] | null = null;
  const deps: BulkActionDeps = {
    lang: 'en',
    confirmDelete: async (count) => {
      dialogs.push(`delete ${count}`);
      return answer === 'yes';
    },
    // The entries are stored before answering, so a test can inspect them even when the move is
    // called off. Undefined stands for a closed dialog; 21 is the second Grill.
    chooseSubCategory: async (entries) => {
      dialogs.push('move');
      offered = entries;
      return answer === 'yes' ? 21 : undefined;
    },
    // The call is recorded before it may throw, so a failed write still appears in sent.
    send: async (ids, change) => {
      sent.push([ids, change]);
      if (reply === 'fails') throw new ApiException({ code: 'menu_item_not_found', message: 'gone' });
      return new MenuWriteResult(reply === 'pending' ? 'pending_approval' : 'applied');
    },
    // Reload, report and error go into one list, so the tests also check their order: the menu is
    // invalidated before the result is reported.
    invalidateMenu: () => events.push('reload'),
    report: (result, applied) => events.push(`report ${result.isPending ? 'pending' : 'applied'}: ${applied}`),
    showError: (text) => events.push(`error: ${text}`),
  };
  const state = await doBulkAction(action, { bulkMode: true, selection }, menu, deps);
  return { state, sent, dialogs, events, offered };
}

/**
 * The same values as the default selection of run: a cancelled or failed action must leave bulk
 * mode on and the ticks in place, so the user can try again.
 */
const kept: BulkState = { bulkMode: true, selection: [7, 3, 9] };
const ended: BulkState = { bulkMode: false, selection: [] };
const ids = [7, 3, 9];

describe('doBulkAction', () => {
  // A null change means nothing may be sent. Activate and deactivate open no dialog, while delete
  // and move ask first. A write that awaits approval ends bulk mode just like an applied one, and
  // only the report tells them apart.
  it.each<[BulkAction, Answer, Reply, BulkItemChange | null, string[], BulkState, string[]]>([
    ['activate', 'yes', 'applied', { isActive: true }, [], ended, ['reload', 'report applied: 3 item(s) updated']],
    ['deactivate', 'yes', 'pending', { isActive: false }, [], ended, ['reload', 'report pending: 3 item(s) updated']],
    ['deactivate', 'yes', 'fails', { isActive: false }, [], kept, ["error: We couldn't find this. It may have been removed."]],
    ['delete', 'yes', 'applied', { archive: true }, ['delete 3'], ended, ['reload', 'report applied: 3 item(s) updated']],
    ['delete', 'no', 'applied', null, ['delete 3'], kept, []],
    ['delete', 'yes', 'fails', { archive: true }, ['delete 3'], kept, ["error: We couldn't find this. It may have been removed."]],
    ['move', 'yes', 'pending', { categoryId: 21 }, ['move'], ended, ['reload', 'report pending: 3 item(s) updated']],
    ['move', 'no', 'applied', null, ['move'], kept, []],
    ['move', 'yes', 'fails', { categoryId: 21 }, ['move'], kept, ["error: We couldn't find this. It may have been removed."]],
  ])('%s, answered %s, the write %s', async (action, answer, reply, change, dialogs, state, events) => {
    const r = await run(action, answer, reply);
    expect(r.sent).toEqual(change === null ? [] : [[ids, change]]);
    expect(r.dialogs).toEqual(dialogs);
    expect(r.state).toEqual(state);
    expect(r.events).toEqual(events);
  });

  it('sends exactly one option of the change, and the ids in ticking order', async () => {
    // The ids are deliberately out of numeric order, so sorting them on the way would fail the
    // test.
    const r = await run('delete', 'yes', 'applied', [42, 5, 17]);
    expect(r.sent[0][0]).toEqual([42, 5, 17]);
    expect(Object.keys(r.sent[0][1])).toEqual(['archive']);
  });

  it('does nothing for an empty selection', async () => {
    // Even with "yes" prepared, the delete dialog must not open, and bulk mode stays on.
    const r = await run('delete', 'yes', 'applied', []);
    expect([r.sent, r.dialogs, r.events]).toEqual([[], [], []]);
    expect(r.state).toEqual({ bulkMode: true, selection: [] });
  });

  it('falls back to its own text for a failure with a code no table knows', async () => {
    const r = await run('activate', 'yes', 'fails');
    expect(r.events).toHaveLength(1);
    // The code used by run has a text of its own, so this second call throws one without and
    // expects the general Arabic message instead.
    const other = await doBulkAction('activate', kept, menu, {
      lang: 'ar',
      confirmDelete: async () => true,
      chooseSubCategory: async () => undefined,
      send: async () => {
        throw new ApiException({ code: 'bulk_limit', message: 'x' });
      },
      invalidateMenu: () => undefined,
      report: () => undefined,
      showError: (text) => expect(text).toBe('تعذّر تحديث الأصناف'),
    });
    // toBe asks for the very same object, so a failure returns the state it was given and not an
    // equal copy.
    expect(other).toBe(kept);
  });

  it('offers every sub-category in menu order, twins included, and no main category', async () => {
    // Answering "no" is enough here, because the list is captured when the dialog opens.
    const r = await run('move', 'no', 'applied');
    expect(r.offered).toEqual([
      { id: 11, label: 'Grill' },
      { id: 12, label: 'Soups' },
      { id: 21, label: 'Grill' },
    ]);
    // The last Grill has no Arabic name and falls back to its other one.
    expect(moveEntries(menu, 'ar').map((e) => e.label)).toEqual(['مشاوي', 'شوربات', 'Grill']);
    expect(moveEntries([menu[2]], 'en')).toEqual([]);
  });
});

describe('the sheets', () => {
  // The name is trimmed before the check, so spaces alone do not enable the button, and a running
  // save disables it even with a good name.
  it.each<[string, boolean, boolean]>([
    ['', false, false],
    ['   ', false, false],
    ['Salads', false, true],
    [' Salads ', true, false],
  ])('"Add" with the English name %j, saving %s: %s', (name, saving, enabled) => {
    expect(canAddSubCategory(name, saving)).toBe(enabled);
  });

  it('"Save" is enabled whenever nothing is saving; an empty English name then sends nothing', () => {
    expect([canSaveSubCategory(false), canSaveSubCategory(true)]).toEqual([true, false]);
    // A null body means there is nothing to send. The Arabic name does not make up for a blank
    // English one.
    expect(subCategoryBody({ nameEn: '  ', nameAr: 'س', isActive: true, parentId: 1 })).toBeNull();
    expect(subCategoryBody({ nameEn: ' Grill ', nameAr: ' مشاوي ', isActive: false, parentId: null })).toEqual({
      name_en: 'Grill',
      name_ar: 'مشاوي',
      is_active: false,
      parent_id: null,
    });
  });

  // The given fields are spread last, so a test can replace the default id 2 and parent 1.
  const sub = (json: Record<string, unknown>) => MenuSubCategoryModel.fromJson({ id: 2, parent_id: 1, ...json });

  it('starts the edit sheet from the sub-category, the plain name standing in for a missing English one', () => {
    expect(subCategoryForm(sub({ name: 'Grill', name_ar: 'مشاوي', is_active: false }))).toEqual({
      nameEn: 'Grill',
      nameAr: 'مشاوي',
      isActive: false,
      parentId: 1,
    });
    expect(subCategoryForm(sub({ name: 'x', name_en: 'Soups' }))).toMatchObject({ nameEn: 'Soups', nameAr: '' });
  });

  it.each<['en' | 'ar', string[]]>([
    ['en', ['Mains', 'Drinks', 'Plain']],
    ['ar', ['رئيسية', 'Drinks', 'Plain']],
  ])('labels the offered parents in %s, leaving out the sub-category itself', (lang, labels) => {
    // Id 3 equals that of "Plain", which therefore drops out of the list; id 99 matches none, so
    // all three parents remain.
    expect(parentEntries(menu, sub({ id: 3 }), lang).map((e) => e.label)).toEqual(labels.filter((l) => l !== 'Plain'));
    expect(parentEntries(menu, sub({ id: 99 }), lang).map((e) => e.label)).toEqual(labels);
  });

  it('shows "None" for a parent that is not offered, while the chosen parent is kept', () => {
    const entries = parentEntries(menu, sub({ id: 99 }), 'en');
    expect(shownParent(entries, 2)).toBe(2);
    // No entry has the id 77, so the field shows null, as it does for no parent at all.
    expect(shownParent(entries, 77)).toBeNull();
    expect(shownParent(entries, null)).toBeNull();
  });
});

describe('importMessage', () => {
  // Any pending item decides the message: with 5 created and 2 pending, only the 2 sent for
  // approval are mentioned. The created count is used when nothing is pending, even if it is 0.
  it.each<[number, number, 'en' | 'ar', string]>([
    [5, 0, 'en', 'Imported 5 items'],
    [0, 0, 'en', 'Imported 0 items'],
    [5, 2, 'en', '2 items sent for approval.'],
    [0, 1, 'en', '1 items sent for approval.'],
    [5, 0, 'ar', 'تم استيراد 5 صنف'],
    [5, 2, 'ar', 'أُرسلت 2 أصناف للموافقة.'],
  ])('created %i, pending %i in %s', (created, pending, lang, text) => {
    expect(importMessage(created, pending, lang)).toBe(text);
  });
});

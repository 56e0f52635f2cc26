import type { LanguageCode } from '@/l10n/locale';
import { defineTexts, pick, resolveTexts } from '@/l10n/texts';
import type { MenuWriteResult } from '@/features/menu_changes/menu-change-request';
import type { MenuCategoryModel, MenuSubCategoryModel } from '@/features/restaurants/domain/menu-models';
import type { BulkItemChange } from '@/features/restaurant_portal/data/portal-api';
import { menuError, menuFallbacks } from './menu-editor-filters';

// The rules of the editor's writes on many items and on the menu's shape,
// apart from the widgets that show them: the bulk action, the sheets' enabled
// rules and bodies, and the messages of the catalogue import.

export const menuBulkTexts = defineTexts({
  selected: (n: number) => ({ en: `${n} selected`, ar: `${n} محدد` }),
  move: { en: 'Move', ar: 'نقل' },
  active: { en: 'Active', ar: 'نشط' },
  inactive: { en: 'Inactive', ar: 'غير نشط' },
  delete: { en: 'Delete', ar: 'حذف' },
  cancel: { en: 'Cancel', ar: 'إلغاء' },
  deleteItems: (n: number) => ({ en: `Delete ${n} item(s)?`, ar: `حذف ${n} عنصر/عناصر؟` }),
  moveTitle: { en: 'Move to Category', ar: 'نقل إلى فئة' },
  updated: (n: number) => ({ en: `${n} item(s) updated`, ar: `تم تحديث ${n} عنصر/عناصر` }),
  addSubCategory: { en: 'Add Sub-Category', ar: 'إضافة تصنيف فرعي' },
  editCategory: { en: 'Edit Category', ar: 'تعديل التصنيف' },
  nameEn: { en: 'Name (English)', ar: 'الاسم (إنجليزي)' },
  nameAr: { en: 'Name (Arabic)', ar: 'الاسم (عربي)' },
  add: { en: 'Add', ar: 'إضافة' },
  save: { en: 'Save', ar: 'حفظ' },
  parentCategory: { en: 'Parent Category', ar: 'التصنيف الرئيسي' },
  noParent: { en: 'None (main category)', ar: 'لا يوجد (تصنيف رئيسي)' },
  categoryActive: { en: 'Category Active', ar: 'التصنيف نشط' },
  deleteCategory: { en: 'Delete Category', ar: 'حذف التصنيف' },
  deleteCategoryBody: (name: string) => ({
    en: `Delete "${name}" and all its items?`,
    ar: `حذف "${name}" وجميع عناصره؟`,
  }),
  editSubCategory: { en: 'Edit', ar: 'تعديل' },
  bulkUpdate: { en: 'Bulk Update', ar: 'تحديث جماعي' },
  importCatalog: { en: 'Import Catalog', ar: 'استيراد الكتالوج' },
  exportCatalog: { en: 'Export Catalog', ar: 'تصدير الكتالوج' },
  imported: (n: number) => ({ en: `Imported ${n} items`, ar: `تم استيراد ${n} صنف` }),
  importPending: (n: number) => ({ en: `${n} items sent for approval.`, ar: `أُرسلت ${n} أصناف للموافقة.` }),
  importFailed: { en: 'Could not import menu catalog', ar: 'تعذّر استيراد كتالوج القائمة' },
  exported: { en: 'Catalog saved — opening file…', ar: 'تم حفظ الملف — جارٍ الفتح…' },
  exportFailed: { en: 'Could not export menu catalog', ar: 'تعذّر تصدير كتالوج القائمة' },
});

export type BulkAction = 'activate' | 'deactivate' | 'delete' | 'move';

/** Bulk mode and the ticked item ids, in ticking order. */
export interface BulkState {
  readonly bulkMode: boolean;
  readonly selection: readonly number[];
}

/** A sub-category offered by the move dialog. */
export interface MoveEntry {
  readonly id: number;
  readonly label: string;
}

/** Every sub-category of every top-level category, in menu order, by its name in the language. */
export function moveEntries(categories: readonly MenuCategoryModel[], lang: LanguageCode): MoveEntry[] {
  return categories.flatMap((c) => c.subcategories.map((s) => ({ id: s.id, label: s.localizedName(lang) })));
}

export interface BulkActionDeps {
  readonly lang: LanguageCode;
  /** The delete confirmation for this many items; true only for its yes. */
  confirmDelete(count: number): Promise<boolean>;
  /** The move dialog; the chosen sub-category's id, or undefined when dismissed. */
  chooseSubCategory(entries: readonly MoveEntry[]): Promise<number | undefined>;
  send(itemIds: readonly number[], change: BulkItemChange): Promise<MenuWriteResult>;
  invalidateMenu(): void;
  /** Tells what became of the write (approval message, or the applied one). */
  report(result: MenuWriteResult, appliedMessage: string): void;
  showError(text: string): void;
}

/**
 * One bulk write over the selection (items hidden by the filters included),
 * and the bulk state it leaves: off and empty after a success; as it was after
 * a no, a dismissed dialog or a failure, so the user can try again.
 */
export async function doBulkAction(
  action: BulkAction,
  state: BulkState,
  categories: readonly MenuCategoryModel[],
  deps: BulkActionDeps,
): Promise<BulkState> {
  const ids = [...state.selection];
  if (ids.length === 0) return state;
  let change: BulkItemChange;
  switch (action) {
    case 'activate':
    case 'deactivate':
      change = { isActive: action === 'activate' };
      break;
    case 'delete':
      if (!(await deps.confirmDelete(ids.length))) return state;
      change = { archive: true };
      break;
    case 'move': {
      const chosen = await deps.chooseSubCategory(moveEntries(categories, deps.lang));
      if (chosen === undefined) return state;
      change = { categoryId: chosen };
      break;
    }
  }
  try {
    const result = await deps.send(ids, change);
    deps.invalidateMenu();
    deps.report(result, pick(deps.lang, menuBulkTexts.updated(ids.length)));
    return { bulkMode: false, selection: [] };
  } catch (error) {
    deps.showError(menuError(error, deps.lang, menuFallbacks.items));
    return state;
  }
}

/** "Add" of the add-sub-category sheet: an English name (spaces do not count) and no save running. */
export function canAddSubCategory(nameEn: string, saving: boolean): boolean {
  return nameEn.trim() !== '' && !saving;
}

/** "Save" of the edit sheet is enabled whenever no save runs; an empty English name then sends nothing. */
export function canSaveSubCategory(saving: boolean): boolean {
  return !saving;
}

/** The edit sheet's body, or null while the English name is empty. */
export function subCategoryBody(form: {
  nameEn: string;
  nameAr: string;
  isActive: boolean;
  parentId: number | null;
}): Record<string, unknown> | null {
  const nameEn = form.nameEn.trim();
  if (nameEn === '') return null;
  return { name_en: nameEn, name_ar: form.nameAr.trim(), is_active: form.isActive, parent_id: form.parentId };
}

/** The edit sheet's starting values. */
export function subCategoryForm(sub: MenuSubCategoryModel) {
  return {
    nameEn: sub.nameEn ?? sub.name,
    nameAr: sub.nameAr ?? '',
    isActive: sub.isActive,
    parentId: sub.parentId as number | null,
  };
}

/** The parents the edit sheet offers (after "None"): the top-level categories other than the sub-category itself. */
export function parentEntries(
  categories: readonly MenuCategoryModel[],
  sub: MenuSubCategoryModel,
  lang: LanguageCode,
): MoveEntry[] {
  return categories
    .filter((c) => c.id !== sub.id)
    .map((c) => ({
      id: c.id,
      label: (lang === 'ar' ? (c.nameAr ?? c.nameEn) : c.nameEn) ?? c.name,
    }));
}

/**
 * What the parent drop-down shows for the chosen parent: the parent when it is
 * offered, else "None" (null). The value sent stays the chosen one.
 */
export function shownParent(entries: readonly MoveEntry[], parentId: number | null): number | null {
  return parentId !== null && entries.some((e) => e.id === parentId) ? parentId : null;
}

/** The message after an import: the created count, or only the pending one when some wait for approval. */
export function importMessage(created: number, pending: number, lang: LanguageCode): string {
  const t = resolveTexts(menuBulkTexts, lang);
  return pending < 1 ? t.imported(created) : t.importPending(pending);
}

/*
 * Holds the wording of the admin menu screens in English and Arabic, split into one group per
 * screen part. An entry is either a fixed pair of strings or a function that builds the pair from
 * a count or a name, so both languages receive the same values. Components read a group through
 * useTexts and get the strings of the current language, while callbacks that outlive a render pass
 * a language to resolveTexts. An entry needs both languages, because the choice between them is
 * made only when it is read.
 */
import { defineTexts } from '@/l10n/texts';

export const menuEditorTexts = defineTexts({
  title: { en: 'Manage Menu', ar: 'إدارة القائمة' },
  refresh: { en: 'Refresh', ar: 'تحديث' },
  tabMenu: { en: 'Menu', ar: 'القائمة' },
  tabEdits: { en: 'Restaurant edits', ar: 'تعديلات المطعم' },
  tabLog: { en: 'Change Log', ar: 'سجل التغييرات' },
  // The count is put into the text as given, so 3 becomes "3 pending". Zero would also produce a
  // text, so whether to show the badge is up to the caller.
  pendingBadge: (count: number) => ({ en: `${count} pending`, ar: `${count} بانتظار المراجعة` }),
});

/**
 * Several captions here recur in the form group with the same wording. The groups are resolved
 * separately, so a changed caption has to be changed in both to stay the same on button and sheet.
 */
export const menuTreeTexts = defineTexts({
  empty: { en: 'No menu categories yet.', ar: 'لا تصنيفات في القائمة بعد.' },
  addSubCategory: { en: 'Add Sub-Category', ar: 'إضافة تصنيف فرعي' },
  // Sub-categories come first and items second. Both are plain numbers, so swapped arguments would
  // still compile: (2, 5) must read "2 sub-categories · 5 items".
  categoryCounts: (subs: number, items: number) => ({
    en: `${subs} sub-categories · ${items} items`,
    ar: `${subs} تصنيفات فرعية · ${items} عناصر`,
  }),
  noSubcategories: { en: 'No sub-categories yet — add one first', ar: 'لا توجد فئات فرعية — أضف فئة فرعية أولاً' },
  itemCount: (items: number) => ({ en: `${items} items`, ar: `${items} عناصر` }),
  addItem: { en: 'Add Item', ar: 'إضافة عنصر' },
  editCategory: { en: 'Edit Category', ar: 'تعديل التصنيف' },
  deleteCategory: { en: 'Delete Category', ar: 'حذف التصنيف' },
  // The name is inserted unchanged into both languages, so the caller decides which of the
  // record's names appears.
  deleteBody: (name: string) => ({ en: `Delete Category: ${name}`, ar: `حذف التصنيف: ${name}` }),
  cancel: { en: 'Cancel', ar: 'إلغاء' },
  archiveItems: { en: 'Archive Items', ar: 'أرشفة الأصناف' },
  price: { en: 'Price', ar: 'السعر' },
  inStock: { en: 'In Stock', ar: 'متوفر' },
  outOfStock: { en: 'Out of Stock', ar: 'غير متوفر' },
  editItem: { en: 'Edit Item', ar: 'تعديل عنصر' },
  // Serves as the accessible label of an item's switch. Including the name keeps the otherwise
  // identical switches of a list apart for screen readers.
  itemActive: (name: string) => ({ en: `${name}: shown on the menu`, ar: `${name}: ظاهر في القائمة` }),
});

export const menuFormTexts = defineTexts({
  addSubCategory: { en: 'Add Sub-Category', ar: 'إضافة تصنيف فرعي' },
  editCategory: { en: 'Edit Category', ar: 'تعديل التصنيف' },
  addItem: { en: 'Add Item', ar: 'إضافة عنصر' },
  editItem: { en: 'Edit Item', ar: 'تعديل عنصر' },
  nameEn: { en: 'Name (English)', ar: 'الاسم (إنجليزي)' },
  nameAr: { en: 'Name (Arabic)', ar: 'الاسم (عربي)' },
  parent: { en: 'Parent Category', ar: 'التصنيف الرئيسي' },
  categoryActive: { en: 'Category Active', ar: 'التصنيف نشط' },
  price: { en: 'Price', ar: 'السعر' },
  ingredientsEn: { en: 'Ingredients (English)', ar: 'المكونات (إنجليزي)' },
  itemActive: { en: 'Item Active', ar: 'العنصر نشط' },
  inStock: { en: 'In Stock', ar: 'متوفر' },
  save: { en: 'Save', ar: 'حفظ' },
  required: { en: 'Required', ar: 'مطلوب' },
  minTwo: { en: 'Min 2 characters', ar: 'حرفان على الأقل' },
  invalidPrice: { en: 'Invalid price', ar: 'سعر غير صالح' },
});

export const menuEditsTexts = defineTexts({
  pending: { en: 'Pending', ar: 'بانتظار الموافقة' },
  reviewed: { en: 'Reviewed', ar: 'تمت مراجعتها' },
  emptyPending: { en: 'No restaurant edits are waiting for approval.', ar: 'لا توجد تعديلات من المطعم بانتظار الموافقة.' },
  emptyReviewed: { en: 'No reviewed edits yet.', ar: 'لا توجد تعديلات تمت مراجعتها بعد.' },
  reject: { en: 'Reject', ar: 'رفض' },
  approve: { en: 'Approve', ar: 'موافقة' },
  noteTitle: { en: 'Reject this edit?', ar: 'رفض هذا التعديل؟' },
  noteLabel: { en: 'Note for the restaurant (optional)', ar: 'ملاحظة للمطعم (اختياري)' },
  cancel: { en: 'Cancel', ar: 'إلغاء' },
  rejectEdit: { en: 'Reject edit', ar: 'رفض التعديل' },
  approved: { en: 'Edit approved. It is now live on the menu.', ar: 'قُبل التعديل وأصبح ظاهرًا في القائمة.' },
  rejected: { en: 'Edit rejected.', ar: 'رُفض التعديل.' },
  failed: { en: 'Could not review this edit. Please try again.', ar: 'تعذّرت مراجعة هذا التعديل. حاول مرة أخرى.' },
});

/** What a failed review says, by the server's code. */
export const reviewErrorTexts = defineTexts({
  menu_change_conflict: {
    en: 'This edit no longer fits the current menu. Reject it and ask the restaurant to send it again.',
    ar: 'لم يعد من الممكن تطبيق هذا التعديل على القائمة الحالية. ارفضه واطلب من المطعم إرساله من جديد.',
  },
  menu_change_already_reviewed: { en: 'This edit was already reviewed.', ar: 'تمت مراجعة هذا التعديل من قبل.' },
  menu_change_not_found: { en: 'This edit was already reviewed.', ar: 'تمت مراجعة هذا التعديل من قبل.' },
});

/**
 * The filter words and the pill words stay separate keys because they agree in English but differ
 * in Arabic.
 */
export const menuLogTexts = defineTexts({
  entity: { en: 'Entity', ar: 'العنصر' },
  actor: { en: 'Actor', ar: 'المُعدِّل' },
  all: { en: 'All', ar: 'الكل' },
  category: { en: 'Category', ar: 'فئة' },
  item: { en: 'Item', ar: 'عنصر' },
  admin: { en: 'Admin', ar: 'مدير' },
  restaurant: { en: 'Restaurant', ar: 'مطعم' },
  adminPill: { en: 'Admin', ar: 'المشرف' },
  restaurantPill: { en: 'Restaurant', ar: 'المطعم' },
  empty: { en: 'No changes recorded yet.', ar: 'لا توجد تغييرات مسجّلة بعد.' },
});

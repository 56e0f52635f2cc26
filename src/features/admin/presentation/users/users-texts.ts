/*
 * Pairs an English with an Arabic wording for each text of the user list and its role switching,
 * and hands the table to defineTexts, so a wording is added or changed in both languages at one
 * place.
 */
import { defineTexts } from '@/l10n/texts';

/**
 * The last six keys are spelled exactly like the entries of roleCodes, customer_service included,
 * so a role code can serve as the key of its label.
 */
export const usersTexts = defineTexts({
  title: { en: 'All Users', ar: 'جميع المستخدمين' },
  subtitle: { en: 'Search every user in the system and change their role.', ar: 'ابحث عن أي مستخدم في النظام وبدّل دوره.' },
  search: { en: 'Search…', ar: 'بحث…' },
  all: { en: 'All', ar: 'الكل' },
  noResults: { en: 'No results found', ar: 'لا توجد نتائج' },
  switchRole: { en: 'Switch Role', ar: 'تغيير الدور' },
  currentRole: { en: 'Current Role', ar: 'الدور الحالي' },
  selectNewRole: { en: 'Select New Role', ar: 'اختر الدور الجديد' },
  confirm: { en: 'Confirm', ar: 'تأكيد' },
  close: { en: 'Close', ar: 'إغلاق' },
  updated: { en: 'Role updated successfully', ar: 'تم تحديث الدور بنجاح' },
  failed: { en: 'Could not switch role', ar: 'تعذّر تبديل الدور' },
  customer: { en: 'Customer', ar: 'عميل' },
  driver: { en: 'Driver', ar: 'سائق' },
  restaurant: { en: 'Restaurant', ar: 'مطعم' },
  admin: { en: 'Admin', ar: 'مدير' },
  accountant: { en: 'Accountant', ar: 'محاسب' },
  customer_service: { en: 'Customer Service', ar: 'خدمة عملاء' },
});

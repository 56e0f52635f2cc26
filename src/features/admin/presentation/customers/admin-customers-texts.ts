/*
 * Holds the English and Arabic wording shared by the admin's customer directory and the orders
 * sheet opened from it. Both read it through useTexts with this one table, so changing an entry
 * can affect either place.
 */
import { defineTexts } from '@/l10n/texts';

export const adminCustomersTexts = defineTexts({
  title: { en: 'Customers', ar: 'العملاء' },
  heroTitle: { en: 'Customer Management', ar: 'إدارة العملاء' },
  heroSubtitle: { en: 'Search and manage customer accounts.', ar: 'البحث في حسابات العملاء وإدارتها.' },
  searchHint: { en: 'Search by name or email…', ar: 'ابحث بالاسم أو البريد الإلكتروني…' },
  totalCustomers: { en: 'Total Customers', ar: 'إجمالي العملاء' },
  activeThisMonth: { en: 'Active This Month', ar: 'النشطون هذا الشهر' },
  noResults: { en: 'No results found', ar: 'لا توجد نتائج' },
  retry: { en: 'Retry', ar: 'إعادة المحاولة' },
  loadMore: { en: 'Load more', ar: 'تحميل المزيد' },
  spent: { en: 'Total Spent', ar: 'إجمالي الإنفاق' },
  joined: { en: 'Joined', ar: 'تاريخ التسجيل' },
  orders: { en: 'Orders', ar: 'الطلبات' },
  verify: { en: 'Verify', ar: 'تحقق' },
  verified: { en: 'Email verified', ar: 'تم التحقق من البريد الإلكتروني' },
  verifyFailed: { en: 'Failed to verify email', ar: 'فشل التحقق من البريد الإلكتروني' },
  customer: { en: 'Customer', ar: 'العميل' },
  statement: { en: 'Statement', ar: 'كشف الحساب' },
  close: { en: 'Close', ar: 'إغلاق' },
  // A function because the number sits inside the sentence: '42' gives 'Order #42' in English.
  // orderTitle passes '0' when an order has no usable id.
  orderNo: (id: string) => ({ en: `Order #${id}`, ar: `طلب رقم #${id}` }),
});

/*
 * Holds the English and Arabic wording that the accountants list and the statement screen both
 * read through `useTexts`.
 */
import { defineTexts } from '@/l10n/texts';

/**
 * `statement` labels the tile button, heads the statement's hero and stands in as its title while
 * no name is known, so a new wording shows in all three places. `week` and `month` name rolling
 * spans: on 1 March the week starts on 22 February.
 */
export const accountantsTexts = defineTexts({
  title: { en: 'Accountants', ar: 'المحاسبون' },
  subtitle: { en: 'View accountant accounts and activity statements.', ar: 'عرض حسابات المحاسبين وكشوف نشاطهم.' },
  empty: { en: 'No accountants found.', ar: 'لا يوجد محاسبون.' },
  statement: { en: 'Account Statement', ar: 'كشف الحساب' },
  retry: { en: 'Retry', ar: 'إعادة المحاولة' },
  all: { en: 'All', ar: 'الكل' },
  today: { en: 'Today', ar: 'اليوم' },
  week: { en: 'This week', ar: 'هذا الأسبوع' },
  month: { en: 'This month', ar: 'هذا الشهر' },
  custom: { en: 'Custom', ar: 'مخصص' },
  topupsConfirmed: { en: 'Top-ups Confirmed', ar: 'شحن مؤكد' },
  depositsCollected: { en: 'Deposits Collected', ar: 'الإيداعات المحصّلة' },
  collectionsApproved: { en: 'Collections Approved', ar: 'تحصيلات معتمدة' },
  paidToRestaurants: { en: 'Paid to Restaurants', ar: 'المدفوع للمطاعم' },
  paidToDrivers: { en: 'Paid to Drivers', ar: 'المدفوع للسائقين' },
  noEntries: { en: 'No transactions found for the selected period.', ar: 'لا توجد معاملات للفترة المحددة.' },
  amount: { en: 'Amount', ar: 'المبلغ' },
  previousPage: { en: 'Previous page', ar: 'الصفحة السابقة' },
  nextPage: { en: 'Next page', ar: 'الصفحة التالية' },
});

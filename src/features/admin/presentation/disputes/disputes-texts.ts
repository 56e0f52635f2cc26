/*
 * Holds the wording of the disputes screen and its cards in English and Arabic, read through
 * useTexts.
 */
import { defineTexts } from '@/l10n/texts';

export const disputesTexts = defineTexts({
  title: { en: 'Disputes', ar: 'النزاعات' },
  refresh: { en: 'Refresh', ar: 'تحديث' },
  heading: { en: 'Open Disputes', ar: 'النزاعات المفتوحة' },
  subtitle: { en: 'Review and resolve customer order disputes.', ar: 'مراجعة نزاعات الطلبات وحلها.' },
  empty: { en: 'No disputes', ar: 'لا توجد نزاعات' },
  markResolved: { en: 'Mark Resolved', ar: 'تعليم كمحلول' },
  resolvedDone: { en: 'Dispute resolved', ar: 'تم حل النزاع' },
  failed: { en: 'Something went wrong. Please try again.', ar: 'حدث خطأ ما. يرجى المحاولة مجددًا.' },
  // Takes a number that is already parsed, so an unreadable one arrives as 0.
  orderNo: (n: number) => ({ en: `Order #${n}`, ar: `طلب رقم #${n}` }),
  customer: { en: 'Customer', ar: 'العميل' },
  // Takes text, since customer ids are kept as text; the card uses it when there is no name.
  customerNo: (id: string) => ({ en: `Customer #${id}`, ar: `العميل #${id}` }),
  restaurant: { en: 'Restaurant', ar: 'المطعم' },
  open: { en: 'Open', ar: 'مفتوح' },
  resolved: { en: 'Resolved', ar: 'محلول' },
});

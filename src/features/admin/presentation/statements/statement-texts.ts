/*
 * Holds the English and Arabic wording for customer and driver account statements, along with the
 * refresh and empty-list texts. Plain labels are fixed pairs, while sentences that carry figures
 * are functions returning such a pair. Those functions take ready-made strings, so number
 * formatting has to happen before the call.
 */
import { defineTexts } from '@/l10n/texts';

export const ledgerStatementTexts = defineTexts({
  refresh: { en: 'Refresh', ar: 'تحديث' },
  empty: { en: 'No transactions found for the selected period.', ar: 'لا توجد معاملات للفترة المحددة.' },

  customerTitle: { en: 'Customer Account Statement', ar: 'كشف حساب العميل' },
  totalTopups: { en: 'Total Top-ups', ar: 'إجمالي الشحن' },
  totalRefunds: { en: 'Total Refunds', ar: 'إجمالي الاسترداد' },
  totalSpent: { en: 'Total Spent', ar: 'إجمالي المصروف' },
  walletBalance: { en: 'Wallet Balance', ar: 'رصيد المحفظة' },
  topup: { en: 'Top-up', ar: 'شحن' },
  refund: { en: 'Refund', ar: 'استرداد' },
  deduction: { en: 'Deduction', ar: 'خصم' },
  order: { en: 'Order', ar: 'طلب' },

  driverTitle: { en: 'Driver Account Statement', ar: 'كشف حساب السائق' },
  totalEarnings: { en: 'Total Earnings', ar: 'إجمالي الأرباح' },
  deliveryEarnings: { en: 'Delivery earnings', ar: 'أرباح التوصيل' },
  tipsOnOrders: { en: 'Tips on these orders', ar: 'إكراميات هذه الطلبات' },
  totalHandovers: { en: 'Total Handovers', ar: 'إجمالي التسليمات' },
  tipsTotal: { en: 'Tips Total', ar: 'إجمالي الإكراميات' },
  tipsPaid: { en: 'Tips Paid', ar: 'الإكراميات المدفوعة' },
  tipsOutstanding: { en: 'Outstanding Tips', ar: 'الإكراميات المستحقة' },
  payoutsInPeriod: { en: 'Payouts in this period', ar: 'الدفعات في هذه الفترة' },
  paidSoFar: { en: 'Paid so far', ar: 'المدفوع حتى الآن' },
  awaitingPayout: { en: 'Awaiting payout', ar: 'بانتظار الدفع' },
  orderEarning: { en: 'Order Earning', ar: 'أرباح طلب' },
  payout: { en: 'Payout', ar: 'دفعة' },
  cashHandover: { en: 'Cash Handover', ar: 'تسليم نقدي' },
  restaurantCollection: { en: 'Restaurant Collection', ar: 'تحصيل مطعم' },
  // The percent sign is part of the sentence, so percent is passed bare: '2400', '80' and '3000'
  // give "2400 = 80% of the 3000 delivery fee".
  earningBreakdown: (earning: string, percent: string, fee: string) => ({
    en: `${earning} = ${percent}% of the ${fee} delivery fee`,
    ar: `${earning} = ${percent}% من رسوم التوصيل البالغة ${fee}`,
  }),
  // Brings its own plus sign, so the tip is passed unsigned: '500' gives "+ 500 tip".
  tipPart: (tip: string) => ({ en: `+ ${tip} tip`, ar: `+ ${tip} إكرامية` }),
  // Both parts are printed even when one is zero, since nothing here leaves a part out.
  payoutBreakdown: (delivery: string, tips: string) => ({
    en: `${delivery} delivery earnings + ${tips} tips`,
    ar: `${delivery} أرباح توصيل + ${tips} إكراميات`,
  }),
});

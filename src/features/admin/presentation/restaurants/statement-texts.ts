/*
 * Holds the English and Arabic wording of a restaurant's statement: its totals, entry labels and
 * settlement states.
 */
import { defineTexts } from '@/l10n/texts';

export const statementTexts = defineTexts({
  refresh: { en: 'Refresh', ar: 'تحديث' },
  title: { en: 'Statement', ar: 'كشف الحساب' },
  totalSales: { en: 'Total Sales', ar: 'إجمالي المبيعات' },
  totalCommission: { en: 'Total Commission', ar: 'إجمالي العمولات' },
  netSales: { en: 'Net Sales', ar: 'صافي المبيعات' },
  depositsCollected: { en: 'Deposits Collected', ar: 'الإيداعات المحصّلة' },
  paidOut: { en: 'Paid Out', ar: 'المدفوع' },
  netBalance: { en: 'Net Balance', ar: 'الرصيد الصافي' },
  empty: { en: 'No orders yet', ar: 'لا طلبات بعد' },
  payout: { en: 'Payout', ar: 'دفعة' },
  // A function, because the number stands at a different place in each language: 3 gives "3 orders
  // settled" in English, while in Arabic it sits between two words.
  ordersSettled: (count: number) => ({ en: `${count} orders settled`, ar: `تسوية ${count} طلب` }),
  cashDeducted: { en: 'Cash deducted: ', ar: 'نقد مخصوم: ' },
  depositCollected: { en: 'Deposit Collected', ar: 'إيداع محصّل' },
  commission: { en: 'Commission', ar: 'العمولة' },
  settled: { en: 'Settled', ar: 'مسوّى' },
  unsettled: { en: 'Unsettled', ar: 'غير مسوّى' },
});

/*
 * Holds the English and Arabic wording of the sales page, from headings and tile labels to the
 * empty and failure messages.
 */
import { defineTexts } from '@/l10n/texts';

/**
 * `noOrders` replaces the chart when a period has no orders, and `exportFailed` is handed to the
 * export hook as its failure text.
 */
export const salesTexts = defineTexts({
  title: { en: 'Sales Dashboard', ar: 'لوحة المبيعات' },
  export: { en: 'Export Sales Excel', ar: 'تصدير Excel للمبيعات' },
  deliveredOrders: { en: 'Delivered Orders', ar: 'الطلبات المسلّمة' },
  totalSales: { en: 'Total Sales', ar: 'إجمالي المبيعات' },
  commissionRate: { en: 'Commission Rate', ar: 'نسبة العمولة' },
  commissionAmount: { en: 'Commission Amount', ar: 'مبلغ العمولة' },
  netSales: { en: 'Net Sales', ar: 'صافي المبيعات' },
  dailySales: { en: 'Daily Sales', ar: 'المبيعات اليومية' },
  noOrders: { en: 'No orders in this period', ar: 'لا توجد طلبات في هذه الفترة' },
  exportFailed: { en: 'Failed to export sales', ar: 'تعذّر تصدير بيانات المبيعات' },
});

/*
 * Supplies the fixed English and Arabic wording for restaurant order pages as one table handed to
 * `defineTexts`.
 */
import { defineTexts } from '@/l10n/texts';

/**
 * Each key carries both an `en` and an `ar` string, so a new entry needs both. The strings hold no
 * placeholders: `orderNumber`, for instance, ends in "#" in both languages and has no slot for the
 * number itself.
 */
export const portalOrdersTexts = defineTexts({
  title: { en: 'Orders', ar: 'الطلبات' },
  newOrders: { en: 'New Orders', ar: 'طلبات جديدة' },
  inKitchen: { en: 'In Kitchen', ar: 'في المطبخ' },
  readyForPickup: { en: 'Ready for Pickup', ar: 'جاهز للاستلام' },
  newEmpty: { en: 'No new orders — kitchen is clear', ar: 'لا توجد طلبات جديدة — المطبخ هادئ' },
  kitchenEmpty: { en: 'Nothing in the kitchen right now', ar: 'لا شيء في المطبخ الآن' },
  readyEmpty: { en: 'No orders waiting for a driver', ar: 'لا طلبات تنتظر سائقاً' },
  noResults: { en: 'No results found', ar: 'لا توجد نتائج' },
  history: { en: 'Order History', ar: 'سجل الطلبات' },
  sales: { en: 'Sales', ar: 'المبيعات' },
  hours: { en: 'Hours', ar: 'ساعات العمل' },
  deposits: { en: 'Deposits', ar: 'الإيداعات' },
  orderNumber: { en: 'Order #', ar: 'طلب رقم #' },
  itemNote: { en: 'Item note', ar: 'ملاحظة على الصنف' },
  customerNote: { en: 'Customer note', ar: 'ملاحظة الزبون' },
  reject: { en: 'Reject', ar: 'رفض' },
  accept: { en: 'Accept Order', ar: 'قبول الطلب' },
  startPreparing: { en: 'Start Preparing', ar: 'بدء التحضير' },
  markReady: { en: 'Mark Ready', ar: 'جاهز للتسليم' },
});

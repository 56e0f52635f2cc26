/*
 * Holds the dispatch board's wording in English and Arabic, which the screen and its sheet read
 * through useTexts.
 */
import { defineTexts } from '@/l10n/texts';

/**
 * Each entry needs both languages, and an entry that depends on a value is a function returning
 * the pair.
 */
export const dispatchTexts = defineTexts({
  title: { en: 'Dispatch', ar: 'التوزيع' },
  liveMap: { en: 'Live Map', ar: 'الخريطة المباشرة' },
  queue: { en: 'Dispatch queue', ar: 'قائمة الإسناد' },
  queueSubtitle: { en: 'Assign unassigned orders to available drivers.', ar: 'أسند الطلبات غير المسندة إلى السائقين المتاحين.' },
  empty: { en: 'No orders awaiting dispatch', ar: 'لا توجد طلبات في انتظار التعيين' },
  // The number goes in as plain digits, so id 42 reads "Order #42" in English.
  orderNo: (id: number) => ({ en: `Order #${id}`, ar: `طلب رقم #${id}` }),
  cash: { en: 'Cash', ar: 'نقداً' },
  prepaid: { en: 'Prepaid', ar: 'مدفوع مسبقاً' },
  assignDriver: { en: 'Assign Driver', ar: 'تعيين سائق' },
  availableDrivers: { en: 'Available Drivers', ar: 'السائقون المتاحون' },
  driversFailed: { en: 'Could not load drivers.', ar: 'تعذّر تحميل السائقين.' },
  noDrivers: { en: 'No active drivers available.', ar: 'لا يوجد سائقون متاحون حالياً.' },
  assigned: { en: 'Driver assigned successfully.', ar: 'تم إسناد السائق بنجاح.' },
  assignFailed: { en: 'Could not assign driver.', ar: 'تعذّر إسناد السائق.' },
});

/*
 * Holds the English and Arabic wording of the live map, with functions where a number goes into
 * the sentence.
 */
import { defineTexts } from '@/l10n/texts';

/**
 * The screen looks up its message by key, so loadFailed, noMatch and noDrivers must stay equal to
 * the values of LiveMapMessage.
 */
export const liveMapTexts = defineTexts({
  title: { en: 'Live Driver Map', ar: 'خريطة السائقين المباشرة' },
  online: (n: number) => ({ en: `${n} online`, ar: `${n} متصل` }),
  all: { en: 'All', ar: 'الكل' },
  free: { en: 'Free', ar: 'متاح' },
  busy: { en: 'Busy', ar: 'مشغول' },
  loadFailed: { en: 'Could not load live driver locations.', ar: 'تعذّر تحميل مواقع السائقين المباشرة.' },
  noMatch: { en: 'No drivers match the current filter.', ar: 'لا يوجد سائقون يطابقون المرشّح الحالي.' },
  noDrivers: { en: 'No active drivers right now.', ar: 'لا يوجد سائقون نشطون حاليًا.' },
  noLocation: (n: number) => ({ en: `No location yet: ${n}`, ar: `بدون موقع حتى الآن: ${n}` }),
  activeOrders: (n: number) => ({ en: `Active orders: ${n}`, ar: `الطلبات الحالية: ${n}` }),
});

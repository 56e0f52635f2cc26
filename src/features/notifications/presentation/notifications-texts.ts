/*
 * Holds the wording of the notifications screen in English and Arabic; the screen picks the
 * current language's texts through useTexts.
 */
import { defineTexts } from '@/l10n/texts';

export const notificationsTexts = defineTexts({
  title: { en: 'Notifications', ar: 'الإشعارات' },
  markAll: { en: 'Mark all as read', ar: 'تحديد الكل كمقروء' },
  allMarked: { en: 'All notifications marked as read', ar: 'تم تحديد جميع الإشعارات كمقروءة' },
  loadMore: { en: 'Load more', ar: 'تحميل المزيد' },
  empty: { en: 'No notifications yet', ar: 'لا توجد إشعارات بعد' },
  markRead: { en: 'Mark as read', ar: 'تحديد كمقروء' },
});

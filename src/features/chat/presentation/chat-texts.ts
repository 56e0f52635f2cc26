/*
 * Holds the English and Arabic wording of the chat and its inbox, as plain pairs or, where a
 * number goes in, as functions returning such a pair.
 */
import { defineTexts } from '@/l10n/texts';

export const chatTexts = defineTexts({
  title: (orderId: number) => ({ en: `Order #${orderId}`, ar: `طلب رقم #${orderId}` }),
  customer: { en: 'Customer', ar: 'العميل' },
  driver: { en: 'Driver', ar: 'السائق' },
  noMessages: { en: 'No messages yet', ar: 'لا توجد رسائل بعد' },
  expiredTitle: { en: 'This chat has expired', ar: 'انتهت صلاحية هذه المحادثة' },
  expiredNote: { en: 'Chat is only available for 1 hour after delivery', ar: 'المحادثة متاحة لمدة ساعة واحدة فقط بعد التوصيل' },
  hint: { en: 'Type a message…', ar: 'اكتب رسالة…' },
  send: { en: 'Send', ar: 'إرسال' },
  sendFailed: { en: 'Failed to send message', ar: 'فشل إرسال الرسالة' },
  inboxTitle: { en: 'Messages', ar: 'الرسائل' },
  you: { en: 'You', ar: 'أنت' },
  // The count is inserted as it is, with no separate wording for 0 or 1.
  unread: (count: number) => ({ en: `${count} unread`, ar: `${count} غير مقروءة` }),
});

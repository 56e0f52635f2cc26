/*
 * Holds the English and Arabic wording for the order history and for cancelling, disputing and
 * reviewing an order. An entry is either a fixed pair of strings or a function that builds the
 * pair from a value. Such a table is narrowed to one language with resolveTexts, as the re-order
 * code does with its own.
 */
import { defineTexts } from '@/l10n/texts';

/**
 * Wording of the history list and the buttons on it. Some labels, such as the review and report
 * ones, are repeated in actionTexts, so a change of wording has to be made in both.
 */
export const historyTexts = defineTexts({
  title: { en: 'Your recent orders', ar: 'طلباتك الأخيرة' },
  // The number goes in as it is, with no separate singular: 1 gives "Active orders: 1".
  activeCount: (n: number) => ({ en: `Active orders: ${n}`, ar: `الطلبات النشطة: ${n}` }),
  emptyTitle: { en: 'No orders yet', ar: 'لا طلبات بعد' },
  emptyBody: { en: 'Your orders will appear here', ar: 'ستظهر طلباتك هنا' },
  track: { en: 'Track Order', ar: 'تتبع الطلب' },
  // The code is inserted untranslated, the same in both languages.
  dispute: (code: string) => ({ en: `Dispute: ${code}`, ar: `نزاع: ${code}` }),
  chat: { en: 'Chat', ar: 'محادثة' },
  review: { en: 'Leave a review', ar: 'اترك تقييماً' },
  cancel: { en: 'Cancel', ar: 'إلغاء' },
  reportIssue: { en: 'Report Issue', ar: 'الإبلاغ عن مشكلة' },
  loadingMore: { en: 'Loading more orders', ar: 'جارٍ تحميل المزيد من الطلبات' },
});

/**
 * Wording of the steps that follow a tap: the questions, the form labels and the success or
 * failure messages.
 */
export const actionTexts = defineTexts({
  cancelTitle: { en: 'Cancel Order', ar: 'إلغاء الطلب' },
  cancelBody: { en: 'Are you sure you want to cancel this order?', ar: 'هل أنت متأكد من إلغاء هذا الطلب؟' },
  keep: { en: 'Keep', ar: 'إبقاء' },
  cancelled: { en: 'Order Cancelled', ar: 'تم إلغاء الطلب' },
  notCancellable: {
    en: 'This order can no longer be cancelled from the app. Our assistant can help.',
    ar: 'لم يعد بإمكانك إلغاء هذا الطلب من التطبيق. مساعدنا جاهز لمساعدتك.',
  },
  cancelFailed: { en: 'Failed to cancel order', ar: 'فشل إلغاء الطلب' },
  cantCancelTitle: { en: "Can't Cancel Order", ar: 'لا يمكن إلغاء الطلب' },
  contactAssistant: { en: 'Contact Assistant', ar: 'تواصل مع المساعد' },
  reportTitle: { en: 'Report Issue', ar: 'الإبلاغ عن مشكلة' },
  describe: { en: 'Describe the issue', ar: 'صف المشكلة' },
  submitDispute: { en: 'Submit Dispute', ar: 'إرسال النزاع' },
  disputeSent: { en: 'Dispute submitted', ar: 'تم إرسال النزاع' },
  disputeFailed: { en: "We couldn't send your report. Please try again.", ar: 'تعذّر إرسال البلاغ. حاول مرة أخرى.' },
  reviewTitle: { en: 'Leave a review', ar: 'اترك تقييماً' },
  restaurantRating: { en: 'Restaurant rating', ar: 'تقييم المطعم' },
  driverRating: { en: 'Driver rating (optional)', ar: 'تقييم السائق (اختياري)' },
  comment: { en: 'Comment (optional)', ar: 'تعليق (اختياري)' },
  commentHint: { en: 'Share your experience…', ar: 'شاركنا تجربتك…' },
  submitReview: { en: 'Submit review', ar: 'إرسال التقييم' },
  reviewSent: { en: 'Review submitted. Thank you!', ar: 'شكراً! تم إرسال تقييمك.' },
  alreadyReviewed: { en: 'You have already reviewed this order.', ar: 'لقد قيّمت هذا الطلب سابقاً.' },
  reviewFailed: { en: "We couldn't submit your review. Please try again.", ar: 'تعذّر إرسال تقييمك. حاول مرة أخرى.' },
  // Only exactly 1 takes the singular, in both languages: 1 gives "1 star", while 0 gives "0
  // stars" and 4 gives "4 stars".
  stars: (n: number) => ({ en: `${n} ${n === 1 ? 'star' : 'stars'}`, ar: `${n} ${n === 1 ? 'نجمة' : 'نجوم'}` }),
});

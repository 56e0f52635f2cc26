/*
 * Picks the text, in English and Arabic, for a failed fetch of the affiliate info.
 */
import { toApiException } from '@/core/network';
import type { Bilingual } from '@/l10n/texts';

/** What the affiliate page says when its info cannot be fetched; the first match wins. */
export function affiliateErrorMessage(error: unknown): Bilingual {
  const e = toApiException(error);
  // Comes before the status checks, as a connection error without a status would otherwise get the
  // general text.
  if (e.code === 'network_error') {
    return { en: 'Check your internet connection and try again.', ar: 'تحقق من اتصالك بالإنترنت وحاول مجددًا.' };
  }
  const status = e.statusCode;
  if (status === 401) {
    return { en: 'No saved session. Please log in with your credentials.', ar: 'لا توجد جلسة محفوظة. يرجى تسجيل الدخول مجددًا.' };
  }
  // A null status covers failures such as a malformed reply; 404 lands here and 503 goes on to the
  // last text.
  if (status == null || status < 500) {
    return { en: 'Something went wrong. Please try again.', ar: 'حدث خطأ ما. يرجى المحاولة مجددًا.' };
  }
  return { en: 'Service temporarily unavailable. Please try again later.', ar: 'الخدمة غير متاحة مؤقتًا. حاول لاحقًا.' };
}

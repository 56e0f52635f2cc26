/*
 * Turns any thrown value into one sentence for the user, in English or Arabic. Both exported
 * functions first normalise the error with toApiException and then search fixed tables keyed by
 * error code. apiErrorText stays with fixed wording and ends at the caller's fallback, while
 * apiErrorDisplayText lets the server's hint or message through once the app's own codes have
 * missed. The order of the checks decides which text wins, so moving one changes what users read.
 */
import { pick, type Bilingual } from '@/l10n/texts';
import type { LanguageCode } from '@/l10n/locale';
import { toApiException } from './to-api-exception';

/** The current texts (`AppLocalizations`) or just their language code. */
export type ErrorTextLocale = LanguageCode | { readonly localeName: string };

/**
 * Only the exact string 'en' selects English. Every other name gives Arabic, so a localeName of
 * 'en_US' would too.
 */
function languageOf(locale: ErrorTextLocale): LanguageCode {
  const code = typeof locale === 'string' ? locale : locale.localeName;
  return code === 'en' ? 'en' : 'ar';
}

const somethingWentWrong: Bilingual = {
  en: 'Something went wrong. Please try again.',
  ar: 'حدث خطأ ما. يرجى المحاولة مجددًا.',
};

const serviceUnavailable: Bilingual = {
  en: 'Service temporarily unavailable. Please try again later.',
  ar: 'الخدمة غير متاحة مؤقتًا. حاول لاحقًا.',
};

/**
 * Kept out of the code tables because it is chosen by the isSessionExpired flag, not by a code.
 */
const sessionExpiredText: Bilingual = {
  en: 'Your session has expired. Please sign in again.',
  ar: 'انتهت الجلسة. يرجى تسجيل الدخول مرة أخرى.',
};

// Codes the app raises itself, and the backend's outage codes.
const appRaisedText: Readonly<Record<string, Bilingual>> = {
  network_error: {
    en: 'Check your internet connection and try again.',
    ar: 'تحقق من اتصالك بالإنترنت وحاول مجددًا.',
  },
  server_unavailable: serviceUnavailable,
  db_unavailable: serviceUnavailable,
  storage_unavailable: serviceUnavailable,
  internal_server_error: serviceUnavailable,
  service_unavailable: serviceUnavailable,
  rate_limited: {
    en: 'Too many attempts. Please wait a moment and try again.',
    ar: 'محاولات كثيرة. انتظر قليلًا ثم حاول مرة أخرى.',
  },
  unknown: somethingWentWrong,
  request_error: somethingWentWrong,
};

const invalidRequest: Bilingual = {
  en: 'Invalid request. Please check your input.',
  ar: 'طلب غير صالح. يرجى التحقق من البيانات المدخلة.',
};
const noPermission: Bilingual = {
  en: "You don't have permission to do this.",
  ar: 'ليست لديك صلاحية لهذا الإجراء.',
};

// Codes many endpoints of the backend share.
const sharedCodeText: Readonly<Record<string, Bilingual>> = {
  validation_error: invalidRequest,
  field_invalid: invalidRequest,
  forbidden: noPermission,
  forbidden_restaurant: noPermission,
  wrong_restaurant: noPermission,
  not_found: {
    en: "We couldn't find this. It may have been removed.",
    ar: 'لم نعثر عليه، ربما حُذف.',
  },
  conflict: {
    en: 'This was changed in the meantime. Refresh and try again.',
    ar: 'حدث تعديل في الوقت نفسه. حدّث الصفحة وحاول مرة أخرى.',
  },
};

/**
 * The own-property check matters because codes are arbitrary strings: plain indexing with
 * 'constructor' would return a member inherited from Object.prototype instead of undefined.
 */
function lookup(table: Readonly<Record<string, Bilingual>>, code: string): Bilingual | undefined {
  return Object.hasOwn(table, code) ? table[code] : undefined;
}

/**
 * A fixed text for the error's code: the caller's own codes first, then the
 * app's and the shared ones, else the caller's fallback. The server's words
 * are never shown here.
 */
export function apiErrorText(
  error: unknown,
  locale: ErrorTextLocale,
  fallback: string,
  { byCode = {} }: { byCode?: Readonly<Record<string, string>> } = {},
): string {
  const lang = languageOf(locale);
  const { code } = toApiException(error);
  if (Object.hasOwn(byCode, code)) return byCode[code];
  // These two codes have only a generic sentence in the table, so they are passed over in favour
  // of the caller's more specific fallback. With code 'unknown' and no byCode entry, the shared
  // lookup misses as well and the fallback is returned.
  if (code !== 'unknown' && code !== 'request_error') {
    const own = lookup(appRaisedText, code);
    if (own) return pick(lang, own);
  }
  const shared = lookup(sharedCodeText, code);
  return shared ? pick(lang, shared) : fallback;
}

/** A text that prefers the server's hint and message over generic wording. */
export function apiErrorDisplayText(error: unknown, locale: ErrorTextLocale, { fallback }: { fallback?: string } = {}): string {
  const lang = languageOf(locale);
  const e = toApiException(error);
  if (e.isSessionExpired) return pick(lang, sessionExpiredText);
  // No code is exempt here, unlike in apiErrorText: 'unknown' gives the generic sentence even when
  // a fallback or a message exists.
  const own = lookup(appRaisedText, e.code);
  if (own) return pick(lang, own);
  // Trimming turns a hint of only spaces into an empty string, which counts as missing, so the
  // message gets its turn.
  const hint = e.hint?.trim();
  if (hint) return hint;
  const message = e.message.trim();
  if (message) return message;
  return fallback ?? pick(lang, somethingWentWrong);
}

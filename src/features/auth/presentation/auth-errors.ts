/*
 * Turns the failure codes of signing in into sentences the user can read, in English or Arabic.
 * There are two tables, one for code sign-in and one for the other sign-ins, with shared constants
 * where both must say the same. A lookup takes the entry or a fallback, and pick then chooses the
 * language. signInRefusalCode belongs before that step: it settles which code a 401 counts as,
 * given a list of codes to leave alone, a shape the exported key lists have.
 */
import type { LanguageCode } from '@/l10n/locale';
import { pick, type Bilingual } from '@/l10n/texts';

/**
 * Used by both tables, so an edit here changes the wording of password and code sign-in together.
 */
const networkText: Bilingual = {
  en: 'Check your internet connection and try again.',
  ar: 'تحقق من اتصالك بالإنترنت وحاول مجددًا.',
};
const unavailableText: Bilingual = {
  en: 'Service temporarily unavailable. Please try again later.',
  ar: 'الخدمة غير متاحة مؤقتًا. حاول لاحقًا.',
};

/**
 * A new key here also joins authErrorCodes, so a caller passing that list as ownCodes would stop
 * seeing the code replaced on a 401.
 */
const authErrorTexts: Record<string, Bilingual> = {
  network_error: networkText,
  unauthorized: { en: 'Invalid email or password.', ar: 'البريد الإلكتروني أو كلمة المرور غير صحيحة.' },
  db_unavailable: unavailableText,
  service_unavailable: unavailableText,
  bad_request: { en: 'Invalid request. Please check your input.', ar: 'طلب غير صالح. يرجى التحقق من البيانات المدخلة.' },
  validation_error: { en: 'Invalid request. Please check your input.', ar: 'طلب غير صالح. يرجى التحقق من البيانات المدخلة.' },
  invalid_payload: { en: 'Invalid request. Please check your input.', ar: 'طلب غير صالح. يرجى التحقق من البيانات المدخلة.' },
  no_saved_session: {
    en: 'No saved session. Please log in with your credentials.',
    ar: 'لا توجد جلسة محفوظة. يرجى تسجيل الدخول مجددًا.',
  },
  email_unavailable: {
    en: "We couldn't create an account with this email. If you already have one, sign in instead.",
    ar: 'تعذّر إنشاء حساب بهذا البريد الإلكتروني. إذا كان لديك حساب، سجّل الدخول بدلاً من ذلك.',
  },
};
/**
 * Same English as otpFallback but different Arabic; the tests compare both exactly, so the two are
 * not interchangeable.
 */
const authFallback: Bilingual = { en: 'Something went wrong. Please try again.', ar: 'حدث خطأ ما. يرجى المحاولة مجددًا.' };

/**
 * Shared by two codes, so a failed send and an unavailable sender read alike to the user.
 */
const codeNotSent: Bilingual = {
  en: "We couldn't send the code right now. Please try again in a moment.",
  ar: 'تعذّر إرسال الرمز الآن. حاول مرة أخرى بعد قليل.',
};
const tooManyCodes: Bilingual = {
  en: 'Too many codes were requested. Please try again later.',
  ar: 'تم طلب عدد كبير من الرموز. حاول مرة أخرى لاحقًا.',
};

/**
 * Has no "unauthorized" entry, so a code check reduced to that code by signInRefusalCode shows the
 * generic text rather than one about passwords.
 */
const otpErrorTexts: Record<string, Bilingual> = {
  invalid_phone_number: {
    en: 'Enter a valid mobile number, like 0912 345 678.',
    ar: 'أدخل رقم جوال صحيحًا، مثل 0912 345 678.',
  },
  phone_country_not_supported: {
    en: 'Sign-in codes can only be sent to Syrian mobile numbers for now.',
    ar: 'يمكن حاليًا إرسال رموز الدخول إلى أرقام الجوال السورية فقط.',
  },
  invalid_invite_code: { en: 'This invite code is not valid.', ar: 'رمز الدعوة غير صحيح.' },
  otp_invalid: { en: 'That code is not right. Check it and try again.', ar: 'الرمز غير صحيح. تحقق منه وحاول مرة أخرى.' },
  otp_expired: { en: 'This code has expired. Ask for a new one.', ar: 'انتهت صلاحية هذا الرمز. اطلب رمزًا جديدًا.' },
  otp_too_many_attempts: { en: 'Too many wrong attempts. Ask for a new code.', ar: 'محاولات خاطئة كثيرة. اطلب رمزًا جديدًا.' },
  otp_rate_limited: tooManyCodes,
  rate_limited: tooManyCodes,
  otp_cooldown: {
    en: 'Please wait a moment before asking for another code.',
    ar: 'يرجى الانتظار قليلًا قبل طلب رمز جديد.',
  },
  otp_send_failed: codeNotSent,
  otp_unavailable: codeNotSent,
  otp_sign_in_not_allowed: {
    en: 'This account signs in with email and password.',
    ar: 'يتم تسجيل الدخول إلى هذا الحساب بالبريد الإلكتروني وكلمة المرور.',
  },
  terms_required: {
    en: 'Please accept the Terms & Privacy Policy to continue',
    ar: 'يرجى الموافقة على الشروط وسياسة الخصوصية للمتابعة',
  },
  network_error: networkText,
  db_unavailable: unavailableText,
  service_unavailable: unavailableText,
  server_unavailable: unavailableText,
};
const otpFallback: Bilingual = { en: 'Something went wrong. Please try again.', ar: 'حدث خطأ. حاول مرة أخرى.' };

/** The text of a failed password, biometric or session sign-in. */
export function localizeAuthError(lang: LanguageCode, code: string): string {
  // Object.hasOwn ignores inherited members. With a plain index, the code "toString" would yield a
  // function from Object.prototype, and pick would receive that instead of a text.
  return pick(lang, Object.hasOwn(authErrorTexts, code) ? authErrorTexts[code] : authFallback);
}

/** The text of a failed code send or code check. */
export function localizeOtpError(lang: LanguageCode, code: string): string {
  return pick(lang, Object.hasOwn(otpErrorTexts, code) ? otpErrorTexts[code] : otpFallback);
}

/** The refusal codes of sending and checking codes that have a text of their own. */
export const otpErrorCodes: readonly string[] = Object.keys(otpErrorTexts);

/** The sign-in failures that have a text of their own. */
export const authErrorCodes: readonly string[] = Object.keys(authErrorTexts);

/**
 * A sign-in that the backend answers 401 is a refusal of the credentials,
 * whatever code (or none) the body gives: it reads as "unauthorized" unless the
 * code is one the form has its own text for.
 */
export function signInRefusalCode(error: { readonly code: string; readonly statusCode: number | null }, ownCodes: readonly string[]): string {
  // A 401 with "request_error" becomes "unauthorized", while a 401 with "validation_error" stays
  // as it is if ownCodes lists it. Any other status, null included, keeps its code: a 403 with
  // "invalid_credentials" is passed on unchanged.
  return error.statusCode === 401 && !ownCodes.includes(error.code) ? 'unauthorized' : error.code;
}

/*
 * Pins the exact wording of each listed failure code in English and Arabic, for code sign-in and
 * for the other sign-ins. The two functions are checked against separate tables, because the same
 * code can read differently in each: "unauthorized" is generic in the first and blames the email
 * or password in the second.
 */
import { localizeAuthError, localizeOtpError } from './auth-errors';

describe('localizeOtpError', () => {
  // Each row is a code, its English text and its Arabic text. The last two rows have no entry of
  // their own and must reach the fallback. "toString" is there because every plain object inherits
  // a member of that name: a bare index lookup would find that function instead of falling back.
  it.each([
    ['invalid_phone_number', 'Enter a valid mobile number, like 0912 345 678.', 'أدخل رقم جوال صحيحًا، مثل 0912 345 678.'],
    ['phone_country_not_supported', 'Sign-in codes can only be sent to Syrian mobile numbers for now.', 'يمكن حاليًا إرسال رموز الدخول إلى أرقام الجوال السورية فقط.'],
    ['invalid_invite_code', 'This invite code is not valid.', 'رمز الدعوة غير صحيح.'],
    ['otp_invalid', 'That code is not right. Check it and try again.', 'الرمز غير صحيح. تحقق منه وحاول مرة أخرى.'],
    ['otp_expired', 'This code has expired. Ask for a new one.', 'انتهت صلاحية هذا الرمز. اطلب رمزًا جديدًا.'],
    ['otp_too_many_attempts', 'Too many wrong attempts. Ask for a new code.', 'محاولات خاطئة كثيرة. اطلب رمزًا جديدًا.'],
    ['otp_rate_limited', 'Too many codes were requested. Please try again later.', 'تم طلب عدد كبير من الرموز. حاول مرة أخرى لاحقًا.'],
    ['rate_limited', 'Too many codes were requested. Please try again later.', 'تم طلب عدد كبير من الرموز. حاول مرة أخرى لاحقًا.'],
    ['otp_cooldown', 'Please wait a moment before asking for another code.', 'يرجى الانتظار قليلًا قبل طلب رمز جديد.'],
    ['otp_send_failed', "We couldn't send the code right now. Please try again in a moment.", 'تعذّر إرسال الرمز الآن. حاول مرة أخرى بعد قليل.'],
    ['otp_unavailable', "We couldn't send the code right now. Please try again in a moment.", 'تعذّر إرسال الرمز الآن. حاول مرة أخرى بعد قليل.'],
    ['otp_sign_in_not_allowed', 'This account signs in with email and password.', 'يتم تسجيل الدخول إلى هذا الحساب بالبريد الإلكتروني وكلمة المرور.'],
    ['terms_required', 'Please accept the Terms & Privacy Policy to continue', 'يرجى الموافقة على الشروط وسياسة الخصوصية للمتابعة'],
    ['network_error', 'Check your internet connection and try again.', 'تحقق من اتصالك بالإنترنت وحاول مجددًا.'],
    ['db_unavailable', 'Service temporarily unavailable. Please try again later.', 'الخدمة غير متاحة مؤقتًا. حاول لاحقًا.'],
    ['service_unavailable', 'Service temporarily unavailable. Please try again later.', 'الخدمة غير متاحة مؤقتًا. حاول لاحقًا.'],
    ['server_unavailable', 'Service temporarily unavailable. Please try again later.', 'الخدمة غير متاحة مؤقتًا. حاول لاحقًا.'],
    ['unauthorized', 'Something went wrong. Please try again.', 'حدث خطأ. حاول مرة أخرى.'],
    ['toString', 'Something went wrong. Please try again.', 'حدث خطأ. حاول مرة أخرى.'],
  ])('%s', (code, en, ar) => {
    expect(localizeOtpError('en', code)).toBe(en);
    // The Arabic check is what tells the two fallbacks apart, since their English wording is
    // identical.
    expect(localizeOtpError('ar', code)).toBe(ar);
  });
});

describe('localizeAuthError', () => {
  // The last two rows show that the tables are not merged: "server_unavailable" and "otp_invalid"
  // have their own text for code sign-in, yet read as the generic failure here. Three different
  // codes for a malformed request share one sentence, so the user sees the same advice whichever
  // of them arrives.
  it.each([
    ['network_error', 'Check your internet connection and try again.', 'تحقق من اتصالك بالإنترنت وحاول مجددًا.'],
    ['unauthorized', 'Invalid email or password.', 'البريد الإلكتروني أو كلمة المرور غير صحيحة.'],
    ['db_unavailable', 'Service temporarily unavailable. Please try again later.', 'الخدمة غير متاحة مؤقتًا. حاول لاحقًا.'],
    ['service_unavailable', 'Service temporarily unavailable. Please try again later.', 'الخدمة غير متاحة مؤقتًا. حاول لاحقًا.'],
    ['bad_request', 'Invalid request. Please check your input.', 'طلب غير صالح. يرجى التحقق من البيانات المدخلة.'],
    ['validation_error', 'Invalid request. Please check your input.', 'طلب غير صالح. يرجى التحقق من البيانات المدخلة.'],
    ['invalid_payload', 'Invalid request. Please check your input.', 'طلب غير صالح. يرجى التحقق من البيانات المدخلة.'],
    ['no_saved_session', 'No saved session. Please log in with your credentials.', 'لا توجد جلسة محفوظة. يرجى تسجيل الدخول مجددًا.'],
    ['email_unavailable', "We couldn't create an account with this email. If you already have one, sign in instead.", 'تعذّر إنشاء حساب بهذا البريد الإلكتروني. إذا كان لديك حساب، سجّل الدخول بدلاً من ذلك.'],
    ['server_unavailable', 'Something went wrong. Please try again.', 'حدث خطأ ما. يرجى المحاولة مجددًا.'],
    ['otp_invalid', 'Something went wrong. Please try again.', 'حدث خطأ ما. يرجى المحاولة مجددًا.'],
  ])('%s', (code, en, ar) => {
    expect(localizeAuthError('en', code)).toBe(en);
    // Both languages are checked for the same code in one test, so a row with its translations
    // swapped or one of them changed fails under the name of that code.
    expect(localizeAuthError('ar', code)).toBe(ar);
  });
});

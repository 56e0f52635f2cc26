/*
 * Holds the English and Arabic wording for adding, changing and verifying a mobile number. The two
 * languages of a text sit side by side in one entry, so both are in view when one is edited. An
 * entry is a plain pair, or a function returning a pair where a number has to go into the
 * sentence. The phone-change dialog reads them through useTexts while rendering and through pick
 * when it turns an error code into text.
 */
import { defineTexts } from '@/l10n/texts';

/**
 * sentWhatsApp and sentSms end in a space in both languages, because the dialog puts the number
 * and a full stop right after them; without it the number would touch the last word.
 */
export const phoneTexts = defineTexts({
  verify: { en: 'Verify', ar: 'تحقق' },
  change: { en: 'Change', ar: 'تغيير' },
  add: { en: 'Add', ar: 'إضافة' },
  cancel: { en: 'Cancel', ar: 'إلغاء' },
  sendCode: { en: 'Send code', ar: 'إرسال الرمز' },
  enterCodeTitle: { en: 'Enter the code', ar: 'أدخل الرمز' },
  addTitle: { en: 'Add your mobile number', ar: 'إضافة رقم الجوال' },
  changeTitle: { en: 'Change your mobile number', ar: 'تغيير رقم الجوال' },
  addBody: { en: "We'll send a code to confirm the number.", ar: 'سنرسل رمزًا لتأكيد الرقم.' },
  changeBody: {
    en: "We'll send a code to the new number. It replaces your current number once you enter the code.",
    ar: 'سنرسل رمزًا إلى الرقم الجديد. يحلّ محل رقمك الحالي بعد إدخال الرمز.',
  },
  newNumberLabel: { en: 'New mobile number', ar: 'رقم الجوال الجديد' },
  sentWhatsApp: {
    en: 'Enter the 6-digit code we sent to your WhatsApp on ',
    ar: 'أدخل الرمز المكوّن من 6 أرقام الذي أرسلناه إلى واتساب على الرقم ',
  },
  sentSms: {
    en: 'Enter the 6-digit code we sent by SMS to ',
    ar: 'أدخل الرمز المكوّن من 6 أرقام الذي أرسلناه برسالة نصية إلى ',
  },
  changeNumber: { en: 'Change number', ar: 'تغيير الرقم' },
  resendCode: { en: 'Resend code', ar: 'إعادة إرسال الرمز' },
  // Called again on each tick with the seconds left: 44 gives "Resend code in 44s". The dialog
  // uses it only above 0 and shows resendCode otherwise.
  resendIn: (seconds: number) => ({ en: `Resend code in ${seconds}s`, ar: `إعادة إرسال الرمز بعد ${seconds} ث` }),
  invalidNumber: {
    en: 'Enter a valid mobile number, like 0912 345 678.',
    ar: 'أدخل رقم جوال صحيحًا، مثل 0912 345 678.',
  },
  sameNumber: { en: 'This is already your mobile number.', ar: 'هذا هو رقم جوالك الحالي.' },
  phoneInUse: { en: 'This number is already used by another account.', ar: 'هذا الرقم مستخدم في حساب آخر.' },
  codeSentWhatsApp: { en: 'Code sent to your WhatsApp', ar: 'تم إرسال الرمز إلى واتساب' },
  codeSentSms: { en: 'OTP sent to your phone number.', ar: 'تم إرسال رمز OTP إلى رقم هاتفك.' },
  verifyPhoneTitle: { en: 'Verify Phone', ar: 'تحقق من رقم الهاتف' },
  verifyPhoneWhatsApp: { en: 'Enter the code sent to your WhatsApp', ar: 'أدخل الرمز المرسل إلى واتساب' },
  verifyPhoneSms: { en: 'Enter the OTP sent to your phone', ar: 'أدخل رمز OTP المرسل إلى هاتفك' },
  phoneVerified: { en: 'Phone number verified successfully.', ar: 'تم التحقق من رقم الهاتف بنجاح.' },
  otpRefused: { en: 'Invalid or expired OTP. Please try again.', ar: 'رمز OTP غير صالح أو منتهي الصلاحية. حاول مجددًا.' },
  phoneChanged: { en: 'Your mobile number was changed.', ar: 'تم تغيير رقم جوالك.' },
});

/*
 * Holds the English and Arabic wording for the e-mail row, its edit dialog and its code dialog.
 * Components read it through `useTexts`, while `emailEditErrorText` picks single entries for a
 * given language.
 */
import { defineTexts } from '@/l10n/texts';

/**
 * Some entries serve more than one place, so rewording them has a wider effect: `verified` also
 * appears beside the phone number through the shared badge, `verify` is both the chip's visible
 * text and its accessible name, and `invalidEmail` covers the local check as well as two server
 * codes.
 */
export const emailTexts = defineTexts({
  verified: { en: 'Verified', ar: 'موثّق' },
  verify: { en: 'Verify', ar: 'تحقق' },
  change: { en: 'Change', ar: 'تغيير' },
  add: { en: 'Add', ar: 'إضافة' },
  cancel: { en: 'Cancel', ar: 'إلغاء' },
  save: { en: 'Save', ar: 'حفظ' },
  changeTitle: { en: 'Change your email', ar: 'تغيير البريد الإلكتروني' },
  addTitle: { en: 'Add your email', ar: 'أضف بريدك الإلكتروني' },
  editBody: {
    en: "We'll send a code to confirm it. Your order receipts go to this address.",
    ar: 'سنرسل رمزًا لتأكيده. تُرسل إيصالات طلباتك إلى هذا العنوان.',
  },
  emailLabel: { en: 'Email', ar: 'البريد الإلكتروني' },
  invalidEmail: { en: 'Enter a valid email address.', ar: 'أدخل بريدًا إلكترونيًا صحيحًا.' },
  emailInUse: { en: 'This email is already used by another account.', ar: 'هذا البريد الإلكتروني مستخدم في حساب آخر.' },
  networkError: { en: 'Check your internet connection and try again.', ar: 'تحقق من اتصالك بالإنترنت وحاول مجددًا.' },
  saveFailed: { en: "We couldn't save your email. Please try again.", ar: 'تعذّر حفظ البريد الإلكتروني. حاول مرة أخرى.' },
  emailSaved: { en: 'Email saved.', ar: 'تم حفظ البريد الإلكتروني.' },
  verificationSent: {
    en: 'Verification email sent. Please check your inbox.',
    ar: 'تم إرسال رسالة التحقق. يرجى التحقق من بريدك الوارد.',
  },
  verifyEmailTitle: { en: 'Verify Email', ar: 'تحقق من البريد الإلكتروني' },
  verifyEmailSubtitle: { en: 'Enter the 6-digit code sent to your email', ar: 'أدخل الرمز المكون من 6 أرقام المرسل إلى بريدك' },
  emailVerified: { en: 'Email verified successfully!', ar: 'تم التحقق من البريد الإلكتروني بنجاح!' },
  codeRefused: { en: 'Invalid or expired code. Please try again.', ar: 'الرمز غير صالح أو منتهي الصلاحية. حاول مجددًا.' },
});

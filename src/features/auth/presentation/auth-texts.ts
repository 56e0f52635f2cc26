/*
 * Supplies the English and Arabic wording of the sign-in and registration screens as one table. A
 * component passes the table to `useTexts` and reads strings from the result by key, as the login
 * screen does. The consent sentence is not here; its checkbox reads `otpTexts`.
 */
import { defineTexts } from '@/l10n/texts';
import { taglineText } from './tagline';

/**
 * Give a new entry both an `en` and an `ar` text. `minPassword` names the limit of 8 that
 * `passwordProblem` in the login screen applies, so the two must change together.
 * `biometricReason` is not drawn by the login screen but handed to `biometricLogin` as its
 * argument. Tests compare several of these strings literally.
 */
export const authTexts = defineTexts({
  tagline: taglineText,

  // Login screen
  signInWithEmail: { en: 'Sign in with email', ar: 'تسجيل الدخول بالبريد الإلكتروني' },
  welcomeBack: { en: 'Welcome back', ar: 'مرحباً بعودتك' },
  loginSubtitle: {
    en: "We'll send you a code to sign in. No password needed.",
    ar: 'سنرسل إليك رمزًا لتسجيل الدخول. لا حاجة إلى كلمة مرور.',
  },
  usePhone: { en: 'Sign in with your mobile number', ar: 'تسجيل الدخول برقم الجوال' },
  tryAnotherWay: { en: 'Try another way to sign in', ar: 'جرّب طريقة أخرى لتسجيل الدخول' },
  noAccount: { en: "Don't have an account?", ar: 'ليس لديك حساب؟' },
  signUp: { en: 'Sign up', ar: 'سجّل الآن' },
  email: { en: 'Email', ar: 'البريد الإلكتروني' },
  enterEmail: { en: 'Enter your email', ar: 'أدخل بريدك الإلكتروني' },
  enterValidEmail: { en: 'Enter a valid email', ar: 'أدخل بريداً إلكترونياً صحيحاً' },
  password: { en: 'Password', ar: 'كلمة المرور' },
  enterPassword: { en: 'Enter your password', ar: 'أدخل كلمة المرور' },
  minPassword: { en: 'Min 8 characters', ar: '8 أحرف على الأقل' },
  showPassword: { en: 'Show password', ar: 'إظهار كلمة المرور' },
  hidePassword: { en: 'Hide password', ar: 'إخفاء كلمة المرور' },
  login: { en: 'Login', ar: 'تسجيل الدخول' },
  or: { en: 'or', ar: 'أو' },
  biometricSignIn: { en: 'Sign in with Biometrics', ar: 'الدخول بالبصمة' },
  biometricReason: { en: 'Verify your identity to sign in to Kelvorina', ar: 'تحقق من هويتك لتسجيل الدخول إلى كلفورينا' },
  language: { en: 'Language', ar: 'اللغة' },

  // Registration screen
  createAccountTitle: { en: 'Create Account', ar: 'إنشاء حساب' },
  registerSubtitle: {
    en: 'Just your mobile number. Add your details later in your profile.',
    ar: 'رقم جوالك فقط. أضف بياناتك لاحقًا من ملفك الشخصي.',
  },
  haveAccount: { en: 'Already have an account?', ar: 'لديك حساب بالفعل؟' },
  signIn: { en: 'Sign in', ar: 'سجّل الدخول' },
});

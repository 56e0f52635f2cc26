import { localeSP, supportedLocales, type LanguageCode } from './locale';
import { useAtomValue } from 'jotai';

/**
 * The app's shared texts. Feature texts live beside their screens
 * (`defineTexts`); what several features show lives here.
 */
export interface AppLocalizations {
  readonly localeName: LanguageCode;
  readonly appTitle: string;
  readonly retry: string;
  readonly cancel: string;
  readonly ok: string;
  readonly close: string;
  readonly save: string;
  readonly back: string;
  readonly goHome: string;
  readonly notFoundTitle: string;
  readonly notFoundBody: string;
  readonly comingSoon: string;
  readonly language: string;
  readonly arabic: string;
  readonly english: string;
  readonly somethingWentWrong: string;
}

export const AppLocalizationsEn: AppLocalizations = {
  localeName: 'en',
  appTitle: 'Kelvorina',
  retry: 'Retry',
  cancel: 'Cancel',
  ok: 'OK',
  close: 'Close',
  save: 'Save',
  back: 'Back',
  goHome: 'Go to home',
  notFoundTitle: 'Page not found',
  notFoundBody: 'This link does not lead to a page of the app.',
  comingSoon: 'This page is on its way.',
  language: 'Language',
  arabic: 'العربية',
  english: 'English',
  somethingWentWrong: 'Something went wrong. Please try again.',
};

export const AppLocalizationsAr: AppLocalizations = {
  localeName: 'ar',
  appTitle: 'Kelvorina',
  retry: 'إعادة المحاولة',
  cancel: 'إلغاء',
  ok: 'حسناً',
  close: 'إغلاق',
  save: 'حفظ',
  back: 'رجوع',
  goHome: 'الذهاب إلى الرئيسية',
  notFoundTitle: 'الصفحة غير موجودة',
  notFoundBody: 'هذا الرابط لا يقود إلى صفحة في التطبيق.',
  comingSoon: 'هذه الصفحة قيد الإعداد.',
  language: 'اللغة',
  arabic: 'العربية',
  english: 'English',
  somethingWentWrong: 'حدث خطأ ما. يرجى المحاولة مرة أخرى.',
};

export function lookupAppLocalizations(code: string): AppLocalizations {
  // Deprecated language codes map onto their current ones first.
  const mapped = code === 'iw' ? 'he' : code;
  if (mapped === 'ar') return AppLocalizationsAr;
  if (mapped === 'en') return AppLocalizationsEn;
  throw new Error(`AppLocalizations does not support "${code}"`);
}

/** The texts in force below the root view. */
export function useAppLocalizations(): AppLocalizations {
  return lookupAppLocalizations(useAtomValue(localeSP).languageCode);
}

export const AppLocalizations = {
  of: lookupAppLocalizations,
  supportedLocales,
};

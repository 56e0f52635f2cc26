/*
 * Holds the wording around the legal documents in English and Arabic: titles, contact footers and
 * the disclaimer label.
 */
import { defineTexts } from '@/l10n/texts';

/**
 * The screen tests look for several of these strings literally, so a change of wording may need
 * one there too.
 */
export const legalTexts = defineTexts({
  privacyTitle: { en: 'Privacy Policy', ar: 'سياسة الخصوصية' },
  termsTitle: { en: 'Terms of Service', ar: 'شروط الخدمة' },
  privacyFooter: {
    en: 'Questions about your privacy? Write to us at privacy@kelvorina.com and we will get back to you.',
    ar: 'لديك أسئلة عن خصوصيتك؟ راسلنا على privacy@kelvorina.com وسنعود إليك.',
  },
  termsFooter: {
    en: 'Questions about these terms? Write to us at legal@kelvorina.com and we will get back to you.',
    ar: 'لديك أسئلة عن هذه الشروط؟ راسلنا على legal@kelvorina.com وسنعود إليك.',
  },
  disclaimerLabel: { en: 'Important Disclaimer', ar: 'تنبيه هام' },
});

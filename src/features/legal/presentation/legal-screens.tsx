/*
 * Connects the two legal documents to the shared page, passing each its title, footer and the
 * content for the current language. The useLang() call sits inside the JSX but still runs
 * unconditionally on every render, as React requires of hooks.
 */
import { palette } from '@/core/theme/app-colors';
import { useLang, useTexts } from '@/l10n/texts';
import { privacyContent } from '@/features/legal/data/privacy-content';
import { termsContent } from '@/features/legal/data/terms-content';
import { LegalScreenBase } from './legal-screen-base';
import { legalTexts } from './legal-texts';

export function PrivacyScreen() {
  const t = useTexts(legalTexts);
  return (
    <LegalScreenBase
      testId="screen-PrivacyScreen"
      title={t.privacyTitle}
      accent={palette.brandGreen}
      content={privacyContent(useLang())}
      footer={t.privacyFooter}
    />
  );
}

export function TermsScreen() {
  const t = useTexts(legalTexts);
  return (
    <LegalScreenBase
      testId="screen-TermsScreen"
      title={t.termsTitle}
      accent={palette.brandGreen}
      content={termsContent(useLang())}
      footer={t.termsFooter}
    />
  );
}

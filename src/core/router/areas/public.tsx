/*
 * Wraps placeholder screens in route components for signing in, registering, the legal texts and
 * cancellation feedback. Where a page takes input, its wrapper reads the query and passes the
 * values on as `args`, so the screen itself never looks at the URL.
 */
import { Box, Button } from '@mui/material';
import { useAtomValue } from 'jotai';
import { localeControllerProvider } from '../../../l10n/locale';
import { useAppLocalizations } from '../../../l10n/app-localizations';
import { placeholder } from '../placeholder-screen';
import { useQueryValue } from '../route-args';

const LoginScreen = placeholder('LoginScreen', { en: 'Sign in', ar: 'تسجيل الدخول' });
const TermsScreen = placeholder('TermsScreen', { en: 'Terms of Service', ar: 'شروط الخدمة' });
const PrivacyScreen = placeholder('PrivacyScreen', { en: 'Privacy Policy', ar: 'سياسة الخصوصية' });
const RegisterScreen = placeholder('RegisterScreen', { en: 'Create account', ar: 'إنشاء حساب' });
const CancelFeedbackScreen = placeholder('CancelFeedbackScreen', { en: 'Cancellation feedback', ar: 'ملاحظات الإلغاء' });

export function LoginRoute() {
  const locale = useAtomValue(localeControllerProvider);
  const l10n = useAppLocalizations();
  // The button offers the other language in that language's label: with `localeName` "ar" it shows
  // `l10n.english` and sets "en", while any other locale name shows `l10n.arabic` and sets "ar".
  return (
    <>
      <LoginScreen />
      <Box sx={{ px: 3 }}>
        <Button
          data-testid="login-language"
          variant="outlined"
          onClick={() => void locale.setLocaleCode(l10n.localeName === 'ar' ? 'en' : 'ar')}
        >
          {l10n.localeName === 'ar' ? l10n.english : l10n.arabic}
        </Button>
      </Box>
    </>
  );
}

export function TermsRoute() {
  return <TermsScreen />;
}

export function PrivacyRoute() {
  return <PrivacyScreen />;
}

export function RegisterRoute() {
  // A null from the query becomes undefined, so a link without an invite code lists no argument on
  // the placeholder.
  const inviteCode = useQueryValue('invite_code') ?? undefined;
  return <RegisterScreen args={{ inviteCode }} />;
}

export function CancelFeedbackRoute() {
  // Both values fall back to "", so the screen can count on two strings.
  const token = useQueryValue('token') ?? '';
  const reason = useQueryValue('reason') ?? '';
  return <CancelFeedbackScreen args={{ token, reason }} />;
}

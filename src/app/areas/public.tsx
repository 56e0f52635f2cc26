import { RegisterScreen } from '@/features/auth/presentation/register-screen';
import { PrivacyScreen, TermsScreen } from '@/features/legal/presentation/legal-screens';
import { placeholder } from '@/core/router/placeholder-screen';
import { useQueryValue } from '@/core/router/route-args';

const CancelFeedbackScreen = placeholder('CancelFeedbackScreen', { en: 'Cancellation feedback', ar: 'ملاحظات الإلغاء' });

export function TermsRoute() {
  return <TermsScreen />;
}

export function PrivacyRoute() {
  return <PrivacyScreen />;
}

export function RegisterRoute() {
  const inviteCode = useQueryValue('invite_code');
  return <RegisterScreen inviteCode={inviteCode} />;
}

export function CancelFeedbackRoute() {
  const token = useQueryValue('token') ?? '';
  const reason = useQueryValue('reason') ?? '';
  return <CancelFeedbackScreen args={{ token, reason }} />;
}

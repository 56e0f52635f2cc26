/*
 * Renders the registration, legal and cancellation-feedback pages, handing query values to the
 * screens that take them.
 */
import { RegisterScreen } from '@/features/auth/presentation/register-screen';
import { PrivacyScreen, TermsScreen } from '@/features/legal/presentation/legal-screens';
import { useQueryValue } from '@/core/router/route-args';
import { CancelFeedbackScreen } from '@/features/feedback/presentation/cancel-feedback-screen';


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
  // A link without a token or reason still opens the page: the absent value becomes an empty
  // string, so the screen gets strings either way.
  const token = useQueryValue('token') ?? '';
  const reason = useQueryValue('reason') ?? '';
  return <CancelFeedbackScreen token={token} reason={reason} />;
}

/*
 * Lays out the sign-up page around the shared code form, which runs in sign-up mode and receives
 * the invite code and the operations. The form reports its step changes back, and the screen keeps
 * a single flag from them to decide whether the heading has a subtitle. Both the back button on
 * the cover and the sign-in link below the form lead to "/login".
 */
import { useState } from 'react';
import { Box, Button, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useTheme } from '@mui/material/styles';
import { useNavigate } from 'react-router';
import { palette } from '@/core/theme/app-colors';
import { useAppLocalizations } from '@/l10n/app-localizations';
import { useTexts } from '@/l10n/texts';
import { AuthCoverButton, AuthCoverScaffold, AuthHeading } from './auth-cover';
import { authTexts } from './auth-texts';
import { PhoneOtpForm, PhoneOtpMode, PhoneOtpStep, type PhoneOtpFormProps } from './phone-otp-form';

export interface RegisterScreenProps {
  /** From the "invite_code" query of "/register". */
  readonly inviteCode?: string | null;
  /**
   * Handed to the form as it is; taking the type from the form's own props keeps the two in step.
   */
  readonly otpOperations?: PhoneOtpFormProps['operations'];
}

/** Sign-up of a new customer with nothing but a mobile number and a code. */
export function RegisterScreen({ inviteCode, otpOperations }: RegisterScreenProps) {
  const t = useTexts(authTexts);
  const l10n = useAppLocalizations();
  const { direction } = useTheme();
  const navigate = useNavigate();
  // True for any step other than phone, so 'code' and 'consent' both hide the subtitle, and a
  // return to 'phone' shows it again.
  const [codeStep, setCodeStep] = useState(false);
  // Replacing the history entry keeps the browser's back button from returning to this sign-up
  // entry after login opens. The arrow is mirrored in right-to-left layouts, where back points
  // right.
  const back = (
    <AuthCoverButton testId="register-back" tooltip={l10n.back} onTap={() => void navigate('/login', { replace: true })}>
      <ArrowBackIcon sx={{ fontSize: 20, color: palette.pageBackground, transform: direction === 'rtl' ? 'scaleX(-1)' : undefined }} />
    </AuthCoverButton>
  );
  return (
    <AuthCoverScaffold testId="screen-RegisterScreen" action={back}>
      <AuthHeading title={t.createAccountTitle} subtitle={codeStep ? null : t.registerSubtitle} />
      <PhoneOtpForm
        mode={PhoneOtpMode.signUp}
        inviteCode={inviteCode}
        operations={otpOperations}
        onStepChanged={(step) => setCodeStep(step !== PhoneOtpStep.phone)}
      />
      <Box sx={{ mt: 2.5, display: 'flex', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap', gap: 0.5 }}>
        <Typography sx={{ fontSize: 14, color: palette.secondaryText }}>{t.haveAccount}</Typography>
        <Button
          variant="text"
          data-testid="register-sign-in"
          onClick={() => void navigate('/login', { replace: true })}
          sx={{ width: 'auto', minHeight: 0, px: 1, py: 0.5, fontWeight: 800, color: palette.greenInk }}
        >
          {t.signIn}
        </Button>
      </Box>
    </AuthCoverScaffold>
  );
}

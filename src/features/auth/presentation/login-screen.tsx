/*
 * Renders the sign-in page, which shows either the phone form or the e-mail form and adds a
 * biometric button when the session allows it. Loading, errors and the biometric setting are read
 * from the shared auth state, while the chosen form and its step are local. The forms send their
 * input to one set of operations, and the outcome returns through the auth state, which redraws
 * the banner and the buttons. The page does not navigate after a sign-in itself; its only
 * navigation is to registration.
 */
import { useState, type FormEvent } from 'react';
import { Box, Button, Divider, IconButton, InputAdornment, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import CloseIcon from '@mui/icons-material/Close';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import ErrorOutlinedIcon from '@mui/icons-material/ErrorOutlined';
import FingerprintIcon from '@mui/icons-material/Fingerprint';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { useAtomValue } from 'jotai';
import { useNavigate } from 'react-router';
import { palette } from '@/core/theme/app-colors';
import { DeferredTooltip } from '@/core/widgets/deferred-tooltip';
import { AppButton } from '@/core/widgets/app-button';
import { OutlinedField } from '@/core/widgets/outlined-field';
import { useAppLocalizations } from '@/l10n/app-localizations';
import { localeControllerProvider } from '@/l10n/locale';
import { useLang, useTexts } from '@/l10n/texts';
import { authStateProvider } from '@/features/auth/index';
import { localizeAuthError } from './auth-errors';
import { AuthCoverButton, AuthCoverScaffold, AuthHeading } from './auth-cover';
import { sessionOperationsProvider, type SignInOperations } from './session-operations';
import { authTexts } from './auth-texts';
import { PhoneOtpForm, PhoneOtpMode, PhoneOtpStep, type PhoneOtpFormProps } from './phone-otp-form';

/**
 * For a button that must have a handler although the form's submit event does the work.
 */
const noop = () => undefined;
const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The e-mail check of the sign-in form: null when it passes. */
export function emailProblem(text: string): 'empty' | 'invalid' | null {
  // Spaces alone count as empty. The form trims again before it sends, so the text sent is the
  // text checked here.
  const trimmed = text.trim();
  if (!trimmed) return 'empty';
  return emailPattern.test(trimmed) ? null : 'invalid';
}

/** The password check of the sign-in form (the text as typed): null when it passes. */
export function passwordProblem(text: string): 'empty' | 'short' | null {
  if (!text) return 'empty';
  // Spaces count, since nothing is trimmed: seven of them are "short" and eight pass. The wording
  // of `minPassword` repeats this limit.
  return text.length < 8 ? 'short' : null;
}

export interface LoginScreenProps {
  /** The sign-in operations; the session's by default. */
  readonly operations?: SignInOperations;
  /**
   * Used by the phone form alone. Without it that form gets the same operations as the rest of the
   * screen.
   */
  readonly otpOperations?: PhoneOtpFormProps['operations'];
}

/** Where signed-out users of every role sign in: by phone and code, by e-mail, or by biometrics. */
export function LoginScreen({ operations, otpOperations }: LoginScreenProps = {}) {
  // Read even when `operations` is given, because a hook must run on every render.
  const defaultOperations = useAtomValue(sessionOperationsProvider);
  const ops = operations ?? defaultOperations;
  const { error, biometricEnabled } = useAtomValue(authStateProvider);
  const t = useTexts(authTexts);
  const lang = useLang();
  const navigate = useNavigate();
  // False shows the phone form, which is therefore the first thing a user sees.
  const [emailMode, setEmailMode] = useState(false);
  // A copy of the phone form's progress, reported through `onStepChanged`. Every step other than
  // the phone step counts as the code step.
  const [codeStep, setCodeStep] = useState(false);

  // Clears the session's error first, so a failure of one way to sign in is not shown above the
  // other. The step is reset because the phone form that reported it leaves the page in e-mail
  // mode.
  const switchMode = (toEmail: boolean) => {
    ops.clearError();
    setEmailMode(toEmail);
    setCodeStep(false);
  };

  // The subtitle and the link to the e-mail form show only at the phone step, so they do not
  // distract from or break off the entry of a code. The banner sits above both forms because they
  // share one session error.
  return (
    <AuthCoverScaffold testId="screen-LoginScreen" action={<LanguageSwitch />}>
      <AuthHeading
        title={emailMode ? t.signInWithEmail : t.welcomeBack}
        subtitle={!emailMode && !codeStep ? t.loginSubtitle : null}
      />
      {error ? <ErrorBanner message={localizeAuthError(lang, error)} onClose={() => ops.clearError()} /> : null}
      {emailMode ? (
        <>
          <EmailLoginForm operations={ops} />
          <LinkButton testId="login-use-phone" onClick={() => switchMode(false)}>
            {t.usePhone}
          </LinkButton>
        </>
      ) : (
        <>
          <PhoneOtpForm
            mode={PhoneOtpMode.signIn}
            operations={otpOperations ?? ops}
            onStepChanged={(step) => setCodeStep(step !== PhoneOtpStep.phone)}
          />
          {!codeStep ? (
            <LinkButton testId="login-try-another-way" onClick={() => switchMode(true)}>
              {t.tryAnotherWay}
            </LinkButton>
          ) : null}
        </>
      )}
      <Box sx={{ mt: 2.5, display: 'flex', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap', gap: 0.5 }}>
        <Typography sx={{ fontSize: 14, color: palette.secondaryText }}>{t.noAccount}</Typography>
        <Button
          variant="text"
          data-testid="login-sign-up"
          onClick={() => void navigate('/register', { replace: true })}
          sx={{ width: 'auto', minHeight: 0, px: 1, py: 0.5, fontWeight: 800, color: palette.greenInk }}
        >
          {t.signUp}
        </Button>
      </Box>
      {biometricEnabled ? <BiometricLoginButton operations={ops} /> : null}
    </AuthCoverScaffold>
  );
}

/**
 * A text button for changing between the forms. It is placed after the form and not inside it, so
 * a click does not submit anything.
 */
function LinkButton({ testId, onClick, children }: { testId: string; onClick: () => void; children: string }) {
  return (
    <Button
      variant="text"
      data-testid={testId}
      onClick={onClick}
      sx={{ mt: 1.5, alignSelf: 'center', width: 'auto', minHeight: 0, px: 1.5, py: 0.75, fontWeight: 700, color: palette.greenInk }}
    >
      {children}
    </Button>
  );
}

/**
 * Has no state of its own. Closing it asks the session to clear the error, and the banner goes
 * once the auth state no longer holds one. The `alert` role lets a screen reader announce it.
 */
function ErrorBanner({ message, onClose }: { message: string; onClose: () => void }) {
  const l10n = useAppLocalizations();
  return (
    <Box
      role="alert"
      data-testid="login-error"
      sx={{
        mb: 2,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        py: 0.75,
        ps: 1.5,
        pe: 0.5,
        borderRadius: '14px',
        bgcolor: '#FEE2E2',
        border: `1px solid ${alpha(palette.errorRed, 0.25)}`,
      }}
    >
      <ErrorOutlinedIcon sx={{ color: palette.errorRed, fontSize: 20 }} />
      <Typography sx={{ flex: 1, fontSize: 14, lineHeight: 1.5, color: palette.errorRed }}>{message}</Typography>
      <DeferredTooltip title={l10n.close}>
        <IconButton size="small" aria-label={l10n.close} onClick={onClose} data-testid="login-error-close" sx={{ color: palette.errorRed }}>
          <CloseIcon fontSize="small" />
        </IconButton>
      </DeferredTooltip>
    </Box>
  );
}

/**
 * Keeps the typed text locally, so changing to the phone form discards it. Loading comes from the
 * auth state and therefore also covers a sign-in started by the biometric button.
 */
function EmailLoginForm({ operations }: { operations: SignInOperations }) {
  const t = useTexts(authTexts);
  const { isLoading } = useAtomValue(authStateProvider);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  // Stays true after the first attempt. Until then no field error is shown, so a user is not
  // corrected while still typing.
  const [submitted, setSubmitted] = useState(false);

  // Worked out again on each render, so after a failed attempt the message follows the typing.
  // With "1234567" it asks for 8 characters, and adding one more removes it at once.
  const emailCheck = submitted ? emailProblem(email) : null;
  const passwordCheck = submitted ? passwordProblem(password) : null;
  const emailError = emailCheck === 'empty' ? t.enterEmail : emailCheck === 'invalid' ? t.enterValidEmail : null;
  const passwordError = passwordCheck === 'empty' ? t.enterPassword : passwordCheck === 'short' ? t.minPassword : null;

  // Runs for a click on the button and for Enter in a field alike. `preventDefault` keeps the
  // browser from sending the form itself and loading the page anew.
  const submit = (e?: FormEvent) => {
    e?.preventDefault();
    // Stops a second login while one runs, before the field messages are touched.
    if (isLoading) return;
    setSubmitted(true);
    // Calls the checks directly because `setSubmitted` takes effect only at the next render. On
    // the first attempt `emailCheck` and `passwordCheck` are still null here, even for empty
    // fields.
    if (emailProblem(email) || passwordProblem(password)) return;
    // Taking the focus off the field closes the on-screen keyboard, which could cover the banner
    // if the login fails.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // The e-mail is sent trimmed and the password exactly as typed. The promise is not awaited,
    // because progress and failure are read from the auth state.
    void operations.login(email.trim(), password);
  };

  // `noValidate` turns off the browser's own check of the e-mail field, which would otherwise
  // block the submit and show its message in place of the translated ones. Both fields are
  // left-to-right, also on the Arabic page.
  return (
    <Box component="form" noValidate onSubmit={submit} data-testid="login-email-form" sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <OutlinedField
        value={email}
        onChange={(e) => setEmail(e.target.value)}
        placeholder={t.email}
        error={emailError !== null}
        helperText={emailError}
        slotProps={{
          htmlInput: {
            'aria-label': t.email,
            'data-testid': 'login-email',
            type: 'email',
            inputMode: 'email',
            autoComplete: 'username email',
            autoCorrect: 'off',
            autoCapitalize: 'none',
            spellCheck: false,
            enterKeyHint: 'next',
            dir: 'ltr',
          },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <EmailOutlinedIcon />
              </InputAdornment>
            ),
          },
        }}
      />
      <OutlinedField
        value={password}
        onChange={(e) => setPassword(e.target.value)}
        placeholder={t.password}
        type={hidden ? 'password' : 'text'}
        error={passwordError !== null}
        helperText={passwordError}
        slotProps={{
          htmlInput: {
            'aria-label': t.password,
            'data-testid': 'login-password',
            autoComplete: 'current-password',
            enterKeyHint: 'done',
            dir: 'ltr',
          },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <LockOutlinedIcon />
              </InputAdornment>
            ),
            endAdornment: (
              <InputAdornment position="end">
                <IconButton
                  edge="end"
                  aria-label={hidden ? t.showPassword : t.hidePassword}
                  onClick={() => setHidden((h) => !h)}
                  data-testid="login-password-toggle"
                >
                  {hidden ? <VisibilityOffIcon /> : <VisibilityIcon />}
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
      {/* A submit button, so the password field's "done" key submits the form too. */}
      <AppButton type="submit" label={t.login} testId="login-submit" loading={isLoading} onPressed={noop} />
    </Box>
  );
}

/**
 * Drawn only while the session has biometrics enabled. It is disabled during any sign-in the auth
 * state reports as loading, including one from the e-mail form.
 */
function BiometricLoginButton({ operations }: { operations: SignInOperations }) {
  const t = useTexts(authTexts);
  const { isLoading } = useAtomValue(authStateProvider);
  return (
    <Box sx={{ mt: 2 }}>
      <Divider sx={{ color: palette.mutedGrey, fontSize: 13, '&::before, &::after': { borderColor: palette.outline } }}>{t.or}</Divider>
      <Button
        variant="outlined"
        fullWidth
        data-testid="login-biometric"
        disabled={isLoading}
        startIcon={<FingerprintIcon />}
        onClick={() => {
          // The reason is passed in the current language, as text for the identity check. As with
          // the e-mail login, the result is not awaited here.
          if (!isLoading) void operations.biometricLogin(t.biometricReason);
        }}
        sx={{ mt: 2, minHeight: 48, borderRadius: '14px', borderColor: palette.brandGreen, color: palette.greenInk, fontWeight: 700 }}
      >
        {t.biometricSignIn}
      </Button>
    </Box>
  );
}

/**
 * Shows the flag of the language in use and switches to the other one on a tap. A language other
 * than Arabic gets the British flag and leads to Arabic, so a third language would need changes in
 * both places.
 */
function LanguageSwitch() {
  const locale = useAtomValue(localeControllerProvider);
  const lang = useLang();
  const t = useTexts(authTexts);
  return (
    <AuthCoverButton testId="login-language" tooltip={t.language} onTap={() => void locale.setLocaleCode(lang === 'ar' ? 'en' : 'ar')}>
      {lang === 'ar' ? (
        <SyrianRevolutionFlag />
      ) : (
        <UnionFlag />
      )}
    </AuthCoverButton>
  );
}

/**
 * The flag of the United Kingdom, drawn rather than written as "🇬🇧": many
 * browsers and desktop systems have no glyph for flag emoji.
 */
export function UnionFlag() {
  // The shapes are painted in order, each over the last: blue ground, white diagonals, red
  // diagonals, white cross, red cross. The white edges are what the narrower red leaves free, for
  // the cross (12 - 7) / 2 = 2.5 units on each side. The clip cuts off the stroke ends that reach
  // past the 60 by 40 field.
  return (
    <Box
      component="svg"
      data-testid="flag-en"
      viewBox="0 0 60 40"
      aria-label="🇬🇧"
      role="img"
      sx={{ width: 30, height: 20, borderRadius: '2px', boxShadow: '0 1px 2px rgba(0, 0, 0, 0.25)', display: 'block' }}
    >
      <clipPath id="union-flag-clip">
        <rect width="60" height="40" />
      </clipPath>
      <g clipPath="url(#union-flag-clip)">
        <rect width="60" height="40" fill="#012169" />
        <path d="M0,0 L60,40 M60,0 L0,40" stroke="#FFFFFF" strokeWidth="8" />
        <path d="M0,0 L60,40 M60,0 L0,40" stroke="#C8102E" strokeWidth="3" />
        <path d="M30,0 V40 M0,20 H60" stroke="#FFFFFF" strokeWidth="12" />
        <path d="M30,0 V40 M0,20 H60" stroke="#C8102E" strokeWidth="7" />
      </g>
    </Box>
  );
}

/**
 * A five-pointed star around the point 0,0, with its tips 3 units and its inner corners about 1.5
 * units from the centre. Being centred, it can be placed by a plain translation.
 */
const star = 'M0,-3 L0.88,-1.21 L2.85,-0.93 L1.43,0.46 L1.76,2.43 L0,1.5 L-1.76,2.43 L-1.43,0.46 L-2.85,-0.93 L-0.88,-1.21 Z';

/** Green, white with three red stars, black: 30 × 20 with slightly rounded corners. */
export function SyrianRevolutionFlag() {
  // The stripe heights 6.67, 6.66 and 6.67 add up to exactly 20, and each stripe starts where the
  // one above ends. The stars stand at a quarter, half and three quarters of the width. At height
  // 10 they reach from 7 to about 12.4 and so stay inside the white stripe, which runs from 6.67
  // to 13.33.
  return (
    <Box
      component="svg"
      data-testid="flag-syria"
      viewBox="0 0 30 20"
      aria-hidden
      sx={{ width: 30, height: 20, borderRadius: '2px', boxShadow: '0 1px 2px rgba(0, 0, 0, 0.25)', display: 'block' }}
    >
      <rect width="30" height="6.67" fill="#007A3D" />
      <rect y="6.67" width="30" height="6.66" fill="#FFFFFF" />
      <rect y="13.33" width="30" height="6.67" fill="#000000" />
      {[7.5, 15, 22.5].map((x) => (
        <path key={x} d={star} transform={`translate(${x} 10)`} fill="#CE1126" />
      ))}
    </Box>
  );
}

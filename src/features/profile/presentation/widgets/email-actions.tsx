/*
 * Shows the verification state of an account's e-mail address and runs the dialogs that change or
 * confirm it. A successful edit closes the edit dialog, and when `ops.changeEmail` answered true
 * the row tells the verify chip so through its ref handle. The chip then starts the same countdown
 * and code dialog as after its own send, without sending again. Requests go out through the
 * session operations, while the address and its verified flag come in with the `user` prop.
 * Dialogs and requests can outlast the component, so code resuming after an await checks a mounted
 * ref before it touches the screen.
 */
import { useEffect, useImperativeHandle, useRef, useState, type Ref, type RefObject } from 'react';
import { Box, CircularProgress, InputAdornment, TextField, Typography } from '@mui/material';
import MailOutlineRoundedIcon from '@mui/icons-material/MailOutlineRounded';
import { useAtomValue } from '@/core/state';
import { apiErrorDisplayText, toApiException } from '@/core/network';
import { showSnackBar } from '@/core/widgets/snack-bar';
import { palette } from '@/core/theme/app-colors';
import { useMounted } from '@/core/widgets/use-mounted';
import { pick, useLang, useTexts } from '@/l10n/texts';
import type { LanguageCode } from '@/l10n/locale';
import type { UserModel } from '@/features/auth/domain/user-model';
import { sessionOperationsProvider } from '@/features/auth';
import { CodeDialog, usePromiseDialog } from './code-dialog';
import { FormDialog, FormDialogError } from './form-dialog';
import { ActionChip, VerifiedBadge, chipText } from './email-chip';
import { emailTexts } from './email-texts';

/** One or more characters that are neither "@" nor blank, "@", the same, ".", the same. */
export const emailPattern = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
/**
 * Applied twice: as the field's `maxLength` while typing, and again in `save` on the trimmed text.
 */
export const emailMaxLength = 120;
const verifyWaitSeconds = 120;

/** The error text of the e-mail dialog for a failed save. */
export function emailEditErrorText(lang: LanguageCode, error: unknown): string {
  // `toApiException` turns whatever was thrown into one shape with a `code`, so the switch can
  // take any value. Codes not listed here end in the general "couldn't save" text.
  switch (toApiException(error).code) {
    case 'email_in_use':
      return pick(lang, emailTexts.emailInUse);
    case 'invalid_email':
    case 'validation_error':
      return pick(lang, emailTexts.invalidEmail);
    case 'network_error':
      return pick(lang, emailTexts.networkError);
    default:
      return pick(lang, emailTexts.saveFailed);
  }
}

/** "2:00" for 120 seconds, "0:59" for 59. */
export function formatCountdown(seconds: number): string {
  // Expects whole, non-negative seconds. For 65 the minutes are floor(65 / 60) = 1 and the rest is
  // 5, padded to "05", which gives "1:05".
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/**
 * Lets the parent start the waiting period when the code was sent by another operation than this
 * chip's own tap.
 */
export interface EmailVerifyChipHandle {
  /** A code went to the address: count down and ask for it. */
  codeSent(): void;
}

/** Sends a verification code to the address, waits 120 s between sends, and asks for the code. */
export function EmailVerifyChip({
  ref,
  rowShown,
}: {
  ref?: Ref<EmailVerifyChipHandle>;
  /** Whether the row is still shown; a successful verification replaces this chip by the badge. */
  rowShown?: RefObject<boolean>;
}) {
  const t = useTexts(emailTexts);
  const lang = useLang();
  const ops = useAtomValue(sessionOperationsProvider);
  const mounted = useMounted();
  // Verifying can unmount this chip before `verifyEmailOtp` returns, which would turn `mounted`
  // false and swallow the success message. The row's ref outlives the chip, so the result is
  // reported as long as the row is there.
  const shown = rowShown ?? mounted;
  const [sending, setSending] = useState(false);
  const [secondsLeft, setSecondsLeft] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const dialog = usePromiseDialog<string | null>();

  // Without this cleanup the interval would go on ticking after the chip has left the screen.
  useEffect(
    () => () => {
      if (timer.current) clearInterval(timer.current);
    },
    [],
  );

  // Also ends the sending state, so a successful `onTap` needs no `setSending(false)` of its own.
  // A running interval is stopped first; otherwise two would write different values to
  // `secondsLeft`.
  const startCountdown = () => {
    if (timer.current) clearInterval(timer.current);
    setSending(false);
    setSecondsLeft(verifyWaitSeconds);
    // The ticks count in this local variable because the interval's closure would keep seeing the
    // `secondsLeft` of the render that created it.
    let left = verifyWaitSeconds;
    timer.current = setInterval(() => {
      left -= 1;
      // The 120th tick brings `left` from 1 to 0, stops the interval and still writes the 0 below,
      // which makes the chip tappable again.
      if (left <= 0) {
        left = 0;
        if (timer.current) clearInterval(timer.current);
        timer.current = null;
      }
      if (mounted.current) setSecondsLeft(left);
    }, 1000);
  };

  const showOtpDialog = async () => {
    if (!mounted.current) return;
    const code = await dialog.ask((close) => (
      <CodeDialog
        title={t.verifyEmailTitle}
        subtitle={t.verifyEmailSubtitle}
        autoSubmit
        dismissible={false}
        onClose={close}
      />
    ));
    // A null or empty code means there is nothing to verify. The countdown is left running, so
    // closing the dialog does not allow an earlier resend.
    if (!code || !mounted.current) return;
    try {
      await ops.verifyEmailOtp(code);
      if (shown.current) showSnackBar(t.emailVerified);
    } catch {
      if (shown.current) showSnackBar(t.codeRefused, { tone: 'error' });
    }
  };

  const onTap = async () => {
    if (sending || secondsLeft >= 1) return;
    setSending(true);
    try {
      await ops.resendVerificationEmail();
    } catch (error) {
      // A failed send starts no countdown, so the user can try again at once.
      if (!mounted.current) return;
      setSending(false);
      showSnackBar(apiErrorDisplayText(error, lang), { tone: 'error' });
      return;
    }
    if (!mounted.current) return;
    showSnackBar(t.verificationSent);
    startCountdown();
    // Not awaited: the countdown runs on behind the open dialog.
    void showOtpDialog();
  };

  // With no dependency list the handle is rebuilt on each render, so `codeSent` uses the current
  // texts and functions.
  useImperativeHandle(ref, () => ({
    codeSent() {
      if (!mounted.current) return;
      startCountdown();
      void showOtpDialog();
    },
  }));

  const busy = sending || secondsLeft >= 1;
  return (
    <>
      <ActionChip amber dimmed={busy} onTap={busy ? undefined : () => void onTap()} testId="email-verify-chip" label={t.verify}>
        {sending ? (
          <CircularProgress size={12} thickness={5} sx={{ color: '#B45309' }} />
        ) : secondsLeft >= 1 ? (
          <Box component="span" dir="ltr" sx={chipText({ amber: true, alpha: 0.6 })}>
            {formatCountdown(secondsLeft)}
          </Box>
        ) : (
          <Box component="span" sx={chipText({ amber: true })}>
            {t.verify}
          </Box>
        )}
      </ActionChip>
      {dialog.element}
    </>
  );
}

export interface EmailEditDialogProps {
  readonly currentEmail: string;
  /** Saves the new address; throws an `ApiException` when it is refused. */
  readonly onSave: (email: string) => Promise<void>;
  /** true after a successful save; false when cancelled or unchanged. */
  readonly onClose: (saved: boolean) => void;
}

/** Adds or changes the account's e-mail address. */
export function EmailEditDialog({ currentEmail, onSave, onClose }: EmailEditDialogProps) {
  const t = useTexts(emailTexts);
  const lang = useLang();
  const mounted = useMounted();
  const [text, setText] = useState(currentEmail);
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // The lock is a ref because it takes effect at once, whereas `saving` changes only with the next
  // render; a second Enter before that would send the request twice. `FormDialog` reads the same
  // ref to refuse closing during a save.
  const savingRef = useRef(false);
  const adding = currentEmail.trim() === '';

  const save = async () => {
    if (savingRef.current) return;
    const email = text.trim().toLowerCase();
    if (email.length < 1 || email.length > emailMaxLength || !emailPattern.test(email)) {
      setError(t.invalidEmail);
      return;
    }
    // Compared in the same normalized form, so a change of case or outer blanks alone closes the
    // dialog as unchanged, without a request.
    if (email === currentEmail.trim().toLowerCase()) {
      onClose(false);
      return;
    }
    // Takes the focus off the field before `saving` disables it.
    (document.activeElement as HTMLElement | null)?.blur?.();
    savingRef.current = true;
    setSaving(true);
    setError(null);
    try {
      await onSave(email);
      // The lock stays set after success, so nothing can be submitted again while the dialog is
      // closing.
      if (mounted.current) onClose(true);
    } catch (e) {
      // Released only on failure, so the corrected address can be submitted from the same dialog.
      savingRef.current = false;
      if (!mounted.current) return;
      setSaving(false);
      setError(emailEditErrorText(lang, e));
    }
  };

  return (
    <FormDialog
      titleId="email-edit-title"
      title={adding ? t.addTitle : t.changeTitle}
      busyRef={savingRef}
      onCancel={() => onClose(false)}
      cancelLabel={t.cancel}
      cancelDisabled={saving}
      onSubmit={() => void save()}
      submitLabel={t.save}
      submitTestId="email-edit-save"
      submitDisabled={saving}
      submitBusy={saving}
    >
      <Typography sx={{ fontSize: 13, color: palette.secondaryText, mb: 2 }}>{t.editBody}</Typography>
      <TextField
        fullWidth
        autoFocus
        label={t.emailLabel}
        value={text}
        disabled={saving}
        placeholder="name@example.com"
        onChange={(e) => {
          setText(e.target.value);
          if (error) setError(null);
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            void save();
          }
        }}
        slotProps={{
          htmlInput: {
            'data-testid': 'email-edit-field',
            type: 'email',
            inputMode: 'email',
            maxLength: emailMaxLength,
            autoComplete: 'email',
            autoCorrect: 'off',
            autoCapitalize: 'none',
            spellCheck: false,
            dir: 'ltr',
          },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <MailOutlineRoundedIcon />
              </InputAdornment>
            ),
          },
        }}
      />
      <FormDialogError testId="email-edit-error" error={error} />
    </FormDialog>
  );
}

/** The badge and chips beside the e-mail row: "Verified", "Verify", and "Add" / "Change" for password-less accounts. */
export function EmailActions({ user }: { readonly user: UserModel }) {
  const t = useTexts(emailTexts);
  const ops = useAtomValue(sessionOperationsProvider);
  const mounted = useMounted();
  const chip = useRef<EmailVerifyChipHandle>(null);
  const dialog = usePromiseDialog<boolean>();
  // The verify chip may not exist yet when the edit dialog resolves, for example when the old
  // address was verified and showed the badge. The flag defers the call to an effect, which runs
  // after the commit, when refs are attached.
  const [codePending, setCodePending] = useState(false);
  const email = user.email;
  const hasEmail = email !== '';

  useEffect(() => {
    // Runs once the row has been rebuilt from the new user record.
    if (!codePending) return;
    // Reset first, so one send is passed on once; the rerun this causes stops at the check above.
    // If no chip is rendered, the optional call does nothing.
    setCodePending(false);
    chip.current?.codeSent();
  }, [codePending]);

  const edit = async () => {
    // The dialog resolves only to saved or not, so the answer of `changeEmail` is carried out of
    // `onSave` in this variable.
    let codeSent = false;
    const saved = await dialog.ask((close) => (
      <EmailEditDialog
        currentEmail={email}
        onSave={async (address) => {
          codeSent = await ops.changeEmail(address);
        }}
        onClose={close}
      />
    ));
    if (!saved || !mounted.current) return;
    showSnackBar(t.emailSaved);
    if (codeSent) setCodePending(true);
  };

  // A password account without an address has neither a state to show nor the edit chip. The
  // return stands after the hooks because React needs them called in the same order on each
  // render.
  if (!hasEmail && user.hasPassword) return null;
  return (
    <Box data-testid="email-actions" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
      {hasEmail && user.emailVerified ? <VerifiedBadge /> : null}
      {hasEmail && !user.emailVerified ? <EmailVerifyChip ref={chip} rowShown={mounted} /> : null}
      {!user.hasPassword ? (
        <ActionChip onTap={() => void edit()} testId="email-edit-chip">
          <Box component="span" sx={chipText()}>
            {hasEmail ? t.change : t.add}
          </Box>
        </ActionChip>
      ) : null}
      {dialog.element}
    </Box>
  );
}

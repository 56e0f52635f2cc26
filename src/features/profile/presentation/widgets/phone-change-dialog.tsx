/*
 * Drives a two-step dialog that first asks for a mobile number and then for the 6-digit code sent
 * to it. The number is normalised and checked locally, passed to onStart, and kept as sentPhone,
 * so that resending and confirming act on the number the code went to and not on what the field
 * holds. A successful start opens the code step and starts a resend countdown; a successful
 * confirm closes the dialog with true. Sending and confirming share one busy lock, so they can't
 * overlap, and both check after their await that the component is still mounted. Failures become
 * one localized line in the current step.
 */
import { useEffect, useRef, useState } from 'react';
import { Box, Button, InputAdornment, TextField, Typography } from '@mui/material';
import PhoneIphoneRoundedIcon from '@mui/icons-material/PhoneIphoneRounded';
import { toApiException } from '@/core/network';
import { formatPhoneForDisplay, normalizeSyrianMobile, toAsciiDigits } from '@/core/utils/phone';
import { palette } from '@/core/theme/app-colors';
import { useMounted } from '@/core/widgets/use-mounted';
import { ltrIsolate, pick, useLang, useTexts } from '@/l10n/texts';
import type { LanguageCode } from '@/l10n/locale';
import type { OtpChannel } from '@/features/auth/data/auth-api';
import type { OtpSendResult } from '@/features/auth/data/otp-send-result';
import { localizeOtpError } from '@/features/auth/presentation/auth-errors';
import { FormDialog, FormDialogError } from './form-dialog';
import { phoneTexts } from './phone-texts';

/** The error text of the phone-change dialog. */
export function phoneChangeErrorText(lang: LanguageCode, error: unknown): string {
  // Two codes get wording of this dialog's own; any other code falls through to the shared OTP
  // wording.
  const { code } = toApiException(error);
  if (code === 'phone_in_use') return pick(lang, phoneTexts.phoneInUse);
  if (code === 'phone_unchanged') return pick(lang, phoneTexts.sameNumber);
  return localizeOtpError(lang, code);
}

/**
 * Used when the wait in the send result is below 1 second: a resendIn of 0 still gives a wait of
 * 45 seconds.
 */
const fallbackResendSeconds = 45;

/**
 * Takes focus from the field before a request, which on touch devices usually hides the on-screen
 * keyboard too. The optional calls cover a missing active element and one without blur.
 */
function blurFocus() {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

export interface PhoneChangeDialogProps {
  /** The account's number as stored, empty when it has none. */
  readonly currentPhone: string;
  /**
   * Gets the normalised number. channel is absent on the first send and on resends for which no
   * channel was asked.
   */
  readonly onStart: (phone: string, options: { channel?: OtpChannel }) => Promise<OtpSendResult>;
  /**
   * A rejection keeps the dialog on the code step, with the field emptied and the error shown.
   */
  readonly onConfirm: (phone: string, code: string) => Promise<void>;
  /**
   * Called only on a resend, and only when the last send result allowed WhatsApp. null stops the
   * resend.
   */
  readonly askChannel: () => Promise<OtpChannel | null>;
  /** true once the new number is confirmed; false when cancelled. */
  readonly onClose: (changed: boolean) => void;
}

/** Adds or changes the mobile number: the new number takes effect once its code is entered. */
export function PhoneChangeDialog({ currentPhone, onStart, onConfirm, askChannel, onClose }: PhoneChangeDialogProps) {
  const t = useTexts(phoneTexts);
  const lang = useLang();
  const mounted = useMounted();
  const [numberText, setNumberText] = useState('');
  const [codeText, setCodeText] = useState('');
  const [awaitingCode, setAwaitingCode] = useState(false);
  // Set only after onStart succeeds, so a failed send leaves the earlier number in place.
  const [sentPhone, setSentPhone] = useState('');
  const [viaWhatsApp, setViaWhatsApp] = useState(false);
  const [whatsAppResend, setWhatsAppResend] = useState(false);
  const [busy, setBusy] = useState(false);
  // Same value as busy, but changed at once. busy is seen only in the next render, so two quick
  // events could both read it as false; the ref stops the second one.
  const busyRef = useRef(false);
  const [error, setError] = useState<string | null>(null);
  const [resendSeconds, setResendSeconds] = useState(0);
  // Kept in a ref so that a new countdown and the unmount cleanup can both stop the running
  // interval.
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // A blank number counts as none and selects the "add" wording.
  const adding = currentPhone.trim() === '';

  useEffect(
    () => () => {
      // Without this the interval would go on ticking after the dialog is gone.
      if (timer.current) clearInterval(timer.current);
    },
    [],
  );

  // Both copies must change together: the ref guards the handlers, the state disables buttons and
  // fields.
  const setBusyBoth = (value: boolean) => {
    busyRef.current = value;
    setBusy(value);
  };

  const startCountdown = (seconds: number) => {
    // Two intervals would both write resendSeconds and make the shown number jump, so the earlier
    // one stops first.
    if (timer.current) clearInterval(timer.current);
    // The count lives in this closure, so ticks don't depend on state from an old render. A wait
    // of 30 shows 30 at once, 29 after a second and 0 at the thirtieth tick, which also stops the
    // interval.
    let left = seconds < 1 ? fallbackResendSeconds : seconds;
    setResendSeconds(left);
    timer.current = setInterval(() => {
      if (!mounted.current) {
        if (timer.current) clearInterval(timer.current);
        return;
      }
      left -= 1;
      if (left <= 0) {
        left = 0;
        if (timer.current) clearInterval(timer.current);
        timer.current = null;
      }
      setResendSeconds(left);
    }, 1000);
  };

  const sendCode = async (phone: string, channel?: OtpChannel) => {
    // A call made while a request is running is dropped, not queued.
    if (busyRef.current) return;
    blurFocus();
    setBusyBoth(true);
    setError(null);
    try {
      const result = await onStart(phone, channel ? { channel } : {});
      if (!mounted.current) return;
      // Matters on a resend: whatever was typed of the previous code is cleared.
      setCodeText('');
      setBusyBoth(false);
      setSentPhone(phone);
      setViaWhatsApp(result.sentViaWhatsApp);
      setWhatsAppResend(result.canResendViaWhatsApp);
      // Reached only after a successful send; a failed first send stays on the number step with
      // the text still filled in.
      setAwaitingCode(true);
      startCountdown(result.resendIn);
    } catch (e) {
      if (!mounted.current) return;
      setBusyBoth(false);
      setError(phoneChangeErrorText(lang, e));
    }
  };

  const submitNumber = () => {
    const phone = normalizeSyrianMobile(numberText);
    if (phone === null) {
      setError(t.invalidNumber);
      return;
    }
    // Compares the normalised text with the stored number as it is. If the stored form differs, a
    // phone_unchanged error from onStart still leads to the same message.
    if (phone === currentPhone) {
      setError(t.sameNumber);
      return;
    }
    void sendCode(phone);
  };

  const resend = async () => {
    if (busyRef.current || resendSeconds >= 1) return;
    let channel: OtpChannel | undefined;
    if (whatsAppResend) {
      const answer = await askChannel();
      if (answer === null || !mounted.current) return;
      channel = answer;
    }
    // sendCode checks the busy lock itself, which matters because the channel question can stay
    // open for a while.
    await sendCode(sentPhone, channel);
  };

  const confirm = async (text: string) => {
    const code = toAsciiDigits(text);
    // A length other than 6 returns without a message, so pressing the submit button after four
    // digits does nothing.
    if (busyRef.current || code.length !== 6) return;
    blurFocus();
    setBusyBoth(true);
    setError(null);
    try {
      await onConfirm(sentPhone, code);
      // busy stays set on success, so nothing can be sent again while the parent closes the
      // dialog.
      if (mounted.current) onClose(true);
    } catch (e) {
      if (!mounted.current) return;
      // An empty field lets the user type another code straight away, and its sixth digit submits
      // again.
      setCodeText('');
      setBusyBoth(false);
      setError(phoneChangeErrorText(lang, e));
    }
  };

  const title = awaitingCode ? t.enterCodeTitle : adding ? t.addTitle : t.changeTitle;
  const errorLine = <FormDialogError testId="phone-change-error" error={error} />;

  return (
    <FormDialog
      titleId="phone-change-title"
      title={title}
      busyRef={busyRef}
      onCancel={() => onClose(false)}
      cancelLabel={t.cancel}
      cancelDisabled={busy}
      onSubmit={() => (awaitingCode ? void confirm(codeText) : submitNumber())}
      submitLabel={awaitingCode ? t.verify : t.sendCode}
      submitTestId="phone-change-submit"
      submitDisabled={busy}
      submitBusy={busy}
    >
      {awaitingCode ? (
        <>
          <Typography sx={{ fontSize: 14, color: palette.secondaryText, mb: 2 }}>
            {viaWhatsApp ? t.sentWhatsApp : t.sentSms}
            {ltrIsolate(formatPhoneForDisplay(sentPhone))}.
          </Typography>
          <TextField
            key="code"
            fullWidth
            autoFocus
            value={codeText}
            disabled={busy}
            placeholder="000000"
            onChange={(e) => {
              setCodeText(e.target.value);
              if (error) setError(null);
              // Reads the event's value because codeText still holds the text of the last render.
              // Pasting 123456 submits without a button press, and a click on the submit button
              // right after it is stopped by busyRef.
              if (toAsciiDigits(e.target.value).length === 6) void confirm(e.target.value);
            }}
            slotProps={{
              htmlInput: {
                'data-testid': 'phone-change-code',
                maxLength: 6,
                inputMode: 'numeric',
                autoComplete: 'one-time-code',
                dir: 'ltr',
                style: { textAlign: 'center', fontSize: 24, fontWeight: 700, letterSpacing: 8 },
              },
            }}
          />
          {errorLine}
          <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', gap: 1, mt: 1.5 }}>
            <Button
              data-testid="phone-change-back"
              variant="text"
              disabled={busy}
              onClick={() => {
                // numberText is left alone, so the number step opens with the earlier input ready
                // to correct.
                setError(null);
                setAwaitingCode(false);
              }}
              sx={{ width: 'auto' }}
            >
              {t.changeNumber}
            </Button>
            <Button
              data-testid="phone-change-resend"
              variant="text"
              disabled={busy || resendSeconds > 0}
              onClick={() => void resend()}
              sx={{ width: 'auto' }}
            >
              {resendSeconds > 0 ? t.resendIn(resendSeconds) : t.resendCode}
            </Button>
          </Box>
        </>
      ) : (
        <>
          <Typography sx={{ fontSize: 14, color: palette.secondaryText, mb: 2 }}>
            {adding ? t.addBody : t.changeBody}
          </Typography>
          <TextField
            key="number"
            fullWidth
            autoFocus
            label={t.newNumberLabel}
            value={numberText}
            disabled={busy}
            placeholder="0912 345 678"
            onChange={(e) => {
              setNumberText(e.target.value);
              if (error) setError(null);
            }}
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                // Prevents the browser's own action for Enter, so that only submitNumber handles
                // the key.
                e.preventDefault();
                submitNumber();
              }
            }}
            slotProps={{
              htmlInput: {
                'data-testid': 'phone-change-number',
                type: 'tel',
                inputMode: 'tel',
                maxLength: 24,
                autoComplete: 'tel',
                dir: 'ltr',
              },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <PhoneIphoneRoundedIcon />
                  </InputAdornment>
                ),
              },
            }}
          />
          {errorLine}
        </>
      )}
    </FormDialog>
  );
}

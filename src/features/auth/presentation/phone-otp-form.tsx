/*
 * Signs a user in or up by phone number: the phone step sends a code, the code step verifies it,
 * and a consent step follows when the server wants the terms accepted first. Sends and
 * verifications both turn into a RequestOutcome that follow waits for and showOutcome translates
 * into state, so errors and step changes are decided in one place. Refs mirror the state that
 * timers, subscriptions and code after an await read, and must be written together with it.
 * Opening a legal page unmounts the form, so its state and running request go into a snapshot that
 * the next form takes over.
 */
import { useCallback, useEffect, useRef, useState, type ChangeEvent, type KeyboardEvent } from 'react';
import { Box, Button, CircularProgress, InputAdornment, Typography } from '@mui/material';
import CheckCircleRoundedIcon from '@mui/icons-material/CheckCircleRounded';
import CancelRoundedIcon from '@mui/icons-material/CancelRounded';
import KeyOutlinedIcon from '@mui/icons-material/KeyOutlined';
import PersonAddAlt1OutlinedIcon from '@mui/icons-material/PersonAddAlt1Outlined';
import { useAtomValue, useStore } from 'jotai';
import { useNavigate } from 'react-router';
import { ApiException } from '@/core/network';
import { smsOtpAutofillProvider } from '@/core/device/sms-otp-autofill';
import { formatPhoneForDisplay, normalizeSyrianMobile, toAsciiDigits } from '@/core/utils/phone';
import { AppButton } from '@/core/widgets/app-button';
import { OutlinedField } from '@/core/widgets/outlined-field';
import { BrandNotice, BrandTone } from '@/core/widgets/brand';
import { palette } from '@/core/theme/app-colors';
import { useMounted } from '@/core/widgets/use-mounted';
import { ltrIsolate, useLang, useTexts } from '@/l10n/texts';
import { affiliateApiProvider } from '@/features/affiliate/data/affiliate-api';
import type { OtpChannel } from '@/features/auth/data/auth-api';
import { localizeOtpError } from './auth-errors';
import { sessionOperationsProvider, type OtpOperations } from './session-operations';
import { ConsentCheckbox } from './consent-checkbox';
import { ErrorBox } from './error-box';
import { takeFormSnapshot, keepFormSnapshot } from './form-snapshot';
import { PhoneOtpMode, PhoneOtpStep, type FormSnapshot, type InviteState, type RequestOutcome } from './phone-otp-state';
import { otpTexts } from './phone-otp-texts';
import { askResendChannel, ResendChannelHost } from './resend-channel';

export { PhoneOtpMode, PhoneOtpStep, type InviteState } from './phone-otp-state';

/**
 * Counted from the last change of the invite text, because each change restarts the timer. Sending
 * is held during this delay too, not just during the request.
 */
export const inviteCheckDelayMs = 400;

export interface PhoneOtpFormProps {
  /**
   * Sign-up shows the invite field and the consent box on the phone step, demands consent before a
   * send and verifies with acceptTerms true. Sign-in verifies with false and asks for consent only
   * if the server does. The mode is also the key under which the snapshot is kept.
   */
  readonly mode: PhoneOtpMode;
  /** A code handed in by the registration link: shown locked and checked once. */
  readonly inviteCode?: string | null;
  /** Called after every change of step (never for the first one). */
  readonly onStepChanged?: (step: PhoneOtpStep) => void;
  /** The send and verify operations; the session's by default. */
  readonly operations?: OtpOperations;
}

/** The code field's filter: Arabic-Indic and Extended Arabic-Indic digits become ASCII, everything else goes. */
export function asciiDigitsEdit(text: string): string {
  return toAsciiDigits(text);
}

/** Sign-in or sign-up with a Syrian mobile number and a six-digit code. */
export function PhoneOtpForm({ mode, inviteCode, onStepChanged, operations }: PhoneOtpFormProps) {
  // Read even when operations are passed in, since a hook may not be called conditionally.
  const defaultOperations = useAtomValue(sessionOperationsProvider);
  const ops = operations ?? defaultOperations;
  const store = useStore();
  const navigate = useNavigate();
  const t = useTexts(otpTexts);
  const lang = useLang();

  // A code of blanks alone counts as none and leaves the field editable; " nope " is locked as
  // "nope".
  const handedInvite = inviteCode?.trim() ?? '';
  const inviteLocked = handedInvite !== '';
  // The lazy initializer keeps one snapshot for the form's life. The state below starts from it
  // and the mount effects read it again, so it must not change between renders.
  const [restored] = useState<FormSnapshot | null>(() => takeFormSnapshot(store, mode));

  const [step, setStepState] = useState<PhoneOtpStep>(restored?.step ?? PhoneOtpStep.phone);
  // The code step is built when first reached (not with the first screen), then kept.
  const [codeStepBuilt, setCodeStepBuilt] = useState(step === PhoneOtpStep.code);
  // Setting state during render makes React render again at once, before the children are shown.
  // The check on codeStepBuilt keeps this from looping.
  if (step === PhoneOtpStep.code && !codeStepBuilt) setCodeStepBuilt(true);
  const [phoneText, setPhoneText] = useState(restored?.phoneText ?? '');
  const [codeText, setCodeText] = useState(restored?.codeText ?? '');
  // A handed-in code wins over whatever text the snapshot holds.
  const [inviteText, setInviteText] = useState(inviteLocked ? handedInvite : (restored?.inviteText ?? ''));
  const [sentPhone, setSentPhone] = useState(restored?.sentPhone ?? '');
  const [viaWhatsApp, setViaWhatsApp] = useState(restored?.viaWhatsApp ?? false);
  const [whatsAppResend, setWhatsAppResend] = useState(restored?.whatsAppResend ?? false);
  const [error, setError] = useState<string | null>(restored?.error ?? null);
  // A request that was running when a legal page opened is still this form's.
  const [busy, setBusyState] = useState(restored?.pending != null);
  // Starts at 0 even for a restored form; the mount effect works out the remaining seconds from
  // the stored end time.
  const [resendSeconds, setResendSeconds] = useState(0);
  const [consentAccepted, setConsentAccepted] = useState(restored?.consentAccepted ?? false);
  const [consentError, setConsentError] = useState(restored?.consentError ?? false);
  const [showInvite, setShowInvite] = useState(inviteLocked || (restored?.showInvite ?? false));
  const [inviteChecking, setInviteChecking] = useState(false);
  const [inviteValid, setInviteValid] = useState<InviteState>(restored?.inviteValid ?? 'unchecked');

  // Values the asynchronous steps read after an await.
  const mountedRef = useMounted();
  // The state alone would not stop two presses before the next render, because both would still
  // see the old value. The ref changes at once and is what sendCode, verify and resend check.
  const busyRef = useRef(restored?.pending != null);
  // The request now being followed. openLegal puts it into the snapshot, which is how the next
  // form gets hold of it.
  const pending = useRef<Promise<RequestOutcome> | null>(null);
  const stepRef = useRef(step);
  const codeRef = useRef(codeText);
  const inviteRef = useRef(inviteText);
  // The six digits last submitted without a button press. It stops the same code from being sent
  // again by an edit and is emptied wherever the code field is cleared.
  const lastCode = useRef(restored?.lastCode ?? '');
  const countdown = useRef<ReturnType<typeof setInterval> | null>(null);
  const inviteTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const phoneInput = useRef<HTMLInputElement | null>(null);
  const codeInput = useRef<HTMLInputElement | null>(null);
  // Set when a sent code opens the code step: its field takes the focus once it is on screen.
  const focusCodeOnShow = useRef(false);
  // Runs after every render, as it has no dependency list, and the flag makes it act once.
  // Focusing earlier would fail, because the field is absent or hidden until the code step is on
  // screen.
  useEffect(() => {
    if (step !== PhoneOtpStep.code || !focusCodeOnShow.current) return;
    focusCodeOnShow.current = false;
    codeInput.current?.focus();
  });
  // Holds the newest callback, so setStep can stay the same function and still reach the parent's
  // current handler.
  const onStepChangedRef = useRef(onStepChanged);
  useEffect(() => {
    onStepChangedRef.current = onStepChanged;
  }, [onStepChanged]);

  const setBusy = (value: boolean) => {
    busyRef.current = value;
    setBusyState(value);
  };
  // The ref must be current before the next render: onCodeChanged is called right after this and
  // may start verify, which reads codeRef.
  const setCode = (value: string) => {
    codeRef.current = value;
    setCodeText(value);
  };

  // Moving to the step already shown does nothing, so a resend from the code step does not report
  // "code" a second time.
  const setStep = useCallback((next: PhoneOtpStep) => {
    if (stepRef.current === next) return;
    stepRef.current = next;
    setStepState(next);
    onStepChangedRef.current?.(next);
  }, []);

  // Replaces a running countdown, so two intervals never count at once. With 45 the label shows 45
  // immediately, 44 after one second, and at 0 the interval stops itself. A start value of 0 ends
  // at the first tick.
  const startCountdown = useCallback((seconds: number) => {
    if (countdown.current) clearInterval(countdown.current);
    setResendSeconds(seconds);
    // A local counter, because the interval's closure would keep seeing the resendSeconds of the
    // render that created it.
    let left = seconds;
    countdown.current = setInterval(() => {
      if (!mountedRef.current) return;
      left = Math.max(0, left - 1);
      setResendSeconds(left);
      if (left === 0 && countdown.current) {
        clearInterval(countdown.current);
        countdown.current = null;
      }
    }, 1000);
  }, [mountedRef]);

  // Delays the check until typing pauses: each call cancels the timer of the one before. It sets
  // inviteChecking and inviteValid, which sendCode reads to decide whether an invite may go out.
  const scheduleInviteCheck = useCallback(
    (text: string) => {
      if (inviteTimer.current) clearTimeout(inviteTimer.current);
      inviteTimer.current = null;
      const checked = text.trim();
      // An emptied field goes back to "unchecked" and ends the waiting state, so an invite that
      // was removed does not hold up the send.
      if (!checked) {
        setInviteChecking(false);
        setInviteValid('unchecked');
        return;
      }
      // Set before the delay, not with the request, so a press within the 400 ms cannot send a
      // code nobody has checked.
      setInviteChecking(true);
      inviteTimer.current = setTimeout(() => {
        inviteTimer.current = null;
        // Checked in the form it is sent in (upper case), so the check and the request agree.
        void store
          .get(affiliateApiProvider)
          .validateCode(checked.toUpperCase())
          .catch(() => false)
          .then((valid) => {
            // An answer counts only for the text it was asked for. If "sami" was sent and the
            // field now holds "sami2025", the late answer is dropped and the form stays in the
            // checking state until the newer one arrives.
            if (!mountedRef.current || inviteRef.current.trim() !== checked) return;
            setInviteValid(valid ? 'valid' : 'invalid');
            setInviteChecking(false);
          });
      }, inviteCheckDelayMs);
    },
    [store, mountedRef],
  );

  // Creation and disposal: the handed-in invite check, the SMS code autofill, the timers.
  const autofill = useRef(store.get(smsOtpAutofillProvider));
  // The subscription is made once, but its handler needs the values of the latest render. It calls
  // through this ref, which an effect below refills after each render.
  const onAutofillCode = useRef<(code: string) => void>(() => undefined);
  useEffect(() => {
    const service = autofill.current;
    const unsubscribe = service.codes((code) => onAutofillCode.current(code));
    // A restored form starts from the verdict in its snapshot instead of scheduling the check for
    // the handed-in code again.
    if (inviteLocked && !restored) scheduleInviteCheck(handedInvite);
    // A restored step was set as the initial state and did not pass through setStep, so the parent
    // has to be told here.
    if (restored && restored.step !== PhoneOtpStep.phone) onStepChangedRef.current?.(restored.step);
    // The stored value is an end time, so time spent on the legal page counts. Leaving with 40
    // seconds to go and returning 12.3 seconds later leaves 27.7, rounded up to 28 so the link
    // does not open early.
    if (restored && restored.resendUntil > Date.now()) startCountdown(Math.ceil((restored.resendUntil - Date.now()) / 1000));
    return () => {
      unsubscribe();
      void service.stop();
      if (countdown.current) clearInterval(countdown.current);
      if (inviteTimer.current) clearTimeout(inviteTimer.current);
    };
    // Runs once per form; the handed-in code is fixed for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Gives the trimmed, upper-case code, or undefined for a blank field. Both the send and the
  // verification use it, so " sami2025 " goes out as "SAMI2025" each time.
  const inviteForRequest = (): string | undefined => {
    const trimmed = inviteRef.current.trim();
    return trimmed ? trimmed.toUpperCase() : undefined;
  };

  // Not a pure test: a missing tick also turns on the error mark of the checkbox. Call it only
  // when the user tries to go on.
  const requireConsent = (): boolean => {
    if (consentAccepted) return true;
    setConsentError(true);
    return false;
  };

  // Checks in a fixed order: number, consent, invite. The first failure stops the send, so the
  // user sees one problem at a time. A running request or an unfinished invite check ends it
  // silently.
  const sendCode = async (channel?: OtpChannel) => {
    if (busyRef.current) return;
    // On the phone step the typed text is normalized; after that the number already used is taken,
    // so a resend goes where the first code went.
    const phone = stepRef.current === PhoneOtpStep.phone ? normalizeSyrianMobile(phoneText) : sentPhone || null;
    if (!phone) {
      setError(t.invalidNumber);
      return;
    }
    if (mode === PhoneOtpMode.signUp && !requireConsent()) return;
    const invite = inviteForRequest();
    if (invite) {
      if (inviteChecking) return;
      if (inviteValid === 'invalid') {
        setError(t.inviteNotValid);
        return;
      }
    }
    setBusy(true);
    setError(null);
    await follow(
      (async (): Promise<RequestOutcome> => {
        try {
          // Listening starts before the request, or a message that arrives quickly could be
          // missed. It shares the try, so a failure here ends the send in the same way as a failed
          // request.
          await autofill.current.listenForCode();
          return { kind: 'sent', phone, result: await ops.sendOtp(phone, { channel, inviteCode: invite }) };
        } catch (e) {
          // Failures become values, so the promise does not reject. That lets a second form wait
          // for the same promise and show its result without an error handler of its own.
          return e instanceof ApiException ? { kind: 'sendRefused', error: e } : { kind: 'crashed', error: e };
        }
      })(),
    );
  };

  /**
   * Waits for a send or a verification and shows how it ended. A form that
   * closed meanwhile (a legal page opened over it) leaves that to the form
   * shown when the user comes back, which follows the same request.
   */
  const follow = async (request: Promise<RequestOutcome>) => {
    pending.current = request;
    const outcome = await request;
    if (pending.current === request) pending.current = null;
    // This form is gone, so it shows nothing. The outcome is not lost, because the snapshot holds
    // the same promise.
    if (!mountedRef.current) {
      busyRef.current = false;
      return;
    }
    // showOutcome throws for a crashed request; the finally releases the buttons even then.
    try {
      showOutcome(outcome);
    } finally {
      setBusy(false);
    }
  };

  const showOutcome = (outcome: RequestOutcome) => {
    switch (outcome.kind) {
      case 'sent':
        // A new code makes the typed one stale. Emptying lastCode as well lets the new code submit
        // itself even if its digits happen to be the same.
        setCode('');
        lastCode.current = '';
        setSentPhone(outcome.phone);
        setViaWhatsApp(outcome.result.sentViaWhatsApp);
        setWhatsAppResend(outcome.result.canResendViaWhatsApp);
        startCountdown(outcome.result.resendIn);
        setStep(PhoneOtpStep.code);
        // Set after setStep, yet in time: the step change is only queued here, and the focus
        // effect runs after the render that follows.
        focusCodeOnShow.current = true;
        return;
      case 'sendRefused': {
        const e = outcome.error;
        if (e.code === 'otp_cooldown') {
          // The value may be a number or numeric text: "30" gives 30 and 30.9 is cut to 30. A
          // missing value becomes 0 and unreadable text NaN; neither starts a countdown, and one
          // already running goes on.
          const wait = Number(e.details['retry_after'] ?? 0);
          if (Number.isFinite(wait) && wait > 0) startCountdown(Math.trunc(wait));
        }
        setError(localizeOtpError(lang, e.code));
        return;
      }
      // The form does nothing more on success than release its buttons; it does not navigate.
      case 'verified':
        return;
      case 'verifyRefused': {
        const e = outcome.error;
        // The typed code stays in place, because the consent step submits it again with
        // acceptTerms true. No error is shown, as the user has done nothing wrong.
        if (e.code === 'terms_required') {
          setStep(PhoneOtpStep.consent);
        } else if (e.code === 'otp_expired' || e.code === 'otp_too_many_attempts') {
          // This code cannot be used again, so it goes, and the user is brought back to the code
          // step even when the refusal came from the consent step.
          setCode('');
          lastCode.current = '';
          setStep(PhoneOtpStep.code);
          setError(localizeOtpError(lang, e.code));
        } else {
          setError(localizeOtpError(lang, e.code));
          // The wrong digits stay but are selected, so typing replaces them. verify took the focus
          // away from the field, and the timeout returns it after the current updates.
          if (e.code === 'otp_invalid' && stepRef.current === PhoneOtpStep.code) {
            setTimeout(() => {
              codeInput.current?.focus();
              codeInput.current?.select();
            }, 0);
          }
        }
        return;
      }
      case 'crashed':
        throw outcome.error;
    }
  };

  // The request that was running when this form was last shown.
  const restoredRequest = useRef(restored?.pending ?? null);
  useEffect(() => {
    const request = restoredRequest.current;
    restoredRequest.current = null;
    if (request) void follow(request);
    // Once per form, after it is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Submits the code in the field for the number it was sent to. Typing, autofill, Enter and the
  // buttons all end here, so the busy check covers every way in.
  const verify = async (acceptTerms: boolean) => {
    if (busyRef.current) return;
    // Read from the ref: when typing or autofill triggers this, the codeText of this render is
    // still the previous value.
    const code = toAsciiDigits(codeRef.current);
    if (code.length < 6) {
      setError(t.codeNotRight);
      return;
    }
    // Dropping the focus closes the on-screen keyboard while the request runs.
    (document.activeElement as HTMLElement | null)?.blur?.();
    setBusy(true);
    setError(null);
    const invite = inviteForRequest();
    await follow(
      (async (): Promise<RequestOutcome> => {
        try {
          await ops.verifyOtp(sentPhone, code, { acceptTerms, inviteCode: invite });
          return { kind: 'verified' };
        } catch (e) {
          return e instanceof ApiException ? { kind: 'verifyRefused', error: e } : { kind: 'crashed', error: e };
        }
      })(),
    );
  };

  // Submits a full code by itself, once per value. After 123456 is refused, deleting the 6 and
  // typing it again does nothing, while 123457 is sent at once.
  const onCodeChanged = (text: string) => {
    const digits = toAsciiDigits(text);
    if (digits.length === 6 && digits !== lastCode.current) {
      lastCode.current = digits;
      // In sign-up the consent was required before the send, so it can be passed on here. In
      // sign-in it is false, and a server that needs it answers terms_required.
      void verify(mode === PhoneOtpMode.signUp);
    }
  };

  useEffect(() => {
    onAutofillCode.current = (code: string) => {
      // The service may deliver at any step. Outside the code step the message is ignored, so it
      // cannot start a verification the user does not see.
      if (!mountedRef.current || stepRef.current !== PhoneOtpStep.code) return;
      const digits = asciiDigitsEdit(code).slice(0, 6);
      // The order matters: setCode fills codeRef, and onCodeChanged may start verify, which reads
      // it.
      setCode(digits);
      onCodeChanged(digits);
    };
  });

  // Without a WhatsApp option the code is sent again with no channel named. With it the user
  // chooses first, and closing the question sends nothing.
  const resend = async () => {
    if (busyRef.current) return;
    if (!whatsAppResend) {
      await sendCode();
      return;
    }
    const channel = await askResendChannel();
    // The question can stay open for a while, so the form may be gone by the time it is answered.
    if (channel && mountedRef.current) await sendCode(channel);
  };

  // Keeps the typed number for correction and lets a running countdown go on. The focus waits for
  // the next turn, because the phone field is still hidden now and a hidden field cannot take it.
  const changeNumber = () => {
    setCode('');
    lastCode.current = '';
    setError(null);
    setStep(PhoneOtpStep.phone);
    setTimeout(() => phoneInput.current?.focus(), 0);
  };

  // The snapshot must be stored before navigating, which unmounts the form. Step, code, invite and
  // last code come from their refs, so a change not yet rendered is included.
  const openLegal = (path: '/terms' | '/privacy') => {
    keepFormSnapshot(store, mode, {
      step: stepRef.current,
      phoneText,
      codeText: codeRef.current,
      inviteText: inviteRef.current,
      sentPhone,
      viaWhatsApp,
      whatsAppResend,
      consentAccepted,
      showInvite,
      inviteValid,
      lastCode: lastCode.current,
      resendUntil: secondsFromNow(resendSeconds),
      error,
      consentError,
      pending: pending.current,
    });
    void navigate(path);
  };


  // One element for two places, the phone step in sign-up and the consent step, so both share the
  // tick and its error mark.
  const consent = (
    <ConsentCheckbox
      value={consentAccepted}
      showError={consentError}
      onChanged={(ticked) => {
        setConsentAccepted(ticked);
        // Ticking clears the mark; unticking does not bring it back until the next attempt to go
        // on.
        if (ticked) setConsentError(false);
      }}
      onOpenTerms={() => openLegal('/terms')}
      onOpenPrivacy={() => openLegal('/privacy')}
    />
  );

  // The spinner comes first, because inviteValid still holds the verdict on the previous text
  // while a new one is checked.
  const inviteAdornment = inviteChecking ? (
    <CircularProgress size={18} thickness={5} data-testid="otp-invite-checking" />
  ) : inviteValid === 'valid' ? (
    <CheckCircleRoundedIcon sx={{ color: `${palette.greenInk} !important` }} data-testid="otp-invite-valid" />
  ) : inviteValid === 'invalid' ? (
    <CancelRoundedIcon sx={{ color: `${palette.errorRed} !important` }} data-testid="otp-invite-invalid" />
  ) : null;

  const resendLabel = resendSeconds > 0 ? t.resendIn(resendSeconds) : t.resend;
  // No-break spaces keep the number on one line.
  const shownPhone = formatPhoneForDisplay(sentPhone).replace(/ /g, '\u00A0');
  // The isolate keeps the plus sign and the digit groups in order inside right-to-left text.
  const instruction = `${viaWhatsApp ? t.sentWhatsApp : t.sentSms}${ltrIsolate(shownPhone)}.`;

  // The phone step stays mounted and is merely hidden, as is the code step once built, so their
  // inputs survive a change of step; a tabIndex of -1 keeps the hidden inputs out of the tab
  // order. The consent step is mounted only while it is shown.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 2 }} data-testid="phone-otp-form" data-step={step}>
      {error ? <ErrorBox text={error} /> : null}

      <Box hidden={step !== PhoneOtpStep.phone} sx={{ display: step === PhoneOtpStep.phone ? 'flex' : 'none', flexDirection: 'column', gap: 2 }}>
        <Box>
          <FieldLabel htmlFor="otp-phone-input">{t.mobileNumber}</FieldLabel>
          <Box dir="ltr" sx={{ display: 'flex', gap: 1, alignItems: 'stretch' }}>
            <Box
              aria-hidden
              sx={{
                flexShrink: 0,
                display: 'flex',
                alignItems: 'center',
                px: 1.75,
                borderRadius: '14px',
                border: `1px solid ${palette.outline}`,
                bgcolor: palette.softGreen,
                fontWeight: 700,
                color: palette.nightInk,
              }}
            >
              +963
            </Box>
            <OutlinedField
              value={phoneText}
              onChange={(e) => setPhoneText(e.target.value)}
              onKeyDown={(e: KeyboardEvent) => {
                if (e.key !== 'Enter') return;
                e.preventDefault();
                void sendCode();
              }}
              placeholder="912 345 678"
              inputRef={phoneInput}
              slotProps={{
                htmlInput: {
                  id: 'otp-phone-input',
                  'data-testid': 'otp-phone',
                  type: 'tel',
                  inputMode: 'tel',
                  autoComplete: 'tel-national',
                  dir: 'ltr',
                  tabIndex: step === PhoneOtpStep.phone ? 0 : -1,
                  style: { fontSize: 17, letterSpacing: 0.5 },
                },
              }}
            />
          </Box>
        </Box>

        {mode === PhoneOtpMode.signUp ? (
          <>
            {showInvite ? (
              <Box>
                <FieldLabel htmlFor="otp-invite-input">{t.inviteLabel}</FieldLabel>
                <OutlinedField
                  value={inviteText}
                  placeholder={t.inviteHint}
                  onChange={(e) => {
                    // The ref has to follow every keystroke, because late answers are compared
                    // with it and the request takes its invite from it.
                    inviteRef.current = e.target.value;
                    setInviteText(e.target.value);
                    scheduleInviteCheck(e.target.value);
                  }}
                  slotProps={{
                    htmlInput: { id: 'otp-invite-input', 'data-testid': 'otp-invite', readOnly: inviteLocked, autoCapitalize: 'characters' },
                    input: {
                      readOnly: inviteLocked,
                      startAdornment: (
                        <InputAdornment position="start">
                          <KeyOutlinedIcon />
                        </InputAdornment>
                      ),
                      endAdornment: inviteAdornment ? <InputAdornment position="end">{inviteAdornment}</InputAdornment> : null,
                      sx: inviteLocked ? { bgcolor: `${palette.softGreen} !important` } : undefined,
                    },
                  }}
                />
                {!inviteChecking && inviteValid !== 'unchecked' ? (
                  <Typography
                    data-testid="otp-invite-result"
                    sx={{ mt: 0.75, fontSize: 13, fontWeight: 600, color: inviteValid === 'valid' ? palette.greenInk : palette.errorRed }}
                  >
                    {inviteValid === 'valid' ? t.inviteValid : t.inviteInvalid}
                  </Typography>
                ) : null}
              </Box>
            ) : (
              <Button
                variant="text"
                data-testid="otp-show-invite"
                onClick={() => setShowInvite(true)}
                sx={{ alignSelf: 'flex-start', px: 1, py: 0.5, minHeight: 0, width: 'auto', fontWeight: 700, color: palette.greenInk }}
              >
                {t.haveInvite}
              </Button>
            )}
            {consent}
          </>
        ) : null}

        <AppButton label={t.continue} testId="otp-send" loading={busy} onPressed={() => void sendCode()} />
      </Box>

      {codeStepBuilt ? (
        <Box hidden={step !== PhoneOtpStep.code} sx={{ display: step === PhoneOtpStep.code ? 'flex' : 'none', flexDirection: 'column', gap: 2 }}>
          <Typography data-testid="otp-instruction" sx={{ fontSize: 14.5, lineHeight: 1.7, color: palette.secondaryText }}>
            {instruction}
          </Typography>
          <Box>
            <FieldLabel htmlFor="otp-code-input">{t.codeLabel}</FieldLabel>
            <OutlinedField
              value={codeText}
              placeholder="••••••"
              inputRef={codeInput}
              onChange={(e: ChangeEvent<HTMLInputElement>) => {
                // Filtering comes before the cut, so separators in a pasted code do not use up
                // places: "123-456" becomes 123456.
                const next = asciiDigitsEdit(e.target.value).slice(0, 6);
                setCode(next);
                onCodeChanged(next);
              }}
              onKeyDown={(e: KeyboardEvent) => {
                if (e.key !== 'Enter') return;
                e.preventDefault();
                // Enter goes straight to verify, so it can repeat a code that typing would not
                // submit again.
                void verify(mode === PhoneOtpMode.signUp);
              }}
              slotProps={{
                htmlInput: {
                  id: 'otp-code-input',
                  'data-testid': 'otp-code',
                  dir: 'ltr',
                  inputMode: 'numeric',
                  autoComplete: 'one-time-code',
                  tabIndex: step === PhoneOtpStep.code ? 0 : -1,
                  style: { textAlign: 'center', fontSize: 26, fontWeight: 800, letterSpacing: 10 },
                },
              }}
            />
          </Box>
          <AppButton
            label={t.verify}
            testId="otp-verify"
            loading={busy}
            onPressed={() => void verify(mode === PhoneOtpMode.signUp)}
          />
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
            <Button variant="text" disabled={busy} onClick={changeNumber} data-testid="otp-change-number" sx={linkSx}>
              {t.changeNumber}
            </Button>
            <Button
              variant="text"
              data-testid="otp-resend"
              disabled={busy || resendSeconds > 0}
              onClick={() => void resend()}
              sx={linkSx}
            >
              {resendLabel}
            </Button>
          </Box>
        </Box>
      ) : null}

      {step === PhoneOtpStep.consent ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Box sx={{ '& p': { whiteSpace: 'pre-line', lineHeight: 1.6 } }} data-testid="otp-consent-notice">
            <BrandNotice
              tone={BrandTone.violet}
              icon={<PersonAddAlt1OutlinedIcon />}
              text={`${t.noAccountYet}\n${t.acceptToCreate}`}
            />
          </Box>
          {consent}
          <AppButton
            label={t.createAccount}
            testId="otp-create-account"
            loading={busy}
            onPressed={() => {
              // The consent has just been confirmed, so true is passed whatever the mode; this is
              // how a sign-in attempt creates an account.
              if (requireConsent()) void verify(true);
            }}
          />
          <Button variant="text" disabled={busy} onClick={changeNumber} sx={{ ...linkSx, alignSelf: 'center' }}>
            {t.changeNumber}
          </Button>
        </Box>
      ) : null}
      <ResendChannelHost />
    </Box>
  );
}

/**
 * Turns a remaining wait into an end time in milliseconds: 28 seconds become now plus 28000. A
 * wait of 0 gives the current time, which is no longer ahead when the form returns, so no
 * countdown starts.
 */
const secondsFromNow = (seconds: number) => Date.now() + seconds * 1000;

const linkSx = { width: 'auto', minHeight: 0, px: 1, py: 0.75, fontWeight: 700, color: palette.greenInk } as const;

/**
 * htmlFor must equal the id given to the input itself through slotProps, or pressing the label
 * would not focus the field and screen readers would find it unnamed.
 */
function FieldLabel({ htmlFor, children }: { htmlFor: string; children: string }) {
  return (
    <Typography component="label" htmlFor={htmlFor} sx={{ display: 'block', mb: 0.75, fontSize: 13.5, fontWeight: 600, color: palette.secondaryText }}>
      {children}
    </Typography>
  );
}

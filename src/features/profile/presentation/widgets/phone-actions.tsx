/*
 * Shows the verification state of the account's mobile number and runs the flows for confirming or
 * changing it. Verifying sends a code, asks for it in a dialog and then reads the outcome from the
 * session's error state. A ref carries over from one send to the next whether WhatsApp may be
 * offered, which decides if the next tap first asks for a channel. Changing the number is left to
 * its own dialog, which gets the session operations as callbacks and resolves to whether anything
 * changed.
 */
import { useRef } from 'react';
import { Box } from '@mui/material';
import { getRegistry, useAtomValue } from '@/core/state';
import { apiErrorDisplayText } from '@/core/network';
import { showSnackBar } from '@/core/widgets/snack-bar';
import { useMounted } from '@/core/widgets/use-mounted';
import { useLang, useTexts } from '@/l10n/texts';
import type { OtpChannel } from '@/features/auth/data/auth-api';
import type { OtpSendResult } from '@/features/auth/data/otp-send-result';
import type { UserModel } from '@/features/auth/domain/user-model';
import { askResendChannel, ResendChannelHost } from '@/features/auth/presentation/resend-channel';
import { sessionErrorProvider, sessionOperationsProvider } from '@/features/auth';
import { CodeDialog, usePromiseDialog } from './code-dialog';
import { ActionChip, VerifiedBadge, chipText } from './email-chip';
import { PhoneChangeDialog } from './phone-change-dialog';
import { phoneTexts } from './phone-texts';

/**
 * Only the fields that decide what is shown, so `hasActions` can be asked without a full user
 * record.
 */
type PhoneUser = Pick<UserModel, 'phoneNumber' | 'phoneVerified' | 'hasPassword'>;

/** The badge and chips beside the mobile number: "Verified", "Verify", and "Add" / "Change" for password-less accounts. */
export function PhoneActions({ user }: { readonly user: UserModel }) {
  const t = useTexts(phoneTexts);
  const lang = useLang();
  const ops = useAtomValue(sessionOperationsProvider);
  const mounted = useMounted();
  // A ref rather than state, since it affects the next tap and nothing on screen.
  const whatsAppOffered = useRef(false);
  const codeDialog = usePromiseDialog<string | null>();
  const changeDialog = usePromiseDialog<boolean>();
  // A missing number and an empty one are treated alike from here on.
  const phone = user.phoneNumber ?? '';
  const hasPhone = phone !== '';

  // No busy state: every tap sends a new code.
  const verify = async () => {
    let channel: OtpChannel | undefined;
    if (whatsAppOffered.current) {
      const answer = await askResendChannel();
      // Null means no channel was chosen, so the tap ends without sending a code.
      if (answer === null || !mounted.current) return;
      channel = answer;
    }
    let sent: OtpSendResult;
    try {
      // Without a chosen channel the options stay empty, leaving the choice to the operation.
      sent = await ops.sendPhoneOtp(channel ? { channel } : {});
    } catch (error) {
      if (mounted.current) showSnackBar(apiErrorDisplayText(error, lang), { tone: 'error' });
      return;
    }
    // Overwritten by each successful send, so the channel question disappears again once a send no
    // longer offers WhatsApp. A failed send returns earlier and keeps the previous answer.
    whatsAppOffered.current = sent.canResendViaWhatsApp;
    if (!mounted.current) return;
    showSnackBar(sent.sentViaWhatsApp ? t.codeSentWhatsApp : t.codeSentSms);
    const code = await codeDialog.ask((close) => (
      <CodeDialog
        title={t.verifyPhoneTitle}
        subtitle={sent.sentViaWhatsApp ? t.verifyPhoneWhatsApp : t.verifyPhoneSms}
        autoSubmit={false}
        dismissible
        onClose={close}
      />
    ));
    if (!code || !mounted.current) return;
    await ops.verifyPhoneOtp(code);
    if (!mounted.current) return;
    // Read from the registry at this moment; a value taken by a hook would belong to the render in
    // which the tap happened, before the code was checked. Null counts as success.
    if (getRegistry().get(sessionErrorProvider) === null) {
      // The offer belonged to the number just verified, so a later verification starts without the
      // channel question.
      whatsAppOffered.current = false;
      showSnackBar(t.phoneVerified);
    } else {
      showSnackBar(t.otpRefused, { tone: 'error' });
    }
  };

  const change = async () => {
    const changed = await changeDialog.ask((close) => (
      <PhoneChangeDialog
        currentPhone={phone}
        onStart={(number, options) => ops.startPhoneChange(number, options)}
        onConfirm={(number, code) => ops.confirmPhoneChange(number, code)}
        askChannel={askResendChannel}
        onClose={close}
      />
    ));
    // Cancelling resolves to a falsy value and shows no message.
    if (changed && mounted.current) showSnackBar(t.phoneChanged);
  };

  // Uses the same test that callers can run beforehand, so their layout and this component agree
  // on when the row is empty.
  if (!PhoneActions.hasActions(user)) return null;
  return (
    <Box data-testid="phone-actions" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
      {hasPhone && user.phoneVerified ? <VerifiedBadge /> : null}
      {hasPhone && !user.phoneVerified ? (
        <ActionChip amber onTap={() => void verify()} testId="phone-verify-chip">
          <Box component="span" sx={chipText({ amber: true })}>
            {t.verify}
          </Box>
        </ActionChip>
      ) : null}
      {!user.hasPassword ? (
        <ActionChip onTap={() => void change()} testId="phone-change-chip">
          <Box component="span" sx={chipText()}>
            {hasPhone ? t.change : t.add}
          </Box>
        </ActionChip>
      ) : null}
      {codeDialog.element}
      {changeDialog.element}
      <ResendChannelHost />
    </Box>
  );
}

/** Whether the row has anything to show: always without a password, else only with a number. */
PhoneActions.hasActions = (user: PhoneUser): boolean => !user.hasPassword || (user.phoneNumber ?? '') !== '';

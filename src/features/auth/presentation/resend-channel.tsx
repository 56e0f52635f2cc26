import { lazy, Suspense, useState } from 'react';
import { atom, useAtomValue } from 'jotai';
import { getRegistry } from '@/core/state';
import type { OtpChannel } from '@/features/auth/data/auth-api';

const loadDialog = () => import('./resend-channel-dialog');
const ResendChannelDialog = lazy(loadDialog);

type Answer = (channel: OtpChannel | null) => void;

const pendingQuestion = atom<Answer | null>(null);

/**
 * Asks whether the next code should go to WhatsApp or by SMS. Completes with
 * "whatsapp", "sms", or null when the question is dismissed. The screen that
 * asks renders `<ResendChannelHost />`.
 */
export function askResendChannel(): Promise<OtpChannel | null> {
  const store = getRegistry();
  void loadDialog();
  store.get(pendingQuestion)?.(null);
  return new Promise((resolve) => {
    store.set(pendingQuestion, () => (channel: OtpChannel | null) => {
      store.set(pendingQuestion, null);
      resolve(channel);
    });
  });
}

/** Shows the channel question while one is pending (its dialog loads with the first question). */
export function ResendChannelHost() {
  const answer = useAtomValue(pendingQuestion);
  const [asked, setAsked] = useState(false);
  if (answer !== null && !asked) setAsked(true);
  if (!asked && answer === null) return null;
  return (
    <Suspense fallback={null}>
      <ResendChannelDialog answer={answer} />
    </Suspense>
  );
}

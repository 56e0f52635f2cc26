import { useEffect, useState, type ComponentType } from 'react';
import { atom, useAtomValue } from 'jotai';
import { getRegistry } from '@/core/state';
import { afterPaint, loadOnce } from '@/core/utils/load-once';
import type { OtpChannel } from '@/features/auth/data/auth-api';

type Answer = (channel: OtpChannel | null) => void;
type DialogComponent = ComponentType<{ readonly answer: Answer | null }>;

// The dialog is not part of the sign-in page's first load.
const loadDialog = loadOnce(() => import('./resend-channel-dialog').then((m) => m.default as DialogComponent));

const pendingQuestion = atom<Answer | null>(null);

/**
 * Asks whether the next code should go to WhatsApp or by SMS. Completes with
 * "whatsapp", "sms", or null when the question is dismissed. The screen that
 * asks renders `<ResendChannelHost />`.
 */
export function askResendChannel(): Promise<OtpChannel | null> {
  const store = getRegistry();
  loadDialog().catch(() => undefined);
  store.get(pendingQuestion)?.(null);
  return new Promise((resolve) => {
    store.set(pendingQuestion, () => (channel: OtpChannel | null) => {
      store.set(pendingQuestion, null);
      resolve(channel);
    });
  });
}

/** Shows the channel question while one is pending. A question whose dialog cannot be loaded reads as dismissed. */
export function ResendChannelHost() {
  const answer = useAtomValue(pendingQuestion);
  const [Dialog, setDialog] = useState<DialogComponent | null>(() => loadDialog.value);
  // Fetched once the screen has painted, so the first question need not wait for it.
  useEffect(() => {
    if (loadDialog.value) return;
    return afterPaint(() => void loadDialog().catch(() => undefined));
  }, []);
  useEffect(() => {
    if (Dialog || answer === null) return;
    let live = true;
    loadDialog().then(
      (component) => {
        if (live) setDialog(() => component);
      },
      () => {
        if (live) answer(null);
      },
    );
    return () => {
      live = false;
    };
  }, [Dialog, answer]);
  return Dialog ? <Dialog answer={answer} /> : null;
}

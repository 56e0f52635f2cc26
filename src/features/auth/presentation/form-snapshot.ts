import { atom, type Store } from 'jotai';
import type { InviteState, PhoneOtpMode, PhoneOtpStep } from './phone-otp-form';

/**
 * What the code form holds, kept while a legal page is open on top of it so
 * that coming back shows the form as it was.
 */
export interface FormSnapshot {
  readonly step: PhoneOtpStep;
  readonly phoneText: string;
  readonly codeText: string;
  readonly inviteText: string;
  readonly sentPhone: string;
  readonly viaWhatsApp: boolean;
  readonly whatsAppResend: boolean;
  readonly consentAccepted: boolean;
  readonly showInvite: boolean;
  readonly inviteValid: InviteState;
  readonly lastCode: string;
  /** When the resend countdown ends (epoch ms). */
  readonly resendUntil: number;
}

const snapshots = atom<Partial<Record<PhoneOtpMode, FormSnapshot>>>({});

export function keepFormSnapshot(store: Store, mode: PhoneOtpMode, snapshot: FormSnapshot): void {
  store.set(snapshots, (all) => ({ ...all, [mode]: snapshot }));
}

/** The kept snapshot of the mode, removed as it is taken. */
export function takeFormSnapshot(store: Store, mode: PhoneOtpMode): FormSnapshot | null {
  const kept = store.get(snapshots)[mode] ?? null;
  if (kept) store.set(snapshots, (all) => ({ ...all, [mode]: undefined }));
  return kept;
}

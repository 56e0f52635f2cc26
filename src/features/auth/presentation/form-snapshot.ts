/*
 * Holds at most one form snapshot per mode in a Jotai store until it is taken.
 */
import { atom, type Store } from 'jotai';
import type { FormSnapshot, PhoneOtpMode } from './phone-otp-state';

export type { FormSnapshot } from './phone-otp-state';

const snapshots = atom<Partial<Record<PhoneOtpMode, FormSnapshot>>>({});

export function keepFormSnapshot(store: Store, mode: PhoneOtpMode, snapshot: FormSnapshot): void {
  // A newer snapshot replaces the one kept for the same mode; other modes stay untouched.
  store.set(snapshots, (all) => ({ ...all, [mode]: snapshot }));
}

/** The kept snapshot of the mode, removed as it is taken. */
export function takeFormSnapshot(store: Store, mode: PhoneOtpMode): FormSnapshot | null {
  const kept = store.get(snapshots)[mode] ?? null;
  if (kept) store.set(snapshots, (all) => ({ ...all, [mode]: undefined }));
  return kept;
}

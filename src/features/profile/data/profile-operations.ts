import { atom, type Atom } from '../../../core/state';
import { authNotifierProvider } from '../../../core/auth/session';
import { Clipboard } from '@capacitor/clipboard';

/** The session operations the profile screen calls; the session notifier implements them. */
export interface ProfileOperations {
  /** Replaces the signed-in user with a fresh copy; failures are dropped. */
  refreshProfile(): Promise<void>;
  setBiometricEnabled(enabled: boolean): Promise<void>;
  /** Deletes the account at the server, then the local session; throws when the server refuses. */
  deleteAccount(): Promise<void>;
}

function missing(name: string): never {
  throw new Error(`the session has no ${name}`);
}

/** The profile operations of the installed session (tests install a fake session). */
export const profileOperationsProvider: Atom<ProfileOperations> = atom((get) => {
  const session = get(authNotifierProvider) as Partial<ProfileOperations>;
  return {
    refreshProfile: () => (session.refreshProfile ? session.refreshProfile() : missing('refreshProfile')),
    setBiometricEnabled: (enabled) =>
      session.setBiometricEnabled ? session.setBiometricEnabled(enabled) : missing('setBiometricEnabled'),
    deleteAccount: () => (session.deleteAccount ? session.deleteAccount() : missing('deleteAccount')),
  };
});

/** Puts text on the device's clipboard. */
export async function copyToClipboard(text: string): Promise<void> {
  await Clipboard.write({ string: text });
}

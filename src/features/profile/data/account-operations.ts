import { atom, type Atom } from '../../../core/state';
import { authNotifierProvider } from '../../../core/auth/session';
import { authStateProvider } from '../../auth';
import type { OtpChannel } from '../../auth/data/auth-api';
import type { OtpSendResult } from '../../auth/data/otp-send-result';
import type { UserModel } from '../../auth/domain/user-model';

/**
 * The session operations the profile screens call. The session notifier
 * implements them; the screens reach them only through this provider, so a
 * test can put a fake in its place.
 */
export interface AccountOperations {
  updateProfile(changes: Readonly<Record<string, unknown>>): Promise<void>;
  uploadLogo(file: Blob): Promise<void>;
  /** Answers whether the backend sent a verification code to the new address. */
  changeEmail(email: string): Promise<boolean>;
  verifyEmailOtp(code: string): Promise<void>;
  resendVerificationEmail(): Promise<void>;
  startPhoneChange(phone: string, options?: { channel?: OtpChannel }): Promise<OtpSendResult>;
  confirmPhoneChange(phone: string, code: string): Promise<void>;
  sendPhoneOtp(options?: { channel?: OtpChannel }): Promise<OtpSendResult>;
  /** Never throws: the failure's code is left in the session state's `error`. */
  verifyPhoneOtp(code: string): Promise<void>;
  refreshProfile(): Promise<void>;
}

/** The operations of the installed session (`AuthNotifier` in the app; tests install a fake session). */
export const accountOperationsProvider: Atom<AccountOperations> = atom(
  (get) => get(authNotifierProvider) as unknown as AccountOperations,
);

/** The signed-in user, or null. */
export const sessionUserProvider: Atom<UserModel | null> = atom((get) => get(authStateProvider).user);

/** The session's error code (left by the operations that report in the state). */
export const sessionErrorProvider: Atom<string | null> = atom((get) => get(authStateProvider).error);

import type { AuthState } from '@/core/auth/session';
import type { OtpChannel } from '@/features/auth/data/auth-api';
import type { OtpSendResult } from '@/features/auth/data/otp-send-result';
import type { UserModel } from '@/features/auth/domain/user-model';

// The session's types, shared by the notifier that implements them and the
// providers the screens read; neither of those modules imports the other.

export type UserAuthState = AuthState<UserModel>;

/**
 * Everything the screens ask of the session. `AuthNotifier` implements it; the
 * screens reach it only through `sessionOperationsProvider`, so a test can
 * install a fake session (`installSessionNotifier`) in its place.
 */
export interface SessionOperations {
  /** Failures land in the session state's `error`. */
  login(email: string, password: string): Promise<void>;
  /** Throws an `ApiException` on failure. */
  sendOtp(phone: string, options?: { channel?: OtpChannel; inviteCode?: string | null }): Promise<OtpSendResult>;
  /** Throws an `ApiException` on failure. */
  verifyOtp(phone: string, code: string, options?: { acceptTerms?: boolean; inviteCode?: string | null }): Promise<void>;
  /** Failures land in the session state's `error`. */
  biometricLogin(reason: string): Promise<void>;
  clearError(): unknown;
  /** Replaces the signed-in user with a fresh copy; failures are dropped. */
  refreshProfile(): Promise<void>;
  setBiometricEnabled(enabled: boolean): Promise<void>;
  uploadLogo(file: Blob): Promise<void>;
  updateProfile(changes: Readonly<Record<string, unknown>>): Promise<void>;
  /** Answers whether the backend sent a verification code to the new address. */
  changeEmail(email: string): Promise<boolean>;
  verifyEmailOtp(code: string): Promise<void>;
  resendVerificationEmail(): Promise<void>;
  startPhoneChange(phone: string, options?: { channel?: OtpChannel }): Promise<OtpSendResult>;
  confirmPhoneChange(phone: string, code: string): Promise<void>;
  sendPhoneOtp(options?: { channel?: OtpChannel }): Promise<OtpSendResult>;
  /** Never throws: the failure's code is left in the session state's `error`. */
  verifyPhoneOtp(code: string): Promise<void>;
  logout(): Promise<void>;
  /** Deletes the account at the server, then the local session; throws when the server refuses. */
  deleteAccount(): Promise<void>;
}

/** What the code form asks of the session. */
export type OtpOperations = Pick<SessionOperations, 'sendOtp' | 'verifyOtp'>;

/** What the login screen asks of the session. */
export type SignInOperations = Pick<SessionOperations, 'sendOtp' | 'verifyOtp' | 'login' | 'biometricLogin' | 'clearError'>;

/** What the profile screen asks of the session. */
export type ProfileOperations = Pick<SessionOperations, 'refreshProfile' | 'setBiometricEnabled' | 'deleteAccount'>;

/** What the account edits (profile form, e-mail and phone changes) ask of the session. */
export type AccountOperations = Pick<
  SessionOperations,
  | 'updateProfile'
  | 'uploadLogo'
  | 'changeEmail'
  | 'verifyEmailOtp'
  | 'resendVerificationEmail'
  | 'startPhoneChange'
  | 'confirmPhoneChange'
  | 'sendPhoneOtp'
  | 'verifyPhoneOtp'
  | 'refreshProfile'
>;

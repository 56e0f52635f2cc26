import { useMemo } from 'react';
import { useStore, type Store } from 'jotai';
import type { OtpChannel } from '../data/auth-api';
import type { OtpSendResult } from '../data/otp-send-result';
import { authSessionProvider } from '../index';

/** What the code form asks of the session: both throw an `ApiException` on failure. */
export interface OtpOperations {
  sendOtp(phone: string, options: { channel?: OtpChannel; inviteCode?: string }): Promise<OtpSendResult>;
  verifyOtp(phone: string, code: string, options: { acceptTerms?: boolean; inviteCode?: string }): Promise<void>;
}

/** What the login screen asks of the session: failures land in `AuthState.error`. */
export interface SignInOperations extends OtpOperations {
  login(email: string, password: string): Promise<void>;
  biometricLogin(reason: string): Promise<void>;
  clearError(): unknown;
}

function session(store: Store): SignInOperations {
  return store.get(authSessionProvider);
}

/** The session's sign-in operations, looked up when called. */
export function useSignInOperations(): SignInOperations {
  const store = useStore();
  return useMemo(
    () => ({
      sendOtp: (phone, options) => session(store).sendOtp(phone, options),
      verifyOtp: (phone, code, options) => session(store).verifyOtp(phone, code, options),
      login: (email, password) => session(store).login(email, password),
      biometricLogin: (reason) => session(store).biometricLogin(reason),
      clearError: () => session(store).clearError(),
    }),
    [store],
  );
}

export const useOtpOperations: () => OtpOperations = useSignInOperations;

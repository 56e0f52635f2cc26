import { atom, type Atom } from 'jotai';
import { authNotifierProvider, authProvider, installSessionNotifier } from '@/core/auth/session';
import { AuthNotifier, type UserAuthState } from './presentation/auth-notifier';

export { AuthNotifier, copyAuthState, settledState, type UserAuthState } from './presentation/auth-notifier';
export {
  sessionErrorProvider,
  sessionOperationsProvider,
  sessionUserProvider,
  type AccountOperations,
  type OtpOperations,
  type ProfileOperations,
  type SessionOperations,
  type SignInOperations,
} from './presentation/session-operations';

/** Makes `AuthNotifier` the session of the app; call once at start-up, before the registry is first read. */
export function installAuthSession(): void {
  installSessionNotifier((store) => new AuthNotifier(store));
}

/** The session state with the full user record. */
export const authStateProvider = authProvider as Atom<UserAuthState>;

/** The session notifier, for the sign-in and profile screens. */
export const authSessionProvider: Atom<AuthNotifier> = atom((get) => {
  const notifier = get(authNotifierProvider);
  if (!(notifier instanceof AuthNotifier)) throw new Error('installAuthSession() has not been called');
  return notifier;
});

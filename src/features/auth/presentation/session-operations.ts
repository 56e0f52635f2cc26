import { atom, type Atom } from '@/core/state';
import { authNotifierProvider, authProvider } from '@/core/auth/session';
import type { UserModel } from '@/features/auth/domain/user-model';
import type { SessionOperations, UserAuthState } from './session-types';

export type {
  AccountOperations,
  OtpOperations,
  ProfileOperations,
  SessionOperations,
  SignInOperations,
} from './session-types';

/** The operations of the installed session (`AuthNotifier` in the app). */
export const sessionOperationsProvider: Atom<SessionOperations> = atom(
  (get) => get(authNotifierProvider) as unknown as SessionOperations,
);

/** The signed-in user, or null. */
export const sessionUserProvider: Atom<UserModel | null> = atom((get) => (get(authProvider) as UserAuthState).user);

/** The session's error code (left by the operations that report in the state). */
export const sessionErrorProvider: Atom<string | null> = atom((get) => get(authProvider).error);

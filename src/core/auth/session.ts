import { atom, type Atom, type Store } from 'jotai';
import { installAccountScope, notifierProvider } from '@/core/state';

/** What the foundation needs to know of the signed-in user; the auth feature's UserModel satisfies it. */
export interface SessionUser {
  readonly id: number;
  readonly role: string;
  readonly fullName?: string | null;
}

export interface AuthState<U extends SessionUser = SessionUser> {
  readonly isAuthenticated: boolean;
  readonly user: U | null;
  readonly isLoading: boolean;
  readonly error: string | null;
  readonly initialized: boolean;
  readonly biometricAvailable: boolean;
  readonly biometricEnabled: boolean;
  readonly reconnecting: boolean;
}

export const blankAuthState: AuthState = {
  isAuthenticated: false,
  user: null,
  isLoading: false,
  error: null,
  initialized: false,
  biometricAvailable: false,
  biometricEnabled: false,
  reconnecting: false,
};

/** The part of a session notifier the foundation relies on. */
export interface SessionNotifier {
  readonly state$: Atom<AuthState>;
}

/** Until the sign-in feature installs its notifier, the app starts restored and signed out. */
class SignedOutSession implements SessionNotifier {
  readonly state$ = atom<AuthState>({ ...blankAuthState, initialized: true });
}

type SessionFactory = (store: Store) => SessionNotifier;
let sessionFactory: SessionFactory = () => new SignedOutSession();

/**
 * The sign-in feature installs its notifier here at start-up (before the
 * registry is first read), so the router and root view never import it.
 */
export function installSessionNotifier(factory: SessionFactory): void {
  sessionFactory = factory;
}

export const authNotifierProvider = notifierProvider<SessionNotifier>((store) => sessionFactory(store));

/** The session state. Every role area reads it. */
export const authProvider: Atom<AuthState> = atom((get) => get(get(authNotifierProvider).state$));

/** The signed-in user's id: the reload key of every user-scoped provider. */
export const authUserIdProvider: Atom<number | null> = atom((get) => get(authProvider).user?.id ?? null);

// What screens keep of a load (see `asyncSnapshotOf`) goes with this account.
installAccountScope(authUserIdProvider);

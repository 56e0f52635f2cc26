// Test support: a signed-in session whose account operations are mocks, and
// the screens rendered inside a memory router with the snack-bar host.
import type { ComponentType, ReactElement } from 'react';
import { createMemoryRouter, type RouteObject } from 'react-router';
import { RouterProvider } from 'react-router/dom';
import { expect, vi, type Mock } from 'vitest';
import { waitFor } from '@testing-library/react';
import { atom, useAtomValue, type PrimitiveAtom } from '@/core/state';
import { installSessionNotifier, type AuthState, type SessionNotifier } from '@/core/auth/session';
import { renderInApp } from '@/core/widgets/widget-test-utils';
import { SnackBarHost } from '@/core/widgets/snack-bar';
import type { LanguageCode } from '@/l10n/locale';
import type { OtpSendResult } from '@/features/auth/data/otp-send-result';
import { UserModel } from '@/features/auth/domain/user-model';
import { settledState, type UserAuthState } from '@/features/auth/presentation/auth-notifier';
import { sessionUserProvider, type AccountOperations } from '@/features/auth';

/** A user record from the server's keys; id 7 unless given. */
export function userFrom(json: Record<string, unknown>): UserModel {
  return UserModel.fromJson({ id: 7, email: '', ...json });
}

export const codeSent = (over: Partial<OtpSendResult> = {}): OtpSendResult => ({
  sentViaWhatsApp: false,
  canResendViaWhatsApp: false,
  resendIn: 45,
  ...over,
});

export type FakeSession = SessionNotifier & {
  [K in keyof AccountOperations]: ReturnType<typeof vi.fn<AccountOperations[K]>>;
} & {
  /** Replaces the signed-in user (null signs out). */
  setUser(user: UserModel | null): void;
  user(): UserModel | null;
  error(): string | null;
  setError(code: string | null): void;
};

/** Installs a signed-in session of `user`; call before rendering. */
export function installFakeSession(user: UserModel | null): FakeSession {
  const state$ = atom<UserAuthState>(settledState({ biometricAvailable: false, biometricEnabled: false }, user));
  let store: { get: <T>(a: PrimitiveAtom<T>) => T; set: <T>(a: PrimitiveAtom<T>, v: T) => void } | null = null;
  const write = (change: (s: UserAuthState) => UserAuthState) => store!.set(state$, change(store!.get(state$)));
  const fake: FakeSession = {
    state$: state$ as unknown as PrimitiveAtom<AuthState>,
    updateProfile: vi.fn(async () => undefined),
    uploadLogo: vi.fn(async () => undefined),
    changeEmail: vi.fn(async () => false),
    verifyEmailOtp: vi.fn(async () => undefined),
    resendVerificationEmail: vi.fn(async () => undefined),
    startPhoneChange: vi.fn(async () => codeSent()),
    confirmPhoneChange: vi.fn(async () => undefined),
    sendPhoneOtp: vi.fn(async () => codeSent()),
    verifyPhoneOtp: vi.fn(async () => undefined),
    refreshProfile: vi.fn(async () => undefined),
    setUser: (next) => write((s) => ({ ...s, user: next, isAuthenticated: next !== null })),
    user: () => store!.get(state$).user,
    error: () => store!.get(state$).error,
    setError: (code) => write((s) => ({ ...s, error: code })),
  };
  installSessionNotifier((s) => {
    store = s;
    return fake;
  });
  return fake;
}

/** Renders routes in a memory router at the last of `entries`. */
export async function renderRoutes(routes: RouteObject[], entries: string[], lang: LanguageCode = 'en') {
  const router = createMemoryRouter(routes, { initialEntries: entries, initialIndex: entries.length - 1 });
  return { router, ...(await renderWithHost(<RouterProvider router={router} />, lang)) };
}

export function renderWithHost(ui: ReactElement, lang: LanguageCode = 'en') {
  return renderInApp(
    <>
      {ui}
      <SnackBarHost />
    </>,
    lang,
  );
}

/**
 * Installs a signed-in session of `user` and renders `Row` for the session's
 * current user (nothing once signed out), with the snack-bar host.
 */
export async function showForSessionUser(
  Row: ComponentType<{ readonly user: UserModel }>,
  user: UserModel,
): Promise<FakeSession> {
  const session = installFakeSession(user);
  function SessionRow() {
    const current = useAtomValue(sessionUserProvider);
    return current ? <Row user={current} /> : null;
  }
  await renderWithHost(<SessionRow />);
  return session;
}

/** Waits until the mocked `showSnackBar` was asked for `message` (in `tone`, when given). */
export function snackWaiter(snacks: Mock) {
  return (message: string, tone?: string) =>
    waitFor(() => expect(snacks).toHaveBeenCalledWith(message, ...(tone ? [{ tone }] : [])));
}

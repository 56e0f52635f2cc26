/*
 * Checks who may use the fingerprint sign-in when two accounts share one phone, by driving the
 * real login and profile screens against a mocked auth API. Each test starts with Mona's tokens in
 * storage, renders the app at the profile page and goes through the switch, the sign-out and the
 * next sign-in. The variable `signedIn` ties the mocks together: login sets it and the profile
 * call returns it. The results are read from the auth state, from localStorage and from the
 * arguments given to `endSession`.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { apiBaseUrl } from '@/core/config/app-config';
import { BiometricService } from '@/core/device/biometric-service';
import { LocationService } from '@/core/location/location-service';
import { FcmService } from '@/core/notifications/fcm-service';
import { SecureStorageService } from '@/core/storage/secure-storage-service';
import { modalsGone, renderRoutesInApp } from '@/core/widgets/widget-test-utils';
import { UserModel } from '@/features/auth/domain/user-model';
import { authStateProvider, installAuthSession } from '@/features/auth/index';
import { ProfileScreen } from '@/features/profile/presentation/profile-screen';
import { LoginScreen } from './login-screen';

// One phone, two accounts: the real session, storage (the browser's) and screens, with
// a device whose fingerprint check always passes and a backend that knows both accounts.
const api = vi.hoisted(() => ({
  getProfile: vi.fn<() => Promise<unknown>>(),
  login: vi.fn<(email: string, password: string) => Promise<unknown>>(),
  updateProfile: vi.fn(async () => ({})),
  endSession: vi.fn<(args: unknown) => Promise<void>>(async () => undefined),
  onSessionExpired: { subscribe: () => () => undefined },
}));
// Vitest moves this call above the imports, which is why `api` is made with `vi.hoisted` and jotai
// is imported inside the factory.
vi.mock('@/features/auth/data/auth-api', async () => {
  const { atom } = await import('jotai');
  // The atom returns the same `api` object that the tests hold, so they can set its answers and
  // inspect its calls.
  return { authApiProvider: atom(() => api) };
});

/**
 * Only the areas request is answered, with an empty list. The `error` setting below makes a
 * request to another address fail instead of reaching a network.
 */
const server = setupServer(http.get(`${apiBaseUrl}/areas`, () => HttpResponse.json([])));
beforeAll(() => {
  server.listen({ onUnhandledRequest: 'error' });
  installAuthSession();
});
afterAll(() => server.close());

const storage = new SecureStorageService();
/**
 * Reads the browser's storage directly, with the `kv.` prefix on the key, so an assertion does not
 * depend on the storage service's own read. A missing key gives null.
 */
const stored = (key: string) => window.localStorage.getItem(`kv.${key}`);
/**
 * The name is the part of the e-mail before the @, so account 1 is called "mona".
 */
const account = (id: number, email: string) =>
  UserModel.fromJson({ id, role: 'customer', email, full_name: email.split('@')[0], has_password: true });
const mona = account(1, 'mona@kelvorina.test');
const sami = account(2, 'sami@kelvorina.test');
let signedIn: UserModel;

// Everything a test changes is set again here, because the api mocks, `signedIn` and the storage
// are shared by both tests.
beforeEach(async () => {
  // Spying on the prototype also covers instances that the app creates itself.
  vi.spyOn(BiometricService.prototype, 'isAvailable').mockResolvedValue(true);
  vi.spyOn(BiometricService.prototype, 'authenticate').mockResolvedValue(true);
  vi.spyOn(FcmService.prototype, 'init').mockResolvedValue();
  vi.spyOn(LocationService.prototype, 'syncLocation').mockResolvedValue();
  // Forgets the calls of the previous test but keeps the implementation, so
  // `toHaveBeenLastCalledWith` cannot match an old sign-out.
  api.endSession.mockClear();
  // `signedIn` is read when the profile is requested, not here, so the answer follows the latest
  // login.
  api.getProfile.mockImplementation(async () => signedIn);
  api.login.mockImplementation(async (email) => {
    // The password is ignored, and an e-mail other than Sami's signs Mona in. For Sami, id 2, the
    // tokens become `access-2` and `refresh-2`.
    signedIn = email === sami.email ? sami : mona;
    return { token: `access-${signedIn.id}`, refreshToken: `refresh-${signedIn.id}`, user: signedIn };
  });
  // Mona's session is on the phone when the app starts.
  signedIn = mona;
  await storage.setToken('access-1');
  await storage.setRefreshToken('refresh-1');
  await storage.setUserRole('customer');
});
afterEach(() => vi.restoreAllMocks());

/**
 * Starts on the profile page, already signed in through the stored tokens, and returns the steps
 * that both tests repeat.
 */
async function startApp() {
  const app = await renderRoutesInApp(
    [
      { path: '/login', element: <LoginScreen /> },
      { path: '/profile', element: <ProfileScreen /> },
    ],
    { initialEntries: ['/profile'] },
  );
  const go = (path: string) => act(() => app.router.navigate(path));
  // Finds the switch anew on each call, since leaving the profile page and coming back mounts
  // another one.
  const biometricSwitch = async () => screen.findByRole('switch', { name: 'Biometric Login' });
  const signOut = async () => {
    await userEvent.click(screen.getByTestId('profile-logout'));
    await userEvent.click(await screen.findByTestId('logout-dialog-confirm'));
    // The dialog's click only starts the sign-out. The steps wait for the state to change and the
    // dialog to close before moving to the login page.
    await waitFor(() => expect(app.store.get(authStateProvider).isAuthenticated).toBe(false));
    await modalsGone();
    await go('/login');
  };
  return { ...app, go, biometricSwitch, signOut };
}

describe('biometric sign-in on a phone that two accounts use', () => {
  it('is never inherited: the second account finds it off and its sign-out deletes and revokes its refresh token', async () => {
    const app = await startApp();
    await userEvent.click(await app.biometricSwitch());
    await waitFor(async () => expect(await app.biometricSwitch()).toBeChecked());
    await app.signOut();
    // Mona's session is kept for her fingerprint.
    expect(screen.getByTestId('login-biometric')).toBeInTheDocument();
    // With biometrics on, the sign-out leaves the refresh token in storage; the second sign-out
    // below, with biometrics off, must remove it.
    expect(stored('refresh_token')).toBe('refresh-1');

    // The login screen opens with the phone form, so the e-mail fields exist only after this
    // click.
    await userEvent.click(screen.getByTestId('login-try-another-way'));
    await userEvent.type(screen.getByTestId('login-email'), sami.email);
    await userEvent.type(screen.getByTestId('login-password'), 'Passw0rd!{Enter}');
    await waitFor(() => expect(app.store.get(authStateProvider).user?.id).toBe(sami.id));
    // Mona's kept token is no longer on the phone: it is ended at the server as well.
    expect(api.endSession).toHaveBeenLastCalledWith(expect.objectContaining({ refreshToken: 'refresh-1', revokeRefreshToken: true, accessToken: null }));
    await app.go('/profile');
    expect(await app.biometricSwitch()).not.toBeChecked();

    await app.signOut();
    expect(screen.queryByTestId('login-biometric')).toBeNull();
    expect(stored('refresh_token')).toBeNull();
    // The token is now Sami's own, and it is revoked because he never switched biometrics on.
    expect(api.endSession).toHaveBeenLastCalledWith(expect.objectContaining({ refreshToken: 'refresh-2', revokeRefreshToken: true }));
  });

  it('signs the account that switched it on back in with its fingerprint, still switched on', async () => {
    const app = await startApp();
    await userEvent.click(await app.biometricSwitch());
    await waitFor(async () => expect(await app.biometricSwitch()).toBeChecked());
    await app.signOut();
    // The server must not revoke this token, because the fingerprint sign-in below still needs it.
    expect(api.endSession).toHaveBeenLastCalledWith(expect.objectContaining({ refreshToken: 'refresh-1', revokeRefreshToken: false }));

    await userEvent.click(screen.getByTestId('login-biometric'));
    await waitFor(() => expect(app.store.get(authStateProvider).user?.id).toBe(mona.id));
    await app.go('/profile');
    expect(await app.biometricSwitch()).toBeChecked();
    // A second sign-out shows that the setting and the kept token outlast one round of fingerprint
    // sign-in.
    await app.signOut();
    expect(screen.getByTestId('login-biometric')).toBeInTheDocument();
    expect(stored('refresh_token')).toBe('refresh-1');
  });
});

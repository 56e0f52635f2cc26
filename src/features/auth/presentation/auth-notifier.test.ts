/*
 * Runs the real session notifier, storage and Jotai state against a fake auth client, and checks
 * what start-up restore, session expiry and the state copy helper leave behind. Most tests seed
 * browser storage, choose the profile answer, build the notifier through start(), then compare the
 * resulting state with the raw stored values. Storage and profile answers have to be in place
 * before start(), because constructing the notifier already begins the restore. Timers are faked,
 * so the waits of 10 to 87 seconds pass only when a test advances them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { getRegistry, resetRegistry } from '@/core/state';
import { authUserIdProvider } from '@/core/auth/session';
import { SecureStorageService, storageKeys } from '@/core/storage/secure-storage-service';
import { BiometricService } from '@/core/device/biometric-service';
import { LocationService } from '@/core/location/location-service';
import { FcmService } from '@/core/notifications/fcm-service';
import { holdUntilFirstScreen } from '@/core/utils/first-screen';
import { ApiException } from '@/core/network';
import { UserModel } from '@/features/auth/domain/user-model';
import { authSessionProvider, authStateProvider, copyAuthState, installAuthSession, settledState } from '@/features/auth/index';

// The auth client is replaced by a fake the tests steer; everything else is real.
const api = vi.hoisted(() => {
  // This set outlives a registry reset, since the same fake serves the whole run. A notifier of an
  // earlier test leaves it when the reset makes that notifier dispose itself; otherwise one signal
  // would reach several notifiers.
  const expiredListeners = new Set<() => void>();
  return {
    getProfile: vi.fn<() => Promise<unknown>>(),
    updateProfile: vi.fn(async (_changes: Record<string, unknown>) => ({})),
    endSession: vi.fn(async (_session: unknown) => undefined),
    onSessionExpired: {
      subscribe(listener: () => void) {
        expiredListeners.add(listener);
        return () => expiredListeners.delete(listener);
      },
    },
    // Listeners run synchronously, so a test can check the signed-out state on the very next line
    // without awaiting anything.
    fireSessionExpired: () => expiredListeners.forEach((l) => l()),
  };
});
// Vitest moves this call above the imports, which is why the fake is created with vi.hoisted and
// jotai is imported inside the factory: neither would be ready otherwise.
vi.mock('@/features/auth/data/auth-api', async () => {
  const { atom } = await import('jotai');
  return { authApiProvider: atom(() => api) };
});

const storage = new SecureStorageService();
/**
 * Reads the raw entry instead of going through the service, so assertions see the exact stored
 * text, such as "true:7", and still work while a service method is mocked.
 */
const stored = (key: string) => window.localStorage.getItem(`kv.${key}`);
/**
 * The default id 7 matches the account named by the biometric flag in storeSession(); pass another
 * id to get a user the flag does not belong to.
 */
const user = (role: string, id = 7) => UserModel.fromJson({ id, role, email: `${role}@test` });
const offline = () => Promise.reject(new ApiException({ code: 'network_error', message: 'offline' }));
/**
 * A promise that never settles: only the time limit around the call can end the wait, so this
 * stands for a hanging server or storage.
 */
const never = () => new Promise<never>(() => undefined);

let fcmInit: ReturnType<typeof vi.spyOn>;
let syncLocation: ReturnType<typeof vi.spyOn>;

/**
 * Begins the restore but does not wait for it. The state is handed out as a function because the
 * notifier replaces the state object on each change, and a value read here would go stale.
 */
function start() {
  const store = getRegistry();
  const notifier = store.get(authSessionProvider);
  return { notifier, store, state: () => store.get(authStateProvider) };
}

async function storeSession() {
  await storage.setToken('access');
  await storage.setRefreshToken('refresh');
  await storage.setUserRole('customer');
  await storage.setBiometricEnabled(true, 7);
}

beforeAll(() => installAuthSession());

beforeEach(() => {
  // Must come before start(): the reconnect window compares Date.now() with a deadline while its
  // pauses use setTimeout, and both have to follow the same fake clock.
  vi.useFakeTimers();
  resetRegistry();
  // A full reset also drops queued one-time answers, so none leaks into the next test. The update
  // call below is only cleared, as its default answer is still needed.
  api.getProfile.mockReset();
  api.updateProfile.mockClear();
  fcmInit = vi.spyOn(FcmService.prototype, 'init').mockResolvedValue();
  syncLocation = vi.spyOn(LocationService.prototype, 'syncLocation').mockResolvedValue();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('session restore', () => {
  it('starts signed out without any request when no token is stored', async () => {
    const { notifier, state } = start();
    expect(state()).toMatchObject({ initialized: false, isAuthenticated: false });
    await notifier.restored;
    // Compares the whole state, not just a part. Biometrics are not mocked here, and both flags
    // are expected to be off.
    expect(state()).toEqual(settledState({ biometricAvailable: false, biometricEnabled: false }, null));
    expect(api.getProfile).not.toHaveBeenCalled();
  });

  it('signs in with the stored token, stores the role and starts the session tasks', async () => {
    await storeSession();
    vi.spyOn(BiometricService.prototype, 'isAvailable').mockResolvedValue(true);
    api.getProfile.mockResolvedValue(user('customer'));
    const { notifier, state, store } = start();
    await notifier.restored;
    expect(state()).toMatchObject({ isAuthenticated: true, initialized: true, biometricAvailable: true, biometricEnabled: true });
    expect(store.get(authUserIdProvider)).toBe(7);
    expect(stored(storageKeys.userRole)).toBe('customer');
    expect(fcmInit).toHaveBeenCalledTimes(1);
    expect(syncLocation).toHaveBeenCalledTimes(1);
    // The device report is started without being awaited and classifies the device first, so it
    // can arrive after the restore has settled; hence the polling.
    await vi.waitFor(() => expect(api.updateProfile).toHaveBeenCalledWith({ device_tier: 'mid_range', screen_class: 'medium' }));
  });

  // The signed-in user has id 7. "true:7" matches and stays on; "true:8" belongs to someone else,
  // so it is switched off in storage too; a bare "true" yields no account id, which turns the
  // state flag off but leaves the stored text untouched.
  it.each([
    ['the signed-in account', 'true:7', true, 'true:7'],
    ['another account', 'true:8', false, 'false'],
    ['no account (stored before the flag named one)', 'true', false, 'true'],
  ])('restores biometric sign-in switched on by %s as %s', async (_owner, flag, enabled, after) => {
    await storeSession();
    window.localStorage.setItem(`kv.${storageKeys.biometricEnabled}`, flag);
    vi.spyOn(BiometricService.prototype, 'isAvailable').mockResolvedValue(true);
    api.getProfile.mockResolvedValue(user('customer'));
    const { notifier, state } = start();
    await notifier.restored;
    expect(state()).toMatchObject({ isAuthenticated: true, biometricEnabled: enabled });
    expect(stored(storageKeys.biometricEnabled)).toBe(after);
  });

  // With nobody signed in there is no id to compare with, so a flag naming some account is enough
  // to offer the sign-in. No access token is stored here, which is what ends the restore signed
  // out.
  it.each([
    ['an account', 'true:8', true],
    ['no account', 'true', false],
  ])('starting signed out, offers biometric sign-in when the flag names %s: %s', async (_owner, flag, offered) => {
    await storage.setRefreshToken('kept');
    window.localStorage.setItem(`kv.${storageKeys.biometricEnabled}`, flag);
    vi.spyOn(BiometricService.prototype, 'isAvailable').mockResolvedValue(true);
    const { notifier, state } = start();
    await notifier.restored;
    expect(state()).toMatchObject({ isAuthenticated: false, initialized: true, biometricEnabled: offered });
  });

  it('holds the session tasks while a start holds work for after its first screen, and drops them once signed out', async () => {
    await storeSession();
    api.getProfile.mockResolvedValue(user('customer'));
    // Reassigned further down, so that the finally block releases whichever hold is current; a
    // failed assertion would otherwise leave the hold in place for later tests.
    let release = holdUntilFirstScreen();
    try {
      const { notifier } = start();
      await notifier.restored;
      expect(fcmInit).not.toHaveBeenCalled();
      release();
      expect(fcmInit).toHaveBeenCalledTimes(1);
      expect(syncLocation).toHaveBeenCalledTimes(1);

      resetRegistry();
      await storeSession();
      fcmInit.mockClear();
      release = holdUntilFirstScreen();
      const again = start();
      await again.notifier.restored;
      // The tasks are already queued at this point. When released they check that the same user is
      // still signed in, and after the logout they return without doing anything.
      await again.notifier.logout();
      release();
      expect(fcmInit).not.toHaveBeenCalled();
    } finally {
      release();
    }
  });

  it('keeps the user id that user-scoped data reloads on when only the error or a flag changes', async () => {
    await storage.setToken('access');
    api.getProfile.mockResolvedValue(user('customer'));
    const { notifier, store } = start();
    await notifier.restored;
    const reloads = vi.fn();
    // Subscribes only after the restore, so the change from no user to id 7 is not counted.
    const unsubscribe = store.sub(authUserIdProvider, reloads);
    notifier.clearError();
    await notifier.setBiometricEnabled(true);
    // Both calls write a new state object, yet the derived id is still 7, so its subscribers are
    // not notified.
    expect(reloads).not.toHaveBeenCalled();
    api.fireSessionExpired();
    expect(reloads).toHaveBeenCalledTimes(1);
    expect(store.get(authUserIdProvider)).toBeNull();
    unsubscribe();
  });

  it.each(['driver', 'restaurant', 'admin', 'accountant', 'customer_service'])(
    'sends no position for a %s',
    async (role) => {
      await storage.setToken('access');
      api.getProfile.mockResolvedValue(user(role));
      const { notifier, state } = start();
      await notifier.restored;
      expect(state().user?.role).toBe(role);
      expect(syncLocation).not.toHaveBeenCalled();
      expect(fcmInit).toHaveBeenCalled();
    },
  );

  // The first request comes before the 60 s window. Failing at once, it is followed by attempts at
  // 10, 20, 30, 40, 50 and 60 s: 7 requests, ending at 60 s. When hanging, it takes 15 s, so the
  // window closes at 75 s; each round is a 10 s pause plus an 8 s limit, starting at 15, 33, 51
  // and 69 s. The last one began inside the window and runs to 87 s, giving 5 requests.
  it.each([
    ['fail at once', offline, 7, 60_000],
    ['use up their time limits', never, 5, 87_000],
  ])(
    'waits about a minute when the profile requests %s, then deletes the session but keeps the biometric flag',
    async (_case, answer, requests, endsAt) => {
      await storeSession();
      api.getProfile.mockImplementation(answer);
      const { notifier, state } = start();
      let done = false;
      // Awaiting the restore directly would block the test, since its timers move only when
      // advanced below; the flag records that it has settled.
      void notifier.restored.then(() => (done = true));

      // One second before the end the session must still be stored: nothing is deleted until the
      // last attempt has failed.
      await vi.advanceTimersByTimeAsync(endsAt - 1000);
      expect(state()).toMatchObject({ reconnecting: true, initialized: false, isAuthenticated: false });
      expect(stored(storageKeys.token)).toBe('access');

      await vi.advanceTimersByTimeAsync(1000);
      expect(done).toBe(true);
      expect(state()).toMatchObject({ reconnecting: false, initialized: true, isAuthenticated: false, error: null });
      expect(api.getProfile).toHaveBeenCalledTimes(requests);
      expect(stored(storageKeys.token)).toBeNull();
      expect(stored(storageKeys.refreshToken)).toBeNull();
      expect(stored(storageKeys.userRole)).toBeNull();
      expect(stored(storageKeys.biometricEnabled)).toBe('true:7');
    },
  );

  it('signs in when the network comes back during the window', async () => {
    await storeSession();
    // The requests fall at 0, 10 and 20 s, so the first two fail and the third signs in as user 9.
    api.getProfile.mockImplementationOnce(offline).mockImplementationOnce(offline).mockResolvedValue(user('customer', 9));
    const { state, store } = start();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(state().reconnecting).toBe(true);
    expect(fcmInit).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(state()).toMatchObject({ isAuthenticated: true, reconnecting: false, initialized: true });
    expect(store.get(authUserIdProvider)).toBe(9);
    expect(stored(storageKeys.userRole)).toBe('customer');
    expect(fcmInit).toHaveBeenCalledTimes(1);
    expect(syncLocation).toHaveBeenCalledTimes(1);
  });

  it('ends signed out without deleting anything when the token goes during the window', async () => {
    await storeSession();
    api.getProfile.mockImplementation(offline);
    const { state } = start();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(state().reconnecting).toBe(true);
    // Removed in the middle of the first pause. The loop looks for the token after each pause and
    // before each request, so at 10 s it stops with the request count still at 1.
    await storage.deleteToken();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(state()).toMatchObject({ isAuthenticated: false, initialized: true, reconnecting: false });
    expect(api.getProfile).toHaveBeenCalledTimes(1);
    expect(stored(storageKeys.refreshToken)).toBe('refresh');
    expect(stored(storageKeys.userRole)).toBe('customer');
  });

  it('starts signed out and keeps the session when the HTTP client deleted it during the first request', async () => {
    await storage.setToken('access');
    // No expiry signal is fired here, so the state is not yet initialized and the restore finds
    // out from the missing token instead. Without that check it would go on to reconnect.
    api.getProfile.mockImplementation(async () => {
      await storage.deleteToken();
      throw new ApiException({ code: 'unauthorized', message: 'Session expired. Please log in again.', statusCode: 401 });
    });
    const { notifier, state } = start();
    await notifier.restored;
    expect(state()).toMatchObject({ isAuthenticated: false, initialized: true, reconnecting: false });
  });

  // What the HTTP client does on a 401 whose refresh is refused: the session goes, biometric sign-in is switched off.
  const refusedRefresh = async () => {
    await storage.deleteToken();
    await storage.deleteRefreshToken();
    await storage.deleteUserRole();
    await storage.setBiometricEnabled(false);
    // Fired before the throw, so the state is already initialized when the restore catches the
    // error; that is how it recognises an ended session.
    api.fireSessionExpired();
    throw new ApiException({ code: 'unauthorized', message: 'Session expired. Please log in again.', statusCode: 401 });
  };

  it('keeps biometric sign-in off when a refused refresh ends the session during the first request', async () => {
    await storeSession();
    vi.spyOn(BiometricService.prototype, 'isAvailable').mockResolvedValue(true);
    api.getProfile.mockImplementation(refusedRefresh);
    const { notifier, state } = start();
    await notifier.restored;
    // The flags were read before the request, when the stored flag still named account 7. The
    // restore has to override the enabled one, while availability still comes from the device.
    expect(state()).toMatchObject({ isAuthenticated: false, initialized: true, reconnecting: false, biometricAvailable: true, biometricEnabled: false });
  });

  it('stops the reconnect loop once a refused refresh has ended the session, leaving a later sign-in alone', async () => {
    await storeSession();
    vi.spyOn(BiometricService.prototype, 'isAvailable').mockResolvedValue(true);
    // Offline at 0 s, refused at 10 s. The third answer should never be used; it keeps a loop that
    // wrongly goes on from signing in, so the request count exposes it.
    api.getProfile.mockImplementationOnce(offline).mockImplementationOnce(refusedRefresh).mockImplementation(offline);
    const { notifier, state } = start();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(state()).toMatchObject({ isAuthenticated: false, initialized: true, biometricEnabled: false });
    // The user signs in again on the login page (the network then fails for a while).
    await storage.setToken('new-access');
    // Runs past the end of the 60 s window. A loop that looked only at storage would find the new
    // token, keep requesting and finally delete it; it stops because the state is already
    // initialized.
    await vi.advanceTimersByTimeAsync(70_000);
    await notifier.restored;
    expect(api.getProfile).toHaveBeenCalledTimes(2);
    expect(state()).toMatchObject({ initialized: true, biometricEnabled: false, reconnecting: false });
    expect(stored(storageKeys.token)).toBe('new-access');
  });

  it('gives a hanging token read 10 s, tries once more, then starts signed out keeping the session', async () => {
    await storeSession();
    // Mocked on the prototype so that it also affects the instance the notifier gets from its
    // provider.
    const getToken = vi.spyOn(SecureStorageService.prototype, 'getToken').mockImplementation(never);
    const { state } = start();
    await vi.advanceTimersByTimeAsync(10_000);
    // The second read starts as soon as the first reaches its limit, with no pause between, so the
    // restore gives up at 20 s.
    expect(getToken).toHaveBeenCalledTimes(2);
    expect(state().initialized).toBe(false);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(state()).toMatchObject({ isAuthenticated: false, initialized: true, reconnecting: false });
    expect(api.getProfile).not.toHaveBeenCalled();
    getToken.mockRestore();
    expect(stored(storageKeys.token)).toBe('access');
    expect(stored(storageKeys.refreshToken)).toBe('refresh');
  });

  it('goes on with a second token read that answers', async () => {
    await storeSession();
    vi.spyOn(SecureStorageService.prototype, 'getToken').mockImplementationOnce(never).mockResolvedValueOnce('access');
    api.getProfile.mockResolvedValue(user('driver'));
    const { state } = start();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(state()).toMatchObject({ isAuthenticated: true, initialized: true });
  });
});

describe('session expiry', () => {
  it('signs out on the HTTP client signal, keeping initialized and switching biometrics off', async () => {
    await storeSession();
    vi.spyOn(BiometricService.prototype, 'isAvailable').mockResolvedValue(true);
    api.getProfile.mockResolvedValue(user('customer'));
    const { notifier, state, store } = start();
    await notifier.restored;
    api.fireSessionExpired();
    // The full comparison also shows that availability survives, being a property of the device,
    // while the enabled flag goes off.
    expect(state()).toEqual({
      isAuthenticated: false,
      user: null,
      isLoading: false,
      error: null,
      initialized: true,
      biometricAvailable: true,
      biometricEnabled: false,
      reconnecting: false,
    });
    expect(store.get(authUserIdProvider)).toBeNull();
  });

  it('stops listening once disposed', async () => {
    const { notifier, state } = start();
    await notifier.restored;
    notifier.dispose();
    const before = state();
    api.fireSessionExpired();
    // Compares identity: the expiry handler writes a new object even when the values are equal, so
    // the same reference proves it did not run.
    expect(state()).toBe(before);
  });
});

describe('copyAuthState', () => {
  // The old error lets the cases below tell a kept error from a replaced or cleared one.
  const base = { ...settledState({ biometricAvailable: true, biometricEnabled: false }, user('customer')), error: 'old' };
  it.each([
    ['keeps everything when given nothing', {}, { error: 'old', isLoading: false }],
    ['replaces the error', { error: 'network_error' }, { error: 'network_error' }],
    ['clears the error even when one is given', { error: 'x', clearError: true }, { error: null }],
    ['sets loading and the biometric flag', { isLoading: true, biometricEnabled: true }, { isLoading: true, biometricEnabled: true }],
  ])('%s', (_case, changes, expected) => {
    const next = copyAuthState(base, changes);
    expect(next).toMatchObject(expected);
    expect(next.user).toBe(base.user);
    expect([next.isAuthenticated, next.initialized, next.reconnecting]).toEqual([true, true, false]);
  });
});

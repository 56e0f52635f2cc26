/*
 * Drives the session notifier through sign-in, biometrics, profile changes, language switches,
 * sign-out and account deletion, checking both the state it publishes and the strings it leaves in
 * local storage. Each test opens a session with the helper below, steers the fake client's
 * answers, calls the notifier and then compares. The order matters: what the restore should find
 * has to be stored before the session opens, and what only the operation should meet is stored
 * after. Work that an operation leaves running is polled for.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { getRegistry, resetRegistry } from '@/core/state';
import { SecureStorageService } from '@/core/storage/secure-storage-service';
import { BiometricService } from '@/core/device/biometric-service';
import { FcmService } from '@/core/notifications/fcm-service';
import { LocationService } from '@/core/location/location-service';
import { ApiException } from '@/core/network';
import { preferencesProvider } from '@/core/storage/preferences';
import { UserModel } from '@/features/auth/domain/user-model';
import { authSessionProvider, authStateProvider, installAuthSession } from '@/features/auth/index';
import { authUserIdProvider } from '@/core/auth/session';
import { localeControllerProvider, localeSP } from '@/l10n/locale';
import { welcomeProvider } from './welcome';

// The auth client is a fake the tests steer; storage, state and the notifier are real.
const api = vi.hoisted(() => ({
  getProfile: vi.fn<() => Promise<unknown>>(),
  login: vi.fn<(email: string, password: string) => Promise<unknown>>(),
  sendOtp: vi.fn<() => Promise<unknown>>(),
  verifyOtp: vi.fn<() => Promise<unknown>>(),
  updateProfile: vi.fn(async (_changes: Record<string, unknown>) => ({})),
  uploadLogo: vi.fn<() => Promise<string>>(),
  verifyPhoneOtp: vi.fn<() => Promise<unknown>>(),
  deleteAccount: vi.fn<() => Promise<void>>(),
  endSession: vi.fn<(args: unknown) => Promise<void>>(async () => undefined),
  onSessionExpired: { subscribe: () => () => undefined },
}));
// Vitest moves this call above the imports, so the factory can reach the fake only because
// vi.hoisted created it earlier, and it loads jotai itself. Every store gets the same fake.
vi.mock('@/features/auth/data/auth-api', async () => {
  const { atom } = await import('jotai');
  return { authApiProvider: atom(() => api) };
});

const storage = new SecureStorageService();
/**
 * Reads local storage directly instead of through the service, so tests see the exact string kept,
 * such as "true:7". A missing key gives null.
 */
const stored = (key: string) => window.localStorage.getItem(`kv.${key}`);
/**
 * The default id 7 is what the "true:7" flags and the "ai_chat_messages_7" key below refer to; 8
 * stands for another account.
 */
const user = (role: string, id = 7) => UserModel.fromJson({ id, role, email: `${role}@test`, full_name: 'Rana' });
/**
 * Rejects as soon as it is called, so tests wrap it in mockImplementation to create the rejection
 * when the client is used. An undefined status selects the default 401.
 */
const refused = (code: string, statusCode = 401) => Promise.reject(new ApiException({ code, message: code, statusCode }));
/**
 * The extra fields are spread last, so they can add isNewUser or replace one of the defaults.
 */
const signIn = (role = 'customer', extra: Record<string, unknown> = {}) => ({
  token: 'new-access',
  refreshToken: 'new-refresh',
  user: user(role),
  ...extra,
});

/**
 * Opens a session on the current store and waits until its restore has finished. With restoredAs
 * it starts signed in under that role, otherwise it starts with whatever the test stored
 * beforehand.
 */
async function session({ biometrics = false, restoredAs }: { biometrics?: boolean; restoredAs?: string } = {}) {
  vi.spyOn(BiometricService.prototype, 'isAvailable').mockResolvedValue(biometrics);
  if (restoredAs) {
    // Stored before the notifier is first read, because the restore looks for the tokens once the
    // notifier exists.
    await storage.setToken('access');
    await storage.setRefreshToken('refresh');
    // Queued for one call, so the restore uses it up and later reads get what the test sets.
    api.getProfile.mockResolvedValueOnce(user(restoredAs));
  }
  const store = getRegistry();
  const notifier = store.get(authSessionProvider);
  // Without this wait, the restore could still be changing the state while the test acts.
  await notifier.restored;
  // The state is a function, so each check reads the store again instead of a snapshot from before
  // the operation.
  return { notifier, store, state: () => store.get(authStateProvider) };
}

beforeAll(() => installAuthSession());
beforeEach(() => {
  resetRegistry();
  // Clears call counts and queued answers between tests. onSessionExpired is a plain object rather
  // than a mock function, so the check skips it.
  for (const fn of Object.values(api)) if (typeof fn === 'function' && 'mockReset' in fn) fn.mockReset();
  // Set after the reset, so that sign-out gets a settled promise unless a test chooses otherwise.
  api.endSession.mockResolvedValue(undefined);
  // Stubbed on the prototype, so whichever instance the app creates is covered and no test starts
  // real push messaging; location syncing is handled the same way.
  vi.spyOn(FcmService.prototype, 'init').mockResolvedValue();
  vi.spyOn(LocationService.prototype, 'syncLocation').mockResolvedValue();
});
afterEach(() => vi.restoreAllMocks());

describe('password sign-in', () => {
  it('stores the session, signs in and fetches the profile once more', async () => {
    const { notifier, state } = await session();
    api.login.mockResolvedValue(signIn('driver'));
    api.getProfile.mockResolvedValue(user('driver'));
    await notifier.login('driver@test', 'pw');
    expect(state()).toMatchObject({ isAuthenticated: true, initialized: true, isLoading: false, error: null });
    expect(state().user?.role).toBe('driver');
    expect([stored('auth_token'), stored('refresh_token'), stored('user_role')]).toEqual(['new-access', 'new-refresh', 'driver']);
    // Login need not wait for this extra read, so the count is polled instead of checked once.
    await vi.waitFor(() => expect(api.getProfile).toHaveBeenCalledTimes(1));
    expect(LocationService.prototype.syncLocation).not.toHaveBeenCalled();
  });

  // Each row gives the code, the HTTP status and the code recorded. On a 401, codes without a text
  // of their own become "unauthorized", while "validation_error" is kept; on 422 and 403 the code
  // passes through. The undefined status turns into 401 in the helper, so "network_error" is kept
  // there because it has its own text.
  it.each([
    ['unauthorized', 401, 'unauthorized'],
    ['invalid_credentials', 401, 'unauthorized'],
    ['request_error', 401, 'unauthorized'],
    ['validation_error', 401, 'validation_error'],
    ['network_error', undefined, 'network_error'],
    ['validation_error', 422, 'validation_error'],
    ['invalid_credentials', 403, 'invalid_credentials'],
  ])('records %s (%s) as %s in the state without throwing or touching a kept session', async (code, status, recorded) => {
    const { notifier, state } = await session({ biometrics: true });
    await storage.setRefreshToken('kept-for-biometrics');
    // The flag names account 8. A failed attempt proves nothing about who is at the device, so
    // neither this flag nor the kept token may change.
    await storage.setBiometricEnabled(true, 8);
    api.login.mockImplementation(() => refused(code, status));
    // A password failure is reported through the error field, unlike a failed code check, which
    // throws.
    await expect(notifier.login('a@b.c', 'wrong')).resolves.toBeUndefined();
    expect(state()).toMatchObject({ isLoading: false, error: recorded, isAuthenticated: false });
    expect(stored('refresh_token')).toBe('kept-for-biometrics');
    expect(stored('biometric_enabled')).toBe('true:8');
  });

  // The account signing in is 7.
  it.each([
    [true, 'true:7', true, 'true:7'],
    [false, 'true:7', false, 'true:7'],
    [true, 'false', false, 'false'],
    [true, 'true:8', false, 'false'],
    [false, 'true:8', false, 'false'],
    [true, 'true', false, 'true'],
  ])('with biometrics available %s and stored flag %s ends with biometric sign-in %s, the flag stored %s', async (available, flag, expected, after) => {
    const { notifier, state } = await session({ biometrics: available });
    // Written raw and after the restore, so that sign-in is the step that meets it and odd values
    // such as a bare "true" can be tried.
    window.localStorage.setItem('kv.biometric_enabled', flag);
    api.login.mockResolvedValue(signIn());
    api.getProfile.mockResolvedValue(user('customer'));
    await notifier.login('a@b.c', 'pw');
    expect(state()).toMatchObject({ isAuthenticated: true, biometricEnabled: expected });
    // Account 7's own flag survives even when biometrics are unavailable. A flag naming account 8
    // is rewritten to "false" either way, and a bare "true" counts as off but is left as stored.
    expect(stored('biometric_enabled')).toBe(after);
  });

  it('switches off another account\'s biometric sign-in when its flag cannot be read, and still signs in', async () => {
    const { notifier, state } = await session({ biometrics: true });
    await storage.setBiometricEnabled(true, 8);
    // Set up after the session has opened, so the failure hits a read made during sign-in and not
    // one made by the restore. An owner that cannot be read is treated as someone else, and the
    // flag ends as "false".
    vi.spyOn(SecureStorageService.prototype, 'getBiometricUserId').mockRejectedValueOnce(new Error('keystore busy'));
    api.login.mockResolvedValue(signIn());
    api.getProfile.mockResolvedValue(user('customer'));
    await notifier.login('a@b.c', 'pw');
    expect(state()).toMatchObject({ isAuthenticated: true, error: null, biometricEnabled: false });
    expect(stored('biometric_enabled')).toBe('false');
  });

  it('starts nothing on a second tap while the first sign-in runs', async () => {
    const { notifier } = await session();
    let finish: (v: unknown) => void = () => undefined;
    // Keeps the first sign-in open until finish is called, so the second call is certain to arrive
    // while it runs.
    api.login.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    const first = notifier.login('a@b.c', 'pw');
    // This has to return while the first is still pending; if it waited for the first, the test
    // would hang here.
    await notifier.login('a@b.c', 'pw');
    expect(api.login).toHaveBeenCalledTimes(1);
    api.getProfile.mockResolvedValue(user('customer'));
    // Lets the first sign-in complete, so no unfinished work carries over into the next test.
    finish(signIn());
    await first;
  });
});

describe('code sign-in', () => {
  it.each([
    [true, 'newAccount'],
    [false, 'returning'],
  ])('for is_new_user %s sets the welcome signal %s', async (isNewUser, kind) => {
    const { notifier, store } = await session();
    api.verifyOtp.mockResolvedValue(signIn('customer', { isNewUser }));
    api.getProfile.mockResolvedValue(user('customer'));
    await notifier.verifyOtp('+963933000001', '123456');
    // The signal is published in the store apart from the session state, so it is read through its
    // own provider.
    expect(store.get(welcomeProvider)).toBe(kind);
  });

  it('throws a refusal and leaves the error field empty', async () => {
    const { notifier, state } = await session();
    api.verifyOtp.mockImplementation(() => refused('otp_invalid', 400));
    // A refused code check rejects, leaving the caller to show the text; the error field stays
    // null so the same failure is not reported twice.
    await expect(notifier.verifyOtp('+963933000001', '000000')).rejects.toMatchObject({ code: 'otp_invalid' });
    expect(state()).toMatchObject({ isLoading: false, error: null, isAuthenticated: false });
  });

  // Codes that code sign-in has a text for pass through a 401 unchanged, and the others become
  // "unauthorized". The thrown error still carries the status 401.
  it.each([
    ['otp_invalid', 'otp_invalid'],
    ['otp_expired', 'otp_expired'],
    ['invalid_credentials', 'unauthorized'],
    ['request_error', 'unauthorized'],
  ])('throws a code check answered 401 with %s as %s', async (code, thrown) => {
    const { notifier } = await session();
    api.verifyOtp.mockImplementation(() => refused(code, 401));
    await expect(notifier.verifyOtp('+963933000001', '000000')).rejects.toMatchObject({ code: thrown, statusCode: 401 });
  });
});

describe('biometric sign-in', () => {
  it('a cancelled prompt leaves no error and no spinner', async () => {
    const { notifier, state } = await session({ biometrics: true });
    // False means the prompt ended without a match or was cancelled. That is no failure to report,
    // so the error stays null.
    vi.spyOn(BiometricService.prototype, 'authenticate').mockResolvedValue(false);
    await notifier.biometricLogin('reason');
    expect(state()).toMatchObject({ isLoading: false, error: null });
  });

  // Biometric sign-in needs both a kept refresh token and a flag naming its account. Each row
  // lacks one of the two: the first has no token, the second a bare "true" with no id.
  it.each([
    ['without a kept refresh token', null, 'true:7'],
    ['with a flag that names no account', 'kept', 'true'],
  ])('%s reports no_saved_session and switches biometric sign-in off', async (_case, refresh, flag) => {
    const { notifier, state } = await session({ biometrics: true });
    if (refresh) await storage.setRefreshToken(refresh);
    window.localStorage.setItem('kv.biometric_enabled', flag);
    vi.spyOn(BiometricService.prototype, 'authenticate').mockResolvedValue(true);
    await notifier.biometricLogin('reason');
    expect(state()).toMatchObject({ isLoading: false, error: 'no_saved_session', biometricEnabled: false });
    expect(stored('biometric_enabled')).toBe('false');
    // The missing piece is noticed on the device, so no request is sent even though the prompt
    // succeeded.
    expect(api.getProfile).not.toHaveBeenCalled();
  });

  it('with a kept refresh token fetches the profile, renewing the kept session, and signs in', async () => {
    // Stored before the session opens, unlike in the tests above, because the restore must already
    // find biometric sign-in switched on.
    await storage.setRefreshToken('kept');
    await storage.setBiometricEnabled(true, 7);
    const { notifier, state } = await session({ biometrics: true });
    expect(state().biometricEnabled).toBe(true);
    vi.spyOn(BiometricService.prototype, 'authenticate').mockResolvedValue(true);
    api.getProfile.mockResolvedValue(user('restaurant'));
    await notifier.biometricLogin('reason');
    expect(state()).toMatchObject({ isAuthenticated: true, error: null, biometricEnabled: true });
    expect(stored('biometric_enabled')).toBe('true:7');
    expect(stored('user_role')).toBe('restaurant');
    // Counts from the start of the test: the restore had no access token and read no profile, so
    // the single call belongs to the biometric sign-in.
    expect(api.getProfile).toHaveBeenCalledTimes(1);
    // Any other request of the signed-out app is never refreshed (the HTTP client's rule).
    expect(api.getProfile).toHaveBeenCalledWith(expect.objectContaining({ renewKeptSession: true }));
  });
});

describe('the biometric switch', () => {
  it('switches biometric sign-in on for the signed-in account, and off for everyone', async () => {
    const { notifier, state } = await session({ biometrics: true, restoredAs: 'customer' });
    await notifier.setBiometricEnabled(true);
    expect([state().biometricEnabled, stored('biometric_enabled')]).toEqual([true, 'true:7']);
    await notifier.setBiometricEnabled(false);
    // Switching off stores "false" instead of removing the key, so no account id is left behind.
    expect([state().biometricEnabled, stored('biometric_enabled')]).toEqual([false, 'false']);
  });

  it('switches nothing on while nobody is signed in', async () => {
    const { notifier, state } = await session({ biometrics: true });
    await notifier.setBiometricEnabled(true);
    expect(state().biometricEnabled).toBe(false);
    // Null rather than "false": with no account to name, the flag is not written at all.
    expect(stored('biometric_enabled')).toBeNull();
  });
});

describe('profile writes', () => {
  it('uploadLogo while no user is held changes nothing and does not fail', async () => {
    const { notifier, state } = await session();
    api.uploadLogo.mockResolvedValue('http://x/logo.png');
    await notifier.uploadLogo(new Blob(['x'], { type: 'image/png' }));
    // The upload succeeds, but there is no user to attach the logo to, and none may be made up
    // from the address alone.
    expect(state().user).toBeNull();
  });

  it('verifyPhoneOtp puts a refusal into the error and does not throw', async () => {
    const { notifier, state } = await session({ restoredAs: 'customer' });
    api.verifyPhoneOtp.mockImplementation(() => refused('otp_invalid', 400));
    await notifier.verifyPhoneOtp('1');
    // The refusal lands in the error field, unlike in verifyOtp, and the user stays signed in
    // because only the phone check failed.
    expect(state()).toMatchObject({ isLoading: false, error: 'otp_invalid', isAuthenticated: true });
  });

  it('updateProfile replaces the user, and throws the server refusal', async () => {
    const { notifier, state } = await session({ restoredAs: 'customer' });
    // The state takes the record the server returns, not the fields that were sent.
    api.updateProfile.mockResolvedValueOnce(UserModel.fromJson({ id: 7, role: 'customer', full_name: 'New' }));
    await notifier.updateProfile({ full_name: 'New' });
    expect(state().user?.fullName).toBe('New');
    api.updateProfile.mockImplementationOnce(() => refused('validation_error', 422));
    // A refused profile change rejects, so the calling form can react to it.
    await expect(notifier.updateProfile({ full_name: '' })).rejects.toBeInstanceOf(ApiException);
  });
});

describe('a switch of language', () => {
  // Builds the same driver with a different name and group, as the server might word them in each
  // language. Id and role stay fixed, so a change in the state can come only from the texts.
  const named = (fullName: string, group: string) =>
    UserModel.fromJson({ id: 7, role: 'driver', email: 'driver@test', full_name: fullName, driver_group: { name: group } });
  async function switchLanguage(store: ReturnType<typeof getRegistry>) {
    const locale = store.get(localeControllerProvider);
    // The saved language has to be loaded first, or the current one could still change after the
    // other has been chosen.
    await locale.loaded;
    // Picks the opposite of the current language, so each call is a real switch.
    const other = store.get(localeSP).languageCode === 'ar' ? 'en' : 'ar';
    await locale.setLocaleCode(other);
  }
  const pending = () => {
    // The assertion holds because a promise runs its executor at once: answer is assigned before
    // the helper returns.
    let answer!: (user: UserModel) => void;
    const reply = new Promise<UserModel>((resolve) => (answer = resolve));
    return { reply, answer };
  };

  it('reads the signed-in user once per switch and keeps the session and the user id as they were', async () => {
    const { store, state } = await session({ restoredAs: 'driver' });
    // Taken after the restore, which has already read the profile, so the counts below cover the
    // switches alone.
    const reads = api.getProfile.mock.calls.length;
    const before = state();
    api.getProfile.mockResolvedValueOnce(named('Rami Driver', 'Night shift'));
    await switchLanguage(store);
    await vi.waitFor(() => expect(state().user).toMatchObject({ fullName: 'Rami Driver', driverGroupName: 'Night shift' }));
    expect(api.getProfile).toHaveBeenCalledTimes(reads + 1);
    // Apart from the user, the whole state must equal its earlier copy; a switch may not show a
    // spinner or sign anyone out.
    expect(state()).toEqual({ ...before, user: state().user });
    expect(store.get(authUserIdProvider)).toBe(7);

    // The same language again is no switch.
    await store.get(localeControllerProvider).setLocaleCode(store.get(localeSP).languageCode);
    api.getProfile.mockResolvedValueOnce(named('سامي', 'ليلي'));
    await switchLanguage(store);
    await vi.waitFor(() => expect(state().user?.fullName).toBe('سامي'));
    // Two real switches make two reads; setting the same language again in between added none.
    expect(api.getProfile).toHaveBeenCalledTimes(reads + 2);
  });

  it('keeps the record it has when the read fails', async () => {
    const { store, state } = await session({ restoredAs: 'driver' });
    const user = state().user;
    api.getProfile.mockImplementationOnce(() => refused('network_error', 0));
    await switchLanguage(store);
    // The first call is the restore's and the second is the failing read after the switch.
    await vi.waitFor(() => expect(api.getProfile).toHaveBeenCalledTimes(2));
    // Gives the handler of the failed read a turn before the state is checked.
    await Promise.resolve();
    expect(state()).toMatchObject({ isAuthenticated: true, user });
  });

  it('reads nothing while signed out', async () => {
    const { store } = await session();
    await switchLanguage(store);
    await switchLanguage(store);
    expect(api.getProfile).not.toHaveBeenCalled();
  });

  it('never lets a read begun before the switch overwrite the record read after it', async () => {
    const { notifier, store, state } = await session({ restoredAs: 'driver' });
    const older = pending();
    // Answers are handed out in call order: refreshProfile takes the one held open, and the read
    // after the switch takes the immediate one. Swapping the two would undo the race being tested.
    api.getProfile.mockReturnValueOnce(older.reply).mockResolvedValueOnce(named('Rami Driver', 'Night shift'));
    const opening = notifier.refreshProfile();
    await switchLanguage(store);
    await vi.waitFor(() => expect(state().user?.fullName).toBe('Rami Driver'));
    // The older read answers last and in the earlier language. Applying it would bring back texts
    // the user has just switched away from.
    older.answer(named('رامي السائق', 'ليلي'));
    await opening;
    expect(state().user?.fullName).toBe('Rami Driver');
  });
});

describe('sign-out', () => {
  // Columns are the role, whether biometric sign-in is on, the refresh token left in storage,
  // whether the assistant session ends, and whether the token is revoked. The last is the inverse
  // of keeping it: a token kept for biometric sign-in would be useless once revoked on the server.
  // The assistant session depends on the role alone, ending for a customer and not for a driver.
  it.each([
    ['customer', false, null, true, true],
    ['customer', true, 'refresh', true, false],
    ['driver', false, null, false, true],
    ['driver', true, 'refresh', false, false],
  ])(
    'a %s with biometric sign-in %s keeps refresh token %s; assistant end %s, revoke %s',
    async (role, biometric, keptRefresh, endAssistant, revoke) => {
      const { notifier, state, store } = await session({ biometrics: true, restoredAs: role });
      // Called while signed in as account 7, so switching on stores "true:7", the owner that
      // sign-out looks for.
      await notifier.setBiometricEnabled(biometric);
      const prefs = store.get(preferencesProvider);
      await prefs.set('ai_chat_messages_7', '[]');
      await notifier.logout();
      expect(state()).toMatchObject({ isAuthenticated: false, initialized: true, user: null, biometricEnabled: biometric });
      expect(stored('auth_token')).toBeNull();
      expect(stored('user_role')).toBeNull();
      expect(stored('refresh_token')).toBe(keptRefresh);
      // The tokens are passed in the call itself, so the request does not depend on storage that
      // sign-out empties.
      expect(api.endSession).toHaveBeenCalledWith({
        accessToken: 'access',
        endAssistantSession: endAssistant,
        refreshToken: 'refresh',
        revokeRefreshToken: revoke,
      });
      // Sign-out does not promise that the conversation is gone when it returns, so its removal is
      // polled. For a driver it must still be there.
      if (endAssistant) await vi.waitFor(async () => expect(await prefs.get('ai_chat_messages_7')).toBeNull());
      else expect(await prefs.get('ai_chat_messages_7')).toBe('[]');
    },
  );

  it.each([
    ['another account', 'true:8'],
    ['no account', 'true'],
    ['off', 'false'],
  ])('deletes and revokes the refresh token when the stored flag names %s, whatever the state held', async (_owner, flag) => {
    const { notifier, state } = await session({ biometrics: true, restoredAs: 'driver' });
    await notifier.setBiometricEnabled(true);
    // Changes storage behind the state, which still says biometric sign-in is on. The stored flag
    // has to decide, or the token would be kept for an account that cannot use it.
    window.localStorage.setItem('kv.biometric_enabled', flag);
    await notifier.logout();
    expect(stored('refresh_token')).toBeNull();
    expect(state()).toMatchObject({ isAuthenticated: false, biometricEnabled: false });
    expect(api.endSession).toHaveBeenCalledWith(expect.objectContaining({ refreshToken: 'refresh', revokeRefreshToken: true }));
  });

  it('does not wait for the server', async () => {
    const { notifier, state } = await session({ restoredAs: 'customer' });
    // A promise that never settles: if sign-out waited for it, the test would time out.
    api.endSession.mockReturnValue(new Promise(() => undefined));
    await notifier.logout();
    expect(state().isAuthenticated).toBe(false);
  });
});

describe('account deletion', () => {
  it('removes the session and the stored conversation once the server agrees', async () => {
    const { notifier, state, store } = await session({ restoredAs: 'customer' });
    const prefs = store.get(preferencesProvider);
    await prefs.set('ai_chat_messages_7', '[]');
    api.deleteAccount.mockResolvedValue();
    await notifier.deleteAccount();
    // Deletion also drops the biometric sign-in, as the account it belonged to is gone.
    expect(state()).toMatchObject({ isAuthenticated: false, biometricEnabled: false });
    expect([stored('auth_token'), stored('refresh_token'), stored('user_role')]).toEqual([null, null, null]);
    await vi.waitFor(async () => expect(await prefs.get('ai_chat_messages_7')).toBeNull());
    // Deleting the account is a server call of its own, so the sign-out request is not sent as
    // well.
    expect(api.endSession).not.toHaveBeenCalled();
  });

  it('keeps everything when the server refuses', async () => {
    const { notifier, state } = await session({ restoredAs: 'customer' });
    api.deleteAccount.mockImplementation(() => refused('forbidden', 403));
    // The refusal reaches the caller, and the local session is left alone because the account
    // still exists.
    await expect(notifier.deleteAccount()).rejects.toMatchObject({ code: 'forbidden' });
    expect(state().isAuthenticated).toBe(true);
    expect(stored('auth_token')).toBe('access');
  });
});

import type { Store } from 'jotai';
import { Notifier, onLanguageOfRequestsChange, onRegistryReset } from '@/core/state';
import { blankAuthState, type SessionNotifier } from '@/core/auth/session';
import { secureStorageProvider } from '@/core/storage/secure-storage-service';
import { biometricServiceProvider } from '@/core/device/biometric-service';
import { DeviceTierService } from '@/core/device/device-capability';
import { locationServiceProvider } from '@/core/location/location-service';
import { afterFirstScreen } from '@/core/utils/first-screen';
import { fcmServiceProvider } from '@/core/notifications';
import { ApiException } from '@/core/network/api-exception';
import { toApiException } from '@/core/network/to-api-exception';
import { TimeLimitExceeded, withTimeLimit } from '@/core/network/time-limit';
import { preferencesProvider } from '@/core/storage/preferences';
import { clearAiChatMessages } from '@/features/ai_chat/data/ai-chat-storage';
import { authApiProvider, type OtpChannel, type PasswordSignIn } from '@/features/auth/data/auth-api';
import type { OtpSendResult } from '@/features/auth/data/otp-send-result';
import type { UserModel } from '@/features/auth/domain/user-model';
import type { SessionOperations, UserAuthState } from './session-types';
import { welcomeProvider } from './welcome-signal';
import { authErrorCodes, otpErrorCodes, signInRefusalCode } from './auth-errors';

export type { UserAuthState } from './session-types';

/** Time limits of the start-up restore. */
export const restoreLimits = {
  tokenReadMs: 10_000,
  profileMs: 15_000,
  reconnectWindowMs: 60_000,
  reconnectPauseMs: 10_000,
  reconnectProfileMs: 8_000,
} as const;

export interface BiometricFlags {
  readonly biometricAvailable: boolean;
  readonly biometricEnabled: boolean;
}

export interface AuthStateChanges {
  user?: UserModel;
  isLoading?: boolean;
  error?: string | null;
  clearError?: boolean;
  biometricEnabled?: boolean;
}

/**
 * Copy-with of the session state. It cannot remove the user; `clearError`
 * wins over a given `error`. The four lifecycle flags are always copied.
 */
export function copyAuthState(state: UserAuthState, changes: AuthStateChanges): UserAuthState {
  return {
    ...state,
    user: changes.user ?? state.user,
    isLoading: changes.isLoading ?? state.isLoading,
    error: changes.clearError ? null : changes.error !== undefined ? changes.error : state.error,
    biometricEnabled: changes.biometricEnabled ?? state.biometricEnabled,
  };
}

/** A state written by a completed restore or sign-in. */
export function settledState(flags: BiometricFlags, user: UserModel | null): UserAuthState {
  return {
    isAuthenticated: user != null,
    user,
    isLoading: false,
    error: null,
    initialized: true,
    biometricAvailable: flags.biometricAvailable,
    biometricEnabled: flags.biometricEnabled,
    reconnecting: false,
  };
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A refused code send or check, as the form reads it: a 401 with a code it has no text for is refused credentials. */
function otpRefusal(error: unknown): ApiException {
  const e = toApiException(error);
  const code = signInRefusalCode(e, otpErrorCodes);
  return code === e.code ? e : new ApiException({ code, message: e.message, hint: e.hint, statusCode: e.statusCode, details: e.details });
}

function ignore(label: string) {
  return (error: unknown) => console.debug(`${label}:`, error);
}

/**
 * Who is signed in and how far start-up has come. Construction starts the
 * restore of the stored session; the sign-in, profile and sign-out operations
 * build on the protected steps below.
 */
export class AuthNotifier extends Notifier<UserAuthState> implements SessionNotifier, SessionOperations {
  /** Settles when the start-up restore has reached a result (tests wait for it). */
  readonly restored: Promise<void>;
  private readonly unsubscribers: Array<() => void> = [];
  // Counts the switches of the language of requests: a profile read begun before
  // the latest one answers in the old language.
  private languageSwitches = 0;

  constructor(store: Store) {
    super(store, blankAuthState as UserAuthState);
    const expired = this._api.onSessionExpired.subscribe(() => this._forceLogout());
    // The server writes the user's name and a driver's group in the language of the
    // request: after a switch the signed-in user's record is read again in the new one.
    const language = onLanguageOfRequestsChange(store, () => {
      this.languageSwitches += 1;
      void this.refreshProfile();
    });
    this.unsubscribers.push(expired, language, onRegistryReset(() => this.dispose()));
    this.restored = this._init();
  }

  /** Stops listening to the HTTP client's session-expired signal. */
  dispose(): void {
    for (const unsubscribe of this.unsubscribers.splice(0)) unsubscribe();
  }

  protected get _api() {
    return this.store.get(authApiProvider);
  }
  protected get _fcm() {
    return this.store.get(fcmServiceProvider);
  }
  protected get _biometric() {
    return this.store.get(biometricServiceProvider);
  }
  protected get _storage() {
    return this.store.get(secureStorageProvider);
  }

  private async _init(): Promise<void> {
    const biometricAvailable = await this._biometric.isAvailable();
    const biometricUserId = biometricAvailable ? await this._storage.getBiometricUserId().catch(() => null) : null;
    // Signed out, the login page offers biometric sign-in to the account it is on for; once
    // signed in, the flag is on only when it is the signed-in account's.
    const flags: BiometricFlags = { biometricAvailable, biometricEnabled: biometricUserId != null };

    let token: string | null;
    try {
      token = await this._readToken();
    } catch {
      // Unreadable twice: start signed out and keep the stored session for the next start.
      this.state = settledState(flags, null);
      return;
    }
    if (!token) {
      this.state = settledState(flags, null);
      return;
    }

    try {
      const user = await withTimeLimit(restoreLimits.profileMs, (signal) => this._api.getProfile({ signal }));
      await this._completeSignIn(user, flags, biometricUserId);
      return;
    } catch {
      // the server did not answer; decide below whether to wait for it
    }

    if (this.state.initialized) {
      // A refused refresh ended the session during the request and switched biometric sign-in off;
      // the signal's state knew nothing yet of the device's biometrics.
      this.state = settledState({ ...flags, biometricEnabled: false }, null);
      return;
    }
    const stillStored = await this._storage.hasToken().catch(() => false);
    if (!stillStored) {
      // The HTTP client ended the session after a refused refresh.
      this.state = settledState(flags, null);
      return;
    }
    this.state = { ...settledState(flags, null), initialized: false, reconnecting: true };
    await this._retryOrLogout(flags, biometricUserId);
  }

  /** The stored access token; a read that fails or hangs is tried once more at once. */
  private async _readToken(): Promise<string | null> {
    // A storage read cannot be cancelled; it is only no longer waited for.
    const read = () => withTimeLimit(restoreLimits.tokenReadMs, () => this._storage.getToken());
    try {
      return await read();
    } catch {
      return await read();
    }
  }

  /** Waits up to 60 s for the server before the stored session is given up. */
  private async _retryOrLogout(flags: BiometricFlags, biometricUserId: number | null): Promise<void> {
    const deadline = Date.now() + restoreLimits.reconnectWindowMs;
    while (Date.now() < deadline) {
      await pause(restoreLimits.reconnectPauseMs);
      // The session-expired signal settled the start while this waited: the stored
      // session is gone, and whatever is stored now belongs to a later sign-in.
      if (this.state.initialized) return;
      // A failing read cannot tell that the token is gone: keep trying.
      const stillStored = await this._storage.hasToken().catch(() => true);
      if (!stillStored) {
        this.state = settledState(flags, null);
        return;
      }
      try {
        const user = await withTimeLimit(restoreLimits.reconnectProfileMs, (signal) => this._api.getProfile({ signal }));
        await this._completeSignIn(user, flags, biometricUserId);
        return;
      } catch {
        // next attempt
      }
    }
    // Each deletion is tried even when another fails, so the app never stays on "reconnecting".
    const storage = this._storage;
    await storage.deleteToken().catch(ignore('token delete failed'));
    await storage.deleteRefreshToken().catch(ignore('refresh token delete failed'));
    await storage.deleteUserRole().catch(ignore('role delete failed'));
    this.state = settledState(flags, null);
  }

  /**
   * The end of every successful restore: the role is stored, the signed-in
   * state written, and push set-up, the device-class report and (for
   * customers) the position sync start without being waited for.
   */
  protected async _completeSignIn(user: UserModel, flags: BiometricFlags, biometricUserId: number | null): Promise<void> {
    await this._storage.setUserRole(user.role);
    const biometricEnabled = await this._biometricFor(user, flags.biometricAvailable, biometricUserId);
    this.state = settledState({ ...flags, biometricEnabled }, user);
    this._startSessionTasks(user);
  }

  /**
   * Whether biometric sign-in is on for the account that has just signed in,
   * given whose flag is stored (undefined: the flag could not be read). A flag
   * of another account is switched off: this account never turned it on, and
   * its sign-in has replaced the refresh token that was kept for the other.
   */
  private async _biometricFor(user: UserModel, available: boolean, biometricUserId: number | null | undefined): Promise<boolean> {
    if (biometricUserId === user.id) return available;
    if (biometricUserId !== null) await this._storage.setBiometricEnabled(false).catch(ignore('biometric flag reset failed'));
    return false;
  }

  protected _startSessionTasks(user: UserModel, { syncPosition = true }: { syncPosition?: boolean } = {}): void {
    // None of them shows on the first screen: a start runs them once that screen has painted,
    // for the user who is still signed in then.
    afterFirstScreen(() => {
      if (!this.state.isAuthenticated || this.state.user?.id !== user.id) return;
      try {
        this._fcm.init().catch(ignore('push set-up failed'));
      } catch (error) {
        ignore('push set-up failed')(error);
      }
      void this._syncDeviceCapability();
      if (syncPosition && user.role === 'customer') {
        try {
          void this.store.get(locationServiceProvider).syncLocation();
        } catch (error) {
          ignore('position sync failed')(error);
        }
      }
    });
  }

  // ---- sign-in ----

  /** Sign-in by e-mail and password; the outcome is in the state, nothing is thrown. */
  async login(email: string, password: string): Promise<void> {
    if (this.state.isLoading) return;
    this.state = copyAuthState(this.state, { isLoading: true, clearError: true });
    try {
      const signIn = await this._api.login(email, password);
      await this._signedIn(signIn);
      void this.refreshProfile();
    } catch (error) {
      this.state = copyAuthState(this.state, { isLoading: false, error: signInRefusalCode(toApiException(error), authErrorCodes) });
    }
  }

  /** Asks the backend to send a sign-in code; failures are thrown to the form. */
  async sendOtp(phone: string, options: { channel?: OtpChannel; inviteCode?: string | null } = {}): Promise<OtpSendResult> {
    try {
      return await this._api.sendOtp(phone, options);
    } catch (error) {
      throw otpRefusal(error);
    }
  }

  /** Sign-in by code. Failures are thrown (the error field stays empty); a new account gets the welcome. */
  async verifyOtp(
    phone: string,
    code: string,
    options: { acceptTerms?: boolean; inviteCode?: string | null } = {},
  ): Promise<void> {
    if (this.state.isLoading) return;
    this.state = copyAuthState(this.state, { isLoading: true, clearError: true });
    try {
      const signIn = await this._api.verifyOtp(phone, code, options);
      await this._signedIn(signIn);
      this.store.set(welcomeProvider, signIn.isNewUser ? 'newAccount' : 'returning');
      void this.refreshProfile();
    } catch (error) {
      this.state = copyAuthState(this.state, { isLoading: false });
      throw otpRefusal(error);
    }
  }

  /** Sign-in with the refresh token kept for biometric sign-in, after the system prompt. */
  async biometricLogin(reason: string): Promise<void> {
    if (this.state.isLoading) return;
    this.state = copyAuthState(this.state, { isLoading: true, clearError: true });
    try {
      if (!(await this._biometric.authenticate(reason))) {
        this.state = copyAuthState(this.state, { isLoading: false });
        return;
      }
      const refreshToken = await this._storage.getRefreshToken();
      // The kept refresh token is the session of the account whose flag it is; a flag that
      // names no account cannot tell whose session that is.
      if (!refreshToken || (await this._storage.getBiometricUserId()) == null) {
        await this._storage.setBiometricEnabled(false);
        this.state = copyAuthState(this.state, { isLoading: false, error: 'no_saved_session', biometricEnabled: false });
        return;
      }
      // No access token is stored after a sign-out: the client answers the 401 with a refresh on the kept token.
      const user = await withTimeLimit(restoreLimits.profileMs, (signal) => this._api.getProfile({ signal, renewKeptSession: true }));
      await this._storage.setUserRole(user.role);
      this.state = settledState(this._flags(this.state.biometricEnabled), user);
      this._startSessionTasks(user, { syncPosition: false });
    } catch (error) {
      const code = error instanceof TimeLimitExceeded ? 'unknown' : toApiException(error).code;
      this.state = copyAuthState(this.state, { isLoading: false, error: code });
    }
  }

  /** Stores the session of a password or code sign-in and writes the signed-in state. */
  private async _signedIn(signIn: PasswordSignIn): Promise<void> {
    // A refresh token kept at sign-out for another account's biometric sign-in is
    // overwritten below; it is ended at the server too, so it opens nothing later.
    const kept = await this._storage.getRefreshToken().catch(() => null);
    // The tokens go first: the socket reconnects with the stored token as soon as the user changes.
    await this._storage.setToken(signIn.token);
    await this._storage.setRefreshToken(signIn.refreshToken);
    await this._storage.setUserRole(signIn.user.role);
    // Read even where biometrics are unavailable: another account's flag goes either way.
    const biometricUserId = await this._storage.getBiometricUserId().catch(() => undefined);
    if (kept && kept !== signIn.refreshToken && biometricUserId != null && biometricUserId !== signIn.user.id) {
      void this._api
        .endSession({ accessToken: null, endAssistantSession: false, refreshToken: kept, revokeRefreshToken: true })
        .catch(ignore('revoking the replaced refresh token failed'));
    }
    const enabled = await this._biometricFor(signIn.user, this.state.biometricAvailable, biometricUserId);
    this.state = settledState(this._flags(enabled), signIn.user);
    this._startSessionTasks(signIn.user, { syncPosition: false });
  }

  private _flags(biometricEnabled: boolean): BiometricFlags {
    return { biometricAvailable: this.state.biometricAvailable, biometricEnabled };
  }

  /**
   * Replaces the user with a fresh copy while still signed in; failures are ignored.
   * A copy asked for before a switch of language is dropped: the read that the
   * switch started brings the record in the new language.
   */
  async refreshProfile(): Promise<void> {
    if (!this.state.isAuthenticated) return;
    const userId = this.state.user?.id;
    const language = this.languageSwitches;
    try {
      const user = await this._api.getProfile();
      if (this.state.isAuthenticated && this.state.user?.id === userId && this.languageSwitches === language) {
        this.state = copyAuthState(this.state, { user });
      }
    } catch {
      // the next refresh will try again
    }
  }

  clearError(): UserAuthState {
    this.state = copyAuthState(this.state, { clearError: true });
    return this.state;
  }

  /** Switches biometric sign-in on or off for the signed-in account. */
  async setBiometricEnabled(enabled: boolean): Promise<void> {
    const user = this.state.user;
    if (enabled) {
      // It belongs to an account: with nobody signed in there is none to switch it on for.
      if (!user) return;
      await this._storage.setBiometricEnabled(true, user.id);
    } else {
      await this._storage.setBiometricEnabled(false);
    }
    this.state = copyAuthState(this.state, { biometricEnabled: enabled });
  }

  // ---- profile writes: failures are thrown to the screen ----

  private _replaceUser(user: UserModel): void {
    // A reply that arrives after a sign-out or an account switch belongs to nobody here.
    if (this.state.isAuthenticated && this.state.user?.id === user.id) {
      this.state = copyAuthState(this.state, { user });
    }
  }

  private async _thrown<T>(work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (error) {
      throw toApiException(error);
    }
  }

  async uploadLogo(file: Blob, fileName?: string): Promise<void> {
    const logoUrl = await this._thrown(() => this._api.uploadLogo(file, fileName));
    const user = this.state.user;
    if (user) this.state = copyAuthState(this.state, { user: user.copyWith({ logoUrl }) });
  }

  async updateProfile(changes: Readonly<Record<string, unknown>>): Promise<void> {
    this._replaceUser(await this._thrown(() => this._api.updateProfile(changes)));
  }

  async changeEmail(email: string): Promise<boolean> {
    const change = await this._thrown(() => this._api.changeEmail(email));
    this._replaceUser(change.user);
    return change.verificationSent;
  }

  async verifyEmailOtp(code: string): Promise<void> {
    this._replaceUser(await this._thrown(() => this._api.verifyEmailOtp(code)));
  }

  async resendVerificationEmail(): Promise<void> {
    await this._thrown(() => this._api.resendVerificationEmail());
  }

  startPhoneChange(phone: string, options: { channel?: OtpChannel } = {}): Promise<OtpSendResult> {
    return this._thrown(() => this._api.startPhoneChange(phone, options));
  }

  async confirmPhoneChange(phone: string, code: string): Promise<void> {
    this._replaceUser(await this._thrown(() => this._api.confirmPhoneChange(phone, code)));
  }

  sendPhoneOtp(options: { channel?: OtpChannel } = {}): Promise<OtpSendResult> {
    return this._thrown(() => this._api.sendPhoneOtp(options));
  }

  /** Verifies the stored phone; the outcome is in the state (`error`), nothing is thrown. */
  async verifyPhoneOtp(code: string): Promise<void> {
    this.state = copyAuthState(this.state, { isLoading: true, clearError: true });
    try {
      const user = await this._api.verifyPhoneOtp(code);
      this.state = copyAuthState(this.state, { isLoading: false });
      this._replaceUser(user);
    } catch (error) {
      this.state = copyAuthState(this.state, { isLoading: false, error: toApiException(error).code });
    }
  }

  // ---- sign-out and account deletion ----

  /**
   * Local first: the stored session goes and the signed-out state is written
   * before anything is sent, so the app is on the sign-in page at once; the
   * server end of the session follows without being waited for.
   */
  async logout(): Promise<void> {
    const { user, biometricEnabled } = this.state;
    const isCustomer = user?.role === 'customer';
    const storage = this._storage;
    let accessToken: string | null = null;
    let refreshToken: string | null = null;
    try {
      accessToken = await storage.getToken();
      refreshToken = await storage.getRefreshToken();
    } catch {
      // an unreadable token only leaves the server steps less to work with
    }
    // The refresh token is kept only for the account whose biometric sign-in is on;
    // any doubt ends the session at the server as well.
    const keepForBiometrics = biometricEnabled && user != null && (await storage.getBiometricEnabled(user.id).catch(() => false));
    await storage.deleteToken().catch(ignore('token delete failed'));
    if (!keepForBiometrics) await storage.deleteRefreshToken().catch(ignore('refresh token delete failed'));
    await storage.deleteUserRole().catch(ignore('role delete failed'));
    this.state = this._signedOutState(keepForBiometrics);
    // Only customers talk to the assistant, so only they have a conversation stored.
    if (isCustomer) void this._forgetUserData(user!.id);
    void this._api
      .endSession({ accessToken, endAssistantSession: isCustomer, refreshToken, revokeRefreshToken: !keepForBiometrics })
      .catch(ignore('server sign-out failed'));
  }

  /** Deletes the account at the server, then the local session. A refusal changes nothing and is thrown. */
  async deleteAccount(): Promise<void> {
    const user = this.state.user;
    await this._thrown(() => this._api.deleteAccount());
    const storage = this._storage;
    await storage.deleteToken().catch(ignore('token delete failed'));
    await storage.deleteRefreshToken().catch(ignore('refresh token delete failed'));
    await storage.deleteUserRole().catch(ignore('role delete failed'));
    this.state = this._signedOutState(false);
    if (user) void this._forgetUserData(user.id);
  }

  private _signedOutState(biometricEnabled: boolean): UserAuthState {
    return {
      isAuthenticated: false,
      user: null,
      isLoading: false,
      error: null,
      initialized: true,
      biometricAvailable: this.state.biometricAvailable,
      biometricEnabled,
      reconnecting: false,
    };
  }

  /** Removes what the app stored for one user (the assistant conversation). */
  private _forgetUserData(userId: number): Promise<void> {
    return clearAiChatMessages(this.store.get(preferencesProvider), userId);
  }

  /** The HTTP client has already deleted the stored session when it signals. */
  protected _forceLogout(): void {
    this.state = {
      isAuthenticated: false,
      user: null,
      isLoading: false,
      error: null,
      initialized: true,
      biometricAvailable: this.state.biometricAvailable,
      biometricEnabled: false,
      reconnecting: false,
    };
  }

  /** Reports the device class to the profile; the returned profile is dropped. */
  protected async _syncDeviceCapability(): Promise<void> {
    try {
      const capability = await DeviceTierService.instance.classify();
      await this._api.updateProfile(capability.toPayload());
    } catch {
      // reported again at the next sign-in
    }
  }
}

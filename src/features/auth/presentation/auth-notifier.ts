import type { Store } from 'jotai';
import { Notifier, onRegistryReset } from '../../../core/state';
import { blankAuthState, type AuthState, type SessionNotifier } from '../../../core/auth/session';
import { secureStorageProvider } from '../../../core/storage/secure-storage-service';
import { biometricServiceProvider } from '../../../core/device/biometric-service';
import { DeviceTierService } from '../../../core/device/device-capability';
import { locationServiceProvider } from '../../../core/location/location-service';
import { fcmServiceProvider } from '../../../core/notifications';
import { authApiProvider } from '../data/auth-api';
import type { UserModel } from '../domain/user-model';

export type UserAuthState = AuthState<UserModel>;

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

class TimeLimitExceeded extends Error {}

function withTimeLimit<T>(work: () => Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeLimitExceeded(`no answer within ${ms} ms`)), ms);
    work().then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function ignore(label: string) {
  return (error: unknown) => console.debug(`${label}:`, error);
}

/**
 * Who is signed in and how far start-up has come. Construction starts the
 * restore of the stored session; the sign-in, profile and sign-out operations
 * build on the protected steps below.
 */
export class AuthNotifier extends Notifier<UserAuthState> implements SessionNotifier {
  /** Settles when the start-up restore has reached a result (tests wait for it). */
  readonly restored: Promise<void>;
  private readonly unsubscribers: Array<() => void> = [];

  constructor(store: Store) {
    super(store, blankAuthState as UserAuthState);
    const expired = this._api.onSessionExpired.subscribe(() => this._forceLogout());
    this.unsubscribers.push(expired, onRegistryReset(() => this.dispose()));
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
    const biometricEnabled = biometricAvailable ? await this._storage.getBiometricEnabled().catch(() => false) : false;
    const flags: BiometricFlags = { biometricAvailable, biometricEnabled };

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
      const user = await withTimeLimit(() => this._api.getProfile(), restoreLimits.profileMs);
      await this._completeSignIn(user, flags);
      return;
    } catch {
      // the server did not answer; decide below whether to wait for it
    }

    const stillStored = await this._storage.hasToken().catch(() => false);
    if (!stillStored) {
      // The HTTP client ended the session after a refused refresh.
      this.state = settledState(flags, null);
      return;
    }
    this.state = { ...settledState(flags, null), initialized: false, reconnecting: true };
    await this._retryOrLogout(flags);
  }

  /** The stored access token; a read that fails or hangs is tried once more at once. */
  private async _readToken(): Promise<string | null> {
    const read = () => withTimeLimit(() => this._storage.getToken(), restoreLimits.tokenReadMs);
    try {
      return await read();
    } catch {
      return await read();
    }
  }

  /** Waits up to 60 s for the server before the stored session is given up. */
  private async _retryOrLogout(flags: BiometricFlags): Promise<void> {
    const deadline = Date.now() + restoreLimits.reconnectWindowMs;
    while (Date.now() < deadline) {
      await pause(restoreLimits.reconnectPauseMs);
      // A failing read cannot tell that the token is gone: keep trying.
      const stillStored = await this._storage.hasToken().catch(() => true);
      if (!stillStored) {
        this.state = settledState(flags, null);
        return;
      }
      try {
        const user = await withTimeLimit(() => this._api.getProfile(), restoreLimits.reconnectProfileMs);
        await this._completeSignIn(user, flags);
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
   * The end of every successful restore or sign-in: the role is stored, the
   * signed-in state written, and push set-up, the device-class report and (for
   * customers) the position sync start without being waited for.
   */
  protected async _completeSignIn(user: UserModel, flags: BiometricFlags): Promise<void> {
    await this._storage.setUserRole(user.role);
    this.state = settledState(flags, user);
    this._startSessionTasks(user);
  }

  protected _startSessionTasks(user: UserModel): void {
    try {
      this._fcm.init().catch(ignore('push set-up failed'));
    } catch (error) {
      ignore('push set-up failed')(error);
    }
    void this._syncDeviceCapability();
    if (user.role === 'customer') {
      try {
        void this.store.get(locationServiceProvider).syncLocation();
      } catch (error) {
        ignore('position sync failed')(error);
      }
    }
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

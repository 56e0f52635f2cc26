import { provider } from '@/core/state';
import { platformKeyValueStore, type KeyValueStore } from './key-value-store';

export const storageKeys = {
  token: 'auth_token',
  refreshToken: 'refresh_token',
  userRole: 'user_role',
  biometricEnabled: 'biometric_enabled',
  localeCode: 'locale_code',
} as const;

const biometricOnPrefix = 'true:';

/**
 * The stored session and settings. It keeps no state of its own and catches
 * nothing: a failing store fails the call and the caller decides.
 */
export class SecureStorageService {
  private readonly store: KeyValueStore;

  constructor(store: KeyValueStore = platformKeyValueStore()) {
    this.store = store;
  }

  getToken(): Promise<string | null> {
    return this.store.get(storageKeys.token);
  }
  setToken(token: string): Promise<void> {
    return this.store.set(storageKeys.token, token);
  }
  deleteToken(): Promise<void> {
    return this.store.remove(storageKeys.token);
  }
  async hasToken(): Promise<boolean> {
    return (await this.store.get(storageKeys.token)) != null;
  }

  getRefreshToken(): Promise<string | null> {
    return this.store.get(storageKeys.refreshToken);
  }
  setRefreshToken(token: string): Promise<void> {
    return this.store.set(storageKeys.refreshToken, token);
  }
  deleteRefreshToken(): Promise<void> {
    return this.store.remove(storageKeys.refreshToken);
  }

  /** The role of the last signed-in user, kept with the session. */
  getUserRole(): Promise<string | null> {
    return this.store.get(storageKeys.userRole);
  }
  setUserRole(role: string): Promise<void> {
    return this.store.set(storageKeys.userRole, role);
  }
  deleteUserRole(): Promise<void> {
    return this.store.remove(storageKeys.userRole);
  }

  /**
   * Biometric sign-in is switched on by one account and belongs to it: the
   * flag names that account ("true:<id>"), so that another account signing in
   * on the same device never inherits it. Switching off names nobody.
   */
  setBiometricEnabled(enabled: false): Promise<void>;
  setBiometricEnabled(enabled: true, userId: number): Promise<void>;
  setBiometricEnabled(enabled: boolean, userId?: number): Promise<void> {
    return this.store.set(storageKeys.biometricEnabled, enabled ? `${biometricOnPrefix}${userId}` : 'false');
  }

  /**
   * The account whose biometric sign-in is on, or null when it is off. A flag
   * stored on without an account (the plain "true" of earlier versions) names
   * nobody and reads as off: it cannot tell whose refresh token is kept.
   */
  async getBiometricUserId(): Promise<number | null> {
    const stored = await this.store.get(storageKeys.biometricEnabled);
    if (stored == null || !stored.startsWith(biometricOnPrefix)) return null;
    const id = stored.slice(biometricOnPrefix.length);
    return /^\d+$/.test(id) && Number.isSafeInteger(Number(id)) ? Number(id) : null;
  }

  /** Whether biometric sign-in is on for this account. */
  async getBiometricEnabled(userId: number): Promise<boolean> {
    return (await this.getBiometricUserId()) === userId;
  }

  getLocaleCode(): Promise<string | null> {
    return this.store.get(storageKeys.localeCode);
  }
  setLocaleCode(code: string): Promise<void> {
    return this.store.set(storageKeys.localeCode, code);
  }
}

export const secureStorageProvider = provider(() => new SecureStorageService());

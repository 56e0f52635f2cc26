import { provider } from '@/core/state';
import { platformKeyValueStore, type KeyValueStore } from './key-value-store';

export const storageKeys = {
  token: 'auth_token',
  refreshToken: 'refresh_token',
  userRole: 'user_role',
  biometricEnabled: 'biometric_enabled',
  localeCode: 'locale_code',
} as const;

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

  setBiometricEnabled(enabled: boolean): Promise<void> {
    return this.store.set(storageKeys.biometricEnabled, enabled ? 'true' : 'false');
  }
  async getBiometricEnabled(): Promise<boolean> {
    return (await this.store.get(storageKeys.biometricEnabled)) === 'true';
  }

  getLocaleCode(): Promise<string | null> {
    return this.store.get(storageKeys.localeCode);
  }
  setLocaleCode(code: string): Promise<void> {
    return this.store.set(storageKeys.localeCode, code);
  }
}

export const secureStorageProvider = provider(() => new SecureStorageService());

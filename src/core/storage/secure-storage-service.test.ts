/*
 * These tests run the service over a real browser store with its own prefix, so what is checked is
 * the text that ends up stored and how it is read back. Most of them concern the biometric flag,
 * whose value names the account that owns it.
 */
import { BrowserKeyValueStore } from './key-value-store';
import { SecureStorageService } from './secure-storage-service';

/**
 * The raw store is handed out as well, so a test can plant flag values the service would never
 * write and inspect the ones it does.
 */
function service() {
  const kv = new BrowserKeyValueStore(window.localStorage, 'test.');
  return { kv, storage: new SecureStorageService(kv) };
}

describe('SecureStorageService', () => {
  it('reads no token and biometric sign-in off when nothing is stored', async () => {
    const { storage } = service();
    expect(await storage.hasToken()).toBe(false);
    expect(await storage.getBiometricUserId()).toBeNull();
    expect(await storage.getBiometricEnabled(7)).toBe(false);
    expect(await storage.getToken()).toBeNull();
  });

  // Only the exact lowercase prefix followed by digits names an account. Account 0 is valid and
  // must not be confused with null. The twenty-digit id passes the digit check but exceeds the
  // largest safe integer, so it reads as off rather than as a rounded id.
  it.each([
    ['true:7', 7],
    ['true:0', 0],
    ['True:7', null],
    ['TRUE:7', null],
    ['true', null],
    ['true:', null],
    ['true:7x', null],
    ['true:-7', null],
    ['true:99999999999999999999', null],
    ['false', null],
    ['1', null],
  ])('reads the biometric flag %s as on for account %s', async (stored, owner) => {
    const { kv, storage } = service();
    await kv.set('biometric_enabled', stored);
    expect(await storage.getBiometricUserId()).toBe(owner);
    // For "true:0" the owner is 0, so account 7 still reads as off.
    expect(await storage.getBiometricEnabled(7)).toBe(owner === 7);
  });

  it('reads biometric sign-in as on only for the account that switched it on', async () => {
    const { kv, storage } = service();
    await storage.setBiometricEnabled(true, 7);
    expect(await kv.get('biometric_enabled')).toBe('true:7');
    expect([await storage.getBiometricEnabled(7), await storage.getBiometricEnabled(8)]).toEqual([true, false]);
    await storage.setBiometricEnabled(false);
    expect(await kv.get('biometric_enabled')).toBe('false');
    expect(await storage.getBiometricEnabled(7)).toBe(false);
  });

  // Presence is decided by comparing with null, not by truthiness.
  it('counts a stored empty access token as a token', async () => {
    const { storage } = service();
    await storage.setToken('');
    expect(await storage.hasToken()).toBe(true);
  });

  it('deletes keys that are absent without error', async () => {
    const { storage } = service();
    await expect(storage.deleteRefreshToken()).resolves.toBeUndefined();
  });

  it('keeps the language when the session keys are removed', async () => {
    const { storage } = service();
    await storage.setLocaleCode('en');
    await storage.setToken('t');
    await storage.setRefreshToken('r');
    await storage.setUserRole('driver');
    await Promise.all([storage.deleteToken(), storage.deleteRefreshToken(), storage.deleteUserRole()]);
    expect(await storage.getLocaleCode()).toBe('en');
    expect(await storage.hasToken()).toBe(false);
  });
});

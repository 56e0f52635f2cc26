import { BrowserKeyValueStore } from './key-value-store';
import { SecureStorageService } from './secure-storage-service';

function service() {
  const kv = new BrowserKeyValueStore(window.localStorage, 'test.');
  return { kv, storage: new SecureStorageService(kv) };
}

describe('SecureStorageService', () => {
  it('reads no token and biometric sign-in off when nothing is stored', async () => {
    const { storage } = service();
    expect(await storage.hasToken()).toBe(false);
    expect(await storage.getBiometricEnabled()).toBe(false);
    expect(await storage.getToken()).toBeNull();
  });

  it.each([
    ['true', true],
    ['True', false],
    ['TRUE', false],
    ['false', false],
    ['1', false],
  ])('reads the biometric flag %s as %s', async (stored, expected) => {
    const { kv, storage } = service();
    await kv.set('biometric_enabled', stored);
    expect(await storage.getBiometricEnabled()).toBe(expected);
  });

  it('counts a stored empty access token as a token', async () => {
    const { storage } = service();
    await storage.setToken('');
    expect(await storage.hasToken()).toBe(true);
  });

  it('writes the flag as text and deletes keys that are absent without error', async () => {
    const { kv, storage } = service();
    await storage.setBiometricEnabled(true);
    expect(await kv.get('biometric_enabled')).toBe('true');
    await storage.setBiometricEnabled(false);
    expect(await kv.get('biometric_enabled')).toBe('false');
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

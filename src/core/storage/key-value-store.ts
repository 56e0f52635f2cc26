import { Capacitor } from '@capacitor/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

/** The platform's secure key-value store, as the rest of the app sees it. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Browser build: the browser's own storage. It is not a keystore; a browser
 * has none. On Android the values go to the Keystore-backed store.
 */
export class BrowserKeyValueStore implements KeyValueStore {
  protected readonly storage: Storage;
  protected readonly prefix: string;

  constructor(storage: Storage = window.localStorage, prefix = 'kv.') {
    this.storage = storage;
    this.prefix = prefix;
  }

  async get(key: string): Promise<string | null> {
    return this.storage.getItem(this.prefix + key);
  }

  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(this.prefix + key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }
}

export class NativeSecureKeyValueStore implements KeyValueStore {
  async get(key: string): Promise<string | null> {
    return SecureStorage.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }
}

export function platformKeyValueStore(): KeyValueStore {
  return Capacitor.isNativePlatform() ? new NativeSecureKeyValueStore() : new BrowserKeyValueStore();
}

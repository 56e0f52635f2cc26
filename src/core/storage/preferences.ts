import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { provider } from '@/core/state';
import { BrowserKeyValueStore } from './key-value-store';

/**
 * The plain (not secret) key-value store of the device: response caches and
 * other data that may be lost. It catches nothing; callers decide what a
 * failure means.
 */
export interface PreferencesStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Every stored key (for pruning families of keys). */
  keys(): Promise<string[]>;
}

/** Capacitor's preferences: SharedPreferences on Android, the browser's storage on the web. */
export class CapacitorPreferencesStore implements PreferencesStore {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }
  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
  async keys(): Promise<string[]> {
    return (await Preferences.keys()).keys;
  }
}

/**
 * Browser build: the browser's storage under the prefix of Capacitor's web
 * preferences, so both read the same entries. The plugin's calls go through
 * its lazily loaded web layer and settle only once the thread is free, so a
 * response cache read during start-up would wait out the first render; these
 * settle at once.
 */
export class BrowserPreferencesStore extends BrowserKeyValueStore implements PreferencesStore {
  constructor(storage: Storage = window.localStorage, prefix = 'CapacitorStorage.') {
    super(storage, prefix);
  }

  async keys(): Promise<string[]> {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key?.startsWith(this.prefix)) keys.push(key.slice(this.prefix.length));
    }
    return keys;
  }
}

/** A store held in memory, for tests and benchmarks. */
export class MemoryPreferencesStore implements PreferencesStore {
  readonly entries = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
  async keys(): Promise<string[]> {
    return [...this.entries.keys()];
  }
}

export const preferencesProvider = provider<PreferencesStore>(() =>
  Capacitor.isNativePlatform() ? new CapacitorPreferencesStore() : new BrowserPreferencesStore(),
);

import { Preferences } from '@capacitor/preferences';
import { provider } from '@/core/state';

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

export const preferencesProvider = provider<PreferencesStore>(() => new CapacitorPreferencesStore());

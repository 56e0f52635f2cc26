import type { PreferencesStore } from '@/core/storage/preferences';

/** Where one cached reply lives in the preferences store, and for how long it is good. */
export interface CacheSlot {
  readonly dataKey: string;
  readonly stampKey: string;
  readonly lifetimeMs: number;
}

export const cacheLifetimes = {
  restaurantList: 30 * 60 * 1000,
  menu: 20 * 60 * 1000,
  featuredOffers: 10 * 60 * 1000,
} as const;

/** Fresh while younger than the lifetime; a missing stamp is never fresh, a future one is. */
export function isFresh(stamp: number | null, now: number, lifetimeMs: number): boolean {
  if (stamp == null) return false;
  return now - stamp < lifetimeMs;
}

function readStamp(text: string | null): number | null {
  if (text == null) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/**
 * The cached reply read with `parse`, or null on a miss. An entry that cannot
 * be read (not JSON, or of the wrong shape) is a miss, and it is removed so
 * the fresh reply replaces it.
 */
export async function readCached<T>(
  store: PreferencesStore,
  slot: CacheSlot,
  now: number,
  parse: (decoded: unknown) => T,
): Promise<T | null> {
  let stored: string | null;
  try {
    if (!isFresh(readStamp(await store.get(slot.stampKey)), now, slot.lifetimeMs)) return null;
    stored = await store.get(slot.dataKey);
  } catch {
    return null;
  }
  if (stored == null) return null;
  try {
    return parse(JSON.parse(stored));
  } catch {
    await Promise.all([store.remove(slot.dataKey), store.remove(slot.stampKey)]).catch(() => undefined);
    return null;
  }
}

/** Stores a reply and its time stamp; failures are not reported. */
export async function writeCached(store: PreferencesStore, slot: CacheSlot, body: unknown, now: number): Promise<void> {
  try {
    await store.set(slot.dataKey, JSON.stringify(body ?? []));
    await store.set(slot.stampKey, String(now));
  } catch {
    // A cache that cannot be written only costs a request next time.
  }
}

/*
 * These tests check that the browser store shares its entries with the Capacitor plugin, by
 * looking at localStorage directly on one side and through the store on the other.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BrowserPreferencesStore } from './preferences';

beforeEach(() => localStorage.clear());

describe('BrowserPreferencesStore', () => {
  it('reads and writes the entries under the prefix of the preferences plugin on the web, and lists only those', async () => {
    // Written by the plugin in an earlier run of the app.
    localStorage.setItem('CapacitorStorage.offers_featured_v1', '[]');
    // This entry carries another store's prefix, so neither get nor keys may show it.
    localStorage.setItem('kv.auth_token', 'secret');
    const store = new BrowserPreferencesStore();
    expect(await store.get('offers_featured_v1')).toBe('[]');
    expect(await store.get('auth_token')).toBeNull();

    await store.set('restaurants_v1', '[{"id":1}]');
    expect(localStorage.getItem('CapacitorStorage.restaurants_v1')).toBe('[{"id":1}]');
    // Storage promises no key order, hence the sort.
    expect((await store.keys()).sort()).toEqual(['offers_featured_v1', 'restaurants_v1']);

    await store.remove('offers_featured_v1');
    expect(localStorage.getItem('CapacitorStorage.offers_featured_v1')).toBeNull();
    expect(await store.keys()).toEqual(['restaurants_v1']);
  });
});

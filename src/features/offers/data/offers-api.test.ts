/*
 * Checks with a fake HTTP client and a hand-moved clock when featured offers come from the cache
 * and when they are requested again.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferencesStore } from '@/core/storage/preferences';
import { FakeHttp } from '@/features/restaurants/data/fake-http';
import { OffersApi } from './offers-api';

describe('OffersApi.fetchFeaturedOffers', () => {
  it('answers from its 10-minute cache and drops an unreadable entry', async () => {
    const http = new FakeHttp(() => [{ id: 1, restaurant_id: 2, title: 'Deal' }]);
    const prefs = new MemoryPreferencesStore();
    let now = 1_000_000;
    const api = new OffersApi(http, prefs, { now: () => now });

    expect((await api.fetchFeaturedOffers())[0].title).toBe('Deal');
    // The cache write is not awaited by the fetch; this lets it finish first.
    await new Promise((r) => setTimeout(r, 0));
    now += 9 * 60_000;
    await api.fetchFeaturedOffers();
    expect(http.calls).toHaveLength(1);
    // Now exactly 10 minutes after the write, which already counts as expired.
    now += 60_000;
    await api.fetchFeaturedOffers();
    expect(http.calls).toHaveLength(2);

    // The stamp is fresh, so only the unreadable data forces the third request.
    prefs.entries.set('offers_featured_v1', '[{"id":"bad"}]');
    prefs.entries.set('offers_featured_ts_v1', String(now));
    expect(await api.fetchFeaturedOffers()).toHaveLength(1);
    expect(http.calls).toHaveLength(3);
  });
});

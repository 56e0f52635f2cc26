/*
 * Fetches the featured offers through a cache kept in preferences. A readable entry within its
 * lifetime answers without a request; otherwise the server's reply is parsed, stored and returned.
 * The clock can be passed in, which lets tests control expiry.
 */
import type { PreferencesStore } from '@/core/storage/preferences';
import type { HttpPort } from '@/features/restaurants/data/http-port';
import { cacheLifetimes, readCached, writeCached, type CacheSlot } from '@/features/restaurants/data/response-cache';
import { parseOffers, type OfferModel } from '@/features/offers/domain/offer-model';

export const featuredOffersSlot: CacheSlot = {
  dataKey: 'offers_featured_v1',
  stampKey: 'offers_featured_ts_v1',
  lifetimeMs: cacheLifetimes.featuredOffers,
};

/** The offer banners of the home page. */
export class OffersApi {
  private readonly http: HttpPort;
  private readonly preferences: PreferencesStore;
  private readonly now: () => number;

  constructor(http: HttpPort, preferences: PreferencesStore, options: { now?: () => number } = {}) {
    this.http = http;
    this.preferences = preferences;
    this.now = options.now ?? Date.now;
  }

  async fetchFeaturedOffers(): Promise<OfferModel[]> {
    const cached = await readCached(this.preferences, featuredOffersSlot, this.now(), parseOffers);
    if (cached) return cached;
    const res = await this.http.get('/offers/featured');
    const offers = parseOffers(res.data);
    // Stores the raw reply, so parseOffers reads cached and fresh data alike. Parsing comes first:
    // a reply it rejects throws before reaching the cache.
    void writeCached(this.preferences, featuredOffersSlot, res.data ?? [], this.now());
    return offers;
  }
}

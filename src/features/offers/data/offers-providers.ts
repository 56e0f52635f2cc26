import { dioClientProvider } from '@/core/network';
import { provider, refreshable } from '@/core/state';
import { preferencesProvider } from '@/core/storage/preferences';
import { OffersApi } from './offers-api';

export const offersApiProvider = provider((get) => new OffersApi(get(dioClientProvider), get(preferencesProvider)));

/** The home's offer banners; once per run unless refreshed (the cache answers within 10 minutes). */
export const featuredOffersProvider = refreshable((get) => get(offersApiProvider).fetchFeaturedOffers());

import { atom } from 'jotai';
import { authUserIdProvider } from '@/core/auth/session';
import { toApiException } from '@/core/network';
import { asyncSnapshotOf } from '@/core/state';
import type { RestaurantModel } from '@/features/restaurants/domain/restaurant-model';
import { byCuisine, nameMatches } from './restaurant-search-rules';
import {
  allRestaurantsProvider,
  discoveryAreaProvider,
  restaurantSelectedCategoryProvider,
  restaurantsApiProvider,
} from './restaurants-providers';

export { byCuisine, nameMatches } from './restaurant-search-rules';

/** The list's search text; app-wide, so it stays when the customer comes back to the list. */
export const restaurantSearchQueryProvider = atom('');

const dishSearchPauseMs = 300;

function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(resolve, ms);
    signal.addEventListener('abort', () => {
      clearTimeout(timer);
      reject(signal.reason ?? new Error('superseded'));
    });
  });
}

/**
 * The list shown: the area's restaurants of the chosen cuisine whose names
 * match the query at once, joined after a pause by the server's dish matches
 * (two characters or more). A computation superseded in its pause stops there.
 */
export const filteredRestaurantsProvider = atom(async (get, { signal }): Promise<RestaurantModel[]> => {
  const all = await get(allRestaurantsProvider);
  const query = get(restaurantSearchQueryProvider).trim();
  const cuisine = get(restaurantSelectedCategoryProvider);
  const list = byCuisine(all, cuisine);
  if (query === '') return list;
  const ids = nameMatches(list, all, query);
  if (query.length >= 2) {
    await pause(dishSearchPauseMs, signal);
    // A newer keystroke took over during the pause: its own computation asks.
    if (signal.aborted || get(restaurantSearchQueryProvider).trim() !== query) return list.filter((r) => ids.has(r.id));
    try {
      for (const id of await get(restaurantsApiProvider).searchRestaurantIdsByMenuItem(query)) ids.add(id);
    } catch (error) {
      const e = toApiException(error);
      console.debug(`restaurant item search failed: ${e.code} (${e.statusCode ?? 'no status'})`);
    }
  }
  return list.filter((r) => ids.has(r.id));
});

/**
 * The list as the screen shows it. A new filter result or a pulled refresh
 * keeps the earlier rows on screen; another account or another delivery area
 * starts from nothing, so the old area's restaurants never stand in for the new.
 */
export const filteredRestaurantsSnapshotProvider = asyncSnapshotOf(
  filteredRestaurantsProvider,
  (get) => `${get(authUserIdProvider) ?? ''}|${get(discoveryAreaProvider)?.cacheKey ?? ''}`,
);

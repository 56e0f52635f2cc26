import { atom } from 'jotai';
import { authUserIdProvider } from '@/core/auth/session';
import { dioClientProvider } from '@/core/network';
import { Notifier, asyncSnapshotOf, getRegistry, notifierProvider, provider, refreshable, stateOf, type Store } from '@/core/state';
import { preferencesProvider } from '@/core/storage/preferences';
import { defaultAddressAreaProvider, type AddressArea } from '@/features/addresses/data';
import type { RestaurantModel } from '@/features/restaurants/domain/restaurant-model';
import { RestaurantsApi } from './restaurants-api';

export const restaurantsApiProvider = provider(
  (get) => new RestaurantsApi(get(dioClientProvider), get(preferencesProvider)),
);

/** The area the restaurant list is scoped to: the area of the customer's default address. */
export type DiscoveryArea = AddressArea;

// The last default area, kept while the address book reloads, dropped for another account.
const defaultAreaSnapshotProvider = asyncSnapshotOf(defaultAddressAreaProvider);
const areaPending = Symbol('area pending');
const discoveryAreaStateProvider = atom((get) => {
  const snapshot = get(defaultAreaSnapshotProvider);
  return snapshot.hasValue ? (snapshot.value ?? null) : areaPending;
});

/**
 * The default address's area, none while it is not known yet. The book hands
 * out the same object while key and type stay, so a reload of the addresses
 * leaves the restaurant list alone.
 */
export const discoveryAreaProvider = atom<DiscoveryArea | null>((get) => {
  const state = get(discoveryAreaStateProvider);
  return state === areaPending ? null : state;
});

/** The restaurants of the customer's area; waits for the area, reloads when the account or the area changes. */
export const allRestaurantsProvider = (() => {
  // The first load waits for the area and the known area then takes over:
  // both ask for the same list, so the second joins the first.
  let inFlight: { key: string; promise: Promise<RestaurantModel[]> } | null = null;
  const listFor = (api: RestaurantsApi, area: DiscoveryArea | null): Promise<RestaurantModel[]> => {
    const key = area?.cacheKey ?? '';
    if (inFlight?.key === key) return inFlight.promise;
    const promise = api.listRestaurants(area?.neighborhood ?? null, area?.village ?? null);
    const entry = { key, promise };
    inFlight = entry;
    const clear = () => {
      if (inFlight === entry) inFlight = null;
    };
    promise.then(clear, clear);
    return promise;
  };
  // A load begun before the area was known, and the area it found. When the
  // known area takes over and it is that one, the list keeps that very load:
  // its readers see no change and the screens showing it do not render again.
  let early: { userId: unknown; promise: Promise<RestaurantModel[]>; key: string | undefined } | null = null;
  return refreshable((get): Promise<RestaurantModel[]> => {
    const userId = get(authUserIdProvider);
    const api = get(restaurantsApiProvider);
    const state = get(discoveryAreaStateProvider);
    if (state === areaPending) {
      // Not watched: the known area takes over through the state above, and a
      // watched promise would wake the list on every reload of the book.
      const entry: { userId: unknown; promise: Promise<RestaurantModel[]>; key: string | undefined } = {
        userId,
        key: undefined,
        promise: getRegistry()
          .get(defaultAddressAreaProvider)
          .then((area) => {
            entry.key = area?.cacheKey ?? '';
            return listFor(api, area);
          }),
      };
      early = entry;
      return entry.promise;
    }
    const taken = early;
    early = null;
    if (taken != null && taken.userId === userId && taken.key === (state?.cacheKey ?? '')) return taken.promise;
    return listFor(api, state);
  });
})();

/** The cuisine keys the server offers; loaded once per run unless refreshed. */
export const restaurantCategoriesProvider = refreshable((get) => get(restaurantsApiProvider).fetchCategories());

/** The cuisine selected on the home strip or the list's chips; not tied to the account. */
export class RestaurantSelectedCategoryNotifier extends Notifier<string | null> {
  constructor(store: Store) {
    super(store, null);
  }

  override get state(): string | null {
    return super.state;
  }

  /** Screens set the selection directly. */
  override set state(key: string | null) {
    super.state = key;
  }
}

export const restaurantSelectedCategoryNotifierProvider = notifierProvider(
  (store) => new RestaurantSelectedCategoryNotifier(store),
);
export const restaurantSelectedCategoryProvider = stateOf(restaurantSelectedCategoryNotifierProvider);

import { atom } from 'jotai';
import { authProvider, authUserIdProvider } from '@/core/auth/session';
import { dioClientProvider } from '@/core/network';
import { Notifier, notifierProvider, provider, refreshable, stateOf, type Store } from '@/core/state';
import { preferencesProvider } from '@/core/storage/preferences';
import type { UserModel } from '@/features/auth/domain/user-model';
import { RestaurantsApi } from './restaurants-api';

export const restaurantsApiProvider = provider(
  (get) => new RestaurantsApi(get(dioClientProvider), get(preferencesProvider)),
);

/** The area the restaurant list is scoped to. */
export interface DiscoveryArea {
  readonly key: string;
  readonly type: 'neighborhood' | 'village';
}

/** The customer's area: the neighbourhood of the user record, else its village, else none. */
export const discoveryAreaProvider = atom<DiscoveryArea | null>((get) => {
  // The sign-in feature keeps its UserModel in the session.
  const user = get(authProvider).user as UserModel | null;
  const neighborhood = user?.neighborhood?.trim();
  if (neighborhood) return { key: neighborhood, type: 'neighborhood' };
  const village = user?.village?.trim();
  if (village) return { key: village, type: 'village' };
  return null;
});

/** The restaurants of the customer's area; reloads when the account or the area changes. */
export const allRestaurantsProvider = refreshable(async (get) => {
  get(authUserIdProvider);
  const area = get(discoveryAreaProvider);
  return get(restaurantsApiProvider).listRestaurants(
    area?.type === 'neighborhood' ? area.key : null,
    area?.type === 'village' ? area.key : null,
  );
});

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

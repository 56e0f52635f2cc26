import { authUserIdProvider } from '@/core/auth/session';
import { family, refreshable } from '@/core/state';
import { restaurantsApiProvider } from './restaurants-providers';

// The restaurant page's data, one member per restaurant id, kept for the run:
// a second visit shows the page at once. The restaurant and its menu are the
// same for every user; the re-order list is the signed-in customer's own.

export const restaurantDetailProvider = family((restaurantId: number) =>
  refreshable((get) => get(restaurantsApiProvider).getRestaurant(restaurantId)),
);

/** The menu tree; the client answers from its device copy while that is under 20 minutes old. */
export const menuProvider = family((restaurantId: number) =>
  refreshable((get) => get(restaurantsApiProvider).getMenu(restaurantId)),
);

/** Dishes the signed-in customer ordered here before; reloads when the account changes. */
export const reorderItemsProvider = family((restaurantId: number) =>
  refreshable((get) => {
    get(authUserIdProvider);
    return get(restaurantsApiProvider).getReorderItems(restaurantId);
  }),
);

import { atom, family, refreshable, reloadedWhenWatchedAgain, type Store } from '@/core/state';
import { adminApiProvider } from '@/features/admin/data/admin-api';
import { readMenuTree, type MenuRecord } from './menu-tree';

export type MenuChangeFilter = 'pending' | 'reviewed';

/**
 * A restaurant's menu tree as the admin edits it. Kept for the whole run once
 * loaded, also after the editor closes: reopening shows it without a request
 * until a write, a review or a refresh invalidates it. A failed load is retried.
 */
export const adminMenuProvider = family((restaurantId: number) =>
  refreshable(
    async (get): Promise<readonly MenuRecord[]> => readMenuTree(await get(adminApiProvider).getRestaurantMenu(restaurantId)),
    { retry: true },
  ),
);

export function invalidateAdminMenu(store: Store, restaurantId: number): void {
  store.set(adminMenuProvider(restaurantId));
}

// Bumped to load every listing again, of every restaurant and both filters.
const menuChangesGeneration = atom(0);

function listingKey(restaurantId: number, status: MenuChangeFilter): string {
  return `${restaurantId}:${status}`;
}

// A listing nothing watches any more is fetched again on its next use.
const listingMembers = family((key: string) => {
  const [id, status] = key.split(':');
  return reloadedWhenWatchedAgain(
    refreshable(
      async (get) => {
        get(menuChangesGeneration);
        return get(adminApiProvider).getMenuChangeRequests(Number(id), status);
      },
      { retry: true },
    ),
  );
});

/** A restaurant's change requests of one filter, with the pending count the tab badge shows. */
export function adminMenuChangesProvider(restaurantId: number, status: MenuChangeFilter) {
  return listingMembers(listingKey(restaurantId, status));
}

/** Loads every listing again (both filters, every restaurant, the badge). */
export function invalidateAdminMenuChanges(store: Store): void {
  store.set(menuChangesGeneration, (n) => n + 1);
}

import { authUserIdProvider } from '@/core/auth/session';
import { refreshable } from '@/core/state';
import { adminApiProvider } from '@/features/admin/data/admin-api';

/**
 * The admin's restaurant accounts (first page), kept for the run and loaded
 * again for another account or after a write; a failed load is retried.
 */
export const adminRestaurantsProvider = refreshable(
  (get) => {
    get(authUserIdProvider);
    return get(adminApiProvider).getRestaurants();
  },
  { retry: true },
);

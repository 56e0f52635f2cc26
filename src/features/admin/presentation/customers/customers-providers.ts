import { authUserIdProvider } from '@/core/auth/session';
import { autoDisposeFamily, family, refreshable } from '@/core/state';
import { adminApiProvider } from '@/features/admin/data/admin-api';

/** The family key of one page (from 1) of one committed search. */
export function customersPageKey(page: number, search: string): string {
  return `${page}\u0000${search}`;
}

/**
 * The values of one customer directory: a page per (page, search), with no
 * `q` for the empty search (a page is dropped once no screen shows it, so a
 * search that was left, or a closed screen, fetches again), and each customer's orders, kept for
 * the run once loaded, a failure too, until Retry. Both load again for another account.
 */
function directoryProviders(retry: boolean) {
  return {
    pages: autoDisposeFamily((key: string) => {
      const cut = key.indexOf('\u0000');
      const page = Number(key.slice(0, cut));
      const search = key.slice(cut + 1);
      return refreshable((get) => {
        get(authUserIdProvider);
        return get(adminApiProvider).getCustomers(page, search === '' ? null : search);
      }, { retry });
    }),
    orders: family((customerId: number) =>
      refreshable((get) => {
        get(authUserIdProvider);
        return get(adminApiProvider).getCustomerOrders(customerId);
      }, { retry }),
    ),
  };
}

export type CustomerDirectoryProviders = ReturnType<typeof directoryProviders>;

/** The customer-service console's: a failure shows at once. */
export const csDirectoryProviders = directoryProviders(false);

/** The admin's: a failed load is tried again on its own first. */
export const adminDirectoryProviders = directoryProviders(true);

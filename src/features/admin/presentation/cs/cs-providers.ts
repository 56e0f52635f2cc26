import { authUserIdProvider } from '@/core/auth/session';
import { family, refreshable } from '@/core/state';
import { adminApiProvider } from '@/features/admin/data/admin-api';

// The console's lists outlive its screens: reopening a screen shows what was
// loaded, per account, until a pull, a retry or a write reloads it.

export const csUnassignedOrdersProvider = refreshable((get) => {
  get(authUserIdProvider);
  return get(adminApiProvider).getUnassignedOrders();
});

export const csAssignedOrdersProvider = refreshable((get) => {
  get(authUserIdProvider);
  return get(adminApiProvider).getAssignedOrders();
});

/** One customer's orders for the history sheet; kept for the run once loaded. */
export const csCustomerOrdersProvider = family((customerId: number) =>
  refreshable((get) => {
    get(authUserIdProvider);
    return get(adminApiProvider).getCustomerOrders(customerId);
  }),
);

/** The family key of one page (from 1) of one committed search. */
export function customersPageKey(page: number, search: string): string {
  return `${page}\u0000${search}`;
}

/**
 * One page of customers for one search (no `q` when the search is empty).
 * The screen drops the entries of a search it leaves, so coming back to it fetches again.
 */
export const csCustomersPageProvider = family((key: string) => {
  const cut = key.indexOf('\u0000');
  const page = Number(key.slice(0, cut));
  const search = key.slice(cut + 1);
  return refreshable((get) => {
    get(authUserIdProvider);
    return get(adminApiProvider).getCustomers(page, search === '' ? null : search);
  });
});

import { authUserIdProvider } from '@/core/auth/session';
import { family, refreshable } from '@/core/state';
import { adminApiProvider } from '@/features/admin/data/admin-api';

/** The family key of one page (from 1) of one committed search. */
export function customersPageKey(page: number, search: string): string {
  return `${page}\u0000${search}`;
}

/**
 * One page of customers for one search (no `q` when the search is empty).
 * The screens drop the entries of a search they leave, so coming back to it fetches again.
 */
export const customersPageProvider = family((key: string) => {
  const cut = key.indexOf('\u0000');
  const page = Number(key.slice(0, cut));
  const search = key.slice(cut + 1);
  return refreshable((get) => {
    get(authUserIdProvider);
    return get(adminApiProvider).getCustomers(page, search === '' ? null : search);
  });
});

/** One customer's orders for the order sheets; kept for the run once loaded, a failure too, until Retry. */
export const customerOrdersProvider = family((customerId: number) =>
  refreshable((get) => {
    get(authUserIdProvider);
    return get(adminApiProvider).getCustomerOrders(customerId);
  }),
);

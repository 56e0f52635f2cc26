import { authUserIdProvider } from '@/core/auth/session';
import type { JsonMap } from '@/core/data/json-read';
import { family, refreshable, type AsyncSnapshot, type Refreshable } from '@/core/state';
import { adminApiProvider, adminOrdersPageSize } from '@/features/admin/data/admin-api';

export const orderTabs = ['unassigned', 'assigned', 'completed', 'cancelled'] as const;
export type OrderTab = (typeof orderTabs)[number];

/** The family key of one page of one tab. */
export function pageKey(page: number, tab: OrderTab): string {
  return `${tab}:${page}`;
}

/** One page (from 0) of one tab, 20 orders; kept for the run, per account, until invalidated. */
export const ordersPageProvider = family((key: string): Refreshable<Promise<readonly JsonMap[]>> => {
  const [tab, pageText] = key.split(':') as [OrderTab, string];
  const offset = Number(pageText) * adminOrdersPageSize;
  return refreshable((get) => {
    get(authUserIdProvider);
    const api = get(adminApiProvider);
    switch (tab) {
      case 'unassigned':
        return api.getUnassignedOrders({ limit: adminOrdersPageSize, offset });
      case 'assigned':
        return api.getAssignedOrders({ limit: adminOrdersPageSize, offset });
      case 'completed':
        return api.getCompletedOrders(offset);
      default:
        return api.getCancelledOrders(offset);
    }
  });
});

export type PageView = { readonly status: 'loading' } | { readonly status: 'error'; readonly error: unknown } | { readonly status: 'data'; readonly value: readonly JsonMap[] };

/**
 * A page as the merge sees it: once it has loaded it keeps its orders through
 * later reloads, a failed one included (the orders shown stay); only a page
 * that never loaded is loading or failed.
 */
export function pageViewOf(snapshot: AsyncSnapshot<readonly JsonMap[]>): PageView {
  if (snapshot.hasValue) return { status: 'data', value: snapshot.value ?? [] };
  if (snapshot.hasError) return { status: 'error', error: snapshot.error };
  return { status: 'loading' };
}

/**
 * The loaded pages merged in order: an order already shown on an earlier page
 * is skipped (orders without an id are always kept); the walk stops at the
 * first page without a value. More may exist when the last page walked was full.
 */
export function mergePages(pages: readonly PageView[]): { orders: JsonMap[]; hasMore: boolean; loading: boolean; failed: boolean } {
  const orders: JsonMap[] = [];
  const seen = new Set<unknown>();
  let hasMore = false;
  for (const page of pages) {
    if (page.status !== 'data') return { orders, hasMore, loading: page.status === 'loading', failed: page.status === 'error' };
    for (const order of page.value) {
      const id = order['id'];
      if (id != null) {
        if (seen.has(id)) continue;
        seen.add(id);
      }
      orders.push(order);
    }
    hasMore = page.value.length >= adminOrdersPageSize;
  }
  return { orders, hasMore, loading: false, failed: false };
}

/** The roster of the assign sheet: loaded once per account; a failed load is tried again by the next sheet. */
export const adminDriversProvider = refreshable((get) => {
  get(authUserIdProvider);
  return get(adminApiProvider).getDrivers();
});

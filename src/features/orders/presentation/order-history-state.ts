import { authUserIdProvider } from '@/core/auth/session';
import { atom, Notifier, type Store } from '@/core/state';
import { ordersApiProvider, type OrdersApi } from '@/features/orders/data/orders-api';
import type { OrderModel } from '@/features/orders/domain/order-model';
import { sortOrders } from './order-display';

export const firstPageSize = 10;
export const nextPageSize = 20;

export interface OrdersPage {
  /** De-duplicated by id and newest first. */
  readonly orders: readonly OrderModel[];
  /** The first page is loading. */
  readonly loading: boolean;
  readonly loadingMore: boolean;
  /** False once a page came back shorter than asked. */
  readonly hasMore: boolean;
  /** Why the first page failed. */
  readonly error: unknown;
}

export const initialOrdersPage: OrdersPage = { orders: [], loading: true, loadingMore: false, hasMore: true, error: null };

/**
 * The history's paging. One instance per visit of the tab: a new visit starts
 * again from the first page.
 */
export class OrdersPager extends Notifier<OrdersPage> {
  private readonly source: (() => Pick<OrdersApi, 'listOrders'>) | null;
  // Each first-page load starts a new list: a reply to an older load, first page or more, is dropped.
  private generation = 0;
  private started = false;

  /** `api` stands in for the registry's client in tests. */
  constructor(store: Store, api: (() => Pick<OrdersApi, 'listOrders'>) | null = null) {
    super(store, initialOrdersPage);
    this.source = api;
  }

  private get api() {
    return this.source ? this.source() : this.store.get(ordersApiProvider);
  }

  /** The visit's first load, once however often the screen is mounted. */
  start(): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    return this.loadInitial();
  }

  /** The first page, over whatever is shown; also the retry, the refresh and the reload after an action. */
  async loadInitial(): Promise<void> {
    const generation = ++this.generation;
    this.started = true;
    this.state = initialOrdersPage;
    try {
      const page = await this.api.listOrders(firstPageSize, 0);
      if (generation !== this.generation) return;
      this.state = { orders: sortOrders(page), loading: false, loadingMore: false, hasMore: page.length >= firstPageSize, error: null };
    } catch (error) {
      if (generation !== this.generation) return;
      this.state = { orders: [], loading: false, loadingMore: false, hasMore: true, error: error ?? new Error('failed') };
    }
  }

  /** The next page at the count held; a failure is silent and the next scroll tries again. */
  async loadMore(): Promise<void> {
    const s = this.state;
    if (s.loadingMore || !s.hasMore || s.loading) return;
    const generation = this.generation;
    this.state = { ...s, loadingMore: true };
    try {
      const page = await this.api.listOrders(nextPageSize, s.orders.length);
      if (generation !== this.generation) return;
      const now = this.state;
      this.state = { ...now, orders: sortOrders([...now.orders, ...page]), loadingMore: false, hasMore: page.length >= nextPageSize };
    } catch {
      if (generation !== this.generation) return;
      this.state = { ...this.state, loadingMore: false };
    }
  }
}

/** Orders hidden from the history after the customer cancelled them; kept for the app's run. */
export const cancelledOrderIdsProvider = atom<ReadonlySet<number>>(new Set<number>());

const reviewedIds = atom<{ userId: number | null; ids: ReadonlySet<number> }>({ userId: null, ids: new Set<number>() });

/** Orders reviewed during this run by the signed-in customer; empty again when the account changes. */
export const reviewedOrderIdsProvider = atom(
  (get) => {
    const kept = get(reviewedIds);
    return kept.userId === get(authUserIdProvider) ? kept.ids : new Set<number>();
  },
  (get, set, orderId: number) => {
    const userId = get(authUserIdProvider);
    const kept = get(reviewedIds);
    const ids = kept.userId === userId ? kept.ids : new Set<number>();
    set(reviewedIds, { userId, ids: new Set([...ids, orderId]) });
  },
);

export function hideOrder(store: Store, id: number): void {
  store.set(cancelledOrderIdsProvider, (ids) => new Set([...ids, id]));
}

export function showOrderAgain(store: Store, id: number): void {
  store.set(cancelledOrderIdsProvider, (ids) => {
    const next = new Set(ids);
    next.delete(id);
    return next;
  });
}

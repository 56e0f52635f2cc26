import { authUserIdProvider } from '@/core/auth/session';
import { family, invalidate, notifierProvider, Notifier, refreshable, stateOf, type Store } from '@/core/state';
import { adminApiProvider } from '@/features/admin/data/admin-api';

// The values the accountant's tabs share. They live for the whole run (the
// workspace may close and open again without reloading them), load again when
// another account signs in, and try a failed load again on their own.

/** A notifier of one value: `set` replaces it, and every watcher rebuilds. */
export class SimpleValueNotifier<T> extends Notifier<T> {
  constructor(store: Store, initial: T) {
    super(store, initial);
  }

  set(value: T): T {
    this.state = value;
    return value;
  }
}

/** The accountant's figures (GET /admin/accountant/stats). */
export const accountantStatsProvider = refreshable(
  (get) => {
    get(authUserIdProvider);
    return get(adminApiProvider).getAccountantStats();
  },
  { retry: true },
);

/** The hand-over list's filter: "" (all), "pending" or "approved". */
export const handoverFilterNotifierProvider = notifierProvider((store) => new SimpleValueNotifier(store, 'pending'));
export const handoverFilterProvider = stateOf(handoverFilterNotifierProvider);

/** One list per filter; members stay, so going back to a filter shows its last list at once. */
export const handoversProvider = family((status: string) =>
  refreshable(
    (get) => {
      get(authUserIdProvider);
      return get(adminApiProvider).getCashHandovers(status === '' ? null : status);
    },
    { retry: true },
  ),
);

/** The drivers with their cash (GET /admin/drivers), the accountant's own copy of the roster. */
export const driversRosterProvider = refreshable(
  (get) => {
    get(authUserIdProvider);
    return get(adminApiProvider).getDrivers();
  },
  { retry: true },
);

/** What the platform owes each driver (GET /admin/accountant/driver-payouts). */
export const driverPayoutsProvider = refreshable(
  (get) => {
    get(authUserIdProvider);
    return get(adminApiProvider).getDriverPayouts();
  },
  { retry: true },
);

/**
 * The hand-overs with an approve or reject under way. The set is the guard
 * against acting twice: it is checked and changed synchronously, before any
 * request, so a second tap in the same frame (on either tab) is refused.
 */
export class HandoversInFlight extends Notifier<ReadonlySet<number>> {
  constructor(store: Store) {
    super(store, new Set());
  }

  tryAdd(id: number): boolean {
    if (this.state.has(id)) return false;
    this.state = new Set([...this.state, id]);
    return true;
  }

  remove(id: number): void {
    if (!this.state.has(id)) return;
    const next = new Set(this.state);
    next.delete(id);
    this.state = next;
  }
}

export const handoversInFlightNotifierProvider = notifierProvider((store) => new HandoversInFlight(store));
export const handoversInFlightProvider = stateOf(handoversInFlightNotifierProvider);

/** Every hand-over list, the roster and the figures, after a hand-over changed. */
export function refreshHandoverData(store: Store): void {
  invalidate(store, ...[...handoversProvider.getParams()].map((status) => handoversProvider(status)));
  invalidate(store, driversRosterProvider, accountantStatsProvider);
}

/** The restaurant collections' filter: "" (all), "pending" or "approved". */
export const collectionsFilterNotifierProvider = notifierProvider((store) => new SimpleValueNotifier(store, 'pending'));
export const collectionsFilterProvider = stateOf(collectionsFilterNotifierProvider);

/** One collections list per filter, kept like the hand-over lists. */
export const restaurantCollectionsProvider = family((status: string) =>
  refreshable(
    (get) => {
      get(authUserIdProvider);
      return get(adminApiProvider).getRestaurantCollections(status === '' ? null : status);
    },
    { retry: true },
  ),
);

/** The cash each restaurant holds for the platform. */
export const restaurantDepositBalancesProvider = refreshable(
  (get) => {
    get(authUserIdProvider);
    return get(adminApiProvider).getRestaurantDepositBalances();
  },
  { retry: true },
);

/** The restaurants the platform owes (GET /admin/restaurants?outstanding=with). */
export const restaurantSettlementProvider = refreshable(
  (get) => {
    get(authUserIdProvider);
    return get(adminApiProvider).getRestaurants({ outstanding: 'with' });
  },
  { retry: true },
);

/** "At the deposit limit only" on the deposits and on the settlement view, each its own. */
export const depositAlarmFilterNotifierProvider = notifierProvider((store) => new SimpleValueNotifier(store, false));
export const depositAlarmFilterProvider = stateOf(depositAlarmFilterNotifierProvider);
export const settlementAlarmFilterNotifierProvider = notifierProvider((store) => new SimpleValueNotifier(store, false));
export const settlementAlarmFilterProvider = stateOf(settlementAlarmFilterNotifierProvider);

/**
 * The deposit balances after cash moved between a restaurant and the platform,
 * with what nets against them: the settlement list and the figures.
 */
export function refreshRestaurantMoney(store: Store, { collections = false }: { collections?: boolean } = {}): void {
  if (collections) invalidate(store, ...[...restaurantCollectionsProvider.getParams()].map((s) => restaurantCollectionsProvider(s)));
  invalidate(store, restaurantDepositBalancesProvider, restaurantSettlementProvider, accountantStatsProvider);
}

/**
 * The restaurant collections with an approve or reject under way, and one
 * Idempotency-Key per collection and action: kept for a retry of that action
 * until it succeeds or the server refuses it, so a reply lost on the way
 * cannot approve twice. Both are checked and set before any request.
 */
export class CollectionWrites extends Notifier<ReadonlySet<number>> {
  private readonly keys = new Map<string, string>();

  constructor(store: Store) {
    super(store, new Set());
  }

  tryStart(id: number): boolean {
    if (this.state.has(id)) return false;
    this.state = new Set([...this.state, id]);
    return true;
  }

  finish(id: number): void {
    const next = new Set(this.state);
    next.delete(id);
    this.state = next;
  }

  keyFor(id: number, action: 'approve' | 'reject'): string {
    const name = `${id}:${action}`;
    let key = this.keys.get(name);
    if (!key) {
      key = crypto.randomUUID();
      this.keys.set(name, key);
    }
    return key;
  }

  /** The action is settled (done, or refused by the server): the next attempt is a new request. */
  dropKey(id: number, action: 'approve' | 'reject'): void {
    this.keys.delete(`${id}:${action}`);
  }
}

export const collectionWritesNotifierProvider = notifierProvider((store) => new CollectionWrites(store));
export const collectionWritesProvider = stateOf(collectionWritesNotifierProvider);

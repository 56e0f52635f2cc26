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

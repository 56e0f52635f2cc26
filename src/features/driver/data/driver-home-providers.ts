import { authUserIdProvider } from '@/core/auth/session';
import { asyncSnapshotOf, atom, invalidate, refreshable, type Getter, type Store } from '@/core/state';
import {
  accountDriverApi,
  driverOpsAvailableProvider,
  driverOpsHistoryProvider,
  driverOpsMineProvider,
  driverOpsShiftProvider,
} from './driver-providers';
import { cashBalanceProvider, driverCareerProvider, driverDeliveryHistoryProvider, earningsProvider } from './driver-record-providers';

// The driver home's providers. They live for the whole run and reload when the
// account changes; the board's own providers call the same endpoints but are
// refreshed apart from these.

/** The driver's own orders as the home shows them; every change to them reloads it (`reloadDriverOrders`). */
export const driverMyOrdersProvider = refreshable((get) => accountDriverApi(get).getMyOrders());
export const homeAvailableOrdersProvider = refreshable((get) => accountDriverApi(get).getAvailableOrders());
export const homeShiftStatusProvider = refreshable((get) => accountDriverApi(get).getShiftStatus());
export const homeRatingProvider = refreshable((get) => accountDriverApi(get).getRating());
export const homeEarningsProvider = refreshable((get) => accountDriverApi(get).getEarnings());

const shiftSwitch = atom<{ readonly userId: number | null; readonly active: boolean }>({ userId: null, active: false });

/**
 * Whether the shift runs, as the home's switch shows it: set by the switch, copied
 * from the status. It is the signed-in driver's own: the next driver on the phone
 * starts off shift until that driver's status comes, never with the last one's.
 */
export const homeShiftActiveProvider = atom(
  (get) => {
    const kept = get(shiftSwitch);
    return kept.active && kept.userId === get(authUserIdProvider);
  },
  (get, set, active: boolean) => set(shiftSwitch, { userId: get(authUserIdProvider), active }),
);

const byUser = (get: Getter) => get(authUserIdProvider);
export const driverMyOrdersSnapshot = asyncSnapshotOf(driverMyOrdersProvider, byUser);
export const homeAvailableOrdersSnapshot = asyncSnapshotOf(homeAvailableOrdersProvider, byUser);
export const homeShiftStatusSnapshot = asyncSnapshotOf(homeShiftStatusProvider, byUser);
export const homeRatingSnapshot = asyncSnapshotOf(homeRatingProvider, byUser);
export const homeEarningsSnapshot = asyncSnapshotOf(homeEarningsProvider, byUser);

/** The shift-status load whose answer the switch has taken. */
const takenShiftLoad = atom<unknown>(null);

/**
 * Copies the server's shift status into the switch once per load. A home
 * opened again finds the same load already taken, so a start or an end the
 * driver made since stands until the status is loaded again.
 */
export function takeShiftStatus(store: Store): void {
  const status = store.get(homeShiftStatusSnapshot);
  if (!status.hasValue || status.isLoading || status.hasError) return;
  const load = store.get(homeShiftStatusProvider);
  if (store.get(takenShiftLoad) === load) return;
  store.set(takenShiftLoad, load);
  store.set(homeShiftActiveProvider, status.value === true);
}

/** A shift started or ended on one screen: the other's status loads again. */
export function reloadShiftStatus(store: Store): void {
  invalidate(store, homeShiftStatusProvider, driverOpsShiftProvider);
}

/**
 * The driver's own orders changed (claimed, picked up, delivered, given back),
 * on whichever screen: the home's lists and figures, the board's lists and the
 * records a delivery changes (history, earnings, cash, career) all load again,
 * so no screen keeps an old delivery as the current one.
 */
export function reloadDriverOrders(store: Store): void {
  invalidate(
    store,
    driverMyOrdersProvider,
    homeAvailableOrdersProvider,
    homeEarningsProvider,
    driverOpsMineProvider,
    driverOpsAvailableProvider,
    driverOpsHistoryProvider,
    driverDeliveryHistoryProvider,
    earningsProvider,
    cashBalanceProvider,
    driverCareerProvider,
  );
}

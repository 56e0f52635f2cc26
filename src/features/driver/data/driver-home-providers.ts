import { authUserIdProvider } from '@/core/auth/session';
import { asyncSnapshotOf, atom, refreshable, type Getter } from '@/core/state';
import { driverApiProvider } from './driver-providers';

// The driver home's providers. They live for the whole run and reload when the
// account changes; the board's own providers call the same endpoints but are
// refreshed apart from these.

function homeApi(get: Getter) {
  get(authUserIdProvider);
  return get(driverApiProvider);
}

/** The driver's own orders as the home shows them; the active delivery reloads it when it leaves. */
export const driverMyOrdersProvider = refreshable((get) => homeApi(get).getMyOrders());
export const homeAvailableOrdersProvider = refreshable((get) => homeApi(get).getAvailableOrders());
export const homeShiftStatusProvider = refreshable((get) => homeApi(get).getShiftStatus());
export const homeRatingProvider = refreshable((get) => homeApi(get).getRating());
export const homeEarningsProvider = refreshable((get) => homeApi(get).getEarnings());

/** Whether the shift runs, as the home's switch shows it: set by the switch, copied from the status. */
export const homeShiftActiveProvider = atom(false);

const byUser = (get: Getter) => get(authUserIdProvider);
export const driverMyOrdersSnapshot = asyncSnapshotOf(driverMyOrdersProvider, byUser);
export const homeAvailableOrdersSnapshot = asyncSnapshotOf(homeAvailableOrdersProvider, byUser);
export const homeShiftStatusSnapshot = asyncSnapshotOf(homeShiftStatusProvider, byUser);
export const homeRatingSnapshot = asyncSnapshotOf(homeRatingProvider, byUser);
export const homeEarningsSnapshot = asyncSnapshotOf(homeEarningsProvider, byUser);

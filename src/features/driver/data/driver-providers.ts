import { authUserIdProvider } from '@/core/auth/session';
import { dioClientProvider } from '@/core/network';
import { asyncSnapshotOf, atom, provider, refreshable, type Getter } from '@/core/state';
import { DriverApi } from './driver-api';

/** The one driver client; a new HTTP client makes a new one. */
export const driverApiProvider = provider((get) => new DriverApi(get(dioClientProvider)));

/** The driver client as a provider of the signed-in account's data reads it: another account loads that provider again. */
export function accountDriverApi(get: Getter): DriverApi {
  get(authUserIdProvider);
  return get(driverApiProvider);
}

// The orders board's own providers. Other driver screens call the same
// endpoints through providers of their own, so refreshing one set never
// reloads another. The board bumps its visit when it closes, so the next
// visit loads afresh, as if the values had been dropped.

/** Counts the orders board's visits; read by the board's providers only. */
export const driverOpsVisitProvider = atom(0);

function boardApi(get: Getter): DriverApi {
  get(driverOpsVisitProvider);
  return accountDriverApi(get);
}

export const driverOpsMineProvider = refreshable((get) => boardApi(get).getMyOrders());
export const driverOpsAvailableProvider = refreshable((get) => boardApi(get).getAvailableOrders());
export const driverOpsHistoryProvider = refreshable((get) => boardApi(get).getOrderHistory(100));
export const driverOpsShiftProvider = refreshable((get) => boardApi(get).getShiftStatus());

/** What a board list may show: the signed-in user and the visit it was loaded for. */
const boardScope = (get: Getter) => `${get(authUserIdProvider) ?? '-'}:${get(driverOpsVisitProvider)}`;

export const driverOpsMineSnapshot = asyncSnapshotOf(driverOpsMineProvider, boardScope);
export const driverOpsAvailableSnapshot = asyncSnapshotOf(driverOpsAvailableProvider, boardScope);
export const driverOpsHistorySnapshot = asyncSnapshotOf(driverOpsHistoryProvider, boardScope);
export const driverOpsShiftSnapshot = asyncSnapshotOf(driverOpsShiftProvider, boardScope);

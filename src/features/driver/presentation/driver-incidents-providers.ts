import { authUserIdProvider } from '@/core/auth/session';
import { asyncSnapshotOf, refreshable } from '@/core/state';
import { driverActiveStatuses, type OrderModel } from '@/features/orders/domain/order-model';
import { driverApiProvider } from '@/features/driver/data/driver-providers';
import { readDriverIncident } from '@/features/driver/domain/driver-incident';

// The incidents screen's own two lists. They live for the whole run, so a
// second visit shows them at once; only a pull, a retry, a report or another
// account reloads them.

export const incidentsProvider = refreshable(async (get) => {
  get(authUserIdProvider);
  const list = await get(driverApiProvider).getIncidents();
  return list.map(readDriverIncident);
});

export const incidentsDriverOrdersProvider = refreshable((get) => {
  get(authUserIdProvider);
  return get(driverApiProvider).getMyOrders();
});

export const incidentsSnapshot = asyncSnapshotOf(incidentsProvider);
export const incidentsDriverOrdersSnapshot = asyncSnapshotOf(incidentsDriverOrdersProvider);

/** The first order of the driver's that is still under way, or none. */
export function activeOrderIdOf(orders: readonly OrderModel[]): number | null {
  return orders.find((o) => driverActiveStatuses.has(o.status))?.id ?? null;
}

import { authUserIdProvider } from '@/core/auth/session';
import { refreshable } from '@/core/state';
import { adminApiProvider } from '@/features/admin/data/admin-api';

// The drivers screen's own copies of the roster, the groups and the released
// drivers; each reloads for another account and keeps its list meanwhile.

export const adminDriversProvider = refreshable((get) => {
  get(authUserIdProvider);
  return get(adminApiProvider).getDrivers();
});

export const driverGroupsProvider = refreshable((get) => {
  get(authUserIdProvider);
  return get(adminApiProvider).getDriverGroups();
});

export const releasedDriversProvider = refreshable((get) => {
  get(authUserIdProvider);
  return get(adminApiProvider).getReleasedDrivers();
});

import { authUserIdProvider } from '@/core/auth/session';
import { refreshable } from '@/core/state';
import { adminApiProvider } from '@/features/admin/data/admin-api';

// The console's lists outlive its screens: reopening a screen shows what was
// loaded, per account, until a pull, a retry or a write reloads it.

export const csUnassignedOrdersProvider = refreshable((get) => {
  get(authUserIdProvider);
  return get(adminApiProvider).getUnassignedOrders();
});

export const csAssignedOrdersProvider = refreshable((get) => {
  get(authUserIdProvider);
  return get(adminApiProvider).getAssignedOrders();
});

import { authUserIdProvider } from '@/core/auth/session';
import { refreshable } from '@/core/state';
import { adminApiProvider } from '@/features/admin/data/admin-api';

/** The delivery zones, kept for the run and fetched again for another account or after a write. */
export const zonesProvider = refreshable((get) => {
  get(authUserIdProvider);
  return get(adminApiProvider).getZones();
});

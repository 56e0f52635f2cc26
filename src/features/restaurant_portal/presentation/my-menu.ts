import { authUserIdProvider } from '@/core/auth/session';
import { refreshable, type Store } from '@/core/state';
import { portalApiProvider } from '@/features/restaurant_portal/data/portal-api';

/** The restaurant's menu, kept for the run; fetched again for another account and after every write. */
export const myMenuProvider = refreshable((get) => {
  get(authUserIdProvider);
  return get(portalApiProvider).getMyMenu();
});

/** Fetches the menu again; resolves once the new one (or its failure) is in. */
export async function reloadMenu(store: Store): Promise<void> {
  store.set(myMenuProvider);
  await store.get(myMenuProvider).catch(() => undefined);
}

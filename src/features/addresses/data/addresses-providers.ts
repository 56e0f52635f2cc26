import { atom, type Atom } from 'jotai';
import { authProvider, authUserIdProvider } from '@/core/auth/session';
import { toApiException } from '@/core/network';
import { asyncSnapshotOf, invalidate, notifierProvider, refreshable, type Store } from '@/core/state';
import type { AddressArea, SavedAddress } from '@/features/addresses/domain/saved-address';
import { addressesApiProvider, type AddressesApi } from './addresses-api';

/**
 * How long to wait before the next try of a failed list load, or null to
 * stop: only the two transient codes, at most twice (600 ms, then 1,200 ms).
 */
export function addressListRetryDelay(retryCount: number, error: unknown): number | null {
  const { code } = toApiException(error);
  if ((code === 'network_error' || code === 'server_unavailable') && retryCount < 2) return (retryCount + 1) * 600;
  return null;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// Selected on its own so that other changes of the sign-in state do not reload the book.
const signedInRoleProvider = atom((get) => get(authProvider).user?.role ?? null);

/** The signed-in customer's saved addresses in the server's order; staff have none and ask nothing. */
export const savedAddressesProvider = refreshable(async (get): Promise<SavedAddress[]> => {
  get(authUserIdProvider);
  if (get(signedInRoleProvider) !== 'customer') return [];
  const api = get(addressesApiProvider);
  for (let retry = 0; ; retry++) {
    try {
      return await api.getAddresses();
    } catch (error) {
      const delay = addressListRetryDelay(retry, error);
      if (delay == null) throw error;
      await sleep(delay);
    }
  }
});

/** The book as screens see it: the last list is kept while it reloads, and dropped for another account. */
export const savedAddressesSnapshotProvider = asyncSnapshotOf(savedAddressesProvider);

/**
 * The address an order goes to: the preferred one when it is in the list,
 * else the first default, else the first; null for an empty list.
 */
export function pickEffectiveAddress(addresses: readonly SavedAddress[], preferredId: number | null | undefined): SavedAddress | null {
  if (addresses.length === 0) return null;
  if (preferredId != null) {
    const preferred = addresses.find((a) => a.id === preferredId);
    if (preferred) return preferred;
  }
  return addresses.find((a) => a.isDefault) ?? addresses[0];
}

export const defaultAddressProvider = atom(async (get) => pickEffectiveAddress(await get(savedAddressesProvider), null));

const noArea = Symbol('no area yet');

/**
 * The default address's area, null without one. A failed book gives null too.
 * While key and type stay, the very same object is handed out, so watchers of
 * the area are not woken by a reload of the book.
 */
export const defaultAddressAreaProvider: Atom<Promise<AddressArea | null>> = (() => {
  const latest = atom(async (get): Promise<AddressArea | null> => {
    try {
      return (await get(defaultAddressProvider))?.area ?? null;
    } catch {
      return null;
    }
  });
  let last: AddressArea | null | typeof noArea = noArea;
  return atom(async (get) => {
    const area = await get(latest);
    if (last !== noArea && (last === area || (last != null && last.equals(area)))) return last;
    last = area;
    return area;
  });
})();

/** True when the failure says the address is gone at the server. */
export function isAddressGone(error: unknown): boolean {
  return toApiException(error).code === 'address_not_found';
}

/**
 * The one writer of the book. It never edits a local list: every write makes
 * the saved addresses reload.
 */
export class AddressBook {
  private readonly store: Store;

  constructor(store: Store) {
    this.store = store;
  }

  create(address: SavedAddress): Promise<SavedAddress> {
    return this.write((api) => api.createAddress(address));
  }

  update(address: SavedAddress): Promise<SavedAddress> {
    return this.write((api) => api.updateAddress(address));
  }

  setDefault(id: number): Promise<SavedAddress> {
    return this.write((api) => api.setDefault(id));
  }

  /** An address that is already gone counts as deleted; the list reloads either way. */
  async delete(id: number): Promise<void> {
    try {
      await this.store.get(addressesApiProvider).deleteAddress(id);
    } catch (error) {
      if (!isAddressGone(error)) throw error;
    } finally {
      this.invalidate();
    }
  }

  invalidate(): void {
    invalidate(this.store, savedAddressesProvider);
  }

  private async write(call: (api: AddressesApi) => Promise<SavedAddress>): Promise<SavedAddress> {
    try {
      const stored = await call(this.store.get(addressesApiProvider));
      this.invalidate();
      return stored;
    } catch (error) {
      const { code } = toApiException(error);
      // Both mean the list on screen is stale.
      if (code === 'address_not_found' || code === 'address_limit_reached') this.invalidate();
      throw error;
    }
  }
}

/** The book's writer, bound to the app's registry. */
export const addressBookProvider = notifierProvider((store) => new AddressBook(store));

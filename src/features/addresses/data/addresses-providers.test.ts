/*
 * Checks the address providers and the address book's writes in a real store, from the session
 * through to the cached list. List reads go through a mocked HTTP endpoint that counts its calls,
 * while writes are stubbed on the `AddressesApi` prototype. Every test starts with a new session
 * atom, registry and counter, so cached lists do not leak between tests. Many tests subscribe
 * first, so that the provider stays mounted while the session or the list changes.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { atom, type PrimitiveAtom } from 'jotai';
import { blankAuthState, installSessionNotifier, type AuthState } from '@/core/auth/session';
import { apiBaseUrl } from '@/core/config/app-config';
import { ApiException, networkError, toApiException } from '@/core/network';
import { resetRegistry, type Store } from '@/core/state';
import { SavedAddress } from '@/features/addresses/domain/saved-address';
import { AddressesApi } from './addresses-api';
import {
  addressBookProvider,
  addressListRetryDelay,
  defaultAddressAreaProvider,
  pickEffectiveAddress,
  savedAddressesProvider,
  savedAddressesSnapshotProvider,
} from './addresses-providers';

/**
 * `over` is spread last, so a test can replace the street or area as well as add fields.
 */
const address = (id: number, over: Record<string, unknown> = {}) =>
  SavedAddress.fromJson({ id, line1: `St ${id}`, neighborhood: 'mezzeh', ...over });
/**
 * Copies the fields of a parsed address and replaces the id with 0, for an address not stored yet.
 */
const draft = new SavedAddress({ ...address(1), id: 0 });

let listCalls = 0;
/**
 * A function rather than a fixed response, because a response body can be read only once and tests
 * swap the reply midway.
 */
let listReply: () => Response = () => HttpResponse.json([]);
const server = setupServer(
  http.get(`${apiBaseUrl}/profile/addresses`, () => {
    listCalls += 1;
    return listReply();
  }),
);
// A request without a handler is an error, so a write that is not stubbed cannot pass unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

const signedIn = (id: number, role = 'customer'): AuthState => ({
  ...blankAuthState, initialized: true, isAuthenticated: true, user: { id, role } as AuthState['user'],
});
let session: PrimitiveAtom<AuthState>;
let store: Store;
beforeEach(() => {
  listCalls = 0;
  listReply = () => HttpResponse.json([{ id: 1, line1: 'A', neighborhood: 'mezzeh' }]);
  // The notifier reads `session` when called, so the atom is created before it is installed. The
  // registry is reset last and returns the store this test works with.
  session = atom<AuthState>(signedIn(1));
  installSessionNotifier(() => ({ state$: session }));
  store = resetRegistry();
});
afterEach(() => {
  vi.restoreAllMocks();
  // Fake timers left on would carry over into the tests that follow.
  vi.useRealTimers();
});

describe('addressListRetryDelay', () => {
  // The count is the number of retries already made: 0 waits 600 ms, 1 waits 1,200 ms, and 2 gives
  // null, meaning no further attempt. Codes such as 'forbidden' give null from the start, as
  // asking again would bring the same refusal.
  it.each([
    ['network_error', 0, 600], ['network_error', 1, 1200], ['network_error', 2, null],
    ['server_unavailable', 0, 600], ['server_unavailable', 1, 1200],
    ['validation_error', 0, null], ['forbidden', 0, null], ['unknown', 0, null],
  ])('%s after %i retries waits %s', (code, count, delay) => {
    expect(addressListRetryDelay(count, new ApiException({ code, message: '' }))).toBe(delay);
  });
});

describe('savedAddressesProvider', () => {
  it.each([['driver'], ['restaurant'], ['admin'], ['accountant'], ['customer_service']])(
    'is empty for a %s and asks the server nothing',
    async (role) => {
      store.set(session, signedIn(2, role));
      expect(await store.get(savedAddressesProvider)).toEqual([]);
      expect(listCalls).toBe(0);
    },
  );

  it('loads again for another customer, not for other changes of the session', async () => {
    store.sub(savedAddressesProvider, () => undefined);
    await store.get(savedAddressesProvider);
    // A new state object with the same user id must not cause a second request; the change to id 7
    // below must.
    store.set(session, { ...signedIn(1), isLoading: true });
    await store.get(savedAddressesProvider);
    expect(listCalls).toBe(1);
    store.set(session, signedIn(7));
    await store.get(savedAddressesProvider);
    expect(listCalls).toBe(2);
  });

  it('retries a network failure after 600 ms and 1,200 ms, then fails', async () => {
    // Switched on before the first read, so the retry waits are scheduled on the fake clock.
    vi.useFakeTimers();
    const getAddresses = vi.spyOn(AddressesApi.prototype, 'getAddresses').mockRejectedValue(networkError());
    // The catch is attached at once because the rejection happens while the clock is being
    // advanced, where it would otherwise count as unhandled. `result` therefore resolves with the
    // error.
    const result = store.get(savedAddressesProvider).catch((e: unknown) => e);
    // Stops 1 ms short of each wait to pin its length: the second call comes at 600 ms and the
    // third at 600 + 1,200 = 1,800 ms.
    await vi.advanceTimersByTimeAsync(599);
    expect(getAddresses).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(getAddresses).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1199);
    expect(getAddresses).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(getAddresses).toHaveBeenCalledTimes(3);
    await expect(result).resolves.toMatchObject({ code: 'network_error' });
  });

  it('shows a refusal at once', async () => {
    listReply = () => HttpResponse.json({ error: { code: 'forbidden', message: 'no' } }, { status: 403 });
    const error = await store.get(savedAddressesProvider).catch((e: unknown) => e);
    expect(toApiException(error).code).toBe('forbidden');
    expect(listCalls).toBe(1);
  });

  it('recovers when a retry succeeds', async () => {
    vi.useFakeTimers();
    // One failure, then a list: the single 600 ms wait is enough for the original promise to
    // resolve with id 4.
    vi.spyOn(AddressesApi.prototype, 'getAddresses').mockRejectedValueOnce(networkError()).mockResolvedValueOnce([address(4)]);
    const result = store.get(savedAddressesProvider);
    await vi.advanceTimersByTimeAsync(600);
    expect((await result).map((a) => a.id)).toEqual([4]);
  });
});

describe('savedAddressesSnapshotProvider', () => {
  it('keeps the last list while the book reloads and after a failed reload, but not for another account', async () => {
    store.sub(savedAddressesSnapshotProvider, () => undefined);
    await vi.waitFor(() => expect(store.get(savedAddressesSnapshotProvider).hasValue).toBe(true));
    // 'validation_error' is not retried, so the failed reload shows up without the retry waits.
    listReply = () => HttpResponse.json({ error: { code: 'validation_error', message: 'x' } }, { status: 422 });
    store.get(addressBookProvider).invalidate();
    // Read straight after invalidating, before the reply can arrive, to catch the state in which
    // loading and the old list coexist.
    expect(store.get(savedAddressesSnapshotProvider)).toMatchObject({ isLoading: true, hasValue: true });
    await vi.waitFor(() => expect(store.get(savedAddressesSnapshotProvider).hasError).toBe(true));
    // The error does not displace the list: both are present at the same time.
    expect(store.get(savedAddressesSnapshotProvider).value?.map((a) => a.id)).toEqual([1]);
    // For another account the old list has to vanish immediately, not once the new reply lands, or
    // one customer would briefly see another's addresses.
    store.set(session, signedIn(8));
    expect(store.get(savedAddressesSnapshotProvider)).toMatchObject({ isLoading: true, hasValue: false });
  });
});

describe('pickEffectiveAddress', () => {
  const list = [address(1), address(2, { is_default: true }), address(3)];
  // The order of choice is the preferred id if the list has it, then the first default, then the
  // first address. Preferring 99 thus falls back to id 2, the default.
  it.each([
    ['the default without a preferred id', list, null, 2],
    ['the preferred one', list, 3, 3],
    ['the default for a preferred id not in the list', list, 99, 2],
    ['the first without a default', [address(1), address(3)], null, 1],
    ['the first of two defaults', [address(4, { is_default: true }), address(5, { is_default: true })], null, 4],
  ])('gives %s', (_label, addresses, preferred, id) => {
    expect(pickEffectiveAddress(addresses, preferred)?.id).toBe(id);
  });

  it('gives null for an empty list', () => {
    expect(pickEffectiveAddress([], 1)).toBeNull();
  });
});

describe('defaultAddressAreaProvider', () => {
  // The key joins the kind of area and its code. When a row has both, the neighborhood wins.
  it.each([
    ['no area', [{ id: 1, line1: 'A' }], null],
    ['both keys', [{ id: 1, line1: 'A', neighborhood: 'mezzeh', village: 'qudsaya' }], 'neighborhood:mezzeh'],
    ['a village', [{ id: 1, line1: 'A', village: 'qudsaya' }], 'village:qudsaya'],
    ['no address', [], null],
  ])('with %s', async (_label, rows, cacheKey) => {
    listReply = () => HttpResponse.json(rows);
    expect((await store.get(defaultAddressAreaProvider))?.cacheKey ?? null).toBe(cacheKey);
  });

  it('is null when the book fails', async () => {
    listReply = () => HttpResponse.json({ error: { code: 'forbidden', message: 'x' } }, { status: 403 });
    // The failure is turned into null, so code awaiting the area does not have to handle a
    // rejected address book.
    expect(await store.get(defaultAddressAreaProvider)).toBeNull();
  });

  it('hands out the same object after a reload that keeps the area', async () => {
    store.sub(defaultAddressAreaProvider, () => undefined);
    const first = await store.get(defaultAddressAreaProvider);
    // The street changes but the area does not, and `toBe` demands the very same object, so
    // dependents see no change. The later reply keeps the code 'mezzeh' but moves it to `village`,
    // which counts as a different area.
    listReply = () => HttpResponse.json([{ id: 1, line1: 'Changed', neighborhood: 'mezzeh' }]);
    store.get(addressBookProvider).invalidate();
    expect(await store.get(defaultAddressAreaProvider)).toBe(first);
    listReply = () => HttpResponse.json([{ id: 1, line1: 'Changed', village: 'mezzeh' }]);
    store.get(addressBookProvider).invalidate();
    expect((await store.get(defaultAddressAreaProvider))?.cacheKey).toBe('village:mezzeh');
  });
});

describe('AddressBook', () => {
  const refusal = (code: string) => new ApiException({ code, message: code });

  // Tells whether `run` led to another list request. Rejections from `run` are swallowed so that
  // failed writes can be measured too; a test that cares about the error has to capture it inside
  // `run`.
  async function reloadsAfter(run: () => Promise<unknown>): Promise<boolean> {
    store.sub(savedAddressesProvider, () => undefined);
    await store.get(savedAddressesProvider);
    // Taken after the first load, so that request is not counted as a reload.
    const before = listCalls;
    await run().catch(() => undefined);
    await store.get(savedAddressesProvider);
    return listCalls > before;
  }

  it.each([
    ['create', 'createAddress', (b: ReturnType<typeof book>) => b.create(draft)],
    ['update', 'updateAddress', (b: ReturnType<typeof book>) => b.update(address(1))],
    ['setDefault', 'setDefault', (b: ReturnType<typeof book>) => b.setDefault(1)],
  ] as const)('%s answers the stored row and reloads the list', async (_label, method, run) => {
    // The stub answers id 9, which none of the inputs has, so the result must be the stored row.
    vi.spyOn(AddressesApi.prototype, method).mockResolvedValue(address(9));
    expect(await reloadsAfter(async () => expect((await run(book())).id).toBe(9))).toBe(true);
  });

  // A failed create reloads the list when the limit is reached or the address is not found; an
  // invalid area or a network error leaves the cached list alone.
  it.each([
    ['address_limit_reached', true], ['address_not_found', true], ['address_area_invalid', false], ['network_error', false],
  ])('a failed write with %s passes the error on; reloads: %s', async (code, reloads) => {
    vi.spyOn(AddressesApi.prototype, 'createAddress').mockRejectedValue(refusal(code));
    let caught: unknown;
    // The error is caught here because `reloadsAfter` would discard it before it could be checked.
    expect(await reloadsAfter(() => book().create(draft).catch((e: unknown) => { caught = e; }))).toBe(reloads);
    expect(caught).toMatchObject({ code });
  });

  // The wanted end state is already reached, so the promise resolves instead of passing on
  // 'address_not_found'.
  it('counts deleting an address that is gone already as done, and reloads', async () => {
    vi.spyOn(AddressesApi.prototype, 'deleteAddress').mockRejectedValue(refusal('address_not_found'));
    expect(await reloadsAfter(() => book().delete(3))).toBe(true);
    await expect(book().delete(3)).resolves.toBeUndefined();
  });

  // Unlike a failed create, a failed delete reloads whatever the code.
  it('passes on another failed delete, and reloads all the same', async () => {
    vi.spyOn(AddressesApi.prototype, 'deleteAddress').mockRejectedValue(refusal('forbidden'));
    await expect(book().delete(3)).rejects.toMatchObject({ code: 'forbidden' });
    expect(await reloadsAfter(() => book().delete(3))).toBe(true);
  });

  // Looks the book up on each call because `beforeEach` replaces the store; an instance kept
  // across tests would belong to an old registry.
  function book() {
    return store.get(addressBookProvider);
  }
});

/*
 * Checks when the restaurant list is fetched and for which area, with the real providers running
 * against a mock server. The server picks the address book by the token and records the list
 * queries in module-level state that outlives a test. The tests that load the list install their
 * session before resetting the registry, then set the token before the first read. A change of
 * account follows the same order: token first, then session.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { atom } from 'jotai';
import { blankAuthState, installSessionNotifier, type AuthState } from '@/core/auth/session';
import { apiBaseUrl } from '@/core/config/app-config';
import { resetRegistry } from '@/core/state';
import { secureStorageProvider } from '@/core/storage/secure-storage-service';
import { addressBookProvider, savedAddressesProvider } from '@/features/addresses/data';
import { allRestaurantsProvider, discoveryAreaProvider, restaurantSelectedCategoryNotifierProvider, restaurantSelectedCategoryProvider } from './restaurants-providers';

/**
 * The query strings of the list requests in order of arrival; a request without an area adds an
 * empty string.
 */
const queries: string[] = [];
// The address book of each account.
const books: Record<number, unknown[]> = {};
let bookCalls = 0;
const server = setupServer(
  http.get(`${apiBaseUrl}/restaurants`, ({ request }) => {
    queries.push(new URL(request.url).search);
    // The id is the number of requests recorded so far, so a result shows which request produced
    // it.
    return HttpResponse.json([{ id: queries.length, full_name: 'R' }]);
  }),
  http.get(`${apiBaseUrl}/profile/addresses`, ({ request }) => {
    bookCalls += 1;
    // 'Bearer dev-token-2' becomes 2 and selects that account's book. Without the header the id is
    // 0, which has no book, and the reply is an empty list.
    const id = Number(request.headers.get('authorization')?.replace('Bearer dev-token-', '') ?? 0);
    return HttpResponse.json(books[id] ?? []);
  }),
);
// A request without a handler is an error, so an unexpected call cannot go out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

const signedIn = (id: number): AuthState => ({
  ...blankAuthState, initialized: true, isAuthenticated: true, user: { id, role: 'customer' } as AuthState['user'],
});

describe('allRestaurantsProvider', () => {
  it('asks for the area of the default address, once, and again when the account changes', async () => {
    // The default address comes second, so taking the first entry would give the wrong area.
    // Account 2 has a single address with no default mark, and its village is still used.
    books[1] = [{ id: 1, line1: 'A', village: 'qudsaya' }, { id: 2, line1: 'B', neighborhood: 'mezzeh', is_default: true }];
    books[2] = [{ id: 3, line1: 'C', village: 'qudsaya' }];
    const session = atom<AuthState>(signedIn(1));
    installSessionNotifier(() => ({ state$: session }));
    const store = resetRegistry();
    await store.get(secureStorageProvider).setToken('dev-token-1');
    // The subscription keeps the provider mounted, so a change of session recomputes it without
    // another read.
    store.sub(allRestaurantsProvider, () => undefined);

    // The area is null while the book is loading, yet the list waits for the book itself, so its
    // first request already carries the neighbourhood.
    expect(store.get(discoveryAreaProvider)).toBeNull();
    expect((await store.get(allRestaurantsProvider))[0].id).toBe(1);
    expect(store.get(discoveryAreaProvider)?.cacheKey).toBe('neighborhood:mezzeh');

    // The session change sets off the reload, and the book request it causes must already carry
    // the second account's token.
    await store.get(secureStorageProvider).setToken('dev-token-2');
    store.set(session, signedIn(2));
    await vi.waitFor(() => expect(store.get(discoveryAreaProvider)?.cacheKey).toBe('village:qudsaya'));
    await store.get(allRestaurantsProvider);

    // Signed out there is no default address, so the list is requested without an area and records
    // the empty query.
    store.set(session, { ...blankAuthState, initialized: true });
    await vi.waitFor(() => expect(store.get(discoveryAreaProvider)).toBeNull());
    await store.get(allRestaurantsProvider);
    // One request for each of the three states: the load that waited for the area and the area
    // becoming known did not ask twice.
    expect(queries).toEqual(['?neighborhood=mezzeh', '?village=qudsaya', '']);
  });

  it('leaves the list alone when the book reloads with the same default area', async () => {
    // Drops the queries recorded by the test before, so the final comparison covers this one
    // alone.
    queries.length = 0;
    books[1] = [{ id: 2, line1: 'B', neighborhood: 'mezzeh', is_default: true }];
    const session = atom<AuthState>(signedIn(1));
    installSessionNotifier(() => ({ state$: session }));
    const store = resetRegistry();
    await store.get(secureStorageProvider).setToken('dev-token-1');
    store.sub(allRestaurantsProvider, () => undefined);
    await store.get(allRestaurantsProvider);
    const area = store.get(discoveryAreaProvider);
    // Taken before the reload, so the wait below proves that the book really was fetched again.
    const calls = bookCalls;
    // Only the address line changes; the neighbourhood that decides the area stays the same.
    books[1] = [{ id: 2, line1: 'B moved', neighborhood: 'mezzeh', is_default: true }];
    store.get(addressBookProvider).invalidate();
    await store.get(savedAddressesProvider);
    await vi.waitFor(() => expect(bookCalls).toBe(calls + 1));
    await store.get(allRestaurantsProvider);
    // Identity matters here, not equality: atoms compare values with `Object.is`, so an equal but
    // new object would recompute the list.
    expect(store.get(discoveryAreaProvider)).toBe(area);
    expect(queries).toEqual(['?neighborhood=mezzeh']);
  });

  it('keeps the load begun before the area was known once that area is known, and loads again on a refresh', async () => {
    queries.length = 0;
    // Keeps a list stored by an earlier test from answering in place of the server, which would
    // leave the expected query unrecorded.
    localStorage.clear();
    books[1] = [{ id: 2, line1: 'B', neighborhood: 'mezzeh', is_default: true }];
    const session = atom<AuthState>(signedIn(1));
    installSessionNotifier(() => ({ state$: session }));
    const store = resetRegistry();
    await store.get(secureStorageProvider).setToken('dev-token-1');
    // Read while the area is still unknown, and kept to compare with the promise handed out later.
    const first = store.get(allRestaurantsProvider);
    let wakes = 0;
    // The listener runs only on later changes, so `wakes` counts how often a screen showing the
    // list would be told to update.
    store.sub(allRestaurantsProvider, () => (wakes += 1));
    await first;
    await vi.waitFor(() => expect(store.get(discoveryAreaProvider)?.cacheKey).toBe('neighborhood:mezzeh'));
    // Its readers see no change: the screens showing the list do not render it again.
    expect(store.get(allRestaurantsProvider)).toBe(first);
    expect(wakes).toBe(0);
    expect(queries).toEqual(['?neighborhood=mezzeh']);

    // Setting without a value refreshes. The early load was given up when the known area took it
    // over, so this computation starts another promise, even where a stored list could answer it.
    store.set(allRestaurantsProvider);
    expect(store.get(allRestaurantsProvider)).not.toBe(first);
    await store.get(allRestaurantsProvider);
  });

  it('lets screens set the selected cuisine directly', () => {
    const store = resetRegistry();
    expect(store.get(restaurantSelectedCategoryProvider)).toBeNull();
    // Assigning to the notifier's `state` is enough for the derived provider to show the new
    // cuisine.
    store.get(restaurantSelectedCategoryNotifierProvider).state = 'Pizza';
    expect(store.get(restaurantSelectedCategoryProvider)).toBe('Pizza');
  });
});

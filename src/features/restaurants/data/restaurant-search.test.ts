/*
 * Checks restaurant search on two levels: the pure folding and matching rules, and the provider
 * that combines name matches, the cuisine filter and the server's dish search. The same four rows
 * serve both, parsed directly for the rules and returned by a mocked server for the provider.
 * Provider tests set the query or cuisine in a fresh store, await the resulting ids and compare
 * the dish searches that reached the server.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { atom } from 'jotai';
import { blankAuthState, installSessionNotifier, type AuthState } from '@/core/auth/session';
import { apiBaseUrl } from '@/core/config/app-config';
import { resetRegistry, type Store } from '@/core/state';
import { RestaurantModel } from '@/features/restaurants/domain/restaurant-model';
import { cardRatingText } from '@/features/restaurants/presentation/widgets/restaurant-card';
import {
  byCuisine,
  filteredRestaurantsProvider,
  filteredRestaurantsSnapshotProvider,
  nameMatches,
  restaurantSearchQueryProvider,
} from './restaurant-search';
import { normalizeSearch } from './restaurant-search-rules';
import { restaurantSelectedCategoryNotifierProvider } from './restaurants-providers';

/**
 * The rows differ on purpose: the third has two cuisines, the fourth has none, and the Arabic
 * names contain letters that the search folds.
 */
const rows = [
  { id: 1, full_name: 'Bab Al-Hara', full_name_en: 'Bab Al-Hara', full_name_ar: 'باب الحارة', restaurant_categories: ['Grill'] },
  { id: 2, full_name: 'Pizza Roma', full_name_en: 'Pizza Roma', full_name_ar: 'بيتزا روما', restaurant_categories: ['Pizza'] },
  { id: 3, full_name: 'Al-Mustafa', full_name_en: 'Al-Mustafa', full_name_ar: 'المصطفى', restaurant_categories: ['Pizza', 'Grill'] },
  { id: 4, full_name: 'Qahwat Amina', full_name_en: 'Amina Cafe', full_name_ar: 'قهوة آمنة', restaurant_categories: [] },
];
const list = rows.map((r) => RestaurantModel.fromJson(r));

describe('cuisine and name matching', () => {
  // One word can need several foldings: in the third pair both the first and the last letter
  // change, and the fourth loses its vowel signs before its final letter is folded.
  it.each([
    ['أحمد', 'احمد'], ['إبراهيم', 'ابراهيم'], ['آمنة', 'امنه'], ['مُصْطَفَى', 'مصطفي'], ['كـبـاب', 'كباب'], ['  PIZZA ', 'pizza'],
    // Only the letters the search folds: other hamza seats stay as written.
    ['مسؤول', 'مسؤول'], ['شاطئ', 'شاطئ'],
  ])('folds %j to %j', (text, folded) => {
    expect(normalizeSearch(text)).toBe(folded);
  });

  it('keeps one cuisine exactly', () => {
    expect(byCuisine(list, 'Pizza').map((r) => r.id)).toEqual([2, 3]);
    expect(byCuisine(list, null)).toHaveLength(4);
  });

  // Queries are folded like the names and match anywhere inside them: "zz" finds Pizza Roma, and a
  // leading tatweel is dropped before "روما" is compared.
  it.each([
    ['حاره', [1]], ['الحارَة', [1]], ['المصطفي', [3]], ['امنه', [4]], ['أمنة', [4]], ['PIZZA', [2]], ['amina', [4]], ['ـروما', [2]], ['zz', [2]],
  ])('%j matches %j', (query, ids) => {
    expect([...nameMatches(list, list, query)]).toEqual(ids);
  });

  // A missing rating gives a dash even with 5 reviews. Otherwise 4.26 is shown as 4.3, and the
  // count is added only when it is above 0.
  it.each([
    [{ avgRating: null, reviewCount: 5 }, '–'], [{ avgRating: 4.26, reviewCount: 0 }, '4.3'], [{ avgRating: 4.26, reviewCount: 12 }, '4.3 (12)'],
  ])('rating %j reads %s', (r, text) => {
    expect(cardRatingText(r)).toBe(text);
  });
});

describe('filteredRestaurantsProvider', () => {
  const searches: string[] = [];
  let searchFails = false;
  const server = setupServer(
    http.get(`${apiBaseUrl}/restaurants`, () => HttpResponse.json(rows)),
    http.get(`${apiBaseUrl}/profile/addresses`, () => HttpResponse.json([])),
    http.get(`${apiBaseUrl}/restaurants/search`, ({ request }) => {
      // Logged before the failure branch, so a search that fails still counts as asked.
      searches.push(new URL(request.url).searchParams.get('q') ?? '');
      if (searchFails) return HttpResponse.json({ error: { code: 'internal_server_error', message: 'x' } }, { status: 500 });
      // The answer is the same for any text, so ids 1 and 2 in a result can come from the dish
      // search even where no name matches.
      return HttpResponse.json({ items: [{ restaurant_id: 1 }, { restaurant_id: 2 }] });
    }),
  );
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => server.close());
  let store: Store;
  let session: ReturnType<typeof atom<AuthState>>;
  // Each test gets a signed-in customer and a new store, so a query, cuisine or loaded list does
  // not carry over from the test before.
  beforeEach(() => {
    searches.length = 0;
    searchFails = false;
    session = atom<AuthState>({ ...blankAuthState, initialized: true, isAuthenticated: true, user: { id: 1, role: 'customer' } as AuthState['user'] });
    installSessionNotifier(() => ({ state$: session }));
    store = resetRegistry();
  });
  afterEach(() => vi.useRealTimers());

  // Waits for the provider's promise, which includes the pause and the dish search when there is
  // one.
  const ids = async () => (await store.get(filteredRestaurantsProvider)).map((r) => r.id);

  it('filters one letter by name at once and asks the server nothing', async () => {
    // The letter occurs in the Arabic names of restaurants 1 and 2 only, so the result comes from
    // names alone.
    store.set(restaurantSearchQueryProvider, 'ب');
    expect(await ids()).toEqual([1, 2]);
    expect(searches).toEqual([]);
  });

  it('joins the dish matches after the pause, within the chosen cuisine', async () => {
    // The cuisine leaves 2 and 3. The name matches 3, the dish search adds 1 and 2, and 1 drops
    // out because it is not a Pizza place. The result keeps the list's order, and the server
    // receives the text without its blanks.
    store.get(restaurantSelectedCategoryNotifierProvider).state = 'Pizza';
    store.set(restaurantSearchQueryProvider, ' Mustafa ');
    expect(await ids()).toEqual([2, 3]);
    expect(searches).toEqual(['Mustafa']);
  });

  it('asks once for the newest text when typing goes on during the pause', async () => {
    // The subscription keeps the provider active, so each new text recomputes it as it would with
    // a screen open.
    store.sub(filteredRestaurantsProvider, () => undefined);
    store.set(restaurantSearchQueryProvider, 'Pi');
    // These gaps have to stay shorter than the provider's pause; with longer ones "Pi" would be
    // sent as a search of its own.
    await new Promise((r) => setTimeout(r, 100));
    store.set(restaurantSearchQueryProvider, 'Piz');
    await new Promise((r) => setTimeout(r, 100));
    store.set(restaurantSearchQueryProvider, 'Pizz');
    // "Pizz" matches only the name of 2; restaurant 1 comes from the dish search.
    expect(await ids()).toEqual([1, 2]);
    expect(searches).toEqual(['Pizz']);
  });

  it('shows the name matches when the dish search fails', async () => {
    searchFails = true;
    // Keeps the message out of the test output and makes it available to the check below.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    store.set(restaurantSearchQueryProvider, 'Roma');
    // Only the name match is left: restaurant 1, which the dish search would have added, is
    // missing.
    expect(await ids()).toEqual([2]);
    expect(console.debug).toHaveBeenCalledWith('restaurant item search failed: internal_server_error (500)');
  });

  it('counts a query of blanks as none', async () => {
    store.set(restaurantSearchQueryProvider, '   ');
    expect(await ids()).toEqual([1, 2, 3, 4]);
  });

  it('keeps the rows shown while a new query computes, and drops them for another account', async () => {
    const seen: Array<{ loading: boolean; rows: number[] | null }> = [];
    // Records the loading flag together with the rows, with null for "no value", so an empty list
    // and a missing one stay distinct.
    const note = () => {
      const snap = store.get(filteredRestaurantsSnapshotProvider);
      seen.push({ loading: snap.isLoading, rows: snap.hasValue ? (snap.value ?? []).map((r) => r.id) : null });
    };
    store.sub(filteredRestaurantsSnapshotProvider, note);
    await vi.waitFor(() => expect(store.get(filteredRestaurantsSnapshotProvider).hasValue).toBe(true));
    store.set(restaurantSearchQueryProvider, 'Roma');
    // Called by hand to capture the state immediately after the change, without depending on when
    // the subscription fires.
    note();
    expect(seen.at(-1)).toEqual({ loading: true, rows: [1, 2, 3, 4] });
    // Restaurant 2 matches by name and 1 through its dishes, so this waits until the search reply
    // has been joined in.
    await vi.waitFor(() => expect(store.get(filteredRestaurantsSnapshotProvider).value?.map((r) => r.id)).toEqual([1, 2]));
    // Only the user id changes, while the query stays "Roma", so the loss of the rows is due to
    // the account alone.
    store.set(session, { ...store.get(session), user: { id: 2, role: 'customer' } as AuthState['user'] });
    note();
    expect(seen.at(-1)).toEqual({ loading: true, rows: null });
  });
});

/*
 * Runs RestaurantsApi against a scripted HTTP fake and an in-memory preferences store, checking
 * the requests sent, the parsed results and the cache entries left behind. Every test gets a fresh
 * fake, store and client, and moves time by changing the shared `now`. The client starts its cache
 * writes without waiting for them, so tests that inspect stored entries call `settle` first.
 * Replacing `http.responder` scripts another reply, or a failed request when it returns an Error.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferencesStore } from '@/core/storage/preferences';
import { FakeHttp } from './fake-http';
import { RestaurantsApi } from './restaurants-api';

const minute = 60_000;
let http: FakeHttp;
let prefs: MemoryPreferencesStore;
let now: number;
let api: RestaurantsApi;

/**
 * A zero-delay timer fires after the promise callbacks already queued, which gives a cache write
 * still running in the background the time to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  http = new FakeHttp((call) => {
    if (call.path === '/restaurants') return [{ id: 1, full_name: 'A' }];
    // The dish carries no restaurant id, so an id seen on a parsed dish can only have come from
    // the argument of the call.
    if (call.path.endsWith('/menu')) return [{ id: 10, subcategories: [{ id: 20, parent_id: 10, items: [{ id: 5, price: 100 }] }] }];
    return null;
  });
  prefs = new MemoryPreferencesStore();
  now = 1_700_000_000_000;
  // The clock is a closure over `now`, so a later `now += ...` reaches the client that already
  // exists.
  api = new RestaurantsApi(http, prefs, { now: () => now });
});

describe('listRestaurants', () => {
  // Each row holds a label, the two arguments, the expected query and the expected data key. '
  // mazzeh ' is trimmed in both query and key, and '   ' counts as no neighbourhood, so the
  // village takes over the scope.
  it.each([
    ['a neighbourhood', ' mazzeh ', null, { neighborhood: 'mazzeh' }, 'rc_list_v1__neighborhood:mazzeh'],
    ['blanks and a village', '   ', 'qudsaya', { village: 'qudsaya' }, 'rc_list_v1__village:qudsaya'],
    ['both (the neighbourhood scopes the cache)', 'malki', 'qudsaya', { neighborhood: 'malki', village: 'qudsaya' }, 'rc_list_v1__neighborhood:malki'],
    ['no area', null, '', {}, 'rc_list_v1'],
  ])('with %s sends the query and stores under the scope', async (_l, n, v, query, dataKey) => {
    const list = await api.listRestaurants(n, v);
    expect(list.map((r) => r.id)).toEqual([1]);
    expect(http.calls[0].query).toEqual(query);
    await settle();
    expect(prefs.entries.get(dataKey)).toBe('[{"id":1,"full_name":"A"}]');
    // The stamp key differs from the data key only in its prefix: 'rc_list_v1__village:qudsaya'
    // pairs with 'rc_list_ts_v1__village:qudsaya'. Its value is the clock's milliseconds as text.
    expect(prefs.entries.get(dataKey.replace('rc_list_v1', 'rc_list_ts_v1'))).toBe(String(now));
  });

  it('serves a 29-minute-old entry from the cache and asks the server at 30 minutes', async () => {
    await api.listRestaurants('mazzeh', null);
    await settle();
    now += 29 * minute;
    await api.listRestaurants('mazzeh', null);
    expect(http.calls).toHaveLength(1);
    // The hit at 29 minutes did not renew the stamp, so one more minute makes the entry exactly 30
    // minutes old, and that age already counts as expired.
    now += 1 * minute;
    await api.listRestaurants('mazzeh', null);
    expect(http.calls).toHaveLength(2);
  });

  it('keeps only the latest area pair beside the unscoped one', async () => {
    await api.listRestaurants(null, null);
    await api.listRestaurants(null, 'qudsaya');
    // The village pair must be in the store before the next call, because storing the 'mazzeh'
    // list is what prunes it.
    await settle();
    await api.listRestaurants('mazzeh', null);
    await settle();
    expect([...prefs.entries.keys()].sort()).toEqual([
      'rc_list_ts_v1', 'rc_list_ts_v1__neighborhood:mazzeh', 'rc_list_v1', 'rc_list_v1__neighborhood:mazzeh',
    ]);
  });

  // The three texts fail at different stages: reading the JSON, expecting a list, and parsing a
  // row.
  it.each([['not json {'], ['{"not":"a list"}'], ['[{"id":"x"}]']])(
    'treats the stored text %j as a miss and removes it',
    async (stored) => {
      prefs.entries.set('rc_list_v1', stored);
      // The stamp is current, so only the unreadable text can cause the miss.
      prefs.entries.set('rc_list_ts_v1', String(now));
      const list = await api.listRestaurants(null, null);
      expect(list.map((r) => r.id)).toEqual([1]);
      expect(http.calls).toHaveLength(1);
      await settle();
      expect(prefs.entries.get('rc_list_v1')).toBe('[{"id":1,"full_name":"A"}]');
    },
  );

  it('fails on a reply of the wrong shape and stores nothing', async () => {
    http.responder = () => ({ items: [] });
    await expect(api.listRestaurants(null, null)).rejects.toThrow();
    await settle();
    // Parsing comes before storing in `listRestaurants`, so a reply that throws leaves neither
    // data nor stamp.
    expect(prefs.entries.size).toBe(0);
  });

  it('never falls back to a stale entry when the request fails', async () => {
    prefs.entries.set('rc_list_v1', '[{"id":9}]');
    // At 31 minutes the entry is past its 30-minute lifetime. The request's own error must reach
    // the caller instead of restaurant 9.
    prefs.entries.set('rc_list_ts_v1', String(now - 31 * minute));
    http.responder = () => new Error('offline');
    await expect(api.listRestaurants(null, null)).rejects.toThrow('offline');
  });

  it('treats a missing time stamp as stale and a future one as fresh', async () => {
    prefs.entries.set('rc_list_v1', '[{"id":9}]');
    // Id 1 comes from the server and id 9 from the store, so the id tells which of them answered.
    expect((await api.listRestaurants(null, null))[0].id).toBe(1);
    prefs.entries.set('rc_list_v1', '[{"id":9}]');
    // A stamp five minutes ahead gives the entry a negative age, which is still below the
    // lifetime.
    prefs.entries.set('rc_list_ts_v1', String(now + 5 * minute));
    expect((await api.listRestaurants(null, null))[0].id).toBe(9);
  });
});

describe('getMenu', () => {
  it('caches for 20 minutes and tags dishes with the restaurant', async () => {
    const menu = await api.getMenu(4);
    expect(menu[0].allItems[0].restaurantId).toBe(4);
    await settle();
    expect(prefs.entries.has('rc_menu_v1_4') && prefs.entries.has('rc_menu_ts_v1_4')).toBe(true);
    now += 19 * minute;
    // This read comes from the cache. The stored body is the raw reply without a restaurant id, so
    // the tag has to be added again when it is parsed.
    expect((await api.getMenu(4))[0].allItems[0].restaurantId).toBe(4);
    expect(http.calls).toHaveLength(1);
    // 19 + 1 minutes reaches the 20-minute limit, and the menu is requested again.
    now += minute;
    await api.getMenu(4);
    expect(http.calls).toHaveLength(2);
  });

  it('asks the server again when the stored menu is unreadable', async () => {
    prefs.entries.set('rc_menu_v1_4', 'garbage');
    prefs.entries.set('rc_menu_ts_v1_4', String(now));
    expect(await api.getMenu(4)).toHaveLength(1);
    expect(http.calls).toHaveLength(1);
  });

  it('reads a null body as an empty menu', async () => {
    http.responder = () => null;
    expect(await api.getMenu(2)).toEqual([]);
  });
});

describe('the uncached reads', () => {
  it('cleans cuisine keys and fails on a non-text key', async () => {
    // The first key has quotes and a trailing space; removing the quotes and then trimming leaves
    // 'Grill'.
    http.responder = () => ['"Grill" ', 'Pizza'];
    expect(await api.fetchCategories()).toEqual(['Grill', 'Pizza']);
    http.responder = () => ['Grill', 3];
    await expect(api.fetchCategories()).rejects.toThrow();
  });

  // A restaurant with two matching dishes appears once, in the order first met: 3, 3, 5 gives 3,
  // 5. A missing or null `items` means no matches.
  it.each([
    [{ items: [{ restaurant_id: 3 }, { restaurant_id: 3 }, { restaurant_id: 5 }] }, [3, 5]],
    [{}, []],
    [{ items: null }, []],
  ])('collects dish-search ids from %j', async (reply, ids) => {
    http.responder = () => reply;
    expect([...(await api.searchRestaurantIdsByMenuItem('fal'))]).toEqual(ids);
    expect(http.calls.at(-1)?.query).toEqual({ q: 'fal' });
  });

  // Refused in turn: a body that is a list, an id given as text, and an item that is not an
  // object.
  it.each([[[]], [{ items: [{ restaurant_id: '3' }] }], [{ items: [5] }]])('refuses the search reply %j', async (reply) => {
    http.responder = () => reply;
    await expect(api.searchRestaurantIdsByMenuItem('x')).rejects.toThrow();
  });

  // The first row shows a driver rating of 0 and a blank comment left out of the expected body;
  // the second shows both sent, with the comment trimmed.
  it.each([
    [{ restaurantRating: 4, driverRating: 0, comment: '   ' }, { order_id: 8, restaurant_rating: 4 }],
    [{ restaurantRating: 5, driverRating: 3, comment: ' tasty ' }, { order_id: 8, restaurant_rating: 5, driver_rating: 3, comment: 'tasty' }],
  ])('sends the review %j', async (input, body) => {
    await api.submitReview({ restaurantId: 2, orderId: 8, ...input });
    expect(http.calls[0]).toMatchObject({ method: 'POST', path: '/restaurants/2/reviews', data: body });
  });

  it('reads one restaurant and the re-order dishes', async () => {
    // One responder serves both calls, so it tells them apart by path.
    http.responder = (c) => (c.path === '/restaurants/2' ? { id: 2, name: 'B' } : [{ id: 5, price: 1 }]);
    expect((await api.getRestaurant(2)).name).toBe('B');
    const dishes = await api.getReorderItems(2);
    expect(http.calls[1].path).toBe('/orders/restaurants/2/reorder-items');
    expect(dishes[0].restaurantId).toBe(2);
  });
});

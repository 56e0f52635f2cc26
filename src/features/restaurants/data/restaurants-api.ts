/*
 * Fetches restaurants, menus, cuisines and dish matches over HTTP, turns the replies into models,
 * and posts reviews. Restaurant lists and menus go through a cache in the preferences: the slot
 * for the request is read first, and on a miss the reply is fetched, parsed and then stored in the
 * background. Parsing before storing keeps a reply of the wrong shape out of the cache. Other
 * reads ask the server each time, and a failed request or a shape error reaches the caller.
 */
import type { PreferencesStore } from '@/core/storage/preferences';
import { asJsonList, asJsonMap, JsonShapeError, cleanKey } from '@/core/data/json-read';
import { MenuItemModel, parseMenu, type MenuCategoryModel } from '@/features/restaurants/domain/menu-models';
import { RestaurantModel } from '@/features/restaurants/domain/restaurant-model';
import type { HttpPort } from './http-port';
import { cacheLifetimes, readCached, writeCached, type CacheSlot } from './response-cache';

/**
 * Neither prefix begins with the other, so the pruning in `storeList` has to test for both.
 */
const listDataKey = 'rc_list_v1';
const listStampKey = 'rc_list_ts_v1';

/**
 * Maps null, undefined and whitespace-only text to null and trims the rest, so ' mazzeh ' and
 * 'mazzeh' share one query value and one cache entry.
 */
export function blankToNull(value: string | null | undefined): string | null {
  if (value == null) return null;
  const t = value.trim();
  return t === '' ? null : t;
}

/** The list cache's keys for an area: "__neighborhood:<key>", else "__village:<key>", else unscoped. */
export function restaurantListSlot(neighborhood: string | null, village: string | null): CacheSlot {
  // Only null is tested here, so an empty string would still form a scope; `listRestaurants`
  // passes both keys through `blankToNull` first. With 'malki' and 'qudsaya' the scope is
  // 'neighborhood:malki'.
  const scope = neighborhood != null ? `neighborhood:${neighborhood}` : village != null ? `village:${village}` : null;
  const suffix = scope == null ? '' : `__${scope}`;
  return { dataKey: listDataKey + suffix, stampKey: listStampKey + suffix, lifetimeMs: cacheLifetimes.restaurantList };
}

/**
 * Each restaurant has its own pair, such as 'rc_menu_v1_4' and 'rc_menu_ts_v1_4'. Unlike the area
 * lists, storing one menu leaves the others in place.
 */
export function menuSlot(restaurantId: number): CacheSlot {
  return { dataKey: `rc_menu_v1_${restaurantId}`, stampKey: `rc_menu_ts_v1_${restaurantId}`, lifetimeMs: cacheLifetimes.menu };
}

/**
 * Used for fresh replies and for cached bodies alike, so both pass the same checks. One row that
 * throws fails the whole list.
 */
function parseRestaurants(body: unknown): RestaurantModel[] {
  return asJsonList(body, 'restaurants').map((el) => RestaurantModel.fromJson(el));
}

export interface ReviewInput {
  readonly restaurantId: number;
  readonly orderId: number;
  readonly restaurantRating: number;
  /**
   * Absent, null and 0 all mean that no driver rating is sent.
   */
  readonly driverRating?: number | null;
  readonly comment: string;
}

export interface CatalogueClientOptions {
  /**
   * Milliseconds since the epoch, as from `Date.now`; it is used both to stamp entries and to
   * judge their age.
   */
  readonly now?: () => number;
}

/** The customer side of the catalogue: restaurants, cuisines, menus, dish search, reviews. */
export class RestaurantsApi {
  private readonly http: HttpPort;
  private readonly preferences: PreferencesStore;
  private readonly now: () => number;

  constructor(http: HttpPort, preferences: PreferencesStore, options: CatalogueClientOptions = {}) {
    this.http = http;
    this.preferences = preferences;
    this.now = options.now ?? Date.now;
  }

  /** The restaurants of an area (both keys may be given; the cache follows the neighbourhood). */
  async listRestaurants(neighborhoodKey: string | null, villageKey: string | null): Promise<RestaurantModel[]> {
    const neighborhood = blankToNull(neighborhoodKey);
    const village = blankToNull(villageKey);
    const slot = restaurantListSlot(neighborhood, village);

    const cached = await readCached(this.preferences, slot, this.now(), parseRestaurants);
    // An empty array is truthy, so an area stored without restaurants is also answered from the
    // cache.
    if (cached) return cached;

    const query: Record<string, string> = {};
    // Both keys are sent when both are given, although the slot names only the neighbourhood.
    if (neighborhood != null) query.neighborhood = neighborhood;
    if (village != null) query.village = village;
    const res = await this.http.get('/restaurants', { queryParameters: query });
    const list = parseRestaurants(res.data);
    // Not awaited, so the caller does not wait for storage. The raw body is stored rather than the
    // models, because a later read parses it again; a null body is stored as an empty list.
    void this.storeList(slot, res.data ?? [], neighborhood != null || village != null);
    return list;
  }

  private async storeList(slot: CacheSlot, body: unknown, scoped: boolean): Promise<void> {
    await writeCached(this.preferences, slot, body, this.now());
    // An unscoped list replaces only its own pair and leaves the latest area's pair alone.
    if (!scoped) return;
    // Only the latest area's pair survives beside the unscoped one.
    try {
      // After storing 'neighborhood:mazzeh', the 'village:qudsaya' pair is removed. The unscoped
      // keys lack the '__' and do not match, and the pair just written is excluded by name.
      const stale = (await this.preferences.keys()).filter(
        (k) =>
          (k.startsWith(`${listDataKey}__`) || k.startsWith(`${listStampKey}__`)) &&
          k !== slot.dataKey &&
          k !== slot.stampKey,
      );
      // Should a removal fail, the keys left over are found again by the scan after the next
      // scoped store.
      await Promise.all(stale.map((k) => this.preferences.remove(k)));
    } catch {
      // Pruning is best effort.
    }
  }

  /** The cuisine keys the server offers, quotes removed and trimmed. */
  async fetchCategories(): Promise<string[]> {
    const res = await this.http.get('/restaurants/categories');
    return asJsonList(res.data, 'categories').map((el, i) => {
      // One entry that is not text fails the whole call, and the error names its index.
      if (typeof el !== 'string') throw new JsonShapeError(`categories[${i}]`, 'text', el);
      return cleanKey(el);
    });
  }

  async getRestaurant(restaurantId: number): Promise<RestaurantModel> {
    const res = await this.http.get(`/restaurants/${restaurantId}`);
    return RestaurantModel.fromJson(res.data);
  }

  /** The menu tree; its dishes carry the restaurant's id even when the reply leaves it out. */
  async getMenu(restaurantId: number): Promise<MenuCategoryModel[]> {
    const slot = menuSlot(restaurantId);
    // Binds the restaurant's id into the parser. The cached body is the raw reply, so the id must
    // be supplied on cache hits as well as on fresh replies.
    const parse = (body: unknown) => parseMenu(body, { restaurantId });

    const cached = await readCached(this.preferences, slot, this.now(), parse);
    if (cached) return cached;

    const res = await this.http.get(`/restaurants/${restaurantId}/menu`);
    const menu = parse(res.data);
    void writeCached(this.preferences, slot, res.data ?? [], this.now());
    return menu;
  }

  /** Ids of the restaurants with a dish matching the text (the caller trims it). */
  async searchRestaurantIdsByMenuItem(query: string): Promise<Set<number>> {
    const res = await this.http.get('/restaurants/search', { queryParameters: { q: query } });
    const body = asJsonMap(res.data, 'search reply');
    // The reply lists dishes, so a restaurant with several matches repeats; the set keeps each id
    // once.
    const ids = new Set<number>();
    asJsonList(body['items'], 'items').forEach((el, i) => {
      const id = asJsonMap(el, `items[${i}]`)['restaurant_id'];
      // Ids are not converted: '3' or 3.5 fails the whole search instead of being skipped.
      if (typeof id !== 'number' || !Number.isInteger(id)) throw new JsonShapeError(`items[${i}].restaurant_id`, 'an integer', id);
      ids.add(id);
    });
    return ids;
  }

  /** Dishes the signed-in customer ordered at this restaurant before. */
  async getReorderItems(restaurantId: number): Promise<MenuItemModel[]> {
    const res = await this.http.get(`/orders/restaurants/${restaurantId}/reorder-items`);
    return asJsonList(res.data, 'reorder items').map((el) => MenuItemModel.fromJson(el, { restaurantId }));
  }

  async submitReview(input: ReviewInput): Promise<void> {
    const body: Record<string, unknown> = { order_id: input.orderId, restaurant_rating: input.restaurantRating };
    // A rating of 0 is dropped here like a missing one, so the key appears only for positive
    // values.
    if (input.driverRating != null && input.driverRating > 0) body.driver_rating = input.driverRating;
    const comment = input.comment.trim();
    // A comment of only spaces trims to the empty string, which is falsy, and the key is left out.
    if (comment) body.comment = comment;
    await this.http.post(`/restaurants/${input.restaurantId}/reviews`, { data: body });
  }
}

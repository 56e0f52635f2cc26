/*
 * Sends the staff consoles' requests and checks the shape of what comes back. A plain read runs
 * from a public method through _list or _map to the client's get, and the body then goes through
 * listReply or mapReply, which fail on the wrong kind of JSON. Writes either return the client's
 * whole response or read a result out of its body, sometimes from under a named member. Ids placed
 * in a path pass id() first, so a malformed one stops the call before a request is made. An
 * AdminApi holds just its client and its key generator, so no method depends on an earlier call.
 */
import { provider } from '@/core/state';
import type { PickedFile } from '@/core/data/picked-file';
import { MenuChangeListing } from '@/features/menu_changes/menu-change-request';
import { dioClientProvider, type DioClient, type DioResponse } from '@/core/network/dio-client';
import { asJsonList, asJsonMap, isJsonMap, JsonShapeError, unreadReply, type JsonMap } from '@/core/data/json-read';

// The one client of the staff endpoints below "/admin": the admin, accountant
// and customer-service consoles all go through it. Every method is one request;
// nothing is cached, retried or caught here. Replies stay the server's JSON
// except for the customers page.

export type AdminMap = JsonMap;
/**
 * Serves for query parameters and for JSON bodies alike. Both are built key by key, so that an
 * optional value can be left out altogether instead of being sent as undefined.
 */
type Query = Record<string, unknown>;


/** One page of customers, shared by the admin and customer-service customer lists. */
export class AdminCustomersPage {
  /**
   * The rows belong to this page alone, while total is compared across pages in hasMore. A null
   * newThisMonth means the reply carried no such figure, which is different from 0.
   */
  constructor(
    readonly customers: readonly AdminMap[],
    readonly total: number,
    readonly page: number,
    readonly pageSize: number,
    readonly newThisMonth: number | null,
  ) {}

  /**
   * Pages count from 1. With a total of 45 and 20 a page, page 2 gives 40 < 45, so more remain;
   * page 3 gives 60 < 45, which is false and ends the list.
   */
  get hasMore(): boolean {
    return this.page * this.pageSize < this.total;
  }
}

/**
 * Sent as page_size by getCustomers and also used by readCustomersPage when the reply names no
 * size, so hasMore reckons with the size that was asked for.
 */
export const adminCustomersPageSize = 20;
/**
 * The fixed limit of the completed and cancelled tabs; the other two order tabs let the caller
 * choose.
 */
export const adminOrdersPageSize = 20;

// An empty reply body reads as absent.
function absentIfEmpty(body: unknown): unknown {
  // Strict equality matters here: 0 and false are not taken for an empty body and go on to the
  // shape checks, where they can fail.
  return body === '' ? null : body;
}

/**
 * One element of the wrong kind fails the whole list, in contrast to getLiveMap and
 * readCustomersPage, which drop such elements. The label is passed along for the error.
 */
function mapsOf(list: unknown[], what: string): AdminMap[] {
  return list.map((item) => asJsonMap(item, what));
}

/** List reply: an absent body is empty; a body of another kind fails. */
export function listReply(body: unknown, what: string): AdminMap[] {
  return mapsOf(asJsonList(absentIfEmpty(body), what), what);
}

/** Map reply: the body must be an object. */
export function mapReply(body: unknown, what: string): AdminMap {
  return asJsonMap(absentIfEmpty(body), what);
}

/** Inner list: the body may be absent or an object; an absent member is empty. */
export function innerListReply(body: unknown, key: string): AdminMap[] {
  const value = absentIfEmpty(body);
  // Has to come before asJsonMap, because an absent body is accepted here while mapReply insists
  // on an object. The loose comparison covers undefined as well as null.
  if (value == null) return [];
  // With the key 'collections', {} gives an empty list and { collections: [{ a: 1 }] } gives one
  // map, while { collections: 5 } fails.
  return listReply(asJsonMap(value, key)[key], key);
}

/** Inner map: the body must be an object whose member is an object. */
export function innerMapReply(body: unknown, key: string): AdminMap {
  // Both levels are required: { item: { a: 1 } } read with 'item' gives { a: 1 }, whereas an empty
  // body or {} fails. The key labels both checks.
  return asJsonMap(mapReply(body, key)[key], key);
}

/** A whole number from a JSON number (decimals cut) or null when absent; anything else fails. */
function wholeNumber(map: JsonMap, key: string): number | null {
  const v = map[key];
  if (v == null) return null;
  // 12.9 becomes 12, and a numeric string such as "12" falls through to the error. The finite test
  // is not idle, since JSON.parse turns an oversized literal such as 1e400 into Infinity.
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  throw new JsonShapeError(key, 'a number', v);
}

/**
 * Lenient about structure but strict about numbers: a body or pagination of the wrong kind counts
 * as empty, yet a page count that is present and not a number throws. A null body for page 3 gives
 * no customers, total 0, page 3 and size 20, so hasMore is false.
 */
export function readCustomersPage(body: unknown, requestedPage: number): AdminCustomersPage {
  const map = isJsonMap(body) ? body : {};
  const raw = Array.isArray(map['customers']) ? (map['customers'] as unknown[]) : [];
  // Elements that are not objects are dropped. The rest are copied one level deep, so setting a
  // key on a row leaves the reply untouched, though nested objects are still shared with it.
  const customers = raw.filter(isJsonMap).map((c) => ({ ...c }));
  const pagination = isJsonMap(map['pagination']) ? map['pagination'] : {};
  // Without a total, the rows kept on this page stand in for it: 20 rows on page 1 give 20 < 20,
  // so hasMore is false and paging stops. The page and size fall back to what was requested.
  return new AdminCustomersPage(
    customers,
    wholeNumber(pagination, 'total') ?? customers.length,
    wholeNumber(pagination, 'page') ?? requestedPage,
    wholeNumber(pagination, 'page_size') ?? adminCustomersPageSize,
    wholeNumber(map, 'new_this_month'),
  );
}

/**
 * Rejects NaN, infinities and fractions, so 7 becomes "7" and 7.5 throws; zero and negative
 * integers pass. In the methods not marked async the RangeError is thrown at the call itself,
 * while in the async ones it arrives as a rejected promise.
 */
function id(value: number): string {
  if (!Number.isInteger(value)) throw new RangeError(`not an id: ${value}`);
  return String(value);
}

/**
 * Shared by the offer picture and the settings QR upload, which therefore both use the field name
 * 'image'. The three-argument append takes a Blob, and the picked file's name becomes the part's
 * file name.
 */
function imageForm(upload: PickedFile): FormData {
  const form = new FormData();
  form.append('image', upload.bytes, upload.name);
  return form;
}

/**
 * Shaped as the client's request options, so it belongs under "options" beside "data" and not
 * inside the body.
 */
function withIdempotencyKey(key: string) {
  return { headers: { 'Idempotency-Key': key } };
}

export class AdminApi {
  private readonly _client: DioClient;
  private readonly _newKey: () => string;

  /**
   * The key source can be replaced, for instance to get predictable keys. The default wraps
   * crypto.randomUUID in an arrow function because the method must be called on crypto, and it
   * runs only when a key is needed, not at construction.
   */
  constructor(client: DioClient, newKey: () => string = () => crypto.randomUUID()) {
    this._client = client;
    this._newKey = newKey;
  }

  /** The HTTP client, for the two staff calls that have no method here. */
  get client(): DioClient {
    return this._client;
  }

  private async _list(path: string, queryParameters?: Query): Promise<AdminMap[]> {
    // The path doubles as the label of the shape check, so a failure can be traced to its
    // endpoint.
    return listReply((await this._client.get(path, { queryParameters })).data, path);
  }

  private async _map(path: string, queryParameters?: Query): Promise<AdminMap> {
    return mapReply((await this._client.get(path, { queryParameters })).data, path);
  }

  // ---- order tabs ----

  private _getOrderTab(path: string, limit?: number, offset?: number): Promise<AdminMap[]> {
    const query: Query = {};
    // Tested against null and not for truthiness, so an offset of 0 is still sent. When both are
    // missing the query is empty and the page size is left to the server.
    if (limit != null) query['limit'] = limit;
    if (offset != null) query['offset'] = offset;
    return this._list(path, query);
  }

  getUnassignedOrders({ limit, offset }: { limit?: number; offset?: number } = {}): Promise<AdminMap[]> {
    return this._getOrderTab('/admin/orders/unassigned', limit, offset);
  }

  getAssignedOrders({ limit, offset }: { limit?: number; offset?: number } = {}): Promise<AdminMap[]> {
    return this._getOrderTab('/admin/orders/assigned', limit, offset);
  }

  /**
   * The offset counts rows, not pages, and goes out unchanged: with 20 a page the successive
   * values are 0, 20 and 40.
   */
  getCompletedOrders(offset: number): Promise<AdminMap[]> {
    return this._getOrderTab('/admin/orders/completed', adminOrdersPageSize, offset);
  }

  getCancelledOrders(offset: number): Promise<AdminMap[]> {
    return this._getOrderTab('/admin/orders/cancelled', adminOrdersPageSize, offset);
  }

  // ---- order actions ----

  assignDriver(orderId: number, driverId: number): Promise<DioResponse> {
    // Both ids travel in the body, so they do not pass the id() check that path ids get. In
    // reassignOrder this holds for the driver id only.
    return this._client.post('/admin/dispatch', { data: { order_id: orderId, driver_id: driverId } });
  }

  reassignOrder(orderId: number, driverId: number): Promise<DioResponse> {
    return this._client.patch(`/admin/orders/${id(orderId)}/reassign`, { data: { driver_id: driverId } });
  }

  cancelOrder(orderId: number): Promise<DioResponse> {
    return this._client.patch(`/admin/orders/${id(orderId)}/cancel`, { data: {} });
  }

  refundOrder(orderId: number): Promise<DioResponse> {
    return this._client.post(`/admin/orders/${id(orderId)}/refund`, { data: {} });
  }

  /** "expires_in_days" goes out only when an expiry is set. */
  giveVoucher(orderId: number, amount: number, discountType: string, expiresInDays?: number | null): Promise<DioResponse> {
    const body: Query = { amount, discount_type: discountType };
    // An expiry of 0 still goes out; only null and undefined leave the key off.
    if (expiresInDays != null) body['expires_in_days'] = expiresInDays;
    return this._client.post(`/admin/orders/${id(orderId)}/voucher`, { data: body });
  }

  // ---- live map, incidents, disputes ----

  /** The drivers' records; an element that is no object is left out, so one bad record costs only itself. */
  async getLiveMap(): Promise<AdminMap[]> {
    const path = '/admin/drivers/live_map';
    // Only the elements are treated leniently. The body itself must still be a list or absent, so
    // a reply of another kind fails as it does in _list.
    return asJsonList(absentIfEmpty((await this._client.get(path)).data), path).filter(isJsonMap);
  }

  getIncidents(): Promise<AdminMap[]> {
    return this._list('/admin/incidents');
  }

  resolveIncident(incidentId: number): Promise<DioResponse> {
    return this._client.post(`/admin/incidents/${id(incidentId)}/resolve`);
  }

  getDisputes(): Promise<AdminMap[]> {
    return this._list('/admin/disputes');
  }

  resolveDispute(disputeId: number): Promise<DioResponse> {
    return this._client.post(`/admin/disputes/${id(disputeId)}/resolve`);
  }

  // ---- support conversations ----

  getSupportConversations(status: string): Promise<AdminMap[]> {
    return this._list('/admin/support/conversations', { status });
  }

  getSupportConversation(conversationId: number): Promise<AdminMap> {
    return this._map(`/admin/support/conversations/${id(conversationId)}`);
  }

  /**
   * The text goes out under the key 'body' exactly as given; neither trimming nor a test for blank
   * text happens here.
   */
  async sendSupportMessage(conversationId: number, text: string): Promise<AdminMap> {
    const path = `/admin/support/conversations/${id(conversationId)}/messages`;
    return unreadReply((await this._client.post(path, { data: { body: text } })).data);
  }

  markSupportMessagesRead(conversationId: number): Promise<DioResponse> {
    return this._client.patch(`/admin/support/conversations/${id(conversationId)}/messages/read`);
  }

  resolveSupportConversation(conversationId: number): Promise<DioResponse> {
    return this._client.post(`/admin/support/conversations/${id(conversationId)}/resolve`, { data: {} });
  }

  claimSupportConversation(conversationId: number): Promise<DioResponse> {
    return this._client.post(`/admin/support/conversations/${id(conversationId)}/claim`, { data: {} });
  }

  // ---- drivers and groups ----

  getDrivers(): Promise<AdminMap[]> {
    return this._list('/admin/drivers');
  }

  getReleasedDrivers(): Promise<AdminMap[]> {
    return this._list('/admin/drivers/released');
  }

  /** The e-mail and name are trimmed, the password goes as typed; a blank name is left out. */
  createDriver(fields: { email: string; password: string; name?: string | null }): Promise<DioResponse> {
    const body: Query = { email: fields.email.trim(), password: fields.password };
    // A missing name and one made of spaces both end as '', so one test covers the two cases and
    // the key is never sent with a blank value.
    const name = fields.name?.trim() ?? '';
    if (name !== '') body['name'] = name;
    return this._client.post('/admin/drivers', { data: body });
  }

  /** A released driver comes back under the same path with only an e-mail and a new password. */
  reactivateDriver(email: string, password: string): Promise<DioResponse> {
    // Posts to the same path as createDriver but sends the e-mail as received, so any trimming is
    // up to the caller.
    return this._client.post('/admin/drivers', { data: { email, password } });
  }

  /** Each field is sent trimmed, or null when blank; `keys` narrows the body to the keys named. */
  updateDriver(
    driverId: number,
    fields: Readonly<Record<string, string | null | undefined>>,
    keys: readonly DriverFieldKey[] = driverFieldKeys,
  ): Promise<DioResponse> {
    // Every key in `keys` ends up in the body, even one that `fields` lacks. With the default
    // keys, { city: ' Leeds ' } sends city as 'Leeds' and the other seven as null; with keys
    // ['city'] it sends the city alone. Pass `keys` when the other fields must not be mentioned.
    const body: Query = {};
    for (const key of keys) {
      const text = fields[key]?.trim() ?? '';
      body[key] = text === '' ? null : text;
    }
    return this._client.patch(`/admin/drivers/${id(driverId)}`, { data: body });
  }

  deleteDriver(driverId: number): Promise<DioResponse> {
    return this._client.delete(`/admin/drivers/${id(driverId)}`);
  }

  releaseDriver(driverId: number): Promise<DioResponse> {
    return this._client.post(`/admin/drivers/${id(driverId)}/release`);
  }

  setDriverCanCollectCash(driverId: number, enabled: boolean): Promise<DioResponse> {
    return this._client.post(`/admin/drivers/${id(driverId)}/can-collect-cash`, { data: { enabled } });
  }

  assignDriverGroup(driverId: number, groupId: number): Promise<DioResponse> {
    return this._client.patch(`/admin/drivers/${id(driverId)}/group`, { data: { group_id: groupId } });
  }

  getDriverGroups(): Promise<AdminMap[]> {
    return this._list('/admin/driver-groups');
  }

  createDriverGroup(name: string): Promise<DioResponse> {
    return this._client.post('/admin/driver-groups', { data: { name } });
  }

  // ---- shifts and zones ----

  getShifts(): Promise<AdminMap[]> {
    return this._list('/admin/shifts');
  }

  createShift(body: AdminMap): Promise<DioResponse> {
    return this._client.post('/admin/shifts', { data: body });
  }

  getZones(): Promise<AdminMap[]> {
    return this._list('/admin/zones');
  }

  createZone(body: AdminMap): Promise<DioResponse> {
    return this._client.post('/admin/zones', { data: body });
  }

  updateZone(zoneId: number, body: AdminMap): Promise<DioResponse> {
    return this._client.patch(`/admin/zones/${id(zoneId)}`, { data: body });
  }

  /**
   * Patches the same path as updateZone with a body of one key. The argument is the wanted state,
   * not a request to flip the current one, so repeating the call sends the same value.
   */
  toggleZone(zoneId: number, active: boolean): Promise<DioResponse> {
    return this._client.patch(`/admin/zones/${id(zoneId)}`, { data: { is_active: active } });
  }

  deleteZone(zoneId: number): Promise<DioResponse> {
    return this._client.delete(`/admin/zones/${id(zoneId)}`);
  }

  // ---- customers and timezone ----

  async getCustomers(page: number, search?: string | null): Promise<AdminCustomersPage> {
    const query: Query = {};
    // A blank search leaves 'q' out, so the request is for the unfiltered list. Text made only of
    // spaces is not blank by this test and is sent.
    if (search != null && search !== '') query['q'] = search;
    query['page'] = page;
    query['page_size'] = adminCustomersPageSize;
    const { data } = await this._client.get('/admin/customers', { queryParameters: query });
    // The requested page goes along as the fallback for a reply that does not state its own page.
    return readCustomersPage(data, page);
  }

  getCustomerOrders(customerId: number): Promise<AdminMap[]> {
    return this._list(`/admin/customers/${id(customerId)}/orders`);
  }

  verifyCustomerEmail(customerId: number): Promise<DioResponse> {
    return this._client.post(`/admin/customers/${id(customerId)}/verify-email`);
  }

  getTimezone(): Promise<AdminMap> {
    return this._map('/admin/timezone');
  }

  updateTimezone(mode: string): Promise<DioResponse> {
    return this._client.patch('/admin/timezone', { data: { mode } });
  }

  // ---- restaurants ----

  getRestaurants({ outstanding }: { outstanding?: string } = {}): Promise<AdminMap[]> {
    const query: Query = {};
    if (outstanding != null) query['outstanding'] = outstanding;
    // Only the first page is ever requested, and the result is a bare list with no sign of further
    // pages.
    query['page'] = 1;
    return this._list('/admin/restaurants', query);
  }

  createRestaurant(body: AdminMap): Promise<DioResponse> {
    return this._client.post('/admin/restaurants', { data: body });
  }

  updateRestaurant(restaurantId: number, body: AdminMap): Promise<DioResponse> {
    return this._client.patch(`/admin/restaurants/${id(restaurantId)}`, { data: body });
  }

  deleteRestaurant(restaurantId: number): Promise<DioResponse> {
    return this._client.delete(`/admin/restaurants/${id(restaurantId)}`);
  }

  activateRestaurant(restaurantId: number): Promise<DioResponse> {
    return this._client.post(`/admin/restaurants/${id(restaurantId)}/activate`);
  }

  suspendRestaurant(restaurantId: number): Promise<DioResponse> {
    return this._client.post(`/admin/restaurants/${id(restaurantId)}/suspend`);
  }

  // ---- menus, change requests, audit log ----

  getRestaurantMenu(restaurantId: number): Promise<AdminMap[]> {
    return this._list(`/admin/restaurants/${id(restaurantId)}/menu`);
  }

  /**
   * The reply wraps the record, and the caller gets the inner object: { category: { id: 5 } }
   * returns { id: 5 }. A reply without that member rejects even though the request itself went
   * through; updateCategory and the menu-item writes work the same way.
   */
  async createCategory(restaurantId: number, body: AdminMap): Promise<AdminMap> {
    const { data } = await this._client.post(`/admin/restaurants/${id(restaurantId)}/categories`, { data: body });
    return innerMapReply(data, 'category');
  }

  /**
   * The path names only the category, not its restaurant, unlike createCategory.
   */
  async updateCategory(categoryId: number, body: AdminMap): Promise<AdminMap> {
    const { data } = await this._client.patch(`/admin/restaurants/categories/${id(categoryId)}`, { data: body });
    return innerMapReply(data, 'category');
  }

  /** The server is always asked to archive the category. */
  deleteCategory(categoryId: number): Promise<DioResponse> {
    return this._client.delete(`/admin/restaurants/categories/${id(categoryId)}`, {
      queryParameters: { archive: 'true' },
    });
  }

  async createMenuItem(categoryId: number, body: AdminMap): Promise<AdminMap> {
    const { data } = await this._client.post(`/admin/restaurants/categories/${id(categoryId)}/items`, { data: body });
    return innerMapReply(data, 'item');
  }

  async updateMenuItem(itemId: number, body: AdminMap): Promise<AdminMap> {
    const { data } = await this._client.patch(`/admin/restaurants/menu-items/${id(itemId)}`, { data: body });
    return innerMapReply(data, 'item');
  }

  /** A restaurant's menu-change requests of one status, read as the portal reads its own. */
  async getMenuChangeRequests(restaurantId: number, status: string): Promise<MenuChangeListing> {
    // _map makes sure the reply is an object before fromJson sees it, so a wrong kind of body
    // fails with the endpoint's path as its label.
    return MenuChangeListing.fromJson(await this._map(`/admin/restaurants/${id(restaurantId)}/menu/change-requests`, { status }));
  }

  approveMenuChange(requestId: number): Promise<DioResponse> {
    return this._client.post(`/admin/menu-change-requests/${id(requestId)}/approve`);
  }

  rejectMenuChange(requestId: number, note?: string | null): Promise<DioResponse> {
    // The body is always an object: an empty or absent note gives {} and not a blank note.
    const body = note != null && note !== '' ? { note } : {};
    return this._client.post(`/admin/menu-change-requests/${id(requestId)}/reject`, { data: body });
  }

  getMenuAuditLog(
    restaurantId: number,
    { entityType, actorRole }: { entityType?: string; actorRole?: string } = {},
  ): Promise<AdminMap> {
    // Fixed at the first 50 entries. The two filters are independent, and the whole map is
    // returned, so whatever the server puts beside the entries is kept.
    const query: Query = { page: 1, per_page: 50 };
    if (entityType != null) query['entity_type'] = entityType;
    if (actorRole != null) query['actor_role'] = actorRole;
    return this._map(`/admin/restaurants/${id(restaurantId)}/menu/audit-log`, query);
  }

  // ---- offers ----

  getOffers(): Promise<AdminMap[]> {
    return this._list('/admin/offers');
  }

  async createOffer(body: AdminMap): Promise<AdminMap> {
    // Unwraps the created record from under 'offer'. updateOffer hands back the raw response
    // instead, so the two results are not interchangeable.
    return innerMapReply((await this._client.post('/admin/offers', { data: body })).data, 'offer');
  }

  updateOffer(offerId: number, body: AdminMap): Promise<DioResponse> {
    return this._client.patch(`/admin/offers/${id(offerId)}`, { data: body });
  }

  deleteOffer(offerId: number): Promise<DioResponse> {
    return this._client.delete(`/admin/offers/${id(offerId)}`);
  }

  /** The picture's address, or null when the reply names none. */
  async uploadOfferImage(offerId: number, upload: PickedFile): Promise<string | null> {
    const path = `/admin/offers/${id(offerId)}/image`;
    const body = absentIfEmpty((await this._client.post(path, { data: imageForm(upload) })).data);
    // An empty reply has to be settled before mapReply, which would fail on it.
    if (body == null) return null;
    const url = mapReply(body, path)['image_url'];
    if (url == null) return null;
    // Only an absent address counts as none: { image_url: null } returns null, while { image_url:
    // 5 } throws.
    if (typeof url !== 'string') throw new JsonShapeError('image_url', 'text', url);
    return url;
  }

  // ---- promo vouchers ----

  getPromoVouchers(): Promise<AdminMap[]> {
    return this._list('/admin/promo-vouchers');
  }

  async createPromoVoucher(fields: {
    amount: number;
    discountType: string;
    code?: string | null;
    expiresInDays?: number | null;
    maxUses?: number | null;
  }): Promise<AdminMap> {
    const body: Query = { amount: fields.amount, discount_type: fields.discountType };
    // A blank code is left out just like a missing one. The two numbers below are tested against
    // null only, so a max_uses of 0 is sent.
    if (fields.code != null && fields.code !== '') body['code'] = fields.code;
    if (fields.maxUses != null) body['max_uses'] = fields.maxUses;
    if (fields.expiresInDays != null) body['expires_in_days'] = fields.expiresInDays;
    return unreadReply((await this._client.post('/admin/promo-vouchers', { data: body })).data);
  }

  /**
   * Sends no wanted state, unlike toggleZone, so the call cannot say whether the voucher should
   * end up on or off.
   */
  async togglePromoVoucher(voucherId: number): Promise<AdminMap> {
    return unreadReply((await this._client.patch(`/admin/promo-vouchers/${id(voucherId)}/toggle`)).data);
  }

  deletePromoVoucher(voucherId: number): Promise<DioResponse> {
    return this._client.delete(`/admin/promo-vouchers/${id(voucherId)}`);
  }

  // ---- settings, users, test push ----

  getSettings(): Promise<AdminMap[]> {
    return this._list('/admin/settings');
  }

  async updateSettings(changes: AdminMap): Promise<AdminMap[]> {
    // The settings writes read their reply as a list, the shape getSettings returns. They label a
    // wrong shape 'settings' instead of using the path.
    return listReply((await this._client.patch('/admin/settings', { data: changes })).data, 'settings');
  }

  async uploadShamcashQr(upload: PickedFile): Promise<AdminMap[]> {
    const { data } = await this._client.post('/admin/settings/shamcash-qr', { data: imageForm(upload) });
    return listReply(data, 'settings');
  }

  async deleteShamcashQr(): Promise<AdminMap[]> {
    return listReply((await this._client.delete('/admin/settings/shamcash-qr')).data, 'settings');
  }

  getUsers({ role, search }: { role?: string | null; search?: string | null } = {}): Promise<AdminMap> {
    const query: Query = {};
    // Blank filters are dropped, so an empty search box or role choice asks for all users. As with
    // the restaurants, only page 1 is requested.
    if (search != null && search !== '') query['q'] = search;
    if (role != null && role !== '') query['role'] = role;
    query['page'] = 1;
    return this._map('/admin/users', query);
  }

  async switchUserRole(userId: number, role: string): Promise<AdminMap> {
    return unreadReply((await this._client.patch(`/admin/users/${id(userId)}/role`, { data: { role } })).data);
  }

  sendTestPush(): Promise<DioResponse> {
    return this._client.post('/admin/notifications/test', { data: {} });
  }

  // ---- finance: accountant dashboard and driver cash ----

  getAccountantStats(): Promise<AdminMap> {
    return this._map('/admin/accountant/stats');
  }

  getCashHandovers(status?: string | null): Promise<AdminMap[]> {
    // Null leaves the filter out, but an empty string is still sent as a status, unlike the blank
    // filters of getUsers.
    return this._list('/admin/drivers/cash-handovers', status != null ? { status } : {});
  }

  approveHandover(handoverId: number): Promise<DioResponse> {
    return this._client.post(`/admin/drivers/cash-handovers/${id(handoverId)}/approve`);
  }

  rejectHandover(handoverId: number, reason: string): Promise<DioResponse> {
    // An empty reason gives an empty object as the body, so the key 'reason' is present only when
    // it has text.
    return this._client.post(`/admin/drivers/cash-handovers/${id(handoverId)}/reject`, {
      data: reason !== '' ? { reason } : {},
    });
  }

  async lookupCashHandoverCode(code: string): Promise<AdminMap> {
    // The code is upper-cased so that typing 'ab12' looks up 'AB12'. Surrounding spaces are not
    // removed.
    const { data } = await this._client.post('/admin/cash-handover-codes/lookup', { data: { code: code.toUpperCase() } });
    return mapReply(data, 'hand-over code');
  }

  async approveCashHandoverCode(codeId: number): Promise<AdminMap> {
    return unreadReply((await this._client.post(`/admin/cash-handover-codes/${id(codeId)}/approve`)).data);
  }

  // ---- finance: restaurants ----

  async getRestaurantCollections(status?: string | null): Promise<AdminMap[]> {
    const { data } = await this._client.get('/admin/restaurant-collections', {
      queryParameters: status != null ? { status } : {},
    });
    // This endpoint keeps its list under 'collections', so _list would fail on the object around
    // it. An empty body or a missing member gives an empty list.
    return innerListReply(data, 'collections');
  }

  /** A fresh key per call unless the caller keeps one across its retries. */
  approveRestaurantCollection(collectionId: number, idempotencyKey?: string): Promise<DioResponse> {
    // To let the server recognise a retry, the caller must pass the same key again; two calls
    // without one carry different keys. The generator runs only when the argument is null or
    // undefined.
    return this._client.post(`/admin/restaurant-collections/${id(collectionId)}/approve`, {
      options: withIdempotencyKey(idempotencyKey ?? this._newKey()),
    });
  }

  /**
   * Follows the key rule of approveRestaurantCollection, but also sends an empty object as the
   * body.
   */
  rejectRestaurantCollection(collectionId: number, idempotencyKey?: string): Promise<DioResponse> {
    return this._client.post(`/admin/restaurant-collections/${id(collectionId)}/reject`, {
      data: {},
      options: withIdempotencyKey(idempotencyKey ?? this._newKey()),
    });
  }

  getRestaurantDepositBalances(): Promise<AdminMap[]> {
    return this._list('/admin/restaurant-deposit-balances');
  }

  /** Carries an Idempotency-Key only when the caller gives one. */
  collectRestaurantDeposit(restaurantId: number, amount: number, idempotencyKey?: string): Promise<DioResponse> {
    // No key is generated here, so a caller who wants repeats to be recognisable must supply one.
    // The spread leaves "options" out entirely when there is no key.
    return this._client.post(`/admin/restaurants/${id(restaurantId)}/collect-deposit`, {
      data: { amount },
      ...(idempotencyKey != null ? { options: withIdempotencyKey(idempotencyKey) } : {}),
    });
  }

  /**
   * The request names only the restaurant and carries no amount, so the sum is not chosen on this
   * side. The reply must be an object, or the promise rejects.
   */
  async settleRestaurant(restaurantId: number): Promise<AdminMap> {
    const path = `/admin/restaurants/${id(restaurantId)}/payments`;
    return mapReply((await this._client.post(path, { data: {} })).data, path);
  }

  // ---- finance: payouts, revenue, payroll ----

  getDriverPayouts(): Promise<AdminMap> {
    return this._map('/admin/accountant/driver-payouts');
  }

  /**
   * As with settleRestaurant, no amount is sent; the driver's id is all the request says.
   */
  async recordDriverPayout(driverId: number): Promise<AdminMap> {
    return unreadReply((await this._client.post(`/admin/drivers/${id(driverId)}/payouts`, { data: {} })).data);
  }

  getAccountantRevenue(start: string, end: string): Promise<AdminMap> {
    return this._map('/admin/accountant/revenue', { start, end });
  }

  async exportRevenueExcel(start: string, end: string, lang: string): Promise<Uint8Array> {
    // Asks for raw bytes, because a spreadsheet decoded as text or JSON would be damaged. The
    // reply is typed as unknown so that its kind has to be checked before use.
    const { data } = await this._client.get<unknown>('/admin/accountant/revenue/export', {
      queryParameters: { start, end, lang },
      options: { responseType: 'bytes' },
    });
    // A reply that is not a byte array, an absent one included, gives an empty array and no error.
    // Callers can tell that nothing usable arrived by a length of 0.
    return data instanceof Uint8Array ? data : new Uint8Array();
  }

  /** The export is sent by the backend; the answer is not read. */
  exportPayroll(months: number): Promise<DioResponse> {
    return this._client.get('/admin/payroll/export', { queryParameters: { months } });
  }

  // ---- accountants and statements ----

  async getAccountants(): Promise<AdminMap[]> {
    // The list sits under 'accountants', hence the inner reader and not _list.
    return innerListReply((await this._client.get('/admin/accountants')).data, 'accountants');
  }

  getCustomerAccountStatement(customerId: number): Promise<AdminMap> {
    // The customer and driver statements ask for the first 50 entries and the restaurant statement
    // for the first 100, with no way to request a later page. Only the accountant statement takes
    // a page from its caller.
    return this._map(`/admin/customers/${id(customerId)}/account-statement`, { page: 1, per_page: 50 });
  }

  getDriverAccountStatement(driverId: number): Promise<AdminMap> {
    return this._map(`/admin/drivers/${id(driverId)}/account-statement`, { page: 1, per_page: 50 });
  }

  getRestaurantAccountStatement(restaurantId: number): Promise<AdminMap> {
    return this._map(`/admin/restaurants/${id(restaurantId)}/account-statement`, { page: 1, per_page: 100 });
  }

  getAccountantAccountStatement(
    accountantId: number,
    { start, end, page }: { start?: string | null; end?: string | null; page: number },
  ): Promise<AdminMap> {
    const query: Query = {};
    // Either bound may be given alone, leaving the range open at the other end. Only null and
    // undefined are left out, so an empty string would be sent as a date.
    if (start != null) query['start'] = start;
    if (end != null) query['end'] = end;
    query['page'] = page;
    query['per_page'] = 30;
    return this._map(`/admin/accountants/${id(accountantId)}/account-statement`, query);
  }
}

/** The contact and address keys of a driver, in the order the edit sheet shows them. */
export const driverFieldKeys = [
  'full_name',
  'phone_number',
  'address_line1',
  'address_line2',
  'city',
  'state',
  'postal_code',
  'country',
] as const;

/**
 * Derived from the array, so a key added there joins this type and the default body of
 * updateDriver at once. The class above may refer to the array before its declaration because a
 * default argument is evaluated at the call, after the module has loaded.
 */
export type DriverFieldKey = (typeof driverFieldKeys)[number];

/** The staff client around the app's current HTTP client. */
export const adminApiProvider = provider((get) => new AdminApi(get(dioClientProvider)));

/*
 * Tests the admin HTTP client against a local server that records requests and plays back chosen
 * replies. The large table pairs a call with the request it must send and the kind of reply it
 * reads; one runner queues that reply, makes the call, and compares method, path, query, body,
 * headers and result. Smaller groups then cover odd replies, writes that succeed whatever body
 * comes back, idempotency keys, and the parsing of a customers page. Server, client and key list
 * are shared by the tests and reset before each one, so the tests must run one after another.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SecureStorageService } from '@/core/storage/secure-storage-service';
import { DioClient } from '@/core/network/dio-client';
import { ApiException, toApiException } from '@/core/network';
import { MemoryKeyValueStore, recordingServer, StatusReply, type RecordedRequest } from '@/core/network/test-server';
import { MenuChangeListing } from '@/features/menu_changes/menu-change-request';
import { AdminApi, readCustomersPage } from './admin-api';

let server: Awaited<ReturnType<typeof recordingServer>>;
/**
 * Assigned in beforeAll, which runs after the table below has been built, so nothing at module
 * level may use it directly.
 */
let api: AdminApi;
/**
 * The idempotency keys the client's generator has handed out during the current test, oldest
 * first, so a sent header can be compared with the key that was made for it.
 */
let keys: string[];

beforeAll(async () => {
  server = await recordingServer();
  // The token is in the store before the client makes its first request; the table runner expects
  // it back as "Bearer admin-token".
  const client = new DioClient(new SecureStorageService(new MemoryKeyValueStore({ auth_token: 'admin-token' })), {
    baseUrl: `${server.base}/api`,
    languageCode: () => 'en',
  });
  // This counter is not reset between tests, so the numbers run on through the file. Tests
  // therefore compare with keys[0] and not with a fixed "key-1".
  let n = 0;
  api = new AdminApi(client, () => {
    const key = `key-${++n}`;
    // Looks up keys at the time of the call, so it fills the new array that beforeEach puts there,
    // not the one from an earlier test.
    keys.push(key);
    return key;
  });
});

afterAll(async () => {
  // Awaited, so the run does not move on while the server is still listening.
  await server.app.close();
});

beforeEach(() => {
  // Empties the array in place, so the recorder and the tests go on sharing the same one.
  server.requests.length = 0;
  // Without this, a reply set by one test would also answer the same route in a later test.
  server.replies.clear();
  keys = [];
});

/**
 * The newest recorded request. With nothing recorded it is undefined in spite of its type, so the
 * table runner checks the number of requests before it calls this.
 */
function last(): RecordedRequest {
  return server.requests[server.requests.length - 1];
}

/**
 * Four bytes, which the upload test below expects back as size 4 with the same name and type. It
 * is a function so that an upload gets its own Blob.
 */
const png = () => ({ bytes: new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), name: 'banner.png' });

/**
 * The kinds of reply. A kind decides both what the server answers, in replyFor, and what the call
 * must return, in expectedResult or in the runner's own checks, so a new kind has to be added on
 * both sides. The object form is for replies that wrap the wanted value under the key named by
 * inner.
 */
type Read = 'list' | 'map' | 'none' | 'listing' | { inner: string; kind: 'list' | 'map' } | 'customers' | 'image' | 'bytes';

/**
 * One call together with the request it must produce. An omitted query means that none may be
 * sent, while an omitted body means that the body is not checked.
 */
interface Row {
  /**
   * A function and not a promise, because the client does not exist yet when the table is built.
   */
  call: () => Promise<unknown>;
  method: string;
  /**
   * Written without the "/api" of the base URL. It is compared with the recorded path and also
   * forms the key under which the reply is queued.
   */
  path: string;
  /** Query keys and values, in the order they go out. */
  query?: Array<[string, string]>;
  /** The exact body; null is no body at all. */
  body?: unknown;
  read: Read;
}

// Every method of the client: what goes on the wire and how the reply is read.
const table: Record<string, Row> = {
  getUnassignedOrders: { call: () => api.getUnassignedOrders(), method: 'GET', path: '/admin/orders/unassigned', read: 'list' },
  'getUnassignedOrders with a page': {
    // Limit and offset are independent: here both go out, while getAssignedOrders below passes
    // only an offset and sends no limit. An offset of 0 is sent too, not taken for a missing one.
    call: () => api.getUnassignedOrders({ limit: 20, offset: 40 }),
    method: 'GET', path: '/admin/orders/unassigned', query: [['limit', '20'], ['offset', '40']], read: 'list',
  },
  getAssignedOrders: { call: () => api.getAssignedOrders({ offset: 0 }), method: 'GET', path: '/admin/orders/assigned', query: [['offset', '0']], read: 'list' },
  getCompletedOrders: { call: () => api.getCompletedOrders(40), method: 'GET', path: '/admin/orders/completed', query: [['limit', '20'], ['offset', '40']], read: 'list' },
  getCancelledOrders: { call: () => api.getCancelledOrders(0), method: 'GET', path: '/admin/orders/cancelled', query: [['limit', '20'], ['offset', '0']], read: 'list' },
  assignDriver: { call: () => api.assignDriver(7, 2), method: 'POST', path: '/admin/dispatch', body: { order_id: 7, driver_id: 2 }, read: 'none' },
  reassignOrder: { call: () => api.reassignOrder(7, 2), method: 'PATCH', path: '/admin/orders/7/reassign', body: { driver_id: 2 }, read: 'none' },
  cancelOrder: { call: () => api.cancelOrder(7), method: 'PATCH', path: '/admin/orders/7/cancel', body: {}, read: 'none' },
  refundOrder: { call: () => api.refundOrder(7), method: 'POST', path: '/admin/orders/7/refund', body: {}, read: 'none' },
  'giveVoucher without an expiry': {
    // Without an expiry the key expires_in_days is absent from the body; a null in its place would
    // fail the exact comparison.
    call: () => api.giveVoucher(7, 5, 'amount'), method: 'POST', path: '/admin/orders/7/voucher', body: { amount: 5, discount_type: 'amount' }, read: 'none',
  },
  'giveVoucher with an expiry': {
    // The fourth argument is the number of days, so 30 goes out as expires_in_days: 30.
    call: () => api.giveVoucher(7, 10, 'percentage', 30),
    method: 'POST', path: '/admin/orders/7/voucher', body: { amount: 10, discount_type: 'percentage', expires_in_days: 30 }, read: 'none',
  },
  getLiveMap: { call: () => api.getLiveMap(), method: 'GET', path: '/admin/drivers/live_map', read: 'list' },
  getIncidents: { call: () => api.getIncidents(), method: 'GET', path: '/admin/incidents', read: 'list' },
  resolveIncident: { call: () => api.resolveIncident(3), method: 'POST', path: '/admin/incidents/3/resolve', body: null, read: 'none' },
  getDisputes: { call: () => api.getDisputes(), method: 'GET', path: '/admin/disputes', read: 'list' },
  resolveDispute: { call: () => api.resolveDispute(3), method: 'POST', path: '/admin/disputes/3/resolve', body: null, read: 'none' },
  getSupportConversations: {
    call: () => api.getSupportConversations('escalated'), method: 'GET', path: '/admin/support/conversations', query: [['status', 'escalated']], read: 'list',
  },
  getSupportConversation: { call: () => api.getSupportConversation(9), method: 'GET', path: '/admin/support/conversations/9', read: 'map' },
  sendSupportMessage: {
    // The message text is itself sent under a key named body, hence the nested name.
    call: () => api.sendSupportMessage(9, 'On its way'), method: 'POST', path: '/admin/support/conversations/9/messages', body: { body: 'On its way' }, read: 'map',
  },
  markSupportMessagesRead: {
    // Null means that the request carries no body at all, while the resolve and claim calls below
    // send an empty object. The comparison tells the two apart, so they can't be swapped.
    call: () => api.markSupportMessagesRead(9), method: 'PATCH', path: '/admin/support/conversations/9/messages/read', body: null, read: 'none',
  },
  resolveSupportConversation: {
    call: () => api.resolveSupportConversation(9), method: 'POST', path: '/admin/support/conversations/9/resolve', body: {}, read: 'none',
  },
  claimSupportConversation: {
    call: () => api.claimSupportConversation(9), method: 'POST', path: '/admin/support/conversations/9/claim', body: {}, read: 'none',
  },
  getDrivers: { call: () => api.getDrivers(), method: 'GET', path: '/admin/drivers', read: 'list' },
  getReleasedDrivers: { call: () => api.getReleasedDrivers(), method: 'GET', path: '/admin/drivers/released', read: 'list' },
  createDriver: {
    // Email and name are trimmed but the password is not: spaces can belong to a password, so "
    // secret " has to arrive unchanged.
    call: () => api.createDriver({ email: ' new@kelvorina.test ', password: ' secret ', name: ' Omar ' }),
    method: 'POST', path: '/admin/drivers', body: { email: 'new@kelvorina.test', password: ' secret ', name: 'Omar' }, read: 'none',
  },
  'createDriver without a name': {
    // A name of only spaces counts as no name, and its key is left out instead of going out as an
    // empty string.
    call: () => api.createDriver({ email: 'new@kelvorina.test', password: 'pw', name: '  ' }),
    method: 'POST', path: '/admin/drivers', body: { email: 'new@kelvorina.test', password: 'pw' }, read: 'none',
  },
  reactivateDriver: {
    // Uses the same route as createDriver, with just the email and the password in the body.
    call: () => api.reactivateDriver('old@kelvorina.test', 'pw2'), method: 'POST', path: '/admin/drivers', body: { email: 'old@kelvorina.test', password: 'pw2' }, read: 'none',
  },
  updateDriver: {
    // The body names all eight fields whatever the caller passes. " Rami " is trimmed, the empty
    // phone number becomes null, and the five fields not passed become null as well, so a caller
    // that gives only some fields sends null for the rest.
    call: () => api.updateDriver(2, { full_name: ' Rami ', phone_number: '', city: 'Damascus' }),
    method: 'PATCH', path: '/admin/drivers/2',
    body: { full_name: 'Rami', phone_number: null, address_line1: null, address_line2: null, city: 'Damascus', state: null, postal_code: null, country: null },
    read: 'none',
  },
  deleteDriver: { call: () => api.deleteDriver(2), method: 'DELETE', path: '/admin/drivers/2', body: null, read: 'none' },
  releaseDriver: { call: () => api.releaseDriver(2), method: 'POST', path: '/admin/drivers/2/release', body: null, read: 'none' },
  setDriverCanCollectCash: {
    // The false has to reach the body; a check for truthy values would drop it and the switch
    // could never be turned off.
    call: () => api.setDriverCanCollectCash(2, false), method: 'POST', path: '/admin/drivers/2/can-collect-cash', body: { enabled: false }, read: 'none',
  },
  assignDriverGroup: { call: () => api.assignDriverGroup(2, 4), method: 'PATCH', path: '/admin/drivers/2/group', body: { group_id: 4 }, read: 'none' },
  getDriverGroups: { call: () => api.getDriverGroups(), method: 'GET', path: '/admin/driver-groups', read: 'list' },
  createDriverGroup: { call: () => api.createDriverGroup('Night'), method: 'POST', path: '/admin/driver-groups', body: { name: 'Night' }, read: 'none' },
  getShifts: { call: () => api.getShifts(), method: 'GET', path: '/admin/shifts', read: 'list' },
  createShift: {
    // Dates and times go out as the strings that were passed, with no conversion between time
    // zones.
    call: () => api.createShift({ group_id: 1, start_date: '2026-12-01', end_date: '2026-12-07', daily_start: '08:00', daily_end: '16:00' }),
    method: 'POST', path: '/admin/shifts',
    body: { group_id: 1, start_date: '2026-12-01', end_date: '2026-12-07', daily_start: '08:00', daily_end: '16:00' }, read: 'none',
  },
  getZones: { call: () => api.getZones(), method: 'GET', path: '/admin/zones', read: 'list' },
  createZone: {
    call: () => api.createZone({ name: 'Mezzeh', center_lat: 33.5, center_lng: 36.25, radius_km: 3 }),
    method: 'POST', path: '/admin/zones', body: { name: 'Mezzeh', center_lat: 33.5, center_lng: 36.25, radius_km: 3 }, read: 'none',
  },
  updateZone: {
    // Shares its route with toggleZone below. This call sends the whole zone, the toggle sends
    // is_active alone, so the body is what sets them apart.
    call: () => api.updateZone(5, { name: 'Mezzeh', center_lat: 33.5, center_lng: 36.25, radius_km: 4 }),
    method: 'PATCH', path: '/admin/zones/5', body: { name: 'Mezzeh', center_lat: 33.5, center_lng: 36.25, radius_km: 4 }, read: 'none',
  },
  toggleZone: { call: () => api.toggleZone(5, false), method: 'PATCH', path: '/admin/zones/5', body: { is_active: false }, read: 'none' },
  deleteZone: { call: () => api.deleteZone(5), method: 'DELETE', path: '/admin/zones/5', body: null, read: 'none' },
  getCustomers: {
    // The search text is the second argument but goes out first, as q. The order matters here
    // because the runner compares the query as a list of pairs.
    call: () => api.getCustomers(2, 'sami'), method: 'GET', path: '/admin/customers', query: [['q', 'sami'], ['page', '2'], ['page_size', '20']], read: 'customers',
  },
  'getCustomers with an empty search': {
    // An empty search leaves q out completely instead of sending it without a value.
    call: () => api.getCustomers(1, ''), method: 'GET', path: '/admin/customers', query: [['page', '1'], ['page_size', '20']], read: 'customers',
  },
  getCustomerOrders: { call: () => api.getCustomerOrders(1), method: 'GET', path: '/admin/customers/1/orders', read: 'list' },
  verifyCustomerEmail: { call: () => api.verifyCustomerEmail(1), method: 'POST', path: '/admin/customers/1/verify-email', body: null, read: 'none' },
  getTimezone: { call: () => api.getTimezone(), method: 'GET', path: '/admin/timezone', read: 'map' },
  updateTimezone: { call: () => api.updateTimezone('winter'), method: 'PATCH', path: '/admin/timezone', body: { mode: 'winter' }, read: 'none' },
  getRestaurants: { call: () => api.getRestaurants(), method: 'GET', path: '/admin/restaurants', query: [['page', '1']], read: 'list' },
  'getRestaurants that still owe': {
    // The filter comes before the page, and page 1 is sent although the caller names no page.
    call: () => api.getRestaurants({ outstanding: 'with' }), method: 'GET', path: '/admin/restaurants', query: [['outstanding', 'with'], ['page', '1']], read: 'list',
  },
  createRestaurant: {
    call: () => api.createRestaurant({ name: 'Zaytoun', email: 'z@kelvorina.test', password: 'pw', categories: ['grill'] }),
    method: 'POST', path: '/admin/restaurants', body: { name: 'Zaytoun', email: 'z@kelvorina.test', password: 'pw', categories: ['grill'] }, read: 'none',
  },
  updateRestaurant: {
    // A partial update: only the passed field goes out, and its false value is kept.
    call: () => api.updateRestaurant(3, { threshold_alarm_triggered: false }),
    method: 'PATCH', path: '/admin/restaurants/3', body: { threshold_alarm_triggered: false }, read: 'none',
  },
  deleteRestaurant: { call: () => api.deleteRestaurant(3), method: 'DELETE', path: '/admin/restaurants/3', body: null, read: 'none' },
  activateRestaurant: { call: () => api.activateRestaurant(3), method: 'POST', path: '/admin/restaurants/3/activate', body: null, read: 'none' },
  suspendRestaurant: { call: () => api.suspendRestaurant(3), method: 'POST', path: '/admin/restaurants/3/suspend', body: null, read: 'none' },
  getRestaurantMenu: { call: () => api.getRestaurantMenu(3), method: 'GET', path: '/admin/restaurants/3/menu', read: 'list' },
  createCategory: {
    // The null parent_id must stay in the body, since a missing key would not equal it. The reply
    // holds the category under a "category" key and the call returns just the inner object.
    call: () => api.createCategory(3, { name: 'Grill', is_active: true, parent_id: null }),
    method: 'POST', path: '/admin/restaurants/3/categories', body: { name: 'Grill', is_active: true, parent_id: null }, read: { inner: 'category', kind: 'map' },
  },
  updateCategory: {
    // Addressed by the category's own id; only creating a category needs the restaurant's id in
    // the path.
    call: () => api.updateCategory(11, { name: 'Grills' }),
    method: 'PATCH', path: '/admin/restaurants/categories/11', body: { name: 'Grills' }, read: { inner: 'category', kind: 'map' },
  },
  deleteCategory: {
    // The delete carries archive=true in the query, and the caller has no say in it.
    call: () => api.deleteCategory(11), method: 'DELETE', path: '/admin/restaurants/categories/11', query: [['archive', 'true']], body: null, read: 'none',
  },
  createMenuItem: {
    call: () => api.createMenuItem(11, { name: 'Kebab', price: 25000 }),
    method: 'POST', path: '/admin/restaurants/categories/11/items', body: { name: 'Kebab', price: 25000 }, read: { inner: 'item', kind: 'map' },
  },
  updateMenuItem: {
    // Items, like categories, are updated by their own id, and the reply is unwrapped from its
    // "item" key.
    call: () => api.updateMenuItem(41, { is_active: false }),
    method: 'PATCH', path: '/admin/restaurants/menu-items/41', body: { is_active: false }, read: { inner: 'item', kind: 'map' },
  },
  getMenuChangeRequests: {
    call: () => api.getMenuChangeRequests(3, 'pending'),
    method: 'GET', path: '/admin/restaurants/3/menu/change-requests', query: [['status', 'pending']], read: 'listing',
  },
  approveMenuChange: { call: () => api.approveMenuChange(8), method: 'POST', path: '/admin/menu-change-requests/8/approve', body: null, read: 'none' },
  'rejectMenuChange without a note': {
    // An empty note is treated as no note: the body is an empty object, without a note key.
    call: () => api.rejectMenuChange(8, ''), method: 'POST', path: '/admin/menu-change-requests/8/reject', body: {}, read: 'none',
  },
  'rejectMenuChange with a note': {
    call: () => api.rejectMenuChange(8, 'Price too high'), method: 'POST', path: '/admin/menu-change-requests/8/reject', body: { note: 'Price too high' }, read: 'none',
  },
  getMenuAuditLog: {
    // Page and page size default to 1 and 50 and come before the filters. The option names change
    // on the way: entityType becomes entity_type and actorRole becomes actor_role.
    call: () => api.getMenuAuditLog(3, { entityType: 'item', actorRole: 'restaurant' }),
    method: 'GET', path: '/admin/restaurants/3/menu/audit-log',
    query: [['page', '1'], ['per_page', '50'], ['entity_type', 'item'], ['actor_role', 'restaurant']], read: 'map',
  },
  getOffers: { call: () => api.getOffers(), method: 'GET', path: '/admin/offers', read: 'list' },
  createOffer: {
    // An explicit null is sent as null, not left out. The created offer is unwrapped from the
    // reply, whereas updateOffer below leaves its reply unread.
    call: () => api.createOffer({ title: 'Weekend', discount_type: null }),
    method: 'POST', path: '/admin/offers', body: { title: 'Weekend', discount_type: null }, read: { inner: 'offer', kind: 'map' },
  },
  updateOffer: { call: () => api.updateOffer(6, { is_active: true }), method: 'PATCH', path: '/admin/offers/6', body: { is_active: true }, read: 'none' },
  deleteOffer: { call: () => api.deleteOffer(6), method: 'DELETE', path: '/admin/offers/6', body: null, read: 'none' },
  uploadOfferImage: { call: () => api.uploadOfferImage(6, png()), method: 'POST', path: '/admin/offers/6/image', read: 'image' },
  getPromoVouchers: { call: () => api.getPromoVouchers(), method: 'GET', path: '/admin/promo-vouchers', read: 'list' },
  'createPromoVoucher with the least': {
    // The empty code is treated as no code, so the body holds just the amount and the type.
    call: () => api.createPromoVoucher({ amount: 10, discountType: 'amount', code: '' }),
    method: 'POST', path: '/admin/promo-vouchers', body: { amount: 10, discount_type: 'amount' }, read: 'map',
  },
  'createPromoVoucher with everything': {
    // With all options given, maxUses and expiresInDays appear under their snake_case names.
    call: () => api.createPromoVoucher({ amount: 15, discountType: 'percentage', code: 'EID15', maxUses: 100, expiresInDays: 7 }),
    method: 'POST', path: '/admin/promo-vouchers',
    body: { amount: 15, discount_type: 'percentage', code: 'EID15', max_uses: 100, expires_in_days: 7 }, read: 'map',
  },
  togglePromoVoucher: { call: () => api.togglePromoVoucher(4), method: 'PATCH', path: '/admin/promo-vouchers/4/toggle', body: null, read: 'map' },
  deletePromoVoucher: { call: () => api.deletePromoVoucher(4), method: 'DELETE', path: '/admin/promo-vouchers/4', body: null, read: 'none' },
  getSettings: { call: () => api.getSettings(), method: 'GET', path: '/admin/settings', read: 'list' },
  updateSettings: { call: () => api.updateSettings({ delivery_fee: 5000 }), method: 'PATCH', path: '/admin/settings', body: { delivery_fee: 5000 }, read: 'list' },
  uploadShamcashQr: { call: () => api.uploadShamcashQr(png()), method: 'POST', path: '/admin/settings/shamcash-qr', read: 'list' },
  deleteShamcashQr: { call: () => api.deleteShamcashQr(), method: 'DELETE', path: '/admin/settings/shamcash-qr', body: null, read: 'list' },
  getUsers: { call: () => api.getUsers({ role: '', search: '' }), method: 'GET', path: '/admin/users', query: [['page', '1']], read: 'map' },
  'getUsers filtered': {
    // The search goes out as q ahead of the role, although the caller passes the role first. In
    // the row above both are empty, and only the page is left.
    call: () => api.getUsers({ role: 'driver', search: 'rami' }), method: 'GET', path: '/admin/users', query: [['q', 'rami'], ['role', 'driver'], ['page', '1']], read: 'map',
  },
  switchUserRole: { call: () => api.switchUserRole(12, 'accountant'), method: 'PATCH', path: '/admin/users/12/role', body: { role: 'accountant' }, read: 'map' },
  sendTestPush: { call: () => api.sendTestPush(), method: 'POST', path: '/admin/notifications/test', body: {}, read: 'none' },
  getAccountantStats: { call: () => api.getAccountantStats(), method: 'GET', path: '/admin/accountant/stats', read: 'map' },
  getCashHandovers: {
    call: () => api.getCashHandovers('pending'), method: 'GET', path: '/admin/drivers/cash-handovers', query: [['status', 'pending']], read: 'list',
  },
  'getCashHandovers of every status': { call: () => api.getCashHandovers(), method: 'GET', path: '/admin/drivers/cash-handovers', read: 'list' },
  approveHandover: { call: () => api.approveHandover(5), method: 'POST', path: '/admin/drivers/cash-handovers/5/approve', body: null, read: 'none' },
  'rejectHandover without a reason': { call: () => api.rejectHandover(5, ''), method: 'POST', path: '/admin/drivers/cash-handovers/5/reject', body: {}, read: 'none' },
  'rejectHandover with a reason': {
    call: () => api.rejectHandover(5, 'short'), method: 'POST', path: '/admin/drivers/cash-handovers/5/reject', body: { reason: 'short' }, read: 'none',
  },
  lookupCashHandoverCode: {
    // The code is put in upper case before it is sent, so "ab12cd" typed by hand goes out as
    // "AB12CD".
    call: () => api.lookupCashHandoverCode('ab12cd'), method: 'POST', path: '/admin/cash-handover-codes/lookup', body: { code: 'AB12CD' }, read: 'map',
  },
  approveCashHandoverCode: { call: () => api.approveCashHandoverCode(31), method: 'POST', path: '/admin/cash-handover-codes/31/approve', body: null, read: 'map' },
  getRestaurantCollections: {
    // The list comes wrapped under "collections" and is returned without the wrapper.
    call: () => api.getRestaurantCollections('pending'),
    method: 'GET', path: '/admin/restaurant-collections', query: [['status', 'pending']], read: { inner: 'collections', kind: 'list' },
  },
  approveRestaurantCollection: {
    // This row and the next are the two for which the runner expects an idempotency key. It finds
    // them by name, so renaming one here means changing the runner too.
    call: () => api.approveRestaurantCollection(2), method: 'POST', path: '/admin/restaurant-collections/2/approve', body: null, read: 'none',
  },
  rejectRestaurantCollection: {
    call: () => api.rejectRestaurantCollection(2), method: 'POST', path: '/admin/restaurant-collections/2/reject', body: {}, read: 'none',
  },
  getRestaurantDepositBalances: { call: () => api.getRestaurantDepositBalances(), method: 'GET', path: '/admin/restaurant-deposit-balances', read: 'list' },
  collectRestaurantDeposit: {
    // No key is passed here, so the runner expects no idempotency header; a later test covers the
    // call with a key.
    call: () => api.collectRestaurantDeposit(3, 2500), method: 'POST', path: '/admin/restaurants/3/collect-deposit', body: { amount: 2500 }, read: 'none',
  },
  settleRestaurant: { call: () => api.settleRestaurant(3), method: 'POST', path: '/admin/restaurants/3/payments', body: {}, read: 'map' },
  getDriverPayouts: { call: () => api.getDriverPayouts(), method: 'GET', path: '/admin/accountant/driver-payouts', read: 'map' },
  recordDriverPayout: { call: () => api.recordDriverPayout(2), method: 'POST', path: '/admin/drivers/2/payouts', body: {}, read: 'map' },
  getAccountantRevenue: {
    call: () => api.getAccountantRevenue('2026-12-01', '2026-12-21'),
    method: 'GET', path: '/admin/accountant/revenue', query: [['start', '2026-12-01'], ['end', '2026-12-21']], read: 'map',
  },
  exportRevenueExcel: {
    // The result is raw bytes, not parsed JSON, even though the test server answers with an empty
    // object.
    call: () => api.exportRevenueExcel('2026-12-01', '2026-12-21', 'ar'),
    method: 'GET', path: '/admin/accountant/revenue/export', query: [['start', '2026-12-01'], ['end', '2026-12-21'], ['lang', 'ar']], read: 'bytes',
  },
  exportPayroll: { call: () => api.exportPayroll(3), method: 'GET', path: '/admin/payroll/export', query: [['months', '3']], read: 'none' },
  getAccountants: { call: () => api.getAccountants(), method: 'GET', path: '/admin/accountants', read: { inner: 'accountants', kind: 'list' } },
  getCustomerAccountStatement: {
    call: () => api.getCustomerAccountStatement(1), method: 'GET', path: '/admin/customers/1/account-statement', query: [['page', '1'], ['per_page', '50']], read: 'map',
  },
  getDriverAccountStatement: {
    call: () => api.getDriverAccountStatement(2), method: 'GET', path: '/admin/drivers/2/account-statement', query: [['page', '1'], ['per_page', '50']], read: 'map',
  },
  getRestaurantAccountStatement: {
    // The page size differs by statement: 100 here, 50 for customers and drivers, 30 for
    // accountants.
    call: () => api.getRestaurantAccountStatement(3), method: 'GET', path: '/admin/restaurants/3/account-statement', query: [['page', '1'], ['per_page', '100']], read: 'map',
  },
  'getAccountantAccountStatement of all time': {
    // With no range given, start and end are left out of the query; only the page and its size
    // remain.
    call: () => api.getAccountantAccountStatement(5, { page: 2 }),
    method: 'GET', path: '/admin/accountants/5/account-statement', query: [['page', '2'], ['per_page', '30']], read: 'map',
  },
  'getAccountantAccountStatement of a range': {
    // With a range, start and end come before the page, whatever else is passed.
    call: () => api.getAccountantAccountStatement(5, { start: '2026-12-01', end: '2026-12-21', page: 1 }),
    method: 'GET', path: '/admin/accountants/5/account-statement',
    query: [['start', '2026-12-01'], ['end', '2026-12-21'], ['page', '1'], ['per_page', '30']], read: 'map',
  },
};

/**
 * Builds the body the server answers for a kind of reply. The named kinds return early, so the
 * last line sees only the object form: inner "category" with kind "map" gives { category: { id: 1
 * } }.
 */
function replyFor(read: Read): unknown {
  if (read === 'list') return [{ id: 1 }, { id: 2 }];
  if (read === 'map') return { id: 1, ok: true };
  // A total of 41 at 20 a page needs three pages. Page 2 ends at customer 40, so the runner can
  // expect hasMore to be true.
  if (read === 'customers') return { customers: [{ id: 1 }], pagination: { total: 41, page: 2, page_size: 20 } };
  if (read === 'image') return { image_url: '/uploads/offer-6.png' };
  if (read === 'listing') return { requests: [], pending_count: 0 };
  if (read === 'none' || read === 'bytes') return {};
  return { [read.inner]: read.kind === 'list' ? [{ id: 1 }] : { id: 1 } };
}

/**
 * The value a call must return where plain equality is enough. Undefined stands for "not compared
 * here" and is the answer for customers, listing, bytes and none, which the runner checks in their
 * own ways.
 */
function expectedResult(read: Read): unknown {
  if (read === 'list') return [{ id: 1 }, { id: 2 }];
  if (read === 'map') return { id: 1, ok: true };
  if (read === 'image') return '/uploads/offer-6.png';
  // The same inner value as in replyFor but without its wrapper, which shows that the client has
  // unwrapped it.
  if (typeof read === 'object') return read.kind === 'list' ? [{ id: 1 }] : { id: 1 };
  return undefined;
}

describe('AdminApi on the wire', () => {
  // The table's key serves as the test's title and is also what the idempotency check further down
  // looks at.
  it.each(Object.entries(table))('%s', async (_name, row) => {
    // Queued before the call, under method and path; the query is not part of the key.
    server.replies.set(`${row.method} ${row.path}`, replyFor(row.read));
    const result = await row.call();
    // Exactly one request: a retry or an additional call fails the row.
    expect(server.requests).toHaveLength(1);
    const req = last();
    expect([req.method, req.path]).toEqual([row.method, row.path]);
    // Comparing lists of pairs checks the order as well as the values, and a row without a query
    // fails if anything is sent. Values are strings, since they come from the URL.
    expect(Object.entries(req.query)).toEqual(row.query ?? []);
    // Skipped for the reads and the two uploads, which leave body out. A null is still compared,
    // so a row that forbids a body is really checked.
    if (row.body !== undefined) expect(req.body).toEqual(row.body);
    expect(req.headers.authorization).toBe('Bearer admin-token');
    const keyed = ['approveRestaurantCollection', 'rejectRestaurantCollection'].includes(_name);
    // Since beforeEach empties the list, keys[0] is the key made during this very call. For the
    // other rows the header has to be absent.
    expect(req.headers['idempotency-key']).toBe(keyed ? keys[0] : undefined);

    const expected = expectedResult(row.read);
    // Kinds without an expected value are left to the lines below; comparing them with undefined
    // would fail them.
    if (expected !== undefined) expect(result).toEqual(expected);
    if (row.read === 'customers') expect(result).toMatchObject({ total: 41, page: 2, pageSize: 20, hasMore: true });
    if (row.read === 'bytes') expect(result).toBeInstanceOf(Uint8Array);
    if (row.read === 'listing') expect(result).toBeInstanceOf(MenuChangeListing);
    // For these calls the result carries the HTTP status of the response, and that is all that is
    // checked.
    if (row.read === 'none') expect(result).toMatchObject({ status: 200 });
  });

  it('uploads send one "image" part under the file\'s own name', async () => {
    // Set because this upload reads a list from its reply. The offer upload has no reply queued
    // and gets the recorder's default.
    server.replies.set('POST /admin/settings/shamcash-qr', [{ key: 'shamcash_qr_url', value: '/qr.png' }]);
    await api.uploadShamcashQr(png());
    await api.uploadOfferImage(6, png());
    for (const req of server.requests) {
      // An exact match works because the recorder gives the type without the boundary parameter
      // that a multipart request carries.
      expect(req.headers['content-type']).toBe('multipart/form-data');
      // One entry in the list means one part; size 4 is the length of the bytes made by png().
      expect(req.files).toEqual([{ field: 'image', fileName: 'banner.png', type: 'image/png', size: 4 }]);
    }
  });
});

describe('AdminApi replies', () => {
  // Awaits a promise that is meant to reject and returns its error as an ApiException, so that a
  // test can look at the code.
  async function failure(p: Promise<unknown>): Promise<ApiException> {
    try {
      await p;
    } catch (e) {
      return toApiException(e);
    }
    // Reached only when p has resolved. It stands after the try block, because inside it the catch
    // would turn this error into an ApiException and hide that nothing failed.
    throw new Error('expected a failure');
  }

  it('reads a null list body as empty and fails an object where a list is read', async () => {
    server.replies.set('GET /admin/incidents', null);
    expect(await api.getIncidents()).toEqual([]);
    // An empty list under a key is still an object, and the client does not search it for a list.
    server.replies.set('GET /admin/incidents', { incidents: [] });
    expect((await failure(api.getIncidents())).code).toBe('unknown');
    // One element that is not an object fails the whole list; nothing is returned for the good
    // element before it.
    server.replies.set('GET /admin/incidents', [{ id: 1 }, 7]);
    expect((await failure(api.getIncidents())).code).toBe('unknown');
  });

  it('fails a map reply that is a list, and an inner map that is missing', async () => {
    // The opposite mistake: a map is read here, and an object inside a list does not count as one.
    server.replies.set('GET /admin/timezone', [{ timezone: '+03:00' }]);
    expect((await failure(api.getTimezone())).code).toBe('unknown');
    // The id sits at the top level and there is no "offer" key, so there is nothing to unwrap. A
    // missing inner map fails, while a missing inner list, tested below, is read as empty.
    server.replies.set('POST /admin/offers', { id: 6 });
    expect((await failure(api.createOffer({ title: 'x' }))).code).toBe('unknown');
  });

  it('leaves out the live map elements that are no object, and fails a body that is no list', async () => {
    // The string, the null and the nested list are dropped, and the two objects keep their order.
    // The list [2] shows that arrays are told apart from objects, although typeof gives "object"
    // for both.
    server.replies.set('GET /admin/drivers/live_map', [{ id: 1 }, 'x', null, [2], { id: 3 }]);
    expect(await api.getLiveMap()).toEqual([{ id: 1 }, { id: 3 }]);
    server.replies.set('GET /admin/drivers/live_map', null);
    expect(await api.getLiveMap()).toEqual([]);
    // The leniency covers elements only; a body of the wrong kind fails here as it does for the
    // other lists.
    server.replies.set('GET /admin/drivers/live_map', { drivers: [] });
    expect((await failure(api.getLiveMap())).code).toBe('unknown');
  });

  it('reads an absent inner list as empty', async () => {
    // The key is absent in this reply and null in the one below; both are read as an empty list.
    server.replies.set('GET /admin/accountants', {});
    expect(await api.getAccountants()).toEqual([]);
    server.replies.set('GET /admin/restaurant-collections', { collections: null });
    expect(await api.getRestaurantCollections()).toEqual([]);
  });

  it('gives no image address when the upload reply names none', async () => {
    // An upload that succeeds without naming an address gives null and does not throw; a null
    // address in the reply gives the same.
    server.replies.set('POST /admin/offers/6/image', {});
    expect(await api.uploadOfferImage(6, png())).toBeNull();
    server.replies.set('POST /admin/offers/6/image', { image_url: null });
    expect(await api.uploadOfferImage(6, png())).toBeNull();
  });
});

// These calls return the reply as a map, yet their success must not depend on it. A successful
// status with any body that is not an object gives an empty map.
describe('writes whose reply is not read', () => {
  // Title, the route under which the reply is queued, and the call. The route has to match the
  // request exactly, or the queued answer is not the one that is played back.
  const writes: Array<[string, string, () => Promise<unknown>]> = [
    ['switchUserRole', 'PATCH /admin/users/12/role', () => api.switchUserRole(12, 'accountant')],
    ['togglePromoVoucher', 'PATCH /admin/promo-vouchers/4/toggle', () => api.togglePromoVoucher(4)],
    ['createPromoVoucher', 'POST /admin/promo-vouchers', () => api.createPromoVoucher({ amount: 10, discountType: 'amount' })],
    ['sendSupportMessage', 'POST /admin/support/conversations/9/messages', () => api.sendSupportMessage(9, 'On its way')],
    ['approveCashHandoverCode', 'POST /admin/cash-handover-codes/31/approve', () => api.approveCashHandoverCode(31)],
    ['recordDriverPayout', 'POST /admin/drivers/2/payouts', () => api.recordDriverPayout(2)],
  ];
  // StatusReply sets the status along with the body. A plain value queued elsewhere in these tests
  // is answered with 200.
  const answers: Array<[string, StatusReply]> = [
    ['204 without a body', new StatusReply(204, undefined)],
    ['200 with an empty body', new StatusReply(200, '')],
    ['201 with text', new StatusReply(201, 'OK')],
    ['200 with a list', new StatusReply(200, [1])],
    ['200 with null', new StatusReply(200, null)],
  ];
  // Crosses the six writes with the five answers into 30 cases. Name and label come first because
  // the two %s in the title take the first two entries.
  const cases = writes.flatMap(([name, key, call]) => answers.map(([label, answer]) => [name, label, key, call, answer] as const));

  it.each(cases)('%s succeeds on %s', async (_name, _label, key, call, answer) => {
    server.replies.set(key, answer);
    // A rejection here would report a write as failed although the server had accepted it.
    await expect(call()).resolves.toEqual({});
  });

  it.each(writes)('%s keeps an object reply as it came', async (_name, key, call) => {
    server.replies.set(key, { id: 4, is_active: false });
    // An object passes through whole, its false value included, so the empty map is only a
    // fallback.
    await expect(call()).resolves.toEqual({ id: 4, is_active: false });
  });
});

describe('idempotency keys', () => {
  it('gives two collection approvals two keys and sends a passed key as given', async () => {
    // Both approvals name the same collection, so a key derived from the id would come out equal;
    // each call has to ask the generator anew.
    await api.approveRestaurantCollection(2);
    await api.approveRestaurantCollection(2);
    // A key passed by the caller takes the generator's place, which lets a caller send the same
    // key again when it repeats a request.
    await api.rejectRestaurantCollection(2, 'kept-key');
    const sent = server.requests.map((r) => r.headers['idempotency-key']);
    expect(sent[0]).not.toBe(sent[1]);
    expect(sent).toEqual([keys[0], keys[1], 'kept-key']);
  });

  it('sends a deposit collection key only when one is given', async () => {
    // Unlike the two collection decisions, this call makes no key of its own: without one from the
    // caller the header is absent.
    await api.collectRestaurantDeposit(3, 2500);
    await api.collectRestaurantDeposit(3, 2500, 'deposit-key');
    expect(server.requests.map((r) => r.headers['idempotency-key'])).toEqual([undefined, 'deposit-key']);
  });
});

describe('readCustomersPage', () => {
  // Title, body, requested page and the wanted result. Without a pagination block the total is the
  // number of customers kept, so [{ id: 1 }, 5, null, { id: 2 }] gives 2, and the page size is 20.
  // Decimals lose their fraction: 40.9 becomes 40 and 2.7 becomes 2. In these cases hasMore is
  // true where page times page size is below the total: 2 × 20 = 40 is below 45, but 1 × 20 is not
  // below 12.
  const cases: Array<[string, unknown, number, { total: number; page: number; pageSize: number; newThisMonth: number | null; count: number; hasMore: boolean }]> = [
    [
      'a full reply',
      { customers: [{ id: 1 }, { id: 2 }], pagination: { total: 45, page: 2, page_size: 20 }, new_this_month: 4 },
      2, { total: 45, page: 2, pageSize: 20, newThisMonth: 4, count: 2, hasMore: true },
    ],
    [
      'no pagination: the first page of 12 is the last',
      { customers: Array.from({ length: 12 }, (_, i) => ({ id: i + 1 })) },
      1, { total: 12, page: 1, pageSize: 20, newThisMonth: null, count: 12, hasMore: false },
    ],
    ['a number among the customers is dropped', { customers: [{ id: 1 }, 5, null, { id: 2 }] }, 1, { total: 2, page: 1, pageSize: 20, newThisMonth: null, count: 2, hasMore: false }],
    ['a body that is not an object', [1, 2], 3, { total: 0, page: 3, pageSize: 20, newThisMonth: null, count: 0, hasMore: false }],
    ['decimals are cut', { customers: [], pagination: { total: 40.9, page: 1.2, page_size: 20.0 }, new_this_month: 2.7 }, 1, { total: 40, page: 1, pageSize: 20, newThisMonth: 2, count: 0, hasMore: true }],
    ['customers of the wrong kind', { customers: { id: 1 }, pagination: 'none' }, 1, { total: 0, page: 1, pageSize: 20, newThisMonth: null, count: 0, hasMore: false }],
  ];

  it.each(cases)('%s', (_name, body, requested, want) => {
    // The requested page is used when the reply names none: the body that is a list was asked for
    // as page 3 and reports page 3.
    const page = readCustomersPage(body, requested);
    // Flattened to plain values, with the customers reduced to their count, so that one comparison
    // covers a case. A newThisMonth of null means the reply did not give the figure, which is not
    // the same as 0.
    expect({
      total: page.total, page: page.page, pageSize: page.pageSize, newThisMonth: page.newThisMonth, count: page.customers.length, hasMore: page.hasMore,
    }).toEqual(want);
  });

  it('fails a total that is present but not a number', () => {
    // The call is wrapped in a function because it throws at once; made directly, the error would
    // end the test before toThrow could see it. A wrong total throws, whereas a pagination that is
    // no object is treated as absent in the cases above.
    expect(() => readCustomersPage({ customers: [], pagination: { total: 'many' } }, 1)).toThrow(ApiException);
  });

  it('copies each customer', () => {
    const customer = { id: 1 };
    const page = readCustomersPage({ customers: [customer] }, 1);
    expect(page.customers[0]).toEqual(customer);
    // Equal content but a different object, so setting a field on the page's customer leaves the
    // reply body as it was.
    expect(page.customers[0]).not.toBe(customer);
  });
});

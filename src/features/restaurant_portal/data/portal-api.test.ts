/*
 * Runs PortalApi against a recording test server and checks both ends of the exchange: the request
 * that goes out and the value made from the reply. One server and one client serve all tests, and
 * the recorded requests and prepared replies are emptied before each. A test therefore prepares
 * its reply first, then makes the call, then reads what was recorded. A table covers the plain
 * one-request calls; the other groups cover uploads, empty or oddly shaped replies, and a refusal
 * by the server.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { toApiException } from '@/core/network';
import { DioClient } from '@/core/network/dio-client';
import { MemoryKeyValueStore, recordingServer, StatusReply } from '@/core/network/test-server';
import { SecureStorageService } from '@/core/storage/secure-storage-service';
import { MenuChangeListing, MenuWriteResult } from '@/features/menu_changes/menu-change-request';
import { contentTypeOf, PortalApi, spreadsheetContentType } from './portal-api';

/**
 * Both are assigned in beforeAll, so only hooks and test bodies can use them. The table rows are
 * built earlier, while tests are collected, which is why each row wraps its call in a function.
 */
let server: Awaited<ReturnType<typeof recordingServer>>;
let api: PortalApi;

beforeAll(async () => {
  server = await recordingServer();
  // The token comes from the in-memory store and is expected later as "Bearer portal-token". The
  // base address ends in /api, while the expected paths begin at /restaurants, without that
  // prefix.
  const client = new DioClient(new SecureStorageService(new MemoryKeyValueStore({ auth_token: 'portal-token' })), {
    baseUrl: `${server.base}/api`,
    // A fixed language, so the expected accept-language header is the same on each machine.
    languageCode: () => 'en',
  });
  api = new PortalApi(client);
});

afterAll(async () => {
  // Without this the server would stay open after the last test.
  await server.app.close();
});

beforeEach(() => {
  // Empties the server's own array in place. Otherwise the check for exactly one request would
  // also count those of earlier tests, and an old reply could answer a later call.
  server.requests.length = 0;
  server.replies.clear();
});

/**
 * Item 41 sits in the subcategory and not in the category itself, so the getMyMenu row, which
 * expects [[41]], shows that allItems reaches into subcategories.
 */
const category = { id: 3, name: 'Mains', subcategories: [{ id: 9, parent_id: 3, items: [{ id: 41, price: 1200 }] }] };
/**
 * The blob calls itself text/plain, yet the upload test expects image/png: the type has to come
 * from the extension, whatever its letter case.
 */
const png = { bytes: new Blob([new Uint8Array([1, 2, 3, 4])], { type: 'text/plain' }), name: 'Dish.PNG' };
/**
 * Two bytes and no type of its own; the import test expects to find size 2 and the spreadsheet
 * type.
 */
const sheet = { bytes: new Blob([new Uint8Array([9, 9])]), name: 'menu.xlsx' };

/**
 * What the server should have recorded. A left-out query is compared as an empty object, a
 * left-out body as null.
 */
interface Expected {
  method: string;
  path: string;
  /**
   * Values are text, since a query string carries no numbers: a page size of 50 is expected as
   * "50".
   */
  query?: Record<string, string>;
  body?: unknown;
}

/**
 * reply is what the server is told to answer and result what the call must resolve to. A row
 * without a reply prepares none, and a row without a result checks the request only.
 */
type Row = [label: string, call: () => Promise<unknown>, expected: Expected, reply?: unknown, result?: unknown];

describe('PortalApi requests', () => {
  // Shared by the rows whose menu write is queued, which must come back as a MenuWriteResult with
  // the same status.
  const pending = { status: 'pending_approval' };
  // These fields are enough for getOrders to read an order. A row further down leaves out the
  // status and expects the call to fail.
  const order = { id: 12, status: 'pending', total_price: 1500, created_at: '2025-03-04T10:00:00' };
  // Rows show where each argument ends up: path, query or body. Option names change on the way, so
  // { isActive: false } is sent as is_active and { categoryId: 9 } as category_id.
  // createMenuItem(3, ...) replaces a category_id of 9 with 3, so path and body can't disagree.
  // The catalogue export row spreads the answered bytes into a plain array, and its four-character
  // reply is expected as 80, 75, 3, 4.
  const table: Row[] = [
    [
      'getOrders',
      async () => (await api.getOrders()).map((o) => [o.id, o.status, o.totalPrice]),
      { method: 'GET', path: '/restaurants/orders' },
      [order, { ...order, id: 13, status: 'accepted' }],
      [
        [12, 'pending', 1500],
        [13, 'accepted', 1500],
      ],
    ],
    ['acceptOrder', () => api.acceptOrder(12), { method: 'PATCH', path: '/restaurants/orders/12/accept' }],
    ['rejectOrder sends no reason', () => api.rejectOrder(12), { method: 'PATCH', path: '/restaurants/orders/12/reject' }],
    ['advanceOrder', () => api.advanceOrder(12), { method: 'PATCH', path: '/restaurants/orders/12/advance' }],
    ['getBalance', () => api.getBalance(), { method: 'GET', path: '/restaurants/balance' }, { total_balance: 5 }, { total_balance: 5 }],
    ['getMyMenu', async () => (await api.getMyMenu()).map((c) => c.allItems.map((i) => i.id)), { method: 'GET', path: '/restaurants/me/categories' }, [category], [[41]]],
    [
      'createSubCategory',
      () => api.createSubCategory(3, 'Cold', 'بارد'),
      { method: 'POST', path: '/restaurants/me/categories', body: { name_en: 'Cold', name_ar: 'بارد', parent_id: 3 } },
      pending,
      new MenuWriteResult('pending_approval'),
    ],
    ['updateCategory passes the map unchanged', () => api.updateCategory(9, { is_active: false, position: 2 }), { method: 'PATCH', path: '/restaurants/categories/9', body: { is_active: false, position: 2 } }],
    ['deleteCategory always archives', () => api.deleteCategory(9), { method: 'DELETE', path: '/restaurants/categories/9', query: { archive: 'true' } }],
    [
      'createMenuItem: the category of the path wins',
      () => api.createMenuItem(3, { name_en: 'Tea', category_id: 9, price: 1234.5 }),
      { method: 'POST', path: '/restaurants/categories/3/menu-items', body: { name_en: 'Tea', category_id: 3, price: 1234.5 } },
      { status: 'applied' },
      new MenuWriteResult('applied'),
    ],
    ['updateMenuItem', () => api.updateMenuItem(41, { price: 12 }), { method: 'PATCH', path: '/restaurants/menu-items/41', body: { price: 12 } }],
    ['toggleStock', () => api.toggleStock(41, false), { method: 'PATCH', path: '/restaurants/menu-items/41', body: { in_stock: false } }],
    ['deleteMenuItem', () => api.deleteMenuItem(41), { method: 'DELETE', path: '/restaurants/menu-items/41' }, pending, new MenuWriteResult('pending_approval')],
    ['setFlagshipItem', () => api.setFlagshipItem(41), { method: 'POST', path: '/restaurants/menu-items/41/flagship' }],
    ['bulkUpdateItems archive', () => api.bulkUpdateItems([1, 2], { archive: true }), { method: 'PATCH', path: '/restaurants/menu-items/bulk', body: { item_ids: [1, 2], archive: true } }],
    ['bulkUpdateItems hide', () => api.bulkUpdateItems([1], { isActive: false }), { method: 'PATCH', path: '/restaurants/menu-items/bulk', body: { item_ids: [1], is_active: false } }],
    ['bulkUpdateItems move', () => api.bulkUpdateItems([1], { categoryId: 9 }), { method: 'PATCH', path: '/restaurants/menu-items/bulk', body: { item_ids: [1], category_id: 9 } }],
    [
      'exportMenuCatalog',
      async () => [...(await api.exportMenuCatalog('ar'))],
      { method: 'GET', path: '/restaurants/menu-items/export-catalog', query: { lang: 'ar' } },
      'PK\u0003\u0004',
      [80, 75, 3, 4],
    ],
    [
      'getMyMenuChangeRequests',
      async () => (await api.getMyMenuChangeRequests('reviewed')).requests.map((r) => r.id),
      { method: 'GET', path: '/restaurants/me/menu-change-requests', query: { status: 'reviewed' } },
      { requests: [{ id: 7 }], pending_count: 0 },
      [7],
    ],
    ['withdrawMenuChange', () => api.withdrawMenuChange(7), { method: 'DELETE', path: '/restaurants/me/menu-change-requests/7' }],
    ['getHours', () => api.getHours(), { method: 'GET', path: '/restaurants/operating-hours' }, { operating_hours: { mon: { open: '09:00' } } }, { mon: { open: '09:00' } }],
    ['updateHours', () => api.updateHours({ mon: { closed: true } }), { method: 'PATCH', path: '/restaurants/operating-hours', body: { mon: { closed: true } } }],
    ['getSalesAnalytics', () => api.getSalesAnalytics('2025-01-01', '2025-01-31'), { method: 'GET', path: '/restaurants/analytics/sales', query: { start: '2025-01-01', end: '2025-01-31' } }],
    [
      'exportSalesExcel',
      async () => (await api.exportSalesExcel('2025-01-01', '2025-01-31', 'en')).length,
      { method: 'GET', path: '/restaurants/analytics/sales/export', query: { start: '2025-01-01', end: '2025-01-31', lang: 'en' } },
      'PK',
      2,
    ],
    ['getAccountStatement without dates', () => api.getAccountStatement(50), { method: 'GET', path: '/restaurants/account-statement', query: { page: '1', per_page: '50' } }],
    [
      'getAccountStatement with dates',
      () => api.getAccountStatement(20, { startDate: '2025-01-01', endDate: '2025-02-01' }),
      { method: 'GET', path: '/restaurants/account-statement', query: { start: '2025-01-01', end: '2025-02-01', page: '1', per_page: '20' } },
    ],
    ['exportAccountStatement with a start only', () => api.exportAccountStatement({ startDate: '2025-01-01' }, 'ar'), { method: 'GET', path: '/restaurants/account-statement/export', query: { start: '2025-01-01', lang: 'ar' } }],
    ['lookupDepositCode upper-cases the code', () => api.lookupDepositCode('ab12cd'), { method: 'POST', path: '/restaurants/deposit-codes/lookup', body: { code: 'AB12CD' } }],
    ['approveDepositCode', () => api.approveDepositCode(5), { method: 'POST', path: '/restaurants/deposit-codes/5/approve' }],
    ['listHandoverCodes', () => api.listHandoverCodes(), { method: 'GET', path: '/restaurants/cash-handover-codes' }, { handover_codes: [{ code: 'X1' }] }, [{ code: 'X1' }]],
    ['createHandoverCode', () => api.createHandoverCode(1234.5), { method: 'POST', path: '/restaurants/cash-handover-codes', body: { amount: 1234.5 } }],
  ];

  // Besides the row's own values, each run checks what the calls have in common: the token, the
  // language and the absence of an idempotency key.
  it.each(table)('%s', async (_label, call, expected, reply, result) => {
    // Replies are looked up by method and path, as in "GET /restaurants/balance", and must be in
    // place before the call.
    if (reply !== undefined) server.replies.set(`${expected.method} ${expected.path}`, reply);
    const value = await call();
    // A repeated or additional request fails the row even when the first one was right.
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request).toMatchObject({ method: expected.method, path: expected.path, query: expected.query ?? {} });
    // Exact keys: nothing more is sent than the table says.
    expect(request.body).toStrictEqual(expected.body ?? null);
    expect(request.headers).toMatchObject({ authorization: 'Bearer portal-token', 'accept-language': 'en' });
    expect(request.headers['idempotency-key']).toBeUndefined();
    if (result !== undefined) expect(value).toEqual(result);
  });

  it('sends no content type on a request without a body', async () => {
    // This call is a POST without a body, so it shows that the method alone doesn't bring a
    // content type.
    await api.setFlagshipItem(41);
    expect(server.requests[0].headers['content-type']).toBeUndefined();
  });
});

describe('PortalApi uploads', () => {
  it('sends the picture in the part "image" with the type of its extension and answers its address', async () => {
    server.replies.set('POST /restaurants/menu-items/upload-image', { image_url: 'https://cdn.test/d.png' });
    await expect(api.uploadMenuItemImage(png)).resolves.toBe('https://cdn.test/d.png');
    const [request] = server.requests;
    // The expected value has no boundary parameter, although multipart headers normally carry one.
    expect(request.headers['content-type']).toBe('multipart/form-data');
    // The name goes out as given, capitals included, while the type is worked out from it. Size 4
    // matches the four bytes of the blob.
    expect(request.files).toEqual([{ field: 'image', fileName: 'Dish.PNG', type: 'image/png', size: 4 }]);
  });

  it.each([
    ['no "image_url"', {}],
    ['an "image_url" that is not text', { image_url: 5 }],
    ['a list', ['https://cdn.test/d.png']],
    ['no body', ''],
  ])('fails an upload reply with %s', async (_label, reply) => {
    // An upload is of use only with an address in text form, so any other reply must reject;
    // otherwise a caller could store 5 or undefined as the picture.
    server.replies.set('POST /restaurants/menu-items/upload-image', reply);
    await expect(api.uploadMenuItemImage(png)).rejects.toMatchObject({ code: 'unknown' });
  });

  it('sends the catalogue in the part "file" as a spreadsheet and truncates the counts', async () => {
    // 2.9 is cut to 2, not rounded to 3.
    server.replies.set('POST /restaurants/menu-items/import-catalog', { created: 2.9, pending: 1 });
    // The name "menu" has no extension, from which contentTypeOf would give the general binary
    // type. Expecting the spreadsheet type shows that the catalogue's type doesn't depend on its
    // name.
    await expect(api.importMenuCatalog({ ...sheet, name: 'menu' })).resolves.toEqual({ created: 2, pending: 1 });
    expect(server.requests[0].files).toEqual([{ field: 'file', fileName: 'menu', type: spreadsheetContentType, size: 2 }]);
    // Replaces the first answer, as method and path are the same. This one has no pending count,
    // which must be read as 0.
    server.replies.set('POST /restaurants/menu-items/import-catalog', { created: 4 });
    await expect(api.importMenuCatalog(sheet)).resolves.toEqual({ created: 4, pending: 0 });
  });

  it.each([
    ['photo.jpeg', 'image/jpeg'],
    ['photo.JPG', 'image/jpeg'],
    ['photo.webp', 'image/webp'],
    ['photo', 'application/octet-stream'],
    ['photo.tar.gz', 'application/octet-stream'],
    ['.png', 'image/png'],
  ])('the type of %s is %s', (name, type) => {
    // Only the last extension counts, in any letter case. "photo.tar.gz" is judged by gz and
    // "photo" has no extension, so both get the general binary type, while ".png" counts as an
    // extension with nothing before it.
    expect(contentTypeOf(name)).toBe(type);
  });
});

describe('PortalApi replies', () => {
  it.each([
    ['204 without a body', new StatusReply(204, undefined)],
    ['an empty body', new StatusReply(200, '')],
    ['a text body', new StatusReply(200, 'approved')],
  ])('counts a deposit approval on any success, here %s, since its reply is not read', async (_label, answer) => {
    // A StatusReply sets the status code together with the body, which lets the first row answer
    // 204.
    server.replies.set('POST /restaurants/deposit-codes/5/approve', answer);
    // Even the text "approved" gives {}. If an odd body made the call reject, an approval that
    // went through would look like a failure.
    await expect(api.approveDepositCode(5)).resolves.toEqual({});
  });

  it.each([
    ['getOrders', 'GET /restaurants/orders', () => api.getOrders(), []],
    ['getMyMenu', 'GET /restaurants/me/categories', () => api.getMyMenu(), []],
    ['exportMenuCatalog', 'GET /restaurants/menu-items/export-catalog', async () => [...(await api.exportMenuCatalog('en'))], []],
    ['exportAccountStatement', 'GET /restaurants/account-statement/export', async () => [...(await api.exportAccountStatement({}, 'en'))], []],
  ])('%s reads a missing body as empty', async (_label, route, call, empty) => {
    // These four calls have a natural empty value: no orders, no categories, or a file of zero
    // bytes. getBalance has none, and a row further down expects it to fail without a body.
    server.replies.set(route, '');
    await expect(call()).resolves.toEqual(empty);
  });

  it.each([
    ['getHours', 'GET /restaurants/operating-hours', () => api.getHours(), {}],
    ['listHandoverCodes', 'GET /restaurants/cash-handover-codes', () => api.listHandoverCodes(), []],
    ['getMyMenuChangeRequests', 'GET /restaurants/me/menu-change-requests', () => api.getMyMenuChangeRequests('pending'), new MenuChangeListing({ requests: [], pendingCount: 0 })],
  ])('%s reads a reply without its key as empty', async (_label, route, call, empty) => {
    // The reply is an object that lacks the key each call looks for. An absent key means empty,
    // but a key with the wrong shape is an error: further down, an operating_hours list makes
    // getHours fail.
    server.replies.set(route, {});
    await expect(call()).resolves.toEqual(empty);
  });

  it.each([
    ['a menu write without a status', 'PATCH /restaurants/menu-items/41', {}],
    ['a menu write that is not an object', 'PATCH /restaurants/menu-items/41', ['pending_approval']],
    ['a menu write without a body', 'PATCH /restaurants/menu-items/41', ''],
  ])('%s applied at once', async (_label, route, reply) => {
    // A reply without a readable status isn't an error for a menu write. The status becomes null
    // and isPending false, so callers treat the change as applied. The list row shows that
    // "pending_approval" counts only as the status of an object, not as a list entry.
    server.replies.set(route, reply);
    const result = await api.updateMenuItem(41, { price: 1 });
    expect(result.status).toBeNull();
    expect(result.isPending).toBe(false);
  });

  it.each([
    ['getOrders on an object', 'GET /restaurants/orders', { orders: [] }, () => api.getOrders()],
    ['getOrders on an order that is not an object', 'GET /restaurants/orders', [7], () => api.getOrders()],
    ['getOrders on an order without a status', 'GET /restaurants/orders', [{ id: 1, total_price: 1, created_at: '2025-01-01T00:00:00' }], () => api.getOrders()],
    ['getMyMenu on an object', 'GET /restaurants/me/categories', { categories: [] }, () => api.getMyMenu()],
    ['getMyMenu on a category of the wrong shape', 'GET /restaurants/me/categories', [{ id: 'x' }], () => api.getMyMenu()],
    ['getBalance on a list', 'GET /restaurants/balance', [1], () => api.getBalance()],
    ['getBalance without a body', 'GET /restaurants/balance', '', () => api.getBalance()],
    ['getHours on an "operating_hours" list', 'GET /restaurants/operating-hours', { operating_hours: [] }, () => api.getHours()],
    ['listHandoverCodes on an object of codes', 'GET /restaurants/cash-handover-codes', { handover_codes: {} }, () => api.listHandoverCodes()],
    ['listHandoverCodes on a code that is not an object', 'GET /restaurants/cash-handover-codes', { handover_codes: ['X1'] }, () => api.listHandoverCodes()],
    ['getMyMenuChangeRequests on a list', 'GET /restaurants/me/menu-change-requests', [], () => api.getMyMenuChangeRequests('pending')],
    ['getMyMenuChangeRequests on "changes" that are a list', 'GET /restaurants/me/menu-change-requests', { requests: [{ changes: [] }] }, () => api.getMyMenuChangeRequests('pending')],
    ['importMenuCatalog on a text count', 'POST /restaurants/menu-items/import-catalog', { created: '2' }, () => api.importMenuCatalog(sheet)],
    ['lookupDepositCode on a list', 'POST /restaurants/deposit-codes/lookup', [], () => api.lookupDepositCode('A')],
  ])('fails with "unknown": %s', async (_label, route, reply, call) => {
    // The server answers normally here, but with a shape the call can't read. One bad entry fails
    // the whole call: the order list [7] rejects and isn't shortened to an empty list. A count
    // sent as the text "2" is refused as well, and not converted to a number.
    server.replies.set(route, reply);
    await expect(call()).rejects.toMatchObject({ code: 'unknown' });
  });

  it('hands a refusal of the server on with its code', async () => {
    server.replies.set('PATCH /restaurants/orders/12/accept', new StatusReply(409, { error: { code: 'invalid_order_state', message: 'Too late' } }));
    // Turns the rejection into a value that can be examined. Should the call resolve instead, its
    // result would lack the expected code and status, and the next check would fail.
    const failure = await api.acceptOrder(12).catch((e: unknown) => e);
    // The code comes from the error object in the body and 409 from the HTTP status. The shape
    // failures above carry "unknown" instead, so callers can tell a refusal from an unreadable
    // reply.
    expect(toApiException(failure)).toMatchObject({ code: 'invalid_order_state', statusCode: 409 });
  });
});

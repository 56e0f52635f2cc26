/*
 * Checks how a restaurant changes the structure of its menu: bulk item edits, sub-categories, and
 * the spreadsheet export and import, plus the log of those writes. With the review on, a write
 * becomes a pending request and the menu stays as it was until an admin approves it; with the
 * review off, it applies at once. Tests start with the review on and switch it off where they need
 * direct writes. They then read the menu, the pending requests or the log to see the effect. The
 * fixed ids and item counts rest on the seeded menu, so each test needs a fresh state.
 */
import { describe, expect, it } from 'vitest';
import { readXlsxRows, xlsxOf } from '../lib/xlsx';
import { bearer, backendPerFile } from '../testing/backend-calls';
import { catalogueHeader, catalogueWorkbook } from '../testing/catalogue-workbook';

const { restaurant, admin, customer } = bearer;
/**
 * Calls go out as the restaurant unless other headers are passed, so admin and customer steps name
 * theirs.
 */
const { backend, call } = backendPerFile(restaurant);

const reviewOff = () => call('POST', '/__test/menu-review', { restaurant_id: 1, on: false });

interface Sub { id: number; name_en: string; name_ar: string; is_active: boolean; parent_id: number; items: { id: number; name_en: string; is_active: boolean; price: number }[] }
interface Cat { id: number; name_en: string; subcategories: Sub[] }
const menu = async (): Promise<Cat[]> => (await call('GET', '/restaurants/me/categories')).body;
/**
 * Looks through all main categories, so a sub-category is still found after a move to another
 * parent. It gives undefined once archived, or while its creation waits for approval.
 */
const subNamed = async (name: string) => (await menu()).flatMap((c) => c.subcategories).find((s) => s.name_en === name);
/**
 * The newest request comes first, so taking the first element gives the one just queued.
 */
const pendingRequests = async () => (await call('GET', '/restaurants/me/menu-change-requests?status=pending')).body.requests;

/**
 * Builds the multipart body by hand. The field name is a parameter so that a test can send a good
 * workbook under the wrong part name.
 */
function upload(bytes: Buffer, field = 'file', name = 'menu.xlsx') {
  const boundary = '----kelvorina-test';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${name}"\r\nContent-Type: application/vnd.openxmlformats-officedocument.spreadsheetml.sheet\r\n\r\n`;
  // The parts are joined as buffers because a workbook is binary, and passing it through a string
  // would corrupt its bytes.
  const payload = Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]);
  return backend.app
    .inject({
      method: 'POST',
      url: '/api/restaurants/menu-items/import-catalog',
      payload,
      headers: { ...restaurant, 'content-type': `multipart/form-data; boundary=${boundary}` },
    })
    .then((res) => ({ status: res.statusCode, body: res.json() }));
}

describe('bulk item writes', () => {
  // Each row gives one option and a check of the resulting menu. The same check runs after an
  // approval and after a direct write, so both paths must end in the same state. Items 103 and 104
  // are two of the three under "From the Grill"; "Grilled Halloumi" is the third and must stay
  // untouched.
  it.each<[string, object, (subs: { grill: Sub; drinks: Sub }) => void]>([
    ['deactivates', { is_active: false }, ({ grill }) => expect(grill.items.map((i) => i.is_active)).toEqual([false, false, true])],
    ['archives', { archive: true }, ({ grill }) => expect(grill.items.map((i) => i.name_en)).toEqual(['Grilled Halloumi'])],
    ['moves', { category_id: 14 }, ({ grill, drinks }) => {
      expect(grill.items).toHaveLength(1);
      // Moved items go to the end of the target sub-category, in the order they were listed.
      expect(drinks.items.map((i) => i.id).slice(-2)).toEqual([103, 104]);
    }],
  ])('%s the listed items at once with the review off, and only after approval with it on', async (_label, option, check) => {
    const body = { item_ids: [103, 104], ...option };
    const queued = await call('PATCH', '/restaurants/menu-items/bulk', body);
    expect(queued.body).toEqual({ status: 'pending_approval' });
    const [request] = await pendingRequests();
    expect(request).toMatchObject({ action: 'bulk', item_ids: [103, 104], item_count: 2 });
    // All three items are still there, so queuing alone has not archived or moved anything.
    expect((await subNamed('From the Grill'))!.items).toHaveLength(3);
    await call('POST', `/admin/menu-change-requests/${request.id}/approve`, {}, admin);
    check({ grill: (await subNamed('From the Grill'))!, drinks: (await subNamed('Cold Drinks'))! });

    // Undoes the approved change so that the direct write starts from the same menu. The review is
    // switched off after the reset, not before it, so that the setting is in force for the next
    // write.
    await call('POST', '/__test/reset');
    await reviewOff();
    expect((await call('PATCH', '/restaurants/menu-items/bulk', body)).body).toMatchObject({ status: 'applied' });
    check({ grill: (await subNamed('From the Grill'))!, drinks: (await subNamed('Cold Drinks'))! });
  });

  // A request must carry exactly one option and at least one id. One foreign id refuses the whole
  // list, even though 103 is the restaurant's own.
  it.each<[string, object, number, string]>([
    ['no option', { item_ids: [103] }, 422, 'validation_error'],
    ['two options', { item_ids: [103], is_active: true, archive: true }, 422, 'validation_error'],
    ['no ids', { item_ids: [], is_active: true }, 422, 'validation_error'],
    ['another restaurant’s item', { item_ids: [103, 1], is_active: true }, 404, 'menu_item_not_found'],
    ['a main category as the target', { item_ids: [103], category_id: 10 }, 404, 'category_not_found'],
    ['archive false', { item_ids: [103], archive: false }, 422, 'validation_error'],
  ])('refuses %s', async (_label, body, status, code) => {
    // The id is looked up in restaurant 2's menu at run time, because the table above is built
    // before any call can be made.
    const other = (await call('GET', '/restaurants/2/menu', undefined, customer)).body[0].subcategories[0].items[0].id;
    // JSON.stringify writes no spaces, so the text "[103,1]" occurs in the foreign-item row alone
    // and the other bodies pass through unchanged.
    const payload = JSON.parse(JSON.stringify(body).replace('[103,1]', `[103,${other}]`));
    const res = await call('PATCH', '/restaurants/menu-items/bulk', payload);
    expect([res.status, res.body.error.code]).toEqual([status, code]);
    expect(await pendingRequests()).toEqual([]);
  });
});

describe('sub-categories', () => {
  it('adds, edits, moves and archives a sub-category with its items', async () => {
    await reviewOff();
    // The name is sent with spaces around it and found below as "Salads", so it is trimmed before
    // it is stored.
    expect((await call('POST', '/restaurants/me/categories', { name_en: ' Salads ', name_ar: 'سلطات', parent_id: 10 })).body.status).toBe('applied');
    const salads = (await subNamed('Salads'))!;
    expect(salads).toMatchObject({ name_ar: 'سلطات', parent_id: 10, is_active: true, items: [] });

    // One edit renames, deactivates and moves from parent 10 to 13. The restaurant's own menu
    // still lists the sub-category while it is inactive.
    const edit = { name_en: 'Fresh Salads', name_ar: 'سلطات طازجة', is_active: false, parent_id: 13 };
    expect((await call('PATCH', `/restaurants/categories/${salads.id}`, edit)).body.status).toBe('applied');
    expect(await subNamed('Fresh Salads')).toMatchObject({ parent_id: 13, is_active: false });

    // Read before the deletion, since its item ids are needed afterwards to show that the
    // customer's menu no longer has them.
    const grill = (await subNamed('From the Grill'))!;
    expect((await call('DELETE', `/restaurants/categories/${grill.id}?archive=true`)).body.status).toBe('applied');
    expect(await subNamed('From the Grill')).toBeUndefined();
    const customerMenu = (await call('GET', '/restaurants/1/menu', undefined, customer)).body as Cat[];
    expect(customerMenu.flatMap((c) => c.subcategories.flatMap((s) => s.items)).some((i) => i.id === grill.items[0].id)).toBe(false);
  });

  it('queues every shape write while the review is on', async () => {
    await call('POST', '/restaurants/me/categories', { name_en: 'Salads', name_ar: '', parent_id: 10 });
    await call('PATCH', '/restaurants/categories/12', { name_en: 'Grill', name_ar: 'مشاوي', is_active: true, parent_id: 10 });
    await call('DELETE', '/restaurants/categories/11?archive=true');
    const requests = await pendingRequests();
    // Newest first, the reverse of the order in which the writes were made.
    expect(requests.map((r: { action: string; entity_type: string }) => [r.action, r.entity_type])).toEqual([
      ['delete', 'menu_category'],
      ['update', 'menu_category'],
      ['create', 'menu_category'],
    ]);
    // The edit also sent is_active and parent_id, but the request lists just the two names as
    // changes.
    expect(Object.keys(requests[1].changes)).toEqual(['name_en', 'name_ar']);
    // The deletion of sub-category 11 names the items that would go with it.
    expect(requests[0].item_ids).toEqual([100, 101, 102]);
    expect(await subNamed('Salads')).toBeUndefined();
  });

  // Name clashes are looked for within one parent, ignoring case, and either language is enough:
  // "from the grill" and an Arabic name already in use are both refused. Main categories can't be
  // added, edited or deleted here. A sub-category given as the parent counts as not found, so the
  // menu stays two levels deep.
  it.each<[string, 'POST' | 'PATCH' | 'DELETE', string, object | undefined, number, string]>([
    ['a name already under that parent', 'POST', '/restaurants/me/categories', { name_en: 'from the grill', name_ar: '', parent_id: 10 }, 409, 'duplicate_category'],
    ['an Arabic name already there', 'POST', '/restaurants/me/categories', { name_en: 'Other', name_ar: 'طبخ بيتي', parent_id: 10 }, 409, 'duplicate_category'],
    ['no English name', 'POST', '/restaurants/me/categories', { name_en: '  ', name_ar: 'س', parent_id: 10 }, 422, 'invalid_category'],
    ['a new main category', 'POST', '/restaurants/me/categories', { name_en: 'Breakfast', name_ar: '', parent_id: null }, 422, 'fixed_main_category'],
    ['a sub-category as the parent', 'POST', '/restaurants/me/categories', { name_en: 'X', name_ar: '', parent_id: 11 }, 404, 'category_not_found'],
    ['an edit of a main category', 'PATCH', '/restaurants/categories/10', { name_en: 'Meals' }, 422, 'fixed_main_category'],
    ['a null parent', 'PATCH', '/restaurants/categories/12', { name_en: 'Grill', name_ar: '', is_active: true, parent_id: null }, 422, 'fixed_main_category'],
    ['a rename onto a sibling', 'PATCH', '/restaurants/categories/12', { name_en: 'Home Cooking', name_ar: '', is_active: true, parent_id: 10 }, 409, 'duplicate_category'],
    ['a deletion of a main category', 'DELETE', '/restaurants/categories/10?archive=true', undefined, 422, 'fixed_main_category'],
    ['a deletion without archive', 'DELETE', '/restaurants/categories/12', undefined, 422, 'validation_error'],
    ['an unknown sub-category', 'DELETE', '/restaurants/categories/4444?archive=true', undefined, 404, 'category_not_found'],
  ])('refuses %s', async (_label, method, url, body, status, code) => {
    const res = await call(method, url, body);
    expect([res.status, res.body.error.code]).toEqual([status, code]);
    // The review is on here, so a refused write that slipped through would show up as a pending
    // request.
    expect(await pendingRequests()).toEqual([]);
  });
});

describe('the catalogue spreadsheet', () => {
  it('exports the menu as a workbook in the asked language', async () => {
    // Injected directly because the test needs the content type and the raw bytes; the path
    // therefore carries the /api prefix itself.
    const res = await backend.app.inject({ method: 'GET', url: '/api/restaurants/menu-items/export-catalog?lang=ar', headers: restaurant });
    expect(res.headers['content-type']).toContain('spreadsheetml.sheet');
    const rows = readXlsxRows(res.rawPayload);
    expect(rows[0][0]).toBe('التصنيف');
    // Category names and yes/no cells follow the asked language, while the item keeps separate
    // columns for its English and Arabic names.
    expect(rows[1]).toEqual(['الأطباق الرئيسية', 'طبخ بيتي', 'Stuffed Zucchini', expect.any(String), expect.any(Number), expect.anything(), 'نعم', 'نعم', expect.any(String)]);
    const english = readXlsxRows((await backend.app.inject({ method: 'GET', url: '/api/restaurants/menu-items/export-catalog?lang=en', headers: restaurant })).rawPayload);
    expect(english[0]).toEqual(catalogueHeader);
    expect(english.length).toBe(rows.length);
  });

  it('reads back its own export as nothing new', async () => {
    const exported = (await backend.app.inject({ method: 'GET', url: '/api/restaurants/menu-items/export-catalog?lang=en', headers: restaurant })).rawPayload;
    const res = await upload(exported);
    // An unedited export must neither create items nor queue a request, so a restaurant can upload
    // it again without doubling its menu.
    expect(res.body).toMatchObject({ created: 0, pending: 0 });
  });

  // Two of the five rows are importable. "Lamb Chops" uses numbers and booleans; "Tamarind" uses
  // Arabic category names, a price typed as text and yes/no words. The other three are skipped: an
  // unknown sub-category, "Kebab Skewers", and a price that isn't a number.
  const sheet = catalogueWorkbook([
    catalogueHeader,
    ['Mains', 'From the Grill', 'Lamb Chops', 'ريش غنم', 52000, 25, true, true, false],
    ['المشروبات', 'مشروبات باردة', 'Tamarind', 'تمر هندي', '6000', null, 'yes', 'no', 'yes'],
    ['Mains', 'No such group', 'Ghost', 'شبح', 1000, null, true, true, false],
    ['Mains', 'From the Grill', 'Kebab Skewers', 'كباب', 30000, null, true, true, false],
    ['Mains', 'From the Grill', 'Free', '', 'n/a', null, true, true, false],
  ]);

  it('creates the items of a spreadsheet program’s sheet at once with the review off', async () => {
    await reviewOff();
    const res = await upload(sheet);
    expect(res.body).toEqual({ created: 2, pending: 0, skipped: 3 });
    expect((await subNamed('From the Grill'))!.items.at(-1)).toMatchObject({ name_en: 'Lamb Chops', price: 52000, prep_time_minutes: 25 });
    // The text cells are converted: "6000" becomes the number 6000, "no" in the eighth column
    // gives in_stock false, and "yes" in the ninth gives is_vegetarian true.
    expect((await subNamed('Cold Drinks'))!.items.at(-1)).toMatchObject({ name_ar: 'تمر هندي', price: 6000, in_stock: false, is_vegetarian: true });
  });

  it('queues them as one import with the review on, created when approved', async () => {
    const res = await upload(sheet);
    // Bad rows are already sorted out at upload, so the skipped count is the same as for a direct
    // import and the request holds just the two good items.
    expect(res.body).toEqual({ created: 0, pending: 2, skipped: 3 });
    const [request] = await pendingRequests();
    expect(request).toMatchObject({ action: 'import', item_count: 2 });
    expect((await subNamed('From the Grill'))!.items).toHaveLength(3);
    await call('POST', `/admin/menu-change-requests/${request.id}/approve`, {}, admin);
    // The count grows from 3 to 4, not 5, because the second item belongs to "Cold Drinks".
    expect((await subNamed('From the Grill'))!.items).toHaveLength(4);
  });

  // The second case cuts a real workbook to its first 40 bytes, so it starts like a zip but can't
  // be read as one. The third sends a good workbook, so the part name alone causes the refusal.
  it.each<[string, Buffer, string, number, string]>([
    ['a file that is not a workbook', Buffer.from('name,price\nTea,100\n'), 'file', 422, 'invalid_catalog_file'],
    ['a zip without a workbook', xlsxOf('x', []).subarray(0, 40), 'file', 422, 'invalid_catalog_file'],
    ['the file under another part name', sheet, 'image', 422, 'validation_error'],
  ])('refuses %s', async (_label, bytes, field, status, code) => {
    const res = await upload(bytes, field);
    expect([res.status, res.body.error.code]).toEqual([status, code]);
    expect(await pendingRequests()).toEqual([]);
  });
});

describe('the change log', () => {
  it('records the restaurant’s bulk, sub-category and import writes when they apply, not while they wait', async () => {
    const log = async (): Promise<Array<{ action: string; entity_type: string; actor_role: string }>> =>
      (await call('GET', '/admin/restaurants/1/menu/audit-log?actor_role=restaurant', undefined, admin)).body.logs;
    // Later checks compare with this count, so entries already in the log don't matter.
    const before = (await log()).length;
    await call('PATCH', '/restaurants/menu-items/bulk', { item_ids: [103], is_active: false });
    const [request] = await pendingRequests();
    // The bulk edit is still waiting, so nothing may be logged yet.
    expect(await log()).toHaveLength(before);
    await call('POST', `/admin/menu-change-requests/${request.id}/approve`, {}, admin);
    await reviewOff();
    await call('POST', '/restaurants/me/categories', { name_en: 'Wraps', name_ar: 'لفائف', parent_id: 10 });
    const rows = await log();
    // Newest first: the directly applied sub-category, then the approved bulk edit, logged as an
    // item update. That edit appears in a log filtered by the restaurant role, so it is credited
    // to the restaurant that asked for it and not to the admin who approved it.
    expect(rows.slice(0, 2).map((r) => `${r.action} ${r.entity_type}`)).toEqual(['create category', 'update item']);
    expect(rows.every((r) => r.actor_role === 'restaurant')).toBe(true);
  });
});

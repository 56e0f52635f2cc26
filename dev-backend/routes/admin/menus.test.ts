/*
 * Tests the admin's menu editing, the review of restaurants' edits and the change log against one
 * running backend. Many tests write as one role and read as another, comparing the admin's tree,
 * which includes switched-off sections, with the one customers get. The backend is built once and
 * reset before each test, so every test starts from the seeded menu and its fixed ids.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildBackend } from '../../server';

let app: FastifyInstance;
const restaurant = { authorization: 'Bearer dev-token-3' };
const admin = { authorization: 'Bearer dev-token-4' };
const customer = { authorization: 'Bearer dev-token-1' };

beforeAll(async () => {
  ({ app } = await buildBackend());
  await app.ready();
});
afterAll(() => app.close());
// Returning the promise makes the runner wait for the reset before the test begins.
beforeEach(() => app.inject({ method: 'POST', url: '/api/__test/reset' }));

/**
 * Sends as the admin unless other headers are given. A 204 has no content to parse, so an empty
 * body becomes null.
 */
async function call(method: 'GET' | 'POST' | 'PATCH' | 'DELETE', url: string, payload?: object, headers = admin) {
  const res = await app.inject({ method, url: `/api${url}`, payload, headers });
  return { status: res.statusCode, body: res.body ? res.json() : null };
}

/**
 * Dishes stay loose records because a dish may lack a key altogether, such as its price.
 */
type Tree = Array<{ id: number; name_en: string; is_active: boolean; parent_id: number | null; subcategories: Array<{ id: number; name_en: string; is_active: boolean; items: Array<Record<string, unknown>> }> }>;

const adminTree = async (id = 2): Promise<Tree> => (await call('GET', `/admin/restaurants/${id}/menu`)).body;
const customerTree = async (id = 2): Promise<Tree> => (await call('GET', `/restaurants/${id}/menu`, undefined, customer)).body;
/**
 * Flattens the tree to dish names, so a check does not depend on which section holds the dish.
 */
const dishNames = (tree: Tree) => tree.flatMap((c) => c.subcategories.flatMap((s) => s.items.map((d) => d.name_en)));

describe('admin menu', () => {
  it('shows every section with its flag and a dish without a price as it is; customers see neither', async () => {
    const tree = await adminTree();
    expect(tree.map((c) => [c.name_en, c.is_active, c.parent_id, c.subcategories.length])).toEqual([
      ['Mains', true, null, 2],
      ['Drinks', true, null, 1],
      ['Family Platters', true, null, 0],
      ['Ramadan Specials', false, null, 1],
    ]);
    const iftar = tree[3].subcategories[0].items[0];
    expect(iftar.name_en).toBe('Iftar Box');
    // Tests for the key itself: a price sent as null would fail here, since the admin must see
    // that none was set.
    expect('price' in iftar).toBe(false);
    const customers = await customerTree();
    expect(customers.map((c) => c.name_en)).toEqual(['Mains', 'Drinks', 'Family Platters']);
    expect(dishNames(customers)).not.toContain('Iftar Box');
  });

  it('adds, edits, moves and archives a sub-category; customers see each step', async () => {
    // The spaces around the name are there to be trimmed. 950 is Family Platters, which has no
    // sub-categories in the seed, so the new one must stand there alone.
    const created = await call('POST', '/admin/restaurants/2/categories', { name_en: ' Wraps ', name_ar: 'لفائف', name: 'Wraps', is_active: true, parent_id: 950 });
    expect(created.status).toBe(201);
    const id = created.body.category.id;
    expect((await customerTree()).find((c) => c.id === 950)!.subcategories.map((s) => s.name_en)).toEqual(['Wraps']);

    // One request renames, moves and switches off. 15 is Mains, the first entry of the tree, so
    // the checks below expect the section there for the admin and missing for customers.
    const moved = await call('PATCH', `/admin/restaurants/categories/${id}`, { name_en: 'Big Wraps', name_ar: '', name: 'Big Wraps', is_active: false, parent_id: 15 });
    expect(moved.body.category).toMatchObject({ name_en: 'Big Wraps', is_active: false, parent_id: 15 });
    const tree = await adminTree();
    expect(tree.find((c) => c.id === 950)!.subcategories).toEqual([]);
    expect(tree[0].subcategories.map((s) => s.name_en)).toContain('Big Wraps');
    expect((await customerTree())[0].subcategories.map((s) => s.name_en)).not.toContain('Big Wraps');

    // Category 16 belongs to Mains and already holds Kebab Skewers. The added dish shows that
    // archiving hides new and seeded dishes alike.
    const item = await call('POST', `/admin/restaurants/categories/16/items`, { name_en: 'Liver', name_ar: 'سودة', name: 'Liver', price: 21000, ingredients_en: '', is_active: true, in_stock: true, prep_time_minutes: 0 });
    expect(item.status).toBe(201);
    expect(dishNames(await customerTree())).toContain('Liver');
    expect((await call('DELETE', '/admin/restaurants/categories/16?archive=true')).status).toBe(204);
    const after = dishNames(await customerTree());
    expect(after).not.toContain('Liver');
    expect(after).not.toContain('Kebab Skewers');
  });

  // Each row gives the request, then the expected status and error code. The code matters because
  // several cases share a status: parent 10 and a blank name are both 422 for different reasons.
  // Category 15 exists but is top-level, and this path answers 404 for it.
  it.each([
    ['a parent of another restaurant', 'POST', '/admin/restaurants/2/categories', { name_en: 'X', parent_id: 10 }, 422, 'invalid_parent'],
    ['a blank name', 'POST', '/admin/restaurants/2/categories', { name_en: '  ', parent_id: 15 }, 422, 'validation_error'],
    ['a negative price', 'POST', '/admin/restaurants/categories/16/items', { name_en: 'Soup', price: -1 }, 422, 'invalid_menu_item'],
    ['a price as text', 'PATCH', '/admin/restaurants/menu-items/109', { price: '10' }, 422, 'invalid_menu_item'],
    ['an unknown item', 'PATCH', '/admin/restaurants/menu-items/99999', { is_active: false }, 404, 'menu_item_not_found'],
    ['a top-level category', 'DELETE', '/admin/restaurants/categories/15?archive=true', undefined, 404, 'category_not_found'],
  ] as const)('refuses %s', async (_label, method, url, body, status, code) => {
    const res = await call(method, url, body);
    expect([res.status, res.body.error.code]).toEqual([status, code]);
  });

  it('keeps a stored preparation time when an update leaves it out, and switches a dish off for customers', async () => {
    // prep_time_minutes is left out on purpose; the 20 expected below is the stored value.
    await call('PATCH', '/admin/restaurants/menu-items/109', { name_en: 'Kebab', name_ar: 'كباب', name: 'Kebab', price: 33000, ingredients_en: '', is_active: false, in_stock: true });
    // A switched-off dish stays in the customers' tree with is_active false, unlike a switched-off
    // section, which disappears from it.
    const kebab = (await customerTree())[0].subcategories[0].items.find((d) => d.id === 109)!;
    expect(kebab).toMatchObject({ name_en: 'Kebab', price: 33000, is_active: false, prep_time_minutes: 20 });
  });

  it('is for the admin alone', async () => {
    // The restaurant asked for has no bearing on this refusal: the role is turned away before the
    // menu is read.
    expect((await call('GET', '/admin/restaurants/2/menu', undefined, restaurant)).status).toBe(403);
  });
});

describe('review of restaurant edits', () => {
  it('starts with two edits of the second restaurant waiting, counted on its directory card', async () => {
    const listing = (await call('GET', '/admin/restaurants/2/menu/change-requests?status=pending')).body;
    expect(listing.pending_count).toBe(2);
    // The directory counts pending edits separately from the listing, so both numbers are checked
    // against each other.
    const card = (await call('GET', '/admin/restaurants')).body.find((r: { id: number }) => r.id === 2);
    expect(card.pending_menu_changes).toBe(2);
  });

  it('answers menu_change_conflict when the edited dish is gone and menu_change_not_found for no request', async () => {
    const listing = (await call('GET', '/admin/restaurants/2/menu/change-requests?status=pending')).body;
    const priceChange = listing.requests.find((r: { action: string }) => r.action === 'update');
    // Archiving the section takes away the dish that the waiting price change points at.
    await call('DELETE', '/admin/restaurants/categories/16?archive=true');
    const approve = await call('POST', `/admin/menu-change-requests/${priceChange.id}/approve`);
    expect([approve.status, approve.body.error.code]).toEqual([409, 'menu_change_conflict']);
    // The failed approval must leave the request pending, otherwise this rejection would get a 409
    // as already reviewed.
    expect((await call('POST', `/admin/menu-change-requests/${priceChange.id}/reject`, {})).status).toBe(200);
    const missing = await call('POST', '/admin/menu-change-requests/4242/approve');
    expect([missing.status, missing.body.error.code]).toEqual([404, 'menu_change_not_found']);
  });

  it('applies an approved edit to the customers menu and logs it as the restaurant', async () => {
    const listing = (await call('GET', '/admin/restaurants/2/menu/change-requests?status=pending')).body;
    const created = listing.requests.find((r: { action: string }) => r.action === 'create');
    expect((await call('POST', `/admin/menu-change-requests/${created.id}/approve`)).status).toBe(200);
    expect(dishNames(await customerTree())).toContain('Lamb Chops');
    // The admin approved the edit, yet the log names the restaurant, whose edit it was. The query
    // filters by that role and by items.
    const log = (await call('GET', '/admin/restaurants/2/menu/audit-log?page=1&per_page=50&actor_role=restaurant&entity_type=item')).body.logs;
    expect(log[0]).toMatchObject({ actor_role: 'restaurant', action: 'create', entity_type: 'item' });
    // every() also passes on an empty list; the check of the first entry above makes sure there is
    // one. Both spellings of the entity type are accepted.
    expect(log.every((e: { actor_role: string; entity_type: string }) => e.actor_role === 'restaurant' && /^(menu_)?item$/.test(e.entity_type))).toBe(true);
  });
});

describe('change log', () => {
  it('records the admin and the restaurant writes, newest first, and pages by 50', async () => {
    await call('PATCH', '/admin/restaurants/menu-items/100', { in_stock: false }, admin);
    // With review switched off for restaurant 1, its price change takes effect at once instead of
    // waiting for approval, and so reaches the log.
    await call('POST', '/__test/menu-review', { restaurant_id: 1, on: false });
    await call('PATCH', '/restaurants/menu-items/101', { price: 23000 }, restaurant);
    const log = (await call('GET', '/admin/restaurants/1/menu/audit-log?page=1&per_page=50')).body.logs;
    // The exact match also shows that the log holds nothing else for this restaurant after a
    // reset.
    expect(log.map((e: { actor_role: string; entity_id: number; changes: object }) => [e.actor_role, e.entity_id, e.changes])).toEqual([
      ['restaurant', 101, { price: 23000 }],
      ['admin', 100, { in_stock: false }],
    ]);
    // The two entries above and these 55 make 57, more than one page holds. The flag was left
    // false, so starting with true and alternating makes each write a real change.
    for (let n = 0; n < 55; n++) await call('PATCH', '/admin/restaurants/menu-items/100', { in_stock: n % 2 === 0 });
    expect((await call('GET', '/admin/restaurants/1/menu/audit-log?page=1&per_page=50')).body.logs).toHaveLength(50);
  });
});

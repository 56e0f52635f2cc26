import { describe, expect, it } from 'vitest';
import { backendPerFile, bearer, type Headers } from '../testing/backend-calls';
import { localized, bi, langOfHeader } from '../lib/lang';

const { call } = backendPerFile(bearer.customer);

const latin = /[A-Za-z]/;
const arabic = /[\u0600-\u06FF]/;
const as = (lang: string, headers: Headers = bearer.customer): Headers => ({ ...headers, 'accept-language': lang });

describe('the language of a reply', () => {
  it.each([
    ['ar', 'ar'],
    ['ar-SY,en;q=0.5', 'ar'],
    ['en', 'en'],
    ['fr', 'en'],
    [undefined, 'en'],
  ])('reads Accept-Language %s as %s', (header, lang) => {
    expect(langOfHeader(header)).toBe(lang);
  });

  it('replaces every two-language text of a reply, deep inside it, and leaves the rest as it is', () => {
    const plain = { id: 1, tags: ['a'] };
    const reply = { title: bi('Hello', 'مرحبًا'), items: [{ name: bi('Soup', 'شوربة'), note: 'as typed' }], plain };
    const ar = localized(reply, 'ar');
    expect(ar).toEqual({ title: 'مرحبًا', items: [{ name: 'شوربة', note: 'as typed' }], plain });
    expect(ar.plain).toBe(plain);
    expect(localized(reply, 'en').items[0].name).toBe('Soup');
  });

  it.each([
    ['the notifications', bearer.customer, '/notifications', (b: { items: Array<{ title: string; body: string | null }> }) => b.items.flatMap((n) => [n.title, n.body ?? ''])],
    ['the order history', bearer.customer, '/orders?limit=50', (b: Array<{ restaurant_name?: string; items: Array<{ menu_item_name: string }> }>) =>
      b.flatMap((o) => [String(o.restaurant_name ?? ''), ...o.items.map((i) => i.menu_item_name)])],
    ["the driver's board", { authorization: 'Bearer dev-token-2' }, '/drivers/orders', (b: Array<{ restaurant?: { full_name?: string }; restaurant_name?: string; items: Array<{ menu_item_name: string }> }>) =>
      b.flatMap((o) => [String(o.restaurant?.full_name ?? o.restaurant_name ?? ''), ...o.items.map((i) => i.menu_item_name)])],
    ["the restaurant's queue", bearer.restaurant, '/restaurants/orders', (b: Array<{ items: Array<{ menu_item_name: string }> }>) => b.flatMap((o) => o.items.map((i) => i.menu_item_name))],
    ["the admin's queue", bearer.admin, '/admin/orders/unassigned', (b: Array<{ restaurant: { display_name: string } }>) => b.map((o) => o.restaurant.display_name)],
    ['the chat lines', bearer.customer, '/chat/order/7004', (b: { messages: Array<{ body: string }> }) => b.messages.map((m) => m.body)],
    ['the zones', bearer.admin, '/admin/zones', (b: Array<{ name?: string }> | { zones: Array<{ name?: string }> }) => (Array.isArray(b) ? b : b.zones).flatMap((z) => (z.name ? [z.name] : []))],
  ] as const)('sends %s in Arabic to an Arabic request and in English to an English one', async (_, headers, url, texts) => {
    const ar = (texts as (b: never) => string[])((await call('GET', url, undefined, as('ar', headers))).body as never).filter(Boolean);
    const en = (texts as (b: never) => string[])((await call('GET', url, undefined, as('en', headers))).body as never).filter(Boolean);
    expect(ar.length).toBeGreaterThan(0);
    expect(ar.filter((t) => latin.test(t))).toEqual([]);
    expect(en.filter((t) => arabic.test(t))).toEqual([]);
  });

  it('keeps both columns where a record carries both, and names the one-field text in the language asked', async () => {
    const menu = (await call('GET', '/restaurants/1/menu', undefined, as('ar'))).body as Array<{ name: string; name_en: string; name_ar: string; subcategories: Array<{ items: Array<{ name: string; name_en: string; name_ar: string }> }> }>;
    const dish = menu[0].subcategories[0].items[0];
    expect(dish).toMatchObject({ name: dish.name_ar });
    expect(latin.test(dish.name_en)).toBe(true);
    expect(menu[0].name).toBe(menu[0].name_ar);
  });

  it('words a refusal in the language asked, its code unchanged', async () => {
    const ar = (await call('GET', '/orders/999999', undefined, as('ar'))).body.error;
    const en = (await call('GET', '/orders/999999', undefined, as('en'))).body.error;
    expect([ar.code, en.code]).toEqual(['order_not_found', 'order_not_found']);
    expect([arabic.test(ar.message), en.message]).toEqual([true, 'Order not found']);
  });

  it('gives a placed order the names of its area and its dishes, as the seeded orders carry them', async () => {
    const menu = (await call('GET', '/restaurants/1/menu')).body as Array<{ subcategories: Array<{ items: Array<{ menu_item_id: number }> }> }>;
    const dish = menu[0].subcategories[0].items[0].menu_item_id;
    const addresses = (await call('GET', '/profile/addresses')).body as Array<{ id: number; neighborhood: string | null }>;
    const home = addresses.find((a) => a.neighborhood === 'mezzeh')!;
    const placed = await call('POST', '/orders', { restaurant_id: 1, address_id: home.id, payment_method: 'cash', items: [{ menu_item_id: dish, quantity: 1 }] }, { ...bearer.customer, 'idempotency-key': 'lang-1' });
    expect(placed.status).toBe(201);
    const order = (await call('GET', `/orders/${placed.body.id}`, undefined, as('ar'))).body;
    expect(order.delivery_address).toMatchObject({ address_id: home.id, neighborhood: 'mezzeh', area_en: 'Mezzeh', area_ar: 'المزّة' });
    expect(arabic.test(order.restaurant_name)).toBe(true);
    expect(arabic.test(order.items[0].menu_item_name)).toBe(true);
  });
});

/*
 * Exercises the restaurant, cart and order routes in process through app.inject, so no port is
 * opened. One backend serves the whole run, and a POST to the reset route before each test clears
 * what the previous one wrote, which lets every test count on the seeded ids and prices. Requests
 * go through call, which signs in as the customer unless told otherwise and unwraps the status and
 * JSON. The order tests add their own post, because placing an order depends on an idempotency key
 * header.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildBackend } from '../server';

let app: FastifyInstance;
const customer = { authorization: 'Bearer dev-token-1' };
const admin = { authorization: 'Bearer dev-token-4' };

beforeAll(async () => {
  ({ app } = await buildBackend());
  await app.ready();
});
afterAll(() => app.close());
// The arrow returns the inject promise, so the runner waits for the reset to finish before the
// test body starts.
beforeEach(() => app.inject({ method: 'POST', url: '/api/__test/reset' }));

/**
 * Passing headers replaces the customer's headers completely; they are not merged. To give headers
 * without a payload, pass undefined as the payload.
 */
async function call(method: 'GET' | 'POST' | 'PATCH' | 'DELETE', url: string, payload?: object, headers = customer) {
  const res = await app.inject({ method, url: `/api${url}`, payload, headers });
  // An empty response body becomes null, because res.json() would throw on it.
  return { status: res.statusCode, body: res.body ? res.json() : null };
}

/** The seeded restaurants customers find. */
const listed = [1, 2, 3, 4, 5, 7, 8, 9, 10, 11, 12];

describe('catalogue', () => {
  it('lists restaurants by the area they deliver to', async () => {
    // toEqual compares the order too, so the route must answer in the order of the listed ids.
    const all = await call('GET', '/restaurants');
    // Every seeded restaurant but Crispy Coop (6), which the admin suspended.
    expect(all.body.map((r: { id: number }) => r.id)).toEqual(listed);
    // Each area has to narrow the list: at least one restaurant, and fewer than the 11 listed.
    for (const area of ['mezzeh', 'malki', 'bab-touma', 'qudsaya']) {
      const { body } = await call('GET', `/restaurants?neighborhood=${area}`);
      expect(body.length).toBeGreaterThan(0);
      expect(body.length).toBeLessThan(listed.length);
    }
    // Both query names are matched against the same served areas, so the same value must give the
    // same ids in the same order.
    const village = await call('GET', '/restaurants?village=qudsaya');
    expect(village.body.map((r: { id: number }) => r.id)).toEqual(
      (await call('GET', '/restaurants?neighborhood=qudsaya')).body.map((r: { id: number }) => r.id),
    );
  });

  it('serves every restaurant with a menu of several categories in both languages', async () => {
    for (const id of listed) {
      const { body: menu } = await call('GET', `/restaurants/${id}/menu`);
      expect(menu.length).toBeGreaterThanOrEqual(2);
      // A menu nests categories, subcategories and items; this flattens it to the dishes alone.
      const dishes = menu.flatMap((c: { subcategories: { items: object[] }[] }) => c.subcategories.flatMap((s) => s.items));
      expect(dishes.length).toBeGreaterThan(2);
      for (const d of dishes) expect(d).toMatchObject({ restaurant_id: id, name_en: expect.any(String), name_ar: expect.any(String) });
    }
    // An unknown restaurant and the suspended one answer alike, so a customer cannot tell them
    // apart.
    expect((await call('GET', '/restaurants/99/menu')).status).toBe(404);
    expect((await call('GET', '/restaurants/6/menu')).status).toBe(404);
  });

  it('finds restaurants by dish name and lists the cuisine keys', async () => {
    const { body } = await call('GET', '/restaurants/search?q=falafel');
    expect(new Set(body.items.map((i: { restaurant_id: number }) => i.restaurant_id)).size).toBeGreaterThan(0);
    const cats = await call('GET', '/restaurants/categories');
    expect(cats.body).toContain('Pizza');
    expect((await call('GET', '/offers/featured')).body[0]).toMatchObject({ restaurant_name_ar: expect.any(String) });
  });
});

describe('cart', () => {
  it('keeps one cart per account and answers the whole cart on every write', async () => {
    // The note is sent with spaces around it and must come back trimmed.
    const added = await call('POST', '/cart/items', { menu_item_id: 100, quantity: 2, note: '  no onion ' });
    expect(added.body).toMatchObject({ restaurant_id: 1, restaurant_name_ar: 'فناء الياسمين' });
    expect(added.body.items[0]).toMatchObject({ menu_item_id: 100, quantity: 2, note: 'no onion' });

    // PATCH sets the quantity and does not add to it: 2 becomes 5, not 7.
    expect((await call('PATCH', '/cart/items/100', { quantity: 5 })).body.items[0].quantity).toBe(5);
    expect((await call('PATCH', '/cart/items/100', { note: '' })).body.items[0].note).toBeNull();
    // The customer's cart holds a dish at this point, yet the admin's is empty. An empty cart is
    // still a full object with null restaurant fields, not a 404.
    expect((await call('GET', '/cart', undefined, admin)).body).toEqual({
      restaurant_id: null, restaurant_name: null, restaurant_name_en: null, restaurant_name_ar: null, items: [],
    });

    // The app's client sends a JSON content type on a DELETE without a body.
    const jsonDelete = await app.inject({ method: 'DELETE', url: '/api/cart/items/100', headers: { ...customer, 'content-type': 'application/json' } });
    expect(jsonDelete.json().items).toEqual([]);
    // Once the line is gone, a second DELETE finds nothing, and a PATCH does not create the line
    // anew.
    expect((await call('DELETE', '/cart/items/100')).status).toBe(404);
    expect((await call('PATCH', '/cart/items/100', { quantity: 1 })).status).toBe(404);
  });

  it('refuses a dish of another restaurant and writes without a session', async () => {
    // The first dish ties the cart to restaurant 1, which is what makes the later dish a conflict.
    await call('POST', '/cart/items', { menu_item_id: 100, quantity: 1 });
    const other = await call('GET', '/restaurants/3/menu');
    // The id is read from the other restaurant's menu, so the test does not depend on how its
    // dishes are numbered.
    const foreign = other.body[0].subcategories[0].items[0].menu_item_id;
    expect((await call('POST', '/cart/items', { menu_item_id: foreign, quantity: 1 })).status).toBe(409);
    // Uses app.inject directly because call would fill in the customer's token.
    expect((await app.inject({ method: 'GET', url: '/api/cart' })).statusCode).toBe(401);
  });

  it('fails the next writes on request and counts them', async () => {
    // failNext counts down per write: with 1, the first POST fails and the second goes through.
    await call('POST', '/__test/cart-latency', { ms: 0, failNext: 1 });
    expect((await call('POST', '/cart/items', { menu_item_id: 100, quantity: 1 })).status).toBe(500);
    expect((await call('POST', '/cart/items', { menu_item_id: 100, quantity: 1 })).status).toBe(200);
    // The failed write is counted as well, hence 2. The calls are awaited one after the other, so
    // no more than one is ever in flight.
    expect((await call('GET', '/__test/cart-stats')).body).toMatchObject({ writes: 2, maxInFlight: 1 });
  });
});

describe('orders', () => {
  const body = { restaurant_id: 1, address_id: 7, payment_method: 'cash', tip_amount: 0, items: [{ menu_item_id: 100, quantity: 2 }] };
  // Without a key the header is left out altogether, which is the case the 400 check needs.
  const post = (payload: object, key?: string) =>
    app.inject({ method: 'POST', url: '/api/orders', payload, headers: { ...customer, ...(key ? { 'idempotency-key': key } : {}) } });

  it('places an order once per key and empties the cart', async () => {
    await call('POST', '/cart/items', { menu_item_id: 100, quantity: 2 });
    const first = await post(body, 'k-1');
    expect(first.statusCode).toBe(201);
    const again = await post(body, 'k-1');
    // Repeating a key with the same body returns the first order, while a new key with that body
    // places another one.
    expect(again.json().order_id).toBe(first.json().order_id);
    expect((await post(body, 'k-2')).json().order_id).not.toBe(first.json().order_id);
    // The same key with a different body (tip 5 instead of 0) is a conflict, not a replay.
    expect((await post({ ...body, tip_amount: 5 }, 'k-1')).statusCode).toBe(409);
    expect((await post(body)).statusCode).toBe(400);
    expect((await call('GET', '/cart')).body.items).toEqual([]);
    expect((await call('GET', '/orders/restaurants/1/reorder-items')).body[0]).toMatchObject({ menu_item_id: 100 });
  });

  // The seeded book: 1 Home (Mezzeh, with a pin), 2 Work (Abu Rummaneh, no pin), 3 Parents' house (al-Tall).
  it.each([
    ['by the pin of a served address', 1, 1, { deliverable: true, address_id: 1, area_served: true, location_source: 'address_pin', max_distance_km: 8 }],
    ['an area the restaurant does not serve', 1, 2, { address_id: 2, area_served: false, location_source: 'none', distance_km: null }],
    // Mint & Sumac serves Mezzeh but delivers 4 km only; Home is nearly 5 km away.
    ['a pin beyond the radius', 12, 1, { deliverable: false, area_served: true, location_source: 'address_pin', max_distance_km: 4 }],
    // Saffron Spoon pays the delivery itself.
    ['from a restaurant that pays the delivery', 7, 1, { deliverable: true, free_delivery: true, delivery_fee: 0, base_fee: 5000 }],
  ])('quotes a delivery %s', async (_name, restaurant, address, expected) => {
    const { status, body: quote } = await call('GET', `/orders/delivery-quote?restaurant_id=${restaurant}&address_id=${address}`);
    // A quote that cannot be delivered is still a 200; the refusal is in its fields.
    expect(status).toBe(200);
    expect(quote).toMatchObject(expected);
  });

  it('quotes by the device position without an address, and refuses an address the customer does not have', async () => {
    // With neither an address nor a stored position there is no distance to judge by, and the
    // quote stays deliverable.
    expect((await call('GET', '/orders/delivery-quote?restaurant_id=1')).body).toMatchObject({ deliverable: true, location_source: 'none', distance_km: null });
    expect((await call('GET', '/orders/delivery-quote?restaurant_id=1')).body).not.toHaveProperty('address_id');
    // Saves a position on the profile, which the next quote without an address then measures from.
    await call('PATCH', '/profile/me', { latitude: 33.5138, longitude: 36.2765 });
    const { body: quote } = await call('GET', '/orders/delivery-quote?restaurant_id=1');
    expect(quote).toMatchObject({ location_source: 'device', deliverable: true });
    expect(quote.distance_km).toBeGreaterThan(2);
    const gone = await call('GET', '/orders/delivery-quote?restaurant_id=1&address_id=99');
    expect(gone).toMatchObject({ status: 404, body: { error: { code: 'delivery_address_not_found' } } });
  });

  it('judges an order to a saved address as its quote did: refused where it does not deliver, no fee where the restaurant pays it', async () => {
    // The same restaurant and address pair as the quote row with area_served false.
    expect((await post({ ...body, address_id: 2 }, 'k-3')).json().error.code).toBe('delivery_area_not_served');
    const dish = (await call('GET', '/restaurants/12/menu')).body[0].subcategories[0].items[0].menu_item_id;
    // Restaurant 12 and address 1 are the quote row beyond the 4 km radius, so the order must fail
    // for the same reason.
    const far = await post({ ...body, restaurant_id: 12, address_id: 1, items: [{ menu_item_id: dish, quantity: 1 }] }, 'k-4');
    expect(far.json().error).toMatchObject({ code: 'out_of_delivery_zone', max_distance_km: 4 });

    const free = (await call('GET', '/restaurants/7/menu')).body[0].subcategories[0].items[0];
    const placed = await post({ ...body, restaurant_id: 7, address_id: 1, items: [{ menu_item_id: free.menu_item_id, quantity: 2 }] }, 'k-5');
    // With no tip and no fee the total is just two dishes. Charging the 5000 base fee would show
    // up here.
    expect(placed.json().total).toBe(free.price * 2);
  });
});

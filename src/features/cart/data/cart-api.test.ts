/*
 * Pins down the requests CartApi sends and how it reads the replies, with FakeHttp recording each
 * call and answering from a responder function. The first group covers paths, bodies, headers and
 * query values; the second covers the defaults and the strictness of the quote parser.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttp } from '@/features/restaurants/data/fake-http';
import { CartApi, parseDeliveryQuote } from './cart-api';

/**
 * The smallest reply the cart calls accept: they check only that the body is an object, not its
 * fields.
 */
const cart = { restaurant_id: null, items: [] };

describe('CartApi bodies', () => {
  // Each row gives a title, the call to run, and the expected method, path and body. A blank note
  // leaves the key out on an add, while "" is sent on an update because there it clears the note.
  it.each([
    ['addItem with a blank note', (a: CartApi) => a.addItem(5, '   ', 2), 'POST', '/cart/items', { menu_item_id: 5, quantity: 2 }],
    ['addItem trims the note', (a: CartApi) => a.addItem(5, '  no onion ', 1), 'POST', '/cart/items', { menu_item_id: 5, quantity: 1, note: 'no onion' }],
    ['updateItem', (a: CartApi) => a.updateItem(5, 3), 'PATCH', '/cart/items/5', { quantity: 3 }],
    ['updateNote clears with ""', (a: CartApi) => a.updateNote(5, ''), 'PATCH', '/cart/items/5', { note: '' }],
    ['removeItem', (a: CartApi) => a.removeItem(5), 'DELETE', '/cart/items/5', undefined],
  ])('%s', async (_l, run, method, path, data) => {
    const http = new FakeHttp(() => cart);
    await run(new CartApi(http));
    expect(http.calls).toHaveLength(1);
    expect(http.calls[0]).toMatchObject({ method, path });
    expect(http.calls[0].data).toEqual(data);
  });

  // An array counts as a malformed cart, both on a read and after a write.
  it('fails a cart reply that is not an object', async () => {
    const api = new CartApi(new FakeHttp(() => [1]));
    await expect(api.getCart()).rejects.toThrow();
    await expect(api.updateItem(1, 1)).rejects.toThrow();
  });

  it('posts an order under its key and copies an object reply', async () => {
    const http = new FakeHttp(() => ({ order_id: 3 }));
    const api = new CartApi(http);
    expect(await api.placeOrder({ items: [] }, 'key-1')).toEqual({ order_id: 3 });
    expect(http.calls[0].headers).toEqual({ 'Idempotency-Key': 'key-1' });
    // Swapping the responder makes the second order answer with plain text, which must give {}
    // instead of failing.
    http.responder = () => 'created';
    expect(await api.placeOrder({}, 'key-2')).toEqual({});
  });

  it('asks for a quote with the address only when known', async () => {
    const http = new FakeHttp(() => ({}));
    const api = new CartApi(http);
    await api.getDeliveryQuote(4);
    await api.getDeliveryQuote(4, 9);
    expect(http.calls.map((c) => c.query)).toEqual([{ restaurant_id: 4 }, { restaurant_id: 4, address_id: 9 }]);
  });
});

describe('parseDeliveryQuote', () => {
  it('fills defaults for an empty reply', () => {
    expect(parseDeliveryQuote({})).toEqual({
      deliverable: true, distanceKm: null, maxDistanceKm: 25, deliveryFee: 0, baseFee: 0, freeDelivery: false,
      addressId: null, areaServed: true, locationSource: null,
    });
  });

  // The address id is read loosely (" 12 " gives 12, 7.9 gives 7, "12.5" gives null), and the area
  // counts as unserved only for a literal false.
  it.each([
    [{ address_id: ' 12 ' }, 'addressId', 12],
    [{ address_id: '12.5' }, 'addressId', null],
    [{ address_id: 7.9 }, 'addressId', 7],
    [{ area_served: null }, 'areaServed', true],
    [{ area_served: 'false' }, 'areaServed', true],
    [{ area_served: false }, 'areaServed', false],
    [{ location_source: 'address_pin' }, 'locationSource', 'addressPin'],
    [{ location_source: 'device' }, 'locationSource', 'device'],
    [{ location_source: 'gps' }, 'locationSource', null],
    [{ max_distance_km: 8 }, 'maxDistanceKm', 8],
  ])('reads %j', (json, field, value) => {
    expect(parseDeliveryQuote(json)).toMatchObject({ [field]: value });
  });

  // Flags and fees are strict by contrast: a wrong type fails the whole quote instead of falling
  // back to a default.
  it.each([[{ deliverable: 'yes' }], [{ delivery_fee: '50' }], [{ free_delivery: 1 }], [[]]])('fails on %j', (json) => {
    expect(() => parseDeliveryQuote(json)).toThrow();
  });
});

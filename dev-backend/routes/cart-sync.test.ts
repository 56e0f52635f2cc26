// The cart's write queue against the real stand-in backend: delays, failures
// and an account switch while a write is in flight.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AddressInfo } from 'node:net';
import { DioClient } from '../../src/core/network';
import { MemoryKeyValueStore } from '../../src/core/network/test-server';
import { MemoryPreferencesStore } from '../../src/core/storage/preferences';
import { SecureStorageService } from '../../src/core/storage/secure-storage-service';
import { CartApi } from '../../src/features/cart/data/cart-api';
import { buildOrderPayload, OrderIdempotency, parseOrderId } from '../../src/features/cart/data/order-request';
import { CartNotifier } from '../../src/features/cart/presentation/cart-notifier';
import { sessionRegistry } from '../../src/features/cart/presentation/cart-test-kit';
import { RestaurantsApi } from '../../src/features/restaurants/data/restaurants-api';
import type { MenuItemModel } from '../../src/features/restaurants/domain/menu-models';
import { buildBackend, type Backend } from '../server';

let backend: Backend;
let base: string;

beforeAll(async () => {
  backend = await buildBackend();
  await backend.app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(backend.app.server.address() as AddressInfo).port}/api`;
});
afterAll(() => backend.app.close());

/**
 * Each call makes a separate client with only an access token in its store. The store is returned
 * as well, so a test can swap the token under a running client, as a sign-in would.
 */
function clientFor(token: string) {
  const kv = new MemoryKeyValueStore();
  kv.values.set('auth_token', token);
  const dio = new DioClient(new SecureStorageService(kv), { baseUrl: base, adapter: 'http', languageCode: () => 'en' });
  return { kv, dio, api: new CartApi(dio) };
}

/**
 * The body decides the method: an object makes it a POST, none makes it a GET. That is why the
 * reset passes an empty object.
 */
async function control(path: string, body?: object) {
  const res = await fetch(`${base}/__test/${path}`, {
    method: body ? 'POST' : 'GET',
    headers: body ? { 'content-type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  return res.json();
}

let logs: string[];
let cart: CartNotifier;
let dishesA: MenuItemModel[];
let dishesB: MenuItemModel[];

/**
 * Reduces cart lines to pairs of dish id and quantity. serverLines gives the same form, so the
 * local and the server cart can be compared directly, order included.
 */
const lines = (items: readonly { menuItem: { id: number }; quantity: number }[]) => items.map((l) => [l.menuItem.id, l.quantity]);
const serverLines = async (api: CartApi) =>
  ((await api.getCart()).items as Array<{ menu_item_id: number; quantity: number }>).map((l) => [l.menu_item_id, l.quantity]);
/**
 * Waits only for the queue to come to rest. A failed write ends the syncing too, so tests that
 * care about success check the logs or the server cart as well.
 */
const idle = () => vi.waitFor(() => expect(cart.isSyncing).toBe(false), { timeout: 10_000, interval: 10 });
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

beforeEach(async () => {
  await control('reset', {});
  logs = [];
  // The cart route refuses dishes that are out of stock, so both lists leave them out. Two
  // restaurants are needed because one cart cannot mix their dishes.
  const catalogue = new RestaurantsApi(clientFor('dev-token-1').dio, new MemoryPreferencesStore());
  dishesA = (await catalogue.getMenu(1)).flatMap((c) => c.allItems).filter((d) => d.inStock);
  dishesB = (await catalogue.getMenu(2)).flatMap((c) => c.allItems).filter((d) => d.inStock);
});
// The cart may still be unset when a test or its setup fails early, hence the optional call.
afterEach(() => cart?.dispose());

/**
 * Puts the new notifier into the shared cart variable, which idle and afterEach use, and returns
 * the registry whose signIn switches the account.
 */
function startCart(api: CartApi, userId: number) {
  const reg = sessionRegistry(userId);
  cart = new CartNotifier(reg.store, { api, log: (p, e) => logs.push(`${p}${String(e)}`) });
  return reg;
}

describe('the cart write queue against the backend', () => {
  it('ends 50 quick changes with the server cart equal to the local cart, one request at a time', async () => {
    const { api } = clientFor('dev-token-1');
    startCart(api, 1);
    await idle();
    // The delay keeps each write open long enough for further local changes to arrive meanwhile.
    // It is set after idle, so the first load is already over.
    await control('cart-latency', { ms: 8 });

    // A fixed pseudo-random walk over five dishes: adds, quantity changes and removals,
    // some in the same turn, some spread over requests in flight.
    const intended = new Map<number, number>();
    let seed = 7;
    // The fixed seed makes each run identical, so a failure can be repeated. The first value is 7
    // * 48271 = 337897, which picks dish 2; the second leaves 2 when divided by 4, so the walk
    // begins with an add.
    const next = () => (seed = (seed * 48271) % 2147483647);
    for (let i = 0; i < 50; i++) {
      const d = dishesA[next() % 5];
      const op = next() % 4;
      // Removing a dish that is not in the cart is part of the walk. A quantity change for an
      // absent dish falls through to an add instead.
      if (op === 0) {
        cart.remove(d.id);
        intended.delete(d.id);
      } else if (op === 1 && intended.has(d.id)) {
        const q = 1 + (next() % 6);
        cart.updateQuantity(d.id, q);
        intended.set(d.id, q);
      } else {
        cart.add(d);
        intended.set(d.id, (intended.get(d.id) ?? 0) + 1);
      }
      // About one step in three waits 0 to 11 ms. Set against a delay of 8 ms, some waits end
      // before the reply and some after it.
      if (next() % 3 === 0) await pause(next() % 12);
    }
    // Checked before waiting for the queue: local changes must show at once, whatever the server
    // has received.
    expect(new Map(lines(cart.state.items) as [number, number][])).toEqual(intended);
    await idle();

    const server = await serverLines(api);
    expect(lines(cart.state.items)).toEqual(server);
    expect(new Map(server as [number, number][])).toEqual(intended);
    const stats = await control('cart-stats');
    // One write at a time keeps the writes in the order of the changes; two at once could arrive
    // swapped.
    expect(stats.maxInFlight).toBe(1);
    expect(stats.writes).toBeLessThan(50 * 2);
    expect(logs).toEqual([]);
  });

  it('keeps the local change after a failed write and takes the server cart with the next reply', async () => {
    const { api } = clientFor('dev-token-1');
    startCart(api, 1);
    cart.add(dishesA[0]);
    await idle();
    await control('cart-latency', { ms: 0, failNext: 1 });
    cart.updateQuantity(dishesA[0].id, 3);
    await idle();
    expect(logs).toEqual([expect.stringMatching(/^cart_sync_failed: /)]);
    expect(lines(cart.state.items)).toEqual([[dishesA[0].id, 3]]);
    // An injected failure is answered before the route touches the cart, so the server still holds
    // 1 portion while the local cart shows 3.
    expect(await serverLines(api)).toEqual([[dishesA[0].id, 1]]);

    cart.add(dishesA[1]);
    await idle();
    // The reply to the second add carries the whole server cart, so the unsent 3 gives way to the
    // server's 1.
    expect(lines(cart.state.items)).toEqual([[dishesA[0].id, 1], [dishesA[1].id, 1]]);

    await control('cart-latency', { ms: 0, failNext: 1 });
    cart.clear();
    await idle();
    expect(logs.at(-1)).toMatch(/^cart_clear_failed: /);
    // A failed clear is logged like a failed write, and the local cart stays empty.
    expect(cart.state.isEmpty).toBe(true);
  });

  it('keeps the new account clean when the account changes while a write is in flight', async () => {
    const first = clientFor('dev-token-1');
    const { signIn } = startCart(first.api, 1);
    await idle();
    await control('cart-latency', { ms: 80 });
    cart.add(dishesA[0]);
    cart.add(dishesA[1]);
    cart.add(dishesA[2]);
    await pause(20); // the first PATCH is in flight

    // Sign-in stores the new token before the session changes.
    first.kv.values.set('auth_token', 'dev-token-4');
    signIn(4);
    expect(cart.state.isEmpty).toBe(true);
    cart.add(dishesB[0], { quantity: 2 });
    await idle();
    // Longer than the 80 ms delay, so a late reply to the first account's write has had time to
    // arrive and would show up in the checks below.
    await pause(100);

    const second = clientFor('dev-token-4');
    expect(await serverLines(second.api)).toEqual([[dishesB[0].id, 2]]);
    expect(lines(cart.state.items)).toEqual([[dishesB[0].id, 2]]);
    // The first account got at most the write that was already on its way.
    const firstServer = await serverLines(clientFor('dev-token-1').api);
    expect(firstServer.length).toBeLessThanOrEqual(1);
    expect((await control('cart-stats')).maxInFlight).toBe(1);
  });

  it('loads the signed-in account cart, and the cart of the next account after a switch', async () => {
    const seeded = clientFor('dev-token-4');
    // Goes straight through the API and not through a notifier, so this cart exists on the server
    // before account 4 signs in.
    await seeded.api.addItem(dishesB[1].id, 'extra sauce', 2);
    const { api, kv } = clientFor('dev-token-1');
    const { signIn } = startCart(api, 1);
    await vi.waitFor(() => expect(logs).toEqual([]));
    expect(cart.state.isEmpty).toBe(true);
    kv.values.set('auth_token', 'dev-token-4');
    signIn(4);
    await vi.waitFor(() => expect(lines(cart.state.items)).toEqual([[dishesB[1].id, 2]]));
    expect(cart.state.items[0].note).toBe('extra sauce');
    expect(cart.state.restaurantNameAr).toBe('مشاوي لهيب الأرز');
  });
});

describe('placing an order', () => {
  it('reuses the key for a retried unchanged body and gets a new one after a success', async () => {
    const { api } = clientFor('dev-token-1');
    startCart(api, 1);
    cart.add(dishesA[0], { quantity: 2 });
    await idle();
    const keys = new OrderIdempotency();
    // Builds a fresh object on each call, so the key can only stay the same by the content of the
    // body, not by its identity.
    const body = () =>
      buildOrderPayload({
        addressId: 7, cardId: null, items: cart.state.items, loyaltyVoucherId: null, orderNote: cart.state.orderNote,
        paymentMethod: 'shamcash', tipAmount: cart.state.tipAmount, promoCode: '', restaurantId: cart.state.restaurantId, scheduledFor: null,
      });

    const first = parseOrderId(await api.placeOrder(body(), keys.keyFor(body())));
    // A retry after a lost reply carries the same key and gets the same order.
    const retry = parseOrderId(await api.placeOrder(body(), keys.keyFor(body())));
    expect(first).not.toBeNull();
    expect(retry).toBe(first);

    // Ends the current key, as after a successful order. The local cart is unchanged, so the next
    // body is the same and only the key makes it a new order.
    keys.rotate();
    const next = parseOrderId(await api.placeOrder(body(), keys.keyFor(body())));
    expect(next).not.toBe(first);
    expect(await serverLines(api)).toEqual([]);
  });
});

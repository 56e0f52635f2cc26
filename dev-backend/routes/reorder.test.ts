// Re-order against the stand-in backend: past orders matched on the current
// menu, the cart replaced, the cross-restaurant question, one at a time.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AddressInfo } from 'node:net';
import { DioClient } from '../../src/core/network';
import { MemoryKeyValueStore } from '../../src/core/network/test-server';
import { MemoryPreferencesStore } from '../../src/core/storage/preferences';
import { SecureStorageService } from '../../src/core/storage/secure-storage-service';
import type { Store } from '../../src/core/state';
import { snackQueueAtom } from '../../src/core/widgets/snack-bar-queue';
import { CartApi } from '../../src/features/cart/data/cart-api';
import { CartNotifier } from '../../src/features/cart/presentation/cart-notifier';
import { sessionRegistry } from '../../src/features/cart/presentation/cart-test-kit';
import { OrdersApi } from '../../src/features/orders/data/orders-api';
import { reorder, reorderingIdProvider, type ReorderContext } from '../../src/features/orders/presentation/reorder';
import { RestaurantsApi } from '../../src/features/restaurants/data/restaurants-api';
import { buildBackend, type Backend } from '../server';

/**
 * The backend and its address last for the whole file; the client-side objects below are made anew
 * in beforeEach.
 */
let backend: Backend;
let base: string;
let store: Store;
let cart: CartNotifier;
let orders: OrdersApi;
let catalogue: RestaurantsApi;
let navigate: ReturnType<typeof vi.fn<(path: string) => void>>;
let ask: ReturnType<typeof vi.fn<() => Promise<boolean>>>;
let dio: DioClient;

beforeAll(async () => {
  backend = await buildBackend();
  await backend.app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(backend.app.server.address() as AddressInfo).port}/api`;
});
afterAll(() => backend.app.close());

beforeEach(async () => {
  // Runs first, because the server is shared: what an earlier test changed there must be gone
  // before this one starts.
  await control('reset', {});
  dio = new DioClient(new SecureStorageService(new MemoryKeyValueStore({ auth_token: 'dev-token-1' })), {
    baseUrl: base, adapter: 'http', languageCode: () => 'en',
  });
  // The session's user 1 is the account behind dev-token-1; both must name the same one.
  ({ store } = sessionRegistry(1));
  cart = new CartNotifier(store, { api: new CartApi(dio), log: () => undefined });
  orders = new OrdersApi(dio);
  catalogue = new RestaurantsApi(dio, new MemoryPreferencesStore());
  navigate = vi.fn<(path: string) => void>();
  ask = vi.fn<() => Promise<boolean>>(async () => true);
});
// Writes still queued would land after the next test's reset.
afterEach(async () => {
  // Edits show in the cart at once and reach the server later, so the sync has to be over before
  // dispose.
  await vi.waitFor(() => expect(cart.isSyncing).toBe(false), { timeout: 10_000, interval: 10 });
  cart.dispose();
});

async function control(path: string, body: object) {
  await fetch(`${base}/__test/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
}

/**
 * extra is spread last and replaces whole keys: a test that passes services must give both getMenu
 * and cart, not just the one it changes.
 */
function context(extra: Partial<ReorderContext> = {}): ReorderContext {
  return {
    store, language: 'en', navigate, isMounted: () => true, askCrossRestaurant: ask,
    services: { getMenu: (id) => catalogue.getMenu(id), cart }, ...extra,
  };
}

/**
 * Reads the cart as [dish id, quantity] pairs in cart order, so one toEqual covers dishes, amounts
 * and order.
 */
const lines = () => cart.state.items.map((l) => [l.menuItem.id, l.quantity]);
const snacks = () => store.get(snackQueueAtom).map((m) => [m.tone, m.message]);

describe('reorder', () => {
  it('fills the cart with every dish of a past order, same dishes added up, and opens the cart', async () => {
    const order = await orders.getOrder(504);
    await reorder(order, context());
    // Two lines are expected, though the order names the first dish more than once: its quantities
    // add up to 3.
    const [zucchini, freekeh] = [order.items[0].menuItemId, order.items[1].menuItemId];
    expect(lines()).toEqual([[zucchini, 3], [freekeh, 1]]);
    expect(cart.state.restaurantId).toBe(1);
    expect(snacks()).toEqual([['success', 'Cart updated with your previous order.']]);
    expect(navigate).toHaveBeenCalledWith('/cart');
    expect(store.get(reorderingIdProvider)).toBeNull();
    // The cart on the server catches up in the background; read before the sync ends, it could
    // still lack lines.
    await vi.waitFor(() => expect(cart.isSyncing).toBe(false), { timeout: 10_000, interval: 10 });
    const server = await new CartApi(dio).getCart();
    expect((server.items as Array<{ menu_item_id: number; quantity: number }>).map((l) => [l.menu_item_id, l.quantity])).toEqual(lines());
  });

  it('skips what is out of stock or gone, takes quantity 0 as 1, and says so', async () => {
    const order = await orders.getOrder(501);
    await reorder(order, context());
    // Lines two and three of order 501 are the ones skipped, so their ids are passed over here.
    // The lemonade line has quantity 0 and comes out as 1.
    const [cheese, , , lemonade] = order.items.map((i) => i.menuItemId);
    expect(lines()).toEqual([[cheese, 2], [lemonade, 1]]);
    expect(snacks()).toEqual([['success', 'Some dishes are no longer available and were skipped. The rest were added to your cart.']]);
  });

  it('skips a dish taken off the menu', async () => {
    const order = await orders.getOrder(504);
    // Taken off after the order is fetched and before reorder runs: reorder matches against the
    // menu it loads itself, while the past order still names the dish.
    await control('dish', { menu_item_id: order.items[1].menuItemId, is_active: false });
    await reorder(order, context());
    expect(lines()).toEqual([[order.items[0].menuItemId, 3]]);
  });

  it('leaves the cart untouched when nothing of the order is on offer', async () => {
    // A filled cart is needed here: with an empty one, untouched and emptied would look alike.
    cart.add((await catalogue.getMenu(3)).flatMap((c) => c.allItems)[0]);
    const before = lines();
    await reorder(await orders.getOrder(500), context({ language: 'ar' }));
    expect(lines()).toEqual(before);
    expect(snacks()).toEqual([['error', 'تعذّر إعادة هذا الطلب.']]);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('replaces a cart of the same restaurant without asking', async () => {
    const menu = (await catalogue.getMenu(1)).flatMap((c) => c.allItems);
    // The last dish of the menu, at quantity 4, serves as a marker: its id is missing from the
    // final lines only if the old cart was replaced and not added to.
    cart.add(menu.at(-1)!, { quantity: 4 });
    const order = await orders.getOrder(504);
    await reorder(order, context());
    expect(ask).not.toHaveBeenCalled();
    expect(lines().map(([id]) => id)).toEqual([order.items[0].menuItemId, order.items[1].menuItemId]);
  });

  it('asks before replacing another restaurant\'s cart; declining changes nothing and says nothing', async () => {
    cart.add((await catalogue.getMenu(2)).flatMap((c) => c.allItems)[0], { quantity: 2 });
    const before = lines();
    // Holds for one call, so the second reorder gets the default yes.
    ask.mockResolvedValueOnce(false);
    const order = await orders.getOrder(504);
    await reorder(order, context());
    expect(ask).toHaveBeenCalledTimes(1);
    expect(lines()).toEqual(before);
    expect(snacks()).toEqual([]);
    // Declining has to free the running id too, or the second reorder below would be ignored.
    expect(store.get(reorderingIdProvider)).toBeNull();

    await reorder(order, context());
    expect(cart.state.restaurantId).toBe(1);
  });

  it('does not ask once the screen is gone', async () => {
    cart.add((await catalogue.getMenu(2)).flatMap((c) => c.allItems)[0]);
    const before = lines();
    // ask would answer yes, so the unchanged cart shows that a closed screen counts as a stop and
    // not as consent.
    await reorder(await orders.getOrder(504), context({ isMounted: () => false }));
    expect(ask).not.toHaveBeenCalled();
    expect(lines()).toEqual(before);
  });

  it('reports a failing menu and frees the re-order', async () => {
    // Set after the reset in beforeEach and spent by one request; the order itself still loads
    // because the fault names only the menu path.
    await control('fault', { method: 'GET', path: '/restaurants/1/menu', status: 503, times: 1 });
    await reorder(await orders.getOrder(504), context());
    expect(snacks()).toEqual([['error', "We couldn't rebuild this order. Try again in a moment."]]);
    expect(cart.state.items).toEqual([]);
    expect(store.get(reorderingIdProvider)).toBeNull();
  });

  it('runs one re-order at a time across the app', async () => {
    const [a, b] = [await orders.getOrder(504), await orders.getOrder(503)];
    const getMenu = vi.fn((id: number) => catalogue.getMenu(id));
    const ctx = context({ services: { getMenu, cart } });
    // Not awaited: the id must already be 504 on the next line, before the menu has loaded. The
    // calls for b and for a again both return without loading a menu, hence one getMenu call in
    // all.
    const first = reorder(a, ctx);
    expect(store.get(reorderingIdProvider)).toBe(504);
    await reorder(b, ctx);
    await reorder(a, ctx);
    await first;
    expect(getMenu).toHaveBeenCalledTimes(1);
    expect(cart.state.restaurantId).toBe(1);
    expect(store.get(reorderingIdProvider)).toBeNull();
  });
});

/*
 * Exercises reorder from a past order to the resulting cart, messages and navigation, using the
 * real cart notifier with a menu supplied by the test. Each test gets a fresh store, and the
 * context helper binds that store to recorders for visited paths and for how often the
 * cross-restaurant question was asked. Besides the outcome, many tests check that
 * reorderingIdProvider is back to null, since a value left there would block every later re-order.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { apiBaseUrl } from '@/core/config/app-config';
import type { Store } from '@/core/state';
import { snackQueueAtom } from '@/core/widgets/snack-bar-queue';
import { cartNotifierProvider } from '@/features/cart/presentation/cart-provider';
import { dish, sessionRegistry } from '@/features/cart/presentation/cart-test-kit';
import { MenuCategoryModel } from '@/features/restaurants/domain/menu-models';
import { OrderModel } from '@/features/orders/domain/order-model';
import { reorder, reorderingIdProvider, type ReorderContext } from './reorder';

/**
 * Only the cart endpoints are answered here. The menu never goes over HTTP, because the context
 * passes its own getMenu.
 */
const server = setupServer(
  http.get(`${apiBaseUrl}/cart`, () => HttpResponse.json({ restaurant_id: null, items: [] })),
  // Cart writes are answered with something still queued, so the replies never replace the local cart.
  http.all(`${apiBaseUrl}/cart/*`, () => HttpResponse.json({ restaurant_id: null, items: [] })),
  http.delete(`${apiBaseUrl}/cart`, () => new HttpResponse(null, { status: 204 })),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }));
afterAll(() => server.close());

/** Restaurant 1's menu: dish 10 and 11 on offer, 12 sold out, 13 withdrawn. */
const menu = [
  MenuCategoryModel.fromJson({
    id: 1,
    subcategories: [
      {
        id: 2,
        parent_id: 1,
        items: [
          { id: 10, price: 500, restaurant_id: 1, name_en: 'Falafel' },
          { id: 11, price: 900, restaurant_id: 1, name_en: 'Shawarma' },
          { id: 12, price: 700, restaurant_id: 1, in_stock: false },
          { id: 13, price: 700, restaurant_id: 1, is_active: false },
        ],
      },
    ],
  }),
];

/**
 * Restaurant 1 matches the menu above. The total is a fixed figure that does not follow the items,
 * as reorder never reads it.
 */
function pastOrder(items: Array<{ menu_item_id?: number; quantity: number }>, id = 42): OrderModel {
  return OrderModel.fromJson({ id, status: 'delivered', total_price: 1000, created_at: '2024-12-31T10:00:00Z', restaurant_id: 1, items });
}

let store: Store;
let went: string[];
let asked: number;

/**
 * Builds the context for one call. Without overrides the screen is mounted, the menu is the one
 * above and the question is answered yes.
 */
function context(overrides: Partial<ReorderContext> & { getMenu?: () => Promise<MenuCategoryModel[]>; answer?: boolean } = {}): ReorderContext {
  // These two are taken out because they are not fields of ReorderContext. What remains is spread
  // last, so a test's own isMounted wins over the default.
  const { getMenu = async () => menu, answer = true, ...rest } = overrides;
  return {
    store,
    language: 'en',
    navigate: (path) => went.push(path),
    isMounted: () => true,
    askCrossRestaurant: async () => {
      asked += 1;
      return answer;
    },
    services: { getMenu, cart: store.get(cartNotifierProvider) },
    ...rest,
  };
}

/**
 * The cart as pairs of dish id and quantity, in cart order, so one comparison covers content,
 * amounts and order.
 */
const lines = () => store.get(cartNotifierProvider).state.items.map((l) => [l.menuItem.id, l.quantity]);
/**
 * showSnackBar is given no store, so this relies on its messages landing in the store built for
 * the test.
 */
const snacks = () => store.get(snackQueueAtom).map((s) => [s.tone, s.message]);

beforeEach(() => {
  store = sessionRegistry(500 + Math.floor(Math.random() * 1e6)).store;
  went = [];
  asked = 0;
});
afterEach(() => store.get(cartNotifierProvider).dispose());

describe('re-order', () => {
  it('fills the cart with the dishes still on offer, adding up repeats, and opens it', async () => {
    // The quantity of 0 counts as 1, so dish 10 comes to 1 + 2 = 3. It stays ahead of dish 11
    // because it was added first.
    await reorder(pastOrder([{ menu_item_id: 10, quantity: 0 }, { menu_item_id: 11, quantity: 2 }, { menu_item_id: 10, quantity: 2 }]), context());
    expect(lines()).toEqual([[10, 3], [11, 2]]);
    expect(snacks()).toEqual([['success', 'Cart updated with your previous order.']]);
    expect(went).toEqual(['/cart']);
    expect(store.get(reorderingIdProvider)).toBeNull();
  });

  it('replaces a cart of the same restaurant and says when dishes were skipped', async () => {
    // The five portions of dish 11 must vanish: the cart is cleared even when the restaurant is
    // the same, and only the question is left out.
    store.get(cartNotifierProvider).add(dish(11, 1, 900), { quantity: 5 });
    // Dish 12 is sold out and 99 is not on the menu, so two lines are skipped and one is kept.
    await reorder(pastOrder([{ menu_item_id: 10, quantity: 1 }, { menu_item_id: 12, quantity: 1 }, { menu_item_id: 99, quantity: 1 }]), context());
    expect(asked).toBe(0);
    expect(lines()).toEqual([[10, 1]]);
    expect(snacks()).toEqual([['success', 'Some dishes are no longer available and were skipped. The rest were added to your cart.']]);
  });

  it.each([
    ['every dish sold out or withdrawn', [{ menu_item_id: 12, quantity: 1 }, { menu_item_id: 13, quantity: 1 }, { quantity: 1 }]],
    ['no line at all', []],
  ])('with nothing left to add (%s) says so and leaves the cart untouched', async (_name, items) => {
    // The cart belongs to another restaurant on purpose. The check for an empty result comes
    // before the question and before the clearing, so neither happens.
    store.get(cartNotifierProvider).add(dish(7, 2, 300));
    await reorder(pastOrder(items), context());
    expect(lines()).toEqual([[7, 1]]);
    expect(snacks()).toEqual([['error', "We couldn't rebuild this order."]]);
    expect(went).toEqual([]);
    expect(store.get(reorderingIdProvider)).toBeNull();
  });

  it("asks before replacing another restaurant's cart; declined, nothing changes, nothing is said and the order is free again", async () => {
    store.get(cartNotifierProvider).add(dish(7, 2, 300), { quantity: 2 });
    // Answering no returns from inside the try block, so the finally block still frees the order.
    await reorder(pastOrder([{ menu_item_id: 10, quantity: 1 }]), context({ answer: false }));
    expect(asked).toBe(1);
    expect(lines()).toEqual([[7, 2]]);
    expect(snacks()).toEqual([]);
    expect(went).toEqual([]);
    expect(store.get(reorderingIdProvider)).toBeNull();

    // The same order again, this time accepted. It could not run if the declined attempt had left
    // its id behind.
    await reorder(pastOrder([{ menu_item_id: 10, quantity: 1 }]), context({ answer: true }));
    expect(lines()).toEqual([[10, 1]]);
    expect(store.get(cartNotifierProvider).state.restaurantId).toBe(1);
    expect(went).toEqual(['/cart']);
  });

  it('does not ask when the screen that started it has gone', async () => {
    store.get(cartNotifierProvider).add(dish(7, 2, 300));
    // With a foreign cart and no screen left to show the question, the run ends as if declined.
    // With an empty cart or one from the same restaurant, isMounted is not consulted at all.
    await reorder(pastOrder([{ menu_item_id: 10, quantity: 1 }]), context({ isMounted: () => false }));
    expect(asked).toBe(0);
    expect(lines()).toEqual([[7, 1]]);
    expect(store.get(reorderingIdProvider)).toBeNull();
  });

  it('tells a failed menu load apart, leaves the cart, and frees the button', async () => {
    store.get(cartNotifierProvider).add(dish(7, 2, 300));
    // The rejection reaches the catch block, whose message invites another try, unlike the one for
    // an order with nothing left on offer.
    await reorder(pastOrder([{ menu_item_id: 10, quantity: 1 }]), context({ getMenu: () => Promise.reject(new Error('offline')) }));
    expect(snacks()).toEqual([['error', "We couldn't rebuild this order. Try again in a moment."]]);
    expect(lines()).toEqual([[7, 1]]);
    expect(went).toEqual([]);
    expect(store.get(reorderingIdProvider)).toBeNull();
  });

  it('ignores a second tap, on this card or another, while one runs', async () => {
    // Set by the promise executor when getMenu is called. reorder gets that far before its first
    // await, so release is ready as soon as the first call returns.
    let release!: (m: MenuCategoryModel[]) => void;
    const getMenu = vi.fn(() => new Promise<MenuCategoryModel[]>((resolve) => (release = resolve)));
    const first = reorder(pastOrder([{ menu_item_id: 10, quantity: 1 }], 42), context({ getMenu }));
    expect(store.get(reorderingIdProvider)).toBe(42);
    // Both later taps return at once. If either got past the guard, it would wait on a menu that
    // is not released yet and the test would hang here.
    await reorder(pastOrder([{ menu_item_id: 11, quantity: 1 }], 42), context({ getMenu }));
    await reorder(pastOrder([{ menu_item_id: 11, quantity: 1 }], 43), context({ getMenu }));
    expect(getMenu).toHaveBeenCalledTimes(1);
    expect(store.get(reorderingIdProvider)).toBe(42);

    release(menu);
    await first;
    // Only dish 10 of the first call is there; the ignored taps asked for dish 11 and were not
    // queued for later.
    expect(lines()).toEqual([[10, 1]]);
    expect(went).toEqual(['/cart']);
    expect(store.get(reorderingIdProvider)).toBeNull();
  });

  it('does nothing for an order without a restaurant', async () => {
    // Built by hand because pastOrder always sets a restaurant. reorder returns before it takes
    // the lock or asks for a menu.
    const order = OrderModel.fromJson({ id: 5, status: 'delivered', total_price: 1, created_at: '2024-12-31T10:00:00Z', items: [{ menu_item_id: 10, quantity: 1 }] });
    const getMenu = vi.fn(async () => menu);
    await reorder(order, context({ getMenu }));
    expect(getMenu).not.toHaveBeenCalled();
    expect(store.get(reorderingIdProvider)).toBeNull();
  });
});

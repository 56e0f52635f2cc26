// Times the two hot paths of the customer's browsing: applying one cart change
// to the state (what a tap costs before the screen redraws) and reading a menu
// of 500 dishes. Run with `npm run bench:cart`.
import { createStore } from 'jotai';
import { CartNotifier } from '../src/features/cart/presentation/cart-notifier';
import type { CartApi } from '../src/features/cart/data/cart-api';
import { MenuItemModel, parseMenu } from '../src/features/restaurants/domain/menu-models';

function timeIt(label: string, rounds: number, run: (i: number) => void): void {
  for (let i = 0; i < Math.min(rounds, 1000); i++) run(i); // warm-up
  const samples: number[] = [];
  const batch = Math.max(1, Math.floor(rounds / 100));
  for (let b = 0; b < rounds / batch; b++) {
    const start = process.hrtime.bigint();
    for (let i = 0; i < batch; i++) run(b * batch + i);
    samples.push(Number(process.hrtime.bigint() - start) / batch / 1000);
  }
  samples.sort((a, b) => a - b);
  const at = (q: number) => samples[Math.min(samples.length - 1, Math.floor(q * samples.length))].toFixed(2);
  console.log(`${label}: median ${at(0.5)} µs, p95 ${at(0.95)} µs (${rounds} runs)`);
}

// A cart client that never answers: only the local change is measured.
const silentApi = new Proxy({}, { get: () => () => new Promise(() => undefined) }) as CartApi;

const dishes = Array.from({ length: 40 }, (_, i) =>
  MenuItemModel.fromJson({ id: i + 1, price: 1000 + i, restaurant_id: 1, name_en: `Dish ${i}`, name_ar: `طبق ${i}` }),
);

const store = createStore();
const cart = new CartNotifier(store, { api: silentApi, log: () => undefined });
store.sub(cart.state$, () => undefined); // a watching screen
for (const d of dishes.slice(0, 12)) cart.add(d);

timeIt('cart change (add to a 12-line cart)', 20_000, (i) => {
  cart.add(dishes[i % 12]);
});
timeIt('cart change (quantity of one line)', 20_000, (i) => {
  cart.updateQuantity(dishes[i % 12].id, 1 + (i % 9));
});
timeIt('cart total of a 12-line cart', 20_000, () => {
  void cart.state.total;
});

// 500 dishes in 5 categories of 4 subcategories of 25 dishes, as the server sends them.
let id = 1;
const menuJson = Array.from({ length: 5 }, (_, c) => ({
  id: 1000 + c,
  name: `Category ${c}`,
  name_en: `Category ${c}`,
  name_ar: `فئة ${c}`,
  position: c,
  meal_period: 'all_day',
  subcategories: Array.from({ length: 4 }, (_, s) => ({
    id: 2000 + c * 10 + s,
    name: `Sub ${s}`,
    parent_id: 1000 + c,
    items: Array.from({ length: 25 }, () => {
      const n = id++;
      return {
        menu_item_id: n,
        name: `Dish ${n}`,
        name_en: `Dish ${n}`,
        name_ar: `طبق ${n}`,
        price: 1000 + n,
        image_url: null,
        in_stock: n % 7 !== 0,
        is_active: true,
        prep_time_minutes: 10 + (n % 20),
        ingredients: 'flour, water',
        ingredients_en: 'flour, water',
        ingredients_ar: 'طحين، ماء',
        is_vegetarian: n % 2 === 0,
        allergens: ['wheat_gluten', 'sesame:tahini'],
        category_id: 2000 + c * 10 + s,
      };
    }),
  })),
}));
const menuText = JSON.stringify(menuJson);

timeIt('menu of 500 dishes: read decoded JSON', 500, () => {
  parseMenu(menuJson, { restaurantId: 1 });
});
timeIt('menu of 500 dishes: decode cached text and read', 500, () => {
  parseMenu(JSON.parse(menuText), { restaurantId: 1 });
});

cart.dispose();
process.exit(0);

import { atom, type Store } from '@/core/state';
import { showSnackBar } from '@/core/widgets/snack-bar';
import { defineTexts, resolveTexts } from '@/l10n/texts';
import type { LanguageCode } from '@/l10n/locale';
import { cartNotifierProvider } from '@/features/cart/presentation/cart-provider';
import { restaurantsApiProvider } from '@/features/restaurants/data/restaurants-providers';
import type { MenuCategoryModel, MenuItemModel } from '@/features/restaurants/domain/menu-models';
import type { CartNotifier } from '@/features/cart/presentation/cart-notifier';
import type { OrderModel } from '@/features/orders/domain/order-model';

export const reorderTexts = defineTexts({
  reorder: { en: 'Reorder', ar: 'إعادة الطلب' },
  reordering: { en: 'Reordering...', ar: 'جارٍ إعادة الطلب...' },
  nothingLeft: { en: "We couldn't rebuild this order.", ar: 'تعذّر إعادة هذا الطلب.' },
  failed: { en: "We couldn't rebuild this order. Try again in a moment.", ar: 'تعذّر إعادة هذا الطلب الآن. حاول مرة أخرى بعد قليل.' },
  updated: { en: 'Cart updated with your previous order.', ar: 'تم تحديث السلة بطلبك السابق.' },
  someSkipped: {
    en: 'Some dishes are no longer available and were skipped. The rest were added to your cart.',
    ar: 'بعض الأصناف لم تعد متاحة وتم تخطيها. تمت إضافة بقية العناصر إلى السلة.',
  },
});

/** The id of the order being re-ordered anywhere in the app, or null: one re-order at a time. */
export const reorderingIdProvider = atom<number | null>(null);

export interface ReorderContext {
  readonly store: Store;
  readonly language: LanguageCode;
  readonly navigate: (path: string) => void;
  /** Whether the screen that started the re-order is still shown. */
  readonly isMounted: () => boolean;
  /** Asks whether to empty a cart holding another restaurant's dishes; true to go on. */
  readonly askCrossRestaurant: () => Promise<boolean>;
  /** The menu and the cart; the registry's own unless a test gives others. */
  readonly services?: ReorderServices;
}

export interface ReorderServices {
  readonly getMenu: (restaurantId: number) => Promise<MenuCategoryModel[]>;
  readonly cart: CartNotifier;
}

function registryServices(store: Store): ReorderServices {
  return {
    getMenu: (id) => store.get(restaurantsApiProvider).getMenu(id),
    cart: store.get(cartNotifierProvider),
  };
}

/** The dishes of the past order the restaurant still offers, matched on its current menu. */
export function matchOnMenu(order: OrderModel, menu: ReadonlyMap<number, MenuItemModel>) {
  const kept: Array<{ dish: MenuItemModel; quantity: number }> = [];
  let skipped = 0;
  for (const line of order.items) {
    const dish = line.menuItemId === null ? undefined : menu.get(line.menuItemId);
    if (dish && dish.isActive && dish.inStock) kept.push({ dish, quantity: line.quantity > 0 ? line.quantity : 1 });
    else skipped += 1;
  }
  return { kept, skipped };
}

/**
 * Fills the cart with the dishes of a past order that are still on offer and
 * opens the cart. Reads everything from the registry, so it completes even
 * when the card that started it leaves the screen.
 */
export async function reorder(order: OrderModel, context: ReorderContext): Promise<void> {
  const { store } = context;
  if (order.restaurantId === null) return;
  // Read and set before the first await: a second tap anywhere stops here.
  if (store.get(reorderingIdProvider) !== null) return;
  const t = resolveTexts(reorderTexts, context.language);
  const navigate = context.navigate;
  store.set(reorderingIdProvider, order.id);
  try {
    const { getMenu, cart: notifier } = context.services ?? registryServices(store);
    const categories = await getMenu(order.restaurantId);
    const menu = new Map<number, MenuItemModel>();
    for (const category of categories) for (const dish of category.allItems) menu.set(dish.id, dish);

    const { kept, skipped } = matchOnMenu(order, menu);
    if (kept.length === 0) {
      showSnackBar(t.nothingLeft, { tone: 'error' });
      return;
    }

    const cart = notifier.state;
    const otherRestaurant = cart.items.length > 0 && cart.restaurantId !== null && cart.restaurantId !== order.restaurantId;
    if (otherRestaurant) {
      if (!context.isMounted()) return;
      if (!(await context.askCrossRestaurant())) return;
    }

    notifier.clear();
    for (const { dish, quantity } of kept) notifier.add(dish, { quantity });

    showSnackBar(skipped === 0 ? t.updated : t.someSkipped, { tone: 'success' });
    navigate('/cart');
  } catch {
    showSnackBar(t.failed, { tone: 'error' });
  } finally {
    store.set(reorderingIdProvider, null);
  }
}

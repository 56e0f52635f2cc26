import { notifierProvider, stateOf } from '@/core/state';
import { cartApiProvider } from '@/features/cart/data/cart-api-provider';
import { CartNotifier } from './cart-notifier';

export { CartNotifier, failureStatus, noteDebounceMs, type CartLog, type CartNotifierOptions } from './cart-notifier';

/** The cart notifier: one for the whole run; it starts again for every signed-in user. */
export const cartNotifierProvider = notifierProvider((store) => new CartNotifier(store, { api: () => store.get(cartApiProvider) }));

/** The cart state every screen watches (`totalItems`, lines, totals). */
export const cartProvider = stateOf(cartNotifierProvider);

/*
 * Sends the checkout's order to the server and carries the outcome back to the screen.
 * `placeOrder` gathers the body from the cart and the checkout providers, sends it with an
 * idempotency key, then clears the cart and checkout state and navigates on. A failed request goes
 * to `handleRefusal`, which adjusts the store by error code and picks a message, or takes a
 * ShamCash payment and calls `placeOrder` again. The two share the store, above all the busy flag,
 * and reach the interface through the screen's callbacks.
 */
import { authUserIdProvider } from '@/core/auth/session';
import { apiErrorText, toApiException } from '@/core/network';
import { invalidate, type Store } from '@/core/state';
import { formatAmountPlain } from '@/core/utils/money';
import { resolveTexts } from '@/l10n/texts';
import type { LanguageCode } from '@/l10n/locale';
import { addressBookProvider, addressErrorTextByCode } from '@/features/addresses/data';
import type { SavedAddress } from '@/features/addresses/domain/saved-address';
import { cartApiProvider } from '@/features/cart/data/cart-api-provider';
import { buildOrderPayload, parseOrderId } from '@/features/cart/data/order-request';
import { OrderCompletionArgs } from '@/features/cart/domain/order-completion-args';
import { cartNotifierProvider } from '@/features/cart/presentation/cart-provider';
import { loyaltyBalanceProvider } from '@/features/loyalty/data/loyalty-api';
import { DeliveryAddress } from '@/features/orders/domain/delivery-address';
import { OrderItemModel } from '@/features/orders/domain/order-model';
import { walletBalanceProvider } from '@/features/wallet/data/wallet-providers';
import { checkoutTexts } from './checkout-texts';
import {
  effectiveAddressProvider,
  keptLoyaltyVoucherProvider,
  loyaltyVoucherIdProvider,
  orderIdempotencyFor,
  paymentMethodProvider,
  paymentMethodTouchedProvider,
  placingOrderProvider,
  promoCodeProvider,
  resetCheckout,
  scheduledForProvider,
  selectedAddressIdProvider,
  selectedCardIdProvider,
  setLoyaltyVoucher,
  shamcashAmountFor,
} from './checkout-state';

export type SnackKind = 'error' | 'plain' | 'info' | 'warning';

/** A message's action; `keep` leaves the message up after it runs. */
export interface SnackAction {
  readonly label: string;
  readonly run: () => void;
  readonly keep?: boolean;
}

/** What placing an order needs of the screen it runs from. */
export interface PlaceOrderScreen {
  readonly store: Store;
  readonly lang: LanguageCode;
  /**
   * Asked again after the request and after the ShamCash sheet, since the customer may have left
   * during either wait.
   */
  readonly isMounted: () => boolean;
  readonly navigate: (to: string, options?: { replace?: boolean; state?: unknown }) => void;
  readonly snack: (text: string, kind: SnackKind, action?: SnackAction) => void;
  /** The ShamCash sheet for the rest of an order; the amount received, or null. */
  readonly payWithShamcash: (amount: number) => Promise<number | null>;
  readonly topUp: () => void;
  readonly editAddress: (address: SavedAddress) => void;
}

/**
 * The place-order action: one request at a time (the busy flag is set before
 * anything is awaited), the same key for the same body, and each refusal
 * turned into its remedy and its text.
 */
export async function placeOrder(screen: PlaceOrderScreen, { afterTopUp = false } = {}): Promise<void> {
  const { store, lang } = screen;
  const t = resolveTexts(checkoutTexts, lang);
  // The retry after a ShamCash payment runs inside the first call, so it passes this check
  // whatever the flag says.
  if (store.get(placingOrderProvider) && !afterTopUp) return;
  const address = store.get(effectiveAddressProvider);
  if (address == null) {
    screen.snack(t.selectAddress, 'plain');
    return;
  }
  // No await stands between the busy check and this line, so a second tap finds the flag already
  // raised. The address check comes first because its return lies outside the `try` and would
  // leave a raised flag standing.
  store.set(placingOrderProvider, true);
  const cart = store.get(cartNotifierProvider);
  try {
    // The same state object feeds the request body and, after the reply, the completion arguments,
    // so the cart is not read anew once the request is under way.
    const state = cart.state;
    const method = store.get(paymentMethodProvider);
    const voucherId = store.get(loyaltyVoucherIdProvider);
    const body = buildOrderPayload({
      addressId: address.id,
      cardId: store.get(selectedCardIdProvider),
      items: state.items,
      loyaltyVoucherId: voucherId,
      orderNote: state.orderNote,
      paymentMethod: method,
      tipAmount: state.tipAmount,
      promoCode: store.get(promoCodeProvider),
      restaurantId: state.restaurantId,
      scheduledFor: store.get(scheduledForProvider),
    });
    const keys = orderIdempotencyFor(store.get(authUserIdProvider));
    let reply: Record<string, unknown>;
    try {
      reply = await store.get(cartApiProvider).placeOrder(body, keys.keyFor(body));
    } catch (error) {
      // Nothing has been cleared yet, so the cart and the choices remain for another try. With the
      // screen gone the refusal is dropped whole: no message, and none of the store changes in
      // `handleRefusal`.
      if (screen.isMounted()) await handleRefusal(screen, error, method, address);
      return;
    }

    // Reached only after a reply. A refused or failed attempt skips it, so repeating an unchanged
    // body goes out under the same key.
    keys.rotate();
    const orderId = parseOrderId(reply);
    const code = reply['delivery_code'];
    // Built before the cart is cleared and the checkout reset, because `scheduledFor` is still
    // read from the store here. A reply without a usable order id gives null, which counts as a
    // placed order all the same. A numeric delivery code such as 407 becomes the text "407".
    const args = orderId == null
      ? null
      : new OrderCompletionArgs({
          orderId,
          // Both names go along, so the completion screen shows the dish as the cart did, in whichever language it is read.
          items: state.items.map(({ menuItem, quantity }) =>
            new OrderItemModel({ menuItemId: null, name: menuItem.name, nameEn: menuItem.nameEn, nameAr: menuItem.nameAr, quantity, unitPrice: menuItem.price, note: null }),
          ),
          total: state.total,
          restaurantName: state.restaurantName,
          scheduledFor: store.get(scheduledForProvider),
          deliveryCode: code == null ? null : String(code),
          deliveryAddress: DeliveryAddress.tryParse(reply['delivery_address']),
        });
    cart.clear();
    // The kept voucher is dropped only when this order carried one; a voucher kept but not sent
    // stays for later.
    if (voucherId != null) store.set(keptLoyaltyVoucherProvider, null);
    resetCheckout(store);
    // The shared state is brought up to date before the mounted check, so it happens even when the
    // customer has left; only the navigation and the message depend on the screen.
    invalidate(store, walletBalanceProvider, loyaltyBalanceProvider);
    if (!screen.isMounted()) return;
    if (args) {
      // `replace` takes the checkout's place in the history, so going back does not land on it
      // again.
      screen.navigate(`/orders/${args.orderId}/complete`, { replace: true, state: args });
    } else {
      screen.snack(t.orderPlaced, 'plain');
      screen.navigate('/orders', { replace: true });
    }
  } finally {
    // Runs on each way out of the `try`, including the early returns. After a ShamCash retry it
    // runs twice, once for the inner call and once for the outer, which does no harm as both set
    // false.
    store.set(placingOrderProvider, false);
  }
}

/**
 * Two refusals are settled early with their own outcome: a ShamCash shortfall and unavailable cash
 * on delivery. The others first adjust the cart or the store if their code calls for it, then
 * share the message at the end. `method` and `address` are those the order was sent with, not
 * whatever is selected by now.
 */
async function handleRefusal(screen: PlaceOrderScreen, error: unknown, method: string, address: SavedAddress): Promise<void> {
  const { store, lang } = screen;
  const t = resolveTexts(checkoutTexts, lang);
  const e = toApiException(error);
  const cart = store.get(cartNotifierProvider);

  if (e.code === 'insufficient_balance' && method === 'shamcash') {
    // The shortfall may come as a number or as text: "1500" gives 1500, while a missing or
    // unreadable value gives 0. With 0 there is no sum to ask for, so the code falls through to
    // the plain insufficient-balance text.
    const raw = e.details['shortfall'];
    const shortfall = typeof raw === 'number' ? raw : Number(raw ?? 0) || 0;
    if (shortfall > 0) {
      // The flag comes down while the payment sheet is open; the retry raises it again itself. A
      // null from the sheet ends here without a message, and any other amount leads to a new
      // attempt, which the server judges afresh.
      store.set(placingOrderProvider, false);
      const paid = await screen.payWithShamcash(shamcashAmountFor(shortfall));
      if (paid != null && screen.isMounted()) await placeOrder(screen, { afterTopUp: true });
      return;
    }
  }

  if (e.code === 'cod_not_available') {
    // The balance as far as it is loaded: 0 while it loads or after it failed.
    const loaded = await Promise.race([store.get(walletBalanceProvider), Promise.resolve(null)]).catch(() => null);
    // In the race above a balance that has already settled wins, being listed first, and one still
    // pending loses to the null, so nobody waits for the wallet. With an unknown balance and a
    // total of 5000, 0 is below the total and the top-up message appears.
    const known = loaded?.balance ?? 0;
    store.set(paymentMethodTouchedProvider, true);
    store.set(paymentMethodProvider, 'prepaid');
    if (known >= cart.state.total) screen.snack(t.codSwitched, 'info');
    else screen.snack(t.codLocked, 'warning', { label: t.topUp, run: screen.topUp, keep: true });
    return;
  }

  if (e.code === 'out_of_delivery_zone') {
    const km = e.details['max_distance_km'];
    cart.markOutOfDeliveryZone(typeof km === 'number' ? km : null);
  } else if (e.code === 'delivery_area_not_served') {
    cart.markAreaNotServed();
  } else if (e.code === 'delivery_address_not_found') {
    store.set(selectedAddressIdProvider, null);
    store.get(addressBookProvider).invalidate();
  } else if (e.code === 'invalid_loyalty_voucher') {
    // The kept redemption is no good any more: the toggle redeems afresh next
    // time, and its discount leaves the totals with it.
    store.set(keptLoyaltyVoucherProvider, null);
    setLoyaltyVoucher(store, null);
  }

  // Built after the cart was marked, since the out-of-zone text reads `maxDeliveryKm` from the
  // cart's state. The address texts are spread first, so an entry listed here wins where both have
  // the same code.
  const byCode: Record<string, string> = {
    ...addressErrorTextByCode(lang),
    delivery_area_not_served: t.areaNotServedLong,
    out_of_delivery_zone: t.outOfZone(formatAmountPlain(cart.state.maxDeliveryKm)),
    invalid_items: t.invalidItems,
    restaurant_not_found: t.restaurantUnavailable,
    invalid_restaurant_id: t.restaurantUnavailable,
    insufficient_balance: t.insufficientBalance,
    scheduled_too_soon: t.scheduleTooSoon,
    invalid_scheduled_for: t.scheduleTooSoon,
    invalid_loyalty_voucher: t.loyaltyFailed,
    insufficient_points: t.insufficientPoints,
  };
  const text = apiErrorText(e, lang, t.placeFailed, { byCode });
  // The one message here with a remedy attached: its button opens the very address the order was
  // sent with.
  if (e.code === 'delivery_address_area_required') {
    screen.snack(text, 'error', { label: t.editAddress, run: () => screen.editAddress(address) });
  } else {
    screen.snack(text, e.code === 'request_in_progress' ? 'plain' : 'error');
  }
}

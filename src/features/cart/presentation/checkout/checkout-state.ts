import { authUserIdProvider } from '@/core/auth/session';
import { atom, type PrimitiveAtom, type Store } from '@/core/state';
import { savedAddressesSnapshotProvider, pickEffectiveAddress } from '@/features/addresses/data';
import type { SavedAddress } from '@/features/addresses/domain/saved-address';
import { OrderIdempotency } from '@/features/cart/data/order-request';
import { cartNotifierProvider } from '@/features/cart/presentation/cart-provider';

// The checkout's choices, shared by the cart screen's sections. They live for
// the app run; the screen puts them back to their start on entering and leaving.

export type PaymentMethod = 'cash' | 'prepaid' | 'shamcash' | 'card';

export const paymentMethodProvider = atom<PaymentMethod>('cash');
export const paymentMethodTouchedProvider = atom(false);
export const selectedCardIdProvider = atom<number | null>(null);
export const selectedAddressIdProvider = atom<number | null>(null);
export const scheduledForProvider = atom<Date | null>(null);
export const promoCodeProvider = atom('');
export const promoAppliedProvider = atom(false);
export const promoDiscountProvider = atom(0);
export const promoValidatingProvider = atom(false);
export const loyaltyRedeemingProvider = atom(false);
export const loyaltyVoucherIdProvider = atom<string | null>(null);
export const loyaltyDiscountProvider = atom(0);
export const placingOrderProvider = atom(false);

/**
 * A loyalty redemption made for the cart. It outlives the checkout reset, so
 * leaving and reopening the cart never redeems the same points twice: turning
 * the toggle on again reuses it. An order, a refused voucher or another
 * account forgets it.
 */
export interface KeptLoyaltyVoucher {
  readonly userId: number | null;
  readonly voucherId: string;
  readonly discount: number;
}
export const keptLoyaltyVoucherProvider = atom<KeptLoyaltyVoucher | null>(null);

/** The kept voucher of the signed-in account only. */
export const keptVoucherForUserProvider = atom((get) => {
  const kept = get(keptLoyaltyVoucherProvider);
  return kept != null && kept.userId === get(authUserIdProvider) ? kept : null;
});

/**
 * The order key of each account, for the app run. A customer who leaves the
 * cart after a lost reply and places the same body again gets the order that
 * was already made, not a second one; only a success or a changed body gives
 * a new key.
 */
const idempotencyByUser = new Map<number | null, OrderIdempotency>();
export function orderIdempotencyFor(userId: number | null): OrderIdempotency {
  let keys = idempotencyByUser.get(userId);
  if (!keys) {
    keys = new OrderIdempotency();
    idempotencyByUser.set(userId, keys);
  }
  return keys;
}

/** The addresses to offer: the current list, or the last one while a refresh of it runs; null before any. */
export const usableAddressesProvider = atom((get): readonly SavedAddress[] | null => {
  const snap = get(savedAddressesSnapshotProvider);
  return snap.hasValue ? (snap.value ?? null) : null;
});

/** The address the order goes to: the chosen one, else the default, else the first. */
export const effectiveAddressProvider = atom((get) => {
  const list = get(usableAddressesProvider);
  return list == null ? null : pickEffectiveAddress(list, get(selectedAddressIdProvider));
});

/**
 * Puts a loyalty voucher in force, or none: the voucher sent with the order
 * and the discount shown for it always go together, and the cart's discount is
 * the promo's plus the voucher's.
 */
export function setLoyaltyVoucher(store: Store, voucher: { readonly voucherId: string; readonly discount: number } | null): void {
  const discount = voucher?.discount ?? 0;
  store.set(loyaltyVoucherIdProvider, voucher?.voucherId ?? null);
  store.set(loyaltyDiscountProvider, discount);
  store.get(cartNotifierProvider).setDiscount(store.get(promoDiscountProvider) + discount);
}

/** Every choice back to its start; the cart's discount and quote flags too. The kept voucher stays. */
export function resetCheckout(store: Store): void {
  const set = <T>(a: PrimitiveAtom<T>, v: T) => store.set(a, v);
  set(paymentMethodTouchedProvider, false);
  set(paymentMethodProvider, 'cash');
  set(selectedCardIdProvider, null);
  set(selectedAddressIdProvider, null);
  set(promoCodeProvider, '');
  set(promoAppliedProvider, false);
  set(promoDiscountProvider, 0);
  set(promoValidatingProvider, false);
  set(scheduledForProvider, null);
  set(loyaltyRedeemingProvider, false);
  set(loyaltyVoucherIdProvider, null);
  set(loyaltyDiscountProvider, 0);
  set(placingOrderProvider, false);
  const cart = store.get(cartNotifierProvider);
  cart.clearDiscount();
  cart.invalidateDeliveryQuote();
}

/**
 * The points a redemption asks for: enough to pay the whole total at the
 * account's rate (0.1 per point when it has none), rounded up, never fewer
 * than the minimum nor more than the balance.
 */
export function pointsToRedeem(total: number, account: { readonly balance: number; readonly minRedeemPoints: number; readonly sypPerPoint: number }): number {
  const rate = account.sypPerPoint > 0 ? account.sypPerPoint : 0.1;
  const wanted = Math.ceil(Math.round((total / rate) * 1e6) / 1e6);
  return Math.min(account.balance, Math.max(account.minRedeemPoints, wanted));
}

/** The ShamCash amount of a shortfall: whole hundredths rounded up, without binary noise; at least 1. */
export function shamcashAmountFor(shortfall: number): number {
  if (shortfall < 1) return 1;
  // 1.1 * 100 is 110.00000000000001 in binary: round to 1e-6 of a hundredth first.
  const hundredths = Math.ceil(Math.round(shortfall * 100 * 1e6) / 1e6);
  return hundredths / 100;
}

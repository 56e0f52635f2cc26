import type { MenuItemModel } from '@/features/restaurants/domain/menu-models';
import { recordOf } from '@/core/data/record';

/** One cart line: a dish, its portions (at least 1 when stored) and the kitchen note. */
export class CartItem {
  readonly menuItem: MenuItemModel;
  readonly quantity: number;
  readonly note: string | null;

  constructor(menuItem: MenuItemModel, quantity: number, note: string | null = null) {
    this.menuItem = menuItem;
    this.quantity = quantity;
    this.note = note;
  }

  /** A null quantity keeps the old one; a passed note (even null) replaces the old one. */
  copyWith(patch: { quantity?: number | null; note?: string | null }): CartItem {
    return new CartItem(this.menuItem, patch.quantity ?? this.quantity, 'note' in patch ? (patch.note ?? null) : this.note);
  }
}

/** What a delivery quote measured from. */
export const DeliveryLocationSource = {
  addressPin: 'addressPin',
  device: 'device',
  none: 'none',
} as const;
export type DeliveryLocationSource = (typeof DeliveryLocationSource)[keyof typeof DeliveryLocationSource];

export interface CartStateFields {
  readonly items: readonly CartItem[];
  readonly restaurantId: number | null;
  readonly restaurantName: string | null;
  readonly restaurantNameEn: string | null;
  readonly restaurantNameAr: string | null;
  readonly tipPercent: number;
  readonly deliveryFee: number;
  readonly freeDeliveryApplied: boolean;
  readonly deliveryBaseFee: number;
  readonly deliveryDistanceKm: number | null;
  readonly deliveryQuoted: boolean;
  readonly outOfDeliveryZone: boolean;
  readonly maxDeliveryKm: number;
  readonly areaNotServed: boolean;
  readonly locationSource: DeliveryLocationSource | null;
  readonly deliveryQuoteAddressId: number | null;
  readonly discountAmount: number;
  readonly orderNote: string;
}

export type CartStatePatch = { [K in keyof CartStateFields]?: CartStateFields[K] | null };

// Fields where a passed null clears the value; for the others null keeps it.
const clearable = ['restaurantId', 'deliveryDistanceKm', 'locationSource', 'deliveryQuoteAddressId'] as const;

/** The customer's cart and the checkout values that travel with it. Immutable. */
export class CartState extends recordOf<CartStateFields>() {
  copyWith(patch: CartStatePatch): CartState {
    const next: Record<string, unknown> = { ...(this as CartStateFields) };
    for (const [key, value] of Object.entries(patch)) {
      if (value != null || (clearable as readonly string[]).includes(key)) next[key] = value ?? null;
    }
    return new CartState(next as unknown as CartStateFields);
  }

  get subtotal(): number {
    let sum = 0.0;
    for (const line of this.items) sum += line.menuItem.price * line.quantity;
    return sum;
  }

  get tipAmount(): number {
    return (this.subtotal * this.tipPercent) / 100;
  }

  /** Dishes after the discount (never below 0), plus the tip on the undiscounted subtotal, plus the fee. */
  get total(): number {
    const subtotal = this.subtotal;
    return Math.max(0, subtotal - this.discountAmount) + (subtotal * this.tipPercent) / 100 + this.deliveryFee;
  }

  get totalItems(): number {
    let n = 0;
    for (const line of this.items) n += line.quantity;
    return n;
  }

  get isEmpty(): boolean {
    return this.items.length === 0;
  }

  /** The restaurant's name in the language ("ar": Arabic, else plain; otherwise English, else plain); "" without one. */
  localizedRestaurantName(languageCode: string): string {
    const name = languageCode === 'ar' ? (this.restaurantNameAr ?? this.restaurantName) : (this.restaurantNameEn ?? this.restaurantName);
    return name ?? '';
  }
}

/** The empty cart: fee 50, base fee 50, radius 25 km. */
export const emptyCart: CartState = new CartState({
  items: [],
  restaurantId: null,
  restaurantName: null,
  restaurantNameEn: null,
  restaurantNameAr: null,
  tipPercent: 0,
  deliveryFee: 50,
  freeDeliveryApplied: false,
  deliveryBaseFee: 50,
  deliveryDistanceKm: null,
  deliveryQuoted: false,
  outOfDeliveryZone: false,
  maxDeliveryKm: 25,
  areaNotServed: false,
  locationSource: null,
  deliveryQuoteAddressId: null,
  discountAmount: 0,
  orderNote: '',
});

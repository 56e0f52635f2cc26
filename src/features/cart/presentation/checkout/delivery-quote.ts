import { toApiException } from '@/core/network';
import type { SavedAddress } from '@/features/addresses/domain/saved-address';
import type { DeliveryQuote } from '@/features/cart/data/cart-api';

/** The six values a delivery quote depends on; lines, notes and tip are not among them. */
export interface QuoteKey {
  readonly restaurantId: number;
  readonly addressId: number | null;
  readonly neighborhood: string | null;
  readonly village: string | null;
  readonly latitude: number | null;
  readonly longitude: number | null;
}

/** The key of the current cart and address; null without a restaurant or while the addresses load for the first time. */
export function quoteKeyOf(
  restaurantId: number | null,
  address: Pick<SavedAddress, 'id' | 'neighborhood' | 'village' | 'latitude' | 'longitude'> | null,
  addressesLoading: boolean,
): QuoteKey | null {
  if (restaurantId == null || addressesLoading) return null;
  return {
    restaurantId,
    addressId: address?.id ?? null,
    neighborhood: address?.neighborhood ?? null,
    village: address?.village ?? null,
    latitude: address?.latitude ?? null,
    longitude: address?.longitude ?? null,
  };
}

export function sameQuoteKey(a: QuoteKey | null, b: QuoteKey | null): boolean {
  if (a == null || b == null) return a === b;
  return (
    a.restaurantId === b.restaurantId &&
    a.addressId === b.addressId &&
    a.neighborhood === b.neighborhood &&
    a.village === b.village &&
    a.latitude === b.latitude &&
    a.longitude === b.longitude
  );
}

export interface DeliveryQuoteDeps {
  readonly getQuote: (restaurantId: number, addressId: number | null) => Promise<DeliveryQuote>;
  readonly setQuote: (quote: DeliveryQuote, addressId: number | null) => void;
  readonly clearQuote: () => void;
  /** Whether location may be read now, without asking the customer. */
  readonly locationGranted: () => Promise<boolean>;
  /** Hands the device position to the profile, where the server reads it. */
  readonly syncLocation: () => Promise<void>;
  readonly onAddressGone: () => void;
  /** Tells the customer the fee shown may be wrong. */
  readonly onQuoteFailed: () => void;
  readonly isMounted: () => boolean;
}

/**
 * Keeps the cart's delivery quote in step with its restaurant and address. A
 * reply for an older key is dropped. Without a map pin the device position,
 * when location is already allowed, is handed over and the quote asked again.
 */
export class DeliveryQuoteRunner {
  private readonly deps: DeliveryQuoteDeps;
  private last: QuoteKey | null = null;

  constructor(deps: DeliveryQuoteDeps) {
    this.deps = deps;
  }

  request(key: QuoteKey | null, { force = false } = {}): void {
    if (key == null) return;
    if (!force && sameQuoteKey(key, this.last)) return;
    this.last = key;
    void this.fetch(key);
  }

  private current(key: QuoteKey): boolean {
    return this.deps.isMounted() && sameQuoteKey(key, this.last);
  }

  private async fetch(key: QuoteKey): Promise<void> {
    this.deps.clearQuote();
    await this.load(key, true);
    if (!this.current(key) || (key.latitude != null && key.longitude != null)) return;
    const granted = await this.deps.locationGranted().catch(() => false);
    if (!granted || !this.deps.isMounted()) return;
    await this.deps.syncLocation();
    // The second try, on the synced position, is a quiet one: the first already said so if it failed.
    if (this.current(key)) await this.load(key, false);
  }

  private async load(key: QuoteKey, showError: boolean): Promise<void> {
    try {
      const quote = await this.deps.getQuote(key.restaurantId, key.addressId);
      if (this.current(key)) this.deps.setQuote(quote, key.addressId);
    } catch (error) {
      if (!this.current(key)) return;
      // The cart stays not quoted and keeps its last fee.
      if (toApiException(error).code === 'delivery_address_not_found') this.deps.onAddressGone();
      else if (showError) this.deps.onQuoteFailed();
    }
  }
}

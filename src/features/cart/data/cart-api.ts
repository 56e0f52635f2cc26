/*
 * Turns cart, quote and order actions into HTTP requests and checks the shape of what comes back.
 * Calls that answer with a cart go through one shape check and return the whole cart, so a caller
 * replaces its copy instead of merging a change. Quotes are parsed into typed fields with
 * defaults, while order creation tolerates an odd body. The class holds nothing but its HTTP port,
 * so the order of writes and the choice of idempotency key rest with the caller.
 */
import { asJsonMap, isJsonMap, looseInt, optBool, optNumber, type JsonMap } from '@/core/data/json-read';
import type { HttpPort } from '@/features/restaurants/data/http-port';
import { DeliveryLocationSource } from './cart-item';
import type { OrderPayload } from './order-request';

/** The backend's whole cart, as every cart call answers it. */
export type ServerCart = JsonMap;

/** The server's delivery verdict for a restaurant and an address. */
export interface DeliveryQuote {
  readonly deliverable: boolean;
  readonly distanceKm: number | null;
  readonly maxDistanceKm: number;
  readonly deliveryFee: number;
  readonly baseFee: number;
  readonly freeDelivery: boolean;
  readonly addressId: number | null;
  /**
   * Separate from `deliverable`: a reply can say deliverable true and area_served false at once.
   */
  readonly areaServed: boolean;
  readonly locationSource: DeliveryLocationSource | null;
}

/**
 * The wire's snake_case words and their local values; a word outside the table, such as "gps",
 * reads as null.
 */
const sourceByWire: Record<string, DeliveryLocationSource> = {
  address_pin: DeliveryLocationSource.addressPin,
  device: DeliveryLocationSource.device,
  none: DeliveryLocationSource.none,
};

/**
 * Missing fields get defaults, so {} parses as deliverable, free of charge, within 25 km. A
 * present flag or number of the wrong type throws, as does a body that is not an object.
 */
export function parseDeliveryQuote(json: unknown): DeliveryQuote {
  const map = asJsonMap(json, 'delivery quote');
  const source = map['location_source'];
  return {
    deliverable: optBool(map, 'deliverable') ?? true,
    distanceKm: optNumber(map, 'distance_km'),
    maxDistanceKm: optNumber(map, 'max_distance_km') ?? 25,
    deliveryFee: optNumber(map, 'delivery_fee') ?? 0,
    baseFee: optNumber(map, 'base_fee') ?? 0,
    freeDelivery: optBool(map, 'free_delivery') ?? false,
    addressId: looseInt(map['address_id']),
    areaServed: map['area_served'] !== false,
    locationSource: typeof source === 'string' ? (sourceByWire[source] ?? null) : null,
  };
}

function serverCart(body: unknown): ServerCart {
  return asJsonMap(body, 'cart');
}

/** The backend's cart endpoints and order creation. Nothing here catches: callers decide. */
export class CartApi {
  private readonly http: HttpPort;

  constructor(http: HttpPort) {
    this.http = http;
  }

  async getCart(): Promise<ServerCart> {
    return serverCart((await this.http.get('/cart')).data);
  }

  async addItem(menuItemId: number, note: string | null, quantity: number): Promise<ServerCart> {
    const body: Record<string, unknown> = { menu_item_id: menuItemId, quantity };
    const trimmed = note?.trim();
    // Null, empty and blank notes all leave the key out; "  no onion " is sent as "no onion".
    if (trimmed) body.note = trimmed;
    return serverCart((await this.http.post('/cart/items', { data: body })).data);
  }

  /**
   * Sends the quantity alone, as the new total and not an increment; the note goes to the same
   * path through `updateNote`.
   */
  async updateItem(menuItemId: number, quantity: number): Promise<ServerCart> {
    return serverCart((await this.http.patch(`/cart/items/${menuItemId}`, { data: { quantity } })).data);
  }

  /** An empty text clears the server's note. */
  async updateNote(menuItemId: number, note: string): Promise<ServerCart> {
    return serverCart((await this.http.patch(`/cart/items/${menuItemId}`, { data: { note } })).data);
  }

  async removeItem(menuItemId: number): Promise<ServerCart> {
    return serverCart((await this.http.delete(`/cart/items/${menuItemId}`)).data);
  }

  async clearCart(): Promise<void> {
    // The reply is dropped unchecked, so its shape cannot make a clear fail.
    await this.http.delete('/cart');
  }

  async getDeliveryQuote(restaurantId: number, addressId: number | null = null): Promise<DeliveryQuote> {
    const query: Record<string, number> = { restaurant_id: restaurantId };
    // Compared with null rather than by truthiness, so an id of 0 would still be sent.
    if (addressId != null) query.address_id = addressId;
    const res = await this.http.get('/orders/delivery-quote', { queryParameters: query });
    return parseDeliveryQuote(res.data);
  }

  /** POST "/orders" under the Idempotency-Key; a reply that is not an object gives {}. */
  async placeOrder(body: OrderPayload, key: string): Promise<Record<string, unknown>> {
    const res = await this.http.post('/orders', { data: body, options: { headers: { 'Idempotency-Key': key } } });
    // The POST has already succeeded here, so an odd body must not look like a failed order;
    // `parseOrderId` then gives null for {}.
    return isJsonMap(res.data) ? { ...res.data } : {};
  }
}

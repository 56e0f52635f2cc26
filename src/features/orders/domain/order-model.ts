import { parseISO } from 'date-fns';
import {
  asJsonMap,
  isJsonMap,
  JsonShapeError,
  optInt,
  optList,
  optNumber,
  optString,
  optTruncatedInt,
  reqInt,
  reqNumber,
  reqString,
  type JsonMap,
} from '@/core/data/json-read';
import { cleanText, lenientPin } from '@/core/data/lenient';
import { recordOf } from '@/core/data/record';
import { DeliveryAddress, DeliveryPinStatus } from './delivery-address';

/** The statuses in which a customer's order is still under way ("en_route" is not one). */
export const customerActiveStatuses: ReadonlySet<string> = new Set([
  'pending', 'accepted', 'preparing', 'waiting_driver', 'assigned', 'picked_up',
]);

/** The statuses of a driver's current deliveries. */
export const driverActiveStatuses: ReadonlySet<string> = new Set(['assigned', 'waiting_driver', 'en_route', 'picked_up']);

const directlyCancellable: ReadonlySet<string> = new Set(['pending', 'accepted', 'waiting_driver']);

export interface OrderItemFields {
  readonly menuItemId: number | null;
  readonly name: string;
  readonly quantity: number;
  readonly unitPrice: number;
  readonly note: string | null;
  /**
   * The dish's names in each language, on a line the checkout built from the
   * cart; a line the server sent has its one `name` only.
   */
  readonly nameEn?: string | null;
  readonly nameAr?: string | null;
}

/** One line of an order. */
export class OrderItemModel extends recordOf<OrderItemFields>() {
  static fromJson(json: unknown): OrderItemModel {
    const map = asJsonMap(json, 'order item');
    return new OrderItemModel({
      menuItemId: optTruncatedInt(map, 'menu_item_id'),
      name: optString(map, 'menu_item_name') ?? optString(map, 'name') ?? '',
      quantity: optTruncatedInt(map, 'quantity') ?? 0,
      unitPrice: optNumber(map, 'unit_price') ?? optNumber(map, 'price') ?? 0,
      note: cleanText(map['note']),
    });
  }

  /** The name in the given language ("ar" or another), as the cart showed it; `name` where that one is missing. */
  localizedName(languageCode: string): string {
    if (languageCode === 'ar') return this.nameAr ?? this.name;
    return this.nameEn ?? this.name;
  }
}

export interface OrderFields {
  readonly id: number;
  readonly status: string;
  readonly totalPrice: number;
  readonly tipAmount: number | null;
  readonly driverEarning: number | null;
  readonly driverEarningEstimate: number | null;
  readonly tripDistanceKm: number | null;
  readonly paymentMethod: string;
  readonly restaurantId: number | null;
  readonly restaurantName: string | null;
  readonly restaurantLogo: string | null;
  readonly customerName: string | null;
  readonly restaurantPhone: string | null;
  readonly restaurantAddress: string | null;
  readonly customerPhone: string | null;
  readonly deliveryAddressText: string | null;
  readonly deliveryAddress: DeliveryAddress | null;
  readonly driverId: number | null;
  readonly driverName: string | null;
  readonly items: readonly OrderItemModel[];
  readonly createdAt: Date;
  readonly deliveredAt: Date | null;
  readonly disputeStatus: string | null;
  readonly etaMinutes: number | null;
  readonly restaurantLat: number | null;
  readonly restaurantLng: number | null;
  readonly dropoffLat: number | null;
  readonly dropoffLng: number | null;
  readonly deliveryCode: string | null;
  readonly hasReview: boolean;
  readonly customerNote: string | null;
}

/**
 * The one order record of the app. The server sends orders flat, with nested
 * "restaurant" / "customer" / "driver" blocks, or with those blocks as plain
 * names; every shape reads into this record with the same fallbacks.
 */
export class OrderModel extends recordOf<OrderFields>() {
  /**
   * Reads an order map. A missing required key, or any key present with the
   * wrong type, fails the whole parse (a `JsonShapeError`); only the address,
   * phone texts and coordinates are read leniently.
   */
  static fromJson(json: unknown): OrderModel {
    const map = asJsonMap(json, 'order');
    const restaurant = block(map, 'restaurant');
    const customer = block(map, 'customer');
    const driver = block(map, 'driver');

    const id = reqInt(map, 'id');
    const status = reqString(map, 'status');
    const totalPrice = reqNumber(map, 'total_price');
    const createdAtText = reqString(map, 'created_at');
    const deliveredAtText = optString(map, 'delivered_at');

    const addressKey = map['delivery_address'] == null ? 'delivery_area' : 'delivery_address';
    const deliveryAddress = DeliveryAddress.tryParse(map[addressKey]);
    const dropoff = dropoffPin(map, deliveryAddress);

    const restaurantPin = lenientPin(map['restaurant_lat'], map['restaurant_lng']);
    return new OrderModel({
      id,
      status,
      totalPrice,
      tipAmount: optNumber(map, 'tip_amount'),
      driverEarning: optNumber(map, 'driver_earning'),
      driverEarningEstimate: optNumber(map, 'driver_earning_estimate'),
      tripDistanceKm: optNumber(map, 'trip_distance_km'),
      paymentMethod: optString(map, 'payment_method') ?? 'cash',
      restaurantId: optInt(map, 'restaurant_id') ?? (restaurant ? optInt(restaurant, 'id') : null),
      restaurantName: optString(map, 'restaurant_name') ?? personName(map, 'restaurant', restaurant),
      restaurantLogo: optString(map, 'restaurant_logo') ?? (restaurant ? optString(restaurant, 'logo_url') : null),
      customerName: optString(map, 'customer_name') ?? personName(map, 'customer', customer),
      restaurantPhone: restaurant ? cleanText(restaurant['phone_number']) : null,
      restaurantAddress: restaurant ? formatAddress(restaurant['address']) : null,
      customerPhone: customer ? cleanText(customer['phone_number']) : null,
      deliveryAddressText: deliveryAddress?.plainText ?? (customer ? formatAddress(customer['address']) : null),
      deliveryAddress,
      driverId: optInt(map, 'driver_id') ?? (driver ? optInt(driver, 'id') : null),
      driverName: optString(map, 'driver_name') ?? personName(map, 'driver', driver),
      items: readItems(optList(map, 'items')),
      createdAt: parseOrderTime(createdAtText, 'created_at') ?? new Date(),
      deliveredAt: deliveredAtText === null ? null : parseOrderTime(deliveredAtText, 'delivered_at'),
      disputeStatus: optString(map, 'dispute_status'),
      etaMinutes: optInt(map, 'eta_minutes'),
      restaurantLat: restaurantPin?.latitude ?? null,
      restaurantLng: restaurantPin?.longitude ?? null,
      dropoffLat: dropoff?.latitude ?? null,
      dropoffLng: dropoff?.longitude ?? null,
      deliveryCode: optString(map, 'delivery_code'),
      hasReview: map['has_review'] === true,
      customerNote: cleanText(map['customer_note']),
    });
  }

  /** Still under way for the customer ("en_route" and "out_for_delivery" are not). */
  get isActive(): boolean {
    return customerActiveStatuses.has(this.status);
  }

  /** The customer may cancel without asking support. */
  get canCancelDirectly(): boolean {
    return directlyCancellable.has(this.status);
  }

  get canReview(): boolean {
    return (this.status === 'delivered' || this.status === 'completed') && !this.hasReview;
  }

  get isDelivered(): boolean {
    return this.status === 'delivered';
  }

  get isCancelled(): boolean {
    return this.status === 'cancelled';
  }

  get dropoffPinStatus(): DeliveryPinStatus {
    if (this.deliveryAddress) return this.deliveryAddress.pinStatus;
    return this.dropoffLat === null || this.dropoffLng === null ? DeliveryPinStatus.none : DeliveryPinStatus.unknown;
  }
}

/** Reads a list reply of orders; one bad order fails the whole list. */
export function parseOrderList(body: unknown): OrderModel[] {
  if (!Array.isArray(body)) throw new JsonShapeError('orders', 'a list', body);
  return body.map((el) => OrderModel.fromJson(el));
}

function block(map: JsonMap, key: string): JsonMap | null {
  const value = map[key];
  return isJsonMap(value) ? value : null;
}

// "full_name", else "display_name", else the key itself when the server sent a bare name.
function personName(map: JsonMap, key: string, blockMap: JsonMap | null): string | null {
  if (blockMap) return optString(blockMap, 'full_name') ?? optString(blockMap, 'display_name');
  const value = map[key];
  return typeof value === 'string' ? value : null;
}

function readItems(list: unknown[] | null): OrderItemModel[] {
  if (list === null) return [];
  return list.map((el, i) => OrderItemModel.fromJson(asJsonMap(el, `items[${i}]`)));
}

function dropoffPin(map: JsonMap, address: DeliveryAddress | null) {
  if (address?.hasPin) return { latitude: address.latitude!, longitude: address.longitude! };
  if (address === null || address.isAreaOnly) return lenientPin(map['customer_lat'], map['customer_lng']);
  // A street address without a pin: the customer's position is not where the food goes.
  return null;
}

function formatAddress(value: unknown): string | null {
  if (!isJsonMap(value)) return null;
  const parts = [value['line1'], value['line2'], value['city']].map(cleanText).filter((p): p is string => p !== null);
  return parts.length === 0 ? null : parts.join(', ');
}

const zoned = /(Z|-\d{2}:?\d{2})$/;

/**
 * An order time; one without a zone is UTC (the server's clock). Null, with a
 * debug line, when the text is no date-time.
 */
export function parseOrderTime(text: string, key: string): Date | null {
  const withZone = zoned.test(text) || text.includes('+') ? text : `${text}Z`;
  const date = parseISO(withZone);
  if (Number.isNaN(date.getTime())) {
    console.debug(`OrderModel: failed to parse ${key} date: "${text}"`);
    return null;
  }
  return date;
}

import { requireUser } from '../lib/accounts';
import { sendError } from '../lib/errors';
import { distanceKm } from '../lib/geo';
import type { RouteModule } from '../lib/types';
import { dishJson, findCustomerRestaurant, findDish, findRestaurant, openFlags, pickupAddressOf, restaurantNameOf } from '../data/catalogue-store';
import { emptyCartOf } from './cart';
import { onReset } from './test-control';
import { changeWallet, loyaltyVoucher, promoDiscountOf, takeOrderRefusal, takeOrderReplyDrop, useLoyaltyVoucher, walletBalanceOf } from './wallet';
import { addOrder, allOrders } from '../data/orders-store';
import { ownerOfRestaurant } from '../data/portal-store';
import { accounts, personName } from '../lib/accounts';
import { bi, type BiText } from '../lib/lang';
import { addressOf } from './addresses';
import { areaNamesOf } from './areas';
import { spendVoucher, voucherDiscount, voucherExpired, voucherOf } from './vouchers';

// Order creation (guarded by the Idempotency-Key), the delivery quote and the
// customer's re-order list.

export interface PlacedOrder {
  id: number;
  user_id: number;
  restaurant_id: number;
  address_id: number;
  payment_method: string;
  status: string;
  items: Array<{ menu_item_id: number; quantity: number; note: string | null; unit_price: number; name_en: string; name_ar: string }>;
  subtotal: number;
  tip_amount: number;
  delivery_fee: number;
  total: number;
  note: string | null;
  promo_code: string | null;
  scheduled_for: string | null;
  delivery_code: string;
  created_at: string;
  /** The loyalty redemption and the customer's own voucher it used, which a cancellation gives back. */
  loyalty_voucher_id: string | null;
  voucher_code: string | null;
}

export const placedOrders = new Map<number, PlacedOrder>();
// "<user id>:<key>" -> the order it created and the body it was created from.
const byIdempotencyKey = new Map<string, { orderId: number; body: string }>();
let nextOrderId = 1001;

function resetOrders() {
  placedOrders.clear();
  byIdempotencyKey.clear();
  nextOrderId = 1001;
}

const paymentMethods = new Set(['cash', 'prepaid', 'card']);
const finishedStatuses = new Set(['delivered', 'completed', 'cancelled', 'rejected']);

/** Three digits that no order still under way carries, so a driver cannot hand one order over with another's code. */
function freshDeliveryCode(): string {
  const taken = new Set(allOrders().filter((o) => !finishedStatuses.has(o.json.status)).map((o) => String(o.json.delivery_code ?? '')));
  let code: string;
  do code = String(100 + Math.floor(Math.random() * 900));
  while (taken.has(code) && taken.size < 900);
  return code;
}

function orderReply(o: PlacedOrder) {
  return { order_id: o.id, id: o.id, status: o.status, total: o.total, delivery_code: o.delivery_code, delivery_address: null };
}

// The address an order goes to, as seeded orders carry it: the saved address
// chosen, with its area's names in both languages.
function deliveryAddressOf(o: PlacedOrder) {
  const saved = addressOf(o.user_id, o.address_id);
  const customer = accounts.get(o.user_id);
  const areaKey = saved ? (saved.neighborhood ?? saved.village) : (customer?.neighborhood ?? customer?.village ?? null);
  const names = areaNamesOf(areaKey);
  const hasPin = saved?.latitude != null && saved.longitude != null;
  return {
    address_id: o.address_id,
    ...(saved ? { label: saved.label } : {}),
    line1: saved?.line1 ?? customer?.address_line1 ?? null,
    ...(saved?.village ? { village: saved.village } : { neighborhood: areaKey }),
    ...(names ? { area_en: names.en, area_ar: names.ar } : {}),
    ...(saved?.instructions ? { instructions: saved.instructions } : {}),
    ...(hasPin ? { location_source: 'map', latitude: saved.latitude, longitude: saved.longitude } : {}),
  };
}

/**
 * The restaurant block a driver's card reads (where to pick the order up, and
 * whom to call), as the seeded orders carry it: the number is that of the
 * account that runs the restaurant, when one does.
 */
function pickupBlock(restaurantId: number, name: BiText | null) {
  const restaurant = findRestaurant(restaurantId);
  const owner = ownerOfRestaurant(restaurantId);
  const phone = owner === null ? null : accounts.get(owner)?.phone;
  return {
    id: restaurantId,
    full_name: name,
    ...(phone ? { phone_number: phone } : {}),
    ...(restaurant ? { address: pickupAddressOf(restaurant) } : {}),
  };
}

/** The trip from the restaurant to the address's pin, in km; none when the address has no pin. */
function tripKm(o: PlacedOrder): number | null {
  const saved = addressOf(o.user_id, o.address_id);
  const restaurant = findRestaurant(o.restaurant_id);
  if (saved?.latitude == null || saved.longitude == null || !restaurant) return null;
  return Math.round(distanceKm({ lat: saved.latitude, lng: saved.longitude }, restaurant) * 100) / 100;
}

// A placed order as the order endpoints send it, so it joins the customer's
// history, with what the driver's card reads of a seeded one.
function historyEntry(o: PlacedOrder, restaurantName: BiText | null) {
  const customer = accounts.get(o.user_id);
  const restaurant = findRestaurant(o.restaurant_id);
  const trip = tripKm(o);
  return {
    customerId: o.user_id,
    restaurantId: o.restaurant_id,
    driverId: null,
    driverLocation: null,
    bill: { subtotal: o.subtotal, deliveryFee: o.delivery_fee, discount: Math.max(0, o.subtotal + o.tip_amount + o.delivery_fee - o.total) },
    json: {
      id: o.id,
      status: o.status,
      total_price: o.total,
      tip_amount: o.tip_amount,
      payment_method: o.payment_method,
      restaurant_id: o.restaurant_id,
      restaurant_name: restaurantName,
      restaurant: pickupBlock(o.restaurant_id, restaurantName),
      restaurant_lat: restaurant?.lat ?? null,
      restaurant_lng: restaurant?.lng ?? null,
      customer_name: customer ? personName(customer) : null,
      created_at: o.created_at,
      items: o.items.map((i) => ({ menu_item_id: i.menu_item_id, menu_item_name: bi(i.name_en, i.name_ar), quantity: i.quantity, unit_price: i.unit_price, note: i.note })),
      delivery_address: deliveryAddressOf(o),
      delivery_code: o.delivery_code,
      ...(trip !== null ? { trip_distance_km: trip } : {}),
      customer_note: o.note,
      has_review: false,
    },
  };
}

/** What a restaurant's delivery costs the customer: nothing where it pays the delivery itself. */
const deliveryFeeOf = (restaurant: { base_fee: number; free_delivery: boolean }) => (restaurant.free_delivery ? 0 : restaurant.base_fee);

/**
 * Whether a restaurant delivers to one of the customer's saved addresses (or,
 * without one, to where the customer's device last was): the area must be one
 * it serves, and the point measured (the address's pin, else the device
 * position in the profile) within its radius. Null for an address the
 * customer does not have.
 */
export function deliveryVerdict(userId: number, restaurant: { lat: number; lng: number; max_distance_km: number; serves: string[] }, addressId: number | null) {
  const saved = addressId == null ? null : addressOf(userId, addressId);
  if (addressId != null && !saved) return null;
  const area = saved ? (saved.village ?? saved.neighborhood) : null;
  const device = accounts.get(userId);
  let source: 'address_pin' | 'device' | 'none' = 'none';
  let point: { lat: number; lng: number } | null = null;
  if (saved?.latitude != null && saved.longitude != null) {
    source = 'address_pin';
    point = { lat: saved.latitude, lng: saved.longitude };
  } else if (typeof device?.latitude === 'number' && typeof device.longitude === 'number') {
    source = 'device';
    point = { lat: device.latitude, lng: device.longitude };
  }
  const km = point ? Math.round(distanceKm(point, restaurant) * 100) / 100 : null;
  return {
    addressId: saved?.id ?? null,
    areaServed: area == null || restaurant.serves.includes(area),
    deliverable: km == null || km <= restaurant.max_distance_km,
    distanceKm: km,
    source,
  };
}

export const orderRoutes: RouteModule = (app, { io }) => {
  onReset(resetOrders);

  app.get<{ Querystring: { restaurant_id?: string; address_id?: string } }>('/orders/delivery-quote', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return;
    const restaurant = findRestaurant(Number(req.query.restaurant_id));
    if (!restaurant) return sendError(reply, 404, 'not_found', 'Restaurant not found');
    const addressId = req.query.address_id == null ? null : Number(req.query.address_id);
    const verdict = deliveryVerdict(user.id, restaurant, Number.isInteger(addressId) ? addressId : null);
    if (verdict == null) return sendError(reply, 404, 'delivery_address_not_found', 'This address no longer exists');
    return {
      deliverable: verdict.deliverable,
      distance_km: verdict.distanceKm,
      max_distance_km: restaurant.max_distance_km,
      delivery_fee: deliveryFeeOf(restaurant),
      base_fee: restaurant.base_fee,
      free_delivery: restaurant.free_delivery,
      // Without an address the quote has none to name.
      ...(verdict.addressId != null ? { address_id: verdict.addressId } : {}),
      area_served: verdict.areaServed,
      location_source: verdict.source,
    };
  });

  app.post<{ Body: Record<string, unknown> }>('/orders', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return;
    const key = req.headers['idempotency-key'];
    if (typeof key !== 'string' || !key.trim()) {
      return sendError(reply, 400, 'idempotency_key_required', 'An Idempotency-Key header is required');
    }
    const body = req.body ?? {};
    const bodyText = JSON.stringify(body);
    const seen = byIdempotencyKey.get(`${user.id}:${key}`);
    if (seen) {
      if (seen.body !== bodyText) {
        return sendError(reply, 409, 'idempotency_key_reused', 'This key was used for a different order');
      }
      return orderReply(placedOrders.get(seen.orderId)!);
    }

    if (!Number.isInteger(body.restaurant_id)) return sendError(reply, 422, 'invalid_restaurant_id', 'restaurant_id must be a restaurant id');
    // A restaurant the admin suspended or deleted is none the customer can order from.
    const restaurant = findCustomerRestaurant(body.restaurant_id as number);
    if (!restaurant) return sendError(reply, 404, 'restaurant_not_found', 'Restaurant not found');
    if (!openFlags(restaurant).is_open) return sendError(reply, 409, 'restaurant_closed', 'The restaurant is closed');
    if (!Number.isInteger(body.address_id)) return sendError(reply, 422, 'delivery_address_not_found', 'Choose a delivery address');
    // A saved address is judged as its quote was.
    const verdict = deliveryVerdict(user.id, restaurant, Number(body.address_id));
    if (verdict && !verdict.areaServed) return sendError(reply, 422, 'delivery_area_not_served', "This restaurant doesn't deliver to this area");
    if (verdict && !verdict.deliverable) {
      return sendError(reply, 422, 'out_of_delivery_zone', 'This address is outside the delivery zone', undefined, { max_distance_km: restaurant.max_distance_km });
    }
    const method = String(body.payment_method ?? '');
    if (!paymentMethods.has(method)) return sendError(reply, 422, 'validation_error', 'Unknown payment method');
    const rawItems = Array.isArray(body.items) ? body.items : [];
    if (rawItems.length === 0) return sendError(reply, 422, 'cart_empty', 'The order has no items');

    const items: PlacedOrder['items'] = [];
    for (const raw of rawItems as Array<Record<string, unknown>>) {
      const ref = typeof raw?.menu_item_id === 'number' ? findDish(raw.menu_item_id) : undefined;
      const quantity = raw?.quantity;
      if (!ref || ref.restaurant.id !== restaurant.id || typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1) {
        return sendError(reply, 422, 'validation_error', 'Every item needs a dish of this restaurant and a quantity');
      }
      const d = dishJson(ref);
      items.push({ menu_item_id: d.menu_item_id, quantity, note: typeof raw.note === 'string' ? raw.note : null, unit_price: d.price, name_en: d.name_en, name_ar: d.name_ar });
    }
    const subtotal = items.reduce((s, i) => s + i.unit_price * i.quantity, 0);
    const tip = typeof body.tip_amount === 'number' && body.tip_amount > 0 ? body.tip_amount : 0;
    // Checkout: a refusal a test asked for, the discounts, and the wallet payment.
    const refusal = takeOrderRefusal();
    if (refusal) return reply.code(refusal.status).send({ error: { code: refusal.code, message: refusal.code, ...refusal.details } });
    const voucherId = typeof body.loyalty_voucher_id === 'string' ? body.loyalty_voucher_id : null;
    const voucher = voucherId == null ? null : loyaltyVoucher(user.id, voucherId);
    if (voucherId != null && voucher == null) return sendError(reply, 422, 'invalid_loyalty_voucher', 'This loyalty voucher cannot be used');
    const promoCode = typeof body.promo_code === 'string' ? body.promo_code : null;
    // A code that is one of the customer's vouchers is spent by this order, and only once.
    const ownVoucher = voucherOf(user.id, promoCode);
    if (ownVoucher?.used === true) return sendError(reply, 422, 'promo_already_used', 'This code was already used');
    if (ownVoucher && voucherExpired(ownVoucher)) return sendError(reply, 422, 'promo_expired', 'This code has expired');
    const codeDiscount = ownVoucher ? voucherDiscount(ownVoucher, subtotal) : promoDiscountOf(promoCode, subtotal);
    const discount = codeDiscount + (voucher?.discount ?? 0);
    const fee = deliveryFeeOf(restaurant);
    const total = Math.max(0, subtotal - discount) + tip + fee;
    if (method === 'prepaid' && walletBalanceOf(user.id) < total) {
      const shortfall = Math.round((total - walletBalanceOf(user.id)) * 100) / 100;
      return sendError(reply, 422, 'insufficient_balance', 'Insufficient wallet balance', undefined, { shortfall });
    }
    const order: PlacedOrder = {
      id: nextOrderId++,
      user_id: user.id,
      restaurant_id: restaurant.id,
      address_id: body.address_id as number,
      payment_method: method,
      status: 'pending',
      items,
      subtotal,
      tip_amount: tip,
      delivery_fee: fee,
      total,
      note: typeof body.note === 'string' ? body.note : null,
      promo_code: typeof body.promo_code === 'string' ? body.promo_code : null,
      scheduled_for: typeof body.scheduled_for === 'string' ? body.scheduled_for : null,
      delivery_code: freshDeliveryCode(),
      created_at: new Date().toISOString(),
      loyalty_voucher_id: voucherId,
      voucher_code: ownVoucher ? String(ownVoucher.code) : null,
    };
    placedOrders.set(order.id, order);
    addOrder(historyEntry(order, restaurantNameOf(restaurant.id)));
    // The restaurant's board hears of it in its owner's room.
    const owner = ownerOfRestaurant(restaurant.id);
    if (owner !== null) io.to(`restaurant_${owner}`).emit('new_order', { order_id: order.id });
    byIdempotencyKey.set(`${user.id}:${key}`, { orderId: order.id, body: bodyText });
    if (method === 'prepaid') changeWallet(user.id, -total, 'order_payment', order.id);
    if (voucherId != null) useLoyaltyVoucher(voucherId);
    if (ownVoucher) spendVoucher(ownVoucher);
    emptyCartOf(user.id);
    if (takeOrderReplyDrop()) {
      // The order is made; its reply breaks off on the way (a browser would
      // silently resend a request whose connection closed before any byte).
      reply.hijack();
      req.raw.socket.end('HTTP/1.1 201 Created\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n{"order');
      return;
    }
    return reply.code(201).send(orderReply(order));
  });

  // The dishes this customer ordered at a restaurant before, newest first, once each.
  app.get<{ Params: { id: string } }>('/orders/restaurants/:id/reorder-items', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return;
    const restaurantId = Number(req.params.id);
    const seen = new Set<number>();
    const out: unknown[] = [];
    for (const o of [...placedOrders.values()].reverse()) {
      if (o.user_id !== user.id || o.restaurant_id !== restaurantId) continue;
      for (const i of o.items) {
        const ref = findDish(i.menu_item_id);
        if (ref && !seen.has(i.menu_item_id)) {
          seen.add(i.menu_item_id);
          out.push(dishJson(ref));
        }
      }
    }
    return out;
  });
};

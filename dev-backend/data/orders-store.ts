import { seedOrders, type OrderJson, type StoredOrder } from './orders-seed';
import { accounts, personName } from '../lib/accounts';
import { BiText } from '../lib/lang';
import { restaurantNameOf } from './catalogue-store';

// Every order the stand-in backend knows: the seeded ones and those placed
// through POST "/orders". Routes read and change them here, and send them
// through `orderJson`.

type OrderSeeder = (now: Date) => StoredOrder[];
// Other areas (the driver's board) add seeded orders of their own; a reset seeds them again.
const extraSeeders: OrderSeeder[] = [];

let orders: StoredOrder[] = seedOrders(new Date());

/** Bodies of the order actions as received (disputes, reviews), for tests to read. */
export const receivedActions: Array<{ path: string; body: unknown }> = [];
// "<user id>:<order id>" of every review taken.
const reviewed = new Set<string>();

export function resetOrdersStore(): void {
  const now = new Date();
  orders = [...seedOrders(now), ...extraSeeders.flatMap((seed) => seed(now))];
  receivedActions.length = 0;
  reviewed.clear();
}

/** Adds an area's own seeded orders now and after every reset. */
export function addSeededOrders(seed: OrderSeeder): void {
  extraSeeders.push(seed);
  orders.push(...seed(new Date()));
}

/** Takes a customer's review of an order once; false when the order was reviewed before. */
export function takeReview(userId: number, orderId: number): boolean {
  const key = `${userId}:${orderId}`;
  const order = findOrder(orderId);
  if (reviewed.has(key) || order?.json.has_review === true) return false;
  reviewed.add(key);
  if (order) order.json = { ...order.json, has_review: true };
  return true;
}

export function allOrders(): readonly StoredOrder[] {
  return orders;
}

export function findOrder(id: number): StoredOrder | undefined {
  return orders.find((o) => o.json.id === id);
}

export function addOrder(order: StoredOrder): void {
  orders.push(order);
}

/** Who changed an order, where it matters to what follows: the customer himself, or anyone else (null). */
export type ChangedBy = 'customer' | null;

type StatusListener = (order: StoredOrder, from: string, by: ChangedBy) => void;
const statusListeners: StatusListener[] = [];

/** Hears every change of an order's status, whoever makes it (what follows from it: notices, points). */
export function onStatusChange(listener: StatusListener): void {
  statusListeners.push(listener);
}

/** Replaces some keys of an order's map. */
export function patchOrder(id: number, changes: Partial<OrderJson>, by: ChangedBy = null): StoredOrder | undefined {
  const order = findOrder(id);
  if (!order) return undefined;
  const from = String(order.json.status);
  order.json = { ...order.json, ...changes };
  if (changes.status !== undefined && changes.status !== from) for (const listener of statusListeners) listener(order, from, by);
  return order;
}

const isBlock = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype;

/**
 * The names an order carries, in whichever of its shapes (a flat "<who>_name",
 * a block with "full_name" and "display_name", the block given as a plain
 * name), replaced by one name; a block's "phone_number" by the number given.
 * Keys the order does not carry stay away.
 */
function withName(json: OrderJson, who: 'customer' | 'driver' | 'restaurant', name: unknown, phone?: string): OrderJson {
  const out: OrderJson = { ...json };
  const flat = `${who}_name`;
  if (flat in out) out[flat] = name;
  const block = out[who];
  if (typeof block === 'string' || block instanceof BiText) out[who] = name;
  else if (isBlock(block)) {
    const named = { ...block };
    for (const key of ['full_name', 'display_name']) if (key in named) named[key] = name;
    if (phone !== undefined && 'phone_number' in named) named.phone_number = phone;
    out[who] = named;
  }
  return out;
}

/**
 * The order as every role's screen gets it: the stored map, with its
 * customer, driver and restaurant named from their one record now (the people
 * store and the catalogue), the customer's and driver's numbers too, so a
 * rename anywhere reads the same on every screen, in the request's language.
 * A person the store does not know keeps the name the order gave.
 */
export function orderJson(o: StoredOrder): OrderJson {
  let json = o.json;
  for (const [who, id] of [['customer', o.customerId], ['driver', o.driverId]] as const) {
    const person = id == null ? undefined : accounts.get(id);
    if (person) json = withName(json, who, personName(person), person.phone);
  }
  const restaurant = restaurantNameOf(o.restaurantId);
  if (restaurant) json = withName(json, 'restaurant', restaurant);
  return json;
}

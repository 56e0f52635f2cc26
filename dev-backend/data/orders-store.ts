import { seedOrders, type OrderJson, type StoredOrder } from './orders-seed';

// Every order the stand-in backend knows: the seeded ones and those placed
// through POST "/orders". Routes read and change them here.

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

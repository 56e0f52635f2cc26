import { seedOrders, type OrderJson, type StoredOrder } from './orders-seed';

// Every order the stand-in backend knows: the seeded ones and those placed
// through POST "/orders". Routes read and change them here.

type OrderSeeder = (now: Date) => StoredOrder[];
// Other areas (the driver's board) add seeded orders of their own; a reset seeds them again.
const extraSeeders: OrderSeeder[] = [];

let orders: StoredOrder[] = seedOrders(new Date());

export function resetOrdersStore(): void {
  const now = new Date();
  orders = [...seedOrders(now), ...extraSeeders.flatMap((seed) => seed(now))];
}

/** Adds an area's own seeded orders now and after every reset. */
export function addSeededOrders(seed: OrderSeeder): void {
  extraSeeders.push(seed);
  orders.push(...seed(new Date()));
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

/** Replaces some keys of an order's map. */
export function patchOrder(id: number, changes: Partial<OrderJson>): StoredOrder | undefined {
  const order = findOrder(id);
  if (order) order.json = { ...order.json, ...changes };
  return order;
}

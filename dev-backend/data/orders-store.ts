import { seedOrders, type OrderJson, type StoredOrder } from './orders-seed';

// Every order the stand-in backend knows: the seeded ones and those placed
// through POST "/orders". Routes read and change them here.

let orders: StoredOrder[] = seedOrders(new Date());

export function resetOrdersStore(): void {
  orders = seedOrders(new Date());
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

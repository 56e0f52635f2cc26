import type { JsonMap } from '@/core/data/json-read';

/** The statuses during which a driver can be followed on the map. */
export const activeStatuses: ReadonlySet<string> = new Set(['pending', 'accepted', 'preparing', 'waiting_driver', 'assigned', 'out_for_delivery']);

/** The title of a history card: the restaurant's name, else the order number, else nothing. */
export function historyTitle(order: JsonMap, orderNo: (id: string) => string): string {
  const name = order['restaurant_name'];
  if (typeof name === 'string' && name !== '') return name;
  const block = order['restaurant'];
  if (block != null && typeof block === 'object' && !Array.isArray(block)) {
    const full = (block as JsonMap)['full_name'];
    if (typeof full === 'string' && full !== '') return full;
  }
  const id = order['id'];
  return id != null ? orderNo(String(id)) : '';
}

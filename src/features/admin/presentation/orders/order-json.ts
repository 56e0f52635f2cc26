import { isJsonMap, type JsonMap } from '@/core/data/json-read';

// How the staff order cards read an order map.

/** The "display_name" of a nested block; null when the order has no such block. */
export function blockName(order: JsonMap, key: string): string | null {
  const block = order[key];
  if (!isJsonMap(block)) return null;
  const name = block['display_name'];
  return name == null ? '' : String(name);
}

/** A value in its text form; empty when absent. */
export function text(value: unknown): string {
  return value == null ? '' : String(value);
}

/** The order's id when it is a whole number; an order without one offers no action. */
export function orderId(order: JsonMap): number | null {
  const id = order['id'];
  return typeof id === 'number' && Number.isInteger(id) ? id : null;
}

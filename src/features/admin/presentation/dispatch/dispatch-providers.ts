import { authUserIdProvider } from '@/core/auth/session';
import { isJsonMap, type JsonMap } from '@/core/data/json-read';
import { refreshable } from '@/core/state';
import { adminApiProvider } from '@/features/admin/data/admin-api';

/** The orders waiting for a driver, as many as the server sends; kept for the run, per account. */
export const dispatchProvider = refreshable((get) => {
  get(authUserIdProvider);
  return get(adminApiProvider).getUnassignedOrders();
});

/** The roster of the dispatch sheet; every sheet loads it afresh. */
export const dispatchDriversProvider = refreshable((get) => {
  get(authUserIdProvider);
  return get(adminApiProvider).getDrivers();
});

/** Orders whose assignment is under way, across the whole app run. */
export const assigningOrderIds = new Set<number>();

/** An order number from a number or a text of digits; null otherwise. */
export function orderIdOf(order: JsonMap): number | null {
  const raw = order['id'];
  const text = raw == null ? '' : String(raw).trim();
  if (!/^\d+$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}

function nonEmpty(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** The restaurant line of a dispatch card: the block's name, else "restaurant_name". */
export function dispatchRestaurantName(order: JsonMap): string {
  const block = order['restaurant'];
  return (isJsonMap(block) ? nonEmpty(block['display_name']) : null) ?? nonEmpty(order['restaurant_name']) ?? '';
}

/** A roster row's name and, when it says more, its e-mail. */
export function driverLines(driver: JsonMap): { name: string; email: string | null } {
  const email = nonEmpty(driver['email']);
  const name = nonEmpty(driver['full_name']) ?? nonEmpty(driver['display_name']) ?? email ?? '';
  return { name, email: email != null && email !== name ? email : null };
}

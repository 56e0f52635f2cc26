import type { OrderModel } from '@/features/orders/domain/order-model';

/** The number of dishes in an order: the sum of its lines' quantities. */
export function itemCount(order: Pick<OrderModel, 'items'>): number {
  return order.items.reduce((sum, item) => sum + item.quantity, 0);
}

/** A distance with one decimal, without a trailing ".0" (2.0 → "2", 2.46 → "2.5"). */
export function km(distance: number): string {
  const text = distance.toFixed(1);
  return text.endsWith('.0') ? text.slice(0, -2) : text;
}

/**
 * Directions to a point in Google Maps, or none without both coordinates. The
 * link is made of a fixed address and two numbers, so nothing the server sends
 * can change where it leads.
 */
export function mapsUri(lat: number | null | undefined, lng: number | null | undefined): string | null {
  if (lat == null || lng == null || !Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  return `https://www.google.com/maps/dir/?api=1&destination=${String(lat)},${String(lng)}`;
}

/** Whole minutes since the order was placed, never below 0. */
export function waitingMinutes(createdAt: Date, now: Date = new Date()): number {
  return Math.max(0, Math.floor((now.getTime() - createdAt.getTime()) / 60_000));
}

/** What a finished order brought the driver: the earning (or its estimate) plus the tip. */
export function doneEarning(order: Pick<OrderModel, 'driverEarning' | 'driverEarningEstimate' | 'tipAmount'>): number {
  return (order.driverEarning ?? order.driverEarningEstimate ?? 0) + (order.tipAmount ?? 0);
}

/** Whether a time falls on today's date, in local time. */
export function isToday(time: Date | null | undefined, now: Date = new Date()): boolean {
  if (!time) return false;
  return time.getFullYear() === now.getFullYear() && time.getMonth() === now.getMonth() && time.getDate() === now.getDate();
}

/** A maps search at a point, from two numbers only; none without both. */
export function mapsSearchUri(lat: number | null | undefined, lng: number | null | undefined): string | null {
  if (lat == null || lng == null || !Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  return `https://www.google.com/maps?q=${String(lat)},${String(lng)}`;
}

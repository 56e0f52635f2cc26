import { isJsonMap, type JsonMap } from '@/core/data/json-read';
import type { LatLng } from '@/core/data/lenient';

// Reading the tracking room's events. Rooms are never left, so a screen hears
// the events of every order it ever joined: each event must name this order
// (or, for a position, this order's driver) to count.

/** The event's body: its "data" object when it has one, else the event itself. */
export function eventBody(raw: unknown): JsonMap | null {
  if (!isJsonMap(raw)) return null;
  const data = raw['data'];
  return isJsonMap(data) ? data : raw;
}

function namesOrder(body: JsonMap, orderId: number): boolean | null {
  const id = body['order_id'];
  if (id === undefined || id === null) return null;
  return Number.isInteger(id) && id === orderId;
}

/** A status for this order ({status: null} brings back the order's own), or null to ignore the event. */
export function readStatusEvent(raw: unknown, orderId: number): { status: string | null } | null {
  const body = eventBody(raw);
  if (!body || namesOrder(body, orderId) !== true) return null;
  const status = body['status'];
  if (status === undefined || status === null) return { status: null };
  return typeof status === 'string' ? { status } : null;
}

/** Minutes to arrival for this order, or null to ignore the event. */
export function readEtaEvent(raw: unknown, orderId: number): number | null {
  const body = eventBody(raw);
  if (!body || namesOrder(body, orderId) !== true) return null;
  const eta = body['eta_minutes'];
  return Number.isInteger(eta) ? (eta as number) : null;
}

/**
 * The driver's position for this order, or null to ignore the event: one
 * naming another order is not ours; one naming no order counts only when it
 * names this order's driver.
 */
export function readDriverLocationEvent(raw: unknown, orderId: number, driverId: number | null): LatLng | null {
  const body = eventBody(raw);
  if (!body) return null;
  const names = namesOrder(body, orderId);
  if (names === false) return null;
  const eventDriver = body['driver_id'];
  if (eventDriver !== undefined && eventDriver !== null && !Number.isInteger(eventDriver)) return null;
  const sameDriver = driverId !== null && eventDriver === driverId;
  if (names === null && !sameDriver) return null;
  if (names === true && driverId !== null && Number.isInteger(eventDriver) && eventDriver !== driverId) return null;
  const lat = body['lat'];
  const lng = body['lng'];
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  return { latitude: lat, longitude: lng };
}

/** Where the route starts: the driver once the food is picked up, else the restaurant. */
export function routeOrigin(status: string, restaurant: LatLng | null, driver: LatLng | null): LatLng | null {
  return status === 'picked_up' ? driver : restaurant;
}

/** A route's seconds as whole minutes, halves rounded away from zero. */
export function etaMinutesOf(durationS: number): number {
  const minutes = durationS / 60;
  return Math.sign(minutes) * Math.round(Math.abs(minutes));
}

/** The point the camera follows for a status; the middle of the country when nothing is known. */
export function focusPoint(status: string, restaurant: LatLng | null, driver: LatLng | null): LatLng {
  const point = status === 'picked_up' ? (driver ?? restaurant) : restaurant;
  return point ?? { latitude: 34.8021, longitude: 38.9968 };
}

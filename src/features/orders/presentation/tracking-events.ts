import { isJsonMap, type JsonMap } from '@/core/data/json-read';
import type { LatLng } from '@/core/data/lenient';

// Reading the tracking room's events. Rooms are never left, so the socket
// hears the events of every order it ever joined. An event that names an order
// counts only for that order. One that names none can only be about this order
// while its room is the only order room joined; with several joined it could be
// any of them, and a status then only asks for the order to be fetched again.

/** The event's body: its "data" object when it has one, else the event itself. */
export function eventBody(raw: unknown): JsonMap | null {
  if (!isJsonMap(raw)) return null;
  const data = raw['data'];
  return isJsonMap(data) ? data : raw;
}

/** An id as a whole number or its text form; NaN for anything else. */
function idOf(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : Number.NaN;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return Number.NaN;
}

/** True when the event names this order, false when it names another (or an unreadable one), null when it names none. */
function namesOrder(body: JsonMap, orderId: number): boolean | null {
  const id = body['order_id'];
  if (id === undefined || id === null) return null;
  return idOf(id) === orderId;
}

/** What an "order_status" event means for this order's screen. */
export type StatusEvent =
  /** The pushed status ({status: null} brings back the order's own). */
  | { readonly status: string | null }
  /** An event about some joined order: fetch this one again to see whether it changed. */
  | 'refetch';

/**
 * A status for this order, a refetch, or null to ignore the event.
 * `onlyRoom`: this order's room is the only order room joined.
 */
export function readStatusEvent(raw: unknown, orderId: number, onlyRoom: boolean): StatusEvent | null {
  const body = eventBody(raw);
  if (!body) return null;
  const names = namesOrder(body, orderId);
  if (names === false) return null;
  const status = body['status'];
  if (status !== undefined && status !== null && typeof status !== 'string') return null;
  if (names === null && !onlyRoom) return 'refetch';
  return { status: typeof status === 'string' ? status : null };
}

/** Minutes to arrival for this order, or null to ignore the event (also one that may be another order's). */
export function readEtaEvent(raw: unknown, orderId: number, onlyRoom: boolean): number | null {
  const body = eventBody(raw);
  if (!body) return null;
  const names = namesOrder(body, orderId);
  if (names === false || (names === null && !onlyRoom)) return null;
  const eta = body['eta_minutes'];
  return Number.isInteger(eta) ? (eta as number) : null;
}

/**
 * The driver's position for this order, or null to ignore the event. One
 * naming another order or another driver than the order's is not ours; one
 * naming no order counts when it names this order's driver, or when this
 * order's room is the only order room joined.
 */
export function readDriverLocationEvent(raw: unknown, orderId: number, driverId: number | null, onlyRoom: boolean): LatLng | null {
  const body = eventBody(raw);
  if (!body) return null;
  const names = namesOrder(body, orderId);
  if (names === false) return null;
  const eventDriver = body['driver_id'];
  const driverNamed = eventDriver !== undefined && eventDriver !== null;
  if (driverNamed && !Number.isInteger(eventDriver)) return null;
  if (driverNamed && driverId !== null && eventDriver !== driverId) return null;
  if (names === null && !onlyRoom && !(driverNamed && eventDriver === driverId)) return null;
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

/**
 * When the tracking map's camera is placed again. The map opens on its own
 * first camera; the first new inputs after that place it once more (the
 * route or the refetched order usually arrives then), and later inputs only
 * when they bring another status, so a customer's own panning stays.
 */
export class TrackingCameraRule {
  private seen: readonly unknown[] | null = null;
  private fittedStatus: string | null = null;

  /** The view's inputs of one render, `status` among them; true when the camera is to be placed for `status`. */
  next(status: string, inputs: readonly unknown[]): boolean {
    const previous = this.seen;
    this.seen = inputs;
    if (previous === null) return false;
    if (previous.length === inputs.length && previous.every((v, i) => Object.is(v, inputs[i]))) return false;
    if (status === this.fittedStatus) return false;
    this.fittedStatus = status;
    return true;
  }
}

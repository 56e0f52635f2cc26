import { isJsonMap } from '@/core/data/json-read';
import { toApiException } from '@/core/network';
import type { PositionFix } from '@/core/location/position-watch';
import type { OrderModel } from '@/features/orders/domain/order-model';

/**
 * What an "order_status" event asks of the screen of `orderId`: leave, reload,
 * or nothing. An event may name its order or not: one naming none is this
 * order's while its room is the only order room joined (`onlyRoom`); with
 * several joined it may be another's, so it only reloads, and the reload tells
 * whether this order was cancelled.
 */
export function readStatusEvent(payload: unknown, orderId: number, onlyRoom: boolean): 'cancelled' | 'refresh' | null {
  if (!isJsonMap(payload)) return null;
  const body = isJsonMap(payload['data']) ? payload['data'] : payload;
  const raw = body['order_id'];
  if (raw == null) {
    if (!onlyRoom) return 'refresh';
  } else {
    const text = String(raw).trim();
    if (!/^[+-]?\d+$/.test(text) || Number.parseInt(text, 10) !== orderId) return null;
  }
  return body['status'] != null && String(body['status']) === 'cancelled' ? 'cancelled' : 'refresh';
}

/** Why the screen should leave, judging a settled load of the order; none to stay. */
export function leaveReason(
  next: { readonly value?: OrderModel; readonly error?: unknown; readonly ok: boolean },
  userId: number | null,
): 'cancelled' | 'reassigned' | null {
  if (next.ok) {
    const order = next.value!;
    if (order.isCancelled) return 'cancelled';
    if (userId != null && order.driverId != null && order.driverId !== userId) return 'reassigned';
    return null;
  }
  const status = toApiException(next.error).statusCode;
  return status === 403 || status === 404 ? 'reassigned' : null;
}

export function restaurantPoint(order: OrderModel): PositionFix | null {
  return order.restaurantLat != null && order.restaurantLng != null ? { latitude: order.restaurantLat, longitude: order.restaurantLng } : null;
}

export function dropoffPoint(order: OrderModel): PositionFix | null {
  return order.dropoffLat != null && order.dropoffLng != null ? { latitude: order.dropoffLat, longitude: order.dropoffLng } : null;
}

/** Where the driver goes next: the drop-off once picked up, else the restaurant. */
export function nextStop(order: OrderModel): PositionFix | null {
  return order.status === 'picked_up' ? dropoffPoint(order) : restaurantPoint(order);
}

const wholeSecondsSince = (now: number, then: number) => Math.floor((now - then) / 1000);

/**
 * The position reports of one screen: a fix is posted when more than 4 whole
 * seconds have passed since the last post; before any fix, the restaurant pin
 * once in its place.
 */
export class PositionReporter {
  current: PositionFix | null = null;
  private lastPostAt: number | null = null;

  constructor(
    private readonly post: (fix: PositionFix) => void,
    private readonly now: () => number = Date.now,
  ) {}

  onFix(fix: PositionFix): void {
    this.current = fix;
    const now = this.now();
    if (this.lastPostAt === null || wholeSecondsSince(now, this.lastPostAt) > 4) {
      this.lastPostAt = now;
      this.post(fix);
    }
  }

  /** Posts the restaurant pin when nothing was posted and no fix came yet. */
  fallback(restaurant: PositionFix | null): void {
    if (this.current !== null || this.lastPostAt !== null || restaurant === null) return;
    this.lastPostAt = this.now();
    this.post(restaurant);
  }

  /** The driver's position for the map and the route: the last fix, else the restaurant. */
  effective(order: OrderModel): PositionFix | null {
    return this.current ?? restaurantPoint(order);
  }
}

/** Whether a new route is due: another status, no route yet, or the last one 30 whole seconds old. */
export function routeDue(input: {
  readonly status: string;
  readonly lastStatus: string | null;
  readonly lastAt: number | null;
  readonly hasPoints: boolean;
  readonly now: number;
}): boolean {
  return input.status !== input.lastStatus || input.lastAt === null || wholeSecondsSince(input.now, input.lastAt) >= 30 || !input.hasPoints;
}

/** The map's height: 42 % of the space, between 120 and 300. */
export function mapHeight(available: number): number {
  return Math.min(300, Math.max(120, available * 0.42));
}

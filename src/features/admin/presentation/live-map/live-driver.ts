import { isJsonMap } from '@/core/data/json-read';

export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

/** An integer from a number or its text form; null otherwise. */
function intOf(value: unknown): number | null {
  if (value == null) return null;
  const text = String(value).trim();
  if (!/^-?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** A finite JSON number, else none: a field of another kind is read as absent. */
function numberOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** Trimmed text, else the empty text. */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** One driver on the live map, as the last poll gave it. */
export class LiveDriver {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly position: LatLng | null,
    readonly busy: boolean,
    readonly activeOrderCount: number,
    readonly activeOrderIds: readonly number[],
  ) {}

  /**
   * Null for an element that is no object or has no usable id. One odd field
   * costs only that field (a position needs both coordinates as numbers), so
   * one bad record never hides the other drivers.
   */
  static fromJson(json: unknown): LiveDriver | null {
    if (!isJsonMap(json)) return null;
    const id = intOf(json['id']);
    if (id == null) return null;
    const name = textOf(json['name']) || textOf(json['email']);
    const lat = numberOf(json['lat']);
    const lng = numberOf(json['lng']);
    const count = numberOf(json['active_orders']);
    const idsRaw = json['active_order_ids'];
    const ids = (Array.isArray(idsRaw) ? idsRaw : []).map(intOf).filter((n): n is number => n != null);
    return new LiveDriver(
      id,
      name || `#${id}`,
      lat != null && lng != null ? { lat, lng } : null,
      json['status'] === 'busy',
      count != null ? Math.trunc(count) : ids.length,
      ids,
    );
  }

  movedTo(position: LatLng): LiveDriver {
    return new LiveDriver(this.id, this.name, position, this.busy, this.activeOrderCount, this.activeOrderIds);
  }

  /** Same driver, same everything: the marker need not be drawn again. */
  sameAs(other: LiveDriver): boolean {
    return (
      this.id === other.id &&
      this.name === other.name &&
      this.busy === other.busy &&
      this.activeOrderCount === other.activeOrderCount &&
      this.position?.lat === other.position?.lat &&
      this.position?.lng === other.position?.lng &&
      this.activeOrderIds.length === other.activeOrderIds.length &&
      this.activeOrderIds.every((v, i) => v === other.activeOrderIds[i])
    );
  }
}

/** The reply's drivers, keeping the previous record of every driver that did not change. */
export function readLiveMap(body: readonly unknown[], previous: readonly LiveDriver[]): LiveDriver[] {
  const before = new Map(previous.map((d) => [d.id, d]));
  const out: LiveDriver[] = [];
  for (const element of body) {
    const driver = LiveDriver.fromJson(element);
    if (!driver) continue;
    const old = before.get(driver.id);
    out.push(old && old.sameAs(driver) ? old : driver);
  }
  return out;
}

/** A "driver_location" payload: the driver id and position, or null when it is not usable. */
export function parseLocationEvent(payload: unknown): { id: number; position: LatLng } | null {
  if (!isJsonMap(payload)) return null;
  const inner = isJsonMap(payload['data']) ? payload['data'] : payload;
  const id = intOf(inner['driver_id']);
  const lat = inner['lat'];
  const lng = inner['lng'];
  if (id == null || typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  return { id, position: { lat, lng } };
}

const moved = new WeakMap<LatLng, { from: LiveDriver; to: LiveDriver }>();

/** Every driver, moved to its live position when one came in; a moved copy is made once per position. */
export function withLivePositions(drivers: readonly LiveDriver[], live: ReadonlyMap<number, LatLng>): LiveDriver[] {
  return drivers.map((d) => {
    const position = live.get(d.id);
    if (!position) return d;
    const cached = moved.get(position);
    if (cached && cached.from === d) return cached.to;
    const to = d.movedTo(position);
    moved.set(position, { from: d, to });
    return to;
  });
}

export type StatusFilter = 'all' | 'free' | 'busy';

export function applyFilter(drivers: readonly LiveDriver[], filter: StatusFilter): LiveDriver[] {
  if (filter === 'all') return [...drivers];
  return drivers.filter((d) => (filter === 'busy' ? d.busy : !d.busy));
}

/** Busy markers are drawn over free ones. */
export function markerOrder(drivers: readonly LiveDriver[]): LiveDriver[] {
  return [...drivers.filter((d) => d.position && !d.busy), ...drivers.filter((d) => d.position && d.busy)];
}

export type LiveMapMessage = 'loadFailed' | 'noMatch' | 'noDrivers' | null;

export function liveMapMessage(loaded: boolean, failed: boolean, all: number, kept: number): LiveMapMessage {
  if (!loaded) return failed ? 'loadFailed' : null;
  if (kept === 0) return all > 0 ? 'noMatch' : 'noDrivers';
  return null;
}

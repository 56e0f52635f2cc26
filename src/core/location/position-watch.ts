import { Geolocation } from '@capacitor/geolocation';
import { Capacitor } from '@capacitor/core';
import { atom } from '@/core/state';

/** One position fix. */
export interface PositionFix {
  readonly latitude: number;
  readonly longitude: number;
}

export type WatchPermission = 'granted' | 'denied' | 'prompt';

export interface PositionWatchHandlers {
  readonly onFix: (fix: PositionFix) => void;
  /** The permission was refused while watching (a browser asks only when the watch starts). */
  readonly onDenied: () => void;
}

/**
 * A high-accuracy stream of device positions. The platforms have no distance
 * filter of their own; `distanceFiltered` adds one.
 */
export interface PositionWatch {
  checkPermission(): Promise<WatchPermission>;
  requestPermission(): Promise<WatchPermission>;
  /** Starts watching; answers the way to stop. */
  watch(handlers: PositionWatchHandlers): () => void;
}

const permissionDeniedCode = 1;

/** The browser build: the page's own geolocation. */
export class WebPositionWatch implements PositionWatch {
  async checkPermission(): Promise<WatchPermission> {
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      return status.state === 'granted' ? 'granted' : status.state === 'denied' ? 'denied' : 'prompt';
    } catch {
      return 'prompt';
    }
  }

  // A browser cannot be asked ahead of time: it asks when the watch starts.
  async requestPermission(): Promise<WatchPermission> {
    return this.checkPermission();
  }

  watch({ onFix, onDenied }: PositionWatchHandlers): () => void {
    if (!('geolocation' in navigator)) return () => undefined;
    const id = navigator.geolocation.watchPosition(
      (p) => onFix({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      (e) => {
        if (e.code === permissionDeniedCode) onDenied();
      },
      { enableHighAccuracy: true, maximumAge: 0 },
    );
    return () => navigator.geolocation.clearWatch(id);
  }
}

/** The device build: the geolocation plugin's watch. */
export class CapacitorPositionWatch implements PositionWatch {
  async checkPermission(): Promise<WatchPermission> {
    const s = await Geolocation.checkPermissions();
    return s.location === 'granted' ? 'granted' : s.location === 'denied' ? 'denied' : 'prompt';
  }

  async requestPermission(): Promise<WatchPermission> {
    const s = await Geolocation.requestPermissions({ permissions: ['location'] });
    return s.location === 'granted' ? 'granted' : 'denied';
  }

  watch({ onFix, onDenied }: PositionWatchHandlers): () => void {
    let stopped = false;
    let id: string | null = null;
    void Geolocation.watchPosition({ enableHighAccuracy: true }, (p, err) => {
      if (stopped) return;
      if (p) onFix({ latitude: p.coords.latitude, longitude: p.coords.longitude });
      else if ((err as { code?: unknown } | undefined)?.code === permissionDeniedCode) onDenied();
    })
      .then((watchId) => {
        id = watchId;
        if (stopped) void Geolocation.clearWatch({ id: watchId });
      })
      .catch(() => undefined);
    return () => {
      stopped = true;
      if (id !== null) void Geolocation.clearWatch({ id });
    };
  }
}

/** The platform's position watch; tests put a fake in its place with `store.set`. */
export const positionWatchProvider = atom<PositionWatch>(Capacitor.isNativePlatform() ? new CapacitorPositionWatch() : new WebPositionWatch());

/** Metres between two points on the earth's surface. */
export function distanceMeters(a: PositionFix, b: PositionFix): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Passes a fix on only when it lies at least `meters` from the last one passed on. */
export function distanceFiltered(meters: number, onFix: (fix: PositionFix) => void): (fix: PositionFix) => void {
  let last: PositionFix | null = null;
  return (fix) => {
    if (last !== null && distanceMeters(last, fix) < meters) return;
    last = fix;
    onFix(fix);
  };
}

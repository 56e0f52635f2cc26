import { Geolocation, type PermissionStatus, type Position, type PositionOptions } from '@capacitor/geolocation';
import { provider } from '@/core/state';
import { dioClientProvider } from '@/core/network/dio-client';

export type DeviceLocationStatus = 'ok' | 'permissionDenied' | 'outsideRegion' | 'unavailable';

/** The device position, or why there is none. Coordinates only with `ok`. */
export interface DeviceLocation {
  readonly status: DeviceLocationStatus;
  readonly latitude?: number;
  readonly longitude?: number;
}

/** Where the service runs; a position outside it is not used. Both bounds included. */
export const serviceRegion = { minLatitude: 32.3, maxLatitude: 37.3, minLongitude: 35.7, maxLongitude: 42.4 } as const;

export function inServiceRegion(latitude: number, longitude: number): boolean {
  return (
    latitude >= serviceRegion.minLatitude &&
    latitude <= serviceRegion.maxLatitude &&
    longitude >= serviceRegion.minLongitude &&
    longitude <= serviceRegion.maxLongitude
  );
}

/** What the service needs of the platform's geolocation (the Capacitor plugin has this shape). */
export interface GeolocationLayer {
  checkPermissions(): Promise<PermissionStatus>;
  requestPermissions(): Promise<PermissionStatus>;
  getCurrentPosition(options?: PositionOptions): Promise<Pick<Position, 'coords'>>;
}

/** The profile write the position sync makes (the HTTP client's `patch`). */
export interface ProfilePatcher {
  patch(path: string, options: { data: Record<string, unknown> }): Promise<unknown>;
}

/**
 * The time limit that means none. A missing or undefined `timeout` is dropped
 * on its way to the native side, where the plugin then applies its own 10 s;
 * this is the browser's own default (the largest value its timeout holds,
 * about 49 days), which the native plugin takes as a plain duration.
 */
export const noTimeLimitMs = 0xffff_ffff;

/** The browser reports a refused permission as a position error with this code. */
const positionPermissionDenied = 1;

/**
 * The device position, accepted only inside the service region. Nothing here
 * fails: every problem becomes a status.
 */
export class LocationService {
  private readonly http: ProfilePatcher;
  private readonly geolocation: GeolocationLayer;

  constructor(http: ProfilePatcher, geolocation: GeolocationLayer = Geolocation) {
    this.http = http;
    this.geolocation = geolocation;
  }

  async currentPosition({ timeLimit }: { timeLimit?: number } = {}): Promise<DeviceLocation> {
    try {
      const permission = await this.permission();
      if (permission === 'denied') return { status: 'permissionDenied' };
      const position = await this.geolocation.getCurrentPosition({
        enableHighAccuracy: false,
        maximumAge: 0,
        timeout: timeLimit ?? noTimeLimitMs,
      });
      const { latitude, longitude } = position.coords;
      if (!inServiceRegion(latitude, longitude)) return { status: 'outsideRegion' };
      return { status: 'ok', latitude, longitude };
    } catch (error) {
      if ((error as { code?: unknown } | null)?.code === positionPermissionDenied) return { status: 'permissionDenied' };
      return { status: 'unavailable' };
    }
  }

  /** Whether the position may be read now without asking the user; any failure is "no". */
  async hasPermission(): Promise<boolean> {
    try {
      return isGranted(await this.geolocation.checkPermissions());
    } catch {
      return false;
    }
  }

  /** Sends the position to the profile when there is one in the region. */
  async syncLocation(): Promise<void> {
    try {
      const location = await this.currentPosition();
      if (location.status !== 'ok' || location.latitude == null || location.longitude == null) return;
      await this.http.patch('/profile/me', { data: { latitude: location.latitude, longitude: location.longitude } });
    } catch {
      // the next sign-in sends it again
    }
  }

  /**
   * "granted", or "denied" when refused for good or still refused after one
   * request. A browser cannot be asked ahead of time: it asks with the position.
   */
  private async permission(): Promise<'granted' | 'denied' | 'ask-with-position'> {
    let state: PermissionStatus;
    try {
      state = await this.geolocation.checkPermissions();
    } catch {
      return 'ask-with-position';
    }
    if (isGranted(state)) return 'granted';
    if (state.location === 'denied') return 'denied';
    try {
      return isGranted(await this.geolocation.requestPermissions()) ? 'granted' : 'denied';
    } catch {
      return 'ask-with-position';
    }
  }
}

/** An approximate position is enough: the position is asked at medium accuracy. */
function isGranted(status: PermissionStatus): boolean {
  return status.location === 'granted' || status.coarseLocation === 'granted';
}

/** The app's one location service, over the HTTP client for the profile write. */
export const locationServiceProvider = provider((get) => new LocationService(get(dioClientProvider)));

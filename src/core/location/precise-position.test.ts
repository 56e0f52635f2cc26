/*
 * Runs `precisePosition` over a fake geolocation layer whose answers are fixed per case, then
 * checks the outcome and the calls that reached the layer. Each case has its own spies, so call
 * counts do not mix.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PermissionStatus } from '@capacitor/geolocation';
import type { GeolocationLayer } from './location-service';
import { precisePosition } from './precise-position';

/**
 * `onAsk` is what a permission request answers; it falls back to `permission`, so
 * `layer('denied')` would refuse again if it were asked. The default position, 33.5 / 36.3, passes
 * the region check.
 */
function layer(permission: PermissionStatus['location'], onAsk: PermissionStatus['location'] = permission, position: [number, number] = [33.5, 36.3]) {
  const status = (location: PermissionStatus['location']) => ({ location, coarseLocation: location }) as PermissionStatus;
  return {
    checkPermissions: vi.fn(async () => status(permission)),
    requestPermissions: vi.fn(async () => status(onAsk)),
    getCurrentPosition: vi.fn(async () => ({ coords: { latitude: position[0], longitude: position[1] } }) as Awaited<ReturnType<GeolocationLayer['getCurrentPosition']>>),
  } satisfies GeolocationLayer;
}

describe('precisePosition', () => {
  it('asks for the precise position once the permission is there', async () => {
    const geo = layer('granted');
    expect(await precisePosition(geo)).toEqual({ status: 'ok', latitude: 33.5, longitude: 36.3 });
    // The fake is handed in without any options of its own, so the flag seen here was added on the
    // way by `precisePosition`.
    expect(geo.getCurrentPosition).toHaveBeenCalledWith(expect.objectContaining({ enableHighAccuracy: true }));
  });

  it.each([
    ['asks once when not yet granted, and reads the position on yes', layer('prompt', 'granted'), { status: 'ok', latitude: 33.5, longitude: 36.3 }, 1],
    ['a refusal on asking reads nothing', layer('prompt', 'denied'), { status: 'permissionDenied' }, 1],
    ['refused for good: not asked again', layer('denied'), { status: 'permissionDenied' }, 0],
    ['a position outside the country is not used', layer('granted', 'granted', [41, 29]), { status: 'outsideRegion' }, 0],
  ])('%s', async (_case, geo, expected, asked) => {
    expect(await precisePosition(geo)).toEqual(expected);
    expect(geo.requestPermissions).toHaveBeenCalledTimes(asked);
  });
});

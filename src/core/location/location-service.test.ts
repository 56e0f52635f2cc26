/*
 * Checks LocationService against a scripted geolocation layer and a mocked patch, so neither a
 * device nor a network is involved. The layer helper turns its options into permission answers and
 * a position or an error, and serviceWith builds the service around it. The cases follow a request
 * from the permission check through the position and the region test to the profile write.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PermissionState } from '@capacitor/core';
import { LocationService, inServiceRegion, noTimeLimitMs, type GeolocationLayer } from './location-service';

/**
 * Gives both accuracies the same state, because the service accepts either one as granted.
 */
function status(location: PermissionState) {
  return { location, coarseLocation: location };
}

/**
 * Options left out take the path that succeeds: permission granted and a position inside the
 * region. An Error given as onAsk or position makes that call reject instead.
 */
function layer(options: {
  permission?: PermissionState;
  onAsk?: PermissionState | Error;
  position?: [number, number] | Error;
}) {
  const geo: GeolocationLayer = {
    checkPermissions: vi.fn(async () => status(options.permission ?? 'granted')),
    requestPermissions: vi.fn(async () => {
      if (options.onAsk instanceof Error) throw options.onAsk;
      return status(options.onAsk ?? 'granted');
    }),
    getCurrentPosition: vi.fn(async () => {
      const p = options.position ?? [33.5, 36.3];
      if (p instanceof Error) throw p;
      return { coords: { latitude: p[0], longitude: p[1] } } as Awaited<ReturnType<GeolocationLayer['getCurrentPosition']>>;
    }),
  };
  return geo;
}

function serviceWith(geo: GeolocationLayer) {
  const patch = vi.fn(async () => ({}));
  return { service: new LocationService({ patch }, geo), patch };
}

describe('inServiceRegion', () => {
  // Both bounds count as inside: latitude 37.3 passes and 37.31 does not, longitude 35.7 passes
  // and 35.69 does not.
  it.each([
    [33.51, 36.29, true],
    [32.3, 35.7, true],
    [37.3, 42.4, true],
    [32.3, 42.4, true],
    [37.31, 38, false],
    [32.29, 38, false],
    [34, 35.69, false],
    [34, 42.41, false],
    [48.85, 2.35, false],
  ])('%f, %f → %s', (lat, lng, inside) => {
    expect(inServiceRegion(lat, lng)).toBe(inside);
  });
});

describe('LocationService.currentPosition', () => {
  // When requestPermissions rejects, the service still asks for the position, as a browser may
  // prompt only then. A position error with code 1 then becomes permissionDenied, while one
  // without a code, as in the location services row, becomes unavailable.
  it.each([
    ['inside the region', layer({ position: [37.3, 40] }), { status: 'ok', latitude: 37.3, longitude: 40 }],
    ['just outside', layer({ position: [37.31, 40] }), { status: 'outsideRegion' }],
    ['denied once, granted on asking', layer({ permission: 'prompt-with-rationale', onAsk: 'granted' }), { status: 'ok', latitude: 33.5, longitude: 36.3 }],
    ['denied once and again on asking', layer({ permission: 'prompt', onAsk: 'denied' }), { status: 'permissionDenied' }],
    ['location services off', layer({ position: new Error('location disabled') }), { status: 'unavailable' }],
    ['the browser refuses while getting the position', layer({ permission: 'prompt', onAsk: new Error('unimplemented'), position: Object.assign(new Error('denied'), { code: 1 }) }), { status: 'permissionDenied' }],
    ['a browser that can only ask with the position', layer({ permission: 'prompt', onAsk: new Error('unimplemented') }), { status: 'ok', latitude: 33.5, longitude: 36.3 }],
  ])('%s', async (_case, geo, expected) => {
    const { service } = serviceWith(geo);
    expect(await service.currentPosition({ timeLimit: 15000 })).toEqual(expected);
  });

  it('does not ask again when denied for good', async () => {
    // A state of denied ends the call before any request; the prompt states above lead to one.
    const geo = layer({ permission: 'denied' });
    const { service } = serviceWith(geo);
    expect(await service.currentPosition()).toEqual({ status: 'permissionDenied' });
    expect(geo.requestPermissions).not.toHaveBeenCalled();
    expect(geo.getCurrentPosition).not.toHaveBeenCalled();
  });

  // The native bridge carries the options as JSON: a limit it drops becomes the plugin's own 10 s.
  it.each([
    ['an address screen’s 15 s', (s: LocationService) => s.currentPosition({ timeLimit: 15000 }), 15000],
    ['no limit given', (s: LocationService) => s.currentPosition(), noTimeLimitMs],
    ['the session’s position sync', (s: LocationService) => s.syncLocation(), noTimeLimitMs],
  ])('%s: asks at medium accuracy within a time limit the native bridge keeps', async (_case, ask, timeout) => {
    const geo = layer({});
    const { service } = serviceWith(geo);
    await ask(service);
    expect(geo.getCurrentPosition).toHaveBeenCalledTimes(1);
    const [options] = vi.mocked(geo.getCurrentPosition).mock.calls[0]!;
    // The JSON round trip drops undefined fields, so a timeout passed as undefined would be absent
    // here and the comparison would fail.
    expect(JSON.parse(JSON.stringify(options))).toEqual({ enableHighAccuracy: false, maximumAge: 0, timeout });
  });
});

describe('LocationService.syncLocation', () => {
  it('sends a position inside the region to the profile', async () => {
    const { service, patch } = serviceWith(layer({ position: [33.5, 36.3] }));
    await service.syncLocation();
    expect(patch).toHaveBeenCalledWith('/profile/me', { data: { latitude: 33.5, longitude: 36.3 } });
  });

  // Each row ends in a status other than ok, at which syncLocation returns before the write;
  // latitude 41, for example, lies above the 37.3 limit.
  it.each([
    ['outside the region', layer({ position: [41, 29] })],
    ['denied', layer({ permission: 'denied' })],
    ['unavailable', layer({ position: new Error('off') })],
  ])('sends nothing when %s', async (_case, geo) => {
    const { service, patch } = serviceWith(geo);
    await service.syncLocation();
    expect(patch).not.toHaveBeenCalled();
  });

  it('swallows a failing request', async () => {
    // The default layer yields a position inside the region, so the rejecting patch is really
    // reached.
    const service = new LocationService({ patch: () => Promise.reject(new Error('offline')) }, layer({}));
    await expect(service.syncLocation()).resolves.toBeUndefined();
  });
});

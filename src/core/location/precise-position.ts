import { Geolocation } from '@capacitor/geolocation';
import { LocationService, type DeviceLocation, type GeolocationLayer } from './location-service';

// Kept apart from the shared service, which every start loads and which asks
// at medium accuracy: only a map's "my location" needs the precise position.

/** The platform's geolocation, always asked for the precise (satellite) position. */
export function preciseLayer(base: GeolocationLayer = Geolocation): GeolocationLayer {
  return {
    checkPermissions: () => base.checkPermissions(),
    requestPermissions: () => base.requestPermissions(),
    getCurrentPosition: (options) => base.getCurrentPosition({ ...options, enableHighAccuracy: true }),
  };
}

const noProfile = { patch: () => Promise.resolve() };

/** One precise position, with the shared service's permission steps and region check. */
export function precisePosition(base?: GeolocationLayer): Promise<DeviceLocation> {
  return new LocationService(noProfile, preciseLayer(base)).currentPosition();
}

import { inServiceRegion, serviceRegion } from '@/core/location/location-service';

export { inServiceRegion, serviceRegion };

/** Where a map without a position opens: central Damascus. */
export const defaultMapCenter = { latitude: 33.51, longitude: 36.29 } as const;

/** The zoom range of every map of the app. */
export const mapMinZoom = 6;
export const mapMaxZoom = 19;

/** The service region's corners as Leaflet takes them: [[south, west], [north, east]]. */
export const serviceRegionLatLngBounds: [[number, number], [number, number]] = [
  [serviceRegion.minLatitude, serviceRegion.minLongitude],
  [serviceRegion.maxLatitude, serviceRegion.maxLongitude],
];

/** The nearest point of the service region (the point itself when it is inside). */
export function clampToServiceRegion(latitude: number, longitude: number): { latitude: number; longitude: number } {
  return {
    latitude: Math.min(serviceRegion.maxLatitude, Math.max(serviceRegion.minLatitude, latitude)),
    longitude: Math.min(serviceRegion.maxLongitude, Math.max(serviceRegion.minLongitude, longitude)),
  };
}

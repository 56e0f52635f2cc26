import { memo, useState } from 'react';
import { Marker, Polyline } from 'react-leaflet';
import { divIcon, latLngBounds, type Map as LeafletMap } from 'leaflet';
import type { LatLng } from '@/core/data/lenient';
import { AppMap } from '@/core/map/app-map';
import { useAtomValue, type Atom } from '@/core/state';
import { focusPoint } from './tracking-events';

// Material icon outlines for the three markers (24 x 24 units).
const storefront =
  'm21.9 8.89-1.05-4.37c-.22-.9-1-1.52-1.91-1.52H5.05c-.9 0-1.69.63-1.9 1.52L2.1 8.89c-.24 1.02-.02 2.06.62 2.88.08.11.19.19.28.29V19c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2v-6.94c.09-.09.2-.18.28-.28.64-.82.87-1.87.62-2.89m-2.99-3.9 1.05 4.37c.1.42.01.84-.25 1.17-.14.18-.44.47-.94.47-.61 0-1.14-.49-1.21-1.14L16.98 5zM13 5h1.96l.54 4.52c.05.39-.07.78-.33 1.07-.22.26-.54.41-.95.41-.67 0-1.22-.59-1.22-1.31zM8.49 9.52 9.04 5H11v4.69c0 .72-.55 1.31-1.29 1.31-.34 0-.65-.15-.89-.41-.25-.29-.37-.68-.33-1.07m-4.45-.16L5.05 5h1.97l-.58 4.86c-.08.65-.6 1.14-1.21 1.14-.49 0-.8-.29-.93-.47-.27-.32-.36-.75-.26-1.17M5 19v-6.03c.08.01.15.03.23.03.87 0 1.66-.36 2.24-.95.6.6 1.4.95 2.31.95.87 0 1.65-.36 2.23-.93.59.57 1.39.93 2.29.93.84 0 1.64-.35 2.24-.95.58.59 1.37.95 2.24.95.08 0 .15-.02.23-.03V19z';
const scooter = [
  'M19 7c0-1.1-.9-2-2-2h-3v2h3v2.65L13.52 14H10V9H6c-2.21 0-4 1.79-4 4v3h2c0 1.66 1.34 3 3 3s3-1.34 3-3h4.48L19 10.35zM7 17c-.55 0-1-.45-1-1h2c0 .55-.45 1-1 1',
  'M5 6h5v2H5zm14 7c-1.66 0-3 1.34-3 3s1.34 3 3 3 3-1.34 3-3-1.34-3-3-3m0 4c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1',
];
const home = 'M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z';

function circleIcon(testId: string, fill: string, paths: readonly string[], ring = 'rgba(255,255,255,.9)') {
  const svg = `<svg viewBox="0 0 24 24" width="26" height="26" fill="#fff" aria-hidden="true">${paths.map((d) => `<path d="${d}"/>`).join('')}</svg>`;
  return divIcon({
    className: 'tracking-marker',
    html: `<div data-testid="${testId}" style="width:48px;height:48px;border-radius:50%;background:${fill};border:3px solid ${ring};box-sizing:border-box;display:flex;align-items:center;justify-content:center;box-shadow:0 2px 6px rgba(0,0,0,.3)">${svg}</div>`,
    iconSize: [48, 48],
    iconAnchor: [24, 24],
  });
}

const restaurantIcon = circleIcon('marker-restaurant', '#684193', [storefront]);
const driverIcon = circleIcon('marker-driver', '#56B947', scooter, '#121C10');
const dropoffIcon = circleIcon('marker-dropoff', '#121C10', [home]);

const toLeaflet = (p: LatLng): [number, number] => [p.latitude, p.longitude];

/** The driver's marker alone listens to the driver's position, so a new position moves only it. */
function DriverMarker({ driver$, name }: { driver$: Atom<LatLng | null>; name: string }) {
  const driver = useAtomValue(driver$);
  // Leaflet sets a title once, so a new name brings a new marker.
  return driver ? <Marker key={name} position={toLeaflet(driver)} icon={driverIcon} title={name} /> : null;
}

const RouteLine = memo(function RouteLine({ points }: { points: readonly LatLng[] }) {
  if (points.length === 0) return null;
  return <Polyline positions={points.map(toLeaflet)} pathOptions={{ color: '#287A1E', opacity: 0.8, weight: 4 }} />;
});

/**
 * Places the camera for a status: both stops in view when both are known
 * (room for the buttons above and the panel below), else the focus point.
 */
export function placeTrackingCamera(map: LeafletMap, status: string, restaurant: LatLng | null, dropoff: LatLng | null, driver: LatLng | null) {
  if (restaurant && dropoff) {
    map.fitBounds(latLngBounds([toLeaflet(restaurant), toLeaflet(dropoff)]), { paddingTopLeft: [60, 80], paddingBottomRight: [60, 180] });
  } else {
    map.setView(toLeaflet(focusPoint(status, restaurant, driver)), 14);
  }
}

interface CameraProps {
  readonly status: string;
  readonly restaurant: LatLng | null;
  readonly dropoff: LatLng | null;
  readonly driver$: Atom<LatLng | null>;
  readonly driverNow: () => LatLng | null;
}

export interface TrackingMapProps extends CameraProps {
  readonly routePoints: readonly LatLng[];
  /** What each marker is called to a screen reader: Leaflet makes them buttons. */
  readonly markerNames: { readonly restaurant: string; readonly driver: string; readonly dropoff: string };
  readonly onReady: (map: LeafletMap) => void;
}

/** The order's map: the route, the restaurant (until pickup), the driver and the drop-off. */
export const TrackingMap = memo(function TrackingMap({ status, restaurant, dropoff, driver$, driverNow, routePoints, markerNames, onReady }: TrackingMapProps) {
  // The first camera; the view places it again as new inputs arrive.
  const [initial] = useState(() => focusPoint(status, restaurant, driverNow()));
  const [fit] = useState(() => (restaurant && dropoff ? { points: [restaurant, dropoff], padding: 60 } : undefined));
  return (
    <AppMap center={initial} zoom={14} fit={fit} zoomControl={false} onReady={onReady} testId="tracking-map">
      <RouteLine points={routePoints} />
      {restaurant && status !== 'picked_up' ? <Marker key={markerNames.restaurant} position={toLeaflet(restaurant)} icon={restaurantIcon} title={markerNames.restaurant} /> : null}
      <DriverMarker driver$={driver$} name={markerNames.driver} />
      {dropoff ? <Marker key={markerNames.dropoff} position={toLeaflet(dropoff)} icon={dropoffIcon} title={markerNames.dropoff} /> : null}
    </AppMap>
  );
});

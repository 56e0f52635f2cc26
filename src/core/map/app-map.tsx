import { useEffect, useRef, type ReactNode } from 'react';
import { Box, type SxProps, type Theme } from '@mui/material';
import { MapContainer, useMap, useMapEvents } from 'react-leaflet';
import { latLngBounds, type Map as LeafletMap } from 'leaflet';
import { AppTileLayer } from './app-tile-layer';
import { clampToServiceRegion, mapMaxZoom, mapMinZoom } from './service-region';

export interface MapPoint {
  readonly latitude: number;
  readonly longitude: number;
}

export interface AppMapProps {
  readonly center: MapPoint;
  readonly zoom: number;
  /** A first camera that fits these points (with this margin in pixels) in place of `center` and `zoom`. */
  readonly fit?: { readonly points: readonly MapPoint[]; readonly padding: number };
  /** A map that only shows: no dragging, zooming or taps. */
  readonly interactive?: boolean;
  /** Leaflet's own zoom buttons; screens with buttons of their own turn them off. Default: when interactive. */
  readonly zoomControl?: boolean;
  /** Keeps the camera's centre inside the service region. */
  readonly holdCenterInRegion?: boolean;
  readonly onTap?: (point: MapPoint) => void;
  /** Called once with the Leaflet map after it has been laid out. */
  readonly onReady?: (map: LeafletMap) => void;
  readonly children?: ReactNode;
  readonly sx?: SxProps<Theme>;
  readonly testId?: string;
}

function TapHandler({ onTap }: { onTap: (point: MapPoint) => void }) {
  useMapEvents({ click: (e) => onTap({ latitude: e.latlng.lat, longitude: e.latlng.lng }) });
  return null;
}

function ReadyHandler({ onReady }: { onReady: (map: LeafletMap) => void }) {
  const map = useMap();
  const ready = useRef(onReady);
  useEffect(() => {
    ready.current = onReady;
  }, [onReady]);
  useEffect(() => {
    map.whenReady(() => ready.current(map));
  }, [map]);
  return null;
}

function CenterInRegion() {
  const map = useMap();
  useEffect(() => {
    const hold = () => {
      const c = map.getCenter();
      const inside = clampToServiceRegion(c.lat, c.lng);
      if (inside.latitude !== c.lat || inside.longitude !== c.lng) {
        map.panTo([inside.latitude, inside.longitude], { animate: false });
      }
    };
    map.on('moveend', hold);
    return () => {
      map.off('moveend', hold);
    };
  }, [map]);
  return null;
}

/**
 * A map of the app: the shared tile layer, zoom 6 to 19, and the children
 * (markers, lines). Leaflet positions tiles, markers and taps in left-to-right
 * page coordinates, so the map lays itself out left to right even inside the
 * Arabic page; texts placed over it keep the page's direction.
 */
export function AppMap({
  center,
  zoom,
  fit,
  interactive = true,
  zoomControl,
  holdCenterInRegion = false,
  onTap,
  onReady,
  children,
  sx,
  testId = 'app-map',
}: AppMapProps) {
  const fitted = fit != null && fit.points.length > 0;
  return (
    <Box dir="ltr" data-testid={testId} sx={{ position: 'relative', width: '100%', height: '100%', ...sx }}>
      <MapContainer
        // The container takes `center` and `zoom` before `bounds`: only one of the two is given.
        center={fitted ? undefined : [center.latitude, center.longitude]}
        zoom={fitted ? undefined : zoom}
        bounds={fitted ? latLngBounds(fit.points.map((p) => [p.latitude, p.longitude])) : undefined}
        boundsOptions={fitted ? { padding: [fit.padding, fit.padding] } : undefined}
        minZoom={mapMinZoom}
        maxZoom={mapMaxZoom}
        zoomControl={zoomControl ?? interactive}
        dragging={interactive}
        touchZoom={interactive}
        doubleClickZoom={interactive}
        scrollWheelZoom={interactive}
        boxZoom={interactive}
        keyboard={interactive}
        attributionControl
        style={{ width: '100%', height: '100%' }}
      >
        <AppTileLayer />
        {onReady ? <ReadyHandler onReady={onReady} /> : null}
        {holdCenterInRegion ? <CenterInRegion /> : null}
        {interactive && onTap ? <TapHandler onTap={onTap} /> : null}
        {children}
      </MapContainer>
    </Box>
  );
}

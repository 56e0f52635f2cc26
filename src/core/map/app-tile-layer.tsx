import 'leaflet/dist/leaflet.css';
import { TileLayer } from 'react-leaflet';
import { tileUrlTemplate } from '@/core/config/app-config';
import { resolveTexts, useLang } from '@/l10n/texts';
import { widgetTexts } from '@/core/widgets/widget-texts';

/** Native zoom of the tile server; closer zooms scale its tiles. */
export const TILE_MAX_NATIVE_ZOOM = 19;
export const TILE_MAX_ZOOM = 22;

const OSM_COPYRIGHT_URL = 'https://www.openstreetmap.org/copyright';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The attribution every map shows, as the HTML Leaflet's attribution control expects. */
export function osmAttributionHtml(lang: 'ar' | 'en'): string {
  const text = escapeHtml(resolveTexts(widgetTexts, lang).mapAttribution);
  return `&copy; <a href="${OSM_COPYRIGHT_URL}" target="_blank" rel="noopener noreferrer">${text}</a>`;
}

/**
 * The raster tile layer beneath every map: OpenStreetMap standard tiles
 * (256 px, native zoom up to 19, scaled beyond), with the attribution the tile
 * policy asks for. Failed tiles stay in place rather than being evicted.
 */
export function AppTileLayer() {
  const lang = useLang();
  return (
    <TileLayer
      // The attribution is fixed when the layer is created; a new language makes a new layer.
      key={lang}
      url={tileUrlTemplate}
      attribution={osmAttributionHtml(lang)}
      tileSize={256}
      minZoom={0}
      maxNativeZoom={TILE_MAX_NATIVE_ZOOM}
      maxZoom={TILE_MAX_ZOOM}
      detectRetina={false}
      crossOrigin={false}
      className="app-tile-layer"
    />
  );
}

/*
 * Renders the tile layer in a Leaflet map and checks, in both languages, which tile addresses it
 * requests and which credit it shows.
 */
import { describe, expect, it } from 'vitest';
import { waitFor } from '@testing-library/react';
import { MapContainer } from 'react-leaflet';
import { tileUrlTemplate } from '@/core/config/app-config';
import { giveMapsABox } from '@/core/map/map-box.test-kit';
import { renderInApp } from '@/core/widgets/widget-test-utils';
import { AppTileLayer } from './app-tile-layer';

// A phone-sized box, so Leaflet asks for tiles.
giveMapsABox(412, 600);

function renderMap(lang: 'ar' | 'en') {
  return renderInApp(
    <MapContainer center={[33.5138, 36.2765]} zoom={13} style={{ width: 412, height: 600 }}>
      <AppTileLayer />
    </MapContainer>,
    lang,
  );
}

/**
 * Escaping comes first so that the dots of the address match only dots; it also turns `{z}` into
 * `\{z\}`, the form the replacements look for. The zoom is pinned to 13, where `renderMap` opens,
 * while x and y may be any number.
 */
function tilePattern(): RegExp {
  const escaped = tileUrlTemplate.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(
    `^${escaped.replace('\\{z\\}', '13').replace('\\{x\\}', '\\d+').replace('\\{y\\}', '\\d+')}$`,
  );
}

describe('AppTileLayer', () => {
  it.each([
    ['en', 'OpenStreetMap contributors'],
    ['ar', 'مساهمو OpenStreetMap'],
  ] as const)(
    'requests z/x/y tiles of the configured source and credits OpenStreetMap (%s)',
    async (lang, credit) => {
      const { container } = await renderMap(lang);
      await waitFor(() => expect(container.querySelectorAll('img.leaflet-tile').length).toBeGreaterThan(0));

      const sources = [...container.querySelectorAll<HTMLImageElement>('img.leaflet-tile')].map(
        (img) => img.src,
      );
      // The pattern is built from this same template and would follow any change to it, so the
      // source itself is pinned here.
      expect(tileUrlTemplate).toBe('https://tile.openstreetmap.org/{z}/{x}/{y}.png');
      for (const src of sources) expect(src).toMatch(tilePattern());

      const attribution = container.querySelector('.leaflet-control-attribution');
      expect(attribution).toHaveTextContent(credit);
      expect(attribution?.querySelector('a[href="https://www.openstreetmap.org/copyright"]')).not.toBeNull();
    },
  );
});

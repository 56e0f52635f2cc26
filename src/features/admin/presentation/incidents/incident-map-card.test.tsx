import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { waitFor } from '@testing-library/react';
import { renderInApp } from '@/core/widgets/widget-test-utils';
import { IncidentMapCard } from './incident-map-card';

// jsdom lays nothing out; give the map a box so Leaflet places its markers.
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 412 });
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 260 });
});
afterAll(() => {
  delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
});

const marker = (kind: 'open' | 'resolved') => document.querySelector<HTMLElement>(`.incident-${kind}`);

describe('the incident map', () => {
  it('lays an open marker above a resolved one further south, and fades its ring evenly while it grows', async () => {
    // Left alone, the map would stack the southern (lower) marker on top.
    const incidents = [
      { id: 1, map_status: 'open', lat: 33.512, lng: 36.29 },
      { id: 2, map_status: 'resolved_recent', lat: '33.5115', lng: '36.29' },
    ];
    await renderInApp(<IncidentMapCard incidents={incidents} loaded onTouch={() => undefined} />);
    await waitFor(() => expect(marker('open')).not.toBeNull());
    await waitFor(() => expect(marker('resolved')).not.toBeNull());
    expect(Number(marker('open')!.style.zIndex)).toBeGreaterThan(Number(marker('resolved')!.style.zIndex));

    const ring = getComputedStyle(marker('open')!.querySelector('.incident-ring')!).animation;
    expect(ring).toMatch(/incident-grow 1200ms cubic-bezier\(0, 0, \.58, 1\) infinite/);
    expect(ring).toMatch(/incident-fade 1200ms linear infinite/);
  });
});

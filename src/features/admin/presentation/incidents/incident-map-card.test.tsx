/*
 * Renders the map card in the app's test shell and checks it through the DOM: marker stacking and
 * animation, finger counting, the legend with its note, and the bottom sheet. Gestures are fired
 * as raw pointer and touch events, because the card listens to those natively. Markers appear only
 * some time after the first render, so tests that need one wait for it before reading its style or
 * clicking it. One block wraps the card in the pull-to-refresh widget to check that the two do not
 * compete for the same drag.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { giveMapsABox } from '@/core/map/map-box.test-kit';
import { RateLimitedRefreshIndicator } from '@/core/widgets/rate-limited-refresh-indicator';
import { modalsGone, renderInApp, settleFor } from '@/core/widgets/widget-test-utils';
import { IncidentMapCard } from './incident-map-card';

// Without a layout engine elements measure zero, and the map needs a real size to place its
// markers.
giveMapsABox(412, 260);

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
    // Leaflet writes each marker's stacking order as an inline z-index, its pixel row plus the
    // offset given, so the two can be compared as numbers.
    expect(Number(marker('open')!.style.zIndex)).toBeGreaterThan(Number(marker('resolved')!.style.zIndex));

    const ring = getComputedStyle(marker('open')!.querySelector('.incident-ring')!).animation;
    expect(ring).toMatch(/incident-grow 1200ms cubic-bezier\(0, 0, \.58, 1\) infinite/);
    expect(ring).toMatch(/incident-fade 1200ms linear infinite/);
  });

  it('tells the screen when the first finger lands and when the last one leaves, counting at most ten', async () => {
    const told: boolean[] = [];
    await renderInApp(<IncidentMapCard incidents={[]} loaded onTouch={(touching) => told.push(touching)} />);
    // The parent of the map element is the box that carries the card's listeners; events fired
    // there skip the map itself.
    const area = screen.getByTestId('incident-map').parentElement!;
    fireEvent.pointerDown(area);
    fireEvent.pointerUp(area);
    expect(told).toEqual([true, false]);

    told.length = 0;
    // Eleven presses are held at ten, so nine releases leave one finger and no second message. The
    // cancel below is the tenth release and reaches zero; without the cap one finger would still
    // be counted and false would not be told.
    for (let i = 0; i < 11; i++) fireEvent.pointerDown(area);
    for (let i = 0; i < 9; i++) fireEvent.pointerUp(area);
    expect(told).toEqual([true]);
    fireEvent.pointerCancel(area);
    expect(told).toEqual([true, false]);
    // An extra cancel at zero must not go to -1, or the next press would only bring the count back
    // to 0 and tell nothing.
    fireEvent.pointerCancel(area);
    fireEvent.pointerDown(area);
    expect(told).toEqual([true, false, true]);
  });

  // In the last row records 3, 4 and 5 give no point: wrong status, no status, and an id that is
  // not an integer. Records 1 and 2 stay, but neither has a usable place, so 2 are unresolved and
  // the same 2 have no location.
  it.each([
    ['nothing yet', [], false, ['Unresolved: 0', 'Resolved in the last 24 hours: 0'], null],
    ['an empty list', [], true, ['Unresolved: 0', 'Resolved in the last 24 hours: 0'], 'No unresolved incidents, and none resolved in the last 24 hours.'],
    [
      'two open incidents without a place, and records the map leaves out',
      [
        { id: 1, map_status: 'open' },
        { id: 2, map_status: 'open', lat: 'x', lng: 36.2 },
        { id: 3, map_status: 'resolved', lat: 33.5, lng: 36.2 },
        { id: 4, lat: 33.5, lng: 36.2 },
        { id: 'five', map_status: 'open', lat: 33.5, lng: 36.2 },
      ],
      true,
      ['Unresolved: 2', 'Resolved in the last 24 hours: 0', 'No location: 2'],
      'No location: 2',
    ],
  ])('with %s shows its counts and note', async (_name, incidents, loaded, legend, note) => {
    await renderInApp(<IncidentMapCard incidents={incidents} loaded={loaded} onTouch={() => undefined} />);
    const shown = screen.getByTestId('incident-legend');
    for (const text of legend) expect(shown).toHaveTextContent(text);
    // A count of zero must hide the whole entry, not show "No location: 0".
    if (!legend.some((x) => x.startsWith('No location'))) expect(shown).not.toHaveTextContent('No location');
    expect(screen.queryByTestId('incident-map-note')?.textContent ?? null).toBe(note);
  });
});

describe('the incident map inside the pulled page', () => {
  it.each([
    ['a finger', (el: HTMLElement) => {
      fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(el, { touches: [{ clientY: 400 }] });
      fireEvent.touchEnd(el);
    }],
    ['a mouse', (el: HTMLElement) => {
      fireEvent.pointerDown(el, { pointerType: 'mouse', button: 0, clientY: 100 });
      // Only the press is fired on the element; the move and release go to the window, out of the
      // map's reach. The map can therefore hold back a mouse pull only at its start.
      fireEvent.pointerMove(window, { pointerType: 'mouse', clientY: 400 });
      fireEvent.pointerUp(window, { pointerType: 'mouse', clientY: 400 });
    }],
  ])('moves only the map when %s drags down on it; the same drag beside the map pulls', async (_name, drag) => {
    let pulls = 0;
    await renderInApp(
      <RateLimitedRefreshIndicator onRefresh={() => void pulls++} minInterval={0} minSpinner={0}>
        <p data-testid="beside">beside</p>
        <IncidentMapCard incidents={[]} loaded onTouch={() => undefined} />
      </RateLimitedRefreshIndicator>,
    );
    drag(screen.getByTestId('incident-map'));
    // A pull that must not happen cannot be waited for, so time passes before the zero is checked.
    // The same drag on the neighbour then proves that the gesture does pull.
    await settleFor(20);
    expect(pulls).toBe(0);
    drag(screen.getByTestId('beside'));
    await waitFor(() => expect(pulls).toBe(1));
  });
});

describe('the incident sheet', () => {
  it('opens from a marker, stays open for a tap or a short drag, and closes when dragged down', async () => {
    const incidents = [{ id: 1, map_status: 'open', lat: 33.512, lng: 36.29 }];
    await renderInApp(<IncidentMapCard incidents={incidents} loaded onTouch={() => undefined} />);
    await waitFor(() => expect(marker('open')).not.toBeNull());
    fireEvent.click(marker('open')!);
    const handle = await screen.findByTestId('incident-sheet-handle');
    expect(screen.getByTestId('incident-sheet-status')).toHaveTextContent('Unresolved');
    const drag = (fromY: number, toY: number) => {
      fireEvent.pointerDown(handle, { clientY: fromY, pointerId: 1 });
      fireEvent.pointerMove(handle, { clientY: toY, pointerId: 1 });
      fireEvent.pointerUp(handle, { clientY: toY, pointerId: 1 });
    };
    // The maps' box of this file makes every element, the sheet's frame too, 260 px high.
    drag(500, 500);
    // Ten pixels down is too short to close the sheet, and the next drag goes 200 pixels up, which
    // must not close it either.
    drag(500, 510);
    drag(500, 300);
    // Gives a sheet that had wrongly started to close the time to disappear, so the visibility
    // check cannot pass too early.
    await settleFor(400);
    expect(screen.getByTestId('incident-sheet-handle')).toBeVisible();
    // 200 pixels down on a sheet 260 high is far enough to close it.
    drag(300, 500);
    await modalsGone();
  });
});

/*
 * Checks two side effects of the live map screen: when it subscribes to driver locations, and when
 * it moves the camera. The driver list comes from a mock server whose reply each test can change,
 * while the socket and the app lifecycle are replaced in the store before the screen first
 * renders. Tests finish the socket connection by hand and trigger reloads with a resumed event, so
 * the order of connect, load and unmount is under their control. Camera moves are recorded by
 * spying on Leaflet's map prototype.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import L from 'leaflet';
import { act, screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { apiBaseUrl } from '@/core/config/app-config';
import { appLifecycleProvider } from '@/core/lifecycle/app-lifecycle';
import { FakeAppLifecycle } from '@/core/lifecycle/testing/fake-app-lifecycle';
import { giveMapsABox } from '@/core/map/map-box.test-kit';
import { socketServiceProvider, type SocketService } from '@/core/realtime';
import { renderInApp, settleFor } from '@/core/widgets/widget-test-utils';
import { AdminLiveMapScreen } from './admin-live-map-screen';

/**
 * Read at each request, so a test can change it between loads and the next reload gets the new
 * drivers.
 */
let liveReply: object[] = [];
const rami = { id: 7, name: 'Rami', lat: 33.5, lng: 36.3, status: 'free' };
let reads = 0;
const server = setupServer(
  http.get(`${apiBaseUrl}/admin/drivers/live_map`, () => {
    reads += 1;
    return HttpResponse.json(liveReply);
  }),
);
beforeEach(() => {
  liveReply = [rami];
  reads = 0;
});
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }));
// Spies on Leaflet's prototype are shared by every map, so they must not outlive their test.
afterEach(() => vi.restoreAllMocks());
afterAll(() => server.close());

/** The app's socket service, its connect finished by the test by hand, recording who listens. */
function holdSocket(socket: SocketService) {
  // One connection for every caller, as the service keeps it.
  let finish = () => undefined as void;
  // A promise runs its executor at once, so finish is already the real resolver when this function
  // returns.
  const connected = new Promise<void>((resolve) => (finish = resolve));
  const calls: string[] = [];
  vi.spyOn(socket, 'connect').mockImplementation(() => connected);
  // Replaces the registration and keeps just a line of text, so one comparison checks event, key
  // and order together.
  vi.spyOn(socket, 'onNamed').mockImplementation((event, key) => void calls.push(`on ${event} ${key}`));
  vi.spyOn(socket, 'offNamed').mockImplementation((event, key) => void calls.push(`off ${event} ${key}`));
  return { calls, finishConnect: () => finish() };
}

async function show() {
  // An empty element is rendered first to get the store. The fakes must be in it before the screen
  // mounts, or its effects would already have used the real services.
  const rendered = await renderInApp(<div />);
  const fake = holdSocket(rendered.store.get(socketServiceProvider));
  const lifecycle = new FakeAppLifecycle();
  rendered.store.set(appLifecycleProvider, lifecycle);
  rendered.rerender(
    <MemoryRouter>
      <AdminLiveMapScreen />
    </MemoryRouter>,
  );
  // Waits until the filter count matches the reply, so the first load has reached the screen
  // before a test goes on.
  await waitFor(() => expect(screen.getByTestId('live-filter-all-count')).toHaveTextContent(String(liveReply.length)));
  return { ...rendered, ...fake, lifecycle };
}

describe('the live map\'s location stream', () => {
  it('listens under its own key once connected, and stops listening when the screen closes', async () => {
    const { calls, finishConnect, unmount } = await show();
    await act(async () => finishConnect());
    expect(calls).toEqual(['on driver_location admin_live_map_screen']);
    unmount();
    expect(calls).toEqual(['on driver_location admin_live_map_screen', 'off driver_location admin_live_map_screen']);
  });

  it('registers nothing when the screen closes before the socket connects', async () => {
    const { calls, finishConnect, unmount } = await show();
    unmount();
    // The connection completes only after the unmount. Registering now would leave a listener that
    // nothing removes, so not even an "on" may be recorded.
    await act(async () => finishConnect());
    expect(calls).toEqual([]);
  });
});

describe('the live map\'s camera', () => {
  giveMapsABox(412, 700);

  /** The camera moves the screen makes (the map's own first view at zoom 10 left out). */
  function cameraMoves() {
    const moves: unknown[] = [];
    // Taken before the spy is installed; read later, it would be the spy itself and call itself
    // without end.
    const setView = L.Map.prototype.setView;
    vi.spyOn(L.Map.prototype, 'setView').mockImplementation(function (this: L.Map, center, zoom, options) {
      if (zoom !== 10) moves.push(['view', L.latLng(center).lat, L.latLng(center).lng, zoom]);
      return setView.call(this, center, zoom, options);
    });
    // Recorded but not carried out: the real fitBounds ends in setView, which would add a second
    // entry for the same move.
    vi.spyOn(L.Map.prototype, 'fitBounds').mockImplementation(function (this: L.Map, bounds, options) {
      const b = bounds instanceof L.LatLngBounds ? bounds : L.latLngBounds(bounds);
      moves.push(['fit', [b.getSouth(), b.getWest(), b.getNorth(), b.getEast()], options]);
      return this;
    });
    return moves;
  }
  const reload = async (lifecycle: FakeAppLifecycle, count: number) => {
    // Resuming the app makes the screen read again. The wait sees the request arrive, and the
    // short pause after it lets the reply reach the map.
    act(() => lifecycle.emit('resumed'));
    await waitFor(() => expect(reads).toBe(count));
    await settleFor(30);
  };

  it('fits every driver with a place once, busy ones too, with its margins; later loads never move it', async () => {
    const moves = cameraMoves();
    // The busy driver widens the box to south 33.5, west 36.1, north 33.6 and east 36.3; the
    // driver without a place adds nothing.
    liveReply = [rami, { id: 8, name: 'Lina', lat: 33.6, lng: 36.1, status: 'busy' }, { id: 9, name: 'Nour', status: 'free' }];
    const { lifecycle } = await show();
    await waitFor(() => expect(moves).toHaveLength(1));
    expect(moves).toEqual([['fit', [33.5, 36.1, 33.6, 36.3], { paddingTopLeft: [56, 96], paddingBottomRight: [56, 72], maxZoom: 14 }]]);
    // Both drivers now lie far outside the first box, so a second fit would certainly show up as
    // another move.
    liveReply = [{ ...rami, lat: 34.9 }, { id: 8, name: 'Lina', lat: 35.1, lng: 37, status: 'busy' }];
    await reload(lifecycle, reads + 1);
    expect(moves).toHaveLength(1);
  });

  it('waits for a first place, then centres one driver at zoom 14', async () => {
    const moves = cameraMoves();
    liveReply = [{ id: 7, name: 'Rami', status: 'free' }];
    const { lifecycle } = await show();
    // Gives a wrong early move time to happen; a load without places must also not use up the one
    // fit.
    await settleFor(50);
    expect(moves).toEqual([]);
    liveReply = [rami];
    await reload(lifecycle, reads + 1);
    // One driver is centred with setView rather than fitted, so the entry is a view with its zoom.
    expect(moves).toEqual([['view', 33.5, 36.3, 14]]);
  });
});

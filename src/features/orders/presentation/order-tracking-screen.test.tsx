/*
 * Runs the real tracking screen against faked HTTP replies and a socket whose connect and listener
 * methods are spied on, to check that what the server pushes reaches the view. The view is
 * replaced by a stub that writes its props into data attributes, so the assertions read attributes
 * instead of a map. HTTP supplies the order, the route and the driver's position, while the test
 * calls the captured socket handlers itself to act as the server.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { apiBaseUrl } from '@/core/config/app-config';
import { socketServiceProvider, type SocketHandler } from '@/core/realtime';
import { useAtomValue } from '@/core/state';
import { renderInApp } from '@/core/widgets/widget-test-utils';
import type { TrackingViewProps } from './tracking-view';
import { OrderTrackingScreen } from './order-tracking-screen';

// The map and panel are drawn elsewhere; here the inputs the screen hands them.
vi.mock('./tracking-view', () => ({
  // A missing arrival time or driver becomes an empty string and a missing route becomes 0, so
  // "nothing yet" can be told from a real value.
  TrackingView: ({ status, etaMinutes, routePoints, driver$ }: TrackingViewProps) => {
    // The driver comes as an atom, not a plain value, so the stub has to subscribe to it to be
    // drawn again when the position changes.
    const driver = useAtomValue(driver$);
    return (
      <p data-testid="tracking" data-status={status} data-eta={etaMinutes ?? ''} data-route={routePoints?.length ?? 0} data-driver={driver ? `${driver.latitude},${driver.longitude}` : ''} />
    );
  },
}));

const routeAsks: string[] = [];
const server = setupServer(
  http.get(`${apiBaseUrl}/orders/5`, () =>
    HttpResponse.json({
      id: 5, status: 'preparing', total_price: 1, created_at: '2025-03-01T10:00:00Z', driver_id: 2,
      restaurant_lat: 33.5, restaurant_lng: 36.2, delivery_address: { line1: 'x', latitude: 33.52, longitude: 36.3 },
    }),
  ),
  http.get(`${apiBaseUrl}/routing/route`, ({ request }) => {
    routeAsks.push(new URL(request.url).searchParams.get('from_lat') ?? '');
    return HttpResponse.json({ points: [{ lat: 33.5, lng: 36.2 }, { lat: 33.52, lng: 36.3 }], duration_s: 600 });
  }),
  http.get(`${apiBaseUrl}/orders/5/driver_location`, () => HttpResponse.json({ lat: 33.51, lng: 36.25 })),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  // Emptied in place because the route handler above holds this same array.
  routeAsks.length = 0;
  vi.restoreAllMocks();
});
afterAll(() => server.close());

describe('the order tracking screen', () => {
  it('mounted twice, as the development build does, still follows the pushed status, position and arrival time', async () => {
    // An empty app is rendered first to get at its store, so the spies are in place before the
    // screen mounts and attaches.
    const view = await renderInApp(<></>);
    const socket = view.store.get(socketServiceProvider);
    const handlers = new Map<string, SocketHandler>();
    vi.spyOn(socket, 'connect').mockResolvedValue(undefined);
    // Keeps one handler per event and ignores the key, so a second registration replaces the first
    // and a single removal clears the entry.
    vi.spyOn(socket, 'onNamed').mockImplementation((event, _key, handler) => void handlers.set(event, handler));
    vi.spyOn(socket, 'offNamed').mockImplementation((event) => void handlers.delete(event));
    const joined = vi.spyOn(socket, 'joinRoom');
    view.rerender(
      <MemoryRouter>
        <OrderTrackingScreen orderId={5} />
      </MemoryRouter>,
    );
    // This element is held for the rest of the test. It stays valid because the screen keeps its
    // data while the order reloads after the first frame, instead of going back to the loading
    // page.
    const tracking = await screen.findByTestId('tracking');
    await waitFor(() => expect(tracking).toHaveAttribute('data-route', '2'));
    // Two mounts must still lead to a single join.
    expect(joined.mock.calls).toEqual([['order_5']]);
    expect([...handlers.keys()].sort()).toEqual(['driver_location', 'order_eta', 'order_status']);

    act(() => handlers.get('order_status')!({ order_id: 5, status: 'ready' }));
    expect(tracking).toHaveAttribute('data-status', 'ready');
    act(() => handlers.get('order_eta')!({ order_id: 5, eta_minutes: 4 }));
    expect(tracking).toHaveAttribute('data-eta', '4');
    // The pick-up routes from the driver.
    act(() => handlers.get('order_status')!({ order_id: 5, status: 'picked_up' }));
    await waitFor(() => expect(tracking).toHaveAttribute('data-driver', '33.51,36.25'));
    // The last request counts: earlier ones start from the restaurant at 33.5, and only one made
    // after the pickup starts from the driver at 33.51.
    await waitFor(() => expect(routeAsks.at(-1)).toBe('33.51'));

    view.unmount();
    expect(handlers.size).toBe(0);
  });
});

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import { createMemoryRouter } from 'react-router';
import { RouterProvider } from 'react-router/dom';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { apiBaseUrl } from '@/core/config/app-config';
import { appLifecycleProvider } from '@/core/lifecycle/app-lifecycle';
import { FakeAppLifecycle } from '@/core/lifecycle/testing/fake-app-lifecycle';
import { positionWatchProvider } from '@/core/location/position-watch';
import { FakePositionWatch } from '@/core/location/testing/fake-position-watch';
import { renderInApp } from '@/core/widgets/widget-test-utils';
import { SnackBarHost } from '@/core/widgets/snack-bar';
import { ActiveDeliveryScreen, activeDeliveryPollMs } from './active-delivery-screen';

let status = 'assigned';
let gets = 0;
const posts: unknown[] = [];
const server = setupServer(
  http.get(`${apiBaseUrl}/orders/42`, () => {
    gets += 1;
    return HttpResponse.json({ id: 42, status, total_price: 9000, created_at: '2025-03-01T10:00:00Z', restaurant_lat: 33.5, restaurant_lng: 36.3 });
  }),
  http.post(`${apiBaseUrl}/drivers/location`, async ({ request }) => {
    posts.push(await request.json());
    return HttpResponse.json({ ok: true });
  }),
  http.get(`${apiBaseUrl}/routing/route`, () => HttpResponse.json({ points: [], duration_s: null })),
  http.get(`${apiBaseUrl}/drivers/orders`, () => HttpResponse.json([])),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }));
beforeEach(() => {
  status = 'assigned';
  gets = 0;
  posts.length = 0;
});
afterEach(() => vi.useRealTimers());
afterAll(() => server.close());

async function show() {
  const lifecycle = new FakeAppLifecycle();
  const watch = new FakePositionWatch();
  const router = createMemoryRouter(
    [
      { path: '/driver/delivery/:id', element: <ActiveDeliveryScreen args={{ orderId: 42 }} /> },
      { path: '/driver/orders', element: <div data-testid="board" /> },
    ],
    { initialEntries: ['/driver/delivery/42'] },
  );
  const rendered = await renderInApp(<div />);
  rendered.store.set(appLifecycleProvider, lifecycle);
  rendered.store.set(positionWatchProvider, watch);
  rendered.rerender(
    <>
      <RouterProvider router={router} />
      <SnackBarHost />
    </>,
  );
  await screen.findByTestId('delivery-stepper');
  return { lifecycle, watch, router };
}

describe('ActiveDeliveryScreen', () => {
  it('polls every 15 s, not while a dialog covers it nor in the background, and reloads on return', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { lifecycle } = await show();
    const base = gets;
    await act(async () => vi.advanceTimersByTime(activeDeliveryPollMs));
    await waitFor(() => expect(gets).toBe(base + 1));
    const host = document.createElement('div');
    host.setAttribute('data-modal-host', '');
    host.innerHTML = '<div role="dialog"></div>';
    document.body.appendChild(host);
    await act(async () => vi.advanceTimersByTime(activeDeliveryPollMs * 2));
    expect(gets).toBe(base + 1);
    host.remove();
    act(() => lifecycle.emit('paused'));
    await act(async () => vi.advanceTimersByTime(activeDeliveryPollMs * 2));
    expect(gets).toBe(base + 1);
    act(() => lifecycle.emit('resumed'));
    await waitFor(() => expect(gets).toBe(base + 2));
  });

  it('posts the restaurant pin once before any fix, whatever the re-renders', async () => {
    const { watch } = await show();
    await waitFor(() => expect(posts).toEqual([{ lat: 33.5, lng: 36.3 }]));
    act(() => watch.fix({ latitude: 33.6, longitude: 36.4 }));
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(posts).toHaveLength(1);
  });

  it('leaves once with the red notice when a reload finds the order cancelled', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { router } = await show();
    status = 'cancelled';
    await act(async () => vi.advanceTimersByTime(activeDeliveryPollMs));
    expect(await screen.findByTestId('board')).toBeInTheDocument();
    expect(await screen.findAllByText('This order was cancelled.')).toHaveLength(1);
    expect(router.state.location.pathname).toBe('/driver/orders');
  });
});

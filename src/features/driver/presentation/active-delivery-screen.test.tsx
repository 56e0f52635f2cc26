import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter } from 'react-router';
import { RouterProvider } from 'react-router/dom';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { apiBaseUrl } from '@/core/config/app-config';
import { statusBarProvider, wantedStatusBarStyle } from '@/core/device/status-bar';
import { appLifecycleProvider } from '@/core/lifecycle/app-lifecycle';
import { FakeAppLifecycle } from '@/core/lifecycle/testing/fake-app-lifecycle';
import { externalLinksProvider, type ExternalLinks } from '@/core/links/external-links';
import { RecordingLinks } from '@/core/links/testing/recording-links';
import { positionWatchProvider } from '@/core/location/position-watch';
import { FakePositionWatch } from '@/core/location/testing/fake-position-watch';
import { renderInApp } from '@/core/widgets/widget-test-utils';
import { SnackBarHost } from '@/core/widgets/snack-bar';
import { snackQueueAtom } from '@/core/widgets/snack-bar-queue';
import { ActiveDeliveryScreen, activeDeliveryPollMs } from './active-delivery-screen';

let status = 'assigned';
let failWith: number | null = null;
let gets = 0;
const posts: unknown[] = [];
const server = setupServer(
  http.get(`${apiBaseUrl}/orders/42`, () => {
    gets += 1;
    if (failWith !== null) return HttpResponse.json({ error: { code: 'failed', message: 'Failed' } }, { status: failWith });
    return HttpResponse.json({
      id: 42,
      status,
      total_price: 9000,
      created_at: '2025-03-01T10:00:00Z',
      restaurant_lat: 33.5,
      restaurant_lng: 36.3,
      restaurant: { name: 'Jasmine', phone_number: '+963 11 222 3333' },
    });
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
  failWith = null;
  gets = 0;
  posts.length = 0;
});
afterEach(() => vi.useRealTimers());
afterAll(() => server.close());

async function show(setUp: (watch: FakePositionWatch) => void = () => undefined, links: ExternalLinks = new RecordingLinks()) {
  const lifecycle = new FakeAppLifecycle();
  const watch = new FakePositionWatch();
  setUp(watch);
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
  rendered.store.set(externalLinksProvider, links);
  rendered.rerender(
    <>
      <RouterProvider router={router} />
      <SnackBarHost />
    </>,
  );
  await screen.findByTestId('delivery-stepper');
  return { lifecycle, watch, router, store: rendered.store };
}

describe('ActiveDeliveryScreen', () => {
  it('polls every 15 s, not while the delivery-code dialog covers it nor in the background, and reloads on return', async () => {
    status = 'picked_up';
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { lifecycle, router } = await show();
    const base = gets;
    await act(async () => vi.advanceTimersByTime(activeDeliveryPollMs));
    await waitFor(() => expect(gets).toBe(base + 1));

    await userEvent.click(await screen.findByTestId('delivery-mark-delivered'));
    expect(await screen.findByTestId('delivery-code-dialog')).toBeInTheDocument();
    // Cancelled meanwhile: nothing reloads under the dialog, so the page stays where it is.
    status = 'cancelled';
    await act(async () => vi.advanceTimersByTime(activeDeliveryPollMs * 2));
    expect(gets).toBe(base + 1);
    expect(router.state.location.pathname).toBe('/driver/delivery/42');
    expect(screen.getByTestId('delivery-code-dialog')).toBeInTheDocument();

    await userEvent.click(screen.getByTestId('delivery-code-cancel'));
    await waitFor(() => expect(screen.queryByTestId('delivery-code-dialog')).toBeNull());
    status = 'picked_up';
    act(() => lifecycle.emit('paused'));
    await act(async () => vi.advanceTimersByTime(activeDeliveryPollMs * 2));
    expect(gets).toBe(base + 1);
    act(() => lifecycle.emit('resumed'));
    await waitFor(() => expect(gets).toBe(base + 2));
    await act(async () => vi.advanceTimersByTime(activeDeliveryPollMs));
    await waitFor(() => expect(gets).toBe(base + 3));
  });

  it('leaves for a cancellation found while the delivery-code dialog is open only once the dialog closes', async () => {
    status = 'picked_up';
    const { lifecycle, router } = await show();
    await userEvent.click(await screen.findByTestId('delivery-mark-delivered'));
    await screen.findByTestId('delivery-code-dialog');
    const base = gets;
    status = 'cancelled';
    act(() => lifecycle.emit('resumed'));
    await waitFor(() => expect(gets).toBe(base + 1));
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(router.state.location.pathname).toBe('/driver/delivery/42');
    expect(screen.getByTestId('delivery-code-dialog')).toBeInTheDocument();

    await userEvent.click(screen.getByTestId('delivery-code-cancel'));
    expect(await screen.findByTestId('board')).toBeInTheDocument();
    expect(await screen.findAllByText('This order was cancelled.')).toHaveLength(1);
  });

  it.each([
    ['a first start the driver allows', 'prompt', 'granted', 1, false],
    ['a first start the driver refuses', 'prompt', 'denied', 1, true],
    ['a start after an earlier refusal', 'denied', 'denied', 1, true],
    ['a start with the permission granted', 'granted', 'granted', 0, false],
  ] as const)('on %s, asks for the location only when not granted, and a refusal gives the red 5 s notice', async (_case, before, answer, asked, refused) => {
    const { watch, store } = await show((w) => {
      w.permission = before;
      w.requestAnswer = answer;
    });
    await waitFor(() => expect(watch.requests).toBe(asked));
    if (refused) {
      const text = 'Location permission is required for delivery tracking. Please enable it in Settings.';
      expect(await screen.findByRole('alert')).toHaveTextContent(text);
      expect(store.get(snackQueueAtom)[0]).toMatchObject({ message: text, tone: 'error', durationMs: 5000 });
      expect(watch.watching).toBe(false);
    } else {
      await waitFor(() => expect(watch.watching).toBe(true));
      expect(screen.queryByText(/Location permission is required/)).toBeNull();
    }
  });

  it('asks for light status-bar icons while it is shown', async () => {
    const { store } = await show();
    expect(wantedStatusBarStyle(store.get(statusBarProvider))).toBe('light');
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

  it.each([
    [500, false],
    [404, true],
  ] as const)('a reload failing with HTTP %i: a 404 leaves; otherwise the page keeps the order and the hero drops it until a load succeeds', async (code, leaves) => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { router } = await show();
    expect(screen.getByTestId('delivery-phase')).toHaveTextContent('Assigned to you');
    failWith = code;
    await act(async () => vi.advanceTimersByTime(activeDeliveryPollMs));
    if (leaves) {
      expect(await screen.findByTestId('board')).toBeInTheDocument();
      expect(await screen.findAllByText('This order is no longer assigned to you.')).toHaveLength(1);
      return;
    }
    await waitFor(() => expect(screen.queryByTestId('delivery-phase')).toBeNull());
    expect(screen.getByTestId('delivery-stepper')).toBeInTheDocument();
    expect(screen.getByText('Order #42')).toBeInTheDocument();
    expect(router.state.location.pathname).toBe('/driver/delivery/42');

    failWith = null;
    await act(async () => vi.advanceTimersByTime(activeDeliveryPollMs));
    expect(await screen.findByTestId('delivery-phase')).toHaveTextContent('Assigned to you');
  });

  it.each([
    ['refuses', (links: RecordingLinks) => void (links.refuse = true)],
    ['throws', (links: RecordingLinks) => void (links.open = () => Promise.reject(new Error('no handler')))],
  ])('a call link the platform %s gives the red notice', async (_case, breakIt) => {
    const links = new RecordingLinks();
    breakIt(links);
    await show(undefined, links);
    await userEvent.click(screen.getByTestId('delivery-pickup-call'));
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeInTheDocument();
  });
});

/*
 * Runs the active delivery screen against a mocked HTTP server, with fakes for the app lifecycle,
 * the position watch and, by default, external links. The server's handlers read module variables,
 * so a test changes what the next load returns by assigning to them, and counts loads and location
 * posts through `gets` and `posts`. Each test mounts the screen with show(), which returns once
 * the first load is on the page. Tests of the poll then step a faked interval, while the others
 * emit lifecycle states, send fixes or tap buttons.
 */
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
import { renderInApp, settleFor } from '@/core/widgets/widget-test-utils';
import { SnackBarHost } from '@/core/widgets/snack-bar';
import { snackQueueAtom } from '@/core/widgets/snack-bar-queue';
import { driverMyOrdersProvider } from '@/features/driver/data/driver-home-providers';
import { ActiveDeliveryScreen, activeDeliveryPollMs } from './active-delivery-screen';

/**
 * Read by the order and the order-list handlers at request time, so assigning it changes the
 * server's order but not the page, which learns of it on its next load.
 */
let status = 'assigned';
/**
 * Spread last into the order JSON, so its fields win over the defaults.
 */
let extra: Record<string, unknown> = {};
/**
 * When set, each load of the order answers with this HTTP status; the request still counts in
 * `gets`.
 */
let failWith: number | null = null;
let gets = 0;
const posts: unknown[] = [];
/**
 * The route handler returns no points and the location handler records each body, so both run on
 * each screen without a test having to set them up.
 */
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
      ...extra,
    });
  }),
  http.post(`${apiBaseUrl}/drivers/location`, async ({ request }) => {
    posts.push(await request.json());
    return HttpResponse.json({ ok: true });
  }),
  http.get(`${apiBaseUrl}/routing/route`, () => HttpResponse.json({ points: [], duration_s: null })),
  http.get(`${apiBaseUrl}/drivers/orders`, () => HttpResponse.json([{ id: 42, status, total_price: 9000, created_at: '2025-03-01T10:00:00Z' }])),
  http.patch(`${apiBaseUrl}/drivers/orders/42/picked_up`, () => {
    // Moves the shared status on, so that later loads of the order and of the driver's list both
    // see the pick-up.
    status = 'picked_up';
    return HttpResponse.json({ ok: true });
  }),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }));
// The handlers share these variables across tests; without the reset a cancelled or failing order
// would leak into the next test's first load.
beforeEach(() => {
  status = 'assigned';
  extra = {};
  failWith = null;
  gets = 0;
  posts.length = 0;
});
// Some tests fake the interval functions; restoring them here keeps the next test on real ones
// even after a failed expectation.
afterEach(() => vi.useRealTimers());
afterAll(() => server.close());

/**
 * `setUp` changes the fake watch before the screen mounts, which matters because the screen checks
 * the permission in its mount effect. The route path mirrors the real one so that tests can read
 * the pathname, while the order id is passed directly.
 */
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
  // An empty div is rendered first just to obtain the store. The fakes go in next, and only then
  // does the rerender mount the screen, so its start effect finds them in place.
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
  // The stepper is drawn only from a loaded order, so past this point the first load has been
  // answered.
  await screen.findByTestId('delivery-stepper');
  return { lifecycle, watch, router, store: rendered.store };
}

describe('ActiveDeliveryScreen', () => {
  it('polls every 15 s, not while the delivery-code dialog covers it nor in the background, and reloads on return', async () => {
    status = 'picked_up';
    // Only the interval functions are faked: the poll moves by hand, while setTimeout and
    // promises, which requests and settling rely on, keep running.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { lifecycle, router } = await show();
    // Later counts are relative to this, so the test does not depend on how many loads the start
    // made.
    const base = gets;
    await act(async () => vi.advanceTimersByTime(activeDeliveryPollMs));
    await waitFor(() => expect(gets).toBe(base + 1));

    await userEvent.click(await screen.findByTestId('delivery-mark-delivered'));
    expect(await screen.findByTestId('delivery-code-dialog')).toBeInTheDocument();
    // Cancelled meanwhile: nothing reloads under the dialog, so the page stays where it is.
    status = 'cancelled';
    // Two periods, 30 s, pass with the dialog open. Each tick sees an open overlay and returns
    // before reloading, so the count stays at base + 1.
    await act(async () => vi.advanceTimersByTime(activeDeliveryPollMs * 2));
    expect(gets).toBe(base + 1);
    expect(router.state.location.pathname).toBe('/driver/delivery/42');
    expect(screen.getByTestId('delivery-code-dialog')).toBeInTheDocument();

    await userEvent.click(screen.getByTestId('delivery-code-cancel'));
    await waitFor(() => expect(screen.queryByTestId('delivery-code-dialog')).toBeNull());
    // Put back before the return to the foreground, since that reload would otherwise find the
    // order cancelled and leave the page.
    status = 'picked_up';
    act(() => lifecycle.emit('paused'));
    // Leaving the foreground clears the interval, so 30 s bring no tick at all, unlike the dialog
    // case, where ticks run and skip.
    await act(async () => vi.advanceTimersByTime(activeDeliveryPollMs * 2));
    expect(gets).toBe(base + 1);
    // Coming back reloads at once, giving base + 2, and starts a fresh interval; the following
    // load, base + 3, takes another full period.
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
    // A resume reloads without checking for overlays, which the poll does. That makes it the way
    // to get a cancellation loaded while the dialog is open.
    act(() => lifecycle.emit('resumed'));
    await waitFor(() => expect(gets).toBe(base + 1));
    // Gives the effect that judges the load time to run; without the wait the path check could
    // pass before any navigation had a chance to happen.
    await settleFor(50);
    expect(router.state.location.pathname).toBe('/driver/delivery/42');
    expect(screen.getByTestId('delivery-code-dialog')).toBeInTheDocument();

    // Closing without a delivery lets the kept reason through: the page goes to the board and
    // shows a single notice.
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
    // `before` is what the check answers and `answer` what the prompt answers. The third row shows
    // that an earlier refusal is asked about again, not taken as final.
    const { watch, store } = await show((w) => {
      w.permission = before;
      w.requestAnswer = answer;
    });
    // Compares the exact number of prompts, so a second prompt from a repeated mount would fail
    // the test as well as a missing one.
    await waitFor(() => expect(watch.requests).toBe(asked));
    if (refused) {
      const text = 'Location permission is required for delivery tracking. Please enable it in Settings.';
      expect(await screen.findByRole('alert')).toHaveTextContent(text);
      expect(store.get(snackQueueAtom)[0]).toMatchObject({ message: text, tone: 'error', durationMs: 5000 });
      // A refusal ends the start before the watch is opened, so no fix can arrive.
      expect(watch.watching).toBe(false);
    } else {
      await waitFor(() => expect(watch.watching).toBe(true));
      expect(screen.queryByText(/Location permission is required/)).toBeNull();
    }
  });

  // Status and payment → phase pill, steps, target marker, cash reminder, and the one action.
  it.each([
    ['assigned', 'cash', 'Assigned to you', 'current pending pending', 'restaurant', false, 'delivery-mark-picked-up', 'Mark Picked Up'],
    ['waiting_driver', 'wallet', 'Looking for driver', 'current pending pending', 'restaurant', false, 'delivery-mark-picked-up', 'Mark Picked Up'],
    ['picked_up', 'cash', 'Picked Up', 'done current pending', 'home', true, 'delivery-mark-delivered', 'Mark Delivered (collect SP 9,000)'],
    ['picked_up', 'wallet', 'Picked Up', 'done current pending', 'home', false, 'delivery-mark-delivered', 'Mark Delivered'],
    ['en_route', 'cash', 'En Route', 'current pending pending', 'restaurant', false, null, null],
    ['delivered', 'cash', 'Delivered', 'done done done', 'restaurant', false, 'delivery-done', 'Delivered!'],
    ['completed', 'wallet', 'Completed', 'done done done', 'restaurant', false, null, null],
  ] as const)('an order %s paid by %s shows "%s", steps %s, the %s marker and its one action', async (given, payment, phase, steps, marker, reminder, action, label) => {
    status = given;
    // The picked_up rows need drop-off coordinates, because a target without a point draws no
    // marker. The other rows must still show the restaurant, although the drop-off is known.
    extra = { payment_method: payment, customer_lat: 33.51, customer_lng: 36.29 };
    await show();
    const container = document.body;
    expect(screen.getByTestId('delivery-phase')).toHaveTextContent(phase);
    expect(screen.getByTestId('delivery-payment')).toHaveTextContent(payment === 'cash' ? 'Cash on Delivery' : 'Wallet');
    // Joins the three step states into one string, so picked_up reads "done current pending" and a
    // finished order "done done done".
    expect([0, 1, 2].map((i) => screen.getByTestId(`delivery-step-${i}`).dataset.state).join(' ')).toBe(steps);
    expect(container.querySelectorAll(`.delivery-marker-${marker}`)).toHaveLength(1);
    // The other stop must be absent: the map shows the next stop only, beside the driver.
    expect(container.querySelectorAll(`.delivery-marker-${marker === 'home' ? 'restaurant' : 'home'}`)).toHaveLength(0);
    if (reminder) expect(screen.getByTestId('delivery-cash-reminder')).toHaveTextContent('Collect cash from the customer upon delivery: SP 9,000');
    else expect(screen.queryByTestId('delivery-cash-reminder')).toBeNull();
    // Collects whichever action ids are present, so the comparison fails on an extra button as
    // well as on a missing one.
    const actions = ['delivery-mark-picked-up', 'delivery-mark-delivered', 'delivery-done'].filter((id) => screen.queryByTestId(id) !== null);
    expect(actions).toEqual(action === null ? [] : [action]);
    if (action !== null) expect(screen.getByTestId(action)).toHaveTextContent(label);
  });

  it('a pick-up reloads the order and the home\'s own orders, so the home shows the new step at once', async () => {
    const { store } = await show();
    // The list is read before the pick-up as well, so that the second read shows a reload and not
    // a first load.
    expect((await store.get(driverMyOrdersProvider)).map((o) => o.status)).toEqual(['assigned']);
    await userEvent.click(screen.getByTestId('delivery-mark-picked-up'));
    await waitFor(() => expect(screen.getByTestId('delivery-phase')).toHaveTextContent('Picked Up'));
    expect((await store.get(driverMyOrdersProvider)).map((o) => o.status)).toEqual(['picked_up']);
  });

  it('reads the order once while it is shown, and afresh when the driver comes back after leaving', async () => {
    const { router } = await show();
    expect(screen.getByTestId('delivery-phase')).toHaveTextContent('Assigned to you');
    // The development build's second mount reads nothing more.
    expect(gets).toBe(1);
    await act(() => router.navigate('/driver/orders'));
    expect(await screen.findByTestId('board')).toBeInTheDocument();
    // Leaves time for the closed screen's order to be dropped. If it were still held, the return
    // could show the old status without a second request.
    await settleFor(10);
    status = 'picked_up';
    await act(() => router.navigate('/driver/delivery/42'));
    await waitFor(() => expect(screen.getByTestId('delivery-phase')).toHaveTextContent('Picked Up'));
    // One load for each visit: 1 from the first, 2 after the return.
    expect(gets).toBe(2);
  });

  it('asks for light status-bar icons while it is shown', async () => {
    const { store } = await show();
    expect(wantedStatusBarStyle(store.get(statusBarProvider))).toBe('light');
  });

  it('posts the restaurant pin once before any fix, whatever the re-renders', async () => {
    const { watch } = await show();
    await waitFor(() => expect(posts).toEqual([{ lat: 33.5, lng: 36.3 }]));
    // This fix comes well within 4 seconds of the pin, so it moves the driver marker but is not
    // posted; the re-render it causes must not post the pin again either.
    act(() => watch.fix({ latitude: 33.6, longitude: 36.4 }));
    await settleFor(50);
    expect(posts).toHaveLength(1);
  });

  it('leaves once with the red notice when a reload finds the order cancelled', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { router } = await show();
    status = 'cancelled';
    await act(async () => vi.advanceTimersByTime(activeDeliveryPollMs));
    expect(await screen.findByTestId('board')).toBeInTheDocument();
    // The length check matters: a second run of the leaving step would queue the same notice
    // twice.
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
    // Set only after the first load, so the page already holds an order when the reload fails.
    failWith = code;
    await act(async () => vi.advanceTimersByTime(activeDeliveryPollMs));
    if (leaves) {
      expect(await screen.findByTestId('board')).toBeInTheDocument();
      expect(await screen.findAllByText('This order is no longer assigned to you.')).toHaveLength(1);
      return;
    }
    // A 500 gives no reason to leave. The hero takes only a settled order and loses its pills,
    // while the body still draws the last loaded value.
    await waitFor(() => expect(screen.queryByTestId('delivery-phase')).toBeNull());
    expect(screen.getByTestId('delivery-stepper')).toBeInTheDocument();
    expect(screen.getByText('Order #42')).toBeInTheDocument();
    expect(router.state.location.pathname).toBe('/driver/delivery/42');

    failWith = null;
    // A failed load does not stop the poll: the next tick reloads, succeeds, and the pill returns.
    await act(async () => vi.advanceTimersByTime(activeDeliveryPollMs));
    expect(await screen.findByTestId('delivery-phase')).toHaveTextContent('Assigned to you');
  });

  it.each([
    ['refuses', (links: RecordingLinks) => void (links.refuse = true)],
    ['throws', (links: RecordingLinks) => void (links.open = () => Promise.reject(new Error('no handler')))],
  ])('a call link the platform %s gives the red notice', async (_case, breakIt) => {
    const links = new RecordingLinks();
    // The two rows cover both ways a link can fail, an answer of false and a rejected promise; the
    // page treats them alike.
    breakIt(links);
    await show(undefined, links);
    await userEvent.click(screen.getByTestId('delivery-pickup-call'));
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeInTheDocument();
  });
});

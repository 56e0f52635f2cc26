/*
 * Runs the driver's orders screen inside a memory router against a mocked server whose lists are
 * plain variables the tests assign to. Handlers log the requests they serve in `hits`, so a test
 * can state exactly which lists were loaded, and how often, after clearing the log. App lifecycle
 * and external links are replaced by fakes in the store before the screen is first rendered. The
 * tests cover polling, the choice of tab, claiming, delivery steps, hidden orders, links and
 * failures, and also that steps taken here reach the data the home screen reads.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter } from 'react-router';
import { RouterProvider } from 'react-router/dom';
import { http, HttpResponse, delay } from 'msw';
import { setupServer } from 'msw/node';
import { apiBaseUrl } from '@/core/config/app-config';
import { appLifecycleProvider } from '@/core/lifecycle/app-lifecycle';
import { FakeAppLifecycle } from '@/core/lifecycle/testing/fake-app-lifecycle';
import { externalLinksProvider } from '@/core/links/external-links';
import { RecordingLinks } from '@/core/links/testing/recording-links';
import { renderInApp, settleFor } from '@/core/widgets/widget-test-utils';
import { SnackBarHost } from '@/core/widgets/snack-bar';
import { OrderModel } from '@/features/orders/domain/order-model';
import { driverDeliveryHistoryProvider } from '@/features/driver/data/driver-record-providers';
import { driverMyOrdersProvider, homeShiftActiveProvider, homeShiftStatusProvider, takeShiftStatus } from '@/features/driver/data/driver-home-providers';
import { DriverOrdersScreen, doneToday, driverOrdersPollMs } from './driver-orders-screen';

const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000).toISOString();
/**
 * `extra` is spread last, so a test can replace a default such as the restaurant as well as add
 * fields.
 */
const order = (id: number, status: string, extra: Record<string, unknown> = {}) => ({
  id, status, total_price: 12500, created_at: minutesAgo(5), restaurant: { full_name: 'Bab Al-Hara', phone_number: '+963 933 000 003' }, ...extra,
});

/**
 * What the server currently holds. Handlers read these on each request, so a new value shows up at
 * the screen's next load, not before.
 */
let available: unknown[] = [];
let mine: unknown[] = [];
let history: unknown[] = [];
let shift: unknown = { active: false };
/**
 * One entry per request, in order of arrival, so a duplicate load shows as a repeated name.
 */
const hits: string[] = [];
const claims: number[] = [];
/**
 * In the GET handlers the comma expression logs the request first and then returns the response.
 */
const server = setupServer(
  http.get(`${apiBaseUrl}/drivers/orders/available`, () => (hits.push('available'), HttpResponse.json(available as never))),
  http.get(`${apiBaseUrl}/drivers/orders`, () => (hits.push('mine'), HttpResponse.json(mine as never))),
  http.get(`${apiBaseUrl}/drivers/orders/history`, () => (hits.push('history'), HttpResponse.json(history as never))),
  http.get(`${apiBaseUrl}/drivers/shifts/active`, () => (hits.push('shift'), HttpResponse.json(shift as never))),
  http.patch(`${apiBaseUrl}/drivers/orders/:id/:step`, ({ params }) => {
    // This route also matches a claim and stands before the dedicated handler. Returning undefined
    // makes msw go on to the next match, so claims are answered further down.
    if (params.step === 'claim') return undefined;
    hits.push(String(params.step));
    // The server's own list follows the step.
    mine = params.step === 'picked_up' ? [order(Number(params.id), 'picked_up')] : [];
    // Only a delivery enters the history. A cancelled order leaves the driver's own list and
    // appears nowhere else.
    if (params.step === 'delivered') history = [order(Number(params.id), 'delivered')];
    return HttpResponse.json({ ok: true });
  }),
  http.post(`${apiBaseUrl}/drivers/shifts/start`, () => ((shift = { active: true }), HttpResponse.json({ ok: true }))),
  http.patch(`${apiBaseUrl}/drivers/orders/:id/claim`, async ({ params }) => {
    // Recorded before the pause, so a second claim would be counted even while the first is still
    // unanswered.
    claims.push(Number(params.id));
    await delay(30);
    return HttpResponse.json({ ok: true });
  }),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  available = [];
  mine = [];
  history = [];
  shift = { active: false };
  // The logs are emptied in place because the handlers hold on to the same arrays.
  hits.length = 0;
  claims.length = 0;
});
afterEach(() => {
  // Drops the handlers a single test added with `server.use`. Together with the return to real
  // timers it runs after failed tests too, so neither leaks into the next one.
  server.resetHandlers();
  vi.useRealTimers();
});
afterAll(() => server.close());

/**
 * Renders the screen in two steps. An empty element comes first to obtain the store, the fakes are
 * set in it, and only then is the router rendered, so the screen never sees the real lifecycle or
 * links. It returns once all four endpoints have been requested, which lets a test clear `hits`
 * without an initial request arriving late. The answers may still be on their way, so the tests
 * wait for the content they need.
 */
async function show(lang: 'en' | 'ar' = 'en') {
  const lifecycle = new FakeAppLifecycle();
  const links = new RecordingLinks();
  // The catch-all route gives a test somewhere to go, so that leaving unmounts the screen.
  const router = createMemoryRouter([{ path: '/driver/orders', element: <DriverOrdersScreen /> }, { path: '*', element: <div data-testid="elsewhere" /> }], {
    initialEntries: ['/driver/orders'],
  });
  const rendered = await renderInApp(<div />, lang);
  rendered.store.set(appLifecycleProvider, lifecycle);
  rendered.store.set(externalLinksProvider, links);
  rendered.rerender(
    <>
      <RouterProvider router={router} />
      <SnackBarHost />
    </>,
  );
  await waitFor(() => expect(hits).toEqual(expect.arrayContaining(['available', 'mine', 'history', 'shift'])));
  return { ...rendered, lifecycle, links, router };
}


describe('doneToday', () => {
  it('counts deliveries of today in local time only', () => {
    // Months count from zero, so this is noon on 2 March in the machine's own zone. The cases are
    // built in local time and pass through UTC text: ahead of UTC, 00:05 today becomes yesterday's
    // date there and must still count. 23:59 the evening before must not, though it is only about
    // twelve hours ago.
    const now = new Date(2025, 2, 2, 12, 0);
    const at = (d: Date | null, status = 'delivered') =>
      OrderModel.fromJson({ id: 1, status, total_price: 1, created_at: '2025-03-01T10:00:00Z', delivered_at: d?.toISOString() ?? null });
    const cases: Array<[OrderModel, boolean]> = [
      [at(new Date(2025, 2, 2, 0, 5)), true],
      [at(new Date(2025, 2, 2, 9, 0), 'completed'), true],
      [at(new Date(2025, 2, 1, 23, 59)), false],
      [at(null), false],
      [at(new Date(2025, 2, 2, 9, 0), 'cancelled'), false],
    ];
    // The second argument to `expect` names the failing case by its delivery time.
    for (const [o, counted] of cases) expect(doneToday([o], now).length, String(o.deliveredAt)).toBe(counted ? 1 : 0);
  });
});

describe('DriverOrdersScreen', () => {
  it('polls only the new and own lists, pauses in the background and reloads all three on return', async () => {
    // Installed before the screen renders, so that its polling interval is created on the fake
    // clock. Only the interval functions are faked; `setTimeout` and `Date` stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { lifecycle } = await show();
    hits.length = 0;
    await act(async () => vi.advanceTimersByTime(driverOrdersPollMs));
    // Sorted because the two requests may arrive in either order, and on a copy because `sort`
    // would rearrange the log itself. History and shift must be absent: a poll leaves them out.
    await waitFor(() => expect([...hits].sort()).toEqual(['available', 'mine']));
    hits.length = 0;
    act(() => lifecycle.emit('paused'));
    // Three full periods pass in the background without a request, so the polling has really
    // stopped and is not merely late.
    await act(async () => vi.advanceTimersByTime(driverOrdersPollMs * 3));
    expect(hits).toEqual([]);
    act(() => lifecycle.emit('resumed'));
    await waitFor(() => expect([...hits].sort()).toEqual(['available', 'history', 'mine']));
    hits.length = 0;
    // One more period after the return must give exactly one round; an interval started twice
    // would log each name twice.
    await act(async () => vi.advanceTimersByTime(driverOrdersPollMs));
    await waitFor(() => expect([...hits].sort()).toEqual(['available', 'mine']));
  });

  it('opens on the new orders without a delivery, on the deliveries with one, and shows the shift notice only when off shift', async () => {
    available = [order(1, 'waiting_driver')];
    await show();
    expect(await screen.findByTestId('ops-available-1')).toBeInTheDocument();
    expect(screen.getByTestId('ops-tab-available')).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByTestId('ops-start-shift-notice')).toBeInTheDocument();
    expect(screen.getByTestId('ops-shift-pill')).toHaveTextContent('Off shift');
    // Order 3 has a status the screen does not treat as a current delivery, so it gets no card and
    // the count stays at 1. Order 2 is enough to move the screen to the deliveries tab.
    mine = [order(2, 'en_route'), order(3, 'out_for_delivery')];
    shift = { active: true };
    fireEvent.click(screen.getByTestId('pull-to-refresh-button'));
    expect(await screen.findByTestId('ops-active-2')).toBeInTheDocument();
    expect(screen.queryByTestId('ops-active-3')).not.toBeInTheDocument();
    expect(screen.getByTestId('ops-tab-active-count')).toHaveTextContent('1');
    await waitFor(() => expect(screen.queryByTestId('ops-start-shift-notice')).not.toBeInTheDocument());
    expect(screen.getByTestId('ops-shift-pill')).toHaveTextContent('On shift');
  });

  it('loads each list once per visit, the development build\'s second mount included, and afresh on the next visit', async () => {
    const { router } = await show();
    // Leaves time for a second load to arrive, since an extra request can only be noticed after it
    // is made. The exact comparison then rejects any repeat.
    await settleFor(50);
    expect([...hits].sort()).toEqual(['available', 'history', 'mine', 'shift']);
    hits.length = 0;
    await act(() => router.navigate('/driver/elsewhere'));
    await act(() => router.navigate('/driver/orders'));
    await waitFor(() => expect([...hits].sort()).toEqual(['available', 'history', 'mine', 'shift']));
  });

  // The home keeps its own copy of the driver's orders: it must not show an old delivery as the current one.
  it.each([
    ['a pick-up', 'assigned', 'order-picked-up', 'picked_up'],
    ['a delivery', 'picked_up', 'order-delivered', 'delivered'],
    ['a cancel', 'assigned', 'order-cancel', 'cancel'],
  ] as const)('%s made here reloads the home\'s own orders and the delivery history', async (_case, status, button, step) => {
    mine = [order(7, status)];
    const { store } = await show();
    // Reads both of the home's lists before the step, so that they hold the old state. Without
    // this the later reads would be first loads and would pass even if nothing had been reloaded.
    expect((await store.get(driverMyOrdersProvider)).map((o) => o.status)).toEqual([status]);
    expect(await store.get(driverDeliveryHistoryProvider)).toEqual([]);
    await userEvent.click(within(await screen.findByTestId('ops-active-7')).getByTestId(button));
    if (step === 'delivered') {
      // A delivery asks for a code first. The mocked step does not look at it, so any accepted
      // input would do.
      await userEvent.type(await screen.findByTestId('delivery-code-input'), '123');
      await userEvent.click(screen.getByTestId('delivery-code-confirm'));
    }
    if (step === 'cancel') await userEvent.click(await screen.findByTestId('cancel-delivery-dialog-confirm'));
    await waitFor(() => expect(hits).toContain(step));
    // The reload follows the server's answer, so the read is repeated until it matches. A pick-up
    // keeps the order under its new status; a delivery or a cancel leaves the list empty.
    await waitFor(async () => expect((await store.get(driverMyOrdersProvider)).map((o) => o.status)).toEqual(step === 'picked_up' ? ['picked_up'] : []));
    expect((await store.get(driverDeliveryHistoryProvider)).map((o) => o.status)).toEqual(step === 'delivered' ? ['delivered'] : []);
  });

  it('a shift started here reaches the home\'s switch', async () => {
    const { store } = await show();
    await store.get(homeShiftStatusProvider);
    // The home is not rendered here, so the test calls `takeShiftStatus` itself. It starts from
    // false, which makes the later true a change caused by this screen.
    takeShiftStatus(store);
    expect(store.get(homeShiftActiveProvider)).toBe(false);
    await userEvent.click(await screen.findByTestId('ops-start-shift'));
    await waitFor(() => expect(screen.queryByTestId('ops-start-shift-notice')).toBeNull());
    await store.get(homeShiftStatusProvider);
    // Taking the status is repeated inside the wait, because one taken before the reload has
    // finished would still be the old one.
    await waitFor(() => {
      takeShiftStatus(store);
      expect(store.get(homeShiftActiveProvider)).toBe(true);
    });
  });

  it('shows neither pill nor notice while the shift status loads', async () => {
    // The shift request is never answered, which holds the screen in its loading state. This
    // handler logs nothing either, so `show` would wait in vain for 'shift' and the screen is
    // rendered by hand.
    server.use(http.get(`${apiBaseUrl}/drivers/shifts/active`, () => delay('infinite')));
    await renderInApp(<div />);
    const router = createMemoryRouter([{ path: '/', element: <DriverOrdersScreen /> }]);
    const { rerender } = await renderInApp(<RouterProvider router={router} />);
    rerender(<RouterProvider router={router} />);
    // The empty message proves that the orders have loaded. Only then do the missing pill and
    // notice say something about the shift alone.
    expect(await screen.findByTestId('ops-empty')).toBeInTheDocument();
    expect(screen.queryByTestId('ops-shift-pill')).not.toBeInTheDocument();
    expect(screen.queryByTestId('ops-start-shift-notice')).not.toBeInTheDocument();
  });

  it('sends one claim for two taps in one frame, then moves to the deliveries', async () => {
    available = [order(1, 'preparing')];
    await show();
    const accept = within(await screen.findByTestId('ops-available-1')).getByTestId('order-accept');
    // Set before the taps, so the reload after the claim already finds the order among the
    // driver's own.
    mine = [order(1, 'assigned')];
    // Two synchronous events with nothing awaited between them, so the second tap comes before the
    // first claim can be answered. Awaited `userEvent` clicks would let other work run in between.
    fireEvent.click(accept);
    fireEvent.click(accept);
    expect(await screen.findByText('Order accepted — head to the restaurant.')).toBeInTheDocument();
    expect(claims).toEqual([1]);
    expect(await screen.findByTestId('ops-active-1')).toBeInTheDocument();
  });

  it('says so when another driver took the order, and stays on the new orders', async () => {
    available = [order(1, 'waiting_driver')];
    // The message shown has to come from the code `not_available`, not from the server's own text,
    // which is just 'x'.
    server.use(http.patch(`${apiBaseUrl}/drivers/orders/:id/claim`, () => HttpResponse.json({ error: { code: 'not_available', message: 'x' } }, { status: 409 })));
    await show();
    await userEvent.click(within(await screen.findByTestId('ops-available-1')).getByTestId('order-accept'));
    expect(await screen.findByText('Another driver took this order.')).toBeInTheDocument();
    expect(screen.getByTestId('ops-tab-available')).toHaveAttribute('aria-selected', 'true');
    // After a refusal the button must be usable again, as the mocked list still offers the order.
    expect(within(screen.getByTestId('ops-available-1')).getByTestId('order-accept')).toBeEnabled();
  });

  it('hides an order until the driver asks for the hidden ones', async () => {
    available = [order(1, 'waiting_driver')];
    await show();
    await userEvent.click(within(await screen.findByTestId('ops-available-1')).getByTestId('order-hide'));
    expect(screen.getByTestId('ops-empty')).toBeInTheDocument();
    // The server still lists the order; the count on the tab follows what is shown, so it drops to
    // 0 and returns to 1 once hidden orders are shown.
    expect(screen.getByTestId('ops-tab-available-count')).toHaveTextContent('0');
    await userEvent.click(screen.getByTestId('ops-show-hidden'));
    expect(screen.getByTestId('ops-available-1')).toBeInTheDocument();
    expect(screen.getByTestId('ops-tab-available-count')).toHaveTextContent('1');
    expect(screen.queryByTestId('ops-show-hidden')).not.toBeInTheDocument();
  });

  it('opens our own links, and says so when a link is refused', async () => {
    // Two stages side by side. Order 4 is not yet picked up, so its buttons lead to the
    // restaurant. Order 5 is on its way to the customer, whose number holds no digits and who has
    // no coordinates, so both buttons are disabled; the blank name makes the instruction fall back
    // to "the customer".
    mine = [order(4, 'assigned', { restaurant_lat: 33.5, restaurant_lng: 36.3 }), order(5, 'picked_up', { customer: { full_name: ' ', phone_number: 'ext.' } })];
    const { links } = await show();
    const before = await screen.findByTestId('ops-active-4');
    await userEvent.click(within(before).getByTestId('order-call'));
    await userEvent.click(within(before).getByTestId('order-directions'));
    // The spaces in the stored phone number are gone in the link that is opened, and the
    // coordinates appear as latitude, then longitude.
    expect(links.opened).toEqual(['tel:+963933000003', 'https://www.google.com/maps/dir/?api=1&destination=33.5,36.3']);
    const after = screen.getByTestId('ops-active-5');
    expect(within(after).getByTestId('order-call')).toBeDisabled();
    expect(within(after).getByTestId('order-directions')).toBeDisabled();
    expect(within(after).getByTestId('order-instruction')).toHaveTextContent('Take the order to the customer.');
    links.refuse = true;
    await userEvent.click(within(before).getByTestId('order-call'));
    expect(await screen.findByText('Something went wrong. Try again.')).toBeInTheDocument();
  });

  it('shows a failing list with a retry on its own tab only', async () => {
    server.use(
      http.get(`${apiBaseUrl}/drivers/orders/available`, () => (hits.push('available'), HttpResponse.json({ error: { code: 'db_unavailable' } }, { status: 503 }))),
    );
    // Delivered just now, so it counts as today's. The earnings shown are the driver's share plus
    // the tip: 3000 + 500 = 3,500.
    history = [order(9, 'delivered', { delivered_at: new Date().toISOString(), driver_earning: 3000, tip_amount: 500 })];
    await show();
    expect(await screen.findByTestId('ops-load-error')).toHaveTextContent("Couldn't load orders.");
    await userEvent.click(screen.getByTestId('ops-tab-done'));
    // The history loaded although the available list failed, so the error stays on its own tab.
    expect(screen.getByTestId('ops-done-9')).toBeInTheDocument();
    expect(screen.getByTestId('ops-earned-today')).toHaveTextContent('3,500');
    // Removes the failing handler, so the retry reaches the normal one and finds the order set on
    // the next line.
    server.resetHandlers();
    available = [order(1, 'waiting_driver')];
    await userEvent.click(screen.getByTestId('ops-tab-available'));
    await userEvent.click(screen.getByTestId('ops-retry'));
    expect(await screen.findByTestId('ops-available-1')).toBeInTheDocument();
  });
});

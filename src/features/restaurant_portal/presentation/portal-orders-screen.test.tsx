/*
 * Renders the orders board in a router, with an in-process HTTP server and a socket service whose
 * methods are replaced by spies. Tests steer the server through `ordersReply` and `patchAnswer`,
 * and read back what the board sent from `getCount` and `patches`. The socket listeners land in
 * `handlers`, so a test can fire an event by hand. These variables are shared by the whole module
 * and set back before each test, so a reply has to be chosen inside the test, before the request
 * it is meant for.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, delay } from 'msw';
import { setupServer } from 'msw/node';
import { atom } from 'jotai';
import { apiBaseUrl } from '@/core/config/app-config';
import { blankAuthState, installSessionNotifier, type AuthState } from '@/core/auth/session';
import { SocketService, type SocketHandler } from '@/core/realtime';
import { snackQueueAtom } from '@/core/widgets/snack-bar-queue';
import { renderRoutesInApp } from '@/core/widgets/widget-test-utils';
import { PortalOrdersScreen, portalOrdersListenerKey } from './portal-orders-screen';

/**
 * Read when a request arrives, so a test can serve one list for the first load and another for the
 * reload. The type is `unknown` because some tests answer with shapes that are no order list.
 */
let ordersReply: unknown = [];
let getCount = 0;
const patches: string[] = [];
/**
 * A function rather than a fixed response, so a test can delay the answer or refuse the step, and
 * each request gets a new Response object.
 */
let patchAnswer: () => Response | Promise<Response> = () => HttpResponse.json({ ok: true });

const server = setupServer(
  http.get(`${apiBaseUrl}/restaurants/orders`, () => {
    getCount += 1;
    return HttpResponse.json(ordersReply as object);
  }),
  http.patch(`${apiBaseUrl}/restaurants/orders/:id/:step`, async ({ params }) => {
    // Recorded before the answer is built, so a refused step counts as sent too. Accepting order 7
    // leaves "7/accept".
    patches.push(`${params.id}/${params.step}`);
    return patchAnswer();
  }),
);
// A request with no handler becomes an error instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

/**
 * Keyed by event and listener key together, as in "new_order:portal_orders_screen".
 */
const handlers = new Map<string, SocketHandler>();
beforeEach(() => {
  ordersReply = [];
  getCount = 0;
  patches.length = 0;
  patchAnswer = () => HttpResponse.json({ ok: true });
  handlers.clear();
  // The spies sit on the prototype, so they catch the calls whichever instance the store builds.
  // `connect` resolves without a socket, which lets the subscription go on to join its room and
  // register.
  vi.spyOn(SocketService.prototype, 'connect').mockResolvedValue(undefined);
  vi.spyOn(SocketService.prototype, 'joinRoom').mockImplementation(() => undefined);
  vi.spyOn(SocketService.prototype, 'onNamed').mockImplementation((event, key, handler) => {
    handlers.set(`${event}:${key}`, handler);
  });
  vi.spyOn(SocketService.prototype, 'offNamed').mockImplementation((event, key) => {
    handlers.delete(`${event}:${key}`);
  });
});
afterEach(() => {
  // Drops the handlers a test added with `server.use`, so a held reply cannot leak into the next
  // test.
  server.resetHandlers();
  vi.restoreAllMocks();
  // Replaces the session that `show` installed with one that has no signed-in user.
  installSessionNotifier(() => ({ state$: atom<AuthState>({ ...blankAuthState, initialized: true }) }));
});

const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000).toISOString();
/**
 * The id doubles as the age: order 7 was created seven minutes ago. `extra` is spread last, so it
 * can override a default such as `items`.
 */
const order = (id: number, status: string, extra: Record<string, unknown> = {}) => ({
  id,
  status,
  total_price: 25000,
  payment_method: 'cash',
  created_at: minutesAgo(id),
  items: [{ menu_item_name: 'Falafel', quantity: 2 }],
  ...extra,
});

/**
 * Signs in restaurant user 3 and opens the board. The session is installed before rendering,
 * because the board reads the user as soon as it mounts. The catch-all route gives a test
 * somewhere to go when it has to close the board, and `state$` is returned so that a test can
 * switch accounts.
 */
async function show() {
  const state$ = atom<AuthState>({
    ...blankAuthState,
    initialized: true,
    isAuthenticated: true,
    user: { id: 3, role: 'restaurant', fullName: 'Bab Al-Hara' },
  });
  installSessionNotifier(() => ({ state$ }));
  const { store, router } = await renderRoutesInApp(
    [
      { path: '/restaurant/orders', element: <PortalOrdersScreen /> },
      { path: '*', element: <div data-testid="elsewhere" /> },
    ],
    { initialEntries: ['/restaurant/orders'] },
  );
  return { store, router, state$ };
}

describe('PortalOrdersScreen', () => {
  it('shows an empty board with three zeros, "No results found" and the folded history', async () => {
    await show();
    await screen.findByTestId('portal-orders-hero');
    // Anchored at the start because the tile's text is the number directly followed by its title.
    for (const key of ['new', 'kitchen', 'ready']) expect(screen.getByTestId(`portal-count-${key}`)).toHaveTextContent(/^0/);
    expect(screen.getByTestId('portal-no-results')).toHaveTextContent('No results found');
    expect(screen.getByTestId('portal-section-new')).toHaveTextContent('No new orders — kitchen is clear');
    expect(screen.getByTestId('portal-section-kitchen')).toHaveTextContent('Nothing in the kitchen right now');
    expect(screen.getByTestId('portal-section-ready')).toHaveTextContent('No orders waiting for a driver');
    expect(screen.getByTestId('portal-history-toggle')).toHaveAttribute('aria-expanded', 'false');
    expect(screen.queryByTestId('portal-history')).toBeNull();
  });

  it.each([
    ['a malformed order', [{ id: 'x', status: 'pending' }]],
    ['an object for a list', { orders: [] }],
  ])('shows the error view with a retry for %s', async (_label, reply) => {
    ordersReply = reply;
    await show();
    await screen.findByTestId('error-view');
    // The good list is in place before the retry, so the card can only come from a second fetch.
    ordersReply = [order(7, 'pending')];
    await userEvent.click(screen.getByTestId('error-retry'));
    expect(await screen.findByTestId('portal-order-card')).toHaveAttribute('data-order-id', '7');
  });

  it('sorts cards into sections with their buttons, lines and notes', async () => {
    ordersReply = [
      order(3, 'IN_KITCHEN'),
      order(4, 'Acknowledged'),
      order(5, 'on_hold', {
        customer_name: 'Sami',
        customer_note: ' Ring twice ',
        delivery_address: { neighborhood: 'malki', area_en: 'Malki', area_ar: 'المالكي' },
        items: [
          { menu_item_name: 'Falafel', quantity: 3 },
          { menu_item_name: 'Tea', quantity: 1, note: 'No sugar' },
          { menu_item_name: 'Water', quantity: 1, note: '   ' },
        ],
      }),
      order(6, 'waiting_driver'),
      order(8, 'rejected'),
    ];
    await show();
    const kitchen = await screen.findByTestId('portal-section-kitchen');
    const buttons = within(kitchen).getAllByTestId('portal-advance').map((b) => b.textContent);
    // "IN_KITCHEN" yields "Mark Ready" and "Acknowledged" yields "Start Preparing": both share the
    // kitchen section, and the letter case of the status does not matter.
    expect(buttons).toEqual(['Mark Ready', 'Start Preparing']);
    const fresh = within(screen.getByTestId('portal-section-new')).getByTestId('portal-order-card');
    expect(fresh).toHaveTextContent('Sami');
    // Label and area run together because text content joins neighbouring elements without a
    // space.
    expect(within(fresh).getByTestId('delivery-area-row')).toHaveTextContent('Delivery areaMalki');
    expect(within(kitchen).queryByTestId('delivery-area-row')).toBeNull();
    // A note made of blanks only, like the one on the water, leaves no quoted line behind.
    expect(within(fresh).getAllByTestId('portal-order-line').map((l) => l.textContent)).toEqual([
      '3× Falafel',
      '1× Tea\u201CNo sugar\u201D',
      '1× Water',
    ]);
    expect(within(fresh).getByTestId('portal-customer-note')).toHaveTextContent('Customer note: Ring twice');
    expect(within(fresh).getByTestId('portal-accept')).toBeInTheDocument();
    expect(within(screen.getByTestId('portal-section-ready')).queryByRole('button')).toBeNull();

    await userEvent.click(screen.getByTestId('portal-history-toggle'));
    // The history opens on the delivered pill. Nothing here was delivered, so it is empty until
    // the cancelled pill brings up the rejected order 8.
    expect(screen.getByTestId('portal-history')).toHaveTextContent('No results found');
    await userEvent.click(screen.getByTestId('portal-history-cancelled'));
    expect(within(screen.getByTestId('portal-history')).getByTestId('portal-order-card')).toHaveAttribute('data-order-id', '8');
  });

  it('sends one PATCH for a double tap on Accept, then reloads', async () => {
    ordersReply = [order(7, 'pending')];
    patchAnswer = async () => {
      // Keeps the first PATCH pending while the further taps arrive.
      await delay(80);
      return HttpResponse.json({ ok: true });
    };
    await show();
    const accept = await screen.findByTestId('portal-accept');
    await waitFor(() => expect(getCount).toBe(1));
    ordersReply = [order(7, 'accepted')];
    // `fireEvent` dispatches synchronously, so these taps fall within the 80 ms before the answer.
    fireEvent.click(accept);
    fireEvent.click(accept);
    expect(accept).toBeDisabled();
    fireEvent.click(accept);
    // The advance button shows that the reload took effect: order 7 is now "accepted" and has
    // moved out of the new section.
    await screen.findByTestId('portal-advance');
    expect(patches).toEqual(['7/accept']);
    expect(getCount).toBe(2);
  });

  it('shows the refusal of a step in red and keeps the card', async () => {
    ordersReply = [order(7, 'preparing')];
    patchAnswer = () =>
      HttpResponse.json({ error: { code: 'invalid_order_state', message: 'nope' } }, { status: 409 });
    const { store } = await show();
    await userEvent.click(await screen.findByTestId('portal-advance'));
    await waitFor(() =>
      expect(store.get(snackQueueAtom)).toEqual([
        expect.objectContaining({
          tone: 'error',
          message: "This order's status has already changed. Refresh to see the latest.",
        }),
      ]),
    );
    expect(screen.getByTestId('portal-advance')).toBeEnabled();
    // Still the first load only: the refused step throws before the reload is reached.
    expect(getCount).toBe(1);
  });

  it('reloads on "new_order" while open, and no longer once the board has closed', async () => {
    const { router } = await show();
    await screen.findByTestId('portal-orders-hero');
    // Registration follows the awaited `connect`, so it may come later than the first paint.
    await waitFor(() => expect(handlers.has(`new_order:${portalOrdersListenerKey}`)).toBe(true));
    expect(SocketService.prototype.joinRoom).toHaveBeenCalledWith('restaurant_3');
    ordersReply = [order(9, 'pending')];
    // The event carries just an id. The card that appears is built from the second GET, not from
    // this payload.
    act(() => handlers.get(`new_order:${portalOrdersListenerKey}`)!({ order_id: 9 }));
    expect(await screen.findByTestId('portal-order-card')).toHaveAttribute('data-order-id', '9');
    expect(getCount).toBe(2);

    await act(() => router.navigate('/restaurant'));
    await screen.findByTestId('elsewhere');
    // Leaving the route unmounts the board, and its cleanup removes the listener.
    expect(handlers.has(`new_order:${portalOrdersListenerKey}`)).toBe(false);
  });

  it('never shows one account the orders of the account before it', async () => {
    ordersReply = [order(7, 'pending')];
    const { store, state$ } = await show();
    await screen.findByTestId('portal-order-card');
    let release: () => void = () => undefined;
    server.use(
      http.get(`${apiBaseUrl}/restaurants/orders`, async () => {
        // Holds the second account's list back until `release` is called, which opens a gap where
        // the first account's card would show if it were kept.
        await new Promise<void>((resolve) => (release = resolve));
        return HttpResponse.json([order(8, 'accepted')]);
      }),
    );
    act(() => store.set(state$, { ...store.get(state$), user: { id: 12, role: 'restaurant', fullName: 'Other' } }));
    // Checked while the new list is still pending, so order 7 must vanish on the account change
    // itself and not through being replaced by order 8.
    await waitFor(() => expect(screen.queryByTestId('portal-order-card')).toBeNull());
    release();
    expect(await screen.findByTestId('portal-order-card')).toHaveAttribute('data-order-id', '8');
  });
});

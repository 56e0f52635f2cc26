/*
 * Runs the notification inbox and an unread bell against a mock server, watching which requests go
 * out and what ends up on the page. The handlers read their replies from shared variables that a
 * test may change midway to play new data arriving, and they log each list request and mark for
 * the assertions. `beforeEach` resets that state and signs a customer in. Most inbox tests start
 * through `show`, which mounts the page in a router with the bell beside it.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter, createMemoryRouter, useLocation } from 'react-router';
import { RouterProvider } from 'react-router/dom';
import { atom } from 'jotai';
import { apiBaseUrl } from '@/core/config/app-config';
import { blankAuthState, installSessionNotifier, type AuthState } from '@/core/auth/session';
import { useAsyncValue } from '@/core/state';
import { renderInApp, settleFor } from '@/core/widgets/widget-test-utils';
import { notificationsUnreadProvider } from '@/features/notifications/data/notifications-api';
import { NotificationsScreen } from './notifications-screen';

const item = (id: number, read = false) => ({ id, title: `N${id}`, url: '/wallet', read, created_at: '2024-03-07T10:15:00Z' });
let pages: Record<string, { items: unknown[]; has_more: boolean; unread: number }>;
/**
 * While set, the answer to page 2 waits for this promise, so a test decides when that reply
 * arrives.
 */
let holdPage2: Promise<void> | null = null;
const marked: number[] = [];
// The page of every list request, in order.
const asked: string[] = [];

const server = setupServer(
  http.get(`${apiBaseUrl}/notifications`, async ({ request }) => {
    const page = new URL(request.url).searchParams.get('page') ?? '1';
    asked.push(page);
    if (page === '2' && holdPage2) await holdPage2;
    return HttpResponse.json(pages[page]);
  }),
  http.patch(`${apiBaseUrl}/notifications/:id/read`, ({ params }) => {
    const id = Number(params.id);
    marked.push(id);
    // Only the server's unread count goes down; the entry in `pages` keeps its old `read` flag.
    // Marking the same id twice would therefore lower the count twice.
    pages['1'] = { ...pages['1'], unread: pages['1'].unread - 1 };
    return HttpResponse.json(item(id, true));
  }),
);
// A request without a handler fails the test instead of reaching the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  marked.length = 0;
  asked.length = 0;
  holdPage2 = null;
  // Notification 2 is on both pages, as when a new arrival pushes entries down between two
  // requests.
  pages = {
    '1': { items: [item(3), item(2)], has_more: true, unread: 2 },
    '2': { items: [item(2), item(1)], has_more: false, unread: 2 },
  };
  // The unread count is 0 without any request when nobody is signed in, so the bell tests need a
  // user.
  installSessionNotifier(() => ({
    state$: atom<AuthState>({ ...blankAuthState, initialized: true, isAuthenticated: true, user: { id: 1, role: 'customer' } }),
  }));
});

/**
 * Watches the unread provider as long as it is mounted, which is what decides when the count is
 * asked for again.
 */
function Bell() {
  const unread = useAsyncValue(notificationsUnreadProvider);
  return <div data-testid="bell">{unread.status === 'data' ? unread.value : '…'}</div>;
}
/**
 * Stands in for whatever page a link leads to and shows its path. Its absence means the inbox was
 * not left.
 */
function Where() {
  return <div data-testid="where">{useLocation().pathname}</div>;
}

async function show() {
  const router = createMemoryRouter(
    [
      { path: '/notifications', element: <NotificationsScreen /> },
      { path: '*', element: <Where /> },
    ],
    { initialEntries: ['/notifications'] },
  );
  // The bell sits outside the router, so it stays mounted when navigation removes the inbox page.
  const result = await renderInApp(
    <>
      <RouterProvider router={router} />
      <Bell />
    </>,
  );
  await screen.findByTestId('notification-3');
  return { ...result, router };
}

/**
 * The pattern takes digits only, which leaves out the "notification-dot" and "notification-open"
 * elements inside a row.
 */
const rows = () => screen.getAllByTestId(/^notification-\d+$/).map((el) => el.dataset.testid);

describe('the bell', () => {
  it('asks for the count again when it shows after it was gone, and not while it stays', async () => {
    const view = await renderInApp(<Bell />);
    await waitFor(() => expect(screen.getByTestId('bell')).toHaveTextContent('2'));
    // The server now says 5, but a bell that merely renders again must keep showing 2.
    pages['1'] = { ...pages['1'], unread: 5 };
    view.rerender(<Bell />);
    await settleFor(50);
    expect(screen.getByTestId('bell')).toHaveTextContent('2');
    // The development build's unmount and second mount is no leave.
    expect(asked).toEqual(['1']);
    // Gone for real: a turn passes before it shows again.
    view.rerender(<></>);
    await settleFor(0);
    view.rerender(<Bell />);
    await waitFor(() => expect(screen.getByTestId('bell')).toHaveTextContent('5'));
    // Leaves time for a surplus request to show up in `asked` before the exact list is compared.
    await settleFor(30);
    expect(asked).toEqual(['1', '1']);
  });
});

describe('NotificationsScreen', () => {
  it('asks for page 1 once per opening, the development build\'s second mount included', async () => {
    const ui = (
      <MemoryRouter>
        <NotificationsScreen />
      </MemoryRouter>
    );
    const view = await renderInApp(ui);
    await screen.findByTestId('notification-3');
    await settleFor(50);
    expect(asked).toEqual(['1']);
    expect(rows()).toEqual(['notification-3', 'notification-2']);

    view.rerender(<></>);
    await settleFor(0);
    // Notification 4 can only come from a new request, so finding it proves that the second
    // opening did not reuse the first one's list.
    pages['1'] = { ...pages['1'], items: [item(4), item(3), item(2)] };
    view.rerender(ui);
    await screen.findByTestId('notification-4');
    await settleFor(50);
    expect(asked).toEqual(['1', '1']);
  });

  it('drops the answer of a "Load more" that a first-page load overtook', async () => {
    await show();
    let release!: () => void;
    // The promise runs its callback at once, so `release` is assigned before anything calls it.
    holdPage2 = new Promise((r) => (release = r));
    fireEvent.click(screen.getByTestId('notifications-load-more'));
    pages['1'] = { items: [item(4), item(3), item(2)], has_more: true, unread: 3 };
    fireEvent.click(screen.getByTestId('pull-to-refresh-button'));
    await waitFor(() => expect(rows()).toEqual(['notification-4', 'notification-3', 'notification-2']));
    // Page 2 answers only now, after the refreshed first page is on screen. Were its answer still
    // used, notification 1 would join the rows.
    release();
    await settleFor(50);
    expect(rows()).toEqual(['notification-4', 'notification-3', 'notification-2']);
    // The dropped answer must not leave the button stuck as if still loading.
    expect(screen.getByTestId('notifications-load-more')).toBeEnabled();
  });

  it('marks once for two taps on the dot, and the bell follows', async () => {
    await show();
    await waitFor(() => expect(screen.getByTestId('bell')).toHaveTextContent('2'));
    const dot = screen.getAllByTestId('notification-dot')[0];
    fireEvent.click(dot);
    // The second tap comes before the first one's reply, so it must be held back without waiting
    // for the server. A second mark would also bring the bell to 0 instead of 1.
    fireEvent.click(dot);
    await waitFor(() => expect(screen.getByTestId('notification-3')).toHaveAttribute('data-unread', 'false'));
    expect(marked).toEqual([3]);
    await waitFor(() => expect(screen.getByTestId('bell')).toHaveTextContent('1'));
    // Tapping the dot only marks; it must not follow the notification's link.
    expect(screen.queryByTestId('where')).toBeNull();
  });

  it('opens a later notification after one whose link is this page itself', async () => {
    pages['1'] = { items: [{ ...item(3), url: '/notifications' }, item(2)], has_more: false, unread: 2 };
    const { router } = await show();
    const openOf = (id: number) => within(screen.getByTestId(`notification-${id}`)).getByTestId('notification-open');
    fireEvent.click(openOf(3));
    // The path stays the same here, so the location's key is the evidence that the tap navigated.
    // A memory router's first entry has the key "default", and a navigation gives a new one.
    await waitFor(() => expect(router.state.location.key).not.toBe('default'));
    expect(router.state.location.pathname).toBe('/notifications');
    // The page was never left, so opening the first notification must not block opening the next.
    fireEvent.click(openOf(2));
    expect(await screen.findByTestId('where')).toHaveTextContent('/wallet');
  });
  it('tells the bell of a notification opened and marked after the page is gone', async () => {
    await show();
    await waitFor(() => expect(screen.getByTestId('bell')).toHaveTextContent('2'));
    fireEvent.click(within(screen.getByTestId('notification-3')).getByTestId('notification-open'));
    // Once this shows, the inbox page is unmounted. The mark and the bell's refresh must still
    // complete, without relying on the page being there.
    expect(await screen.findByTestId('where')).toHaveTextContent('/wallet');
    await waitFor(() => expect(marked).toEqual([3]));
    await waitFor(() => expect(screen.getByTestId('bell')).toHaveTextContent('1'));
  });
});

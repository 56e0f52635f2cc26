/*
 * Tests `Redirect` in a memory router whose gate sends every page to "/login" while that page's
 * code is still loading. Holding the load back leaves the redirect in flight, so a test can make
 * another move in between and then check that the app still ends on the sign-in page.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { createMemoryRouter, Outlet, RouterProvider, useLocation } from 'react-router';
import { Redirect } from './redirect';

/** Sends every location but "/login" there, as the route gate does after a sign-out: one instance for every location. */
function SignedOutGate() {
  const { pathname } = useLocation();
  return pathname === '/login' ? <Outlet /> : <Redirect to="/login" />;
}

/** The sign-in page's code arrives when the test lets it. */
function slowSignInPage() {
  let arrive!: () => void;
  // The promise executor runs at once, so `arrive` is set before the function returns; the `!` on
  // its declaration relies on this.
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  const lazy = async () => {
    await arrived;
    return { Component: () => <div data-testid="login" /> };
  };
  // Wrapped in `act` so that the renders set off by the arriving code are flushed before the test
  // goes on.
  return { lazy, arrive: () => act(async () => arrive()) };
}

function renderSignedOut(entries: string[]) {
  const page = slowSignInPage();
  const page2 = (id: string) => ({ path: `/${id}`, element: <div data-testid={id} /> });
  // The last entry is the current one: ['/wallet', '/profile'] starts on "/profile" with "/wallet"
  // one step back. The gate is a layout route without a path, so it stays mounted while its
  // children change.
  const router = createMemoryRouter(
    [{ element: <SignedOutGate />, children: [{ path: '/login', lazy: page.lazy }, page2('wallet'), page2('profile'), page2('orders')] }],
    { initialEntries: entries, initialIndex: entries.length - 1 },
  );
  // The spy has to be in place before the first render, because the redirect fires from an effect
  // of that render.
  const navigate = vi.spyOn(router, 'navigate');
  render(<RouterProvider router={router} />);
  return { router, arrive: page.arrive, moves: () => navigate.mock.calls.map(([to]) => to) };
}

const at = (router: ReturnType<typeof createMemoryRouter>) => router.state.location.pathname;

describe('a redirect', () => {
  it('moves once, however often the screen is mounted again on the same location', async () => {
    const { router, arrive, moves } = renderSignedOut(['/profile']);
    await arrive();
    await screen.findByTestId('login');
    // Exactly one move may be recorded, and it must be a replace, so that "/profile" does not stay
    // behind in the history.
    expect(moves()).toEqual(['/login']);
    expect(router.state.historyAction).toBe('REPLACE');
  });

  it.each([
    ['Back, while the sign-in page loads', (router: ReturnType<typeof createMemoryRouter>) => router.navigate(-1), '/wallet'],
    ['another page opened, while the sign-in page loads', (router: ReturnType<typeof createMemoryRouter>) => router.navigate('/orders'), '/orders'],
  ])('is sent again from the location that %s leads to', async (_label, move, landed) => {
    const { router, arrive } = renderSignedOut(['/wallet', '/profile']);
    // Waits until the move to "/login" is pending. A move made earlier would not interrupt
    // anything.
    await waitFor(() => expect(router.state.navigation.location?.pathname).toBe('/login'));
    await act(() => move(router));
    // The interrupted redirect is gone and the router stands on the new location, which needs a
    // redirect of its own.
    expect(at(router)).toBe(landed);
    await arrive();
    await screen.findByTestId('login');
    expect(at(router)).toBe('/login');
    // Later moves are sent on too, never left blank.
    await act(() => router.navigate('/orders'));
    // The sign-in code has already arrived by now, so this redirect completes without another
    // `arrive`.
    await waitFor(() => expect(at(router)).toBe('/login'));
    expect(screen.getByTestId('login')).toBeInTheDocument();
  });
});

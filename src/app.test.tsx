/*
 * Drives the whole app through a memory router and checks what its root view does with three
 * shared states: the session, the pending route and the welcome signal. The tests write those
 * states straight into the registry's store and then read the router's location or the page. The
 * session notifier is installed once, while the registry is reset before each test, so a test
 * signs in before it renders.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { atom } from 'jotai';
import { KelvorinaApp } from './app';
import { blankAuthState, installSessionNotifier, type AuthState } from './core/auth/session';
import { pendingRouteNotifierProvider } from './core/notifications/pending-route';
import { createTestRouter } from '@/app/app-router';
import { getRegistry, RegistryProvider, resetRegistry } from './core/state';
import { welcomeProvider } from './features/auth/presentation/welcome';
import { settleFor } from '@/core/widgets/widget-test-utils';

/**
 * Starts with the session already restored but signed out, so the route gate does not hold the app
 * on the splash.
 */
const sessionAtom = atom<AuthState>({ ...blankAuthState, initialized: true });

function signIn(role: string, fullName: string | null = null) {
  getRegistry().set(sessionAtom, { ...blankAuthState, initialized: true, isAuthenticated: true, user: { id: 9, role, fullName } });
}

function renderApp(path: string) {
  const router = createTestRouter([path]);
  render(
    <RegistryProvider store={getRegistry()}>
      <KelvorinaApp router={router} />
    </RegistryProvider>,
  );
  return router;
}

describe('the root view', () => {
  beforeAll(() => installSessionNotifier(() => ({ state$: sessionAtom })));
  beforeEach(() => {
    resetRegistry();
  });

  // The second set carries the same string as the first. It reaches the listener as a change
  // because the first navigation put null in between; without that clear the app would stay on
  // /home.
  it('goes to a pending route and clears it, so the same route navigates again', async () => {
    signIn('customer');
    const router = renderApp('/home');
    // The first test of the file pays for the cold import of the customer area.
    await screen.findByTestId('screen-HomeScreen', {}, { timeout: 10_000 });
    act(() => getRegistry().get(pendingRouteNotifierProvider).set('/orders/12/track'));
    await waitFor(() => expect(router.state.location.pathname).toBe('/orders/12/track'));
    expect(getRegistry().get(pendingRouteNotifierProvider).state).toBeNull();

    await act(() => router.navigate('/home'));
    await waitFor(() => expect(router.state.location.pathname).toBe('/home'));
    act(() => getRegistry().get(pendingRouteNotifierProvider).set('/orders/12/track'));
    await waitFor(() => expect(router.state.location.pathname).toBe('/orders/12/track'));
  });

  it('goes to a route that a notification tap left before the root view was there', async () => {
    // The session is restored before the first render, and push set-up may hand over the tap that opened the app then.
    signIn('customer');
    // Set before anything is mounted, so no subscription sees this change. The listener has to
    // read the value once when it mounts.
    getRegistry().get(pendingRouteNotifierProvider).set('/orders/12/track');
    const router = renderApp('/splash');
    await waitFor(() => expect(router.state.location.pathname).toBe('/orders/12/track'), { timeout: 10_000 });
    expect(getRegistry().get(pendingRouteNotifierProvider).state).toBeNull();
    // Leaves time for a late move by the splash, which could otherwise replace the order page
    // after the first check passed.
    await settleFor(300);
    expect(router.state.location.pathname).toBe('/orders/12/track');
  });

  it('greets a returning user without a name after 450 ms', async () => {
    // The fake clock must be in place before the greeting's timer is set. It also keeps pace with
    // real time, so the find queries can go on polling.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      signIn('customer', null);
      renderApp('/home');
      await screen.findByTestId('screen-HomeScreen');
      act(() => getRegistry().set(welcomeProvider, 'returning'));
      // The signal is taken at once, not when the timer ends, so one sign-in greets once.
      expect(getRegistry().get(welcomeProvider)).toBeNull();
      expect(screen.queryByTestId('snack-bar')).toBeNull();
      // 460 ms is just past the 450 ms delay.
      await act(() => vi.advanceTimersByTimeAsync(460));
      expect(await screen.findByTestId('snack-bar')).toHaveTextContent('أهلاً بعودتك!');
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows the welcome dialog to a new account, whose profile action opens the edit page above the current one', async () => {
    signIn('customer');
    const router = renderApp('/home');
    await screen.findByTestId('screen-HomeScreen');
    act(() => getRegistry().set(welcomeProvider, 'newAccount'));
    // The wait covers the 450 ms delay and the loading of the dialog's code.
    const action = await screen.findByRole('button', { name: 'أكمل ملفي الشخصي' }, { timeout: 2000 });
    await userEvent.click(action);
    await waitFor(() => expect(router.state.location.pathname).toBe('/profile/edit'), { timeout: 8000 });
    // Going back reaches home because the profile page was pushed on top of it, not put in its
    // place.
    await act(() => router.navigate(-1));
    expect(await screen.findByTestId('screen-HomeScreen')).toBeInTheDocument();
  });

  it('sends each role from a route of another area to its own home when the session changes', async () => {
    signIn('customer');
    const router = renderApp('/home');
    await screen.findByTestId('screen-HomeScreen');
    act(() => signIn('driver'));
    await screen.findByTestId('driver-home-screen');
    expect(router.state.location.pathname).toBe('/driver');
    // Still initialized, so the gate leads to sign-in and not back to the splash.
    act(() => getRegistry().set(sessionAtom, { ...blankAuthState, initialized: true }));
    await screen.findByTestId('screen-LoginScreen');
  });
});

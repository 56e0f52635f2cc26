import { act, render, screen, waitFor } from '@testing-library/react';
import { atom } from 'jotai';
import { KelvorinaApp } from '@/app';
import { blankAuthState, installSessionNotifier, type AuthState } from '@/core/auth/session';
import { getRegistry, RegistryProvider, resetRegistry } from '@/core/state';
import { createTestRouter, type AppRouter } from './app-router';

/** The code of an area arrives when the test lets it, as on a slow network. */
const held = vi.hoisted(() => {
  const hold = () => {
    let arrive!: () => void;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    return { arrived, arrive };
  };
  return { signIn: hold(), shared: hold() };
});
vi.mock('./areas/sign-in', async (importOriginal) => {
  await held.signIn.arrived;
  return importOriginal();
});
vi.mock('./areas/shared', async (importOriginal) => {
  await held.shared.arrived;
  return importOriginal();
});

const session = atom<AuthState>(blankAuthState);
const customer: AuthState = { ...blankAuthState, initialized: true, isAuthenticated: true, user: { id: 3, role: 'customer', fullName: 'Sami' } };
const signedOut: AuthState = { ...blankAuthState, initialized: true };

const at = (router: AppRouter) => router.state.location.pathname;
const loadingView = () => screen.queryByTestId('page-loading-overlay');

async function signedInAt(entries: string[]) {
  getRegistry().set(session, customer);
  const router = createTestRouter(entries);
  render(
    <RegistryProvider store={getRegistry()}>
      <KelvorinaApp router={router} />
    </RegistryProvider>,
  );
  await screen.findByTestId('screen-HomeScreen', {}, { timeout: 10_000 });
  return router;
}

describe('while a page’s code loads', () => {
  beforeAll(() => installSessionNotifier(() => ({ state$: session })));
  // The customer area's code is compiled once, before the tests time their pages: on a busy
  // machine a cold import takes longer than any wait of theirs.
  beforeAll(async () => {
    await import('./areas/customer');
  }, 60_000);
  beforeEach(() => {
    resetRegistry();
  });

  it('keeps the page on screen, with no loading view, when the move leaves it standing', async () => {
    const router = await signedInAt(['/home']);
    act(() => void router.navigate('/profile'));
    await waitFor(() => expect(router.state.navigation.location?.pathname).toBe('/profile'));
    expect(screen.getByTestId('screen-HomeScreen')).toBeInTheDocument();
    expect(loadingView()).toBeNull();
    await act(async () => held.shared.arrive());
    await waitFor(() => expect(at(router)).toBe('/profile'));
    expect(loadingView()).toBeNull();
  });

  it('shows the loading view after a sign-out until the sign-in page is there, and keeps it up through a Back', async () => {
    const router = await signedInAt(['/restaurants', '/home']);
    act(() => getRegistry().set(session, signedOut));
    // Nothing of the home is left: the gate sends the user to the sign-in page, whose code is on its way.
    await waitFor(() => expect(loadingView()).toBeInTheDocument());
    expect(screen.queryByTestId('screen-HomeScreen')).toBeNull();
    expect(router.state.navigation.location?.pathname).toBe('/login');
    const line = screen.getByTestId('page-loading-message');

    await act(() => router.navigate(-1));
    await waitFor(() => expect(router.state.navigation.location?.pathname).toBe('/login'));
    expect(at(router)).toBe('/restaurants');
    // The same view, not a new one with another line.
    expect(screen.getByTestId('page-loading-message')).toBe(line);

    await act(async () => held.signIn.arrive());
    await screen.findByTestId('screen-LoginScreen');
    expect(at(router)).toBe('/login');
    expect(loadingView()).toBeNull();
  });
});

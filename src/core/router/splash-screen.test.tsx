import { act, render, screen } from '@testing-library/react';
import { atom } from 'jotai';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { blankAuthState, installSessionNotifier, type AuthState } from '@/core/auth/session';
import { getRegistry, RegistryProvider, resetRegistry } from '@/core/state';
import { loadingMessagesAr, loadingMessagesEn } from '@/core/widgets/loading-messages';
import { SplashScreen } from './splash-screen';
import { setStartingLinkForTest } from './starting-link';

const session = atom<AuthState>(blankAuthState);

function renderSplash() {
  const router = createMemoryRouter(
    [
      { path: '/splash', Component: SplashScreen },
      { path: '/login', element: <div data-testid="login" /> },
      { path: '/driver', element: <div data-testid="driver" /> },
      { path: '/feedback/cancel', element: <div data-testid="feedback" /> },
    ],
    { initialEntries: ['/splash'] },
  );
  render(
    <RegistryProvider store={getRegistry()}>
      <RouterProvider router={router} />
    </RegistryProvider>,
  );
  return router;
}

describe('the splash screen', () => {
  beforeAll(() => installSessionNotifier(() => ({ state$: session })));
  beforeEach(() => resetRegistry());

  it('shows an Arabic tagline and then "Connecting to server…" text while the restore retries', () => {
    renderSplash();
    const tagline = screen.getByTestId('splash-tagline').textContent ?? '';
    expect(loadingMessagesAr).toContain(tagline);
    expect(loadingMessagesEn).not.toContain(tagline);
    act(() => getRegistry().set(session, { ...blankAuthState, reconnecting: true }));
    expect(screen.getByTestId('splash-connecting')).toHaveTextContent('جارٍ الاتصال بالخادم…');
    expect(screen.queryByTestId('splash-tagline')).toBeNull();
  });

  it('leaves for sign-in once a slow restore ends signed out', async () => {
    const router = renderSplash();
    act(() => getRegistry().set(session, { ...blankAuthState, initialized: true }));
    expect(await screen.findByTestId('login')).toBeInTheDocument();
    expect(router.state.location.pathname).toBe('/login');
  });

  it.each([
    ['signed out', { ...blankAuthState, initialized: true }],
    ['signed in', { ...blankAuthState, initialized: true, isAuthenticated: true, user: { id: 1, role: 'customer' } }],
  ])('goes on to a feedback link that started the app, %s', async (_label, state) => {
    setStartingLinkForTest('/feedback/cancel?token=t&reason=other');
    const router = renderSplash();
    act(() => getRegistry().set(session, state));
    expect(await screen.findByTestId('feedback')).toBeInTheDocument();
    expect(router.state.location.search).toBe('?token=t&reason=other');
  });

  it('drops a starting link to any other page', async () => {
    setStartingLinkForTest('/orders/5/track');
    renderSplash();
    act(() => getRegistry().set(session, { ...blankAuthState, initialized: true }));
    expect(await screen.findByTestId('login')).toBeInTheDocument();
  });

  it('leaves for the role home of a restored staff session', async () => {
    getRegistry().set(session, { ...blankAuthState, initialized: true, isAuthenticated: true, user: { id: 2, role: 'driver' } });
    renderSplash();
    expect(await screen.findByTestId('driver')).toBeInTheDocument();
  });
});

describe('the splash screen, when the state changes again right after the restore', () => {
  beforeAll(() => installSessionNotifier(() => ({ state$: session })));
  beforeEach(() => resetRegistry());

  it('still leaves once, for the state that first was initialised', async () => {
    const router = renderSplash();
    act(() => getRegistry().set(session, { ...blankAuthState, initialized: true }));
    act(() => getRegistry().set(session, { ...blankAuthState, initialized: true, biometricAvailable: true }));
    expect(await screen.findByTestId('login')).toBeInTheDocument();
    expect(router.state.location.pathname).toBe('/login');
  });
});

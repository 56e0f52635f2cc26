/*
 * Drives the real splash screen through a session atom the tests own: each test renders it in a
 * memory router with stub target pages, writes auth states into the registry's store, and checks
 * what is shown or where the router ends up. A starting link lives in module state, so it is set
 * before the render and used up by the move away. The last block checks the dots' opacity formula
 * by itself, without rendering.
 */
import { act, render, screen } from '@testing-library/react';
import { atom } from 'jotai';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { blankAuthState, installSessionNotifier, type AuthState } from '@/core/auth/session';
import { getRegistry, RegistryProvider, resetRegistry } from '@/core/state';
import { loadingMessagesAr, loadingMessagesEn } from '@/core/widgets/loading-messages';
import { SplashScreen, splashDotOpacity } from './splash-screen';
import { setStartingLinkForTest } from './starting-link';

/**
 * A Jotai atom's current value is kept per store, so a write through getRegistry() reaches the
 * splash because renderSplash gives the provider that same store.
 */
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
  // Handed back so that a test can check the path and the query, which the stub pages do not show.
  return router;
}

describe('the splash screen', () => {
  beforeAll(() => installSessionNotifier(() => ({ state$: session })));
  beforeEach(() => resetRegistry());

  it('shows an Arabic tagline, "Connecting to server…" in its place while the restore retries, then the same tagline, which does not enter again', () => {
    renderSplash();
    const tagline = screen.getByTestId('splash-tagline');
    expect(loadingMessagesAr).toContain(tagline.textContent);
    expect(loadingMessagesEn).not.toContain(tagline.textContent);
    act(() => getRegistry().set(session, { ...blankAuthState, reconnecting: true }));
    expect(screen.getByTestId('splash-connecting')).toHaveTextContent('جارٍ الاتصال بالخادم…');
    // The tagline is hidden by visibility and stays mounted, so this earlier reference is still
    // the live element and can be compared by identity below.
    expect(tagline).not.toBeVisible();
    act(() => getRegistry().set(session, blankAuthState));
    expect(screen.queryByTestId('splash-connecting')).toBeNull();
    // The same element: its entrance animation ran once, when the splash came.
    expect(screen.getByTestId('splash-tagline')).toBe(tagline);
    expect(tagline).toBeVisible();
  });

  it.each([
    [640, true],
    [600, false],
  ])('on a screen %i px high shows the mascot: %s', (height, shown) => {
    // Answers just the mascot's height query, ignoring its spacing; 640 is the lowest height that
    // matches, while 600 falls short and gets the layout without the mascot.
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query.replace(/\s/g, '') === '(min-height:640px)' && height >= 640,
      media: query,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      addListener: () => undefined,
      removeListener: () => undefined,
    }));
    try {
      renderSplash();
      expect(screen.queryByTestId('splash-mascot') !== null).toBe(shown);
    } finally {
      // Runs even when the expectation throws, so the stub does not reach the tests after it.
      vi.unstubAllGlobals();
    }
  });

  it('leaves for sign-in once a slow restore ends signed out', async () => {
    const router = renderSplash();
    act(() => getRegistry().set(session, { ...blankAuthState, initialized: true }));
    // The splash navigates from an animation frame, after act has returned, so the page has to be
    // awaited.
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
    // The path alone decides whether a link is kept, but the whole string is stored, so its query
    // must arrive unchanged.
    expect(router.state.location.search).toBe('?token=t&reason=other');
  });

  it('drops a starting link to any other page', async () => {
    // This path is not among the kept ones, so null is stored and the signed-out session decides
    // the target.
    setStartingLinkForTest('/orders/5/track');
    renderSplash();
    act(() => getRegistry().set(session, { ...blankAuthState, initialized: true }));
    expect(await screen.findByTestId('login')).toBeInTheDocument();
  });

  it('leaves for the role home of a restored staff session', async () => {
    // Set before the render, so the splash finds an initialised state in its first effect, with no
    // later change to wake it.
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
    // This new state object runs the effect again while the first move may still be waiting for
    // its frame. Cancelling that frame in an effect cleanup would strand the splash, because
    // `navigated` is already true; the 5 s second look comes after findByTestId's default wait of
    // one second.
    act(() => getRegistry().set(session, { ...blankAuthState, initialized: true, biometricAvailable: true }));
    expect(await screen.findByTestId('login')).toBeInTheDocument();
    expect(router.state.location.pathname).toBe('/login');
  });
});

describe('the splash dots', () => {
  it.each([
    // pulse value, dot, opacity: a triangle wave from 0.3 to 1.0, a third of a wave from dot to dot
    [0, 0, 0.3],
    [0.25, 0, 0.65],
    [0.5, 0, 1],
    [0.75, 0, 0.65],
    [1, 0, 0.3],
    [0, 1, 0.3 + 0.7 * (2 / 3)],
    [1 / 6, 1, 1],
    [2 / 3, 1, 0.3],
    [0, 2, 0.3 + 0.7 * (2 / 3)],
    [1 / 3, 2, 0.3],
    [5 / 6, 2, 1],
  ])('at pulse %f dot %i has opacity %f', (pulse, dot, opacity) => {
    // For pulse 1/6 and dot 1, t = 1/6 + 1/3 = 0.5, the crest, giving 1. For pulse 0 and dot 2, t
    // = 2/3, the wave is 2 × 1/3, and the opacity is 0.3 + 0.7 × 2/3. Thirds are inexact in
    // floating point, hence the tolerance.
    expect(splashDotOpacity(pulse, dot)).toBeCloseTo(opacity, 6);
  });
});

/*
 * Runs the app component over a memory router and checks what the hardware back button and
 * incoming links do to the location. A fake port stands in for the device: tests press back or
 * open links through it, and it counts exits instead of leaving. The session sits in one atom that
 * the session notifier hands out, so a test signs a user in by writing to the registry. Session
 * and port have to be in the registry before the render.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { Button, Dialog } from '@mui/material';
import { atom } from 'jotai';
import { createMemoryRouter, useBlocker, type RouteObject } from 'react-router';
import { KelvorinaApp } from '@/app';
import type { AppRouter } from '@/app/app-router';
import { blankAuthState, installSessionNotifier, type AuthState } from '@/core/auth/session';
import { getRegistry, RegistryProvider, resetRegistry } from '@/core/state';
import { appEventsPortProvider, linkLocation, type AppEventsPort } from './app-events';

const sessionAtom = atom<AuthState>({ ...blankAuthState, initialized: true });
/**
 * Only the role varies, because the home page where back leaves the app is chosen by role.
 */
const signedIn = (role: string): AuthState => ({ ...blankAuthState, initialized: true, isAuthenticated: true, user: { id: 7, role } });

/** The app plugin as the device would drive it. */
class FakeAppEvents implements AppEventsPort {
  /**
   * Counted rather than acted on, so a test can tell leaving the app from a navigation.
   */
  exits = 0;
  /**
   * Has to be set before the app renders, because `installAppEvents` asks for the launch link
   * once, when it is installed.
   */
  launch: string | null = null;
  private back = new Set<(event: { canGoBack: boolean }) => void>();
  private urls = new Set<(url: string) => void>();
  onBackButton(listener: (event: { canGoBack: boolean }) => void) {
    this.back.add(listener);
    return () => this.back.delete(listener);
  }
  onUrlOpen(listener: (url: string) => void) {
    this.urls.add(listener);
    return () => this.urls.delete(listener);
  }
  async launchUrl() {
    return this.launch;
  }
  async exitApp() {
    this.exits += 1;
  }
  /**
   * The listener drops the promise of `handleBackButton`, so this can return before the navigation
   * has settled; tests wait for the outcome where it matters. `canGoBack` alone does not send the
   * router back: the location's key must also differ from 'default'.
   */
  async pressBack(canGoBack = true) {
    await act(async () => {
      for (const listener of this.back) listener({ canGoBack });
    });
  }
  async openUrl(url: string) {
    await act(async () => {
      for (const listener of this.urls) listener(url);
    });
  }
}

function Page({ name }: { name: string }) {
  return <h1>{name}</h1>;
}

function PageWithDialog() {
  // Open from the first render, so the first back press already meets a dialog. The Escape key
  // that `closeTopmostOverlay` sends ends in `onClose`.
  const [open, setOpen] = useState(true);
  return (
    <>
      <h1>dialog page</h1>
      <Dialog open={open} onClose={() => setOpen(false)}>
        <p>a dialog</p>
      </Dialog>
    </>
  );
}

/** Asks before leaving, as the edit-profile screen does with unsaved changes. */
function PageWithLeaveQuestion() {
  // Blocks every navigation, back included. While it is blocked the dialog shows; Escape resets
  // the blocker and keeps the page, and Discard lets the held navigation through.
  const blocker = useBlocker(true);
  return (
    <>
      <h1>edit page</h1>
      <Dialog open={blocker.state === 'blocked'} onClose={() => blocker.reset?.()}>
        <p>Discard your changes?</p>
        <Button onClick={() => blocker.proceed?.()}>Discard</Button>
      </Dialog>
    </>
  );
}

const routes: RouteObject[] = [
  { path: '/home', element: <Page name="home" /> },
  { path: '/driver', element: <Page name="driver home" /> },
  { path: '/login', element: <Page name="login" /> },
  { path: '/restaurants', element: <Page name="restaurants" /> },
  { path: '/register', element: <Page name="register" /> },
  { path: '/join', element: <Page name="join" /> },
  { path: '/splash', element: <Page name="splash" /> },
  { path: '/with-dialog', element: <PageWithDialog /> },
  { path: '/edit', element: <PageWithLeaveQuestion /> },
];

/**
 * Starts the app on the last of the entries, with the earlier ones as history behind it.
 */
function start(entries: string[], session: AuthState = signedIn('customer')) {
  getRegistry().set(sessionAtom, session);
  const port = new FakeAppEvents();
  getRegistry().set(appEventsPortProvider, port);
  // A memory router gives its first entry the key 'default'. With ['/home', '/restaurants'] the
  // current entry is the second, so back goes to '/home'; with a single entry nothing is behind it
  // and back falls through to the home.
  const router = createMemoryRouter(routes, { initialEntries: entries, initialIndex: entries.length - 1 }) as unknown as AppRouter;
  render(
    <RegistryProvider store={getRegistry()}>
      <KelvorinaApp router={router} />
    </RegistryProvider>,
  );
  return { port, router };
}

describe('the hardware back button', () => {
  beforeAll(() => installSessionNotifier(() => ({ state$: sessionAtom })));
  beforeEach(() => resetRegistry());

  // The driver case has '/restaurants' behind the home, so it also shows that the home check comes
  // before going back.
  it.each([
    ['a customer on the home', ['/home'], signedIn('customer')],
    ['a driver on the driver home', ['/restaurants', '/driver'], signedIn('driver')],
    ['a signed-out user on sign-in', ['/login'], { ...blankAuthState, initialized: true }],
  ])('leaves the app for %s', async (_, entries, session) => {
    const { port, router } = start(entries, session);
    const path = router.state.location.pathname;
    await port.pressBack();
    expect(port.exits).toBe(1);
    expect(router.state.location.pathname).toBe(path);
  });

  it('goes back in the router from any other page', async () => {
    const { port, router } = start(['/home', '/restaurants']);
    await screen.findByText('restaurants');
    await port.pressBack();
    expect(await screen.findByText('home')).toBeInTheDocument();
    expect(router.state.location.pathname).toBe('/home');
    expect(port.exits).toBe(0);
  });

  // The first press ends at `closeTopmostOverlay` and never reaches the router; the second finds
  // no overlay and navigates back.
  it('closes an open dialog first, then goes back', async () => {
    const { port, router } = start(['/home', '/with-dialog']);
    await screen.findByText('a dialog');
    await port.pressBack();
    // The dialog leaves the document only after its closing transition, so the second press waits
    // for that.
    await waitFor(() => expect(screen.queryByText('a dialog')).toBeNull());
    expect(router.state.location.pathname).toBe('/with-dialog');
    await port.pressBack();
    await waitFor(() => expect(router.state.location.pathname).toBe('/home'));
  });

  // Three presses: the first is held by the blocker, the second sends Escape to the question and
  // resets it, the third is held again so that Discard can let it through.
  it('stops at a leave question; back again keeps the page, and its answer leaves', async () => {
    const { port, router } = start(['/home', '/edit']);
    await screen.findByText('edit page');
    await port.pressBack();
    expect(await screen.findByText('Discard your changes?')).toBeInTheDocument();
    expect(router.state.location.pathname).toBe('/edit');
    // Back on the question closes it, as dismissing it would: the page stays.
    await port.pressBack();
    await waitFor(() => expect(screen.queryByText('Discard your changes?')).toBeNull());
    expect(router.state.location.pathname).toBe('/edit');
    await port.pressBack();
    await act(async () => screen.getByRole('button', { name: 'Discard' }).click());
    await waitFor(() => expect(router.state.location.pathname).toBe('/home'));
  });

  it('goes to the home from a page with nothing behind it', async () => {
    const { port, router } = start(['/restaurants']);
    // '/restaurants' is not the customer's home and is the only entry, so the handler replaces it
    // with the role's home instead of exiting.
    await port.pressBack(false);
    await waitFor(() => expect(router.state.location.pathname).toBe('/home'));
    expect(port.exits).toBe(0);
  });
});

describe('links of ours', () => {
  beforeAll(() => installSessionNotifier(() => ({ state$: sessionAtom })));
  beforeEach(() => resetRegistry());

  // A link needs https and exactly one of the known paths, and its query is kept as it came. Text
  // that is no url makes the `URL` constructor throw, which reads as null.
  it.each([
    ['https://kelvora.app/join?ref=SAMI2025', '/join?ref=SAMI2025'],
    ['https://kelvora.app/feedback/cancel?token=t1&reason=late', '/feedback/cancel?token=t1&reason=late'],
    ['https://kelvora.app/join', '/join'],
    ['https://kelvora.app/admin', null],
    ['http://kelvora.app/join?ref=X', null],
    ['javascript:alert(1)', null],
    ['not a url', null],
  ])('%s opens %s', (url, location) => {
    expect(linkLocation(url)).toBe(location);
  });

  it('opens a link that arrives while the app runs', async () => {
    const { port, router } = start(['/login'], { ...blankAuthState, initialized: true });
    await port.openUrl('https://kelvora.app/join?ref=AB');
    await waitFor(() => expect(router.state.location.pathname + router.state.location.search).toBe('/join?ref=AB'));
  });

  it('opens the link that started the app once the splash has moved on', async () => {
    // Without `initialized: true` the restore counts as unfinished, so the launch link is held.
    getRegistry().set(sessionAtom, { ...blankAuthState });
    const port = new FakeAppEvents();
    port.launch = 'https://kelvora.app/join?ref=AB';
    getRegistry().set(appEventsPortProvider, port);
    const router = createMemoryRouter(routes, { initialEntries: ['/splash'] }) as unknown as AppRouter;
    render(
      <RegistryProvider store={getRegistry()}>
        <KelvorinaApp router={router} />
      </RegistryProvider>,
    );
    await screen.findByText('splash');
    // The restore alone is not enough: `whenStarted` also wants the path to have left '/splash',
    // so the link still waits.
    act(() => getRegistry().set(sessionAtom, { ...blankAuthState, initialized: true }));
    expect(router.state.location.pathname).toBe('/splash');
    // This move wakes the router subscription in `whenStarted`, and only then does the link open,
    // on top of '/login'.
    await act(() => router.navigate('/login', { replace: true }));
    await waitFor(() => expect(router.state.location.pathname + router.state.location.search).toBe('/join?ref=AB'));
  });
});

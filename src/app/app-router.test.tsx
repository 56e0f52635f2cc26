import { act, render, screen, waitFor } from '@testing-library/react';
import { atom } from 'jotai';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { KelvorinaApp } from '@/app';
import { apiBaseUrl } from '@/core/config/app-config';
import { blankAuthState, installSessionNotifier, type AuthState } from '@/core/auth/session';
import { setStartingLinkForTest } from '@/core/router/starting-link';
import { getRegistry, RegistryProvider, resetRegistry } from '@/core/state';
import { coldStartEntry, createTestRouter, type AppRouter } from './app-router';
import { buildRouteTable } from './route-table';
import { settleFor } from '@/core/widgets/widget-test-utils';

const session = atom<AuthState>(blankAuthState);
const signedOut: AuthState = { ...blankAuthState, initialized: true };
const restored = (role: string): AuthState => ({ ...blankAuthState, initialized: true, isAuthenticated: true, user: { id: 3, role } });

let recorded: unknown[] = [];
const server = setupServer(
  http.post(`${apiBaseUrl}/feedback/cancel`, async ({ request }) => {
    recorded.push(await request.json());
    return HttpResponse.json({ ok: true });
  }),
);

const at = (router: AppRouter) => router.state.location.pathname + router.state.location.search;

/**
 * When the stored session has been read:
 * - before the first page is rendered (the app never shows the splash);
 * - while the router's move to the splash is still being rendered: the router hands its
 *   moves to React as a transition, the session state arrives at once and is rendered first,
 *   on the location the move leaves;
 * - once the splash shows.
 */
type Moment = 'before the first page' | 'during the move to the splash' | 'on the splash';

async function coldStart(link: string, state: AuthState, moment: Moment) {
  setStartingLinkForTest(link);
  const router = createTestRouter([link]);
  const restore = () => getRegistry().set(session, state);
  if (moment === 'before the first page') restore();
  if (moment === 'during the move to the splash') {
    const stop = router.subscribe(({ location }) => {
      if (location.pathname !== '/splash') return;
      stop();
      restore();
    });
  }
  render(
    <RegistryProvider store={getRegistry()}>
      <KelvorinaApp router={router} />
    </RegistryProvider>,
  );
  if (moment === 'on the splash') {
    await screen.findByTestId('splash');
    act(restore);
  }
  return router;
}

/** The page shows at the location and stays: the splash's own move (after a frame) and any redirect are over. */
async function settlesOn(router: AppRouter, location: string, page: string) {
  await waitFor(() => {
    expect(at(router)).toBe(location);
    expect(screen.getByTestId(page)).toBeInTheDocument();
  });
  await settleFor(200);
  expect(at(router)).toBe(location);
  expect(screen.getByTestId(page)).toBeInTheDocument();
}

const moments: Moment[] = ['before the first page', 'during the move to the splash', 'on the splash'];
const feedback = '/feedback/cancel?token=t7&reason=late';

describe('a link that starts the app', () => {
  beforeAll(() => {
    installSessionNotifier(() => ({ state$: session }));
    server.listen({ onUnhandledRequest: 'bypass' });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    resetRegistry();
    recorded = [];
  });

  describe.each(moments)('with the session read %s', (moment) => {
    it.each([
      ['signed out', signedOut],
      ['restored for staff', restored('driver')],
    ])('opens the feedback page %s and records the feedback once', async (_label, state) => {
      const router = await coldStart(feedback, state, moment);
      await settlesOn(router, feedback, 'feedback-result');
      expect(await screen.findByTestId('feedback-result')).toHaveAttribute('data-status', 'success');
      expect(recorded).toEqual([{ token: 't7', reason: 'late' }]);
    });

    // Only the feedback and invite links are kept; any other link stands only when the
    // session was known before the first page, and otherwise the splash goes on as usual.
    const notKept = moment === 'before the first page' ? (['/register', 'screen-RegisterScreen'] as const) : (['/login', 'screen-LoginScreen'] as const);
    it.each([
      ['/join?ref=AB', 'signed out', signedOut, '/register?invite_code=AB', 'screen-RegisterScreen'],
      ['/register', 'signed out', signedOut, ...notKept],
      ['/register', 'restored for a customer', restored('customer'), '/home', 'screen-HomeScreen'],
    ])('goes from %s, %s, on to where it leads', async (link, _label, state, location, page) => {
      const router = await coldStart(link, state, moment);
      await settlesOn(router, location, page);
    });
  });

  it('is used once: a later visit to the splash goes on to sign-in', async () => {
    const router = await coldStart(feedback, signedOut, 'during the move to the splash');
    await settlesOn(router, feedback, 'feedback-result');
    await act(() => router.navigate('/splash'));
    await settlesOn(router, '/login', 'screen-LoginScreen');
    expect(recorded).toHaveLength(1);
  });
});

describe('where a cold start begins', () => {
  const table = buildRouteTable(() => null);
  afterEach(() => setStartingLinkForTest(null));

  it.each([
    ['while the session is still being restored', blankAuthState, null, '?lang=en', '/splash?lang=en'],
    ['restored for a customer', restored('customer'), null, '', '/home'],
    ['restored for a driver', restored('driver'), null, '', '/driver'],
    // The splash itself takes a signed-out user on to sign-in, after its first frame.
    ['restored, signed out', signedOut, null, '', '/splash'],
    ['restored, with a feedback link kept for the splash', restored('customer'), feedback, '', '/splash'],
  ])('%s', (_label, state, link, search, entry) => {
    setStartingLinkForTest(link);
    expect(coldStartEntry(table, search, state)).toBe(entry);
  });
});

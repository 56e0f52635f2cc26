// A small in-memory stand-in of the accountant's endpoints for the workspace's
// component tests, with a log of what the workspace asked for.
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { render, waitFor } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { createMemoryRouter } from 'react-router';
import { RouterProvider } from 'react-router/dom';
import { delay, http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { atom } from 'jotai';
import { apiBaseUrl } from '@/core/config/app-config';
import { blankAuthState, installSessionNotifier, type AuthState } from '@/core/auth/session';
import { RegistryProvider, resetRegistry } from '@/core/state';
import { AppTheme } from '@/core/theme/app-theme';
import { snackQueueAtom } from '@/core/widgets/snack-bar-queue';
import { localeControllerProvider, type LanguageCode } from '@/l10n/locale';
import { UserModel } from '@/features/auth/domain/user-model';
import { AccountantScreen } from './accountant-screen';

/**
 * One request as its handler saw it. The query keeps its leading "?" or is empty, and the body is
 * undefined for a GET or an empty write.
 */
export interface LoggedRequest {
  readonly method: string;
  readonly path: string;
  readonly query: string;
  readonly body: unknown;
}

/**
 * A function rather than a ready response, so an override that serves several requests can build a
 * new one each time; a response body can be read only once.
 */
type Reply = () => Response | Promise<Response>;

/**
 * The lists hold raw server-style records. Handlers read them when a request arrives, so a test
 * may change them between requests and the next read shows it.
 */
export interface FakeAccountantBackend {
  stats: Record<string, unknown>;
  handovers: Record<string, unknown>[];
  drivers: Record<string, unknown>[];
  payouts: Record<string, unknown>;
  collections: Record<string, unknown>[];
  deposits: Record<string, unknown>[];
  owed: Record<string, unknown>[];
  /** A reply that replaces the normal one, by "METHOD /path" without the API base. */
  overrides: Map<string, Reply>;
  /** Milliseconds each write waits before it answers. */
  writeDelay: number;
  readonly log: LoggedRequest[];
}

/**
 * One mutable object is shared by the handlers and the tests of a file. Its starting values are
 * repeated in the reset before each test, so a new field needs a line there too.
 */
export const backend: FakeAccountantBackend = {
  stats: {},
  handovers: [],
  drivers: [],
  payouts: {},
  collections: [],
  deposits: [],
  owed: [],
  overrides: new Map(),
  writeDelay: 0,
  log: [],
};

/**
 * Returns a function so that it fits straight into `overrides`; code that needs the response at
 * once calls the result, as `decide` does.
 */
export const errorReply = (status: number, code: string) => () =>
  HttpResponse.json({ error: { code, message: code } }, { status });

/** A reply held back until `release` is called: what the page shows while a request runs. */
export function heldReply(reply: Reply): { reply: Reply; release: () => void } {
  // The empty function is only a placeholder. A promise runs its executor at once, so the real
  // resolver is in place before `heldReply` returns.
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  return {
    reply: async () => {
      // Once released the promise stays resolved, so later requests with the same reply are
      // answered without waiting, as is one that arrives after the release.
      await released;
      return reply();
    },
    release: () => release(),
  };
}

/** A reply the workspace cannot read: it fails at once, with no retries to wait for. */
export const unreadableReply = () => () => HttpResponse.json('not what was asked for');

const at = (path: string) => `${apiBaseUrl}${path}`;

/**
 * Records a request and hands back the override for it, if there is one. Handlers call it before
 * any delay, so a write shows in the log while it is still running and its override is the one set
 * when it arrived.
 */
async function logged(request: Request, path: string): Promise<Reply | undefined> {
  const url = new URL(request.url);
  // The body stream can be read only once and is used up here, so handlers that need the body take
  // it from the log.
  const text = request.method === 'GET' ? '' : await request.text();
  backend.log.push({ method: request.method, path, query: url.search, body: text === '' ? undefined : JSON.parse(text) });
  // The key has the concrete path with its ids and no query, such as "POST
  // /admin/drivers/7/payouts". One override therefore covers a list request whatever its filter.
  return backend.overrides.get(`${request.method} ${path}`);
}

/**
 * Settles a hand-over the way the endpoints answer: 404 for an unknown id, 409 for one no longer
 * pending. Ids are compared strictly, so a seeded id must be a number; the text "7" would not
 * match 7.
 */
function decide(id: number, status: string, reason?: string): Response {
  const row = backend.handovers.find((h) => h['id'] === id);
  if (!row) return errorReply(404, 'not_found')();
  if (row['status'] !== 'pending') return errorReply(409, 'already_processed')();
  // The seeded row is changed in place. A following read with status=pending leaves it out, and a
  // second decision on it gets the 409.
  row['status'] = status;
  if (reason) row['rejection_reason'] = reason;
  return HttpResponse.json({ ok: true });
}

/**
 * The logging handlers share one shape: log, then the override if set, else an answer from
 * `backend`. Writes wait for `writeDelay` in between, so overridden replies are delayed as well.
 */
const server = setupServer(
  http.get(at('/admin/accountant/stats'), async ({ request }) => {
    const o = await logged(request, '/admin/accountant/stats');
    return o ? o() : HttpResponse.json(backend.stats);
  }),
  http.get(at('/admin/drivers/cash-handovers'), async ({ request }) => {
    const o = await logged(request, '/admin/drivers/cash-handovers');
    if (o) return o();
    // Without a status parameter the whole list is returned; with status=pending only rows whose
    // status is exactly that text.
    const status = new URL(request.url).searchParams.get('status');
    return HttpResponse.json(backend.handovers.filter((h) => status === null || h['status'] === status) as never);
  }),
  http.post(at('/admin/drivers/cash-handovers/:id/:action'), async ({ request, params }) => {
    const path = `/admin/drivers/cash-handovers/${String(params.id)}/${String(params.action)}`;
    const o = await logged(request, path);
    await delay(backend.writeDelay);
    if (o) return o();
    const body = backend.log[backend.log.length - 1].body as { reason?: string } | undefined;
    // Any action other than "approve" counts as a rejection. The reason is stored only when it is
    // not empty.
    return decide(Number(params.id), params.action === 'approve' ? 'approved' : 'rejected', body?.reason);
  }),
  http.get(at('/admin/drivers'), async ({ request }) => {
    const o = await logged(request, '/admin/drivers');
    return o ? o() : HttpResponse.json(backend.drivers as never);
  }),
  http.get(at('/admin/restaurant-collections'), async ({ request }) => {
    const o = await logged(request, '/admin/restaurant-collections');
    if (o) return o();
    const status = new URL(request.url).searchParams.get('status');
    return HttpResponse.json({ collections: backend.collections.filter((c) => status === null || c['status'] === status) } as never);
  }),
  http.post(at('/admin/restaurant-collections/:id/:action'), async ({ request, params }) => {
    const o = await logged(request, `/admin/restaurant-collections/${String(params.id)}/${String(params.action)}`);
    // Noted before the delay, so a test can read the key while the write runs; null marks a write
    // sent without the header. `keys` is declared further down, which works because handlers run
    // only after the module has loaded.
    keys.push(request.headers.get('Idempotency-Key'));
    await delay(backend.writeDelay);
    if (o) return o();
    const row = backend.collections.find((c) => c['id'] === Number(params.id));
    // Unlike `decide`, this neither checks the current status nor refuses an unknown id: the
    // answer is ok in both cases, and a test that wants a refusal sets an override.
    if (row) row['status'] = params.action === 'approve' ? 'approved' : 'rejected';
    return HttpResponse.json({ ok: true });
  }),
  http.get(at('/admin/restaurant-deposit-balances'), async ({ request }) => {
    const o = await logged(request, '/admin/restaurant-deposit-balances');
    return o ? o() : HttpResponse.json(backend.deposits as never);
  }),
  http.post(at('/admin/restaurants/:id/collect-deposit'), async ({ request, params }) => {
    const o = await logged(request, `/admin/restaurants/${String(params.id)}/collect-deposit`);
    keys.push(request.headers.get('Idempotency-Key'));
    await delay(backend.writeDelay);
    return o ? o() : HttpResponse.json({ ok: true });
  }),
  http.get(at('/admin/restaurants'), async ({ request }) => {
    const o = await logged(request, '/admin/restaurants');
    return o ? o() : HttpResponse.json(backend.owed as never);
  }),
  http.post(at('/admin/restaurants/:id/payments'), async ({ request, params }) => {
    const o = await logged(request, `/admin/restaurants/${String(params.id)}/payments`);
    await delay(backend.writeDelay);
    return o ? o() : HttpResponse.json({});
  }),
  http.get(at('/admin/accountant/driver-payouts'), async ({ request }) => {
    const o = await logged(request, '/admin/accountant/driver-payouts');
    return o ? o() : HttpResponse.json(backend.payouts);
  }),
  http.post(at('/admin/drivers/:id/payouts'), async ({ request, params }) => {
    const o = await logged(request, `/admin/drivers/${String(params.id)}/payouts`);
    await delay(backend.writeDelay);
    // `reportedAmount` accepts a numeric 0 as a real amount, so this default makes the page report
    // 0 rather than the figure its dialog showed. A test about the reported amount needs an
    // override.
    return o ? o() : HttpResponse.json({ amount_paid: 0 });
  }),
  http.get(at('/admin/payroll/export'), async ({ request }) => {
    const o = await logged(request, '/admin/payroll/export');
    await delay(backend.writeDelay);
    return o ? o() : new HttpResponse(null, { status: 200 });
  }),
  // The revenue view loads with the workspace; its own tests live beside it, so its figures are not logged here.
  http.get(at('/admin/accountant/revenue'), () => HttpResponse.json({})),
  http.post(at('/admin/cash-handover-codes/lookup'), async ({ request }) => {
    const o = await logged(request, '/admin/cash-handover-codes/lookup');
    await delay(backend.writeDelay);
    if (o) return o();
    const { code } = backend.log[backend.log.length - 1].body as { code: string };
    // Only a pending hand-over is found by its code, so looking the code up again after its
    // approval gives 404.
    const row = backend.handovers.find((h) => h['code'] === code && h['status'] === 'pending');
    if (!row) return errorReply(404, 'not_found')();
    return HttpResponse.json({ id: row['id'], sender_name: row['driver_name'], amount: row['amount'] });
  }),
  http.post(at('/admin/cash-handover-codes/:id/approve'), async ({ request, params }) => {
    const o = await logged(request, `/admin/cash-handover-codes/${String(params.id)}/approve`);
    await delay(backend.writeDelay);
    if (o) return o();
    return decide(Number(params.id), 'approved');
  }),
);

/** Installs the server for the calling test file and resets the stand-in before each test. */
export function installAccountantBackend(): void {
  // A request no handler matches is an error, so a new endpoint in the workspace needs a handler
  // here before its tests can run.
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  beforeEach(() => {
    backend.stats = {};
    backend.handovers = [];
    backend.drivers = [];
    backend.payouts = {};
    backend.collections = [];
    backend.deposits = [];
    backend.owed = [];
    // A new map drops overrides left by the previous test, which could otherwise answer requests
    // of this one.
    backend.overrides = new Map();
    backend.writeDelay = 0;
    // `log` is a readonly property, so the array is emptied in place; `keys` is treated the same
    // way because tests import the array itself.
    backend.log.length = 0;
    keys.length = 0;
  });
  afterEach(() => {
    // Puts a blank session back, so the user a test signed in does not carry over to the next one.
    installSessionNotifier(() => ({ state$: atom<AuthState>({ ...blankAuthState, initialized: true }) }));
  });
  afterAll(() => server.close());
}

/** What the workspace asks for when it opens, one request per view that loads. */
export const firstRequests = [
  'GET /admin/accountant/driver-payouts',
  'GET /admin/accountant/stats',
  'GET /admin/drivers',
  'GET /admin/drivers/cash-handovers?status=pending',
  'GET /admin/restaurant-collections?status=pending',
  'GET /admin/restaurant-deposit-balances',
  'GET /admin/restaurants?outstanding=with&page=1',
];

/** The Idempotency-Key of each write that may carry one, in order. */
export const keys: (string | null)[] = [];

/** The requests sent so far, as "METHOD /path?query". */
export function sent(): string[] {
  // No separator is added because the stored query already begins with "?" when there is one.
  return backend.log.map((r) => `${r.method} ${r.path}${r.query}`);
}

/**
 * Opens the workspace for a signed-in accountant and resolves once its opening requests are
 * logged. Fields in `user` are spread last, so a test can replace the default id and role too.
 * Data must be seeded before the call, since those first requests read it.
 */
export async function showWorkspace(user: Record<string, unknown> = { full_name: 'Omar Accounts' }, lang: LanguageCode = 'en') {
  const state$ = atom<AuthState>({
    ...blankAuthState,
    initialized: true,
    isAuthenticated: true,
    user: UserModel.fromJson({ id: 5, role: 'accountant', ...user }),
  });
  installSessionNotifier(() => ({ state$ }));
  const store = resetRegistry();
  // Awaited before rendering, so the first paint is already in the asked language and matches the
  // theme's direction.
  await store.get(localeControllerProvider).setLocaleCode(lang);
  // The catch-all route renders a marker, so a test can tell that the workspace navigated away
  // without loading another screen.
  const router = createMemoryRouter(
    [
      { path: '/accountant', element: <AccountantScreen /> },
      { path: '*', element: <div data-testid="elsewhere" /> },
    ],
    { initialEntries: ['/accountant'] },
  );
  const view = render(
    <RegistryProvider store={store}>
      <ThemeProvider theme={AppTheme.light(lang === 'ar' ? 'rtl' : 'ltr')}>
        <RouterProvider router={router} />
      </ThemeProvider>
    </RegistryProvider>,
  );
  // Every view asks for its data when the workspace opens; waiting for those
  // requests keeps a test's late replies out of the next test's log.
  await waitFor(() => expect(backend.log.length).toBeGreaterThanOrEqual(firstRequests.length));
  // Reads the queue at the time of the call, from the same store the page was rendered with, as
  // pairs of message and tone.
  const snacks = () => store.get(snackQueueAtom).map((s) => [s.message, s.tone] as const);
  return { ...view, store, router, snacks };
}

/*
 * Drives `DioClient` against a local HTTP server and checks what goes over the wire, what ends up
 * in the store and how often the session-ended signal fires. `/api/me` accepts one fixed renewed
 * token, while the routes under `/rot` hand out numbered tokens, so that successive renewals can
 * be told apart. Tests steer the routes through `server` and `renewing`, whose modes and records
 * are put back before each test; tests running at the same time would disturb each other. The
 * timing tests hold back a reply or a store operation to place a 401 before, during or after a
 * refresh.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SecureStorageService } from '@/core/storage/secure-storage-service';
import { getRegistry, resetRegistry } from '@/core/state';
import { localeControllerProvider } from '@/l10n/locale';
import { DioClient, dioClientProvider } from './dio-client';
import { DioException } from './dio-exception';
import { toApiException } from './to-api-exception';
import { listen, MemoryKeyValueStore, testServer } from './test-server';

type RefreshMode = 'ok' | 'refuse' | 'forbid' | 'fail' | 'bad-body';

/**
 * `app` and `base` are set once for the whole run. The refresh mode and the two lists start afresh
 * for each test, so a test can compare the lists exactly.
 */
const server = {
  app: null as FastifyInstance | null,
  base: '',
  refreshMode: 'ok' as RefreshMode,
  refreshCalls: [] as Array<string | undefined>,
  seen: [] as Array<{ path: string; auth?: string; lang?: string; type?: string }>,
};

beforeAll(async () => {
  const app = await testServer();
  app.addHook('onRequest', async (req) => {
    // A browser environment sends an OPTIONS preflight ahead of a cross-origin request with an
    // Authorization header. Recording it would add entries without a token and spoil the call
    // counts.
    if (req.method === 'OPTIONS') return;
    server.seen.push({
      path: req.url,
      auth: req.headers.authorization,
      lang: req.headers['accept-language'],
      type: req.headers['content-type'],
    });
  });
  // Answers only the refreshed token.
  app.get('/api/me', async (req, reply) =>
    req.headers.authorization === 'Bearer new-access'
      ? { ok: true }
      : reply.code(401).send({ error: { code: 'unauthorized', message: 'Token expired' } }),
  );
  // Refuses the renewed token too, so a request repeated after a successful refresh meets a second
  // 401.
  app.get('/api/always-401', async (_req, reply) => reply.code(401).send({ error: { code: 'unauthorized', message: 'No' } }));
  // The 60 ms give a test time to change the store while the repeated request is still waiting for
  // its refusal.
  app.get('/api/slow-401', async (_req, reply) => {
    await new Promise((r) => setTimeout(r, 60));
    return reply.code(401).send({ error: { code: 'unauthorized', message: 'No' } });
  });
  // This 401 means wrong credentials rather than an expired token, so it must not lead to a
  // refresh.
  app.post('/api/auth/login', async (_req, reply) =>
    reply.code(401).send({ error: { code: 'unauthorized', message: 'Invalid email or password' } }),
  );
  app.post('/api/auth/refresh', async (req, reply) => {
    server.refreshCalls.push(req.headers.authorization);
    // Keeps the refresh open for a moment, so that requests refused together meet it while it runs
    // and a test can sign out in the middle of it.
    await new Promise((r) => setTimeout(r, 30));
    switch (server.refreshMode) {
      case 'ok':
        return { access_token: 'new-access', refresh_token: 'new-refresh' };
      case 'refuse':
        return reply.code(401).send({ error: { code: 'invalid_refresh_token', message: 'No' } });
      case 'forbid':
        return reply.code(403).send({ error: { code: 'forbidden', message: 'No' } });
      case 'fail':
        return reply.code(500).send({ error: { code: 'internal_server_error', message: 'Boom' } });
      // The status says success, but the access token is a number and the refresh token is absent.
      // The client has to treat this as a failed refresh, not as a refusal that ends the session.
      case 'bad-body':
        return { access_token: 42 };
    }
  });
  // The renewing servers below "/rot": "a<n>" is the only access token accepted, until
  // the test lets it expire; a refresh renews into "a<n+1>". A rotating server takes
  // each refresh token once and hands out "r<n+1>"; a keeping one answers with "r" again.
  // A second account renews the same way with "b<n>" and "br<n>" (or "br").
  app.post('/rot/auth/refresh', async (req, reply) => {
    renewing.refreshCalls.push(req.headers.authorization);
    // Runs when the refresh request has arrived and before it is answered. By then the client has
    // read the refresh token it sent, so a store failure armed here hits a later read.
    renewing.onRefresh?.();
    if (renewing.holdMs) await new Promise((r) => setTimeout(r, renewing.holdMs));
    // Counted before the token is checked, so `/rot/late` is let go by a refused refresh as well
    // as by a successful one.
    renewing.answered += 1;
    const account: Account = req.headers.authorization?.startsWith('Bearer b') ? 'b' : 'a';
    const state = account === 'a' ? renewing : renewing.other;
    // When rotating, the expected token moves with `n`: after r0 has been taken, `n` is 1 and r1
    // is expected, so sending r0 a second time gets a 401. When keeping, the expected token stays
    // the bare prefix.
    if (renewing.revoked || req.headers.authorization !== `Bearer ${refreshTokenOf(state.n, account)}`) {
      return reply.code(401).send({ error: { code: 'invalid_refresh_token', message: 'Used' } });
    }
    // The count goes up before the tokens are made: with `n` at 0, sending r0 yields a1 and, when
    // rotating, r1. Setting `valid` also makes the access token before it stop working at once.
    state.n += 1;
    state.valid = `${account}${state.n}`;
    return { access_token: state.valid, refresh_token: refreshTokenOf(state.n, account) };
  });
  // Either account's current token is accepted. The null check matters: without it, an expired
  // account would accept the header "Bearer null".
  const current = (auth: string | undefined) =>
    [renewing.valid, renewing.other.valid].some((valid) => valid !== null && auth === `Bearer ${valid}`);
  const expiredReply = { error: { code: 'unauthorized', message: 'Expired' } };
  app.get('/rot/me', async (req, reply) => (current(req.headers.authorization) ? { ok: true } : reply.code(401).send(expiredReply)));
  // Answers with its 401 once the refresh has been answered (and `after` ms more):
  // the 401 comes while the refresh's outcome is being stored.
  app.get<{ Querystring: { after?: string } }>('/rot/late', async (req, reply) => {
    if (current(req.headers.authorization)) return { ok: true };
    // Waits for a refresh answered after this point; earlier ones do not count. A test must
    // therefore send another request that sets off a refresh, or this route does not answer an
    // expired token.
    const from = renewing.answered;
    while (renewing.answered === from) await new Promise((r) => setTimeout(r, 2));
    await new Promise((r) => setTimeout(r, Number(req.query.after ?? 0)));
    return reply.code(401).send(expiredReply);
  });
  // Takes 100 ms, then looks at the token: a token that expired on the way is refused after the refresh has ended.
  app.get('/rot/slow', async (req, reply) => {
    await new Promise((r) => setTimeout(r, 100));
    return current(req.headers.authorization) ? { ok: true } : reply.code(401).send(expiredReply);
  });
  // Waits until the test lets it go, then looks at the token.
  app.get('/rot/held', async (req, reply) => {
    await renewing.held;
    return current(req.headers.authorization) ? { ok: true } : reply.code(401).send(expiredReply);
  });
  // The promise never settles, so no headers are sent and the call ends by the client's time limit
  // or an abort.
  app.get('/api/hang', () => new Promise(() => undefined));
  // Headers at once, then five chunks 100 ms apart: 400 ms in all.
  app.get('/api/trickle', async (_req, reply) => {
    // Writing to `reply.raw` goes past the headers Fastify has collected, so the cross-origin
    // header has to be given by hand.
    reply.raw.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Access-Control-Allow-Origin': '*' });
    for (let i = 0; i < 5; i++) {
      reply.raw.write(Buffer.from([i]));
      await new Promise((r) => setTimeout(r, 100));
    }
    reply.raw.end();
    return reply;
  });
  app.post('/api/echo', async (req) => ({ body: req.body ?? null }));
  app.get<{ Params: { status: string }; Querystring: { body: string } }>('/api/status/:status', async (req, reply) => {
    const status = Number(req.params.status);
    switch (req.query.body) {
      case 'nested':
        return reply.code(status).send({ error: { code: 'not_found', message: 'Order 9 not found', hint: 'Pull to refresh' } });
      case 'top':
        return reply.code(status).send({ code: 'validation_error', message: 'Bad field' });
      // The body is JSON but is labelled as plain text, so a client that parses by content type
      // alone would miss the error object.
      case 'text-json':
        return reply.code(status).type('text/plain').send('{"error":{"code":"conflict","message":"Changed"}}');
      case 'html':
        return reply.code(status).type('text/html').send('<html><body>Bad gateway</body></html>');
      case 'list':
        return reply.code(status).send([1, 2]);
      // Covers the 'empty' cases: a status with no body at all.
      default:
        return reply.code(status).send();
    }
  });
  server.base = await listen(app);
  server.app = app;
});

afterAll(async () => {
  await server.app?.close();
});

type RenewingKind = 'rotating' | 'keeping';
type Account = 'a' | 'b';

/**
 * State of the `/rot` routes. `n` counts the first account's renewals and `valid` is its accepted
 * access token, null while expired; `other` holds the same pair for the second account. `kind`,
 * `revoked`, `holdMs` and `answered` apply to both accounts, so revoking refuses the refreshes of
 * either one.
 */
const renewing = {
  kind: 'rotating' as RenewingKind,
  n: 0,
  valid: null as string | null,
  revoked: false,
  answered: 0,
  holdMs: 0,
  onRefresh: null as (() => void) | null,
  refreshCalls: [] as Array<string | undefined>,
  /** The second account's renewals. */
  other: { n: 0, valid: null as string | null },
  held: Promise.resolve(),
};

/**
 * The refresh token in force after `n` renewals. For `n` = 2 it is "r2" when rotating and "r" when
 * keeping; for the second account "br2" or "br". The routes and the expectations both use it, so
 * it must stay the single source of these names.
 */
function refreshTokenOf(n: number, account: Account = 'a'): string {
  const prefix = account === 'a' ? 'r' : 'br';
  return renewing.kind === 'keeping' ? prefix : `${prefix}${n}`;
}

beforeEach(() => {
  // The fields are overwritten in the same object because the routes, registered once, refer to
  // it. `refreshCalls` and `other` get new values here, so nothing recorded by one test reaches
  // the next.
  Object.assign(renewing, {
    kind: 'rotating',
    n: 0,
    valid: null,
    revoked: false,
    answered: 0,
    holdMs: 0,
    onRefresh: null,
    refreshCalls: [],
    other: { n: 0, valid: null },
    held: Promise.resolve(),
  });
  server.refreshMode = 'ok';
  server.refreshCalls = [];
  server.seen = [];
});

/**
 * Builds a client over an in-memory store, signed out unless `stored` says otherwise. The counter
 * subscribes before the client is handed out, so a signal fired by the very first request is
 * counted too.
 */
function client(
  stored: Record<string, string> = {},
  options: { timeoutMs?: number; baseUrl?: string; lang?: string } = {},
) {
  const kv = new MemoryKeyValueStore(stored);
  const dio = new DioClient(new SecureStorageService(kv), {
    baseUrl: options.baseUrl ?? `${server.base}/api`,
    languageCode: () => options.lang ?? 'en',
    timeoutMs: options.timeoutMs,
  });
  let expired = 0;
  dio.onSessionExpired.subscribe(() => {
    expired += 1;
  });
  return { dio, kv, expiredCount: () => expired };
}

/**
 * `/api/me` does not accept 'old-access', so a request to it from this state meets a 401 and goes
 * on to the refresh. The biometric flag starts as 'true' to make its switching off visible.
 */
const session = {
  auth_token: 'old-access',
  refresh_token: 'old-refresh',
  user_role: 'customer',
  biometric_enabled: 'true',
  locale_code: 'en',
};

/**
 * Turns a rejection into a value the test can inspect. The throw at the end stands outside the
 * `try`; inside it, an unexpected success would be caught and returned as though the call had
 * failed.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (e) {
    return e;
  }
  throw new Error('expected the call to fail');
}

describe('token refresh', () => {
  it('refreshes once for three requests that get 401 together and repeats each with the new token', async () => {
    const { dio, kv, expiredCount } = client(session);
    const replies = await Promise.all([dio.get('/me'), dio.get('/me'), dio.get('/me')]);

    expect(replies.map((r) => r.data)).toEqual([{ ok: true }, { ok: true }, { ok: true }]);
    expect(server.refreshCalls).toEqual(['Bearer old-refresh']);
    const meCalls = server.seen.filter((s) => s.path === '/api/me').map((s) => s.auth);
    // Six calls in all: each request goes out once with the old token and once with the new one,
    // around a single refresh.
    expect(meCalls.filter((a) => a === 'Bearer old-access')).toHaveLength(3);
    expect(meCalls.filter((a) => a === 'Bearer new-access')).toHaveLength(3);
    expect(kv.snapshot()).toMatchObject({ auth_token: 'new-access', refresh_token: 'new-refresh' });
    expect(expiredCount()).toBe(0);
  });

  it.each<RefreshMode>(['refuse', 'forbid'])(
    'deletes the session and fires the signal once when the refresh is refused (%s)',
    async (mode) => {
      server.refreshMode = mode;
      const { dio, kv, expiredCount } = client(session);
      const errors = await Promise.all([failure(dio.get('/me')), failure(dio.get('/me')), failure(dio.get('/me'))]);

      for (const e of errors) {
        const api = toApiException(e);
        expect(api.isSessionExpired).toBe(true);
        expect(api.statusCode).toBe(401);
      }
      // One refused refresh settles all three requests. Each of them still gets its own
      // session-expired error, while the signal fires once.
      expect(server.refreshCalls).toHaveLength(1);
      expect(expiredCount()).toBe(1);
      // The language stays; the biometric flag is switched off.
      expect(kv.snapshot()).toEqual({ biometric_enabled: 'false', locale_code: 'en' });
    },
  );

  it.each<RefreshMode>(['fail', 'bad-body'])(
    'keeps both tokens when the refresh fails otherwise (%s), and tries again on the next 401',
    async (mode) => {
      server.refreshMode = mode;
      const { dio, kv, expiredCount } = client(session);

      const first = await failure(dio.get('/me'));
      // A 500 or an unusable body does not tell whether the session is still good, so the caller
      // gets 'unknown' instead of a session-expired error.
      expect(toApiException(first).code).toBe('unknown');
      expect(kv.snapshot()).toEqual(session);
      expect(expiredCount()).toBe(0);

      // The tokens were kept, so the next 401 starts a refresh of its own: a failed refresh must
      // not block later ones.
      await failure(dio.get('/me'));
      expect(server.refreshCalls).toHaveLength(2);
    },
  );

  // In each row the store has no usable refresh token, so there is nothing to send to the refresh
  // route. The last row has no access token either and ends the same way, with one signal.
  it.each([
    ['no refresh token', { auth_token: 'old-access', user_role: 'driver' }],
    ['an empty refresh token', { auth_token: 'old-access', refresh_token: '', user_role: 'driver' }],
    ['nothing stored at all', {}],
  ])('ends the session without a refresh when there is %s', async (_label, stored) => {
    const { dio, kv, expiredCount } = client(stored);
    const e = toApiException(await failure(dio.get('/me')));

    expect(e.code).toBe('unauthorized');
    expect(e.message).toBe('Session expired. Please log in again.');
    expect(server.refreshCalls).toHaveLength(0);
    expect(expiredCount()).toBe(1);
    // The flag is written as 'false' even though none of the rows had it stored.
    expect(kv.snapshot()).toEqual({ biometric_enabled: 'false' });
  });

  it('does not refresh a repeated request a second time; a second 401 ends the session', async () => {
    const { dio, kv, expiredCount } = client(session);
    const e = toApiException(await failure(dio.get('/always-401')));

    expect(server.refreshCalls).toHaveLength(1);
    // The original and one repeat. Without that limit, a route that refuses every token would keep
    // the client refreshing and repeating.
    expect(server.seen.filter((s) => s.path === '/api/always-401')).toHaveLength(2);
    // The caller gets the server's own message 'No', not the client's session-expired text,
    // although the session has been ended.
    expect(e).toMatchObject({ code: 'unauthorized', message: 'No', statusCode: 401 });
    expect(expiredCount()).toBe(1);
    expect(kv.snapshot()).toEqual({ biometric_enabled: 'false', locale_code: 'en' });
  });

  // A full session is stored on purpose: a client that took every 401 for an expired token would
  // refresh here and hide the wrong password behind a session error.
  it('passes a refused sign-in on as it is, keeping the stored session', async () => {
    const { dio, kv, expiredCount } = client(session);
    const e = toApiException(await failure(dio.post('/auth/login', { data: { email: 'a@b.c', password: 'wrong-pass' } })));

    expect(e).toMatchObject({ code: 'unauthorized', message: 'Invalid email or password', statusCode: 401 });
    expect(e.isSessionExpired).toBe(false);
    expect(server.refreshCalls).toHaveLength(0);
    expect(expiredCount()).toBe(0);
    expect(kv.snapshot()).toEqual(session);
  });
});

describe('a signed-out app with the refresh token kept for biometric sign-in', () => {
  // The refresh token is present but there is no `auth_token`. Ordinary requests must not take the
  // kept token as leave to sign the user in again.
  const kept = { refresh_token: 'old-refresh', biometric_enabled: 'true', locale_code: 'en' };

  it('never refreshes: a request after sign-out fails with its 401 and stores no session', async () => {
    const { dio, kv, expiredCount } = client(kept);
    const e = toApiException(await failure(dio.get('/me')));

    expect(e).toMatchObject({ code: 'unauthorized', message: 'Token expired', statusCode: 401 });
    // `isSessionExpired` looks at the message as well as the code, so the server's 'Token expired'
    // does not count as the client's own session-ended error.
    expect(e.isSessionExpired).toBe(false);
    expect(server.refreshCalls).toHaveLength(0);
    expect(expiredCount()).toBe(0);
    expect(kv.snapshot()).toEqual(kept);
  });

  it('renews the kept session for the biometric sign-in\'s request', async () => {
    const { dio, kv } = client(kept);
    // The store is the same as in the test before; the option on this one request is what allows
    // the renewal.
    const reply = await dio.get('/me', { options: { renewKeptSession: true } });

    expect(reply.data).toEqual({ ok: true });
    expect(server.refreshCalls).toEqual(['Bearer old-refresh']);
    expect(kv.snapshot()).toMatchObject({ auth_token: 'new-access', refresh_token: 'new-refresh' });
  });

  // When sign-out keeps the refresh token, the renewed one must still replace it, since a rotating
  // server no longer takes the old one. When sign-out deletes it, the renewal is dropped
  // altogether. In both rows the access token and the role stay gone.
  it.each([
    ['kept for biometric sign-in', true, { refresh_token: 'new-refresh', biometric_enabled: 'true', locale_code: 'en' }],
    ['deleted', false, { biometric_enabled: 'true', locale_code: 'en' }],
  ])('brings no session back when the user signs out while a refresh runs (refresh token %s)', async (_label, keepRefresh, after) => {
    const { dio, kv } = client(session);
    const pending = failure(dio.get('/me'));
    // Checks every millisecond, so that the removals below start within the 30 ms the refresh
    // route holds back its answer.
    await vi.waitFor(() => expect(server.refreshCalls).toHaveLength(1), { interval: 1 });
    // What sign-out does while the refresh is on its way.
    await kv.remove('auth_token');
    await kv.remove('user_role');
    if (!keepRefresh) await kv.remove('refresh_token');
    expect(toApiException(await pending)).toMatchObject({ code: 'unauthorized', message: 'Token expired', statusCode: 401 });
    expect(kv.snapshot()).toEqual(after);
    // The renewed access token is not used to repeat the request either: the user who made it has
    // signed out.
    expect(server.seen.filter((r) => r.auth === 'Bearer new-access')).toHaveLength(0);
  });
});

/**
 * A device store that reads slowly: a read answers what was stored when it began,
 * `readMs` later (one read of a key can be made slower still, or fail); a write or
 * a deletion lands `writeMs` after it began.
 */
class SlowStore extends MemoryKeyValueStore {
  readonly reads: string[] = [];
  /**
   * Both marks count for one read. They are taken away as that read begins, so the read after it
   * is normal again, even if it starts before the marked one has ended.
   */
  private readonly slower = new Map<string, number>();
  private readonly failing = new Set<string>();
  constructor(initial: Record<string, string>, private readonly readMs: number, private readonly writeMs = 0) {
    super(initial);
  }
  /** The next read of `key` takes `ms` more. */
  slowNextRead(key: string, ms: number) {
    this.slower.set(key, ms);
  }
  /** The next read of `key` fails. */
  failNextRead(key: string) {
    this.failing.add(key);
  }
  override async get(key: string) {
    // The value is picked before the wait, so a write that lands in the meantime is not seen. This
    // is how a test makes the client work with a token that has just been replaced.
    const value = this.values.get(key) ?? null;
    this.reads.push(key);
    const extra = this.slower.get(key) ?? 0;
    this.slower.delete(key);
    const fails = this.failing.delete(key);
    await new Promise((r) => setTimeout(r, this.readMs + extra));
    if (fails) throw new Error('keystore unavailable');
    return value;
  }
  override async set(key: string, value: string) {
    // Until the wait is over, reads still find the old value. With 80 ms a test can send a 401
    // into the time in which tokens are being deleted.
    await new Promise((r) => setTimeout(r, this.writeMs));
    await super.set(key, value);
  }
  override async remove(key: string) {
    await new Promise((r) => setTimeout(r, this.writeMs));
    await super.remove(key);
  }
}

describe.each<RenewingKind>(['rotating', 'keeping'])('a server that renews the session (%s its refresh token)', (kind) => {
  // Runs after the outer `beforeEach`, which sets 'rotating', so the kind of this group holds
  // during its tests.
  beforeEach(() => {
    renewing.kind = kind;
  });

  /** The session as stored after `n` renewals, with its access token expired. */
  const storedAfter = (n: number) => ({ auth_token: `a${n}`, refresh_token: refreshTokenOf(n), user_role: 'customer', locale_code: 'en' });
  // The Authorization headers of the first `count` refreshes. For 2 this gives r0 and r1 when
  // rotating, and r twice when keeping; a client that sends an outdated token breaks the first
  // list.
  const refreshesSent = (count: number) => Array.from({ length: count }, (_, n) => `Bearer ${refreshTokenOf(n)}`);

  // Takes the store itself rather than its contents, so that a test can pass a `SlowStore` and
  // change it while requests run.
  function renewingClient(store: MemoryKeyValueStore) {
    const dio = new DioClient(new SecureStorageService(store), { baseUrl: `${server.base}/rot`, languageCode: () => 'en' });
    let ended = 0;
    dio.onSessionExpired.subscribe(() => (ended += 1));
    return { dio, ended: () => ended };
  }

  it('keeps the user signed in across three expiries with one refresh each, however many requests meet it', async () => {
    const store = new MemoryKeyValueStore(storedAfter(0));
    const { dio, ended } = renewingClient(store);
    // Each round begins with a<expiry-1> stored and no access token accepted. In round 2 the
    // client sends a1, is refused, refreshes with the token of the first renewal and gets a2.
    for (let expiry = 1; expiry <= 3; expiry++) {
      renewing.valid = null;
      // The slow request is refused after the others' refresh has ended.
      const replies = await Promise.all([dio.get('/me'), dio.get('/me'), dio.get('/me'), dio.get('/slow')]);

      expect(replies.map((r) => r.data)).toEqual(Array(4).fill({ ok: true }));
      // The list grows by one entry per round, although four requests were refused in each.
      expect(renewing.refreshCalls).toEqual(refreshesSent(expiry));
      expect(store.snapshot()).toMatchObject({ auth_token: `a${expiry}`, refresh_token: refreshTokenOf(expiry) });
    }
    expect(ended()).toBe(0);
  });

  it('repeats a request whose 401 arrives while the renewed tokens are being stored, with one refresh', async () => {
    // Slow reads stretch the work the client does after the refresh has been answered. The 401 of
    // `/late` follows that answer within a few milliseconds and so arrives before this work is
    // done.
    const store = new SlowStore(storedAfter(0), 60);
    const { dio, ended } = renewingClient(store);
    for (let expiry = 1; expiry <= 2; expiry++) {
      renewing.valid = null;
      // The two requests depend on each other: `/late` stays silent until a refresh is answered,
      // and the refusal of `/me` sets that refresh off.
      const replies = await Promise.all([dio.get('/me'), dio.get('/late')]);

      expect(replies.map((r) => r.data)).toEqual([{ ok: true }, { ok: true }]);
      expect(renewing.refreshCalls).toEqual(refreshesSent(expiry));
      expect(store.snapshot()).toMatchObject({ auth_token: `a${expiry}`, refresh_token: refreshTokenOf(expiry) });
    }
    expect(ended()).toBe(0);
  });

  it('repeats with the renewal a request that read the store before another request\'s refresh ended', async () => {
    const store = new SlowStore(storedAfter(0), 5);
    const { dio, ended } = renewingClient(store);
    // The first request is held for 250 ms on reading the refresh token and will get the old
    // value. That leaves the second request time to be refused, to refresh and to be answered.
    store.slowNextRead('refresh_token', 250);
    const late = dio.get('/me');
    await vi.waitFor(() => expect(store.reads).toContain('refresh_token'), { interval: 1 });
    // Meanwhile another request is refused, refreshes and is answered.
    expect((await dio.get('/me')).data).toEqual({ ok: true });

    // The late request comes back holding r0. Sending it would be refused by a rotating server and
    // would end a good session, so the request has to use the renewal that has already been made.
    expect((await late).data).toEqual({ ok: true });
    expect(renewing.refreshCalls).toEqual(refreshesSent(1));
    expect(store.snapshot()).toMatchObject({ auth_token: 'a1', refresh_token: refreshTokenOf(1) });
    expect(ended()).toBe(0);
  });

  it('keeps the renewal when the store cannot be read right after the refresh', async () => {
    const store = new SlowStore(storedAfter(0), 1);
    const { dio, ended } = renewingClient(store);
    // The failure is armed while the refresh is on its way, so it hits the first read of the
    // refresh token after that. The new tokens are already in the client's hands and must not be
    // lost over it.
    renewing.onRefresh = () => store.failNextRead('refresh_token');
    for (let expiry = 1; expiry <= 2; expiry++) {
      renewing.valid = null;
      expect((await dio.get('/me')).data).toEqual({ ok: true });
      expect(store.snapshot()).toMatchObject({ auth_token: `a${expiry}`, refresh_token: refreshTokenOf(expiry) });
    }
    // The second refresh carries the token of the first renewal, which shows that it was stored in
    // spite of the failed read.
    expect(renewing.refreshCalls).toEqual(refreshesSent(2));
    expect(ended()).toBe(0);
  });

  it('ends the session once when a later refresh is refused, also for a request refused while the session is being deleted', async () => {
    const store = new SlowStore(storedAfter(0), 5, 80);
    const { dio, ended } = renewingClient(store);
    renewing.valid = null;
    // One successful renewal comes first, so the client already has a renewal behind it when the
    // next refresh is refused. The late request must not be repeated on the strength of that
    // earlier one.
    await dio.get('/me');
    renewing.revoked = true;
    renewing.valid = null;
    // The late 401 comes while the refused session's tokens are being deleted.
    const errors = await Promise.all([failure(dio.get('/me')), failure(dio.get('/me')), failure(dio.get('/late', { queryParameters: { after: 200 } }))]);

    for (const e of errors) expect(toApiException(e).isSessionExpired).toBe(true);
    // The first entry is the successful renewal, the second the refused one. Three refused
    // requests add a single refresh, and the one that comes late does not try again.
    expect(renewing.refreshCalls).toEqual([...refreshesSent(1), `Bearer ${refreshTokenOf(1)}`]);
    expect(ended()).toBe(1);
    expect(store.snapshot()).toEqual({ biometric_enabled: 'false', locale_code: 'en' });
  });

  it.each([
    ['answers', false],
    ['refuses the token', true],
  ] as const)('stores and ends nothing when it %s after a sign-out and another account\'s sign-in', async (_label, refuse) => {
    const store = new MemoryKeyValueStore(storedAfter(0));
    const { dio, ended } = renewingClient(store);
    renewing.valid = null;
    // Makes a1 the current token of the first account, so the refresh under test is the client's
    // second.
    await dio.get('/me');
    renewing.valid = null;
    renewing.revoked = refuse;
    renewing.holdMs = 30;
    const pending = failure(dio.get('/me'));
    // The second refresh has arrived and is held for 30 ms. The other account's tokens are written
    // in that time, so the outcome reaches a store that belongs to someone else.
    await vi.waitFor(() => expect(renewing.refreshCalls).toHaveLength(2), { interval: 1 });
    const other = { auth_token: 'other-access', refresh_token: 'other-refresh', user_role: 'driver', biometric_enabled: 'false', locale_code: 'en' };
    for (const [key, value] of Object.entries(other)) await store.set(key, value);

    expect(toApiException(await pending)).toMatchObject({ code: 'unauthorized', statusCode: 401 });
    // Neither outcome may touch the new session: a successful refresh must not overwrite it with
    // a2, and a refused one must not delete it.
    expect(store.snapshot()).toEqual(other);
    expect(ended()).toBe(0);
  });

  it('renews a token refused elsewhere (the socket\'s handshake) with the refresh of requests meeting the same expiry, never another account\'s', async () => {
    const store = new MemoryKeyValueStore(storedAfter(0));
    const { dio, ended } = renewingClient(store);
    for (let expiry = 1; expiry <= 3; expiry++) {
      renewing.valid = null;
      // The argument is the token that was refused: a0 in the first round, a1 in the second, a2 in
      // the third. The call and the request share one refresh, and the call resolves to the new
      // token.
      const [socketToken, reply] = await Promise.all([dio.renewRefusedToken(`a${expiry - 1}`), dio.get('/me')]);
      expect(socketToken).toBe(`a${expiry}`);
      expect(reply.data).toEqual({ ok: true });
      expect(renewing.refreshCalls).toEqual(refreshesSent(expiry));
    }
    // A token this client renewed long ago is answered with the latest renewal, with no refresh.
    expect(await dio.renewRefusedToken('a1')).toBe('a3');
    expect(renewing.refreshCalls).toHaveLength(3);

    const other = { auth_token: 'b0', refresh_token: refreshTokenOf(0, 'b'), user_role: 'driver', locale_code: 'en' };
    for (const [key, value] of Object.entries(other)) await store.set(key, value);
    // a3 was this client's latest token, but the store now holds b0. Answering with b0 would hand
    // one account's token to a connection opened for another, so the answer is null and nothing is
    // refreshed.
    expect(await dio.renewRefusedToken('a3')).toBeNull();
    expect(renewing.refreshCalls).toHaveLength(3);
    expect(store.snapshot()).toEqual(other);
    expect(ended()).toBe(0);
  });

  it('ends the session when the refresh for a token refused elsewhere is refused', async () => {
    const store = new MemoryKeyValueStore(storedAfter(0));
    const { dio, ended } = renewingClient(store);
    renewing.revoked = true;
    renewing.valid = null;
    // Null here comes from a refused refresh of the stored session, so this time the session ends
    // with it, unlike the null given when another account is stored.
    expect(await dio.renewRefusedToken('a0')).toBeNull();
    expect(renewing.refreshCalls).toHaveLength(1);
    expect(ended()).toBe(1);
    expect(store.snapshot()).toEqual({ biometric_enabled: 'false', locale_code: 'en' });
  });

  describe('a request whose 401 arrives after the token it carried was replaced', () => {
    /** Holds every "/held" request until the returned function lets them go. */
    function holdRequests(): () => void {
      // A promise runs its executor at once, so `release` is set by the time it is returned. The
      // route looks at `renewing.held` when a request arrives, so this has to be called before the
      // request is sent; otherwise the request passes straight through.
      let release!: () => void;
      renewing.held = new Promise((resolve) => {
        release = resolve;
      });
      return release;
    }
    // One entry for each time the request was sent, so a repeat shows up as a second token in the
    // list.
    const heldCalls = () => server.seen.filter((s) => s.path === '/rot/held').map((s) => s.auth);
    /** The other account's session after `n` renewals. */
    const otherSession = (n: number) => ({ auth_token: `b${n}`, refresh_token: refreshTokenOf(n, 'b'), user_role: 'driver', locale_code: 'en' });

    /** What a sign-out and the other account's sign-in leave in the store. */
    async function signInOther(store: MemoryKeyValueStore) {
      for (const key of ['auth_token', 'refresh_token', 'user_role']) await store.remove(key);
      for (const [key, value] of Object.entries(otherSession(0))) await store.set(key, value);
    }

    it.each([
      ['is stored', 'stored'],
      ['is being refreshed', 'under way'],
      ['was refreshed while the store was being read', 'just ended'],
    ] as const)('is not repeated with another account\'s token when that account\'s session %s', async (_label, moment) => {
      const store = new SlowStore(storedAfter(0), 1);
      const { dio, ended } = renewingClient(store);
      const release = holdRequests();
      // Both outcomes become plain values right away. The request fails while the test is still
      // waiting for other things, and a rejection without a handler would be reported as an error
      // of its own.
      const outcome = dio.get('/held').then(() => 'answered', (e: unknown) => e);
      // The request has to reach the server with a0 before the store changes hands; otherwise it
      // could go out with the other account's token from the start.
      await vi.waitFor(() => expect(heldCalls()).toHaveLength(1), { interval: 1 });
      await signInOther(store);
      // With b0 accepted, the other account's request needs no refresh. In the other two cases b0
      // counts as expired and its refresh is held for 150 ms.
      if (moment === 'stored') renewing.other.valid = 'b0';
      else renewing.holdMs = 150;
      // The other account's own request, which renews that account's session when its token has expired.
      const others = dio.get('/me');
      if (moment !== 'stored') await vi.waitFor(() => expect(renewing.refreshCalls).toHaveLength(1), { interval: 1 });
      // The 300 ms outlast the 150 ms of the refresh: the held request begins its read while the
      // other account's refresh runs and ends it when that refresh is over.
      if (moment === 'just ended') store.slowNextRead('refresh_token', 300);
      release();

      const e = await outcome;
      // Sent once, with its own token. A repeat with b0 or b1 would carry out the first account's
      // request in the name of the second.
      expect(heldCalls()).toEqual(['Bearer a0']);
      expect(toApiException(e)).toMatchObject({ code: 'unauthorized', message: 'Expired', statusCode: 401 });
      expect(toApiException(e).isSessionExpired).toBe(false);
      expect((await others).data).toEqual({ ok: true });
      // The stored token pair moves on by one renewal in the two refresh cases, from b0 to b1, and
      // that refresh belongs to the other account's own request.
      const renewals = moment === 'stored' ? 0 : 1;
      expect(renewing.refreshCalls).toEqual(renewals ? [`Bearer ${refreshTokenOf(0, 'b')}`] : []);
      expect(store.snapshot()).toEqual(otherSession(renewals));
      expect(ended()).toBe(0);
    });

    it.each([
      ['once while it ran', 1, false],
      ['twice while it ran', 2, false],
      ['twice, the second renewal under way when its 401 arrives', 2, true],
    ] as const)('is repeated with the latest renewal when this client renewed its token %s', async (_label, renewals, lastUnderWay) => {
      const store = new SlowStore(storedAfter(0), 1);
      const { dio, ended } = renewingClient(store);
      const release = holdRequests();
      const slow = dio.get('/held');
      await vi.waitFor(() => expect(heldCalls()).toHaveLength(1), { interval: 1 });
      // Makes all renewals but the last: none when `renewals` is 1, one when it is 2. The last is
      // started separately so that it can be left running.
      for (let n = 1; n < renewals; n++) {
        renewing.valid = null;
        await dio.get('/me');
      }
      renewing.valid = null;
      if (lastUnderWay) renewing.holdMs = 150;
      const last = dio.get('/me');
      // Waits until the last refresh has reached the server, where it is held for 150 ms, so the
      // 401 of the held request arrives before the renewal does.
      if (lastUnderWay) await vi.waitFor(() => expect(renewing.refreshCalls).toHaveLength(renewals), { interval: 1 });
      else await last;
      release();

      expect((await slow).data).toEqual({ ok: true });
      expect((await last).data).toEqual({ ok: true });
      // With two renewals the tokens are a0 and then a2. Repeating with a1 would be refused again,
      // and that second 401 could end the session.
      expect(heldCalls()).toEqual(['Bearer a0', `Bearer a${renewals}`]);
      expect(renewing.refreshCalls).toEqual(refreshesSent(renewals));
      expect(store.snapshot()).toMatchObject({ auth_token: `a${renewals}`, refresh_token: refreshTokenOf(renewals) });
      expect(ended()).toBe(0);
    });
  });
});

describe('a repeated request refused after another account signed in', () => {
  it('ends nothing: the refused token is not the stored one', async () => {
    const { dio, kv, expiredCount } = client(session);
    const pending = failure(dio.get('/slow-401'));
    // Seeing the new token at the server means that the refresh is over and the repeat has been
    // sent. Its 401 is still 60 ms away, which is when the other account's tokens are written.
    await vi.waitFor(() => expect(server.seen.filter((r) => r.auth === 'Bearer new-access')).toHaveLength(1), { interval: 1 });
    const other = { auth_token: 'other-access', refresh_token: 'other-refresh', user_role: 'driver', biometric_enabled: 'false', locale_code: 'en' };
    for (const [key, value] of Object.entries(other)) await kv.set(key, value);

    expect(toApiException(await pending)).toMatchObject({ code: 'unauthorized', message: 'No', statusCode: 401 });
    // A second 401 normally ends the session. Here the refused token is 'new-access' while the
    // store holds 'other-access', so ending it would sign out an account that was not refused.
    expect(kv.snapshot()).toEqual(other);
    expect(expiredCount()).toBe(0);
  });
});

describe('rawRequest', () => {
  it('answers a 401 as a normal reply, with the given token and none of the hooks', async () => {
    const { dio, expiredCount } = client(session, { lang: 'ar' });
    // An explicit token takes the place of the stored one, and the 401 resolves instead of
    // throwing, so the caller has to look at `status` itself.
    const reply = await dio.rawRequest('get', '/always-401', 'explicit-token');

    expect(reply.status).toBe(401);
    expect(reply.data).toEqual({ error: { code: 'unauthorized', message: 'No' } });
    expect(server.refreshCalls).toHaveLength(0);
    expect(expiredCount()).toBe(0);
    const [seen] = server.seen;
    expect(seen.auth).toBe('Bearer explicit-token');
    // The test browser may add its own language header; ours is not sent.
    expect(seen.lang).not.toBe('ar');
  });

  it('fails with a transport error that carries no mapped error when nothing answers', async () => {
    const { dio } = client({}, { baseUrl: 'http://127.0.0.1:9/api' });
    const e = await failure(dio.rawRequest('POST', '/auth/logout', 't'));
    expect(e).toBeInstanceOf(DioException);
    // `error` stays null because the step that adds the mapped error for ordinary calls is left
    // out for raw ones.
    expect((e as DioException).error).toBeNull();
  });
});

describe('failure mapping', () => {
  // Each row holds a function rather than a started request, because `server.base` is still empty
  // when the table is built. An error object in the body wins over the status: a 500 with one
  // keeps its code and 500. Without one, the 5xx rows become 'server_unavailable' with 503,
  // whatever the status was, and the 4xx rows become 'request_error' with their own status.
  const table: Array<[string, () => Promise<unknown>, Record<string, unknown>]> = [
    [
      'no connection',
      () => client({}, { baseUrl: 'http://127.0.0.1:9/api' }).dio.get('/me'),
      { code: 'network_error', message: 'Check your internet connection and try again.', statusCode: null },
    ],
    [
      'a request that outlasts the time limit',
      () => client({}, { timeoutMs: 150 }).dio.get('/hang'),
      { code: 'network_error', statusCode: null },
    ],
    [
      'a 404 with an error object',
      () => client().dio.get('/status/404', { queryParameters: { body: 'nested' } }),
      { code: 'not_found', message: 'Order 9 not found', hint: 'Pull to refresh', statusCode: 404 },
    ],
    [
      'a 422 with the keys at the top level',
      () => client().dio.get('/status/422', { queryParameters: { body: 'top' } }),
      { code: 'validation_error', message: 'Bad field', statusCode: 422 },
    ],
    [
      'a 409 whose JSON comes as plain text',
      () => client().dio.get('/status/409', { queryParameters: { body: 'text-json' } }),
      { code: 'conflict', message: 'Changed', statusCode: 409 },
    ],
    [
      'a 500 with an error object',
      () => client().dio.get('/status/500', { queryParameters: { body: 'nested' } }),
      { code: 'not_found', statusCode: 500 },
    ],
    [
      'a 404 with an empty body',
      () => client().dio.get('/status/404', { queryParameters: { body: 'empty' } }),
      { code: 'request_error', message: 'Request failed (404)', statusCode: 404 },
    ],
    [
      'a 400 whose body is a list',
      () => client().dio.get('/status/400', { queryParameters: { body: 'list' } }),
      { code: 'request_error', message: 'Request failed (400)', statusCode: 400 },
    ],
    [
      'a 502 HTML page',
      () => client().dio.get('/status/502', { queryParameters: { body: 'html' } }),
      { code: 'server_unavailable', message: 'Server is temporarily unavailable. Please try again shortly.', statusCode: 503 },
    ],
    [
      'a 500 with an empty body',
      () => client().dio.get('/status/500', { queryParameters: { body: 'empty' } }),
      { code: 'server_unavailable', statusCode: 503 },
    ],
    [
      'a 404 error object on a bytes request',
      () => client().dio.get('/status/404', { queryParameters: { body: 'nested' }, options: { responseType: 'bytes' } }),
      { code: 'not_found', statusCode: 404 },
    ],
    [
      'a 403 on an ordinary request',
      () => client(session).dio.get('/status/403', { queryParameters: { body: 'top' } }),
      { code: 'validation_error', statusCode: 403 },
    ],
  ];

  it.each(table)('maps %s', async (_label, call, expected) => {
    const e = await failure(call());
    expect(e).toBeInstanceOf(DioException);
    // Compares just the keys a row lists, so a row can leave out the message or hint.
    expect(toApiException(e)).toMatchObject(expected);
  });

  it('keeps the stored session for every status but 401', async () => {
    const { dio, kv, expiredCount } = client(session);
    await failure(dio.get('/status/403', { queryParameters: { body: 'nested' } }));
    await failure(dio.get('/status/500', { queryParameters: { body: 'empty' } }));
    expect(kv.snapshot()).toEqual(session);
    expect(expiredCount()).toBe(0);
  });
});

describe('requests', () => {
  // Some tests here work with the shared registry; resetting it keeps a language chosen in one
  // from reaching the next.
  afterEach(() => {
    resetRegistry();
  });

  it('sends the stored token, the language and a JSON body', async () => {
    const { dio } = client({ auth_token: 'tok' });
    const reply = await dio.post('/echo', { data: { a: 1 }, options: { headers: { 'Idempotency-Key': 'k-1' } } });
    expect(reply.data).toEqual({ body: { a: 1 } });
    expect(server.seen[0]).toMatchObject({ auth: 'Bearer tok', lang: 'en', type: 'application/json' });
  });

  it('reads the language from the registry at request time', async () => {
    const store = resetRegistry();
    const storage = new SecureStorageService(new MemoryKeyValueStore());
    const dio = new DioClient(storage, { baseUrl: `${server.base}/api` });
    await dio.post('/echo');
    await store.get(localeControllerProvider).setLocaleCode('en');
    await dio.post('/echo');
    // The same client sends both requests, so a language read once at construction would give the
    // same value twice. 'ar' is what it sends before a language is chosen.
    expect(server.seen.map((s) => s.lang)).toEqual(['ar', 'en']);
    expect(server.seen[0].auth).toBeUndefined();
    // The provider must keep handing out one client, as two would each start a refresh of their
    // own for the same expiry.
    expect(getRegistry().get(dioClientProvider)).toBe(getRegistry().get(dioClientProvider));
  });

  it('waits for the stored language before its first request, so an early request asks in it', async () => {
    resetRegistry();
    let settle!: () => void;
    let language = 'ar';
    const loaded = new Promise<void>((resolve) => {
      // The language changes before the promise resolves. A client that reads it before waiting,
      // or does not wait, would send 'ar' and fail the last check.
      settle = () => {
        language = 'en';
        resolve();
      };
    });
    const dio = new DioClient(new SecureStorageService(new MemoryKeyValueStore()), {
      baseUrl: `${server.base}/api`,
      languageCode: () => language,
      languageLoaded: () => loaded,
    });
    const sent = dio.post('/echo');
    // Gives an early request time to show up; without the pause the check below would pass even
    // for a client that does not wait.
    await new Promise((r) => setTimeout(r, 30));
    expect(server.seen).toHaveLength(0);
    settle();
    await sent;
    expect(server.seen.map((s) => s.lang)).toEqual(['en']);
  });

  // The rows are a full address, one without a scheme, a path with no leading slash, parent steps
  // in plain and percent-encoded form, and backslashes, which URL parsing treats like slashes. A
  // path that led out of the API base would take the stored token along.
  it.each([
    'https://elsewhere.example/steal',
    '//elsewhere.example/steal',
    'areas',
    '/../admin',
    '/orders/%2E%2E/x',
    '\\\\elsewhere.example',
  ])('refuses %s without sending anything', async (path) => {
    const { dio } = client({ auth_token: 'tok' });
    const e = await failure(dio.get(path));
    expect(e).toMatchObject({ kind: 'badPath' });
    expect(toApiException(e).code).toBe('unknown');
    expect(server.seen).toHaveLength(0);
  });

  it('answers bytes as a Uint8Array', async () => {
    // The route labels its body as HTML; the requested response type decides, so the bytes arrive
    // undecoded.
    const reply = await client().dio.get('/status/200', { queryParameters: { body: 'html' }, options: { responseType: 'bytes' } });
    expect(reply.data).toBeInstanceOf(Uint8Array);
    expect(new TextDecoder().decode(reply.data as Uint8Array)).toContain('Bad gateway');
  });

  it('gives a download as long as it takes once its bytes arrive, while a JSON call keeps the whole-exchange limit', async () => {
    const { dio } = client({}, { timeoutMs: 150 });
    // The route sends its headers at once but needs well over 150 ms for the body. For bytes the
    // limit covers the wait for the start, so this download completes; the JSON call below runs
    // into the limit on the same route.
    const reply = await dio.get('/trickle', { options: { responseType: 'bytes' } });
    expect([...(reply.data as Uint8Array)]).toEqual([0, 1, 2, 3, 4]);
    expect(toApiException(await failure(dio.get('/trickle')))).toMatchObject({ code: 'network_error' });
  });

  it('fails a download that does not start within the limit as a network failure, and still obeys the caller\'s abort', async () => {
    const { dio } = client({}, { timeoutMs: 150 });
    const started = Date.now();
    const e = await failure(dio.get('/hang', { options: { responseType: 'bytes' } }));
    expect(e).toMatchObject({ kind: 'connectionTimeout' });
    expect(toApiException(e)).toMatchObject({ code: 'network_error', statusCode: null });
    // A wide margin over the 150 ms limit, so that a slow machine does not fail the test while a
    // limit that was ignored still shows.
    expect(Date.now() - started).toBeLessThan(2000);

    const caller = new AbortController();
    // The limit is 10 seconds, so the caller's abort is what ends this download. At 50 ms the
    // headers have been sent and chunks are still to come, which shows that the signal works
    // beyond the start.
    const pending = failure(client({}, { timeoutMs: 10_000 }).dio.get('/trickle', { options: { responseType: 'bytes', signal: caller.signal } }));
    setTimeout(() => caller.abort(), 50);
    // An abort keeps its own kind, so a caller can tell it from the 'connectionTimeout' above.
    expect(await pending).toMatchObject({ kind: 'cancel' });
  });
});

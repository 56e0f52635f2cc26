/*
 * Checks that giving up on a request really ends it. The first suite sends requests through
 * DioClient to a real local server and watches the connection close there; the second tests
 * withTimeLimit alone, using fake timers for the limit itself. Together they cover both halves of
 * a timeout: the signal is aborted on time, and an aborted signal reaches the server.
 */
import type { FastifyInstance } from 'fastify';
import { SecureStorageService } from '@/core/storage/secure-storage-service';
import { DioClient } from './dio-client';
import { listen, MemoryKeyValueStore, testServer } from './test-server';
import { TimeLimitExceeded, withTimeLimit } from './time-limit';

describe('a cancelled request', () => {
  let app: FastifyInstance;
  let dio: DioClient;
  // Resolvers that the test fills in and the route handler calls, which lets the test wait for
  // events on the server's side.
  let arrived: () => void;
  let closed: () => void;
  let calls = 0;

  beforeAll(async () => {
    app = await testServer();
    // The first request is held open; later ones are answered at once.
    app.get('/api/profile/me', async (req) => {
      calls += 1;
      if (calls === 1) {
        req.raw.on('close', () => closed());
        arrived();
        // Never settles, so the held request can end only by being aborted.
        await new Promise(() => undefined);
      }
      return { id: 1 };
    });
    const base = await listen(app);
    dio = new DioClient(new SecureStorageService(new MemoryKeyValueStore({ auth_token: 't' })), { baseUrl: `${base}/api` });
  });
  afterAll(() => app.close());

  it('is closed at the server, and the next request to the same address is answered', async () => {
    // Both promises must exist before the request is sent, because the handler calls their
    // resolvers as soon as it runs.
    const atServer = new Promise<void>((resolve) => (arrived = resolve));
    const closedAtServer = new Promise<void>((resolve) => (closed = resolve));
    const controller = new AbortController();
    const held = dio.get('/profile/me', { options: { signal: controller.signal } });
    // Aborting before the request has arrived could leave the handler unrun, and closedAtServer
    // would then never resolve.
    await atServer;
    controller.abort();
    await expect(held).rejects.toMatchObject({ kind: 'cancel' });
    await closedAtServer;
    expect((await dio.get('/profile/me')).data).toEqual({ id: 1 });
  });
});

describe('withTimeLimit', () => {
  afterEach(() => vi.useRealTimers());

  it('aborts the signal it gave the work when the limit passes, and fails with TimeLimitExceeded', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    const call = withTimeLimit(15_000, (s) => {
      signal = s;
      return new Promise<never>(() => undefined);
    });
    // The catch is attached before the clock moves, so the rejection already has a handler when
    // the timer fires.
    const outcome = call.catch((error: unknown) => error);
    // One millisecond short of the limit the signal must still be untouched; the next step makes
    // 14,999 + 1 = 15,000 and fires the timer.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(signal?.aborted).toBe(true);
    expect(await outcome).toBeInstanceOf(TimeLimitExceeded);
  });

  it('passes on the answer or the failure that comes in time, and a failure to start', async () => {
    await expect(withTimeLimit(1_000, async () => 'done')).resolves.toBe('done');
    await expect(withTimeLimit(1_000, async () => Promise.reject(new Error('refused')))).rejects.toThrow('refused');
    // This work throws before it returns a promise, and withTimeLimit must turn that into a
    // rejection too.
    await expect(
      withTimeLimit(1_000, () => {
        throw new Error('bad call');
      }),
    ).rejects.toThrow('bad call');
  });
});

import type { FastifyInstance } from 'fastify';
import { SecureStorageService } from '@/core/storage/secure-storage-service';
import { DioClient } from './dio-client';
import { listen, MemoryKeyValueStore, testServer } from './test-server';
import { TimeLimitExceeded, withTimeLimit } from './time-limit';

describe('withTimeLimit', () => {
  let app: FastifyInstance;
  let dio: DioClient;
  let closedAt: number[];
  let heldRequests: number;

  beforeAll(async () => {
    app = await testServer();
    closedAt = [];
    heldRequests = 0;
    // The first request is held open; later ones are answered at once.
    app.get('/api/profile/me', async (req) => {
      heldRequests += 1;
      if (heldRequests === 1) {
        // On a busy machine the client may give up before this handler runs.
        if (req.raw.destroyed) closedAt.push(Date.now());
        else req.raw.on('close', () => closedAt.push(Date.now()));
        await new Promise(() => undefined);
      }
      return { id: 1 };
    });
    const base = await listen(app);
    dio = new DioClient(new SecureStorageService(new MemoryKeyValueStore({ auth_token: 't' })), { baseUrl: `${base}/api` });
  });
  afterAll(() => app.close());

  it('closes the request it gives up on, and the next one is answered', async () => {
    const started = Date.now();
    const first = withTimeLimit(500, (signal) => dio.get('/profile/me', { options: { signal } }));
    await expect(first).rejects.toBeInstanceOf(TimeLimitExceeded);
    await vi.waitFor(() => expect(closedAt).toHaveLength(1), { timeout: 5_000 });
    // Closed by the time limit, long before the client's own 60 s timeout.
    expect(closedAt[0] - started).toBeLessThan(5_000);
    const second = await withTimeLimit(2_000, (signal) => dio.get('/profile/me', { options: { signal } }));
    expect(second.data).toEqual({ id: 1 });
  });

  it('passes on the answer or the failure that comes in time, and a failure to start', async () => {
    await expect(withTimeLimit(1_000, async () => 'done')).resolves.toBe('done');
    await expect(withTimeLimit(1_000, async () => Promise.reject(new Error('refused')))).rejects.toThrow('refused');
    await expect(
      withTimeLimit(1_000, () => {
        throw new Error('bad call');
      }),
    ).rejects.toThrow('bad call');
  });
});

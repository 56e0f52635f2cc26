/*
 * Exercises `AiChatApi` through a real `DioClient`, with msw answering the requests. A catch-all
 * handler records each request it gets in `seen` and replies with a plain ok; a test that needs a
 * particular reply puts its own handler in front with `server.use`. Those handlers are dropped
 * after each test and `seen` is emptied before each, so no test sees another's requests.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { DioClient } from '@/core/network/dio-client';
import { BrowserKeyValueStore } from '@/core/storage/key-value-store';
import { SecureStorageService } from '@/core/storage/secure-storage-service';
import { AiChatApi } from './ai-chat-api';

const base = 'http://api.test/api';
/**
 * `key` and `auth` are null when the request lacks the header.
 */
const seen: Array<{ method: string; path: string; body: unknown; key: string | null; auth: string | null }> =
  [];
const server = setupServer(
  http.all(`${base}/ai-chat/*`, async ({ request }) => {
    // The body is read as text first because `JSON.parse` throws on an empty one. No body is
    // recorded as null, which keeps it distinct from the `{}` that `endSupport` sends.
    const text = await request.text();
    seen.push({
      method: request.method,
      path: new URL(request.url).pathname,
      body: text ? JSON.parse(text) : null,
      key: request.headers.get('Idempotency-Key'),
      auth: request.headers.get('Authorization'),
    });
    return HttpResponse.json({ ok: true });
  }),
);

// A request no handler matches counts as an error, so a wrong path fails its test instead of
// reaching the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
afterEach(() => server.resetHandlers());
beforeEach(() => {
  // Emptied in place, since the handlers hold this same array.
  seen.length = 0;
});

/**
 * The token stored here is the one expected later as `Bearer tok`.
 */
function api() {
  const storage = new SecureStorageService(new BrowserKeyValueStore(window.localStorage, 'ai.'));
  void storage.setToken('tok');
  return new AiChatApi(new DioClient(storage, { baseUrl: base }));
}

describe('AiChatApi', () => {
  it.each([
    [{}, {}],
    [{ reason: 'late' }, { reason: 'late' }],
    [
      { reason: 'late', initialMessage: 'hi' },
      { reason: 'late', initial_message: 'hi' },
    ],
  ])('asks for support with %j as the body %j and a fresh idempotency key each time', async (args, body) => {
    // One client makes both calls, so differing keys show that the key belongs to the call and not
    // to the client.
    const client = api();
    await client.contactSupport(args);
    await client.contactSupport(args);
    expect(seen.map((s) => [s.method, s.path, s.body])).toEqual([
      ['POST', '/api/ai-chat/contact-support', body],
      ['POST', '/api/ai-chat/contact-support', body],
    ]);
    // The length of a UUID in text form: 32 hex digits and 4 hyphens.
    expect(seen[0].key).toMatch(/^[0-9a-f-]{36}$/);
    expect(seen[0].key).not.toBe(seen[1].key);
  });

  it('sends a message with the cart capability and reads the reply; a reply that does not parse fails the call', async () => {
    server.use(
      http.post(`${base}/ai-chat/message`, async ({ request }) => {
        seen.push({
          method: 'POST',
          path: '/api/ai-chat/message',
          body: await request.json(),
          key: null,
          auth: null,
        });
        return HttpResponse.json({ response: 'Hi', message_id: 3.0 });
      }),
    );
    const reply = await api().sendMessage('  hello ');
    // The spaces around the text are still there: the message is sent untrimmed.
    expect(seen[0].body).toEqual({ message: '  hello ', capabilities: ['cart_actions'] });
    expect([reply.response, reply.message_id]).toEqual(['Hi', 3]);
    // The newest handler wins, so this one replaces the reply above. Its suggestion has no `id`,
    // which `AiChatResponse.fromJson` refuses.
    server.use(
      http.post(`${base}/ai-chat/message`, () => HttpResponse.json({ suggestions: [{ name: 'no id' }] })),
    );
    await expect(api().sendMessage('x')).rejects.toMatchObject({ code: 'unknown' });
  });

  it('reads the status and the support transcript, and ends support with an empty body', async () => {
    server.use(
      http.get(`${base}/ai-chat/status`, () =>
        HttpResponse.json({ status: 'escalated', conversation_id: 4, admin_name: 'Huda' }),
      ),
      http.get(`${base}/ai-chat/support-messages`, () =>
        HttpResponse.json({ messages: [{ id: 1, sender_type: 'admin', body: 'Hi' }] }),
      ),
    );
    const client = api();
    expect(await client.getStatus()).toMatchObject({
      status: 'escalated',
      conversation_id: 4,
      admin_name: 'Huda',
    });
    expect((await client.getSupportMessages()).map((m) => m.body)).toEqual(['Hi']);
    await client.endSupport();
    // The two GET handlers above record nothing, so this entry comes from the catch-all.
    expect(seen.at(-1)).toMatchObject({ method: 'POST', path: '/api/ai-chat/end-support', body: {} });
  });

  it('ends the assistant session with the bearer token', async () => {
    await api().resetSession();
    expect(seen).toMatchObject([{ method: 'DELETE', path: '/api/ai-chat/session', auth: 'Bearer tok' }]);
  });
});

/*
 * Exercises the chat client against an in-process HTTP server, checking both the request that
 * leaves and how its reply is read. The handler records each chat request in `seen` and replies
 * with whatever `answer` returns at that moment, so a test sets `answer`, calls the client, then
 * compares the result and the record. Both variables are shared by the tests and reset before each
 * one. Failures are caught as values and passed through toApiException, because the tests judge
 * them by code.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { DioClient } from '@/core/network/dio-client';
import { toApiException } from '@/core/network/to-api-exception';
import { BrowserKeyValueStore } from '@/core/storage/key-value-store';
import { SecureStorageService } from '@/core/storage/secure-storage-service';
import { ChatApi } from './chat-api';

const base = 'http://api.test/api';

interface Seen {
  readonly method: string;
  readonly path: string;
  /**
   * The raw request text, not parsed JSON, so a test can tell an absent body ('') from an empty
   * object and see the exact spaces sent.
   */
  readonly body: string;
  readonly idempotencyKey: string | null;
}
const seen: Seen[] = [];
/** What the next request of the test is answered with. */
let answer: () => Response = () => HttpResponse.json({});

const server = setupServer(
  http.all(`${base}/chat/*`, async ({ request }) => {
    seen.push({
      method: request.method,
      path: new URL(request.url).pathname,
      body: await request.text(),
      idempotencyKey: request.headers.get('Idempotency-Key'),
    });
    // Called anew for each request: a Response body can be read only once, so one stored Response
    // could not answer two requests in a test.
    return answer();
  }),
);

// A request outside the chat path becomes an error instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, because the handler pushes into this same array.
  seen.length = 0;
  answer = () => HttpResponse.json({});
});

function api(): ChatApi {
  const storage = new SecureStorageService(new BrowserKeyValueStore(window.localStorage, 'chat.'));
  void storage.setToken('tok');
  return new ChatApi(new DioClient(storage, { baseUrl: base, languageCode: () => 'en' }));
}

const message = (fields: Record<string, unknown> = {}) => ({
  id: 1,
  order_id: 42,
  sender_id: 7,
  body: 'On my way',
  created_at: '2024-03-07T10:15:00Z',
  ...fields,
});

describe('ChatApi', () => {
  it.each([
    ['without "threads"', {}],
    ['with "threads": null', { threads: null }],
  ])('reads a threads reply %s as no conversations', async (_label, reply) => {
    answer = () => HttpResponse.json(reply);
    expect(await api().getThreads()).toEqual([]);
    // Comparing the whole list also proves that exactly one request went out.
    expect(seen.map((s) => [s.method, s.path])).toEqual([['GET', '/api/chat/threads']]);
  });

  it('keeps the server’s order of the threads, and one thread of the wrong shape fails the whole reply', async () => {
    // Each thread leaves out a different field: 9 has no last message and reads as null, 4 has no
    // unread count and reads as 0. The ids descend, so a sort by id would show up.
    answer = () => HttpResponse.json({ threads: [{ order_id: 9, unread_count: 2 }, { order_id: 4, last_message: null }] });
    expect((await api().getThreads()).map((t) => [t.orderId, t.unreadCount, t.lastMessage])).toEqual([
      [9, 2, null],
      [4, 0, null],
    ]);
    // The id '4' is text, so reading the second thread throws and the valid thread 9 is lost with
    // it.
    answer = () => HttpResponse.json({ threads: [{ order_id: 9 }, { order_id: '4' }] });
    const failure = await api().getThreads().catch((e: unknown) => e);
    expect(toApiException(failure).code).toBe('unknown');
  });

  it.each([
    ['without "messages"', {}],
    ['with "messages": null', { messages: null }],
  ])('reads a transcript reply %s as no messages', async (_label, reply) => {
    answer = () => HttpResponse.json(reply);
    expect(await api().getMessages(42)).toEqual([]);
    expect(seen.map((s) => [s.method, s.path])).toEqual([['GET', '/api/chat/order/42']]);
  });

  it('reads a transcript in the server’s order; a read time written as a word passes, a message without a sent time fails it all', async () => {
    answer = () => HttpResponse.json({ messages: [message({ id: 2, read_at: 'later' }), message({ id: 1 })] });
    expect((await api().getMessages(42)).map((m) => m.id)).toEqual([2, 1]);
    answer = () => HttpResponse.json({ messages: [message({ id: 2 }), message({ id: 1, created_at: 'today' })] });
    const failure = await api().getMessages(42).catch((e: unknown) => e);
    expect(toApiException(failure).code).toBe('unknown');
  });

  it('sends the text unchanged as the one key "body" for order 42, without an idempotency key, and reads the message back', async () => {
    answer = () => HttpResponse.json({ message: message({ id: 5, body: ' hi ' }) });
    const sent = await api().sendMessage(42, ' hi ');
    // The body is compared as text, which proves that both spaces survive and that no second key
    // is sent.
    expect(seen).toEqual([{ method: 'POST', path: '/api/chat/order/42', body: '{"body":" hi "}', idempotencyKey: null }]);
    expect(sent).toMatchObject({ id: 5, orderId: 42, body: ' hi ' });
  });

  it('marks a conversation read with a bodiless PATCH and reads nothing of the reply', async () => {
    answer = () => new HttpResponse(null, { status: 204 });
    await expect(api().markRead(42)).resolves.toBeUndefined();
    expect(seen).toEqual([{ method: 'PATCH', path: '/api/chat/order/42/read', body: '', idempotencyKey: null }]);
  });

  it('passes on the server’s refusal of a closed conversation, which callers read as its code', async () => {
    answer = () => HttpResponse.json({ error: { code: 'chat_expired', message: 'Chat closed' } }, { status: 403 });
    // These are functions, not started promises, so the second request begins only after the first
    // has been refused and checked.
    for (const request of [() => api().sendMessage(42, 'late'), () => api().getMessages(42)]) {
      const failure = await request().catch((e: unknown) => e);
      expect(toApiException(failure)).toMatchObject({ code: 'chat_expired', statusCode: 403 });
    }
  });

  it('sends nothing for an order id that is not a whole number', async () => {
    await expect(api().getMessages(4.5)).rejects.toThrow();
    // The id is refused while the path is being built, before the client is called, so the server
    // sees no request.
    expect(seen).toEqual([]);
  });
});

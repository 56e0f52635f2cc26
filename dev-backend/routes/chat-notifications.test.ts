/*
 * Checks the order chat and the notification routes against a backend that each test starts for
 * itself and that is closed again afterwards. HTTP requests are injected in process as a given
 * user id, while the live message test also listens on a real port, since its socket clients need
 * a network connection. The current backend and the open sockets are shared by the helpers, so
 * start has to run before call or socketOf.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AddressInfo } from 'node:net';
import { io as connectClient, type Socket } from 'socket.io-client';
import { buildBackend, type Backend } from '../server';

// A busy machine answers slowly: wait up to 5 s for what a test looks for.
const eventually = <T>(check: () => T | Promise<T>) => vi.waitFor(check, { timeout: 5000, interval: 20 });

let backend: Backend | null = null;
const clients: Socket[] = [];

async function start(): Promise<Backend> {
  backend = await buildBackend();
  return backend;
}

afterEach(async () => {
  // splice(0) empties the shared list while handing over its sockets, so the next test begins with
  // none.
  for (const c of clients.splice(0)) c.close();
  if (!backend) return;
  backend.io.close();
  // Closing socket.io also closes the HTTP server it is attached to, so the app may find it
  // already stopped; a rejection here must not fail the test.
  await backend.app.close().catch(() => undefined);
  backend = null;
});

function call(method: 'GET' | 'POST' | 'PATCH', url: string, user: number, payload?: unknown) {
  return backend!.app.inject({ method, url: `/api${url}`, headers: { authorization: `Bearer dev-token-${user}` }, payload: payload as never });
}

async function socketOf(url: string, user: number, room?: string) {
  // forceNew gives each user a separate connection, where clients of one URL could otherwise share
  // it. With reconnection off, a closed client stays closed.
  const client = connectClient(url, { transports: ['websocket'], auth: { token: `dev-token-${user}` }, reconnection: false, forceNew: true });
  // Registered before it connects, so it is closed even if the connection never comes up.
  clients.push(client);
  await new Promise<void>((resolve) => client.on('connect', () => resolve()));
  const got: unknown[] = [];
  // The returned array is live: messages keep arriving in it after this function has returned.
  client.on('chat_message', (m) => got.push(m));
  if (room) {
    client.emit('join', { room });
    // The join is sent without an acknowledgement, so the room's member list is polled until the
    // user is in it. A message posted earlier could miss the socket.
    const members = async () => (await backend!.app.inject({ url: `/api/__test/rooms/${room}` })).json().members as number[];
    await eventually(async () => expect(await members()).toContain(user));
  }
  return got;
}

describe('order chat routes', () => {
  it('lists the driver\'s threads by latest activity, with unread counts and the other party', async () => {
    await start();
    const res = await call('GET', '/chat/threads', 2);
    const threads = res.json().threads as Array<Record<string, unknown>>;
    expect(threads.slice(0, 3).map((t) => t.order_id)).toEqual([7003, 7004, 7002]);
    expect(threads[0]).toMatchObject({ other_name: 'Sami Haddad', unread_count: 1, expired: false, last_message: { is_mine: false } });
    expect(threads[2]).toMatchObject({ expired: true, last_message: { body: 'Will do.', is_mine: true } });
    // Orders of the orders store that have this driver have a chat too; without messages they come last.
    const ids = threads.map((t) => t.order_id);
    expect(ids).toEqual(expect.arrayContaining([7001, 506, 507]));
    // User 2 is not a party of 7009, as the 403 rows below also show.
    expect(ids).not.toContain(7009);
    expect(threads.find((t) => t.order_id === 7001)!.last_message).toBeNull();
  });

  // The rows follow the order of the route's checks: the order must exist, the caller must be a
  // party, and the chat must still be open.
  it.each([
    ['GET', '/chat/order/7009', 2, 403, 'forbidden'],
    ['POST', '/chat/order/7009', 2, 403, 'forbidden'],
    ['PATCH', '/chat/order/7009/read', 2, 403, 'forbidden'],
    ['GET', '/chat/order/7001', 3, 403, 'forbidden'],
    ['GET', '/chat/order/123', 1, 404, 'not_found'],
    ['GET', '/chat/order/7002', 1, 403, 'chat_expired'],
    ['POST', '/chat/order/7002', 2, 403, 'chat_expired'],
  ] as const)('%s %s as user %s answers %s %s', async (method, url, user, status, code) => {
    await start();
    // The POST rows carry a valid text, so a refusal cannot come from the check on the message
    // body.
    const res = await call(method, url, user, method === 'POST' ? { body: 'hi' } : undefined);
    expect(res.statusCode).toBe(status);
    // A stranger and an expired chat both answer 403; only the code tells them apart.
    expect(res.json().error.code).toBe(code);
  });

  it('refuses an empty message', async () => {
    await start();
    expect((await call('POST', '/chat/order/7001', 1, { body: '   ' })).statusCode).toBe(422);
  });

  it('sends a message once to the chat room and to both parties, and a read mark clears the reader\'s count', async () => {
    const { app } = await start();
    // Port 0 lets the system pick a free port, which is then read back from the server.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    // Three kinds of listener: the customer is in the chat room and in their own room, the driver
    // only in their own, and the stranger in neither of the two.
    const customer = await socketOf(url, 1, 'chat_order_7001');
    const driverInbox = await socketOf(url, 2);
    const stranger = await socketOf(url, 3);

    const res = await call('POST', '/chat/order/7001', 1, { body: 'Hello' });
    expect(res.statusCode).toBe(201);
    const message = res.json().message;
    expect(message).toMatchObject({ order_id: 7001, sender_id: 1, body: 'Hello', read_at: null });
    await eventually(() => expect(driverInbox).toEqual([message]));
    await eventually(() => expect(customer).toEqual([message]));
    // The waits above end with the first copy. This pause gives a second copy, or one sent to the
    // stranger, time to arrive.
    await new Promise((r) => setTimeout(r, 100));
    expect(customer).toHaveLength(1);
    expect(stranger).toEqual([]);

    const unread = async () => ((await call('GET', '/chat/threads', 2)).json().threads as Array<{ order_id: number; unread_count: number }>).find((t) => t.order_id === 7001)!.unread_count;
    expect(await unread()).toBe(1);
    // The sender's own read mark must leave the driver's count at 1; only the driver's mark brings
    // it to 0.
    await call('PATCH', '/chat/order/7001/read', 1);
    expect(await unread()).toBe(1);
    await call('PATCH', '/chat/order/7001/read', 2);
    expect(await unread()).toBe(0);
  });

  it('opens the chat of a stored order to its two parties', async () => {
    await start();
    expect((await call('POST', '/chat/order/506', 1, { body: 'Is it hot?' })).statusCode).toBe(201);
    expect((await call('GET', '/chat/order/506', 2)).json().messages).toMatchObject([{ body: 'Is it hot?', sender_id: 1 }]);
    // Order 509 has no driver, so it has no chat and answers 404 even though the order exists.
    expect((await call('GET', '/chat/order/509', 2)).statusCode).toBe(404);
  });

  it('closes a chat at once through the test hook', async () => {
    const { app } = await start();
    // The hook closes the chat whatever the delivery time says.
    await app.inject({ method: 'POST', url: '/api/__test/chat/7001/expire' });
    expect((await call('POST', '/chat/order/7001', 1, { body: 'late' })).json().error.code).toBe('chat_expired');
  });
});

describe('notification routes', () => {
  it('pages newest first, twenty at a time, with the unread count', async () => {
    await start();
    const first = (await call('GET', '/notifications?page=1', 1)).json();
    const second = (await call('GET', '/notifications?page=2', 1)).json();
    expect(first.items).toHaveLength(20);
    expect(first.has_more).toBe(true);
    expect(second.has_more).toBe(false);
    // Both pages are joined, so the descending order is also checked across the page boundary.
    const ids = [...first.items, ...second.items].map((n: { id: number }) => n.id);
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    expect(first.unread).toBeGreaterThan(0);
    const times = [...first.items, ...second.items].map((n: { created_at: string }) => n.created_at);
    // The seeds mix timestamps with and without a trailing Z, so a reader has to cope with both
    // forms.
    expect(times.some((t: string) => t.endsWith('Z'))).toBe(true);
    expect(times.some((t: string) => !t.endsWith('Z'))).toBe(true);
    expect((await call('GET', '/notifications?page=1', 2)).json()).toEqual({ items: [], has_more: false, unread: 0 });
  });

  it('marks one read (answering it) and all read, only for their owner', async () => {
    await start();
    const first = (await call('GET', '/notifications?page=1', 1)).json();
    const unread = first.items.find((n: { read: boolean }) => !n.read);
    // Someone else's notification answers 404, as if it did not exist.
    expect((await call('PATCH', `/notifications/${unread.id}/read`, 2)).statusCode).toBe(404);
    const marked = await call('PATCH', `/notifications/${unread.id}/read`, 1);
    expect(marked.json()).toMatchObject({ id: unread.id, read: true });
    expect((await call('GET', '/notifications?page=1', 1)).json().unread).toBe(first.unread - 1);
    await call('PATCH', '/notifications/read-all', 1);
    expect((await call('GET', '/notifications?page=1', 1)).json().unread).toBe(0);
  });
});

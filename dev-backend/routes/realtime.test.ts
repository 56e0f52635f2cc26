/*
 * Runs a real server on a local port and connects Socket.IO clients to it, to check who gets into
 * which room and what reaches them. Events are triggered through HTTP calls injected into the same
 * backend or through emitToUser, and land in arrays that the handlers fill. A join has no answer,
 * so tests that emit into a room first wait until the server lists the member. Each test calls
 * start itself, and afterEach disposes the clients before it stops the server.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { atom, createStore } from 'jotai';
import type { AddressInfo } from 'node:net';
import { io as connectClient } from 'socket.io-client';
import { buildBackend, type Backend } from '../server';
import { SocketService } from '../../src/core/realtime/socket-service';
import { SecureStorageService } from '../../src/core/storage/secure-storage-service';
import { MemoryKeyValueStore } from '../../src/core/network/test-server';
import { bi } from '../lib/lang';
import { emitToUser } from './support-events';

let backend: Backend | null = null;
let port = 0;
const services: SocketService[] = [];

/**
 * Port 0 lets the system pick a free port, which is read back once listening; the restart test
 * passes the earlier port so that the client's URL still holds.
 */
async function start(onPort = 0): Promise<string> {
  backend = await buildBackend();
  await backend.app.listen({ port: onPort, host: '127.0.0.1' });
  port = (backend.app.server.address() as AddressInfo).port;
  return `http://127.0.0.1:${port}`;
}

/**
 * Clearing the variable first makes a second call do nothing. Sockets are cut before closing so
 * that open connections do not hold it up. io.close() also closes the HTTP server, so a rejection
 * from app.close() is ignored.
 */
async function stop(): Promise<void> {
  if (!backend) return;
  const { io, app } = backend;
  backend = null;
  io.disconnectSockets(true);
  io.close();
  await app.close().catch(() => undefined);
}

function service(url: string, token: string) {
  const storage = new SecureStorageService(new MemoryKeyValueStore());
  void storage.setToken(token);
  const s = new SocketService(storage, { url });
  services.push(s);
  return { socket: s, storage };
}

async function emit(room: string, event: string, data: unknown) {
  const res = await backend!.app.inject({ method: 'POST', url: '/api/__test/emit', payload: { room, event, data } });
  expect(res.statusCode).toBe(200);
}

/**
 * Gives account ids, not socket ids, so expected values are the numbers of the users behind the
 * tokens.
 */
async function members(room: string): Promise<number[]> {
  const res = await backend!.app.inject({ method: 'GET', url: `/api/__test/rooms/${room}` });
  return res.json().members;
}

afterEach(async () => {
  for (const s of services.splice(0)) s.dispose();
  await stop();
});

describe('real-time channel', () => {
  it('joins the remembered rooms again after the server restarts', async () => {
    const url = await start();
    const { socket } = service(url, 'dev-token-3');
    const got: unknown[] = [];
    socket.onNamed('new_order', 'incoming', (p) => got.push(p));
    await socket.connect();
    expect(socket.connected).toBe(true);
    socket.joinRoom('restaurant_3');
    await vi.waitFor(async () => expect(await members('restaurant_3')).toEqual([3]));

    // The client goes on dialling its first URL, so the second server must listen on the same
    // port. No joinRoom follows: the new server starts with empty rooms, and member 3 can return
    // only if the client joins again by itself.
    const samePort = port;
    await stop();
    await start(samePort);
    await vi.waitFor(async () => expect(await members('restaurant_3')).toEqual([3]), { timeout: 10000, interval: 200 });
    await emit('restaurant_3', 'new_order', { id: 1 });
    await vi.waitFor(() => expect(got).toEqual([{ id: 1 }]));
  }, 20000);

  it("tells an order's room each step of a delivery: the driver's own steps bare, others' naming the order", async () => {
    const url = await start();
    const { socket } = service(url, 'dev-token-1');
    const got: Array<[string, unknown]> = [];
    // One array for three events records their order across event names, which separate arrays
    // would lose.
    for (const event of ['order_status', 'driver_location', 'order_eta']) socket.onNamed(event, 'probe', (p) => got.push([event, p]));
    await socket.connect();
    socket.joinRoom('order_508');
    await vi.waitFor(async () => expect(await members('order_508')).toContain(1));

    const driver = { authorization: 'Bearer dev-token-2' };
    await backend!.app.inject({ method: 'PATCH', url: '/api/drivers/orders/508/picked_up', headers: driver });
    await backend!.app.inject({ method: 'POST', url: '/api/drivers/location', headers: driver, payload: { lat: 33.52, lng: 36.3 } });
    await backend!.app.inject({ method: 'POST', url: '/api/__test/driver/cancel', payload: { order_id: 508 } });
    // Three calls make four events: the location call gives both driver_location and order_eta.
    await vi.waitFor(() => expect(got).toHaveLength(4));
    expect(got).toEqual([
      ['order_status', { status: 'picked_up' }],
      ['driver_location', { driver_id: 2, lat: 33.52, lng: 36.3 }],
      ['order_eta', { eta_minutes: expect.any(Number) }],
      ['order_status', { order_id: 508, status: 'cancelled' }],
    ]);
    // expect.any(Number) would accept a fraction too, so whole minutes are checked apart.
    expect(Number.isInteger((got[2][1] as { eta_minutes: number }).eta_minutes)).toBe(true);
  });

  it('delivers nothing to a handler removed by its key', async () => {
    const url = await start();
    const { socket } = service(url, 'dev-token-4');
    const removed: unknown[] = [];
    const kept: unknown[] = [];
    await socket.connect();
    socket.joinRoom('order_12');
    socket.onNamed('order_status', 'old-screen', (p) => removed.push(p));
    socket.onNamed('order_status', 'tracking', (p) => kept.push(p));
    socket.offNamed('order_status', 'old-screen');
    await vi.waitFor(async () => expect(await members('order_12')).toEqual([4]));
    await emit('order_12', 'order_status', { status: 'preparing' });
    // Waiting for the kept handler proves that the event arrived; checked earlier, removed would
    // be empty in any case.
    await vi.waitFor(() => expect(kept).toHaveLength(1));
    expect(removed).toEqual([]);
  });

  it("keeps the first account's rooms from the next account after a sign-out and a sign-in", async () => {
    const url = await start();
    // Users 4 and 6 are both staff and may join any room, so the server would not turn user 6 away
    // from order_77. Its absence there must come from the client forgetting the rooms of the first
    // session.
    const { socket, storage } = service(url, 'dev-token-4');
    const store = createStore();
    const userId$ = atom<number | null>(4);
    socket.followSession(store, userId$);
    const got: Array<{ room: string }> = [];
    socket.onNamed('order_status', 'tracking', (p) => got.push(p as { room: string }));

    await socket.connect();
    socket.joinRoom('order_77');
    await vi.waitFor(async () => expect(await members('order_77')).toEqual([4]));
    await emit('order_77', 'order_status', { room: 'order_77' });
    await vi.waitFor(() => expect(got).toHaveLength(1));

    // The token changes before the user id each time, so that whatever reacts to the id finds the
    // matching token in storage.
    await storage.deleteToken();
    store.set(userId$, null);
    await storage.setToken('dev-token-6');
    store.set(userId$, 6);
    await socket.connect();
    socket.joinRoom('order_88');
    await vi.waitFor(async () => expect(await members('order_88')).toEqual([6]));
    expect(await members('order_77')).toEqual([]);

    // order_77 is sent first: had the room been kept, got would read order_77, order_77 and then
    // order_88.
    await emit('order_77', 'order_status', { room: 'order_77' });
    await emit('order_88', 'order_status', { room: 'order_88' });
    await vi.waitFor(() => expect(got).toHaveLength(2));
    expect(got.map((p) => p.room)).toEqual(['order_77', 'order_88']);
  });
});

describe('room rules', () => {
  async function joinAs(url: string, token: string, room: string) {
    const { socket } = service(url, token);
    await socket.connect();
    socket.joinRoom(room);
    return socket;
  }

  // restaurant_30 guards against a match on the start of the name: after restaurant_ the rest is
  // '30', which is not user 3's id.
  it.each([
    ['the restaurant itself', 'dev-token-3', 'restaurant_3', true],
    ['a customer', 'dev-token-1', 'restaurant_3', false],
    ['another restaurant id', 'dev-token-3', 'restaurant_30', false],
    ['a customer, into an order room without a rule', 'dev-token-1', 'order_5', false],
    ['a driver, into a support room', 'dev-token-2', 'support_chat_1', false],
    ['an admin', 'dev-token-4', 'order_5', true],
    ['customer service', 'dev-token-6', 'support_chat_1', true],
  ])('%s: %s joins %s → %s', async (_who, token, room, allowed) => {
    const url = await start();
    const socket = await joinAs(url, token, room);
    expect(socket.connected).toBe(true);
    if (allowed) await vi.waitFor(async () => expect((await members(room)).length).toBe(1));
    else {
      // a join has no answer: give the server time to handle it
      await new Promise((r) => setTimeout(r, 150));
      expect(await members(room)).toEqual([]);
    }
  });

  it("sends a user's socket the server's texts in the language of that user's last request, else the handshake's", async () => {
    const url = await start();
    // A bare client, so that the test can set the handshake's Accept-Language.
    const client = connectClient(url, {
      transports: ['websocket'], auth: { token: 'dev-token-1' }, extraHeaders: { 'Accept-Language': 'ar' }, reconnection: false, forceNew: true,
    });
    await new Promise<void>((resolve) => client.on('connect', () => resolve()));
    const got: string[] = [];
    client.on('support_message', (p: { body: string }) => got.push(p.body));
    const send = () => emitToUser(backend!.io, 1, 'support_message', { body: bi('Customer ended the chat', 'أنهى العميل المحادثة') });
    // Three sends, three sources: no request yet, so the handshake's Arabic; then English after
    // ask('en'); then Arabic again after ask('ar').
    await send();
    const ask = (lang: string) => backend!.app.inject({ method: 'GET', url: '/api/notifications', headers: { authorization: 'Bearer dev-token-1', 'accept-language': lang } });
    await ask('en');
    await send();
    await ask('ar');
    await send();
    await vi.waitFor(() => expect(got).toEqual(['أنهى العميل المحادثة', 'Customer ended the chat', 'أنهى العميل المحادثة']));
    client.close();
  });

  it("names the staff member in a support event in the language of the listener's last request", async () => {
    const url = await start();
    const post = (path: string, token: string, lang = 'en') =>
      backend!.app.inject({ method: 'POST', url: `/api${path}`, headers: { authorization: `Bearer ${token}`, 'accept-language': lang, 'idempotency-key': 'k1' }, payload: {} });
    // This request does two jobs: it opens the conversation to be claimed and sets Arabic as user
    // 1's language. The claim is made in English, so an Arabic name shows that the listener's
    // language counts and not the claimer's.
    await post('/ai-chat/contact-support', 'dev-token-1', 'ar');
    const client = connectClient(url, { transports: ['websocket'], auth: { token: 'dev-token-1' }, reconnection: false, forceNew: true });
    await new Promise<void>((resolve) => client.on('connect', () => resolve()));
    const got: unknown[] = [];
    client.on('support_claimed', (p: { admin_name: unknown }) => got.push(p.admin_name));
    await post('/admin/support/conversations/1/claim', 'dev-token-6');
    await vi.waitFor(() => expect(got).toEqual(['هدى الدعم']));
    client.close();
  });

  it('refuses a socket without a valid token', async () => {
    const url = await start();
    // With reconnection off the refusal comes once, as connect_error carrying the message of the
    // server's middleware.
    const client = connectClient(url, { transports: ['websocket'], auth: { token: 'nope' }, reconnection: false, forceNew: true });
    const error = await new Promise<Error>((resolve) => client.on('connect_error', resolve));
    expect(error.message).toBe('unauthorized');
    client.close();
  });
});

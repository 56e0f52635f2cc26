/*
 * Drives `SocketService` through in-memory sockets, with the test playing both the server and the
 * socket.io library. `setup` passes in a factory that records the sockets in the order they are
 * built, so a test can count rebuilds and read the token each one was given. Connecting does
 * asynchronous work before the socket exists, so tests let that work finish before they answer
 * with `serverConnects` or a failure. The groups about back-off and refused tokens run on fake
 * timers and step through the delays exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { atom, createStore } from 'jotai';
import type { Socket } from 'socket.io-client';
import { SocketService, rebuildDelayMs, socketOptions, type SocketFactory } from './socket-service';
import { SecureStorageService } from '@/core/storage/secure-storage-service';
import { BrowserKeyValueStore } from '@/core/storage/key-value-store';

type Listener = (...args: unknown[]) => void;

/** Just enough of a socket.io client socket to drive the service. */
class FakeSocket {
  connected = false;
  /**
   * In socket.io this flag tells whether the library will still reconnect by itself. The failure
   * methods below clear it, which leaves any further attempt to the service.
   */
  active = true;
  readonly sent: Array<[string, unknown]> = [];
  private readonly listeners = new Map<string, Listener[]>();
  /**
   * Kept apart from the socket's own listeners because socket.io reports `reconnect_failed` on the
   * manager, reached through `socket.io`, and not on the socket.
   */
  private readonly managerListeners = new Map<string, Listener[]>();
  readonly io = {
    on: (event: string, fn: Listener) => {
      this.managerListeners.set(event, [...(this.managerListeners.get(event) ?? []), fn]);
    },
    off: (event: string) => {
      this.managerListeners.delete(event);
    },
  };

  constructor(readonly options: Record<string, unknown>) {}

  on(event: string, fn: Listener) {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), fn]);
    return this;
  }
  off(event?: string, fn?: Listener) {
    // Covers the three forms of the call: no arguments clears everything, an event alone drops all
    // its listeners, and an event with a function removes just that one.
    if (event === undefined) this.listeners.clear();
    else if (fn === undefined) this.listeners.delete(event);
    else this.listeners.set(event, (this.listeners.get(event) ?? []).filter((l) => l !== fn));
    return this;
  }
  emit(event: string, payload: unknown) {
    this.sent.push([event, payload]);
    return this;
  }
  disconnect() {
    this.connected = false;
    this.active = false;
    return this;
  }
  listenerCount(event: string) {
    return this.listeners.get(event)?.length ?? 0;
  }
  // what the server and the library would do
  receive(event: string, ...args: unknown[]) {
    for (const fn of [...(this.listeners.get(event) ?? [])]) fn(...args);
  }
  serverConnects() {
    // The flags change before the event goes out, here and in the failure methods, so a listener
    // that reads them sees the new state.
    this.connected = true;
    this.receive('connect');
  }
  serverCloses() {
    this.connected = false;
    this.active = false;
    this.receive('disconnect', 'io server disconnect');
  }
  libraryGivesUp() {
    this.connected = false;
    this.active = false;
    for (const fn of this.managerListeners.get('reconnect_failed') ?? []) fn();
  }
  /** The server's middleware refuses the handshake: the library gives up on this socket. */
  serverRefuses(message: string) {
    this.connected = false;
    this.active = false;
    this.receive('connect_error', new Error(message));
  }
  joins() {
    // Keeps the order and any repeats of what was emitted, so an exact comparison also catches a
    // room joined twice.
    return this.sent.filter(([e]) => e === 'join').map(([, p]) => (p as { room: string }).room);
  }
}

/**
 * Passing null leaves storage without a write, for an anonymous start; leaving the argument out
 * gives "tok-1".
 */
function setup(token: string | null = 'tok-1', renewToken?: (refused: string) => Promise<string | null>) {
  const kv = new BrowserKeyValueStore(window.localStorage, 'test.');
  const storage = new SecureStorageService(kv);
  if (token) void storage.setToken(token);
  const sockets: FakeSocket[] = [];
  // The URL is ignored and nothing touches the network. The options are kept on the fake so tests
  // can check the token it was built with.
  const factory: SocketFactory = (_url, opts) => {
    const s = new FakeSocket(opts as Record<string, unknown>);
    sockets.push(s);
    return s as unknown as Socket;
  };
  const service = new SocketService(storage, { url: 'http://backend.test', createSocket: factory, renewToken });
  return { service, sockets, storage, last: () => sockets[sockets.length - 1] };
}

/** Connects and answers the connection at once. */
async function connectNow(service: SocketService, sockets: FakeSocket[]) {
  // The promise is held and not awaited here, since it settles only after the connection is
  // answered or the wait runs out. The check below asks for at least one socket, so this helper
  // suits a service's first connection.
  const done = service.connect();
  await vi.waitFor(() => expect(sockets.length).toBeGreaterThan(0));
  sockets[sockets.length - 1].serverConnects();
  await done;
}

describe('socket options', () => {
  it('puts the token in the auth payload and the header, and nothing of it without a token', () => {
    expect(socketOptions('abc')).toMatchObject({
      transports: ['websocket'],
      auth: { token: 'abc' },
      extraHeaders: { Authorization: 'Bearer abc' },
      reconnectionAttempts: 5,
      reconnectionDelay: 2000,
      forceNew: true,
    });
    const anonymous = socketOptions(null);
    // The `auth` key stays, with a null token, while the header is left out entirely; a "Bearer
    // null" header would be a malformed credential.
    expect(anonymous.auth).toEqual({ token: null });
    expect(anonymous).not.toHaveProperty('extraHeaders');
  });

  it.each([
    [0, 2000],
    [1, 4000],
    [2, 8000],
    [3, 16000],
    [4, 30000],
    [9, 30000],
    [-1, 2000],
  ])('waits %i → %i ms before a rebuild', (attempt, ms) => {
    // The delay doubles from 2000 ms. Attempt 4 would give 32000 and is held at 30000, and a
    // negative attempt counts as the first.
    expect(rebuildDelayMs(attempt)).toBe(ms);
  });
});

describe('SocketService handlers', () => {
  it('calls every handler of an event in the order added, and unwires the dispatcher with the last one', async () => {
    const { service, sockets, last } = setup();
    await connectNow(service, sockets);
    const calls: string[] = [];
    service.onNamed('order_status', 'tracking', (p) => calls.push(`tracking:${String(p)}`));
    service.onNamed('order_status', 'list', (p) => calls.push(`list:${String(p)}`));
    // Two handlers share one listener on the socket, so the count stays at 1 until the last
    // handler goes.
    expect(last().listenerCount('order_status')).toBe(1);

    last().receive('order_status', 'a');
    service.offNamed('order_status', 'tracking');
    last().receive('order_status', 'b');
    expect(calls).toEqual(['tracking:a', 'list:a', 'list:b']);
    expect(last().listenerCount('order_status')).toBe(1);

    service.offNamed('order_status', 'list');
    expect(last().listenerCount('order_status')).toBe(0);
    service.dispose();
  });

  it('replaces a handler under the same key in its place', async () => {
    const { service, sockets, last } = setup();
    await connectNow(service, sockets);
    const calls: string[] = [];
    service.onNamed('chat_message', 'a', () => calls.push('a1'));
    service.onNamed('chat_message', 'b', () => calls.push('b'));
    // The second registration under "a" takes over the first one's slot, so "a2" still runs ahead
    // of "b" and "a1" is gone.
    service.onNamed('chat_message', 'a', () => calls.push('a2'));
    last().receive('chat_message', {});
    expect(calls).toEqual(['a2', 'b']);
    service.dispose();
  });

  it('lets a handler removed during dispatch still run for the event in progress', async () => {
    const { service, sockets, last } = setup();
    await connectNow(service, sockets);
    const calls: string[] = [];
    service.onNamed('new_order', 'first', () => {
      calls.push('first');
      service.offNamed('new_order', 'second');
    });
    service.onNamed('new_order', 'second', () => calls.push('second'));
    last().receive('new_order', {});
    last().receive('new_order', {});
    // The first event reaches both handlers although "second" was removed halfway through; the
    // removal shows from the next event on, which adds only "first".
    expect(calls).toEqual(['first', 'second', 'first']);
    service.dispose();
  });

  it('wires handlers added before the first connect onto the first socket', async () => {
    const { service, sockets, last } = setup();
    const got: unknown[] = [];
    // No socket exists yet, so the service has to remember the handler and attach it once one is
    // built.
    service.onNamed('driver_location', 'map', (p) => got.push(p));
    await connectNow(service, sockets);
    last().receive('driver_location', { lat: 1 });
    expect(got).toEqual([{ lat: 1 }]);
    service.dispose();
  });
});

describe('SocketService connection', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('returns at once without a second socket when already connected', async () => {
    const { service, sockets } = setup();
    await connectNow(service, sockets);
    // Time stands still here, so this await would hang if the call waited for a connection event
    // or the 5 s limit.
    await service.connect();
    expect(sockets).toHaveLength(1);
    service.dispose();
  });

  it('gives up waiting after 5 s without failing', async () => {
    const { service, sockets } = setup();
    let settled = false;
    void service.connect().then(() => (settled = true));
    // Stops 1 ms short of the limit, so this step and the next pin the wait to exactly 5000 ms.
    // The promise then resolves although nothing connected.
    await vi.advanceTimersByTimeAsync(4999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
    expect(sockets).toHaveLength(1);
    service.dispose();
  });

  it('shares one new socket between two screens connecting at once', async () => {
    const { service, sockets } = setup();
    const a = service.connect();
    const b = service.connect();
    // Advancing by 0 ms lets pending promises run, which is enough for the service to build its
    // socket.
    await vi.advanceTimersByTimeAsync(0);
    sockets[0].serverConnects();
    await Promise.all([a, b]);
    expect(sockets).toHaveLength(1);
    service.dispose();
  });

  it('rebuilds 2 s after the server closes the connection and joins every room again, in order', async () => {
    const { service, sockets } = setup();
    const first = service.connect();
    await vi.advanceTimersByTimeAsync(0);
    sockets[0].serverConnects();
    await first;
    service.joinRoom('order_5');
    service.joinRoom('chat_order_5');
    // A repeated join must neither add a second entry nor move the room, so the rebuilt socket
    // emits `order_5` once, ahead of `chat_order_5`.
    service.joinRoom('order_5');
    sockets[0].serverCloses();

    await vi.advanceTimersByTimeAsync(1999);
    expect(sockets).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sockets).toHaveLength(2);
    sockets[1].serverConnects();
    expect(sockets[1].joins()).toEqual(['order_5', 'chat_order_5']);
    service.dispose();
  });

  it('backs off 2, 4, 8, 16, 30, 30 s while every socket fails, and starts over after a success', async () => {
    const { service, sockets } = setup();
    void service.connect();
    await vi.advanceTimersByTimeAsync(0);
    const waits: number[] = [];
    // Each round fails the newest socket and then advances in 1 s steps until another appears, so
    // `waited` is the back-off for that failure.
    for (let i = 0; i < 6; i++) {
      const before = sockets.length;
      sockets[sockets.length - 1].libraryGivesUp();
      let waited = 0;
      while (sockets.length === before) {
        await vi.advanceTimersByTimeAsync(1000);
        waited += 1000;
      }
      waits.push(waited);
    }
    expect(waits).toEqual([2000, 4000, 8000, 16000, 30000, 30000]);

    sockets[sockets.length - 1].serverConnects();
    sockets[sockets.length - 1].serverCloses();
    const before = sockets.length;
    // After six failures the next wait would be 30 s. A rebuild within 2 s shows that the
    // successful connection reset the count.
    await vi.advanceTimersByTimeAsync(2000);
    expect(sockets.length).toBe(before + 1);
    service.dispose();
  });

  it('schedules only one rebuild however many failures arrive', async () => {
    const { service, sockets } = setup();
    void service.connect();
    await vi.advanceTimersByTimeAsync(0);
    sockets[0].libraryGivesUp();
    sockets[0].receive('connect_error', new Error('x'));
    sockets[0].serverCloses();
    // Twice the longest back-off, so a second or third rebuild scheduled by the extra failures
    // would have fired by now.
    await vi.advanceTimersByTimeAsync(60000);
    // one rebuild from the first socket; the second socket never failed
    expect(sockets).toHaveLength(2);
    service.dispose();
  });

  it('picks up a token stored after an anonymous socket was built', async () => {
    const { service, sockets, storage } = setup(null);
    void service.connect();
    await vi.advanceTimersByTimeAsync(0);
    expect(sockets[0].options.auth).toEqual({ token: null });
    // Nothing tells the service about the new token; it has to read storage again when it
    // rebuilds.
    await storage.setToken('fresh');
    sockets[0].libraryGivesUp();
    await vi.advanceTimersByTimeAsync(2000);
    expect(sockets[1].options.auth).toEqual({ token: 'fresh' });
    service.dispose();
  });
});

describe('SocketService and a refused token', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('renews an expired token the server refuses and reconnects with the renewal at once, joining the rooms again', async () => {
    let n = 1;
    // `renew` must be handed to `setup` before `setup` returns the storage, so it reaches the
    // storage through this object, filled in afterwards.
    const holder: { storage?: SecureStorageService } = {};
    const renew = vi.fn(async (_refused: string) => {
      const token = `tok-${++n}`;
      await holder.storage!.setToken(token);
      return token;
    });
    const { service, sockets, storage } = setup('tok-1', renew);
    holder.storage = storage;
    await connectNow(service, sockets);
    service.joinRoom('order_7');

    // three expiries, each met by the socket alone
    for (let expiry = 0; expiry < 3; expiry++) {
      const refused = sockets[sockets.length - 1];
      refused.serverCloses();
      // The ordinary rebuild after 2 s still carries the old token, which is what the server then
      // refuses. In the first round "tok-1" is refused, "tok-2" is stored, and the next socket
      // appears with no further delay.
      await vi.advanceTimersByTimeAsync(2000);
      sockets[sockets.length - 1].serverRefuses('unauthorized');
      await vi.advanceTimersByTimeAsync(0);
      const renewed = sockets[sockets.length - 1];
      expect(renewed.options.auth).toEqual({ token: `tok-${n}` });
      renewed.serverConnects();
      expect(renewed.joins()).toEqual(['order_7']);
    }
    // Each renewal receives the token just refused. Three calls also show that a successful
    // connection allows another renewal at the next expiry.
    expect(renew.mock.calls.map(([t]) => t)).toEqual(['tok-1', 'tok-2', 'tok-3']);
    service.dispose();
  });

  it.each([
    ['no renewal is had', 'unauthorized', () => null, 1],
    ['the refusal is not about the token', 'server busy', () => 'tok-2', 0],
  ])('waits out the back-off when %s', async (_case, message, next, renewals) => {
    const holder: { storage?: SecureStorageService } = {};
    const renew = vi.fn(async () => {
      const token = next();
      if (token) await holder.storage!.setToken(token);
      return token;
    });
    const { service, sockets, storage } = setup('tok-1', renew);
    holder.storage = storage;
    void service.connect();
    await vi.advanceTimersByTimeAsync(0);
    sockets[0].serverRefuses(message);
    // Both cases end with a rebuild at 2000 ms. They differ in the calls to `renew`: one for
    // "unauthorized", which yields null, and none for "server busy", even though a token could be
    // had.
    await vi.advanceTimersByTimeAsync(1999);
    expect(sockets).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sockets).toHaveLength(2);
    expect(renew).toHaveBeenCalledTimes(renewals);
    service.dispose();
  });

  it('renews once until a connection succeeds: a renewal refused again waits out the back-off', async () => {
    let n = 1;
    const holder: { storage?: SecureStorageService } = {};
    const renew = vi.fn(async () => {
      const token = `tok-${++n}`;
      await holder.storage!.setToken(token);
      return token;
    });
    const { service, sockets, storage } = setup('tok-1', renew);
    holder.storage = storage;
    void service.connect();
    await vi.advanceTimersByTimeAsync(0);
    sockets[0].serverRefuses('unauthorized');
    await vi.advanceTimersByTimeAsync(0);
    expect(sockets).toHaveLength(2);
    // No connection succeeded since the first renewal, so this refusal must not ask for another.
    // Otherwise a server that rejects every token would cause an endless loop of renewals and
    // sockets without a pause.
    sockets[1].serverRefuses('unauthorized');
    await vi.advanceTimersByTimeAsync(0);
    expect(sockets).toHaveLength(2);
    expect(renew).toHaveBeenCalledTimes(1);
    // The wait is the first back-off step of 2 s, so the immediate reconnect after the renewal did
    // not use up a step.
    await vi.advanceTimersByTimeAsync(2000);
    expect(sockets).toHaveLength(3);
    service.dispose();
  });

  it("builds nothing with a renewal that ends after another account signed in", async () => {
    let release: (token: string | null) => void = () => undefined;
    // The renewal stays pending until the test calls `release`, which makes room for the account
    // change in between.
    const renew = vi.fn(() => new Promise<string | null>((resolve) => (release = resolve)));
    const { service, sockets, storage } = setup('token-a', renew);
    const store = createStore();
    const userId$ = atom<number | null>(1);
    service.followSession(store, userId$);
    void service.connect();
    await vi.advanceTimersByTimeAsync(0);
    sockets[0].serverRefuses('unauthorized');
    store.set(userId$, null);
    await storage.setToken('token-b');
    store.set(userId$, 2);
    release('token-a2');
    // Longer than the first back-off of 2 s, so this rules out a delayed rebuild as well as an
    // immediate one with "token-a2".
    await vi.advanceTimersByTimeAsync(5000);
    expect(sockets).toHaveLength(1);
    const connecting = service.connect();
    await vi.advanceTimersByTimeAsync(0);
    sockets[sockets.length - 1].serverConnects();
    await connecting;
    expect(sockets.map((s) => (s.options.auth as { token: string }).token)).toEqual(['token-a', 'token-b']);
    service.dispose();
  });
});

describe('SocketService order rooms', () => {
  it.each([
    ['no room joined', [], false],
    ['only this order room', ['order_5'], true],
    ['this order room beside rooms of other kinds', ['chat_order_6', 'order_5', 'support_chat_2', 'restaurant_3'], true],
    ['another order room only', ['order_6'], false],
    ['this and another order room', ['order_5', 'order_6'], false],
  ])('tells whether the order room is the only one joined: %s', (_label, rooms, expected) => {
    // No connection is made, so the answer has to come from the rooms the service remembers, not
    // from a socket.
    const { service } = setup();
    for (const room of rooms) service.joinRoom(room);
    // Other kinds of room don't count, and `chat_order_6` is one of them although its name
    // contains `order_6`. A second order room makes the answer false.
    expect(service.isOnlyOrderRoom(5)).toBe(expected);
    service.dispose();
  });
});

describe('SocketService and the signed-in account', () => {
  it('closes the socket and forgets the rooms when the account changes, then reconnects with the new token', async () => {
    const { service, sockets, storage } = setup('token-a');
    const store = createStore();
    const userId$ = atom<number | null>(1);
    service.followSession(store, userId$);
    await connectNow(service, sockets);
    service.joinRoom('order_9');

    // The token is stored before the user id changes, because the change itself sets off the
    // reconnect that reads it.
    await storage.setToken('token-b');
    store.set(userId$, 2);
    await vi.waitFor(() => expect(sockets).toHaveLength(2));
    expect(sockets[0].connected).toBe(false);
    expect(sockets[1].options.auth).toEqual({ token: 'token-b' });
    sockets[1].serverConnects();
    // Rejoining is right after a dropped connection but not here: `order_9` belonged to the
    // previous account.
    expect(sockets[1].joins()).toEqual([]);
    expect(service.joinedRooms).toEqual([]);
    service.dispose();
  });

  it('builds no socket while nobody is signed in', async () => {
    const { service, sockets } = setup();
    const store = createStore();
    const userId$ = atom<number | null>(3);
    service.followSession(store, userId$);
    await connectNow(service, sockets);
    store.set(userId$, null);
    // Checked without awaiting anything, so signing out has to close the socket synchronously.
    expect(sockets[0].connected).toBe(false);
    // The call resolves and builds nothing, even though a token was stored in `setup`; the user id
    // decides.
    await service.connect();
    expect(sockets).toHaveLength(1);
  });
});

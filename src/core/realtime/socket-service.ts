import { io, type ManagerOptions, type Socket, type SocketOptions } from 'socket.io-client';
import type { Atom, Store } from 'jotai';
import type { SecureStorageService } from '@/core/storage/secure-storage-service';

export type SocketHandler = (payload: unknown) => void;
export type SocketFactory = (url: string, options: Partial<ManagerOptions & SocketOptions>) => Socket;

export interface SocketServiceOptions {
  /** The server origin; the default namespace lives there. */
  url: string;
  /** How sockets are made (tests hand in a spy). */
  createSocket?: SocketFactory;
  /**
   * Renews the session after the server refused a socket's access token: it
   * expired while no request met the expiry, so nothing renewed it. Answers the
   * token that replaces the refused one, or null when there is none.
   */
  renewToken?: (refused: string) => Promise<string | null>;
}

/** How long `connect` waits for the first answer of a new socket. */
export const connectWaitMs = 5000;

/** The wait before the n-th rebuild (n counted from 0): 2, 4, 8, 16, then 30 s. */
export function rebuildDelayMs(attempt: number): number {
  const n = Math.min(Math.max(attempt, 0), 4);
  return Math.min(Math.max(2 << n, 2), 30) * 1000;
}

/** The options of every socket the service builds. */
export function socketOptions(token: string | null): Partial<ManagerOptions & SocketOptions> {
  return {
    transports: ['websocket'],
    // The backend reads the token from the auth payload: browsers (the Android
    // WebView included) cannot put headers on a WebSocket and drop this one.
    auth: { token },
    ...(token ? { extraHeaders: { Authorization: `Bearer ${token}` } } : {}),
    reconnection: true,
    reconnectionAttempts: 5,
    reconnectionDelay: 2000,
    reconnectionDelayMax: 2000,
    randomizationFactor: 0,
    forceNew: true,
  };
}

/**
 * The app's one real-time connection. Rooms and handlers outlive single
 * sockets: every new connection joins the remembered rooms again and gets the
 * dispatchers of every event that has handlers. When the library gives up,
 * the service builds a fresh socket on its own back-off.
 *
 * Rooms belong to the signed-in account: when the account changes the socket
 * is closed and the rooms are forgotten, so nothing meant for the previous
 * account reaches the next one.
 */
export class SocketService {
  private readonly storage: SecureStorageService;
  private readonly url: string;
  private readonly createSocket: SocketFactory;
  private readonly renewToken: ((refused: string) => Promise<string | null>) | null;

  private socket: Socket | null = null;
  private building: Promise<void> | null = null;
  private readonly handlers = new Map<string, Map<string, SocketHandler>>();
  private readonly dispatchers = new Map<string, SocketHandler>();
  private readonly rooms = new Set<string>();
  private rebuildTimer: ReturnType<typeof setTimeout> | null = null;
  private attempts = 0;
  /** A renewal answered a refused token since the last connection: a second refusal waits out the back-off. */
  private renewedSinceConnect = false;
  /** Bumped on every reset, so a build that was reading the token when the account changed is dropped. */
  private generation = 0;
  /** The signed-in account while the service follows a session; undefined when it does not. */
  private sessionUserId: number | null | undefined = undefined;

  constructor(storage: SecureStorageService, options: SocketServiceOptions) {
    this.storage = storage;
    this.url = options.url;
    this.createSocket = options.createSocket ?? ((url, opts) => io(url, opts));
    this.renewToken = options.renewToken ?? null;
  }

  get connected(): boolean {
    return this.socket?.connected ?? false;
  }

  /** The remembered rooms, in the order they were first joined. */
  get joinedRooms(): readonly string[] {
    return [...this.rooms];
  }

  /** Returns once the socket is connected, has failed to connect, or 5 s have passed. Never fails. */
  async connect(): Promise<void> {
    if (this.socket?.connected) return;
    if (this.signedOut) return;
    if (!this.socket || !this.socket.active) await this._build();
    const socket = this.socket;
    if (socket) await awaitConnection(socket, connectWaitMs);
  }

  /**
   * Whether the room of this order is the only order room joined. An order
   * event that names no order can then only be about this one; with several
   * joined it could be about any of them.
   */
  isOnlyOrderRoom(orderId: number): boolean {
    const orderRooms = [...this.rooms].filter((room) => /^order_\d+$/.test(room));
    return orderRooms.length === 1 && orderRooms[0] === `order_${orderId}`;
  }

  joinRoom(room: string): void {
    this.rooms.add(room);
    this.emit({ room });
  }

  /** Sends "join" with the payload over the current socket; nothing without one. */
  emit(payload: Record<string, unknown>): void {
    this.socket?.emit('join', payload);
  }

  onNamed(event: string, key: string, handler: SocketHandler): void {
    let map = this.handlers.get(event);
    if (!map) {
      map = new Map();
      this.handlers.set(event, map);
    }
    const wasEmpty = map.size === 0;
    map.set(key, handler);
    if (wasEmpty && this.socket) this._wire(this.socket, event);
  }

  offNamed(event: string, key: string): void {
    const map = this.handlers.get(event);
    if (!map) return;
    map.delete(key);
    if (map.size > 0) return;
    const dispatcher = this.dispatchers.get(event);
    this.dispatchers.delete(event);
    if (dispatcher && this.socket) this.socket.off(event, dispatcher);
    this.handlers.delete(event);
  }

  /**
   * Follows the signed-in account of the registry. A change of account closes
   * the socket and forgets the rooms; while nobody is signed in no socket is
   * built. Returns the unsubscribe function.
   */
  followSession(store: Store, userId$: Atom<number | null>): () => void {
    this.sessionUserId = store.get(userId$);
    return store.sub(userId$, () => this._onAccountChange(store.get(userId$)));
  }

  /** Closes the socket and cancels the back-off (end of a test, or of the app). */
  dispose(): void {
    this.generation += 1;
    this.building = null;
    this._cancelRebuild();
    this._dropSocket();
  }

  private get signedOut(): boolean {
    return this.sessionUserId === null;
  }

  private _onAccountChange(userId: number | null): void {
    if (userId === this.sessionUserId) return;
    const wasInUse = this.socket != null || this.building != null;
    this.sessionUserId = userId;
    this.dispose();
    this.rooms.clear();
    this.attempts = 0;
    this.renewedSinceConnect = false;
    if (userId != null && wasInUse) void this._build();
  }

  private _build(): Promise<void> {
    // Two screens connecting at once share one new socket.
    if (this.building) return this.building;
    const building: Promise<void> = this._buildSocket().finally(() => {
      if (this.building === building) this.building = null;
    });
    this.building = building;
    return building;
  }

  private async _buildSocket(): Promise<void> {
    this._cancelRebuild();
    this._dropSocket();
    const generation = this.generation;
    const token = await this.storage.getToken().catch(() => null);
    if (generation !== this.generation || this.signedOut) return;

    const socket = this.createSocket(this.url, socketOptions(token));
    this.socket = socket;

    socket.on('connect', () => {
      this.attempts = 0;
      this.renewedSinceConnect = false;
      for (const room of this.rooms) socket.emit('join', { room });
    });
    socket.on('disconnect', (reason) => {
      // The library repairs every disconnect but the server's own.
      if (reason === 'io server disconnect') this._scheduleRebuild(socket);
    });
    socket.on('connect_error', (error: unknown) => {
      if (socket.active) return;
      // The server refused the token: the library gives up on it, and every rebuild
      // would carry the same expired one until a request happened to renew it.
      if (token && this.renewToken && !this.renewedSinceConnect && isTokenRefusal(error)) {
        void this._renewAndRebuild(socket, token);
      } else {
        this._scheduleRebuild(socket);
      }
    });
    socket.io.on('reconnect_failed', () => this._scheduleRebuild(socket));

    for (const [event, map] of this.handlers) {
      if (map.size > 0) this._wire(socket, event);
    }
  }

  private _wire(socket: Socket, event: string): void {
    let dispatcher = this.dispatchers.get(event);
    if (!dispatcher) {
      dispatcher = (payload: unknown) => {
        const map = this.handlers.get(event);
        if (!map) return;
        // A copy: handlers added or removed meanwhile count from the next event.
        for (const handler of [...map.values()]) handler(payload);
      };
      this.dispatchers.set(event, dispatcher);
    }
    socket.on(event, dispatcher);
  }

  private async _renewAndRebuild(from: Socket, refused: string): Promise<void> {
    const generation = this.generation;
    this.renewedSinceConnect = true;
    const renewed = await this.renewToken!(refused).catch(() => null);
    // Another account, a sign-out or a screen's own rebuild took over meanwhile.
    if (generation !== this.generation || from !== this.socket) return;
    if (renewed) void this._build();
    else this._scheduleRebuild(from);
  }

  private _scheduleRebuild(from: Socket): void {
    if (from !== this.socket) return;
    if (this.rebuildTimer != null) return;
    const delay = rebuildDelayMs(this.attempts);
    this.attempts += 1;
    this.rebuildTimer = setTimeout(() => {
      this.rebuildTimer = null;
      if (!this.socket?.connected) void this._build();
    }, delay);
  }

  private _cancelRebuild(): void {
    if (this.rebuildTimer != null) clearTimeout(this.rebuildTimer);
    this.rebuildTimer = null;
  }

  private _dropSocket(): void {
    const socket = this.socket;
    this.socket = null;
    if (!socket) return;
    socket.off();
    socket.io.off('reconnect_failed');
    socket.disconnect();
  }
}

/** A handshake the server refused for its credentials (its middleware's error names them). */
function isTokenRefusal(error: unknown): boolean {
  return error instanceof Error && /unauthori[sz]ed|unauthenticated|token|jwt|expired/i.test(error.message);
}

function awaitConnection(socket: Socket, limitMs: number): Promise<void> {
  if (socket.connected) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      socket.off('connect', done);
      socket.off('connect_error', done);
      resolve();
    };
    const timer = setTimeout(done, limitMs);
    socket.on('connect', done);
    socket.on('connect_error', done);
  });
}

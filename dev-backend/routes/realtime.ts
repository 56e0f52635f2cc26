import type { Socket } from 'socket.io';
import type { RouteModule } from '../lib/types';
import type { Server as SocketServer } from 'socket.io';
import { userForAccessToken, type Account } from '../lib/accounts';
import { forgetLangs, langOfHeader, langOfUser, localized, type Lang } from '../lib/lang';
import { onReset } from './test-control';

// Socket.IO on the API's port. A socket authenticates with the auth payload
// {"token"} (the "Authorization" header is read too, for clients that can send
// one) and enters rooms with "join" {"room"}. A join the user may not make is
// ignored.

/** Who may enter the rooms of one prefix, given the user and the rest of the room name. */
export type RoomRule = (user: Account, id: string) => boolean;

const staffRoles = new Set(['admin', 'customer_service']);

export function isRoomStaff(user: Account): boolean {
  return staffRoles.has(user.role ?? '');
}

const roomRules = new Map<string, RoomRule>([
  ['restaurant_', (user, id) => user.role === 'restaurant' && String(user.id) === id],
]);

/**
 * Lets the module that owns orders or chats say who may join their rooms
 * ("order_", "chat_order_", "support_chat_"). Staff may join every room; for a
 * prefix without a rule nobody else may.
 */
export function allowRoom(prefix: string, rule: RoomRule): void {
  roomRules.set(prefix, rule);
}

export function mayJoin(user: Account, room: string): boolean {
  if (isRoomStaff(user)) return true;
  let best: string | null = null;
  for (const prefix of roomRules.keys()) {
    if (room.startsWith(prefix) && (best === null || prefix.length > best.length)) best = prefix;
  }
  if (best === null) return false;
  const id = room.slice(best.length);
  return id.length > 0 && roomRules.get(best)!(user, id);
}

function tokenOf(socket: Socket): string | null {
  const fromAuth = (socket.handshake.auth as { token?: unknown } | undefined)?.token;
  if (typeof fromAuth === 'string' && fromAuth) return fromAuth;
  const header = socket.handshake.headers.authorization;
  return typeof header === 'string' && header.startsWith('Bearer ') ? header.slice(7) : null;
}

/**
 * The language of what reaches a socket: that of its user's last request,
 * else the one its handshake asked for.
 */
export function langOfSocket(socket: { data: { user?: Account }; handshake: { headers: Record<string, unknown> } }): Lang {
  return langOfUser(socket.data.user?.id, langOfHeader(socket.handshake.headers['accept-language']));
}

/** Emits to the rooms' sockets, each in its own language (a socket in several rooms gets it once). */
export async function emitLocalized(io: SocketServer, rooms: string | string[], event: string, data: unknown): Promise<void> {
  for (const s of await io.in(rooms).fetchSockets()) s.emit(event, localized(data, langOfSocket(s)));
}

export const realtimeRoutes: RouteModule = (app, { io }) => {
  onReset(forgetLangs);
  io.use((socket, next) => {
    const user = userForAccessToken(tokenOf(socket));
    if (!user) return next(new Error('unauthorized'));
    socket.data.user = user;
    next();
  });

  io.on('connection', (socket) => {
    socket.on('join', (payload: unknown) => {
      const room = (payload as { room?: unknown } | null)?.room;
      const user = socket.data.user as Account;
      if (typeof room === 'string' && room && mayJoin(user, room)) void socket.join(room);
    });
  });

  // Test hooks: send an event into a room (or to every socket), list a room's
  // members, and close every socket from the server side.
  app.post<{ Body: { room?: string; event: string; data?: unknown } }>('/__test/emit', async (req) => {
    const { room, event, data } = req.body;
    if (room) io.to(room).emit(event, data ?? null);
    else io.emit(event, data ?? null);
    return { ok: true };
  });
  app.get<{ Params: { room: string } }>('/__test/rooms/:room', async (req) => {
    const sockets = await io.in(req.params.room).fetchSockets();
    return { members: sockets.map((s) => (s.data.user as Account).id) };
  });
  app.post('/__test/disconnect-sockets', async () => {
    io.disconnectSockets(true);
    return { ok: true };
  });
};

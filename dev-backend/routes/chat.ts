import type { FastifyReply } from 'fastify';
import { accounts, personName, requireUser, type Account } from '../lib/accounts';
import { sendError } from '../lib/errors';
import type { RouteModule } from '../lib/types';
import type { BiText } from '../lib/lang';
import { seedChatOrders, seedMessages, type ChatOrder } from '../data/chat-seed';
import { allOrders, findOrder } from '../data/orders-store';
import type { StoredOrder } from '../data/orders-seed';
import { allowRoom } from './realtime';
import { onReset } from './test-control';

// The order chat between an order's customer and its driver. Only the two
// parties read and write it; it closes an hour after delivery ("chat_expired").
// A new message goes once to the order's chat room and to both parties' own
// sockets, so the driver's inbox hears it without joining a room. Every order
// of the orders store that has a driver has a chat; the chat seeds add a few
// conversations of their own (7001-7009).

interface Message {
  id: number;
  order_id: number;
  sender_id: number;
  body: string | BiText;
  created_at: string;
  read_at: string | null;
}

const chatOrders = new Map<number, ChatOrder>();
/** Chats closed at once by the test hook. */
const closedNow = new Set<number>();
const messages: Message[] = [];
let nextMessageId = 1;

const closeAfterMs = 60 * 60 * 1000;
const maxBodyLength = 2000;

function resetChat() {
  const now = Date.now();
  chatOrders.clear();
  closedNow.clear();
  for (const o of seedChatOrders(now)) chatOrders.set(o.id, o);
  messages.length = 0;
  nextMessageId = 1;
  for (const m of seedMessages) {
    const at = new Date(now - m.minutes_ago * 60 * 1000).toISOString();
    messages.push({ id: nextMessageId++, order_id: m.order_id, sender_id: m.sender_id, body: m.body, created_at: at, read_at: m.read ? at : null });
  }
}
resetChat();

/** The socket room of one user's own sockets. */
export const userRoom = (userId: number) => `chat_user_${userId}`;

function fromStore(o: StoredOrder): ChatOrder | null {
  if (o.driverId == null) return null;
  const delivered = o.json.delivered_at;
  return {
    id: o.json.id,
    customer_id: o.customerId,
    driver_id: o.driverId,
    status: o.json.status,
    delivered_at: typeof delivered === 'string' ? delivered : null,
  };
}

function chatOrderOf(id: number): ChatOrder | undefined {
  const seeded = chatOrders.get(id);
  if (seeded) return seeded;
  const stored = findOrder(id);
  return (stored && fromStore(stored)) ?? undefined;
}

function allChatOrders(): ChatOrder[] {
  const fromOrders = allOrders().map(fromStore).filter((o): o is ChatOrder => o != null && !chatOrders.has(o.id));
  return [...chatOrders.values(), ...fromOrders];
}

function isParty(user: Account, order: ChatOrder): boolean {
  return order.customer_id === user.id || order.driver_id === user.id;
}

function isExpired(order: ChatOrder, now = Date.now()): boolean {
  if (closedNow.has(order.id)) return true;
  return order.delivered_at != null && now - Date.parse(order.delivered_at) > closeAfterMs;
}

/** The order of a chat request when the caller is one of its parties; otherwise the error is sent. */
function partyOrder(user: Account, rawId: string, reply: FastifyReply): ChatOrder | undefined {
  const id = /^\d+$/.test(rawId) ? Number(rawId) : NaN;
  const order = Number.isSafeInteger(id) ? chatOrderOf(id) : undefined;
  if (!order) {
    sendError(reply, 404, 'not_found', 'Order not found');
    return undefined;
  }
  if (!isParty(user, order)) {
    sendError(reply, 403, 'forbidden', 'Not a party of this order');
    return undefined;
  }
  return order;
}

function expiredError(reply: FastifyReply) {
  return sendError(reply, 403, 'chat_expired', 'This chat has expired', 'Chat is only available for 1 hour after delivery');
}

function unreadFor(userId: number, orderId: number): number {
  return messages.filter((m) => m.order_id === orderId && m.sender_id !== userId && m.read_at == null).length;
}

function threadJson(user: Account, order: ChatOrder) {
  const last = [...messages].reverse().find((m) => m.order_id === order.id) ?? null;
  const otherId = order.customer_id === user.id ? order.driver_id : order.customer_id;
  const other = accounts.get(otherId);
  return {
    order_id: order.id,
    other_name: other ? personName(other) : null,
    order_status: order.status,
    expired: isExpired(order),
    unread_count: unreadFor(user.id, order.id),
    last_message: last ? { body: last.body, created_at: last.created_at, is_mine: last.sender_id === user.id } : null,
  };
}

export const chatRoutes: RouteModule = (app, { io }) => {
  onReset(resetChat);

  allowRoom('chat_order_', (user, id) => {
    const order = /^\d+$/.test(id) ? chatOrderOf(Number(id)) : undefined;
    return order != null && isParty(user, order);
  });
  io.on('connection', (socket) => {
    const user = socket.data.user as Account | undefined;
    if (user) void socket.join(userRoom(user.id));
  });

  // The caller's conversations, the most recent activity first; chats without a message come last.
  app.get('/chat/threads', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return;
    const lastAt = (o: ChatOrder) => {
      const last = [...messages].reverse().find((m) => m.order_id === o.id);
      return last ? Date.parse(last.created_at) : 0;
    };
    const mine = allChatOrders().filter((o) => isParty(user, o));
    mine.sort((a, b) => lastAt(b) - lastAt(a) || b.id - a.id);
    return { threads: mine.map((o) => threadJson(user, o)) };
  });

  app.get<{ Params: { id: string } }>('/chat/order/:id', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return;
    const order = partyOrder(user, req.params.id, reply);
    if (!order) return;
    if (isExpired(order)) return expiredError(reply);
    return { messages: messages.filter((m) => m.order_id === order.id) };
  });

  app.post<{ Params: { id: string }; Body: { body?: unknown } | undefined }>('/chat/order/:id', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return;
    const order = partyOrder(user, req.params.id, reply);
    if (!order) return;
    if (isExpired(order)) return expiredError(reply);
    const body = req.body?.body;
    if (typeof body !== 'string' || body.trim() === '') return sendError(reply, 422, 'validation_error', 'A message needs a text');
    if (body.length > maxBodyLength) return sendError(reply, 422, 'field_invalid', `A message holds at most ${maxBodyLength} characters`);
    const message: Message = {
      id: nextMessageId++,
      order_id: order.id,
      sender_id: user.id,
      body,
      created_at: new Date().toISOString(),
      read_at: null,
    };
    messages.push(message);
    // One emit to the three rooms: a socket in several of them still gets it once.
    io.to([`chat_order_${order.id}`, userRoom(order.customer_id), userRoom(order.driver_id)]).emit('chat_message', message);
    return reply.code(201).send({ message });
  });

  // The reader has seen everything the other party wrote.
  app.patch<{ Params: { id: string } }>('/chat/order/:id/read', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return;
    const order = partyOrder(user, req.params.id, reply);
    if (!order) return;
    const now = new Date().toISOString();
    for (const m of messages) if (m.order_id === order.id && m.sender_id !== user.id && m.read_at == null) m.read_at = now;
    return { ok: true };
  });

  // Test hooks: close a chat now (delivered over an hour ago), read what the server holds.
  app.post<{ Params: { id: string } }>('/__test/chat/:id/expire', async (req, reply) => {
    const order = chatOrderOf(Number(req.params.id));
    if (!order) return sendError(reply, 404, 'not_found', 'Order not found');
    closedNow.add(order.id);
    return { ok: true };
  });
  app.get<{ Params: { id: string } }>('/__test/chat/:id', async (req) => ({
    messages: messages.filter((m) => m.order_id === Number(req.params.id)),
  }));
};

import type { Server as SocketServer } from 'socket.io';
import type { Account } from '../lib/accounts';
import { senderNameOf, type SupportConversation, type SupportLine } from '../data/support-store';
import { localized } from '../lib/lang';
import { emitLocalized, langOfSocket } from './realtime';

// The events of human support. The customer's assistant joins no room, so an
// event meant for the customer goes to that account's own sockets; staff get
// theirs in the conversation's room "support_chat_<id>".

export async function emitToUser(
  io: SocketServer,
  userId: number,
  event: string,
  data: unknown,
): Promise<void> {
  for (const s of await io.fetchSockets())
    if ((s.data.user as Account | undefined)?.id === userId) s.emit(event, localized(data, langOfSocket(s)));
}

export async function emitToStaff(io: SocketServer, event: string, data: unknown): Promise<void> {
  for (const s of await io.fetchSockets()) {
    const role = (s.data.user as Account | undefined)?.role;
    if (role === 'admin' || role === 'customer_service') s.emit(event, localized(data, langOfSocket(s)));
  }
}

/** A support event for the open conversation's staff room and the customer's own sockets. */
export async function emitConversation(
  io: SocketServer,
  c: SupportConversation,
  event: string,
  data: unknown,
): Promise<void> {
  await emitLocalized(io, `support_chat_${c.id}`, event, data);
  await emitToUser(io, c.customer_id, event, data);
}

export function supportMessageEvent(c: SupportConversation, line: SupportLine) {
  return {
    conversation_id: c.id,
    sender_type: line.sender_type,
    id: line.id,
    body: line.body,
    sender_name: senderNameOf(line),
  };
}

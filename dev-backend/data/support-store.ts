// Human support conversations: a customer's hand-over from the assistant,
// answered by staff. One open conversation per customer at a time; the
// customer's assistant and the staff screens meet only here. A staff member
// is kept by id and named from the people store when a reply is sent.

import { accounts, personName } from '../lib/accounts';
import type { BiText } from '../lib/lang';

export type SenderType = 'customer' | 'admin' | 'bot' | 'system';

export interface SupportLine {
  id: number;
  sender_type: SenderType;
  /** What people write is kept as written; the system's own lines in both languages. */
  body: string | BiText;
  /** The staff member who wrote it, by id; a line of the assistant or the system has none. */
  sender_id: number | null;
  /** A name the line came with, for a sender the people store does not know. */
  sender_name: string | null;
  created_at: string;
  /** Read by staff. */
  read: boolean;
}

export interface SupportConversation {
  id: number;
  customer_id: number;
  status: 'escalated' | 'bot' | 'resolved';
  admin_id: number | null;
  /** Whether the conversation names the staff member who claimed it (an older record carries the id alone). */
  admin_named: boolean;
  ended_by: string | null;
  escalation_reason: string | BiText | null;
  lines: SupportLine[];
}

const conversations: SupportConversation[] = [];
let nextConversationId = 1;
let nextLineId = 1;

export function resetSupport(): void {
  conversations.length = 0;
  nextConversationId = 1;
  nextLineId = 1;
}

/** A message id: the assistant's messages and support lines share one sequence, as one message table would. */
export function takeMessageId(): number {
  return nextLineId++;
}

export function allConversations(): readonly SupportConversation[] {
  return conversations;
}

export function conversationById(id: number): SupportConversation | undefined {
  return conversations.find((c) => c.id === id);
}

/** The customer's latest conversation, open or ended. */
export function latestConversationOf(customerId: number): SupportConversation | undefined {
  for (let i = conversations.length - 1; i >= 0; i--) if (conversations[i].customer_id === customerId) return conversations[i];
  return undefined;
}

export function openConversationOf(customerId: number): SupportConversation | undefined {
  const c = latestConversationOf(customerId);
  return c?.status === 'escalated' ? c : undefined;
}

/** Opens (or keeps) the customer's escalated conversation. */
export function escalate(customerId: number, reason: string | BiText | null): { conversation: SupportConversation; created: boolean } {
  const open = openConversationOf(customerId);
  if (open) return { conversation: open, created: false };
  const conversation: SupportConversation = {
    id: nextConversationId++,
    customer_id: customerId,
    status: 'escalated',
    admin_id: null,
    admin_named: false,
    ended_by: null,
    escalation_reason: reason,
    lines: [],
  };
  conversations.push(conversation);
  return { conversation, created: true };
}

/** Adds a conversation as given (test seeds); its id comes from the store. */
export function addConversation(fields: Omit<SupportConversation, 'id'>): SupportConversation {
  const conversation: SupportConversation = { id: nextConversationId++, ...fields };
  conversations.push(conversation);
  return conversation;
}

/** Adds a line; its sender is a staff member's id, or a name given with it. */
export function addLine(c: SupportConversation, sender_type: SenderType, body: string | BiText, sender: number | string | null = null): SupportLine {
  const line: SupportLine = {
    id: takeMessageId(),
    sender_type,
    body,
    sender_id: typeof sender === 'number' ? sender : null,
    sender_name: typeof sender === 'string' ? sender : null,
    created_at: new Date().toISOString(),
    read: sender_type !== 'customer',
  };
  c.lines.push(line);
  return line;
}

export function resolve(c: SupportConversation, endedBy: string): void {
  c.status = 'resolved';
  c.ended_by = endedBy;
}

/** A staff member as support names him: his one name, else his e-mail; null when the store has no such person. */
function staffName(id: number | null): string | BiText | null {
  const person = id == null ? undefined : accounts.get(id);
  if (!person) return null;
  return personName(person) || person.email || `#${person.id}`;
}

/** Claims the conversation for a staff member, named or not. */
export function claim(c: SupportConversation, adminId: number, named = true): void {
  c.admin_id = adminId;
  c.admin_named = named;
}

/** The name of the staff member who claimed the conversation, when it names him. */
export function adminNameOf(c: SupportConversation): string | BiText | null {
  return c.admin_named ? staffName(c.admin_id) : null;
}

/** Who wrote a line, as replies and events name him. */
export function senderNameOf(l: SupportLine): string | BiText | null {
  return l.sender_id != null ? staffName(l.sender_id) : l.sender_name;
}

/** The line as the customer's transcript and the staff detail send it. */
export function lineJson(l: SupportLine) {
  return { id: l.id, sender_type: l.sender_type, body: l.body, sender_name: senderNameOf(l), created_at: l.created_at };
}

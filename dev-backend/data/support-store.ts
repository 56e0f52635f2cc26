// Human support conversations: a customer's hand-over from the assistant,
// answered by staff. One open conversation per customer at a time; the
// customer's assistant and the staff screens meet only here.

import type { BiText } from '../lib/lang';

export type SenderType = 'customer' | 'admin' | 'bot' | 'system';

export interface SupportLine {
  id: number;
  sender_type: SenderType;
  /** What people write is kept as written; the system's own lines in both languages. */
  body: string | BiText;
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
  admin_name: string | null;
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
    admin_name: null,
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

export function addLine(c: SupportConversation, sender_type: SenderType, body: string | BiText, sender_name: string | null = null): SupportLine {
  const line: SupportLine = {
    id: takeMessageId(),
    sender_type,
    body,
    sender_name,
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

/** The line as the customer's transcript and the staff detail send it. */
export function lineJson(l: SupportLine) {
  return { id: l.id, sender_type: l.sender_type, body: l.body, sender_name: l.sender_name, created_at: l.created_at };
}

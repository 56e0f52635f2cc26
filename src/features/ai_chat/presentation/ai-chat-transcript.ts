import {
  asJsonMap,
  isJsonMap,
  optList,
  optString,
  optTruncatedInt,
  type JsonMap,
} from '@/core/data/json-read';
import { AiChatCartAction, AiChatSuggestion } from '@/features/ai_chat/domain/ai-chat-models';

/** Who wrote a transcript entry; stored by this name. */
export type Role = 'user' | 'ai' | 'admin' | 'system';

let nextLocalKey = 1;

export interface MessageInit {
  readonly requestText?: string;
  readonly timestamp?: Date;
  readonly suggestions?: readonly AiChatSuggestion[];
  readonly cartActions?: readonly AiChatCartAction[];
  readonly quickReplies?: readonly string[];
  readonly noticeKey?: string | null;
  readonly serverId?: number | null;
}

/**
 * One transcript entry. Immutable: the one field that changes after creation,
 * the server id, changes by a copy that keeps the entry's local key, so the
 * list redraws only that entry.
 */
export class Message {
  /** Identifies the entry on screen for its whole life; never stored. */
  readonly localKey: number;
  readonly role: Role;
  readonly text: string;
  /** What was sent; differs from the text only for the "Other options" request. */
  readonly requestText: string;
  readonly timestamp: Date;
  readonly suggestions: readonly AiChatSuggestion[];
  readonly cartActions: readonly AiChatCartAction[];
  readonly quickReplies: readonly string[];
  readonly noticeKey: string | null;
  readonly serverId: number | null;

  constructor(role: Role, text: string, init: MessageInit = {}, localKey: number = nextLocalKey++) {
    this.localKey = localKey;
    this.role = role;
    this.text = text;
    this.requestText = init.requestText ?? text;
    this.timestamp = init.timestamp ?? new Date();
    this.suggestions = init.suggestions ?? [];
    this.cartActions = init.cartActions ?? [];
    this.quickReplies = init.quickReplies ?? [];
    this.noticeKey = init.noticeKey ?? null;
    this.serverId = init.serverId ?? null;
    Object.freeze(this);
  }

  withServerId(serverId: number): Message {
    return new Message(this.role, this.text, { ...this, serverId }, this.localKey);
  }

  toJson(): Record<string, unknown> {
    return {
      role: this.role,
      text: this.text,
      requestText: this.requestText,
      timestamp: formatLocalTimestamp(this.timestamp),
      ...(this.serverId != null ? { serverId: this.serverId } : {}),
      ...(this.suggestions.length ? { suggestions: this.suggestions.map((s) => s.toJson()) } : {}),
      ...(this.cartActions.length ? { cartActions: this.cartActions.map((a) => a.toJson()) } : {}),
      ...(this.quickReplies.length ? { quickReplies: [...this.quickReplies] } : {}),
      ...(this.noticeKey != null ? { noticeKey: this.noticeKey } : {}),
    };
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/** Local date and time without a zone, to the millisecond: "2026-12-22T09:05:03.120". */
export function formatLocalTimestamp(d: Date): string {
  return (
    `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}` +
    `T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`
  );
}

const isoPattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** An ISO 8601 date and time; without a zone it is local time. Null when it does not parse. */
export function parseTimestamp(text: string): Date | null {
  const m = isoPattern.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const ms = frac ? Math.floor(Number(`0.${frac}`) * 1000) : 0;
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 23 || parts[4] > 59 || parts[5] > 59)
    return null;
  if (zone == null) {
    const local = new Date(...parts);
    return Number.isNaN(local.getTime()) ? null : local;
  }
  let offsetMin = 0;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  }
  const utc = Date.UTC(...parts) - offsetMin * 60_000;
  return Number.isNaN(utc) ? null : new Date(utc);
}

/** System lines of the hand-over's own bookkeeping, never shown. */
export function isHiddenSystemText(text: string): boolean {
  return text.startsWith('Escalated to human support') || text.startsWith('Customer ended the chat');
}

/** The records of a stored list; elements that are not objects, or do not parse, are dropped alone. */
export function decodeList<T>(value: unknown, parse: (json: JsonMap) => T): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const el of value) {
    if (!isJsonMap(el)) continue;
    try {
      out.push(parse({ ...el }));
    } catch {
      // one bad record does not cost the entry
    }
  }
  return out;
}

/** The stored form of a transcript. */
export function encodeTranscript(entries: readonly Message[]): string {
  return JSON.stringify(entries.map((e) => e.toJson()));
}

export const dayMs = 86_400_000;

function roleOf(name: string | null): Role {
  return name === 'user' || name === 'admin' || name === 'system' ? name : 'ai';
}

/**
 * The entries of the last 24 hours from a stored transcript, in stored order.
 * Throws when the value is not a JSON array of objects or a key holds the
 * wrong kind of value: the caller then restores nothing.
 */
export function decodeTranscript(stored: string, now: Date): Message[] {
  const list = JSON.parse(stored) as unknown;
  if (!Array.isArray(list)) throw new Error('the stored conversation is not a list');
  const nowMs = now.getTime();
  const out: Message[] = [];
  list.forEach((raw, i) => {
    const map = asJsonMap(raw, `entry ${i}`);
    const time = parseTimestamp(optString(map, 'timestamp') ?? '');
    if (time == null) return;
    if (nowMs - time.getTime() > dayMs) return;
    const role = optString(map, 'role');
    const text = optString(map, 'text') ?? '';
    if (role === 'system' && isHiddenSystemText(text)) return;
    out.push(
      new Message(roleOf(role), text, {
        requestText: optString(map, 'requestText') ?? text,
        serverId: optTruncatedInt(map, 'serverId'),
        suggestions: decodeList(map['suggestions'], (j) => AiChatSuggestion.fromJson(j)),
        cartActions: decodeList(map['cartActions'], (j) => AiChatCartAction.fromJson(j)),
        quickReplies: (optList(map, 'quickReplies') ?? []).filter((q): q is string => typeof q === 'string'),
        noticeKey: optString(map, 'noticeKey'),
        timestamp: time,
      }),
    );
  });
  return out;
}

/*
 * Builds an AI chat session on hand-driven doubles, so a test decides when and how each server
 * call ends. sessionKit wires one fake API, one fake socket and an in-memory store into the
 * session and collects cart updates and notices in arrays. A test starts an action, takes the
 * matching pending entry from the API's queue, resolves or rejects it, then awaits the action or
 * settle() before checking. Sessions made from one kit share all of these.
 */
import type { JsonMap } from '@/core/data/json-read';
import { ApiException } from '@/core/network/api-exception';
import { MemoryPreferencesStore } from '@/core/storage/preferences';
import type { LanguageCode } from '@/l10n/locale';
import { AiChatResponse, AiChatStatus, SupportMessageEntry } from '@/features/ai_chat/domain/ai-chat-models';
import { AiChatSession, type AiChatApiPort, type SupportSocket } from './ai-chat-session';

/** A request the test answers by hand. */
export interface Pending<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * The Promise constructor runs its callback synchronously, so both functions are assigned before
 * the return; the definite-assignment marks rely on that.
 */
function deferred<T>(): { promise: Promise<T> } & Pending<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** An assistant backend whose every call waits until the test answers it. */
export class FakeAiChatApi implements AiChatApiPort {
  readonly sent: string[] = [];
  readonly messages: Array<Pending<AiChatResponse>> = [];
  readonly statuses: Array<Pending<AiChatStatus>> = [];
  readonly transcripts: Array<Pending<SupportMessageEntry[]>> = [];
  readonly ends: Array<Pending<void>> = [];
  readonly resets: Array<Pending<void>> = [];
  readonly supportRequests: Array<{ args: unknown } & Pending<void>> = [];

  sendMessage(message: string): Promise<AiChatResponse> {
    this.sent.push(message);
    const d = deferred<AiChatResponse>();
    this.messages.push(d);
    return d.promise;
  }
  getStatus(): Promise<AiChatStatus> {
    const d = deferred<AiChatStatus>();
    this.statuses.push(d);
    return d.promise;
  }
  getSupportMessages(): Promise<SupportMessageEntry[]> {
    const d = deferred<SupportMessageEntry[]>();
    this.transcripts.push(d);
    return d.promise;
  }
  endSupport(): Promise<void> {
    const d = deferred<void>();
    this.ends.push(d);
    return d.promise;
  }
  resetSession(): Promise<void> {
    const d = deferred<void>();
    this.resets.push(d);
    return d.promise;
  }
  contactSupport(args?: unknown): Promise<void> {
    const d = deferred<void>();
    // Keeps the arguments beside the settle functions, so a test can check what was asked for
    // before answering it.
    this.supportRequests.push({ args, ...d, resolve: d.resolve, reject: d.reject });
    return d.promise;
  }
}

/** A socket service that records handlers and lets the test fire events. */
export class FakeSocket implements SupportSocket {
  readonly handlers = new Map<string, Map<string, (payload: unknown) => void>>();
  connects = 0;

  async connect(): Promise<void> {
    this.connects += 1;
  }
  onNamed(event: string, key: string, handler: (payload: unknown) => void): void {
    if (!this.handlers.has(event)) this.handlers.set(event, new Map());
    // A second registration under the same event and key replaces the first, so connecting twice
    // does not raise handlerCount.
    this.handlers.get(event)!.set(key, handler);
  }
  offNamed(event: string, key: string): void {
    this.handlers.get(event)?.delete(key);
    if (this.handlers.get(event)?.size === 0) this.handlers.delete(event);
  }
  fire(event: string, payload: unknown): void {
    for (const h of this.handlers.get(event)?.values() ?? []) h(payload);
  }
  get handlerCount(): number {
    let n = 0;
    for (const m of this.handlers.values()) n += m.size;
    return n;
  }
}

export const reply = (json: Record<string, unknown>) => AiChatResponse.fromJson(json);
export const status = (json: Record<string, unknown>) => AiChatStatus.fromJson(json);
export const line = (id: number, sender_type: string, body: string) =>
  SupportMessageEntry.fromJson({ id, sender_type, body });
export const failure = (code: string) => new ApiException({ code, message: code });

/** Lets pending promise continuations run. */
export async function settle(): Promise<void> {
  // Each await gives up one microtask turn, so only short promise chains finish here; timers such
  // as the support poll do not advance.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * The default id applies only when userId is left out; an explicit null stays null and means
 * signed out.
 */
export function sessionKit({ userId = 1 as number | null, language = 'en' as LanguageCode } = {}) {
  const api = new FakeAiChatApi();
  const socket = new FakeSocket();
  const prefs = new MemoryPreferencesStore();
  const carts: Array<JsonMap | null> = [];
  const notes: Array<{ message: string; tone: string; durationMs?: number }> = [];
  // Held in an object so a test can switch the language after make(); the session asks for it
  // again at each use.
  const lang = { current: language };
  const make = () =>
    new AiChatSession({
      api,
      prefs,
      userId: () => userId,
      language: () => lang.current,
      applyServerCart: (cart) => carts.push(cart),
      socket: () => socket,
      notify: (message, tone, durationMs) => notes.push({ message, tone, durationMs }),
    });
  // Null means nothing is stored under this user's key, while an empty array means an empty
  // transcript was written.
  const stored = () =>
    JSON.parse(prefs.entries.get(`ai_chat_messages_${userId}`) ?? 'null') as Array<
      Record<string, unknown>
    > | null;
  return { api, socket, prefs, carts, notes, lang, make, stored };
}

import { isJsonMap, looseInt, type JsonMap } from '@/core/data/json-read';
import { apiErrorText } from '@/core/network/error-texts';
import { toApiException } from '@/core/network/to-api-exception';
import type { PreferencesStore } from '@/core/storage/preferences';
import type { LanguageCode } from '@/l10n/locale';
import { resolveTexts } from '@/l10n/texts';
import type { AiChatApi } from '@/features/ai_chat/data/ai-chat-api';
import {
  aiChatMessagesKey,
  readAiChatMessages,
  writeAiChatMessages,
} from '@/features/ai_chat/data/ai-chat-storage';
import {
  buildOtherOptionsPrompt,
  collectSuggestedItemNames,
  resolvePromptLanguageCode,
} from './ai-chat-prompts';
import {
  decodeTranscript,
  encodeTranscript,
  isHiddenSystemText,
  Message,
  type Role,
} from './ai-chat-transcript';
import { aiChatTexts } from './texts';

/** What the screen shows; a new object on every change. */
export interface AiChatViewState {
  readonly entries: readonly Message[];
  readonly sending: boolean;
  readonly escalated: boolean;
  readonly agentName: string | null;
}

/** The order an opening from a cancel action is about (texts already formatted). */
export interface OrderContext {
  readonly orderId: number;
  readonly orderStatus?: string;
  readonly orderRestaurant?: string;
  readonly orderItems?: string;
  readonly orderTotal?: string;
  readonly orderAge?: string;
}

/** The part of the socket service the hand-over uses. */
export interface SupportSocket {
  connect(): Promise<void>;
  onNamed(event: string, key: string, handler: (payload: unknown) => void): void;
  offNamed(event: string, key: string): void;
}

export type AiChatApiPort = Pick<
  AiChatApi,
  'sendMessage' | 'getStatus' | 'getSupportMessages' | 'endSupport' | 'resetSession' | 'contactSupport'
>;

export interface AiChatSessionDeps {
  readonly api: AiChatApiPort;
  readonly prefs: PreferencesStore;
  /** The signed-in user's id, read once at opening. */
  readonly userId: () => number | null;
  readonly language: () => LanguageCode;
  /** Adopts the server's cart (null empties the local one). */
  readonly applyServerCart: (cart: JsonMap | null) => void;
  readonly socket: () => SupportSocket;
  readonly notify: (message: string, tone: 'error' | 'plain', durationMs?: number) => void;
  readonly now?: () => Date;
}

export type SendOutcome = 'sent' | 'failed' | 'skipped';

/** Every 5 s while a conversation is with human support. */
export const supportPollMs = 5000;

const supportHandlers = [
  ['support_message', 'ai_chat'],
  ['support_claimed', 'ai_chat_claimed'],
  ['support_resolved', 'ai_chat'],
  ['connect', 'ai_chat_reconnect'],
] as const;

const aiUnavailableCodes = ['ai_unavailable', 'ai_rate_limited', 'ai_error'];

/**
 * The assistant conversation behind one opening of the chat screen: the
 * transcript and its stored copy, sending, New conversation, and the
 * hand-over to human support. Everything after an await checks that the
 * screen is still open; a closed session applies nothing.
 */
export class AiChatSession {
  private readonly deps: AiChatSessionDeps;
  private view: AiChatViewState = { entries: [], sending: false, escalated: false, agentName: null };
  private readonly listeners = new Set<() => void>();
  private readonly scrollListeners = new Set<() => void>();
  private closed = false;
  private storageKey: string | null = null;
  private socket: SupportSocket | null = null;
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private polling = false;
  private resetting = false;
  private ending = false;
  /** The support conversation of the last status reply; events naming another one are not ours. */
  private conversationId: number | null = null;

  constructor(deps: AiChatSessionDeps) {
    this.deps = deps;
  }

  // ---- the view ----

  get state(): AiChatViewState {
    return this.view;
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): AiChatViewState => this.view;

  /** Called when the transcript should scroll to its end. */
  onScrollRequest(listener: () => void): () => void {
    this.scrollListeners.add(listener);
    return () => this.scrollListeners.delete(listener);
  }

  /** The chips of the last entry, when it is the assistant's and nothing is in the way. */
  get activeQuickReplies(): readonly string[] {
    const { entries, sending, escalated } = this.view;
    if (sending || escalated) return [];
    const last = entries.at(-1);
    return last?.role === 'ai' ? last.quickReplies : [];
  }

  private set(patch: Partial<AiChatViewState>): void {
    this.view = { ...this.view, ...patch };
    for (const l of [...this.listeners]) l();
  }

  private scrollToBottom(): void {
    for (const l of [...this.scrollListeners]) l();
  }

  private get texts() {
    return resolveTexts(aiChatTexts, this.deps.language());
  }

  private now(): Date {
    return this.deps.now?.() ?? new Date();
  }

  // ---- opening and closing ----

  /** The opening sequence: the stored transcript, then the order hand-over or the status check. */
  async open(order: OrderContext | null = null): Promise<void> {
    await this.restore();
    if (this.closed) return;
    if (order == null) void this.checkEscalationStatus();
    else await this.autoEscalateForOrder(order);
  }

  /** The screen has closed: no timer, no handlers, nothing more applied. No request is sent. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.disconnectSupportSocket();
    this.listeners.clear();
    this.scrollListeners.clear();
  }

  // ---- the stored transcript ----

  private async restore(): Promise<void> {
    const userId = this.deps.userId();
    if (userId == null) return;
    this.storageKey = aiChatMessagesKey(userId);
    let restored: Message[];
    try {
      const stored = await readAiChatMessages(this.deps.prefs, this.storageKey);
      if (stored == null) return;
      restored = decodeTranscript(stored, this.now());
    } catch {
      return; // an unreadable copy shows an empty chat; the next write replaces it
    }
    if (this.closed || restored.length === 0) return;
    this.set({ entries: [...this.view.entries, ...restored] });
    this.scrollToBottom();
  }

  private persist(): void {
    if (this.storageKey == null) return;
    void writeAiChatMessages(this.deps.prefs, this.storageKey, encodeTranscript(this.view.entries));
  }

  private append(entry: Message): void {
    this.set({ entries: [...this.view.entries, entry] });
  }

  private removeEntry(entry: Message): void {
    this.set({ entries: this.view.entries.filter((e) => e.localKey !== entry.localKey) });
  }

  private replaceEntry(localKey: number, next: Message): void {
    this.set({ entries: this.view.entries.map((e) => (e.localKey === localKey ? next : e)) });
  }

  // ---- sending ----

  /** The input bar's send: a trimmed, non-empty text while nothing is on its way. */
  canSend(text: string): boolean {
    return text.trim() !== '' && !this.view.sending;
  }

  /**
   * Sends one request to the assistant. `displayText` is the bubble when it
   * differs from the request. Answers "failed" when the customer's entry was
   * taken back (the caller may return a typed text to the field).
   */
  async sendPrompt(text: string, { displayText }: { displayText?: string } = {}): Promise<SendOutcome> {
    const request = text.trim();
    if (!request || this.view.sending || this.closed) return 'skipped';
    const entry = new Message('user', displayText ?? request, {
      requestText: request,
      timestamp: this.now(),
    });
    this.set({ entries: [...this.view.entries, entry], sending: true });
    this.persist();
    this.scrollToBottom();
    try {
      const reply = await this.deps.api.sendMessage(request);
      if (this.closed) return 'skipped';
      if (reply.escalated && !this.view.escalated) {
        this.set({ escalated: true });
        this.forgetConversation();
        this.connectSupportSocket();
      }
      if (reply.message_id != null) {
        const current = this.view.entries.find((e) => e.localKey === entry.localKey);
        if (current) this.replaceEntry(entry.localKey, current.withServerId(reply.message_id));
      }
      if (reply.cart_changed) this.deps.applyServerCart(reply.cart);
      if (reply.response !== '') {
        this.append(
          new Message('ai', reply.response, {
            timestamp: this.now(),
            suggestions: reply.suggestions,
            quickReplies: reply.escalated ? [] : reply.quick_replies,
            cartActions: reply.cart_changed ? reply.cart_actions : [],
          }),
        );
      }
      this.persist();
      this.scrollToBottom();
      return 'sent';
    } catch (error) {
      if (this.closed) return 'skipped';
      this.removeEntry(entry);
      this.persist();
      this.deps.notify(this.sendErrorText(error), 'error');
      return 'failed';
    } finally {
      if (!this.closed) this.set({ sending: false });
    }
  }

  private sendErrorText(error: unknown): string {
    const t = this.texts;
    const byCode: Record<string, string> = { rate_limited: t.rateLimited };
    for (const code of aiUnavailableCodes) byCode[code] = t.aiUnavailable;
    return apiErrorText(error, this.deps.language(), t.sendFailed, { byCode });
  }

  /** "Other options": different items, in the language the customer last wrote in. */
  async requestOtherOptions(): Promise<SendOutcome> {
    const appLanguage = this.deps.language();
    const entries = this.view.entries;
    const prompt = buildOtherOptionsPrompt(
      resolvePromptLanguageCode(entries, appLanguage),
      collectSuggestedItemNames(entries),
    );
    return this.sendPrompt(prompt, { displayText: this.texts.otherOptions });
  }

  /** New conversation; one request at a time. */
  async reset(): Promise<void> {
    if (this.view.escalated) {
      this.deps.notify(this.texts.resetRefused, 'error');
      return;
    }
    if (this.resetting) return;
    this.resetting = true;
    try {
      await this.deps.api.resetSession();
      if (this.closed) return;
      this.set({ entries: [] });
      this.persist();
      this.deps.notify(this.texts.resetDone, 'plain', 2000);
    } catch (error) {
      if (this.closed) return;
      if (toApiException(error).code === 'escalated') {
        void this.checkEscalationStatus();
        this.deps.notify(this.texts.resetRefused, 'error');
      } else {
        this.deps.notify(this.texts.resetFailed, 'error');
      }
    } finally {
      this.resetting = false;
    }
  }

  // ---- the hand-over to human support ----

  private composeOrderMessage(order: OrderContext): { message: string; reason: string } {
    const id = order.orderId;
    const v = (s: string | undefined) => s ?? '';
    if (this.deps.language() === 'ar') {
      return {
        message:
          `أريد إلغاء الطلب رقم #${id}\nالمطعم: ${v(order.orderRestaurant)}\nالحالة: ${v(order.orderStatus)}` +
          `\nالأصناف: ${v(order.orderItems)}\nالمبلغ: ${v(order.orderTotal)}\nوقت الطلب: ${v(order.orderAge)}`,
        reason: `طلب إلغاء الطلب #${id}`,
      };
    }
    return {
      message:
        `I want to cancel order #${id}\nRestaurant: ${v(order.orderRestaurant)}\nStatus: ${v(order.orderStatus)}` +
        `\nItems: ${v(order.orderItems)}\nTotal: ${v(order.orderTotal)}\nPlaced: ${v(order.orderAge)}`,
      reason: `Order cancellation request for #${id}`,
    };
  }

  /** Opened from an order's cancel action: hands the conversation to support with the order's details. */
  async autoEscalateForOrder(order: OrderContext): Promise<void> {
    if (this.closed) return;
    const { message, reason } = this.composeOrderMessage(order);
    const entry = new Message('user', message, { timestamp: this.now() });
    this.set({ entries: [...this.view.entries, entry], sending: true });
    this.scrollToBottom();
    try {
      await this.deps.api.contactSupport({ reason, initialMessage: message });
      if (this.closed) return;
      this.forgetConversation();
      this.set({ escalated: true });
      this.append(new Message('system', this.texts.supportConnected, { timestamp: this.now() }));
      this.persist();
      this.connectSupportSocket();
      this.scrollToBottom();
    } catch {
      if (this.closed) return;
      this.removeEntry(entry);
      this.persist();
      this.deps.notify(this.texts.supportUnreachable, 'error');
      void this.checkEscalationStatus();
    } finally {
      if (!this.closed) this.set({ sending: false });
    }
  }

  /** Reads the status once: enters human support, or announces a timed-out one. Silent on failure. */
  async checkEscalationStatus(): Promise<void> {
    try {
      const status = await this.deps.api.getStatus();
      if (this.closed) return;
      this.conversationId = status.conversation_id;
      if (status.status === 'escalated') {
        this.set({ escalated: true, agentName: status.admin_name });
        this.connectSupportSocket();
        void this.loadSupportMessages();
      } else if (status.timedOut) {
        this.addSupportEndedNotice('timeout', status.conversation_id);
      }
    } catch {
      // stays with the assistant
    }
  }

  private forgetConversation(): void {
    this.conversationId = null;
  }

  /** Starts the poll and listens to the support events (once the socket answers or gives up). */
  connectSupportSocket(): void {
    this.startSupportPolling();
    const socket = this.deps.socket();
    this.socket = socket;
    void socket.connect().then(() => {
      if (this.closed || this.socket !== socket || !this.view.escalated) return;
      socket.onNamed('support_message', 'ai_chat', (p) => this.onSupportMessage(p));
      socket.onNamed('support_claimed', 'ai_chat_claimed', (p) => this.onSupportClaimed(p));
      socket.onNamed('support_resolved', 'ai_chat', (p) => this.onSupportResolved(p));
      socket.onNamed('connect', 'ai_chat_reconnect', () => {
        if (!this.closed && this.view.escalated) void this.loadSupportMessages();
      });
    });
  }

  private disconnectSupportSocket(): void {
    this.stopSupportPolling();
    const socket = this.socket;
    this.socket = null;
    if (!socket) return;
    for (const [event, key] of supportHandlers) socket.offNamed(event, key);
  }

  private startSupportPolling(): void {
    this.stopSupportPolling();
    this.pollTimer = setInterval(() => void this.pollSupport(), supportPollMs);
  }

  private stopSupportPolling(): void {
    if (this.pollTimer != null) clearInterval(this.pollTimer);
    this.pollTimer = null;
  }

  /** App came back to the front: one poll at once while with support. */
  onResume(): void {
    if (!this.closed && this.view.escalated) void this.pollSupport();
  }

  /** One poll; skipped while another runs. */
  async pollSupport(): Promise<void> {
    if (this.closed || !this.view.escalated || this.polling) return;
    this.polling = true;
    try {
      let escalatedStill = true;
      try {
        const status = await this.deps.api.getStatus();
        if (this.closed) return;
        if (status.status !== 'escalated') {
          escalatedStill = false;
          this.markResolved({ conversationId: status.conversation_id, endedBy: status.ended_by });
        } else {
          this.conversationId = status.conversation_id;
        }
      } catch {
        // the transcript may still tell what happened
      }
      if (escalatedStill && !this.closed && this.view.escalated) await this.loadSupportMessages();
    } finally {
      this.polling = false;
    }
  }

  /** Merges the support transcript: known ids skipped, the customer's own lines matched to their entries. */
  async loadSupportMessages(): Promise<void> {
    let lines;
    try {
      lines = await this.deps.api.getSupportMessages();
    } catch {
      return;
    }
    if (this.closed || lines.length === 0) return;
    const known = new Set(this.view.entries.flatMap((e) => (e.serverId == null ? [] : [e.serverId])));
    const fresh = lines.filter((l) => !known.has(l.id));
    if (fresh.length === 0) return;
    const pending = this.view.entries
      .filter((e) => e.role === 'user' && e.serverId == null)
      .map((e) => e.text.trim());
    let entries = this.view.entries.slice();
    for (const line of fresh) {
      if (line.sender_type === 'system' && isHiddenSystemText(line.body)) continue;
      if (line.sender_type === 'bot') continue;
      if (line.sender_type === 'customer') {
        const body = line.body.trim();
        const at = pending.indexOf(body);
        if (at >= 0) {
          pending.splice(at, 1);
          const index = entries.findIndex(
            (e) => e.role === 'user' && e.serverId == null && e.text.trim() === body,
          );
          if (index >= 0) entries[index] = entries[index].withServerId(line.id);
          continue;
        }
      }
      const role: Role =
        line.sender_type === 'customer'
          ? 'user'
          : line.sender_type === 'admin'
            ? 'admin'
            : line.sender_type === 'system'
              ? 'system'
              : 'ai';
      // The line's own time, so an old line keeps it at every opening; the arrival when it has none.
      entries = [...entries, new Message(role, line.body, { serverId: line.id, timestamp: line.created_at ?? this.now() })];
    }
    this.set({ entries });
    this.persist();
    this.scrollToBottom();
  }

  /** Whether an event that names a conversation is about this customer's current one. */
  private isOurConversation(payload: JsonMap): boolean {
    const named = looseInt(payload['conversation_id']);
    return named == null || this.conversationId == null || named === this.conversationId;
  }

  private onSupportMessage(payload: unknown): void {
    if (this.closed || !isJsonMap(payload)) return;
    if (payload['sender_type'] !== 'admin' || !this.isOurConversation(payload)) return;
    const id = typeof payload['id'] === 'number' ? Math.trunc(payload['id']) : null;
    if (id != null && this.view.entries.some((e) => e.serverId === id)) return;
    const body = typeof payload['body'] === 'string' ? payload['body'] : '';
    const name = typeof payload['sender_name'] === 'string' ? payload['sender_name'] : null;
    this.set({
      agentName: this.view.agentName ?? name,
      entries: [...this.view.entries, new Message('admin', body, { serverId: id, timestamp: this.now() })],
    });
    this.persist();
    this.scrollToBottom();
  }

  private onSupportClaimed(payload: unknown): void {
    if (this.closed || !isJsonMap(payload)) return;
    const name = payload['admin_name'];
    if (typeof name === 'string') this.set({ agentName: name });
  }

  private onSupportResolved(payload: unknown): void {
    const map = isJsonMap(payload) ? payload : {};
    if (!this.isOurConversation(map)) return;
    const endedBy = typeof map['ended_by'] === 'string' ? map['ended_by'] : null;
    this.markResolved({ conversationId: looseInt(map['conversation_id']), endedBy });
  }

  /** Leaves human support (only while in it) and says so in the transcript. */
  markResolved({
    conversationId = null,
    endedBy = null,
  }: { conversationId?: number | null; endedBy?: string | null } = {}): void {
    if (this.closed || !this.view.escalated) return;
    this.set({ escalated: false, agentName: null });
    this.disconnectSupportSocket();
    this.forgetConversation();
    this.addSupportEndedNotice(endedBy, conversationId);
  }

  /** The end-of-support line; a timeout's line comes once per conversation, also across reopenings. */
  addSupportEndedNotice(endedBy: string | null, conversationId: number | null): void {
    if (this.closed) return;
    const timeout = endedBy === 'timeout';
    const noticeKey = timeout && conversationId != null ? `timeout-${conversationId}` : null;
    if (noticeKey != null && this.view.entries.some((e) => e.noticeKey === noticeKey)) return;
    const t = this.texts;
    this.append(
      new Message('system', timeout ? t.supportTimedOut : t.supportEnded, {
        noticeKey,
        timestamp: this.now(),
      }),
    );
    this.persist();
    this.scrollToBottom();
  }

  /** The banner's End chat, after the customer confirmed; one request at a time. */
  async endSupport(): Promise<void> {
    if (this.closed || this.ending) return;
    this.ending = true;
    try {
      await this.deps.api.endSupport();
      if (!this.closed) this.markResolved();
    } catch {
      if (!this.closed) this.deps.notify(this.texts.endChatFailed, 'error');
    } finally {
      this.ending = false;
    }
  }
}

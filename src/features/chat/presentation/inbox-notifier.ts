import { authProvider, authUserIdProvider } from '@/core/auth/session';
import { isJsonMap } from '@/core/data/json-read';
import { atom, Notifier, notifierProvider, onLanguageOfRequestsChange, stateOf, type AsyncValue, type Store } from '@/core/state';
import { parseIsoDateTime } from '@/core/utils/iso-date-time';
import { chatApiProvider, type ChatApi } from '@/features/chat/data/chat-api';
import { ChatThread } from '@/features/chat/domain/chat-thread';

export type InboxState = AsyncValue<readonly ChatThread[]>;

export const previewLength = 80;

export type LiveInboxChange =
  | { readonly kind: 'drop' }
  | { readonly kind: 'reload' }
  | { readonly kind: 'apply'; readonly threads: readonly ChatThread[] };

const drop: LiveInboxChange = { kind: 'drop' };

/** What one live "chat_message" does to a loaded list of threads. */
export function applyLiveMessage(
  threads: readonly ChatThread[],
  payload: unknown,
  currentUserId: number | null,
): LiveInboxChange {
  if (!isJsonMap(payload)) return drop;
  const orderId = payload['order_id'];
  const senderId = payload['sender_id'];
  if (orderId == null || !Number.isInteger(orderId)) return drop;
  if (senderId != null && !Number.isInteger(senderId)) return drop;
  const body = typeof payload['body'] === 'string' ? payload['body'] : '';
  const chars = Array.from(body);
  const preview = chars.length > previewLength ? chars.slice(0, previewLength).join('') : body;
  const mine = senderId != null && senderId === currentUserId;
  const index = threads.findIndex((t) => t.orderId === orderId);
  if (index < 0) return { kind: 'reload' };
  const old = threads[index];
  const updated = new ChatThread({
    ...old,
    unreadCount: mine ? old.unreadCount : old.unreadCount + 1,
    lastMessage: preview,
    lastMessageAt: parseIsoDateTime(payload['created_at']),
    lastMessageIsMine: mine,
  });
  return { kind: 'apply', threads: [updated, ...threads.slice(0, index), ...threads.slice(index + 1)] };
}

/** The sum the driver's badge shows: every unread count while a list is loaded, else 0. */
export function unreadTotal(state: InboxState): number {
  return state.status === 'data' ? state.value.reduce((sum, t) => sum + t.unreadCount, 0) : 0;
}

/**
 * The driver's order conversations. The list outlives the inbox screen (the
 * driver home's badge reads it) and reloads when the signed-in account changes.
 */
export class InboxNotifier extends Notifier<InboxState> {
  private loadTicket = 0;
  /** The conversation opened from the inbox, whose closing steps run when the inbox shows again. */
  private stopListening: (() => void) | null = null;
  private openedFromInbox: number | null = null;
  /** A conversation screen's close, due a turn after its cleanup unless the screen mounts again. */
  private closing: { readonly orderId: number; readonly timer: ReturnType<typeof setTimeout> } | null = null;

  constructor(store: Store) {
    super(store, { status: 'loading' });
    inboxes.set(store, this);
    this.build();
    store.sub(authUserIdProvider, () => this.build());
    // The threads' restaurant names come in the language of the request; the list stays until the answer.
    onLanguageOfRequestsChange(store, () => {
      if (this.store.get(authUserIdProvider) != null) void this.load();
    });
  }

  private get api(): ChatApi {
    return this.store.get(chatApiProvider);
  }

  private get currentUserId(): number | null {
    return this.store.get(authProvider).user?.id ?? null;
  }

  private build(): void {
    this.cancelClosing();
    this.openedFromInbox = null;
    const stop = this.stopListening;
    this.stopListening = null;
    stop?.();
    if (this.store.get(authUserIdProvider) == null) {
      this.loadTicket += 1;
      this.state = { status: 'data', value: [] };
      return;
    }
    this.state = { status: 'loading' };
    void this.load();
  }

  /** Fetches the list; the shown list or error stays until the answer. Only the newest load answers. */
  async load(): Promise<void> {
    const ticket = ++this.loadTicket;
    try {
      const threads = await this.api.getThreads();
      if (ticket === this.loadTicket) this.state = { status: 'data', value: threads };
    } catch (error) {
      if (ticket === this.loadTicket) this.state = { status: 'error', error };
    }
  }

  onSocketMessage(payload: unknown): void {
    const state = this.state;
    if (state.status !== 'data') return;
    const change = applyLiveMessage(state.value, payload, this.currentUserId);
    if (change.kind === 'reload') void this.load();
    else if (change.kind === 'apply') this.state = { status: 'data', value: change.threads };
  }

  markThreadRead(orderId: number): void {
    const state = this.state;
    if (state.status !== 'data') return;
    const index = state.value.findIndex((t) => t.orderId === orderId);
    if (index < 0) return;
    const threads = [...state.value];
    threads[index] = threads[index].copyWith();
    this.state = { status: 'data', value: threads };
  }

  /** A conversation opens from the inbox: its count goes at once. */
  openConversation(orderId: number): void {
    this.markThreadRead(orderId);
    this.openedFromInbox = orderId;
  }

  /** Whether the inbox was left for a conversation (its live handler stays on meanwhile). */
  get conversationOpen(): boolean {
    return this.openedFromInbox != null;
  }

  /**
   * The inbox shows again after a conversation it opened: clear what was
   * counted meanwhile and tell the server, best effort.
   */
  returnFromConversation(): void {
    const orderId = this.openedFromInbox;
    if (orderId == null) return;
    this.openedFromInbox = null;
    this.markThreadRead(orderId);
    this.api.markRead(orderId).catch(() => undefined);
  }

  /**
   * A conversation screen closed, however it was left (Back, or another tab):
   * when the inbox opened it, its count goes as on a return, and a live
   * handler the inbox left on for it is turned off unless the inbox shows.
   * Runs a turn later: a screen mounted again meanwhile has not closed.
   */
  conversationClosed(orderId: number): void {
    if (this.openedFromInbox !== orderId) return;
    this.cancelClosing();
    const timer = setTimeout(() => {
      this.closing = null;
      this.closeConversation(orderId);
    }, 0);
    this.closing = { orderId, timer };
  }

  /**
   * A conversation screen mounted. The development build unmounts and mounts
   * each screen once more at once: the close that unmount asked for is not a leave.
   */
  conversationShown(orderId: number): void {
    if (this.closing?.orderId === orderId) this.cancelClosing();
  }

  private cancelClosing(): void {
    if (this.closing) clearTimeout(this.closing.timer);
    this.closing = null;
  }

  private closeConversation(orderId: number): void {
    if (this.openedFromInbox !== orderId) return;
    this.returnFromConversation();
    const stop = this.stopListening;
    this.stopListening = null;
    stop?.();
  }

  /** Called by the inbox when it closes under a conversation: how to turn off its live handler once that closes. */
  keepListeningUntilClosed(stop: () => void): void {
    this.stopListening = stop;
  }

  /** The inbox shows again: its live handler is its own once more. */
  inboxShown(): void {
    this.stopListening = null;
    this.returnFromConversation();
  }
}

const inboxes = new WeakMap<Store, InboxNotifier>();

/**
 * A conversation screen closed. Only an inbox that exists can have opened it,
 * so none is made for this (a customer's chat asks for no inbox).
 */
export function conversationClosed(store: Store, orderId: number): void {
  inboxes.get(store)?.conversationClosed(orderId);
}

/** A conversation screen mounted (again): see `InboxNotifier.conversationShown`. */
export function conversationShown(store: Store, orderId: number): void {
  inboxes.get(store)?.conversationShown(orderId);
}

/** The inbox notifier; its state (`chatInboxStateProvider`) is the list, and the driver home's badge reads `chatUnreadTotalProvider`. */
export const chatInboxProvider = notifierProvider((store) => new InboxNotifier(store));
export const chatInboxStateProvider = stateOf(chatInboxProvider);
export const chatUnreadTotalProvider = atom((get) => unreadTotal(get(chatInboxStateProvider)));

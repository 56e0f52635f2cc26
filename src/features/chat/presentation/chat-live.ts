import { MessageModel } from '@/features/chat/domain/message-model';

/**
 * What the screen shows: the fetched transcript in the server's order, then the
 * messages of this visit (live or sent) that the transcript does not hold, in
 * arrival order. Nothing is sorted.
 */
export function shownTranscript(fetched: readonly MessageModel[], live: readonly MessageModel[]): MessageModel[] {
  const known = new Set(fetched.map((m) => m.id));
  return [...fetched, ...live.filter((m) => !known.has(m.id))];
}

/**
 * A "chat_message" payload as a message of this screen's order, or null when it
 * is unreadable, for another order, or already in the live list.
 */
export function acceptLiveMessage(
  payload: unknown,
  orderId: number,
  live: readonly MessageModel[],
): MessageModel | null {
  let message: MessageModel;
  try {
    message = MessageModel.fromJson(payload);
  } catch {
    return null;
  }
  if (message.orderId !== orderId) return null;
  if (live.some((m) => m.id === message.id)) return null;
  return message;
}

export const readMarkDelayMs = 500;

/**
 * Turns a burst of incoming messages into one read mark, sent 500 ms after the
 * last of them. Own messages start none.
 */
export class ReadMarkTimer {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly mark: () => void;

  constructor(mark: () => void) {
    this.mark = mark;
  }

  onMessage(fromOtherParty: boolean): void {
    if (!fromOtherParty) return;
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.mark();
    }, readMarkDelayMs);
  }

  cancel(): void {
    if (this.timer != null) clearTimeout(this.timer);
    this.timer = null;
  }
}

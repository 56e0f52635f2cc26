import { atom, family, notifierProvider, type AsyncValue, type PrimitiveAtom, type Store } from '@/core/state';
import type { MessageModel } from '@/features/chat/domain/message-model';
import { chatApiProvider } from './chat-api';

export type TranscriptState = AsyncValue<readonly MessageModel[]>;

const transcriptFamily = family((orderId: number) => {
  void orderId;
  return atom<TranscriptState>({ status: 'loading' });
});

/**
 * The fetched transcripts of the run, one per order. A transcript is fetched
 * again on every opening of its chat; the copy held from the last opening stays
 * on screen meanwhile, so reopening never shows less than the server has.
 */
export class ChatTranscripts {
  private readonly store: Store;
  private readonly latest = new Map<number, number>();

  constructor(store: Store) {
    this.store = store;
  }

  state$(orderId: number): PrimitiveAtom<TranscriptState> {
    return transcriptFamily(orderId);
  }

  async load(orderId: number): Promise<void> {
    const slot = this.state$(orderId);
    const ticket = (this.latest.get(orderId) ?? 0) + 1;
    this.latest.set(orderId, ticket);
    if (this.store.get(slot).status !== 'data') this.store.set(slot, { status: 'loading' });
    // Only the newest fetch of an order answers: an older one may hold less.
    const current = () => this.latest.get(orderId) === ticket;
    try {
      const messages = await this.store.get(chatApiProvider).getMessages(orderId);
      if (current()) this.store.set(slot, { status: 'data', value: messages });
    } catch (error) {
      if (current()) this.store.set(slot, { status: 'error', error });
    }
  }
}

export const chatTranscriptsProvider = notifierProvider((store) => new ChatTranscripts(store));

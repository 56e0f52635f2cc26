/*
 * Checks the helpers behind the live chat: how the fetched transcript and this visit's messages
 * merge, which socket payloads become messages, and when a read mark goes out. The first two take
 * small id lists and hand-built payloads, while the timer runs on a fake clock so that its 500 ms
 * can be stepped exactly.
 */
import { MessageModel } from '@/features/chat/domain/message-model';
import { acceptLiveMessage, ReadMarkTimer, shownTranscript } from './chat-live';

const m = (id: number, orderId = 42, senderId = 7) =>
  new MessageModel({ id, orderId, senderId, body: `m${id}` });
const payload = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  order_id: 42,
  sender_id: 7,
  body: `m${id}`,
  created_at: '2024-03-07T10:15:00Z',
  ...fields,
});

describe('shownTranscript', () => {
  // The columns are fetched ids, live ids and expected ids. The live 5 before 3 proves that ids
  // are not sorted, and the 3 held by both lists appears once, at its fetched place.
  it.each([
    ['the fetched transcript, then this visit in arrival order', [1, 2], [5, 3], [1, 2, 5, 3]],
    ['without the messages the transcript already holds', [1, 2, 3], [3, 4], [1, 2, 3, 4]],
    ['only this visit when nothing was fetched', [], [9, 8], [9, 8]],
  ])('shows %s', (_, fetched, live, shown) => {
    expect(shownTranscript(fetched.map((id) => m(id)), live.map((id) => m(id))).map((x) => x.id)).toEqual(shown);
  });
});

describe('acceptLiveMessage', () => {
  it('takes a message of this order that the live list lacks', () => {
    expect(acceptLiveMessage(payload(3), 42, [m(1)])?.id).toBe(3);
  });

  it.each([
    ['another order', payload(3, { order_id: 43 })],
    ['a message already in the live list', payload(1)],
    ['a payload that is not an object', 'hello'],
    ['a payload without a sent time', payload(3, { created_at: null })],
    ['an order id as text', payload(3, { order_id: '42' })],
  ])('drops %s', (_, p) => {
    expect(acceptLiveMessage(p, 42, [m(1)])).toBeNull();
  });
});

describe('ReadMarkTimer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('gives three messages within 500 ms one mark, 500 ms after the third', () => {
    const mark = vi.fn();
    const timer = new ReadMarkTimer(mark);
    timer.onMessage(true);
    vi.advanceTimersByTime(200);
    timer.onMessage(true);
    vi.advanceTimersByTime(200);
    timer.onMessage(true);
    // The third message came at 400 ms, so its mark is due at 900; this step stops at 899.
    vi.advanceTimersByTime(499);
    expect(mark).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(mark).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(2000);
    expect(mark).toHaveBeenCalledTimes(1);
  });

  it('starts no mark for an own message, and a cancelled one never fires', () => {
    const mark = vi.fn();
    const timer = new ReadMarkTimer(mark);
    timer.onMessage(false);
    // Runs past the delay before the next message, because a timer wrongly begun here would
    // otherwise be wiped by the later cancel and go unnoticed.
    vi.advanceTimersByTime(1000);
    timer.onMessage(true);
    timer.cancel();
    vi.advanceTimersByTime(1000);
    expect(mark).not.toHaveBeenCalled();
  });
});

/*
 * Checks the two pure functions under the inbox: one works out what a socket payload does to the
 * list of threads, the other sums the unread counts. A payload ends in one of three outcomes: a
 * changed list to apply, a reload, or a drop. The tests share one list and one valid payload and
 * vary single fields.
 */
import { ChatThread } from '@/features/chat/domain/chat-thread';
import { applyLiveMessage, unreadTotal } from './inbox-notifier';

const thread = (orderId: number, unreadCount = 0) =>
  new ChatThread({
    orderId,
    otherName: `Customer ${orderId}`,
    orderStatus: 'en_route',
    expired: false,
    unreadCount,
    lastMessage: 'old',
    lastMessageAt: null,
    lastMessageIsMine: false,
  });
/**
 * Order 7 starts in the middle with 2 unread, so both a move to the top and a raised count can be
 * seen.
 */
const list = [thread(3), thread(7, 2), thread(9)];
const me = 2;
const payload = (fields: Record<string, unknown> = {}) => ({
  id: 10,
  order_id: 7,
  sender_id: 1,
  body: 'Where are you?',
  created_at: '2024-03-07T10:15:00Z',
  ...fields,
});

describe('applyLiveMessage', () => {
  it('moves the thread to the top with its preview, time and one more unread', () => {
    const change = applyLiveMessage(list, payload(), me);
    // Narrows the outcome so that `threads` can be read, and names the wrong kind if the test
    // fails.
    if (change.kind !== 'apply') throw new Error(change.kind);
    expect(change.threads.map((t) => t.orderId)).toEqual([7, 3, 9]);
    // The 2 unread become 3, while the name is kept from the old thread, as the payload carries
    // none.
    expect(change.threads[0]).toMatchObject({ unreadCount: 3, lastMessage: 'Where are you?', lastMessageIsMine: false, otherName: 'Customer 7' });
    expect(change.threads[0].lastMessageAt?.toISOString()).toBe('2024-03-07T10:15:00.000Z');
  });

  it('counts nothing for the driver\'s own message and marks it as his', () => {
    const change = applyLiveMessage(list, payload({ sender_id: me, order_id: 9 }), me);
    if (change.kind !== 'apply') throw new Error(change.kind);
    // An own message still moves its thread up, here from last to first; only the count stays at
    // 0.
    expect(change.threads.map((t) => t.orderId)).toEqual([9, 3, 7]);
    expect(change.threads[0]).toMatchObject({ unreadCount: 0, lastMessageIsMine: true });
  });

  it('cuts the preview to 80 characters without an ellipsis', () => {
    const change = applyLiveMessage(list, payload({ body: 'x'.repeat(81) }), me);
    if (change.kind !== 'apply') throw new Error(change.kind);
    expect(change.threads[0].lastMessage).toBe('x'.repeat(80));
  });

  it('reads an absent body and an unreadable time as an empty preview without a time', () => {
    // Neither field is needed to place the message, so the change is still applied, unlike with a
    // bad order id.
    const change = applyLiveMessage(list, payload({ body: null, created_at: 'now' }), me);
    if (change.kind !== 'apply') throw new Error(change.kind);
    expect(change.threads[0]).toMatchObject({ lastMessage: '', lastMessageAt: null });
  });

  it('asks for a reload for an order the list does not hold', () => {
    expect(applyLiveMessage(list, payload({ order_id: 11 }), me).kind).toBe('reload');
  });

  // The text '7' would match a thread if it were converted, so the drop shows that ids must
  // already be numbers.
  it.each([
    ['a payload that is not an object', 'hi'],
    ['no order id', payload({ order_id: null })],
    ['an order id as text', payload({ order_id: '7' })],
    ['a sender id as text', payload({ sender_id: '1' })],
  ])('drops %s', (_, p) => {
    expect(applyLiveMessage(list, p, me).kind).toBe('drop');
  });
});

describe('unreadTotal', () => {
  it('sums the counts of a loaded list, and is 0 otherwise', () => {
    expect(unreadTotal({ status: 'data', value: [thread(1, 2), thread(2, 3)] })).toBe(5);
    expect(unreadTotal({ status: 'loading' })).toBe(0);
    expect(unreadTotal({ status: 'error', error: new Error('x') })).toBe(0);
  });
});

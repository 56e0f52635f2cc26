/*
 * Pins down how server JSON becomes threads and messages: which fields may be absent and what they
 * default to, and which wrong types make reading throw. A recurring distinction is between a time
 * that is text but unreadable and one that has the wrong type altogether.
 */
import { ChatThread } from './chat-thread';
import { MessageModel } from './message-model';

/**
 * The overrides are spread last, so they win over the defaults; passing `created_at: undefined`
 * therefore blanks the time instead of keeping the default.
 */
const message = (fields: Record<string, unknown> = {}) => ({
  id: 1,
  order_id: 42,
  sender_id: 7,
  body: 'Hello',
  created_at: '2024-03-07T10:15:00Z',
  ...fields,
});

describe('ChatThread.fromJson', () => {
  it('reads a full thread', () => {
    const t = ChatThread.fromJson({
      order_id: 7,
      other_name: 'Sami',
      order_status: 'en_route',
      expired: true,
      unread_count: 3,
      last_message: { body: 'On my way', created_at: '2024-03-07T10:15:00Z', is_mine: false },
    });
    expect(t).toMatchObject({ orderId: 7, otherName: 'Sami', orderStatus: 'en_route', expired: true, unreadCount: 3 });
    // The nested last_message object is flattened into three fields of the thread: text, time and
    // whose it is.
    expect(t.lastMessage).toBe('On my way');
    expect(t.lastMessageAt?.toISOString()).toBe('2024-03-07T10:15:00.000Z');
    expect(t.lastMessageIsMine).toBe(false);
  });

  it('gives a bare thread its defaults: no preview, no time, no mine mark, nothing unread', () => {
    // A null status and an absent one are treated alike: both become an empty string.
    const t = ChatThread.fromJson({ order_id: 7, order_status: null });
    expect(t).toMatchObject({ otherName: null, orderStatus: '', expired: false, unreadCount: 0 });
    expect([t.lastMessage, t.lastMessageAt, t.lastMessageIsMine]).toEqual([null, null, null]);
  });

  it('keeps a thread whose last message time is a plain word, without a time', () => {
    // 'soon' is a string, so the type check passes and only the time is dropped; is_mine from the
    // same object is still kept.
    const t = ChatThread.fromJson({ order_id: 7, last_message: { body: 'x', created_at: 'soon', is_mine: true } });
    expect(t.lastMessageAt).toBeNull();
    expect(t.lastMessageIsMine).toBe(true);
  });

  // Optional fields may be missing, yet a value of the wrong type is not replaced by the default:
  // it fails the thread.
  it.each([
    ['a missing order id', {}],
    ['an order id as text', { order_id: '7' }],
    ['an unread count as text', { order_id: 7, unread_count: '2' }],
    ['an expired flag as text', { order_id: 7, expired: 'yes' }],
    ['a last message that is text', { order_id: 7, last_message: 'hi' }],
  ])('fails on %s', (_, json) => {
    expect(() => ChatThread.fromJson(json)).toThrow();
  });

  it('copies with nothing unread and the rest unchanged', () => {
    const t = ChatThread.fromJson({ order_id: 7, unread_count: 4, other_name: 'Sami' });
    expect(t.copyWith()).toMatchObject({ orderId: 7, unreadCount: 0, otherName: 'Sami' });
    // The copy went from 4 to 0 while the source still holds 4, so marking a thread read does not
    // alter the object already handed out.
    expect(t.unreadCount).toBe(4);
  });
});

describe('MessageModel.fromJson', () => {
  it('reads a message, and a read time written as a word does not matter', () => {
    expect(MessageModel.fromJson(message({ read_at: 'later' }))).toMatchObject({ id: 1, orderId: 42, senderId: 7, body: 'Hello' });
  });

  // Unlike a thread's last message time, a message's sent time must be readable. The read time is
  // type-checked even though the model does not keep it, so the number 5 fails here while the word
  // 'later' passes above.
  it.each([
    ['no sent time', { created_at: undefined }],
    ['a sent time that is not a date-time', { created_at: 'today' }],
    ['a body that is a number', { body: 5 }],
    ['a sender id as text', { sender_id: '7' }],
    ['a read time that is a number', { read_at: 5 }],
  ])('fails with %s', (_, fields) => {
    expect(() => MessageModel.fromJson(message(fields))).toThrow();
  });
});

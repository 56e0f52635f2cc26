import { asJsonMap, optBool, optInt, optObject, optString, reqInt } from '@/core/data/json-read';
import { recordOf } from '@/core/data/record';
import { parseIsoDateTime } from '@/core/utils/iso-date-time';

export interface ChatThreadFields {
  /** A conversation is known by its order: there is no conversation id of its own. */
  readonly orderId: number;
  readonly otherName: string | null;
  readonly orderStatus: string;
  readonly expired: boolean;
  readonly unreadCount: number;
  readonly lastMessage: string | null;
  readonly lastMessageAt: Date | null;
  readonly lastMessageIsMine: boolean | null;
}

/** One order conversation as the driver's inbox lists it. */
export class ChatThread extends recordOf<ChatThreadFields>() {
  static fromJson(json: unknown): ChatThread {
    const map = asJsonMap(json, 'thread');
    const last = optObject(map, 'last_message');
    // A time text that does not read as a date-time only hides the time.
    const at = last ? optString(last, 'created_at') : null;
    return new ChatThread({
      orderId: reqInt(map, 'order_id'),
      otherName: optString(map, 'other_name'),
      orderStatus: optString(map, 'order_status') ?? '',
      expired: optBool(map, 'expired') ?? false,
      unreadCount: optInt(map, 'unread_count') ?? 0,
      lastMessage: last ? optString(last, 'body') : null,
      lastMessageAt: last ? parseIsoDateTime(at) : null,
      lastMessageIsMine: last ? optBool(last, 'is_mine') : null,
    });
  }

  /** The same thread with nothing unread. */
  copyWith(): ChatThread {
    return new ChatThread({ ...this, unreadCount: 0 });
  }

  get isUnread(): boolean {
    return this.unreadCount >= 1;
  }
}

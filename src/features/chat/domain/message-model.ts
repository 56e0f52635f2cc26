import { asJsonMap, JsonShapeError, optString, reqInt, reqString } from '@/core/data/json-read';
import { recordOf } from '@/core/data/record';
import { parseIsoDateTime } from '@/core/utils/iso-date-time';

export interface MessageFields {
  readonly id: number;
  readonly orderId: number;
  /** The user id of whoever wrote it. */
  readonly senderId: number;
  readonly body: string;
}

/** One message of an order conversation (a transcript row, a send reply, a "chat_message" event). */
export class MessageModel extends recordOf<MessageFields>() {
  static fromJson(json: unknown): MessageModel {
    const map = asJsonMap(json, 'message');
    const sentAt = reqString(map, 'created_at');
    // No screen shows a message time, but a message without a readable one is not a message.
    if (parseIsoDateTime(sentAt) == null) throw new JsonShapeError('created_at', 'a date-time', sentAt);
    optString(map, 'read_at');
    return new MessageModel({
      id: reqInt(map, 'id'),
      orderId: reqInt(map, 'order_id'),
      senderId: reqInt(map, 'sender_id'),
      body: reqString(map, 'body'),
    });
  }
}

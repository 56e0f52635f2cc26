import { asJsonMap, optBool, optList, optString, optTruncatedInt, reqNumber } from '@/core/data/json-read';
import { recordOf } from '@/core/data/record';
import { parseIsoDateTime } from '@/core/utils/iso-date-time';

export interface NotificationFields {
  readonly id: number;
  readonly title: string;
  readonly body: string | null;
  /** An in-app route path, as the server wrote it (see `inAppPath`). */
  readonly url: string | null;
  readonly read: boolean;
  readonly createdAt: Date | null;
}

/**
 * The server writes notification times in UTC, with or without the "Z". A
 * time that is no text, or does not read, only hides that notification's time.
 */
export function parseNotificationTime(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  return parseIsoDateTime(value.endsWith('Z') ? value : `${value}Z`);
}

/** One entry of the customer's notification inbox. */
export class NotificationModel extends recordOf<NotificationFields>() {
  static fromJson(json: unknown): NotificationModel {
    const map = asJsonMap(json, 'notification');
    return new NotificationModel({
      id: Math.trunc(reqNumber(map, 'id')),
      title: optString(map, 'title') ?? '',
      body: optString(map, 'body'),
      url: optString(map, 'url'),
      read: optBool(map, 'read') ?? false,
      createdAt: parseNotificationTime(map['created_at']),
    });
  }

  /** The same notification, read. */
  asRead(): NotificationModel {
    return new NotificationModel({ ...this, read: true });
  }
}

export interface NotificationPageFields {
  readonly items: readonly NotificationModel[];
  readonly hasMore: boolean;
  /** How many of the user's notifications the server counts as unread. */
  readonly unread: number;
}

/** One page of the notification list. */
export class NotificationPage extends recordOf<NotificationPageFields>() {
  static fromJson(json: unknown): NotificationPage {
    const map = asJsonMap(json, 'notification page');
    return new NotificationPage({
      items: Object.freeze((optList(map, 'items') ?? []).map((n) => NotificationModel.fromJson(n))),
      hasMore: optBool(map, 'has_more') ?? false,
      unread: optTruncatedInt(map, 'unread') ?? 0,
    });
  }
}

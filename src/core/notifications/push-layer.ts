/** A push message as the app reads it, whichever platform delivered it. */
export interface PushMessage {
  readonly messageId?: string;
  /** The data keys: `type`, `order_id`, `restaurant_id`, "title_ar", "body_en", … */
  readonly data: Readonly<Record<string, string>>;
  /** The notification part, when the message has one. */
  readonly notification?: { readonly title?: string; readonly body?: string } | null;
}

/** A notification shown by the app itself on its one channel. */
export interface LocalNotice {
  readonly id: number;
  readonly title: string;
  readonly body: string;
}

export interface NotificationChannelSettings {
  readonly id: string;
  readonly name: string;
  readonly color: string;
  readonly smallIcon: string;
}

export type PushPermission = 'granted' | 'denied' | 'provisional' | 'notDetermined';

/** What the push service needs of the platform: Firebase messaging and local notifications. */
export interface PushLayer {
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** Readies local notifications and creates the channel if it does not exist. */
  initializeLocalNotifications(channel: NotificationChannelSettings): Promise<void>;
  requestPermission(): Promise<PushPermission>;
  setForegroundPresentationOptions(): Promise<void>;
  /** The device token, or null where push is unavailable. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): void;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): void;
  /** Notifications the user opened while the app ran in the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): void;
  /** The message whose notification started the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  showLocalNotification(notice: LocalNotice, channel: NotificationChannelSettings): Promise<void>;
}

/** Data values as texts: platforms hand them over as texts, a test hook may not. */
export function toPushMessage(raw: unknown): PushMessage {
  const input = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
  const data: Record<string, string> = {};
  const rawData = input.data && typeof input.data === 'object' ? (input.data as Record<string, unknown>) : {};
  for (const [key, value] of Object.entries(rawData)) {
    if (value != null) data[key] = typeof value === 'string' ? value : String(value);
  }
  const n = input.notification && typeof input.notification === 'object' ? (input.notification as Record<string, unknown>) : null;
  const notification = n
    ? {
        title: typeof n.title === 'string' ? n.title : undefined,
        body: typeof n.body === 'string' ? n.body : undefined,
      }
    : null;
  const messageId = typeof input.messageId === 'string' ? input.messageId : undefined;
  return { messageId, data, notification };
}

import { toPushMessage, type LocalNotice, type PushLayer, type PushMessage, type PushPermission } from './push-layer';

/** The hook the browser build offers for messages a real device would get from Firebase. */
export interface WebPushHook {
  /** A message arriving while the app is in the foreground. */
  inject(message: unknown): void;
  /** A notification the user opened while the app was in the background. */
  open(message: unknown): void;
  /** True once the push service listens for messages (after sign-in). */
  readonly listening: boolean;
}

declare global {
  interface Window {
    __kelvorinaPush?: WebPushHook;
  }
}

/**
 * The browser build has no Firebase: push is unavailable and there is no
 * device token. Messages come only through `window.__kelvorinaPush`, and a
 * local notification is a system notification when the site may show one,
 * else an in-page banner.
 */
export class WebPushLayer implements PushLayer {
  private readonly messageListeners: Array<(m: PushMessage) => void> = [];
  private readonly openedListeners: Array<(m: PushMessage) => void> = [];

  constructor(target: Window | undefined = typeof window === 'undefined' ? undefined : window) {
    if (!target) return;
    const messages = this.messageListeners;
    const opened = this.openedListeners;
    target.__kelvorinaPush = {
      inject: (m) => messages.forEach((l) => l(toPushMessage(m))),
      open: (m) => opened.forEach((l) => l(toPushMessage(m))),
      get listening() {
        return messages.length > 0;
      },
    };
  }

  setBackgroundHandler(): void {}

  async initializeLocalNotifications(): Promise<void> {}

  async requestPermission(): Promise<PushPermission> {
    // The in-page banner needs no permission; the site's notification
    // permission is only used when the browser already granted it.
    return 'granted';
  }

  async setForegroundPresentationOptions(): Promise<void> {}

  async getToken(): Promise<string | null> {
    console.info('Push messages are unavailable in the browser build.');
    return null;
  }

  onTokenRefresh(): void {}

  onMessage(listener: (message: PushMessage) => void): void {
    this.messageListeners.push(listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): void {
    this.openedListeners.push(listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  async showLocalNotification(notice: LocalNotice): Promise<void> {
    if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
      new Notification(notice.title, { body: notice.body, tag: String(notice.id) });
      return;
    }
    const { showNotificationBanner } = await import('./web-notification-banner');
    showNotificationBanner(notice);
  }
}

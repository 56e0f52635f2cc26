import type { PluginListenerHandle } from '@capacitor/core';
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import { LocalNotifications } from '@capacitor/local-notifications';
import { toPushMessage, type NotificationChannelSettings, type PushLayer, type PushMessage, type PushPermission } from './push-layer';

/** Android importance "high". */
const importanceHigh = 4;
/** How long to wait for Firebase to hand out the device token. */
const tokenWaitMs = 20000;

function fromSchema(n: PushNotificationSchema): PushMessage {
  return toPushMessage({
    messageId: n.id,
    data: n.data,
    notification: n.title != null || n.body != null ? { title: n.title, body: n.body } : null,
  });
}

/**
 * Firebase messaging through the Capacitor plugins. Android shows nothing for
 * a message that arrives in the foreground, which is why the service shows it
 * as a local notification on the app's channel.
 */
export class CapacitorPushLayer implements PushLayer {
  private lastToken: string | null = null;

  setBackgroundHandler(): void {
    // No JavaScript runs for a message while the app is in the background:
    // the system shows the notification part itself.
  }

  async initializeLocalNotifications(channel: NotificationChannelSettings): Promise<void> {
    await LocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      importance: importanceHigh,
      visibility: 1,
      lights: false,
      vibration: true,
    });
  }

  async requestPermission(): Promise<PushPermission> {
    const { receive } = await PushNotifications.requestPermissions();
    if (receive === 'granted') return 'granted';
    if (receive === 'denied') return 'denied';
    return 'notDetermined';
  }

  async setForegroundPresentationOptions(): Promise<void> {
    // Set in the Capacitor configuration (capacitor.config.ts), without "alert": the plugin's
    // Android side would show a foreground message itself, beside the app's local notification.
  }

  async getToken(): Promise<string | null> {
    const handles: Array<Promise<PluginListenerHandle>> = [];
    try {
      const token = new Promise<string | null>((resolve) => {
        const timer = setTimeout(() => resolve(null), tokenWaitMs);
        handles.push(
          PushNotifications.addListener('registration', (t) => {
            clearTimeout(timer);
            resolve(t.value);
          }),
          PushNotifications.addListener('registrationError', () => {
            clearTimeout(timer);
            resolve(null);
          }),
        );
      });
      await PushNotifications.register();
      this.lastToken = await token;
      return this.lastToken;
    } finally {
      for (const h of handles) void h.then((x) => x.remove());
    }
  }

  onTokenRefresh(listener: (token: string) => void): void {
    void PushNotifications.addListener('registration', (t) => {
      // the answer to our own register() is not a refresh
      if (t.value === this.lastToken) return;
      this.lastToken = t.value;
      listener(t.value);
    });
  }

  onMessage(listener: (message: PushMessage) => void): void {
    void PushNotifications.addListener('pushNotificationReceived', (n) => listener(fromSchema(n)));
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): void {
    // The plugin keeps the tap that started the app until this listener is added.
    void PushNotifications.addListener('pushNotificationActionPerformed', (a) => listener(fromSchema(a.notification)));
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  async showLocalNotification(
    notice: { id: number; title: string; body: string },
    channel: NotificationChannelSettings,
  ): Promise<void> {
    await LocalNotifications.schedule({
      notifications: [
        {
          id: notice.id,
          title: notice.title,
          body: notice.body,
          channelId: channel.id,
          smallIcon: channel.smallIcon,
          iconColor: channel.color,
          autoCancel: true,
          extra: '',
        },
      ],
    });
  }
}

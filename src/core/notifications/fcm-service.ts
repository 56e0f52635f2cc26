import { pushChannel } from '@/core/config/app-config';
import { FirebaseBootstrap } from './firebase-bootstrap';
import { routeForPush } from './push-routes';
import type { NotificationChannelSettings, PushLayer, PushMessage } from './push-layer';

/** The token upload the service makes (the HTTP client's `post`, which adds the bearer token). */
export interface TokenUploader {
  post(path: string, options: { data: Record<string, unknown> }): Promise<unknown>;
}

export interface FcmServiceInputs {
  http: TokenUploader;
  /** Given a route, leaves it for the root view to open. */
  onNavigate: (route: string) => unknown;
  currentLanguage: () => string;
  /** The signed-in user's role, "customer" when nobody is signed in. */
  currentRole: () => string;
  /** The platform's push and local notifications. */
  layer: PushLayer;
  bootstrap?: { ensureInitialized(): Promise<void> };
}

/** The push background handler: the platform runs it in its own context, where it only readies push. */
export async function firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {
  await FirebaseBootstrap.instance.ensureInitialized();
}

let noticeCounter = 0;

/** An id for the local notification of a message: from its message id, else fresh. */
export function noticeIdFor(message: PushMessage): number {
  if (message.messageId) {
    let hash = 0;
    for (const ch of message.messageId) hash = (Math.imul(hash, 31) + ch.charCodeAt(0)) | 0;
    return hash & 0x7fffffff;
  }
  noticeCounter = (noticeCounter + 1) % 1000;
  return (Math.floor(Date.now() / 1000) * 1000 + noticeCounter) & 0x7fffffff;
}

/**
 * Push messages for the signed-in user: permission, the device token with the
 * backend, foreground messages as local notifications in the app's language,
 * and notification taps as routes for the root view.
 */
export class FcmService {
  private readonly inputs: FcmServiceInputs;
  private readonly channel: NotificationChannelSettings = pushChannel;
  private initialized = false;
  private localNotificationsReady = false;
  /** Set once the user allowed notifications; token uploads and taps need it. */
  private permitted = false;
  private readonly foregroundListeners = new Set<(message: PushMessage) => void>();

  constructor(inputs: FcmServiceInputs) {
    this.inputs = inputs;
  }

  /**
   * The set-up runs on the first call only. Every later call (each sign-in)
   * uploads the device token again, so the backend binds it to the account
   * signed in now.
   */
  async init(): Promise<void> {
    if (this.initialized) {
      if (this.permitted) await this._uploadToken();
      return;
    }
    this.initialized = true;
    const { layer } = this.inputs;

    await (this.inputs.bootstrap ?? FirebaseBootstrap.instance).ensureInitialized();
    layer.setBackgroundHandler(firebaseMessagingBackgroundHandler);

    try {
      await layer.initializeLocalNotifications(this.channel);
      this.localNotificationsReady = true;
    } catch (error) {
      console.debug('local notifications unavailable:', error);
    }

    let permission;
    try {
      permission = await layer.requestPermission();
    } catch {
      return;
    }
    if (permission === 'denied') return;
    this.permitted = true;

    await layer.setForegroundPresentationOptions();
    await this._uploadToken();
    layer.onTokenRefresh((token) => void this._registerToken(token));
    layer.onMessage((message) => {
      void this._showForeground(message);
      for (const listener of [...this.foregroundListeners]) listener(message);
    });
    layer.onMessageOpenedApp((message) => this._handleNotificationTap(message));
    const initial = await layer.getInitialMessage();
    if (initial) this._handleNotificationTap(initial);
  }

  /** Messages that arrive while the app is open, for the screens that react to them; answers the way to stop. */
  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    this.foregroundListeners.add(listener);
    return () => this.foregroundListeners.delete(listener);
  }

  private async _uploadToken(): Promise<void> {
    try {
      const token = await this.inputs.layer.getToken();
      if (token) await this._registerToken(token);
    } catch {
      // the next refresh or sign-in tries again
    }
  }

  private async _registerToken(token: string): Promise<void> {
    try {
      await this.inputs.http.post('/auth/fcm-token', { data: { token } });
    } catch {
      // the next refresh or sign-in tries again
    }
  }

  private async _showForeground(message: PushMessage): Promise<void> {
    if (!this.localNotificationsReady) return;
    const title = this._localizedField(message, 'title') ?? nonEmpty(message.notification?.title);
    const body = this._localizedField(message, 'body') ?? nonEmpty(message.notification?.body);
    if (title == null && body == null) return;
    try {
      await this.inputs.layer.showLocalNotification(
        { id: noticeIdFor(message), title: title ?? '', body: body ?? '' },
        this.channel,
      );
    } catch (error) {
      console.debug('local notification failed:', error);
    }
  }

  private _localizedField(message: PushMessage, field: 'title' | 'body'): string | null {
    const suffix = this.inputs.currentLanguage() === 'ar' ? '_ar' : '_en';
    return nonEmpty(message.data[`${field}${suffix}`]);
  }

  private _handleNotificationTap(message: PushMessage): void {
    this.inputs.onNavigate(routeForPush(message.data, this.inputs.currentRole()));
  }
}

function nonEmpty(value: string | undefined | null): string | null {
  return typeof value === 'string' && value.length > 0 ? value : null;
}

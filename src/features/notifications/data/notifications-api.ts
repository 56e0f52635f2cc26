import { dioClientProvider, type DioClient } from '@/core/network/dio-client';
import { authUserIdProvider } from '@/core/auth/session';
import { provider, refreshable, reloadedWhenWatchedAgain } from '@/core/state';
import { NotificationModel, NotificationPage } from '@/features/notifications/domain/notification-model';

/** The customer's notification inbox at the backend. */
export class NotificationsApi {
  private readonly client: DioClient;

  constructor(client: DioClient) {
    this.client = client;
  }

  /** A page of notifications; 1 is the first. */
  async list(page: number): Promise<NotificationPage> {
    const res = await this.client.get('/notifications', { queryParameters: { page } });
    return NotificationPage.fromJson(res.data);
  }

  /** Marks one read; answers the notification as the server now holds it. */
  async markRead(id: number): Promise<NotificationModel> {
    const res = await this.client.patch(`/notifications/${id}/read`);
    return NotificationModel.fromJson(res.data);
  }

  async markAllRead(): Promise<void> {
    await this.client.patch('/notifications/read-all');
  }
}

export const notificationsApiProvider = provider((get) => new NotificationsApi(get(dioClientProvider)));

/**
 * The unread count of the home's bell: the first page's "unread". Asked
 * again each time the bell shows after it was gone (notifications arrive
 * meanwhile), and refreshed by the inbox after every change it makes.
 */
export const notificationsUnreadProvider = reloadedWhenWatchedAgain(
  refreshable(async (get) => {
    if (get(authUserIdProvider) == null) return 0;
    const page = await get(notificationsApiProvider).list(1);
    return page.unread;
  }),
);

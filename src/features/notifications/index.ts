// What other features and the role areas use of the notification inbox.
export { NotificationsScreen } from './presentation/notifications-screen';
export { notificationsApiProvider, notificationsUnreadProvider, NotificationsApi } from './data/notifications-api';

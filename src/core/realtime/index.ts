import { getRegistry, provider } from '../state';
import { secureStorageProvider } from '../storage/secure-storage-service';
import { authUserIdProvider } from '../auth/session';
import { socketOrigin } from '../config/app-config';
import { SocketService } from './socket-service';

export { SocketService, type SocketHandler } from './socket-service';

/** The one socket service of the app; it follows the signed-in account of the registry. */
export const socketServiceProvider = provider((get) => {
  const service = new SocketService(get(secureStorageProvider), { url: socketOrigin });
  service.followSession(getRegistry(), authUserIdProvider);
  return service;
});

import { getRegistry, provider } from '@/core/state';
import { secureStorageProvider } from '@/core/storage/secure-storage-service';
import { authUserIdProvider } from '@/core/auth/session';
import { socketOrigin } from '@/core/config/app-config';
import { SocketService } from './socket-service';

export { SocketService, type SocketHandler } from './socket-service';

/** The one socket service of the app; it follows the signed-in account of the registry. */
export const socketServiceProvider = provider((get) => {
  const service = new SocketService(get(secureStorageProvider), { url: socketOrigin });
  service.followSession(getRegistry(), authUserIdProvider);
  return service;
});

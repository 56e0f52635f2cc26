/*
 * Builds the shared socket service from the stored credentials, the HTTP client's token renewal
 * and the session's user id.
 */
import { getRegistry, provider } from '@/core/state';
import { secureStorageProvider } from '@/core/storage/secure-storage-service';
import { authUserIdProvider } from '@/core/auth/session';
import { socketOrigin } from '@/core/config/app-config';
import { dioClientProvider } from '@/core/network/dio-client';
import { SocketService } from './socket-service';

export { SocketService, type SocketHandler } from './socket-service';

/** The one socket service of the app; it follows the signed-in account of the registry. */
export const socketServiceProvider = provider((get) => {
  const http = get(dioClientProvider);
  const service = new SocketService(get(secureStorageProvider), {
    url: socketOrigin,
    // Renewal goes through the HTTP client, so the socket service needs no refresh logic of its
    // own.
    renewToken: (refused) => http.renewRefusedToken(refused),
  });
  // Ties the connection to the user id before anyone receives the service.
  service.followSession(getRegistry(), authUserIdProvider);
  return service;
});

import { Capacitor } from '@capacitor/core';
import { getRegistry, provider } from '@/core/state';
import { dioClientProvider } from '@/core/network/dio-client';
import { authProvider } from '@/core/auth/session';
import { localeSP } from '@/l10n/locale';
import { pendingRouteNotifierProvider } from './pending-route';
import { FcmService } from './fcm-service';
import { CapacitorPushLayer } from './capacitor-push-layer';
import { WebPushLayer } from './web-push-layer';

export { FcmService, firebaseMessagingBackgroundHandler } from './fcm-service';
export { routeForPush } from './push-routes';
export type { PushMessage } from './push-layer';

/**
 * The push service of the app. A tap leaves its route in the pending-route
 * holder, which the root view opens; texts follow the app's language.
 */
export const fcmServiceProvider = provider((get) => {
  const store = getRegistry();
  return new FcmService({
    http: get(dioClientProvider),
    onNavigate: (route) => {
      store.get(pendingRouteNotifierProvider).set(route);
      return route;
    },
    currentLanguage: () => store.get(localeSP).languageCode,
    currentRole: () => store.get(authProvider).user?.role ?? 'customer',
    layer: Capacitor.isNativePlatform() ? new CapacitorPushLayer() : new WebPushLayer(),
  });
});

/*
 * Follows a tap from the browser hook through the real providers to the pending route. `init()`
 * must finish first, because opened messages reach nobody until the service has registered its
 * listener.
 */
import { describe, expect, it } from 'vitest';
import { getRegistry, resetRegistry } from '@/core/state';
import { fcmServiceProvider } from './index';
import { pendingRouteProvider } from './pending-route';
import { localeControllerProvider } from '@/l10n/locale';

describe('fcmServiceProvider', () => {
  it('routes taps for a customer while nobody is signed in, into the pending route', async () => {
    resetRegistry();
    const store = getRegistry();
    await store.get(localeControllerProvider).loaded;
    await store.get(fcmServiceProvider).init();
    window.__kelvorinaPush!.open({ data: { order_id: '3' } });
    expect(store.get(pendingRouteProvider)).toBe('/orders/3/track');
    window.__kelvorinaPush!.open({ data: { type: 'support_escalation' } });
    // No user means role "customer", so the escalation takes the admin branch.
    expect(store.get(pendingRouteProvider)).toBe('/admin/support-chat');
  });
});

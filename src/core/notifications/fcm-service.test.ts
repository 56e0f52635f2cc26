/*
 * Drives FcmService from the platform's side and checks what comes out: notifications shown,
 * routes left pending and tokens posted. Most tests use a fake push layer that stores the
 * service's listeners and calls them on demand, while the last suite puts the real browser layer
 * in its place. Each test builds its own service and store through setup, so no state passes
 * between them. Init has to be awaited before messages or taps are simulated, since the listeners
 * are missing until then.
 */
import { describe, expect, it, vi } from 'vitest';
import { createStore } from 'jotai';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FcmService, type FcmServiceInputs } from './fcm-service';
import { PendingRouteNotifier } from './pending-route';
import type { LocalNotice, PushLayer, PushMessage, PushPermission } from './push-layer';
import { WebPushLayer } from './web-push-layer';

/**
 * A push layer under the test's control. Its fields set what the platform answers and must be
 * changed before init to affect set-up. The arrive, tap and refreshToken methods play the platform
 * and do nothing while no listener is registered, which is how the tests notice a service that
 * never subscribed.
 */
class FakeLayer implements PushLayer {
  permission: PushPermission | Error = 'granted';
  localFails = false;
  token: string | null = 'device-1';
  initial: PushMessage | null = null;
  readonly shown: LocalNotice[] = [];
  private message?: (m: PushMessage) => void;
  private opened?: (m: PushMessage) => void;
  private refresh?: (t: string) => void;

  setBackgroundHandler = vi.fn();
  async initializeLocalNotifications() {
    if (this.localFails) throw new Error('no channel');
  }
  /**
   * An Error in the permission field makes the request reject, which stands for a platform whose
   * permission call fails rather than one that answers "denied".
   */
  requestPermission = vi.fn(async () => {
    if (this.permission instanceof Error) throw this.permission;
    return this.permission;
  });
  async setForegroundPresentationOptions() {}
  getToken = vi.fn(async () => this.token);
  onTokenRefresh(l: (t: string) => void) {
    this.refresh = l;
  }
  onMessage(l: (m: PushMessage) => void) {
    this.message = l;
  }
  onMessageOpenedApp(l: (m: PushMessage) => void) {
    this.opened = l;
  }
  async getInitialMessage() {
    return this.initial;
  }
  async showLocalNotification(n: LocalNotice) {
    this.shown.push(n);
  }
  // the platform's side
  arrive(m: PushMessage) {
    this.message?.(m);
  }
  tap(m: PushMessage) {
    this.opened?.(m);
  }
  refreshToken(t: string) {
    this.refresh?.(t);
  }
}

/**
 * Overrides are spread last and replace the defaults. When a test passes its own http or layer,
 * the post or layer returned here is not the one the service uses, so that test has to hold on to
 * its own.
 */
function setup(overrides: Partial<FcmServiceInputs> = {}, language = 'en', role = 'customer') {
  const layer = new FakeLayer();
  const store = createStore();
  const pending = new PendingRouteNotifier(store);
  const post = vi.fn(async () => ({}));
  const inputs: FcmServiceInputs = {
    http: { post },
    // Routes go to a real PendingRouteNotifier, and pendingRoute reads them back from the same
    // store; null means that nothing was routed.
    onNavigate: (route) => pending.set(route),
    currentLanguage: () => language,
    currentRole: () => role,
    layer,
    bootstrap: { ensureInitialized: async () => undefined },
    ...overrides,
  };
  const fcm = new FcmService(inputs);
  return { fcm, layer, post, pendingRoute: () => store.get(pending.state$) };
}

const msg = (data: Record<string, string>, notification?: { title?: string; body?: string }): PushMessage => ({
  data,
  notification,
});

describe('FcmService foreground messages', () => {
  // The data texts in the user's language come first, and empty ones count as missing, so the
  // notification part is used instead. Arabic does not borrow the English data title: with only
  // title_en set, 'ar' shows 'N'. A language that is neither, such as 'fr', reads the English
  // texts. One text is enough to show a notice, and the other is then empty.
  it.each([
    ['en', msg({ title_en: 'Hello', body_en: 'Your order is on its way' }, { title: 'N', body: 'NB' }), ['Hello', 'Your order is on its way']],
    ['en', msg({ title_en: '', body_en: '' }, { title: 'N', body: 'NB' }), ['N', 'NB']],
    ['ar', msg({ title_ar: 'مرحبا', body_ar: 'طلبك في الطريق', title_en: 'Hello' }), ['مرحبا', 'طلبك في الطريق']],
    ['ar', msg({ title_en: 'Hello' }, { title: 'N', body: 'NB' }), ['N', 'NB']],
    ['fr', msg({ title_en: 'Hello', title_ar: 'مرحبا' }), ['Hello', '']],
    ['en', msg({ body_en: 'Only a body' }), ['', 'Only a body']],
  ])('in %s shows %o as %o', async (language, message, [title, body]) => {
    const { fcm, layer } = setup({}, language);
    await fcm.init();
    layer.arrive(message);
    await vi.waitFor(() => expect(layer.shown).toHaveLength(1));
    expect(layer.shown[0]).toMatchObject({ title, body });
  });

  it('shows nothing for a data message without texts', async () => {
    const { fcm, layer } = setup();
    await fcm.init();
    layer.arrive(msg({ type: 'daily_promo' }));
    // The only filled text is Arabic while the user reads English, and the notification part is
    // empty, so there is nothing to show.
    layer.arrive(msg({ title_ar: 'عربي' }, { title: '', body: '' }));
    // Showing is asynchronous, so one timer turn is given to pending work; checking at once could
    // pass merely because a notice had not been shown yet.
    await new Promise((r) => setTimeout(r, 0));
    expect(layer.shown).toEqual([]);
  });

  it('gives different messages different notification ids', async () => {
    const { fcm, layer } = setup();
    await fcm.init();
    layer.arrive({ messageId: 'a', data: { title_en: 'A' } });
    layer.arrive({ messageId: 'b', data: { title_en: 'B' } });
    // The last two messages carry no messageId, yet they still need ids of their own: on Android a
    // notification posted with an id already in use replaces the earlier one.
    layer.arrive({ data: { title_en: 'C' } });
    layer.arrive({ data: { title_en: 'D' } });
    await vi.waitFor(() => expect(layer.shown).toHaveLength(4));
    expect(new Set(layer.shown.map((n) => n.id)).size).toBe(4);
  });

  // A failed channel set-up costs only the foreground notices. The tap listener and the token
  // upload must still be in place after init.
  it('shows nothing when local notifications could not be set up, but still routes taps', async () => {
    const { fcm, layer, pendingRoute, post } = setup();
    layer.localFails = true;
    await fcm.init();
    layer.arrive(msg({ title_en: 'Hello' }));
    layer.tap(msg({ type: 'daily_promo' }));
    await new Promise((r) => setTimeout(r, 0));
    expect(layer.shown).toEqual([]);
    expect(pendingRoute()).toBe('/home');
    expect(post).toHaveBeenCalledWith('/auth/fcm-token', { data: { token: 'device-1' } });
  });
});

describe('FcmService notification taps', () => {
  // Known types decide the route first, and some depend on the role: support_escalation leads an
  // admin and a customer_service user to different chats. Ids are trimmed and normalised, so ' 012
  // ' becomes 12, while 'abc' and '1.5' are refused and lead to the restaurant list. An unknown
  // type falls back to its order_id, which gives '/orders/7/track' for order 7. Without a usable
  // order id the route is '/orders', for a driver too.
  it.each([
    [{ type: 'daily_promo' }, 'customer', '/home'],
    [{ type: 'new_order_available' }, 'driver', '/driver'],
    [{ type: 'deposit_threshold' }, 'accountant', '/accountant'],
    [{ type: 'menu_change_request', restaurant_id: '12' }, 'admin', '/admin/restaurants/12/menu?tab=edits'],
    [{ type: 'menu_change_request', restaurant_id: ' 012 ' }, 'admin', '/admin/restaurants/12/menu?tab=edits'],
    [{ type: 'menu_change_request', restaurant_id: 'abc' }, 'admin', '/admin/restaurants'],
    [{ type: 'menu_change_request', restaurant_id: '1.5' }, 'admin', '/admin/restaurants'],
    [{ type: 'menu_change_request' }, 'admin', '/admin/restaurants'],
    [{ type: 'menu_change_reviewed' }, 'restaurant', '/restaurant/menu'],
    [{ type: 'support_message' }, 'customer', '/ai-chat'],
    [{ type: 'support_closed' }, 'customer', '/ai-chat'],
    [{ type: 'support_escalation' }, 'admin', '/admin/support-chat'],
    [{ type: 'support_escalation' }, 'customer_service', '/cs/support-chat'],
    [{ order_id: '42' }, 'driver', '/driver/delivery/42'],
    [{ order_id: '42' }, 'customer', '/orders/42/track'],
    [{ type: 'something_new', order_id: '7' }, 'admin', '/orders/7/track'],
    [{ order_id: 'x42' }, 'customer', '/orders'],
    [{}, 'driver', '/orders'],
  ])('%o tapped by a %s leaves %s', async (data, role, route) => {
    const { fcm, layer, pendingRoute } = setup({}, 'ar', role);
    await fcm.init();
    layer.tap(msg(data));
    expect(pendingRoute()).toBe(route);
  });

  it('routes the notification that started the app', async () => {
    const { fcm, layer, pendingRoute } = setup({}, 'en', 'driver');
    // Set before init, because the message that started the app is asked for during set-up rather
    // than delivered to a listener.
    layer.initial = msg({ type: 'new_order_available' });
    await fcm.init();
    expect(pendingRoute()).toBe('/driver');
  });
});

describe('FcmService set-up', () => {
  it.each([
    ['denied', 'denied' as const],
    ['failing', new Error('no permission api')],
  ])('with the permission %s uploads nothing, shows nothing and routes nothing', async (_case, permission) => {
    const { fcm, layer, post, pendingRoute } = setup();
    layer.permission = permission;
    layer.initial = msg({ type: 'daily_promo' });
    await fcm.init();
    layer.arrive(msg({ title_en: 'Hello' }));
    layer.tap(msg({ type: 'daily_promo' }));
    // A second init after the refusal must stay just as quiet, as happens when the user signs in
    // again.
    await fcm.init();
    await new Promise((r) => setTimeout(r, 0));
    expect(post).not.toHaveBeenCalled();
    expect(layer.getToken).not.toHaveBeenCalled();
    expect(layer.shown).toEqual([]);
    expect(pendingRoute()).toBeNull();
  });

  // Set-up and upload are separate steps of init: two calls ask for permission once but post the
  // token twice.
  it('sets up once, and uploads the token again on every later call (each sign-in)', async () => {
    const { fcm, layer, post } = setup();
    await fcm.init();
    await fcm.init();
    expect(layer.requestPermission).toHaveBeenCalledTimes(1);
    expect(layer.setBackgroundHandler).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledTimes(2);
    expect(post).toHaveBeenLastCalledWith('/auth/fcm-token', { data: { token: 'device-1' } });
  });

  it('registers refreshed tokens and ignores failed uploads', async () => {
    // Only the first upload fails. Init must resolve regardless, and the later refresh must still
    // reach the server with the new token.
    const post = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({});
    const { fcm, layer } = setup({ http: { post } });
    await expect(fcm.init()).resolves.toBeUndefined();
    layer.refreshToken('device-2');
    await vi.waitFor(() => expect(post).toHaveBeenLastCalledWith('/auth/fcm-token', { data: { token: 'device-2' } }));
  });

  it('uploads nothing where push gives no token', async () => {
    const { fcm, layer, post } = setup();
    layer.token = null;
    await fcm.init();
    expect(post).not.toHaveBeenCalled();
  });
});

describe('the browser push layer', () => {
  it('shows an injected foreground message as a banner a tap dismisses, and routes an opened one', async () => {
    // This layer replaces the fake one, so messages are injected through the object it puts on
    // window. That object exists from construction, but listening turns true only once init has
    // subscribed.
    const layer = new WebPushLayer(window);
    const { fcm, pendingRoute } = setup({ layer }, 'en', 'customer');
    expect(window.__kelvorinaPush?.listening).toBe(false);
    await fcm.init();
    expect(window.__kelvorinaPush?.listening).toBe(true);

    // The order_id is a number here, unlike the strings in the tap table, and must still give
    // '/orders/5/track' when opened.
    window.__kelvorinaPush!.inject({ data: { title_en: 'Order ready', body_en: 'Pick it up', order_id: 5 } });
    // the banner's module loads on first use
    expect(await screen.findByTestId('push-banner-title', {}, { timeout: 5000 })).toHaveTextContent('Order ready');
    expect(screen.getByTestId('push-banner-body')).toHaveTextContent('Pick it up');
    // The arrival of a message only shows the banner; a route is set when a notification is
    // opened.
    expect(pendingRoute()).toBeNull();

    await userEvent.click(screen.getByTestId('push-banner'));
    await waitFor(() => expect(screen.queryByTestId('push-banner')).toBeNull(), { timeout: 3000 });

    window.__kelvorinaPush!.open({ data: { order_id: 5 } });
    expect(pendingRoute()).toBe('/orders/5/track');
  });
});

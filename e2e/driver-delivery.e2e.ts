/*
 * Exercises the active delivery screen of driver 2 against moving positions, routing requests and
 * order events. The helpers open an order, record matching browser requests and read back the
 * position the dev server holds, so what was sent can be compared with what was stored. The
 * browser's location is simulated through its context. Cancelling an order or giving it away goes
 * through test endpoints, after the screen has joined that order's room.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { findRestaurant } from '../dev-backend/data/catalogue-store';
import { expect, goInsideApp, test, type AppHelpers } from './support/fixtures';

const tx = (lang: 'ar' | 'en', en: string, ar: string) => (lang === 'ar' ? ar : en);

/**
 * Starts on the driver home, waits for the navigation bar and then moves to the order inside the
 * app, returning once the stepper is visible. Request recorders and location permissions have to
 * be set up before this call, because the screen's first requests go out during it.
 */
async function openDelivery(page: Page, app: AppHelpers, id: number) {
  await app.start('/driver', { signedInAs: 2 });
  await expect(page.getByTestId('role-nav-bar')).toBeVisible();
  await goInsideApp(page, `/driver/delivery/${id}`);
  await expect(page.getByTestId('delivery-stepper')).toBeVisible();
}

/**
 * Positions are keyed by driver id as text, so the signed-in driver is found under '2'.
 */
async function positions(app: AppHelpers): Promise<Record<string, { lat: number; lng: number }>> {
  return (await app.api('GET', '/__test/driver/positions')).json();
}

/**
 * Returns the live array, which keeps growing while the page sends requests, so callers read its
 * length afresh each time. Requests sent before the call are not in it.
 */
function recordRequests(page: Page, test: (url: string, method: string) => boolean) {
  const seen: string[] = [];
  page.on('request', (r) => {
    if (test(r.url(), r.method())) seen.push(r.url());
  });
  return seen;
}

/** Waits until the screen's socket has joined the order's room, so a server event reaches it. */
async function joined(app: AppHelpers, id: number) {
  await expect.poll(async () => ((await (await app.api('GET', `/__test/rooms/order_${id}`)).json()) as { members: number[] }).members).toContain(2);
}

async function moveTo(context: BrowserContext, latitude: number, longitude: number) {
  await context.setGeolocation({ latitude, longitude });
}

test.describe('the active delivery', () => {
  test('reports a moving position at its rate, draws the route and, after pickup, routes to the drop-off; the code ends on the board', async ({ page, context, app, lang }) => {
    // No position yet: the first fix comes once the order is on screen (a fix before it would be reported instead of the pin).
    await context.grantPermissions(['geolocation']);
    const posts = recordRequests(page, (url, method) => method === 'POST' && url.endsWith('/api/drivers/location'));
    const routes = recordRequests(page, (url) => url.includes('/api/routing/route'));
    await openDelivery(page, app, 2103);
    await expect(page.getByTestId('delivery-phase')).toHaveText(tx(lang, 'Assigned to you', 'مسند إليك'));
    await expect(page.getByTestId('delivery-map').locator('.leaflet-overlay-pane path')).toHaveCount(1);
    // Before the first fix the restaurant pin is reported once in its place; the fix that follows within 4 s is not.
    const restaurant = findRestaurant(1)!;
    await expect.poll(() => posts.length).toBe(1);
    expect((await positions(app))['2']).toMatchObject({ lat: restaurant.lat, lng: restaurant.lng });
    await moveTo(context, 33.513, 36.291);
    await expect(page.locator('.delivery-marker-driver')).toBeVisible();
    // The visible marker proves that the fix reached the page, so an unchanged count means the fix
    // was held back and not merely late.
    expect(posts.length).toBe(1);
    // Moving on: the next fix more than 4 whole seconds after that report is posted.
    let lat = 33.513;
    // Each poll feeds a fresh fix 0.001 degrees further north, about a second apart, until one
    // falls after the 4 seconds and is posted. Twelve seconds leave room for that.
    await expect
      .poll(
        async () => {
          lat += 0.001;
          await moveTo(context, lat, 36.291);
          return posts.length;
        },
        { timeout: 12_000, intervals: [1000] },
      )
      .toBe(2);
    // A latitude above 33.513 shows that the stored position is one of the later fixes, neither
    // the pin nor the fix that was held back.
    expect((await positions(app))['2'].lat).toBeGreaterThan(33.513);
    expect(routes[0]).toContain('to_lat=');
    // The first route, asked for before pickup, has to lead to the restaurant.
    expect(new URL(routes[0]).searchParams.get('to_lat')).toBe(String(restaurant.lat));

    // Counted before the tap, so that a route asked for after pickup can be told from the earlier
    // ones.
    const before = routes.length;
    await page.getByTestId('delivery-mark-picked-up').click();
    await expect(page.getByTestId('delivery-phase')).toHaveText(tx(lang, 'Picked Up', 'تم الاستلام'));
    await expect.poll(() => routes.length).toBeGreaterThan(before);
    // The last request is looked up again on every poll, since one still aimed at the restaurant
    // may come in before the one to the drop-off.
    await expect.poll(() => new URL(routes.at(-1)!).searchParams.get('to_lat')).toBe('33.5009');
    await expect(page.getByTestId('delivery-cash-reminder')).toBeVisible();

    await page.getByTestId('delivery-mark-delivered').click();
    const dialog = page.getByTestId('delivery-code-dialog');
    await dialog.getByTestId('delivery-code-input').fill('482');
    await dialog.getByTestId('delivery-code-confirm').click();
    await expect(page).toHaveURL(/\/driver\/orders$/);
    await expect(page.getByTestId('driver-orders-screen')).toBeVisible();
    // A completed delivery returns to the board without a notice, whether looked for by test id or
    // by the Material UI class.
    await expect(page.locator('[data-testid="snack-bar"], .MuiSnackbar-root')).toHaveCount(0);
  });

  test('leaves once with the red notice when the order is cancelled, and with the dark one when another driver has it', async ({ page, context, app, lang }) => {
    await context.grantPermissions(['geolocation']);
    await moveTo(context, 33.512, 36.29);
    await openDelivery(page, app, 2103);
    await joined(app, 2103);
    await app.api('POST', '/__test/driver/cancel', { order_id: 2103 });
    await expect(page).toHaveURL(/\/driver\/orders$/);
    // A count of exactly 1 fails on a doubled notice as well as on a missing one.
    await expect(page.getByText(tx(lang, 'This order was cancelled.', 'تم إلغاء هذا الطلب.'))).toHaveCount(1);

    await goInsideApp(page, '/driver/delivery/2104');
    await expect(page.getByTestId('delivery-stepper')).toBeVisible();
    // Each order has a room of its own, so the second order needs its own wait before its event is
    // sent.
    await joined(app, 2104);
    await app.api('POST', '/__test/driver/give-away', { order_id: 2104 });
    await expect(page).toHaveURL(/\/driver\/orders$/);
    await expect(page.getByText(tx(lang, 'This order is no longer assigned to you.', 'هذا الطلب لم يعد مسنداً إليك.'))).toHaveCount(1);
  });

  test('without location permission shows the notice and reports the restaurant pin once', async ({ page, context, app, lang }) => {
    // Without the permission no fix arrives, which leaves the restaurant pin as the only position
    // to report.
    await context.clearPermissions();
    const posts = recordRequests(page, (url, method) => method === 'POST' && url.endsWith('/api/drivers/location'));
    await openDelivery(page, app, 2105);
    await expect(page.getByText(tx(lang, 'Location permission is required for delivery tracking. Please enable it in Settings.', 'إذن الموقع مطلوب لتتبع التوصيل. يرجى تفعيله من الإعدادات.'))).toBeVisible();
    const restaurant = findRestaurant(1)!;
    await expect.poll(async () => (await positions(app))['2']).toMatchObject({ lat: restaurant.lat, lng: restaurant.lng });
    // The order has no drop-off pin: no maps link on its card.
    await expect(page.getByTestId('delivery-dropoff-maps')).toHaveCount(0);
    await page.getByTestId('delivery-mark-picked-up').click();
    await expect(page.getByTestId('delivery-phase')).toHaveText(tx(lang, 'Picked Up', 'تم الاستلام'));
    // Checked after the pickup, so a second report caused by the change of phase would be caught
    // too.
    expect(posts).toHaveLength(1);
  });
});

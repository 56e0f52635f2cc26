/*
 * Drives the customer's order tracking page with events pushed into the order's socket room by a
 * test endpoint, and checks what the page does with them. A test opens the page for a seeded
 * order, waits until the server lists the customer in that order's room, and only then emits.
 * Emitted events reach the screen without going through an order action, while calls to the
 * ordinary API change the order itself. Other tests cover the map camera, review, cancelling, a
 * failing load and the device's position, using injected faults or browser permissions where they
 * need them.
 */
import type { Page } from '@playwright/test';
import { expect, goInsideApp, test, type AppHelpers } from './support/fixtures';

type Lang = 'ar' | 'en';
const tx = (lang: Lang, en: string, ar: string) => (lang === 'ar' ? ar : en);

/**
 * Signs in as account 1 and waits for /home before moving on, so the app's own redirect from '/'
 * is over and cannot replace the tracking page afterwards.
 */
async function openTracking(page: Page, app: AppHelpers, id: number) {
  await app.start('/', { signedInAs: 1 });
  await expect(page).toHaveURL(/\/home$/);
  await goInsideApp(page, `/orders/${id}/track`);
  await expect(page.getByTestId('tracking-view')).toBeVisible();
}

/**
 * Polls the server until account 1 is in the order's room. Call it before emit: a visible page
 * does not prove that its socket has joined, and an event sent earlier would not reach it.
 */
async function joined(app: AppHelpers, orderId: number) {
  await expect
    .poll(async () => (await (await app.api('GET', `/__test/rooms/order_${orderId}`)).json()).members as number[])
    .toContain(1);
}

const emit = (app: AppHelpers, room: string, event: string, data: unknown) => app.api('POST', '/__test/emit', { room, event, data });

test('tracking follows status, arrival and the driver live, and ignores events of other orders', async ({ page, app, lang }) => {
  await openTracking(page, app, 508);
  const view = page.getByTestId('tracking-view');
  await expect(view).toHaveAttribute('data-status', 'assigned');
  await expect(page.getByTestId('marker-restaurant')).toBeVisible();
  await expect(page.getByTestId('marker-dropoff')).toBeVisible();
  await expect(page.getByTestId('marker-driver')).toBeVisible();
  await expect(page.getByTestId('tracking-chat')).toBeVisible();
  // The route line is the single vector path Leaflet draws in its overlay pane, so a count of one
  // means the route has arrived and is drawn once.
  await expect(page.locator('.leaflet-overlay-pane path')).toHaveCount(1);
  // Over the map the buttons keep their sides in both languages: back on the left, chat and zoom on the right.
  const width = page.viewportSize()!.width;
  expect((await page.getByTestId('tracking-back').boundingBox())!.x).toBeLessThan(width / 2);
  for (const id of ['tracking-chat', 'tracking-zoom-in', 'tracking-my-location']) {
    const box = (await page.getByTestId(id).boundingBox())!;
    // The right edge must lie within 40 pixels of the screen's edge: at a width of 412 it has to
    // be beyond 372. The id is passed along so that a failure names the button.
    expect(box.x + box.width, id).toBeGreaterThan(width - 40);
  }
  // The code reads left to right in both languages.
  await expect(page.getByTestId('code-boxes')).toHaveAttribute('dir', 'ltr');
  expect(await page.getByTestId('code-box').allTextContents()).toEqual(['5', '0', '8']);
  await joined(app, 508);

  // Another order's events change nothing, whatever their shape.
  await emit(app, 'order_508', 'order_status', { order_id: 999, status: 'delivered' });
  await emit(app, 'order_508', 'order_status', { data: { order_id: 999, status: 'delivered' } });
  // This valid event also closes the check of the two before it. They were sent first to the same
  // room, so once "~7 min" shows, the status still being assigned means they were ignored and not
  // merely late. It also shows that fields wrapped in "data" are accepted.
  await emit(app, 'order_508', 'order_eta', { data: { order_id: 508, eta_minutes: 7 } });
  await expect(page.getByTestId('tracking-eta-value')).toHaveText(tx(lang, '~7 min', '~7 دقيقة'));
  await expect(view).toHaveAttribute('data-status', 'assigned');

  // The same kind of event without the "data" wrapper must work too.
  await emit(app, 'order_508', 'order_status', { order_id: 508, status: 'picked_up' });
  await expect(view).toHaveAttribute('data-status', 'picked_up');
  await expect(page.getByTestId('marker-restaurant')).toHaveCount(0);
  // nth counts from zero, so this is the third step.
  await expect(page.getByTestId('tracking-steps').locator('li').nth(2)).toHaveAttribute('data-done', 'true');

  const before = await page.getByTestId('marker-driver').boundingBox();
  await emit(app, 'order_508', 'driver_location', { order_id: 777, driver_id: 2, lat: 33.6, lng: 36.4 });
  // A position naming the driver but no order is accepted here, unlike the one for order 777 above
  // it.
  await emit(app, 'order_508', 'driver_location', { driver_id: 2, lat: 33.5021, lng: 36.2478 });
  await expect.poll(async () => (await page.getByTestId('marker-driver').boundingBox())?.x).not.toBe(before?.x);
});

test('with one order followed, a bare status and arrival time move the tracking; with two, a bare status fetches the order and a bare time is ignored', async ({ page, app, lang }) => {
  await openTracking(page, app, 508);
  const view = page.getByTestId('tracking-view');
  await expect(view).toHaveAttribute('data-status', 'assigned');
  await joined(app, 508);
  await emit(app, 'order_508', 'order_eta', { eta_minutes: 9 });
  await expect(page.getByTestId('tracking-eta-value')).toHaveText(tx(lang, '~9 min', '~9 دقيقة'));
  await emit(app, 'order_508', 'order_status', { status: 'picked_up' });
  await expect(view).toHaveAttribute('data-status', 'picked_up');

  // A second order followed in the same run: an event naming no order may be either's.
  await goInsideApp(page, '/orders/504/track');
  await expect(view).toHaveAttribute('data-status', 'delivered');
  // Joining 504 makes it the second followed order; from here an event without an order id is
  // ambiguous, even after the page goes back to 508.
  await joined(app, 504);
  await goInsideApp(page, '/orders/508/track');
  // The earlier picked_up was only an event for the screen and did not change the order on the
  // server, so 508 loads as assigned again.
  await expect(view).toHaveAttribute('data-status', 'assigned');
  // Lets the requests from opening the page finish, so that the wait below does not catch one of
  // them in place of the fetch the bare status causes.
  await page.waitForLoadState('networkidle');

  // Set up before the event, since a response that came before the waiting started would be
  // missed. The path is compared whole, so requests for sub-paths of the order do not count.
  const refetch = page.waitForResponse((r) => r.request().method() === 'GET' && new URL(r.url()).pathname === '/api/orders/508');
  // Sent ahead of the pickup, so by the time the new status shows, this time has had its chance to
  // appear and its absence means something.
  await emit(app, 'order_508', 'order_eta', { eta_minutes: 47 });
  // The driver's pickup goes to the room as a bare {"status"}.
  await app.api('PATCH', '/drivers/orders/508/picked_up', undefined, 'dev-token-2');
  await refetch;
  await expect(view).toHaveAttribute('data-status', 'picked_up');
  await expect(page.getByTestId('tracking-eta-value')).not.toHaveText(tx(lang, '~47 min', '~47 دقيقة'));
});

test('the map stays where the customer moved it while the status stays, and frames both stops again on a new status', async ({ page, app }) => {
  await openTracking(page, app, 508);
  await expect(page.locator('.leaflet-overlay-pane path')).toHaveCount(1);
  await joined(app, 508);
  await page.waitForLoadState('networkidle');
  const map = page.getByTestId('tracking-map');
  // Tells whether the centre of a marker lies within the map's box, edges included. A marker that
  // is not rendered has no box and counts as off the map.
  const onMap = async (testId: string) => {
    const m = (await map.boundingBox())!;
    const b = await page.getByTestId(testId).boundingBox();
    if (!b) return false;
    const x = b.x + b.width / 2;
    const y = b.y + b.height / 2;
    return x >= m.x && x <= m.x + m.width && y >= m.y && y <= m.y + m.height;
  };
  await expect.poll(() => onMap('marker-dropoff')).toBe(true);
  await expect.poll(() => onMap('marker-restaurant')).toBe(true);

  for (let i = 0; i < 3; i++) await page.getByTestId('tracking-zoom-in').click();
  // One marker off the map is enough to make this false; it shows that the customer's zoom has
  // really undone the framing of both stops.
  await expect.poll(async () => (await onMap('marker-dropoff')) && (await onMap('marker-restaurant'))).toBe(false);
  await emit(app, 'order_508', 'order_eta', { order_id: 508, eta_minutes: 12 });
  await emit(app, 'order_508', 'driver_location', { order_id: 508, driver_id: 2, lat: 33.5021, lng: 36.2478 });
  // The new time on screen shows that events are getting through, so the camera's stillness is not
  // due to nothing having arrived.
  await expect(page.getByTestId('tracking-eta-value')).toContainText('12');
  // A camera that was going to move needs a moment to do so. The check after it reads once,
  // because a polling one would pass before a late move.
  await page.waitForTimeout(300);
  expect((await onMap('marker-dropoff')) && (await onMap('marker-restaurant'))).toBe(false);

  await emit(app, 'order_508', 'order_status', { order_id: 508, status: 'picked_up' });
  await expect(page.getByTestId('tracking-view')).toHaveAttribute('data-status', 'picked_up');
  // Only the drop-off is looked for, since the restaurant's marker leaves the map once the order
  // is picked up.
  await expect.poll(() => onMap('marker-dropoff')).toBe(true);
});

test('a delivered order offers its review once and shows all four steps done', async ({ page, app, lang }) => {
  await openTracking(page, app, 504);
  await expect(page.getByTestId('tracking-delivery-code')).toHaveCount(0);
  await expect(page.getByTestId('tracking-eta')).toHaveCount(0);
  await page.getByTestId('tracking-leave-review').click();
  await page.getByTestId('restaurant-rating-5').click();
  await page.getByTestId('driver-rating-4').click();
  await page.getByTestId('review-submit').click();
  await expect(page.getByText(tx(lang, 'Review submitted. Thank you!', 'شكراً! تم إرسال تقييمك.'))).toBeVisible();
  await expect(page.getByTestId('tracking-review')).toContainText(tx(lang, 'You have already reviewed this order.', 'لقد قيّمت هذا الطلب سابقاً.'));
  // The attributes are read in one go without waiting; the review messages checked above have
  // given the page time to settle.
  expect(await page.getByTestId('tracking-steps').locator('li').evaluateAll((els) => els.map((e) => e.getAttribute('data-done')))).toEqual(['true', 'true', 'true', 'true']);
});

test('cancelling from the tracking page updates the order; a refusal offers the assistant', async ({ page, app, lang }) => {
  await openTracking(page, app, 512);
  await page.getByTestId('tracking-cancel').click();
  await page.getByTestId('cancel-order-dialog-confirm').click();
  await expect(page.getByTestId('tracking-view')).toHaveAttribute('data-status', 'cancelled');
  await expect(page.getByTestId('tracking-cancel')).toHaveCount(0);

  await goInsideApp(page, '/orders/511/track');
  await expect(page.getByTestId('tracking-view')).toHaveAttribute('data-status', 'accepted');
  // Makes the server answer the cancel of 511 with a 409 and this error code. The screen must show
  // its own translated sentence, not the "Too late" of the reply.
  await app.api('POST', '/__test/fault', {
    method: 'PATCH', path: '/orders/511/cancel', mode: 'reply', status: 409, body: { error: { code: 'order_not_cancellable', message: 'Too late' } },
  });
  await page.getByTestId('tracking-cancel').click();
  await page.getByTestId('cancel-order-dialog-confirm').click();
  await expect(page.getByTestId('tracking-refusal')).toContainText(tx(lang, 'This order can no longer be cancelled from the app.', 'لم يعد بإمكانك إلغاء هذا الطلب من التطبيق.'));
  await page.getByTestId('tracking-contact-assistant').click();
  await expect(page).toHaveURL(/\/ai-chat$/);
});

test('a failing order shows the error view, whose retry loads it', async ({ page, app }) => {
  // Set before the app starts so that the first load already meets it. It covers two requests; the
  // order has to load once they are used up.
  await app.api('POST', '/__test/fault', { method: 'GET', path: '/orders/509', status: 503, times: 2 });
  await app.start('/', { signedInAs: 1 });
  await expect(page).toHaveURL(/\/home$/);
  await goInsideApp(page, '/orders/509/track');
  await expect(page.getByTestId('error-view')).toBeVisible();
  await page.getByTestId('error-retry').click();
  await expect(page.getByTestId('tracking-view')).toHaveAttribute('data-status', 'waiting_driver');
});

test('1,000 driver positions move the driver marker only: map, tiles and route line stay', async ({ page, app }) => {
  await openTracking(page, app, 508);
  await expect(page.locator('.leaflet-overlay-pane path')).toHaveCount(1);
  await joined(app, 508);
  // The server's count of route requests, read once the line is drawn; the same number at the end
  // means no position caused a new route to be asked for.
  const routesBefore = (await (await app.api('GET', '/__test/route-count')).json()).count;
  // Tag what must survive; a re-created element loses its tag.
  await page.evaluate(() => {
    // The mark lives on the DOM element itself, so moving or restyling the element keeps it, while
    // replacing the element loses it. A selector that finds nothing is skipped here and shows up
    // as a count of 0 below.
    const tag = (el: Element | null) => el && ((el as HTMLElement).dataset.kept = '1');
    tag(document.querySelector('.leaflet-overlay-pane path'));
    tag(document.querySelector('[data-testid="marker-restaurant"]'));
    tag(document.querySelector('[data-testid="marker-dropoff"]'));
    document.querySelectorAll('.leaflet-tile').forEach((t) => tag(t));
  });
  const before = await page.getByTestId('marker-driver').boundingBox();
  const started = Date.now();
  // Runs from 1 to 999; the larger move after the loop makes it 1,000. These steps are tiny,
  // adding up to 999 × 0.0000001, about 0.0001 degrees of latitude.
  for (let i = 1; i < 1000; i++) {
    await emit(app, 'order_508', 'driver_location', { order_id: 508, driver_id: 2, lat: 33.503 + i * 1e-7, lng: 36.249 });
  }
  // The last one far enough to see the marker move.
  await emit(app, 'order_508', 'driver_location', { order_id: 508, driver_id: 2, lat: 33.51, lng: 36.249 });
  // Only the latitude changes, so the marker moves up or down and y is compared. The 10 pixels
  // must come from the last position, which also shows that the queue has been worked through.
  await expect.poll(async () => Math.abs(((await page.getByTestId('marker-driver').boundingBox())?.y ?? 0) - (before?.y ?? 0))).toBeGreaterThan(10);
  // Milliseconds divided by the 1,000 positions: a run of 5,000 ms gives 5.00. The figure is
  // printed and not checked, so a slow machine cannot fail the test.
  const perEvent = (Date.now() - started) / 1000;
  console.info(`tracking: ${perEvent.toFixed(2)} ms per driver position, end to end (emit, socket, marker)`);
  await expect(page.locator('.leaflet-overlay-pane path[data-kept="1"]')).toHaveCount(1);
  await expect(page.locator('[data-testid="marker-restaurant"][data-kept="1"]')).toHaveCount(1);
  await expect(page.locator('[data-testid="marker-dropoff"][data-kept="1"]')).toHaveCount(1);
  // A tile still showing the same image is the same element (the camera may still have been settling).
  const redrawn = await page.evaluate(() => {
    const tiles = [...document.querySelectorAll<HTMLImageElement>('.leaflet-tile')];
    // Collects the image addresses of the marked tiles. An unmarked tile with one of these
    // addresses was drawn again and is counted; an unmarked tile with a new address came from the
    // map showing another area and is not.
    const kept = new Set(tiles.filter((t) => t.dataset.kept === '1').map((t) => t.src));
    return tiles.filter((t) => t.dataset.kept !== '1' && kept.has(t.src)).length;
  });
  expect(redrawn).toBe(0);
  expect((await (await app.api('GET', '/__test/route-count')).json()).count).toBe(routesBefore);
});

test('my location moves the map to the device when allowed and to the drop-off when refused', async ({ page, app, context }) => {
  await context.grantPermissions(['geolocation']);
  // About 6 km from the drop-off: at zoom 16 the drop-off is off screen.
  await context.setGeolocation({ latitude: 33.55, longitude: 36.3 });
  await openTracking(page, app, 508);
  await expect(page.getByTestId('marker-dropoff')).toBeInViewport();
  // Tiles carry their zoom level as a part of their address, so this finds tiles of zoom 16.
  const zoom16 = page.locator('.leaflet-tile[src*="/16/"]');
  // The browser's emulated position can answer the very first request before it is in place:
  // ask again until the map has moved to the device.
  await expect(async () => {
    await page.getByTestId('tracking-my-location').click();
    await expect(zoom16.first()).toBeAttached({ timeout: 2000 });
    // Both signs are needed: the zoom 16 tiles show the closer view, and the missing drop-off
    // shows that the map is centred elsewhere. The 2 second limits keep a failed attempt short
    // enough for another click within the 20 seconds.
    await expect(page.getByTestId('marker-dropoff')).not.toBeInViewport({ timeout: 2000 });
  }).toPass({ timeout: 20_000 });

  // The map is away from the drop-off at this point, so seeing the marker again can only come from
  // the click made without permission.
  await context.clearPermissions();
  await page.getByTestId('tracking-my-location').click();
  await expect(page.getByTestId('marker-dropoff')).toBeInViewport();
});

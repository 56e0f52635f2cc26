/*
 * Checks the live map, which joins the roster's drivers with positions from a separate feed. The
 * feed is filled through a test endpoint before the page opens, often with badly formed records,
 * and the counts, markers and driver sheet show what was made of them. The last two tests use a
 * controlled clock to follow polling, pushed positions and the pause in the background.
 */
import type { Page } from '@playwright/test';
import { expect, goInsideApp, test, type AppHelpers } from './support/fixtures';

const tx = (lang: 'ar' | 'en', en: string, ar: string) => (lang === 'ar' ? ar : en);

/**
 * Each record tests one reading rule. An id given as text counts as a number, a blank name gives
 * way to the email, 103 has no position, and 'abc' is not a usable id.
 */
const drivers = [
  { id: 101, name: 'Omar', status: 'free', lat: 33.51, lng: 36.29 },
  { id: '102', name: '  ', email: 'busy@k.test', status: 'busy', lat: 33.52, lng: 36.3, active_order_ids: [7, '8', 'x'] },
  { id: 103, name: '', status: 'busy', active_orders: 0, active_order_ids: [9] },
  { id: 'abc', name: 'Dropped', lat: 33.5, lng: 36.2 },
];

async function openMap(page: Page, app: AppHelpers) {
  await app.start('/admin', { signedInAs: 4 });
  await expect(page.getByTestId('admin-home')).toBeVisible();
  await goInsideApp(page, '/admin/live-map');
}

test.describe('the live driver map', () => {
  test('markers, chip counts, filters, the no-location pill and the driver sheet', async ({ page, app, lang }) => {
    await app.api('POST', '/__test/admin/live-map', { drivers });
    await openMap(page, app);
    // The roster's three drivers at work (none has sent a position) and three map drivers; "abc" is dropped.
    await expect(page.getByTestId('live-online')).toContainText(tx(lang, '6 online', '6 متصل'));
    // 101 and 102 are the listed drivers with a position.
    await expect(page.locator('.live-driver-marker')).toHaveCount(2);
    await expect(page.getByTestId('live-filter-all-count')).toHaveText('6');
    // The seeded driver has orders under way; Bassel and Yazan have none.
    await expect(page.getByTestId('live-filter-busy-count')).toHaveText('3');
    // Free are Bassel, Yazan and 101; busy are the seeded driver on a delivery, 102 and 103.
    await expect(page.getByTestId('live-filter-free-count')).toHaveText('3');
    // The three roster drivers and 103 have no position, so 6 drivers less 2 markers leaves 4.
    await expect(page.getByTestId('live-no-location')).toContainText('4');

    await page.getByTestId('live-filter-busy').click();
    await expect(page.locator('.live-driver-marker')).toHaveCount(1);
    // The pill follows the filter: of the three busy drivers, 102 is on the map and two are not.
    await expect(page.getByTestId('live-no-location')).toContainText('2');
    await page.getByTestId('live-filter-free').click();
    await expect(page.getByTestId('live-no-location')).toContainText('2');
    await page.getByTestId('live-filter-busy').click();
    await page.locator('.live-driver-102').click();
    const sheet = page.getByTestId('live-driver-sheet');
    await expect(sheet).toContainText('busy@k.test');
    // The ids are 7, '8' and 'x'. The text '8' is read as a number and 'x' is dropped, which
    // leaves two.
    await expect(sheet.getByTestId('live-driver-orders')).toHaveText(tx(lang, 'Active orders: 2', 'الطلبات الحالية: 2'));
    await expect(sheet).toContainText('#7, #8');
    await page.keyboard.press('Escape');

    await page.getByTestId('live-filter-busy').click();
  });

  test('a record it cannot read costs only itself: every readable driver stays on the map', async ({ page, app, lang }) => {
    await app.api('POST', '/__test/admin/live-map', {
      drivers: [
        { id: 101, name: 'Omar', status: 'free', lat: 33.51, lng: 36.29 },
        { id: 104, name: 'Text position', status: 'free', lat: '33.5', lng: 36.3 },
        { id: 105, name: 5, email: 'odd@k.test', status: 'busy', lat: 33.52, lng: 36.31, active_orders: 'two', active_order_ids: 'x' },
        'not a driver',
        { name: 'No id', lat: 33.5, lng: 36.2 },
      ],
    });
    await openMap(page, app);
    // The roster's three drivers at work (without positions), 101, 104 (without a position) and 105.
    await expect(page.getByTestId('live-online')).toContainText(tx(lang, '6 online', '6 متصل'));
    // 101 and 105 are drawn. 104 gives its latitude as text, which is not accepted for a position,
    // so the driver is counted but not placed.
    await expect(page.locator('.live-driver-marker')).toHaveCount(2);
    await expect(page.locator('.live-driver-101')).toBeVisible();
    await expect(page.getByTestId('live-no-location')).toContainText('4');
    await expect(page.getByTestId('live-message')).toHaveCount(0);
    await page.locator('.live-driver-105').click();
    // The name is the number 5, not text, so the email is shown instead. The unreadable order
    // fields must not stop the sheet from opening.
    await expect(page.getByTestId('live-driver-sheet')).toContainText('odd@k.test');
  });

  test('a live position moves a listed driver only, and the next poll puts it back', async ({ page, app }) => {
    await page.clock.install();
    // Leaves out 103 and 'abc', so both drivers sent have a position.
    await app.api('POST', '/__test/admin/live-map', { drivers: drivers.slice(0, 2) });
    await openMap(page, app);
    const marker = page.locator('.live-driver-101');
    await expect(marker).toBeVisible();
    const before = await marker.boundingBox();
    // The first event is wrapped in data and has its id as text, and must still move 101. The
    // second names a driver not on the list, and the third has a latitude given as text.
    await app.api('POST', '/__test/admin/live-map/events', {
      events: [{ data: { driver_id: '101', lat: 33.6, lng: 36.4 } }, { driver_id: 999, lat: 33.6, lng: 36.4 }, { driver_id: 102, lat: '33.6', lng: 36.4 }],
    });
    await expect.poll(async () => (await marker.boundingBox())?.x).not.toBe(before?.x);
    // Still two markers: the event for 999 must not add one.
    await expect(page.locator('.live-driver-marker')).toHaveCount(2);
    const moved = await marker.boundingBox();
    // Goes just past the ten-second poll. The server still holds the first position, so the poll
    // puts 101 back where it was.
    await page.clock.runFor(10_500);
    await expect.poll(async () => (await marker.boundingBox())?.x).toBe(before?.x);
    expect(moved?.x).not.toBe(before?.x);
  });

  test('no poll while in the background, one on return; a first failure says so', async ({ page, app, lang }) => {
    let loads = 0;
    page.on('request', (req) => {
      if (new URL(req.url()).pathname === '/api/admin/drivers/live_map') loads++;
    });
    await page.clock.install();
    // Only the first load fails, so the next poll succeeds and has to clear the message without
    // any action by the user.
    await app.api('POST', '/__test/fault', { method: 'GET', path: '/admin/drivers/live_map', status: 500, times: 1 });
    await openMap(page, app);
    await expect(page.getByTestId('live-message')).toHaveText(tx(lang, 'Could not load live driver locations.', 'تعذّر تحميل مواقع السائقين المباشرة.'));
    await page.clock.runFor(10_500);
    await expect(page.getByTestId('live-message')).toHaveCount(0);
    // Counts the failed load as well as the good poll; what matters below is the change from here.
    const afterPoll = loads;
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // Three intervals pass while hidden, and the count must not move.
    await page.clock.runFor(30_000);
    expect(loads).toBe(afterPoll);
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // Exactly one request on return, with no catching up on the polls that were skipped.
    await expect.poll(() => loads).toBe(afterPoll + 1);
  });
});

/*
 * Browser tests of the admin dispatch page, where a waiting order is given to a driver. Clicking
 * an order opens a sheet with the drivers, choosing one sends the assignment, and the queue is
 * then loaded again whether it was accepted or refused. The tests act on the page and also call
 * the server through app.api, to compare the roster, to assign an order behind the page's back, or
 * to make the next request fail.
 */
import type { Page } from '@playwright/test';
import { expect, goInsideApp, test, type AppHelpers } from './support/fixtures';
import { personIn } from './support/seeded-names';

const tx = (lang: 'ar' | 'en', en: string, ar: string) => (lang === 'ar' ? ar : en);

async function openDispatch(page: Page, app: AppHelpers) {
  await app.start('/admin', { signedInAs: 4 });
  await expect(page.getByTestId('admin-home')).toBeVisible();
  await goInsideApp(page, '/admin/dispatch');
}

test.describe('dispatch', () => {
  test('assigns a waiting order from a freshly loaded roster and reloads the queue', async ({ page, app, lang }) => {
    // Counts the roster requests sent by the page. The test reads the same list itself through
    // app.api, and that read is not part of the expected two.
    let rosterLoads = 0;
    page.on('request', (req) => {
      if (new URL(req.url()).pathname === '/api/admin/drivers') rosterLoads++;
    });
    await openDispatch(page, app);
    const cards = page.getByTestId('dispatch-order');
    await expect(page.getByTestId('dispatch-map')).toBeVisible();
    const before = await cards.count();
    expect(before).toBeGreaterThan(0);
    // The id is kept now because cards.first() is looked up again at each use, and after the
    // assignment it would mean another order.
    const id = await cards.first().getAttribute('data-order-id');

    await cards.first().click();
    await expect(page.getByTestId('dispatch-sheet')).toContainText(tx(lang, 'Available Drivers', 'السائقون المتاحون'));
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('dispatch-sheet')).toHaveCount(0);
    await cards.first().click();
    // The sheet lists the whole roster, as the server sends it.
    const roster = (await (await app.api('GET', '/admin/drivers', undefined, 'dev-token-4')).json()) as unknown[];
    await expect(page.getByTestId('dispatch-driver')).toHaveCount(roster.length);
    // The sheet was opened twice, so the roster was loaded twice: drivers seen at the first
    // opening are not reused.
    expect(rosterLoads).toBe(2);
    await page.getByTestId('dispatch-driver').filter({ hasText: personIn(lang, 'Rami Driver') }).click();
    await expect(page.getByText(tx(lang, 'Driver assigned successfully.', 'تم إسناد السائق بنجاح.'))).toBeVisible();
    await expect(cards).toHaveCount(before - 1);
    await expect(page.locator(`[data-testid="dispatch-order"][data-order-id="${id}"]`)).toHaveCount(0);
  });

  test('a refused assignment shows the server\'s hint, or the fallback, and reloads the queue; an order the restaurant has not accepted is refused', async ({ page, app, lang }) => {
    await openDispatch(page, app);
    // An order its restaurant has not accepted yet waits in the queue, and takes no driver.
    const pending = page.locator('[data-testid="dispatch-order"][data-order-id="512"]');
    await pending.click();
    await page.getByTestId('dispatch-driver').first().click();
    await expect(page.getByText(tx(lang, 'The restaurant has not accepted this order yet.', 'لم يقبل المطعم هذا الطلب بعد.'))).toBeVisible();
    await expect(pending).toBeVisible();

    const card = page.getByTestId('dispatch-order').first();
    // Taken as a number for the request body, since an attribute is read as text.
    const id = Number(await card.getAttribute('data-order-id'));
    // Someone else assigns it first: the server's hint is shown.
    await app.api('POST', '/admin/dispatch', { order_id: id, driver_id: 2 }, 'dev-token-4');
    // The page has not heard of the other assignment, so the card is still there to be clicked.
    // The refusal is what makes the queue load again and drop it.
    await card.click();
    await page.getByTestId('dispatch-driver').first().click();
    await expect(page.getByText(tx(lang, 'Another admin assigned it first', 'أسنده مشرف آخر قبلك'))).toBeVisible();
    await expect(page.locator(`[data-testid="dispatch-order"][data-order-id="${id}"]`)).toHaveCount(0);

    // This failure carries no hint from the server, so the page must fall back to its own text.
    await app.api('POST', '/__test/fault', { method: 'POST', path: '/admin/dispatch', status: 500, times: 1 });
    await page.getByTestId('dispatch-order').first().click();
    await page.getByTestId('dispatch-driver').first().click();
    await expect(page.getByText(tx(lang, 'Could not assign driver.', 'تعذّر إسناد السائق.'))).toBeVisible();
  });

  test('a failed roster says so inside the sheet; a failed queue offers Retry; the map icon leads to the live map', async ({ page, app, lang }) => {
    // Set before the page opens, so the first load of the queue fails and shows Retry; the single
    // fault is then used up.
    await app.api('POST', '/__test/fault', { method: 'GET', path: '/admin/orders/unassigned', status: 500, times: 1 });
    await openDispatch(page, app);
    await page.getByTestId('error-retry').click();
    // The roster is asked for when a sheet opens, so the fault has to be set before the click on
    // the order.
    await app.api('POST', '/__test/fault', { method: 'GET', path: '/admin/drivers', status: 500, times: 1 });
    await page.getByTestId('dispatch-order').first().click();
    await expect(page.getByTestId('dispatch-sheet')).toContainText(tx(lang, 'Could not load drivers.', 'تعذّر تحميل السائقين.'));
    // The sheet lies over the page and has to be closed before the map icon can be clicked.
    await page.keyboard.press('Escape');
    await page.getByTestId('dispatch-live-map').click();
    await expect(page).toHaveURL(/\/admin\/live-map$/);
  });
});

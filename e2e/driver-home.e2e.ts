/*
 * Covers the driver home: switching the shift, including a start the server refuses, and how often
 * the two order lists are fetched. The second test counts the browser's GET requests while it
 * moves a simulated clock and injects push messages, to tell the timed reload of both lists from
 * the reload of the new orders alone.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { firstNameIn } from './support/seeded-names';

const tx = (lang: 'ar' | 'en', en: string, ar: string) => (lang === 'ar' ? ar : en);

/**
 * The returned object is updated as requests go out, so its fields have to be read at the moment
 * of the check. Paths are compared whole and without their query, which keeps requests for
 * available orders out of the other count. Call it before the app starts, or the first loads are
 * missed.
 */
function countRequests(page: Page) {
  const counts = { available: 0, mine: 0 };
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (r.method() !== 'GET') return;
    if (path === '/api/drivers/orders/available') counts.available += 1;
    if (path === '/api/drivers/orders') counts.mine += 1;
  });
  return counts;
}

test.describe('the driver home', () => {
  test('switches the shift, and keeps it when the server refuses a start', async ({ page, app, lang }) => {
    await app.start('/driver', { signedInAs: 2 });
    await expect(page.getByTestId('driver-home-hello')).toContainText(tx(lang, `Hello, ${firstNameIn(lang, 'Rami Driver')}`, `مرحبًا ${firstNameIn(lang, 'Rami Driver')}`));
    const shift = page.getByTestId('driver-home-shift');
    // The seeded driver is at work, with deliveries under way.
    await expect(shift).toHaveText(tx(lang, 'Shift Active', 'الوردية نشطة'));
    await page.getByTestId('driver-home-end-shift').click();
    await expect(shift).toHaveText(tx(lang, 'Not on shift', 'خارج الوردية'));
    await expect(page.getByTestId('driver-home-delivered')).toContainText('38');
    await expect(page.getByTestId('driver-home-rating')).toContainText('4.8');
    await expect(page.getByTestId('driver-today-hours')).toContainText('2.5');
    await expect(page.getByTestId('dashboard-current-delivery')).toBeVisible();

    await app.api('POST', '/__test/fault', { method: 'POST', path: '/drivers/shifts/start', status: 503, times: 1 });
    await page.getByTestId('driver-home-start-shift').click();
    // The filter passes over alert regions that hold no text, and last takes the final one in
    // document order.
    await expect(page.getByRole('alert').filter({ hasText: /./ }).last()).toBeVisible();
    // The refused start must leave the shift as it was; the next tap, with the fault used up,
    // starts it.
    await expect(shift).toHaveText(tx(lang, 'Not on shift', 'خارج الوردية'));
    await page.getByTestId('driver-home-start-shift').click();
    await expect(shift).toHaveText(tx(lang, 'Shift Active', 'الوردية نشطة'));
    await page.getByTestId('driver-home-end-shift').click();
    await expect(shift).toHaveText(tx(lang, 'Not on shift', 'خارج الوردية'));
  });

  test('reloads both order lists every 30 s, and only the new orders on a push', async ({ page, app }) => {
    // Installed before the app starts, so that the page sets its reload timer on the simulated
    // clock.
    await page.clock.install();
    const counts = countRequests(page);
    await app.start('/driver', { signedInAs: 2 });
    await expect(page.getByTestId('driver-count-available')).toBeVisible();
    await expect.poll(() => counts.available).toBe(1);
    await expect.poll(() => counts.mine).toBe(1);
    const mineBefore = counts.mine;
    // The push service starts listening once the session's push set-up ran; send until the home hears one.
    await expect
      .poll(
        async () => {
          // Optional chaining lets early rounds do nothing while the push hook is not there yet.
          // More than one push may be heard, hence at least 2 below.
          await page.evaluate(() =>
            (window as unknown as { __kelvorinaPush?: { inject(m: unknown): void } }).__kelvorinaPush?.inject({ data: { type: 'new_order_available' } }),
          );
          return counts.available;
        },
        { intervals: [500] },
      )
      .toBeGreaterThanOrEqual(2);
    expect(counts.mine).toBe(mineBefore);
    // A push of another type should fetch nothing; a reload it set off after the count is taken
    // would break the exact plus one below.
    await page.evaluate(() =>
      (window as unknown as { __kelvorinaPush: { inject(m: unknown): void } }).__kelvorinaPush.inject({ data: { type: 'daily_promo' } }),
    );
    const availableBefore = counts.available;
    // Thirty simulated seconds add one fetch to each list. The driver's own orders are still
    // measured from mineBefore, because the pushes left that count alone.
    await page.clock.runFor(30_000);
    await expect.poll(() => counts.available).toBe(availableBefore + 1);
    await expect.poll(() => counts.mine).toBe(mineBefore + 1);
  });
});

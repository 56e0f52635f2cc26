/*
 * Checks what the app does with push messages through `window.__kelvorinaPush`, an object in the
 * page that takes the place of real delivery: `inject` hands over a message as arriving in the
 * foreground, `open` as tapped by the user. The tests sign in first, wait until the object reports
 * `listening`, then send. An injected message is judged by its banner, an opened one by the URL
 * that follows.
 */
import { expect, pathOf, seededAccounts, test } from './support/fixtures';

declare global {
  interface Window {
    __kelvorinaPush?: { inject(message: unknown): void; open(message: unknown): void; readonly listening: boolean };
  }
}

test.describe('push messages in the browser build', () => {
  test('a foreground message shows a banner in the app language, and an opened one leads to its page', async ({
    page,
    app,
    lang,
  }) => {
    await app.start('/', { signedInAs: seededAccounts.customer });
    // The object may not exist yet when the app has just started; `?.` makes that count as not
    // ready instead of throwing, and the `!` in later calls relies on this wait.
    await page.waitForFunction(() => window.__kelvorinaPush?.listening === true);

    await page.evaluate(() =>
      window.__kelvorinaPush!.inject({
        messageId: 'm-1',
        data: { order_id: '5', title_ar: 'طلبك في الطريق', body_ar: 'السائق قادم', title_en: 'On its way', body_en: 'The driver is coming' },
        notification: { title: 'Fallback', body: 'Fallback body' },
      }),
    );
    const banner = page.getByTestId('push-banner');
    await expect(banner.getByTestId('push-banner-title')).toHaveText(lang === 'ar' ? 'طلبك في الطريق' : 'On its way');
    await expect(banner.getByTestId('push-banner-body')).toHaveText(lang === 'ar' ? 'السائق قادم' : 'The driver is coming');
    // A tap only dismisses a notification shown in the foreground.
    const before = pathOf(page);
    await banner.click();
    await expect(banner).toBeHidden();
    expect(pathOf(page)).toBe(before);

    // No `type` and no texts are given: `order_id` 5 alone leads to /orders/5/track.
    await page.evaluate(() => window.__kelvorinaPush!.open({ data: { order_id: '5' } }));
    await expect(page).toHaveURL(/\/orders\/5\/track$/);
  });

  test('a message without texts for the language falls back to its notification part', async ({ page, app }) => {
    await app.start('/', { signedInAs: seededAccounts.customer });
    await page.waitForFunction(() => window.__kelvorinaPush?.listening === true);
    // With no `title_*` or `body_*` in the data, the expected texts are the same in both
    // languages, so `lang` is not used.
    await page.evaluate(() =>
      window.__kelvorinaPush!.inject({ data: { type: 'daily_promo' }, notification: { title: 'Lunch deal', body: '20% off' } }),
    );
    await expect(page.getByTestId('push-banner-title')).toHaveText('Lunch deal');
    await expect(page.getByTestId('push-banner-body')).toHaveText('20% off');
  });

  test('a driver who opens a new-order notification lands on the driver home', async ({ page, app }) => {
    await app.start('/', { signedInAs: seededAccounts.driver });
    await page.waitForFunction(() => window.__kelvorinaPush?.listening === true);
    await page.evaluate(() => window.__kelvorinaPush!.open({ data: { type: 'new_order_available' } }));
    await expect(page).toHaveURL(/\/driver$/);
  });
});

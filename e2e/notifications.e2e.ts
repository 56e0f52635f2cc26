/*
 * Tests the customer's notification inbox and the bell on the home screen. `openInbox` signs in
 * and moves to the list inside the app, `rows` finds the entries on screen, and `serverItem` asks
 * the API what is stored, so a tap can be checked on both sides. Planned faults are used up by
 * matching requests, which is why the tests place them right before the action that should fail.
 */
import type { Page } from '@playwright/test';
import { expect, goInsideApp, test, type AppHelpers } from './support/fixtures';

type Lang = 'ar' | 'en';
const tx = (lang: Lang, en: string, ar: string) => (lang === 'ar' ? ar : en);

/** Opens the inbox from the home; `beforeOpening` runs once the home has settled (its bell reads the list too). */
async function openInbox(page: Page, app: AppHelpers, beforeOpening?: () => Promise<unknown>) {
  await app.start('/', { signedInAs: 1 });
  await expect(page).toHaveURL(/\/home$/);
  if (beforeOpening) {
    // Without this wait, the bell's own request could use up a one-time fault meant for the inbox.
    await page.waitForLoadState('networkidle');
    await beforeOpening();
  }
  await goInsideApp(page, '/notifications');
  await expect(page).toHaveURL(/\/notifications$/);
}

async function serverItem(app: AppHelpers, id: number) {
  const res = await app.api('GET', '/notifications?page=1', undefined, 'dev-token-1');
  const body = (await res.json()) as { items: Array<{ id: number; read: boolean }>; unread: number };
  // Only the first page is searched, so an older id gives an undefined `item`. The ids used here,
  // 10 to 29, are all on it.
  return { item: body.items.find((n) => n.id === id), unread: body.unread };
}

const rows = (page: Page) => page.getByTestId('notifications-list').locator('[data-testid^="notification-"][data-unread]');

test.describe('notification inbox', () => {
  test('pages on with "Load more": a failed page is asked again, a notification seen twice shows once', async ({
    page,
    app,
    lang,
  }) => {
    await openInbox(page, app);
    await expect(rows(page)).toHaveCount(20);
    const more = page.getByTestId('notifications-load-more');
    await expect(more).toHaveText(tx(lang, 'Load more', 'تحميل المزيد'));
    // The times: with and without the zone letter, and the one written with an offset shows none.
    await expect(page.getByTestId('notification-29').getByTestId('notification-time')).toHaveText(/^(now|\dm)$/);
    await expect(page.getByTestId('notification-28').getByTestId('notification-time')).toHaveText(/^4\dm$/);

    await app.api('POST', '/__test/fault', { method: 'GET', path: '/notifications', times: 1 });
    await more.click();
    // After the failed request the button must be usable again, and the rows already loaded must
    // stay.
    await expect(more).toBeEnabled();
    await expect(rows(page)).toHaveCount(20);

    // A new notification pushes every page down by one: page 2 now starts with the last row of page 1.
    await app.api('POST', '/__test/notifications', { user_id: 1, title: 'Fresh one', url: '/wallet' });
    await more.click();
    // Page 1 showed 29 down to 10. After the push, page 2 holds 10 down to 1, so 20 + 10 rows less
    // the repeated 10 make 29. The fresh one belongs to page 1, which is not loaded again.
    await expect(rows(page)).toHaveCount(29);
    await expect(page.getByTestId('notification-10')).toHaveCount(1);
    // No further page is left, so the button goes away.
    await expect(more).toHaveCount(0);
    await expect(page.getByTestId('notification-1').getByTestId('notification-time')).toHaveCount(0);
  });

  test('a tap marks and opens, the dot only marks, an unsafe link does nothing, mark all clears every row', async ({
    page,
    app,
    lang,
  }) => {
    await openInbox(page, app);
    const markAll = page.getByTestId('notifications-mark-all');
    await expect(markAll).toHaveText(tx(lang, 'Mark all as read', 'تحديد الكل كمقروء'));

    // The dot marks without opening.
    const loyalty = page.getByTestId('notification-26');
    await loyalty.getByTestId('notification-dot').click();
    await expect(loyalty).toHaveAttribute('data-unread', 'false');
    await expect(page).toHaveURL(/\/notifications$/);
    expect((await serverItem(app, 26)).item?.read).toBe(true);

    // Links to other sites, scheme-relative ones and backslashes lead nowhere and mark nothing.
    for (const id of [25, 20, 15, 10]) {
      await page.getByTestId(`notification-${id}`).getByTestId('notification-open').click();
      await expect(page).toHaveURL(/\/notifications$/);
      expect((await serverItem(app, id)).item?.read).toBe(false);
    }

    // A double tap on an unread notification opens its page once and marks it.
    await page.getByTestId('notification-27').getByTestId('notification-open').dblclick();
    await expect(page).toHaveURL(/\/wallet$/);
    // Polled, because the page may open before the server has stored the mark.
    await expect.poll(async () => (await serverItem(app, 27)).item?.read).toBe(true);
    // Going back once must reach the inbox and twice the home; had the double tap opened `/wallet`
    // twice, the first step back would still be there.
    await page.goBack();
    await expect(page).toHaveURL(/\/notifications$/);
    await expect(page.getByTestId('notification-27')).toHaveAttribute('data-unread', 'false');
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await goInsideApp(page, '/notifications');

    // Mark all: its failure is told; then it clears every row and the count.
    await app.api('POST', '/__test/fault', { method: 'PATCH', path: '/notifications/read-all', times: 1 });
    await markAll.click();
    await expect(page.getByTestId('snack-bar')).toBeVisible();
    // A failed call must leave the rows unread.
    await expect(page.getByTestId('notification-29')).toHaveAttribute('data-unread', 'true');
    await markAll.click();
    await expect(page.getByTestId('snack-bar').filter({ hasText: tx(lang, 'All notifications marked as read', 'تم تحديد جميع الإشعارات كمقروءة') })).toBeVisible();
    await expect(page.locator('[data-unread="true"]')).toHaveCount(0);
    await expect(markAll).toHaveCount(0);
    expect((await serverItem(app, 29)).unread).toBe(0);
  });

  test('a failed or unreadable first page shows the error view, and Retry loads it', async ({ page, app }) => {
    // The planned body has an item with a text id and no other field, so the request is answered
    // but the list cannot be read.
    await openInbox(page, app, () =>
      app.api('POST', '/__test/fault', { method: 'GET', path: '/notifications', mode: 'reply', body: { items: [{ id: 'x' }] }, times: 1 }),
    );
    await expect(page.getByTestId('error-view')).toBeVisible();
    // The first fault is spent, so this one hits the first Retry; the second Retry then meets no
    // fault and loads the 20 rows.
    await app.api('POST', '/__test/fault', { method: 'GET', path: '/notifications', times: 1 });
    await page.getByTestId('error-retry').click();
    await expect(page.getByTestId('error-view')).toBeVisible();
    await page.getByTestId('error-retry').click();
    await expect(rows(page)).toHaveCount(20);
  });

  test('the home bell counts a notification that came while the customer was on another page', async ({ page, app }) => {
    // Marks the seeded entries as read first, so the badge starts hidden and the final `1` can
    // come only from the new notification.
    expect((await app.api('PATCH', '/notifications/read-all', undefined, 'dev-token-1')).status).toBe(200);
    await app.start('/', { signedInAs: 1 });
    await expect(page).toHaveURL(/\/home$/);
    await page.waitForLoadState('networkidle');
    await expect(page.getByTestId('home-bell-badge')).toBeHidden();
    await goInsideApp(page, '/profile');
    await expect(page.getByTestId('profile-screen')).toBeVisible();
    // Home must have left the page entirely, so that going back has to build it again, with the
    // bell's count.
    await expect(page.getByTestId('screen-HomeScreen')).toHaveCount(0);
    await app.api('POST', '/__test/notifications', { user_id: 1, title: 'While away', url: '/wallet' });
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('home-bell-badge')).toHaveText('1');
  });
});

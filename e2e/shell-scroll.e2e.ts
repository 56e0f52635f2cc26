/*
 * Scrolls the shared box to its end, moves on through the driver's bar and records where the box
 * stands 300 ms after each arrival.
 */
import { expect, seededAccounts, test } from './support/fixtures';

test('each page of the driver\'s bar opens at its top, whatever the page before left in the shared scroll box', async ({ page, app }) => {
  await app.start('/', { signedInAs: seededAccounts.driver });
  await expect(page).toHaveURL(/\/driver$/);
  const box = page.getByTestId('shell-page');
  const offsets: Record<string, number> = {};
  // Home, profile, earnings, orders, home again: each arrives at 0 after the one before was scrolled to its end.
  for (const [item, path] of [
    [4, /\/driver\/profile$/],
    [3, /\/driver\/earnings$/],
    [1, /\/driver\/orders$/],
    [0, /\/driver$/],
    [4, /\/driver\/profile$/],
  ] as const) {
    // Without this scroll the box could be at 0 anyway and the test would prove nothing.
    await box.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.getByTestId(`role-nav-item-${item}`).click();
    await expect(page).toHaveURL(path);
    await page.waitForTimeout(300);
    // Item 4 is visited twice under one key, so five moves leave four entries.
    offsets[`${item}`] = await box.evaluate((el) => el.scrollTop);
  }
  expect(offsets).toEqual({ 0: 0, 1: 0, 3: 0, 4: 0 });
});

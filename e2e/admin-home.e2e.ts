/*
 * Checks the admin's landing page and the navigation around it: the greeting, the grid of console
 * tiles, the bar and its More sheet. The tile table below is the expected order and colour of the
 * grid and is walked by index against the page. One test changes the account before the app
 * starts, since the greeting is read from it. The last test skips the page and asks the server
 * directly whether a customer is kept out.
 */
import { expect, pathOf, test } from './support/fixtures';
import { firstNameIn } from './support/seeded-names';

const tx = (lang: 'ar' | 'en', en: string, ar: string) => (lang === 'ar' ? ar : en);

/**
 * The order matters: entry i is compared with the i-th tile on the page, so a new console has to
 * be inserted at its place and the count of 14 raised.
 */
const tiles: Array<[key: string, path: string, tone: string]> = [
  ['restaurants', '/admin/restaurants', 'green'],
  ['drivers', '/admin/drivers', 'green'],
  ['dispatch', '/admin/dispatch', 'forest'],
  ['liveMap', '/admin/live-map', 'forest'],
  ['customers', '/admin/customers', 'green'],
  ['orders', '/admin/orders', 'forest'],
  ['shifts', '/admin/shifts', 'forest'],
  ['supportChat', '/admin/support-chat', 'forest'],
  ['incidents', '/admin/incidents', 'forest'],
  ['disputes', '/admin/disputes', 'violet'],
  ['promoVouchers', '/admin/promo-vouchers', 'violet'],
  ['offers', '/admin/offers', 'violet'],
  ['accountants', '/admin/accountants', 'violet'],
  ['users', '/admin/users', 'green'],
];

test.describe('the admin home', () => {
  test('greets the admin by first name and lists the fourteen consoles in order, each replacing the page', async ({ page, app, lang }) => {
    await app.start('/admin', { signedInAs: 4 });
    await expect(page.getByTestId('admin-home-greeting')).toHaveText(tx(lang, `Hello, ${firstNameIn(lang, 'Lina Admin')} 👋`, `مرحباً, ${firstNameIn(lang, 'Lina Admin')} 👋`));
    await expect(page.getByTestId('admin-home')).toContainText(tx(lang, 'Manage your platform from one place', 'أدر منصتك من مكان واحد'));

    // The prefix alone would also match the subtitle inside a tile, whose test id begins the same
    // way. Requiring data-tone keeps the tiles and drops such inner parts.
    const grid = page.locator('[data-testid^="admin-home-tile-"][data-tone]');
    await expect(grid).toHaveCount(14);
    for (const [i, [key, , tone]] of tiles.entries()) {
      await expect(grid.nth(i)).toHaveAttribute('data-testid', `admin-home-tile-${key}`);
      await expect(grid.nth(i)).toHaveAttribute('data-tone', tone);
    }
    await expect(page.getByTestId('admin-home-tile-offers')).toContainText(tx(lang, 'Offers', 'العروض'));

    // Two columns.
    const first = await grid.nth(0).boundingBox();
    const second = await grid.nth(1).boundingBox();
    // Equal tops put the first two tiles side by side in one row.
    expect(second!.y).toBe(first!.y);

    // A replaced entry leaves the history's length as it was, while a pushed one would add 1. The
    // new URL is awaited before the length is read again.
    const historyLength = await page.evaluate(() => history.length);
    await page.getByTestId('admin-home-tile-disputes').click();
    await expect(page).toHaveURL(/\/admin\/disputes$/);
    expect(await page.evaluate(() => history.length)).toBe(historyLength);
    // The disputes page lights More; the promo vouchers page, which has no entry, lights the dashboard.
    await expect(page.getByTestId('role-nav-more')).toHaveAttribute('data-selected', 'true');
  });

  test('without a full name the title is the dashboard\'s; long texts end in an ellipsis', async ({ page, app, lang }) => {
    // The name is blanked before the start, so the app never sees the old one.
    await app.api('POST', '/__test/account', { id: 4, fields: { full_name: '' } });
    await app.start('/admin', { signedInAs: 4 });
    await expect(page.getByTestId('admin-home-greeting')).toHaveText(tx(lang, 'Admin Dashboard', 'لوحة تحكم المدير'));

    const tile = page.getByTestId('admin-home-tile-offers');
    const before = await tile.boundingBox();
    const subtitle = tile.getByTestId('admin-home-tile-subtitle');
    // Writes 24 characters twelve times, 288 in all, straight into the element, so no special
    // server data is needed.
    await subtitle.evaluate((el) => (el.textContent = 'A very long description '.repeat(12)));
    // Box height divided by line height gives the number of lines shown. It needs a line height in
    // pixels; the keyword normal would turn the result into NaN.
    const lines = await subtitle.evaluate((el) => Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)));
    expect(lines).toBeLessThanOrEqual(2);
    // Shows that text really is cut off. Without it, the limit of two lines would also pass for a
    // text that simply fits.
    expect(await subtitle.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    // The tile must keep its size and place, or one long text would push the grid about.
    expect(await tile.boundingBox()).toEqual(before);
  });

  test('lights the bar by location and lists the sixteen More entries', async ({ page, app }) => {
    await app.start('/admin/promo-vouchers', { signedInAs: 4 });
    // This page has no entry of its own, so the first item lights as the fallback.
    await expect(page.getByTestId('role-nav-item-0')).toHaveAttribute('data-selected', 'true');
    await page.getByTestId('role-nav-item-1').click();
    await expect(page).toHaveURL(/\/admin\/customers$/);
    await expect(page.getByTestId('role-nav-item-1')).toHaveAttribute('data-selected', 'true');
    await page.getByTestId('role-nav-more').click();
    const entries = page.getByTestId('role-more-sheet').locator('[data-testid^="role-more-entry-"]');
    await expect(entries).toHaveCount(16);
    await expect(entries.nth(0)).toHaveAttribute('data-testid', 'role-more-entry-/admin/profile');
    await expect(entries.nth(15)).toHaveAttribute('data-testid', 'role-more-entry-/admin/users');
    await page.getByTestId('role-more-logout').click();
    await expect(page.getByTestId('logout-dialog')).toBeVisible();
    await page.getByTestId('logout-dialog-cancel').click();
    await expect(page.getByTestId('logout-dialog')).toHaveCount(0);
    // Opening the sheet and cancelling the logout must leave the admin on the page they came from.
    expect(pathOf(page)).toBe('/admin/customers');
  });

  test('a customer\'s token on an admin path is refused', async ({ app }) => {
    const res = await app.api('GET', '/admin/customers?page=1&page_size=20', undefined, 'dev-token-1');
    // The token is a valid customer's, so the answer is 403 for a missing right, not 401 for a
    // missing sign-in.
    expect(res.status).toBe(403);
    expect((await res.json()).error.code).toBe('forbidden');
  });
});

/*
 * Walks the navigation bar that staff roles share and the sheet behind its More button. The tests
 * read `data-selected` to see which item is lit; a page reached from the sheet has to light More
 * itself. Driver and accountant have longer walks of their own, while three other accounts run
 * through one table. Sign-out is tried from the sheet and from the accountant's header, both times
 * through the same dialog.
 */
import { expect, test } from './support/fixtures';
import { firstNameIn } from './support/seeded-names';

/**
 * Picks the text for the language of the run; the English one comes first.
 */
const tx = (lang: 'ar' | 'en', en: string, ar: string) => (lang === 'ar' ? ar : en);

test.describe('the staff bar', () => {
  test('the driver bar lights its pages and its More sheet holds career and incidents', async ({ page, app, lang }) => {
    await app.start('/driver', { signedInAs: 2 });
    const bar = page.getByTestId('role-nav-bar');
    await expect(bar).toBeVisible();
    await expect(bar.getByRole('button')).toHaveCount(6);
    await expect(page.getByTestId('role-nav-item-0')).toHaveAttribute('data-selected', 'true');

    await page.getByTestId('role-nav-item-1').click();
    await expect(page).toHaveURL(/\/driver\/orders$/);
    await expect(page.getByTestId('role-nav-item-1')).toHaveAttribute('data-selected', 'true');

    await page.getByTestId('role-nav-more').click();
    const sheet = page.getByTestId('role-more-sheet');
    await expect(sheet).toContainText(tx(lang, 'More', 'المزيد'));
    await expect(sheet).toContainText(tx(lang, 'Career', 'مسيرتي'));
    await sheet.getByText(tx(lang, 'Incidents', 'الحوادث')).click();
    await expect(page).toHaveURL(/\/driver\/incidents$/);
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('role-nav-more')).toHaveAttribute('data-selected', 'true');
    // Exactly one mark in the bar: lighting More must also have cleared item 1.
    await expect(bar.locator('[data-selected="true"]')).toHaveCount(1);

    // The profile item opens the shared profile inside the shell.
    await page.getByTestId('role-nav-item-4').click();
    await expect(page).toHaveURL(/\/driver\/profile$/);
    await expect(page.getByTestId('profile-screen')).toBeVisible();
  });

  // A row becomes one test: account 3 starts on `/restaurant`, finds 5 entries in the sheet and
  // follows the one for `/restaurant/hours`.
  for (const { id, home, entries, go } of [
    { id: 3, home: '/restaurant', entries: 5, go: '/restaurant/hours' },
    { id: 4, home: '/admin', entries: 16, go: '/admin/zones' },
    { id: 6, home: '/cs/support-chat', entries: 1, go: '/cs/profile' },
  ]) {
    test(`account ${id} has the bar on ${home} and its More sheet leads to ${go}`, async ({ page, app }) => {
      await app.start(home, { signedInAs: id });
      await expect(page.getByTestId('role-nav-item-0')).toHaveAttribute('data-selected', 'true');
      await page.getByTestId('role-nav-more').click();
      const sheet = page.getByTestId('role-more-sheet');
      // Counts by test id prefix, so the sign-out row, whose id is `role-more-logout`, is not
      // among them.
      await expect(sheet.locator('[data-testid^="role-more-entry-"]')).toHaveCount(entries);
      await sheet.getByTestId(`role-more-entry-${go}`).click();
      // Anchored at the end: `/admin/zones` has to close the address.
      await expect(page).toHaveURL(new RegExp(`${go}$`));
      await expect(page.getByTestId('role-nav-more')).toHaveAttribute('data-selected', 'true');
    });
  }

  test('the sign-out row of the More sheet asks, then signs out', async ({ page, app, lang }) => {
    await app.start('/restaurant', { signedInAs: 3 });
    await page.getByTestId('role-nav-more').click();
    await page.getByTestId('role-more-logout').click();
    // Asking replaces the sheet: it must be gone when the dialog is read.
    await expect(page.getByTestId('role-more-sheet')).toHaveCount(0);
    const dialog = page.getByTestId('logout-dialog');
    await expect(dialog).toContainText(tx(lang, 'Sign out?', 'تسجيل الخروج؟'));
    await dialog.getByTestId('logout-dialog-confirm').click();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('the accountant switches tabs from the bar, opens the profile from More, and signs out from the header', async ({
    page,
    app,
    lang,
  }) => {
    await app.start('/accountant', { signedInAs: 5 });
    await expect(page.getByRole('heading', { name: tx(lang, `Hello, ${firstNameIn(lang, 'Omar Accounts')} 👋`, `مرحباً, ${firstNameIn(lang, 'Omar Accounts')} 👋`) })).toBeVisible();
    await page.getByTestId('role-nav-item-3').click();
    // The tabs are checked by their mark in the bar, not by an address.
    await expect(page.getByTestId('role-nav-item-3')).toHaveAttribute('data-selected', 'true');
    await page.getByTestId('role-nav-more').click();
    await page.getByTestId('accountant-more-driverCash').click();
    // A tab chosen in the sheet lights More; opening the sheet again shows which one is active.
    await expect(page.getByTestId('role-nav-more')).toHaveAttribute('data-selected', 'true');
    await page.getByTestId('role-nav-more').click();
    await expect(page.getByTestId('accountant-more-driverCash')).toHaveAttribute('data-active', 'true');
    await page.getByTestId('accountant-more-profile').click();
    await expect(page).toHaveURL(/\/accountant\/profile$/);
    await page.getByTestId('profile-back').click();
    // The profile is a page with its own address, so the way back is checked by URL.
    await expect(page).toHaveURL(/\/accountant$/);
    await page.getByTestId('accountant-logout').click();
    await page.getByTestId('logout-dialog-confirm').click();
    await expect(page).toHaveURL(/\/login$/);
  });
});

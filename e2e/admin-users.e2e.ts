/*
 * Drives the admin's user list in a browser and checks both what is on screen and which requests
 * went out. Each test attaches a request recorder first, then signs in as user 4, waits for the
 * admin home and moves on to the list, so the recorder also holds the very first load. The tests
 * cover search and role chips, changing a person's role, and a list that keeps failing. Expected
 * texts follow the language of the run, Arabic or English.
 */
import type { Page } from '@playwright/test';
import { expect, goInsideApp, test, type AppHelpers } from './support/fixtures';
import { personIn } from './support/seeded-names';
import { spendRetries } from './support/retries';

const tx = (lang: 'ar' | 'en', en: string, ar: string) => (lang === 'ar' ? ar : en);

/**
 * Returns a live array that keeps growing while the page runs, so tests can read it again after
 * each step. Call it before the page opens, or the first list request is missed. An entry with a
 * body looks like `PATCH /admin/users/2009/role {"role":"driver"}`; one without a body ends after
 * the query.
 */
function usersRequests(page: Page) {
  const sent: string[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (url.pathname.startsWith('/api/admin/users')) sent.push(`${req.method()} ${url.pathname.replace('/api', '')}${url.search}${req.postData() ? ` ${req.postData()}` : ''}`);
  });
  return sent;
}

async function openUsers(page: Page, app: AppHelpers) {
  await app.start('/admin', { signedInAs: 4 });
  await expect(page.getByTestId('admin-home')).toBeVisible();
  await goInsideApp(page, '/admin/users');
}

/**
 * Finds a person by id and not by position, so a reordered or filtered list does not change which
 * tile is meant.
 */
const tile = (page: Page, id: number) => page.locator(`[data-testid="user-tile"][data-user-id="${id}"]`);

test.describe('users and roles', () => {
  test('searches after the pause, narrows by role chips, and keeps both for the next visit', async ({ page, app, lang }) => {
    const sent = usersRequests(page);
    await openUsers(page, app);
    // The first page of everyone: the backend sends 50, the search and the role narrow them.
    await expect(page.getByTestId('user-tile')).toHaveCount(50);
    // With nothing typed and no chip chosen, neither `q` nor `role` is in the query.
    expect(sent).toEqual(['GET /admin/users?page=1']);

    // Six keystrokes 40 ms apart must end in a single request, and the spaces around "nad" must
    // not reach the query. The check below skips the first entry, which is the initial load.
    await page.getByTestId('users-search').pressSequentially('  nad ', { delay: 40 });
    await expect(page.getByTestId('user-tile')).toHaveCount(1);
    expect(sent.slice(1)).toEqual(['GET /admin/users?q=nad&page=1']);

    await page.getByTestId('users-search').fill('');
    await page.getByTestId('users-filter-accountant').click();
    await expect(page.getByTestId('user-tile')).toHaveCount(5);
    // Clearing the search and tapping the chip follow each other at once, so just the latest
    // request is compared, and polled for, instead of the whole array.
    await expect.poll(() => sent.at(-1)).toBe('GET /admin/users?role=accountant&page=1');
    await expect(tile(page, 2003)).toContainText('ledger@kelvorina.test');
    await expect(tile(page, 5).getByTestId('user-role-badge')).toHaveText(tx(lang, 'Accountant', 'محاسب'));

    await page.getByTestId('users-filter-all').click();
    // Going back to everyone drops the `role` parameter instead of sending a value for it.
    await expect.poll(() => sent.at(-1)).toBe('GET /admin/users?page=1');
    // An unknown role code and a missing one both read as customers.
    await expect(tile(page, 2007).getByTestId('user-role-badge')).toHaveText(tx(lang, 'Customer', 'عميل'));
    await expect(tile(page, 2008).getByTestId('user-role-badge')).toHaveText(tx(lang, 'Customer', 'عميل'));

    // The roster's drivers and the released ones.
    await page.getByTestId('users-filter-driver').click();
    await expect(page.getByTestId('user-tile')).toHaveCount(5);
    // Leaving and returning inside the app, without a reload, must bring back the pressed chip and
    // the narrowed list.
    await goInsideApp(page, '/admin');
    await expect(page.getByTestId('admin-home')).toBeVisible();
    await goInsideApp(page, '/admin/users');
    await expect(page.getByTestId('users-filter-driver')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('user-tile')).toHaveCount(5);
  });

  test('switches a role once per tap, reloads the list, and shows the refusal of a change to one\'s own role', async ({ page, app, lang }) => {
    const sent = usersRequests(page);
    await openUsers(page, app);
    await page.getByTestId('users-filter-customer').click();
    await expect(tile(page, 2009)).toBeVisible();
    await tile(page, 2009).getByTestId('user-switch-role').click();
    const sheet = page.getByTestId('switch-role-sheet');
    await expect(sheet.getByTestId('switch-role-current')).toContainText(tx(lang, 'Customer', 'عميل'));
    // Requiring `aria-pressed` keeps the role choices apart from other elements whose ids share
    // the prefix, such as the confirm button. Five are offered because the person's current role
    // is left out of the six.
    await expect(sheet.locator('[data-testid^="switch-role-"][aria-pressed]')).toHaveCount(5);
    await expect(sheet.getByTestId('switch-role-confirm')).toBeDisabled();
    await sheet.getByTestId('switch-role-driver').click();
    // The second click of the pair must not send a second change; the PATCH entries are compared
    // below.
    await sheet.getByTestId('switch-role-confirm').dblclick();
    await expect(page.getByText(tx(lang, 'Role updated successfully', 'تم تحديث الدور بنجاح'))).toBeVisible();
    await expect(sheet).toHaveCount(0);
    // Person 2009 is a driver now, so the reloaded customer list no longer holds the tile.
    await expect(tile(page, 2009)).toHaveCount(0);
    expect(sent.filter((s) => s.startsWith('PATCH'))).toEqual(['PATCH /admin/users/2009/role {"role":"driver"}']);
    // One request came from tapping the chip, the other from the reload after the change.
    expect(sent.filter((s) => s === 'GET /admin/users?role=customer&page=1')).toHaveLength(2);

    // Unknown role code: all six are offered. The person's name heads the sheet.
    await page.getByTestId('users-filter-all').click();
    await tile(page, 2007).getByTestId('user-switch-role').click();
    await expect(sheet.locator('[data-testid^="switch-role-"][aria-pressed]')).toHaveCount(6);
    await sheet.getByTestId('switch-role-close').click();
    await expect(sheet).toHaveCount(0);
    await tile(page, 2003).getByTestId('user-switch-role').click();
    await expect(sheet.getByTestId('switch-role-user')).toHaveText(personIn(lang, 'Luay Sabbagh'));
    await sheet.getByTestId('switch-role-close').click();

    // User 4 is the account signed in by `openUsers`, so this asks for a change to one's own role,
    // which is refused.
    await tile(page, 4).getByTestId('user-switch-role').click();
    await sheet.getByTestId('switch-role-customer').click();
    await sheet.getByTestId('switch-role-confirm').click();
    await expect(page.getByText(tx(lang, 'Could not switch role', 'تعذّر تبديل الدور'))).toBeVisible();
    // After the refusal the sheet stays open with the choice still pressed, so the admin can
    // confirm again without picking anew.
    await expect(sheet.getByTestId('switch-role-customer')).toHaveAttribute('aria-pressed', 'true');
    await expect(sheet.getByTestId('switch-role-confirm')).toBeEnabled();
  });

  test('a failing list stays loading through its retries, then shows the error view with Retry', async ({ page, app, lang }) => {
    const sent = usersRequests(page);
    // The clock has to be installed before the app starts, so that the page's timers are under the
    // test's control from the first load.
    await page.clock.install();
    // Armed before the page opens, so that the very first list request already fails.
    await app.api('POST', '/__test/fault', { method: 'GET', path: '/admin/users', status: 500, times: 11 });
    await openUsers(page, app);
    await expect(page.getByTestId('page-loading-screen')).toBeVisible();
    const errorView = page.getByTestId('error-view');
    // Both arguments are functions because the request count and the error view change while the
    // retries run; plain values would be frozen at the start.
    expect(await spendRetries(page, () => sent.length, () => errorView.isVisible())).toBe(false);
    await expect(errorView).toBeVisible();
    await expect(page.getByTestId('users-search')).toBeEnabled();
    await page.getByRole('button', { name: tx(lang, 'Retry', 'إعادة المحاولة') }).click();
    await expect(page.getByTestId('user-tile').first()).toBeVisible();
  });
});

/*
 * Checks the admin's list of accountants and the account statement behind each of them. Tests sign
 * in as user 4 through `openAccountants` and then follow a tile or go straight to a statement's
 * path. `requestsTo` records the calls the page makes, so periods and paging are checked by the
 * exact query sent as well as by what is shown. Faults are set before the load they are meant for.
 */
import type { Page } from '@playwright/test';
import { expect, goInsideApp, test, type AppHelpers } from './support/fixtures';
import { personIn } from './support/seeded-names';
import { spendRetries } from './support/retries';

const tx = (lang: 'ar' | 'en', en: string, ar: string) => (lang === 'ar' ? ar : en);
/**
 * Builds the date from local parts. `toISOString` would give the UTC day, which differs from the
 * local one around midnight. Months count from zero, so March is 2, plus 1, padded to `03`.
 */
const iso = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

function requestsTo(page: Page, prefix: string) {
  const sent: string[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    // Matches by prefix: `/admin/accountants` takes in the list and the statements alike, while
    // `/admin/accountants/5/` is limited to one accountant. The query is kept, since the tests
    // compare it.
    if (url.pathname.startsWith(`/api${prefix}`)) sent.push(`${url.pathname.replace('/api', '')}${url.search}`);
  });
  return sent;
}

async function openAccountants(page: Page, app: AppHelpers) {
  await app.start('/admin', { signedInAs: 4 });
  // Waits until the admin home is up, so the move to the list happens inside a running app.
  await expect(page.getByTestId('admin-home')).toBeVisible();
  await goInsideApp(page, '/admin/accountants');
}

const tile = (page: Page, text: string) => page.getByTestId('accountant-tile').filter({ hasText: text });

test.describe('accountants and their statements', () => {
  test('lists the accountants with initials, hands the name on, and pages, filters and refreshes the statement', async ({ page, app, lang }) => {
    // The closing slash keeps out the list itself and other ids that begin with 5.
    const sent = requestsTo(page, '/admin/accountants/5/');
    await openAccountants(page, app);
    await expect(page.getByTestId('accountant-tile')).toHaveCount(5);
    // The initials come from the first two words, so `Karim el Masri` gives `KE` and not `KM`. A
    // name of one word gives a single letter.
    await expect(tile(page, 'karim.accounts@').getByTestId('accountant-initials')).toHaveText('KE');
    await expect(tile(page, 'karim.accounts@').getByTestId('accountant-name')).toHaveText('Karim el Masri');
    await expect(tile(page, 'ledger@').getByTestId('accountant-name')).toHaveText(personIn(lang, 'Luay Sabbagh'));
    await expect(tile(page, 'ledger@').getByTestId('accountant-initials')).toHaveText(tx(lang, 'LS', 'لا'));
    await expect(tile(page, 'سلمى').getByTestId('accountant-initials')).toHaveText('س');

    await tile(page, personIn(lang, 'Omar Accounts')).getByTestId('accountant-statement').click();
    await expect(page).toHaveURL(/\/admin\/accountants\/5\/account-statement$/);
    await expect(page.getByRole('heading', { level: 1 }).first()).toHaveText(personIn(lang, 'Omar Accounts'));
    await expect(page.getByTestId('audit-entry')).toHaveCount(30);
    await expect(page.getByTestId('pager-text')).toHaveText('1 / 3');
    // The whole array is compared, so opening the statement must cost one request, without a
    // period. Its 30 entries per page fit the pager: 30 + 30 + 5 makes 65 entries on 3 pages.
    expect(sent).toEqual(['/admin/accountants/5/account-statement?page=1&per_page=30']);
    await expect(page.getByTestId('audit-entry-type').filter({ hasText: 'manual balance fix' }).first()).toHaveAttribute('data-badge', 'amber');

    await page.getByTestId('pager-next').click();
    await expect(page.getByTestId('pager-text')).toHaveText('2 / 3');
    await page.getByTestId('pager-next').click();
    await expect(page.getByTestId('audit-entry')).toHaveCount(5);
    await expect(page.getByTestId('pager-next')).toBeDisabled();
    // Chosen while page 3 is showing. A new period has to start again at page 1, as the request
    // checked below shows.
    await page.getByTestId('preset-week').click();
    // A rolling week holds 16 of the entries, 11 hours apart: one page, so no pager.
    await expect(page.getByTestId('statement-pager')).toHaveCount(0);
    await expect(page.getByTestId('audit-entry').first()).toBeVisible();
    const now = new Date();
    const weekAgo = new Date(now.getTime() - 7 * 86_400_000);
    // Polled, because the request may go out a moment after the click. The start is 7 times
    // 86,400,000 ms before now, written as a local date.
    await expect.poll(() => sent.at(-1)).toBe(`/admin/accountants/5/account-statement?start=${iso(weekAgo)}&end=${iso(now)}&page=1&per_page=30`);
    await page.getByTestId('preset-today').click();
    await expect.poll(() => sent.at(-1)).toBe(`/admin/accountants/5/account-statement?start=${iso(now)}&end=${iso(now)}&page=1&per_page=30`);

    // A dismissed picker changes nothing; a picked range is asked for from page 1.
    const before = sent.length;
    await page.getByTestId('preset-custom').click();
    await page.getByTestId('date-range-cancel').click();
    await expect(page.getByTestId('preset-today')).toHaveAttribute('aria-pressed', 'true');
    expect(sent.length).toBe(before);
    await page.getByTestId('preset-custom').click();
    const firstOfMonth = new Date(now.getFullYear(), now.getMonth(), 1);
    // The picker marks each day with the timestamp of its local midnight, so the time of day is
    // stripped before the cell is looked up.
    const day = (d: Date) => page.getByTestId('date-range-dialog').locator(`[data-timestamp="${new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()}"]`);
    // On the first of a month both clicks hit the same cell, and the start and end expected below
    // are equal.
    await day(firstOfMonth).click();
    await day(now).click();
    await page.getByTestId('date-range-save').click();
    await expect.poll(() => sent.at(-1)).toBe(`/admin/accountants/5/account-statement?start=${iso(firstOfMonth)}&end=${iso(now)}&page=1&per_page=30`);
    await expect(page.getByTestId('statement-range')).toBeVisible();

    // The app-bar refresh asks again at every tap, the page staying on screen.
    const count = sent.length;
    await page.getByTestId('statement-refresh').click();
    await expect.poll(() => sent.length).toBe(count + 1);
    await page.getByTestId('statement-refresh').click();
    await expect.poll(() => sent.length).toBe(count + 2);
    await expect(page.getByTestId('statement-totals')).toBeVisible();

    await page.getByTestId('app-bar-back').click();
    await expect(page.getByTestId('accountant-tile')).toHaveCount(5);
    await expect(page.getByRole('heading', { level: 1 }).first()).toHaveText(tx(lang, 'Accountants', 'المحاسبون'));
  });

  test('a statement without a name takes the reply\'s; one without entries says so', async ({ page, app, lang }) => {
    await openAccountants(page, app);
    // Goes to the path directly, not through a tile, so no name is handed on and the title has to
    // come from the reply.
    await goInsideApp(page, '/admin/accountants/2001/account-statement');
    await expect(page.getByTestId('statement-empty')).toHaveText(tx(lang, 'No transactions found for the selected period.', 'لا توجد معاملات للفترة المحددة.'));
    await expect(page.getByRole('heading', { level: 1 }).first()).toHaveText(personIn(lang, 'Nadia Farouk'));
    await expect(page.getByTestId('statement-pager')).toHaveCount(0);
    // While another period loads, the name the reply gave stays the title.
    await app.api('POST', '/__test/fault', { method: 'GET', path: '/admin/accountants/2001/account-statement', mode: 'hang', times: 1 });
    await page.getByTestId('preset-today').click();
    await expect(page.getByTestId('statement-loading')).toBeVisible();
    await expect(page.getByRole('heading', { level: 1 }).first()).toHaveText(personIn(lang, 'Nadia Farouk'));
  });

  test('a failing list stays loading through its retries, then shows the error view with Retry', async ({ page, app, lang }) => {
    const sent = requestsTo(page, '/admin/accountants');
    // The clock must be replaced before the app loads, so that the pauses between retries run on
    // controlled time and not on real seconds.
    await page.clock.install();
    // These failures have to be used up by the first load, or the Retry at the end could meet
    // another 500.
    await app.api('POST', '/__test/fault', { method: 'GET', path: '/admin/accountants', status: 500, times: 11 });
    await openAccountants(page, app);
    await expect(page.getByTestId('accountants-loading')).toBeVisible();
    const errorView = page.getByTestId('error-view');
    // The request count and the visibility are passed as functions because both change while the
    // retries run.
    expect(await spendRetries(page, () => sent.length, () => errorView.isVisible())).toBe(false);
    await expect(errorView).toBeVisible();
    await page.getByRole('button', { name: tx(lang, 'Retry', 'إعادة المحاولة') }).click();
    await expect(page.getByTestId('accountant-tile')).toHaveCount(5);
  });

  test('a record an older server sends without an id or a name is listed by its e-mail, its statement button disabled', async ({ page, app }) => {
    // With the name missing, the tile shows a dash and takes its initial from the e-mail address,
    // so `import@` gives `I`.
    const imported = { id: null, full_name: null, email: 'import@kelvorina.test', phone_number: null };
    await app.api('POST', '/__test/fault', { method: 'GET', path: '/admin/accountants', mode: 'reply', body: { accountants: [imported] }, times: 1 });
    await openAccountants(page, app);
    const record = tile(page, 'import@');
    await expect(record.getByTestId('accountant-name')).toHaveText('—');
    await expect(record.getByTestId('accountant-initials')).toHaveText('I');
    // The statement's path contains the accountant's id, so without one there is no page to open.
    await expect(record.getByTestId('accountant-statement')).toBeDisabled();
  });
});

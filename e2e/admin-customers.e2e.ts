/*
 * Browser tests of the admin customer list: its search, paging, monthly count, email verification,
 * orders sheet and error view. requestsTo records what the page sends as plain strings, and
 * listRequests narrows that to the list itself, so tests can compare the number and order of
 * requests with the rows shown. Recorders are attached before openCustomers, because they see
 * nothing sent earlier. Faults and data switches are set through app.api just before the step that
 * should meet them.
 */
import type { Page } from '@playwright/test';
import { expect, goInsideApp, test, type AppHelpers } from './support/fixtures';
import { personIn } from './support/seeded-names';
import { spendRetries } from './support/retries';

const tx = (lang: 'ar' | 'en', en: string, ar: string) => (lang === 'ar' ? ar : en);

/**
 * Returns an array that goes on filling after the call. Entries hold method, path and query, such
 * as 'GET /admin/customers?page=1&page_size=20', in the order the requests were sent.
 */
function requestsTo(page: Page, match: (pathname: string) => boolean) {
  const sent: string[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    // Drops the first '/api', so matchers and expected strings use the same short paths as the
    // fault calls.
    const path = url.pathname.replace('/api', '');
    if (match(path)) sent.push(`${req.method()} ${path}${url.search}`);
  });
  return sent;
}
/**
 * An exact match, not a prefix: loading a customer's orders or verifying an email must not add to
 * the list's count.
 */
const listRequests = (page: Page) => requestsTo(page, (p) => p === '/admin/customers');

async function openCustomers(page: Page, app: AppHelpers) {
  await app.start('/admin', { signedInAs: 4 });
  await expect(page.getByTestId('admin-home')).toBeVisible();
  await goInsideApp(page, '/admin/customers');
}

/**
 * Finds a row by customer id rather than by position, so it still means the same person after a
 * reload or a search.
 */
const row = (page: Page, id: string) => page.locator(`[data-testid="customer-row"][data-customer-id="${id}"]`);

test.describe('admin customers', () => {
  test('searches once after the pause, and without q once the field is cleared', async ({ page, app, lang }) => {
    const sent = listRequests(page);
    await openCustomers(page, app);
    await expect(page.getByTestId('customer-row')).toHaveCount(20);
    await expect(page.getByTestId('customer-stats')).toContainText('47');
    expect(sent).toEqual(['GET /admin/customers?page=1&page_size=20']);

    const search = page.getByTestId('customers-search');
    // The second fill follows at once, before the pause is over. If the page searched for 'ma' as
    // well, the second entry would be q=ma. The space after 'maya' must not reach the query
    // either.
    await search.fill('ma');
    await search.fill('maya ');
    await expect.poll(() => sent.length).toBe(2);
    expect(sent[1]).toBe('GET /admin/customers?q=maya&page=1&page_size=20');
    await expect(page.getByTestId('customer-row').first()).toContainText(tx(lang, 'Maya', 'مايا'));
    await search.fill('zz-nobody');
    await expect(page.getByTestId('customers-empty')).toHaveText(tx(lang, 'No results found', 'لا توجد نتائج'));
    await search.fill('');
    // The search without results has added a request of its own, so the last entry is checked
    // instead of a total. It must equal the very first request, with no empty q left in it.
    await expect.poll(() => sent.at(-1)).toBe('GET /admin/customers?page=1&page_size=20');
    await expect(page.getByTestId('customer-row')).toHaveCount(20);
  });

  test('loads more by the button and by scrolling, once each, never past a failed page, merging a repeated customer', async ({ page, app, lang }) => {
    // Switched on before the page opens. It gives this test its odd data: page 1's last customer
    // comes again on page 2, and one customer has no id.
    await app.api('POST', '/__test/admin/customers/quirks', { on: true });
    const sent = listRequests(page);
    await openCustomers(page, app);
    const rows = page.getByTestId('customer-row');
    await expect(rows).toHaveCount(20);

    // Page 2 comes back unreadable: it fails at once and blocks further pages until Retry.
    await app.api('POST', '/__test/fault', { method: 'GET', path: '/admin/customers', mode: 'reply', body: { customers: [], pagination: { total: 'many' } }, times: 1 });
    // The event goes straight to the button without scrolling it into view. A real click would
    // scroll first, and scrolling can load a page by itself.
    await page.getByTestId('customers-load-more').dispatchEvent('click');
    await expect(page.getByTestId('customers-footer-retry')).toHaveText(tx(lang, 'Retry', 'إعادة المحاولة'));
    await page.getByTestId('customers-footer').scrollIntoViewIfNeeded();
    // Scrolls on past the footer, which would normally ask for more. While Retry stands there, no
    // request for page 3 may go out.
    await page.mouse.wheel(0, 2000);
    await expect(page.getByTestId('customers-footer-retry')).toBeVisible();
    expect(sent.filter((s) => s.includes('page=3'))).toHaveLength(0);
    await page.getByTestId('customers-footer-retry').dispatchEvent('click');
    // Page 2 opens with page 1's last customer again: it is listed once.
    await expect(rows).toHaveCount(39);
    // One request failed and one was the retry. The text 'page=2' does not match inside
    // 'page_size=20', so the other pages are not counted by mistake.
    expect(sent.filter((s) => s.includes('page=2'))).toHaveLength(2);

    await page.getByTestId('customers-footer').scrollIntoViewIfNeeded();
    // The rows add up as 20, then 19 new ones because one is repeated, then 9 from the last page:
    // 48.
    await expect(rows).toHaveCount(48);
    await expect(page.getByTestId('customers-load-more')).toHaveCount(0);
    expect(sent.filter((s) => s.includes('page=3'))).toHaveLength(1);
    // The imported customer without an id opens nothing and offers no Verify.
    const orphan = rows.filter({ hasText: 'Imported Customer' });
    await expect(orphan.getByTestId('customer-chevron')).toBeVisible();
    await expect(orphan.getByTestId('customer-verify')).toHaveCount(0);
    // force skips the checks that an element is ready for a click, so the click is sent even to a
    // row that does not react to it.
    await orphan.click({ force: true });
    await expect(page.getByTestId('customer-orders-sheet')).toHaveCount(0);
  });

  test("counts this month's newcomers from the server, else from the customers loaded so far", async ({ page, app, lang }) => {
    const stats = page.getByTestId('customer-stats');
    // Direct children only, so index 0 is the total and index 1 the monthly count, whatever
    // elements lie inside them.
    const tiles = stats.locator(':scope > *');
    await openCustomers(page, app);
    await expect(page.getByTestId('customer-row')).toHaveCount(20);
    // The whole text of the tile is compared: number and label follow each other with no space
    // between.
    await expect(tiles.nth(0)).toHaveText(`47${tx(lang, 'Total Customers', 'إجمالي العملاء')}`);
    await expect(tiles.nth(1)).toHaveText(`11${tx(lang, 'Active This Month', 'النشطون هذا الشهر')}`);

    // Without the server's count, only the loaded customers who joined this month are counted: it grows page by page.
    await app.api('POST', '/__test/admin/customers/omit-new-this-month', { omit: true });
    await goInsideApp(page, '/admin');
    // Left for real (the home shows) before coming back, so the pages are asked for again.
    await expect(page.getByTestId('admin-home')).toBeVisible();
    await goInsideApp(page, '/admin/customers');
    await expect(page.getByTestId('customer-row')).toHaveCount(20);
    // The number must open the text and be followed by something other than a digit, so 5 is not
    // mistaken for 50 or 15. The label is left out, which lets one pattern serve both languages.
    await expect(tiles.nth(1)).toHaveText(/^5\D/);
    await page.getByTestId('customers-load-more').dispatchEvent('click');
    await expect(page.getByTestId('customer-row')).toHaveCount(40);
    await expect(tiles.nth(1)).toHaveText(/^10\D/);
    await page.getByTestId('customers-load-more').dispatchEvent('click');
    await expect(page.getByTestId('customer-row')).toHaveCount(47);
    // With all 47 customers loaded, the page's own count reaches 11, the same number the server
    // gave earlier.
    await expect(tiles.nth(1)).toHaveText(/^11\D/);
  });

  test('verifies an address once, reloads the loaded pages, and says when it fails', async ({ page, app, lang }) => {
    const verifies = requestsTo(page, (p) => p.endsWith('/verify-email'));
    const sent = listRequests(page);
    await openCustomers(page, app);
    await page.getByTestId('customers-load-more').dispatchEvent('click');
    await expect(page.getByTestId('customer-row')).toHaveCount(40);
    const target = row(page, '1003');
    // Two quick clicks must lead to a single POST, so the row has to ignore the second while the
    // first is under way.
    await target.getByTestId('customer-verify').dblclick();
    await expect(page.getByText(tx(lang, 'Email verified', 'تم التحقق من البريد الإلكتروني'))).toBeVisible();
    await expect(target.getByTestId('customer-chevron')).toBeVisible();
    expect(verifies).toEqual(['POST /admin/customers/1003/verify-email']);
    // Two requests loaded pages 1 and 2, and two more load both again after the verification. The
    // 40 rows must remain, not fall back to the first 20.
    await expect.poll(() => sent.length).toBe(4);
    await expect(page.getByTestId('customer-row')).toHaveCount(40);
    // The button lies inside a row that opens the orders when clicked; verifying must not open
    // them too.
    await expect(page.getByTestId('customer-orders-sheet')).toHaveCount(0);

    await app.api('POST', '/__test/fault', { method: 'POST', path: '/admin/customers/1004/verify-email', status: 500, times: 1 });
    await row(page, '1004').getByTestId('customer-verify').click();
    await expect(page.getByText(tx(lang, 'Failed to verify email', 'فشل التحقق من البريد الإلكتروني'))).toBeVisible();
    // After a failure the button stays, so the address still counts as not verified and can be
    // tried again.
    await expect(row(page, '1004').getByTestId('customer-verify')).toBeVisible();
  });

  test('the orders sheet loads once per customer; its statement opens over it and Back returns to it', async ({ page, app, lang }) => {
    const orders = requestsTo(page, (p) => p === '/admin/customers/1/orders');
    await openCustomers(page, app);
    await page.getByTestId('customers-search').fill('Sami');
    await expect(page.getByTestId('customer-row')).toHaveCount(1);
    await row(page, '1').click();
    const sheet = page.getByTestId('customer-orders-sheet');
    await expect(sheet.getByTestId('customer-orders-sheet-name')).toHaveText(personIn(lang, 'Sami Haddad'));
    await expect(sheet.getByTestId('customer-order').first()).toBeVisible();
    await sheet.getByTestId('customer-orders-sheet-close').click();
    await expect(sheet).toHaveCount(0);
    await row(page, '1').click();
    await expect(sheet.getByTestId('customer-order').first()).toBeVisible();
    // The sheet was opened twice for the same customer, but the orders were asked for once: the
    // second opening shows what was already loaded.
    expect(orders).toHaveLength(1);

    await sheet.getByTestId('customer-orders-statement').click();
    const statement = page.getByTestId('customer-statement-page');
    await expect(statement).toBeVisible();
    await expect(statement.getByRole('heading').first()).toContainText(personIn(lang, 'Sami Haddad'));
    await statement.getByTestId('app-bar-back').click();
    await expect(statement).toHaveCount(0);
    // Back closes the statement alone. The sheet beneath it is still open, and the address is
    // still that of the customer list.
    await expect(sheet.getByTestId('customer-orders-sheet-name')).toBeVisible();
    await expect(page).toHaveURL(/\/admin\/customers$/);
  });

  test("the orders sheet opens at 70 % of the screen and its handle drags it between 40 % and 95 %", async ({ page, app }) => {
    await openCustomers(page, app);
    await row(page, '1').click();
    const sheet = page.getByTestId('customer-orders-sheet');
    await expect(sheet.getByTestId('customer-orders-sheet-name')).toBeVisible();
    const paper = sheet.locator('.MuiDrawer-paper');
    const screenHeight = page.viewportSize()!.height;
    // Measures anew at each call, so polling can follow the sheet while it moves. A sheet 504
    // pixels high on a 720 pixel screen gives 70.
    const share = async () => ((await paper.boundingBox())!.height / screenHeight) * 100;
    // A negative dy drags upwards and makes the sheet taller. The handle's place is read for each
    // drag because the last one moved it, and the steps send moves in between, as a hand would.
    const drag = async (dy: number) => {
      const handle = (await sheet.getByTestId('customer-orders-sheet-handle').boundingBox())!;
      const x = handle.x + handle.width / 2;
      const y = handle.y + handle.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x, y + dy, { steps: 8 });
      await page.mouse.up();
    };
    // Zero decimals means less than 0.5 away, which leaves room for rounding to whole pixels.
    await expect.poll(share).toBeCloseTo(70, 0);
    await drag(-Math.round(screenHeight * 0.1));
    await expect.poll(share).toBeCloseTo(80, 0);
    // A drag of a whole screen height goes far beyond either limit, so the sheet must stop at 95
    // on the way up and at 40 on the way down.
    await drag(-screenHeight);
    await expect.poll(share).toBeCloseTo(95, 0);
    await drag(screenHeight);
    await expect.poll(share).toBeCloseTo(40, 0);
    // Stopped at its floor, the sheet is still open.
    await expect(sheet.getByTestId('customer-orders-sheet-name')).toBeVisible();
  });

  test('a failing first page stays loading through its retries, then shows the error view with Retry', async ({ page, app, lang }) => {
    const sent = listRequests(page);
    // The clock must be in place before the page opens, so that the timers the page sets for its
    // retries are under the test's control.
    await page.clock.install();
    await app.api('POST', '/__test/fault', { method: 'GET', path: '/admin/customers', status: 500, times: 11 });
    await openCustomers(page, app);
    await expect(page.getByTestId('page-loading-screen')).toBeVisible();
    const errorView = page.getByTestId('error-view');
    // Passes two functions rather than values, since both the number of requests and the error
    // view change while the retries run.
    expect(await spendRetries(page, () => sent.length, () => errorView.isVisible())).toBe(false);
    await expect(errorView).toBeVisible();
    await expect(page.getByTestId('customers-search')).toBeEnabled();
    await page.getByRole('button', { name: tx(lang, 'Retry', 'إعادة المحاولة') }).click();
    await expect(page.getByTestId('customer-row')).toHaveCount(20);
  });
});

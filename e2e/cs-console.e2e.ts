/*
 * Drives the customer-service screens for orders and customers, checking both what is shown and
 * which requests were sent to get it. Tests that count requests start recording before the screen
 * opens, then compare the list after each step, so a needless reload fails as surely as a missing
 * one. Failures are produced through the test server's fault endpoint, which has to be armed
 * before the request it should hit. The history tests also check which layer stays open when the
 * one above it closes.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, goInsideApp, test, type AppHelpers } from './support/fixtures';
import { personIn } from './support/seeded-names';

const tx = (lang: 'ar' | 'en', en: string, ar: string) => (lang === 'ar' ? ar : en);

/**
 * Starts on the support chat and moves to the wanted screen only once the navigation bar is up.
 * Recorders and faults meant for that screen's first load must therefore be set before this call.
 */
async function openCs(page: Page, app: AppHelpers, path: string) {
  await app.start('/cs/support-chat', { signedInAs: 6 });
  await expect(page.getByTestId('role-nav-bar')).toBeVisible();
  await goInsideApp(page, path);
}

/**
 * Returns a live array that keeps growing as the page sends requests, so callers can poll it.
 * Nothing sent before the call is in it. Entries are added on sending, not on answering, so
 * requests that later fail count too.
 */
function requestsTo(page: Page, pathname: string) {
  const sent: string[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    // The path must match exactly: `/api/admin/customers/1/orders` is not counted under
    // `/api/admin/customers`. An entry is the method, a space and the query, so a request without
    // a query reads `GET ` with the space kept.
    if (url.pathname === pathname) sent.push(`${req.method()} ${url.search}`);
  });
  return sent;
}

test.describe('customer-service active orders', () => {
  test('assigns from the first tab (one request, only that tab reloads) and reassigns from the second', async ({ page, app, lang }) => {
    const unassigned = requestsTo(page, '/api/admin/orders/unassigned');
    const assigned = requestsTo(page, '/api/admin/orders/assigned');
    const dispatch = requestsTo(page, '/api/admin/dispatch');
    await openCs(page, app, '/cs/orders');
    await expect(page.getByText(tx(lang, 'Assign and reassign drivers for unassigned and active orders.', 'تعيين وإعادة تعيين السائقين للطلبات غير المعيّنة والنشطة.'))).toBeVisible();
    const first = page.getByTestId('cs-order-card').first();
    const id = await first.getAttribute('data-order-id');
    expect(unassigned).toEqual(['GET ']);

    // Assigned tab once, so its list is cached before the assignment.
    await page.getByTestId('cs-tab-button-assigned').click();
    await expect(page.getByTestId('cs-tab-assigned').getByTestId('cs-order-card').first()).toBeVisible();
    const assignedBefore = await page.getByTestId('cs-order-card').count();
    expect(assigned).toEqual(['GET ']);
    await page.getByTestId('cs-tab-button-unassigned').click();

    // Finds the card by the id read earlier, because the same id must be gone from this tab
    // afterwards.
    await page.locator(`[data-testid="cs-order-card"][data-order-id="${id}"]`).getByTestId('cs-order-assign').click();
    await expect(page.getByTestId('assign-sheet')).toContainText(tx(lang, 'Select Driver', 'اختر سائقاً'));
    // A double click on purpose: the second click must not send a second assignment, which the
    // single POST below confirms.
    await page.getByTestId('assign-driver').first().dblclick();
    await expect(page.getByTestId('snack-bar')).toHaveText(tx(lang, 'Assign Driver', 'تعيين سائق'));
    await expect(page.locator(`[data-testid="cs-order-card"][data-order-id="${id}"]`)).toHaveCount(0);
    expect(dispatch).toEqual(['POST ']);
    // One request for the first load and one after the assignment. This check does not poll, so
    // the reload must have been sent by the time the card is gone.
    expect(unassigned.length).toBe(2);

    // The other tab was not touched: it shows its earlier list.
    await page.getByTestId('cs-tab-button-assigned').click();
    await expect(page.getByTestId('cs-order-card')).toHaveCount(assignedBefore);
    expect(assigned).toEqual(['GET ']);

    const card = page.getByTestId('cs-order-card').first();
    await expect(card.getByTestId('cs-order-assign')).toHaveText(tx(lang, 'Reassign Driver', 'إعادة إسناد سائق'));
    await card.getByTestId('cs-order-assign').click();
    await expect(page.getByTestId('assign-sheet')).toContainText(tx(lang, 'Reassign Driver', 'إعادة إسناد سائق'));
    // The driver on duty: the roster also lists drivers off duty, whom the server refuses.
    await page.getByTestId('assign-driver').filter({ hasText: personIn(lang, 'Rami Driver') }).click();
    await expect(page.getByTestId('snack-bar')).toHaveText(tx(lang, 'Reassign Driver', 'إعادة إسناد سائق'));
    // Polled because the message may appear before the reload is sent. The count is the first load
    // plus the one that follows the reassignment.
    await expect.poll(() => assigned.length).toBe(2);
  });

  test('the chat chip opens the support chat on the order; back returns to the same tab', async ({ page, app }) => {
    await openCs(page, app, '/cs/orders');
    await page.getByTestId('cs-tab-button-assigned').click();
    const first = page.getByTestId('cs-order-card').first();
    const id = await first.getAttribute('data-order-id');
    await first.getByTestId('cs-order-chat').click();
    // The closing `$` allows nothing after the party, while the start is left open so the host
    // doesn't matter.
    await expect(page).toHaveURL(new RegExp(`/cs/support-chat\\?order_id=${id}&party=restaurant$`));
    await expect(page.getByTestId('support-order-banner')).toContainText(String(id));
    await page.goBack();
    await expect(page.getByTestId('cs-tab-assigned')).toBeVisible();
  });

  test('a failing list offers Retry; a failed write shows Error and keeps the list', async ({ page, app, lang }) => {
    // Fault paths leave out the `/api` prefix that the recorded requests carry. With `times: 1`
    // the first load fails and the Retry below can succeed.
    await app.api('POST', '/__test/fault', { method: 'GET', path: '/admin/orders/unassigned', status: 500, times: 1 });
    await openCs(page, app, '/cs/orders');
    await page.getByTestId('error-retry').click();
    const first = page.getByTestId('cs-order-card').first();
    const id = await first.getAttribute('data-order-id');
    // Armed after the list has loaded and for POST alone, so the list stays good and just the
    // assignment fails.
    await app.api('POST', '/__test/fault', { method: 'POST', path: '/admin/dispatch', status: 500, times: 1 });
    await first.getByTestId('cs-order-assign').click();
    await page.getByTestId('assign-driver').first().click();
    await expect(page.getByTestId('snack-bar')).toHaveText(tx(lang, 'Error', 'خطأ'));
    await expect(page.locator(`[data-testid="cs-order-card"][data-order-id="${id}"]`)).toBeVisible();
  });
});

test.describe('customer-service customers', () => {
  test('searches once per pause, not again for the same text, and without q when cleared', async ({ page, app, lang }) => {
    const sent = requestsTo(page, '/api/admin/customers');
    await openCs(page, app, '/cs/customers');
    await expect(page.getByTestId('cs-customer-row')).toHaveCount(20);
    await expect(page.getByTestId('cs-customer-stats')).toContainText('47');
    // The list comes in pages of 20, so the 47 customers take three requests: 20, 20 and 7.
    expect(sent).toEqual(['GET ?page=1&page_size=20']);

    const search = page.getByTestId('cs-customers-search');
    // Four keys 50 ms apart must end in a single request. The trailing space is typed to show that
    // the text is trimmed: the query is `q=ali`.
    await search.pressSequentially('ali ', { delay: 50 });
    await expect.poll(() => sent.length).toBe(2);
    expect(sent[1]).toBe('GET ?q=ali&page=1&page_size=20');
    await expect(page.getByTestId('cs-customer-row').first()).toContainText(lang === 'ar' ? 'علي' : /ali/i);
    await search.fill(' ali');
    // Same trimmed text: nothing is sent, even well after the pause.
    await page.waitForTimeout(900);
    expect(sent.length).toBe(2);
    await search.fill('zzzz-nobody');
    await expect(page.getByText(tx(lang, 'No customers found.', 'لم يتم العثور على عملاء.'))).toBeVisible();
    await search.fill('');
    // Looks at the last entry because the very first request has the same text. Until the cleared
    // search is sent, the last entry is still the one for the unmatched name.
    await expect.poll(() => sent.at(-1)).toBe('GET ?page=1&page_size=20');
    await expect(page.getByTestId('cs-customer-row')).toHaveCount(20);
  });

  test("a row's amount and joining date read in the language's direction", async ({ page, app, lang }) => {
    await openCs(page, app, '/cs/customers');
    const row = page.locator('[data-testid="cs-customer-row"][data-customer-id="1"]');
    await expect(row).toBeVisible();
    // Where each part of one text stands on screen, counted from the left.
    const leftOf = (part: Locator, words: string[]) =>
      part.evaluate((el, wanted) => {
        // The element's first child must be the text node holding all the words, since the offsets
        // below are character positions in it. A word that is not found gives -1, which the range
        // rejects, so the test fails instead of comparing wrong places.
        const node = el.firstChild!;
        const text = node.textContent ?? '';
        return wanted.map((w) => {
          const range = document.createRange();
          range.setStart(node, text.indexOf(w));
          range.setEnd(node, text.indexOf(w) + w.length);
          return range.getBoundingClientRect().left;
        });
      }, words);
    // Joined on 15 January 2026: the date's numbers keep their written order, the year last at the right.
    const [year, day] = await leftOf(row.getByTestId('cs-customer-row-joined'), ['2026', '15']);
    expect(year > day).toBe(true);
    // The currency before the figure comes first in reading order: on the right in Arabic.
    const money = row.getByTestId('cs-customer-row-money').locator('b bdi');
    const symbol = tx(lang, 'SP', 'ل.س');
    // Takes the figure from the page instead of fixing it here: `SP 120` would leave `120`, which
    // is then located in the same text.
    const amount = (await money.textContent())!.replace(symbol, '').trim();
    const [symbolAt, amountAt] = await leftOf(money, [symbol, amount]);
    expect(lang === 'ar' ? symbolAt > amountAt : symbolAt < amountAt).toBe(true);
  });

  test('pages by the footer and by scrolling, retries a failed page, and a pull returns to page 1', async ({ page, app, lang }) => {
    const sent = requestsTo(page, '/api/admin/customers');
    await openCs(page, app, '/cs/customers');
    const rows = page.getByTestId('cs-customer-row');
    await expect(rows).toHaveCount(20);

    // Armed once page 1 is in, so the fault falls on the request for page 2.
    await app.api('POST', '/__test/fault', { method: 'GET', path: '/admin/customers', status: 500, times: 1 });
    // The button itself, without the scroll that would load the page anyway.
    await page.getByTestId('cs-customers-load-more').dispatchEvent('click');
    await expect(page.getByTestId('cs-customers-footer-retry')).toHaveText(tx(lang, 'Retry', 'إعادة المحاولة'));
    // Dispatched as well, so that no scrolling takes place and the 40 rows can be credited to the
    // retry.
    await page.getByTestId('cs-customers-footer-retry').dispatchEvent('click');
    await expect(rows).toHaveCount(40);

    await page.getByTestId('cs-customers-footer').scrollIntoViewIfNeeded();
    await expect(rows).toHaveCount(47);
    await expect(page.getByTestId('cs-customers-load-more')).toHaveCount(0);
    // Reaching the footer may trigger loading more than once; page 3 must still be asked for a
    // single time.
    expect(sent.filter((s) => s.includes('page=3')).length).toBe(1);

    // Marks the place in the record, so the later slice holds nothing but what the pull itself
    // sends.
    const before = sent.length;
    // The list has to be back at its top before the drag, or the movement would not be a pull from
    // the start of the list.
    await rows.first().scrollIntoViewIfNeeded();
    const box = (await page.getByTestId('cs-customers-scroll').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    // Moves 300 px down in 12 steps of 25 px, so the page sees a gradual drag and not one jump.
    await page.mouse.move(box.x + box.width / 2, box.y + 320, { steps: 12 });
    await page.mouse.up();
    await expect(rows).toHaveCount(20);
    // Exactly one request for page 1: pages 2 and 3 are dropped from the list and not fetched
    // again.
    await expect.poll(() => sent.slice(before)).toEqual(['GET ?page=1&page_size=20']);
  });

  test('a pull whose reload fails keeps the list, without the error view', async ({ page, app }) => {
    const sent = requestsTo(page, '/api/admin/customers');
    await openCs(page, app, '/cs/customers');
    const rows = page.getByTestId('cs-customer-row');
    await expect(rows).toHaveCount(20);
    await app.api('POST', '/__test/fault', { method: 'GET', path: '/admin/customers', status: 500, times: 1 });
    const before = sent.length;
    const box = (await page.getByTestId('cs-customers-scroll').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 320, { steps: 12 });
    await page.mouse.up();
    await expect.poll(() => sent.slice(before)).toEqual(['GET ?page=1&page_size=20']);
    // The request was recorded when sent, and 20 rows are on screen before its answer too. Waiting
    // for the busy mark to clear keeps the checks below from passing before the failure has been
    // handled.
    await expect(page.getByTestId('refresh-scroller')).not.toHaveAttribute('aria-busy', 'true');
    await expect(rows).toHaveCount(20);
    await expect(page.getByTestId('error-view')).toHaveCount(0);
  });

  test('the history sheet lists the orders; Track Driver opens the live map over it and Back returns to it', async ({ page, app, lang }) => {
    await openCs(page, app, '/cs/customers');
    await page.getByTestId('cs-customers-search').fill('Sami');
    const row = page.locator('[data-testid="cs-customer-row"][data-customer-id="1"]');
    // Waits until the search has narrowed the list to one row, so the click doesn't land while
    // rows are still being replaced.
    await expect(page.getByTestId('cs-customer-row')).toHaveCount(1);
    await row.click();
    const sheet = page.getByTestId('cs-orders-sheet');
    await expect(sheet).toContainText(personIn(lang, 'Sami Haddad'));
    const assigned = sheet.locator('[data-testid="cs-history-card"][data-order-id="508"]');
    await assigned.getByTestId('cs-history-chat').click();
    await expect(page.getByTestId('snack-bar')).toHaveText(tx(lang, 'Chat with restaurant for order #508', 'محادثة المطعم بخصوص الطلب #508'));

    await assigned.getByTestId('cs-history-track').click();
    await expect(page.getByTestId('cs-live-map-page').getByTestId('admin-live-map')).toBeVisible();
    // The address stays on the customers screen: the map is a layer above the sheet, not a page of
    // its own.
    await expect(page).toHaveURL(/\/cs\/customers$/);
    await page.getByTestId('cs-live-map-page').getByTestId('app-bar-back').click();
    await expect(page.getByTestId('cs-live-map-page')).toHaveCount(0);
    await expect(sheet).toBeVisible();

    // The device's back button closes the topmost layer the same way: Escape here.
    await assigned.getByTestId('cs-history-track').click();
    await expect(page.getByTestId('cs-live-map-page')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('cs-live-map-page')).toHaveCount(0);
    // One Escape may close just the map; the sheet under it must survive and is closed by its own
    // button.
    await expect(sheet).toBeVisible();
    await sheet.getByTestId('cs-orders-sheet-close').click();
    await expect(sheet).toHaveCount(0);
  });

  test('a failing first page and a failing history offer Retry', async ({ page, app }) => {
    await app.api('POST', '/__test/fault', { method: 'GET', path: '/admin/customers', status: 500, times: 1 });
    // This fault answers with an object where a list is expected, so a reply of the wrong shape
    // must lead to Retry just as an error status does. It can be armed this early because the
    // history is requested only after a row is opened.
    await app.api('POST', '/__test/fault', { method: 'GET', path: '/admin/customers/1/orders', mode: 'reply', body: { not: 'a list' }, times: 1 });
    await openCs(page, app, '/cs/customers');
    await page.getByTestId('error-retry').click();
    await page.locator('[data-testid="cs-customer-row"][data-customer-id="1"]').click();
    const sheet = page.getByTestId('cs-orders-sheet');
    // Searched inside the sheet because the customers list behind it uses the same test id for its
    // own Retry.
    await sheet.getByTestId('error-retry').click();
    await expect(sheet.getByTestId('cs-history-card').first()).toBeVisible();
  });
});

/*
 * Drives the admin orders screen in a browser: paging, assigning a driver, cancelling, refunds,
 * vouchers and the links into the support chat. The tests reach the screen through openOrders, and
 * those that check traffic call tabQueries first so that the request for the first page is already
 * in its array. That array keeps filling while the test runs, so a later assertion can tell which
 * tab was asked for and with which offset. Endpoints under /__test add orders, plant a failing
 * reply or read back the vouchers the screen has issued.
 */
import type { Page } from '@playwright/test';
import { expect, goInsideApp, test, type AppHelpers } from './support/fixtures';

/**
 * The English text comes before the Arabic one in the arguments, although the check is for Arabic.
 */
const tx = (lang: 'ar' | 'en', en: string, ar: string) => (lang === 'ar' ? ar : en);

/**
 * Waiting for the admin home means the move to the orders screen starts from a page that has
 * finished signing in.
 */
async function openOrders(page: Page, app: AppHelpers) {
  await app.start('/admin', { signedInAs: 4 });
  await expect(page.getByTestId('admin-home')).toBeVisible();
  await goInsideApp(page, '/admin/orders');
}

/**
 * Returns a live array of query strings in the order they were sent, counted at the request and
 * not at the reply. The path must match exactly, so a request to a longer path, such as an action
 * on one order, is left out. Call it before the screen opens, or the first request is missed.
 */
function tabQueries(page: Page, tab: string) {
  const sent: string[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (url.pathname === `/api/admin/orders/${tab}`) sent.push(url.search);
  });
  return sent;
}

test.describe('admin orders', () => {
  test('pages the unassigned tab as the list nears its end, showing a moved order once', async ({ page, app }) => {
    // With pages of 20, 45 orders leave something to load at offsets 20 and 40, which the third
    // request needs.
    await app.api('POST', '/__test/admin/orders/bulk', { count: 45 });
    const sent = tabQueries(page, 'unassigned');
    await openOrders(page, app);
    const cards = page.getByTestId('admin-order-card');
    await expect(cards).toHaveCount(20);
    expect(sent[0]).toBe('?limit=20&offset=0');
    // Two new orders arrive: the next page starts with two already shown.
    await app.api('POST', '/__test/admin/orders/bulk', { count: 2 });
    // Reaching the footer loads the next page (its Load more button would do the same).
    await expect(page.getByTestId('orders-load-more')).toBeAttached();
    await page.getByTestId('orders-footer').scrollIntoViewIfNeeded();
    // The two new orders push the last two shown cards into the page at offset 20. So 20 shown
    // plus 20 loaded minus 2 repeats gives 38.
    await expect(cards).toHaveCount(38);
    const ids = await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-order-id')));
    expect(new Set(ids).size).toBe(ids.length);
    await page.getByTestId('orders-footer').scrollIntoViewIfNeeded();
    // Replies may lead to further requests, so the count is a lower bound and the third entry is
    // checked by its index. Its offset is 40 although 38 cards are shown: it counts the rows asked
    // for, not the cards left after dropping repeats.
    await expect.poll(() => sent.length).toBeGreaterThanOrEqual(3);
    expect(sent[2]).toBe('?limit=20&offset=40');
  });

  test('assigns a driver, and only the acting tab reloads; cancel acts at once', async ({ page, app, lang }) => {
    const assigned = tabQueries(page, 'assigned');
    await openOrders(page, app);
    // The assigned tab has its pages before the assignment.
    await page.getByTestId('orders-tab-button-assigned').click();
    await expect(page.getByTestId('orders-tab-assigned').getByTestId('admin-order-card').first()).toBeVisible();
    // The ids are kept in screen order, so the later comparison notices an added, missing or moved
    // card.
    const assignedBefore = await page.getByTestId('admin-order-card').evaluateAll((els) => els.map((e) => e.getAttribute('data-order-id')));
    await page.getByTestId('orders-tab-button-unassigned').click();
    const first = page.getByTestId('orders-tab-unassigned').getByTestId('admin-order-card').first();
    // Read the id before assigning. The locator is resolved again at each use, so once this card
    // has left the list, first would point at the next order.
    const id = await first.getAttribute('data-order-id');
    await first.getByTestId('order-assign').click();
    await expect(page.getByTestId('assign-sheet')).toContainText(tx(lang, 'Select Driver', 'اختر سائقاً'));
    await page.getByTestId('assign-driver').first().click();
    await expect(page.getByTestId('snack-bar')).toHaveText(tx(lang, 'Assign Driver', 'تعيين سائق'));
    await expect(page.locator(`[data-testid="admin-order-card"][data-order-id="${id}"]`)).toHaveCount(0);
    // Back on the assigned tab: the pages it had, not asked for again, without the new assignment.
    const assignedReads = assigned.length;
    await page.getByTestId('orders-tab-button-assigned').click();
    await expect(page.getByTestId('orders-tab-assigned').getByTestId('admin-order-card').first()).toBeVisible();
    expect(await page.getByTestId('admin-order-card').evaluateAll((els) => els.map((e) => e.getAttribute('data-order-id')))).toEqual(assignedBefore);
    // The count was taken just before returning to the tab, so an equal length means its cards
    // came from what was already loaded, without another request.
    expect(assigned).toHaveLength(assignedReads);
    await page.getByTestId('orders-tab-button-unassigned').click();

    const second = page.getByTestId('orders-tab-unassigned').getByTestId('admin-order-card').first();
    const secondId = await second.getAttribute('data-order-id');
    // No dialog is answered here: one click has to be enough to cancel the order.
    await second.getByTestId('order-cancel').click();
    await expect(page.getByText(tx(lang, 'Order cancelled', 'تم إلغاء الطلب'))).toBeVisible();
    await expect(page.locator(`[data-testid="admin-order-card"][data-order-id="${secondId}"]`)).toHaveCount(0);
  });

  test('an order its restaurant has not accepted is on the unassigned tab: a driver is refused, a cancel goes through', async ({ page, app, lang }) => {
    await openOrders(page, app);
    // The locator is tied to the unassigned tab as well as to the order. After the cancel it must
    // match nothing, even though the same order then has a card under the cancelled tab.
    const pending = page.locator('[data-testid="orders-tab-unassigned"] [data-testid="admin-order-card"][data-order-id="512"]');
    await pending.getByTestId('order-assign').click();
    await page.getByTestId('assign-driver').first().click();
    await expect(page.getByTestId('snack-bar')).toHaveText(tx(lang, 'Error', 'خطأ'));
    // A refused assignment has to leave the card in place, because the cancel below is done from
    // it.
    await expect(pending).toBeVisible();
    await pending.getByTestId('order-cancel').click();
    await expect(page.getByText(tx(lang, 'Order cancelled', 'تم إلغاء الطلب'))).toBeVisible();
    await expect(pending).toHaveCount(0);
    await page.getByTestId('orders-tab-button-cancelled').click();
    await expect(page.locator('[data-testid="orders-tab-cancelled"] [data-testid="admin-order-card"][data-order-id="512"]')).toBeVisible();
  });

  test('completed orders: refund texts, a refund, and the voucher with its checks', async ({ page, app, lang }) => {
    await openOrders(page, app);
    await page.getByTestId('orders-tab-button-completed').click();
    const cards = page.getByTestId('admin-order-card');
    await expect(cards.first()).toBeVisible();
    await expect(page.getByText(tx(lang, 'Refund not applicable (cash order)', 'الاسترداد غير متاح (طلب نقدي)')).first()).toBeVisible();
    // A prepaid order is refunded once; its reloaded card then says so.
    const prepaid = cards.filter({ has: page.getByTestId('order-refund') }).first();
    // The prepaid locator filters on the refund button, which disappears after the refund. Without
    // the id it would then match another card, or none.
    const prepaidId = await prepaid.getAttribute('data-order-id');
    await prepaid.getByTestId('order-refund').click();
    await expect(page.getByText(tx(lang, 'Refund processed', 'تم معالجة الاسترداد'))).toBeVisible();
    const refunded = page.locator(`[data-testid="admin-order-card"][data-order-id="${prepaidId}"]`);
    await expect(refunded.getByTestId('order-refund-note')).toHaveText(tx(lang, 'Already refunded', 'تم الاسترداد مسبقاً'));
    await expect(refunded.getByTestId('order-refund')).toHaveCount(0);

    await cards.first().getByTestId('order-voucher').click();
    const dialog = page.getByTestId('voucher-dialog');
    await dialog.getByTestId('voucher-value').fill('5000');
    await dialog.getByTestId('voucher-type-percentage').click();
    // Switching the type empties the field, so 5000 typed as an amount cannot be carried over as a
    // percentage.
    await expect(dialog.getByTestId('voucher-value')).toHaveValue('');
    // 100.5 is turned down with a message and the dialog stays open, while 100 goes through below.
    await dialog.getByTestId('voucher-value').fill('100.5');
    await dialog.getByTestId('voucher-issue').click();
    await expect(page.getByText(tx(lang, 'Please enter a valid amount', 'يرجى إدخال مبلغ صحيح'))).toBeVisible();
    await dialog.getByTestId('voucher-value').fill('100');
    await dialog.getByTestId('voucher-expiry').click();
    // The option is looked up on the whole page and not within the dialog. Choosing one month is
    // what gives expires_in_days 30 in the stored voucher.
    await page.getByRole('option', { name: tx(lang, '1 Month', 'شهر') }).click();
    await dialog.getByTestId('voucher-issue').click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByText(tx(lang, 'Voucher issued successfully', 'تم إصدار القسيمة بنجاح'))).toBeVisible();
    const { vouchers } = await (await app.api('GET', '/__test/admin/vouchers')).json();
    // Reads the stored voucher back from the server, so the check covers what was saved and not
    // just the message. The new voucher is expected first in the list, and fields not named here
    // are ignored.
    expect(vouchers[0]).toMatchObject({ amount: 100, discount_type: 'percentage', expires_in_days: 30 });
  });

  test('the chat buttons open the support chat for the order; a failing first page offers Retry', async ({ page, app }) => {
    // The fault must be in place before the screen opens. It covers one request, so the error view
    // has to appear after a single failure, and the press on Retry gets a normal reply.
    await app.api('POST', '/__test/fault', { method: 'GET', path: '/admin/orders/unassigned', status: 500, times: 1 });
    await openOrders(page, app);
    await page.getByTestId('error-retry').click();
    const first = page.getByTestId('admin-order-card').first();
    const id = await first.getAttribute('data-order-id');
    await first.getByTestId('order-chat-driver').click();
    // The pattern ends in $, so nothing may follow party=driver, and the order id must be the one
    // read from the card before the click.
    await expect(page).toHaveURL(new RegExp(`/admin/support-chat\\?order_id=${id}&party=driver$`));
    await expect(page.getByTestId('support-order-banner')).toContainText(String(id));
  });
});

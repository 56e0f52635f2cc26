/*
 * Tests the customer's order history: how it pages, which buttons an order's card offers, and what
 * cancelling, disputing, reviewing and re-ordering do. Tests open the list as account 1, address a
 * card by its order id and act through its buttons. What the app sends is checked by watching the
 * page's requests or by asking the server's test endpoints for what it recorded. Faults injected
 * for one path stand for refusals, malformed replies and outages, and must be set before the
 * request they are meant for.
 */
import type { Page } from '@playwright/test';
import { expect, goInsideApp, test, type AppHelpers } from './support/fixtures';

type Lang = 'ar' | 'en';
const tx = (lang: Lang, en: string, ar: string) => (lang === 'ar' ? ar : en);

/**
 * Returns only once a card is visible, which matters for readers such as buttons that do not wait.
 * The test of a failing first page cannot use it, as no card would appear there.
 */
async function openHistory(page: Page, app: AppHelpers) {
  await app.start('/', { signedInAs: 1 });
  await expect(page).toHaveURL(/\/home$/);
  await goInsideApp(page, '/orders');
  await expect(page.getByTestId('order-card').first()).toBeVisible();
}

const card = (page: Page, id: number) => page.locator(`[data-testid="order-card"][data-order-id="${id}"]`);
/**
 * Gives the test ids of a card's action buttons in page order, so comparisons also check their
 * order. Ids that start the same way but are no buttons are left out: the open area, title, date
 * and anything ending in "strip". For 512 the tracking strip is therefore dropped and
 * order-reorder and order-cancel remain. It reads at once, so the card must already be there.
 */
const buttons = async (page: Page, id: number) =>
  card(page, id).locator('[data-testid^="order-"]:not([data-testid="order-card-open"]):not([data-testid="order-title"]):not([data-testid="order-date"]):not([data-testid$="strip"])').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));

test('the history pages 10, then 20 more at the count held, with the buttons each status allows', async ({ page, app }) => {
  const asked: string[] = [];
  // Listens before the history opens so that the first page's request is recorded too. Only the
  // list's own path counts, not those of single orders.
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/api/orders') asked.push(url.search);
  });
  await openHistory(page, app);
  await expect(page.getByTestId('order-card')).toHaveCount(10);
  // Comparing the whole array also proves that the list was asked for once and that no further
  // page was fetched ahead of the scroll.
  expect(asked).toEqual(['?offset=0&limit=10']);

  expect(await buttons(page, 512)).toEqual(['order-reorder', 'order-cancel']);
  expect(await buttons(page, 507)).toEqual(['order-chat', 'order-reorder', 'order-cancel']);
  expect(await buttons(page, 506)).toEqual(['order-reorder']);
  await expect(card(page, 506).getByTestId('order-track-strip')).toHaveCount(0);
  await expect(card(page, 512).getByTestId('order-track-strip')).toBeVisible();
  expect(await buttons(page, 504)).toEqual(['order-reorder', 'order-review', 'order-report']);
  expect(await buttons(page, 503)).toEqual(['order-reorder']);

  await page.getByTestId('order-card').last().scrollIntoViewIfNeeded();
  await page.mouse.wheel(0, 4000);
  await expect(page.getByTestId('order-card')).toHaveCount(30);
  // The offset is the number of cards held, 10, and the size grows to 20, which gives the 30 cards
  // above.
  expect(asked).toEqual(['?offset=0&limit=10', '?offset=10&limit=20']);
  await page.getByTestId('order-card').last().scrollIntoViewIfNeeded();
  await page.mouse.wheel(0, 4000);
  // The last page is short: 30 held and 3 more.
  await expect(page.getByTestId('order-card')).toHaveCount(33);
  await expect(card(page, 499).getByTestId('order-dispute-strip')).toHaveText(/open/);
});

test('cancelling hides the card at once; a refusal brings it back with the reason', async ({ page, app, lang }) => {
  await openHistory(page, app);
  await card(page, 512).getByTestId('order-cancel').click();
  await page.getByTestId('cancel-order-dialog-confirm').click();
  await expect(card(page, 512)).toHaveCount(0);
  await expect(page.getByText(tx(lang, 'Order Cancelled', 'تم إلغاء الطلب'))).toBeVisible();

  // Only the cancel of 511 is refused, with a 409 and the code the app has its own sentence for;
  // "Too late" is not what the customer should read.
  await app.api('POST', '/__test/fault', {
    method: 'PATCH', path: '/orders/511/cancel', mode: 'reply', status: 409,
    body: { error: { code: 'order_not_cancellable', message: 'Too late' } },
  });
  await card(page, 511).getByTestId('order-cancel').click();
  await page.getByTestId('cancel-order-dialog-confirm').click();
  await expect(page.getByText(tx(lang, 'This order can no longer be cancelled from the app. Our assistant can help.', 'لم يعد بإمكانك إلغاء هذا الطلب من التطبيق. مساعدنا جاهز لمساعدتك.'))).toBeVisible();
  // The card has to come back without a reload, since the app hides it before the server's answer
  // is known.
  await expect(card(page, 511)).toBeVisible();
});

test('an order past cancelling hands the customer to the assistant with the order', async ({ page, app }) => {
  await openHistory(page, app);
  await card(page, 510).getByTestId('order-cancel').click();
  // For this order the same cancel button leads to the assistant, where 512 gets the confirming
  // dialog.
  await page.getByTestId('contact-assistant').click();
  await expect(page).toHaveURL(/\/ai-chat$/);
});

test('a dispute and a review send exactly their bodies, once each', async ({ page, app, lang }) => {
  await openHistory(page, app);
  await card(page, 504).getByTestId('order-report').click();
  // A reason of spaces only must not be sent. Nothing is checked here; the exact list at the end
  // of the test would show the extra entry.
  await page.getByTestId('dispute-text').fill('   ');
  await page.getByTestId('dispute-submit').click();
  await page.getByTestId('dispute-text').fill('  Cold food  ');
  // The double click tries to send the dispute twice; the list at the end must hold it once, with
  // the spaces around the reason trimmed.
  await page.getByTestId('dispute-submit').dblclick();
  await expect(page.getByText(tx(lang, 'Dispute submitted', 'تم إرسال النزاع'))).toBeVisible();
  await expect(card(page, 504).getByTestId('order-report')).toHaveCount(0);

  await card(page, 504).getByTestId('order-review').click();
  await page.getByTestId('restaurant-rating-4').click();
  // A blank comment is left out of the body altogether, as is the driver's rating that was not
  // given, so the review carries only the order and the restaurant's 4 stars.
  await page.getByTestId('review-comment').fill('   ');
  await page.getByTestId('review-submit').dblclick();
  await expect(page.getByText(tx(lang, 'Review submitted. Thank you!', 'شكراً! تم إرسال تقييمك.'))).toBeVisible();
  await expect(card(page, 504).getByTestId('order-review')).toHaveCount(0);

  // Read after both success messages, so both requests have been handled. The comparison covers
  // their order, paths and whole bodies, and an additional field would fail it.
  const actions = await (await app.api('GET', '/__test/order-actions')).json();
  expect(actions).toEqual([
    { path: '/orders/504/dispute', body: { reason: 'Cold food' } },
    { path: '/restaurants/1/reviews', body: { order_id: 504, restaurant_rating: 4 } },
  ]);
});

test('re-order fills the cart with what is still on the menu and opens the cart', async ({ page, app, lang }) => {
  await openHistory(page, app);
  await page.getByTestId('order-card').last().scrollIntoViewIfNeeded();
  await page.mouse.wheel(0, 4000);
  await card(page, 501).getByTestId('order-reorder').click();
  await expect(page).toHaveURL(/\/cart$/);
  await expect(page.getByText(tx(lang, 'Some dishes are no longer available and were skipped. The rest were added to your cart.', 'بعض الأصناف لم تعد متاحة وتم تخطيها. تمت إضافة بقية العناصر إلى السلة.'))).toBeVisible();
  const cart = await (await app.api('GET', '/cart', undefined, 'dev-token-1')).json();
  // The cart page may open before the server has stored the dishes, so the count is asked for
  // repeatedly until it is 2.
  await expect.poll(async () => (await (await app.api('GET', '/cart', undefined, 'dev-token-1')).json()).items.length).toBe(2);
  expect(cart.restaurant_id === null || cart.restaurant_id === 3).toBe(true);
});

test('a failing or malformed first page shows the error view with retry; a failing later page tries again on the next scroll', async ({ page, app }) => {
  // The reply is malformed, not failed: an id that is no number must lead to the error view just
  // as an outage does. It is used up after one request, which lets each retry below meet a
  // different answer.
  await app.api('POST', '/__test/fault', { method: 'GET', path: '/orders', mode: 'reply', body: [{ id: 'not a number' }], times: 1 });
  await app.start('/', { signedInAs: 1 });
  await expect(page).toHaveURL(/\/home$/);
  await goInsideApp(page, '/orders');
  await expect(page.getByTestId('error-view')).toBeVisible();
  // Set while the error view is open, so the first retry meets a 503 and the second one gets the
  // real list.
  await app.api('POST', '/__test/fault', { method: 'GET', path: '/orders', status: 503, times: 1 });
  await page.getByTestId('error-retry').click();
  await expect(page.getByTestId('error-view')).toBeVisible();
  await page.getByTestId('error-retry').click();
  await expect(page.getByTestId('order-card')).toHaveCount(10);

  await app.api('POST', '/__test/fault', { method: 'GET', path: '/orders', status: 503, times: 1 });
  // Waiting starts before the scroll that causes the request, and asks for both the offset and the
  // 503 so that no other response of the list is taken for it.
  const failed = page.waitForResponse((r) => r.url().includes('offset=10') && r.status() === 503);
  await page.getByTestId('order-card').last().scrollIntoViewIfNeeded();
  await page.mouse.wheel(0, 4000);
  await failed;
  await expect(page.getByTestId('orders-loading-more')).toHaveCount(0);
  // The failed page must not cost the customer the ten cards already shown.
  await expect(page.getByTestId('order-card')).toHaveCount(10);
  // The end of the list has to leave the view and come back, as the next attempt is made on a new
  // scroll to it.
  await page.getByTestId('order-card').first().scrollIntoViewIfNeeded();
  await page.getByTestId('order-card').last().scrollIntoViewIfNeeded();
  await expect(page.getByTestId('order-card')).toHaveCount(30);
});

test('a double tap on the cancel question sends one request', async ({ page, app }) => {
  let cancels = 0;
  page.on('request', (r) => {
    // Counts requests as they leave the page, so a second one would show even if the server
    // ignored it.
    if (r.method() === 'PATCH' && new URL(r.url()).pathname === '/api/orders/512/cancel') cancels += 1;
  });
  await openHistory(page, app);
  await card(page, 512).getByTestId('order-cancel').click();
  await page.getByTestId('cancel-order-dialog-confirm').dblclick();
  await expect(card(page, 512)).toHaveCount(0);
  await expect(page.getByTestId('order-card').first()).toBeVisible();
  expect(cancels).toBe(1);
});

/*
 * Browser tests of the admin disputes list and its Mark Resolved button. One follows a dispute
 * from open to resolved and counts the requests sent; the other makes the list and then the
 * resolving fail. Failures come in two ways: app.api tells the server to fail once, while
 * page.route answers in the browser, where the test can choose the hint. In both cases the card's
 * data-status shows whether the dispute is still open.
 */
import type { Page } from '@playwright/test';
import { expect, goInsideApp, test, type AppHelpers } from './support/fixtures';
import { personIn } from './support/seeded-names';

const tx = (lang: 'ar' | 'en', en: string, ar: string) => (lang === 'ar' ? ar : en);

async function openDisputes(page: Page, app: AppHelpers) {
  await app.start('/admin', { signedInAs: 4 });
  await expect(page.getByTestId('admin-home')).toBeVisible();
  await goInsideApp(page, '/admin/disputes');
}

test.describe('order disputes', () => {
  test('lists a dispute with its customer and time; Mark Resolved sends once and the card turns resolved', async ({ page, app, lang }) => {
    let posts = 0;
    page.on('request', (req) => {
      // Matches the resolve address of a dispute with any numeric id and nothing after it, so
      // loading the list does not count.
      if (/\/api\/admin\/disputes\/\d+\/resolve$/.test(new URL(req.url()).pathname)) posts++;
    });
    await openDisputes(page, app);
    const cards = page.getByTestId('dispute-card');
    await expect(cards).toHaveCount(1);
    await expect(cards.first()).toHaveAttribute('data-status', 'open');
    await expect(cards.first().getByTestId('dispute-customer')).toHaveText(personIn(lang, 'Sami Haddad'));
    await expect(cards.first().getByTestId('dispute-date')).toBeVisible();

    // Both clicks land on the same button, and the count at the end allows one request.
    await cards.first().getByTestId('dispute-resolve').dblclick();
    await expect(page.getByText(tx(lang, 'Dispute resolved', 'تم حل النزاع'))).toBeVisible();
    await expect(cards.first()).toHaveAttribute('data-status', 'resolved');
    await expect(cards.first().getByTestId('dispute-resolve')).toHaveCount(0);
    expect(posts).toBe(1);
  });

  test('a failed list offers Retry; a refusal shows the server\'s hint, or the general text without one, and keeps the dispute open', async ({ page, app, lang }) => {
    await app.api('POST', '/__test/fault', { method: 'GET', path: '/admin/disputes', status: 500, times: 1 });
    await openDisputes(page, app);
    await page.getByTestId('error-retry').click();
    const card = page.getByTestId('dispute-card').first();
    // The card's order number is also the id in the resolve address, so the fault can be aimed at
    // this dispute.
    const id = await card.getAttribute('data-order-number');
    await app.api('POST', '/__test/fault', { method: 'POST', path: `/admin/disputes/${id}/resolve`, status: 500, times: 1 });
    await card.getByTestId('dispute-resolve').click();
    await expect(page.getByText(tx(lang, 'Something went wrong. Please try again.', 'حدث خطأ ما. يرجى المحاولة مجددًا.'))).toBeVisible();
    // A refusal is an error: the red bar, announced at once.
    await expect(page.getByTestId('snack-bar')).toHaveAttribute('role', 'alert');
    await expect(card).toHaveAttribute('data-status', 'open');

    // A refusal that carries the server's hint shows that hint.
    const hint = tx(lang, 'The order is still being refunded', 'ما زال استرداد الطلب جارياً');
    // The reply is made up here and the request never reaches the server, so the dispute stays
    // open there. It applies once, and the hint is already in the language under test, since the
    // page shows it as received.
    await page.route('**/api/admin/disputes/*/resolve', (route) => route.fulfill({ status: 409, json: { error: { code: 'conflict', message: 'Busy', hint } } }), { times: 1 });
    await card.getByTestId('dispute-resolve').click();
    await expect(page.getByText(hint)).toBeVisible();
    // A refusal must not mark the card as resolved ahead of the server.
    await expect(card).toHaveAttribute('data-status', 'open');
  });
});

/*
 * Follows the feedback link of a cancelled order along the ways it can be opened: inside the
 * running app, as the address that starts it, and by a tap on a notification. The screen reads
 * `token` and `reason` from the address, posts them and shows success, expired or invalid. The
 * tests watch the browser's requests as well as the screen, and one also reads what the server
 * stored. Tokens are used up by a success, so each scenario takes its own.
 */
import { expect, goInsideApp, test } from './support/fixtures';

type Lang = 'ar' | 'en';
const tx = (lang: Lang, en: string, ar: string) => (lang === 'ar' ? ar : en);

test('the feedback link inside the running app thanks once, with the reason, and is used up', async ({ page, app, lang }) => {
  const posts: string[] = [];
  page.on('request', (r) => {
    // The test is on the path, so the screen's own address, which does carry the token, is not
    // recorded. The whole URL is kept so that a token in a query would show.
    if (new URL(r.url()).pathname.startsWith('/api/feedback')) posts.push(`${r.method()} ${r.url()}`);
  });
  await app.start('/login');
  await expect(page.getByTestId('login-sign-up')).toBeVisible();
  await goInsideApp(page, '/feedback/cancel?token=fb-valid-1&reason=wait_time');
  await expect(page.getByTestId('feedback-result')).toHaveAttribute('data-status', 'success');
  await expect(page.getByTestId('feedback-title')).toHaveText(tx(lang, 'Thanks for the feedback!', 'شكراً على ملاحظتك!'));
  await expect(page.getByTestId('brand-pill')).toHaveText(tx(lang, 'Long wait time', 'وقت انتظار طويل'));
  // The token travels in the body only.
  expect(posts.every((p) => !p.includes('fb-valid-1'))).toBe(true);
  // Exactly one entry proves that the feedback reached the server and was not sent twice.
  expect(await (await app.api('GET', '/__test/feedback')).json()).toEqual([{ token: 'fb-valid-1', reason: 'wait_time' }]);

  await goInsideApp(page, '/feedback/cancel?token=fb-expired-1&reason=other');
  await expect(page.getByTestId('feedback-title')).toHaveText(tx(lang, 'Link expired', 'الرابط منتهي الصلاحية'));
  // The same link again: a used token reads as invalid, not as expired and not as a second
  // success.
  await goInsideApp(page, '/feedback/cancel?token=fb-valid-1&reason=wait_time');
  await expect(page.getByTestId('feedback-title')).toHaveText(tx(lang, 'Link invalid', 'رابط غير صالح'));
});

test('a feedback link without a token or a reason sends nothing; a failing server reads as invalid', async ({ page, app, lang }) => {
  let posted = 0;
  page.on('request', (r) => {
    // Only the API path counts here; the page's own `/feedback/cancel` address lacks the `/api`
    // prefix.
    if (new URL(r.url()).pathname === '/api/feedback/cancel') posted += 1;
  });
  await app.start('/login');
  // The splash hands over to the sign-in page first; a location pushed before that would be replaced.
  await expect(page.getByTestId('login-sign-up')).toBeVisible();
  await goInsideApp(page, '/feedback/cancel?reason=other');
  await expect(page.getByTestId('feedback-title')).toHaveText(tx(lang, 'Link invalid', 'رابط غير صالح'));
  // An empty reason is treated like a missing one, even though the token is present.
  await goInsideApp(page, '/feedback/cancel?token=fb-valid-2&reason=');
  await expect(page.getByTestId('feedback-result')).toHaveAttribute('data-status', 'invalid');
  // Must be read before the next visit, which is complete and does post.
  expect(posted).toBe(0);
  // One failing answer is enough. Token `fb-valid-2` has not been sent so far, so the invalid
  // title comes from the server error and not from a used token.
  await app.api('POST', '/__test/fault', { method: 'POST', path: '/feedback/cancel', status: 500, times: 1 });
  await goInsideApp(page, '/feedback/cancel?token=fb-valid-2&reason=other');
  await expect(page.getByTestId('feedback-title')).toHaveText(tx(lang, 'Link invalid', 'رابط غير صالح'));
  await page.getByTestId('feedback-browse').click();
  await expect(page).toHaveURL(/\/login/);
});

test('a feedback link that starts the app is recorded once the start-up is done; other starting links end at home', async ({ page, app, lang }) => {
  await app.start('/feedback/cancel?token=fb-valid-3&reason=changed_mind');
  await expect(page.getByTestId('feedback-result')).toHaveAttribute('data-status', 'success');
  await expect(page.getByTestId('brand-pill')).toHaveText(tx(lang, 'Changed my mind', 'غيّرت رأيي'));
  // The start-up keeps this address with its query, while the order link below is dropped for the
  // home page.
  await expect(page).toHaveURL(/\/feedback\/cancel\?token=fb-valid-3&reason=changed_mind$/);

  // A second page in the same context. The init script stores the tokens before the app's scripts
  // run, on each load, so both visits below start signed in.
  const signedIn = await page.context().newPage();
  await signedIn.addInitScript(() => {
    localStorage.setItem('kv.auth_token', 'dev-token-1');
    localStorage.setItem('kv.refresh_token', 'dev-refresh-1');
  });
  await signedIn.goto('/orders/504/track');
  await expect(signedIn).toHaveURL(/\/home$/);
  await signedIn.goto('/feedback/cancel?token=fb-valid-4&reason=other');
  await expect(signedIn.getByTestId('feedback-result')).toHaveAttribute('data-status', 'success');
  await signedIn.close();
});

test("a cancelled order's notification opens the feedback screen about it with a tap", async ({ page, app, lang }) => {
  await app.start('/', { signedInAs: 1 });
  await expect(page).toHaveURL(/\/home$/);
  // Staff cancel the customer's accepted order.
  expect((await app.api('PATCH', '/admin/orders/511/cancel', {}, 'dev-token-4')).status).toBe(200);
  // Opened after the cancellation, so the notification already exists when the list is shown.
  await goInsideApp(page, '/notifications');
  // The prefix alone would also match the inner `notification-open` button; `data-unread` narrows
  // it to unread entries, and the first of them is the newest.
  const newest = page.getByTestId('notifications-list').locator('[data-testid^="notification-"][data-unread]').first();
  await expect(newest).toContainText(tx(lang, 'Order cancelled', 'تم إلغاء طلبك'));
  await newest.getByTestId('notification-open').click();
  // The server makes this token, so the pattern accepts any non-empty value but fixes the reason.
  await expect(page).toHaveURL(/\/feedback\/cancel\?token=[^&]+&reason=service_issue$/);
  await expect(page.getByTestId('feedback-result')).toHaveAttribute('data-status', 'success');
  await expect(page.getByTestId('brand-pill')).toHaveText(tx(lang, 'Service issue', 'مشكلة في الخدمة'));
});

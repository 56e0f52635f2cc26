/*
 * Drives the staff support chat in a browser, as customer service (account 6) and as the admin
 * (account 4), against a backend that the app fixture resets before each test. Tests that need
 * conversations call seed before app.start, so the first list load already has them. From then on
 * page actions go through test ids, while app.api posts to /__test routes to play other people or
 * to arm a failure. One flow also records the page's own write requests, to prove how many a
 * double click causes.
 */
import type { Page } from '@playwright/test';
import { expect, goInsideApp, test, type AppHelpers } from './support/fixtures';
import { personIn } from './support/seeded-names';

/**
 * English comes before Arabic in the arguments. Both are plain strings, so a swapped pair would
 * still compile and only fail when the test runs.
 */
const tx = (lang: 'ar' | 'en', en: string, ar: string) => (lang === 'ar' ? ar : en);

/** Seeds the conversations: 1 unclaimed with unread lines, 2 claimed by the admin, 3 by customer service, 4 bot, 5 resolved, 6 without status. */
async function seed(app: AppHelpers): Promise<number[]> {
  // The cast is not checked at run time. The tests below ignore the returned ids and write
  // conversation 1 into their paths, so the seed has to keep giving out that id.
  return ((await (await app.api('POST', '/__test/support/staff-seed')).json()) as { ids: number[] }).ids;
}

/** Pushes a location the way the app's own navigation does, so there is a page to go back to. */
async function pushInsideApp(page: Page, location: string) {
  // The callback runs in the browser and cannot see this function's variables, so the location is
  // handed over as an argument.
  await page.evaluate((to) => {
    // A page at idx 0 is followed by idx 1 and key e2e1. A null state, or one without idx, counts
    // as 0.
    const idx = ((window.history.state as { idx?: number } | null)?.idx ?? 0) + 1;
    window.history.pushState({ usr: null, key: `e2e${idx}`, idx }, '', to);
    // pushState raises no popstate event by itself, so the app would not notice the new address
    // without this one.
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, location);
}

/**
 * Returns a live array: the listener keeps adding to it, so call this before the actions whose
 * requests are to be counted.
 */
function supportWrites(page: Page) {
  const sent: Array<{ method: string; path: string; body: string | null }> = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    // GETs are left out, so list and message loads cannot disturb the counts.
    if (url.pathname.startsWith('/api/admin/support/') && req.method() !== 'GET') {
      sent.push({ method: req.method(), path: url.pathname.replace('/api', ''), body: req.postData() });
    }
  });
  return sent;
}

test.describe('the support chat', () => {
  test('customer service: filters, a conversation opened and read, a reply, claim and resolve', async ({ page, app, lang }) => {
    await seed(app);
    const sent = supportWrites(page);
    await app.start('/cs/support-chat', { signedInAs: 6 });
    const tiles = page.getByTestId('support-conversation');
    await expect(tiles).toHaveCount(3);
    await expect(page.getByTestId('support-back')).toHaveCount(0);
    await expect(tiles.nth(0)).toContainText(personIn(lang, 'Nour Khalil'));
    await expect(tiles.nth(0).getByTestId('support-unread')).toHaveText('2');

    await page.getByTestId('support-filter-bot').click();
    await expect(tiles).toHaveCount(1);
    await tiles.nth(0).click();
    await expect(page.getByTestId('support-strip')).toHaveText(tx(lang, 'AI bot conversation — read only', 'محادثة مع البوت — للقراءة فقط'));
    await expect(page.getByTestId('support-reply')).toHaveCount(0);
    await page.getByTestId('support-back').click();
    await page.getByTestId('support-filter-escalated').click();

    await tiles.nth(0).click();
    // The message count shows that the conversation is loaded; one more is expected after the
    // reply below.
    await expect(page.getByTestId('support-message')).toHaveCount(4);
    // The read mark goes out without a tap, hence the poll. Taking the last entry keeps a mark
    // sent for the bot conversation, opened earlier, from mattering.
    await expect
      .poll(() => sent.filter((r) => r.path.endsWith('/messages/read')).at(-1))
      .toEqual({ method: 'PATCH', path: '/admin/support/conversations/1/messages/read', body: null });

    // This blank reply must send nothing. It is checked below, where a single POST is expected for
    // the blank try and the double click together.
    await page.getByTestId('support-reply').fill('   ');
    await page.getByTestId('support-send').click();
    await page.getByTestId('support-reply').fill('We are on it');
    await page.getByTestId('support-send').dblclick();
    await expect(page.getByTestId('support-message')).toHaveCount(5);
    // Ending on /messages keeps the /messages/read calls out of this count.
    expect(sent.filter((r) => r.path.endsWith('/messages'))).toHaveLength(1);
    await expect(page.getByTestId('support-reply')).toHaveValue('');

    await page.getByTestId('support-claim').dblclick();
    await expect(page.getByTestId('support-claim')).toHaveCount(0);
    expect(sent.filter((r) => r.path.endsWith('/claim'))).toHaveLength(1);
    await expect(page.getByTestId('support-panel')).toHaveAttribute('data-claim', 'mine');

    await page.getByTestId('support-resolve').click();
    await expect(page.getByText(tx(lang, 'Conversation resolved', 'تم حل المحادثة'))).toBeVisible();
    await expect(page.getByTestId('support-strip')).toHaveText(tx(lang, 'This conversation has been resolved', 'تم حل هذه المحادثة'));
    await expect(page.getByTestId('support-reply')).toHaveCount(0);
  });

  test('another staff member\'s claim arrives live; a customer\'s message and a new request show without the poll', async ({ page, app, lang }) => {
    await seed(app);
    await app.start('/cs/support-chat', { signedInAs: 6 });
    const tiles = page.getByTestId('support-conversation');
    await expect(tiles).toHaveCount(3);
    await tiles.nth(0).click();
    await expect(page.getByTestId('support-claim')).toBeVisible();

    // Without a name the label falls back to the word Admin, in Arabic as well.
    await app.api('POST', '/__test/support/conversations/1/claim-as', { user_id: 4, with_name: false });
    await expect(page.getByTestId('support-claimed-by')).toHaveText(tx(lang, 'Claimed by Admin', 'استلمها Admin'));
    // A claim by someone else disables the reply field but leaves it on screen; the bot and
    // resolved conversations have no field at all.
    await expect(page.getByTestId('support-reply')).toBeDisabled();
    await expect(page.getByTestId('support-resolve')).toBeVisible();

    await app.api('POST', '/__test/support/conversations/1/customer-message', { body: 'Still waiting' });
    await expect(page.getByTestId('support-message').last()).toHaveText('Still waiting');

    await page.getByTestId('support-back').click();
    // app.api cannot send an Idempotency-Key header, so the customer's request is made with a
    // plain fetch, which needs the /api prefix written out.
    await fetch(`${app.origin}/api/ai-chat/contact-support`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer dev-token-1', 'Idempotency-Key': crypto.randomUUID() },
      body: JSON.stringify({ reason: 'Talk to a person' }),
    });
    await expect(tiles).toHaveCount(4);
  });

  test('the admin opened for an order: the banner, both back arrows, and a new order resets the view', async ({ page, app, lang }) => {
    await seed(app);
    // Starting on the admin home gives the chat a page to go back to.
    await app.start('/admin', { signedInAs: 4 });
    await expect(page.getByTestId('admin-home')).toBeVisible();
    await pushInsideApp(page, '/admin/support-chat?order_id=512&party=restaurant');
    const banner = page.getByTestId('support-order-banner');
    await expect(banner).toHaveText(tx(lang, 'Viewing support for Order #512', 'عرض الدعم للطلب #512'));
    await expect(page.getByTestId('support-back')).toBeVisible();
    await page.getByTestId('support-order-banner-close').click();
    await expect(banner).toHaveCount(0);
    await expect(page.getByTestId('support-back')).toBeVisible();

    // Claimed by this admin: only Resolve; replies allowed.
    await page.getByTestId('support-conversation').nth(1).click();
    await expect(page.getByTestId('support-panel')).toHaveAttribute('data-claim', 'mine');
    await expect(page.getByTestId('support-claim')).toHaveCount(0);
    await expect(page.getByTestId('support-reply')).toBeEnabled();

    // Arrives while a conversation is open, so the filter and list checks below show the view
    // starting afresh for the new order.
    await pushInsideApp(page, '/admin/support-chat?order_id=600');
    await expect(banner).toHaveText(tx(lang, 'Viewing support for Order #600', 'عرض الدعم للطلب #600'));
    await expect(page.getByTestId('support-filter-escalated')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('support-conversation')).toHaveCount(3);

    // Each order was pushed as its own history entry, so one step back leads to order 512 and not
    // to the admin home.
    await page.getByTestId('support-back').click();
    await expect(page).toHaveURL(/order_id=512/);
  });

  test('a failed list and a failed send: Retry, the red text, and the reply kept', async ({ page, app, lang }) => {
    await seed(app);
    // Armed before the app starts, so the first list load uses up the single failure and Retry
    // gets a real answer.
    await app.api('POST', '/__test/fault', { method: 'GET', path: '/admin/support/conversations', status: 500, times: 1 });
    await app.start('/cs/support-chat', { signedInAs: 6 });
    await page.getByTestId('error-retry').click();
    await page.getByTestId('support-conversation').nth(0).click();
    await app.api('POST', '/__test/fault', { method: 'POST', path: '/admin/support/conversations/1/messages', status: 503, times: 1 });
    await page.getByTestId('support-reply').fill('Checking');
    await page.getByTestId('support-send').click();
    await expect(page.getByText(tx(lang, 'Failed to send message', 'فشل إرسال الرسالة'))).toBeVisible();
    await expect(page.getByTestId('support-reply')).toHaveValue('Checking');
  });

  test('order ids of 0 or text show no banner and no back arrow', async ({ page, app }) => {
    await app.start('/cs/support-chat', { signedInAs: 6 });
    await expect(page.getByTestId('support-chat')).toBeVisible();
    // 0 is a number but not accepted as an order id; abc is not a number at all.
    for (const q of ['0', 'abc']) {
      await goInsideApp(page, `/cs/support-chat?order_id=${q}`);
      // The checks for absence would also pass on an empty page, so the chat has to be visible
      // first.
      await expect(page.getByTestId('support-chat')).toBeVisible();
      await expect(page.getByTestId('support-order-banner')).toHaveCount(0);
      await expect(page.getByTestId('support-back')).toHaveCount(0);
    }
  });
});

/*
 * Tests the desk where an admin approves or rejects wallet top-up requests. Customer top-ups are
 * created, and balances read, by calls made outside the page, while a listener on the page records
 * what the desk itself sends. Comparing the two shows that money is credited once even after a
 * double click or a lost reply. The remaining tests cover how the tabs load, reload, show an empty
 * list and recover from failures. The recorder goes on before the desk is opened, so that the
 * first load is counted.
 */
import type { Page } from '@playwright/test';
import { expect, goInsideApp, test, type AppHelpers } from './support/fixtures';
import { spendRetries } from './support/retries';

const tx = (lang: 'ar' | 'en', en: string, ar: string) => (lang === 'ar' ? ar : en);
/**
 * Version 4 form: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * One request as the page sent it. key is undefined when there was no idempotency header, and body
 * is null when nothing was sent, which the reject test tells apart from an empty reason.
 */
interface Sent {
  method: string;
  path: string;
  query: string;
  key: string | undefined;
  body: string | null;
}

function topupRequests(page: Page): Sent[] {
  const sent: Sent[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (!url.pathname.startsWith('/api/admin/wallet/topup-requests')) return;
    // Playwright gives header names in lower case, so the lookup must be lower case too.
    sent.push({ method: req.method(), path: url.pathname.replace('/api', ''), query: url.search, key: req.headers()['idempotency-key'], body: req.postData() });
  });
  return sent;
}

/**
 * Returns without waiting for cards, because some tests open the desk on an empty or failing list.
 * Callers wait for the state they expect.
 */
async function openDesk(page: Page, app: AppHelpers) {
  await app.start('/admin', { signedInAs: 4 });
  await expect(page.getByTestId('admin-home')).toBeVisible();
  await goInsideApp(page, '/admin/wallet-topups');
}

const card = (page: Page, id: string) => page.locator(`[data-testid="topup-card"][data-topup-id="${id}"]`);
/** A cash top-up the customer asks for, as the wallet's sheet sends it. */
async function customerTopUp(app: AppHelpers, amount: number): Promise<{ id: number }> {
  // Runs in the test process, so the page's recorder does not see it. A new idempotency key for
  // each call makes two top-ups of the same amount separate requests.
  const res = await fetch(`${app.origin}/api/payments/intent`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer dev-token-1', 'Idempotency-Key': crypto.randomUUID() },
    body: JSON.stringify({ amount, payment_method: 'cash' }),
  });
  return res.json();
}

const balanceOf = async (app: AppHelpers) => (await (await app.api('GET', '/wallet/balance', undefined, 'dev-token-1')).json()).balance as number;

test.describe('wallet top-up review', () => {
  test('asks each status once, keeps a visited tab, and approves with a key that credits the wallet', async ({ page, app, lang }) => {
    // Made before the desk opens, so it belongs to the first load: four requests are there already
    // and this one makes the 5 cards expected below.
    const mine = await customerTopUp(app, 6000);
    const sent = topupRequests(page);
    await openDesk(page, app);
    await expect(page.getByTestId('topup-card')).toHaveCount(5);
    await expect(card(page, 'tp-7f3a')).toContainText(tx(lang, 'Cash', 'نقدًا'));
    await expect(card(page, '902').getByTestId('topup-reference')).toContainText(tx(lang, 'ShamCash transaction no.', 'رقم عملية شام كاش'));
    await expect(card(page, '903').getByTestId('topup-reference')).toContainText(tx(lang, 'Reference', 'المرجع'));
    await expect(card(page, '903').getByTestId('topup-customer')).toHaveText(tx(lang, 'Unknown customer', 'عميل غير معروف'));

    await page.getByTestId('topup-tab-used').click();
    await expect(page.getByTestId('topup-card')).toHaveCount(1);
    await expect(page.getByTestId('topup-card').getByTestId('topup-approve')).toHaveCount(0);
    await page.getByTestId('topup-tab-pending').click();
    await page.getByTestId('topup-tab-used').click();
    await expect(page.getByTestId('topup-card')).toHaveCount(1);
    // Both tabs have been opened twice by now, yet there is one GET for each status: going back to
    // a tab shows the list it already has.
    expect(sent.filter((s) => s.method === 'GET').map((s) => s.query)).toEqual(['?status=pending&per_page=50', '?status=used&per_page=50']);

    await page.getByTestId('topup-tab-pending').click();
    const before = await balanceOf(app);
    // The second click of the pair must not send another confirm; the count of one POST below
    // depends on it.
    await card(page, String(mine.id)).getByTestId('topup-approve').dblclick();
    await expect(page.getByText(tx(lang, 'Top-up approved and wallet credited.', 'تمت الموافقة وتم شحن المحفظة.'))).toBeVisible();
    await expect(card(page, String(mine.id))).toHaveCount(0);
    const confirms = sent.filter((s) => s.method === 'POST');
    expect(confirms).toHaveLength(1);
    expect(confirms[0]).toMatchObject({ path: `/admin/wallet/topup-requests/${mine.id}/confirm`, body: null });
    expect(confirms[0].key).toMatch(uuid);
    // The balance was read after the request was made and just before approving, so the 6000 comes
    // from the approval.
    expect(await balanceOf(app)).toBe(before + 6000);
    // The request moved to the approved list, which loads again.
    await page.getByTestId('topup-tab-used').click();
    await expect(card(page, String(mine.id))).toBeVisible();
  });

  test('rejects after asking: cancel sends nothing, blanks send no body, a reason goes trimmed', async ({ page, app, lang }) => {
    const sent = topupRequests(page);
    await openDesk(page, app);
    await card(page, '901').getByTestId('topup-reject').click();
    await page.getByTestId('topup-reject-cancel').click();
    await expect(page.getByTestId('topup-reject-dialog')).toHaveCount(0);
    // Cancelling leaves the card usable; a button still locked by the abandoned rejection would
    // fail here.
    await expect(card(page, '901').getByTestId('topup-approve')).toBeEnabled();
    expect(sent.filter((s) => s.method === 'POST')).toHaveLength(0);

    await card(page, 'tp-7f3a').getByTestId('topup-reject').click();
    // Spaces alone are trimmed to nothing, and then no body is sent at all, not a reason of "".
    // The next rejection sends its reason without the outer spaces.
    await page.getByTestId('topup-reject-reason').fill('   ');
    await page.getByTestId('topup-reject-confirm').click();
    await expect(page.getByText(tx(lang, 'Request rejected.', 'تم رفض الطلب.'))).toBeVisible();
    await expect(card(page, 'tp-7f3a')).toHaveCount(0);

    await card(page, '901').getByTestId('topup-reject').click();
    await page.getByTestId('topup-reject-reason').fill('  Reference not found  ');
    await page.getByTestId('topup-reject-confirm').click();
    await expect(card(page, '901')).toHaveCount(0);
    const posts = sent.filter((s) => s.method === 'POST');
    expect(posts.map((s) => [s.path, s.body])).toEqual([
      ['/admin/wallet/topup-requests/tp-7f3a/reject', null],
      ['/admin/wallet/topup-requests/901/reject', JSON.stringify({ reason: 'Reference not found' })],
    ]);
    // Each rejection gets a key of its own. A shared key could make the second look like a repeat
    // of the first.
    expect(posts[0].key).not.toBe(posts[1].key);

    await page.getByTestId('topup-tab-rejected').click();
    await expect(card(page, '901').getByTestId('topup-rejection')).toHaveText('Reference not found');
  });

  test('a confirm whose reply was lost is sent again under the same key and credits once', async ({ page, app, lang }) => {
    const mine = await customerTopUp(app, 4500);
    const id = String(mine.id);
    const before = await balanceOf(app);
    const sent = topupRequests(page);
    await openDesk(page, app);
    // The fault cuts the reply, not the work: the server credits the wallet while the page sees a
    // failure. Reusing the key on the next try is what keeps that from becoming a second credit.
    await app.api('POST', '/__test/fault', { method: 'POST', path: `/admin/wallet/topup-requests/${id}/confirm`, mode: 'cut', times: 1 });
    await card(page, id).getByTestId('topup-approve').click();
    await expect(page.getByText(tx(lang, 'Could not approve the top-up.', 'تعذّرت الموافقة على الطلب.'))).toBeVisible();
    // The request was carried out; the tab was not reloaded, so the card is still there.
    await expect(card(page, id).getByTestId('topup-approve')).toBeEnabled();
    expect(await balanceOf(app)).toBe(before + 4500);
    await card(page, id).getByTestId('topup-approve').click();
    await expect(page.getByText(tx(lang, 'Top-up approved and wallet credited.', 'تمت الموافقة وتم شحن المحفظة.'))).toBeVisible();
    const confirms = sent.filter((s) => s.method === 'POST');
    expect(confirms).toHaveLength(2);
    // The same key marks the second POST as a repeat. The balance therefore ends at before + 4500,
    // where a fresh key would risk before + 9000.
    expect(confirms[1].key).toBe(confirms[0].key);
    await expect(card(page, id)).toHaveCount(0);
    expect(await balanceOf(app)).toBe(before + 4500);
  });

  test('an empty tab can be pulled, so a request made later shows', async ({ page, app, lang }) => {
    // A null list in an otherwise normal reply has to count as empty, not as an error. It is
    // served once, so the refresh gets the real requests.
    await app.api('POST', '/__test/fault', { method: 'GET', path: '/admin/wallet/topup-requests', mode: 'reply', body: { topup_requests: null }, times: 1 });
    await openDesk(page, app);
    await expect(page.getByText(tx(lang, 'No pending top-up requests.', 'لا توجد طلبات شحن قيد الانتظار.'))).toBeVisible();
    const later = await customerTopUp(app, 3000);
    // Sends the click event straight to the button, without Playwright's checks that it is visible
    // and not covered.
    await page.getByTestId('pull-to-refresh-button').dispatchEvent('click');
    await expect(card(page, String(later.id))).toBeVisible();
    await expect(page.getByTestId('topup-card')).toHaveCount(5);
    await expect(page.getByTestId('topups-empty')).toHaveCount(0);
  });

  test('a failing tab stays loading through its retries, then shows the error view; Retry loads it', async ({ page, app, lang }) => {
    const sent = topupRequests(page);
    // The clock is replaced before the page starts, so its retry timers run on test time and the
    // waits can be skipped. Installed later, timers already set would be out of reach.
    await page.clock.install();
    await app.api('POST', '/__test/fault', { method: 'GET', path: '/admin/wallet/topup-requests', status: 500, times: 11 });
    await openDesk(page, app);
    await expect(page.getByTestId('page-loading-screen')).toBeVisible();
    const errorView = page.getByTestId('error-view');
    // A function and not a number, so the retry helper can ask for the current count as requests
    // go out.
    const gets = () => sent.filter((s) => s.method === 'GET').length;
    expect(await spendRetries(page, gets, () => errorView.isVisible())).toBe(false);
    await expect(errorView).toBeVisible();
    // The tabs stay usable meanwhile; the spent failure is not tried again by itself.
    await expect(page.getByTestId('topup-tab-used')).toBeEnabled();
    await page.clock.runFor(60_000);
    // The first load and its ten retries make 11, which also uses up the 11 faults. A further
    // minute of test time adds no request, and the click on Retry then finds a working server.
    expect(gets()).toBe(11);
    await page.getByRole('button', { name: tx(lang, 'Retry', 'إعادة المحاولة') }).click();
    await expect(page.getByTestId('topup-card')).toHaveCount(4);
    await expect(page.getByTestId('topup-card').first().getByTestId('topup-status')).toHaveText(tx(lang, 'Pending', 'قيد الانتظار'));
  });
});

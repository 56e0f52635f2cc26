/*
 * Drives a customer's loyalty, vouchers and affiliate screens in a browser, in Arabic or English,
 * against a server whose state the tests change as they go. Each test enters through the profile,
 * then alternates between altering the server (new data through a `/__test/` route, or a one-time
 * failure through `fault`) and making the page ask again by Retry, a refresh or a new visit. A
 * fault must be set before the request it is meant to hit, so the order of the steps matters.
 * Expected wording comes from `tx`, keyed on the fixture's language.
 */
import type { Page } from '@playwright/test';
import { expect, goInsideApp, test, type AppHelpers } from './support/fixtures';

type Lang = 'ar' | 'en';
/**
 * English goes first and Arabic second, the reverse of their order in `Lang`; swapped arguments
 * would still compile, since both are strings.
 */
const tx = (lang: Lang, en: string, ar: string) => (lang === 'ar' ? ar : en);

/** Signs the customer in, opens the profile and taps one of its reward entries. */
async function openFromProfile(page: Page, app: AppHelpers, entry: string, path: string) {
  await app.start('/', { signedInAs: 1 });
  // Starting at `/` ends on `/home`; waiting for that keeps the redirect from overtaking the move
  // to the profile.
  await expect(page).toHaveURL(/\/home$/);
  await goInsideApp(page, '/profile');
  await page.getByTestId(entry).click();
  // `path` becomes a pattern anchored at its end, so any origin fits but a deeper route such as
  // `/loyalty/x` does not. Special regex characters in it would need escaping.
  await expect(page).toHaveURL(new RegExp(`${path}$`));
}

/**
 * Runs inside the page, so the context must hold the `clipboard-read` permission first. It reads
 * once without retrying: callers wait for a visible sign of the copy beforehand.
 */
async function clipboardText(page: Page): Promise<string> {
  return page.evaluate(() => navigator.clipboard.readText());
}

const fault = (app: AppHelpers, body: Record<string, unknown>) => app.api('POST', '/__test/fault', body);

test.describe('rewards', () => {
  test('loyalty: the points card and history; each area fails alone with Retry; a pull refreshes both', async ({
    page,
    app,
    lang,
  }) => {
    // Set before the page opens, because the first load uses it up. The balance is left alone,
    // which lets the card be checked while the history shows its error.
    await fault(app, { method: 'GET', path: '/loyalty/transactions', times: 1 });
    await openFromProfile(page, app, 'profile-loyalty', '/loyalty');
    await expect(page.getByRole('heading', { name: tx(lang, 'Loyalty Points', 'نقاط الولاء') })).toBeVisible();
    await expect(page.getByTestId('loyalty-tier')).toHaveText(tx(lang, 'Silver', 'فضي'));
    await expect(page.getByTestId('loyalty-balance')).toHaveText('1200');
    await expect(page.getByTestId('loyalty-to-next')).toHaveText(tx(lang, '3000 pts to next tier', '3000 نقطة للمستوى التالي'));
    const history = page.getByTestId('loyalty-history');
    await expect(history.getByTestId('error-view')).toBeVisible();
    await history.getByTestId('error-retry').click();
    const rows = history.getByTestId('loyalty-tx');
    await expect(rows).toHaveCount(6);
    await expect(rows.nth(0).getByTestId('loyalty-tx-title')).toHaveText(tx(lang, 'Order completed', 'إتمام طلب'));
    await expect(rows.nth(0).getByTestId('loyalty-tx-delta')).toContainText('+810');
    await expect(rows.nth(2).getByTestId('loyalty-tx-delta')).toContainText('-200');
    // Five days ago at 01:30 in Damascus: the UTC day before that one.
    const redemptionDay = new Date(Date.now() - 5 * 86_400_000);
    // 01:30 at UTC+3 is 22:30 UTC on the previous day, hence one more step back: on 10 June, five
    // days ago is the 5th and the expected text names the 4th. On the first of a month the
    // argument is 0, which `Date` turns into the last day of the month before.
    redemptionDay.setUTCDate(redemptionDay.getUTCDate() - 1);
    await expect(rows.nth(2).getByTestId('loyalty-tx-date')).toHaveText(redemptionDay.toISOString().slice(0, 10));
    await expect(rows.nth(4).getByTestId('loyalty-tx-icon')).toHaveAttribute('data-gain', 'false');
    await expect(rows.nth(5).getByTestId('loyalty-tx-title')).toHaveText(tx(lang, 'Referral reward', 'مكافأة الإحالة'));

    // A redemption at checkout and a new tier; the points fail once; a pull brings both areas back.
    const redeemed = await fetch(`${app.origin}/api/loyalty/redeem`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer dev-token-1', 'Idempotency-Key': crypto.randomUUID() },
      body: JSON.stringify({ points: 150 }),
    });
    // The call went out from the test, not from the page, so the open screen still shows the old
    // figures until it is refreshed.
    expect(redeemed.status).toBe(200);
    // 2500 lifetime points are past the threshold of 2000, so no distance to a next tier is
    // expected at the end.
    await app.api('POST', '/__test/loyalty', { tier: 'gold', lifetime_points: 2500, next_tier_threshold: 2000 });
    await fault(app, { method: 'GET', path: '/loyalty/balance', times: 1 });
    // The refresh control of keyboard users, which shows when focused.
    await page.getByTestId('pull-to-refresh-button').focus();
    await page.keyboard.press('Enter');
    const points = page.getByTestId('loyalty-points');
    await expect(points.getByTestId('error-view')).toBeVisible();
    // The history grows from 6 rows to 7 while the points area shows its error, which proves that
    // one refresh reloads both and that they fail separately.
    await expect(rows).toHaveCount(7);
    await expect(rows.nth(0).getByTestId('loyalty-tx-title')).toHaveText(tx(lang, 'Points redeemed', 'استرداد نقاط'));
    await expect(rows.nth(0).getByTestId('loyalty-tx-delta')).toContainText('-150');
    await points.getByTestId('error-retry').click();
    await expect(page.getByTestId('loyalty-tier')).toHaveText(tx(lang, 'Gold', 'ذهبي'));
    // 1200 less the 150 redeemed.
    await expect(page.getByTestId('loyalty-balance')).toHaveText('1050');
    await expect(page.getByTestId('loyalty-to-next')).toHaveCount(0);
  });

  test('vouchers: status pills, a copied code read back, the checkout notice only while one is active, the empty state, an error', async ({
    page,
    app,
    lang,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openFromProfile(page, app, 'profile-vouchers', '/vouchers');
    const cards = page.getByTestId('voucher-card');
    // `getAttribute` takes its value once, so the full list has to be present before the statuses
    // are read.
    await expect(cards).toHaveCount(8);
    const status = async (i: number) => cards.nth(i).getAttribute('data-status');
    expect(await Promise.all([0, 1, 2, 3, 4, 5, 6, 7].map(status))).toEqual(['active', 'active', 'active', 'used', 'expired', 'expired', 'expired', 'expired']);
    await expect(cards.nth(3).getByTestId('voucher-status')).toHaveText(tx(lang, 'Used', 'مستخدمة'));
    await expect(cards.nth(3).getByTestId('voucher-copy')).toHaveCount(0);
    await expect(cards.nth(1).getByTestId('voucher-amount')).toHaveText('10%');
    await expect(cards.nth(2).getByTestId('voucher-expiry')).toHaveText(tx(lang, 'No expiry', 'بلا انتهاء'));
    await expect(cards.nth(7).getByTestId('voucher-expiry')).toContainText('2024-01-05');
    await expect(page.getByTestId('vouchers-checkout-notice')).toBeVisible();

    await cards.nth(0).getByTestId('voucher-copy').click();
    await expect(page.getByTestId('snack-bar')).toHaveText(tx(lang, 'Code copied!', 'تم نسخ الرمز!'));
    expect(await clipboardText(page)).toBe('SAVE5000');

    // Only used or expired ones: no notice. Fetched anew on the next visit.
    await app.api('POST', '/__test/vouchers', [{ id: 9, code: 'OLD', amount: 100, used: true, expires_at: null }]);
    await page.getByTestId('app-bar-back').click();
    await page.getByTestId('profile-vouchers').click();
    // This wait must precede the absence check: a page still loading has no notice either, and
    // that check would pass too early.
    await expect(cards).toHaveCount(1);
    await expect(page.getByTestId('vouchers-checkout-notice')).toHaveCount(0);

    await app.api('POST', '/__test/vouchers', []);
    // The one reply wraps its list in an object. The page must report that as an error, not pass
    // it off as an empty list; Retry then gets the emptied data set above.
    await fault(app, { method: 'GET', path: '/vouchers', mode: 'reply', body: { vouchers: [] }, times: 1 });
    await page.getByTestId('app-bar-back').click();
    await page.getByTestId('profile-vouchers').click();
    await expect(page.getByTestId('error-view')).toBeVisible();
    await page.getByTestId('error-retry').click();
    await expect(page.getByTestId('vouchers-empty')).toContainText(tx(lang, 'No vouchers yet', 'لا توجد قسائم بعد'));
  });

  test('affiliate: the figures, the code and link copied and read back, the texts of each failure, Retry', async ({
    page,
    app,
    lang,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await fault(app, { method: 'GET', path: '/affiliate/me', status: 503, times: 1 });
    await openFromProfile(page, app, 'profile-affiliate', '/affiliate');
    const text = page.getByTestId('affiliate-error-text');
    await expect(text).toHaveText(tx(lang, 'Service temporarily unavailable. Please try again later.', 'الخدمة غير متاحة مؤقتًا. حاول لاحقًا.'));
    // Set while the previous error is still on screen, so the next Retry is the request that meets
    // it. Unlike the 503, a 404 gets the general wording.
    await fault(app, { method: 'GET', path: '/affiliate/me', status: 404, times: 1 });
    await page.getByTestId('affiliate-retry').click();
    await expect(text).toHaveText(tx(lang, 'Something went wrong. Please try again.', 'حدث خطأ ما. يرجى المحاولة مجددًا.'));
    await fault(app, { method: 'GET', path: '/affiliate/me', mode: 'reply', body: { share_link: 'x' }, times: 1 });
    await page.getByTestId('affiliate-retry').click();
    // The wording expected next equals that of the 404, so by itself it says little about the new
    // answer; the loading view has to be gone first.
    await expect(page.getByTestId('affiliate-loading')).toHaveCount(0);
    await expect(text).toHaveText(tx(lang, 'Something went wrong. Please try again.', 'حدث خطأ ما. يرجى المحاولة مجددًا.'));
    await context.setOffline(true);
    await page.getByTestId('affiliate-retry').click();
    await expect(text).toHaveText(tx(lang, 'Check your internet connection and try again.', 'تحقق من اتصالك بالإنترنت وحاول مجددًا.'));
    // The connection must return before the last Retry. By then each one-time fault has been
    // spent, so the real figures load.
    await context.setOffline(false);
    await page.getByTestId('affiliate-retry').click();

    await expect(page.getByTestId('affiliate-signups')).toContainText('2');
    await expect(page.getByTestId('affiliate-free')).toContainText('1');
    await expect(page.getByTestId('affiliate-code-text')).toHaveText('SAMI2025');
    await expect(page.getByTestId('affiliate-link-text')).toHaveText('https://kelvora.app/join?ref=SAMI2025');

    const codeCopy = page.getByTestId('affiliate-code-copy');
    const linkCopy = page.getByTestId('affiliate-link-copy');
    await codeCopy.click();
    await expect(codeCopy).toHaveAttribute('data-copied', 'true');
    // The copied mark follows the button pressed last: copying the link afterwards must clear it
    // from the code.
    await expect(linkCopy).toHaveAttribute('data-copied', 'false');
    expect(await clipboardText(page)).toBe('SAMI2025');
    await linkCopy.click();
    await expect(linkCopy).toHaveAttribute('data-copied', 'true');
    expect(await clipboardText(page)).toMatch(/\/join\?ref=SAMI2025$/);
    await expect(codeCopy).toHaveAttribute('data-copied', 'false');
  });
});

/*
 * Drives the accountant's workspace through payroll, restaurant collections, deposits and
 * settlements, checking that money is paid on current figures and not on those the page loaded
 * earlier. Both tests open the workspace, then change the books through the API behind the page's
 * back and expect the dialog to pick up the new amount. Request listeners are attached before the
 * page opens and note what the page sends. The steps build on one another: later sums come from
 * balances read or changed earlier, so reordering them breaks the expected amounts.
 */
import { expect, test, type AppHelpers } from './support/fixtures';
import { personIn, restaurantIn } from './support/seeded-names';
import type { Page } from '@playwright/test';
import { grouped, restaurantBalance, sp } from './support/money';

const tx = (lang: 'ar' | 'en', en: string, ar: string) => (lang === 'ar' ? ar : en);
/**
 * Takes an amount already grouped as text, so "30,000" in English gives "SP 30,000". Raw numbers
 * go through the imported helpers instead.
 */
const money = (lang: 'ar' | 'en', amount: string) => `${lang === 'ar' ? 'ل.س' : 'SP'} ${amount}`;

/** What the platform owes a driver now, as the payroll reads it. */
async function driverOwed(app: AppHelpers, id: number): Promise<number> {
  const reply = (await (await app.api('GET', '/admin/accountant/driver-payouts', undefined, 'dev-token-5')).json()) as { drivers: { id: number; total_outstanding: number }[] };
  // A driver missing from the reply counts as owed 0, so the check after the payout holds whether
  // he is listed with zero or left out.
  return reply.drivers.find((d) => d.id === id)?.total_outstanding ?? 0;
}

async function openWorkspace(page: Page, app: AppHelpers) {
  await app.start('/accountant', { signedInAs: 5 });
  await expect(page.getByTestId('accountant-screen')).toBeVisible();
}

test.describe('accountant money views', () => {
  test('requests the payroll export for the chosen months, pays a driver what a delivery since the page loaded brought him, and offers nothing to a driver paid elsewhere', async ({ page, app, lang }) => {
    const exports: string[] = [];
    const payouts: string[] = [];
    page.on('request', (req) => {
      const url = new URL(req.url());
      // Keeps the query string, which lets the test prove both the chosen months and that a single
      // export was requested.
      if (url.pathname === '/api/admin/payroll/export') exports.push(url.search);
      if (req.method() === 'POST' && url.pathname.endsWith('/payouts')) payouts.push(url.pathname);
    });
    await openWorkspace(page, app);
    await page.getByTestId('role-nav-item-3').click();
    const tab = page.getByTestId('accountant-payroll');
    // Three months is the starting choice. Picking twelve before exporting shows that the request
    // follows the selection and not the default.
    await expect(tab.getByTestId('payroll-period-3')).toHaveAttribute('data-selected', 'true');
    await tab.getByTestId('payroll-period-12').click();
    await tab.getByTestId('payroll-export').click();
    await expect(page.getByText(tx(lang, 'Payroll export requested', 'تم طلب تصدير كشف الرواتب'))).toBeVisible();
    expect(exports).toEqual(['?months=12']);

    // Rami: this week's deliveries (earlier weeks are paid) and this week's 1,000 in tips (16,000); Yazan 14,000; Bassel is paid in full.
    await expect(tab.getByTestId('payouts-total')).toHaveText(money(lang, '30,000'));
    await expect(tab.getByTestId('payouts-waiting')).toHaveText(tx(lang, '2 drivers waiting for a payout', '2 سائق بانتظار الدفع'));
    const rami = tab.getByTestId('payout-card').filter({ hasText: personIn(lang, 'Rami Driver') });
    await expect(tab.getByTestId('payout-card').filter({ hasText: personIn(lang, 'Bassel Driver') })).toContainText(tx(lang, 'Paid in full', 'مدفوع بالكامل'));
    // The sixth tile of the dashboard view, read while payroll is open. Text checks do not need a
    // visible element, but the tile must stay in the document, and its figure must follow the
    // payroll's.
    const dashboardOwed = page.getByTestId('accountant-view-0').getByTestId('brand-stat-tile').nth(5);
    await expect(dashboardOwed).toContainText(money(lang, '30,000'));

    // Rami delivers another order while the page still shows him owed 16,000: the dialog asks to confirm what he is owed now.
    expect((await app.api('PATCH', '/drivers/orders/507/delivered', { delivery_code: '507' }, 'dev-token-2')).status).toBe(200);
    // Read from the server after the delivery, so the expected texts below hold whatever that
    // order earned him. It must exceed 16,000, or the stale and fresh amounts could not be told
    // apart.
    const owedNow = await driverOwed(app, 2);
    expect(owedNow).toBeGreaterThan(16000);
    // Confirms that the card is still out of date just before the dialog opens. Without this, a
    // page that had already refreshed would make the next checks prove nothing.
    await expect(rami).toContainText(money(lang, '16,000'));
    await rami.getByTestId('payout-pay').click();
    const dialog = page.getByTestId('payout-dialog');
    await expect(dialog).toContainText(`${tx(lang, 'Pay', 'الدفع لـ')} ${personIn(lang, 'Rami Driver')}`);
    await expect(dialog.getByTestId('payout-body')).toHaveText(
      tx(lang, `Record that you paid this driver ${sp(lang, owedNow)}.`, `سجّل أنك دفعت لهذا السائق ${sp(lang, owedNow)}.`),
    );
    // Opening the dialog has to correct the card behind it too, before anything is confirmed.
    await expect(rami).toContainText(sp(lang, owedNow));
    await dialog.getByTestId('payout-confirm').click();
    await expect(page.getByText(tx(lang, `Payout of ${sp(lang, owedNow)} recorded.`, `تم تسجيل دفعة بقيمة ${sp(lang, owedNow)}.`))).toBeVisible();
    await expect(rami).toContainText(tx(lang, 'Paid in full', 'مدفوع بالكامل'));
    // Paying Rami in full leaves Yazan's 14,000 of the original 30,000. The extra delivery does
    // not show here because it was part of the same payout.
    await expect(tab.getByTestId('payouts-total')).toHaveText(money(lang, '14,000'));
    await expect(dashboardOwed).toContainText(money(lang, '14,000'));
    expect(await driverOwed(app, 2)).toBe(0);

    // Yazan is paid from another desk while this page still shows him owed: the dialog offers nothing to pay.
    const yazan = tab.getByTestId('payout-card').filter({ hasText: personIn(lang, 'Yazan Haddad') });
    await app.api('POST', '/admin/drivers/902/payouts', {}, 'dev-token-5');
    await yazan.getByTestId('payout-pay').click();
    await expect(dialog.getByTestId('payout-nothing')).toHaveText(tx(lang, 'This driver has nothing waiting to be paid.', 'لا يوجد مبلغ مستحق لهذا السائق.'));
    // With nothing owed there must be no confirm button, so a second payout cannot be sent from
    // this dialog.
    await expect(dialog.getByTestId('payout-confirm')).toHaveCount(0);
    await expect(yazan).toContainText(tx(lang, 'Paid in full', 'مدفوع بالكامل'));
    await dialog.getByTestId('payout-cancel').click();
    await expect(dialog).toHaveCount(0);
    // Just the page's own payout to driver 2 is expected. The payment to driver 902 went through
    // the API helper, and the dialog opened for him must have posted nothing.
    expect(payouts).toEqual(['/api/admin/drivers/2/payouts']);
  });

  test('approves a collection, collects part of the deposit, and the settlement nets the new cash and pays what a delivery since the page loaded added', async ({ page, app, lang }) => {
    // Holds the idempotency key of each matching POST, or null when the header is missing, so that
    // an unkeyed request is still counted and then fails the check at the end.
    const keyed: Array<string | null> = [];
    page.on('request', (req) => {
      if (req.method() === 'POST' && /restaurant-collections|collect-deposit/.test(req.url())) keyed.push(req.headers()['idempotency-key'] ?? null);
    });
    // Jasmine Courtyard's books: the figures its portal shows too.
    const books = await restaurantBalance(app);
    await openWorkspace(page, app);
    await page.getByTestId('role-nav-item-2').click();
    const collections = page.getByTestId('accountant-collections');
    const jasmine = collections.getByTestId('collection-card').filter({ hasText: restaurantIn(lang, 'Jasmine Courtyard') });
    await expect(jasmine).toContainText(money(lang, '6,000'));
    await jasmine.getByTestId('handover-approve').click();
    await expect(jasmine).toHaveCount(0);
    await collections.getByTestId('collection-filter-all').click();
    // Waits for the unfiltered list to arrive before the rejected entries are counted.
    await expect(collections.getByTestId('collection-card').first()).toBeVisible();
    await expect(collections.getByTestId('rejected-pill')).toHaveCount(2);

    await page.getByTestId('role-nav-more').click();
    await page.getByTestId('accountant-more-deposits').click();
    const deposits = page.getByTestId('accountant-deposits');
    const row = deposits.getByTestId('deposit-row').filter({ hasText: restaurantIn(lang, 'Jasmine Courtyard') });
    // The approved collection's 6,000 left the restaurant.
    const held = books.deposit_balance - 6000;
    // The books were read before the approval, hence the subtraction of 6,000. Reading them
    // afterwards would take that collection off twice.
    await expect(row.getByTestId('deposit-balance')).toHaveText(sp(lang, held));
    await row.getByTestId('deposit-collect').click();
    const dialog = page.getByTestId('collect-dialog');
    await expect(dialog.getByTestId('collect-amount')).toHaveValue(String(held));
    // One hundredth above the held amount, the closest case over the limit with two decimals. The
    // dialog must refuse it and stay open for the next entry.
    await dialog.getByTestId('collect-amount').fill(`${held}.01`);
    await dialog.getByTestId('collect-confirm').click();
    await expect(dialog).toContainText(tx(lang, 'Insufficient deposit balance.', 'رصيد الإيداع غير كافٍ.'));
    await dialog.getByTestId('collect-amount').fill('abc');
    await dialog.getByTestId('collect-confirm').click();
    await expect(dialog).toContainText(tx(lang, 'Please enter a valid amount', 'يرجى إدخال مبلغ صحيح'));
    // A partial collection, so that some cash stays with the restaurant for the settlement to net.
    await dialog.getByTestId('collect-amount').fill('4000');
    await dialog.getByTestId('collect-confirm').click();
    await expect(page.getByText(tx(lang, 'Deposit approved', 'تمت الموافقة على الإيداع'))).toBeVisible();
    await expect(row.getByTestId('deposit-balance')).toHaveText(sp(lang, held - 4000));
    await expect(deposits.getByTestId('deposit-limit-banner')).toContainText(tx(lang, 'Restaurants at Limit: 1', 'مطاعم بلغت الحد: 1'));

    await page.getByTestId('role-nav-more').click();
    await page.getByTestId('accountant-more-restaurants').click();
    const settlement = page.getByTestId('accountant-settlement');
    const owed = settlement.getByTestId('settlement-row').filter({ hasText: restaurantIn(lang, 'Jasmine Courtyard') });
    await expect(owed.getByTestId('settlement-deposit')).toContainText(sp(lang, held - 4000));
    // A delivery of Jasmine Courtyard's while this page still shows its balance: the dialog settles what is owed now.
    for (const step of ['picked_up', 'delivered']) {
      // The order has to be picked up before it can be delivered, and just the second step carries
      // a delivery code. Checking each status stops the test if either step is refused.
      expect((await app.api('PATCH', `/drivers/orders/508/${step}`, step === 'delivered' ? { delivery_code: '508' } : undefined, 'dev-token-2')).status).toBe(200);
    }
    const now = await restaurantBalance(app);
    expect(now.outstanding_balance).toBeGreaterThan(books.outstanding_balance);
    await owed.getByTestId('settlement-settle').click();
    const settle = page.getByTestId('settle-dialog');
    // The new delivery raises what the restaurant is owed but must not change the cash it holds,
    // which is still the balance left after the 4,000.
    await expect(settle.getByTestId('settle-held')).toContainText(sp(lang, held - 4000));
    // Cash the restaurant already holds counts towards what it is owed. For example, with 50,000
    // owed and 10,000 held, the payment would be 40,000.
    const toPay = grouped(now.outstanding_balance - (held - 4000));
    await expect(settle.getByTestId('settle-to-pay')).toContainText(money(lang, toPay));
    await settle.getByTestId('settle-confirm').click();
    await expect(page.getByText(tx(lang, `Settlement of ${money(lang, toPay)} recorded.`, `تم تسجيل تسوية بقيمة ${money(lang, toPay)}.`))).toBeVisible();
    await expect(owed).toHaveCount(0);
    // The portal's books took the payout: nothing owed, the netted cash no longer held.
    expect(await restaurantBalance(app)).toEqual({ outstanding_balance: 0, deposit_balance: 0, total_balance: 0 });
    // Two keyed requests are expected: the approval and the 4,000 collection. The amount above the
    // balance and "abc" must have been stopped without a POST, or the list would be longer.
    expect(keyed).toHaveLength(2);
    // The key must have 36 characters, all hexadecimal digits or hyphens, the length of a written
    // UUID. A null entry fails as well.
    expect(keyed.every((k) => k && /^[0-9a-f-]{36}$/.test(k))).toBe(true);
  });
});

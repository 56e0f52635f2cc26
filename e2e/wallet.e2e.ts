/*
 * Exercises the customer's wallet screen: balance, paged transactions, top-ups by several methods,
 * and deposit codes to be approved by a restaurant. Each test opens the wallet as account 1, with
 * a starting balance of 100,000, and works through the sheets as a user would. Beside the page,
 * helpers talk to the backend's /__test routes to arm failures, count requests and read the stored
 * top-ups. Many checks pair what the screen shows with those counts, so a request sent twice is
 * caught even when the screen looks right. Short messages queue up, so the tests wait each one out
 * before relying on the next.
 */
import type { Page } from '@playwright/test';
import { expect, goInsideApp, test, type AppHelpers } from './support/fixtures';

type Lang = 'ar' | 'en';
const tx = (lang: Lang, en: string, ar: string) => (lang === 'ar' ? ar : en);
/**
 * The figure is passed in already grouped, so the separators are part of what is checked: 100,000
 * in English gives "SP 100,000". The currency comes first in both languages.
 */
const money = (lang: Lang, figure: string) => `${lang === 'ar' ? 'ل.س' : 'SP'} ${figure}`;

// Damascus is ahead of UTC: a late-evening UTC stamp falls on the next local day.
test.use({ timezoneId: 'Asia/Damascus' });

/**
 * Leaves the page on the visible wallet screen. Failures meant for the wallet's first load have to
 * be armed before this call, later ones after it.
 */
async function openWallet(page: Page, app: AppHelpers) {
  // From the root: the redirect to home shows that the app has started.
  await app.start('/', { signedInAs: 1 });
  // goInsideApp only raises an event in the page, so the app must be running and done with its own
  // redirect before the wallet is pushed.
  await expect(page).toHaveURL(/\/home$/);
  await goInsideApp(page, '/wallet');
  await expect(page.getByTestId('wallet-screen')).toBeVisible();
}

/**
 * Method and path select the request to spoil, with the path written without /api. The reply is
 * not examined here, so a fault the backend did not accept shows up only as a later check failing.
 */
const fault = (app: AppHelpers, body: Record<string, unknown>) => app.api('POST', '/__test/fault', body);

/**
 * Keys look like "GET /wallet/balance" and carry no query, so loads of different transaction pages
 * share one counter.
 */
async function seen(app: AppHelpers, key: string): Promise<number> {
  const counts = (await (await app.api('GET', '/__test/seen')).json()) as Record<string, number>;
  // A request that was never made has no entry; reading it as 0 lets tests assert that nothing was
  // sent.
  return counts[key] ?? 0;
}

/**
 * Reads what the backend has stored, not what the screen claims. Tests rely on the order, with the
 * oldest top-up first.
 */
async function topUps(app: AppHelpers): Promise<Array<{ id: number; amount: number; payment_method: string; payment_reference: string | null }>> {
  return (await app.api('GET', '/__test/topups')).json();
}

/** A message shows; it is then waited out, since messages queue one after another. */
async function snack(page: Page, text: string) {
  // Filtering by text picks out the expected message even if another one is showing.
  const bar = page.getByTestId('snack-bar').filter({ hasText: text });
  await expect(bar).toBeVisible();
  // A message stays for about four seconds, so ten leave room for it to go. Without this wait a
  // later message could still be stuck in the queue when its own check begins.
  await expect(bar).toBeHidden({ timeout: 10_000 });
}

test.describe('wallet', () => {
  // Each flow waits out a few queued messages of four seconds.
  test.describe.configure({ timeout: 90_000 });
  test('balance, the first page of transactions, paging, and a return to the foreground reloads the page shown', async ({ page, app, lang }) => {
    // Armed before the wallet opens and good for one request, so the first load fails and the
    // Retry below succeeds.
    await fault(app, { method: 'GET', path: '/wallet/transactions', times: 1 });
    await openWallet(page, app);
    await expect(page.getByTestId('wallet-balance')).toHaveText(money(lang, '100,000'));
    const section = page.getByTestId('wallet-transactions');
    // The transactions fail alone: the balance and the heading stay.
    await expect(section.getByTestId('error-view')).toBeVisible();
    // Looked up inside the section, so a Retry belonging to another part of the screen cannot be
    // pressed by mistake.
    await section.getByTestId('error-retry').click();
    const rows = section.getByTestId('wallet-tx');
    await expect(rows).toHaveCount(6);
    await expect(rows.nth(0).getByTestId('wallet-tx-title')).toHaveText(tx(lang, 'Top Up', 'شحن الرصيد'));
    // 23:30 UTC is already the next day in Damascus; the tile shows the UTC day.
    await expect(rows.nth(0).getByTestId('wallet-tx-date')).toHaveText('2026-12-20');
    await expect(rows.nth(0).getByTestId('wallet-tx-amount')).toContainText('+');
    await expect(rows.nth(1).getByTestId('wallet-tx-title')).toHaveText(tx(lang, 'Order payment', 'دفع طلب'));
    // This is the real minus sign, not the hyphen on the keyboard; an amount written with a hyphen
    // would fail here.
    await expect(rows.nth(1).getByTestId('wallet-tx-amount')).toContainText('\u2212');
    await expect(rows.nth(2).getByTestId('wallet-tx-title')).toHaveText(tx(lang, 'Refund', 'استرداد'));
    // A stamp without a zone shows its own day.
    await expect(rows.nth(3).getByTestId('wallet-tx-date')).toHaveText('2026-12-17');

    const label = page.getByTestId('wallet-tx-page');
    await expect(label).toHaveText(tx(lang, 'Page 1 of 3', 'صفحة 1 من 3'));
    await expect(page.getByTestId('wallet-tx-prev')).toBeDisabled();
    await page.getByTestId('wallet-tx-next').click();
    await expect(label).toHaveText(tx(lang, 'Page 2 of 3', 'صفحة 2 من 3'));
    // The label alone could change before the rows do; the date of the first row shows that the
    // second page's data has arrived.
    await expect(rows.nth(0).getByTestId('wallet-tx-date')).toHaveText('2026-12-10');
    await page.getByTestId('wallet-tx-next').click();
    await expect(label).toHaveText(tx(lang, 'Page 3 of 3', 'صفحة 3 من 3'));
    // The last page is a short one, with two rows in place of six.
    await expect(rows).toHaveCount(2);
    await expect(page.getByTestId('wallet-tx-next')).toBeDisabled();

    // Money arrives while the app is in the background; back in front, page 3 and the balance reload.
    await app.api('POST', '/__test/wallet', { user_id: 1, balance: 31_000 });
    // Read before the visibility events, so that the difference afterwards is the reload they
    // cause.
    const pagesBefore = await seen(app, 'GET /wallet/transactions');
    await page.evaluate(() => {
      // visibilityState is a read-only getter on the prototype, so an own property on document
      // hides it. It must be configurable because it is defined again just below.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
      // The hidden step has to come first: the return is played as a change from hidden to
      // visible, each with its own event.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect(page.getByTestId('wallet-balance')).toHaveText(money(lang, '31,000'));
    // One more request than before: the return reloads the list once. The counter does not tell
    // pages apart, so the label and the two rows below show that it was page 3 and not page 1.
    await expect.poll(() => seen(app, 'GET /wallet/transactions')).toBe(pagesBefore + 1);
    await expect(label).toHaveText(tx(lang, 'Page 3 of 3', 'صفحة 3 من 3'));
    await expect(rows).toHaveCount(2);
  });

  test('each section fails alone: the balance with Retry, deposit codes show nothing, the deposit restaurants with Retry', async ({ page, app, lang }) => {
    await fault(app, { method: 'GET', path: '/wallet/balance', times: 1 });
    // This reply arrives normally but holds text where a list belongs, so it tests how the screen
    // takes malformed data, not a failed request.
    await fault(app, { method: 'GET', path: '/wallet/deposit-codes', mode: 'reply', body: { deposit_codes: 'nope' }, times: 1 });
    await openWallet(page, app);
    const balance = page.getByTestId('wallet-balance-section');
    await expect(balance.getByTestId('error-view')).toBeVisible();
    // Top-up is not offered while the balance is unknown.
    await expect(page.getByTestId('wallet-top-up')).toHaveCount(0);
    // Waiting for the rows first also gives the checks for absence some meaning, since the screen
    // has loaded by then.
    await expect(page.getByTestId('wallet-tx')).toHaveCount(6);
    await expect(page.getByTestId('wallet-deposit-codes')).toHaveCount(0);
    await balance.getByTestId('error-retry').click();
    await expect(page.getByTestId('wallet-balance')).toHaveText(money(lang, '100,000'));

    // Armed only now because the restaurants are asked for from within the deposit sheet, not when
    // the wallet opens.
    await fault(app, { method: 'GET', path: '/wallet/deposit-restaurants', times: 1 });
    await page.getByTestId('wallet-deposit').click();
    const sheet = page.getByTestId('deposit-sheet');
    await sheet.getByTestId('deposit-amount').fill('500');
    await sheet.getByTestId('deposit-next').click();
    await expect(sheet.getByTestId('deposit-restaurants-error')).toContainText(
      tx(lang, 'Something went wrong. Please try again.', 'حدث خطأ ما. يرجى المحاولة مجددًا.'),
    );
    await sheet.getByTestId('deposit-restaurants-retry').click();
    await sheet.getByTestId('deposit-picker').click();
    await expect(sheet.getByTestId('deposit-option')).toHaveCount(3);
  });

  test('bank transfer needs its reference, closes with its message and reloads; cash sends no reference', async ({ page, app, lang }) => {
    await openWallet(page, app);
    await page.getByTestId('wallet-top-up').click();
    // A locator is looked up again on each use, so this one also serves the sheet when it is
    // opened a second time further down.
    const sheet = page.getByTestId('top-up-sheet');
    await expect(sheet.getByTestId('top-up-balance')).toContainText(money(lang, '100,000'));
    await expect(sheet.getByText('0123456789')).toBeVisible();
    await expect(sheet.getByText('SY00 0000 0000 0000 0000 0000')).toBeVisible();

    // The amount is unacceptable and the reference is still empty, so this also fixes the order of
    // the checks: the amount's message comes first.
    await sheet.getByTestId('top-up-amount').fill('1,000');
    await sheet.getByTestId('top-up-submit').click();
    await snack(page, tx(lang, 'Please enter a valid amount', 'يرجى إدخال مبلغ صحيح'));
    await sheet.getByTestId('top-up-amount').fill('15000');
    await sheet.getByTestId('top-up-submit').click();
    await snack(page, tx(lang, 'Enter your bank transfer reference number', 'أدخل رقم مرجع التحويل البنكي'));
    // Both refusals happened without a top-up being stored.
    expect(await topUps(app)).toHaveLength(0);

    // A reference typed, then another method and back: the field is empty again.
    await sheet.getByTestId('top-up-bank-reference').fill('TRX-1');
    await sheet.getByTestId('top-up-method-cash').click();
    await sheet.getByTestId('top-up-method-bank_transfer').click();
    await expect(sheet.getByTestId('top-up-bank-reference')).toHaveValue('');
    // Changing the method clears only the reference; the amount stays as typed.
    await expect(sheet.getByTestId('top-up-amount')).toHaveValue('15000');

    await sheet.getByTestId('top-up-bank-reference').fill('TRX-778899');
    // Both counters are read right before the submit, so that earlier loads do not count towards
    // the reload expected after it.
    const balanceLoads = await seen(app, 'GET /wallet/balance');
    const pageLoads = await seen(app, 'GET /wallet/transactions');
    await sheet.getByTestId('top-up-submit').click();
    await snack(page, tx(lang, 'Top-up request submitted. You will be notified once confirmed.', 'تم إرسال طلب الشحن. سيتم إشعارك عند التأكيد.'));
    await expect(sheet).toBeHidden();
    // The balance and the transactions are fetched again once the sheet closes. The requests may
    // start a moment later, hence the polls.
    await expect.poll(() => seen(app, 'GET /wallet/balance')).toBe(balanceLoads + 1);
    await expect.poll(() => seen(app, 'GET /wallet/transactions')).toBe(pageLoads + 1);
    // Matching against an array also checks its length, so a second stored top-up would fail here.
    expect(await topUps(app)).toMatchObject([{ amount: 15000, payment_method: 'bank_transfer', payment_reference: 'TRX-778899' }]);

    // Staff confirm it; a pull shows the new balance and its line.
    const [made] = await topUps(app);
    await app.api('POST', `/__test/topups/${made.id}/approve`);
    // The keyboard takes the place of the pull gesture: the refresh button is focused and pressed
    // with Enter.
    await page.getByTestId('pull-to-refresh-button').focus();
    await page.keyboard.press('Enter');
    // 100,000 plus the confirmed 15,000. The submit alone did not raise the balance; the approval
    // did.
    await expect(page.getByTestId('wallet-balance')).toHaveText(money(lang, '115,000'));

    await page.getByTestId('wallet-top-up').click();
    await sheet.getByTestId('top-up-method-cash').click();
    // A decimal amount is accepted and stored as the number 2500.5, without rounding.
    await sheet.getByTestId('top-up-amount').fill('2500.5');
    await sheet.getByTestId('top-up-submit').click();
    await expect(sheet).toBeHidden();
    const all = await topUps(app);
    expect(all).toHaveLength(2);
    // The second entry is the newer one. Its reference is null, so nothing is carried over from
    // the bank transfer made before.
    expect(all[1]).toMatchObject({ amount: 2500.5, payment_method: 'cash', payment_reference: null });
  });

  test('manual ShamCash: the account copied and read back, a refused and a duplicate transaction number keep the sheet as typed', async ({
    page,
    app,
    lang,
    context,
  }) => {
    // Reading the clipboard back from the page needs this permission, so it is granted before the
    // app opens.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openWallet(page, app);
    await page.getByTestId('wallet-top-up').click();
    const sheet = page.getByTestId('top-up-sheet');
    await sheet.getByTestId('top-up-method-shamcash').click();
    await expect(sheet.getByTestId('top-up-shamcash-name')).toContainText('Kelvorina Payments');
    await sheet.getByTestId('top-up-copy-account').click();
    await snack(page, tx(lang, 'Account number copied', 'تم نسخ رقم الحساب'));
    // The account number is copied exactly as shown, with its spaces.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('0933 000 777');

    await sheet.getByTestId('top-up-amount').fill('7000');
    await sheet.getByTestId('top-up-submit').click();
    await snack(page, tx(lang, 'Enter the ShamCash transaction number', 'اكتب رقم عملية شام كاش'));
    // The sheet stays open after a refusal, so only the reference is typed again below; the amount
    // of 7000 is still in place.
    await sheet.getByTestId('top-up-shamcash-reference').fill('bad!');
    await sheet.getByTestId('top-up-submit').click();
    await snack(page, tx(lang, "This transaction number doesn't look right. Check it and try again.", 'رقم العملية غير صحيح، تحقق منه وحاول مرة أخرى.'));
    await sheet.getByTestId('top-up-shamcash-reference').fill('SC-445566');
    await sheet.getByTestId('top-up-submit').click();
    await expect(sheet).toBeHidden();

    await page.getByTestId('wallet-top-up').click();
    await sheet.getByTestId('top-up-method-shamcash').click();
    // The amount differs from the first top-up's 7000, so the refusal below can only rest on the
    // repeated transaction number.
    await sheet.getByTestId('top-up-amount').fill('9000');
    await sheet.getByTestId('top-up-shamcash-reference').fill('SC-445566');
    await sheet.getByTestId('top-up-submit').click();
    await snack(page, tx(lang, 'This transaction number has already been submitted.', 'رقم العملية هذا مُستخدم من قبل.'));
    await expect(sheet.getByTestId('top-up-amount')).toHaveValue('9000');
    await expect(sheet.getByTestId('top-up-shamcash-reference')).toHaveValue('SC-445566');
    // The button has to come back to life after the refusal, or the user could not correct the
    // number and try again.
    await expect(sheet.getByTestId('top-up-submit')).toBeEnabled();
    // Only the first submission is stored; the duplicate left no trace.
    expect(await topUps(app)).toHaveLength(1);
  });

  test('instant ShamCash opens one payment sheet for the amount; the payment raises the balance', async ({ page, app, lang }) => {
    await openWallet(page, app);
    await page.getByTestId('wallet-top-up').click();
    const sheet = page.getByTestId('top-up-sheet');
    await sheet.getByTestId('top-up-method-shamcash_online').click();
    await expect(sheet.getByTestId('top-up-submit')).toHaveText(tx(lang, 'Pay with ShamCash', 'ادفع عبر شام كاش'));
    await sheet.getByTestId('top-up-amount').fill('12500');
    // The double click is the point of the test: one payment sheet and one intent are expected
    // from two clicks.
    await sheet.getByTestId('top-up-submit').dblclick();
    await expect(sheet).toBeHidden();
    const pay = page.getByTestId('shamcash-sheet');
    // Counting catches a second payment sheet stacked on the first.
    await expect(pay).toHaveCount(1);
    await expect(page.getByTestId('shamcash-amount')).toHaveText(money(lang, '12,500'));
    const intents = (await (await app.api('GET', '/__test/shamcash/intents')).json()) as Array<{ id: string }>;
    expect(intents).toHaveLength(1);
    // The instant method creates an intent and no top-up entry at this stage, unlike the methods
    // that staff confirm.
    expect(await topUps(app)).toHaveLength(0);
    // Plays the payment arriving from outside. The page has to notice it by itself, since nothing
    // is clicked after this.
    await app.api('POST', `/__test/shamcash/intents/${intents[0].id}`, { status: 'used' });
    await expect(page.getByTestId('shamcash-paid')).toBeVisible();
    // 100,000 plus the 12,500 paid, shown without a pull.
    await expect(page.getByTestId('wallet-balance')).toHaveText(money(lang, '112,500'));
  });

  test('a double tap sends one request; a lost reply and a retry from a reopened sheet leave one top-up', async ({ page, app, lang }) => {
    await openWallet(page, app);
    await page.getByTestId('wallet-top-up').click();
    const sheet = page.getByTestId('top-up-sheet');
    await sheet.getByTestId('top-up-method-cash').click();
    await sheet.getByTestId('top-up-amount').fill('4000');
    // Armed last, just before the submit, and for one request only, so the retry from the reopened
    // sheet gets its reply.
    await fault(app, { method: 'POST', path: '/payments/intent', mode: 'cut', times: 1 });
    await sheet.getByTestId('top-up-submit').dblclick();
    // The request was made but its reply never came: the sheet stays as typed.
    await expect(sheet.getByTestId('top-up-submit')).toBeEnabled();
    await expect(sheet.getByTestId('top-up-amount')).toHaveValue('4000');
    // Two clicks, one request: the second click was ignored while the first was under way.
    expect(await seen(app, 'POST /payments/intent')).toBe(1);
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();

    await page.getByTestId('wallet-top-up').click();
    // Method and amount are chosen exactly as before, so this is a repeat of the lost request and
    // not a new top-up.
    await sheet.getByTestId('top-up-method-cash').click();
    await sheet.getByTestId('top-up-amount').fill('4000');
    await sheet.getByTestId('top-up-submit').click();
    await snack(page, tx(lang, 'Top-up request submitted. You will be notified once confirmed.', 'تم إرسال طلب الشحن. سيتم إشعارك عند التأكيد.'));
    expect(await seen(app, 'POST /payments/intent')).toBe(2);
    // The counter stands at two requests but only one top-up is stored, so the retry did not
    // charge the user's request twice.
    expect(await topUps(app)).toHaveLength(1);
  });

  test('a session that expires while the top-up sheet is open lands on the login page without the sheet', async ({ page, app }) => {
    await openWallet(page, app);
    await page.getByTestId('wallet-top-up').click();
    const sheet = page.getByTestId('top-up-sheet');
    await sheet.getByTestId('top-up-method-cash').click();
    await sheet.getByTestId('top-up-amount').fill('3000');
    // The access token is refused and so is its refresh: the session has ended.
    await fault(app, { method: 'POST', path: '/payments/intent', status: 401, code: 'unauthorized' });
    // The refresh has to fail as well; if it worked, the app could get a new token and carry on.
    // Both faults are armed after the wallet has opened, so they do not touch the start.
    await fault(app, { method: 'POST', path: '/auth/refresh', status: 401, code: 'invalid_refresh_token' });
    await sheet.getByTestId('top-up-submit').click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(sheet).toBeHidden();
    // Looks for the container of any modal, not just this sheet, so an empty layer left over the
    // login page would fail too.
    await expect(page.locator('[data-modal-host]')).toHaveCount(0);
  });

  test('a deposit: the minimum, limits with the hidden count, search, Confirm with nothing chosen, the code copied; approval shows after a pull', async ({
    page,
    app,
    lang,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openWallet(page, app);
    // The seeded request of three days ago has expired.
    const codes = page.getByTestId('wallet-deposit-code');
    await expect(codes).toHaveCount(1);
    await expect(codes.nth(0).getByTestId('wallet-deposit-status')).toHaveText(tx(lang, 'Expired', 'منتهية'));

    await page.getByTestId('wallet-deposit').click();
    const sheet = page.getByTestId('deposit-sheet');
    // Just under the minimum of 1, to test the edge itself.
    await sheet.getByTestId('deposit-amount').fill('0.99');
    await sheet.getByTestId('deposit-next').click();
    await snack(page, tx(lang, 'Minimum deposit is 1 SYP', 'الحد الأدنى للإيداع 1 ل.س'));
    // data-step tells where the sheet is: 0 is the amount and 2 is the finished code. The refusal
    // must not move it on.
    await expect(sheet).toHaveAttribute('data-step', '0');

    // A large amount exceeds the limit of two restaurants. Going back and entering 5000 must bring
    // the count down to one, which a list kept from the first try would not do.
    await sheet.getByTestId('deposit-amount').fill('150000');
    await sheet.getByTestId('deposit-next').click();
    await expect(sheet.getByTestId('deposit-hidden-note')).toHaveText(
      tx(lang, '2 restaurant(s) hidden — deposit limit reached.', 'تم إخفاء 2 مطعم — تم الوصول إلى حد الإيداع.'),
    );
    await sheet.getByTestId('deposit-change').click();
    await sheet.getByTestId('deposit-amount').fill('5000');
    await sheet.getByTestId('deposit-next').click();
    await expect(sheet.getByTestId('deposit-hidden-note')).toHaveText(
      tx(lang, '1 restaurant(s) hidden — deposit limit reached.', 'تم إخفاء 1 مطعم — تم الوصول إلى حد الإيداع.'),
    );
    await sheet.getByTestId('deposit-confirm').click();
    await snack(page, tx(lang, 'Please select a restaurant', 'يرجى اختيار مطعم'));
    // Confirm with nothing chosen stops in the app: no request reaches the backend.
    expect(await seen(app, 'POST /wallet/deposit-codes')).toBe(0);

    await sheet.getByTestId('deposit-picker').click();
    await expect(sheet.getByTestId('deposit-option')).toHaveCount(3);
    await sheet.getByTestId('deposit-search').fill('zzz');
    await expect(sheet.getByTestId('deposit-none-found')).toHaveText(tx(lang, 'No restaurants found', 'لا مطاعم بالنتائج'));
    // Upper case against "Jasmine Courtyard", and only part of the name in both languages: the
    // search ignores case and matches within the name.
    await sheet.getByTestId('deposit-search').fill(tx(lang, 'JASMINE', 'الياسمين'));
    await expect(sheet.getByTestId('deposit-option')).toHaveCount(1);
    await sheet.getByTestId('deposit-option').click();
    await expect(sheet.getByTestId('deposit-picker-label')).toHaveText(tx(lang, 'Jasmine Courtyard', 'فناء الياسمين'));
    await sheet.getByTestId('deposit-confirm').dblclick();
    await expect(sheet).toHaveAttribute('data-step', '2');
    // Step 2 appears only after the reply, so the count can be read at once. Two clicks must have
    // made one code.
    expect(await seen(app, 'POST /wallet/deposit-codes')).toBe(1);
    await expect(sheet.getByTestId('deposit-show-to')).toHaveText(
      tx(lang, 'Show this code to the accountant at Jasmine Courtyard.', 'أظهر هذا الرمز لصراف فناء الياسمين.'),
    );
    // The code is not known in advance, so it is read from the screen and kept for the clipboard,
    // list and lookup checks. Missing text becomes an empty string, which then fails the pattern.
    const code = (await sheet.getByTestId('deposit-code').textContent()) ?? '';
    expect(code).toMatch(/^[A-Z0-9]{6}$/);
    // The button says what it does; "copied" is its answer.
    await expect(sheet.getByTestId('deposit-copy')).toHaveAccessibleName(tx(lang, 'Copy code', 'نسخ الرمز'));
    await sheet.getByTestId('deposit-copy').click();
    await snack(page, tx(lang, 'Code copied!', 'تم نسخ الرمز!'));
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);
    await sheet.getByTestId('deposit-done').click();
    await expect(sheet).toBeHidden();

    // The new code leads the list as pending; the restaurant approves it; a pull shows it and the balance.
    await expect(codes).toHaveCount(2);
    // Ties the first row to the code just made; the expired one moves down to second place.
    await expect(codes.nth(0)).toHaveAttribute('data-code', code);
    await expect(codes.nth(0).getByTestId('wallet-deposit-status')).toHaveText(tx(lang, 'Pending', 'قيد الانتظار'));
    // The customer sees only the code, so the restaurant's account first looks up the id that the
    // approval needs.
    const found = await (await app.api('POST', '/restaurants/deposit-codes/lookup', { code }, 'dev-token-3')).json();
    // fetch does not reject on an error status, so it is checked here; otherwise a refused
    // approval would show up only as a puzzling failure further down.
    expect((await app.api('POST', `/restaurants/deposit-codes/${found.deposit_code_id}/approve`, undefined, 'dev-token-3')).status).toBe(200);
    await page.getByTestId('pull-to-refresh-button').focus();
    await page.keyboard.press('Enter');
    await expect(codes.nth(0).getByTestId('wallet-deposit-status')).toHaveText(tx(lang, 'Approved', 'موافق عليه'));
    // 100,000 plus the approved deposit of 5,000.
    await expect(page.getByTestId('wallet-balance')).toHaveText(money(lang, '105,000'));
  });
});

/*
 * Runs the restaurant portal's deposits, sales and statement screens in a browser and checks the
 * money, files and error texts they show against a backend the tests can query and make fail.
 * Tests enter through openPortal, which signs in, waits for the dashboard, sets the given faults
 * and only then moves to the screen under test. Expected totals are read from the server where
 * they can be, while fixed figures such as 75,500 depend on the seeded data. Calendar expectations
 * are worked out from the local clock at run time, so they move with the day of the run.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { exportMonthsRange } from '../src/core/utils/export-range';
import { expect, goInsideApp, test, type AppHelpers } from './support/fixtures';
import { personIn } from './support/seeded-names';
import { grouped, restaurantBalance } from './support/money';

/**
 * English comes before Arabic in the arguments. Both are plain strings, so the compiler accepts
 * them swapped and only a failing assertion would show it.
 */
const tx = (lang: 'ar' | 'en', en: string, ar: string) => (lang === 'ar' ? ar : en);
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from local date parts because toISOString converts to UTC: at UTC+3, local midnight on 1
 * May would come out as 30 April.
 */
const iso = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** Opens a portal page from the dashboard; faults given are set once the dashboard has loaded. */
async function openPortal(page: Page, app: AppHelpers, path: string, faults: Array<Record<string, unknown>> = []) {
  await app.start('/restaurant', { signedInAs: 3 });
  // The balance on screen shows that the dashboard has had its answer. A fault with times: 1 set
  // before this point could be used up by a dashboard request instead of the screen under test.
  await expect(page.getByTestId('portal-total-balance')).toContainText(grouped((await restaurantBalance(app)).total_balance));
  for (const f of faults) await fault(app, f);
  // Moves within the running app, after every fault is in place, so the new screen's first
  // requests already meet them.
  await goInsideApp(page, path);
}

/**
 * Passes the description on unchanged. The tests name a method and a path, and give times: 1 so
 * that a later Retry gets a normal answer.
 */
async function fault(app: AppHelpers, body: Record<string, unknown>) {
  await app.api('POST', '/__test/fault', body);
}

/** A day of the range dialog's calendar, by its local midnight. */
function dayCell(page: Page, day: Date) {
  // The attribute is compared with the exact millisecond value, so the Date must carry no time of
  // day: 00:00 finds the cell, 00:01 finds nothing.
  return page.getByTestId('date-range-dialog').locator(`[data-timestamp="${day.getTime()}"]`);
}

/**
 * Matches on part of the text, so another message showing at the same time does not disturb the
 * check.
 */
async function snack(page: Page, text: string) {
  await expect(page.getByTestId('snack-bar').filter({ hasText: text })).toBeVisible();
}

/** A customer's deposit code for the seeded restaurant, made through the wallet. */
async function customerDepositCode(app: AppHelpers, amount: number): Promise<string> {
  // Called with the customer's token, as the browser session belongs to the restaurant. The new
  // idempotency key on each call keeps two codes for the same amount from counting as one repeated
  // request.
  const res = await fetch(`${app.origin}/api/wallet/deposit-codes`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer dev-token-1', 'Idempotency-Key': crypto.randomUUID() },
    body: JSON.stringify({ restaurant_id: 1, amount }),
  });
  return ((await res.json()) as { code: string }).code;
}

test.describe('portal deposits', () => {
  test('a customer code typed in lower case with a hyphen is looked up and approved; expired and unknown codes say so; Max fills the deposit balance', async ({
    page,
    app,
    lang,
  }) => {
    const code = await customerDepositCode(app, 7_250);
    await openPortal(page, app, '/restaurant/deposits');
    await expect(page.getByTestId('balance-total')).toContainText(grouped((await restaurantBalance(app)).total_balance));
    // The sign is U+2212, the true minus, and a hyphen would not match. The new code for 7,250 is
    // still unapproved, so the deposit balance stays at 75,500 here.
    await expect(page.getByTestId('balance-deposit')).toContainText(`\u2212${tx(lang, 'SP ', 'ل.س ')}75,500`);

    const field = page.getByTestId('deposit-code-field');
    // Typed key by key so the field's own handling runs on each character: a code ABC123 goes in
    // as abc-123 and must read ABC123 again.
    await field.pressSequentially(`${code.slice(0, 3).toLowerCase()}-${code.slice(3).toLowerCase()}`);
    await expect(field).toHaveValue(code);
    // A double click stands for an impatient user; the request counts read further down prove that
    // one lookup and one approval were sent.
    await page.getByTestId('deposit-check').dblclick();
    const result = page.getByTestId('deposit-lookup');
    await expect(result.getByTestId('deposit-customer')).toHaveText(personIn(lang, 'Sami Haddad'));
    await expect(result.getByTestId('deposit-amount')).toContainText('7,250');
    await result.getByTestId('deposit-approve').dblclick();
    await snack(page, tx(lang, 'Deposit approved — customer wallet credited', 'تمت الموافقة على الإيداع — تمت إضافة المبلغ لمحفظة العميل'));
    await expect(result).toHaveCount(0);
    await expect(field).toHaveValue('');
    const seen = (await (await app.api('GET', '/__test/seen')).json()) as Record<string, number>;
    expect(seen['POST /restaurants/deposit-codes/lookup']).toBe(1);
    // The approve address contains an id the test does not know, hence the pattern. Comparing with
    // [1] covers both kinds of repeat: one code approved twice gives [2], two different ids give
    // [1, 1].
    expect(Object.entries(seen).filter(([k]) => /^POST \/restaurants\/deposit-codes\/\d+\/approve$/.test(k)).map(([, n]) => n)).toEqual([1]);

    const message = page.getByTestId('deposit-message');
    // Relies on a seeded code that has already expired. It must get its own message, apart from
    // the one for an unknown code below.
    await field.fill('qx7m2p');
    await page.getByTestId('deposit-check').click();
    await expect(message).toHaveText(tx(lang, 'This deposit code has expired.', 'انتهت صلاحية رمز الإيداع.'));
    await field.fill('ZZZZZ9');
    await page.getByTestId('deposit-check').click();
    await expect(message).toHaveText(tx(lang, 'Code not found or already used.', 'الرمز غير موجود أو تم استخدامه مسبقاً.'));
    // Four characters break the length rule, which has a text of its own rather than the not-found
    // one.
    await field.fill('AB12');
    await page.getByTestId('deposit-check').click();
    await expect(message).toHaveText(tx(lang, 'Code must be exactly 6 characters', 'يجب أن يتكوّن الرمز من 6 أحرف بالضبط'));

    // The approval is in the books: 75,500 held before, 7,250 collected now.
    await page.getByTestId('handover-max').click();
    await expect(page.getByTestId('handover-amount')).toHaveValue('82750');
    await expect(page.getByTestId('balance-deposit')).toContainText(`\u2212${tx(lang, 'SP ', 'ل.س ')}82,750`);
  });

  test('Generate shows the code once however often tapped, copies it, lists it, and reads Approved once a driver redeems it', async ({
    page,
    app,
    lang,
    context,
  }) => {
    // Without this grant the browser may refuse the clipboard read that later compares the copied
    // text with the code.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openPortal(page, app, '/restaurant/deposits');
    const amount = page.getByTestId('handover-amount');
    // Empty, zero, negative, letters, a comma and Arabic-Indic digits must each create nothing. No
    // message is checked here; the request count below is the proof.
    for (const refused of ['', '0', '-5', 'abc', '12,5', '١٢']) {
      await amount.fill(refused);
      await page.getByTestId('handover-generate').click();
    }
    await amount.fill('2500.5');
    await page.getByTestId('handover-generate').dblclick();
    const created = page.getByTestId('handover-created');
    await expect(created.getByTestId('handover-created-amount')).toContainText('2,500.50');
    // A missing text becomes an empty string, which the pattern on the next line then rejects.
    const code = (await created.getByTestId('handover-created-code').textContent()) ?? '';
    expect(code).toMatch(/^[A-Z0-9]{6}$/);
    await expect(amount).toHaveValue('');
    const seen = (await (await app.api('GET', '/__test/seen')).json()) as Record<string, number>;
    // Six refused amounts and one double click come before this, yet only a single creation
    // request may have reached the server.
    expect(seen['POST /restaurants/cash-handover-codes']).toBe(1);

    await created.getByTestId('handover-created-copy').click();
    await snack(page, tx(lang, 'Code copied!', 'تم نسخ الرمز!'));
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);
    const row = page.getByTestId('handover-row').filter({ hasText: code });
    await expect(row.getByTestId('handover-status')).toHaveText(tx(lang, 'Pending', 'قيد الانتظار'));

    // The driver redeems straight through the API, so the open page takes no part in the change.
    const redeemed = await app.api('POST', '/drivers/cash-handover-codes/redeem', { code }, 'dev-token-2');
    expect(redeemed.status).toBe(200);
    await goInsideApp(page, '/restaurant');
    // Waiting for the dashboard makes sure the deposits screen was really left. Coming back then
    // shows the row's new status, and the card with the created code must be gone.
    await expect(page.getByTestId('portal-dashboard')).toBeVisible();
    await goInsideApp(page, '/restaurant/deposits');
    await expect(page.getByTestId('handover-row').filter({ hasText: code }).getByTestId('handover-status')).toHaveText(tx(lang, 'Approved', 'موافق عليه'));
    await expect(page.getByTestId('handover-created')).toHaveCount(0);
  });

  test('each part that fails to load shows its own Retry; a failed Max shows a red text', async ({ page, app, lang }) => {
    // The first two faults make the request fail. The third sends a reply whose gross_amount is
    // the word "much", and the history must treat such unusable data as a failed load too.
    await openPortal(page, app, '/restaurant/deposits', [
      { method: 'GET', path: '/restaurants/balance', times: 1 },
      { method: 'GET', path: '/restaurants/cash-handover-codes', times: 1 },
      { method: 'GET', path: '/restaurants/account-statement', mode: 'reply', body: { entries: [{ type: 'deposit', gross_amount: 'much' }] }, times: 1 },
    ]);
    for (const part of ['balance-error', 'handover-codes-error', 'deposit-history-error']) {
      await expect(page.getByTestId(part)).toContainText(tx(lang, 'Retry', 'إعادة المحاولة'));
    }
    // Each fault applies once, so a Retry succeeds. Only balance and history are retried, and the
    // codes error must still stand afterwards, which shows that the parts load independently.
    await page.getByTestId('balance-error').getByRole('button').click();
    await expect(page.getByTestId('balance-total')).toContainText(grouped((await restaurantBalance(app)).total_balance));
    await page.getByTestId('deposit-history-error').getByRole('button').click();
    await expect(page.getByTestId('deposit-entry').first()).toBeVisible();
    await expect(page.getByTestId('handover-codes-error')).toBeVisible();

    // The balance is already on screen, yet Max is expected to ask the server again and so meets
    // this fault. The user sees the general text, not the server's code, and the amount stays
    // empty.
    await fault(app, { method: 'GET', path: '/restaurants/balance', mode: 'reply', status: 500, body: { error: { code: 'ledger_locked' } }, times: 1 });
    await page.getByTestId('handover-max').click();
    await snack(page, tx(lang, 'Could not load this. Please try again.', 'تعذّر التحميل. حاول مرة أخرى.'));
    await expect(page.getByTestId('handover-amount')).toHaveValue('');
  });
});

test.describe('portal sales', () => {
  test('opens on this month; each pill and a picked range change the query; the chart draws; the export downloads under its range', async ({ page, app }) => {
    await openPortal(page, app, '/restaurant/sales');
    const screen = page.getByTestId('sales-analytics-screen');
    const now = new Date();
    const today = iso(now);
    // The Date constructor carries days below 1 back into the month before: on 3 March, n = 6
    // gives day -3, which is 25 February in a common year.
    const daysAgo = (n: number) => iso(new Date(now.getFullYear(), now.getMonth(), now.getDate() - n));
    // The attribute holds start and end joined by a bar, both inclusive; on 14 May that is the 1st
    // and the 14th of May.
    await expect(screen).toHaveAttribute('data-query', `${iso(new Date(now.getFullYear(), now.getMonth(), 1))}|${today}`);
    await expect(page.getByTestId('sales-rate')).toContainText('12.5%');

    const cases: Array<[string, string]> = [
      ['today', `${today}|${today}`],
      ['week', `${daysAgo(6)}|${today}`],
      ['year', `${now.getFullYear()}-01-01|${today}`],
    ];
    // The year comes last on purpose, since the chart checks after the loop look at its data.
    // Waiting for loading to end keeps one period's request from running into the next tap.
    for (const [pill, query] of cases) {
      await page.getByTestId(`sales-period-${pill}`).click();
      await expect(screen).toHaveAttribute('data-query', query);
      await expect(screen).toHaveAttribute('data-loading', 'false');
    }
    // A year of days: a line without dots, six or seven labels.
    const chart = page.getByTestId('sales-chart');
    await expect(chart.locator('.recharts-area-curve')).toBeVisible();
    await expect(chart).toHaveAttribute('data-dots', 'off');

    await page.getByTestId('sales-period-week').click();
    // Six days ago up to and including today makes seven points, few enough for the chart to draw
    // a dot on each.
    await expect(chart).toHaveAttribute('data-points', '7');
    await expect(chart).toHaveAttribute('data-dots', 'on');
    await expect(chart.locator('.recharts-area-dot')).toHaveCount(7);

    // Custom: the first and second of last month.
    await page.getByTestId('sales-period-custom').click();
    const dialog = page.getByTestId('date-range-dialog');
    // In January, month -1 becomes December of the previous year, so the range stays valid all
    // year round.
    const first = new Date(now.getFullYear(), now.getMonth() - 1, 1);
    const second = new Date(now.getFullYear(), now.getMonth() - 1, 2);
    // One step back is enough only because the calendar opens on the current month.
    await dialog.locator('.MuiPickersArrowSwitcher-previousIconButton').click();
    await dayCell(page, first).click();
    await dayCell(page, second).click();
    await dialog.getByTestId('date-range-save').click();
    await expect(screen).toHaveAttribute('data-query', `${iso(first)}|${iso(second)}`);
    // The visible text has unpadded day/month/year and an en dash, such as 1/4/2025 – 2/4/2025,
    // unlike the padded ISO dates in data-query.
    await expect(page.getByTestId('sales-range-text')).toHaveText(
      `1/${first.getMonth() + 1}/${first.getFullYear()} – 2/${second.getMonth() + 1}/${second.getFullYear()}`,
    );
    await expect(page.getByTestId('sales-period-custom')).toHaveAttribute('aria-selected', 'true');

    await page.getByTestId('sales-export').click();
    // The wait is set up before the confirming click; a download that began earlier would be
    // missed and the test would hang until its timeout.
    const download = page.waitForEvent('download');
    await page.getByTestId('export-range-confirm').click();
    const file = await download;
    // The name follows the export dialog's own three-month range, not the two days picked above.
    // Using the app's helper keeps both sides on the same rule.
    const { start, end } = exportMonthsRange(3);
    expect(file.suggestedFilename()).toBe(`sales_${start}_${end}.xlsx`);
    // An xlsx file is a ZIP archive and starts with the letters PK, so an error body saved under
    // the right name would fail here.
    expect(readFileSync(await file.path()).subarray(0, 2).toString()).toBe('PK');
  });

  test('a failed load shows the error view whose Retry loads; a failed export shows its red text', async ({ page, app, lang }) => {
    await openPortal(page, app, '/restaurant/sales', [{ method: 'GET', path: '/restaurants/analytics/sales', times: 1 }]);
    await page.getByTestId('error-retry').click();
    await expect(page.getByTestId('sales-total')).toBeVisible();
    // Set after the screen has loaded, and on the export path alone, so the figures already shown
    // must survive the failure.
    await fault(app, { method: 'GET', path: '/restaurants/analytics/sales/export', times: 1 });
    await page.getByTestId('sales-export').click();
    await page.getByTestId('export-range-confirm').click();
    await snack(page, tx(lang, 'Failed to export sales', 'تعذّر تصدير بيانات المبيعات'));
    await expect(page.getByTestId('sales-total')).toBeVisible();
  });
});

test.describe('portal statement', () => {
  test('loads without a range, narrows to a picked range, the filter bar clears it, and both export', async ({ page, app }) => {
    await openPortal(page, app, '/restaurant/statement');
    // The full list shows 200 entries; the narrowed list is later measured against this number.
    await expect(page.getByTestId('statement-entry')).toHaveCount(200);
    await expect(page.getByTestId('statement-filter-bar')).toHaveCount(0);

    let download = page.waitForEvent('download');
    await page.getByTestId('statement-export').click();
    let file = await download;
    expect(file.suggestedFilename()).toMatch(/^statement_\d{13}\.xlsx$/);
    expect(readFileSync(await file.path()).subarray(0, 2).toString()).toBe('PK');

    const now = new Date();
    await page.getByTestId('statement-pick-range').click();
    const dialog = page.getByTestId('date-range-dialog');
    const month = new Date(now.getFullYear(), now.getMonth() - 1, 1);
    await dialog.locator('.MuiPickersArrowSwitcher-previousIconButton').click();
    await dayCell(page, new Date(month.getFullYear(), month.getMonth(), 3)).click();
    await dayCell(page, new Date(month.getFullYear(), month.getMonth(), 9)).click();
    await dialog.getByTestId('date-range-save').click();
    const m = `${month.getMonth() + 1}/${month.getFullYear()}`;
    await expect(page.getByTestId('statement-filter-text')).toHaveText(`3/${m} – 9/${m}`);
    // Both ends are single-digit days, so one character class covers the range: for April 2025 the
    // pattern 2025-04-0[3-9] takes the 3rd to the 9th.
    const within = `${month.getFullYear()}-${pad(month.getMonth() + 1)}-0[3-9]`;
    // This assertion retries until the narrowed list is in. The count and allTextContents below
    // read the page once and could otherwise catch the old entries.
    await expect(page.getByTestId('statement-entry').first()).toContainText(new RegExp(within));
    const count = await page.getByTestId('statement-entry').count();
    expect(count).toBeLessThan(200);
    for (const meta of await page.getByTestId('statement-entry-meta').allTextContents()) expect(meta).toMatch(new RegExp(within));

    // Request and download are both awaited from before the click, as either may happen at once.
    // The request shows that the picked range is sent, which the file name does not reveal.
    const exported = page.waitForRequest((r) => r.url().includes('/account-statement/export'));
    download = page.waitForEvent('download');
    await page.getByTestId('statement-export').click();
    const query = new URL((await exported).url()).searchParams;
    expect([query.get('start'), query.get('end')]).toEqual([iso(new Date(month.getFullYear(), month.getMonth(), 3)), iso(new Date(month.getFullYear(), month.getMonth(), 9))]);
    file = await download;
    expect(file.suggestedFilename()).toMatch(/^statement_\d{13}\.xlsx$/);

    // Clearing must bring back all 200 entries, not just remove the bar.
    await page.getByTestId('statement-clear-range').click();
    await expect(page.getByTestId('statement-filter-bar')).toHaveCount(0);
    await expect(page.getByTestId('statement-entry')).toHaveCount(200);
  });

  test('a failed load shows Retry; a failed export shows its red text and leaves the list', async ({ page, app, lang }) => {
    // The fault is a reply rather than a failed request: with an empty array as its summary it
    // must lead to Retry, not to an empty statement.
    await openPortal(page, app, '/restaurant/statement', [
      { method: 'GET', path: '/restaurants/account-statement', mode: 'reply', body: { summary: [], entries: [] }, times: 1 },
    ]);
    await page.getByTestId('statement-retry').click();
    await expect(page.getByTestId('statement-entry')).toHaveCount(200);
    await fault(app, { method: 'GET', path: '/restaurants/account-statement/export', mode: 'reply', status: 500, body: { error: { code: 'export_failed' } }, times: 1 });
    await page.getByTestId('statement-export').click();
    await snack(page, tx(lang, 'Could not export the statement.', 'تعذّر تصدير كشف الحساب.'));
    await expect(page.getByTestId('statement-entry')).toHaveCount(200);
  });
});

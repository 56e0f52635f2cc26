/*
 * Drives the accountant's workspace through the browser in Arabic or English and checks what is on
 * screen, what the page sends and what the backend holds afterwards. Tests sign in as user 5
 * through `openWorkspace`, then mostly move on to the hand-overs view, whose list is refreshed
 * with `pullUntil`. Steps taken by a driver or another accountant go straight to the API, so the
 * page first shows stale data. Replies are bent through `/__test/fault`. The amounts hang
 * together: 35,500 of driver cash is 24,500 in the pending hand-over 3 plus 11,000 held by the
 * driver behind `dev-token-2`.
 */
import { expect, test, type AppHelpers } from './support/fixtures';
import { firstNameIn, personIn } from './support/seeded-names';
import type { Locator, Page } from '@playwright/test';

/**
 * The texts are passed English first, Arabic second, the reverse of the order in the language
 * type. Swapped arguments would still compile, since both are plain strings.
 */
const tx = (lang: 'ar' | 'en', en: string, ar: string) => (lang === 'ar' ? ar : en);
/** Money as the app writes it: "SP 24,500" or "ل.س 24,500" (the app groups with Western digits in both). */
const money = (lang: 'ar' | 'en', amount: string) => new RegExp(`${lang === 'ar' ? 'ل\\.س' : 'SP'}\\s${amount.replace(/[.,]/g, (c) => `\\${c}`)}`);

/**
 * The index is the view's position in the workspace: 0 is the dashboard, 1 the hand-overs. Tests
 * read view 0 while view 1 is in front, which works only because a view stays in the page when
 * another one is shown.
 */
const view = (page: Page, i: number) => page.getByTestId(`accountant-view-${i}`);

/** The hand-over writes the page sends, with their bodies. */
function handoverWrites(page: Page) {
  // Both arrays are returned at once and filled later by the listener, so a test reads them live.
  // Call this before the page opens, or the first requests are missed.
  const writes: Array<{ path: string; body: unknown }> = [];
  const lists: string[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    // Keeps just the query string of a list request, so the unfiltered list is recorded as an
    // empty string.
    if (url.pathname === '/api/admin/drivers/cash-handovers') lists.push(url.search);
    // The slash at the end of the pattern demands something after the collection name, so only
    // actions below it, such as `/3/approve`, are recorded.
    if (req.method() === 'POST' && /\/api\/admin\/(drivers\/cash-handovers|cash-handover-codes)\//.test(url.pathname)) {
      // A request without a body is kept as null, one with an empty object as `{}`. The tests rely
      // on that difference: approving sends no body, rejecting without a reason sends `{}`. The
      // `/api` prefix is cut off so the paths read like those given to `/__test/fault`.
      writes.push({ path: url.pathname.replace('/api', ''), body: req.postDataJSON() ?? null });
    }
  });
  return { writes, lists };
}

async function openWorkspace(page: Page, app: AppHelpers) {
  await app.start('/accountant', { signedInAs: 5 });
  await expect(page.getByTestId('accountant-screen')).toBeVisible();
}

async function openHandovers(page: Page) {
  await page.getByTestId('role-nav-item-1').click();
  // Waits for the view before handing out its locator, so callers can act inside it straight away.
  await expect(view(page, 1)).toBeVisible();
  return view(page, 1);
}

async function pull(scope: Locator, page: Page) {
  // The key press goes to whatever holds the focus, so the button must be focused first. This asks
  // for a refresh without having to imitate a drag.
  await scope.getByTestId('pull-to-refresh-button').focus();
  await page.keyboard.press('Enter');
}

/** Pulls until `shown` appears: a pull within 5 s of the last one only spins. */
async function pullUntil(scope: Locator, page: Page, shown: Locator) {
  // The whole block is run again until it passes, so each try makes a new pull. The short inner
  // wait of 1.5 s leaves room for several tries within the 15 s, enough to get past the pulls that
  // only spin.
  await expect(async () => {
    await pull(scope, page);
    await expect(shown).toBeVisible({ timeout: 1500 });
  }).toPass({ timeout: 15_000 });
}

async function driverCode(app: AppHelpers): Promise<{ id: number; code: string; amount: number }> {
  // Acts as the driver, not as the signed-in accountant. Creating a code also puts the driver's
  // cash into the pending list, which is why some tests call this and ignore the result.
  return (await app.api('POST', '/drivers/cash-handover-codes', {}, 'dev-token-2')).json();
}

test.describe('accountant workspace', () => {
  test('greets, shows the figures and the pending banner, jumps from them, and keeps the view across the profile', async ({ page, app, lang }) => {
    await openWorkspace(page, app);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(tx(lang, `Hello, ${firstNameIn(lang, 'Omar Accounts')} 👋`, `مرحباً, ${firstNameIn(lang, 'Omar Accounts')} 👋`));
    const banner = page.getByTestId('dashboard-pending-banner');
    await expect(banner.getByTestId('dashboard-pending-count')).toHaveText(tx(lang, '1 pending handovers', '1 تسليمات معلقة'));
    await expect(banner.getByTestId('dashboard-pending-sum')).toHaveText(money(lang, '24,500'));
    const figures = page.getByTestId('dashboard-figures');
    // Fixes the number of tiles before one is picked by position. `nth` counts from zero, so
    // `nth(3)` is the fourth tile, and the label check on the next line guards against a changed
    // order.
    await expect(figures.getByTestId('brand-stat-tile')).toHaveCount(6);
    await expect(figures.getByTestId('brand-stat-tile').nth(3)).toContainText(tx(lang, 'Driver Cash', 'نقد السائقين'));
    await expect(figures.getByTestId('brand-stat-tile').nth(3)).toContainText(money(lang, '35,500'));
    await expect(page.getByTestId('dashboard-deposit-alarm')).toContainText(tx(lang, 'Restaurants at Limit: 1', 'مطاعم بلغت الحد: 1'));

    await figures.getByTestId('brand-stat-tile').nth(3).click();
    await expect(page.getByTestId('accountant-driver-cash')).toBeVisible();
    // Driver cash has no item of its own in the navigation bar; it is reached through More, so
    // More is the one marked as selected.
    await expect(page.getByTestId('role-nav-more')).toHaveAttribute('data-selected', 'true');
    // The banner belongs to the dashboard, so the test has to go back there before it can be
    // clicked.
    await page.getByTestId('role-nav-item-0').click();
    await banner.click();
    await expect(page.getByTestId('handover-code-card')).toBeVisible();
    await expect(page.getByTestId('role-nav-item-1')).toHaveAttribute('data-selected', 'true');

    // The code typed stays while the profile is open over the workspace.
    await page.getByTestId('handover-code-input').fill('ABC');
    await page.getByTestId('role-nav-more').click();
    await page.getByTestId('accountant-more-profile').click();
    await expect(page).toHaveURL(/\/accountant\/profile$/);
    await expect(page.getByTestId('profile-screen')).toBeVisible();
    await page.getByTestId('profile-back').click();
    await expect(page).toHaveURL(/\/accountant$/);
    await expect(page.getByTestId('handover-code-input')).toHaveValue('ABC');
    await expect(page.getByTestId('role-nav-item-1')).toHaveAttribute('data-selected', 'true');

    // Logging out takes two steps: the button only opens the question, and confirming it leads to
    // the login page.
    await page.getByTestId('accountant-logout').click();
    await page.getByTestId('logout-dialog-confirm').click();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('approves a hand-over once for a double tap, rejects with and without a reason, and lists everything under All', async ({ page, app, lang }) => {
    const { writes, lists } = handoverWrites(page);
    await openWorkspace(page, app);
    const tab = await openHandovers(page);
    await expect(tab.getByTestId('handover-hero-total')).toHaveText(money(lang, '24,500'));
    const first = tab.getByTestId('handover-card').first();
    // Sends two clicks in quick succession, the second possibly before the first approval is
    // answered. The list of writes further down must still hold a single POST.
    await first.getByTestId('handover-approve').dblclick();
    await expect(page.getByText(tx(lang, 'Cash handover approved.', 'تمت الموافقة على تسليم النقد.'))).toBeVisible();
    await expect(tab.getByTestId('handovers-empty')).toHaveText(tx(lang, 'No pending handovers', 'لا توجد تسليمات معلقة'));
    // A plain `expect` does not wait, so it comes after the empty list has appeared. Comparing the
    // whole array makes a second approval fail the test.
    expect(writes).toEqual([{ path: '/admin/drivers/cash-handovers/3/approve', body: null }]);
    // The dashboard's figures followed.
    await expect(view(page, 0).getByTestId('dashboard-figures').getByTestId('brand-stat-tile').nth(3)).toContainText(money(lang, '11,000'));
    await expect(view(page, 0).getByTestId('dashboard-pending-banner')).toHaveCount(0);

    // A new code puts the driver's cash up for hand-over; reject it with a reason.
    await driverCode(app);
    // The list is still empty here. A locator is looked up at each use, so this one finds the new
    // card once a pull has brought it in.
    const card = tab.getByTestId('handover-card').first();
    await pullUntil(tab, page, card);
    await card.getByTestId('handover-reject').click();
    const dialog = page.getByTestId('reject-handover-dialog');
    await expect(dialog.getByTestId('reject-handover-amount')).toHaveText(money(lang, '11,000'));
    // The blanks around the reason are there to be trimmed: the body checked below holds `Counted
    // 10,000 only` without them.
    await dialog.getByTestId('reject-handover-reason').fill('  Counted 10,000 only  ');
    await dialog.getByTestId('reject-handover-confirm').click();
    await expect(page.getByText(tx(lang, 'Cash handover rejected.', 'تم رفض تسليم النقد.'))).toBeVisible();
    // The new hand-over's id was not kept, so the path is matched by its ending alone, while the
    // body is compared in full.
    expect(writes.at(-1)).toEqual({ path: expect.stringMatching(/\/reject$/), body: { reason: 'Counted 10,000 only' } });

    // And once more without one: an empty body.
    await driverCode(app);
    await pullUntil(tab, page, tab.getByTestId('handover-card').first());
    await tab.getByTestId('handover-card').first().getByTestId('handover-reject').click();
    await page.getByTestId('reject-handover-confirm').click();
    await expect(tab.getByTestId('handovers-empty')).toBeVisible();
    // An empty object, not null: a rejection carries a JSON body even when no reason was typed.
    expect(writes.at(-1)?.body).toEqual({});

    await tab.getByTestId('handover-filter-all').click();
    // The empty string stands for a list request without a query, so All asks for the hand-overs
    // without a status filter.
    expect(lists).toContain('');
    // Three of the six were handled in this test, one approved and two rejected, and the other
    // three were there from the start. The same sum gives three rejected pills: two from here and
    // one from before.
    await expect(tab.getByTestId('handover-card')).toHaveCount(6);
    // The inner locator is resolved inside each card although it is built from `page`. Only cards
    // that show a reason remain.
    const reasoned = tab.getByTestId('handover-card').filter({ has: page.getByTestId('handover-reason') });
    await expect(reasoned.first().getByTestId('handover-reason')).toHaveText(tx(lang, 'Reason: Counted 10,000 only', 'السبب: Counted 10,000 only'));
    await expect(tab.getByTestId('rejected-pill')).toHaveCount(3);
    // The record whose amount came as text.
    await expect(tab.getByTestId('handover-amount')).toContainText([money(lang, '7,250.50')]);
  });

  test('says a hand-over handled elsewhere was already processed, and a failed approval keeps the list', async ({ page, app, lang }) => {
    await openWorkspace(page, app);
    const tab = await openHandovers(page);
    await expect(tab.getByTestId('handover-card')).toHaveCount(1);

    // The fault is used up by a single request, so the next approval reaches the real handler.
    await app.api('POST', '/__test/fault', { method: 'POST', path: '/admin/drivers/cash-handovers/3/approve', status: 500, code: 'internal_server_error', times: 1 });
    await tab.getByTestId('handover-approve').click();
    await expect(page.getByText(tx(lang, 'Could not approve the cash handover.', 'تعذّرت الموافقة على تسليم النقد.'))).toBeVisible();
    // After the failure the card must still be there and its button usable again, or the
    // accountant could not retry.
    await expect(tab.getByTestId('handover-card')).toHaveCount(1);
    await expect(tab.getByTestId('handover-approve')).toBeEnabled();

    // Another accountant approves it meanwhile.
    await app.api('POST', '/admin/drivers/cash-handovers/3/approve', undefined, 'dev-token-5');
    await tab.getByTestId('handover-approve').click();
    await expect(page.getByText(tx(lang, 'This handover was already processed.', 'تمت معالجة هذا التسليم مسبقاً.'))).toBeVisible();
    await expect(tab.getByTestId('handovers-empty')).toBeVisible();
  });

  test("checks a driver's code typed in lower case with a hyphen, approves it, and the driver's cash is cleared", async ({ page, app, lang }) => {
    const { writes } = handoverWrites(page);
    await openWorkspace(page, app);
    const tab = await openHandovers(page);
    const input = tab.getByTestId('handover-code-input');
    const check = tab.getByTestId('handover-code-check');

    // Four characters instead of six, so the length message is expected, not the one for an
    // unknown code.
    await input.fill('ab12');
    await check.click();
    await expect(tab.getByTestId('handover-code-error')).toHaveText(tx(lang, 'Code must be exactly 6 characters', 'يجب أن يتكون الكود من 6 أحرف بالضبط'));

    // The field is emptied first because `pressSequentially` adds to what is there. Typing key by
    // key, unlike `fill`, makes the field tidy its value after each character: the seven keys
    // `zz-zz99` must end as the six characters `ZZZZ99`.
    await input.fill('');
    await input.pressSequentially('zz-zz99');
    await expect(input).toHaveValue('ZZZZ99');
    await check.click();
    await expect(tab.getByTestId('handover-code-error')).toHaveText(tx(lang, 'Code not found or already used', 'الكود غير موجود أو تم استخدامه مسبقاً'));

    // This code is valid when made and is then expired through the test endpoint, which gives the
    // third message without waiting for real time to pass.
    const stale = await driverCode(app);
    await app.api('POST', '/__test/cash/expire', { code: stale.code });
    await input.fill(stale.code);
    await check.click();
    await expect(tab.getByTestId('handover-code-error')).toHaveText(tx(lang, 'This code has expired', 'انتهت صلاحية هذا الكود'));

    const fresh = await driverCode(app);
    await input.fill('');
    // Types the code the way a person might copy it, for example `ABC123` as `abc-123`. The field
    // must turn it back into the exact code.
    await input.pressSequentially(`${fresh.code.slice(0, 3).toLowerCase()}-${fresh.code.slice(3).toLowerCase()}`);
    await expect(input).toHaveValue(fresh.code);
    await check.click();
    const preview = tab.getByTestId('handover-code-preview');
    await expect(preview.getByTestId('handover-code-driver')).toHaveText(`${tx(lang, 'Driver', 'السائق')}: ${personIn(lang, 'Rami Driver')}`);
    await expect(preview.getByTestId('handover-code-amount')).toContainText(money(lang, '11,000'));
    await preview.getByTestId('handover-code-approve').click();
    await expect(page.getByText(tx(lang, 'Handover approved — driver balance cleared.', 'تمت الموافقة على التسليم — تم تصفية رصيد السائق.'))).toBeVisible();
    await expect(input).toHaveValue('');
    await expect(preview).toHaveCount(0);
    // Approving by code uses its own endpoint, addressed by the code's id and not by its text. The
    // filter leaves aside other recorded POSTs, so the check counts approvals only.
    expect(writes.filter((w) => w.path.endsWith('/approve'))).toEqual([{ path: `/admin/cash-handover-codes/${fresh.id}/approve`, body: null }]);
    // Asks as the driver, so the cleared balance is confirmed by the backend and not just by the
    // message on screen.
    const balance = await (await app.api('GET', '/drivers/cash-balance', undefined, 'dev-token-2')).json();
    expect(balance.outstanding_balance).toBe(0);
    // 35,500 less 11,000 leaves 24,500, the other driver's hand-over, which is still pending.
    await expect(view(page, 0).getByTestId('dashboard-figures').getByTestId('brand-stat-tile').nth(3)).toContainText(money(lang, '24,500'));
  });

  test('keeps the banner and the cards while the figures fail, and a failed list can be pulled again', async ({ page, app, lang }) => {
    // Both faults must be set before the workspace opens, since it loads these on start. This one
    // has no `times` and lasts until the DELETE below; the list's fault is spent on one request.
    await app.api('POST', '/__test/fault', { method: 'GET', path: '/admin/accountant/stats', mode: 'reply', body: ['not', 'figures'] });
    await app.api('POST', '/__test/fault', { method: 'GET', path: '/admin/drivers/cash-handovers', mode: 'reply', body: { not: 'a list' }, times: 1 });
    await openWorkspace(page, app);
    const dashboard = view(page, 0);
    await expect(dashboard.getByTestId('error-view')).toBeVisible();
    await expect(dashboard.getByTestId('dashboard-quick-card')).toHaveCount(7);
    // The banner is missing because the list failed, not because the figures did: further down it
    // returns once the list loads, while the figures are still broken.
    await expect(dashboard.getByTestId('dashboard-pending-banner')).toHaveCount(0);

    const tab = await openHandovers(page);
    await expect(tab.getByTestId('error-view')).toBeVisible();
    await pullUntil(tab, page, tab.getByTestId('handover-card'));

    await page.getByTestId('role-nav-item-0').click();
    await expect(dashboard.getByTestId('dashboard-pending-banner')).toContainText(money(lang, '24,500'));
    // Removes the lasting fault on the figures, without which Retry would get the same malformed
    // reply again.
    await app.api('DELETE', '/__test/fault');
    await dashboard.getByTestId('error-retry').click();
    await expect(dashboard.getByTestId('dashboard-figures')).toBeVisible();
    await dashboard.getByTestId('dashboard-quick-card').nth(6).click();
    await expect(page.getByTestId('role-nav-item-3')).toHaveAttribute('data-selected', 'true');
  });

  test('lists the drivers holding cash, on duty first, and acts on a pending hand-over from the row', async ({ page, app, lang }) => {
    // The driver with the pending hand-over is off duty; another off-duty driver holds nothing.
    await app.api('POST', '/__test/admin/drivers', {
      drivers: [
        { id: 902, status: 'off_duty' },
        { id: 905, name: 'Nada Free', full_name: 'Nada Free', status: 'off_duty', cash_balance: 0 },
      ],
    });
    // Opened only after the drivers are set up, so the first load already sees them.
    await openWorkspace(page, app);
    await page.getByTestId('role-nav-more').click();
    await page.getByTestId('accountant-more-driverCash').click();
    const tab = page.getByTestId('accountant-driver-cash');
    // An array in `toHaveText` fixes both the number and the order of the rows: the driver on duty
    // comes first, the one off duty second, and the one with a balance of 0 is left out.
    await expect(tab.getByTestId('driver-cash-name')).toHaveText([personIn(lang, 'Rami Driver'), personIn(lang, 'Yazan Haddad')]);
    await expect(tab.getByTestId('driver-cash-total')).toHaveText(money(lang, '35,500'));
    await expect(tab.getByTestId('driver-cash-on-duty')).toHaveText(tx(lang, '1 On Duty', '1 في الخدمة'));
    await expect(tab.getByTestId('driver-cash-with-balance')).toHaveText(tx(lang, '2 with balance', '2 برصيد'));
    const yazan = tab.getByTestId('driver-cash-row').filter({ hasText: personIn(lang, 'Yazan Haddad') });
    await expect(yazan.getByTestId('driver-cash-pending')).toContainText(money(lang, '24,500'));

    // While the reject dialog is open the same hand-over cannot be approved from the row.
    await yazan.getByTestId('driver-cash-reject').click();
    await expect(page.getByTestId('reject-handover-dialog')).toBeVisible();
    await expect(yazan.getByTestId('driver-cash-approve')).toBeDisabled();
    await page.getByTestId('reject-handover-cancel').click();
    await expect(yazan.getByTestId('driver-cash-approve')).toBeEnabled();
    await yazan.getByTestId('driver-cash-approve').click();
    await expect(page.getByText(tx(lang, 'Cash handover approved.', 'تمت الموافقة على تسليم النقد.'))).toBeVisible();
    // The approval takes all of this driver's cash, so the row disappears and the total drops from
    // 35,500 to 11,000.
    await expect(tab.getByTestId('driver-cash-name')).toHaveText([personIn(lang, 'Rami Driver')]);
    await expect(tab.getByTestId('driver-cash-total')).toHaveText(money(lang, '11,000'));
  });
});

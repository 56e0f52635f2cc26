/*
 * Follows a driver's cash both ways: handed over to the accountant by a code, and collected from a
 * restaurant by redeeming the restaurant's code. The tests work the screen as driver 2, while the
 * restaurant and the accountant act through API calls with their own tokens. The seeded balance of
 * 11,000 is the starting point: the hand-over clears it, and a collection of 20,000 raises it to
 * 31,000. Since later tests expect 11,000 again, the state has to be back at its seed when each
 * one starts.
 */
import { expect, test } from './support/fixtures';

const tx = (lang: 'ar' | 'en', en: string, ar: string) => (lang === 'ar' ? ar : en);

/**
 * Reads the dev server's tally of requests, keyed by method and path as in "POST
 * /drivers/cash-handover-codes". A key that is absent counts as 0, so a request that was never
 * made still compares as a number.
 */
async function seen(app: { api: (m: string, p: string) => Promise<Response> }, key: string): Promise<number> {
  const counts = (await (await app.api('GET', '/__test/seen')).json()) as Record<string, number>;
  return counts[key] ?? 0;
}

test.describe('driver cash', () => {
  test('a double tap asks for one hand-over code; the code is copied and renewed', async ({ page, app, lang, context }) => {
    // The copy button needs the write permission, and the readText call further down needs the
    // read one.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await app.start('/driver', { signedInAs: 2 });
    await page.getByTestId('role-nav-item-3').click();
    const card = page.getByTestId('cash-balance-card');
    await expect(card.getByTestId('cash-outstanding')).toContainText('11,000');
    // This row is absent here; it appears in the restaurant test, once collected cash has joined
    // the balance.
    await expect(card.getByTestId('cash-cod')).toHaveCount(0);

    await card.getByTestId('cash-generate').dblclick();
    const sheet = page.getByTestId('handover-sheet');
    const code = sheet.getByTestId('handover-code');
    // Six characters out of A to Z and 2 to 9, so a code containing 0 or 1 fails the check.
    await expect(code).toHaveText(/^[A-Z2-9]{6}$/);
    await expect(sheet.getByTestId('handover-valid-until')).toContainText(tx(lang, 'Valid until', 'صالح حتى'));
    // Read only after a code is on screen, when the first request has been answered. A request
    // from the second tap would make this 2.
    expect(await seen(app, 'POST /drivers/cash-handover-codes')).toBe(1);
    const first = (await code.textContent())!;
    await expect(card.getByTestId('cash-pending')).toBeVisible();
    await expect(card.getByTestId('cash-generate')).toHaveText(tx(lang, 'Show handover code', 'عرض رمز التسليم'));

    await sheet.getByTestId('handover-copy').click();
    await expect(page.getByTestId('snack-bar')).toHaveText(tx(lang, 'Code copied!', 'تم نسخ الرمز!'));
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(first);

    await sheet.getByTestId('handover-new-code').click();
    // Filtering by text finds the new notice even if the copy notice is still up under the same
    // test id.
    await expect(page.getByTestId('snack-bar').filter({ hasText: tx(lang, 'New code issued. The old code no longer works.', 'تم إصدار رمز جديد، والرمز القديم لم يعد يعمل.') })).toBeVisible();
    await expect(page.getByTestId('handover-code')).toHaveText(/^[A-Z2-9]{6}$/);
    // The pattern above fits the old code too, so this line is the one that waits for the
    // replacement.
    await expect(page.getByTestId('handover-code')).not.toHaveText(first);
    expect(await seen(app, 'POST /drivers/cash-handover-codes')).toBe(2);
    await page.keyboard.press('Escape');
    // The sheet has to be gone before the card's button is pressed again, so that the code seen
    // next comes from reopening it.
    await expect(page.getByTestId('handover-sheet')).toHaveCount(0);

    // "Show handover code" brings back the code that waits.
    const renewed = await (await app.api('GET', '/drivers/cash-balance', undefined, 'dev-token-2')).json();
    // The pending code was read from the server before this tap. If the tap issued a third code
    // instead of reopening the sheet, the text would not match it.
    await card.getByTestId('cash-generate').click();
    await expect(page.getByTestId('handover-code')).toHaveText(renewed.pending_handover.code);
  });

  test('the accountant confirms the hand-over code and a pull shows the cash cleared', async ({ page, app, lang }) => {
    await app.start('/driver', { signedInAs: 2 });
    await page.getByTestId('role-nav-item-3').click();
    await page.getByTestId('cash-generate').click();
    const code = (await page.getByTestId('handover-code').textContent())!;
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('handover-sheet')).toHaveCount(0);

    // The code goes out in lower case and must still be found. The reply also carries the id,
    // which the approval goes by instead of the code.
    const lookup = await app.api('POST', '/admin/cash-handover-codes/lookup', { code: code.toLowerCase() }, 'dev-token-5');
    const preview = await lookup.json();
    expect(preview).toMatchObject({ sender_name: 'Rami Driver', amount: 11_000 });
    expect((await app.api('POST', `/admin/cash-handover-codes/${preview.id}/approve`, undefined, 'dev-token-5')).status).toBe(200);

    // The app learns it at the next load.
    await expect(page.getByTestId('cash-pending')).toBeVisible();
    // Focus and Enter work the refresh from the keyboard, in place of a drag.
    await page.getByTestId('pull-to-refresh-button').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('cash-none')).toHaveText(tx(lang, 'No outstanding balance', 'لا يوجد رصيد معلّق'));
    // A cleared balance leaves nothing to hand over: the pending note goes and the button is
    // disabled.
    await expect(page.getByTestId('cash-pending')).toHaveCount(0);
    await expect(page.getByTestId('cash-generate')).toBeDisabled();
  });

  test("a restaurant's code is looked up, confirmed and redeemed; an expired one is refused", async ({ page, app, lang }) => {
    const made = await (await app.api('POST', '/restaurants/cash-handover-codes', { amount: 20_000 }, 'dev-token-3')).json();
    await app.start('/driver', { signedInAs: 2 });
    await page.getByTestId('role-nav-item-3').click();
    await expect(page.getByTestId('cash-outstanding')).toContainText('11,000');

    const field = page.getByTestId('collect-code');
    // Typed key by key in lower case; the field has to turn the letters into capitals, as the
    // server's code has them.
    await field.pressSequentially(made.code.toLowerCase());
    await expect(field).toHaveValue(made.code);
    await page.getByTestId('collect-submit').click();
    const dialog = page.getByTestId('collect-confirm');
    // Submitting opens a dialog with the amount and the restaurant's name; the balance is checked
    // only after the confirm button.
    await expect(dialog.getByTestId('collect-confirm-body')).toContainText('20,000');
    await expect(dialog.getByTestId('collect-confirm-body')).toContainText(tx(lang, 'Jasmine Courtyard', 'فناء الياسمين'));
    await dialog.getByTestId('collect-confirm-ok').click();
    await expect(page.getByTestId('snack-bar')).toContainText(tx(lang, 'Received ', 'تم استلام '));
    await expect(field).toHaveValue('');
    // 11,000 seeded plus 20,000 collected makes 31,000, and the two rows below split that sum by
    // source.
    await expect(page.getByTestId('cash-outstanding')).toContainText('31,000');
    await expect(page.getByTestId('cash-from-restaurants')).toContainText('20,000');
    await expect(page.getByTestId('cash-cod')).toContainText('11,000');
    const listed = await (await app.api('GET', '/restaurants/cash-handover-codes', undefined, 'dev-token-3')).json();
    // The restaurant's own list has to agree that this code has been redeemed.
    expect(listed.handover_codes.find((c: { code: string }) => c.code === made.code)).toMatchObject({ status: 'approved' });

    const late = await (await app.api('POST', '/restaurants/cash-handover-codes', { amount: 1_000 }, 'dev-token-3')).json();
    // The test endpoint expires the code at once, so the test need not wait for its validity to
    // run out.
    await app.api('POST', '/__test/cash/expire', { code: late.code });
    await field.fill(late.code);
    await page.getByTestId('collect-submit').click();
    await expect(page.getByTestId('collect-error')).toHaveText(tx(lang, 'This code has expired', 'انتهت صلاحية هذا الكود'));
    // After the refusal the button carries its usual label and no confirmation is offered.
    await expect(page.getByTestId('collect-submit')).toHaveText(tx(lang, 'Collect', 'تحصيل'));
    await expect(page.getByTestId('collect-confirm')).toHaveCount(0);
  });

  test('a failed cash balance load shows a retry while the collect card stays usable', async ({ page, app, lang }) => {
    await app.start('/driver', { signedInAs: 2 });
    await expect(page.getByTestId('driver-today-hours')).toBeVisible();
    // Armed once the home is showing, so that the single failure falls on the cash page's load and
    // its retry succeeds.
    await app.api('POST', '/__test/fault', { method: 'GET', path: '/drivers/cash-balance', status: 503, times: 1 });
    await page.getByTestId('role-nav-item-3').click();
    const failed = page.getByTestId('cash-load-error');
    await expect(failed).toBeVisible();
    // Four characters are refused for their length, which shows the collect form answering while
    // the balance is still in error.
    await page.getByTestId('collect-code').fill('ab12');
    await page.getByTestId('collect-submit').click();
    await expect(page.getByTestId('collect-error')).toHaveText(tx(lang, 'Code must be exactly 6 characters', 'يجب أن يتكون الكود من 6 أحرف بالضبط'));
    await failed.getByRole('button').click();
    await expect(page.getByTestId('cash-outstanding')).toContainText('11,000');
  });
});

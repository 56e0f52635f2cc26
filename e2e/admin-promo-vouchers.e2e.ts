/*
 * Drives the admin promo voucher screen: the list, the status switch, copying a code, deleting and
 * creating. Where a test cares about traffic, voucherWrites is registered before the screen opens,
 * and its array is then compared with the exact requests expected, which also shows that refused
 * input or a cancelled delete sent nothing. The small locator helpers find a card by its code, the
 * create dialog and a message by its text. They are resolved anew at each use, so they follow the
 * list as it reloads.
 */
import { expect, goInsideApp, test, type AppHelpers } from './support/fixtures';
import type { Page } from '@playwright/test';

const tx = (lang: 'ar' | 'en', en: string, ar: string) => (lang === 'ar' ? ar : en);

/**
 * Records requests other than GET, so list reloads do not shift the indexes the tests use, such as
 * writes[1]. The leading /api is cut off the path, and a request without a body is stored with
 * null.
 */
function voucherWrites(page: Page) {
  const writes: Array<{ method: string; path: string; body: unknown }> = [];
  page.on('request', (req) => {
    const path = new URL(req.url()).pathname.replace(/^\/api/, '');
    if (!path.startsWith('/admin/promo-vouchers') || req.method() === 'GET') return;
    writes.push({ method: req.method(), path, body: req.postDataJSON() ?? null });
  });
  return writes;
}

async function openVouchers(page: Page, app: AppHelpers) {
  await app.start('/admin', { signedInAs: 4 });
  await expect(page.getByTestId('admin-home')).toBeVisible();
  await goInsideApp(page, '/admin/promo-vouchers');
  await expect(page.getByTestId('voucher-card').first()).toBeVisible();
}

/**
 * The code is read from an attribute, so the same lookup works in both languages.
 */
const card = (page: Page, code: string) => page.locator(`[data-testid="voucher-card"][data-code="${code}"]`);
const dialog = (page: Page) => page.getByTestId('voucher-create-dialog');
/**
 * Filtering by text keeps an earlier message that is still on screen from being taken for the
 * expected one.
 */
const snack = (page: Page, text: string) => page.getByTestId('snack-bar').filter({ hasText: text });

test.describe('admin promo vouchers', () => {
  test('lists vouchers; a double tap on the status sends one toggle; the code copies; delete asks first', async ({ page, app, lang, context }) => {
    // The test reads the clipboard back from within the page, which the browser refuses without
    // this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const writes = voucherWrites(page);
    await openVouchers(page, app);
    await expect(card(page, 'WELCOME5000').getByTestId('voucher-value')).toHaveText(tx(lang, 'SP 5,000', 'ل.س 5,000'));
    await expect(card(page, 'WELCOME5000').getByTestId('voucher-uses')).toHaveText(tx(lang, 'Uses: 12 / 100', 'الاستخدامات: 12 / 100'));
    await expect(card(page, 'WELCOME5000').getByTestId('voucher-expiry')).toHaveText(tx(lang, 'Expires: 2027-01-31', 'تنتهي: 2027-01-31'));
    // Percentages are drawn with two decimals, so 12.5 reads 12.50%.
    await expect(card(page, 'RAMADAN12').getByTestId('voucher-value')).toHaveText('12.50%');
    await expect(card(page, 'RAMADAN12').getByTestId('voucher-status')).toHaveText(tx(lang, 'Inactive', 'غير نشط'));
    await expect(card(page, 'FOREVER10').getByTestId('voucher-uses')).toHaveText(tx(lang, 'Uses: 0 / Unlimited', 'الاستخدامات: 0 / غير محدود'));
    // A voucher that does not expire has no expiry line at all, not an empty one.
    await expect(card(page, 'FOREVER10').getByTestId('voucher-expiry')).toHaveCount(0);
    // Seven days of 86,400,000 ms from now, cut to the first ten characters of the ISO string,
    // which gives the date in UTC as YYYY-MM-DD.
    const nextWeek = new Date(Date.now() + 7 * 86_400_000).toISOString().slice(0, 10);
    await expect(card(page, 'SOON').getByTestId('voucher-expiry')).toHaveText(tx(lang, `Expires: ${nextWeek}`, `تنتهي: ${nextWeek}`));

    const status = card(page, 'RAMADAN12').getByTestId('voucher-status');
    // A second toggle would put the voucher back to inactive. Ending on active with a single
    // recorded write shows that the second click was dropped.
    await status.dblclick();
    await expect(status).toHaveText(tx(lang, 'Active', 'فعّالة'));
    // Wait until the switch takes clicks again before counting the writes, so the count is not
    // taken while the toggle is still under way.
    await expect(status).toBeEnabled();
    expect(writes).toEqual([{ method: 'PATCH', path: '/admin/promo-vouchers/2/toggle', body: null }]);

    await card(page, 'FOREVER10').getByTestId('voucher-copy').click();
    await expect(snack(page, tx(lang, 'Code copied!', 'تم نسخ الرمز!'))).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('FOREVER10');

    await card(page, 'SOON').getByTestId('voucher-delete').click();
    await page.getByTestId('voucher-delete-dialog-cancel').click();
    await expect(page.getByTestId('voucher-delete-dialog')).toHaveCount(0);
    // The one write is the toggle from above; cancelling the dialog added nothing.
    expect(writes).toHaveLength(1);
    await card(page, 'SOON').getByTestId('voucher-delete').click();
    await expect(page.getByTestId('voucher-delete-dialog')).toContainText(tx(lang, 'Are you sure you want to delete this promo voucher?', 'هل أنت متأكد من حذف هذه القسيمة الترويجية؟'));
    await page.getByTestId('voucher-delete-dialog-confirm').click();
    await expect(snack(page, tx(lang, 'Promo voucher deleted', 'تم حذف القسيمة الترويجية'))).toBeVisible();
    await expect(card(page, 'SOON')).toHaveCount(0);
    expect(writes[1]).toEqual({ method: 'DELETE', path: '/admin/promo-vouchers/4', body: null });
  });

  test('a status switch answered 204 without a body reloads the list', async ({ page, app, lang }) => {
    await openVouchers(page, app);
    const status = card(page, 'RAMADAN12').getByTestId('voucher-status');
    await expect(status).toHaveText(tx(lang, 'Inactive', 'غير نشط'));
    // Both waits are set up before the click, because a reply or reload that came earlier than its
    // listener would be missed.
    const answer = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/admin/promo-vouchers/2/toggle');
    const reload = page.waitForRequest((r) => r.method() === 'GET' && new URL(r.url()).pathname === '/api/admin/promo-vouchers');
    await status.click();
    const reply = await answer;
    expect(reply.status()).toBe(204);
    expect(await reply.text()).toBe('');
    // The reply has no body to take the new status from, so the list has to be asked for again.
    // The pattern matches the exact list path, which the toggle's longer path does not.
    await reload;
    await expect(status).toHaveText(tx(lang, 'Active', 'فعّالة'));
  });

  test('creates a voucher after each refusal: bad amounts and uses stay local, a taken code keeps the dialog open', async ({ page, app, lang }) => {
    const writes = voucherWrites(page);
    await openVouchers(page, app);
    await page.getByTestId('vouchers-add').click();
    const amount = dialog(page).getByTestId('voucher-amount');
    const submit = dialog(page).getByTestId('voucher-create-submit');

    await amount.fill('0');
    await submit.click();
    await expect(snack(page, tx(lang, 'Enter an amount greater than zero.', 'أدخل مبلغاً أكبر من صفر.'))).toBeVisible();
    await dialog(page).getByTestId('voucher-kind-percentage').click();
    // Changing the kind clears the amount, so a number meant as money is not reused as a
    // percentage.
    await expect(amount).toHaveValue('');
    // Just above the upper limit of 100, so the range check has to look at decimals too.
    await amount.fill('100.01');
    await submit.click();
    await expect(snack(page, tx(lang, 'Enter a percentage between 1 and 100.', 'أدخل نسبة بين 1 و100.'))).toBeVisible();
    // 12.5 is a valid percentage, so the refusal that follows can come only from the uses field.
    await amount.fill('12.5');
    await dialog(page).getByTestId('voucher-max-uses').fill('1.5');
    await submit.click();
    await expect(snack(page, tx(lang, 'Max uses must be a whole number greater than zero.', 'يجب أن يكون الحد الأقصى للاستخدام رقماً صحيحاً أكبر من صفر.'))).toBeVisible();
    // Zero, 100.01 and 1.5 uses were all refused on the page, without a request.
    expect(writes).toEqual([]);

    await dialog(page).getByTestId('voucher-max-uses').fill('25');
    // Outer spaces and lower case are removed before sending: the request carries WELCOME5000,
    // which the list already has, and so the server refuses it.
    await dialog(page).getByTestId('voucher-code-field').fill(' welcome5000 ');
    await submit.click();
    await expect(snack(page, tx(lang, 'This code is already in use. Pick another code or leave it blank.', 'هذا الرمز مستخدم من قبل. اختر رمزاً آخر أو اتركه فارغاً.'))).toBeVisible();
    // The open dialog keeps its entries. The next request carries the amount 12.5 and the 25 uses
    // without either being typed again.
    await expect(dialog(page)).toBeVisible();

    await dialog(page).getByTestId('voucher-code-field').fill(' summer26 ');
    await dialog(page).getByTestId('voucher-expiry-select').click();
    await page.getByTestId('voucher-expiry-14').click();
    await submit.click();
    await expect(snack(page, tx(lang, 'Promo voucher created', 'تم إنشاء القسيمة الترويجية'))).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
    await expect(card(page, 'SUMMER26').getByTestId('voucher-value')).toHaveText('12.50%');
    await expect(card(page, 'SUMMER26').getByTestId('voucher-uses')).toContainText('0 / 25');
    // Two requests in order: the refused code first, then the accepted one. The first has no
    // expires_in_days because no expiry had been chosen yet; choosing 14 adds it to the second.
    expect(writes).toEqual([
      { method: 'POST', path: '/admin/promo-vouchers', body: { amount: 12.5, discount_type: 'percentage', code: 'WELCOME5000', max_uses: 25 } },
      { method: 'POST', path: '/admin/promo-vouchers', body: { amount: 12.5, discount_type: 'percentage', code: 'SUMMER26', max_uses: 25, expires_in_days: 14 } },
    ]);
    // A blank code leaves the making of one to the server.
    await page.getByTestId('vouchers-add').click();
    await dialog(page).getByTestId('voucher-amount').fill('3000');
    await dialog(page).getByTestId('voucher-create-submit').click();
    await expect(dialog(page)).toHaveCount(0);
    // Fields left blank are absent from the body, not sent as empty strings or null, and the kind
    // is amount unless changed.
    expect(writes[2]).toEqual({ method: 'POST', path: '/admin/promo-vouchers', body: { amount: 3000, discount_type: 'amount' } });
    // The two vouchers created here join the four already listed.
    await expect(page.getByTestId('voucher-card')).toHaveCount(6);
  });
});

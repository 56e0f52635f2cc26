/*
 * Exercises the admin settings page from the outside: the form of platform settings, the timezone
 * card and the test push button. The form tests record the PATCH bodies the page sends and compare
 * them with what the fields show, so they catch a request that should not have left as well as a
 * wrong message. The timezone and push tests use the app helper to read the server's state or to
 * make chosen calls fail. Recorders have to be attached before the page is opened or used, because
 * they see just the requests that leave after that.
 */
import { expect, goInsideApp, test, type AppHelpers } from './support/fixtures';
import type { Page } from '@playwright/test';

const tx = (lang: 'ar' | 'en', en: string, ar: string) => (lang === 'ar' ? ar : en);

/**
 * Hands back the array at once and goes on filling it as requests leave, so a test keeps the
 * reference and reads it after acting. The pathname is compared whole, so calls to longer paths
 * under settings are not recorded, and the body is kept as parsed JSON, which lets a test tell
 * 3500 from "3500".
 */
function settingsPatches(page: Page) {
  const bodies: unknown[] = [];
  page.on('request', (req) => {
    if (req.method() === 'PATCH' && new URL(req.url()).pathname === '/api/admin/settings') bodies.push(req.postDataJSON());
  });
  return bodies;
}

/**
 * Starts on the admin home and moves to the settings from inside the app. The last wait is for a
 * settings group, so callers can fill fields straight away without meeting a page that is still
 * loading.
 */
async function openSettings(page: Page, app: AppHelpers) {
  await app.start('/admin', { signedInAs: 4 });
  await expect(page.getByTestId('admin-home')).toBeVisible();
  await goInsideApp(page, '/admin/settings');
  await expect(page.getByTestId('settings-group-delivery')).toBeVisible();
}

const input = (page: Page, key: string) => page.getByTestId(`setting-input-${key}`);
const help = (page: Page, key: string) => page.getByTestId(`setting-help-${key}`);
const snack = (page: Page, text: string) => page.getByTestId('snack-bar').filter({ hasText: text });

test.describe('platform settings', () => {
  test('sends one patch of the changed keys with Arabic digits read; checks stay on their fields; Discard puts the values back', async ({ page, app, lang }) => {
    const patches = settingsPatches(page);
    await openSettings(page, app);
    await expect(page.getByTestId('settings-group-other')).toBeVisible();
    await expect(page.getByTestId('setting-maintenance_banner_enabled')).toContainText('maintenance banner enabled');
    await expect(input(page, 'maintenance_banner_enabled')).toBeChecked();
    await expect(page.getByTestId('settings-unsaved')).toHaveCount(0);

    // Range and tier checks: nothing is sent.
    await input(page, 'default_commission_rate').fill('100.5');
    // This makes two separate errors for one save: 100.5 lies just above the 0 to 100 range, and a
    // Gold threshold of 1000 breaks the order of the tiers. Both must be reported together, each
    // under its own field.
    await input(page, 'loyalty_gold_threshold').fill('1000');
    await page.getByTestId('settings-save').click();
    await expect(snack(page, tx(lang, 'Check the highlighted fields.', 'يرجى مراجعة الحقول المحددة.'))).toBeVisible();
    await expect(help(page, 'default_commission_rate')).toHaveText(tx(lang, 'Must be between 0 and 100.', 'يجب أن تكون القيمة بين 0 و100.'));
    await expect(help(page, 'loyalty_gold_threshold')).toHaveText(tx(lang, 'Gold must need more points than Silver.', 'يجب أن يحتاج المستوى الذهبي نقاطاً أكثر من الفضي.'));
    // This is a plain check that does not wait. It means something here because the messages above
    // show that the save attempt has already been dealt with.
    expect(patches).toEqual([]);

    // An edit drops its field's error at once.
    await input(page, 'loyalty_gold_threshold').fill('6000');
    await expect(help(page, 'loyalty_gold_threshold')).toHaveCount(0);

    await page.getByTestId('settings-discard').click();
    // Discard restores the loaded values, 15 and 5000, for the field still in error (100.5) as
    // well as for the one already corrected to 6000.
    await expect(input(page, 'default_commission_rate')).toHaveValue('15');
    await expect(input(page, 'loyalty_gold_threshold')).toHaveValue('5000');
    await expect(page.getByTestId('settings-unsaved')).toHaveCount(0);

    // The escapes are Arabic-Indic digits: 3, 5, 0, 0 here, and 7, 2, the Arabic decimal separator
    // U+066B, then 5 in the percent field. They have to be sent as the numbers 3500 and 72.5.
    await input(page, 'delivery_fee').fill('\u0663\u0665\u0660\u0660');
    await input(page, 'driver_delivery_fee_percent').fill('\u0667\u0662\u066B\u0665');
    await input(page, 'maintenance_banner_enabled').click();
    await expect(page.getByTestId('setting-delivery_fee').getByTestId('setting-dirty')).toBeVisible();
    // Enter inside a field submits the form, so this save goes through without the Save button.
    await input(page, 'delivery_fee').press('Enter');
    await expect(snack(page, tx(lang, 'Settings saved', 'تم حفظ الإعدادات'))).toBeVisible();
    // Exact equality covers several rules at once: a single request, numbers and a boolean in
    // place of strings, and no trace of the two fields that were edited and then discarded.
    expect(patches).toEqual([{ delivery_fee: 3500, driver_delivery_fee_percent: 72.5, maintenance_banner_enabled: false }]);
    await expect(input(page, 'delivery_fee')).toHaveValue('3500');
    await expect(page.getByTestId('settings-unsaved')).toHaveCount(0);
  });

  test('clearing the ShamCash number asks first; a refusal names its field', async ({ page, app, lang }) => {
    const patches = settingsPatches(page);
    await openSettings(page, app);
    await input(page, 'shamcash_account_number').fill('');
    await page.getByTestId('settings-save').click();
    await expect(page.getByTestId('settings-confirm')).toContainText(tx(lang, 'Hide ShamCash top-ups?', 'إخفاء الشحن عبر شام كاش؟'));
    await page.getByTestId('settings-confirm-cancel').click();
    // Cancelling the question stops the save but keeps the edit: the field stays empty and still
    // counts as unsaved.
    await expect(input(page, 'shamcash_account_number')).toHaveValue('');
    await expect(page.getByTestId('settings-unsaved')).toBeVisible();
    expect(patches).toEqual([]);

    // Puts the ShamCash number back first. Otherwise the next save would still carry the cleared
    // number and ask its question again, and the patch would not hold the commission alone.
    await page.getByTestId('settings-discard').click();
    // The stand-in backend refuses a commission above 60 with the key under "details".
    await input(page, 'default_commission_rate').fill('70');
    await page.getByTestId('settings-save').click();
    // 70 passes the page's own 0 to 100 check, so the request does leave; the error under the
    // field comes from the server's refusal.
    await expect(help(page, 'default_commission_rate')).toHaveText(tx(lang, 'This value is not valid.', 'هذه القيمة غير صالحة.'));
    await expect(snack(page, tx(lang, 'Check the highlighted fields.', 'يرجى مراجعة الحقول المحددة.'))).toBeVisible();
    expect(patches).toEqual([{ default_commission_rate: 70 }]);
    // A refused value stays in the field for the admin to correct and is not swapped back to the
    // saved one.
    await expect(input(page, 'default_commission_rate')).toHaveValue('70');
  });

  test('the timezone card saves another mode; the test push says how it went', async ({ page, app, lang }) => {
    await openSettings(page, app);
    const save = page.getByTestId('timezone-save');
    await expect(page.getByTestId('timezone-select')).toHaveText(tx(lang, 'Winter time (UTC+02:00)', 'التوقيت الشتوي (UTC+02:00)'));
    await expect(save).toBeDisabled();
    // Choosing the mode in force keeps Save disabled.
    await page.getByTestId('timezone-select').click();
    await page.getByTestId('timezone-winter').click();
    await expect(save).toBeDisabled();
    await page.getByTestId('timezone-select').click();
    await page.getByTestId('timezone-summer').click();
    await expect(save).toBeEnabled();
    await save.click();
    await expect(snack(page, tx(lang, 'Timezone updated successfully', 'تم تحديث المنطقة الزمنية'))).toBeVisible();
    await expect(page.getByTestId('timezone-select')).toHaveText(tx(lang, 'Summer time (UTC+03:00)', 'التوقيت الصيفي (UTC+03:00)'));
    await expect(save).toBeDisabled();
    // Asks the server directly, so the new mode is known to be stored and not merely drawn on the
    // card.
    expect((await (await app.api('GET', '/admin/timezone', undefined, 'dev-token-4')).json()).mode).toBe('summer');

    await page.getByTestId('test-push-send').click();
    await expect(snack(page, tx(lang, 'Test push notification sent', 'تم إرسال الإشعار التجريبي'))).toBeVisible();
    // The fault is good for one call and is set after the push that worked, so the same button
    // shows both outcomes.
    await app.api('POST', '/__test/fault', { method: 'POST', path: '/admin/notifications/test', status: 500, times: 1 });
    await page.getByTestId('test-push-send').click();
    await expect(snack(page, tx(lang, 'Failed to send test push', 'فشل إرسال الإشعار التجريبي'))).toBeVisible();
  });

  test('a timezone reload that keeps failing leaves the last mode on the card, which follows once the reload gets through', async ({ page, app, lang }) => {
    // The load that first fills the card is part of this count, so the 4 reads awaited below
    // include at most three attempts at the reload.
    let reads = 0;
    page.on('request', (req) => {
      if (req.method() === 'GET' && new URL(req.url()).pathname === '/api/admin/timezone') reads += 1;
    });
    await openSettings(page, app);
    const select = page.getByTestId('timezone-select');
    await expect(select).toHaveText(tx(lang, 'Winter time (UTC+02:00)', 'التوقيت الشتوي (UTC+02:00)'));
    // Set after the card has shown winter time, so there is a known mode to keep. It hits GET
    // alone, which lets the save itself succeed while the reads that follow it fail.
    await app.api('POST', '/__test/fault', { method: 'GET', path: '/admin/timezone', status: 500, times: 11 });
    await select.click();
    await page.getByTestId('timezone-summer').click();
    await page.getByTestId('timezone-save').click();
    await expect(snack(page, tx(lang, 'Timezone updated successfully', 'تم تحديث المنطقة الزمنية'))).toBeVisible();
    // The reload fails and is tried again: the card keeps the mode it knew, with no loading or error row.
    await expect.poll(() => reads, { timeout: 10_000 }).toBeGreaterThanOrEqual(4);
    // The save has been confirmed as summer, yet the card still shows winter: its text follows
    // what was last read from the server, not what was chosen.
    await expect(select).toHaveText(tx(lang, 'Winter time (UTC+02:00)', 'التوقيت الشتوي (UTC+02:00)'));
    await expect(page.getByTestId('timezone-error')).toHaveCount(0);
    // Removes the faults that are left, so the next automatic retry gets through. Nothing is
    // clicked here; the longer timeout leaves room for the pause before that retry.
    await app.api('DELETE', '/__test/fault');
    await expect(select).toHaveText(tx(lang, 'Summer time (UTC+03:00)', 'التوقيت الصيفي (UTC+03:00)'), { timeout: 15_000 });
  });
});

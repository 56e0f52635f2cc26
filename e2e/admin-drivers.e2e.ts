/*
 * Checks the admin's driver roster page in a browser: its figures and filters, the cash switch,
 * and creating, editing, releasing, deleting and regrouping drivers. The tests go in through
 * openRoster, except the failed-load one, which must plant its faults before the page opens.
 * Actions go through the page itself, and their effect is read from the rows, the snack bar and,
 * where the body or the number of requests matters, from the network. A fault planted through the
 * test endpoint has to be in place before the click or load that is meant to meet it.
 */
import type { Page } from '@playwright/test';
import { expect, goInsideApp, test, type AppHelpers } from './support/fixtures';
import { personIn } from './support/seeded-names';

/**
 * English comes first and Arabic second after the language. Both are plain strings, so a swapped
 * pair would still compile and fail at run time.
 */
const tx = (lang: 'ar' | 'en', en: string, ar: string) => (lang === 'ar' ? ar : en);
/**
 * Samer's record holds this group's English name, yet the Arabic run expects the Arabic one on
 * screen, so the tests ask for it through this helper.
 */
const evening = (lang: 'ar' | 'en') => tx(lang, 'Mezzeh Evening', 'المزة المسائية');
const night = (lang: 'ar' | 'en') => tx(lang, 'Night Riders', 'سائقو الليل');

// Three more drivers beside the seeded ones (Rami: on duty, busy, Damascus Central, no cash;
// Bassel: off duty, free, Night Riders, no cash; Yazan: off duty, free, Damascus Central,
// carrying 24,500 in cash).
const extraDrivers = [
  { id: 970, name: 'Samer', email: 'samer@kelvorina.test', phone_number: '+963933000970', status: 'on_duty', busy: false, driver_group: { id: 2, name: 'Mezzeh Evening' }, cash_balance: 4500, tips_total: 900, tips_paid: 400, can_collect_cash: true, hired_at: '2025-01-09' },
  { id: 971, full_name: 'Lama Haddad', email: 'lama@kelvorina.test', status: 'off_duty', busy: 'true', cash_balance: '12.5', tips_balance: 250, pending_cash_handover: { amount: 3000, created_at: '2026-12-20T18:00:00Z' } },
  { id: 972, email: 'nogroup@kelvorina.test', status: 'ON_DUTY', busy: false, cash_balance: 'n/a' },
];

/**
 * The extra drivers must reach the server before the app starts, because the page reads the roster
 * when it opens. Waiting for the admin home and then for a first row means later checks that
 * something is absent cannot pass on a page still loading. With extra set to false the roster
 * keeps just its seeded drivers.
 */
async function openRoster(page: Page, app: AppHelpers, extra = true) {
  if (extra) await app.api('POST', '/__test/admin/drivers', { drivers: extraDrivers });
  await app.start('/admin', { signedInAs: 4 });
  await expect(page.getByTestId('admin-home')).toBeVisible();
  await goInsideApp(page, '/admin/drivers');
  await expect(page.getByTestId('driver-row').first()).toBeVisible();
}

/**
 * Rows are found by id because the seeded names change with the language and driver 972 has no
 * name at all.
 */
const row = (page: Page, id: number) => page.locator(`[data-testid="driver-row"][data-driver-id="${id}"]`);
/**
 * Gives the names in page order, so comparing them with an array checks how many rows there are
 * and their order at once. Released drivers carry another test id and do not mix in.
 */
const names = (page: Page) => page.getByTestId('driver-name');

/** Picks from a drop-down the way a keyboard user does (focus, Enter, then the option). */
async function choose(page: Page, select: string, option: string) {
  await page.getByTestId(select).focus();
  await page.keyboard.press('Enter');
  // Without exact, a name matches as a case-insensitive substring, so a short label could also
  // match a longer option.
  await page.getByRole('option', { name: option, exact: true }).click();
  // The list has to be gone before the next step, or that step could act while it still covers the
  // page.
  await expect(page.getByRole('listbox')).toHaveCount(0);
}

test.describe('driver roster', () => {
  test('figures count the whole roster; tabs, group, availability and the cash sort narrow and order it', async ({ page, app, lang }) => {
    await openRoster(page, app);
    const stats = page.getByTestId('driver-stats');
    await expect(stats).toContainText(tx(lang, 'Total Drivers', 'إجمالي السائقين'));
    // An unquoted text selector matches substrings, so a count of 1 means a single element in the
    // figures contains a 6. That is the total of three seeded and three extra drivers; another
    // figure holding a 6 would break this check.
    await expect(stats.locator('text=6')).toHaveCount(1);
    // Lama's record has full_name in place of name, and 972 has neither, so its email stands in.
    await expect(names(page)).toHaveText([personIn(lang, 'Rami Driver'), personIn(lang, 'Bassel Driver'), personIn(lang, 'Yazan Haddad'), 'Samer', 'Lama Haddad', 'nogroup@kelvorina.test']);
    // Lama is off duty while her busy field is the text 'true'; the label must still be Off duty.
    // Rami, on duty and busy, reads Busy on the next line.
    await expect(row(page, 971).getByTestId('driver-status')).toHaveText(tx(lang, 'Off duty', 'خارج الدوام'));
    await expect(row(page, 2).getByTestId('driver-status')).toHaveText(tx(lang, 'Busy', 'مشغول'));
    // Samer's record has no tips_balance, so the figure must be worked out: 900 total less 400
    // paid leaves 500.
    await expect(row(page, 970).getByTestId('driver-tips')).toContainText('500');
    // The amount comes from inside pending_cash_handover, and both languages expect Latin digits
    // with a comma.
    await expect(row(page, 971).getByTestId('driver-pending')).toContainText('3,000');
    await expect(row(page, 972).getByTestId('driver-group')).toContainText(tx(lang, 'Unassigned', 'غير معيّن'));
    await expect(row(page, 970).getByTestId('driver-hired')).toContainText('2025');

    await page.getByTestId('driver-status-on').click();
    // The status is compared as written: 972 carries 'ON_DUTY' in capitals and is left out. Rami
    // counts as on duty although his label says Busy.
    await expect(names(page)).toHaveText([personIn(lang, 'Rami Driver'), 'Samer']);
    // The figures stay those of the whole roster.
    await expect(stats.locator('text=6')).toHaveCount(1);
    // The filters add up, so each one is put back before the next is tried alone.
    await page.getByTestId('driver-status-all').click();

    await choose(page, 'filter-group', evening(lang));
    await expect(names(page)).toHaveText(['Samer']);
    await choose(page, 'filter-group', tx(lang, 'All groups', 'كل المجموعات'));

    await choose(page, 'filter-busy', tx(lang, 'Free', 'متاح'));
    // Rami alone drops out. Lama stays because her busy value is the text 'true', not a boolean.
    await expect(names(page)).toHaveText([personIn(lang, 'Bassel Driver'), personIn(lang, 'Yazan Haddad'), 'Samer', 'Lama Haddad', 'nogroup@kelvorina.test']);
    // Bassel and the unreadable "n/a" both count 0: they keep the server's order.
    await choose(page, 'filter-cash', tx(lang, 'Lowest first', 'الأقل أولاً'));
    // The amounts run 0, 0, 12.5, 4,500 and 24,500. Lama's '12.5' arrives as text and still has to
    // be sorted as a number.
    await expect(names(page)).toHaveText([personIn(lang, 'Bassel Driver'), 'nogroup@kelvorina.test', 'Lama Haddad', 'Samer', personIn(lang, 'Yazan Haddad')]);
    await choose(page, 'filter-cash', tx(lang, 'Highest first', 'الأعلى أولاً'));
    // This is not the previous list turned round: the two zeros keep the server's order here too,
    // with Bassel before 972.
    await expect(names(page)).toHaveText([personIn(lang, 'Yazan Haddad'), 'Samer', 'Lama Haddad', personIn(lang, 'Bassel Driver'), 'nogroup@kelvorina.test']);

    // Free is still chosen, so this tab leaves Samer, who is in Mezzeh Evening. Adding Night
    // Riders, where Bassel is off duty, then leaves nobody.
    await page.getByTestId('driver-status-on').click();
    await choose(page, 'filter-group', night(lang));
    await expect(page.getByTestId('drivers-no-match')).toHaveText(tx(lang, 'No drivers match the current filters.', 'لا يوجد سائقون يطابقون عوامل التصفية الحالية.'));
    // The released drivers sit outside the filters, so their section must survive an empty match.
    await expect(page.getByTestId('released-section')).toBeVisible();
  });

  test('the cash switch stays after a success and goes back with the red text after a failure', async ({ page, app, lang }) => {
    await openRoster(page, app);
    // A locator is looked up afresh at each use, so it still finds the switch after the roster has
    // reloaded and redrawn the row.
    const sw = row(page, 970).getByTestId('driver-cash-switch');
    await expect(sw).toBeChecked();
    // The fault serves one request: the first click fails and the second reaches the server.
    await app.api('POST', '/__test/fault', { method: 'POST', path: '/admin/drivers/970/can-collect-cash', status: 500, times: 1 });
    await sw.click();
    await expect(page.getByTestId('snack-bar')).toHaveText(tx(lang, 'Could not update cash collection permission.', 'تعذّر تحديث صلاحية تحصيل النقد.'));
    // Samer starts with can_collect_cash true, so checked is the state from before the refused
    // click.
    await expect(sw).toBeChecked();
    // The switch must be usable again, or the second click below could not act.
    await expect(sw).toBeEnabled();

    await sw.click();
    await expect(sw).not.toBeChecked();
    await expect(row(page, 970).getByTestId('driver-cash-label')).toHaveText(tx(lang, 'Cash collection disabled', 'تحصيل النقد معطّل'));
    // The roster reloads with the server's value, and the switch stays where it was put.
    await expect.poll(async () => {
      // Reads the roster straight from the server as the admin, so the saved value is proved apart
      // from what the page shows.
      const list = await (await app.api('GET', '/admin/drivers', undefined, 'dev-token-4')).json();
      return list.find((d: { id: number }) => d.id === 970).can_collect_cash;
    }).toBe(false);
    await expect(sw).not.toBeChecked();
  });

  test('creates a driver and edits a driver, sending only what the record carries or was typed', async ({ page, app, lang }) => {
    // Starts from the seeded drivers alone.
    await openRoster(page, app, false);
    await page.getByTestId('driver-add').click();
    const sheet = page.getByTestId('driver-create-sheet');
    await expect(sheet.getByTestId('create-driver-submit')).toBeDisabled();
    await sheet.getByTestId('create-driver-name').fill('  Nour Driver ');
    await sheet.getByTestId('create-driver-email').fill('  nour@kelvorina.test ');
    // Three spaces count as no password, so the button stays disabled although the field is not
    // empty.
    await sheet.getByTestId('create-driver-password').fill('   ');
    await expect(sheet.getByTestId('create-driver-submit')).toBeDisabled();
    await expect(sheet.getByTestId('create-driver-password')).toHaveAttribute('type', 'password');
    await expect(sheet.getByTestId('create-driver-password')).toHaveAttribute('autocomplete', 'new-password');
    // Too short for the server: the sheet stays with what was typed.
    await sheet.getByTestId('create-driver-password').fill(' short ');
    await sheet.getByTestId('create-driver-submit').click();
    await expect(page.getByTestId('snack-bar')).toHaveText(tx(lang, 'Could not create the driver.', 'تعذّر إنشاء السائق.'));
    // The email reads back without the spaces typed around it.
    await expect(sheet.getByTestId('create-driver-email')).toHaveValue('nour@kelvorina.test');
    // The wait starts before the click, since a request sent earlier would be missed. It is also
    // set up after the refused attempt, so it cannot catch that first POST.
    const created = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/admin/drivers'));
    await sheet.getByTestId('create-driver-password').fill(' Temp-pass-1 ');
    await sheet.getByTestId('create-driver-submit').click();
    // Name and email go out trimmed, but the password keeps its outer spaces; trimming it would
    // set a different password from the one typed. The match is on the whole body, so an extra key
    // would fail too.
    expect((await created).postDataJSON()).toEqual({ email: 'nour@kelvorina.test', password: ' Temp-pass-1 ', name: 'Nour Driver' });
    await expect(page.getByTestId('snack-bar')).toHaveText(tx(lang, 'Driver created', 'تم إنشاء السائق'));
    await expect(page.getByTestId('driver-create-sheet')).toHaveCount(0);
    // An array of one passes when some row contains the name, whatever other rows there are.
    await expect(names(page)).toContainText(['Nour Driver']);

    // The new driver's record carries no address keys: only the typed city goes with the name and phone.
    const nour = page.getByTestId('driver-row').filter({ hasText: 'Nour Driver' });
    await nour.getByTestId('driver-edit').click();
    // Serves both edits below, because it finds whichever edit sheet is open at the time.
    const edit = page.getByTestId('driver-edit-sheet');
    await edit.getByTestId('edit-driver-city').fill(' Homs ');
    // The number is typed in Arabic-Indic digits and must be sent as 0933123456.
    await edit.getByTestId('edit-driver-phone_number').fill('٠٩٣٣١٢٣٤٥٦');
    const patched = page.waitForRequest((r) => r.method() === 'PATCH');
    await edit.getByTestId('edit-driver-submit').click();
    // The exact match proves that untouched address fields are left out for this record, not sent
    // as null.
    expect((await patched).postDataJSON()).toEqual({ full_name: 'Nour Driver', phone_number: '0933123456', city: 'Homs' });
    await expect(page.getByTestId('snack-bar')).toHaveText(tx(lang, 'Driver updated.', 'تم تحديث السائق.'));
    await expect(nour.getByTestId('driver-contact')).toHaveText('0933123456');

    // The seeded driver's record carries every key: all eight go, the blank ones as null.
    await row(page, 2).getByTestId('driver-edit').click();
    // Waiting for Rami's name makes sure the sheet holds his record, not the one edited just
    // before.
    await expect(edit.getByTestId('edit-driver-full_name')).toHaveValue(personIn(lang, 'Rami Driver'));
    const all = page.waitForRequest((r) => r.method() === 'PATCH');
    await edit.getByTestId('edit-driver-country').fill('');
    await edit.getByTestId('edit-driver-submit').click();
    // The cleared country goes as null, not as an empty string. This match looks at the listed
    // keys and lets others be present.
    expect((await all).postDataJSON()).toMatchObject({ full_name: personIn(lang, 'Rami Driver'), city: 'Damascus', country: null, address_line1: null });
    await expect(page.getByTestId('snack-bar')).toHaveText(tx(lang, 'Driver updated.', 'تم تحديث السائق.'));
  });

  test('releases a driver into the released section and re-activates them with a new password', async ({ page, app, lang }) => {
    await openRoster(page, app);
    const released = page.getByTestId('released-section');
    await expect(released.getByTestId('released-name')).toHaveText([personIn(lang, 'Khaled Nasser'), personIn(lang, 'Yara Saleh')]);

    await row(page, 970).getByTestId('driver-release').click();
    const ask = page.getByTestId('driver-release-dialog');
    await expect(ask).toContainText(tx(lang, 'Release Samer from current assignments?', 'هل تريد تحرير Samer من التعيينات الحالية؟'));
    // Cancelling must change nothing: the same row is still there to be released on the next line
    // but one.
    await ask.getByTestId('driver-release-dialog-cancel').click();
    await expect(ask).toHaveCount(0);
    await row(page, 970).getByTestId('driver-release').click();
    await page.getByTestId('driver-release-dialog-confirm').click();
    await expect(page.getByTestId('snack-bar')).toHaveText(tx(lang, 'Driver released.', 'تم تحرير السائق.'));
    await expect(row(page, 970)).toHaveCount(0);
    // Samer joins at the end, after the two who were already released.
    await expect(released.getByTestId('released-name')).toHaveText([personIn(lang, 'Khaled Nasser'), personIn(lang, 'Yara Saleh'), 'Samer']);

    const samer = released.getByTestId('released-row').filter({ hasText: 'Samer' });
    await samer.getByTestId('released-reactivate').click();
    const dialog = page.getByTestId('reactivate-dialog');
    await expect(dialog.getByTestId('reactivate-confirm')).toBeDisabled();
    await expect(dialog.getByTestId('reactivate-password')).toBeFocused();
    // The button is disabled while the field is empty, but Enter is a second way to submit, so it
    // has to be held back as well. The dialog staying open shows that it was.
    await dialog.getByTestId('reactivate-password').press('Enter');
    await expect(dialog).toBeVisible();
    const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/admin/drivers'));
    await dialog.getByTestId('reactivate-password').fill('New-pass-22');
    await dialog.getByTestId('reactivate-confirm').click();
    // Re-activating uses the same address as creating, with just the email and password. The row
    // then returns under id 970, so the old record is taken up again and no second driver is made.
    expect((await sent).postDataJSON()).toEqual({ email: 'samer@kelvorina.test', password: 'New-pass-22' });
    await expect(page.getByTestId('snack-bar')).toHaveText(tx(lang, 'Driver re-activated.', 'تمت إعادة تفعيل السائق.'));
    await expect(row(page, 970)).toBeVisible();
    await expect(released.getByTestId('released-name')).toHaveText([personIn(lang, 'Khaled Nasser'), personIn(lang, 'Yara Saleh')]);
  });

  test('a delete refused for a balance or an active delivery says why; a free driver goes', async ({ page, app, lang }) => {
    await openRoster(page, app);
    // Each id has its own ground for refusal: Samer carries 4,500 in cash, and Rami is busy with a
    // delivery.
    const cases: Array<[number, string]> = [
      [970, tx(lang, 'Cannot delete: driver has a non-zero balance. Settle all balances first.', 'لا يمكن الحذف: رصيد السائق غير صفري. يرجى تسوية جميع الأرصدة أولاً.')],
      [2, tx(lang, 'Cannot delete: driver has an active delivery order. Reassign or complete it first.', 'لا يمكن الحذف: لدى السائق طلب توصيل نشط. يرجى إعادة تعيينه أو إكماله أولاً.')],
    ];
    for (const [id, text] of cases) {
      await row(page, id).getByTestId('driver-delete').click();
      await page.getByTestId('driver-delete-dialog-confirm').click();
      // Filtering by text keeps a message left over from the previous round from being taken for
      // this one.
      await expect(page.getByTestId('snack-bar').filter({ hasText: text })).toBeVisible();
      await expect(row(page, id)).toBeVisible();
    }
    // The first delete of 972 fails with a general error and the second goes through. Its
    // cash_balance of 'n/a' must not count as a balance to settle.
    await app.api('POST', '/__test/fault', { method: 'DELETE', path: '/admin/drivers/972', status: 500, times: 1 });
    await row(page, 972).getByTestId('driver-delete').click();
    await page.getByTestId('driver-delete-dialog-confirm').click();
    await expect(page.getByTestId('snack-bar').filter({ hasText: tx(lang, 'Could not delete the driver.', 'تعذّر حذف السائق.') })).toBeVisible();
    await row(page, 972).getByTestId('driver-delete').click();
    await expect(page.getByTestId('driver-delete-dialog')).toContainText('nogroup@kelvorina.test');
    await page.getByTestId('driver-delete-dialog-confirm').click();
    await expect(page.getByTestId('snack-bar').filter({ hasText: tx(lang, 'Driver deleted.', 'تم حذف السائق.') })).toBeVisible();
    await expect(row(page, 972)).toHaveCount(0);
  });

  test('assigns a group: the current one is chosen and sends nothing, another moves the driver', async ({ page, app, lang }) => {
    await openRoster(page, app);
    // Counts group changes over the whole test, so the last check can prove that three openings of
    // the sheet led to one request.
    let patches = 0;
    page.on('request', (r) => {
      if (r.method() === 'PATCH' && r.url().includes('/group')) patches++;
    });
    await row(page, 972).getByTestId('driver-assign-group').click();
    const sheet = page.getByTestId('driver-assign-sheet');
    // 972 has no group, so nothing is chosen yet and there is nothing to submit.
    await expect(sheet.getByTestId('assign-group-submit')).toBeDisabled();
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);

    await row(page, 970).getByTestId('driver-assign-group').click();
    await expect(sheet.getByTestId('assign-group-select')).toHaveText(evening(lang));
    await sheet.getByTestId('assign-group-submit').click();
    await expect(sheet).toHaveCount(0);
    // Read after the sheet has closed, when submitting the unchanged group has run its course.
    expect(patches).toBe(0);

    await row(page, 970).getByTestId('driver-assign-group').click();
    await expect(sheet.getByTestId('assign-group-select')).toHaveText(evening(lang));
    await sheet.getByTestId('assign-group-select').focus();
    await page.keyboard.press('Enter');
    await page.getByRole('option', { name: night(lang) }).click();
    await sheet.getByTestId('assign-group-submit').click();
    await expect(page.getByTestId('snack-bar')).toHaveText(tx(lang, 'Driver group updated.', 'تم تحديث مجموعة السائق.'));
    await expect(row(page, 970).getByTestId('driver-group')).toContainText(night(lang));
    expect(patches).toBe(1);
  });

  test('a failed or malformed roster shows the error with Retry; a failed released list stays in its section', async ({ page, app, lang }) => {
    // The reply is valid JSON of the wrong shape: the roster is a bare array, and here it comes
    // wrapped in an object. The page must show an error for this, not an empty roster.
    await app.api('POST', '/__test/fault', { method: 'GET', path: '/admin/drivers', mode: 'reply', body: { drivers: [] }, times: 1 });
    await app.api('POST', '/__test/fault', { method: 'GET', path: '/admin/drivers/released', status: 500, times: 1 });
    await app.start('/admin', { signedInAs: 4 });
    await expect(page.getByTestId('admin-home')).toBeVisible();
    await goInsideApp(page, '/admin/drivers');
    await expect(page.getByTestId('error-view')).toBeVisible();
    await expect(page.getByTestId('released-section')).toHaveCount(0);
    // Planted once the first fault is used up, this makes the first Retry fail as well. The second
    // Retry meets no fault and loads the three seeded drivers.
    await app.api('POST', '/__test/fault', { method: 'GET', path: '/admin/drivers', status: 503, times: 1 });
    await page.getByTestId('error-retry').click();
    await expect(page.getByTestId('error-view')).toBeVisible();
    await page.getByTestId('error-retry').click();
    await expect(names(page)).toHaveText([personIn(lang, 'Rami Driver'), personIn(lang, 'Bassel Driver'), personIn(lang, 'Yazan Haddad')]);
    // The failed released list shows its message in its own section while the roster above it
    // stays usable.
    await expect(page.getByTestId('released-error')).toHaveText(tx(lang, 'Could not load released drivers.', 'تعذّر تحميل السائقين المُنهى عقدهم.'));
  });

  test('the statement action opens the driver\'s statement titled with the name, and Back returns to the roster', async ({ page, app }) => {
    await openRoster(page, app);
    await row(page, 971).getByTestId('driver-statement').click();
    const statement = page.getByTestId('driver-statement-page');
    // Lama's record has full_name and no name, so the title must fall back in the same way as her
    // row does.
    await expect(statement.getByRole('heading', { name: 'Lama Haddad' })).toBeVisible();
    await statement.getByTestId('app-bar-back').click();
    await expect(statement).toHaveCount(0);
    await expect(row(page, 971)).toBeVisible();
  });
});

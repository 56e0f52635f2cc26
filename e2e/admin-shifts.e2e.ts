/*
 * Checks the admin's driver shifts page: how day rows are shown as blocks under three tabs, and
 * how a block is created, edited and deleted. Dates are counted from today, so the expected texts
 * are built with the same day helpers that drive the calendar. A log of the writes sent to the
 * shifts endpoint shows the order and number of calls, which matters because an edit or a delete
 * is a series of requests that can fail halfway. The log must be attached before the action it is
 * meant to observe.
 */
import type { Page } from '@playwright/test';
import { expect, goInsideApp, test, type AppHelpers } from './support/fixtures';

const tx = (lang: 'ar' | 'en', en: string, ar: string) => (lang === 'ar' ? ar : en);

// Seeded blocks, by today: Damascus Central every day from 3 days ago to 3 days on (active);
// Mezzeh Evening 5 and 6 days on, then 8 days on (scheduled, two blocks); Night Riders 9 and 8 days ago (ended).

async function openShifts(page: Page, app: AppHelpers) {
  await app.start('/admin', { signedInAs: 4 });
  await expect(page.getByTestId('admin-home')).toBeVisible();
  await goInsideApp(page, '/admin/shifts');
  await expect(page.getByTestId('shift-block').first()).toBeVisible();
}

/**
 * Records writes as "METHOD /admin/shifts..." in the order they leave. GETs are left out so that
 * list reloads do not disturb the counts, while the prefix match lets in the paths that end in a
 * row id. The array is live: keep it and read it after acting.
 */
function shiftRequests(page: Page) {
  const log: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/api/admin/shifts') && r.method() !== 'GET') log.push(`${r.method()} ${path.replace('/api', '')}`);
  });
  return log;
}

/**
 * Gives local midnight, offset days from today. The Date constructor carries an overflowing day
 * into the next month, and a negative result into the previous one: 29 January with offset 5 asks
 * for 34 January and yields 3 February.
 */
const localDay = (offset: number) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
};
/**
 * Built from the local parts on purpose. toISOString converts to UTC, so midnight at +02:00 would
 * become 22:00 of the day before and give the wrong date.
 */
const isoDay = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
const shownDay = (d: Date) => `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;

/** Picks a day in the open calendar, moving a month on when it lies in the next one. */
async function pickDay(page: Page, field: string, day: Date) {
  await page.getByTestId(field).click();
  const picker = page.getByTestId('shift-date-picker');
  // The calendar's buttons are found by their time in milliseconds, so the day passed in must be
  // an exact local midnight, as localDay returns, and the browser must share the test's timezone.
  const button = picker.locator(`button[data-timestamp="${day.getTime()}"]`);
  // count() looks once and does not wait. The calendar is moved on by one month at most, so a day
  // further ahead, or in an earlier month, cannot be picked this way.
  if ((await button.count()) === 0) await picker.getByRole('button', { name: /next month|الشهر التالي/i }).click();
  await button.click();
  await expect(picker).toHaveCount(0);
}

/**
 * Confirms whatever time the picker proposes. The create test depends on those proposals being
 * 08:00 for the start and 16:00 for the end.
 */
async function acceptTime(page: Page, field: string) {
  await page.getByTestId(field).click();
  await page.getByTestId('shift-time-ok').click();
  await expect(page.getByTestId('shift-time-picker')).toHaveCount(0);
}

/**
 * Opens the list from the keyboard and matches the whole name, so a group whose name merely
 * contains the text is not taken. Waiting for the list to go keeps it from covering the next
 * click.
 */
async function chooseGroup(page: Page, name: string) {
  await page.getByTestId('shift-group-select').focus();
  await page.keyboard.press('Enter');
  await page.getByRole('option', { name, exact: true }).click();
  await expect(page.getByRole('listbox')).toHaveCount(0);
}

test.describe('driver shifts', () => {
  test('a failed list offers Retry; the tabs sort blocks by the clock; each card shows its dates, window and days', async ({ page, app, lang }) => {
    // This reply carries a body of an unexpected shape, not an error status, and the page must
    // still treat the list as failed. It is used once, so Retry receives the real rows.
    await app.api('POST', '/__test/fault', { method: 'GET', path: '/admin/shifts', mode: 'reply', body: { shifts: [] }, times: 1 });
    await app.start('/admin', { signedInAs: 4 });
    await expect(page.getByTestId('admin-home')).toBeVisible();
    await goInsideApp(page, '/admin/shifts');
    await page.getByTestId('error-retry').click();
    const blocks = page.getByTestId('shift-block');
    await expect(page.getByTestId('shift-tab-active')).toHaveAttribute('aria-pressed', 'true');
    await expect(blocks).toHaveCount(1);
    // Three days back, today and three days on make the 7 days checked next; both ends count.
    await expect(blocks.getByTestId('shift-block-when')).toHaveText(`${shownDay(localDay(-3))} → ${shownDay(localDay(3))}  ·  00:00 – 23:59`);
    await expect(blocks.getByTestId('shift-block-days')).toHaveText(tx(lang, 'Days: 7', 'عدد الأيام: 7'));

    await page.getByTestId('shift-tab-scheduled').click();
    // An array here checks number and order too: the later block, on day 8, comes before days 5 to
    // 6. A block of one day shows a single date without the arrow, and no day count.
    await expect(page.getByTestId('shift-block-when')).toHaveText([
      `${shownDay(localDay(8))}  ·  16:00 – 23:00`,
      `${shownDay(localDay(5))} → ${shownDay(localDay(6))}  ·  16:00 – 23:00`,
    ]);
    await expect(blocks.first().getByTestId('shift-block-days')).toHaveCount(0);

    await page.getByTestId('shift-tab-ended').click();
    await expect(page.getByTestId('shift-block-group')).toHaveText([tx(lang, 'Night Riders', 'سائقو الليل')]);

    await page.getByTestId('shift-tab-active').click();
    await expect(blocks).toHaveCount(1);
  });

  test('creates a block after a new group, which the drivers screen then offers in its filter', async ({ page, app, lang }) => {
    const sent = shiftRequests(page);
    await app.start('/admin', { signedInAs: 4 });
    await expect(page.getByTestId('admin-home')).toBeVisible();
    // The drivers screen is visited before the group exists. Its filter has then had a chance to
    // load the old groups, so finding the new one at the end shows that the list was brought up to
    // date.
    await goInsideApp(page, '/admin/drivers');
    await expect(page.getByTestId('driver-row').first()).toBeVisible();
    await goInsideApp(page, '/admin/shifts');
    await expect(page.getByTestId('shift-block').first()).toBeVisible();

    await page.getByTestId('shift-create').click();
    const sheet = page.getByTestId('shift-form-sheet');
    await expect(sheet.getByTestId('shift-save')).toBeDisabled();
    await expect(sheet.getByTestId('shift-preview')).toHaveText(tx(lang, 'Schedule preview: Select a group, date range, and time window.', 'معاينة الجدول: اختر مجموعة ونطاق تاريخ ونافذة زمنية.'));
    await expect(sheet.getByTestId('shift-timezone')).toHaveText(tx(lang, 'Times are saved using +02:00.', 'تُحفَظ الأوقات باستخدام +02:00.'));

    await sheet.getByTestId('shift-new-group').click();
    // The spaces around the name must be dropped: the group is picked next by the exact name
    // "Airport Crew".
    await page.getByTestId('new-group-name').fill('  Airport Crew ');
    await page.getByTestId('new-group-confirm').click();
    await chooseGroup(page, 'Airport Crew');

    const from = localDay(20);
    const to = localDay(22);
    // The dates go in the wrong way round on purpose, start on day 22 and end on day 20, to bring
    // up the order message before they are corrected.
    await pickDay(page, 'shift-start-date', to);
    await pickDay(page, 'shift-end-date', from);
    await expect(sheet.getByTestId('shift-problem')).toHaveText(tx(lang, 'End date must be on or after the start date.', 'يجب أن يكون تاريخ النهاية في يوم البداية أو بعده.'));
    await pickDay(page, 'shift-start-date', from);
    await pickDay(page, 'shift-end-date', to);
    await acceptTime(page, 'shift-start-time');
    await acceptTime(page, 'shift-end-time');
    await expect(sheet.getByTestId('shift-problem')).toHaveCount(0);
    await expect(sheet.getByTestId('shift-preview')).toContainText(shownDay(from));
    // The wait is set up before the click, or a fast request could leave unseen.
    const posted = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/admin/shifts'));
    await sheet.getByTestId('shift-save').click();
    expect((await posted).postDataJSON()).toMatchObject({ start_date: isoDay(from), end_date: isoDay(to), daily_start: '08:00', daily_end: '16:00' });
    await expect(page.getByTestId('snack-bar')).toHaveText(tx(lang, 'Create Shift', 'إنشاء وردية'));
    await page.getByTestId('shift-tab-scheduled').click();
    await expect(page.getByTestId('shift-block').filter({ hasText: 'Airport Crew' }).getByTestId('shift-block-days')).toHaveText(tx(lang, 'Days: 3', 'عدد الأيام: 3'));
    // One POST covers all three days, 20 to 22. Making the group adds nothing here, since the log
    // keeps just paths under /admin/shifts.
    expect(sent).toEqual(['POST /admin/shifts']);

    await page.getByTestId('app-bar-back').click();
    await goInsideApp(page, '/admin/drivers');
    await page.getByTestId('filter-group').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('option', { name: 'Airport Crew' })).toBeVisible();
  });

  test('an edit deletes the old rows, then posts once; after a failed post the next save sends only the post', async ({ page, app, lang }) => {
    const sent = shiftRequests(page);
    await openShifts(page, app);
    await page.getByTestId('shift-tab-scheduled').click();
    // Of the two scheduled blocks, the single-day one has no day count, so this filter leaves the
    // block of days 5 and 6.
    const twoDays = page.getByTestId('shift-block').filter({ has: page.getByTestId('shift-block-days') });
    await twoDays.getByTestId('shift-block-edit').click();
    const sheet = page.getByTestId('shift-form-sheet');
    await expect(sheet.getByTestId('shift-save')).toHaveText(tx(lang, 'Edit Shift', 'تعديل الوردية'));
    await expect(sheet.getByTestId('shift-new-group')).toHaveCount(0);
    await expect(sheet.getByTestId('shift-start-date-value')).toHaveText(shownDay(localDay(5)));

    await pickDay(page, 'shift-end-date', localDay(7));
    // Fails the POST alone. The deletes that come before it go through, which leaves the edit half
    // done: the old rows are gone and no new ones exist.
    await app.api('POST', '/__test/fault', { method: 'POST', path: '/admin/shifts', status: 500, times: 1 });
    await sheet.getByTestId('shift-save').click();
    await expect(page.getByTestId('snack-bar')).toBeVisible();
    if (lang === 'ar') await expect(page.getByTestId('snack-bar')).toHaveText('تعذّر تحديث كتلة الوردية.');
    await expect(sheet.getByTestId('shift-save')).toBeEnabled();
    // Two deletes, one for each old row (days 5 and 6). The sheet stays open with Save enabled, as
    // it now holds the one copy of the edited block.
    expect(sent.filter((r) => r.startsWith('DELETE'))).toHaveLength(2);

    await sheet.getByTestId('shift-save').click();
    await expect(page.getByTestId('snack-bar').filter({ hasText: tx(lang, 'Edit Shift', 'تعديل الوردية') })).toBeVisible();
    await expect(sheet).toHaveCount(0);
    // Still two: the second save must remember that the old rows are gone and not delete them
    // again. The two POSTs are the failed one and its repeat.
    expect(sent.filter((r) => r.startsWith('DELETE'))).toHaveLength(2);
    expect(sent.filter((r) => r.startsWith('POST'))).toHaveLength(2);
    // Days 5 to 7 and day 8 are one run now.
    await expect(page.getByTestId('shift-block-when')).toHaveText([`${shownDay(localDay(5))} → ${shownDay(localDay(8))}  ·  16:00 – 23:00`]);
  });

  test('a delete goes row by row; a failing third keeps the rest, which reload as one shorter block', async ({ page, app, lang }) => {
    const sent = shiftRequests(page);
    await openShifts(page, app);
    // The active tab holds a single block, so the bare locator is enough. With two blocks on show,
    // Playwright would refuse the clicks below as ambiguous.
    const block = page.getByTestId('shift-block');
    await block.getByTestId('shift-block-delete').click();
    const ask = page.getByTestId('shift-delete-dialog');
    await expect(ask).toContainText(`${tx(lang, 'Damascus Central', 'وسط دمشق')} · ${shownDay(localDay(-3))} → ${shownDay(localDay(3))} 00:00 – 23:59`);
    await ask.getByTestId('shift-delete-dialog-cancel').click();
    await expect(ask).toHaveCount(0);
    expect(sent).toEqual([]);

    // The seven rows carry the ids 500 to 506 in date order.
    await app.api('POST', '/__test/fault', { method: 'DELETE', path: '/admin/shifts/502', status: 500, times: 1 });
    await block.getByTestId('shift-block-delete').click();
    await page.getByTestId('shift-delete-dialog-confirm').click();
    await expect(page.getByTestId('snack-bar')).toHaveText(tx(lang, 'Could not delete the shift block.', 'تعذّر حذف كتلة الوردية.'));
    // The run stops at the first failure: 500 and 501 are gone, 502 was refused, and 503 to 506
    // were not tried. That leaves 7 - 2 = 5 days in the reloaded block.
    expect(sent).toEqual(['DELETE /admin/shifts/500', 'DELETE /admin/shifts/501', 'DELETE /admin/shifts/502']);
    await expect(block.getByTestId('shift-block-days')).toHaveText(tx(lang, 'Days: 5', 'عدد الأيام: 5'));

    await block.getByTestId('shift-block-delete').click();
    await page.getByTestId('shift-delete-dialog-confirm').click();
    await expect(page.getByTestId('snack-bar').filter({ hasText: tx(lang, 'Delete Shift', 'حذف الوردية') })).toBeVisible();
    await expect(page.getByTestId('shifts-empty')).toHaveText(tx(lang, 'No shifts scheduled', 'لا توجد وردية مجدولة'));
    // Three calls from the first run and five from the second, which starts again at 502: 3 + 5 =
    // 8.
    expect(sent).toHaveLength(8);
  });
});

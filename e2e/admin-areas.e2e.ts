/*
 * Browser tests of the admin pages for governorates and their areas, run against a server whose
 * data the tests can add to or make fail. A test enters through openAreas, which signs in and
 * moves to the page from inside the app, then works on cards, sheets and dialogs found by test id.
 * Where the requests matter, areaQueries is attached before the page opens and its array is
 * compared with what the cards show. Expected texts go through tx, so the same steps serve Arabic
 * and English.
 */
import type { Page } from '@playwright/test';
import { expect, goInsideApp, test, type AppHelpers } from './support/fixtures';

/**
 * The English text comes before the Arabic one in the arguments, although the type names 'ar'
 * first; swapped arguments would still compile.
 */
const tx = (lang: 'ar' | 'en', en: string, ar: string) => (lang === 'ar' ? ar : en);

/**
 * Starts at the admin home and waits until it shows before moving on, so the areas page is reached
 * with the session already in place.
 */
async function openAreas(page: Page, app: AppHelpers) {
  await app.start('/admin', { signedInAs: 4 });
  await expect(page.getByTestId('admin-home')).toBeVisible();
  await goInsideApp(page, '/admin/areas');
}

/** The admin area list requests the page sends. */
function areaQueries(page: Page) {
  // The caller holds this same array, and it keeps growing while the page sends requests. Attach
  // it before opening the page, or the earliest requests are missed.
  const sent: Array<Record<string, string>> = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    // Values stay strings, as they stand in the address, and a parameter that was not sent leaves
    // no key. That is how a test can tell a missing q from an empty one.
    if (url.pathname === '/api/areas/admin/areas' && req.method() === 'GET') sent.push(Object.fromEntries(url.searchParams));
  });
  return sent;
}

/**
 * A string name matches part of an option's label, ignoring case, so it must fit a single option
 * in the language under test.
 */
async function pickGovernorate(page: Page, name: string) {
  await page.getByTestId('areas-governorate-filter').click();
  await page.getByRole('option', { name }).click();
}

test.describe('governorates', () => {
  test('creates, edits and deletes a governorate; its areas leave the public list', async ({ page, app, lang }) => {
    await openAreas(page, app);
    await expect(page.getByTestId('governorate-card')).toHaveCount(4);
    await page.getByTestId('governorate-add').click();
    const sheet = page.getByTestId('governorate-sheet');
    await expect(sheet).toContainText(tx(lang, 'Add Governorate', 'إضافة محافظة'));
    await sheet.getByTestId('governorate-field-en').fill(' Latakia ');
    // The Arabic name is still empty, so this save must leave the sheet open. The count of five
    // after the second save shows that the first one created nothing.
    await sheet.getByTestId('governorate-save').click();
    await expect(sheet).toBeVisible();
    await sheet.getByTestId('governorate-field-ar').fill('اللاذقية');
    await sheet.getByTestId('governorate-save').click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('governorate-card')).toHaveCount(5);
    // Four cards stood there before, so index 4 is the fifth: a new governorate joins at the end
    // of the list.
    await expect(page.getByTestId('governorate-card').nth(4)).toContainText('Latakia');

    await page.getByTestId('governorate-card').nth(4).getByTestId('governorate-edit').click();
    await expect(sheet.getByTestId('governorate-field-ar')).toHaveValue('اللاذقية');
    await sheet.getByTestId('governorate-field-en').fill('Lattakia');
    await sheet.getByTestId('governorate-save').click();
    await expect(page.getByTestId('governorate-card').nth(4)).toContainText('Lattakia');

    // Homs (4) has areas; deleting it takes them off the customers' list.
    await page.getByTestId('governorate-card').nth(3).getByTestId('governorate-delete').click();
    const dialog = page.getByTestId('governorate-delete-dialog');
    await expect(dialog).toContainText(tx(lang, 'All its areas will be deleted too.', 'سيتم حذف جميع مناطقها أيضًا.'));
    await dialog.getByTestId('governorate-delete-dialog-confirm').click();
    await expect(page.getByTestId('governorate-card')).toHaveCount(4);
    // This call passes no token, unlike the admin calls, because it reads the list that customers
    // see.
    const publicAreas = (await (await app.api('GET', '/areas')).json()) as Array<{ governorate_id: number }>;
    expect(publicAreas.some((a) => a.governorate_id === 4)).toBe(false);
  });

  test('a failed delete says why and keeps the list', async ({ page, app }) => {
    await openAreas(page, app);
    // The fault is set after the page has loaded and answers one DELETE of governorate 1, the
    // first card. The four cards counted at the end show that the card was not dropped.
    await app.api('POST', '/__test/fault', { method: 'DELETE', path: '/areas/admin/governorates/1', status: 500, times: 1 });
    await page.getByTestId('governorate-card').nth(0).getByTestId('governorate-delete').click();
    await page.getByTestId('governorate-delete-dialog-confirm').click();
    await expect(page.getByTestId('snack-bar')).toBeVisible();
    await expect(page.getByTestId('governorate-card')).toHaveCount(4);
  });

  test('with no governorates the areas tab has no filter and cannot add', async ({ page, app, lang }) => {
    // The governorates are removed before the page opens, so its first load is already empty. The
    // undefined fills the place of the body, since the token is the fourth argument.
    for (const id of [1, 2, 3, 4]) await app.api('DELETE', `/areas/admin/governorates/${id}`, undefined, 'dev-token-4');
    await openAreas(page, app);
    await expect(page.getByText(tx(lang, 'No governorates yet', 'لا توجد محافظات بعد'))).toBeVisible();
    await page.getByTestId('areas-tab-areas').click();
    await expect(page.getByText(tx(lang, 'Select a governorate first', 'اختر محافظة أولاً'))).toBeVisible();
    await expect(page.getByTestId('areas-governorate-filter')).toHaveCount(0);
    await expect(page.getByTestId('area-add')).toBeDisabled();
  });
});

test.describe('areas', () => {
  test('filters by governorate, searches after the pause, and pages to the last page', async ({ page, app, lang }) => {
    // With the 42 added here, governorate 3 holds 45 areas. At 20 a page the list grows 20, 40,
    // 45, and the button goes away after the third page.
    await app.api('POST', '/__test/areas/bulk', { governorate_id: 3, count: 42 });
    // Listening starts before the page opens, so the empty array checked below covers everything
    // up to the choice of a governorate.
    const sent = areaQueries(page);
    await openAreas(page, app);
    await page.getByTestId('areas-tab-areas').click();
    // The text may stand in more than one place, and a locator that matches several elements would
    // fail the check without first().
    await expect(page.getByText(tx(lang, 'Select a governorate first', 'اختر محافظة أولاً')).first()).toBeVisible();
    expect(sent).toEqual([]);

    await pickGovernorate(page, tx(lang, 'Aleppo', 'حلب'));
    await expect(page.getByTestId('area-card')).toHaveCount(20);
    await page.getByTestId('areas-load-more').click();
    await expect(page.getByTestId('area-card')).toHaveCount(40);
    await page.getByTestId('areas-load-more').click();
    await expect(page.getByTestId('area-card')).toHaveCount(45);
    await expect(page.getByTestId('areas-load-more')).toHaveCount(0);
    expect(sent.map((q) => q.page)).toEqual(['1', '2', '3']);

    // Emptied in place: the listener pushes into this very array, so a new one would stay empty.
    sent.length = 0;
    // Four keys arrive 50 ms apart, yet one request with the whole word is expected. A request for
    // 'a' or 'ah' would break the comparison below.
    await page.getByTestId('areas-search').pressSequentially('ahba', { delay: 50 });
    await expect(page.getByTestId('area-card')).toHaveCount(1);
    await expect(page.getByTestId('area-name')).toHaveText(tx(lang, 'Al-Shahba', 'الشهباء'));
    expect(sent).toEqual([{ governorate_id: '3', q: 'ahba', page: '1', per_page: '20' }]);

    sent.length = 0;
    // Three spaces count as no search: the request carries no q at all, and the first 20 areas
    // come back.
    await page.getByTestId('areas-search').fill('   ');
    await expect(page.getByTestId('area-card')).toHaveCount(20);
    expect(sent).toEqual([{ governorate_id: '3', page: '1', per_page: '20' }]);
  });

  test('a new area takes the governorate shown; edit and delete', async ({ page, app, lang }) => {
    await openAreas(page, app);
    await page.getByTestId('areas-tab-areas').click();
    await pickGovernorate(page, tx(lang, 'Homs', 'حمص'));
    await expect(page.getByTestId('area-card')).toHaveCount(2);

    await page.getByTestId('area-add').click();
    const sheet = page.getByTestId('area-sheet');
    await expect(sheet.getByTestId('area-field-governorate')).toHaveText(tx(lang, 'Homs', 'حمص'));
    await expect(sheet.getByTestId('area-type-neighborhood')).toHaveAttribute('aria-pressed', 'true');
    await sheet.getByTestId('area-type-village').click();
    await sheet.getByTestId('area-field-en').fill(' Talkalakh ');
    await sheet.getByTestId('area-field-ar').fill('تلكلخ');
    await sheet.getByTestId('area-field-region').fill('Homs Countryside');
    // The region has its English text but not its Arabic one, so this save is held back until both
    // are filled.
    await sheet.getByTestId('area-save').click();
    await expect(sheet).toBeVisible();
    await sheet.getByTestId('area-field-regionAr').fill('ريف حمص');
    await sheet.getByTestId('area-save').click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('area-card')).toHaveCount(3);
    // The locator is looked up again at each use, so it means whichever card is third at that
    // moment. It still finds the area after the edit has redrawn the list.
    const added = page.getByTestId('area-card').nth(2);
    await expect(added).toHaveAttribute('data-kind', 'village');
    await expect(added.getByTestId('area-name')).toHaveText(tx(lang, 'Talkalakh', 'تلكلخ'));

    await added.getByTestId('area-edit').click();
    // The name was typed with a space at both ends. This compares the exact value, so it shows
    // that the spaces were dropped on saving.
    await expect(sheet.getByTestId('area-field-en')).toHaveValue('Talkalakh');
    await sheet.getByTestId('area-type-neighborhood').click();
    await sheet.getByTestId('area-save').click();
    await expect(added).toHaveAttribute('data-kind', 'neighborhood');

    await added.getByTestId('area-delete').click();
    await page.getByTestId('area-delete-dialog-confirm').click();
    await expect(page.getByTestId('area-card')).toHaveCount(2);
  });

  test('a failed page offers Retry', async ({ page, app, lang }) => {
    await openAreas(page, app);
    await page.getByTestId('areas-tab-areas').click();
    // Opening the tab sends no list request until a governorate is picked, so the single failure
    // is still waiting for the pick below. Retry then gets a normal reply.
    await app.api('POST', '/__test/fault', { method: 'GET', path: '/areas/admin/areas', status: 500, times: 1 });
    await pickGovernorate(page, tx(lang, 'Homs', 'حمص'));
    await expect(page.getByTestId('error-view')).toBeVisible();
    await page.getByTestId('error-retry').click();
    await expect(page.getByTestId('area-card')).toHaveCount(2);
  });
});

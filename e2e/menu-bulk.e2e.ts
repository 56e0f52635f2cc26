/*
 * Exercises the restaurant's menu editor in the browser: bulk edits, sub-category changes, and the
 * spreadsheet export and import. `openMenu` signs in and returns the editor's locator, from which
 * `category`, `subcategory` and `row` find entries by id, while `openSub` and `tick` bring items
 * into view and select them. The review switch decides what a write does: with it on, a change
 * waits and is listed on the changes card; with it off, it applies at once. Calls to `/__test/`
 * paths set that switch or plan a failing reply.
 */
import { readFile } from 'node:fs/promises';
import type { Locator, Page } from '@playwright/test';
import { expect, goInsideApp, test, type AppHelpers } from './support/fixtures';
import { catalogueHeader, catalogueWorkbook } from '../dev-backend/testing/catalogue-workbook';

// The menu editor's work on many items and on the menu's shape, and the
// catalogue spreadsheet, as the seeded restaurant (restaurant 1: Mains with
// Home Cooking 100-102 and From the Grill 103-105, Drinks with Cold Drinks 106-107).

const tx = (lang: 'ar' | 'en', en: string, ar: string) => (lang === 'ar' ? ar : en);
const approvalText = (lang: 'ar' | 'en') =>
  tx(lang, 'Sent for approval. Customers will see it once Kelvorina approves it.', 'أُرسل للموافقة، وسيظهر للزبائن بعد موافقة كلفورينا عليه.');
const spreadsheet = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

async function openMenu(page: Page, app: AppHelpers, { review = true } = {}) {
  // The review counts as on unless a test opts out, so the backend is told only in that case, and
  // before the app starts and loads the menu.
  if (!review) await app.api('POST', '/__test/menu-review', { restaurant_id: 1, on: false });
  await app.start('/restaurant', { signedInAs: 3 });
  await expect(page.getByTestId('portal-dashboard')).toBeVisible();
  await goInsideApp(page, '/restaurant/menu');
  const editor = page.getByTestId('menu-editor');
  // Waiting for the total figure means callers receive an editor that already shows its menu
  // figures.
  await expect(editor.getByTestId('menu-figure-total')).toBeVisible();
  return editor;
}

/**
 * The test id repeats for each entry, so the numeric id picks the one meant. Unlike a name, it is
 * the same in both languages.
 */
const category = (editor: Locator, id: number) => editor.locator(`[data-testid="menu-category"][data-category-id="${id}"]`);
const subcategory = (editor: Locator, id: number) => editor.locator(`[data-testid="menu-subcategory"][data-subcategory-id="${id}"]`);
const row = (editor: Locator, id: number) => editor.locator(`[data-testid="menu-item-row"][data-item-id="${id}"]`);

async function openSub(editor: Locator, categoryId: number, subId: number) {
  const toggle = category(editor, categoryId).getByTestId('menu-category-toggle');
  // A click on an open toggle would close it, so the state is read first. That lets a test call
  // this helper again for a category it has already expanded.
  if ((await toggle.getAttribute('aria-expanded')) !== 'true') await toggle.click();
  const subToggle = subcategory(editor, subId).getByTestId('menu-subcategory-toggle');
  if ((await subToggle.getAttribute('aria-expanded')) !== 'true') await subToggle.click();
}

async function tick(editor: Locator, ...ids: number[]) {
  // Boxes are ticked in argument order, which matters because the bulk request lists ids in the
  // order they were ticked. `check()` leaves a box that is already ticked as it is.
  for (const id of ids) await row(editor, id).getByTestId('menu-item-select').locator('input').check();
}

/**
 * Filtering by text makes an assertion wait for this very message, so another snack bar that is
 * still on screen cannot satisfy it.
 */
const snack = (page: Page, text: string) => page.getByTestId('snack-bar').filter({ hasText: text });

test.describe('bulk actions', () => {
  test('deletes three ticked items, one hidden by the search, with one request that waits for approval', async ({ page, app, lang }) => {
    const editor = await openMenu(page, app);
    await editor.getByTestId('menu-bulk-toggle').click();
    const bar = page.getByTestId('menu-bulk-bar');
    await expect(bar.getByTestId('menu-bulk-count')).toHaveText(tx(lang, '0 selected', '0 محدد'));
    await expect(bar.getByTestId('menu-bulk-delete')).toBeDisabled();
    await openSub(editor, 10, 11);
    // Items 100 and 101 sit under sub-category 11 and item 104 under 12, so both must be open
    // before the ticks can be set.
    await openSub(editor, 10, 12);
    await tick(editor, 101, 104, 100);
    await editor.getByTestId('menu-search').fill('Stuffed');
    await expect(row(editor, 104)).toHaveCount(0);
    // The search takes row 104 off the screen but must not drop its tick, so the count stays at
    // three.
    await expect(bar.getByTestId('menu-bulk-count')).toHaveText(tx(lang, '3 selected', '3 محدد'));

    // Cancelling the question keeps everything as it was.
    await bar.getByTestId('menu-bulk-delete').click();
    const dialog = page.getByTestId('menu-bulk-delete-dialog');
    await expect(dialog).toContainText(tx(lang, 'Delete 3 item(s)?', 'حذف 3 عنصر/عناصر؟'));
    await dialog.getByTestId('menu-bulk-delete-dialog-cancel').click();
    await expect(dialog).toHaveCount(0);
    await expect(bar.getByTestId('menu-bulk-count')).toContainText('3');

    // The wait is set up before the clicks that cause the request; started afterwards, it could
    // miss a request already sent.
    const sent = page.waitForRequest((r) => r.method() === 'PATCH' && r.url().endsWith('/restaurants/menu-items/bulk'));
    await bar.getByTestId('menu-bulk-delete').click();
    await page.getByTestId('menu-bulk-delete-dialog-confirm').click();
    // `toEqual` compares array order too: the ids come as ticked, 101, 104, 100, and not in menu
    // order. The delete travels as `archive: true` on the bulk update, not as a DELETE request.
    expect((await sent).postDataJSON()).toEqual({ item_ids: [101, 104, 100], archive: true });
    await expect(snack(page, approvalText(lang))).toBeVisible();
    await expect(bar).toHaveCount(0);
    // Bulk mode ends after an accepted request: the bar goes, and row 100, still listed under the
    // search, loses its checkbox.
    await expect(row(editor, 100).getByTestId('menu-item-select')).toHaveCount(0);

    // The queued edit is listed, and the items it names carry the badge.
    const card = editor.getByTestId('menu-changes-card');
    await expect(card.getByTestId('menu-changes-header')).toContainText('(1)');
    await expect(card.getByTestId('menu-change-card')).toContainText(tx(lang, 'Bulk edit', 'تعديل جماعي'));
    await expect(row(editor, 100).getByTestId('pending-approval-badge')).toBeVisible();
    await editor.getByTestId('menu-search-clear').click();
    await expect(row(editor, 101).getByTestId('pending-approval-badge')).toBeVisible();
    // Item 102 is in the same sub-category but was never ticked, so it shows that the badge
    // follows the ids in the request and not the whole group.
    await expect(row(editor, 102).getByTestId('pending-approval-badge')).toHaveCount(0);
  });

  test('moves and deactivates at once with the review off; a failed write keeps bulk mode and the ticks', async ({ page, app, lang }) => {
    const editor = await openMenu(page, app, { review: false });
    await editor.getByTestId('menu-bulk-toggle').click();
    await openSub(editor, 10, 11);
    await tick(editor, 100, 102);

    const bar = page.getByTestId('menu-bulk-bar');
    await bar.getByTestId('menu-bulk-move').click();
    const dialog = page.getByTestId('menu-move-dialog');
    await expect(dialog).toContainText(tx(lang, 'Move to Category', 'نقل إلى فئة'));
    await expect(dialog.getByTestId('menu-move-entry')).toHaveCount(4);
    const sent = page.waitForRequest((r) => r.method() === 'PATCH' && r.url().endsWith('/restaurants/menu-items/bulk'));
    await dialog.getByTestId('menu-move-entry').filter({ hasText: tx(lang, 'Cold Drinks', 'مشروبات باردة') }).click();
    // The target is the sub-category's id, 14, and not that of its parent, 13. No other field may
    // be sent with a move.
    expect((await sent).postDataJSON()).toEqual({ item_ids: [100, 102], category_id: 14 });
    await expect(snack(page, tx(lang, '2 item(s) updated', 'تم تحديث 2 عنصر/عناصر'))).toBeVisible();
    await expect(bar).toHaveCount(0);
    await category(editor, 13).getByTestId('menu-category-toggle').click();
    // Cold Drinks held 106 and 107 and gains 100 and 102, so 2 + 2 = 4. Home Cooking had three
    // items and keeps only 101, so 3 - 2 = 1.
    await expect(subcategory(editor, 14).getByTestId('menu-subcategory-count')).toHaveText('4');
    await expect(subcategory(editor, 11).getByTestId('menu-subcategory-count')).toHaveText('1');

    // Deactivate one of the moved items.
    await editor.getByTestId('menu-bulk-toggle').click();
    // After the move, item 102 has to be looked for under 14. Drinks was expanded above, and
    // `openSub` leaves it that way.
    await openSub(editor, 13, 14);
    await tick(editor, 102);
    await bar.getByTestId('menu-bulk-deactivate').click();
    await expect(snack(page, tx(lang, '1 item(s) updated', 'تم تحديث 1 عنصر/عناصر'))).toBeVisible();
    await expect(bar).toHaveCount(0);
    await expect(row(editor, 102)).toContainText(tx(lang, 'Inactive', 'غير نشط'));

    // A failing write: the red text, and bulk mode with the same tick to try again.
    await app.api('POST', '/__test/fault', { method: 'PATCH', path: '/restaurants/menu-items/bulk', times: 1 });
    await editor.getByTestId('menu-bulk-toggle').click();
    await tick(editor, 102);
    await bar.getByTestId('menu-bulk-activate').click();
    await expect(snack(page, tx(lang, 'Service temporarily unavailable. Please try again later.', 'الخدمة غير متاحة مؤقتًا. حاول لاحقًا.'))).toBeVisible();
    await expect(bar.getByTestId('menu-bulk-count')).toContainText('1');
    await expect(row(editor, 102).getByTestId('menu-item-select').locator('input')).toBeChecked();
    // The fault was planned for one request, so the same button now goes through with the kept
    // tick, and nothing has to be selected again.
    await bar.getByTestId('menu-bulk-activate').click();
    await expect(bar).toHaveCount(0);
    await expect(row(editor, 102)).not.toContainText(tx(lang, 'Inactive', 'غير نشط'));
  });
});

test.describe('sub-categories', () => {
  test('adds, refuses a twin, edits and deletes sub-categories; a failed delete still reloads the menu', async ({ page, app, lang }) => {
    const editor = await openMenu(page, app, { review: false });
    const mains = category(editor, 10);

    // "Add" waits for an English name.
    const addSheet = async () => {
      await mains.getByTestId('menu-category-add-subcategory').click();
      const sheet = page.getByTestId('menu-add-subcategory-sheet');
      await expect(sheet).toContainText(tx(lang, 'Add Sub-Category', 'إضافة تصنيف فرعي'));
      return sheet;
    };
    let sheet = await addSheet();
    await sheet.getByTestId('menu-category-name-ar').fill('سلطات');
    await expect(sheet.getByTestId('menu-category-add')).toBeDisabled();
    // Spaces alone count as no name, so the button stays disabled. The next value, `Salads ` with
    // a trailing space, is accepted and must reach the server trimmed to `Salads`.
    await sheet.getByTestId('menu-category-name-en').fill('   ');
    await expect(sheet.getByTestId('menu-category-add')).toBeDisabled();
    await sheet.getByTestId('menu-category-name-en').fill('Salads ');
    const created = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/restaurants/me/categories'));
    // Pressed twice in quick succession: if that created two entries, the `salads` locator below
    // would match both, and Playwright's strict mode would fail the visibility check.
    await sheet.getByTestId('menu-category-add').dblclick();
    expect((await created).postDataJSON()).toEqual({ name_en: 'Salads', name_ar: 'سلطات', parent_id: 10 });
    await expect(sheet).toHaveCount(0);
    await mains.getByTestId('menu-category-toggle').click();
    const salads = mains.getByTestId('menu-subcategory').filter({ hasText: tx(lang, 'Salads', 'سلطات') });
    await expect(salads).toBeVisible();

    // A twin under the same category is refused; the sheet keeps what was typed.
    sheet = await addSheet();
    // Lower case on purpose: `salads` must be refused because of the existing `Salads`, so the
    // comparison has to ignore case.
    await sheet.getByTestId('menu-category-name-en').fill('salads');
    await sheet.getByTestId('menu-category-add').click();
    await expect(snack(page, tx(lang, 'A sub-category with this name already exists.', 'يوجد قسم فرعي بالاسم نفسه.'))).toBeVisible();
    await expect(sheet.getByTestId('menu-category-name-en')).toHaveValue('salads');
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);

    // Edit its names, parent and switch.
    await salads.getByTestId('menu-subcategory-edit').click();
    const edit = page.getByTestId('menu-edit-subcategory-sheet');
    await expect(edit.getByTestId('menu-category-name-en')).toHaveValue('Salads');
    await edit.getByTestId('menu-category-name-en').fill('Fresh Salads');
    await edit.getByTestId('menu-category-name-ar').fill('سلطات طازجة');
    await edit.getByTestId('menu-category-parent').click();
    // Searched from the page and not from the sheet, so the option is found even if the list is
    // drawn outside it.
    await page.locator('[data-testid="menu-category-parent-option"][data-category-id="13"]').click();
    await edit.getByTestId('menu-category-active').locator('input').uncheck();
    // The server assigns the new sub-category's id, so the pattern accepts any number at the end
    // of the path.
    const saved = page.waitForRequest((r) => r.method() === 'PATCH' && /\/restaurants\/categories\/\d+$/.test(r.url()));
    await edit.getByTestId('menu-category-save').click();
    expect((await saved).postDataJSON()).toEqual({ name_en: 'Fresh Salads', name_ar: 'سلطات طازجة', is_active: false, parent_id: 13 });
    await expect(edit).toHaveCount(0);
    await category(editor, 13).getByTestId('menu-category-toggle').click();
    await expect(category(editor, 13).getByTestId('menu-subcategory').filter({ hasText: tx(lang, 'Fresh Salads', 'سلطات طازجة') })).toBeVisible();
    // With Salads moved to category 13, Mains is back to its two seeded sub-categories, 11 and 12.
    await expect(mains.getByTestId('menu-subcategory')).toHaveCount(2);

    // "None (main category)" is refused: main categories are fixed.
    await subcategory(editor, 12).getByTestId('menu-subcategory-edit').click();
    // `edit` is a locator and is resolved at each use, so here it finds the sheet just opened for
    // sub-category 12, although it was first used for Salads.
    await edit.getByTestId('menu-category-parent').click();
    await page.getByTestId('menu-category-parent-none').click();
    await edit.getByTestId('menu-category-save').click();
    await expect(snack(page, tx(lang, "Main categories are fixed and can't be changed.", 'الأقسام الرئيسية ثابتة ولا يمكن تعديلها.'))).toBeVisible();
    await page.keyboard.press('Escape');

    // Delete a sub-category with its items.
    await subcategory(editor, 12).getByTestId('menu-subcategory-delete').click();
    const dialog = page.getByTestId('menu-subcategory-delete-dialog');
    await expect(dialog).toContainText(tx(lang, 'Delete "From the Grill" and all its items?', 'حذف "من المشواة" وجميع عناصره؟'));
    // `includes` is needed because the address goes on after the id with a query, whose `archive`
    // flag is checked below.
    const deleted = page.waitForRequest((r) => r.method() === 'DELETE' && r.url().includes('/restaurants/categories/12'));
    await dialog.getByTestId('menu-subcategory-delete-dialog-confirm').click();
    expect(new URL((await deleted).url()).searchParams.get('archive')).toBe('true');
    await expect(subcategory(editor, 12)).toHaveCount(0);
    // Mains held items 100 to 105; the three of sub-category 12 went with it, so 6 - 3 = 3 remain.
    await expect(mains.getByTestId('menu-category-count')).toHaveText('3');

    // A refused delete shows its red text and reloads the menu all the same.
    await app.api('POST', '/__test/fault', { method: 'DELETE', path: '/restaurants/categories/11', mode: 'reply', status: 409, body: { error: { code: 'category_busy', message: 'x' } }, times: 1 });
    await subcategory(editor, 11).getByTestId('menu-subcategory-delete').click();
    // Set up after the earlier menu loads and before the confirming click, so an old GET cannot
    // pass for the reload. It is awaited after the snack bar check because the request may come
    // before or after the message.
    const reload = page.waitForRequest((r) => r.method() === 'GET' && r.url().endsWith('/restaurants/me/categories'));
    await page.getByTestId('menu-subcategory-delete-dialog-confirm').click();
    // The planned reply carries the message `x`, yet the user must see the app's own text in the
    // chosen language.
    await expect(snack(page, tx(lang, 'Failed to update category', 'تعذّر تحديث الفئة'))).toBeVisible();
    await reload;
    // The server refused the delete, so the reloaded menu must still contain the sub-category.
    await expect(subcategory(editor, 11)).toBeVisible();
  });
});

test.describe('catalogue import and export', () => {
  test('exports the server’s workbook as menu-catalog.xlsx, and a failing export shows its text', async ({ page, app, lang }) => {
    const editor = await openMenu(page, app);
    // The download event is awaited from before the click, for the same reason as the requests
    // above: it could fire before a later listener is attached.
    const download = page.waitForEvent('download');
    await editor.getByTestId('menu-export').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('menu-catalog.xlsx');
    const expected = Buffer.from(await (await app.api('GET', `/restaurants/menu-items/export-catalog?lang=${lang}`, undefined, 'dev-token-3')).arrayBuffer());
    // Compares the saved file byte for byte with a second export fetched through the API. This
    // holds as long as two exports of an unchanged menu in the same language are identical.
    expect((await readFile((await file.path())!)).equals(expected)).toBe(true);
    await expect(snack(page, tx(lang, 'Catalog saved — opening file…', 'تم حفظ الملف — جارٍ الفتح…'))).toBeVisible();

    await app.api('POST', '/__test/fault', { method: 'GET', path: '/restaurants/menu-items/export-catalog', times: 1 });
    await editor.getByTestId('menu-export').click();
    await expect(snack(page, tx(lang, 'Could not export menu catalog', 'تعذّر تصدير كتالوج القائمة'))).toBeVisible();
    // The button has to be there again after the failure, so that the export can be repeated.
    await expect(editor.getByTestId('menu-export')).toBeVisible();
  });

  test('imports a sheet as it is: created at once with the review off, then pending with it on; a bad file shows its text', async ({ page, app, lang }) => {
    const editor = await openMenu(page, app, { review: false });
    // Builds a workbook with the header and one row per name, all under Mains and Home Cooking.
    // `sheet('Okra Stew', 'Maqluba')` gives two rows with 10000 and 10001 in the fifth column. The
    // Arabic name is the given name plus ` ع`, which is what the Arabic run looks for.
    const sheet = (...names: string[]) =>
      catalogueWorkbook([catalogueHeader, ...names.map((n, i) => ['Mains', 'Home Cooking', n, `${n} ع`, 10_000 + i, 15, true, true, false])]);
    const choose = async (buffer: Buffer, name = 'menu.xlsx') => {
      // Playwright takes over the file dialog only while something listens for it, so the wait
      // starts before the click. The bytes come from memory, and `name` is the file name the app
      // sees.
      const chooser = page.waitForEvent('filechooser');
      await editor.getByTestId('menu-import').click();
      await (await chooser).setFiles({ name, mimeType: spreadsheet, buffer });
    };

    // The server reads the rows of the very bytes picked (a deflated workbook), under the picked name.
    await choose(sheet('Okra Stew', 'Maqluba'));
    await expect(snack(page, tx(lang, 'Imported 2 items', 'تم استيراد 2 صنف'))).toBeVisible();
    await expect(editor.getByTestId('menu-import')).toBeVisible();
    await openSub(editor, 10, 11);
    await expect(editor.getByTestId('menu-item-row').filter({ hasText: tx(lang, 'Maqluba', 'Maqluba ع') })).toBeVisible();

    await app.api('POST', '/__test/menu-review', { restaurant_id: 1, on: true });
    await choose(sheet('Kibbeh Labanieh', 'Shish Barak', 'Fatteh'), 'winter-dishes.xlsx');
    // The review was switched on while the editor stayed open. The test does not reload, yet this
    // import must be reported as waiting, with all three rows counted.
    await expect(snack(page, tx(lang, '3 items sent for approval.', 'أُرسلت 3 أصناف للموافقة.'))).toBeVisible();
    const card = editor.getByTestId('menu-changes-card');
    // One import makes one entry, although it holds three items; the entry goes by the file's
    // name.
    await expect(card.getByTestId('menu-changes-header')).toContainText('(1)');
    await expect(card.getByTestId('menu-change-card')).toContainText(tx(lang, 'Catalog import', 'استيراد قائمة'));
    await expect(card.getByTestId('menu-change-name')).toHaveText('winter-dishes.xlsx');

    // Plain CSV text under a name ending in `.xlsx` and with the spreadsheet's MIME type, so just
    // the contents give it away.
    await choose(Buffer.from('name,price\nTea,100\n'), 'menu.csv.xlsx');
    await expect(snack(page, tx(lang, 'Could not import menu catalog', 'تعذّر استيراد كتالوج القائمة'))).toBeVisible();
    await expect(editor.getByTestId('menu-import')).toBeVisible();
    // The count is still one: a refused file must not leave an entry among the pending changes.
    await expect(card.getByTestId('menu-changes-header')).toContainText('(1)');
  });
});

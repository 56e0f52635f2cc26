/*
 * Drives the admin menu editor in a browser and checks three things side by side: what the screen
 * shows, which requests the page sends, and what the customers' menu then returns. A test signs
 * in, moves to the editor inside the running app, and finds rows by their exact names. Request
 * listeners are attached before the steps they watch, because they cannot see earlier traffic.
 * Double taps are tested by holding the first request open, and failures by asking the backend for
 * a fault before the page loads. Steps inside one test build on each other, so reordering them
 * changes the expected counts and ids.
 */
import { expect, goInsideApp, pathOf, test, type AppHelpers } from './support/fixtures';
import { restaurantIn } from './support/seeded-names';
import type { Page, Request } from '@playwright/test';
import { spendRetries } from './support/retries';

const tx = (lang: 'ar' | 'en', en: string, ar: string) => (lang === 'ar' ? ar : en);
/**
 * Used for direct API calls that act as the admin beside the page, such as approving an edit
 * behind its back.
 */
const admin = 'dev-token-4';
const restaurantToken = 'dev-token-3';

/**
 * Only the fields the tests read. It is a compile-time view of the JSON, so nothing checks the
 * reply against it at run time.
 */
type Tree = Array<{ id: number; name_en: string; subcategories: Array<{ id: number; name_en: string; items: Array<{ id: number; name_en: string; price: number; is_active: boolean; in_stock: boolean }> }> }>;

/**
 * Reads the menu over the API with a different token from the admin's, so an assertion on it
 * proves a change was stored and not merely drawn by the editor. Dishes that are switched off are
 * still in the reply, marked by is_active.
 */
async function customerMenu(app: AppHelpers, restaurantId: number): Promise<Tree> {
  return (await app.api('GET', `/restaurants/${restaurantId}/menu`, undefined, 'dev-token-1')).json();
}

/** The admin menu writes the page sends, with their bodies. */
function menuWrites(page: Page) {
  const writes: Array<{ method: string; path: string; body: unknown }> = [];
  // The event fires when a request is issued, not when it is answered. Refused saves and requests
  // still held at a gate are therefore in the list too.
  page.on('request', (req: Request) => {
    const url = new URL(req.url());
    if (req.method() === 'GET' || !url.pathname.startsWith('/api/admin/')) return;
    // The query string is kept because it carries meaning here: a DELETE to
    // /api/admin/restaurants/categories/19?archive=true is recorded as
    // /admin/restaurants/categories/19?archive=true. A request without a body is stored with null.
    writes.push({ method: req.method(), path: url.pathname.replace('/api', '') + url.search, body: req.postDataJSON() ?? null });
  });
  return writes;
}

async function openAdmin(page: Page, app: AppHelpers) {
  // Starts the app signed in and waits for the home view, so that the in-app navigation that
  // follows has a running app to act on.
  await app.start('/admin', { signedInAs: 4 });
  await expect(page.getByTestId('admin-home')).toBeVisible();
}

/**
 * Goes through the admin home first and then navigates within the app. The query is appended as it
 * stands, so it must bring its own question mark, as in '?tab=edits'.
 */
async function openEditor(page: Page, app: AppHelpers, restaurantId: number, query = '') {
  await openAdmin(page, app);
  await goInsideApp(page, `/admin/restaurants/${restaurantId}/menu${query}`);
  await expect(page.getByTestId('admin-menu-editor')).toBeVisible();
}

/**
 * These three locators keep only the row whose own name element matches exactly, so a longer name
 * containing the same words is not picked up. They are evaluated afresh at each use and keep
 * working after the tree redraws. The names are English in both languages because the tree is
 * expected to show them so.
 */
const category = (page: Page, name: string) =>
  page.getByTestId('menu-category').filter({ has: page.getByTestId('menu-category-name').getByText(name, { exact: true }) });
const subcategory = (page: Page, name: string) =>
  page.getByTestId('menu-subcategory').filter({ has: page.getByTestId('menu-subcategory-name').getByText(name, { exact: true }) });
const item = (page: Page, name: string) =>
  page.getByTestId('menu-item').filter({ has: page.getByTestId('menu-item-name').getByText(name, { exact: true }) });

/** Holds each matching request until `release` runs, so a second tap lands while the first is in flight. */
async function holdRequests(page: Page, method: string, pattern: RegExp) {
  // The promise callback runs at once, so the real resolver has replaced this empty function
  // before anything can call release.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  let count = 0;
  await page.route(pattern, async (route) => {
    // Other methods on the same address go straight on, neither counted nor delayed.
    if (route.request().method() !== method) return route.fallback();
    // Counted before the wait, so a second request is noticed even while the first is still held.
    // Counting after the gate would miss it until release.
    count += 1;
    await gate;
    await route.fallback();
  });
  // One gate serves the whole route: once released, later matches pass without waiting but are
  // still counted. The count is a function because a plain number would be frozen at zero when
  // this returns.
  return { release: () => release(), count: () => count };
}

/** Drags the list down with the mouse, as a pull to refresh. */
async function pull(page: Page, target: ReturnType<Page['getByTestId']>) {
  // A bounding box exists only for a visible element, so callers must have the target on screen
  // first.
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  // Moves 240 pixels down, from 20 to 260 below the top edge, in 12 steps of 20. The intermediate
  // moves make it look like a drag, where a single jump would give the page just one move event.
  await page.mouse.move(box.x + box.width / 2, box.y + 260, { steps: 12 });
  await page.mouse.up();
}

test.describe('admin menu editor', () => {
  test('opens from the directory with the name, draws the tree, and adds, edits and archives a sub-category', async ({ page, app, lang }) => {
    const writes = menuWrites(page);
    await openAdmin(page, app);
    await goInsideApp(page, '/admin/restaurants');
    const card = page.getByTestId('restaurant-card').filter({ has: page.getByTestId('restaurant-name').getByText(restaurantIn(lang, 'Cedar Flame Grill'), { exact: true }) });
    await card.getByTestId('restaurant-actions').click();
    await page.getByRole('menu').getByTestId('action-menu').click();
    const editor = page.getByTestId('admin-menu-editor');
    await expect(editor.getByRole('heading', { name: restaurantIn(lang, 'Cedar Flame Grill') })).toBeVisible();
    // The same two waiting edits that the push test later finds as cards on the edits tab.
    await expect(editor.getByTestId('menu-edits-badge')).toHaveText('2');

    // Counts, the empty and the inactive category, a dish without a price and one whose picture fails.
    await expect(category(page, 'Mains').getByTestId('menu-category-counts')).toHaveText(tx(lang, '2 sub-categories · 5 items', '2 تصنيفات فرعية · 5 عناصر'));
    await expect(category(page, 'Ramadan Specials').getByTestId('menu-category-chip')).toHaveAttribute('data-tone', 'forest');
    // Sections start closed, so a category has to be opened before its sub-categories can be
    // found, and a sub-category before its items.
    await category(page, 'Family Platters').getByTestId('menu-category-toggle').click();
    await expect(category(page, 'Family Platters').getByTestId('menu-no-subcategories')).toHaveText(
      tx(lang, 'No sub-categories yet — add one first', 'لا توجد فئات فرعية — أضف فئة فرعية أولاً'),
    );
    await category(page, 'Ramadan Specials').getByTestId('menu-category-toggle').click();
    await subcategory(page, 'Iftar Boxes').getByTestId('menu-subcategory-toggle').click();
    await expect(item(page, 'Iftar Box').getByTestId('menu-item-price')).toContainText(tx(lang, 'Price: SP 0', 'السعر: ل.س'));
    await category(page, 'Mains').getByTestId('menu-category-toggle').click();
    await subcategory(page, 'From the Grill').getByTestId('menu-subcategory-toggle').click();
    await expect(item(page, 'Grilled Halloumi').getByTestId('menu-item-placeholder')).toBeVisible();
    await expect(item(page, 'Mixed Grill Plate').getByTestId('menu-item-image')).toBeVisible();

    // The floating button starts on the first top-level category; a category's own button on that one.
    await page.getByTestId('menu-add-subcategory').click();
    let sheet = page.getByTestId('menu-category-sheet');
    // The parent field shows the name in the current language, unlike the tree, where the English
    // name is expected in both.
    await expect(sheet.getByTestId('category-parent')).toHaveText(tx(lang, 'Mains', 'الأطباق الرئيسية'));
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await category(page, 'Family Platters').getByTestId('menu-category-add-sub').click();
    sheet = page.getByTestId('menu-category-sheet');
    await expect(sheet.getByTestId('category-parent')).toHaveText(tx(lang, 'Family Platters', 'أطباق العائلة'));
    // Saving the untouched form must bring up the required message and leave the sheet open for
    // the typing that follows.
    await sheet.getByTestId('category-save').click();
    await expect(sheet).toContainText(tx(lang, 'Required', 'مطلوب'));
    // The spaces around the name are deliberate: the body checked below must hold 'Mixed Boxes'
    // without them.
    await sheet.getByTestId('category-name-en').fill('  Mixed Boxes ');
    await sheet.getByTestId('category-save').click();
    await expect(sheet).toHaveCount(0);
    await expect(subcategory(page, 'Mixed Boxes')).toBeVisible();
    // An exact match, so an extra or missing field fails. The English name is also sent as name,
    // the empty Arabic name goes as an empty string, and parent_id 950 is Family Platters, whose
    // own button opened the sheet.
    expect(writes.at(-1)).toEqual({
      method: 'POST',
      path: '/admin/restaurants/2/categories',
      body: { name_en: 'Mixed Boxes', name_ar: '', name: 'Mixed Boxes', is_active: true, parent_id: 950 },
    });
    // Family Platters was empty before, so the new sub-category must be the only one under it.
    expect((await customerMenu(app, 2)).find((c) => c.id === 950)!.subcategories.map((s) => s.name_en)).toEqual(['Mixed Boxes']);

    // Editing moves it under another parent.
    await subcategory(page, 'Mixed Boxes').getByTestId('menu-subcategory-edit').click();
    sheet = page.getByTestId('menu-category-sheet');
    await expect(sheet.getByTestId('category-name-en')).toHaveValue('Mixed Boxes');
    await sheet.getByTestId('category-name-en').fill('Family Boxes');
    await sheet.getByTestId('category-parent').click();
    // The options are looked up on the page and not inside the sheet.
    await page.getByTestId('category-parent-option').filter({ hasText: tx(lang, 'Drinks', 'المشروبات') }).click();
    await sheet.getByTestId('category-save').click();
    await expect(sheet).toHaveCount(0);
    // Family Platters held just this one sub-category, so its count falls back to 0 once the move
    // is saved.
    await expect(category(page, 'Family Platters').getByTestId('menu-category-counts')).toContainText('0');
    await category(page, 'Drinks').getByTestId('menu-category-toggle').click();
    // Given a list, the check covers number and order as well: the moved sub-category comes after
    // the one already there.
    await expect(category(page, 'Drinks').getByTestId('menu-subcategory-name')).toHaveText(['Cold Drinks', 'Family Boxes']);

    // Archiving asks first; Cancel sends nothing.
    const sent = writes.length;
    await subcategory(page, 'Cold Drinks').getByTestId('menu-subcategory-archive').click();
    const dialog = page.getByTestId('menu-archive-dialog');
    await expect(dialog).toContainText(tx(lang, 'Delete Category: Cold Drinks', 'حذف التصنيف: Cold Drinks'));
    await dialog.getByTestId('menu-archive-dialog-cancel').click();
    await expect(dialog).toHaveCount(0);
    // Compared with the count taken before the dialog opened, which proves that Cancel sent no
    // write of any kind.
    expect(writes.length).toBe(sent);
    await subcategory(page, 'Cold Drinks').getByTestId('menu-subcategory-archive').click();
    await page.getByTestId('menu-archive-dialog-confirm').click();
    await expect(subcategory(page, 'Cold Drinks')).toHaveCount(0);
    // Archiving goes out as a DELETE with archive=true in the query. The body is left unchecked
    // here.
    expect(writes.at(-1)).toMatchObject({ method: 'DELETE', path: '/admin/restaurants/categories/19?archive=true' });
    // Cold Drinks must be gone from the customers' side too, leaving only the sub-category moved
    // here earlier.
    const drinks = (await customerMenu(app, 2)).find((c) => c.name_en === 'Drinks')!;
    expect(drinks.subcategories.map((s) => s.name_en)).toEqual(['Family Boxes']);
  });

  test('adds, edits and switches off an item; the customers menu follows; one request per double tap', async ({ page, app, lang }) => {
    const writes = menuWrites(page);
    await openEditor(page, app, 2);
    await category(page, 'Mains').getByTestId('menu-category-toggle').click();
    await subcategory(page, 'From the Grill').getByTestId('menu-subcategory-toggle').click();

    // A new item: the checks, then a save the backend refuses keeps the sheet with what was typed.
    await subcategory(page, 'From the Grill').getByTestId('menu-subcategory-add-item').click();
    const sheet = page.getByTestId('menu-item-sheet');
    // Three characters as typed but one after trimming, so this passes only if the length check
    // runs on the trimmed name.
    await sheet.getByTestId('item-name-en').fill(' L ');
    // The number 1200 in Arabic-Indic digits, which the form is expected to reject as a price in
    // both languages.
    await sheet.getByTestId('item-price').fill('١٢٠٠');
    await sheet.getByTestId('item-save').click();
    await expect(sheet).toContainText(tx(lang, 'Min 2 characters', 'حرفان على الأقل'));
    await expect(sheet).toContainText(tx(lang, 'Invalid price', 'سعر غير صالح'));
    await sheet.getByTestId('item-name-en').fill(' Liver Skewers ');
    // A negative number gets past the form's own check and is refused by the backend, which is how
    // the test reaches the failed save.
    await sheet.getByTestId('item-price').fill('-5');
    await sheet.getByTestId('item-save').click();
    await expect(page.getByTestId('snack-bar')).toContainText(tx(lang, 'price must not be negative', 'يجب ألا يكون السعر سالبًا'));
    // The spaces are still there, so trimming applies to what is sent and does not rewrite the
    // field.
    await expect(sheet.getByTestId('item-name-en')).toHaveValue(' Liver Skewers ');

    // Fixed, and tapped twice while the first save is held: one request.
    await sheet.getByTestId('item-price').fill('21000');
    // Set up only after the refused save, so that attempt is not part of the count expected to be
    // 1.
    const held = await holdRequests(page, 'POST', /\/api\/admin\/restaurants\/categories\/16\/items$/);
    await sheet.getByTestId('item-save').click();
    // Force skips Playwright's wait for the button to be clickable. Without it the second tap
    // could wait for the held save to finish and would no longer overlap it.
    await sheet.getByTestId('item-save').click({ force: true });
    await expect(sheet.getByTestId('sheet-saving')).toBeVisible();
    held.release();
    await expect(sheet).toHaveCount(0);
    expect(held.count()).toBe(1);
    // The refused save with price -5 went to the same path, so the last entry is the one to
    // compare. A new item sends its price as a number and a preparation time of 0.
    expect(writes.filter((w) => w.path === '/admin/restaurants/categories/16/items').at(-1)!.body).toEqual({
      name_en: 'Liver Skewers', name_ar: '', name: 'Liver Skewers', price: 21000, ingredients_en: '', is_active: true, in_stock: true, prep_time_minutes: 0,
    });
    await expect(item(page, 'Liver Skewers')).toBeVisible();

    // An edit shows the stored price with two decimals and leaves the preparation time out.
    await item(page, 'Kebab Skewers').getByTestId('menu-item-edit').click();
    await expect(sheet.getByTestId('item-price')).toHaveValue('32000.00');
    await sheet.getByTestId('item-price').fill('33500');
    await sheet.getByTestId('item-in-stock').uncheck();
    await sheet.getByTestId('item-save').click();
    await expect(sheet).toHaveCount(0);
    await expect(item(page, 'Kebab Skewers').getByTestId('menu-item-stock')).toHaveText(tx(lang, 'Out of Stock', 'غير متوفر'));
    // No other PATCH has gone to item 109 in this test, so the first match is this edit.
    const edit = writes.find((w) => w.method === 'PATCH' && w.path === '/admin/restaurants/menu-items/109')!;
    // Creating an item sends prep_time_minutes as 0, but an edit must omit it; a 0 here would ask
    // the backend to overwrite the stored time.
    expect(edit.body).not.toHaveProperty('prep_time_minutes');

    // The switch: held, tapped twice, one request; the dish leaves the customers' menu.
    const switchHeld = await holdRequests(page, 'PATCH', /\/api\/admin\/restaurants\/menu-items\/108$/);
    const toggle = item(page, 'Mixed Grill Plate').getByTestId('menu-item-active');
    await toggle.click();
    // The switch is disabled while its request is held, so the next tap needs force to be
    // delivered at all.
    await expect(toggle).toBeDisabled();
    await toggle.click({ force: true });
    switchHeld.release();
    await expect(item(page, 'Mixed Grill Plate')).toHaveAttribute('data-active', 'false');
    expect(switchHeld.count()).toBe(1);
    // Comparing the full list of bodies proves two things: only one request went to this item, and
    // it carried nothing but the changed flag.
    expect(writes.filter((w) => w.path === '/admin/restaurants/menu-items/108').map((w) => w.body)).toEqual([{ is_active: false }]);

    // Sections opened stay open when the admin comes back from another tab.
    await page.getByTestId('menu-tab-log').click();
    await page.getByTestId('menu-tab-menu').click();
    // The item can be seen only while both its category and its sub-category are open, so one
    // check covers both levels.
    await expect(item(page, 'Liver Skewers')).toBeVisible();

    // Takes the first category in the customers' menu and finds the grill section by id 16, the
    // same id the new item was posted to.
    const grill = (await customerMenu(app, 2))[0].subcategories.find((s) => s.id === 16)!;
    expect(grill.items.find((d) => d.name_en === 'Liver Skewers')).toMatchObject({ price: 21000 });
    expect(grill.items.find((d) => d.id === 109)).toMatchObject({ price: 33500, in_stock: false });
    // The dish is still in the reply, so the proof is its is_active flag and not its absence.
    expect(grill.items.find((d) => d.id === 108)).toMatchObject({ is_active: false });
  });

  test('a push tap opens Manage Menu on the edits tab; one without a numeric id opens the directory', async ({ page, app, lang }) => {
    await openAdmin(page, app);
    // The hook must report that it is listening before a tap is simulated; a message opened
    // earlier might find no handler in place.
    await page.waitForFunction(() => (window as unknown as { __kelvorinaPush?: { listening: boolean } }).__kelvorinaPush?.listening === true);
    // Wraps the fields under data as a push message does. Values are strings, so the restaurant id
    // arrives as '2' and has to be read as a number.
    const tap = (data: Record<string, string>) =>
      page.evaluate((d) => (window as unknown as { __kelvorinaPush: { open(m: unknown): void } }).__kelvorinaPush.open({ data: d }), data);
    await tap({ type: 'menu_change_request', restaurant_id: '2' });
    const editor = page.getByTestId('admin-menu-editor');
    // Opened this way the editor shows the general title, whereas coming from the directory it
    // shows the restaurant's name.
    await expect(editor.getByRole('heading', { name: tx(lang, 'Manage Menu', 'إدارة القائمة') })).toBeVisible();
    await expect(editor.getByTestId('menu-tab-edits')).toHaveAttribute('aria-selected', 'true');
    await expect(editor.getByTestId('menu-edit')).toHaveCount(2);
    expect(pathOf(page)).toBe('/admin/restaurants/2/menu?tab=edits');
    // Sent while the editor is open, so the test also shows that a bad id leaves the current view
    // and drops the tab query.
    await tap({ type: 'menu_change_request', restaurant_id: 'two' });
    await expect(page.getByTestId('admin-restaurants')).toBeVisible();
    expect(pathOf(page)).toBe('/admin/restaurants');
  });

  test('reviews the restaurant edits: approve, reject with and without a note, and one reviewed meanwhile', async ({ page, app, lang }) => {
    const writes = menuWrites(page);
    // Two edits the restaurant sends through its portal.
    const kebab = (await customerMenu(app, 1))[0].subcategories.flatMap((s) => s.items)[0];
    // The price and the name of this dish are changed in separate calls and stay separate edits.
    // With the new dish sent next, that makes the three the badge must show.
    await app.api('PATCH', `/restaurants/menu-items/${kebab.id}`, { price: kebab.price + 500 }, restaurantToken);
    await app.api('PATCH', `/restaurants/menu-items/${kebab.id}`, { name_en: 'Renamed by the restaurant' }, restaurantToken);
    await app.api('POST', `/restaurants/categories/${(await customerMenu(app, 1))[0].subcategories[0].id}/menu-items`, { name_en: 'Restaurant Soup', price: 7000 }, restaurantToken);
    await openEditor(page, app, 1, '?tab=edits');
    const editor = page.getByTestId('admin-menu-editor');
    await expect(editor.getByTestId('menu-edits-badge')).toHaveText('3');
    const cards = editor.getByTestId('menu-edit');
    await expect(cards).toHaveCount(3);
    const soupCard = cards.filter({ hasText: 'Restaurant Soup' });

    // Approve, tapped twice: one request; the badge drops and the tree shows the new dish.
    const held = await holdRequests(page, 'POST', /\/api\/admin\/menu-change-requests\/\d+\/approve$/);
    await soupCard.getByTestId('menu-edit-approve').click();
    // Waits for the busy sign before the second tap, so the two taps are sure to overlap.
    await expect(soupCard.getByTestId('menu-edit-reviewing')).toBeVisible();
    await soupCard.getByTestId('menu-edit-approve').click({ force: true });
    held.release();
    await expect(page.getByTestId('snack-bar').first()).toHaveText(tx(lang, 'Edit approved. It is now live on the menu.', 'قُبل التعديل وأصبح ظاهرًا في القائمة.'));
    expect(held.count()).toBe(1);
    await expect(editor.getByTestId('menu-edits-badge')).toHaveText('2');
    await editor.getByTestId('menu-tab-menu').click();
    await category(page, 'Mains').getByTestId('menu-category-toggle').click();
    // The soup was posted to the first sub-category of the first category, so the first toggle on
    // the page is the one that reveals it.
    await page.getByTestId('menu-subcategory-toggle').first().click();
    await expect(item(page, 'Restaurant Soup')).toBeVisible();

    // Reject with a note: Cancel sends nothing; the 501st character is refused.
    await editor.getByTestId('menu-tab-edits').click();
    await expect(cards).toHaveCount(2);
    const sent = writes.length;
    await cards.first().getByTestId('menu-edit-reject').click();
    await page.getByTestId('menu-reject-cancel').click();
    await expect(page.getByTestId('menu-reject-dialog')).toHaveCount(0);
    expect(writes.length).toBe(sent);
    // Cancelling must also free the card again, or the reject below could not start.
    await expect(cards.first().getByTestId('menu-edit-reject')).toBeEnabled();
    await cards.first().getByTestId('menu-edit-reject').click();
    const note = page.getByTestId('menu-reject-note');
    // Two spaces, 498 letters and 'xyz' make 503 characters. The field keeps the first 500, so the
    // leading spaces count towards the limit and the 'xyz' is cut.
    await note.fill(`  ${'n'.repeat(498)}xyz`);
    await expect(note).toHaveValue(`  ${'n'.repeat(498)}`);
    // Exactly 500 characters with a distinct last one. If typing replaced the final character
    // instead of being refused, the 'z' would be gone.
    await note.fill(`${'n'.repeat(499)}z`);
    // Puts the cursor at the end, so the next key would become character 501 and not land
    // somewhere in the middle.
    await note.press('End');
    await note.pressSequentially('q');
    await expect(note).toHaveValue(`${'n'.repeat(499)}z`);
    await page.getByTestId('menu-reject-confirm').click();
    // Picks the message by its text, since an earlier one may still be on screen.
    await expect(page.getByTestId('snack-bar').filter({ hasText: tx(lang, 'Edit rejected.', 'رُفض التعديل.') })).toBeVisible({ timeout: 20_000 });
    expect(writes.at(-1)!.body).toEqual({ note: `${'n'.repeat(499)}z` });
    await expect(cards).toHaveCount(1);

    // One reviewed through the API meanwhile: the already-reviewed text, and it moves to Reviewed.
    const pending = await (await app.api('GET', '/admin/restaurants/1/menu/change-requests?status=pending', undefined, admin)).json();
    // Approves the last waiting edit through the API. The page still shows its card, so the reject
    // that follows comes too late.
    await app.api('POST', `/admin/menu-change-requests/${pending.requests[0].id}/approve`, undefined, admin);
    await cards.first().getByTestId('menu-edit-reject').click();
    await page.getByTestId('menu-reject-note').fill('   ');
    await page.getByTestId('menu-reject-confirm').click();
    await expect(page.getByTestId('snack-bar').filter({ hasText: tx(lang, 'This edit was already reviewed.', 'تمت مراجعة هذا التعديل من قبل.') })).toBeVisible({ timeout: 20_000 });
    // A note of only spaces counts as no note: the body is an empty object, with no note field in
    // it.
    expect(writes.at(-1)!.body).toEqual({});
    await expect(editor.getByTestId('menu-edits-empty')).toContainText(tx(lang, 'No restaurant edits are waiting for approval.', 'لا توجد تعديلات من المطعم بانتظار الموافقة.'));
    // At zero the badge disappears altogether; it does not show 0.
    await expect(editor.getByTestId('menu-edits-badge')).toHaveCount(0);
    await editor.getByTestId('menu-edits-filter-reviewed').click();
    // The three are the approved soup, the edit rejected with a note and the one approved through
    // the API.
    await expect(cards).toHaveCount(3);
    await expect(cards.getByTestId('menu-edit-approve')).toHaveCount(0);
  });

  test.describe('on a device three hours ahead of UTC', () => {
    // Fixes the browser's time zone for this group, so the expected times do not depend on the
    // machine running it.
    test.use({ timezoneId: 'Asia/Riyadh' });

    test('the change log: chips toggle back to All, both filters go in one query, times are local', async ({ page, app, lang }) => {
      const queries: string[] = [];
      page.on('request', (req) => {
        const url = new URL(req.url());
        // The exact path keeps the editor's other requests out of the list.
        if (url.pathname === '/api/admin/restaurants/2/menu/audit-log') queries.push(url.search);
      });
      await openEditor(page, app, 2);
      await page.getByTestId('menu-tab-log').click();
      const entries = page.getByTestId('menu-log-entry');
      await expect(entries).toHaveCount(4);
      // Riyadh is three hours ahead of UTC all year, so a time left in UTC would differ: 18:30
      // would read 15:30. The digits are the same in both languages.
      await expect(entries.getByTestId('menu-log-time')).toHaveText(['2025-03-02  18:30', '2025-03-01  15:15', '2025-02-20  08:05', '2025-01-05  12:03']);
      await expect(entries.nth(0).getByTestId('menu-log-actor')).toHaveText(tx(lang, 'Admin', 'المشرف'));
      await expect(entries.nth(0).getByTestId('menu-log-icon')).toHaveAttribute('data-actor', 'admin');
      await expect(entries.nth(3).getByTestId('menu-log-entity')).toHaveText('menu item');
      // Covers how values of different kinds are written: a decimal, a boolean, a list in brackets
      // and a null spelled out.
      await expect(entries.nth(3).getByTestId('menu-log-changes')).toHaveText('price: 30000.5  •  in_stock: true  •  allergens: [milk, egg]  •  note: null');

      await page.getByTestId('menu-log-entity-category').click();
      await expect(entries).toHaveCount(2);
      // A second tap on the selected chip clears it, which brings all four entries back.
      await page.getByTestId('menu-log-entity-category').click();
      await expect(entries).toHaveCount(4);
      await page.getByTestId('menu-log-entity-item').click();
      await page.getByTestId('menu-log-actor-restaurant').click();
      await expect(entries).toHaveCount(1);
      await page.getByTestId('menu-log-actor-all').click();
      await expect(entries).toHaveCount(2);
      // Six loads in tap order, the first from opening the tab. A filter set to All is left out of
      // the query instead of being sent empty, and choosing All for the actor keeps the item
      // filter.
      expect(queries).toEqual([
        '?page=1&per_page=50',
        '?page=1&per_page=50&entity_type=category',
        '?page=1&per_page=50',
        '?page=1&per_page=50&entity_type=item',
        '?page=1&per_page=50&entity_type=item&actor_role=restaurant',
        '?page=1&per_page=50&entity_type=item',
      ]);
    });
  });

  test('a failing tree stays loading through its retries, then shows the error view whose Retry loads it', async ({ page, app }) => {
    let treeGets = 0;
    page.on('request', (req) => {
      // Matches the tree's exact path, because the edits and the log live below it and would
      // otherwise be counted too.
      if (req.method() === 'GET' && new URL(req.url()).pathname === '/api/admin/restaurants/2/menu') treeGets += 1;
    });
    // Installed before the app starts, so its retry timers run on the controlled clock and the
    // test need not wait for them in real time.
    await page.clock.install();
    // Limited to 11 failures, so the fault is used up by the time Retry is pressed and that load
    // can succeed.
    await app.api('POST', '/__test/fault', { method: 'GET', path: '/admin/restaurants/2/menu', status: 503, times: 11 });
    await openEditor(page, app, 2);
    const editor = page.getByTestId('admin-menu-editor');
    const errorView = editor.getByTestId('error-view');
    expect(await spendRetries(page, () => treeGets, () => errorView.isVisible())).toBe(false);
    await expect(errorView).toBeVisible();
    // Without a tree there is no category to add to, so the floating button must be missing until
    // Retry has worked.
    await expect(page.getByTestId('menu-add-subcategory')).toHaveCount(0);
    // The badge comes from the edits listing, which has no fault here, so it must survive the
    // failure of the tree.
    await expect(editor.getByTestId('menu-edits-badge')).toHaveText('2');
    await editor.getByTestId('error-retry').click();
    await expect(category(page, 'Mains')).toBeVisible();
    await expect(page.getByTestId('menu-add-subcategory')).toBeVisible();
  });

  test('an unreadable listing shows its error at once, without a badge, and a pull loads it', async ({ page, app }) => {
    // The reply arrives normally, but requests is a word where a list belongs. It is served once
    // only: if the page retried by itself, the second answer would be good and the error view
    // would not stay.
    await app.api('POST', '/__test/fault', { method: 'GET', path: '/admin/restaurants/2/menu/change-requests', mode: 'reply', body: { requests: 'none' }, times: 1 });
    await openEditor(page, app, 2, '?tab=edits');
    const editor = page.getByTestId('admin-menu-editor');
    await expect(editor.getByTestId('error-view')).toBeVisible();
    // With an unreadable listing the number of waiting edits is unknown, so no badge may appear,
    // not even a zero.
    await expect(editor.getByTestId('menu-edits-badge')).toHaveCount(0);
    await pull(page, editor.getByTestId('refreshable-fill'));
    await expect(editor.getByTestId('menu-edit')).toHaveCount(2);
    await expect(editor.getByTestId('menu-edits-badge')).toHaveText('2');
  });
});

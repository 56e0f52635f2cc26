/*
 * Takes a customer through the address book: adding, editing, choosing the default, deleting, the
 * limit of 20, field errors, failed replies and the map for the pin. Most tests enter through
 * `openBook` and find an address by its text with `card`. Results are checked on screen, in the
 * requests gathered by `writes`, or in the stored list read by `book`. Seeded rows and faults are
 * set through `/__test` before the step that meets them. A pin confirmed on the map only goes back
 * to the form; it is stored when the form itself is saved.
 */
import type { Page, Request } from '@playwright/test';
import { expect, goInsideApp, seededAccounts, test, type AppHelpers } from './support/fixtures';

type Lang = 'ar' | 'en';
const tx = (lang: Lang, en: string, ar: string) => (lang === 'ar' ? ar : en);
/**
 * Belongs to the same account the page is signed in with, so `book` reads the very list the screen
 * shows.
 */
const token = `dev-token-${seededAccounts.customer}`;

/** Opens "My Addresses" from the profile, as the customer does. */
async function openBook(page: Page, app: AppHelpers) {
  await app.start('/', { signedInAs: seededAccounts.customer });
  // The start page leads on to `/home`; waiting for it keeps the next navigation from running into
  // that redirect.
  await expect(page).toHaveURL(/\/home$/);
  await goInsideApp(page, '/profile');
  await page.getByTestId('profile-addresses').click();
  await expect(page).toHaveURL(/\/addresses$/);
  await expect(page.getByTestId('addresses-list')).toBeVisible();
}

async function book(app: AppHelpers): Promise<Array<Record<string, unknown>>> {
  // Reads the stored rows from the API, so a test can compare what was saved with what is drawn.
  return (await app.api('GET', '/profile/addresses', undefined, token)).json();
}

function writes(page: Page): Array<{ method: string; path: string; body: unknown }> {
  const seen: Array<{ method: string; path: string; body: unknown }> = [];
  page.on('request', (req: Request) => {
    const path = new URL(req.url()).pathname;
    // Reads are left out, so reloading the list after a change does not add to the count. The
    // listener only sees requests made after this call, so it goes before the page is opened.
    if (path.startsWith('/api/profile/addresses') && req.method() !== 'GET') {
      seen.push({ method: req.method(), path: path.replace('/api', ''), body: req.postDataJSON?.() ?? null });
    }
  });
  return seen;
}

/**
 * The anchors and digits in the pattern matter: `address-41` is a card, while `address-edit` or
 * `address-line1-field` are parts with the same prefix. The text is matched as a substring, so it
 * must occur in one card only.
 */
const card = (page: Page, label: string) => page.getByTestId(/^address-\d+$/).filter({ hasText: label });

test.describe('the address book', () => {
  test('adds an address with an area found by a folded Arabic query and a pin set on the map', async ({ page, app, lang }) => {
    const tileHosts = new Set<string>();
    page.on('request', (req) => {
      // A map tile is recognised by three numbers at the end of the path, as in
      // `/12/2450/1650.png`, with or without the extension. The set keeps each origin once,
      // however many tiles come from it.
      if (req.resourceType() === 'image' && /\/\d+\/\d+\/\d+(\.png)?$/.test(new URL(req.url()).pathname)) tileHosts.add(new URL(req.url()).origin);
    });
    await openBook(page, app);
    await page.getByTestId('addresses-add').click();
    const form = page.getByTestId('address-form-sheet');
    await expect(form.getByText(tx(lang, 'Add Address', 'إضافة عنوان'))).toBeVisible();
    await expect(form.getByTestId('address-label-chip-home')).toHaveAttribute('aria-checked', 'true');
    // A label of one's own replaces the preset one, so the chip that was checked by default has to
    // let go.
    await form.getByTestId('address-label-field').fill('Gym');
    await expect(form.getByTestId('address-label-chip-home')).toHaveAttribute('aria-checked', 'false');
    await form.getByTestId('address-line1-field').fill('Al-Jalaa St. 9');
    await form.getByTestId('address-governorate-field').click();
    // The exact match keeps a longer name that merely contains this one from being picked.
    await page.getByTestId('governorate-picker').getByText(tx(lang, 'Damascus', 'دمشق'), { exact: true }).click();
    await form.getByTestId('address-area-field').click();
    const picker = page.getByTestId('area-picker');
    // Written without the hamza, the shadda and with a final haa, it still finds "أبو رمّانة".
    await picker.getByTestId('area-picker-search').fill('ابو رمانه');
    // Exactly one hit: the loose spelling must find the area without letting similar names
    // through.
    await expect(picker.getByTestId(/^area-option-/)).toHaveCount(1);
    await picker.getByTestId('area-option-abu-rummaneh').click();
    await expect(form.getByTestId('address-area-field-value')).toHaveText(tx(lang, 'Abu Rummaneh', 'أبو رمّانة'));

    await form.getByTestId('address-pin-choose-on-map').click();
    const map = page.getByTestId('address-pin-map');
    // Waits for a tile to be drawn before the map is measured, so the tap is worked out from a map
    // that is already laid out.
    await expect(map.locator('img.leaflet-tile').first()).toBeVisible();
    await expect(page.getByTestId('address-pin-confirm')).toBeDisabled();
    await expect(map.locator('.leaflet-control-attribution')).toContainText(tx(lang, 'OpenStreetMap contributors', 'مساهمو OpenStreetMap'));
    const box = (await map.boundingBox())!;
    // The point is off centre on purpose. A pin that ignored the tap and stayed in the middle
    // would be noticed, and so would one mirrored in a right-to-left page, which would land at 0.7
    // of the width and not at 0.3.
    const tap = { x: box.x + box.width * 0.3, y: box.y + box.height * 0.6 };
    await page.mouse.click(tap.x, tap.y);
    const marker = map.getByTestId('address-pin');
    await expect(marker).toBeVisible();
    // The pin's tip stands where the finger was, in either direction of the page.
    const pinBox = (await marker.boundingBox())!;
    expect(Math.abs(pinBox.x + pinBox.width / 2 - tap.x)).toBeLessThan(3);
    // The tip is not at the bottom edge of the marker but at 22/24 of its height: in a box 48 px
    // high it lies 44 px below the top. Three pixels are allowed for rounding.
    expect(Math.abs(pinBox.y + (pinBox.height * 22) / 24 - tap.y)).toBeLessThan(3);
    await expect(page.getByTestId('address-pin-status')).toHaveText(tx(lang, 'Pin set', 'الدبوس محدّد'));
    await page.getByTestId('address-pin-confirm').click();
    await expect(form.getByTestId('address-pin-preview')).toBeVisible();
    await expect(form.getByTestId('address-pin-state')).toHaveText(tx(lang, 'Pin set', 'الدبوس محدّد'));

    await form.getByTestId('address-save-button').click();
    await expect(form).toBeHidden();
    await expect(page.getByText(tx(lang, 'Address saved', 'تم حفظ العنوان'))).toBeVisible();
    await expect(card(page, 'Gym')).toContainText('Al-Jalaa St. 9');
    await expect(card(page, 'Gym').getByTestId('saved-address-pin')).toHaveText(tx(lang, 'Pin set', 'الدبوس محدّد'));
    const stored = (await book(app)).find((a) => a.label === 'Gym')!;
    // The area is stored by its key and not by the translated name, so the check is the same in
    // both languages. A neighborhood leaves the village null.
    expect(stored).toMatchObject({ neighborhood: 'abu-rummaneh', village: null });
    // The exact latitude depends on the size of the map on screen, so only a band around the
    // expected region is checked.
    expect(stored.latitude as number).toBeGreaterThan(33.3);
    expect(stored.latitude as number).toBeLessThan(33.7);
    // Every tile came from the configured source, none from the public tile server.
    expect([...tileHosts]).toEqual([app.origin]);
  });

  test('edits an address, makes another the default with one request, and deletes after the question', async ({ page, app, lang }) => {
    const sent = writes(page);
    await openBook(page, app);
    // The card shows this label translated, although it is stored in English, as the final check
    // on the stored list shows.
    await card(page, tx(lang, 'Work', 'العمل')).getByTestId('address-edit').click();
    const form = page.getByTestId('address-form-sheet');
    await expect(form.getByText(tx(lang, 'Edit Address', 'تعديل العنوان'))).toBeVisible();
    await expect(form.getByTestId('address-area-field-value')).toHaveText(tx(lang, 'Abu Rummaneh', 'أبو رمّانة'));
    await form.getByTestId('address-line1-field').fill('Abu Rummaneh St. 41');
    await form.getByTestId('address-save-button').click();
    await expect(page.getByText(tx(lang, 'Address updated', 'تم تحديث العنوان'))).toBeVisible();
    await expect(card(page, tx(lang, 'Work', 'العمل'))).toContainText('Abu Rummaneh St. 41');

    const work = card(page, tx(lang, 'Work', 'العمل'));
    // Two quick clicks, while the check on the requests allows one. Once the address is the
    // default its button is gone, so there is nothing left to press again.
    await work.getByTestId('address-set-default').dblclick();
    await expect(page.getByText(tx(lang, 'This is now your default address', 'أصبح هذا عنوانك الافتراضي'))).toBeVisible();
    await expect(work.getByTestId('saved-address-default')).toBeVisible();
    await expect(work.getByTestId('address-set-default')).toHaveCount(0);
    // Comparing the body as text also proves that `is_default` is the only field sent. The earlier
    // edit is not counted, because its body differs.
    expect(sent.filter((w) => JSON.stringify(w.body) === '{"is_default":true}')).toHaveLength(1);

    // A label the customer made up is shown as written, so the same text works in both languages.
    const parents = card(page, "Parents' house");
    await parents.getByTestId('address-delete').click();
    const dialog = page.getByTestId('delete-address-dialog');
    await expect(dialog).toContainText(tx(lang, '“Parents\' house” will be removed', 'سيُحذف «Parents\' house»'));
    await dialog.getByTestId('delete-address-dialog-cancel').click();
    await expect(dialog).toBeHidden();
    // Cancelling must send nothing. The dialog is already hidden at this point, so a request sent
    // on closing would have been recorded.
    expect(sent.filter((w) => w.method === 'DELETE')).toHaveLength(0);
    await parents.getByTestId('address-delete').click();
    await page.getByTestId('delete-address-dialog-confirm').click();
    await expect(page.getByText(tx(lang, 'Address deleted', 'تم حذف العنوان'))).toBeVisible();
    await expect(card(page, "Parents' house")).toHaveCount(0);
    // Making Work the default does not reorder the stored list: Home is still first, and only the
    // deleted address is missing.
    expect((await book(app)).map((a) => a.label)).toEqual(['Home', 'Work']);
  });

  test('20 addresses show the limit, 19 open the form', async ({ page, app, lang }) => {
    // Seeds the rows before the book is opened, so that its first load already returns all 20.
    await app.api('POST', '/__test/addresses', { user_id: 1, count: 20 });
    await openBook(page, app);
    await expect(page.getByTestId(/^address-\d+$/)).toHaveCount(20);
    await page.getByTestId('addresses-add').click();
    await expect(page.getByText(tx(lang, 'You can save up to 20 addresses. Delete one to add a new one.', 'يمكنك حفظ 20 عنوانًا كحد أقصى. احذف عنوانًا لإضافة عنوان جديد.'))).toBeVisible();
    // At the limit the button answers with the message alone; the form must not open behind it.
    await expect(page.getByTestId('address-form-sheet')).toHaveCount(0);

    // One deletion brings the count from 20 to 19, the highest at which the form still opens.
    await page.getByTestId(/^address-\d+$/).last().getByTestId('address-delete').click();
    await page.getByTestId('delete-address-dialog-confirm').click();
    await expect(page.getByTestId(/^address-\d+$/)).toHaveCount(19);
    await page.getByTestId('addresses-add').click();
    await expect(page.getByTestId('address-form-sheet')).toBeVisible();
  });

  test('local errors show at their fields, and the retired area is refused under its field', async ({ page, app, lang }) => {
    await openBook(page, app);
    await page.getByTestId('addresses-add').click();
    const form = page.getByTestId('address-form-sheet');
    await form.getByTestId('address-note-field').fill('Ring twice');
    // Two fields are missing here, and saving must bring the first of them into view. After the
    // street is filled in, the next attempt goes to the area instead.
    await form.getByTestId('address-save-button').click();
    await expect(form.getByTestId('address-line1-error')).toHaveText(tx(lang, 'Please enter the street and building.', 'اكتب الشارع والمبنى.'));
    await expect(form.getByTestId('address-area-field-error')).toHaveText(tx(lang, 'Please choose a neighborhood or village.', 'اختر الحي أو القرية.'));
    await expect(form.getByTestId('address-line1-field')).toBeInViewport();
    await form.getByTestId('address-line1-field').fill('Street 5');
    // The error goes away while typing, without waiting for the next save.
    await expect(form.getByTestId('address-line1-error')).toHaveCount(0);
    await form.getByTestId('address-save-button').click();
    await expect(form.getByTestId('address-area-field')).toBeInViewport();
    await form.getByTestId('address-form-close').click();
    await expect(form).toBeHidden();

    // Clicking the card itself opens the form, just as its edit button does. The area stored with
    // this address no longer exists, so the form shows a notice in place of a name.
    await card(page, "Parents' house").click();
    await expect(form.getByTestId('address-area-field-value')).toHaveText(tx(lang, 'Area no longer available', 'المنطقة لم تعد متاحة'));
    // Nothing was changed, yet the save is refused. The old area is then dropped, so the
    // placeholder returns and the customer has to choose again.
    await form.getByTestId('address-save-button').click();
    await expect(form.getByTestId('address-area-field-error')).toHaveText(
      tx(lang, 'This area is no longer available. Please choose another one.', 'هذه المنطقة لم تعد متاحة. اختر منطقة أخرى.'),
    );
    await expect(form.getByTestId('address-area-field-placeholder')).toBeVisible();
    await expect(form).toBeVisible();
  });

  test('a failing list ends in the error view with Retry; a bad row is dropped; a malformed save reply keeps the form', async ({ page, app, lang }) => {
    // Three failures outlast the attempts the list makes by itself, so the error view appears and
    // loading does not quietly recover.
    await app.api('POST', '/__test/fault', { method: 'GET', path: '/profile/addresses', mode: 'fail', status: 503, times: 3 });
    // `openBook` cannot be used here, because it waits for the list that is meant to fail.
    await app.start('/', { signedInAs: seededAccounts.customer });
    await expect(page).toHaveURL(/\/home$/);
    await goInsideApp(page, '/addresses');
    await expect(page.getByTestId('addresses-load-error')).toContainText(
      tx(lang, 'Service temporarily unavailable. Please try again later.', 'الخدمة غير متاحة مؤقتًا. حاول لاحقًا.'),
    );
    // The first row has an id that is not a number and must be dropped without taking the rest
    // along. The second sends `is_default` as text and is still shown, so one card remains.
    await app.api('POST', '/__test/fault', {
      method: 'GET', path: '/profile/addresses', mode: 'reply', times: 1,
      body: [{ id: 'x', line1: 'Broken' }, { id: 41, label: 'Home', line1: 'Good St 1', neighborhood: 'mezzeh', is_default: 'true' }],
    });
    await page.getByTestId('addresses-retry').click();
    await expect(page.getByTestId(/^address-\d+$/)).toHaveCount(1);
    await expect(page.getByTestId('address-41')).toContainText('Good St 1');

    // The reply reports success but holds no address. The form must treat it as a failed save and
    // keep what was typed, so that the customer can try again.
    await app.api('POST', '/__test/fault', { method: 'POST', path: '/profile/addresses', mode: 'reply', times: 1, body: { ok: true } });
    await page.getByTestId('addresses-add').click();
    const form = page.getByTestId('address-form-sheet');
    await form.getByTestId('address-line1-field').fill('Kept St 2');
    await form.getByTestId('address-governorate-field').click();
    // Picked by test id and not by name, so the step does not depend on the language.
    await page.getByTestId('governorate-option-1').click();
    await form.getByTestId('address-area-field').click();
    await page.getByTestId('area-option-malki').click();
    await form.getByTestId('address-save-button').click();
    await expect(form.getByTestId('address-form-banner')).toHaveText(
      tx(lang, "Couldn't save the address. Please try again.", 'تعذّر حفظ العنوان. حاول مرة أخرى.'),
    );
    await expect(form.getByTestId('address-line1-field')).toHaveValue('Kept St 2');
  });
});

test.describe('the pin map', () => {
  test('a tap outside the region keeps the pin and says so; the position is taken when granted', async ({ page, app, context, lang }) => {
    await context.grantPermissions(['geolocation']);
    // The position has seven decimals, while the preview's test id at the end holds six:
    // 33.5138167 becomes 33.513817 and 36.2765279 becomes 36.276528.
    await context.setGeolocation({ latitude: 33.5138167, longitude: 36.2765279 });
    await openBook(page, app);
    await card(page, tx(lang, 'Work', 'العمل')).getByTestId('address-edit').click();
    const form = page.getByTestId('address-form-sheet');
    await form.getByTestId('address-pin-choose-on-map').click();
    const map = page.getByTestId('address-pin-map');
    const inside = (await map.boundingBox())!;
    // Sets a pin in the middle first, so there is one to keep when the later tap is refused.
    await page.mouse.click(inside.x + inside.width / 2, inside.y + inside.height / 2);
    await expect(map.getByTestId('address-pin')).toBeVisible();
    // Zoomed all the way out, the map's western edge lies outside the region.
    const zoomOut = map.locator('.leaflet-control-zoom-out');
    // The number of zoom steps is not fixed, so one click is made per try until the control is
    // disabled. Waiting for the zoom animation to end keeps the next click from falling into a
    // running zoom. The last check gives up after 300 ms, so a further try starts soon.
    await expect(async () => {
      await zoomOut.click();
      await expect(map.locator('.leaflet-container')).not.toHaveClass(/leaflet-zoom-anim/);
      await expect(zoomOut).toHaveClass(/leaflet-disabled/, { timeout: 300 });
    }).toPass();
    const box = (await map.boundingBox())!;
    // Eight pixels from the left edge, which is west in both languages because a map is not
    // mirrored with the page.
    await page.mouse.click(box.x + 8, box.y + box.height / 2);
    await expect(page.getByTestId('address-pin-status')).toHaveText(
      tx(lang, 'This location is outside the area we serve. Move the pin and try again.', 'هذا الموقع خارج مناطق خدمتنا. غيّر مكان الدبوس وحاول مرة أخرى.'),
    );
    // One marker: the refused tap has neither removed the earlier pin nor added a second one.
    await expect(map.getByTestId('address-pin')).toHaveCount(1);
    await page.getByTestId('address-pin-picker-use-current').click();
    await expect(page.getByTestId('address-pin-status')).toHaveText(tx(lang, 'Pin set', 'الدبوس محدّد'));
    await page.getByTestId('address-pin-confirm').click();
    await expect(form.getByTestId('pin-preview-33.513817,36.276528')).toBeVisible();
  });

  test('a refused position says how to go on and keeps the pin', async ({ page, app, lang }) => {
    await openBook(page, app);
    await card(page, tx(lang, 'Home', 'المنزل')).getByTestId('address-edit').click();
    const form = page.getByTestId('address-form-sheet');
    await expect(form.getByTestId('address-pin-preview')).toBeVisible();
    // This test grants no geolocation permission, so the browser refuses the request. The address
    // already has a pin, which must survive the refusal.
    await form.getByTestId('address-pin-use-current').click();
    await expect(form.getByTestId('address-pin-error')).toHaveText(
      tx(lang, 'Location access is off. Turn it on in your settings, or choose the spot on the map.', 'إذن الموقع معطّل. فعّله من الإعدادات، أو اختر المكان على الخريطة.'),
    );
    await expect(form.getByTestId('address-pin-preview')).toBeVisible();
  });
});

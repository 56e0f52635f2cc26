/*
 * Drives the admin offers page in a browser: the list, the switch, deletion, and the form that
 * creates or edits an offer with a picture. A test records the writes the page sends and compares
 * them with exact bodies, then checks the messages and cards on screen. Saving with a picture
 * takes two requests in a fixed order, first the offer and then the upload to its id, so the
 * second can fail on its own. Faults are requested from the backend before the page reaches the
 * call they should break.
 */
import { expect, goInsideApp, test, type AppHelpers } from './support/fixtures';
import type { Page } from '@playwright/test';

const tx = (lang: 'ar' | 'en', en: string, ar: string) => (lang === 'ar' ? ar : en);

// A 1 by 1 PNG: the stand-in backend checks a picture's bytes, not its name.
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

/** The offer writes the page sends, with their bodies (uploads without). */
function offerWrites(page: Page) {
  const writes: Array<{ method: string; path: string; body: unknown }> = [];
  page.on('request', (req) => {
    // Only the path is kept and any query is dropped, so /api/admin/offers/2 is recorded as
    // /admin/offers/2.
    const path = new URL(req.url()).pathname.replace(/^\/api/, '');
    if (!path.startsWith('/admin/offers') || req.method() === 'GET') return;
    // Picture uploads are not JSON, and parsing them as such would throw inside the listener, so a
    // fixed word stands for their body. Other requests without a body give null.
    writes.push({ method: req.method(), path, body: path.endsWith('/image') ? 'picture' : (req.postDataJSON() ?? null) });
  });
  return writes;
}

async function openOffers(page: Page, app: AppHelpers) {
  await app.start('/admin', { signedInAs: 4 });
  await expect(page.getByTestId('admin-home')).toBeVisible();
  await goInsideApp(page, '/admin/offers');
  // Waits for a first card, so tests begin with a loaded list. The failing-list test cannot use
  // this helper and opens the page itself.
  await expect(page.getByTestId('offer-card').first()).toBeVisible();
}

/**
 * Matches the title exactly in the language on screen, so callers pass the translated title.
 */
const card = (page: Page, title: string) => page.getByTestId('offer-card').filter({ has: page.getByTestId('offer-title').getByText(title, { exact: true }) });
const sheet = (page: Page) => page.getByTestId('offer-form-sheet');

async function pickPicture(page: Page, name: string, buffer: Buffer) {
  // The wait starts before the click and is awaited after it. Awaiting it first would hang, and
  // starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await sheet(page).getByTestId('offer-pick-image').click();
  // The type is given as PNG whatever the name says, so a refusal of 'banner.gif' can only come
  // from its extension.
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer });
}

test.describe('admin offers', () => {
  test('lists offers with their pills and fallbacks; a double tap on a switch sends one request; delete asks first', async ({ page, app, lang }) => {
    const writes = offerWrites(page);
    await openOffers(page, app);
    const pizza = card(page, tx(lang, 'Pizza Night', 'ليلة البيتزا'));
    await expect(pizza.getByTestId('offer-pills')).toContainText(tx(lang, 'SP 5,000 OFF', 'خصم ل.س 5,000'));
    await expect(pizza.getByTestId('offer-pills')).toContainText('#8');
    // Its banner address answers nothing: the mascot stays.
    await expect(pizza.getByTestId('offer-image-fallback')).toBeVisible();
    await expect(pizza.getByTestId('offer-expiry')).toHaveText(tx(lang, 'Expires: —', 'تنتهي في: —'));
    await expect(card(page, tx(lang, 'Fresh Every Morning', 'طازج كل صباح')).getByTestId('offer-pills')).toContainText(tx(lang, 'Banner only', 'لافتة فقط'));
    // The pills follow each other without a space in the text, hence '15% OFF#10'. The number
    // after the hash is the priority: the edit test changes it to 11 and expects #11.
    await expect(card(page, tx(lang, 'Family Friday', 'جمعة العائلة')).getByTestId('offer-pills')).toHaveText(tx(lang, '15% OFF#10', 'خصم 15%#10'));

    const toggle = pizza.getByTestId('offer-switch');
    // Two clicks in quick succession. If both were acted on there would be a second PATCH, and the
    // exact list below would fail.
    await toggle.dblclick();
    // Waits until the switch is usable again, so the state and the writes are read after the save
    // has finished.
    await expect(toggle).toBeEnabled();
    await expect(toggle).not.toBeChecked();
    expect(writes).toEqual([{ method: 'PATCH', path: '/admin/offers/2', body: { is_active: false } }]);

    const falafel = card(page, tx(lang, 'Free Falafel Delivery', 'توصيل مجاني للفلافل'));
    await falafel.getByTestId('offer-delete').click();
    await expect(page.getByTestId('offer-delete-dialog')).toContainText(
      tx(lang, 'Delete offer "Free Falafel Delivery"? This cannot be undone.', 'حذف العرض "توصيل مجاني للفلافل"؟ لا يمكن التراجع عن هذا.'),
    );
    await page.getByTestId('offer-delete-dialog-cancel').click();
    await expect(page.getByTestId('offer-delete-dialog')).toHaveCount(0);
    // Still only the PATCH from the switch, so opening and cancelling the dialog sent nothing.
    expect(writes).toHaveLength(1);
    await falafel.getByTestId('offer-delete').click();
    await page.getByTestId('offer-delete-dialog-confirm').click();
    await expect(page.getByTestId('snack-bar')).toHaveText(tx(lang, 'Offer deleted.', 'تم حذف العرض.'));
    await expect(falafel).toHaveCount(0);
    expect(writes[1]).toEqual({ method: 'DELETE', path: '/admin/offers/3', body: null });
  });

  test('creates an offer for a searched restaurant with a picture uploaded to the new id, which the customer home shows', async ({ page, app, lang, browser }) => {
    const writes = offerWrites(page);
    await openOffers(page, app);
    await page.getByTestId('offers-add').click();
    await expect(sheet(page).getByTestId('offer-type-percent')).toHaveAttribute('aria-pressed', 'true');
    // A new offer starts as a percentage with priority 0. The test then changes both, so the
    // values in the body cannot be leftovers of the defaults.
    await expect(sheet(page).getByTestId('offer-priority')).toHaveValue('0');

    // Nothing is sent without a restaurant and a title.
    await sheet(page).getByTestId('offer-form-save').click();
    await expect(sheet(page).getByTestId('offer-restaurant-error')).toHaveText(tx(lang, 'Select a restaurant', 'اختر مطعماً'));
    await expect(sheet(page)).toContainText(tx(lang, 'Required', 'مطلوب'));
    // The form stops the save itself; both messages appear without a request.
    expect(writes).toEqual([]);

    await sheet(page).getByTestId('offer-restaurant-search').fill('olive');
    const rows = sheet(page).getByTestId('offer-restaurant-row');
    await expect(rows).toHaveCount(1);
    await rows.first().click();
    await expect(rows.first()).toHaveAttribute('aria-pressed', 'true');
    // Choosing a restaurant clears its error straight away, without another save.
    await expect(sheet(page).getByTestId('offer-restaurant-error')).toHaveCount(0);
    await sheet(page).getByTestId('offer-title-en').fill('Winter Soup Week');
    await sheet(page).getByTestId('offer-title-ar').fill('أسبوع الشوربة');
    await sheet(page).getByTestId('offer-type-flat').click();
    await sheet(page).getByTestId('offer-value').fill('2500');
    await sheet(page).getByTestId('offer-priority').fill('20');

    // A picture of the wrong kind or size is refused before anything is sent.
    await pickPicture(page, 'banner.gif', png);
    await expect(sheet(page).getByTestId('offer-image-error')).toHaveText(tx(lang, 'Only JPG, PNG, and WebP images are allowed', 'يُسمح فقط بصور JPG وPNG وWebP'));
    // One byte more than 5 × 1024 × 1024 = 5,242,880, the smallest size that must be refused. The
    // bytes are not a real picture, yet the size message is the one expected.
    await pickPicture(page, 'banner.png', Buffer.alloc(5_242_881, 1));
    await expect(sheet(page).getByTestId('offer-image-error')).toHaveText(tx(lang, 'Image must be under 5 MB', 'يجب أن تكون الصورة أقل من 5 ميغابايت'));
    // An extension in capitals must be accepted, and a good choice must also clear the error left
    // by the previous one.
    await pickPicture(page, 'SOUP.PNG', png);
    await expect(sheet(page).getByTestId('offer-image-name')).toHaveText('SOUP.PNG');
    await expect(sheet(page).getByTestId('offer-image-error')).toHaveCount(0);

    // Expires at: a day, then a time.
    await sheet(page).getByTestId('offer-expires-at').click();
    // Day 28 exists in every month, so the test does not depend on the current one. The pattern
    // accepts Western and Arabic-Indic digits and must match the whole cell.
    await page.getByTestId('offer-date-dialog').getByRole('gridcell').filter({ hasText: /^(28|٢٨)$/ }).click();
    await page.getByTestId('offer-date-ok').click();
    // Accepts the time the dialog proposes, which is why the body is checked for its format below
    // and not for a fixed moment.
    await page.getByTestId('offer-time-ok').click();
    await expect(sheet(page).getByTestId('offer-expires-at-clear')).toBeVisible();

    await sheet(page).getByTestId('offer-form-save').click();
    await expect(page.getByTestId('snack-bar').first()).toHaveText(tx(lang, 'Offer created.', 'تم إنشاء العرض.'));
    await expect(page.getByTestId('snack-bar').filter({ hasText: tx(lang, 'Image uploaded.', 'تم رفع الصورة.') })).toBeVisible({ timeout: 10_000 });
    await expect(card(page, tx(lang, 'Winter Soup Week', 'أسبوع الشوربة'))).toBeVisible();

    // One create and one upload. The two refused pictures left no trace.
    expect(writes).toHaveLength(2);
    const created = writes[0].body as Record<string, unknown>;
    // The comparison covers the order of the fields as well as their names, and shows that empty
    // optional fields are still sent.
    expect(Object.keys(created)).toEqual(['restaurant_id', 'title', 'title_ar', 'description', 'description_ar', 'priority', 'discount_type', 'discount_value', 'starts_at', 'expires_at']);
    expect(created).toMatchObject({ title: 'Winter Soup Week', title_ar: 'أسبوع الشوربة', description: null, priority: 20, discount_type: 'flat', discount_value: 2500, starts_at: null });
    // The chosen local time must go out in UTC with seconds and milliseconds at zero.
    expect(String(created.expires_at)).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:00\.000Z$/);
    // The id is assigned by the backend, so it is looked up by title in the admin list before the
    // upload path can be checked.
    const list = (await (await app.api('GET', '/admin/offers', undefined, 'dev-token-4')).json()) as Array<{ id: number; title: string; restaurant_id: number }>;
    const made = list.find((o) => o.title === 'Winter Soup Week')!;
    expect(created.restaurant_id).toBe(made.restaurant_id);
    // The upload address contains the new id, so the page must have waited for the create reply
    // before sending the picture.
    expect(writes[1]).toEqual({ method: 'POST', path: `/admin/offers/${made.id}/image`, body: 'picture' });

    // The customer's home carries the new banner with its picture.
    const customer = await browser.newPage({ baseURL: app.origin, viewport: { width: 412, height: 915 } });
    // Runs before the page's own scripts, so the app finds the customer's session and language at
    // its first start. This page has its own browser context and shares no storage with the
    // admin's.
    await customer.addInitScript((language) => {
      localStorage.setItem('kv.auth_token', 'dev-token-1');
      localStorage.setItem('kv.refresh_token', 'dev-refresh-1');
      localStorage.setItem('kv.locale_code', language);
    }, lang);
    await customer.goto('/');
    const banner = customer.getByTestId(`offer-card-${made.id}`);
    await expect(banner).toBeVisible();
    await expect(banner.locator('img').first()).toHaveAttribute('src', /\/api\/media\/offer-uploads\//);
    // Closing a page opened directly from the browser also closes the context created for it.
    await customer.close();
  });

  test('edits an offer with the exact body; a cleared start goes as null; a failing upload gives both messages', async ({ page, app, lang }) => {
    const writes = offerWrites(page);
    // Breaks only the upload for offer 1, and only once; saving the offer itself is unaffected.
    await app.api('POST', '/__test/fault', { method: 'POST', path: '/admin/offers/1/image', status: 500, times: 1 });
    await openOffers(page, app);
    await card(page, tx(lang, 'Family Friday', 'جمعة العائلة')).getByTestId('offer-edit').click();
    await expect(sheet(page).getByTestId('offer-form-restaurant')).toContainText(tx(lang, 'Jasmine Courtyard', 'فناء الياسمين'));
    // An offer that already has a picture shows a label for it in place of a file name.
    await expect(sheet(page).getByTestId('offer-image-name')).toHaveText(tx(lang, 'Current', 'الحالية'));
    await expect(sheet(page).getByTestId('offer-value')).toHaveValue('15');
    await sheet(page).getByTestId('offer-priority').fill('11');
    await sheet(page).getByTestId('offer-starts-at-clear').click();
    await pickPicture(page, 'friday.png', png);
    await sheet(page).getByTestId('offer-form-save').click();
    await expect(page.getByTestId('snack-bar').first()).toHaveText(tx(lang, 'Offer updated.', 'تم تحديث العرض.'));
    // Both messages must appear: a failed upload does not undo or hide the saved offer.
    await expect(page.getByTestId('snack-bar').filter({ hasText: tx(lang, 'Could not upload image.', 'تعذّر رفع الصورة.') })).toBeVisible({ timeout: 10_000 });
    // An edit sends the whole offer, not just what changed. Only the priority and the start were
    // touched, and the cleared start goes as null so the backend can tell it apart from a field
    // left out. The upload comes second and is not repeated after its failure.
    expect(writes).toEqual([
      {
        method: 'PATCH',
        path: '/admin/offers/1',
        body: {
          restaurant_id: 1,
          title: 'Family Friday',
          title_ar: 'جمعة العائلة',
          description: 'Home cooking for the whole table',
          description_ar: 'طبخ بيتي لكل العائلة',
          priority: 11,
          discount_type: 'percent',
          discount_value: 15,
          starts_at: null,
          expires_at: null,
        },
      },
      { method: 'POST', path: '/admin/offers/1/image', body: 'picture' },
    ]);
    await expect(card(page, tx(lang, 'Family Friday', 'جمعة العائلة')).getByTestId('offer-pills')).toContainText('#11');
  });

  test('a failing list stays loading through its retries, then shows the error view with Retry', async ({ page, app }) => {
    await app.api('POST', '/__test/fault', { method: 'GET', path: '/admin/offers', status: 500, times: 11 });
    let reads = 0;
    page.on('request', (req) => {
      // The exact path keeps other offer requests, such as those for a single offer, out of the
      // count.
      if (req.method() === 'GET' && new URL(req.url()).pathname === '/api/admin/offers') reads++;
    });
    // Has to come before the app starts, so that the retry delays are set on the controlled clock.
    await page.clock.install();
    await app.start('/admin', { signedInAs: 4 });
    await expect(page.getByTestId('admin-home')).toBeVisible();
    await goInsideApp(page, '/admin/offers');
    await expect(page.getByTestId('offers-loading')).toBeVisible();
    await expect
      .poll(
        async () => {
          // Each poll moves the page's clock forward by half a second and fires the timers that
          // fall due. Polling every 25 ms of real time, the test gets through long retry delays
          // quickly.
          await page.clock.runFor(500);
          return reads;
        },
        { timeout: 40_000, intervals: [25] },
      )
      .toBe(11);
    await expect(page.getByTestId('error-view')).toBeVisible();
    await page.getByTestId('error-retry').click();
    await expect(page.getByTestId('offer-card').first()).toBeVisible();
  });
});

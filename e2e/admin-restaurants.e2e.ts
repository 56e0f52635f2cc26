/*
 * Drives the admin restaurant directory and the account statement opened from it. Most directory
 * tests register restaurantRequests, open the screen, act on cards found by name, and then compare
 * the recorded writes and the number of list reads with what the action should cause. Recording
 * has to begin before the screen opens, since the first load counts as a read. Tests where the
 * list is empty or fails plant a fault and go to the screen by hand, because openDirectory waits
 * for a card. The statement tests compare the rows on screen with the books or with a restaurant
 * that has no entries.
 */
import { expect, goInsideApp, test, type AppHelpers } from './support/fixtures';
import type { Page } from '@playwright/test';
import { restaurantIn } from './support/seeded-names';

const tx = (lang: 'ar' | 'en', en: string, ar: string) => (lang === 'ar' ? ar : en);

/** Collects the restaurant requests the page sends (reads counted, writes with their bodies). */
function restaurantRequests(page: Page) {
  // The object is returned once and changed as requests go out, so read log.reads when it is
  // needed; a copy of the number would stay at its old value. Reads count just the list itself,
  // which keeps GETs for a menu or a statement out of the totals.
  const log = { reads: 0, writes: [] as Array<{ method: string; path: string; body: unknown }> };
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (!url.pathname.startsWith('/api/admin/restaurants')) return;
    if (req.method() === 'GET') {
      if (url.pathname === '/api/admin/restaurants') log.reads++;
      return;
    }
    // A request without a body is stored as null, so an action such as suspend can be compared
    // with body: null.
    log.writes.push({ method: req.method(), path: url.pathname.replace('/api', ''), body: req.postDataJSON() ?? null });
  });
  return log;
}

/**
 * Returns once a card is visible, so it suits tests whose list loads and has at least one
 * restaurant. With an empty or failing list it would time out.
 */
async function openDirectory(page: Page, app: AppHelpers) {
  await app.start('/admin', { signedInAs: 4 });
  await expect(page.getByTestId('admin-home')).toBeVisible();
  await goInsideApp(page, '/admin/restaurants');
  await expect(page.getByTestId('restaurant-card').first()).toBeVisible();
}

/**
 * The name must match in full and in the language on screen, which is why callers pass it through
 * restaurantIn. A partial match could pick up a second card whose name contains the first.
 */
const card = (page: Page, name: string) => page.getByTestId('restaurant-card').filter({ has: page.getByTestId('restaurant-name').getByText(name, { exact: true }) });

/** Opens a card's actions menu and picks an entry; waits until the menu has gone so the next one is unambiguous. */
async function act(page: Page, name: string, action: string) {
  await card(page, name).getByTestId('restaurant-actions').click();
  await page.getByRole('menu').getByTestId(action).click();
  await expect(page.getByRole('menu')).toHaveCount(0);
}

/**
 * The label has to match exactly, since Playwright otherwise accepts part of a name: Closed would
 * also find Temporarily Closed. Waiting for the menu to go keeps the next lookup from finding
 * entries of the old one.
 */
async function choose(page: Page, pill: string, option: string) {
  await page.getByTestId(pill).click();
  await page.getByRole('menuitem', { name: option, exact: true }).click();
  await expect(page.getByRole('menu')).toHaveCount(0);
}

test.describe('restaurant directory', () => {
  test('counts the whole list, and filters, searches and sorts on the device', async ({ page, app, lang }) => {
    // Registered before the screen opens, so the load of the list is counted as the single read
    // expected at the end.
    const log = restaurantRequests(page);
    await openDirectory(page, app);
    const tiles = page.getByTestId('restaurant-counters');
    await expect(tiles).toContainText('12');
    await expect(tiles).toContainText('7');
    await expect(tiles).toContainText('1');
    const names = page.getByTestId('restaurant-name');
    await expect(names.first()).toHaveText(restaurantIn(lang, 'Jasmine Courtyard'));
    await expect(card(page, restaurantIn(lang, 'Cedar Flame Grill')).getByTestId('restaurant-edits')).toHaveText(tx(lang, '2 edits to review', '2 تعديلات للمراجعة'));
    await expect(card(page, restaurantIn(lang, 'Crispy Coop')).getByTestId('restaurant-status')).toHaveText(tx(lang, 'Suspended', 'موقوف'));
    // A priority of zero is still drawn and is not treated as having no value.
    await expect(card(page, restaurantIn(lang, 'Green Lentil Kitchen')).getByTestId('restaurant-featured')).toHaveText('★ 0');

    await choose(page, 'pill-limit', tx(lang, 'Limit reached', 'بلغ الحد'));
    await expect(names).toHaveText([restaurantIn(lang, 'Cedar Flame Grill')]);
    // Each filter is put back before the next one is tried, so a result depends on one condition
    // and not on several combined.
    await choose(page, 'pill-limit', tx(lang, 'All restaurants', 'كل المطاعم'));

    // A code only one restaurant has is offered among the four known ones.
    await page.getByTestId('pill-status').click();
    // An array here demands exactly these entries in this order, and the order is the same in both
    // languages. The code busy has no text of its own, so it appears as it is.
    await expect(page.getByRole('menuitem')).toHaveText([
      tx(lang, 'All statuses', 'كل الحالات'),
      'busy',
      tx(lang, 'Closed', 'مغلق'),
      tx(lang, 'Open', 'مفتوح'),
      tx(lang, 'Paused', 'موقوف مؤقتاً'),
      tx(lang, 'Temporarily Closed', 'مغلق مؤقتاً'),
    ]);
    await page.getByRole('menuitem', { name: 'busy' }).click();
    await expect(page.getByRole('menu')).toHaveCount(0);
    await expect(names).toHaveText([restaurantIn(lang, 'Old Gate Falafel')]);
    await choose(page, 'pill-status', tx(lang, 'All statuses', 'كل الحالات'));

    // Outer spaces and case are ignored. The @ is not part of the restaurant's name, so the search
    // has to cover more than the name.
    await page.getByTestId('restaurant-search').fill('  OLIVE@ ');
    await expect(names).toHaveText([restaurantIn(lang, 'Olive Stone Pizza')]);
    await page.getByTestId('restaurant-search').fill('nothing like this');
    // This text differs from the one for a list that is empty from the start, which has its own
    // test below.
    await expect(page.getByTestId('restaurants-empty')).toHaveText(tx(lang, 'No restaurants matched the current filters.', 'لا توجد مطاعم تطابق عوامل التصفية الحالية.'));
    await page.getByTestId('restaurant-search').fill('');

    await choose(page, 'pill-sort', tx(lang, 'Name', 'الاسم'));
    // By the name on screen: in Arabic another restaurant comes first.
    await expect(names.first()).toHaveText(restaurantIn(lang, tx(lang, 'Cedar Flame Grill', 'Riverside Diet Bar')));
    // The sort by name is still on, so the two restaurants left must come in that order.
    await choose(page, 'pill-balance', tx(lang, 'No balance', 'بدون رصيد'));
    await expect(names).toHaveText([restaurantIn(lang, 'Green Lentil Kitchen'), restaurantIn(lang, 'Saffron Spoon')]);
    // One read and no writes after all the filters, searches and sorts: they worked on the list
    // already loaded.
    expect(log.reads).toBe(1);
    expect(log.writes).toEqual([]);
  });

  test('an empty list says so', async ({ page, app, lang }) => {
    // No number of times is given, and the fault path leaves out the /api that the browser's
    // request has.
    await app.api('POST', '/__test/fault', { method: 'GET', path: '/admin/restaurants', mode: 'reply', body: [] });
    await app.start('/admin', { signedInAs: 4 });
    await expect(page.getByTestId('admin-home')).toBeVisible();
    await goInsideApp(page, '/admin/restaurants');
    await expect(page.getByTestId('restaurants-empty')).toHaveText(tx(lang, 'No restaurants found', 'لا مطاعم بالنتائج'));
    await expect(page.getByTestId('restaurant-counters')).toContainText('0');
  });

  test('suspends at once and switches deposits, each reloading the list; a failed action shows the red hint', async ({ page, app, lang }) => {
    const log = restaurantRequests(page);
    await openDirectory(page, app);
    // The menu entry acts without a confirming dialog, unlike the delete entry.
    await act(page, restaurantIn(lang, 'Jasmine Courtyard'), 'action-suspend');
    await expect(card(page, restaurantIn(lang, 'Jasmine Courtyard')).getByTestId('restaurant-status')).toHaveText(tx(lang, 'Suspended', 'موقوف'));

    await act(page, restaurantIn(lang, 'Green Lentil Kitchen'), 'action-deposits');
    await expect(card(page, restaurantIn(lang, 'Green Lentil Kitchen')).getByTestId('restaurant-deposits')).toBeVisible();

    await act(page, restaurantIn(lang, 'Cedar Flame Grill'), 'action-reset-alarm');
    // Resetting the alarm must take the limit badge off the reloaded card.
    await expect(card(page, restaurantIn(lang, 'Cedar Flame Grill')).getByTestId('restaurant-limit')).toHaveCount(0);
    // Suspending is a POST without a body. The other two are PATCH requests that carry just the
    // field they change, so the rest of the restaurant is not overwritten.
    expect(log.writes).toEqual([
      { method: 'POST', path: '/admin/restaurants/1/suspend', body: null },
      { method: 'PATCH', path: '/admin/restaurants/4', body: { accepts_deposits: true } },
      { method: 'PATCH', path: '/admin/restaurants/2', body: { threshold_alarm_triggered: false } },
    ]);
    // The first load plus one reload for each of the three actions makes 4.
    expect(log.reads).toBe(4);

    // The planted 422 has both a message and a hint. The snack bar must show the hint, which comes
    // from the server and is therefore the same text in both languages.
    await app.api('POST', '/__test/fault', { method: 'POST', path: '/admin/restaurants/1/activate', mode: 'reply', status: 422, times: 1, body: { error: { code: 'locked', message: 'Locked', hint: 'Restaurant is locked' } } });
    await act(page, restaurantIn(lang, 'Jasmine Courtyard'), 'action-activate');
    await expect(page.getByTestId('snack-bar')).toHaveText('Restaurant is locked');
    await expect(card(page, restaurantIn(lang, 'Jasmine Courtyard')).getByTestId('restaurant-status')).toHaveText(tx(lang, 'Suspended', 'موقوف'));
    // Still 4: a failed action does not reload the list, and the card keeps its suspended status.
    expect(log.reads).toBe(4);
  });

  test('deletes only after asking', async ({ page, app, lang }) => {
    const log = restaurantRequests(page);
    await openDirectory(page, app);
    await act(page, restaurantIn(lang, 'Saffron Spoon'), 'action-delete');
    const dialog = page.getByTestId('restaurant-delete-dialog');
    // The question names the restaurant in the language on screen, so the admin can see which one
    // is about to go.
    await expect(dialog).toContainText(tx(lang, 'Delete Saffron Spoon? This cannot be undone.', 'حذف ملعقة الزعفران؟ لا يمكن التراجع عن هذا.'));
    await dialog.getByTestId('restaurant-delete-dialog-cancel').click();
    await expect(dialog).toHaveCount(0);
    // Cancelling closes the dialog without a request, so the single DELETE recorded later belongs
    // to the confirmation.
    expect(log.writes).toEqual([]);

    await act(page, restaurantIn(lang, 'Saffron Spoon'), 'action-delete');
    await page.getByTestId('restaurant-delete-dialog-confirm').click();
    await expect(page.getByTestId('snack-bar')).toHaveText(tx(lang, 'Restaurant deleted', 'تم حذف المطعم'));
    await expect(card(page, restaurantIn(lang, 'Saffron Spoon'))).toHaveCount(0);
    expect(log.writes).toEqual([{ method: 'DELETE', path: '/admin/restaurants/7', body: null }]);
  });

  test('creates a restaurant: a blank field sends nothing, chips keep their order', async ({ page, app, lang }) => {
    const log = restaurantRequests(page);
    await openDirectory(page, app);
    await page.getByTestId('restaurant-create').click();
    const sheet = page.getByTestId('restaurant-create-sheet');
    await sheet.getByTestId('create-name').fill('Harbour Fish');
    // Spaces alone count as a blank field, so the first submit must be held back on the page.
    await sheet.getByTestId('create-email').fill('   ');
    // The space at the end is deliberate: the request below has to carry the password without it.
    await sheet.getByTestId('create-password').fill('longenough1 ');
    // This value tells the browser that a new password is being chosen, so it should not fill in a
    // saved one.
    await expect(sheet.getByTestId('create-password')).toHaveAttribute('autocomplete', 'new-password');
    const chip = (label: string) => sheet.getByTestId('category-chip').filter({ hasText: label });
    // Pizza goes on, Grill goes on, Pizza goes off and then on again. The order is that of
    // selection, so the body must list Grill before Pizza.
    await chip(tx(lang, 'Pizza', 'بيتزا')).click();
    await chip(tx(lang, 'Grill', 'مشاوي')).click();
    await chip(tx(lang, 'Pizza', 'بيتزا')).click();
    await chip(tx(lang, 'Pizza', 'بيتزا')).click();
    await sheet.getByTestId('create-submit').click();
    // Waiting for the button to be enabled lets the submit attempt end before the test checks that
    // nothing was sent.
    await expect(sheet.getByTestId('create-submit')).toBeEnabled();
    expect(log.writes).toEqual([]);

    await sheet.getByTestId('create-email').fill('harbour@kelvorina.test');
    // The email was the one blank field, so filling it is enough; the name, password and chips are
    // still in the sheet.
    await sheet.getByTestId('create-submit').click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('snack-bar')).toHaveText(tx(lang, 'Restaurant created', 'تم إنشاء المطعم'));
    await expect(card(page, 'Harbour Fish')).toBeVisible();
    expect(log.writes).toEqual([
      { method: 'POST', path: '/admin/restaurants', body: { name: 'Harbour Fish', email: 'harbour@kelvorina.test', password: 'longenough1', categories: ['Grill', 'Pizza'] } },
    ]);
  });

  test('edits a restaurant with the exact body; a number that does not parse sends nothing', async ({ page, app, lang }) => {
    const log = restaurantRequests(page);
    await openDirectory(page, app);
    await act(page, restaurantIn(lang, 'Cedar Flame Grill'), 'action-edit');
    const sheet = page.getByTestId('restaurant-edit-sheet');
    await expect(sheet.getByTestId('edit-name')).toHaveValue(restaurantIn(lang, 'Cedar Flame Grill'));
    // A priority has to be a whole number, so 2.5 is refused with a message in the sheet.
    await sheet.getByTestId('edit-featured').fill('2.5');
    await sheet.getByTestId('edit-submit').click();
    await expect(sheet).toContainText(tx(lang, 'must be a whole number', 'يجب أن يكون عدداً صحيحاً'));
    expect(log.writes).toEqual([]);

    // An emptied priority is sent as null, which is different from leaving it out, and the
    // commission typed as text goes out as the number 15.
    await sheet.getByTestId('edit-featured').fill('');
    await sheet.getByTestId('edit-commission').fill('15');
    await sheet.getByTestId('edit-submit').click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('snack-bar')).toHaveText(tx(lang, 'Restaurant updated successfully', 'تم تحديث المطعم بنجاح'));
    await expect(card(page, restaurantIn(lang, 'Cedar Flame Grill')).getByTestId('restaurant-commission')).toBeVisible();
    // The sheet sends its whole form, including fields nobody touched, such as both names and the
    // deposit threshold. The comparison is exact, so a field added to or dropped from the form has
    // to be changed here too.
    expect(log.writes).toEqual([
      {
        method: 'PATCH',
        path: '/admin/restaurants/2',
        body: {
          // The name the sheet was filled with, in the screen's language.
          full_name: restaurantIn(lang, 'Cedar Flame Grill'),
          name_en: 'Cedar Flame Grill',
          name_ar: 'مشاوي لهيب الأرز',
          categories: ['Grill', 'Shawerma & Shish'],
          operating_status: 'open',
          featured_priority: null,
          commission_rate: 15,
          deposit_balance_threshold: 100000,
        },
      },
    ]);
  });

  test('the menu, edits badge and statement links carry the name', async ({ page, app, lang }) => {
    await openDirectory(page, app);
    // Reads what the app stored under usr in the current history entry, or null if there is
    // nothing. The target page can get the name from there without loading the restaurant.
    const state = () => page.evaluate(() => (window.history.state as { usr?: unknown } | null)?.usr ?? null);
    await act(page, restaurantIn(lang, 'Jasmine Courtyard'), 'action-statement');
    await expect(page).toHaveURL(/\/admin\/restaurants\/1\/account-statement$/);
    // The statement link passes an object with a name, while the two menu links below pass the
    // bare string. The receiving pages depend on these shapes, so change both sides together.
    expect(await state()).toEqual({ name: restaurantIn(lang, 'Jasmine Courtyard') });
    await page.goBack();
    await act(page, restaurantIn(lang, 'Jasmine Courtyard'), 'action-menu');
    await expect(page).toHaveURL(/\/admin\/restaurants\/1\/menu$/);
    expect(await state()).toBe(restaurantIn(lang, 'Jasmine Courtyard'));
    await page.goBack();
    await card(page, restaurantIn(lang, 'Cedar Flame Grill')).getByTestId('restaurant-edits').click();
    // The badge opens the same menu page as the menu entry, with tab=edits added to the address.
    await expect(page).toHaveURL(/\/admin\/restaurants\/2\/menu\?tab=edits$/);
    expect(await state()).toBe(restaurantIn(lang, 'Cedar Flame Grill'));
  });

  test('a failing list stays loading through its ten retries, then shows the error view with Retry', async ({ page, app }) => {
    // Eleven failures cover the first try and its ten retries; a twelfth request gets a normal
    // reply.
    await app.api('POST', '/__test/fault', { method: 'GET', path: '/admin/restaurants', status: 500, times: 11 });
    const log = restaurantRequests(page);
    // The page clock is replaced before the app starts, so its timers run on the test's clock and
    // the waits between retries take no real time.
    await page.clock.install();
    await app.start('/admin', { signedInAs: 4 });
    await expect(page.getByTestId('admin-home')).toBeVisible();
    await goInsideApp(page, '/admin/restaurants');
    await expect(page.getByTestId('page-loading-screen')).toBeVisible();
    const errorView = page.getByTestId('error-view');
    let errorBeforeLastTry = false;
    // Each wait starts only once the failed reply is in, so move the clock on in small steps.
    await expect
      .poll(
        async () => {
          // The flag is needed because the poll looks at the read count alone. An error view that
          // showed up briefly between two tries would otherwise go unnoticed.
          if (log.reads < 11 && (await errorView.isVisible())) errorBeforeLastTry = true;
          // Each round moves the page on by half a second. At one round every 25 ms, the 40
          // seconds allowed are enough for at most 1,600 rounds, or 800 seconds of page time.
          await page.clock.runFor(500);
          return log.reads;
        },
        { timeout: 40_000, intervals: [25] },
      )
      .toBe(11);
    expect(errorBeforeLastTry).toBe(false);
    await expect(errorView).toBeVisible();
    // The create button has to stay on screen while the list shows its error.
    await expect(page.getByTestId('restaurant-create')).toBeVisible();
    // A further minute of page time must not bring a twelfth request: after the last retry, the
    // app waits for the admin.
    await page.clock.runFor(60_000);
    expect(log.reads).toBe(11);
    await page.getByTestId('error-retry').click();
    await expect(page.getByTestId('restaurant-card').first()).toBeVisible();
  });

  test('a list reply the app cannot read fails at once', async ({ page, app }) => {
    // The reply arrives but has text where the list should be. The fault lasts one request, so the
    // Retry below can succeed.
    await app.api('POST', '/__test/fault', { method: 'GET', path: '/admin/restaurants', mode: 'reply', body: { restaurants: 'soon' }, times: 1 });
    const log = restaurantRequests(page);
    await app.start('/admin', { signedInAs: 4 });
    await expect(page.getByTestId('admin-home')).toBeVisible();
    await goInsideApp(page, '/admin/restaurants');
    await expect(page.getByTestId('error-view')).toBeVisible();
    // A single read shows that an unreadable reply is not retried, unlike the status 500 in the
    // test above.
    expect(log.reads).toBe(1);
    await page.getByTestId('error-retry').click();
    await expect(page.getByTestId('restaurant-card').first()).toBeVisible();
  });
});

test.describe('restaurant statement', () => {
  test('opens from the directory with the name, draws every entry kind of the books, and goes back', async ({ page, app, lang }) => {
    // The restaurant's own books, as its portal's statement has them.
    const books = (await (await app.api('GET', '/restaurants/account-statement?per_page=100', undefined, 'dev-token-3')).json()) as {
      /**
       * The two optional fields are read only where they apply: is_settled on sales and
       * order_count on settlements.
       */
      entries: Array<{ type: string; reference: string; is_settled?: boolean; order_count?: number }>;
    };
    await openDirectory(page, app);
    await act(page, restaurantIn(lang, 'Jasmine Courtyard'), 'action-statement');
    const screen = page.getByTestId('admin-restaurant-statement');
    await expect(screen.getByRole('heading', { name: restaurantIn(lang, 'Jasmine Courtyard') }).or(screen.getByText(restaurantIn(lang, 'Jasmine Courtyard')).first())).toBeVisible();
    // This restaurant has six summary rows; one without entries has four, as the last test shows.
    await expect(page.getByTestId('summary-row')).toHaveCount(6);
    // The fourth row is negative. The escape is the true minus sign, U+2212, which a search for an
    // ordinary hyphen would not find.
    await expect(page.getByTestId('summary-row').nth(3)).toContainText('\u2212');
    const entries = page.getByTestId('statement-entry');
    // The books were asked for with 100 entries per page, the number of rows drawn here. Each
    // later check relies on entry n of the books being row n on screen, so the two sizes have to
    // stay equal.
    await expect(entries).toHaveCount(100);
    await expect(entries.nth(0)).toContainText(`#${books.entries[0].reference}`);
    // Comparing with false, and not just testing for a missing value, skips sales that carry no
    // settled flag. The first 100 entries must hold a sale of each sort, a deposit and a
    // settlement, since rows are found by these indexes.
    const unsettled = books.entries.findIndex((e) => e.type === 'sale' && e.is_settled === false);
    const settled = books.entries.findIndex((e) => e.type === 'sale' && e.is_settled === true);
    await expect(entries.nth(unsettled).getByTestId('entry-settled')).toHaveText(tx(lang, 'Unsettled', 'غير مسوّى'));
    await expect(entries.nth(settled).getByTestId('entry-settled')).toHaveText(tx(lang, 'Settled', 'مسوّى'));
    const deposit = books.entries.findIndex((e) => e.type === 'deposit');
    await expect(entries.nth(deposit)).toHaveAttribute('data-kind', 'deposit');
    // A deposit is drawn as a negative amount, again with the true minus sign.
    await expect(entries.nth(deposit).getByTestId('entry-amount')).toContainText('\u2212');
    // The books call this entry a settlement, while the screen words it as a payout and fills in
    // its order_count.
    const payout = books.entries.findIndex((e) => e.type === 'settlement');
    const count = books.entries[payout].order_count;
    await expect(entries.nth(payout)).toContainText(tx(lang, `Payout · ${count} orders settled`, `دفعة · تسوية ${count} طلب`));
    // Going back must land on the directory, so the statement has to be a history entry of its
    // own.
    await page.goBack();
    await expect(page.getByTestId('admin-restaurants')).toBeVisible();
  });

  test('a restaurant without entries shows the empty text and four summary rows', async ({ page, app, lang }) => {
    await openDirectory(page, app);
    await act(page, restaurantIn(lang, 'Saffron Spoon'), 'action-statement');
    // A statement without entries shows a text of its own in place of the rows.
    await expect(page.getByTestId('statement-empty')).toHaveText(tx(lang, 'No orders yet', 'لا طلبات بعد'));
    // Four summary rows remain without entries, against six for a restaurant that has them.
    await expect(page.getByTestId('summary-row')).toHaveCount(4);
  });
});

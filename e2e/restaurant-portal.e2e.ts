/*
 * Covers the restaurant's own side of the app: dashboard, opening hours, live orders and menu
 * editor. `openPortal` signs in as account 3, waits for the dashboard and goes on inside the app.
 * Some tests also play another party through the backend, such as a customer who orders or an
 * admin who approves a change, and check that the portal follows. Where requests are counted or
 * awaited, the listener is attached before the action, since Playwright does not replay past
 * events.
 */
import type { Page } from '@playwright/test';
import { expect, goInsideApp, pathOf, test, type AppHelpers } from './support/fixtures';
import { restaurantBalance, sp } from './support/money';

const tx = (lang: 'ar' | 'en', en: string, ar: string) => (lang === 'ar' ? ar : en);
/**
 * Lets a test act as the restaurant outside the page: reading what was saved, or accepting an
 * order that the page still shows as new.
 */
const restaurantToken = 'dev-token-3';

/** Signs in as the restaurant and opens a portal page once the app has landed on its home. */
async function openPortal(page: Page, app: AppHelpers, path: string) {
  await app.start('/restaurant', { signedInAs: 3 });
  await expect(page.getByTestId('portal-dashboard')).toBeVisible();
  // The app already stands on the dashboard, so no navigation is needed for it.
  if (path !== '/restaurant') await goInsideApp(page, path);
}

test.describe('the restaurant dashboard', () => {
  test('greets the restaurant with its balances, refreshes them and opens the work areas in place', async ({ page, app, lang }) => {
    let balanceRequests = 0;
    page.on('request', (r) => {
      if (r.url().endsWith('/api/restaurants/balance')) balanceRequests += 1;
    });
    await app.start('/restaurant', { signedInAs: 3 });
    await expect(page.getByTestId('portal-name')).toHaveText(tx(lang, 'Jasmine Courtyard', 'فناء الياسمين'));
    // The books' own figures: what is owed, less the deposit cash the restaurant holds.
    const books = await restaurantBalance(app);
    // With, say, 100,000 outstanding and 75,500 in deposit, the total must be 24,500. Checking the
    // backend's sum first keeps a mismatch there apart from one in the display below.
    expect(books.total_balance).toBe(books.outstanding_balance - books.deposit_balance);
    await expect(page.getByTestId('portal-total-balance')).toHaveText(sp(lang, books.total_balance));
    await expect(page.getByTestId('portal-outstanding-balance')).toHaveText(
      `${tx(lang, 'Outstanding Balance: ', 'الرصيد المستحق: ')}${sp(lang, books.outstanding_balance)}`,
    );
    await expect(page.getByTestId('portal-deposit-balance')).toHaveText(
      tx(lang, '\u2212 Deposit Balance: SP 75,500', '\u2212 رصيد الإيداع: ل.س 75,500'),
    );
    await expect(page.getByTestId('portal-tile')).toHaveCount(6);
    // The three figures above come from a single request.
    expect(balanceRequests).toBe(1);

    // Pull to refresh, from the keyboard.
    await page.getByTestId('pull-to-refresh-button').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => balanceRequests).toBe(2);
    // Lets the refresh finish before a tile is tapped.
    await expect(page.getByTestId('refresh-scroller')).not.toHaveAttribute('aria-busy', 'true');

    const historyLength = await page.evaluate(() => window.history.length);
    await page.getByTestId('portal-tile').nth(3).click();
    await expect(page.getByTestId('operating-hours')).toBeVisible();
    expect(pathOf(page)).toBe('/restaurant/hours');
    // The path has changed but the history has not grown, so the tile replaced the current entry
    // instead of adding one.
    expect(await page.evaluate(() => window.history.length)).toBe(historyLength);
  });

  test('keeps the name and tiles working while the balance fails, and its retry loads it', async ({ page, app, lang }) => {
    // Fails a single balance request, so the first load shows the error and the retry succeeds.
    await app.api('POST', '/__test/fault', { method: 'GET', path: '/restaurants/balance', status: 503, times: 1 });
    await app.start('/restaurant', { signedInAs: 3 });
    const inline = page.getByTestId('inline-load-error');
    await expect(inline).toContainText(
      tx(lang, 'Service temporarily unavailable. Please try again later.', 'الخدمة غير متاحة مؤقتًا. حاول لاحقًا.'),
    );
    await expect(page.getByTestId('portal-name')).toHaveText(tx(lang, 'Jasmine Courtyard', 'فناء الياسمين'));
    await inline.getByRole('button').click();
    await expect(page.getByTestId('portal-total-balance')).toBeVisible();
    await page.getByTestId('portal-tile').first().click();
    await expect(page.getByTestId('portal-orders')).toBeVisible();
    expect(pathOf(page)).toBe('/restaurant/orders');
  });
});

test.describe('opening hours', () => {
  test('saves a day switched off and a changed time as the configured days only', async ({ page, app, lang }) => {
    await openPortal(page, app, '/restaurant/hours');
    const monday = page.getByTestId('hours-day-mon');
    await expect(page.getByTestId('hours-mon-open')).toHaveText(tx(lang, '9:00 AM', '9:00 ص'));
    await expect(page.getByTestId('hours-tue-open')).toHaveText(tx(lang, '9:30 AM', '9:30 ص'));
    // Sunday is closed from the start; its stored times come up again in the saved body below.
    await expect(page.getByTestId('hours-day-sun')).toContainText(tx(lang, 'Closed', 'مغلق'));

    // The test id sits on an element around the switch, so the click goes to the `input` inside
    // it.
    await page.getByTestId('hours-fri-switch').locator('input').click();
    await expect(page.getByTestId('hours-day-fri')).toContainText(tx(lang, 'Closed', 'مغلق'));

    await page.getByTestId('hours-mon-open').click();
    const picker = page.getByTestId('time-picker');
    await expect(picker).toBeVisible();
    const hours = picker.getByRole('listbox', { name: tx(lang, 'Select hours', 'اختر الساعات') });
    const minutes = picker.getByRole('listbox', { name: tx(lang, 'Select minutes', 'اختر الدقائق') });
    // `\b` ends the number: an option named "10" or "10 hours" matches, "100" would not.
    await hours.getByRole('option', { name: /^10\b/ }).click();
    await minutes.getByRole('option', { name: /^30\b/ }).click();
    await page.getByTestId('time-picker-ok').click();
    await expect(picker).toBeHidden();
    // Just hour and minute were picked: 9:00 AM becomes 10:30 AM with the half of the day
    // untouched.
    await expect(monday.getByTestId('hours-mon-open')).toHaveText(tx(lang, '10:30 AM', '10:30 ص'));

    // A failing save keeps the edits and says why.
    await app.api('POST', '/__test/fault', { method: 'PATCH', path: '/restaurants/operating-hours', status: 503, times: 1 });
    await page.getByTestId('hours-save').click();
    await expect(page.getByTestId('snack-bar')).toHaveText(
      tx(lang, 'Service temporarily unavailable. Please try again later.', 'الخدمة غير متاحة مؤقتًا. حاول لاحقًا.'),
    );
    await expect(page.getByTestId('hours-day-fri')).toContainText(tx(lang, 'Closed', 'مغلق'));
    // The failure message has to leave by itself, which the longer limit allows for; the next
    // message then belongs to the second save.
    await expect(page.getByTestId('snack-bar')).toBeHidden({ timeout: 10_000 });

    // Armed before the click, as the request could be over by the time a later wait began.
    const saved = page.waitForRequest((r) => r.method() === 'PATCH' && r.url().endsWith('/api/restaurants/operating-hours'));
    await page.getByTestId('hours-save').click();
    // `toEqual` admits no further days, so Wednesday, Thursday and Saturday must be left out. A
    // closed day keeps its times next to `closed: true`. Times go out as 24-hour text, 9:30 AM as
    // `09:30`, and Friday's close at `01:00` shows that a close may be earlier on the clock than
    // the opening.
    expect((await saved).postDataJSON()).toEqual({
      mon: { open: '10:30', close: '23:00', closed: false },
      tue: { open: '09:30', close: '23:00', closed: false },
      fri: { open: '13:00', close: '01:00', closed: true },
      sun: { open: '10:00', close: '22:00', closed: true },
    });
    await expect(page.getByTestId('snack-bar')).toHaveText(tx(lang, 'Hours saved', 'تم حفظ الأوقات'));
    const stored = await (await app.api('GET', '/restaurants/operating-hours', undefined, restaurantToken)).json();
    // Sorted because the order of the keys carries no meaning.
    expect(Object.keys(stored.operating_hours).sort()).toEqual(['fri', 'mon', 'sun', 'tue']);
  });

  test('shows a failing load as the error view, whose retry loads the week', async ({ page, app }) => {
    await app.api('POST', '/__test/fault', { method: 'GET', path: '/restaurants/operating-hours', status: 503, times: 1 });
    await openPortal(page, app, '/restaurant/hours');
    await expect(page.getByTestId('error-view')).toBeVisible();
    await page.getByTestId('error-retry').click();
    await expect(page.getByTestId('hours-day-mon')).toBeVisible();
    // Wednesday is not among the configured days that the save above sends, yet it gets a row.
    await expect(page.getByTestId('hours-day-wed')).toBeVisible();
  });
});

test.describe('the live orders board', () => {
  test('shows a placed order live and moves orders through the kitchen, the history and a refused step', async ({ page, app, lang }) => {
    let orderLoads = 0;
    // Turns true when the page sends a websocket frame naming `restaurant_3`, which the test takes
    // as the board having joined.
    let joined = false;
    page.on('request', (r) => {
      // Method and exact ending keep accept, reject and other order requests out of the count.
      if (r.method() === 'GET' && r.url().endsWith('/api/restaurants/orders')) orderLoads += 1;
    });
    page.on('websocket', (ws) =>
      ws.on('framesent', (frame) => {
        if (String(frame.payload).includes('restaurant_3')) joined = true;
      }),
    );
    await openPortal(page, app, '/restaurant/orders');
    const board = page.getByTestId('portal-orders');
    const section = (key: string) => board.getByTestId(`portal-section-${key}`);
    // Finds the card wherever on the board it is; `section` is used where the place matters.
    const card = (id: number) => board.locator(`[data-testid="portal-order-card"][data-order-id="${id}"]`);
    await expect(card(512)).toBeVisible();
    await expect(section('new').locator('[data-order-id="512"]')).toBeVisible();
    // Waits for the join before the customer orders, so that the news of the order finds the board
    // listening.
    await expect.poll(() => joined).toBe(true);
    expect(orderLoads).toBe(1);

    // The customer orders: the board hears of it and loads once.
    const menu = await (await app.api('GET', '/restaurants/1/menu', undefined, 'dev-token-1')).json();
    const dish = menu[0].subcategories[0].items[0];
    // Orders as the customer and returns the new id. The random key matters on the second call,
    // whose body is the same: a repeated key could make it pass for a retry of the first order.
    const place = async () => {
      const res = await fetch(`${app.origin}/api/orders`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: 'Bearer dev-token-1', 'Idempotency-Key': crypto.randomUUID() },
        body: JSON.stringify({ restaurant_id: 1, address_id: 11, payment_method: 'cash', items: [{ menu_item_id: dish.menu_item_id, quantity: 2 }] }),
      });
      expect(res.status).toBe(201);
      return ((await res.json()) as { id: number }).id;
    };
    const placed = await place();
    await expect(section('new').locator(`[data-order-id="${placed}"]`)).toBeVisible();
    await expect(card(placed)).toContainText(`2× ${tx(lang, dish.name_en, dish.name_ar)}`);
    // The first load plus one for the new order.
    expect(orderLoads).toBe(2);

    // Accept, start preparing, mark ready.
    await card(placed).getByTestId('portal-accept').click();
    await expect(section('kitchen').locator(`[data-order-id="${placed}"]`)).toBeVisible();
    // The first advance leaves the card in the kitchen with a new label. Waiting for that label
    // keeps the second tap from coming before the first step is done. After the second the card is
    // ready and has no buttons left.
    await card(placed).getByTestId('portal-advance').click();
    await expect(card(placed).getByTestId('portal-advance')).toHaveText(tx(lang, 'Mark Ready', 'جاهز للتسليم'));
    await card(placed).getByTestId('portal-advance').click();
    await expect(section('ready').locator(`[data-order-id="${placed}"]`)).toBeVisible();
    await expect(card(placed).getByRole('button')).toHaveCount(0);

    // Reject goes to the history's cancelled orders.
    await card(512).getByTestId('portal-reject').click();
    // The history is still folded, so the card is gone from the whole board until that is opened.
    await expect(card(512)).toBeHidden();
    const toggle = board.getByTestId('portal-history-toggle');
    await toggle.click();
    const history = board.getByTestId('portal-history');
    // The history opens on the delivered orders, so the cancelled ones have to be chosen to find
    // 512.
    await expect(board.getByTestId('portal-history-delivered')).toHaveAttribute('aria-selected', 'true');
    await expect(history.getByTestId('portal-order-card').first()).toBeVisible();
    await board.getByTestId('portal-history-cancelled').click();
    await expect(history.locator('[data-order-id="512"]')).toBeVisible();
    await toggle.click();
    await expect(history).toBeHidden();

    // A step the backend refuses: the order moved on behind the board's back.
    const second = await place();
    await expect(card(second)).toBeVisible();
    // Taken after the second card has appeared, so the load that brought it is already counted.
    const loadsBefore = orderLoads;
    await app.api('PATCH', `/restaurants/orders/${second}/accept`, undefined, restaurantToken);
    await card(second).getByTestId('portal-accept').click();
    await expect(page.getByTestId('snack-bar')).toHaveText(
      tx(lang, "This order's status has already changed. Refresh to see the latest.", 'تغيّرت حالة هذا الطلب. حدّث القائمة لعرض آخر حالة.'),
    );
    // The button has to be usable again after the refusal, and the message leaves refreshing to
    // the user: the count of loads must not have risen.
    await expect(card(second).getByTestId('portal-accept')).toBeEnabled();
    expect(orderLoads).toBe(loadsBefore);
  });
});

test.describe('the menu editor', () => {
  test('filters, switches stock at once, sends edits for approval, withdraws one and shows a decided one as reviewed', async ({ page, app, lang }) => {
    await openPortal(page, app, '/restaurant/menu');
    const editor = page.getByTestId('menu-editor');
    await expect(editor.getByTestId('menu-changes-notice')).toBeVisible();
    // Takes the first run of digits out of the figure's text, so it suits a number without
    // separators: "1,204" would give 1. Later counts are compared with this total.
    const total = Number(await editor.getByTestId('menu-figure-total').innerText().then((t) => t.match(/\d+/)![0]));
    expect(total).toBeGreaterThan(3);

    // The spaces around the word must not matter to the search.
    await editor.getByTestId('menu-search').fill('  lentil ');
    await expect(editor.getByTestId('menu-figure-in-view')).toContainText('1');
    await editor.getByTestId('menu-filter-button').click();
    await page.getByTestId('menu-filter-vegetarian').locator('input').check();
    await page.getByTestId('menu-filter-apply').click();
    await expect(editor.getByTestId('menu-filter-dot').locator('.MuiBadge-dot')).toBeVisible();
    await expect(editor.getByTestId('menu-figure-in-view')).toContainText('1');
    await editor.getByTestId('menu-filter-button').click();
    // Search and filter narrow the list separately; both have to go before the figure returns to
    // the total.
    await page.getByTestId('menu-filter-reset').click();
    await editor.getByTestId('menu-search-clear').click();
    await expect(editor.getByTestId('menu-figure-in-view')).toContainText(String(total));

    // Open the first sub-category of the first category.
    await editor.getByTestId('menu-category-toggle').first().click();
    await editor.getByTestId('menu-subcategory-toggle').first().click();
    const rows = editor.getByTestId('menu-item-row');
    const first = rows.first();
    const firstId = await first.getAttribute('data-item-id');
    // Pins the row by its item id. `first` is looked up again at each use and could turn to
    // another item once the list changes.
    const row = editor.locator(`[data-testid="menu-item-row"][data-item-id="${firstId}"]`);

    // Stock applies at once, without a message.
    const stock = row.getByTestId('menu-item-stock').locator('input');
    await expect(stock).toBeChecked();
    await stock.click();
    await expect(stock).not.toBeChecked();
    await expect(page.getByTestId('snack-bar')).toHaveCount(0);

    // A copy waits for approval.
    await row.getByTestId('menu-item-duplicate').click();
    const approvalText = tx(lang, 'Sent for approval. Customers will see it once Kelvorina approves it.', 'أُرسل للموافقة، وسيظهر للزبائن بعد موافقة كلفورينا عليه.');
    await expect(page.getByTestId('snack-bar')).toHaveText(approvalText);
    const card = editor.getByTestId('menu-changes-card');
    await expect(card.getByTestId('menu-changes-header')).toContainText(tx(lang, 'Waiting for approval (1)', 'بانتظار الموافقة (1)'));
    await expect(card.getByTestId('menu-change-card').first()).toContainText(tx(lang, 'New item', 'صنف جديد'));
    await expect(card.locator('[data-field="name_en"]').first()).toBeVisible();

    // A confirmed delete waits too, and marks its row.
    await row.getByTestId('menu-item-delete').click();
    await page.getByTestId('menu-item-delete-dialog-confirm').click();
    await expect(card.getByTestId('menu-changes-header')).toContainText('(2)');
    // The item stays in the list with a badge, since the delete has not been approved yet.
    await expect(row.getByTestId('pending-approval-badge')).toBeVisible();

    // Withdraw the copy.
    await card.getByTestId('menu-change-withdraw').last().click();
    await expect(card.getByTestId('menu-changes-header')).toContainText('(1)');
    // Messages queue: the withdrawal's shows once the earlier ones are gone.
    await expect(page.getByTestId('snack-bar').filter({ hasText: tx(lang, 'Edit withdrawn.', 'سُحب التعديل.') })).toBeVisible({ timeout: 20_000 });

    // An admin approves the delete; the editor opened again shows it as reviewed.
    const pendingList = await (await app.api('GET', '/restaurants/me/menu-change-requests?status=pending', undefined, restaurantToken)).json();
    const approved = await app.api('POST', `/admin/menu-change-requests/${pendingList.requests[0].id}/approve`, {}, 'dev-token-4');
    expect(approved.status).toBe(200);
    // Leaves the editor and comes back, so that it opens anew after the approval.
    await goInsideApp(page, '/restaurant');
    await expect(page.getByTestId('portal-dashboard')).toBeVisible();
    await goInsideApp(page, '/restaurant/menu');
    await expect(editor.getByTestId('menu-changes-notice')).toBeVisible();
    await editor.getByTestId('menu-changes-reviewed-toggle').click();
    // The order counts in this array: the approved delete comes before the withdrawn copy.
    await expect(editor.getByTestId('menu-changes-reviewed').getByTestId('menu-change-status')).toHaveText([
      tx(lang, 'Approved', 'مقبول'),
      tx(lang, 'Withdrawn', 'مسحوب'),
    ]);
  });

  test('adds an item with a picture and edits one; with the review off the customer sees it at once', async ({ page, app, lang }) => {
    // Switched off before the editor opens, so that the item saved below needs no approval.
    await app.api('POST', '/__test/menu-review', { restaurant_id: 1, on: false });
    await openPortal(page, app, '/restaurant/menu');
    const editor = page.getByTestId('menu-editor');
    await editor.getByTestId('menu-category-toggle').first().click();
    await editor.getByTestId('menu-subcategory-add').first().click();
    const form = page.getByTestId('menu-item-detail');
    await expect(form).toContainText(tx(lang, 'Add Item', 'إضافة عنصر'));

    // A wrong type and a too-large picture are refused before anything is sent.
    let uploads = 0;
    page.on('request', (r) => {
      if (r.url().endsWith('/upload-image')) uploads += 1;
    });
    // The chooser is awaited before the click that opens it. The buffer is filled with the byte 1
    // and is no real picture: the cases differ by name, type and size alone.
    const choose = async (name: string, mimeType: string, size: number) => {
      const chooser = page.waitForEvent('filechooser');
      await form.getByTestId('menu-item-upload').click();
      await (await chooser).setFiles({ name, mimeType, buffer: Buffer.alloc(size, 1) });
    };
    await choose('dish.heic', 'image/heic', 100);
    await expect(page.getByTestId('snack-bar')).toHaveText(tx(lang, 'Only JPG, PNG, and WebP images are allowed', 'يُسمح فقط بصور JPG وPNG وWebP'));
    // 500 × 1,024 is 512,000 bytes, so this picture is one byte over.
    await choose('dish.png', 'image/png', 512_001);
    // Filtered by text, as the previous message may still be on show.
    await expect(page.getByTestId('snack-bar').filter({ hasText: tx(lang, 'Image must be under 500 KB', 'يجب أن تكون الصورة أقل من 500 كيلوبايت') })).toBeVisible();
    expect(uploads).toBe(0);
    await choose('dish.png', 'image/png', 2048);
    await expect(form.getByTestId('menu-item-picture')).toBeVisible();
    // Choosing the file uploads it at once, before the item is saved.
    expect(uploads).toBe(1);

    await form.getByTestId('menu-item-name-en').fill('Rose Lemonade');
    await form.getByTestId('menu-item-name-ar').fill('ليموناضة الورد');
    await form.getByTestId('menu-item-price').fill('7500');
    await form.getByTestId('menu-item-allergen-milk').click();
    const saved = page.waitForRequest((r) => r.method() === 'POST' && /\/restaurants\/categories\/\d+\/menu-items$/.test(r.url()));
    // The double click must create one item. A second row with the same name would make `added`
    // below ambiguous, and Playwright fails a visibility check on a locator that matches two
    // elements.
    await form.getByTestId('menu-item-save').dblclick();
    const body = (await saved).postDataJSON();
    expect(body).toMatchObject({ name_en: 'Rose Lemonade', name_ar: 'ليموناضة الورد', price: 7500, allergens: ['milk'], is_active: true, in_stock: true });
    expect(body.image_url).toContain('/api/media/uploads/');
    await expect(editor).toBeVisible();
    // The editor comes back with the category still open, but the sub-category has to be opened to
    // see the new row.
    await expect(editor.getByTestId('menu-category-toggle').first()).toHaveAttribute('aria-expanded', 'true');
    await expect(page.getByTestId('snack-bar')).toHaveCount(0);
    await editor.getByTestId('menu-subcategory-toggle').first().click();
    const added = editor.getByTestId('menu-item-row').filter({ hasText: tx(lang, 'Rose Lemonade', 'ليموناضة الورد') });
    await expect(added).toBeVisible();

    // Edit it: the customer's menu shows the new price, and the editor comes back where it was.
    const columnScroll = () =>
      page.evaluate(() => {
        let node = document.querySelector('[data-testid="refresh-scroller"], [data-testid="menu-item-detail"]')?.parentElement ?? null;
        while (node && getComputedStyle(node).overflowY !== 'auto') node = node.parentElement;
        return node?.scrollTop ?? 0;
      });
    // The sub-category is still opening: scrolling now would be undone as it grows.
    await expect.poll(() => page.evaluate(() => document.getAnimations().filter((a) => a instanceof CSSTransition).length)).toBe(0);
    await added.scrollIntoViewIfNeeded();
    expect(await columnScroll()).toBeGreaterThan(0);
    // Where the column stands when the edit is tapped (the tap itself may scroll the button into view).
    await page.evaluate(() => {
      let node = document.querySelector('[data-testid="refresh-scroller"]')?.parentElement ?? null;
      while (node && getComputedStyle(node).overflowY !== 'auto') node = node.parentElement;
      const column = node;
      // The value is kept on `window` to outlast this `evaluate`. `capture` on the document reads
      // it before the button's own handlers run, and `once` keeps later taps from overwriting it.
      document.addEventListener('pointerdown', () => ((window as unknown as { tappedAt?: number }).tappedAt = column?.scrollTop), { capture: true, once: true });
    });
    await added.getByTestId('menu-item-edit').click();
    // -1 means that the listener did not run or found no column, and it fails the next check.
    const scrolled = await page.evaluate(() => (window as unknown as { tappedAt?: number }).tappedAt ?? -1);
    expect(scrolled).toBeGreaterThan(0);
    await expect(form).toContainText(tx(lang, 'Edit Item', 'تعديل عنصر'));
    // The form starts at the top although the list was scrolled, so the old position has to be
    // restored on return, not merely kept.
    expect(await columnScroll()).toBe(0);
    // The field shows the saved 7500 with two decimals.
    await expect(form.getByTestId('menu-item-price')).toHaveValue('7500.00');
    await form.getByTestId('menu-item-price').fill('8000');
    await form.getByTestId('menu-item-save-top').click();
    await expect(editor).toBeVisible();
    await expect(added).toContainText(tx(lang, 'SP 8,000', 'ل.س 8,000'));
    // A precision of -1 accepts a difference below 5 px (10 / 2). Polling allows the position to
    // return after the editor is already visible.
    await expect.poll(columnScroll).toBeCloseTo(scrolled, -1);
    const menu = await (await app.api('GET', '/restaurants/1/menu', undefined, 'dev-token-1')).json();
    // Flattens categories and sub-categories into one list, so the dish is found wherever it was
    // filed.
    const dishes = menu.flatMap((c: { subcategories: { items: { name_en: string; price: number }[] }[] }) => c.subcategories.flatMap((s) => s.items));
    expect(dishes.find((d: { name_en: string }) => d.name_en === 'Rose Lemonade')?.price).toBe(8000);
  });

  test('a "menu_change_reviewed" push opens the menu', async ({ page, app }) => {
    await openPortal(page, app, '/restaurant');
    await page.waitForFunction(() => (window as unknown as { __kelvorinaPush?: { listening: boolean } }).__kelvorinaPush?.listening === true);
    // The app stands on the dashboard here, so the change to /restaurant/menu is the opened
    // message's doing.
    await page.evaluate(() =>
      (window as unknown as { __kelvorinaPush: { open(m: unknown): void } }).__kelvorinaPush.open({ data: { type: 'menu_change_reviewed' } }),
    );
    await expect(page.getByTestId('menu-editor')).toBeVisible();
    expect(pathOf(page)).toBe('/restaurant/menu');
  });
});

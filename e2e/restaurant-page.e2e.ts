/*
 * Tests a restaurant's page from the customer's side: header, menu filters, cart, repeat orders,
 * second visits and failures. `openAsCustomer` signs in and moves to the page inside the running
 * app; further restaurants are reached with `goInsideApp`, so the app is not restarted in between.
 * Next to the page, the tests speak to the backend directly, to read the cart, place an order or
 * arrange a failure with `fault`. A failure has to be arranged before the navigation that is to
 * meet it.
 */
import type { Page } from '@playwright/test';
import { expect, goInsideApp, test, type AppHelpers } from './support/fixtures';

type Lang = 'ar' | 'en';
const tx = (lang: Lang, en: string, ar: string) => (lang === 'ar' ? ar : en);
/**
 * Has to belong to account 1, which `openAsCustomer` signs in: the cart read with it is compared
 * with the one the page fills.
 */
const customerToken = 'dev-token-1';

/** Signs in as the seeded customer and opens the path inside the running app. */
async function openAsCustomer(page: Page, app: AppHelpers, path: string) {
  await app.start('/', { signedInAs: 1 });
  await expect(page).toHaveURL(/\/home$/);
  await goInsideApp(page, path);
  // `$` keeps /restaurants/1 from matching /restaurants/12. The path enters the expression
  // unescaped, so it must be free of characters such as `?`.
  await expect(page).toHaveURL(new RegExp(`${path}$`));
}

/**
 * Reads the cart from the backend, so the tests can tell a saved change from one that just the
 * page shows.
 */
async function serverCart(app: AppHelpers) {
  const res = await app.api('GET', '/cart', undefined, customerToken);
  return (await res.json()) as { restaurant_id: number | null; items: Array<{ menu_item_id: number; quantity: number }> };
}

/**
 * The path leaves out the `/api` that the page's own requests carry. `times` limits the failure to
 * that many requests; without it, a test that needs the path to work again sends DELETE to
 * /__test/fault.
 */
async function fault(app: AppHelpers, path: string, times?: number) {
  await app.api('POST', '/__test/fault', { method: 'GET', path, status: 503, times });
}

test('the page shows its header, info bar and categories, and a menu without pictures its fallback', async ({ page, app, lang }) => {
  await openAsCustomer(page, app, '/restaurants/1');
  await expect(page.getByTestId('restaurant-hero-picture')).toHaveAttribute('src', /mixed-grill\.svg$/);
  const info = page.getByTestId('restaurant-info-bar');
  await expect(info.getByRole('heading', { name: tx(lang, 'Jasmine Courtyard', 'فناء الياسمين') })).toBeVisible();
  await expect(page.getByTestId('restaurant-rating')).toHaveText(tx(lang, '4.6 (128 Reviews)', '4.6 (128 التقييمات)'));
  await expect(page.getByTestId('restaurant-prep')).toHaveText(tx(lang, '20 – 35 min', '20 – 35 دقيقة'));
  await expect(info.getByTestId('restaurant-area')).toHaveText(tx(lang, 'Mezzeh', 'المزّة'));
  await expect(info.getByTestId('restaurant-cuisines-first')).toHaveText(tx(lang, 'Home Food', 'أكل بيت'));
  await expect(info.getByTestId('restaurant-cuisines-rest')).toHaveText(tx(lang, ', Grill', ', مشاوي'));
  await expect(page.getByTestId('restaurant-status')).toHaveText(tx(lang, 'Open', 'مفتوح'));
  const chips = page.getByTestId('menu-filter-bar').getByRole('group').getByRole('button');
  // An array makes `toHaveText` check the number and order of the chips as well as their texts.
  await expect(chips).toHaveText([tx(lang, 'All', 'الكل'), tx(lang, 'Mains', 'الأطباق الرئيسية'), tx(lang, 'Drinks', 'المشروبات'), tx(lang, 'Sweets', 'حلويات')]);
  // A broken dish picture falls back to the pale box; the inactive dish is not listed.
  await expect(page.getByTestId('menu-item-901').getByTestId('dish-picture-fallback')).toBeVisible();
  await expect(page.getByTestId('menu-item-902')).toHaveCount(0);
  // The subcategory without a name lists its dishes without a heading; a named one is indented under its category.
  await expect(page.getByTestId('menu-subsection-901').getByRole('heading')).toHaveCount(0);
  const subheading = page.locator('[data-testid^="menu-subsection-"] h3').first();
  await expect(subheading).toBeVisible();
  // The logical property is the left padding in English and the right one in Arabic, so one check
  // serves both directions.
  expect(await subheading.evaluate((e) => getComputedStyle(e).paddingInlineStart)).toBe('12px');
  // Out of stock: the pill and no add button.
  const cheesecake = page.getByTestId('menu-item-903');
  await expect(cheesecake.getByTestId('out-of-stock')).toHaveText(tx(lang, 'Out of Stock', 'غير متوفر'));
  await expect(cheesecake.getByRole('button')).toHaveCount(0);
  await expect(cheesecake.getByTestId('diet-keto')).toHaveText(tx(lang, 'Keto', 'كيتو'));

  // null leaves that check out: restaurant 7 is visited for the dash in place of its rating, not
  // for its status.
  for (const [id, status, rating] of [
    [5, tx(lang, 'Busy', 'مشغول'), null],
    [8, tx(lang, 'Closed', 'مغلق'), null],
    [7, null, '–'],
  ] as const) {
    await goInsideApp(page, `/restaurants/${id}`);
    await expect(page.getByTestId('restaurant-hero-fallback')).toBeVisible();
    if (status) await expect(page.getByTestId('restaurant-status')).toHaveText(status);
    if (rating) await expect(page.getByTestId('restaurant-rating')).toHaveText(rating);
  }
});

test('filters: the seeded allergy, "No allergens only", a time limit, the empty result and Clear', async ({ page, app, lang }) => {
  await openAsCustomer(page, app, '/restaurants/1');
  // The customer is allergic to peanuts: one warning, nothing hidden.
  await expect(page.getByTestId('menu-filter-count')).toHaveText('1');
  await expect(page.getByTestId('menu-item-900').getByTestId('allergen-warning')).toHaveText(
    tx(lang, '⚠ Contains allergen', '⚠ يحتوي على مسبب لحساسيتك'),
  );
  await expect(page.locator('[data-warning]')).toHaveCount(1);

  await page.getByTestId('menu-filter-button').click();
  const sheet = page.getByTestId('menu-filter-sheet');
  await expect(sheet.getByRole('heading', { name: tx(lang, 'Filter Menu', 'تصفية القائمة') })).toBeVisible();
  await expect(sheet.getByTestId('allergen-tile-peanuts')).toHaveAttribute('data-checked', 'true');
  await sheet.getByText(tx(lang, 'No allergens only', 'بدون مسببات حساسية فقط')).click();
  await sheet.getByTestId('menu-max-prep').fill('15');
  await sheet.getByTestId('menu-filter-apply').click();
  await expect(sheet).toBeHidden();
  // Peanuts, "No allergens only" and the 15 minutes make three.
  await expect(page.getByTestId('menu-filter-count')).toHaveText('3');
  // Every dish with an allergen entry is marked; one without is not.
  await expect(page.getByTestId('menu-item-105')).toHaveAttribute('data-warning', 'true');
  await expect(page.getByTestId('menu-item-102')).not.toHaveAttribute('data-warning');
  // 30 minutes is over the limit; a dish without minutes stays.
  await expect(page.getByTestId('menu-item-100')).toHaveCount(0);
  await expect(page.getByTestId('menu-item-900')).toBeVisible();

  // A category whose dishes all exceed the limit: the empty result, and its Clear brings back "All".
  await page.getByTestId('menu-filter-button').click();
  await sheet.getByTestId('menu-max-prep').fill('1');
  await sheet.getByTestId('menu-filter-apply').click();
  await page.getByTestId('menu-category-10').click();
  await expect(page.getByTestId('menu-empty-result')).toContainText(tx(lang, 'No items match your filters', 'لا توجد أطباق تطابق الفلتر'));
  await page.getByTestId('menu-clear-filters').click();
  await expect(page.getByTestId('menu-category-all')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('menu-filter-count')).toHaveCount(0);
  await expect(page.getByTestId('menu-item-100')).toBeVisible();
  // Cleared allergies are not seeded again while the page lives.
  await expect(page.locator('[data-warning]')).toHaveCount(0);

  // Clear in the sheet shows only while something is set.
  await page.getByTestId('menu-filter-button').click();
  await expect(sheet.getByTestId('menu-filter-clear')).toHaveCount(0);
  await sheet.getByTestId('allergen-tile-milk').click();
  // Milk was ticked but not applied; Clear is offered for the unapplied choice already, and closes
  // the sheet without Apply.
  await sheet.getByTestId('menu-filter-clear').click();
  await expect(sheet).toBeHidden();
  await expect(page.getByTestId('menu-filter-count')).toHaveCount(0);
});

test('adding: the cart button counts at once, two quick taps add two, the server keeps them; another restaurant asks first', async ({ page, app, lang }) => {
  await openAsCustomer(page, app, '/restaurants/1');
  // An empty cart shows no button, rather than a count of zero.
  await expect(page.getByTestId('restaurant-cart-button')).toHaveCount(0);
  const add = page.getByTestId('menu-item-add-103');
  await add.click();
  // Follows without waiting for the first tap's save, so both additions have to survive even if
  // their requests overlap.
  await add.click();
  await expect(page.getByTestId('restaurant-cart-button')).toHaveText(tx(lang, 'Cart (2)', 'السلة (2)'));
  // The page counts before the backend has saved, hence the poll. It also has to finish before the
  // reload below, which reads the cart back from the server. A single array element means the taps
  // were merged into one line with quantity 2.
  await expect.poll(async () => (await serverCart(app)).items).toEqual([expect.objectContaining({ menu_item_id: 103, quantity: 2 })]);

  // A reload starts the app again on the home page; the cart comes back from the server.
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  await goInsideApp(page, '/restaurants/1');
  await expect(page.getByTestId('restaurant-cart-button')).toHaveText(tx(lang, 'Cart (2)', 'السلة (2)'));

  // Another restaurant's dish: the question, and "Go Back" leaves the cart as it was.
  await goInsideApp(page, '/restaurants/3');
  const otherDish = page.locator('[data-testid^="menu-item-add-"]').first();
  await otherDish.click();
  await page.getByTestId('cross-restaurant-go-back').click();
  await expect(page.getByTestId('cross-restaurant-go-back')).toBeHidden();
  await expect(page.getByTestId('restaurant-cart-button')).toHaveText(tx(lang, 'Cart (2)', 'السلة (2)'));
  // Read once, without polling: going back should have changed nothing.
  expect((await serverCart(app)).restaurant_id).toBe(1);

  // "Empty Cart" replaces it with the new dish.
  await otherDish.click();
  await page.getByTestId('cross-restaurant-empty-cart').click();
  await expect(page.getByTestId('restaurant-cart-button')).toHaveText(tx(lang, 'Cart (1)', 'السلة (1)'));
  await expect.poll(async () => (await serverCart(app)).restaurant_id).toBe(3);

  await page.getByTestId('restaurant-cart-button').click();
  await expect(page).toHaveURL(/\/cart$/);
});

test('order again: dishes of an earlier order come back in a strip, one tap adds with a message', async ({ page, app, lang }) => {
  // Placed before the page opens, so that dish 104 already belongs to an earlier order when the
  // strip loads. Plain `fetch` is used since the request carries an Idempotency-Key header,
  // whereas `app.api` is called here with method, path, body and token.
  const placed = await fetch(`${app.origin}/api/orders`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${customerToken}`, 'Idempotency-Key': crypto.randomUUID() },
    body: JSON.stringify({ restaurant_id: 1, address_id: 1, payment_method: 'cash', items: [{ menu_item_id: 104, quantity: 1 }] }),
  });
  expect(placed.status).toBe(201);

  await openAsCustomer(page, app, '/restaurants/1');
  const strip = page.getByTestId('menu-order-again');
  await expect(strip.getByRole('heading', { name: tx(lang, 'Order Again', 'اطلب مجدداً') })).toBeVisible();
  await strip.getByTestId('reorder-add-104').click();
  await expect(page.getByText(tx(lang, 'Added to cart', 'تمت الإضافة إلى السلة'))).toBeVisible();
  await expect(page.getByTestId('restaurant-cart-button')).toHaveText(tx(lang, 'Cart (1)', 'السلة (1)'));

  // A failing re-order list hides the strip and nothing else.
  await fault(app, '/orders/restaurants/5/reorder-items');
  await goInsideApp(page, '/restaurants/5');
  // Waiting for the filter bar first shows that the menu is there, so the missing strip is not
  // just a page still loading.
  await expect(page.getByTestId('menu-filter-bar')).toBeVisible();
  await expect(page.getByTestId('menu-order-again')).toHaveCount(0);
});

test('a second visit shows the restaurant at once, without asking again', async ({ page, app, lang }) => {
  const asked: string[] = [];
  // Attached before the first visit, so that the array covers both visits.
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path === '/api/restaurants/4' || path === '/api/restaurants/4/menu') asked.push(path);
  });
  await openAsCustomer(page, app, '/restaurants/4');
  await expect(page.getByTestId('menu-filter-bar')).toBeVisible();
  await page.getByTestId('restaurant-back').click();
  await expect(page).toHaveURL(/\/home$/);
  // Has to stay inside the running app: a reload would start it again and defeat the purpose of a
  // second visit.
  await goInsideApp(page, '/restaurants/4');
  await expect(page.getByTestId('restaurant-info-bar')).toContainText(tx(lang, 'Green Lentil Kitchen', 'مطبخ العدس الأخضر'));
  await expect(page.getByTestId('page-loading-screen')).toHaveCount(0);
  // One request each over both visits; a repeat on the second would lengthen the array.
  expect(asked).toEqual(['/api/restaurants/4', '/api/restaurants/4/menu']);
});

test('while the menu loads, four placeholders of a dish card’s height stand in for it', async ({ page, app }) => {
  await openAsCustomer(page, app, '/restaurants/1');
  // The yardstick is a real dish card, measured before another restaurant's menu is held back.
  const card = (await page.getByTestId('menu-item-101').boundingBox())!;
  let release!: () => void;
  // A promise's executor runs at once, so `release` is set before it is called; the `!` in its
  // declaration asserts just that.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Set up before the navigation, or the menu request could go through unheld. The pattern ends in
  // /menu, so the restaurant's own request passes.
  await page.route('**/api/restaurants/5/menu', async (route) => {
    await held;
    await route.continue();
  });
  await goInsideApp(page, '/restaurants/5');
  const shimmers = page.getByTestId('menu-item-shimmer');
  await expect(shimmers).toHaveCount(4);
  const placeholder = (await shimmers.first().boundingBox())!;
  expect(Math.abs(placeholder.height - card.height)).toBeLessThanOrEqual(1);
  // From here the held request goes on to the backend, and real dishes take the placeholders'
  // place.
  release();
  await expect(page.getByTestId('menu-filter-bar')).toBeVisible();
  await expect(shimmers).toHaveCount(0);
});

test('failures: a failing or malformed restaurant gives the error view with retry; a failing menu keeps the header', async ({ page, app, lang }) => {
  // One failure: the first load uses it up, and the retry gets a proper answer.
  await fault(app, '/restaurants/2', 1);
  await openAsCustomer(page, app, '/restaurants/2');
  await expect(page.getByTestId('error-view')).toBeVisible();
  await page.getByTestId('error-retry').click();
  await expect(page.getByTestId('restaurant-info-bar')).toContainText(tx(lang, 'Cedar Flame Grill', 'مشاوي لهيب الأرز'));

  // The status is a success but the body is an array, so the error view must come from the app
  // rejecting the shape. The pattern ends at `3` and does not touch /restaurants/3/menu.
  await page.route('**/api/restaurants/3', (route) => route.fulfill({ json: ['not', 'a', 'restaurant'] }));
  await goInsideApp(page, '/restaurants/3');
  await expect(page.getByTestId('error-view')).toBeVisible();
  // Removed before the retry, which would otherwise get the same array again.
  await page.unroute('**/api/restaurants/3');
  await page.getByTestId('error-retry').click();
  await expect(page.getByTestId('restaurant-info-bar')).toBeVisible();

  await fault(app, '/restaurants/9/menu');
  await goInsideApp(page, '/restaurants/9');
  await expect(page.getByTestId('restaurant-info-bar')).toBeVisible();
  await expect(page.getByTestId('menu-area').getByTestId('error-view')).toBeVisible();
  await expect(page.getByTestId('menu-filter-bar')).toHaveCount(0);
  // Set without a count, the menu's failure would meet the refresh too, so it has to go first.
  await app.api('DELETE', '/__test/fault');
  // The refresh button is the keyboard's pull to refresh.
  await page.getByTestId('pull-to-refresh-button').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('menu-filter-bar')).toBeVisible();
  await expect(page.getByTestId('menu-area').getByTestId('error-view')).toHaveCount(0);
});

/*
 * Takes a cart through its two steps, choices and fees first, address and payment second, and on
 * to a placed order. The tests act as customer 1 and use the backend's `/__test` routes to set the
 * wallet, refuse an order, lose a reply or settle a payment. Counting the account's orders before
 * and after a press is the main proof that it was placed once, or not at all. Such test settings
 * must be made before the step they are meant for, because the app asks the server as soon as a
 * screen opens or a button is pressed.
 */
import type { Page } from '@playwright/test';
import { expect, goInsideApp, test, type AppHelpers } from './support/fixtures';

type Lang = 'ar' | 'en';
const tx = (lang: Lang, en: string, ar: string) => (lang === 'ar' ? ar : en);
/**
 * Belongs to the account the tests sign in as, so orders read and addresses added with it are the
 * ones the app shows.
 */
const token = 'dev-token-1';

/** Signs in as the customer, fills the cart at restaurant 1 and opens it. */
async function openCartWith(page: Page, app: AppHelpers, dishes: number[]) {
  await app.start('/', { signedInAs: 1 });
  await expect(page).toHaveURL(/\/home$/);
  await goInsideApp(page, '/restaurants/1');
  // The taps run one after another, and a repeated id raises the quantity: [106, 106] gives one
  // line with 2.
  for (const id of dishes) await page.getByTestId(`menu-item-add-${id}`).click();
  await page.getByTestId('restaurant-cart-button').click();
  await expect(page).toHaveURL(/\/cart$/);
  await expect(page.getByTestId('cart-screen')).toHaveAttribute('data-step', '1');
}

/** Fills the empty cart with one dish on offer at a restaurant and opens it. */
async function cartFrom(page: Page, app: AppHelpers, restaurantId: number): Promise<number> {
  // Needs a signed-in app and an empty cart. The returned price lets a test work out the total
  // without fixing the seeded number.
  type Dish = { menu_item_id: number; price: number; in_stock?: boolean; is_active?: boolean };
  const menu = (await (await app.api('GET', `/restaurants/${restaurantId}/menu`)).json()) as Array<{ subcategories: Array<{ items: Dish[] }> }>;
  // A flag the menu leaves out counts as available, since just an explicit false rules a dish out.
  // If no dish qualifies, the next use of `dish` throws.
  const dish = menu.flatMap((c) => c.subcategories.flatMap((sc) => sc.items)).find((d) => d.in_stock !== false && d.is_active !== false)!;
  await goInsideApp(page, `/restaurants/${restaurantId}`);
  await page.getByTestId(`menu-item-add-${dish.menu_item_id}`).click();
  await page.getByTestId('restaurant-cart-button').click();
  await expect(page).toHaveURL(/\/cart$/);
  return dish.price;
}

async function ordersOf(app: AppHelpers): Promise<number> {
  const res = await app.api('GET', '/orders?offset=0&limit=50', undefined, token);
  const body = (await res.json()) as unknown;
  // Accepts a bare list or one wrapped in `orders`, and counts a missing list as none. The request
  // asks for at most 50, so comparing before and after works while the account has fewer orders
  // than that.
  const list = Array.isArray(body) ? body : ((body as { orders?: unknown[] }).orders ?? []);
  return list.length;
}

/** A dish's names, as the menu sends them. */
async function dishNames(app: AppHelpers, restaurantId: number, dishId: number): Promise<{ name_en: string; name_ar: string }> {
  type Dish = { menu_item_id: number; name_en: string; name_ar: string };
  const menu = (await (await app.api('GET', `/restaurants/${restaurantId}/menu`)).json()) as Array<{ subcategories: Array<{ items: Dish[] }> }>;
  // The id must be on this restaurant's menu. An unknown one gives undefined, which shows up later
  // where a name is read.
  return menu.flatMap((c) => c.subcategories.flatMap((sc) => sc.items)).find((d) => d.menu_item_id === dishId)!;
}

test('checkout: both steps, the wallet by default, one order, the completion screen, then tracking', async ({ page, app, lang }) => {
  // Taken before the app does anything, so the final count can be compared with it whatever orders
  // the seeds contain.
  const before = await ordersOf(app);
  const dish = await dishNames(app, 1, 106);
  await openCartWith(page, app, [106, 106]);
  // The two taps on the same dish have become one line with its quantity.
  await expect(page.getByTestId('cart-line-106')).toContainText('2');
  await page.getByTestId('tip-10').click();
  await page.getByTestId('checkout-continue').click();
  await expect(page.getByTestId('cart-screen')).toHaveAttribute('data-step', '2');
  // The wallet holds enough for the order: it is chosen.
  await expect(page.getByTestId('pay-prepaid')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('checkout-address-card')).toContainText('Omar Bin Abdulaziz');
  await expect(page.getByTestId('delivery-fee')).toHaveText(tx(lang, 'SP 5,000', 'ل.س 5,000'));
  // Of the 16,000, 5,000 is the delivery fee shown above. The remaining 11,000 covers the two
  // dishes and the tip.
  await expect(page.getByTestId('checkout-total')).toHaveText(tx(lang, 'SP 16,000', 'ل.س 16,000'));

  // Two quick taps send one order.
  const place = page.getByTestId('place-order');
  // The second click comes before the first order can have been answered, so the app has to hold
  // it back itself.
  await place.dblclick();
  await expect(page).toHaveURL(/\/orders\/\d+\/complete$/);
  const tiles = page.getByTestId('completion-code-tile');
  await expect(tiles).toHaveCount(3);
  await expect(page.getByTestId('completion-items')).toContainText(tx(lang, '2 items', '2 عناصر'));
  // The dish under the name the cart showed, in the screen's language.
  await expect(page.getByTestId('completion-item')).toContainText(tx(lang, dish.name_en, dish.name_ar));
  // Two clock times joined by an en dash, such as 12:05 – 12:25. The values depend on when the
  // test runs, so just the shape is checked.
  await expect(page.getByTestId('completion-time-text')).toHaveText(/^\d\d:\d\d – \d\d:\d\d$/);
  // Read after the completion page has opened, when the order is on the server. A second order
  // from the double tap would make it `before + 2`.
  expect(await ordersOf(app)).toBe(before + 1);

  await page.getByTestId('completion-track').click();
  await expect(page).toHaveURL(/\/orders\/\d+\/track$/);
});

test('a lost reply and a press again leave one order; a refusal keeps the cart and shows its text', async ({ page, app, lang }) => {
  const before = await ordersOf(app);
  await openCartWith(page, app, [102]);
  await page.getByTestId('checkout-continue').click();
  await page.getByTestId('pay-cash').click();

  // Each refusal is set right before the press that is to meet it.
  await app.api('POST', '/__test/order-refusal', { code: 'invalid_items', status: 422 });
  await page.getByTestId('place-order').click();
  await expect(page.getByText(tx(lang, 'Some items in your cart are no longer available. Please review your cart and try again.', 'بعض الأصناف في سلتك لم تعد متوفرة. راجع السلة وحاول مرة أخرى.'))).toBeVisible();
  // A refused order must not be stored. This also keeps `before` valid as the baseline for the
  // lost reply.
  expect(await ordersOf(app)).toBe(before);
  // A second refusal replaces the message shown at once.
  await app.api('POST', '/__test/order-refusal', { code: 'restaurant_not_found', status: 404 });
  await page.getByTestId('place-order').click();
  // The short limit matters: if the second message queued behind the first, it would come too
  // late. The count below rules out both being shown together.
  await expect(page.getByTestId('snack-bar')).toHaveText(tx(lang, "This restaurant isn't available right now. Please choose another one.", 'هذا المطعم غير متاح حاليًا. اختر مطعمًا آخر.'), { timeout: 2000 });
  await expect(page.getByTestId('snack-bar')).toHaveCount(1);

  await app.api('POST', '/__test/order-drop-reply');
  await page.getByTestId('place-order').click();
  // The button is enabled again once the app has given up on the lost reply. Counting earlier
  // could miss the order still being made.
  await expect(page.getByTestId('place-order')).toBeEnabled();
  // The order exists although the customer still sees the checkout. This is the state in which a
  // second press could buy the meal twice.
  expect(await ordersOf(app)).toBe(before + 1);
  // The same body goes again under the same key: the order already made comes back.
  await page.getByTestId('place-order').click();
  await expect(page).toHaveURL(/\/orders\/\d+\/complete$/);
  // Still one more than at the start, so the second press was answered with the existing order.
  expect(await ordersOf(app)).toBe(before + 1);
});

test('cash refused switches to the wallet; a ShamCash shortfall is paid and the order placed once', async ({ page, app, lang }) => {
  await app.api('POST', '/__test/wallet', { user_id: 1, balance: 3000 });
  const before = await ordersOf(app);
  await openCartWith(page, app, [104]);
  await page.getByTestId('checkout-continue').click();
  // With 3,000 in the wallet the order can't be covered, so cash is the preselected way to pay.
  // The first test shows the opposite choice.
  await expect(page.getByTestId('pay-cash')).toHaveAttribute('aria-checked', 'true');

  await app.api('POST', '/__test/order-refusal', { code: 'cod_not_available', status: 422 });
  await page.getByTestId('place-order').click();
  await expect(page.getByTestId('checkout-action-notice')).toContainText(tx(lang, 'it unlocks after 5,000 SYP', 'يُفعَّل بعد طلبات بقيمة 5,000'));
  // The switch happens even though the wallet is short, which is why the shortfall warning and the
  // disabled button follow.
  await expect(page.getByTestId('pay-prepaid')).toHaveAttribute('aria-checked', 'true');
  // 37,000 against 3,000 in the wallet: the warning, and no placing.
  await expect(page.getByTestId('wallet-shortfall')).toBeVisible();
  await expect(page.getByTestId('place-order')).toBeDisabled();

  await page.getByTestId('pay-shamcash').click();
  await page.getByTestId('place-order').click();
  const sheet = page.getByTestId('shamcash-sheet');
  // Waiting for this phase also makes sure that the payment request exists on the server before it
  // is looked up.
  await expect(sheet).toHaveAttribute('data-phase', 'awaiting');
  // The sheet asks for the missing part alone: 37,000 − 3,000 = 34,000.
  await expect(page.getByTestId('shamcash-amount')).toHaveText(tx(lang, 'SP 34,000', 'ل.س 34,000'));
  const intents = (await (await app.api('GET', '/__test/shamcash/intents')).json()) as Array<{ id: string }>;
  // Marks the payment as received on the server. Nothing is pressed in the app afterwards, so it
  // has to notice the change and place the order by itself.
  await app.api('POST', `/__test/shamcash/intents/${intents[0].id}`, { status: 'used' });
  // The longer limit leaves the app time to find out about the payment and then place the order.
  await expect(page).toHaveURL(/\/orders\/\d+\/complete$/, { timeout: 15_000 });
  expect(await ordersOf(app)).toBe(before + 1);
});

test('cash refused with enough in the wallet switches to it under an information notice that closes by itself', async ({ page, app, lang }) => {
  // Enough for the order, so unlike in the test before, the switch to the wallet leaves no
  // shortfall.
  await app.api('POST', '/__test/wallet', { user_id: 1, balance: 100000 });
  await openCartWith(page, app, [104]);
  await page.getByTestId('checkout-continue').click();
  // Cash has to be picked by hand, because a wallet that covers the order would be preselected and
  // the refusal would not fit.
  await page.getByTestId('pay-cash').click();

  await app.api('POST', '/__test/order-refusal', { code: 'cod_not_available', status: 422 });
  await page.getByTestId('place-order').click();
  const notice = page.getByTestId('checkout-action-notice');
  await expect(notice).toHaveAttribute('data-kind', 'info');
  await expect(notice).toContainText(tx(lang, 'Switched to wallet — tap Place order again.', 'تم التحويل إلى المحفظة — اضغط تأكيد الطلب مجدداً.'));
  // A plain notice without a button. The customer just has to press Place order again.
  await expect(page.getByTestId('checkout-action-notice-action')).toHaveCount(0);
  await expect(page.getByTestId('pay-prepaid')).toHaveAttribute('aria-checked', 'true');
  // Nothing closes the notice here, so it has to go away by its own timer within the limit.
  await expect(notice).toBeHidden({ timeout: 8_000 });
});

test('points redeemed for the cart are kept: reopening the cart reuses them, never a second redemption', async ({ page, app }) => {
  await openCartWith(page, app, [106]);
  await page.getByTestId('checkout-continue').click();
  await page.getByTestId('loyalty-switch').click();
  // The minus sign is the typographic one, not a hyphen. Its appearance means that the discount is
  // in place, so the points have been redeemed before the test leaves.
  await expect(page.getByTestId('loyalty-toggle')).toContainText('\u2212');
  await page.getByTestId('checkout-back').click();
  // Leaves the cart page altogether, so its screen is closed and the redemption has to be
  // remembered somewhere else.
  await page.goBack();
  await expect(page).toHaveURL(/\/restaurants\/1$/);
  await page.getByTestId('restaurant-cart-button').click();
  await page.getByTestId('checkout-continue').click();
  await page.getByTestId('loyalty-switch').click();
  await expect(page.getByTestId('loyalty-toggle')).toContainText('\u2212');
  const redemptions = (await (await app.api('GET', '/__test/loyalty/redemptions')).json()) as unknown[];
  // The switch was turned on twice but the server redeemed once. A second redemption would take
  // the customer's points again for the same cart.
  expect(redemptions).toHaveLength(1);
  await page.getByTestId('pay-cash').click();
  // The order goes through with the reused redemption, so keeping it has not made it invalid.
  await page.getByTestId('place-order').click();
  await expect(page).toHaveURL(/\/orders\/\d+\/complete$/);
});

test('an empty cart offers the restaurants', async ({ page, app, lang }) => {
  await app.start('/', { signedInAs: 1 });
  await expect(page).toHaveURL(/\/home$/);
  // No dish is added first, and the cart is opened by its path because there is no restaurant page
  // to come from.
  await goInsideApp(page, '/cart');
  await expect(page.getByTestId('cart-empty')).toContainText(tx(lang, 'Your cart is empty', 'سلتك فارغة'));
  await page.getByRole('button', { name: tx(lang, 'Browse Restaurants', 'عرض المطاعم') }).click();
  await expect(page).toHaveURL(/\/restaurants$/);
});

test('"Top Up" opens the wallet over the checkout: back, by the app or the browser, finds step 2 and every choice, with the balance read again', async ({ page, app, lang }) => {
  // Too little for any of the later choices to matter to the wallet: paying from it must end in
  // the shortfall panel that holds the Top Up button.
  await app.api('POST', '/__test/wallet', { user_id: 1, balance: 1000 });
  // A second address the restaurant delivers to, to choose on step 2.
  await app.api('POST', '/profile/addresses', { label: 'Office', line1: 'Maysaloun St. 5', neighborhood: 'malki' }, token);
  await openCartWith(page, app, [106]);
  await page.getByTestId('tip-15').click();
  await page.getByTestId('order-note').fill('Ring twice');
  await page.getByTestId('promo-input').fill('welcome10');
  await page.getByTestId('promo-apply').click();
  // The input locks once the code is accepted. Going on earlier could leave step 1 before the
  // answer is in.
  await expect(page.getByTestId('promo-input')).toBeDisabled();
  await page.getByTestId('checkout-continue').click();

  await page.getByTestId('checkout-change-address').click();
  await page.getByTestId('checkout-address-picker').getByText('Maysaloun St. 5').click();
  await expect(page.getByTestId('checkout-address-card')).toContainText('Maysaloun St. 5');
  await page.getByTestId('loyalty-switch').click();
  await expect(page.getByTestId('loyalty-toggle')).toContainText('\u2212');
  await page.getByTestId('schedule').getByRole('button', { name: tx(lang, 'Schedule for later', 'جدولة للوقت لاحقاً') }).click();
  // Worked out inside the page, so the date follows the browser's own time zone. It lies two days
  // ahead at 14:30 to stay in the future whenever the test runs.
  const when = await page.evaluate(() => {
    const d = new Date(Date.now() + 2 * 24 * 3_600_000);
    const two = (n: number) => String(n).padStart(2, '0');
    // `getMonth` starts at 0, hence the + 1, and single digits are padded as the input's format
    // demands: month 3 becomes "03".
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T14:30`;
  });
  await page.getByTestId('schedule-input').fill(when);
  // The screen shows the same value with a space in place of the "T".
  await expect(page.getByTestId('schedule')).toContainText(when.replace('T', ' '));
  await page.getByTestId('pay-prepaid').click();
  await expect(page.getByTestId('wallet-shortfall')).toBeVisible();

  // Reads how often the server has been asked for the balance. A request never seen has no entry
  // and counts as 0.
  const balanceReads = async () => ((await (await app.api('GET', '/__test/seen')).json()) as Record<string, number>)['GET /wallet/balance'] ?? 0;
  // The choices of step 2 that a return from the wallet must find again. It is shared so that both
  // ways back are held to the same list.
  const expectCheckoutKept = async () => {
    await expect(page).toHaveURL(/\/cart$/);
    await expect(page.getByTestId('cart-screen')).toHaveAttribute('data-step', '2');
    await expect(page.getByTestId('pay-prepaid')).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByTestId('checkout-address-card')).toContainText('Maysaloun St. 5');
    await expect(page.getByTestId('loyalty-switch').locator('input')).toBeChecked();
    await expect(page.getByTestId('schedule')).toContainText(when.replace('T', ' '));
  };

  // The button lies inside the shortfall panel, so this works while the wallet is still too small
  // for the order.
  const topUp = () => page.getByTestId('wallet-shortfall').getByRole('button', { name: tx(lang, 'Top Up', 'شحن الرصيد') }).click();

  // The browser's Back: still short, and the balance was asked again.
  await topUp();
  await expect(page).toHaveURL(/\/wallet$/);
  // Waiting for the balance on the wallet page means its own request is already in the count taken
  // next. Otherwise the comparison below could be off by one.
  await expect(page.getByTestId('wallet-balance')).toHaveText(tx(lang, 'SP 1,000', 'ل.س 1,000'));
  let reads = await balanceReads();
  await page.goBack();
  await expectCheckoutKept();
  await expect(page.getByTestId('wallet-shortfall')).toBeVisible();
  // The checkout may be on the screen before it has asked for the balance, so the count is polled
  // until it has risen by exactly one.
  await expect.poll(balanceReads).toBe(reads + 1);

  // The wallet's own Back, after the top-up went through: the checkout sees the new balance.
  await topUp();
  await expect(page).toHaveURL(/\/wallet$/);
  // Raised on the server while the wallet page is open. The page still shows the old balance, so
  // the checkout can't rely on what was shown there.
  await app.api('POST', '/__test/wallet', { user_id: 1, balance: 100_000 });
  reads = await balanceReads();
  await page.getByTestId('app-bar-back').click();
  await expectCheckoutKept();
  // The new balance on the screen proves that the request has been answered, which is why the
  // count below needs no polling.
  await expect(page.getByTestId('pay-prepaid')).toContainText(tx(lang, 'SP 100,000', 'ل.س 100,000'));
  await expect(page.getByTestId('wallet-shortfall')).toHaveCount(0);
  expect(await balanceReads()).toBe(reads + 1);

  // Step 1 kept its choices too.
  await page.getByTestId('checkout-back').click();
  await expect(page.getByTestId('tip-15')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('order-note')).toHaveValue('Ring twice');
  // Typed in lower case and kept in capitals, still locked as an applied code.
  await expect(page.getByTestId('promo-input')).toHaveValue('WELCOME10');
  await expect(page.getByTestId('promo-input')).toBeDisabled();

  await page.getByTestId('checkout-continue').click();
  await page.getByTestId('place-order').click();
  await expect(page).toHaveURL(/\/orders\/\d+\/complete$/);
  const orders = (await (await app.api('GET', '/orders?offset=0&limit=50', undefined, token)).json()) as unknown;
  const list = (Array.isArray(orders) ? orders : ((orders as { orders?: unknown[] }).orders ?? [])) as Array<Record<string, unknown>>;
  // Takes the order number from the address: "/orders/812/complete" gives 812. Without a match the
  // result is NaN, no order equals it, and the check below fails.
  const placed = Number(/\/orders\/(\d+)\/complete/.exec(page.url())?.[1]);
  expect(list.find((o) => o.id === placed)).toMatchObject({ payment_method: 'prepaid' });
});

test('a failed delivery quote says the fee may be wrong; a refused promo code says why and stays for correction', async ({ page, app, lang }) => {
  // Set without a number of times, so it stays in force until it is deleted below. Had it ended
  // after one call, a repeated quote could have hidden the warning.
  await app.api('POST', '/__test/fault', { method: 'GET', path: '/orders/delivery-quote', status: 500, code: 'internal_server_error' });
  await openCartWith(page, app, [106]);
  await expect(page.getByText(tx(lang, 'Could not load the delivery fee. The displayed fee may not be accurate.', 'تعذّر تحميل رسوم التوصيل. قد لا تكون الرسوم المعروضة دقيقة.'))).toBeVisible();
  // The fault is lifted before the promo steps so that they run against a working quote.
  await app.api('DELETE', '/__test/fault');

  await expect(page.getByTestId('promo-input')).toHaveAttribute('placeholder', tx(lang, 'PROMO CODE', 'رمز الخصم'));
  // The colour is compared as computed by the browser. This is the tag's colour without an
  // accepted code, and it changes once one is applied.
  await expect(page.getByTestId('promo-tag')).toHaveCSS('color', 'rgb(152, 165, 148)');
  await page.getByTestId('promo-input').fill('limited');
  await page.getByTestId('promo-apply').click();
  await expect(page.getByText(tx(lang, 'This promo code has reached its usage limit', 'تم استنفاد عدد مرات استخدام هذا الكود'))).toBeVisible();
  await expect(page.getByTestId('promo-input')).toHaveValue('LIMITED');
  // A refused code stays editable, unlike an accepted one, so the customer can correct it in
  // place.
  await expect(page.getByTestId('promo-input')).toBeEnabled();

  await page.getByTestId('promo-input').fill('save5000');
  await page.getByTestId('promo-apply').click();
  await expect(page.getByTestId('promo-check')).toBeVisible();
  await expect(page.getByTestId('promo-tag')).toHaveCSS('color', 'rgb(86, 185, 71)');
  await expect(page.getByTestId('promo-input')).toBeDisabled();
  // Removing the code has to undo both effects of accepting it: the text and the lock.
  await page.getByTestId('promo-remove').click();
  await expect(page.getByTestId('promo-input')).toHaveValue('');
  await expect(page.getByTestId('promo-input')).toBeEnabled();
});

test('leaving the wallet for another page closes the checkout under it: the cart opens afresh', async ({ page, app, lang }) => {
  await app.api('POST', '/__test/wallet', { user_id: 1, balance: 1000 });
  await openCartWith(page, app, [106]);
  await page.getByTestId('promo-input').fill('save5000');
  await page.getByTestId('promo-apply').click();
  // The code must be in place before leaving. Otherwise an empty input at the end would prove
  // nothing.
  await expect(page.getByTestId('promo-input')).toBeDisabled();
  await page.getByTestId('checkout-continue').click();
  await page.getByTestId('pay-prepaid').click();
  await page.getByTestId('wallet-shortfall').getByRole('button', { name: tx(lang, 'Top Up', 'شحن الرصيد') }).click();
  await expect(page).toHaveURL(/\/wallet$/);

  // Leaves by the navigation bar, not by Back, so the checkout lying under the wallet is no longer
  // something to return to.
  await page.getByTestId('customer-nav-item-1').click();
  await expect(page).toHaveURL(/\/restaurants$/);
  await goInsideApp(page, '/cart');
  // The cart starts at step 1 without the code, while its dish is still there: the Continue button
  // below leads on to step 2.
  await expect(page.getByTestId('cart-screen')).toHaveAttribute('data-step', '1');
  await expect(page.getByTestId('promo-input')).toHaveValue('');
  await expect(page.getByTestId('promo-input')).toBeEnabled();
  await page.getByTestId('checkout-continue').click();
  // The wallet chosen earlier is forgotten. With 1,000 in it, the preselection falls back to cash.
  await expect(page.getByTestId('pay-cash')).toHaveAttribute('aria-checked', 'true');
});

test("the quote's verdict: the pin's distance, an area the restaurant does not serve, and an address beyond its radius", async ({ page, app, lang }) => {
  await openCartWith(page, app, [106]);
  await page.getByTestId('checkout-continue').click();
  // Home has a pin 0.2 km from the restaurant.
  await expect(page.getByTestId('place-order-panel')).toContainText(tx(lang, 'Delivery Fee · 0.2 km', 'رسوم التوصيل · 0.2 كم'));
  await expect(page.getByTestId('checkout-fee-hint')).toContainText(tx(lang, "Fee based on this address's map pin", 'الرسوم محسوبة حسب دبوس هذا العنوان على الخريطة'));
  await expect(page.getByTestId('place-order')).toBeEnabled();

  // Shared by both steps, because the same verdict has to show under step 2 and under the Continue
  // button of step 1.
  const notServed = tx(lang, "This restaurant doesn't deliver to the selected address.", 'هذا المطعم لا يوصّل إلى العنوان الذي اخترته.');
  await page.getByTestId('checkout-change-address').click();
  await page.getByTestId('checkout-address-picker').getByText('Abu Rummaneh St. 40').click();
  await expect(page.getByTestId('checkout-notice')).toHaveText(notServed);
  await expect(page.getByTestId('place-order')).toBeDisabled();
  await page.getByTestId('checkout-back').click();
  await expect(page.getByTestId('continue-panel')).toContainText(notServed);

  // Another restaurant that serves Mezzeh but delivers 4 km only.
  await page.getByTestId('cart-clear').click();
  // The cart was emptied just before, as this helper expects. The returned price isn't needed
  // here.
  await cartFrom(page, app, 12);
  const outOfZone = tx(lang, 'This restaurant is outside your delivery zone. We deliver up to 4 km from the restaurant.', 'هذا المطعم خارج نطاق التوصيل إلى موقعك. نوصّل حتى مسافة 4 كم من المطعم.');
  await expect(page.getByTestId('continue-panel')).toContainText(outOfZone);
  await page.getByTestId('checkout-continue').click();
  // A dash stands in for the fee, since an address out of reach has no price for delivery.
  await expect(page.getByTestId('delivery-fee')).toHaveText('—');
  await expect(page.getByTestId('checkout-notice')).toHaveText(outOfZone);
  await expect(page.getByTestId('place-order')).toBeDisabled();
});

test('a pinless address with location already allowed asks again once the device position is in the profile, and the fee rests on it', async ({ page, app, context, lang }) => {
  // Permission and position are granted before the app starts, so it finds location already
  // allowed and no prompt interrupts the test.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 33.5138, longitude: 36.2765 });
  // The address is saved without coordinates, which is what makes the fee depend on the device's
  // position later.
  await app.api('POST', '/profile/addresses', { label: 'Office', line1: 'Maysaloun St. 5', neighborhood: 'malki' }, token);
  await openCartWith(page, app, [106]);
  await page.getByTestId('checkout-continue').click();
  // Counts the quote requests the server has seen, so a repeated one shows even when the screen
  // would look the same.
  const quotes = async () => ((await (await app.api('GET', '/__test/seen')).json()) as Record<string, number>)['GET /orders/delivery-quote'] ?? 0;
  // The first address has a pin. Waiting for its hint puts its quote into the count before
  // `before` is read.
  await expect(page.getByTestId('checkout-fee-hint')).toContainText(tx(lang, "Fee based on this address's map pin", 'الرسوم محسوبة حسب دبوس هذا العنوان على الخريطة'));
  const before = await quotes();

  await page.getByTestId('checkout-change-address').click();
  await page.getByTestId('checkout-address-picker').getByText('Maysaloun St. 5').click();
  // This text can't come from the pinned address, so it marks the arrival of a quote that rests on
  // the device's position.
  await expect(page.getByTestId('checkout-fee-hint')).toContainText(tx(lang, 'Fee based on your current location — add a pin for an exact fee', 'الرسوم محسوبة حسب موقعك الحالي — أضف دبوسًا لتكون الرسوم دقيقة'));
  await expect(page.getByTestId('checkout-add-pin')).toBeVisible();
  // The distance has to be on the screen before the quotes are counted, because that count is read
  // once and not polled.
  await expect(page.getByTestId('place-order-panel')).toContainText(tx(lang, 'Delivery Fee · 2.8 km', 'رسوم التوصيل · 2.8 كم'));
  // One quote before the position reached the profile, one after.
  expect(await quotes()).toBe(before + 2);
});

test('a restaurant that pays the delivery shows its fee struck through and "Free", and the order carries no fee', async ({ page, app, lang }) => {
  await app.start('/', { signedInAs: 1 });
  await expect(page).toHaveURL(/\/home$/);
  // The price of the chosen dish is all the customer should pay, and the checks on the total below
  // rest on it.
  const price = await cartFrom(page, app, 7);
  await page.getByTestId('checkout-continue').click();
  const fee = page.getByTestId('delivery-fee');
  await expect(fee).toContainText(tx(lang, 'Free', 'مجاناً'));
  // The `s` element holds the fee the customer is spared, so the amount stays visible but struck
  // through.
  await expect(fee.locator('s')).toHaveText(tx(lang, 'SP 5,000', 'ل.س 5,000'));
  await expect(page.getByTestId('checkout-fee-hint')).toHaveCount(0);
  // The total is the dish alone, with no fee and no tip. The en-US grouping gives the commas both
  // languages use, so 11000 becomes "11,000".
  const total = `${price.toLocaleString('en-US')}`;
  await expect(page.getByTestId('checkout-total')).toHaveText(tx(lang, `SP ${total}`, `ل.س ${total}`));
  await page.getByTestId('pay-cash').click();
  await page.getByTestId('place-order').click();
  await expect(page).toHaveURL(/\/orders\/\d+\/complete$/);
  const placed = Number(/\/orders\/(\d+)\/complete/.exec(page.url())?.[1]);
  const order = (await (await app.api('GET', `/orders/${placed}`, undefined, token)).json()) as Record<string, unknown>;
  // The screen could leave the fee out while the order still charged it, so the total is checked
  // on the stored order too.
  expect(order).toMatchObject({ total_price: price });
});

/*
 * Changes data through the HTTP API or one role's screen, then reads the outcome on the screens of
 * other roles. The first test moves the money before it opens a screen, collects the shown figures
 * as plain numbers from five signed-in roles in turn, and compares them at the end as labelled
 * pairs. The second test edits restaurants as the admin and as the restaurant, then starts the
 * customer's app and looks for those edits. Screens beside the test's own page each get a browser
 * context of their own, and those contexts gather in one shared list that is emptied and closed
 * after each test.
 */
import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';
import { expect, goInsideApp, seededAccounts, test, type AppHelpers } from './support/fixtures';
import { restaurantIn } from './support/seeded-names';

// One world for every role: after a live order is delivered and a deposit is
// approved, each figure two roles see of the same thing is the same on both
// screens.

type Lang = 'ar' | 'en';

/** The number a figure's text shows (grouping commas and the currency left out). */
function amountIn(text: string): number {
  // Only the first number in the text counts, so "75 orders · sales 1,200" gives 75. The
  // typographic minus U+2212 is turned into a plain hyphen first, because Number would not read
  // it: "−68,000" becomes "-68,000", then -68000. A text without a digit throws instead of
  // yielding NaN, which would differ even from itself in the later comparison.
  const match = /-?\d[\d,]*(?:\.\d+)?/.exec(text.replace(/\u2212/g, '-'));
  if (!match) throw new Error(`no figure in "${text}"`);
  return Number(match[0].replace(/,/g, ''));
}

/**
 * Shared by the tests of this worker: openAs adds a context as soon as it exists, so it is closed
 * even when the test fails before its page has loaded.
 */
const opened: BrowserContext[] = [];
test.afterEach(async () => {
  // splice(0) empties the list while handing over its contexts, so the next test's hook does not
  // close the same ones again.
  await Promise.all(opened.splice(0).map((c) => c.close()));
});

/** A second signed-in screen beside the test's own page: another role in its own browser context. */
async function openAs(browser: Browser, app: AppHelpers, lang: Lang, accountId: number, path: string): Promise<Page> {
  // A separate context has its own localStorage, so signing in another role leaves the tokens of
  // the screens already open alone. The baseURL lets callers pass bare paths such as '/admin'.
  const context = await browser.newContext({ baseURL: app.origin });
  opened.push(context);
  const page = await context.newPage();
  // The script must be registered before goto: it then runs ahead of the page's own scripts, and
  // the app finds the language and both tokens on its first read. It runs again on each full page
  // load in this context's page.
  await page.addInitScript((entries: Record<string, string>) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`kv.${k}`, v);
  }, { locale_code: lang, auth_token: `dev-token-${accountId}`, refresh_token: `dev-refresh-${accountId}` });
  await page.goto(path);
  return page;
}

/**
 * Waits for the element to show, then reads its text once without retrying, so the figure must
 * already be final when it appears. The locator has to match exactly one element, as Playwright
 * refuses an ambiguous one here.
 */
async function figure(locator: Locator): Promise<number> {
  await expect(locator).toBeVisible();
  return amountIn(await locator.innerText());
}

/**
 * Sends one API request straight to the server, outside any browser, as the account the token
 * names. A non-2xx answer fails the test with the method and path in the message. A 204 has no
 * body to parse and gives null, which is why callers that need the reply assert it with "!".
 */
async function call(app: AppHelpers, method: string, path: string, token: string, body?: unknown, key?: string) {
  const res = await fetch(`${app.origin}/api${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}), ...(key ? { 'Idempotency-Key': key } : {}) },
    body: body !== undefined ? JSON.stringify(body) : undefined,
  });
  expect(res.ok, `${method} ${path}`).toBe(true);
  return res.status === 204 ? null : ((await res.json()) as Record<string, unknown>);
}

/** The customer pays a Jasmine Courtyard order from the wallet; the kitchen and the seeded driver carry it to the door. */
async function deliverLiveOrder(app: AppHelpers) {
  // The order here is customer, restaurant, driver, so the token numbers run 1, 3, 2.
  const [customer, restaurant, driver] = ['dev-token-1', 'dev-token-3', 'dev-token-2'];
  // The reply supplies three things used further down: the order's id for the paths, the delivery
  // code the driver must send at the door, and the total the wallet line is compared with.
  const placed = (await call(app, 'POST', '/orders', customer, { restaurant_id: 1, address_id: 1, payment_method: 'prepaid', items: [{ menu_item_id: 100, quantity: 2 }] }, crypto.randomUUID()))!;
  const id = Number(placed.order_id);
  // Each step is awaited and checked before the next, so a refused transition stops the run at its
  // own path instead of surfacing later as a wrong figure.
  await call(app, 'PATCH', `/restaurants/orders/${id}/accept`, restaurant);
  await call(app, 'PATCH', `/restaurants/orders/${id}/advance`, restaurant);
  await call(app, 'PATCH', `/restaurants/orders/${id}/advance`, restaurant);
  await call(app, 'PATCH', `/drivers/orders/${id}/claim`, driver);
  await call(app, 'PATCH', `/drivers/orders/${id}/picked_up`, driver);
  await call(app, 'PATCH', `/drivers/orders/${id}/delivered`, driver, { delivery_code: placed.delivery_code });
  return Number(placed.total);
}

/** A customer's cash deposit at Jasmine Courtyard, approved at its desk. */
async function approveDeposit(app: AppHelpers, amount: number) {
  // The customer asks for the code and the restaurant's token approves it by the id in the reply;
  // both calls concern restaurant 1, the one whose figures are compared.
  const code = (await call(app, 'POST', '/wallet/deposit-codes', 'dev-token-1', { restaurant_id: 1, amount }, crypto.randomUUID()))!;
  await call(app, 'POST', `/restaurants/deposit-codes/${code.id}/approve`, 'dev-token-3');
}

test.describe('one world', () => {
  test('after a delivered order and an approved deposit, every figure two roles share agrees', async ({ page, app, lang, browser }) => {
    // Five screens are opened one after another on top of the API calls, so the test gets two
    // minutes.
    test.setTimeout(120_000);
    // Both changes finish before the first screen opens. If one came between two readings, the
    // earlier screen would lack it and the pairs would differ for no real reason.
    const paid = await deliverLiveOrder(app);
    await approveDeposit(app, 6_500);

    // The restaurant's own portal: its balances, then this month's sales.
    await app.start('/restaurant', { signedInAs: seededAccounts.restaurant });
    const portal = {
      outstanding: await figure(page.getByTestId('portal-outstanding-balance')),
      deposit: await figure(page.getByTestId('portal-deposit-balance')),
      total: await figure(page.getByTestId('portal-total-balance')),
    };
    await goInsideApp(page, '/restaurant/sales');
    const salesDelivered = await figure(page.getByTestId('sales-orders'));
    const salesTotal = await figure(page.getByTestId('sales-total'));

    // The admin's directory card of the same restaurant.
    const admin = await openAs(browser, app, lang, seededAccounts.admin, '/admin');
    await expect(admin.getByTestId('admin-home')).toBeVisible();
    await goInsideApp(admin, '/admin/restaurants');
    // The exact name match inside the card keeps out a restaurant whose name merely contains this
    // one.
    const card = admin.getByTestId('restaurant-card').filter({ has: admin.getByTestId('restaurant-name').getByText(restaurantIn(lang, 'Jasmine Courtyard'), { exact: true }) });
    const directory = {
      outstanding: await figure(card.getByTestId('figure-outstanding')),
      deposit: Math.abs(await figure(card.getByTestId('figure-deposit'))),
      total: await figure(card.getByTestId('figure-total')),
      delivered: await figure(card.getByTestId('figure-delivered')),
      sales: await figure(card.getByTestId('figure-sales')),
    };

    // The accountant's settlement row, its revenue report, then the driver's earnings and the customer's wallet.
    const accountant = await openAs(browser, app, lang, seededAccounts.accountant, '/accountant');
    await expect(accountant.getByTestId('accountant-screen')).toBeVisible();
    await accountant.getByTestId('role-nav-more').click();
    await accountant.getByTestId('accountant-more-restaurants').click();
    const row = accountant.getByTestId('accountant-settlement').getByTestId('settlement-row').filter({ hasText: restaurantIn(lang, 'Jasmine Courtyard') });
    await expect(row).toBeVisible();
    // The outstanding amount is found by its label in either language, because it is read from the
    // text itself; figure then skips the words and takes the number after them.
    const settlement = {
      outstanding: await figure(row.getByText(/^(Outstanding Balance|الرصيد المستحق): /)),
      deposit: await figure(row.getByTestId('settlement-deposit')),
      // The row's net is what the settlement pays: what is owed less the cash held.
      total: await figure(row.getByTestId('settlement-net')),
    };
    await accountant.getByTestId('role-nav-more').click();
    await accountant.getByTestId('accountant-more-revenue').click();
    const revenue = accountant.getByTestId('accountant-view-7');
    const revenueRow = revenue.getByTestId('revenue-restaurant').filter({ hasText: restaurantIn(lang, 'Jasmine Courtyard') });
    // "75 orders · sales …": the row's second line starts with its delivered orders.
    const revenueDelivered = await figure(revenueRow.locator('p').nth(1));
    const revenueShare = await figure(revenue.getByText(/^(Delivery margin is|هامش التوصيل هو)/));

    const driver = await openAs(browser, app, lang, seededAccounts.driver, '/driver');
    await driver.getByTestId('role-nav-item-3').click();
    // The address is checked before the reading, so the share is taken from the earnings page and
    // not from the screen the driver started on.
    await expect(driver).toHaveURL(/\/driver\/earnings$/);
    const driverShare = await figure(driver.getByText(/^(You earn |تحصل على )/));

    const customer = await openAs(browser, app, lang, seededAccounts.customer, '/');
    await expect(customer.getByTestId('home-greeting')).toBeVisible();
    await goInsideApp(customer, '/wallet');
    // The newest lines: the deposit's top-up, then the order's payment.
    await expect(customer.getByTestId('wallet-tx').first()).toHaveAttribute('data-type', 'topup');
    const payment = customer.locator('[data-testid="wallet-tx"][data-type="payment"]').first();
    // The raw text is kept beside the number because the check below also counts the minus signs,
    // which amountIn would hide.
    const paymentText = await payment.getByTestId('wallet-tx-amount').innerText();

    // Each entry is a label and two values that must be strictly equal. The wallet entry is
    // compared as text: "-68,000" with 68000 paid gives "1 × 68000" on both sides, while a doubled
    // sign would give "2 × 68000" and fail.
    const pairs: Array<[string, number | string, number | string]> = [
      ['outstanding: portal / admin directory', portal.outstanding, directory.outstanding],
      ['outstanding: portal / accountant settlement', portal.outstanding, settlement.outstanding],
      ['deposit held: portal / admin directory', portal.deposit, directory.deposit],
      ['deposit held: portal / accountant settlement', portal.deposit, settlement.deposit],
      ['total: portal / admin directory', portal.total, directory.total],
      ['what the settlement pays: portal total / accountant settlement', portal.total, settlement.total],
      ['delivered this month: sales page / admin directory', salesDelivered, directory.delivered],
      ['delivered this month: sales page / accountant revenue', salesDelivered, revenueDelivered],
      ['sold this month: sales page / admin directory', salesTotal, directory.sales],
      ['drivers\u2019 share: driver earnings / accountant revenue', driverShare, revenueShare],
      // One minus sign, then the amount the customer paid (never "- -68,000").
      ['wallet payment: its sign and amount / what the order cost', `${(paymentText.match(/[-\u2212]/g) ?? []).length} × ${Math.abs(amountIn(paymentText))}`, `1 × ${paid}`],
    ];
    // Keeping only the unequal pairs and expecting none makes a failure list each disagreement
    // with its label and both values, instead of stopping at the first.
    expect(pairs.filter(([, a, b]) => a !== b)).toEqual([]);
    // The live order and the deposit are in those figures.
    expect(portal.deposit).toBeGreaterThanOrEqual(6_500);
    // Agreement alone would also hold if each screen showed 0, so the count must be above zero.
    expect(salesDelivered).toBeGreaterThan(0);
  });

  test("an admin's suspension and category edit, and the restaurant's own pause, show on the customer's list as the directory shows them", async ({ page, app, lang, browser }) => {
    const tx = (en: string, ar: string) => (lang === 'ar' ? ar : en);
    const admin = await openAs(browser, app, lang, seededAccounts.admin, '/admin');
    await expect(admin.getByTestId('admin-home')).toBeVisible();
    await goInsideApp(admin, '/admin/restaurants');
    const card = (name: string) => admin.getByTestId('restaurant-card').filter({ has: admin.getByTestId('restaurant-name').getByText(restaurantIn(lang, name), { exact: true }) });
    // Waits until the menu is gone before returning. The menu is looked up on the whole page, so
    // one still open from the previous card could be mistaken for the next card's.
    const act = async (name: string, action: string) => {
      await card(name).getByTestId('restaurant-actions').click();
      await admin.getByRole('menu').getByTestId(action).click();
      await expect(admin.getByRole('menu')).toHaveCount(0);
    };
    await act('Cedar Flame Grill', 'action-suspend');
    await expect(card('Cedar Flame Grill').getByTestId('restaurant-status')).toHaveText(tx('Suspended', 'موقوف'));
    // Jasmine Courtyard: Sweets in place of Home Food.
    await act('Jasmine Courtyard', 'action-edit');
    const sheet = admin.getByTestId('restaurant-edit-sheet');
    // The chips work as toggles: this click takes Home Food off and the next puts Sweets on,
    // leaving the restaurant's other category as it was.
    await sheet.getByTestId('category-chip').filter({ hasText: tx('Home Food', 'أكل بيت') }).click();
    await sheet.getByTestId('category-chip').filter({ hasText: tx('Sweets', 'حلويات') }).click();
    await sheet.getByTestId('edit-submit').click();
    await expect(sheet).toHaveCount(0);
    // The restaurant marks itself busy.
    await call(app, 'PATCH', '/profile/me', 'dev-token-3', { operating_status: 'busy' });

    // The customer's app starts only after all three changes, so its list is loaded with them and
    // no live update is needed.
    await app.start('/', { signedInAs: seededAccounts.customer });
    await expect(page).toHaveURL(/\/home$/);
    await goInsideApp(page, '/restaurants');
    // The pattern ends in digits so that it counts whole cards and not the parts inside them, such
    // as restaurant-card-status.
    const cards = page.getByTestId(/^restaurant-card-\d+$/);
    // The count of six comes first because it waits for the loaded list; on a list still empty,
    // the next line's check that card 2 is absent would pass at once.
    await expect(cards).toHaveCount(6);
    await expect(page.getByTestId('restaurant-card-2')).toHaveCount(0);
    const jasmine = page.getByTestId('restaurant-card-1');
    await expect(jasmine.getByTestId('restaurant-card-status')).toHaveText(tx('Busy', 'مشغول'));
    // The two category names run together because the text of neighbouring elements is joined
    // without a separator.
    await expect(jasmine.getByTestId('restaurant-card-cuisines')).toHaveText(tx('GrillSweets', 'مشاويحلويات'));
    await page.getByTestId('cuisine-chip-Sweets').click();
    await expect(cards).toHaveCount(1);
    await jasmine.click();
    await expect(page).toHaveURL(/\/restaurants\/1$/);
    await expect(page.getByTestId('restaurant-status')).toHaveText(tx('Busy', 'مشغول'));
  });
});

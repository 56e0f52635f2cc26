/*
 * Signs in as each seeded role, walks through its screens and runs axe on them, failing on serious
 * or critical findings other than contrast. Each scan goes through findingsOf, which lets the page
 * settle first; tour, visit and scanOpened differ in how they reach a screen: by clicks on the
 * bar, by a path inside the app, or by opening a sheet. A test gathers its findings in one array
 * and compares it with an empty one at the end, so a finding on an early screen does not hide
 * those on later ones.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, goInsideApp, placeOneDishOrder, seededAccounts, test } from './support/fixtures';

/** Findings that block: a serious or critical rule break of WCAG 2 A or AA. */
interface Finding {
  /**
   * A label for the failure output, such as a path or a sheet's name; nothing looks it up on the
   * page.
   */
  screen: string;
  rule: string;
  impact: string;
  /**
   * One entry for each element that breaks the rule: its selector, then the first 160 characters
   * of its HTML.
   */
  targets: string[];
}

// Contrast is left out: the greys of dates, ages and previews are the palette's own and change only with it.
// AXE_CONTRAST=1 runs it too and prints what it finds, without failing on it.
const withContrast = process.env.AXE_CONTRAST === '1';

async function settle(page: Page): Promise<void> {
  // A failed wait for a quiet network is swallowed, so it does not fail the test by itself; the
  // scan then reads the page as it stands.
  await page.waitForLoadState('networkidle').catch(() => undefined);
  // Shimmers and fades hand over to the real rows within a few frames.
  await page.waitForTimeout(400);
}

/**
 * Returns one finding per broken rule, not per element. Rules of minor or moderate impact are
 * dropped, and contrast is dropped in both modes, so AXE_CONTRAST=1 changes what is printed but
 * not what a test fails on.
 */
async function findingsOf(page: Page, screen: string): Promise<Finding[]> {
  await settle(page);
  const builder = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']);
  if (!withContrast) builder.disableRules(['color-contrast']);
  const { violations } = await builder.analyze();
  if (withContrast) {
    for (const v of violations.filter((x) => x.id === 'color-contrast')) {
      // The any list of a node can be empty, in which case the message prints as blank.
      for (const node of v.nodes) console.log(`[contrast] ${screen} ${node.target.join(' ')} :: ${node.any[0]?.message ?? ''}`);
    }
  }
  return violations
    .filter((v) => v.id !== 'color-contrast' && (v.impact === 'serious' || v.impact === 'critical'))
    .map((v) => ({ screen, rule: v.id, impact: v.impact ?? '', targets: v.nodes.map((n) => `${n.target.join(' ')} ${n.html.slice(0, 160)}`) }));
}

/** Opens a role's home, then each page its bar leads to, and gathers what axe finds on each. */
async function tour(page: Page, home: string, barItems: readonly string[], extra: readonly string[] = []): Promise<Finding[]> {
  // The home is scanned before any click, so the caller must have opened it and waited for its
  // content.
  const found: Finding[] = await findingsOf(page, home);
  // The clicks follow one another without a return to the home, so the bar has to be present on
  // each page that an item leads to.
  for (const item of barItems) {
    await page.getByTestId(item).click();
    found.push(...(await findingsOf(page, `${home} → ${item}`)));
  }
  // These clicks start from the page of the last bar item. Here the first match is taken, while a
  // bar item's test id must match exactly one element, or Playwright's click fails.
  for (const item of extra) {
    await page.getByTestId(item).first().click();
    found.push(...(await findingsOf(page, `${home} → ${item}`)));
  }
  return found;
}

/** A page reached from a home beyond its bar, and what shows once it has its content. */
interface Visit {
  /**
   * Serves both as the place to go and as the screen's label in the findings.
   */
  readonly path: string;
  /**
   * The test id of an element to wait for. Without it, the settling time is all that keeps a page
   * from being scanned too early.
   */
  readonly ready?: string;
}

/** Opens each page inside the running app (as its links do) and gathers what axe finds on each. */
async function visit(page: Page, pages: readonly Visit[]): Promise<Finding[]> {
  const found: Finding[] = [];
  for (const { path, ready } of pages) {
    await goInsideApp(page, path);
    // A page scanned before this element shows could pass simply because the parts to be checked,
    // such as a map's markers, were not there yet.
    if (ready) await expect(page.getByTestId(ready).first()).toBeVisible();
    found.push(...(await findingsOf(page, path)));
  }
  return found;
}

test.describe('accessibility of each role’s home and bar pages', () => {
  test('the customer’s home, its bar pages and a restaurant page have no serious finding', async ({ page, app }) => {
    test.slow();
    await app.start('/home', { signedInAs: seededAccounts.customer });
    await expect(page.getByTestId('home-greeting')).toBeVisible();
    const bar = [1, 2, 3, 4, 0].map((i) => `customer-nav-item-${i}`);
    const found = await tour(page, '/home', bar);
    // The tour ended on item 0, so item 1 is opened again to reach the restaurant cards.
    await page.getByTestId('customer-nav-item-1').click();
    // The pattern is anchored at both ends, so only a card's own id with its number matches, not a
    // longer id that starts the same way.
    await page.getByTestId(/^restaurant-card-\d+$/).first().click();
    // The click can return before the route changes; without this wait the list could be scanned
    // again under the restaurant page's name.
    await expect(page).toHaveURL(/\/restaurants\/\d+$/);
    found.push(...(await findingsOf(page, 'restaurant page')));
    // Comparing the whole array rather than its length makes a failure print the screen, rule and
    // targets of each finding.
    expect(found).toEqual([]);
  });

  test('the customer’s pages beyond the bar, and a seeded order’s tracking with its markers, have no serious finding', async ({ page, app }) => {
    // Many pages, each read whole by axe.
    test.slow();
    await app.start('/home', { signedInAs: seededAccounts.customer });
    await expect(page.getByTestId('home-greeting')).toBeVisible();
    // A dish in the cart, so the cart shows its lines and totals rather than its empty state.
    await goInsideApp(page, '/restaurants/1');
    // The visit to the cart below waits for cart-line-106, so the dish added here and that id must
    // stay the same.
    await page.getByTestId('menu-item-add-106').click();
    const found = await visit(page, [
      // The map's markers are buttons to a screen reader, so each needs a name.
      { path: '/orders/508/track', ready: 'marker-driver' },
      { path: '/cart', ready: 'cart-line-106' },
      { path: '/addresses' },
      { path: '/wallet' },
      { path: '/loyalty' },
      { path: '/vouchers' },
      { path: '/notifications' },
      { path: '/affiliate' },
      { path: '/ai-chat' },
      { path: '/orders/507/chat' },
    ]);
    expect(found).toEqual([]);
  });

  // Makes one test per role. The numbers in bar become test ids in click order, so [1, 2, 0]
  // clicks role-nav-item-1, role-nav-item-2 and then role-nav-item-0. A role with an empty beyond
  // is covered by its bar alone, as visit then returns an empty array.
  for (const { role, id, home, ready, bar, beyond } of [
    {
      role: 'driver',
      id: seededAccounts.driver,
      home: '/driver',
      ready: 'role-nav-bar',
      bar: [1, 2, 3, 4, 0],
      beyond: [
        { path: '/driver/career' },
        { path: '/driver/incidents' },
        { path: '/driver/history', ready: 'driver-history-screen' },
        // Its map's markers are buttons too.
        { path: '/driver/delivery/2103', ready: 'delivery-map' },
      ],
    },
    {
      role: 'restaurant',
      id: seededAccounts.restaurant,
      home: '/restaurant',
      ready: 'role-nav-bar',
      bar: [1, 2, 0],
      beyond: ['/restaurant/sales', '/restaurant/hours', '/restaurant/deposits', '/restaurant/statement', '/restaurant/profile'].map((path) => ({ path })),
    },
    {
      role: 'admin',
      id: seededAccounts.admin,
      home: '/admin',
      ready: 'role-nav-bar',
      bar: [1, 2, 0],
      // The incidents map's markers are buttons, and the settings' time zone a select: each needs a name.
      beyond: [
        { path: '/admin/incidents', ready: 'incident-map' },
        { path: '/admin/settings', ready: 'timezone-select' },
        ...['/admin/restaurants', '/admin/drivers', '/admin/dispatch', '/admin/zones', '/admin/areas', '/admin/support-chat', '/admin/disputes'].map((path) => ({ path })),
        ...['/admin/live-map', '/admin/shifts', '/admin/wallet-topups', '/admin/offers', '/admin/promo-vouchers', '/admin/accountants', '/admin/users'].map((path) => ({ path })),
        // Pages those lead to: a restaurant's menu and statement, an accountant's statement.
        ...['/admin/restaurants/2/menu', '/admin/restaurants/1/account-statement', '/admin/accountants/2001/account-statement'].map((path) => ({ path })),
      ],
    },
    { role: 'accountant', id: seededAccounts.accountant, home: '/accountant', ready: 'role-nav-bar', bar: [1, 2, 3, 0], beyond: [] },
    { role: 'customer service', id: seededAccounts.customer_service, home: '/cs/support-chat', ready: 'role-nav-bar', bar: [1, 2, 0], beyond: [] },
  ]) {
    // The role is what sets these titles apart, and Playwright refuses two tests with the same
    // title, so a second row for a role needs another name.
    test(`the ${role}’s home, the pages of its bar and those it leads to beyond it have no serious finding`, async ({ page, app }) => {
      // Every page is scanned whole: on a busy machine a tour of eight pages passes 30 s.
      test.slow();
      await app.start(home, { signedInAs: id });
      // For these roles ready is the bar itself, which the tour needs for its first click.
      await expect(page.getByTestId(ready)).toBeVisible();
      const found = await tour(
        page,
        home,
        bar.map((i) => `role-nav-item-${i}`),
      );
      found.push(...(await visit(page, beyond)));
      expect(found).toEqual([]);
    });
  }
});

/** Opens a sheet, dialog or page by `open`, waits for `ready`, gathers what axe finds, then closes it with `close` (Escape by default). */
async function scanOpened(page: Page, name: string, ready: string, open: () => Promise<void>, close: (() => Promise<void>) | null = () => page.keyboard.press('Escape')): Promise<Finding[]> {
  await open();
  // The locator is looked up afresh at each check, so the same one serves to see the sheet appear
  // and later disappear.
  const target = page.getByTestId(ready).first();
  await expect(target).toBeVisible();
  const found = await findingsOf(page, name);
  // With null the sheet stays open for further scans, and closing it is left to the caller.
  if (close) {
    await close();
    // Waiting for it to go keeps the next scan from catching a sheet that is still closing, and
    // fails the test if the close step has no effect.
    await expect(target).toBeHidden();
  }
  return found;
}

test.describe('accessibility of the sheets and dialogs a user meets', () => {
  test('the customer’s wallet sheets: top-up, deposit and the ShamCash payment', async ({ page, app }) => {
    test.slow();
    await app.start('/home', { signedInAs: seededAccounts.customer });
    await expect(page.getByTestId('home-greeting')).toBeVisible();
    await goInsideApp(page, '/wallet');
    // Passing null keeps the sheet open for the loop below, which switches its payment method; it
    // is closed by hand after the loop.
    const found = await scanOpened(page, 'top-up sheet', 'top-up-sheet', () => page.getByTestId('wallet-top-up').click(), null);
    // Each way to pay shows its own fields: the bank's and ShamCash's account, copy button and reference.
    for (const method of ['bank_transfer', 'shamcash']) {
      await page.getByTestId(`top-up-method-${method}`).click();
      found.push(...(await findingsOf(page, `top-up sheet, ${method}`)));
    }
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('top-up-sheet')).toBeHidden();
    found.push(...(await scanOpened(page, 'deposit sheet', 'deposit-sheet', () => page.getByTestId('wallet-deposit').click())));
    found.push(
      ...(await scanOpened(page, 'ShamCash payment sheet', 'shamcash-sheet', async () => {
        // The top-up sheet was closed above, so it is opened anew. Filling and submitting it
        // belong to the open step, because the sheet to scan is the one that appears after the
        // submit.
        await page.getByTestId('wallet-top-up').click();
        const sheet = page.getByTestId('top-up-sheet');
        await sheet.getByTestId('top-up-method-shamcash_online').click();
        await sheet.getByTestId('top-up-amount').fill('12500');
        await sheet.getByTestId('top-up-submit').click();
      })),
    );
    expect(found).toEqual([]);
  });

  test('the customer’s address form, pin picker, deliver-to sheet, menu filters, sign-out and the order completion screen', async ({ page, app }) => {
    test.slow();
    await app.start('/home', { signedInAs: seededAccounts.customer });
    await expect(page.getByTestId('home-greeting')).toBeVisible();
    const found = await scanOpened(page, 'deliver-to sheet', 'deliver-to-sheet', () => page.getByTestId('delivering-to-bar').click());
    await goInsideApp(page, '/addresses');
    await page.getByTestId('addresses-add').click();
    // The form is opened by hand rather than through scanOpened, because it has to stay open while
    // the pin picker is scanned from within it.
    await expect(page.getByTestId('address-form-sheet')).toBeVisible();
    found.push(...(await findingsOf(page, 'address form')));
    // Escape must close the picker alone: the next step still clicks the form's own close button.
    found.push(...(await scanOpened(page, 'pin picker', 'address-pin-map', () => page.getByTestId('address-form-sheet').getByTestId('address-pin-choose-on-map').click())));
    await page.getByTestId('address-form-close').click();
    await expect(page.getByTestId('address-form-sheet')).toBeHidden();
    await goInsideApp(page, '/restaurants/1');
    found.push(...(await scanOpened(page, 'menu filters', 'menu-filter-sheet', () => page.getByTestId('menu-filter-button').click())));
    await goInsideApp(page, '/profile');
    // The dialog is cancelled rather than confirmed, as the order placed next needs the customer
    // signed in.
    found.push(...(await scanOpened(page, 'sign-out dialog', 'logout-dialog', () => page.getByTestId('profile-logout').click(), () => page.getByTestId('logout-dialog-cancel').click())));
    await placeOneDishOrder(page);
    await expect(page.getByTestId('completion-address')).toBeVisible();
    found.push(...(await findingsOf(page, 'order completion')));
    expect(found).toEqual([]);
  });

  test('the driver’s delivery code dialog and chat', async ({ page, app }) => {
    test.slow();
    await app.start('/driver', { signedInAs: seededAccounts.driver });
    await expect(page.getByTestId('role-nav-bar')).toBeVisible();
    await goInsideApp(page, '/driver/orders');
    const card = page.getByTestId('ops-active-2103');
    // Order 2103 is marked as picked up first, then the delivered button on the same card opens
    // the code dialog. Escape leaves that dialog with no code entered, and the chat of the same
    // order is scanned after it.
    await card.getByTestId('order-picked-up').click();
    const found = await scanOpened(page, 'delivery code dialog', 'delivery-code-dialog', () => card.getByTestId('order-delivered').click());
    found.push(...(await visit(page, [{ path: '/driver/chat/2103' }])));
    expect(found).toEqual([]);
  });

  test('the accountant’s export range dialog', async ({ page, app }) => {
    await app.start('/accountant', { signedInAs: seededAccounts.accountant });
    await expect(page.getByTestId('accountant-screen')).toBeVisible();
    await page.getByTestId('role-nav-more').click();
    await page.getByTestId('accountant-more-revenue').click();
    // The wait is on the dialog's confirm button, so its disappearance after Escape stands for the
    // dialog having closed. The export button is looked up inside accountant-view-7, so the same
    // test id elsewhere on the page cannot match.
    const found = await scanOpened(page, 'export range dialog', 'export-range-confirm', () => page.getByTestId('accountant-view-7').getByTestId('revenue-export').click());
    expect(found).toEqual([]);
  });

  test('the admin’s form sheets: area, restaurant, driver, shift, zone, offer and menu category', async ({ page, app }) => {
    test.slow();
    await app.start('/admin', { signedInAs: seededAccounts.admin });
    await expect(page.getByTestId('role-nav-bar')).toBeVisible();
    const found: Finding[] = [];
    // Each row names a page, the button that opens its form and the sheet to wait for. A row
    // without a tab yields undefined there and goes straight to its opener.
    for (const { path, tab, opener, sheet } of [
      { path: '/admin/areas', tab: 'areas-tab-areas', opener: 'area-add', sheet: 'area-sheet' },
      { path: '/admin/restaurants', opener: 'restaurant-create', sheet: 'restaurant-create-sheet' },
      { path: '/admin/drivers', opener: 'driver-add', sheet: 'driver-create-sheet' },
      { path: '/admin/shifts', opener: 'shift-create', sheet: 'shift-form-sheet' },
      { path: '/admin/zones', opener: 'zone-add', sheet: 'zone-sheet' },
      { path: '/admin/offers', opener: 'offers-add', sheet: 'offer-form-sheet' },
      { path: '/admin/restaurants/2/menu', opener: 'menu-add-subcategory', sheet: 'menu-category-sheet' },
    ]) {
      await goInsideApp(page, path);
      if (tab) await page.getByTestId(tab).click();
      // Escape closes each sheet without submitting it, and scanOpened waits until it is gone, so
      // the next page is not opened with a sheet still showing.
      found.push(...(await scanOpened(page, `${path} ${sheet}`, sheet, () => page.getByTestId(opener).first().click())));
    }
    expect(found).toEqual([]);
  });

  test('the restaurant portal’s form sheets, its menu filters and its menu item detail', async ({ page, app }) => {
    test.slow();
    await app.start('/restaurant', { signedInAs: seededAccounts.restaurant });
    await expect(page.getByTestId('role-nav-bar')).toBeVisible();
    await goInsideApp(page, '/restaurant/menu');
    // The category and sub-category buttons are looked up inside the editor, while the filter
    // button is looked up on the whole page.
    const editor = page.getByTestId('menu-editor');
    // The first category is toggled before the buttons for its sub-categories are used.
    await editor.getByTestId('menu-category-toggle').first().click();
    const found = await scanOpened(page, 'portal sub-category sheet', 'menu-add-subcategory-sheet', () => editor.getByTestId('menu-category-add-subcategory').first().click());
    found.push(...(await scanOpened(page, 'portal sub-category edit sheet', 'menu-edit-subcategory-sheet', () => editor.getByTestId('menu-subcategory-edit').first().click())));
    found.push(...(await scanOpened(page, 'portal menu filters', 'menu-filter-sheet', () => page.getByTestId('menu-filter-button').click())));
    // The item detail comes last and is scanned without scanOpened, as nothing after it needs it
    // closed.
    await editor.getByTestId('menu-subcategory-add').first().click();
    await expect(page.getByTestId('menu-item-detail')).toBeVisible();
    found.push(...(await findingsOf(page, 'menu item detail')));
    expect(found).toEqual([]);
  });
});

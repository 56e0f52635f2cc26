import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, goInsideApp, seededAccounts, test } from './support/fixtures';

/** Findings that block: a serious or critical rule break of WCAG 2 A or AA. */
interface Finding {
  screen: string;
  rule: string;
  impact: string;
  targets: string[];
}

// Contrast is left out: the greys of dates, ages and previews are the palette's own and change only with it.
// AXE_CONTRAST=1 runs it too and prints what it finds, without failing on it.
const withContrast = process.env.AXE_CONTRAST === '1';

async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle').catch(() => undefined);
  // Shimmers and fades hand over to the real rows within a few frames.
  await page.waitForTimeout(400);
}

async function findingsOf(page: Page, screen: string): Promise<Finding[]> {
  await settle(page);
  const builder = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']);
  if (!withContrast) builder.disableRules(['color-contrast']);
  const { violations } = await builder.analyze();
  if (withContrast) {
    for (const v of violations.filter((x) => x.id === 'color-contrast')) {
      for (const node of v.nodes) console.log(`[contrast] ${screen} ${node.target.join(' ')} :: ${node.any[0]?.message ?? ''}`);
    }
  }
  return violations
    .filter((v) => v.id !== 'color-contrast' && (v.impact === 'serious' || v.impact === 'critical'))
    .map((v) => ({ screen, rule: v.id, impact: v.impact ?? '', targets: v.nodes.map((n) => `${n.target.join(' ')} ${n.html.slice(0, 160)}`) }));
}

/** Opens a role's home, then each page its bar leads to, and gathers what axe finds on each. */
async function tour(page: Page, home: string, barItems: readonly string[], extra: readonly string[] = []): Promise<Finding[]> {
  const found: Finding[] = await findingsOf(page, home);
  for (const item of barItems) {
    await page.getByTestId(item).click();
    found.push(...(await findingsOf(page, `${home} → ${item}`)));
  }
  for (const item of extra) {
    await page.getByTestId(item).first().click();
    found.push(...(await findingsOf(page, `${home} → ${item}`)));
  }
  return found;
}

/** A page reached from a home beyond its bar, and what shows once it has its content. */
interface Visit {
  readonly path: string;
  readonly ready?: string;
}

/** Opens each page inside the running app (as its links do) and gathers what axe finds on each. */
async function visit(page: Page, pages: readonly Visit[]): Promise<Finding[]> {
  const found: Finding[] = [];
  for (const { path, ready } of pages) {
    await goInsideApp(page, path);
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
    await page.getByTestId('customer-nav-item-1').click();
    await page.getByTestId(/^restaurant-card-\d+$/).first().click();
    await expect(page).toHaveURL(/\/restaurants\/\d+$/);
    found.push(...(await findingsOf(page, 'restaurant page')));
    expect(found).toEqual([]);
  });

  test('the customer’s pages beyond the bar, and a seeded order’s tracking with its markers, have no serious finding', async ({ page, app }) => {
    // Many pages, each read whole by axe.
    test.slow();
    await app.start('/home', { signedInAs: seededAccounts.customer });
    await expect(page.getByTestId('home-greeting')).toBeVisible();
    // A dish in the cart, so the cart shows its lines and totals rather than its empty state.
    await goInsideApp(page, '/restaurants/1');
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
    test(`the ${role}’s home, the pages of its bar and those it leads to beyond it have no serious finding`, async ({ page, app }) => {
      // Every page is scanned whole: on a busy machine a tour of eight pages passes 30 s.
      test.slow();
      await app.start(home, { signedInAs: id });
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

import type { Page } from '@playwright/test';
import { expect, goInsideApp, seededAccounts, test, type AppHelpers } from './support/fixtures';
import { sp } from './support/money';

// The demo world as a newcomer meets it: every role in Arabic sees its
// notifications and the names on its orders in Arabic, and the figures two
// screens share agree.

const latin = /[A-Za-z]/;

/** The texts the server sends as one field on the order and notification endpoints, in one language. */
async function oneFieldNames(app: AppHelpers, lang: 'ar' | 'en'): Promise<string[]> {
  const read = async (path: string, token: string) =>
    (await (await fetch(`${app.origin}/api${path}`, { headers: { Authorization: `Bearer ${token}`, 'Accept-Language': lang } })).json()) as unknown;
  const replies = await Promise.all([
    read('/notifications', 'dev-token-1'),
    read('/orders?limit=50', 'dev-token-1'),
    read('/drivers/orders', 'dev-token-2'),
    read('/drivers/orders/available', 'dev-token-2'),
    read('/drivers/orders/history?limit=100', 'dev-token-2'),
    read('/restaurants/orders', 'dev-token-3'),
    ...['unassigned', 'assigned', 'completed', 'cancelled'].map((tab) => read(`/admin/orders/${tab}`, 'dev-token-4')),
  ]);
  const keys = new Set(['title', 'body', 'restaurant_name', 'menu_item_name', 'item_summary', 'display_name']);
  const found = new Set<string>();
  const walk = (value: unknown, key: string | null, parent: string | null) => {
    if (typeof value === 'string') {
      // A restaurant block's own name, or one of the one-field texts.
      const named = key !== null && (keys.has(key) || (key === 'full_name' && parent === 'restaurant'));
      if (named && value.trim() !== '' && !(key === 'display_name' && parent !== 'restaurant')) found.add(value);
      return;
    }
    if (Array.isArray(value)) value.forEach((v) => walk(v, key, parent));
    else if (value && typeof value === 'object') for (const [k, v] of Object.entries(value)) walk(v, k, key);
  };
  for (const reply of replies) walk(reply, null, null);
  return [...found].filter((text) => (lang === 'en' ? latin.test(text) : !latin.test(text)));
}

async function shownText(page: Page): Promise<string> {
  // Long enough for the lists to come in and settle.
  await page.waitForLoadState('networkidle').catch(() => undefined);
  return page.locator('body').innerText();
}

const roles = [
  { role: 'customer', id: seededAccounts.customer, home: '/', ready: 'home-greeting', more: ['/notifications', '/orders'] },
  { role: 'driver', id: seededAccounts.driver, home: '/driver', ready: 'role-nav-bar', more: ['/driver/orders', '/driver/history'] },
  { role: 'restaurant', id: seededAccounts.restaurant, home: '/restaurant', ready: 'portal-dashboard', more: ['/restaurant/orders'] },
  { role: 'admin', id: seededAccounts.admin, home: '/admin', ready: 'admin-home', more: ['/admin/orders'] },
  { role: 'accountant', id: seededAccounts.accountant, home: '/accountant', ready: 'accountant-screen', more: [] },
  { role: 'customer service', id: seededAccounts.customer_service, home: '/cs', ready: 'role-nav-bar', more: ['/cs/orders'] },
] as const;

test.describe('the demo world in Arabic', () => {
  for (const r of roles) {
    test(`the ${r.role} finds no notification or order name in Latin script on its home and its order screens`, async ({ page, app, lang }) => {
      test.skip(lang !== 'ar', 'Arabic screens only');
      const english = await oneFieldNames(app, 'en');
      const arabic = await oneFieldNames(app, 'ar');
      // The English side is there to be found: the check below looks for something real.
      expect(english).toEqual(expect.arrayContaining(['Jasmine Courtyard', 'Your order is on the way']));
      await app.start(r.home, { signedInAs: r.id });
      await expect(page.getByTestId(r.ready)).toBeVisible();
      for (const path of [r.home, ...r.more]) {
        if (path !== r.home) await goInsideApp(page, path);
        let text = await shownText(page);
        if (path !== r.home) {
          // The order and notification screens do show names once their lists are in: the Arabic ones.
          await expect
            .poll(async () => {
              text = await page.locator('body').innerText();
              return arabic.some((name) => text.includes(name));
            }, { message: `Arabic names on ${path}`, timeout: 15_000 })
            .toBe(true);
        }
        expect({ path, english: english.filter((name) => text.includes(name)) }).toEqual({ path, english: [] });
      }
    });
  }
});

test.describe("the accountant's revenue", () => {
  test('of this month is the same on the home and on the revenue page', async ({ page, app, lang }) => {
    await app.start('/accountant', { signedInAs: seededAccounts.accountant });
    const stats = (await (await app.api('GET', '/admin/accountant/stats', undefined, 'dev-token-5')).json()) as { revenue_month: number };
    const month = sp(lang, stats.revenue_month);
    const tile = page.getByTestId('dashboard-figures').getByTestId('brand-stat-tile').first();
    await expect(tile).toContainText(month);
    // The tile leads to the revenue page, which opens on this month.
    await tile.click();
    await expect(page.getByTestId('accountant-screen')).toHaveAttribute('data-tab', '7');
    await expect(page.getByTestId('revenue-net')).toHaveText(month);
    await expect(page.getByTestId('revenue-line-net-value')).toContainText(month.replace(/^(SP |ل\.س )/, ''));
  });
});

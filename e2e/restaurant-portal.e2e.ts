import type { Page } from '@playwright/test';
import { expect, goInsideApp, pathOf, test, type AppHelpers } from './support/fixtures';

const tx = (lang: 'ar' | 'en', en: string, ar: string) => (lang === 'ar' ? ar : en);
const restaurantToken = 'dev-token-3';

/** Signs in as the restaurant and opens a portal page once the app has landed on its home. */
async function openPortal(page: Page, app: AppHelpers, path: string) {
  await app.start('/restaurant', { signedInAs: 3 });
  await expect(page.getByTestId('portal-dashboard')).toBeVisible();
  if (path !== '/restaurant') await goInsideApp(page, path);
}

test.describe('the restaurant dashboard', () => {
  test('greets the restaurant with its balances, refreshes them and opens the work areas in place', async ({ page, app, lang }) => {
    let balanceRequests = 0;
    page.on('request', (r) => {
      if (r.url().endsWith('/api/restaurants/balance')) balanceRequests += 1;
    });
    await app.start('/restaurant', { signedInAs: 3 });
    await expect(page.getByTestId('portal-name')).toHaveText('Bab Al-Hara');
    await expect(page.getByTestId('portal-total-balance')).toHaveText(tx(lang, 'SP 1,250,000', 'ل.س 1,250,000'));
    await expect(page.getByTestId('portal-outstanding-balance')).toHaveText(
      tx(lang, 'Outstanding Balance: SP 340,000', 'الرصيد المستحق: ل.س 340,000'),
    );
    await expect(page.getByTestId('portal-deposit-balance')).toHaveText(
      tx(lang, '\u2212 Deposit Balance: SP 75,500', '\u2212 رصيد الإيداع: ل.س 75,500'),
    );
    await expect(page.getByTestId('portal-tile')).toHaveCount(6);
    expect(balanceRequests).toBe(1);

    // Pull to refresh, from the keyboard.
    await page.getByTestId('pull-to-refresh-button').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => balanceRequests).toBe(2);
    await expect(page.getByTestId('refresh-scroller')).not.toHaveAttribute('aria-busy', 'true');

    const historyLength = await page.evaluate(() => window.history.length);
    await page.getByTestId('portal-tile').nth(3).click();
    await expect(page.getByTestId('operating-hours')).toBeVisible();
    expect(pathOf(page)).toBe('/restaurant/hours');
    expect(await page.evaluate(() => window.history.length)).toBe(historyLength);
  });

  test('keeps the name and tiles working while the balance fails, and its retry loads it', async ({ page, app, lang }) => {
    await app.api('POST', '/__test/fault', { method: 'GET', path: '/restaurants/balance', status: 503, times: 1 });
    await app.start('/restaurant', { signedInAs: 3 });
    const inline = page.getByTestId('inline-load-error');
    await expect(inline).toContainText(
      tx(lang, 'Service temporarily unavailable. Please try again later.', 'الخدمة غير متاحة مؤقتًا. حاول لاحقًا.'),
    );
    await expect(page.getByTestId('portal-name')).toHaveText('Bab Al-Hara');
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
    await expect(page.getByTestId('hours-day-sun')).toContainText(tx(lang, 'Closed', 'مغلق'));

    await page.getByTestId('hours-fri-switch').locator('input').click();
    await expect(page.getByTestId('hours-day-fri')).toContainText(tx(lang, 'Closed', 'مغلق'));

    await page.getByTestId('hours-mon-open').click();
    const picker = page.getByTestId('time-picker');
    await expect(picker).toBeVisible();
    const hours = picker.getByRole('listbox', { name: tx(lang, 'Select hours', 'اختر الساعات') });
    const minutes = picker.getByRole('listbox', { name: tx(lang, 'Select minutes', 'اختر الدقائق') });
    await hours.getByRole('option', { name: /^10\b/ }).click();
    await minutes.getByRole('option', { name: /^30\b/ }).click();
    await page.getByTestId('time-picker-ok').click();
    await expect(picker).toBeHidden();
    await expect(monday.getByTestId('hours-mon-open')).toHaveText(tx(lang, '10:30 AM', '10:30 ص'));

    // A failing save keeps the edits and says why.
    await app.api('POST', '/__test/fault', { method: 'PATCH', path: '/restaurants/operating-hours', status: 503, times: 1 });
    await page.getByTestId('hours-save').click();
    await expect(page.getByTestId('snack-bar')).toHaveText(
      tx(lang, 'Service temporarily unavailable. Please try again later.', 'الخدمة غير متاحة مؤقتًا. حاول لاحقًا.'),
    );
    await expect(page.getByTestId('hours-day-fri')).toContainText(tx(lang, 'Closed', 'مغلق'));
    await expect(page.getByTestId('snack-bar')).toBeHidden({ timeout: 10_000 });

    const saved = page.waitForRequest((r) => r.method() === 'PATCH' && r.url().endsWith('/api/restaurants/operating-hours'));
    await page.getByTestId('hours-save').click();
    expect((await saved).postDataJSON()).toEqual({
      mon: { open: '10:30', close: '23:00', closed: false },
      tue: { open: '09:30', close: '23:00', closed: false },
      fri: { open: '13:00', close: '01:00', closed: true },
      sun: { open: '10:00', close: '22:00', closed: true },
    });
    await expect(page.getByTestId('snack-bar')).toHaveText(tx(lang, 'Hours saved', 'تم حفظ الأوقات'));
    const stored = await (await app.api('GET', '/restaurants/operating-hours', undefined, restaurantToken)).json();
    expect(Object.keys(stored.operating_hours).sort()).toEqual(['fri', 'mon', 'sun', 'tue']);
  });

  test('shows a failing load as the error view, whose retry loads the week', async ({ page, app }) => {
    await app.api('POST', '/__test/fault', { method: 'GET', path: '/restaurants/operating-hours', status: 503, times: 1 });
    await openPortal(page, app, '/restaurant/hours');
    await expect(page.getByTestId('error-view')).toBeVisible();
    await page.getByTestId('error-retry').click();
    await expect(page.getByTestId('hours-day-mon')).toBeVisible();
    await expect(page.getByTestId('hours-day-wed')).toBeVisible();
  });
});

test.describe('the live orders board', () => {
  test('shows a placed order live and moves orders through the kitchen, the history and a refused step', async ({ page, app, lang }) => {
    let orderLoads = 0;
    let joined = false;
    page.on('request', (r) => {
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
    const card = (id: number) => board.locator(`[data-testid="portal-order-card"][data-order-id="${id}"]`);
    await expect(card(512)).toBeVisible();
    await expect(section('new').locator('[data-order-id="512"]')).toBeVisible();
    await expect.poll(() => joined).toBe(true);
    expect(orderLoads).toBe(1);

    // The customer orders: the board hears of it and loads once.
    const menu = await (await app.api('GET', '/restaurants/1/menu', undefined, 'dev-token-1')).json();
    const dish = menu[0].subcategories[0].items[0];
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
    await expect(card(placed)).toContainText(`2× ${dish.name_en}`);
    expect(orderLoads).toBe(2);

    // Accept, start preparing, mark ready.
    await card(placed).getByTestId('portal-accept').click();
    await expect(section('kitchen').locator(`[data-order-id="${placed}"]`)).toBeVisible();
    await card(placed).getByTestId('portal-advance').click();
    await expect(card(placed).getByTestId('portal-advance')).toHaveText(tx(lang, 'Mark Ready', 'جاهز للتسليم'));
    await card(placed).getByTestId('portal-advance').click();
    await expect(section('ready').locator(`[data-order-id="${placed}"]`)).toBeVisible();
    await expect(card(placed).getByRole('button')).toHaveCount(0);

    // Reject goes to the history's cancelled orders.
    await card(512).getByTestId('portal-reject').click();
    await expect(card(512)).toBeHidden();
    const toggle = board.getByTestId('portal-history-toggle');
    await toggle.click();
    const history = board.getByTestId('portal-history');
    await expect(board.getByTestId('portal-history-delivered')).toHaveAttribute('aria-selected', 'true');
    await expect(history.getByTestId('portal-order-card').first()).toBeVisible();
    await board.getByTestId('portal-history-cancelled').click();
    await expect(history.locator('[data-order-id="512"]')).toBeVisible();
    await toggle.click();
    await expect(history).toBeHidden();

    // A step the backend refuses: the order moved on behind the board's back.
    const second = await place();
    await expect(card(second)).toBeVisible();
    const loadsBefore = orderLoads;
    await app.api('PATCH', `/restaurants/orders/${second}/accept`, undefined, restaurantToken);
    await card(second).getByTestId('portal-accept').click();
    await expect(page.getByTestId('snack-bar')).toHaveText(
      tx(lang, "This order's status has already changed. Refresh to see the latest.", 'تغيّرت حالة هذا الطلب. حدّث القائمة لعرض آخر حالة.'),
    );
    await expect(card(second).getByTestId('portal-accept')).toBeEnabled();
    expect(orderLoads).toBe(loadsBefore);
  });
});

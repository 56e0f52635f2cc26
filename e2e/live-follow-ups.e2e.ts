/*
 * Follows one order from cart to delivery and checks what it changes for the customer.
 * `placeWithVoucher` works through the browser and hands back the order's id, `deliver` then plays
 * restaurant and driver through the API with their own tokens, and the test compares the inbox,
 * loyalty and voucher screens with the price the server reports.
 */
import type { Page } from '@playwright/test';
import { expect, goInsideApp, test, type AppHelpers } from './support/fixtures';

// One order carried from the customer's checkout to the doorstep: what it
// leaves behind on the customer's screens (the voucher it used, the inbox and
// the bell, the points it earned).

type Lang = 'ar' | 'en';
const tx = (lang: Lang, en: string, ar: string) => (lang === 'ar' ? ar : en);
const customer = 'dev-token-1';
const driver = 'dev-token-2';
const restaurant = 'dev-token-3';

async function placeWithVoucher(page: Page, code: string): Promise<number> {
  await goInsideApp(page, '/restaurants/1');
  await page.getByTestId('menu-item-add-106').click();
  await page.getByTestId('menu-item-add-106').click();
  await page.getByTestId('restaurant-cart-button').click();
  await expect(page).toHaveURL(/\/cart$/);
  await page.getByTestId('promo-input').fill(code);
  await page.getByTestId('promo-apply').click();
  await expect(page.getByTestId('promo-check')).toBeVisible();
  await page.getByTestId('checkout-continue').click();
  await page.getByTestId('place-order').click();
  // The id is read from the address, so the navigation must have finished first.
  // `/orders/57/complete` gives 57, and the `!` below relies on this check having passed.
  await expect(page).toHaveURL(/\/orders\/\d+\/complete$/);
  return Number(/\/orders\/(\d+)\/complete$/.exec(page.url())![1]);
}

async function deliver(app: AppHelpers, id: number) {
  // The delivery code is read with the customer's token and handed over by the driver in the last
  // call.
  const { delivery_code } = (await (await app.api('GET', `/orders/${id}`, undefined, customer)).json()) as { delivery_code: string };
  // Order matters, and a refused step fails here instead of showing up later as a missing
  // notification. These three calls and the driver's three make the six steps the inbox check
  // counts.
  for (const step of ['accept', 'advance', 'advance']) {
    expect((await app.api('PATCH', `/restaurants/orders/${id}/${step}`, undefined, restaurant)).status).toBe(200);
  }
  for (const step of ['claim', 'picked_up']) expect((await app.api('PATCH', `/drivers/orders/${id}/${step}`, undefined, driver)).status).toBe(200);
  expect((await app.api('PATCH', `/drivers/orders/${id}/delivered`, { delivery_code }, driver)).status).toBe(200);
}

test('a live order spends its voucher, tells the customer each step in the app\'s language, and its delivery earns points', async ({ page, app, lang }) => {
  await app.start('/', { signedInAs: 1 });
  await expect(page).toHaveURL(/\/home$/);
  // Six more on top of these eight make 14, which the badge later shows as `9+`.
  await expect(page.getByTestId('home-bell-badge')).toHaveText('8');

  const id = await placeWithVoucher(page, 'tenoff');
  await deliver(app, id);
  const { total_price: total } = (await (await app.api('GET', `/orders/${id}`, undefined, customer)).json()) as { total_price: number };
  // One point for each full 100 of the price, rounded down: a total of 2550 earns 25.
  const earned = Math.floor(total / 100);

  // Six steps reached the inbox, newest first, in the language the app speaks.
  await goInsideApp(page, '/home');
  await expect(page.getByTestId('home-bell-badge')).toHaveText('9+');
  await goInsideApp(page, '/notifications');
  // Requiring `data-unread` keeps out inner parts such as `notification-open`, whose test ids
  // share the prefix.
  const rows = page.getByTestId('notifications-list').locator('[data-testid^="notification-"][data-unread]');
  await expect(rows.first()).toContainText(tx(lang, 'Order delivered', 'تم توصيل طلبك'));
  await expect(rows.first()).toContainText(
    tx(lang, `Order #${id} earned you ${earned} loyalty points.`, `ربحت ${earned} نقطة ولاء من الطلب رقم ${id}.`),
  );
  // Index 5 is the sixth row: delivery is at 0, and acceptance, the oldest of the six, is at 5.
  await expect(rows.nth(5)).toContainText(tx(lang, 'Order accepted', 'تم قبول طلبك'));
  await rows.first().getByTestId('notification-open').click();
  await expect(page).toHaveURL(new RegExp(`/orders/${id}/track$`));

  // The points and the spent voucher.
  await goInsideApp(page, '/loyalty');
  const entry = page.getByTestId('loyalty-tx').first();
  await expect(entry.getByTestId('loyalty-tx-title')).toHaveText(tx(lang, 'Order completed', 'إتمام طلب'));
  await expect(entry.getByTestId('loyalty-tx-delta')).toContainText(`+${earned}`);
  await goInsideApp(page, '/vouchers');
  const voucher = page.getByTestId('voucher-card').filter({ hasText: 'TENOFF' });
  await expect(voucher).toHaveAttribute('data-status', 'used');
  await expect(voucher.getByTestId('voucher-status')).toHaveText(tx(lang, 'Used', 'مستخدمة'));
});

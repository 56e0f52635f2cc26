import type { Locator } from '@playwright/test';
import { expect, goInsideApp, seededAccounts, test } from './support/fixtures';

/** Whether an icon is drawn mirrored (a scaleX(-1) turns its matrix's first term to -1). */
function mirrored(icon: Locator): Promise<boolean> {
  return icon.evaluate((el) => getComputedStyle(el).transform.startsWith('matrix(-1'));
}

/** The on-screen x of a text's first and last characters (its first text node to its last). */
function firstAndLastX(run: Locator): Promise<{ first: number; last: number; text: string }> {
  return run.evaluate((el) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const nodes: Text[] = [];
    for (let n = walker.nextNode(); n; n = walker.nextNode()) if ((n as Text).data.trim()) nodes.push(n as Text);
    const x = (node: Text, at: number) => {
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + 1);
      const box = range.getBoundingClientRect();
      return box.left + box.width / 2;
    };
    const head = nodes[0];
    const tail = nodes[nodes.length - 1];
    const firstAt = head.data.search(/\S/);
    const lastAt = tail.data.length - 1 - [...tail.data].reverse().findIndex((c) => c.trim() !== '');
    return { first: x(head, firstAt), last: x(tail, lastAt), text: el.textContent ?? '' };
  });
}

test.describe('right to left', () => {
  test('the home’s Order again arrows point to the reading end in each language', async ({ page, app, lang }) => {
    const rtl = lang === 'ar';
    await app.start('/home', { signedInAs: seededAccounts.customer });
    const card = page.getByTestId(/^order-again-\d+$/).first();
    await expect(card).toBeVisible();
    expect(await mirrored(card.locator('svg').last())).toBe(rtl);
    // Latin names in Arabic rows take their own direction, so an ellipsis falls at their end.
    await expect(card.locator('[dir="auto"]')).toHaveCount(1);
  });

  test('the accountant’s alert chevrons point to the reading end', async ({ page, app, lang }) => {
    const rtl = lang === 'ar';
    await app.start('/accountant', { signedInAs: seededAccounts.accountant });
    const chevrons = page.getByTestId('alert-chevron');
    await expect(chevrons.first()).toBeVisible();
    for (const chevron of await chevrons.all()) expect(await mirrored(chevron)).toBe(rtl);
  });

  test('the test push’s send arrow points to the reading end', async ({ page, app, lang }) => {
    await app.start('/admin', { signedInAs: seededAccounts.admin });
    await expect(page.getByTestId('role-nav-bar')).toBeVisible();
    await goInsideApp(page, '/admin/settings');
    const send = page.getByTestId('test-push-send');
    await expect(send).toBeVisible();
    expect(await mirrored(send.locator('svg'))).toBe(lang === 'ar');
  });

  test('a signed balance reads left to right in each language, its minus before the figure', async ({ page, app }) => {
    await app.start('/restaurant', { signedInAs: seededAccounts.restaurant });
    await expect(page.getByTestId('role-nav-bar')).toBeVisible();
    await goInsideApp(page, '/restaurant/deposits');
    const deposit = page.getByTestId('balance-deposit').locator('bdi');
    await expect(deposit).toContainText('75,500');
    const minus = await firstAndLastX(deposit);
    expect(minus.text.startsWith('\u2212')).toBe(true);
    // The minus stands at the figure's left, the last digit at its right.
    expect(minus.first).toBeLessThan(minus.last);
  });

  test('a customer statement’s signed entries and their dates read left to right in each language', async ({ page, app }) => {
    await app.start('/admin', { signedInAs: seededAccounts.admin });
    await expect(page.getByTestId('role-nav-bar')).toBeVisible();
    await goInsideApp(page, '/admin/customers');
    await page.getByTestId('customers-search').fill('Sami');
    await page.locator('[data-testid="customer-row"][data-customer-id="1"]').click();
    await page.getByTestId('customer-orders-sheet').getByTestId('customer-orders-statement').click();
    const statement = page.getByTestId('customer-statement-page');
    for (const sign of ['+', '-']) {
      const amount = statement.getByTestId('entry-amount').filter({ hasText: sign }).first().locator('bdi');
      await expect(amount).toContainText(/\d/);
      const run = await firstAndLastX(amount);
      expect(run.text.startsWith(sign)).toBe(true);
      // The sign stands at the figure's left, the last digit at its right.
      expect(run.first).toBeLessThan(run.last);
    }
    const date = statement.getByTestId('entry-date').first().locator('bdi');
    await expect(date).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    const stamp = await firstAndLastX(date);
    expect(stamp.first).toBeLessThan(stamp.last);
  });

  test('the cart’s redeemed-points discount reads left to right in each language, its minus before the figure', async ({ page, app }) => {
    await app.start('/home', { signedInAs: seededAccounts.customer });
    await expect(page.getByTestId('home-greeting')).toBeVisible();
    await goInsideApp(page, '/restaurants/1');
    await page.getByTestId('menu-item-add-106').click();
    await page.getByTestId('restaurant-cart-button').click();
    await page.getByTestId('checkout-continue').click();
    await page.getByTestId('loyalty-switch').click();
    for (const run of [page.getByTestId('loyalty-toggle').locator('bdi'), page.getByTestId('checkout-discount')]) {
      await expect(run).toContainText(/^- .+\d$/);
      const discount = await firstAndLastX(run);
      expect(discount.first).toBeLessThan(discount.last);
    }
  });

  test('a top-up’s date and time read left to right in each language', async ({ page, app }) => {
    await app.start('/admin', { signedInAs: seededAccounts.admin });
    await expect(page.getByTestId('role-nav-bar')).toBeVisible();
    await goInsideApp(page, '/admin/wallet-topups');
    const date = page.getByTestId('topup-date').first();
    await expect(date).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    const stamp = await firstAndLastX(date);
    // The year comes first, the minutes last, from left to right.
    expect(stamp.first).toBeLessThan(stamp.last);
  });

  test('the delivery history has Back, which leads to the driver’s home', async ({ page, app }) => {
    await app.start('/driver', { signedInAs: seededAccounts.driver });
    await expect(page.getByTestId('role-nav-bar')).toBeVisible();
    await goInsideApp(page, '/driver/history');
    await expect(page.getByTestId('driver-history-screen')).toBeVisible();
    await page.getByTestId('app-bar-back').click();
    await expect(page).toHaveURL(/\/driver$/);
  });

  test('a staff customer row shows its joining date whole, on a second line where needed', async ({ page, app }) => {
    await app.start('/admin', { signedInAs: seededAccounts.admin });
    await page.getByTestId('role-nav-item-1').click();
    const line = page.getByTestId('customer-row-money').first();
    await expect(line).toBeVisible();
    const fits = await line.evaluate((el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight);
    expect(fits).toBe(true);
    await expect(line).toContainText(/\d{4}/);
  });
});

import type { Locator } from '@playwright/test';
import { expect, goInsideApp, placeOneDishOrder, seededAccounts, test } from './support/fixtures';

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

/** Each visible character of a run with its on-screen x (the middle of its box), in the text's own order. */
function charsOf(run: Locator): Promise<Array<{ ch: string; x: number; y: number }>> {
  return run.evaluate((el) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const out: Array<{ ch: string; x: number; y: number }> = [];
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const node = n as Text;
      for (let i = 0; i < node.data.length; i++) {
        const ch = node.data[i];
        if (ch.trim() === '' || /[\u200e\u200f\u061c\u2066-\u2069]/.test(ch)) continue;
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const box = range.getBoundingClientRect();
        out.push({ ch, x: box.left + box.width / 2, y: box.top + box.height / 2 });
      }
    }
    return out;
  });
}

/** The on-screen x of the first character of `part` in a run's text (its characters without blanks). */
async function xOf(chars: Array<{ ch: string; x: number }>, part: string, from = 0): Promise<number> {
  const text = chars.map((c) => c.ch).join('');
  const at = text.indexOf(part.replace(/\s/g, ''), from);
  expect(at, `"${part}" in "${text}"`).toBeGreaterThanOrEqual(0);
  return chars[at].x;
}

/** The on-screen x of the last character of `part`. */
async function xOfEnd(chars: Array<{ ch: string; x: number }>, part: string): Promise<number> {
  const bare = part.replace(/\s/g, '');
  const text = chars.map((c) => c.ch).join('');
  const at = text.indexOf(bare);
  expect(at, `"${part}" in "${text}"`).toBeGreaterThanOrEqual(0);
  return chars[at + bare.length - 1].x;
}

/** A signed amount reads as one run: the sign straight at the figure's left, the symbol after the figure in Arabic, before it in English. */
async function expectSignedRun(run: Locator, sign: string, lang: 'ar' | 'en'): Promise<void> {
  const chars = await charsOf(run);
  const text = chars.map((c) => c.ch).join('');
  expect(text.startsWith(sign), text).toBe(true);
  const signX = chars[0].x;
  const digits = chars.filter((c) => /\d/.test(c.ch)).map((c) => c.x);
  const symbol = chars.filter((c) => /[\u0600-\u06ffA-Z]/.test(c.ch)).map((c) => c.x);
  // The sign stands left of every digit, the digits run left to right.
  expect(signX).toBeLessThan(Math.min(...digits));
  expect(digits).toEqual([...digits].sort((a, b) => a - b));
  if (lang === 'ar') {
    // Nothing stands between the sign and the figure: the Arabic symbol is at the figure's right.
    expect(Math.min(...symbol)).toBeGreaterThan(Math.max(...digits));
  } else {
    expect(Math.max(...symbol)).toBeLessThan(Math.min(...digits));
  }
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
    for (const sign of ['+', '\u2212']) {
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

  test('the cart’s redeemed-points discount reads left to right in each language, its minus against the figure', async ({ page, app, lang }) => {
    await app.start('/home', { signedInAs: seededAccounts.customer });
    await expect(page.getByTestId('home-greeting')).toBeVisible();
    await goInsideApp(page, '/restaurants/1');
    await page.getByTestId('menu-item-add-106').click();
    await page.getByTestId('restaurant-cart-button').click();
    await page.getByTestId('checkout-continue').click();
    await page.getByTestId('loyalty-switch').click();
    for (const run of [page.getByTestId('loyalty-toggle').locator('bdi'), page.getByTestId('checkout-discount')]) {
      await expect(run).toContainText(/^\u2212.+\d$/);
      await expectSignedRun(run, '\u2212', lang);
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

  test('an address with a Latin street before an Arabic area keeps its comma at the street’s end: address book, completion, tracking', async ({ page, app, lang }) => {
    // The area's own letters, and the comma of the language that joins it to the street.
    const [area, comma] = lang === 'ar' ? ['المزة', '،'] : ['Mezzeh', ','];
    const expectJoined = async (run: Locator, street: string) => {
      await expect(run).toContainText(street);
      const chars = await charsOf(run);
      const text = chars.map((c) => c.ch).join('');
      const at = text.lastIndexOf(comma);
      expect(at, text).toBeGreaterThan(0);
      // The street reads left to right and the comma follows its last character, then the area.
      const streetStart = await xOf(chars, 'Omar');
      const streetEnd = await xOfEnd(chars, street);
      expect(streetStart).toBeLessThan(streetEnd);
      expect(chars[at].x).toBeGreaterThan(streetEnd);
      // The area follows on the comma's line, or on the next one where the line wraps.
      const areaChars = chars.slice(text.indexOf(area), text.indexOf(area) + area.length);
      if (areaChars.every((c) => Math.abs(c.y - chars[at].y) < 4)) expect(Math.min(...areaChars.map((c) => c.x))).toBeGreaterThan(chars[at].x);
      else expect(Math.min(...areaChars.map((c) => c.y))).toBeGreaterThan(chars[at].y);
    };
    await app.start('/home', { signedInAs: seededAccounts.customer });
    await expect(page.getByTestId('home-greeting')).toBeVisible();
    await goInsideApp(page, '/addresses');
    await expectJoined(page.getByTestId('saved-address-line').first(), 'Omar Bin Abdulaziz St. 12, 3rd floor');
    await goInsideApp(page, '/orders/508/track');
    await expectJoined(page.getByTestId('delivery-address-street').first(), 'Omar Bin Abdulaziz St. 12');
    await placeOneDishOrder(page);
    await expectJoined(page.getByTestId('completion-address').getByTestId('delivery-address-street'), 'Omar Bin Abdulaziz St. 12, 3rd floor');
  });

  test('the restaurant’s statement: order numbers keep their "#" in front, and every signed amount has its sign against the figure', async ({ page, app, lang }) => {
    await app.start('/restaurant', { signedInAs: seededAccounts.restaurant });
    await expect(page.getByTestId('role-nav-bar')).toBeVisible();
    await goInsideApp(page, '/restaurant/statement');
    const meta = page.getByTestId('statement-entry-meta').first();
    await expect(meta).toContainText(/#ORD-\d+/);
    const chars = await charsOf(meta.locator('bdi').first());
    expect(chars[0].ch).toBe('#');
    expect(chars[0].x).toBeLessThan(await xOf(chars, 'ORD'));
    expect(await xOf(chars, 'ORD')).toBeLessThan(chars.filter((c) => /\d/.test(c.ch)).at(-1)!.x);
    // A deduction in the summary and a row's amount are written and placed one way.
    await expectSignedRun(page.getByTestId('statement-summary-row').nth(1).locator('bdi'), '\u2212', lang);
    await expectSignedRun(page.getByTestId('statement-entry-amount').first().locator('bdi'), '+', lang);
    const commission = page.getByTestId('statement-entry-commission').first().locator('bdi').last();
    await expectSignedRun(commission, '\u2212', lang);
  });

  test('the disputes console’s date keeps its written order, day before year in Arabic, the time after it', async ({ page, app, lang }) => {
    await app.start('/admin', { signedInAs: seededAccounts.admin });
    await expect(page.getByTestId('role-nav-bar')).toBeVisible();
    await goInsideApp(page, '/admin/disputes');
    const date = page.getByTestId('dispute-date').first();
    await expect(date).toHaveText(/^\d{1,2}\/\d{1,2}\/\d{4}[،,] \d{2}:\d{2}$/);
    const chars = await charsOf(date);
    const text = chars.map((c) => c.ch).join('');
    const [first, second, year] = text.split(/[،,]/)[0].split('/');
    const xFirst = await xOf(chars, first);
    const xSecond = await xOf(chars, `/${second}/`);
    const xYear = await xOf(chars, `/${year}`);
    // The date's numbers read left to right as written, in either language.
    expect(xFirst).toBeLessThan(xSecond);
    expect(xSecond).toBeLessThan(xYear);
    // The time comes after the date in the reading order: left of it in Arabic, right of it in English.
    const xTime = chars.at(-1)!.x;
    if (lang === 'ar') expect(xTime).toBeLessThan(xFirst);
    else expect(xTime).toBeGreaterThan(xYear);
  });

  test('numeric dates keep the order they are written in: a voucher’s expiry after its Arabic label, and the wallet’s days', async ({ page, app }) => {
    await app.start('/home', { signedInAs: seededAccounts.customer });
    await expect(page.getByTestId('home-greeting')).toBeVisible();
    for (const [path, run] of [
      ['/vouchers', page.getByTestId('voucher-expiry').first()],
      ['/wallet', page.getByTestId('wallet-tx-date').first()],
    ] as const) {
      await goInsideApp(page, path);
      await expect(run).toContainText(/\d{4}-\d{2}-\d{2}/);
      const chars = await charsOf(run);
      const text = chars.map((c) => c.ch).join('');
      const [year, month, day] = /\d{4}-\d{2}-\d{2}/.exec(text)![0].split('-');
      // The year stands at the left, the day at the right, as written.
      expect(await xOf(chars, year)).toBeLessThan(await xOf(chars, `-${month}-`));
      expect(await xOf(chars, `-${month}-`)).toBeLessThan(await xOf(chars, `-${day}`, text.indexOf(year) + 4));
    }
  });

  test('the wallet history’s next-page arrow points the reading way, at the reading end', async ({ page, app, lang }) => {
    await app.start('/home', { signedInAs: seededAccounts.customer });
    await expect(page.getByTestId('home-greeting')).toBeVisible();
    await goInsideApp(page, '/wallet');
    const next = page.getByTestId('wallet-tx-next');
    const previous = page.getByTestId('wallet-tx-prev');
    await expect(next).toBeVisible();
    /** -1 when the chevron's point is at its left on screen, 1 at its right. */
    const pointing = (button: Locator) =>
      button.locator('svg path').evaluate((el) => {
        const path = el as SVGPathElement;
        const length = path.getTotalLength();
        let tip = { x: 12, y: 0 };
        for (let i = 0; i <= 100; i++) {
          const p = path.getPointAtLength((length * i) / 100);
          if (Math.abs(p.y - 12) < Math.abs(tip.y - 12)) tip = p;
        }
        const mirrored = getComputedStyle(path.ownerSVGElement!).transform.startsWith('matrix(-1');
        return (tip.x < 12 ? -1 : 1) * (mirrored ? -1 : 1);
      });
    const reading = lang === 'ar' ? -1 : 1;
    expect(await pointing(next)).toBe(reading);
    expect(await pointing(previous)).toBe(-reading);
    const [nextBox, previousBox] = [await next.boundingBox(), await previous.boundingBox()];
    expect(Math.sign(nextBox!.x - previousBox!.x)).toBe(reading);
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

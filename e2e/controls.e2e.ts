/*
 * Measures controls as the browser really lays them out: hidden native marks, boxes that must not
 * overlap, equal type sizes and text that must not be cut. Each test starts the app signed in as a
 * seeded customer or driver, reaches its screen through test ids, and then compares styles or
 * geometry read from the page. Expected texts follow the language of the run, with English as the
 * fallback.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, goInsideApp, seededAccounts, test } from './support/fixtures';

type Lang = 'ar' | 'en';
const tx = (lang: Lang, en: string, ar: string) => (lang === 'ar' ? ar : en);

/** The message's foot stands above the top of the bar: the bar is not covered. */
async function expectAbove(page: Page, bar: Locator): Promise<void> {
  const snack = page.getByTestId('snack-bar');
  await expect(snack).toBeVisible();
  // Measured once it has slid in.
  await page.waitForTimeout(400);
  // Both boxes count y from the top of the viewport, so a message at y 600 with height 48 ends at
  // 648 and passes over a bar at 660. An element that isn't visible has no box, and the test then
  // fails on reading it.
  const [message, under] = [await snack.boundingBox(), await bar.boundingBox()];
  expect(message!.y + message!.height).toBeLessThanOrEqual(under!.y);
}

test.describe('controls say and show one thing', () => {
  test('the restaurant search shows its own clear button and not the browser’s', async ({ page, app }) => {
    await app.start('/home', { signedInAs: seededAccounts.customer });
    await page.getByTestId('customer-nav-item-1').click();
    const search = page.getByTestId('restaurant-search');
    await search.fill('pizza');
    await expect(page.getByTestId('restaurant-search-clear')).toBeVisible();
    // The page's styles hide the browser's cancel mark of this very field.
    const hidden = await search.evaluate((input) => {
      const mark = '::-webkit-search-cancel-button';
      for (const sheet of Array.from(document.styleSheets)) {
        for (const rule of Array.from(sheet.cssRules)) {
          // Looks at the top level of each sheet only: a hiding rule nested inside a media or
          // layer block would not be found here.
          if (!(rule instanceof CSSStyleRule) || !rule.selectorText.includes(mark) || rule.style.display !== 'none') continue;
          // A rule may list several selectors, so each part naming the mark is cut down to its
          // owner: `.field::-webkit-search-cancel-button` becomes `.field`. Matching that against
          // the input proves the rule reaches this field and not some other one.
          const owners = rule.selectorText.split(',').filter((part) => part.includes(mark)).map((part) => part.replace(mark, '').trim());
          if (owners.some((owner) => input.matches(owner))) return true;
        }
      }
      return false;
    });
    expect(hidden).toBe(true);
    await page.getByTestId('restaurant-search-clear').click();
    await expect(search).toHaveValue('');
  });

  test('messages show above the bottom bar and the checkout’s panel', async ({ page, app, context, lang }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await app.start('/home', { signedInAs: seededAccounts.customer });
    await expect(page.getByTestId('home-greeting')).toBeVisible();
    await goInsideApp(page, '/wallet');
    await page.getByTestId('wallet-deposit-copy').first().click();
    await expectAbove(page, page.getByTestId('customer-nav-bar'));

    await goInsideApp(page, '/restaurants/1');
    await page.getByTestId('menu-item-add-106').click();
    await page.getByTestId('restaurant-cart-button').click();
    await page.getByTestId('promo-input').fill('limited');
    await page.getByTestId('promo-apply').click();
    // Waiting for this text also makes sure the box measured next belongs to the promo message and
    // not to the earlier copy message.
    await expect(page.getByTestId('snack-bar')).toHaveText(tx(lang, 'This promo code has reached its usage limit', 'تم استنفاد عدد مرات استخدام هذا الكود'));
    await expectAbove(page, page.getByTestId('continue-panel'));
  });

  test('the driver’s Call, Directions and Chat share one type size, and each is whole', async ({ page, app }) => {
    await app.start('/driver', { signedInAs: seededAccounts.driver });
    await page.getByTestId('role-nav-item-1').click();
    await page.getByTestId('ops-tab-active').click();
    const row = page.getByTestId('order-contact-row').first();
    await expect(row).toBeVisible();
    // Widths measured in a fallback font would differ. The result is mapped to undefined because
    // the page's font set is of no use to the test.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    // The pixel of slack absorbs rounding, as scrollWidth and clientWidth are whole numbers.
    const labels = await row.locator('button span[style]').evaluateAll((spans) =>
      spans.map((s) => ({ size: parseFloat(getComputedStyle(s).fontSize), whole: s.parentElement!.scrollWidth <= s.parentElement!.clientWidth + 1 })),
    );
    expect(labels).toHaveLength(3);
    // Sizes are compared to one decimal, so 12.98 and 13.04 both count as 13.0.
    expect(new Set(labels.map((l) => l.size.toFixed(1))).size).toBe(1);
    expect(labels.every((l) => l.whole)).toBe(true);
  });

  test('a restaurant card’s cuisine pills wrap to a second line rather than being cut', async ({ page, app }) => {
    await app.start('/home', { signedInAs: seededAccounts.customer });
    await page.getByTestId('customer-nav-item-1').click();
    const rows = page.getByTestId('restaurant-card-cuisines');
    await expect(rows.first()).toBeVisible();
    // A narrow column, so two names cannot share one line.
    await page.setViewportSize({ width: 320, height: 800 });
    // `all()` does not wait, and an empty list would pass without a check; the visibility check
    // above guarantees a first row.
    for (const row of await rows.all()) {
      // Tests the row and its pills for inner overflow, then for sticking out on either side,
      // since the text may run from the right. With the row ending at 300, a pill ending at 301
      // passes and one at 302 fails.
      const cut = await row.evaluate((el) =>
        [el, ...Array.from(el.children)].some((c) => c.scrollWidth > c.clientWidth + 1 || c.getBoundingClientRect().right > el.getBoundingClientRect().right + 1 || c.getBoundingClientRect().left < el.getBoundingClientRect().left - 1),
      );
      expect(cut).toBe(false);
    }
  });
});

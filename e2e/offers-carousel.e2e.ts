import { expect, seededAccounts, test } from './support/fixtures';

test.describe('the offers band', () => {
  test('moves on by itself inside its own strip, without pulling a scrolled page back to it', async ({ page, app }) => {
    await app.start('/', { signedInAs: seededAccounts.customer });
    const strip = page.getByTestId('offers-strip');
    await expect(strip).toBeVisible();
    await expect(strip).toHaveAttribute('data-page', '0');
    // Scroll the home past the band, then let the timer tick.
    await page.getByTestId('home-featured').scrollIntoViewIfNeeded();
    await page.mouse.move(200, 600);
    await page.mouse.wheel(0, 3000);
    const scrolled = () =>
      page.evaluate(() => {
        const offsets: number[] = [window.scrollY];
        for (const el of Array.from(document.querySelectorAll<HTMLElement>('*'))) if (el.scrollTop > 0) offsets.push(el.scrollTop);
        return offsets.join(',');
      });
    const before = await scrolled();
    await expect(strip).toHaveAttribute('data-page', '1', { timeout: 6000 });
    // The slide runs 500 ms; give it time to end, then the page must sit where the customer left it.
    await page.waitForTimeout(800);
    expect(await scrolled()).toBe(before);
    // The strip itself did move: the second card stands in its middle.
    const centred = await strip.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const card = (el.children[1] as HTMLElement).getBoundingClientRect();
      return Math.abs(card.left + card.width / 2 - (box.left + box.width / 2));
    });
    expect(centred).toBeLessThan(3);
  });
});

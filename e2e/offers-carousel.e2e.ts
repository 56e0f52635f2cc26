import { expect, seededAccounts, test } from './support/fixtures';

test.describe('the offers band', () => {
  test('moves on by itself inside its own strip, without pulling a scrolled page back to it', async ({ page, app }) => {
    // A short phone, so the home is long enough to scroll the band away.
    await page.setViewportSize({ width: 412, height: 480 });
    await app.start('/', { signedInAs: seededAccounts.customer });
    const strip = page.getByTestId('offers-strip');
    await expect(strip).toBeVisible();
    await expect(strip).toHaveAttribute('data-page', '0');
    // Scroll the home as far down as it goes, past the top of the band.
    await strip.evaluate((el) => {
      for (let node = el.parentElement; node; node = node.parentElement) {
        if (node.scrollHeight > node.clientHeight && getComputedStyle(node).overflowY !== 'visible') node.scrollTop = node.scrollHeight;
      }
      window.scrollTo(0, document.documentElement.scrollHeight);
    });
    const scrolled = () =>
      page.evaluate(() => {
        const offsets: number[] = [window.scrollY];
        for (const el of Array.from(document.querySelectorAll<HTMLElement>('*'))) if (el.scrollTop > 0) offsets.push(el.scrollTop);
        return offsets.join(',');
      });
    const before = await scrolled();
    // The band is at least partly out of sight above.
    expect((await strip.boundingBox())!.y).toBeLessThan(0);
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

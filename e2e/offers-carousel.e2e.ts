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

test.describe('the offers band under a finger', () => {
  test('stays where the finger holds it, though the browser scrolls it natively, and moves on after the finger lifts', async ({ page, app }) => {
    await app.start('/', { signedInAs: seededAccounts.customer });
    const strip = page.getByTestId('offers-strip');
    await expect(strip).toBeVisible();
    await expect(strip).toHaveAttribute('data-page', '0');
    const box = (await strip.boundingBox())!;
    const y = box.y + box.height / 2;
    const x = box.x + box.width / 2;
    // A real touch: Chromium scrolls the strip itself and cancels the finger's pointer.
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: at, y }] });
    const cancelled = page.evaluate(
      () => new Promise<boolean>((resolve) => document.querySelector('[data-testid="offers-strip"]')!.addEventListener('pointercancel', () => resolve(true), { once: true })),
    );
    await touch('touchStart', x);
    for (let step = 1; step <= 6; step++) await touch('touchMove', x - step * 8);
    expect(await cancelled).toBe(true);
    const held = await strip.evaluate((el) => el.scrollLeft);
    // Past the next tick of the timer, with the finger still down.
    await page.waitForTimeout(5000);
    expect(await strip.evaluate((el) => el.scrollLeft)).toBe(held);
    await expect(strip).toHaveAttribute('data-page', '0');
    await touch('touchEnd', x);
    await expect(strip).toHaveAttribute('data-page', '1', { timeout: 6000 });
  });
});

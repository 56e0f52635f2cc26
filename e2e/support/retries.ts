import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/**
 * Moves the page clock on until a failing load has been sent `total` times
 * (the first try and its ten retries), in small steps because each wait only
 * starts once the failed reply is in. Needs `page.clock.install()` before the
 * app starts. Returns whether `visibleTooEarly` was seen before the last try.
 */
export async function spendRetries(page: Page, sent: () => number, visibleTooEarly: () => Promise<boolean>, total = 11): Promise<boolean> {
  let early = false;
  await expect
    .poll(
      async () => {
        // Counted after the look: the last try can go out and fail while the page is being looked at.
        if ((await visibleTooEarly()) && sent() < total) early = true;
        await page.clock.runFor(500);
        return sent();
      },
      { timeout: 40_000, intervals: [25] },
    )
    .toBe(total);
  return early;
}

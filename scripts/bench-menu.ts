// Times the restaurant page in Chromium with a menu of 500 dishes: one filter
// change (a category chip, then back to "All") and one add to the cart, each
// from the tap to the next painted frame. Run with `npm run bench:restaurant-page`
// (it builds the app first).
import { chromium } from '@playwright/test';
import { buildBackend } from '../dev-backend/server';
import { ensureChromium } from './find-chromium.mjs';

const DISHES = 500;
const ROUNDS = 40;

function summary(label: string, samples: number[]): string {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))].toFixed(1);
  return `${label}: median ${at(0.5)} ms, p95 ${at(0.95)} ms (${samples.length} runs)`;
}

const { app } = await buildBackend({ distDir: 'dist' });
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
await fetch(`${origin}/api/__test/generated-menu`, {
  method: 'POST',
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify({ restaurant_id: 1, dishes: DISHES }),
});

const browser = await chromium.launch({ executablePath: ensureChromium() });
try {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  await page.addInitScript(() => {
    localStorage.setItem('kv.auth_token', 'dev-token-1');
    localStorage.setItem('kv.refresh_token', 'dev-refresh-1');
    localStorage.setItem('kv.locale_code', 'en');
  });
  await page.goto(`${origin}/`);
  await page.waitForURL(/\/home$/);
  await page.evaluate(() => {
    window.history.pushState(null, '', '/restaurants/1');
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
  await page.getByTestId('menu-filter-bar').waitFor();
  await page.locator('[data-testid^="menu-item-add-"]').first().waitFor();

  // The timed code runs in the page as plain text: the script's compiler would
  // otherwise add helpers the page does not have.
  const timeTaps = (pickTarget: string) =>
    page.evaluate(`(async () => {
      const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      const pick = ${pickTarget};
      const out = [];
      for (let i = 0; i < ${ROUNDS}; i++) {
        const el = pick(i);
        const t0 = performance.now();
        el.click();
        await frame();
        out.push(performance.now() - t0);
      }
      return out;
    })()`) as Promise<number[]>;

  const filterSamples = await timeTaps(
    `(i) => document.querySelector('[data-testid="' + (i % 2 === 0 ? 'menu-category-' + (40000 + (i % 5)) : 'menu-category-all') + '"]')`,
  );
  const addSamples = await timeTaps(
    `(i) => { const b = document.querySelectorAll('[data-testid^="menu-item-add-"]'); return b[i % b.length]; }`,
  );

  const drawn = await page.locator('[data-testid^="menu-item-"][data-in-stock]').count();
  console.log(`menu of ${DISHES} dishes, ${drawn} dish cards drawn before scrolling`);
  console.log(summary('filter change (category chip)', filterSamples));
  console.log(summary('add to the cart', addSamples));
} finally {
  await browser.close();
  await app.close();
}

// The restaurant list with 2,000 restaurants in the customer's area: one
// keystroke's filtering in Node and in Chromium (median and p95), and how many
// cards the page holds while scrolling to the end. Run with `npm run bench:browse`
// (it builds the app first).
import { chromium } from '@playwright/test';
import { buildBackend } from '../dev-backend/server';
import { RestaurantModel } from '../src/features/restaurants/domain/restaurant-model';
import { byCuisine, nameMatches } from '../src/features/restaurants/data/restaurant-search-rules';
import { ensureChromium } from './find-chromium.mjs';

const RESTAURANTS = 2000;
const ROUNDS = 60;

function summary(label: string, samples: number[]): string {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))].toFixed(2);
  return `${label}: median ${at(0.5)} ms, p95 ${at(0.95)} ms (${samples.length} runs)`;
}

const { app } = await buildBackend({ distDir: 'dist' });
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
await fetch(`${origin}/api/__test/generated-restaurants`, {
  method: 'POST',
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify({ area: 'mezzeh', count: RESTAURANTS }),
});

// Node: the name filter of one keystroke over the whole list (names folded once, as the app does).
const rows = (await (await fetch(`${origin}/api/restaurants?neighborhood=mezzeh`)).json()) as unknown[];
const list = rows.map((r) => RestaurantModel.fromJson(r));
nameMatches(list, list, 'warm-up');
const queries = ['g', 'go', 'gol', 'الذ', 'الذهبي', 'kitchen 1', 'بيت', 'ا', 'oven 19', 'palace'];
const nodeSamples: number[] = [];
for (let i = 0; i < ROUNDS; i++) {
  const q = queries[i % queries.length];
  const t0 = performance.now();
  const ids = nameMatches(byCuisine(list, i % 2 ? 'Grill' : null), list, q);
  list.filter((r) => ids.has(r.id));
  nodeSamples.push(performance.now() - t0);
}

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
    window.history.pushState(null, '', '/restaurants');
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
  await page.locator('[data-testid="restaurant-list"]').waitFor();
  const total = await page.locator('[data-testid="restaurant-list"]').getAttribute('data-count');

  // One keystroke (a one-letter change, so no dish search) to the next painted frame.
  const chromeSamples = (await page.evaluate(`(async () => {
    const input = document.querySelector('[data-testid="restaurant-search"]');
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
    const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const letters = 'goklmpthsa';
    const out = [];
    for (let i = 0; i < ${ROUNDS}; i++) {
      const t0 = performance.now();
      setter.call(input, i % 2 ? letters[i % letters.length] : '');
      input.dispatchEvent(new Event('input', { bubbles: true }));
      await frame();
      out.push(performance.now() - t0);
    }
    setter.call(input, '');
    input.dispatchEvent(new Event('input', { bubbles: true }));
    return out;
  })()`)) as number[];

  // Scroll to the end and count the cards in the page on the way.
  const counts = (await page.evaluate(`(async () => {
    const scroller = document.querySelector('[data-testid="refresh-scroller"]');
    const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const out = [];
    for (let y = 0; y <= scroller.scrollHeight; y += 2000) {
      scroller.scrollTop = y;
      await frame();
      out.push(document.querySelectorAll('[data-testid="restaurant-list"] > li').length);
    }
    scroller.scrollTop = scroller.scrollHeight;
    await frame();
    out.push(document.querySelectorAll('[data-testid="restaurant-list"] > li').length);
    return out;
  })()`)) as number[];

  console.log(`restaurants in the area: ${total}`);
  console.log(summary('filter per keystroke, Node', nodeSamples));
  console.log(summary('keystroke to painted frame, Chromium', chromeSamples));
  console.log(`cards in the page while scrolling to the end: at most ${Math.max(...counts)} (of ${total})`);
} finally {
  await browser.close();
  await app.close();
}

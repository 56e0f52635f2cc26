// The admin restaurant directory with 2,000 restaurants: what one keystroke's
// filter and sort cost on the device, and, in Chromium against the stand-in
// backend, how long the first screenful of cards takes to show and how many
// cards the page holds. Run with `npm run bench:restaurant-directory`.
import { chromium } from '@playwright/test';
import { buildBackend } from '../dev-backend/server';
import { applyFilters, initialFilters, type RestaurantFilters, type SortKey } from '../src/features/admin/presentation/restaurants/restaurant-record';
import { ensureChromium } from './find-chromium.mjs';

const N = 2000;
const words = ['Jasmine', 'Olive', 'Sham', 'Cedar', 'Damask', 'Orchard', 'Saffron', 'Levant', 'Harissa', 'Qasioun'];
const kinds = ['Grill', 'Pizza', 'Bakery', 'Kitchen', 'Sweets', 'Shawarma'];
const categories = ['grills', 'pizza', 'bakery', 'sweets', 'shawarma', 'breakfast'];
const statuses = ['open', 'closed', 'busy', 'paused'];

/**
 * Serves both halves of the benchmark: filtered directly in Node, then sent to the page as the
 * reply. The large multipliers scatter the money fields so sorting has work to do, and balances
 * start at -20,000, so some are negative. Phone numbers keep leading zeros by slicing the 1 off
 * 1,000,000 + i, so 42 ends in 000042.
 */
const restaurants = Array.from({ length: N }, (_, i) => ({
  id: 10_000 + i,
  full_name: `${words[i % words.length]} ${kinds[i % kinds.length]} ${i}`,
  name_ar: `مطعم ${i}`,
  email: `r${i}@kelvorina.test`,
  phone_number: `+96393${String(1_000_000 + i).slice(1)}`,
  category: categories[i % categories.length],
  restaurant_categories: [categories[i % categories.length], categories[(i + 2) % categories.length]],
  employment_status: i % 9 === 0 ? 'suspended' : 'active',
  operating_status: statuses[i % statuses.length],
  featured_priority: i % 5 === 0 ? i % 20 : null,
  outstanding_balance: (i * 7919) % 250_000 - 20_000,
  deposit_balance: (i * 104_729) % 90_000,
  total_sales: (i * 15_485_863) % 9_000_000,
  order_count: i % 400,
  deposits_enabled: i % 3 !== 0,
  threshold_alarm_triggered: i % 17 === 0,
  commission_rate: i % 4 === 0 ? 12.5 : null,
  deposit_threshold: i % 6 === 0 ? 100_000 : null,
}));

function stats(samples: number[]): string {
  const sorted = [...samples].sort((a, b) => a - b);
  // For 500 samples the median is index 250 and p95 index 475 of the sorted copy.
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))].toFixed(3);
  return `median ${at(0.5)} ms, p95 ${at(0.95)} ms (${samples.length} runs)`;
}

// One keystroke: the search grows by a letter; the pills and the sort vary between runs.
const queries = ['j', 'ja', 'jas', 'jasm', 'jasmi', 'jasmin', 'jasmine', 'jasmine g', 'r1', 'mezzeh'];
const sorts: SortKey[] = ['balanceDesc', 'balanceAsc', 'salesDesc', 'salesAsc', 'name', 'featuredPriority'];
const samples: number[] = [];
for (let i = 0; i < 550; i++) {
  // The cycles of 10, 6, 4 and 3 repeat together after 60 runs. The steps are linked: the balance
  // filter, on every third run, meets only the balanceDesc and salesAsc sorts.
  const filters: RestaurantFilters = {
    ...initialFilters,
    search: queries[i % queries.length],
    sort: sorts[i % sorts.length],
    status: i % 4 === 0 ? 'open' : 'all',
    outstanding: i % 3 === 0 ? 'withBalance' : 'all',
  };
  const t0 = process.hrtime.bigint();
  applyFilters(restaurants, filters);
  const ms = Number(process.hrtime.bigint() - t0) / 1e6;
  if (i >= 50) samples.push(ms); // the first runs warm the engine up
}
console.log(`one keystroke's filter and sort over ${N} restaurants: ${stats(samples)}`);
/**
 * Times the name sort by itself, as no search shrinks the list first; 20 warm-up runs are dropped
 * and 200 kept.
 */
const byName: number[] = [];
for (let i = 0; i < 220; i++) {
  const t0 = process.hrtime.bigint();
  applyFilters(restaurants, { ...initialFilters, sort: 'name' });
  if (i >= 20) byName.push(Number(process.hrtime.bigint() - t0) / 1e6);
}
console.log(`the whole list sorted by name (no filter): ${stats(byName)}`);

// In the page.
const { app } = await buildBackend({ distDir: 'dist' });
// Port 0 lets the system pick a free port, so the origin has to be read back from the server
// afterwards.
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
await fetch(`${origin}/api/__test/reset`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });

const browser = await chromium.launch({ executablePath: ensureChromium(), args: ['--disable-gpu', '--disable-background-networking'] });
const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
// Runs before the page's own scripts on every navigation, so the tokens and the language are in
// storage when the app starts.
await page.addInitScript(() => {
  localStorage.setItem('kv.auth_token', 'dev-token-4');
  localStorage.setItem('kv.refresh_token', 'dev-refresh-4');
  localStorage.setItem('kv.locale_code', 'en');
});
/**
 * Serialized once here, which keeps that cost out of the timed openings.
 */
const body = JSON.stringify(restaurants);
// Answers the list request with or without a query string; a longer path such as /restaurants/5
// does not match and goes on to the backend.
await page.route(/\/api\/admin\/restaurants(\?|$)/, (route) => route.fulfill({ status: 200, contentType: 'application/json', body }));

const opens: number[] = [];
let cards = 0;
for (let round = 0; round < 5; round++) {
  await page.goto(`${origin}/admin`);
  await page.getByTestId('admin-home').waitFor();
  // The clock starts once the admin home is showing, so loading the app is not counted, only the
  // route change, the reply and the first card.
  const start = Date.now();
  // Page scripts are given as text: the TypeScript loader would wrap functions in helpers the page lacks.
  await page.evaluate(`window.history.pushState({ idx: 1 }, '', '/admin/restaurants'); window.dispatchEvent(new PopStateEvent('popstate'));`);
  await page.getByTestId('restaurant-card').first().waitFor();
  opens.push(Date.now() - start);
  cards = await page.getByTestId('restaurant-card').count();
}
opens.sort((a, b) => a - b);
// Index 2 is the middle of five sorted rounds and has to follow the round count if that changes.
console.log(`directory opened to its first cards (${N} restaurants, reply included): median ${opens[2]} ms; cards in the page: ${cards} of ${N}`);

const keystrokes: number[] = [];
const search = page.getByTestId('restaurant-search');
for (let round = 0; round < 10; round++) {
  await search.fill('');
  // An "x" round leaves the list empty, so cards must be back before the next key. Without them
  // the "q" check below would pass at once, because every() is true for an empty list.
  await page.waitForFunction(`document.querySelector('[data-testid="restaurant-card"]') !== null`);
  const start = Date.now();
  // "q" occurs in the generated names only through Qasioun, and "x" in none of them, so the rounds
  // alternate between a shortened list and the empty message.
  await search.pressSequentially(round % 2 === 0 ? 'q' : 'x');
  await page.waitForFunction(
    round % 2 === 0
      ? `[...document.querySelectorAll('[data-testid="restaurant-name"]')].every((n) => n.textContent.toLowerCase().includes('q'))`
      : `document.querySelector('[data-testid="restaurants-empty"]') !== null`,
    undefined,
    { polling: 'raf' },
  );
  keystrokes.push(Date.now() - start);
}
keystrokes.sort((a, b) => a - b);
// With ten sorted rounds, index 5 is the upper of the two middle values and index 9 the slowest.
console.log(`one keystroke in the search field to the redrawn list: median ${keystrokes[5]} ms, worst ${keystrokes[9]} ms`);

await browser.close();
// An open server would keep the Node process running after the results are printed.
await app.close();

// The accountant's revenue bars over every day since 2020 (about 2,500 days),
// in Chromium against the stand-in backend: the time from choosing the period
// to the frame in which every bar is drawn, and the same for a month after it.
// Run with `npm run bench:revenue` (it builds the app first).
import { chromium } from '@playwright/test';
import { buildBackend } from '../dev-backend/server';
import { ensureChromium } from './find-chromium.mjs';

const rounds = 5;

const { app } = await buildBackend({ distDir: 'dist' });
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;

const browser = await chromium.launch({ executablePath: ensureChromium(), args: ['--disable-gpu', '--disable-background-networking'] });
const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
await page.addInitScript(() => {
  localStorage.setItem('kv.auth_token', 'dev-token-5');
  localStorage.setItem('kv.refresh_token', 'dev-refresh-5');
  localStorage.setItem('kv.locale_code', 'en');
});
// "Year" stands for a range from 2020: the query is rewritten on its way out, so the
// view draws what a custom range from 2020 answers.
await page.route('**/api/admin/accountant/revenue?*', (route) => {
  const url = new URL(route.request().url());
  if (url.searchParams.get('start')?.endsWith('-01-01')) url.searchParams.set('start', '2020-01-01');
  return route.continue({ url: url.toString() });
});
await page.goto(`${origin}/accountant`);
await page.getByTestId('accountant-screen').waitFor();
await page.getByTestId('role-nav-more').click();
await page.getByTestId('accountant-more-revenue').click();
const view = page.getByTestId('accountant-view-7');
await view.getByTestId('revenue-chart').waitFor();

async function measure(pill: string): Promise<{ ms: number; bars: number }> {
  const start = Date.now();
  await view.getByTestId(`revenue-period-${pill}`).click();
  const bars = await page.waitForFunction(
    `(() => {
      const chart = document.querySelector('[data-testid="accountant-view-7"] [data-testid="revenue-chart"]');
      // A day at exactly zero draws no rectangle.
      const want = chart ? Number(chart.getAttribute('data-nonzero-bars')) : 0;
      const drawn = chart ? chart.querySelectorAll('.recharts-bar-rectangle').length : 0;
      window.__last = { want, drawn, loading: chart && chart.closest('[data-loading]') ? chart.closest('[data-loading]').getAttribute('data-loading') : null };
      return want > 0 && drawn >= want && chart.closest('[data-loading="false"]') ? drawn : false;
    })()`,
    undefined,
    { polling: 'raf', timeout: 60_000 },
  ).catch(async (e) => {
    console.log('state', await page.evaluate('JSON.stringify(window.__last)'));
    throw e;
  });
  // The next frame is the one in which they are painted.
  await page.evaluate('new Promise((r) => requestAnimationFrame(() => r(null)))');
  return { ms: Date.now() - start, bars: (await bars.jsonValue()) as number };
}

const long: number[] = [];
const short: number[] = [];
let barsLong = 0;
for (let r = 0; r < rounds; r++) {
  const a = await measure('year');
  long.push(a.ms);
  barsLong = a.bars;
  short.push((await measure('month')).ms);
}
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
console.log(`since 2020 (${barsLong} bars): median ${median(long)} ms, all ${long.join(', ')} ms (the reply included)`);
console.log(`this month: median ${median(short)} ms, all ${short.join(', ')} ms`);
await browser.close();
await app.close();

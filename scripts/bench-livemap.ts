// The live driver map with 500 drivers, in Chromium against the stand-in
// backend: how long a poll with 50 or 500 moved drivers, and 500 single live
// positions, take to reach the map, and how many marker elements each touched.
// Run with `npm run bench:livemap` (it builds the app first).
import { chromium } from '@playwright/test';
import { buildBackend } from '../dev-backend/server';
import { ensureChromium } from './find-chromium.mjs';

const N = 500;
const rounds = 5;

function drivers(shift: (i: number) => number) {
  return Array.from({ length: N }, (_, i) => ({
    id: 10_000 + i,
    name: `Driver ${i}`,
    status: i % 3 === 0 ? 'busy' : 'free',
    lat: 33.3 + (i % 25) * 0.02 + shift(i),
    lng: 36.1 + Math.floor(i / 25) * 0.02,
  }));
}

const { app } = await buildBackend({ distDir: 'dist' });
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
const post = (path: string, body: unknown) =>
  fetch(`${origin}/api${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

const browser = await chromium.launch({ executablePath: ensureChromium(), args: ['--disable-gpu', '--disable-background-networking'] });
const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
await page.addInitScript(() => {
  localStorage.setItem('kv.auth_token', 'dev-token-4');
  localStorage.setItem('kv.refresh_token', 'dev-refresh-4');
  localStorage.setItem('kv.locale_code', 'en');
});
await post('/__test/reset', {});
await post('/__test/admin/live-map', { drivers: drivers(() => 0) });
await page.goto(`${origin}/admin`);
await page.getByTestId('admin-home').waitFor();
// Page scripts are given as text: the TypeScript loader would wrap functions in helpers the page lacks.
await page.evaluate(`window.history.pushState({ idx: 1 }, '', '/admin/live-map'); window.dispatchEvent(new PopStateEvent('popstate'));`);
await page.waitForFunction(`document.querySelectorAll('.live-driver-marker').length >= ${N}`);

// Counts the marker elements that changed (moved or redrawn) since the last reset.
await page.evaluate(`
  window.__touched = new Set();
  new MutationObserver((records) => {
    for (const r of records) {
      const el = r.target.closest ? r.target.closest('.live-driver-marker') : null;
      if (el) window.__touched.add(el);
    }
  }).observe(document.querySelector('.leaflet-marker-pane'), { subtree: true, attributes: true, childList: true, characterData: true });
`);

async function measure(label: string, expected: number, trigger: () => Promise<void>) {
  const times: number[] = [];
  let touched = 0;
  for (let r = 0; r < rounds; r++) {
    await page.evaluate('window.__touched.clear()');
    const start = Date.now();
    await trigger();
    await page.waitForFunction(`window.__touched.size >= ${expected}`, undefined, { polling: 'raf' });
    times.push(Date.now() - start);
    // Let any late redraw show up in the count.
    await page.waitForTimeout(300);
    touched = Math.max(touched, (await page.evaluate('window.__touched.size')) as number);
  }
  times.sort((a, b) => a - b);
  console.log(`${label}: median ${times[Math.floor(times.length / 2)]} ms, markers touched ${touched} of ${N} (expected ${expected})`);
}

// A poll: the page is hidden and shown again, which loads at once.
async function poll() {
  await page.evaluate(`
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    document.dispatchEvent(new Event('visibilitychange'));
  `);
}

let round = 0;
await measure('poll with 50 drivers moved', 50, async () => {
  round++;
  await post('/__test/admin/live-map', { drivers: drivers((i) => (i < 50 ? (round % 2) * 0.01 + 0.005 : 0)) });
  await poll();
});
await measure(`poll with all ${N} drivers moved`, N, async () => {
  round++;
  await post('/__test/admin/live-map', { drivers: drivers(() => (round % 2) * 0.01 + 0.005) });
  await poll();
});
await measure(`${N} single live positions`, N, async () => {
  round++;
  await post('/__test/admin/live-map/events', {
    events: Array.from({ length: N }, (_, i) => ({ driver_id: 10_000 + i, lat: 33.3 + (round % 2) * 0.01 + 0.003 + (i % 25) * 0.02, lng: 36.1 + Math.floor(i / 25) * 0.02 })),
  });
});

await browser.close();
await app.close();

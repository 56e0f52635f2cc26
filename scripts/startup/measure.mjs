// Opens a page in a fresh Chromium context, signed out and with every /api
// request failing, and reports what it took to show its first screen: the
// first contentful paint, the moment the ready element was on screen, and the
// JavaScript fetched until then.
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { ensureChromium } from '../find-chromium.mjs';

/** What the app's sign-in page shows once the form can be used. */
export const signInFormSelector = '[data-testid="otp-phone"]';

export function launchChromium() {
  return chromium.launch({
    executablePath: ensureChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/* global document, window, requestAnimationFrame */

// Runs in the page before any of its scripts: notes the first animation frame
// in which the ready element has a size, and the JavaScript loaded by then.
function watchForReady(selector) {
  const check = () => {
    const el = document.querySelector(selector);
    const rect = el?.getBoundingClientRect();
    if (rect && rect.width > 0 && rect.height > 0) {
      window.__ready = {
        at: performance.now(),
        scripts: performance
          .getEntriesByType('resource')
          .filter((e) => e.initiatorType === 'script' || e.initiatorType === 'link' || /\.m?js(\?|$)/.test(e.name))
          .filter((e) => /\.m?js(\?|$)/.test(new URL(e.name).pathname))
          .map((e) => ({ url: e.name, start: e.startTime, end: e.responseEnd })),
      };
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/**
 * One cold load of `url`. Options: `cpuSlowdown` (CDP CPU throttling rate),
 * `readySelector`, `timeoutMs`. Resolves with `fcp` and `ready` (ms from the
 * start of navigation) and `scripts` ({ url, gzipBytes, start, end } per file).
 */
export async function coldLoad(browser, url, { cpuSlowdown = 1, readySelector = signInFormSelector, timeoutMs = 60_000 } = {}) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1, hasTouch: true, locale: 'ar' });
  try {
    await context.route(/\/(api|socket\.io)(\/|$)/, (route) => route.abort());
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const bodies = new Map();
    page.on('response', (response) => {
      if (/\.m?js$/.test(new URL(response.url()).pathname)) {
        bodies.set(response.url(), response.body().catch(() => Buffer.alloc(0)));
      }
    });
    await page.addInitScript(watchForReady, readySelector);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__ready, null, { timeout: timeoutMs, polling: 50 });
    const fcp = await page.evaluate(
      () =>
        new Promise((resolve) => {
          new PerformanceObserver((list) => {
            const entry = list.getEntriesByName('first-contentful-paint')[0];
            if (entry) resolve(entry.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
    );
    const ready = await page.evaluate(() => window.__ready);
    const scripts = [];
    for (const s of ready.scripts) {
      const body = await (bodies.get(s.url) ?? Promise.resolve(Buffer.alloc(0)));
      scripts.push({ ...s, gzipBytes: gzipSync(body, { level: 9 }).length });
    }
    return { fcp, ready: ready.at, scripts };
  } finally {
    await context.close();
  }
}

// One cold load of a page that is watched for several marks at once (each the
// first animation frame in which its element has a size), with what was stored
// in the page's local storage before its first script ran and the API left
// working. The returning user's start-up benchmark uses it.
/* global document, window, requestAnimationFrame */

/**
 * The homes a returning user's start ends on: each role's seeded account and
 * what its home shows first (the customer's frame and first restaurant card,
 * the driver's orders summary, the restaurant's balance).
 */
export const returnStartRoles = {
  customer: {
    email: 'customer@kelvorina.test',
    marks: { frame: '[data-testid="home-greeting"]', card: '[data-testid^="featured-"]' },
  },
  driver: { email: 'driver@kelvorina.test', marks: { home: '[data-testid="driver-orders-summary"]' } },
  restaurant: { email: 'restaurant@kelvorina.test', marks: { home: '[data-testid="portal-total-balance"]' } },
};

/** What the bare page of `npm run bench:startup` shows when it is up: its button. */
export const bareMarks = { button: '[data-testid="bare-button"]' };

/**
 * Runs in the page before any of its scripts: for each mark ({ name: selector }),
 * notes in `window.__marks` the first animation frame in which an element it
 * selects has a size.
 */
export function watchMarks(marks) {
  window.__marks = {};
  const check = () => {
    let left = 0;
    for (const [name, selector] of Object.entries(marks)) {
      if (window.__marks[name] != null) continue;
      const rect = document.querySelector(selector)?.getBoundingClientRect();
      if (rect && rect.width > 0 && rect.height > 0) window.__marks[name] = performance.now();
      else left++;
    }
    if (left > 0) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/**
 * A page in a fresh context of `browser` at the phone's size, its cache off and
 * its CPU slowed by `cpuSlowdown`, with `storage` in the local storage of
 * `origin` and `marks` watched (see `watchMarks`) before its first script runs.
 * The storage is in place when the context opens, as a device's is: written by
 * a script in the page, it would be that page's work (a previous run's kept
 * lists and styles take tens of milliseconds at 4x to write). Resolves with
 * `{ context, page, cdp }`; the caller closes the context.
 */
export async function openColdPage(browser, { origin, cpuSlowdown = 1, marks, storage = {} }) {
  const entries = Object.entries(storage);
  if (entries.length > 0 && !origin) throw new Error('openColdPage: storage needs the origin it belongs to');
  const storageState = {
    cookies: [],
    origins: entries.length > 0 ? [{ origin, localStorage: entries.map(([name, value]) => ({ name, value })) }] : [],
  };
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1, hasTouch: true, locale: 'ar', storageState });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.addInitScript(watchMarks, marks);
    return { context, page, cdp };
  } catch (error) {
    await context.close();
    throw error;
  }
}

/**
 * Opens `url` in a fresh context of `browser`. Options: `cpuSlowdown` (CDP CPU
 * throttling rate), `marks` ({ name: selector }), `storage` (local storage
 * entries in place when the page opens), `timeoutMs`. Resolves with
 * `fcp` and one time per mark (ms from the start of navigation), and `resources`
 * ({ url, method, start, end } per fetched file or request, in start order).
 */
export async function coldLoadMarks(browser, url, { cpuSlowdown = 1, marks, storage = {}, timeoutMs = 60_000 }) {
  const { context, page } = await openColdPage(browser, { origin: new URL(url).origin, cpuSlowdown, marks, storage });
  try {
    const methods = [];
    page.on('request', (request) => methods.push([request.url(), request.method()]));
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction((count) => Object.keys(window.__marks ?? {}).length >= count, Object.keys(marks).length, {
      timeout: timeoutMs,
      polling: 50,
    });
    const load = await page.evaluate(
      () =>
        new Promise((resolve) => {
          new PerformanceObserver((list) => {
            const entry = list.getEntriesByName('first-contentful-paint')[0];
            if (!entry) return;
            resolve({
              fcp: entry.startTime,
              marks: window.__marks,
              resources: performance
                .getEntriesByType('resource')
                .map((e) => ({ url: e.name, start: e.startTime, end: e.responseEnd }))
                .sort((a, b) => a.start - b.start),
            });
          }).observe({ type: 'paint', buffered: true });
        }),
    );
    // The timings do not say the method: take them in request order for each address.
    const left = [...methods];
    for (const r of load.resources) {
      const i = left.findIndex(([url]) => url === r.url);
      r.method = i < 0 ? 'GET' : left.splice(i, 1)[0][1];
    }
    return load;
  } finally {
    await context.close();
  }
}

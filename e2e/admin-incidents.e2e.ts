/*
 * Checks the incidents page, where a map with a legend and a list of cards show the same
 * incidents. Several tests count requests or alter replies, and those listeners, routes and faults
 * are set up before openIncidents, because the first load happens as the page opens. The later
 * tests look at how things are drawn and timed: the reading order of a phone number, dragging a
 * sheet, pulses in step, reduced motion and polling.
 */
import type { Page } from '@playwright/test';
import { expect, goInsideApp, test, type AppHelpers } from './support/fixtures';

const tx = (lang: 'ar' | 'en', en: string, ar: string) => (lang === 'ar' ? ar : en);

/**
 * Does not wait for incidents to appear, because one test starts with a first load that fails.
 */
async function openIncidents(page: Page, app: AppHelpers) {
  await app.start('/admin', { signedInAs: 4 });
  await expect(page.getByTestId('admin-home')).toBeVisible();
  await goInsideApp(page, '/admin/incidents');
}

test.describe('driver incidents', () => {
  test('the map legend and a marker sheet; the tabs; Mark Resolved once', async ({ page, app, lang }) => {
    let posts = 0;
    page.on('request', (req) => {
      // Matches the path alone, with a numeric id and the end anchored, so loads of the list are
      // not counted.
      if (/\/api\/admin\/incidents\/\d+\/resolve$/.test(new URL(req.url()).pathname)) posts++;
    });
    await openIncidents(page, app);
    const legend = page.getByTestId('incident-legend');
    await expect(legend).toContainText(tx(lang, 'Unresolved: 1', 'غير محلولة: 1'));
    await expect(page.locator('.incident-open')).toHaveCount(1);
    await page.locator('.incident-open').click();
    await expect(page.getByTestId('incident-sheet-status')).toHaveText(tx(lang, 'Unresolved', 'غير محلول'));
    await page.keyboard.press('Escape');

    const cards = page.getByTestId('incident-card');
    await expect(cards).toHaveCount(1);
    await expect(cards.first().getByTestId('incident-title')).toHaveText('ACCIDENT');
    await page.getByTestId('incidents-tab-resolved').click();
    await expect(cards).toHaveCount(1);
    // Each tab holds one card, so the count cannot tell them apart; this attribute proves that the
    // tab really changed.
    await expect(cards.first()).toHaveAttribute('data-resolved', 'true');
    await expect(cards.first().getByTestId('incident-resolve')).toHaveCount(0);

    await page.getByTestId('incidents-tab-open').click();
    // Two quick clicks stand for an impatient user. The button has to ignore the second one, which
    // the count of one POST confirms below.
    await cards.first().getByTestId('incident-resolve').dblclick();
    await expect(page.getByText(tx(lang, 'Incident resolved', 'تم حل الحادثة'))).toBeVisible();
    await expect(page.getByText(tx(lang, 'No open incidents', 'لا توجد حوادث مفتوحة'))).toBeVisible();
    expect(posts).toBe(1);
    await expect(legend).toContainText(tx(lang, 'Unresolved: 0', 'غير محلولة: 0'));
  });

  test('a refused Mark Resolved says so and offers the button again', async ({ page, app, lang }) => {
    // Answered inside the browser, so the server never hears of this attempt and the incident
    // stays open. The reply's own message, 'Busy', is not what the user is shown.
    await page.route('**/api/admin/incidents/*/resolve', (route) => route.fulfill({ status: 409, json: { error: { code: 'conflict', message: 'Busy' } } }), { times: 1 });
    await openIncidents(page, app);
    const resolve = page.getByTestId('incident-card').first().getByTestId('incident-resolve');
    await resolve.click();
    await expect(page.getByTestId('snack-bar')).toHaveText(tx(lang, 'Could not resolve the incident.', 'تعذّر حل الحادث.'));
    await expect(resolve).toBeEnabled();
    await expect(resolve).toHaveText(tx(lang, 'Mark Resolved', 'تعليم كمحلول'));
    await expect(page.getByTestId('incident-card')).toHaveCount(1);
  });

  test('the driver\'s number reads left to right beside his name, and the marker\'s sheet closes when dragged down', async ({ page, app }) => {
    await openIncidents(page, app);
    // The bdi element keeps the number's direction apart from the text around it. Without it, a
    // leading plus sign could jump to the other end in a right-to-left line.
    const number = page.getByTestId('incident-card').first().getByTestId('incident-subtitle').locator('bdi');
    await expect(number).toHaveText(/^\+963\d+$/);
    // "+" is drawn first from the left and the digits follow in their order, in either language.
    const xs = await number.evaluate((el) => {
      // The ranges below need a text node, so the number must be the first thing inside the
      // element.
      const text = el.firstChild as Text;
      // Measures the left edge of each character by putting a range around it alone.
      return [...text.data].map((_, i) => {
        const range = document.createRange();
        range.setStart(text, i);
        range.setEnd(text, i + 1);
        return range.getBoundingClientRect().left;
      });
    });
    // Sorting works in place, so a copy is sorted; otherwise the list would be compared with
    // itself. A plus sign drawn at the right end would give the first entry the largest value and
    // fail.
    expect(xs).toEqual([...xs].sort((a, b) => a - b));

    await page.locator('.incident-open').click();
    const handle = page.getByTestId('incident-sheet-handle');
    await expect(handle).toBeVisible();
    const box = (await handle.boundingBox())!;
    // Takes hold 12 pixels below the top of the handle.
    await page.mouse.move(box.x + box.width / 2, box.y + 12);
    await page.mouse.down();
    // A short move of 12 pixels starts the drag, and the next takes it to 248 pixels in all. The
    // steps send moves in between, as a real hand would.
    await page.mouse.move(box.x + box.width / 2, box.y + 24, { steps: 2 });
    await page.mouse.move(box.x + box.width / 2, box.y + 260, { steps: 8 });
    await page.mouse.up();
    await expect(page.getByTestId('incident-sheet')).toHaveCount(0);
  });

  test('an open incident that arrives with a reload pulses in step with the one already shown', async ({ page, app }) => {
    // The route below reads this at each request, so switching it changes the next reload without
    // a new route.
    let reloaded = false;
    await page.route('**/api/admin/incidents', async (route) => {
      const reply = await route.fetch();
      const rows = (await reply.json()) as Array<Record<string, unknown>>;
      if (!reloaded) return route.fulfill({ response: reply, json: rows });
      const open = rows.find((r) => r['map_status'] === 'open')!;
      // The copy gets its own id and a latitude 0.004 higher, so it counts as a second incident
      // with a marker of its own.
      return route.fulfill({ response: reply, json: [...rows, { ...open, id: 9001, lat: Number(open['lat']) + 0.004 }] });
    });
    await openIncidents(page, app);
    await expect(page.locator('.incident-open')).toHaveCount(1);
    // Let the first pulse run for a while, so that a pulse started afresh would be visibly out of step.
    await page.waitForTimeout(500);
    reloaded = true;
    await page.getByTestId('throttled-icon-button').click();
    await expect(page.locator('.incident-open')).toHaveCount(2);
    await expect
      .poll(() =>
        page.getByTestId('incident-map-card').evaluate((card) => {
          // Includes animations on everything inside the card. Those that began together share one
          // start time.
          const starts = card.getAnimations({ subtree: true }).map((a) => a.startTime);
          // The set keeps each start time once, so its size is the number of phases. Each ring
          // runs two animations, so 2 × 2 rings, 2 dots and 1 legend dot make 7.
          return { animations: starts.length, phases: new Set(starts).size };
        }),
      )
      // Two rings that grow and fade, two dots and the legend's dot that blink: one phase.
      .toEqual({ animations: 7, phases: 1 });
  });

  test('an http photo opens, an ftp one does not; reduced motion stops the pulse', async ({ page, app }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // Runs before the page's own scripts, so the app finds the replaced window.open from the
    // start. It notes each address and opens no window.
    await page.addInitScript(() => {
      (window as unknown as { __opened: string[] }).__opened = [];
      window.open = ((url: string) => {
        (window as unknown as { __opened: string[] }).__opened.push(url);
        return null;
      }) as typeof window.open;
    });
    await openIncidents(page, app);
    await expect(page.locator('.incident-ring')).toHaveCount(1);
    // The ring is still drawn; it is the animation alone that must be gone.
    expect(await page.locator('.incident-ring').evaluate((el) => getComputedStyle(el).animationName)).toBe('none');
    await page.getByTestId('incident-photo').first().click();
    await page.getByTestId('incidents-tab-resolved').click();
    await page.getByTestId('incident-photo').first().click();
    const opened = await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
    // Two photos were clicked, one on each tab, and a single address got through.
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatch(/^https:/);
  });

  test('polls every 30 s only while in front, once on return; a failed first load offers Retry', async ({ page, app }) => {
    let loads = 0;
    page.on('request', (req) => {
      if (new URL(req.url()).pathname === '/api/admin/incidents') loads++;
    });
    // The clock is replaced before the app loads, so the polling timer is created on it and can be
    // wound forward.
    await page.clock.install();
    await app.api('POST', '/__test/fault', { method: 'GET', path: '/admin/incidents', status: 500, times: 1 });
    await openIncidents(page, app);
    await page.getByTestId('error-retry').click();
    await expect(page.getByTestId('incident-card')).toHaveCount(1);
    // Taken after the failed load and the retry, so the counts below start from a settled number.
    const start = loads;
    // Half a second past one interval, which allows exactly one poll.
    await page.clock.runFor(30_500);
    await expect.poll(() => loads).toBe(start + 1);
    await page.evaluate(() => {
      // Configurable is needed because the property is defined a second time below, which would
      // otherwise throw.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      // Changing the property fires nothing by itself, so the event is sent by hand.
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // Four whole intervals go by without a request.
    await page.clock.runFor(120_000);
    expect(loads).toBe(start + 1);
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // The load on return comes from the event and does not wait for the next interval.
    await expect.poll(() => loads).toBe(start + 2);
  });
});

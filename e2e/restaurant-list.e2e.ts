/*
 * Opens the restaurant list as a seeded customer and checks what it shows for a delivery address,
 * a search text and a cuisine. `openList` brings the app there by way of its home page, and
 * `cards` finds the cards for counting. The last two tests first have the backend generate 300
 * restaurants, then scroll the list inside the browser with `evaluate`, gathering faults as
 * strings. Comparing that array with an empty one makes a failure name the rows concerned.
 */
import type { Page } from '@playwright/test';
import { expect, goInsideApp, seededAccounts, test, type AppHelpers } from './support/fixtures';

type Lang = 'ar' | 'en';
const tx = (lang: Lang, en: string, ar: string) => (lang === 'ar' ? ar : en);

/**
 * Waiting for /home lets the app finish its landing after sign-in before the test sends it on to
 * the list.
 */
async function openList(page: Page, app: AppHelpers) {
  await app.start('/', { signedInAs: seededAccounts.customer });
  await expect(page).toHaveURL(/\/home$/);
  await goInsideApp(page, '/restaurants');
  await expect(page.getByTestId('restaurant-list-screen')).toBeVisible();
}

/**
 * The anchors admit ids made of the prefix and a number, so an id such as restaurant-card-5-name
 * would not be counted.
 */
const cards = (page: Page) => page.getByTestId(/^restaurant-card-\d+$/);

test.describe('the restaurant list', () => {
  test('follows the delivery address the bar changes, and warns about a retired area', async ({ page, app, lang }) => {
    await openList(page, app);
    const bar = page.getByTestId('delivering-to-bar');
    await expect(bar).toContainText(tx(lang, 'Delivering to Mezzeh', 'التوصيل إلى المزّة'));
    await expect(cards(page)).toHaveCount(7);

    await bar.getByTestId('delivering-to-action').click();
    const sheet = page.getByTestId('deliver-to-sheet');
    await expect(sheet.getByTestId(/^deliver-to-\d+$/)).toHaveCount(3);
    await sheet.getByTestId('deliver-to-2').click();
    await expect(sheet).toBeHidden();
    await expect(page.getByText(tx(lang, 'This is now your default address', 'أصبح هذا عنوانك الافتراضي'))).toBeVisible();
    await expect(bar).toContainText(tx(lang, 'Delivering to Abu Rummaneh', 'التوصيل إلى أبو رمّانة'));
    await expect(page.getByTestId('restaurant-list-empty')).toHaveText(
      tx(lang, 'No restaurants deliver to Abu Rummaneh yet.', 'لا توجد مطاعم توصّل إلى أبو رمّانة حتى الآن.'),
    );

    await bar.click();
    await page.getByTestId('deliver-to-sheet').getByTestId('deliver-to-3').click();
    await expect(bar).toContainText(tx(lang, "Delivering to Parents' house", "التوصيل إلى Parents' house"));
    await expect(page.getByTestId('delivering-to-bar-subtitle')).toHaveText(tx(lang, 'Area no longer available', 'المنطقة لم تعد متاحة'));
  });

  test('searches folded names at once and dishes after the pause, within a cuisine', async ({ page, app, lang }) => {
    // Recording starts before the list opens, so that no search request is missed.
    const searches: string[] = [];
    page.on('request', (req) => {
      const url = new URL(req.url());
      if (url.pathname === '/api/restaurants/search') searches.push(url.searchParams.get('q') ?? '');
    });
    await openList(page, app);
    await expect(cards(page)).toHaveCount(7);
    const search = page.getByTestId('restaurant-search');
    // One letter filters by name at once and asks the server nothing.
    await search.fill('Q');
    await expect(page.getByTestId('restaurant-list-empty')).toBeVisible();
    // Written without the hamza, "الارز" still finds "مشاوي لهيب الأرز".
    await search.fill('لهيب الارز');
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toContainText(tx(lang, 'Cedar Flame Grill', 'مشاوي لهيب الأرز'));
    // The whole array is compared: had the single letter "Q" been sent, it would stand first.
    // Polling allows for the pause before the request.
    await expect.poll(() => searches).toEqual(['لهيب الارز']);

    await page.getByTestId('restaurant-search-clear').click();
    await expect(cards(page)).toHaveCount(7);
    await page.getByTestId('cuisine-chip-Pizza').click();
    await expect(page.getByTestId('cuisine-chip-Pizza')).toHaveAttribute('aria-pressed', 'true');
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toContainText(tx(lang, 'Olive Stone Pizza', 'بيتزا حجر الزيتون'));
    // A second tap on the chosen chip releases it, and the full seven return.
    await page.getByTestId('cuisine-chip-Pizza').click();
    await expect(cards(page)).toHaveCount(7);
    await page.getByTestId(/^restaurant-card-/).filter({ hasText: tx(lang, 'Saffron Spoon', 'ملعقة الزعفران') }).click();
    await expect(page).toHaveURL(/\/restaurants\/\d+$/);
  });

  test('a long list builds only the rows near the view, each as tall as its card and touching the next, down to the last', async ({ page, app }) => {
    // Generated before the list opens, so that its first load already includes them.
    expect((await app.api('POST', '/__test/generated-restaurants', { area: 'mezzeh', count: 300 })).status).toBe(200);
    const served = (await (await app.api('GET', '/restaurants?neighborhood=mezzeh')).json()) as Array<{ id: number }>;
    await page.setViewportSize({ width: 320, height: 915 });
    await openList(page, app);
    await expect(page.getByTestId('restaurant-list')).toHaveAttribute('data-count', String(served.length));
    const walk = await page.getByTestId('refresh-scroller').evaluate(async (scroller) => {
      // The timeout is queued inside the animation frame callback, so it fires after that frame's
      // layout; measuring then sees the rows the list has just built.
      const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      const rows = () => Array.from(scroller.querySelectorAll<HTMLElement>('[data-testid="restaurant-list"] > li'));
      let most = 0;
      const faults: string[] = [];
      // Ends after three steps in a row without movement. At the bottom, 700 more is clamped and
      // `still` rises to 1; should late measuring lengthen the list, the next step moves again and
      // `still` returns to 0.
      for (let still = 0; still < 3; ) {
        const before = scroller.scrollTop;
        scroller.scrollTop = before + 700;
        await frame();
        still = scroller.scrollTop === before ? still + 1 : 0;
        const built = rows();
        most = Math.max(most, built.length);
        built.forEach((row, i) => {
          const card = row.firstElementChild as HTMLElement;
          // Content taller than its box means the row was given too little height and the card is
          // cut off.
          if (card.scrollHeight > card.clientHeight) faults.push(`${row.dataset.restaurantId} cut`);
          const next = built[i + 1];
          // One pixel is allowed for fractional positions; `Math.abs` makes an overlap count as
          // well as a gap.
          if (next && Math.abs(next.getBoundingClientRect().top - row.getBoundingClientRect().bottom) > 1) faults.push(`${row.dataset.restaurantId} not touching the next`);
        });
      }
      // Steps of 700 px in a view 915 px high can meet the same row twice, hence the Set.
      return { most, faults: [...new Set(faults)], last: rows().at(-1)?.dataset.restaurantId };
    });
    expect(walk.faults).toEqual([]);
    expect(walk.most).toBeLessThanOrEqual(20);
    expect(walk.last).toBe(String(served.at(-1)!.id));
    await expect(page.getByTestId(`restaurant-card-${served.at(-1)!.id}`)).toBeInViewport();
  });

  test('the rows in view stay still while the list is scrolled back up from far down, as rows above are built and measured', async ({ page, app }) => {
    expect((await app.api('POST', '/__test/generated-restaurants', { area: 'mezzeh', count: 300 })).status).toBe(200);
    await page.setViewportSize({ width: 320, height: 915 });
    await openList(page, app);
    const jumps = await page.getByTestId('refresh-scroller').evaluate(async (scroller) => {
      const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      const rows = () => Array.from(scroller.querySelectorAll<HTMLElement>('[data-testid="restaurant-list"] > li'));
      scroller.scrollTop = 25_000;
      // Gives the list time to build rows at the new place before one is chosen as the reference.
      for (let i = 0; i < 3; i++) await frame();
      const found: string[] = [];
      while (scroller.scrollTop > 0) {
        // A row well inside the view must move by just the distance scrolled.
        const row = rows().find((r) => r.getBoundingClientRect().top > scroller.getBoundingClientRect().top + 100)!;
        const before = { top: row.getBoundingClientRect().top, scroll: scroller.scrollTop };
        scroller.scrollTop = before.scroll - 300;
        await frame();
        await frame();
        const moved = (rows().find((r) => r.dataset.restaurantId === row.dataset.restaurantId)?.getBoundingClientRect().top ?? NaN) - before.top;
        // The expected distance comes from the position before the step, not from `scrollTop` read
        // afterwards, which the list may have corrected for newly measured rows. Near the top the
        // step is cut: from 200 the row should move 200, not 300.
        const scrolled = before.scroll - Math.max(0, before.scroll - 300);
        // A row no longer built gives NaN. `NaN <= 1` is false, so the negated test reports it,
        // where `> 1` would let it pass.
        if (!(Math.abs(moved - scrolled) <= 1)) found.push(`${row.dataset.restaurantId} moved ${moved.toFixed(1)} px for ${scrolled} px scrolled`);
      }
      return found;
    });
    expect(jumps).toEqual([]);
  });
});

/*
 * Walks through the customer's home and the bottom bar, checking where taps lead, how they change
 * the browser history and whether anything is hidden behind the bar. The history matters because
 * moves that replace the location add no step for the back button, while pushed pages do. Tests
 * begin at `/` with the seeded customer and work from the home the start-up lands on. Layout is
 * checked by comparing measured boxes rather than pictures.
 */
import { expect, seededAccounts, test } from './support/fixtures';
import { firstNameIn } from './support/seeded-names';

type Lang = 'ar' | 'en';
const tx = (lang: Lang, en: string, ar: string) => (lang === 'ar' ? ar : en);

test.describe('the customer home', () => {
  test('greets by first name, shows offers and featured restaurants, and a cuisine tile opens the list with its chip on', async ({ page, app, lang }) => {
    await app.start('/', { signedInAs: seededAccounts.customer });
    await expect(page).toHaveURL(/\/home$/);
    // The greeting uses only the first name, in the script of the chosen language.
    await expect(page.getByTestId('home-greeting')).toHaveText(tx(lang, `Hello, ${firstNameIn(lang, 'Sami Haddad')} 👋`, `مرحبًا ${firstNameIn(lang, 'Sami Haddad')} 👋`));
    await expect(page.getByTestId('delivering-to-bar')).toContainText(tx(lang, 'Delivering to Mezzeh', 'التوصيل إلى المزّة'));
    await expect(page.getByTestId('offers-carousel')).toBeVisible();
    await expect(page.getByTestId('home-featured')).toBeVisible();
    await page.getByTestId('home-cuisine-Grill').click();
    await expect(page).toHaveURL(/\/restaurants$/);
    await expect(page.getByTestId('cuisine-chip-Grill')).toHaveAttribute('aria-pressed', 'true');
    // The anchored pattern takes the cards alone and leaves out longer test ids that begin the
    // same way.
    const cards = page.getByTestId(/^restaurant-card-\d+$/);
    // `all()` does not wait, so without this the loop could run over an empty list and check
    // nothing.
    await expect(cards.first()).toBeVisible();
    for (const card of await cards.all()) await expect(card).toContainText(tx(lang, 'Grill', 'مشاوي'));
  });

  test('the search entry, the section actions and the tiles go by replacing the home, the cart and the bell push; the strips keep their heights', async ({ page, app }) => {
    await app.start('/', { signedInAs: seededAccounts.customer });
    await expect(page).toHaveURL(/\/home$/);
    // Pushing from the newest entry makes this number grow by one; replacing the location leaves
    // it as it was.
    const entries = () => page.evaluate(() => window.history.length);
    const height = async (testId: string) => (await page.getByTestId(testId).boundingBox())?.height;
    await expect(page.getByTestId(/^featured-\d+$/).first()).toBeVisible();
    expect(await height('home-featured-all')).toBeGreaterThan(0);
    // Only width and height are compared; the position of the card is free.
    expect(await page.getByTestId(/^featured-\d+$/).first().boundingBox()).toMatchObject({ width: 118, height: 162 });
    // The last direct `div` of the section is its strip, so the section's other parts do not count
    // towards the height.
    expect((await page.locator('[data-testid="home-cuisines"] > div').last().boundingBox())?.height).toBe(96);
    expect((await page.locator('[data-testid="home-order-again"] > div').last().boundingBox())?.height).toBe(72);

    const home = await entries();
    await page.getByTestId('home-bell').click();
    await expect(page).toHaveURL(/\/notifications$/);
    // The bell pushes, so there is one entry more and the back button can return to the home.
    expect(await entries()).toBe(home + 1);
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);

    for (const [testId, path] of [
      ['home-search', /\/restaurants$/],
      ['home-featured-all', /\/restaurants$/],
      ['home-order-again-all', /\/orders$/],
      ['home-cuisine-Grill', /\/restaurants$/],
    ] as const) {
      // Read afresh in each round: going back does not lower the number, so the value taken before
      // the bell no longer fits.
      const before = await entries();
      await page.getByTestId(testId).click();
      await expect(page).toHaveURL(path);
      // The second argument puts the test id in the failure message, which tells the rounds of the
      // loop apart.
      expect(await entries(), testId).toBe(before);
      await page.getByTestId('customer-nav-item-0').click();
      await expect(page).toHaveURL(/\/home$/);
    }
  });

  test('a failing offers list leaves the rest of the home in place', async ({ page, app }) => {
    // Placed before the start so that the first request for offers already fails. The other
    // sections load from other paths and must not suffer.
    await app.api('POST', '/__test/fault', { method: 'GET', path: '/offers/featured', mode: 'fail', status: 503 });
    await app.start('/', { signedInAs: seededAccounts.customer });
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('home-featured')).toBeVisible();
    await expect(page.getByTestId('home-cuisines')).toBeVisible();
    await expect(page.getByTestId('offers-carousel')).toHaveCount(0);
  });
});

test.describe('the customer bar', () => {
  test('lights the page it belongs to, goes by replacing the location, and stays clear of the checkout panel', async ({ page, app }) => {
    await app.start('/', { signedInAs: seededAccounts.customer });
    await expect(page).toHaveURL(/\/home$/);
    const bar = page.getByTestId('customer-nav-bar');
    // Returns the promise of the check, so each call has to be awaited.
    const lit = (i: number) => expect(bar.getByTestId(`customer-nav-item-${i}`)).toHaveAttribute('aria-current', 'page');
    await lit(0);

    await bar.getByTestId('customer-nav-item-1').click();
    await expect(page).toHaveURL(/\/restaurants$/);
    await lit(1);
    await page.getByTestId(/^restaurant-card-\d+$/).first().click();
    await expect(page).toHaveURL(/\/restaurants\/\d+$/);
    // A restaurant's own page, and later the cart, still belong to the second item of the bar.
    await lit(1);

    // Put a dish in the cart; the cart button and then the checkout panel sit above the bar and take taps.
    await page.getByTestId(/^menu-item-add-\d+$/).first().click();
    await page.getByTestId('restaurant-cart-button').click();
    await expect(page).toHaveURL(/\/cart$/);
    await lit(1);
    const panel = await page.getByTestId('continue-panel').boundingBox();
    const barBox = await bar.boundingBox();
    // The panel's lower edge must not pass the bar's upper edge: a panel at y 600 and 80 high
    // needs a bar starting at 680 or lower. A missing box gives null, which also fails.
    expect(panel && barBox && panel.y + panel.height <= barBox.y).toBe(true);

    // This tap and the two after it each take the place of the current entry, so profile, orders
    // and chat in turn occupy the one the cart had.
    await bar.getByTestId('customer-nav-item-4').click();
    await expect(page).toHaveURL(/\/profile$/);
    await lit(4);
    await bar.getByTestId('customer-nav-item-2').click();
    await expect(page).toHaveURL(/\/orders$/);
    await lit(2);
    await bar.getByTestId('customer-nav-item-3').click();
    await expect(page).toHaveURL(/\/ai-chat$/);
    await lit(3);
    await page.goBack();
    // The bar's taps replaced the cart, so back returns to the restaurant page that opened it.
    await expect(page).toHaveURL(/\/restaurants\/\d+$/);
  });

  test('the last restaurant of the list scrolls clear of the bar', async ({ page, app }) => {
    await app.start('/', { signedInAs: seededAccounts.customer });
    await page.getByTestId('customer-nav-item-1').click();
    await expect(page.getByTestId(/^restaurant-card-\d+$/).first()).toBeVisible();
    const scroller = page.getByTestId('refresh-scroller');
    const bar = page.getByTestId('customer-nav-bar');
    // Scrolling can bring further rows into being and move the end of the list, so scrolling and
    // measuring are repeated together until the last card clears the bar.
    await expect(async () => {
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      const last = await page.getByTestId(/^restaurant-card-\d+$/).last().boundingBox();
      const barBox = await bar.boundingBox();
      expect(last && barBox && last.y + last.height <= barBox.y).toBe(true);
    }).toPass();
  });
});

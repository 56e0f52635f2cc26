import { expect, seededAccounts, test } from './support/fixtures';

type Lang = 'ar' | 'en';
const tx = (lang: Lang, en: string, ar: string) => (lang === 'ar' ? ar : en);

test.describe('the customer home', () => {
  test('greets by first name, shows offers and featured restaurants, and a cuisine tile opens the list with its chip on', async ({ page, app, lang }) => {
    await app.start('/', { signedInAs: seededAccounts.customer });
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('home-greeting')).toHaveText(tx(lang, 'Hello, Sami 👋', 'مرحبًا Sami 👋'));
    await expect(page.getByTestId('delivering-to-bar')).toContainText(tx(lang, 'Delivering to Mezzeh', 'التوصيل إلى المزّة'));
    await expect(page.getByTestId('offers-carousel')).toBeVisible();
    await expect(page.getByTestId('home-featured')).toBeVisible();
    await page.getByTestId('home-cuisine-Grill').click();
    await expect(page).toHaveURL(/\/restaurants$/);
    await expect(page.getByTestId('cuisine-chip-Grill')).toHaveAttribute('aria-pressed', 'true');
    const cards = page.getByTestId(/^restaurant-card-\d+$/);
    await expect(cards.first()).toBeVisible();
    for (const card of await cards.all()) await expect(card).toContainText(tx(lang, 'Grill', 'مشاوي'));
  });

  test('a failing offers list leaves the rest of the home in place', async ({ page, app }) => {
    await app.api('POST', '/__test/fault', { method: 'GET', path: '/offers/featured', mode: 'fail', status: 503 });
    await app.start('/', { signedInAs: seededAccounts.customer });
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('home-featured')).toBeVisible();
    await expect(page.getByTestId('home-cuisines')).toBeVisible();
    await expect(page.getByTestId('offers-carousel')).toHaveCount(0);
  });
});

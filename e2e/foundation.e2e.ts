/*
 * Checks what surrounds the individual screens: where a start or an address ends up, the fixed
 * column width, and the language with its direction. `app.start` loads the app at an address and
 * goes through the start-up, which may send the user elsewhere. `goInsideApp` moves within the
 * running app, so it is the way to reach a route that the start-up would not keep.
 */
import { expect, goInsideApp, pathOf, test } from './support/fixtures';

test.describe('start-up and routing', () => {
  test('a first start with nothing stored is Arabic and right to left', async ({ page, app }) => {
    // A null `lang` starts without a stored language, so the app's own default shows.
    await app.start('/', { lang: null });
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    await expect(page.getByTestId('app-column')).toHaveAttribute('dir', 'rtl');
  });

  test('a deep link opened while signed out ends on the login page', async ({ page, app }) => {
    await app.start('/orders/12/track');
    await expect(page).toHaveURL(/\/login$/);
  });

  test('"/join" reached while the app runs opens registration with the invite code', async ({ page, app }) => {
    await app.start('/login');
    await expect(page.getByTestId('login-language')).toBeVisible();
    // Navigate inside the running app, as a tapped link would.
    await goInsideApp(page, '/join?ref=' + encodeURIComponent('A B'));
    // `A B` enters as `A%20B` under `ref` and must leave the same way under `invite_code`; a `+`
    // for the space would not match.
    await expect(page).toHaveURL(/\/register\?invite_code=A%20B$/);
    // The registration form holds the code exactly as it was given.
    await expect
      .poll(() => page.locator('input').evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value)))
      .toContain('A B');
  });

  test('a path that matches no route goes to the login page when signed out', async ({ page, app }) => {
    await app.start('/no/such/page');
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a path with a non-numeric id gets a page with a way home', async ({ page, app }) => {
    await app.start('/', { signedInAs: 1 });
    await expect(page).toHaveURL(/\/home$/);
    // Reached from inside the app, since a starting address would be replaced by the home page
    // before its id mattered.
    await goInsideApp(page, '/orders/abc/track');
    await expect(page.getByTestId('not-found')).toBeVisible();
    await page.getByTestId('not-found').getByRole('button').click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a deep link that starts the app is not kept: the user lands on the role home', async ({ page, app }) => {
    // Account 2 is the driver, so a restaurant address ends at the driver's home.
    await app.start('/restaurant/orders', { signedInAs: 2 });
    await expect(page).toHaveURL(/\/driver$/);
  });
});

test.describe('the centred column', () => {
  test('every page is 430 px wide and centred on a wide screen', async ({ page, app }) => {
    await page.setViewportSize({ width: 1000, height: 800 });
    await app.start('/login');
    for (const path of ['/login', '/terms', '/register']) {
      await goInsideApp(page, path);
      // Waiting for the address keeps the measurement from being taken on the previous page.
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      const box = await page.getByTestId('app-column').boundingBox();
      expect(box?.width).toBe(430);
      // On a 1000 px screen this is 285 px to the left, leaving the same to the right.
      expect(box?.x).toBe((1000 - 430) / 2);
    }
  });
});

test.describe('language', () => {
  test('the language switch applies at once and survives a reload', async ({ page, app, lang }) => {
    await app.start('/login');
    // Taken from the language of the run, so the switch is tried in both directions.
    const other = lang === 'ar' ? 'en' : 'ar';
    await page.getByTestId('login-language').click();
    await expect(page.locator('html')).toHaveAttribute('lang', other);
    await expect(page.locator('html')).toHaveAttribute('dir', other === 'ar' ? 'rtl' : 'ltr');
    await page.reload();
    // The reload passes through the splash while the stored session is read; the form shows once it has landed.
    await expect(page.getByTestId('login-language')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    // Held in memory alone, the choice would be gone after the reload, so this shows that it was
    // stored.
    await expect(page.locator('html')).toHaveAttribute('lang', other);
    expect(pathOf(page)).toBe('/login');
  });
});

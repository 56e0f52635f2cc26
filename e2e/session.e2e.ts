/*
 * Covers a session's start and end in the browser: a stored login is restored to its role's home,
 * and a sign-out leads to the login page. The tests begin from a stored session through
 * `app.start`, and some steer the backend through its fault endpoint, so failing or hanging
 * answers arrive on demand. The last test holds back script files instead, which keeps the move to
 * the sign-in page half done while Back is pressed.
 */
import { expect, goInsideApp, seededAccounts, test } from './support/fixtures';

/**
 * Typed by the keys of `seededAccounts`, so a role added there does not compile until it has a
 * home here.
 */
const homes: Record<keyof typeof seededAccounts, RegExp> = {
  customer: /\/home$/,
  driver: /\/driver$/,
  restaurant: /\/restaurant$/,
  admin: /\/admin$/,
  accountant: /\/accountant$/,
  customer_service: /\/cs\/support-chat$/,
};

test.describe('session restore at start-up', () => {
  for (const [role, id] of Object.entries(seededAccounts)) {
    test(`a stored ${role} session lands on its home after the splash`, async ({ page, app }) => {
      await app.start('/', { signedInAs: id });
      await expect(page).toHaveURL(homes[role as keyof typeof homes]);
    });
  }

  test('while the backend does not answer, the splash says it is connecting, then the user lands home', async ({
    page,
    app,
    lang,
  }) => {
    // `times: 1` spends the 503 on the first profile request; a later one reaches the backend,
    // which lets the splash end.
    await app.api('POST', '/__test/fault', { method: 'GET', path: '/profile/me', mode: 'fail', status: 503, times: 1 });
    await app.start('/', { signedInAs: seededAccounts.customer });
    await expect(page.getByTestId('splash-connecting')).toHaveText(
      lang === 'ar' ? 'جارٍ الاتصال بالخادم…' : 'Connecting to server…',
    );
    await expect(page).toHaveURL(/\/home$/, { timeout: 20_000 });
  });
});

test.describe('sign-out', () => {
  test('does not wait for the network: the user is on the login page while the server hangs', async ({ page, app }) => {
    await app.start('/', { signedInAs: seededAccounts.customer });
    await expect(page).toHaveURL(/\/home$/);
    for (const [method, path] of [
      ['POST', '/auth/logout'],
      ['DELETE', '/ai-chat/session'],
      ['POST', '/auth/refresh'],
    ]) {
      // Set once the home page is reached, so the start-up itself does not meet a hanging call.
      await app.api('POST', '/__test/fault', { method, path, mode: 'hang' });
    }
    await goInsideApp(page, '/profile');
    await page.getByTestId('profile-logout').click();
    await page.getByTestId('logout-dialog-confirm').click();
    // Three seconds is the actual check: a sign-out that waited for a hung call would run past it.
    await expect(page).toHaveURL(/\/login$/, { timeout: 3_000 });
    const stored = await page.evaluate(() => [localStorage.getItem('kv.auth_token'), localStorage.getItem('kv.user_role')]);
    expect(stored).toEqual([null, null]);
  });
});

test.describe('a move while the sign-in page loads', () => {
  test('Back after a sign-out still ends on the sign-in page, and so does every later move', async ({ page, app }) => {
    await app.start('/', { signedInAs: seededAccounts.customer });
    await expect(page).toHaveURL(/\/home$/);
    await goInsideApp(page, '/wallet');
    await expect(page.getByTestId('wallet-screen')).toBeVisible();
    await goInsideApp(page, '/profile');
    await expect(page.getByTestId('profile-logout')).toBeVisible();
    // A restored session has loaded none of the sign-in page: its code is what the next script requests fetch.
    let release!: () => void;
    // The executor runs at once, so `release` is assigned before a route handler can wait on the
    // promise.
    const released = new Promise<void>((resolve) => (release = resolve));
    let held = 0;
    // Registered after home, wallet and profile are on screen, so it holds the scripts the
    // sign-out asks for, not theirs.
    await page.route('**/*.js', async (route) => {
      held += 1;
      await released;
      await route.continue();
    });
    await page.getByTestId('profile-logout').click();
    await page.getByTestId('logout-dialog-confirm').click();
    await expect.poll(() => held).toBeGreaterThan(0);
    // Nothing of the profile is left while the sign-in page's code is held: the loading view stands there.
    const loading = page.getByTestId('page-loading-overlay');
    await expect(loading).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/wallet$/);
    await expect(loading).toBeVisible();
    release();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByTestId('login-sign-up')).toBeVisible();
    await expect(loading).toHaveCount(0);
    await goInsideApp(page, '/orders');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByTestId('login-sign-up')).toBeVisible();
  });
});

import { expect, test } from './support/fixtures';

test.describe('cold start', () => {
  test('the sign-in page fetches its JavaScript in one round, all of it named by the page', async ({ page, app }) => {
    const html = await (await fetch(`${app.origin}/`)).text();
    const named = new Set([...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]));
    // Noted in the first frame that shows the form: the scripts loaded until then.
    await page.addInitScript(() => {
      const check = () => {
        const form = document.querySelector('[data-testid="otp-phone"]');
        if (form && form.getBoundingClientRect().height > 0) {
          (window as unknown as { __scripts: string[] }).__scripts = performance
            .getEntriesByType('resource')
            .map((e) => new URL(e.name).pathname)
            .filter((path) => path.endsWith('.js'));
          return;
        }
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
    await app.start('/');
    await expect(page.getByTestId('otp-phone')).toBeVisible();
    const scripts = await page.waitForFunction(() => (window as unknown as { __scripts?: string[] }).__scripts);
    const fetched = (await scripts.jsonValue()) as string[];
    expect(fetched.length).toBeGreaterThan(1);
    // A chunk the page did not name was found only once other JavaScript had run: a second round.
    expect(fetched.filter((path) => !named.has(path))).toEqual([]);
  });

  test('a profile request held open past its time limit is cancelled, so the retry gets the user in', async ({ page, app }) => {
    await app.api('POST', '/__test/fault', { method: 'GET', path: '/profile/me', mode: 'hang', times: 1 });
    const profileRequests = async () =>
      ((await (await app.api('GET', '/__test/seen')).json()) as Record<string, number>)['GET /profile/me'] ?? 0;
    await page.clock.install();
    await app.start('/', { signedInAs: 1 });
    await expect.poll(profileRequests).toBe(1);
    // The restore gives the first request 15 s, then tries again 10 s later.
    await page.clock.fastForward(15_000);
    await expect(page.getByTestId('splash-connecting')).toBeVisible();
    await page.clock.fastForward(10_000);
    await expect.poll(profileRequests, { timeout: 2_000 }).toBe(2);
    await expect(page).toHaveURL(/\/home$/, { timeout: 1_000 });
  });
});

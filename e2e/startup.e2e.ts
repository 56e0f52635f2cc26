import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

/** The JavaScript files the page had fetched in the first frame that shows the sign-in form. */
async function scriptsUntilSignInForm(page: Page, start: () => Promise<unknown>): Promise<string[]> {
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
  await start();
  await expect(page.getByTestId('otp-phone')).toBeVisible();
  const scripts = await page.waitForFunction(() => (window as unknown as { __scripts?: string[] }).__scripts);
  return (await scripts.jsonValue()) as string[];
}

/** `npm run size` on the build the browser tests use. */
function runSize(args: string[]): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['scripts/size.mjs', '--no-build', ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, output }));
  });
}

test.describe('cold start', () => {
  test('the sign-in page fetches its JavaScript in one round, all of it named by the page', async ({ page, app }) => {
    const html = await (await fetch(`${app.origin}/`)).text();
    // Named by a tag or by the page's own script, which picks the first screen's chunks.
    const named = new Set([...html.matchAll(/"(\/[^"]+\.js)"/g)].map((m) => m[1]));
    const fetched = await scriptsUntilSignInForm(page, () => app.start('/'));
    expect(fetched.length).toBeGreaterThan(1);
    // A chunk the page did not name was found only once other JavaScript had run: a second round.
    expect(fetched.filter((path) => !named.has(path))).toEqual([]);
  });

  test('npm run size lists the JavaScript the browser fetched for the sign-in form, and fails over its budget', async ({
    page,
    app,
  }, testInfo) => {
    test.skip(testInfo.project.name !== 'ar', 'one run measures the build; the language does not change it');
    test.setTimeout(60_000);
    // The script opens the build in a browser of its own, signed out, with every API request failing.
    const [over, within] = await Promise.all([runSize(['--budget', '1']), runSize(['--budget', '100000'])]);
    expect(over.code).toBe(1);
    expect(over.output).toMatch(/JavaScript until the sign-in form is visible \(gzip\), budget 1 KB: OVER BUDGET/);
    expect(within.code).toBe(0);
    expect(within.output).not.toMatch(/OVER BUDGET/);

    const rows = [...over.output.matchAll(/^\s*([\d.]+) KB {2}(\/\S+\.js)$/gm)].map((m) => ({ kb: Number(m[1]), path: m[2] }));
    const total = Number(/^\s*([\d.]+) KB {2}JavaScript until/m.exec(over.output)?.[1]);
    expect(Math.abs(rows.reduce((sum, r) => sum + r.kb, 0) - total)).toBeLessThan(0.05 * rows.length + 0.1);
    // Each file at its gzip size, as the build has it.
    for (const row of rows) {
      const body = readFileSync(join('dist', row.path));
      expect(Math.abs(gzipSync(body, { level: 9 }).length / 1024 - row.kb)).toBeLessThanOrEqual(0.051);
    }
    // The same files this browser fetched until the form showed, API requests failing here too.
    await page.route(/\/(api|socket\.io)(\/|$)/, (route) => route.abort());
    const fetched = await scriptsUntilSignInForm(page, () => app.start('/'));
    expect(rows.map((r) => r.path).sort()).toEqual([...fetched].sort());
  });

  test('a start with a stored session fetches nothing of the sign-in page and asks for the profile once', async ({ page, app }) => {
    const fetched: string[] = [];
    page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
    await app.start('/', { signedInAs: 1, stored: { user_role: 'customer' } });
    await expect(page.getByTestId('home-greeting')).toBeVisible();
    await expect(page.locator('[data-testid^="featured-"]').first()).toBeVisible();
    expect(fetched.filter((path) => /\/assets\/(sign-in|phone-otp-form|phone-otp-texts|resend-channel)-[^/]*\.js$/.test(path))).toEqual([]);
    const seen = (await (await app.api('GET', '/__test/seen')).json()) as Record<string, number>;
    expect(seen['GET /profile/me']).toBe(1);
    // The home's loads went out with the start, the restaurant list once its area was known.
    for (const key of ['GET /cart', 'GET /profile/addresses', 'GET /offers/featured', 'GET /restaurants/categories', 'GET /orders/frequent-restaurants']) {
      expect(seen[key], key).toBe(1);
    }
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

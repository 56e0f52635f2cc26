/*
 * Runs the app against a backend process whose access tokens last four seconds, and checks that a
 * signed-in customer outlives several expiries. A worker fixture starts the process and hands its
 * origin on as the base URL, so tests in the same worker share one backend. Both tests begin
 * recording refresh requests before signing in, then compare the count with the number of expiries
 * passed. The first meets an expiry by opening a screen, the second through a socket the backend
 * cuts.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import type { Page } from '@playwright/test';
import { createServer } from 'node:net';
import { expect, goInsideApp, pathOf, test as base } from './support/fixtures';

// The stand-in as `npm start` runs it, set the way many real backends work: a
// refresh token that stays the same across renewals, and access tokens that
// expire after a few seconds, so a short test meets several expiries.
const accessTtlSeconds = 4;

/**
 * Port 0 makes the system pick an unused port. The number is handed out after the probe server has
 * closed, because the backend has to bind that same port.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

async function startKeepingBackend(): Promise<{ origin: string; child: ChildProcess }> {
  const port = await freePort();
  // `detached` gives the child a process group of its own, which the fixture needs to stop npx
  // together with what it starts.
  const child = spawn('npx', ['tsx', 'dev-backend/server.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DIST_DIR: 'dist',
      KEEP_REFRESH_TOKENS: '1',
      ACCESS_TOKEN_TTL: String(accessTtlSeconds),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  // Settles on the first output that says it is listening, or fails if the process exits before
  // that. The exit at teardown comes after the promise has settled and changes nothing.
  await new Promise<void>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`dev-backend exited (${code})`)));
    child.stdout?.on('data', (chunk) => {
      if (String(chunk).includes('listening')) resolve();
    });
  });
  return { origin: `http://127.0.0.1:${port}`, child };
}

const test = base.extend<object, { keepingBackend: string }>({
  keepingBackend: [
    async ({}, use) => {
      const { origin, child } = await startKeepingBackend();
      await use(origin);
      // A negative pid signals the whole group, not npx alone.
      if (child.pid) process.kill(-child.pid, 'SIGTERM');
    },
    { scope: 'worker' },
  ],
  // Depending on the fixture here starts the backend even for a test that does not name it.
  baseURL: async ({ keepingBackend }, use) => use(keepingBackend),
});

/** The Authorization header of each refresh the page sends, as they go. */
function refreshesOf(page: Page): string[] {
  // The caller gets this array while it is still empty and the listener fills it later, so the
  // call must come before the page does anything worth counting.
  const refreshes: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/auth/refresh') refreshes.push(request.headers()['authorization'] ?? '');
  });
  return refreshes;
}

/** Signs the seeded customer in through the form, in the test's language. */
async function signInAsCustomer(page: Page, lang: string): Promise<void> {
  await page.addInitScript((language) => localStorage.setItem('kv.locale_code', language), lang);
  await page.goto('/login');
  await page.getByTestId('login-try-another-way').click();
  await page.getByTestId('login-email').fill('customer@kelvorina.test');
  await page.getByTestId('login-password').fill('Passw0rd!');
  await page.getByTestId('login-submit').click();
  await expect(page).toHaveURL(/\/home$/);
}

test.describe('a session against a backend that keeps its refresh token', () => {
  test('a signed-in customer works across three expiries with one refresh each and is never signed out', async ({
    page,
    lang,
  }) => {
    test.setTimeout(60_000);
    const refreshes = refreshesOf(page);
    await signInAsCustomer(page, lang);
    const refreshToken = await page.evaluate(() => localStorage.getItem('kv.refresh_token'));
    expect(refreshToken).toBeTruthy();

    const screens: Array<[string, string]> = [
      ['/wallet', 'wallet-balance'],
      ['/orders', 'order-card'],
      ['/notifications', 'notifications-list'],
    ];
    for (const [expiry, [path, shown]] of screens.entries()) {
      const accessBefore = await page.evaluate(() => localStorage.getItem('kv.auth_token'));
      // 4 × 1000 + 500 = 4500 ms, so even a token issued just before the wait has expired.
      await page.waitForTimeout(accessTtlSeconds * 1000 + 500);
      await goInsideApp(page, path);
      await expect(page.getByTestId(shown).first()).toBeVisible();
      expect(pathOf(page)).toBe(path);
      // `expiry` counts from 0: one refresh after the wallet, two after the orders, three after
      // the notifications.
      await expect.poll(() => refreshes.length).toBe(expiry + 1);
      const stored = await page.evaluate(() => [localStorage.getItem('kv.auth_token'), localStorage.getItem('kv.refresh_token')]);
      expect(stored[0]).toBeTruthy();
      expect(stored[0]).not.toBe(accessBefore);
      expect(stored[1]).toBe(refreshToken);
    }
    // The poll above stops at the first match; this catches a surplus refresh that came later, and
    // a wrong token.
    expect(refreshes).toEqual(Array(screens.length).fill(`Bearer ${refreshToken}`));
    expect(pathOf(page)).not.toBe('/login');
  });

  test('an order tracking screen left open across expiries gets its socket back with the renewed token each time', async ({
    page,
    lang,
    keepingBackend,
  }) => {
    test.setTimeout(60_000);
    const refreshes = refreshesOf(page);
    await signInAsCustomer(page, lang);
    const token = await page.evaluate(() => localStorage.getItem('kv.auth_token'));
    const orders = (await (await page.request.get(`${keepingBackend}/api/orders`, { headers: { Authorization: `Bearer ${token}` } })).json()) as
      | Array<{ id: number; status: string }>
      | { orders: Array<{ id: number; status: string }> };
    const list = Array.isArray(orders) ? orders : orders.orders;
    const live = list.find((o) => !['delivered', 'cancelled'].includes(o.status));
    expect(live).toBeDefined();
    await goInsideApp(page, `/orders/${live!.id}/track`);
    const members = async () =>
      ((await (await page.request.get(`${keepingBackend}/api/__test/rooms/order_${live!.id}`)).json()) as { members: number[] }).members;
    await expect.poll(members).toEqual([1]);

    // Nothing on this screen asks the server anything: only the socket meets each expiry.
    for (let expiry = 1; expiry <= 3; expiry++) {
      await page.waitForTimeout(accessTtlSeconds * 1000 + 500);
      // The cut comes after the wait: a socket dropped earlier could reconnect with a token still
      // valid, and no refresh would be counted.
      await page.request.post(`${keepingBackend}/api/__test/disconnect-sockets`);
      await expect.poll(members, { timeout: 5000 }).toEqual([1]);
      expect(refreshes).toHaveLength(expiry);
    }
    expect(pathOf(page)).toBe(`/orders/${live!.id}/track`);
  });
});

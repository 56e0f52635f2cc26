import { test as base, expect, type Page } from '@playwright/test';
import { buildBackend } from '../../dev-backend/server';

export interface AppOptions {
  /** The language the app starts in for this project. */
  lang: 'ar' | 'en';
}

export interface StartOptions {
  /** Store a signed-in session of this seeded account before the app loads (1 customer … 6 customer service). */
  signedInAs?: number;
  /** The stored language; defaults to the project's. `null` stores none. */
  lang?: 'ar' | 'en' | null;
  /** Further stored values (secure-storage keys). */
  stored?: Record<string, string>;
}

export interface AppHelpers {
  /** Opens the app at a path after storing what the options say (once per tab, so reloads keep the app's own changes). */
  start(path?: string, options?: StartOptions): Promise<void>;
  /** The stand-in backend of this worker. */
  origin: string;
  api(method: string, path: string, body?: unknown, token?: string): Promise<Response>;
}

interface WorkerFixtures {
  backendOrigin: string;
}

export const seededAccounts = {
  customer: 1,
  driver: 2,
  restaurant: 3,
  admin: 4,
  accountant: 5,
  customer_service: 6,
} as const;

export const test = base.extend<AppOptions & { app: AppHelpers }, WorkerFixtures>({
  lang: ['ar', { option: true }],

  backendOrigin: [
    async ({}, use) => {
      const { app } = await buildBackend({ distDir: 'dist' });
      await app.listen({ port: 0, host: '127.0.0.1' });
      const address = app.server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      await use(`http://127.0.0.1:${port}`);
      await app.close();
    },
    { scope: 'worker' },
  ],

  baseURL: async ({ backendOrigin }, use) => use(backendOrigin),

  app: async ({ page, lang, backendOrigin }, use) => {
    await fetch(`${backendOrigin}/api/__test/reset`, { method: 'POST' });
    const helpers: AppHelpers = {
      origin: backendOrigin,
      async start(path = '/', options = {}) {
        const values: Record<string, string> = { ...(options.stored ?? {}) };
        const language = options.lang === undefined ? lang : options.lang;
        if (language) values.locale_code = language;
        if (options.signedInAs) {
          values.auth_token = `dev-token-${options.signedInAs}`;
          values.refresh_token = `dev-refresh-${options.signedInAs}`;
        }
        await page.addInitScript((entries: Record<string, string>) => {
          if (sessionStorage.getItem('__e2e_seeded')) return;
          sessionStorage.setItem('__e2e_seeded', '1');
          for (const [k, v] of Object.entries(entries)) localStorage.setItem(`kv.${k}`, v);
        }, values);
        await page.goto(path);
      },
      api(method, path, body, token) {
        return fetch(`${backendOrigin}/api${path}`, {
          method,
          headers: {
            ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}),
            ...(token ? { Authorization: `Bearer ${token}` } : {}),
          },
          body: body !== undefined ? JSON.stringify(body) : undefined,
        });
      },
    };
    await use(helpers);
  },
});

export { expect };

/** The current path and query of the page. */
export function pathOf(page: Page): string {
  const url = new URL(page.url());
  return url.pathname + url.search;
}

/** Navigates inside the running app, as a tapped link would (a page load would restart the app). */
export async function goInsideApp(page: Page, location: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState(null, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, location);
}

/** Orders one dish of the first seeded restaurant through the cart and checkout, as the signed-in customer, and waits for the completion page. */
export async function placeOneDishOrder(page: Page): Promise<void> {
  await goInsideApp(page, '/restaurants/1');
  await page.getByTestId('menu-item-add-106').click();
  await page.getByTestId('restaurant-cart-button').click();
  await page.getByTestId('checkout-continue').click();
  await page.getByTestId('place-order').click();
  await expect(page).toHaveURL(/\/orders\/\d+\/complete$/);
}

/*
 * Checks when the app sends a position to the user's profile after starting with a session. The
 * tests fake the browser's geolocation, begin recording with `profilePatches` and only then start
 * the app, so that early requests are caught too. In the two negative tests the `device_tier`
 * patch shows that profile writes have begun before the absence of a latitude is judged.
 */
import type { Page, Request } from '@playwright/test';
import { expect, seededAccounts, test } from './support/fixtures';

function profilePatches(page: Page): Array<Record<string, unknown>> {
  // Returned empty and filled later by the listener, so callers have to poll it.
  const bodies: Array<Record<string, unknown>> = [];
  page.on('request', (req: Request) => {
    if (req.method() === 'PATCH' && new URL(req.url()).pathname === '/api/profile/me') {
      // A request without a body is recorded as an empty object, which keeps `JSON.parse` from
      // failing on null.
      bodies.push(JSON.parse(req.postData() ?? '{}'));
    }
  });
  return bodies;
}

test.describe('the customer position after a session restore', () => {
  test('a granted position inside the service region is sent to the profile', async ({ page, context, app }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 33.5138, longitude: 36.2765 });
    const patches = profilePatches(page);
    await app.start('/', { signedInAs: seededAccounts.customer });
    await expect.poll(() => patches.find((b) => 'latitude' in b)).toEqual({ latitude: 33.5138, longitude: 36.2765 });
    // the device class goes in its own request
    await expect.poll(() => patches.find((b) => 'device_tier' in b)).toEqual({ device_tier: 'mid_range', screen_class: 'medium' });
  });

  test('a position outside the region is not sent', async ({ page, context, app }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 48.8566, longitude: 2.3522 });
    const patches = profilePatches(page);
    await app.start('/', { signedInAs: seededAccounts.customer });
    await expect.poll(() => patches.some((b) => 'device_tier' in b)).toBe(true);
    // Absence cannot be polled for, so a late position request gets 1.5 seconds to appear.
    await page.waitForTimeout(1500);
    expect(patches.filter((b) => 'latitude' in b)).toEqual([]);
  });

  test('a driver sends no position', async ({ page, context, app }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 33.5138, longitude: 36.2765 });
    const patches = profilePatches(page);
    // Permission and coordinates equal those of the first test; the account is what differs.
    await app.start('/', { signedInAs: seededAccounts.driver });
    await expect.poll(() => patches.some((b) => 'device_tier' in b)).toBe(true);
    await page.waitForTimeout(1500);
    expect(patches.filter((b) => 'latitude' in b)).toEqual([]);
  });
});

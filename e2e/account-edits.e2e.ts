/*
 * Runs browser tests of profile editing for a customer, a restaurant and a driver: adding an
 * e-mail address, changing the mobile number, choosing allergens, uploading a logo and leaving
 * with unsaved changes. Most tests reach the edit screen through one helper, which takes either a
 * seeded account number or the tokens of an account just made over the API. They act on the page
 * and check what it shows; where the saved result matters, they also read the profile back from
 * the API, since a correct screen alone would not prove that the server kept or refused the
 * change.
 */
import type { Page } from '@playwright/test';
import { expect, goInsideApp, test, type AppHelpers } from './support/fixtures';

type Lang = 'ar' | 'en';
/**
 * English comes before Arabic in the arguments, so swapped texts would still compile and fail in
 * both languages.
 */
const tx = (lang: Lang, en: string, ar: string) => (lang === 'ar' ? ar : en);

// The stand-in backend accepts this code for every code it sends.
const devCode = '123456';
// A 1×1 PNG.
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Starts the app, waits until it has landed on the role's home (the start is on
 * "/", so that address is only reached after the splash), opens the profile
 * inside the running app, then the edit screen.
 */
async function openEdit(page: Page, app: AppHelpers, home: string, profile: string, stored: { signedInAs?: number; stored?: Record<string, string> }) {
  await app.start('/', stored);
  // The pattern is anchored at its end, so "/restaurant" matches the home but not
  // "/restaurant/profile". Going on before this address appears could let the start's own redirect
  // override the navigation that follows.
  await expect(page).toHaveURL(new RegExp(`${home}$`));
  await goInsideApp(page, profile);
  await page.getByTestId('profile-edit-button').click();
  await expect(page).toHaveURL(new RegExp(`${profile}/edit$`));
  await expect(page.getByTestId('edit-profile-screen')).toBeVisible();
}

/** A customer account made by a first sign-in with a code: no password and no e-mail. */
async function codeAccount(app: AppHelpers, phone: string): Promise<Record<string, string>> {
  // The code has to be requested before it can be verified. Checking the reply here makes a
  // refused request fail at this step and not later as a puzzling sign-in error.
  expect((await app.api('POST', '/auth/otp', { phone_number: phone })).ok).toBe(true);
  const reply = await app.api('POST', '/auth/otp/verify', { phone_number: phone, code: devCode, accept_terms: true });
  expect(reply.ok).toBe(true);
  const body = (await reply.json()) as { access_token: string; refresh_token: string };
  // The names change on purpose: the reply's access_token becomes auth_token, the key under which
  // the pair is handed to the app's start. The tests also use that entry as the token for their
  // own profile reads.
  return { auth_token: body.access_token, refresh_token: body.refresh_token };
}

test.describe('account edits', () => {
  test('a code account adds an e-mail address and verifies it with the code', async ({ page, app, lang }) => {
    // The two code-account tests use different numbers, so neither depends on what the other did
    // to its account. This one needs an account that still has no e-mail address.
    const stored = await codeAccount(app, '+963944100001');
    await openEdit(page, app, '/home', '/profile', { stored });
    const row = page.getByTestId('edit-profile-email-row');
    await expect(row.getByTestId('edit-profile-email-row-value')).toHaveText(tx(lang, 'Not set', 'غير محدد'));

    await row.getByTestId('email-edit-chip').click();
    await page.getByTestId('email-edit-field').fill('  New.Owner@Kelvorina.test ');
    await page.getByTestId('email-edit-save').click();
    // The change sent a code: the chip counts down and the code dialog is open.
    await expect(page.getByText(tx(lang, 'Verify Email', 'تحقق من البريد الإلكتروني'))).toBeVisible();
    // The pattern accepts a remaining time from 1:00 to 2:59. A chip already at 0:59, or one still
    // showing a plain label, would fail.
    await expect(row.getByTestId('email-verify-chip')).toContainText(/[12]:\d\d/);
    await expect(row.getByTestId('edit-profile-email-row-value')).toHaveText('new.owner@kelvorina.test');
    // Typing the sixth character verifies at once; Arabic-Indic digits are accepted.
    await page.getByTestId('code-dialog-field').fill(lang === 'ar' ? '١٢٣٤٥٦' : devCode);
    await expect(row.getByTestId('verified-badge')).toBeVisible();
    await expect(row.getByTestId('email-verify-chip')).toHaveCount(0);

    // Reads the account with its own token, so the verified state is confirmed on the server and
    // not just by the badge on the page.
    const profile = await (await app.api('GET', '/profile/me', undefined, stored.auth_token)).json();
    expect(profile.profile).toMatchObject({ email: 'new.owner@kelvorina.test', email_verified: true });
  });

  test('a code account changes its mobile number with a code sent to the new one', async ({ page, app, lang }) => {
    const stored = await codeAccount(app, '+963944100002');
    await openEdit(page, app, '/home', '/profile', { stored });
    const row = page.getByTestId('edit-profile-phone-row');
    await expect(row.getByTestId('edit-profile-phone-row-value')).toHaveText('+963 944 100 002');

    await row.getByTestId('phone-change-chip').click();
    // The same number written nationally is refused before any request.
    await page.getByTestId('phone-change-number').fill('0944 100 002');
    await page.getByTestId('phone-change-submit').click();
    await expect(page.getByTestId('phone-change-error')).toHaveText(tx(lang, 'This is already your mobile number.', 'هذا هو رقم جوالك الحالي.'));

    // A national number again, but a new one. The leading zero gives way to the country code: 0944
    // 765 432 is stored as +963944765432 and shown as +963 944 765 432.
    await page.getByTestId('phone-change-number').fill('0944 765 432');
    await page.getByTestId('phone-change-submit').click();
    await expect(page.getByTestId('phone-change-code')).toBeVisible();
    await expect(page.getByTestId('phone-change-resend')).toBeDisabled();
    await page.getByTestId('phone-change-code').fill(lang === 'ar' ? '١٢٣٤٥٦' : devCode);
    // No submit follows the sixth digit, so the field vanishing shows that the code was sent and
    // accepted by itself.
    await expect(page.getByTestId('phone-change-code')).toHaveCount(0);
    await expect(row.getByTestId('edit-profile-phone-row-value')).toHaveText('+963 944 765 432');
    await expect(row.getByTestId('verified-badge')).toBeVisible();

    // The token dates from the sign-in with the old number, so this read also needs that session
    // to outlive the change.
    const profile = await (await app.api('GET', '/profile/me', undefined, stored.auth_token)).json();
    expect(profile.profile).toMatchObject({ phone_number: '+963944765432', phone_verified: true });
  });

  test('a customer sets allergens and sees them after a reload', async ({ page, app, lang }) => {
    await openEdit(page, app, '/home', '/profile', { signedInAs: 1 });
    // The count below rests on this starting point: peanuts is already selected, and milk and
    // sesame make three. If the seeded choice changed, a click could deselect instead of add.
    await expect(page.getByTestId('allergen-peanuts')).toHaveAttribute('data-selected', 'true');
    await page.getByTestId('allergen-milk').click();
    await page.getByTestId('allergen-sesame').click();
    await expect(page.getByTestId('allergen-count')).toHaveText(tx(lang, '3 selected', 'المحدَّد: 3'));
    await expect(page.getByTestId('edit-profile-state')).toHaveText(tx(lang, 'You have unsaved changes.', 'لديك تغييرات غير محفوظة.'));

    await page.getByTestId('edit-profile-save').click();
    await expect(page).toHaveURL(/\/profile$/);
    await expect(page.getByTestId('profile-allergies')).toContainText(tx(lang, 'Milk (Dairy)', 'حليب (ألبان)'));

    await page.reload();
    // A reload on the profile starts the app again and ends at the home, so the profile has to be
    // reopened from inside the app.
    await expect(page).toHaveURL(/\/home$/);
    // pushState changes the address without loading the page, but it fires no popstate event.
    // Dispatching one by hand tells the running app to read the new address; a normal page load
    // would restart it.
    await page.evaluate(() => {
      window.history.pushState(null, '', '/profile');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    const allergies = page.getByTestId('profile-allergies');
    await expect(allergies).toContainText(tx(lang, 'Milk (Dairy)', 'حليب (ألبان)'));
    await expect(allergies).toContainText(tx(lang, 'Sesame', 'سمسم'));
    await page.getByTestId('profile-edit-button').click();
    for (const code of ['peanuts', 'milk', 'sesame']) {
      await expect(page.getByTestId(`allergen-${code}`)).toHaveAttribute('data-selected', 'true');
    }
    // Egg was never chosen. It guards against a screen that marks everything as selected, which
    // the loop above would let through.
    await expect(page.getByTestId('allergen-egg')).toHaveAttribute('data-selected', 'false');
  });

  test('a restaurant uploads a logo and sees it at once', async ({ page, app, lang }) => {
    await openEdit(page, app, '/restaurant', '/restaurant/profile', { signedInAs: 3 });
    // The wait is set up before the click and awaited after it. Awaiting it here would block for
    // ever short of a timeout, and starting it after the click could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('edit-profile-logo').click();
    await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: png });
    await expect(page.getByTestId('snack-bar')).toHaveText(tx(lang, 'Logo uploaded', 'تم رفع الشعار'));

    const image = page.getByTestId('edit-profile-logo-image').locator('img');
    await expect(image).toHaveAttribute('src', /\/api\/profile\/logos\//);
    // Yields false while the picture loads, then its natural width. The uploaded PNG is one pixel
    // wide, so 1 proves that it was decoded; a broken image reports 0 and keeps the poll waiting
    // until it fails.
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1);
    // The upload is saved on its own: nothing is left to save in the form.
    await expect(page.getByTestId('edit-profile-state')).toHaveText(tx(lang, 'No changes yet.', 'لا توجد تغييرات بعد.'));
    const src = await image.getAttribute('src');
    // This fetch runs in the test process, not in the page, so the src must be an absolute
    // address. No token is sent with it.
    const served = await fetch(src!);
    expect(served.headers.get('content-type')).toBe('image/png');
  });

  test('unsaved changes hold the browser back button and the navigation bar until discarded', async ({ page, app, lang }) => {
    await app.start('/driver', { signedInAs: 2 });
    await expect(page).toHaveURL(/\/driver$/);
    const bar = page.getByTestId('role-nav-bar');
    await bar.getByRole('button', { name: tx(lang, 'Profile', 'الملف الشخصي') }).click();
    await page.getByTestId('profile-edit-button').click();
    await expect(page).toHaveURL(/\/driver\/profile\/edit$/);
    await page.getByTestId('edit-profile-name').fill('Rami D.');

    const question = page.getByText(tx(lang, 'Discard your changes?', 'تجاهل التغييرات؟'));
    // First way out: the browser's back button. Keeping the changes must leave the address, the
    // screen and the typed name as they were.
    await page.goBack();
    await expect(question).toBeVisible();
    await page.getByTestId('edit-profile-keep').click();
    await expect(question).toHaveCount(0);
    await expect(page).toHaveURL(/\/driver\/profile\/edit$/);
    await expect(page.getByTestId('edit-profile-name')).toHaveValue('Rami D.');
    // The save button stays above the floating navigation bar.
    await page.getByTestId('edit-profile-save').click({ trial: true });

    await page.getByTestId('role-nav-item-0').click();
    await expect(question).toBeVisible();
    await page.getByTestId('edit-profile-leave').click();
    await expect(page).toHaveURL(/\/driver$/);
    // The server must still hold the seeded name: "Rami D." was typed but never saved. The token
    // belongs to the same driver, account 2, as the page's session.
    const profile = await (await app.api('GET', '/profile/me', undefined, 'dev-token-2')).json();
    expect(profile.profile.full_name).toBe('Rami Driver');
  });
});

/*
 * Drives the terms and privacy pages in the running app, first from the login screen without a
 * session and then from the sign-up form. Both tests start on `/login`, wait for its language
 * control as the sign that the screen is up, and then move with `openInApp`, which changes the
 * route without loading the page again. The expected words come from `titles`, picked by the
 * `lang` fixture.
 */
import { expect, test } from './support/fixtures';
import type { Page } from '@playwright/test';

/** Goes to a path inside the running app, as a tapped link would. */
async function openInApp(page: Page, path: string) {
  await page.evaluate((p) => {
    // `pushState` fires no event of its own, so `popstate` is dispatched by hand to make a
    // listening router read the new path.
    window.history.pushState(null, '', p);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

const titles = {
  en: { terms: 'Terms of Service', privacy: 'Privacy Policy', section: 'Eligibility' },
  ar: { terms: 'شروط الخدمة', privacy: 'سياسة الخصوصية', section: 'الأهلية' },
} as const;

test.describe('legal pages', () => {
  test('both open while signed out, in the app language, with closed sections that open on tap', async ({ page, app, lang }) => {
    await app.start('/login');
    await expect(page.getByTestId('login-language')).toBeVisible();
    await openInApp(page, '/privacy');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(titles[lang].privacy);
    await openInApp(page, '/terms');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(titles[lang].terms);
    // The pattern matches part of the button's name, so other text around the section title does
    // no harm.
    const section = page.getByRole('button', { name: new RegExp(titles[lang].section) });
    await expect(section).toHaveAttribute('aria-expanded', 'false');
    await section.click();
    await expect(section).toHaveAttribute('aria-expanded', 'true');
    await expect(page.getByText(/18/).first()).toBeVisible();
  });

  test('the sign-up consent opens the terms on top of the form, and coming back keeps what was typed', async ({ page, app, lang }) => {
    // A cold start on the sign-up link ends at sign-in unless the session was read first: open it inside the app.
    await app.start('/login');
    await expect(page.getByTestId('login-language')).toBeVisible();
    await openInApp(page, '/register');
    await expect(page.getByTestId('screen-RegisterScreen')).toBeVisible();
    await page.getByTestId('otp-phone').fill('0912345678');
    await page.getByTestId('otp-open-terms').click();
    await expect(page).toHaveURL(/\/terms$/);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(titles[lang].terms);
    await page.goBack();
    // The number has to survive the trip to the terms and back; a form rebuilt empty would fail
    // here.
    await expect(page.getByTestId('otp-phone')).toHaveValue('0912345678');
  });
});

/*
 * Drives the ways into an account from the login page: phone and code, e-mail and password, and
 * registration through an invite link. The phone sign-in tests share two helpers, one that stops
 * after asking for the code and one that goes on to enter it. The e-mail tests first switch the
 * form with the try-another-way button. Outcomes are read from the address the user ends on and
 * from on-screen texts, compared in the language of the run.
 */
import { expect, test } from './support/fixtures';
import { firstNameIn } from './support/seeded-names';
import type { Page } from '@playwright/test';

/**
 * Expected wording per language, indexed by the `lang` of the run. The greeting holds a first name
 * taken from the seeded full name, worked out once when the module loads.
 */
const texts = {
  en: {
    wrongPassword: 'Invalid email or password.',
    notAllowed: 'This account signs in with email and password.',
    welcomeBack: `Welcome back, ${firstNameIn('en', 'Sami Haddad')}! 👋`,
    welcomeTitle: 'Welcome to Kelvorina! 🎉',
    completeProfile: 'Complete my profile',
  },
  ar: {
    wrongPassword: 'البريد الإلكتروني أو كلمة المرور غير صحيحة.',
    notAllowed: 'يتم تسجيل الدخول إلى هذا الحساب بالبريد الإلكتروني وكلمة المرور.',
    welcomeBack: `أهلاً بعودتك، ${firstNameIn('ar', 'Sami Haddad')}! 👋`,
    welcomeTitle: 'أهلاً بك في كلفورينا! 🎉',
    completeProfile: 'أكمل ملفي الشخصي',
  },
} as const;

/**
 * Ends before a code is entered, which lets the refusal test look at the phone step.
 */
async function sendCodeTo(page: Page, phone: string) {
  await page.getByTestId('otp-phone').fill(phone);
  await page.getByTestId('otp-send').click();
}

async function signInByCode(page: Page, phone: string) {
  await sendCodeTo(page, phone);
  // Waits for the code step, which a refused number does not reach.
  await expect(page.getByTestId('otp-instruction')).toBeVisible();
  // Six digits verify at once.
  await page.getByTestId('otp-code').fill('123456');
}

test.describe('sign-in by phone and code', () => {
  test('a customer lands on the home page and is greeted back by name', async ({ page, app, lang }) => {
    await app.start('/login');
    // Written with blanks here and without them in the staff test; both forms have to be accepted.
    await signInByCode(page, '0933 000 001');
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('snack-bar')).toHaveText(texts[lang].welcomeBack);
  });

  test('a staff member lands on their own home', async ({ page, app }) => {
    await app.start('/login');
    await signInByCode(page, '0933000004');
    await expect(page).toHaveURL(/\/admin$/);
  });

  test('a refusal of the backend shows its text and the form stays on the phone step', async ({ page, app, lang }) => {
    await app.start('/login');
    await sendCodeTo(page, '0944 000 008');
    await expect(page.getByTestId('otp-error')).toHaveText(texts[lang].notAllowed);
    await expect(page.getByTestId('otp-phone')).toBeVisible();
  });
});

test.describe('sign-in by e-mail and password', () => {
  test('signs in with the right password', async ({ page, app }) => {
    await app.start('/login');
    await page.getByTestId('login-try-another-way').click();
    // The blanks at both ends must not spoil the sign-in.
    await page.getByTestId('login-email').fill(' customer@kelvorina.test ');
    await page.getByTestId('login-password').fill('Passw0rd!');
    await page.getByTestId('login-submit').click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a refusal answered 401 with another code, or with no body, says the email or password is wrong', async ({ page, app, lang }) => {
    await app.start('/login');
    await page.getByTestId('login-try-another-way').click();
    // The first refusal carries an error code, the second a bare 401 without one. Both have to end
    // in the same text.
    const refusals = [
      { mode: 'fail', status: 401, code: 'invalid_credentials' },
      { mode: 'reply', status: 401 },
    ];
    for (const refusal of refusals) {
      // The right credentials follow, so the error can come from this fault alone. `times: 1` uses
      // it up on one submit, and the next round sets its own.
      await app.api('POST', '/__test/fault', { method: 'POST', path: '/auth/login', times: 1, ...refusal });
      await page.getByTestId('login-email').fill('customer@kelvorina.test');
      await page.getByTestId('login-password').fill('Passw0rd!');
      await page.getByTestId('login-submit').click();
      await expect(page.getByTestId('login-error')).toHaveText(texts[lang].wrongPassword);
      await expect(page).toHaveURL(/\/login$/);
      // The banner has to be gone before the next round, or its error check could pass on the old
      // one.
      await page.getByTestId('login-error-close').click();
      await expect(page.getByTestId('login-error')).toHaveCount(0);
    }
  });

  test('a wrong password shows its text, and closing the banner removes it', async ({ page, app, lang }) => {
    await app.start('/login');
    await page.getByTestId('login-try-another-way').click();
    await page.getByTestId('login-email').fill('customer@kelvorina.test');
    await page.getByTestId('login-password').fill('wrong-password');
    await page.getByTestId('login-password').press('Enter');
    await expect(page.getByTestId('login-error')).toHaveText(texts[lang].wrongPassword);
    await expect(page).toHaveURL(/\/login$/);
    await page.getByTestId('login-error-close').click();
    await expect(page.getByTestId('login-error')).toHaveCount(0);
  });
});

test.describe('registration', () => {
  test('an invite link opens sign-up with the code; a new account is welcomed and can complete its profile', async ({ page, app, lang }) => {
    await app.start('/login');
    await expect(page.getByTestId('login-language')).toBeVisible();
    await page.evaluate(() => {
      // `pushState` fires no `popstate` of its own, so the event is sent by hand to make the
      // running app read the new address without a reload. The wait for the language control makes
      // sure the app is there to hear it.
      window.history.pushState(null, '', '/join?ref=SAMI2025');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    await expect(page).toHaveURL(/\/register\?invite_code=SAMI2025$/);
    const invite = page.getByTestId('otp-invite');
    await expect(invite).toHaveValue('SAMI2025');
    await expect(invite).toHaveAttribute('readonly', '');
    await expect(page.getByTestId('otp-invite-valid')).toBeVisible();

    await page.getByTestId('otp-phone').fill('0912 345 678');
    await page.getByTestId('otp-consent-box').check();
    await page.getByTestId('otp-send').click();
    await page.getByTestId('otp-code').fill('123456');

    await expect(page).toHaveURL(/\/home$/);
    const dialog = page.getByTestId('welcome-dialog');
    await expect(dialog.getByRole('heading')).toHaveText(texts[lang].welcomeTitle);
    await dialog.getByRole('button', { name: texts[lang].completeProfile }).click();
    await expect(page).toHaveURL(/\/profile\/edit$/);
    await expect(dialog).toHaveCount(0);
  });
});

/*
 * Checks the profile screen of six seeded accounts, one per role, and what can be done from it:
 * changing language, signing out and deleting the account. A test signs in by account number,
 * waits until the app has reached that role's home and then goes to the profile. The number also
 * selects the home address and the expected phone number, so the tables here must agree with the
 * seeded accounts. Expected texts are chosen by the run's language, and the tests that switch
 * language compare with the other one afterwards.
 */
import type { Page } from '@playwright/test';
import { expect, goInsideApp, test, type AppHelpers } from './support/fixtures';
import { firstNameIn, personIn } from './support/seeded-names';

type Lang = 'ar' | 'en';
const tx = (lang: Lang, en: string, ar: string) => (lang === 'ar' ? ar : en);

/**
 * Where the app sends each account after sign-in. openAs waits for this address, so a missing or
 * outdated entry makes it time out before the profile is opened.
 */
const homes: Record<number, string> = {
  1: '/home',
  2: '/driver',
  3: '/restaurant',
  4: '/admin',
  5: '/accountant',
  6: '/cs/support-chat',
};

/**
 * Signs in as the account and opens the path inside the running app, as a
 * tapped link would: a link that starts the app always lands on the role's home.
 * The start is on "/", so the home address is only reached once the splash has
 * sent the user on (a start on the home address itself already shows it while
 * the session is still being restored).
 */
async function openAs(page: Page, app: AppHelpers, id: number, path: string) {
  await app.start('/', { signedInAs: id });
  // Waits for the splash's redirect to finish; if it came after the next navigation, it could pull
  // the page back to the home.
  await expect(page).toHaveURL(new RegExp(`${homes[id]}$`));
  await goInsideApp(page, path);
  await expect(page).toHaveURL(new RegExp(`${path}$`));
}

/**
 * Each entry becomes one test. The ids in shows must be visible, and those in hides must be absent
 * from the page altogether, not merely out of sight.
 */
const roles: Array<{
  id: number;
  path: string;
  /** The seeded person's English name. */
  name: string;
  /**
   * The pair has the order of tx's last two parameters, so it can be spread straight into the
   * call.
   */
  role: [en: string, ar: string];
  nameLabel: [en: string, ar: string];
  shows: string[];
  hides: string[];
}> = [
  {
    id: 1,
    path: '/profile',
    name: 'Sami Haddad',
    role: ['Customer', 'عميل'],
    nameLabel: ['Full Name', 'الاسم الكامل'],
    shows: ['profile-affiliate', 'profile-allergies', 'profile-activity'],
    hides: ['profile-delivery-stats', 'profile-service-areas'],
  },
  {
    id: 2,
    path: '/driver/profile',
    name: 'Rami Driver',
    role: ['Driver', 'سائق'],
    nameLabel: ['Full Name', 'الاسم الكامل'],
    shows: ['profile-delivery-stats', 'profile-tips', 'profile-employment', 'profile-service-areas', 'profile-employment-status'],
    hides: ['profile-affiliate', 'profile-activity'],
  },
  {
    id: 3,
    path: '/restaurant/profile',
    // A restaurant account is named after its restaurant, in both languages.
    name: 'Jasmine Courtyard',
    role: ['Restaurant Owner', 'صاحب مطعم'],
    nameLabel: ['Restaurant Name', 'اسم المطعم'],
    shows: [],
    hides: ['profile-affiliate', 'profile-activity', 'profile-delivery-stats', 'profile-service-areas'],
  },
  {
    id: 4,
    path: '/admin/profile',
    name: 'Lina Admin',
    role: ['Administrator', 'مدير النظام'],
    nameLabel: ['Full Name', 'الاسم الكامل'],
    shows: [],
    hides: ['profile-affiliate', 'profile-activity', 'profile-delivery-stats'],
  },
  {
    id: 5,
    path: '/accountant/profile',
    name: 'Omar Accounts',
    role: ['Accountant', 'المحاسب'],
    nameLabel: ['Full Name', 'الاسم الكامل'],
    shows: [],
    hides: ['profile-affiliate', 'profile-activity', 'profile-delivery-stats'],
  },
  {
    id: 6,
    path: '/cs/profile',
    name: 'Huda Support',
    role: ['Customer Service', 'خدمة عملاء'],
    nameLabel: ['Full Name', 'الاسم الكامل'],
    shows: [],
    hides: ['profile-affiliate', 'profile-activity', 'profile-delivery-stats'],
  },
];

test.describe('the profile of each role', () => {
  // The loop runs while tests are being collected, giving every role a test of its own; one role's
  // failure does not keep the others from being checked.
  for (const r of roles) {
    test(`account ${r.id} sees its own details at ${r.path}`, async ({ page, app, lang }) => {
      await openAs(page, app, r.id, r.path);
      const name = personIn(lang, r.name);
      await expect(page.getByTestId('profile-title')).toHaveText(name);
      await expect(page.getByTestId('profile-role')).toHaveText(tx(lang, ...r.role));
      // Label and value are checked separately because the label differs by role: a restaurant
      // account reads "Restaurant Name" where the others read "Full Name".
      const nameRow = page.getByTestId('profile-name-row');
      await expect(nameRow).toContainText(tx(lang, ...r.nameLabel));
      await expect(nameRow).toContainText(name);
      // The account number is the last digit, so account 3 ends in 003. This works for one-digit
      // numbers only; account 10 would get a digit too many.
      const phone = `+963 933 000 00${r.id}`;
      await expect(page.getByTestId('profile-phone-row')).toContainText(phone);
      await expect(page.getByTestId('profile-legal')).toBeVisible();
      await expect(page.getByTestId('profile-preferences')).toBeVisible();
      // A browser has no biometrics: the switch is not offered.
      await expect(page.getByTestId('profile-biometric')).toHaveCount(0);
      for (const id of r.shows) await expect(page.getByTestId(id)).toBeVisible();
      // Absence is true at once on a page that has not drawn yet, so it is checked last, after the
      // title and the rows have appeared.
      for (const id of r.hides) await expect(page.getByTestId(id)).toHaveCount(0);
    });
  }

  test('a driver sees figures, tips and service areas by name', async ({ page, app, lang }) => {
    await openAs(page, app, 2, '/driver/profile');
    const stats = page.getByTestId('profile-delivery-stats');
    // Every order the driver was given (finished, cancelled and under way), and the delivered ones.
    await expect(stats).toContainText('46');
    // 38 of the 46 orders were delivered, so the two figures differ by 8 and one cannot stand in
    // for the other.
    await expect(stats).toContainText('38');
    // What of its tips is still owed: this week's (earlier weeks were paid out).
    await expect(page.getByTestId('profile-tips')).toContainText(tx(lang, 'SP 1,000', 'ل.س 1,000'));
    await expect(page.getByTestId('profile-employment')).toContainText(tx(lang, 'Damascus Central', 'وسط دمشق'));
    // The pills are looked up inside the service-areas section, so pills elsewhere on the page do
    // not add to the three expected.
    const pills = page.getByTestId('profile-service-areas').getByTestId('brand-pill');
    await expect(pills).toHaveCount(3);
    // The keys are replaced by the areas' names once the list arrives.
    await expect(pills.first()).not.toHaveText('mezzeh');
    await page.getByTestId('profile-areas-edit').click();
    await expect(page).toHaveURL(/\/driver\/profile\/edit$/);
  });

  test('a customer sees the allergen by its label and goes to the wallet', async ({ page, app, lang }) => {
    await openAs(page, app, 1, '/profile');
    // Expects the translated label, so the same record must read differently in the two languages.
    await expect(page.getByTestId('profile-allergies')).toContainText(tx(lang, 'Peanuts', 'فول سوداني'));
    await page.getByTestId('profile-wallet').click();
    await expect(page).toHaveURL(/\/wallet$/);
  });
});

test.describe('preferences and account', () => {
  test('the language sheet switches the whole app and survives a reload', async ({ page, app, lang }) => {
    await openAs(page, app, 1, '/profile');
    // The target is the opposite of the run's language, so the switch is tested in whichever
    // direction the run allows.
    const other: Lang = lang === 'ar' ? 'en' : 'ar';
    await page.getByTestId('profile-language').click();
    const sheet = page.getByTestId('profile-language-sheet');
    // The sheet must mark the current language as pressed before the change; otherwise the tap
    // below might not be a switch at all.
    await expect(sheet.getByTestId(`profile-language-${lang}`)).toHaveAttribute('aria-pressed', 'true');
    await sheet.getByTestId(`profile-language-${other}`).click();
    // Both attributes must follow the choice: lang names the language, and dir turns the layout,
    // rtl for Arabic and ltr for English.
    await expect(page.locator('html')).toHaveAttribute('lang', other);
    await expect(page.locator('html')).toHaveAttribute('dir', other === 'ar' ? 'rtl' : 'ltr');
    await expect(page.getByTestId('profile-role')).toHaveText(tx(other, 'Customer', 'عميل'));
    await expect(page.getByTestId('profile-language')).toContainText(other === 'ar' ? 'العربية' : 'English');
    // The user's own record, as the server wrote it, is read again in the new language.
    await expect(page.getByTestId('profile-title')).toHaveText(personIn(other, 'Sami Haddad'));
    // A reload starts the app again (on the role's home) in the chosen language.
    await page.reload();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('html')).toHaveAttribute('lang', other);
    await expect(page.locator('html')).toHaveAttribute('dir', other === 'ar' ? 'rtl' : 'ltr');
  });

  test('a change of language fetches again what the server wrote: the home\'s "Order Again" names', async ({ page, app, lang }) => {
    await app.start('/', { signedInAs: 1 });
    await expect(page).toHaveURL(/\/home$/);
    // The restaurant's name, as the server wrote it (the card's other line is the app's own text).
    const name = page.getByTestId(/^order-again-\d+$/).first().locator('[dir="auto"]');
    // For Arabic one letter from the Arabic block is enough; for English the whole text must be
    // free of them and not empty. The check also waits for the card to load before its text is
    // read.
    await expect(name).toHaveText(lang === 'ar' ? /[\u0600-\u06FF]/ : /^[^\u0600-\u06FF]+$/);
    // Keeps the old text for the last comparison. The locator itself is looked up anew at each
    // use, so it still finds the card after the trip to the profile and back.
    const before = (await name.textContent()) ?? '';
    // Goes by the app's own navigation, without a reload, so a name kept from the first visit
    // would still be in the old language on return.
    await page.getByTestId('customer-nav-item-4').click();
    await page.getByTestId('profile-language').click();
    const other: Lang = lang === 'ar' ? 'en' : 'ar';
    await page.getByTestId('profile-language-sheet').getByTestId(`profile-language-${other}`).click();
    await expect(page.locator('html')).toHaveAttribute('lang', other);
    await page.getByTestId('customer-nav-item-0').click();
    await expect(page).toHaveURL(/\/home$/);
    // The greeting uses the first name only, in the new language, unlike the profile title with
    // its full name.
    const first = firstNameIn(other, 'Sami Haddad');
    await expect(page.getByTestId('home-greeting')).toHaveText(tx(other, `Hello, ${first} 👋`, `مرحبًا ${first} 👋`));
    // The Arabic names are written in Arabic letters, the English ones in Latin.
    await expect(name).toHaveText(other === 'ar' ? /[\u0600-\u06FF]/ : /^[^\u0600-\u06FF]+$/);
    // Comparing with the earlier text adds to the script check: the name must have changed, not
    // just fit the pattern.
    await expect(name).not.toHaveText(before);
  });

  test('a driver\'s own record follows a change of language: the name and the group', async ({ page, app, lang }) => {
    await openAs(page, app, 2, '/driver/profile');
    // Checks the group in the starting language first, so the later match shows a real change and
    // not a text that was there all along.
    await expect(page.getByTestId('profile-employment')).toContainText(tx(lang, 'Damascus Central', 'وسط دمشق'));
    const other: Lang = lang === 'ar' ? 'en' : 'ar';
    await page.getByTestId('profile-language').click();
    await page.getByTestId('profile-language-sheet').getByTestId(`profile-language-${other}`).click();
    await expect(page.locator('html')).toHaveAttribute('lang', other);
    await expect(page.getByTestId('profile-title')).toHaveText(personIn(other, 'Rami Driver'));
    await expect(page.getByTestId('profile-employment')).toContainText(tx(other, 'Damascus Central', 'وسط دمشق'));
  });

  test('sign-out asks first, then lands on the login page', async ({ page, app, lang }) => {
    await openAs(page, app, 4, '/admin/profile');
    await page.getByTestId('profile-logout').click();
    const dialog = page.getByTestId('logout-dialog');
    await expect(dialog).toContainText(tx(lang, 'Sign out?', 'تسجيل الخروج؟'));
    // Cancelling is tried first: the dialog must close and the address stay the same, which shows
    // that opening the dialog signs nobody out.
    await dialog.getByTestId('logout-dialog-cancel').click();
    await expect(dialog).toHaveCount(0);
    await expect(page).toHaveURL(/\/admin\/profile$/);
    // The dialog is opened a second time because the cancel above closed it; only the confirm
    // button leads to the login page.
    await page.getByTestId('profile-logout').click();
    await page.getByTestId('logout-dialog-confirm').click();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('account deletion asks, deletes the account at the server and lands on the login page', async ({ page, app, lang }) => {
    await openAs(page, app, 1, '/profile');
    await page.getByTestId('profile-delete-account').click();
    const dialog = page.getByTestId('delete-account-dialog');
    await expect(dialog).toContainText(
      tx(lang, 'This action cannot be undone.', 'لا يمكن التراجع عن هذا الإجراء.'),
    );
    // Listens before the click so the request cannot slip past. Comparing the path alone leaves
    // out host and query, and the method tells deletion from other calls to the same address.
    const deletion = page.waitForRequest((r) => r.method() === 'DELETE' && new URL(r.url()).pathname === '/api/auth/account');
    // The second click of the pair may land while the deletion is under way and must not keep the
    // user from reaching the login page.
    await dialog.getByTestId('delete-account-dialog-confirm').dblclick();
    await deletion;
    await expect(page).toHaveURL(/\/login$/);
    // The login page alone would also appear after a plain sign-out. Asking with the account's own
    // token and getting 401 shows that the server no longer accepts it.
    const after = await app.api('GET', '/profile/me', undefined, 'dev-token-1');
    expect(after.status).toBe(401);
  });
});

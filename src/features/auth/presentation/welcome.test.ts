/*
 * Checks that the greeting uses the first whitespace-separated word of a name, and that a null or
 * blank name gives the greeting without a name, in English and in Arabic.
 */
import { welcomeBackText, welcomeFirstName } from './welcome';

describe('the welcome-back message', () => {
  it.each([
    ['  Sami   Haddad  ', 'Sami'],
    ['Lina\tAdmin', 'Lina'],
    ['   ', null],
    ['', null],
    [null, null],
  ])('takes the first name of %j: %j', (full, first) => {
    expect(welcomeFirstName(full)).toBe(first);
  });

  it.each([
    ['en', ' Sami Haddad', 'Welcome back, Sami! 👋'],
    ['ar', 'سامي حداد', 'أهلاً بعودتك، سامي! 👋'],
    ['en', '  ', 'Welcome back! 👋'],
    ['ar', null, 'أهلاً بعودتك! 👋'],
  ] as const)('in %s for %j reads %j', (lang, full, text) => {
    expect(welcomeBackText(lang, full)).toBe(text);
  });
});

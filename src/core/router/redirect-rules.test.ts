/*
 * Checks the redirect rules as pure functions, with no router or store: role homes first, then
 * prefix matching, then the top-level redirect in its three session states. In the redirect tables
 * null means that the location may stand.
 */
import { _under, homeForRole, isStaffRole, roleRedirect, topLevelRedirect } from './redirect-rules';

const user = (role: string) => ({ id: 1, role });
const notInitialised = { initialized: false, isAuthenticated: false, user: null };
const signedOut = { initialized: true, isAuthenticated: false, user: null };
const signedIn = (role: string) => ({ initialized: true, isAuthenticated: true, user: user(role) });

describe('homeForRole and isStaffRole', () => {
  // "constructor" and "toString" exist on every plain object through its prototype, so a bare
  // `roleHomes[role]` lookup would return a function for them. They must behave like the unknown
  // role "pilot".
  it.each([
    ['customer', '/home', false],
    ['driver', '/driver', true],
    ['restaurant', '/restaurant', true],
    ['admin', '/admin', true],
    ['accountant', '/accountant', true],
    ['customer_service', '/cs/support-chat', true],
    [null, '/home', false],
    ['pilot', '/home', false],
    ['constructor', '/home', false],
    ['toString', '/home', false],
  ])('%s has home %s, staff %s', (role, home, staff) => {
    expect(homeForRole(role)).toBe(home);
    expect(isStaffRole(role)).toBe(staff);
  });

  // A lower path has to continue with a slash: "/cs/orders" starts with "/cs/", while "/csx" only
  // shares its first letters.
  it.each([
    ['/restaurants', '/restaurant', false],
    ['/restaurant', '/restaurant', true],
    ['/restaurant/menu', '/restaurant', true],
    ['/cs/orders', '/cs', true],
    ['/csx', '/cs', false],
  ])('%s under %s is %s', (location, prefix, expected) => {
    expect(_under(location, prefix)).toBe(expected);
  });
});

describe('the top-level redirect', () => {
  // Until the session is restored even "/login" waits on the splash page. "/splash" itself must
  // give null, or it would redirect to itself.
  it.each([
    ['/home', '/splash'],
    ['/login', '/splash'],
    ['/admin', '/splash'],
    ['/splash', null],
  ])('before the restore %s goes to %s', (location, expected) => {
    expect(topLevelRedirect(location, notInitialised)).toBe(expected);
  });

  // "/terms" is compared as a whole, so "/terms/extra" is not public. An unknown page also goes to
  // "/login", because these rules never ask whether a route exists.
  it.each([
    ['/terms', null],
    ['/privacy', null],
    ['/register', null],
    ['/feedback/cancel', null],
    ['/splash', null],
    ['/join', null],
    ['/login', null],
    ['/home', '/login'],
    ['/orders', '/login'],
    ['/driver', '/login'],
    ['/terms/extra', '/login'],
    ['/no-such-page', '/login'],
  ])('signed out, %s goes to %s', (location, expected) => {
    expect(topLevelRedirect(location, signedOut)).toBe(expected);
  });

  // For a driver "/orders/12/chat" yields the captured 12 and so "/driver/chat/12"; an admin on
  // the same path gets the orders page. "constructor" is not staff, so it may stay on customer
  // paths but is sent home from "/driver". "/restaurants" lies outside the "/restaurant" area and
  // is caught as a customer path instead.
  it.each([
    ['customer', '/login', '/home'],
    ['customer', '/register', '/home'],
    ['driver', '/splash', '/driver'],
    ['customer', '/admin/orders', '/home'],
    ['customer', '/restaurants/5', null],
    ['driver', '/orders/12/chat', '/driver/chat/12'],
    ['driver', '/orders/12/chat/', '/driver/chat/12'],
    ['admin', '/orders/12/chat', '/admin/orders'],
    ['accountant', '/orders', '/accountant'],
    ['restaurant', '/profile/edit', '/restaurant/profile'],
    ['restaurant', '/restaurants', '/restaurant'],
    ['restaurant', '/restaurant/menu/item', null],
    ['customer_service', '/admin/support-chat', '/cs/support-chat'],
    ['admin', '/cs/orders', '/admin'],
    ['pilot', '/driver', '/home'],
    ['constructor', '/driver', '/home'],
    ['constructor', '/orders/12/chat', null],
    ['admin', '/terms', null],
    ['driver', '/join', null],
    ['driver', '/wallet', '/driver'],
  ])('a signed-in %s on %s goes to %s', (role, location, expected) => {
    expect(topLevelRedirect(location, signedIn(role))).toBe(expected);
  });

  it('lets a staff role stay on pages outside every area and the customer paths', () => {
    // The path is in no role area and not among the customer paths, so the function falls through
    // to its final null.
    expect(roleRedirect('/feedback/cancel', 'driver')).toBeNull();
  });
});

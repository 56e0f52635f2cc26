/*
 * Checks which server-sent urls `inAppLocation` takes as in-app locations, first by their shape,
 * then by what the installed route matcher answers.
 */
import { inAppLocation, installRouteMatcher } from './app-routes';

describe('inAppLocation', () => {
  // The matcher is module state: left installed, the one below would refuse every path but
  // '/wallet' in later tests.
  afterEach(() => installRouteMatcher(() => true));

  it.each([
    ['/orders/5/track', '/orders/5/track'],
    ['/admin/support-chat?order_id=3', '/admin/support-chat?order_id=3'],
    ['https://example.com/x', null],
    ['javascript:alert(1)', null],
    ['//example.com/x', null],
    ['/\\example.com', null],
    ['/orders//5', null],
    ['orders/5', null],
    [' /orders', null],
    ['/orders\n', null],
    ['', null],
    [null, null],
  ])('reads %j as %j', (url, location) => {
    expect(inAppLocation(url)).toBe(location);
  });

  it('refuses a path the route table does not know, judging the path without its query', () => {
    const seen: string[] = [];
    installRouteMatcher((path) => {
      seen.push(path);
      return path === '/wallet';
    });
    expect(inAppLocation('/wallet?tab=1')).toBe('/wallet?tab=1');
    expect(inAppLocation('/nowhere')).toBeNull();
    // The query of '/wallet?tab=1' never reaches the matcher.
    expect(seen).toEqual(['/wallet', '/nowhere']);
  });
});

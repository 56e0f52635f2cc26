/*
 * Runs the resolver against the app's real route table: the table's size, the narrowing by first
 * segment, complete redirect chains, and the integer parser used for route values. The narrowing
 * is compared with plain `matchRoutes` over the whole table, so it may save work but never change
 * an answer.
 */
import { parseDecimalInt } from './route-args';
import { matchRoutes, type RouteObject } from 'react-router';
import { resolveLocation, routesForSegment } from './resolve-location';
import { buildRouteTable, routePaths } from '@/app/route-table';

/**
 * One table serves every case. The resolver caches its matches per table array, so later cases can
 * reuse the answers of earlier ones.
 */
const table = buildRouteTable(() => null);
const signedOut = { initialized: true, isAuthenticated: false, user: null };
const as = (role: string) => ({ initialized: true, isAuthenticated: true, user: { id: 3, role } });
const resolve = (location: string, auth: Parameters<typeof resolveLocation>[2]) =>
  resolveLocation(table, location, auth).location;

describe('the route table', () => {
  it('holds 78 routes, each path once', () => {
    const paths = routePaths(table);
    expect(paths).toHaveLength(78);
    // A set drops duplicates, so a repeated path would make it smaller than the list.
    expect(new Set(paths).size).toBe(78);
  });
});

describe('matching by first segment', () => {
  // Returns the route object itself, and the test compares by identity. That works because
  // `routesForSegment` copies only parents whose children it filters and reuses the leaf objects.
  const leaf = (routes: RouteObject[], path: string) => matchRoutes(routes, path)?.at(-1)?.route ?? null;
  // Skips the empty string before the leading slash and ignores case: "/HOME" gives "home", while
  // "/" and "" give "".
  const segmentOf = (path: string) => (path.split('/').find(Boolean) ?? '').toLowerCase();
  // Every path of the table with its parameters filled in, so "/orders/:id/chat" becomes
  // "/orders/12/chat", followed by odd spellings and paths that may match nothing.
  const paths = [
    ...routePaths(table).map((p) => p.replace(/:[^/]+/g, '12')),
    '/', '', '/HOME', '/home/', '/orders/12/track/extra', '/no/such/page', '/admin/unknown', '/driver/delivery', '/12',
  ];

  it.each(paths)('finds the same route as the whole table for "%s"', (path) => {
    expect(leaf(routesForSegment(table, segmentOf(path)), path)).toBe(leaf(table, path));
  });

  it('keeps layouts, relative and dynamic paths, and leaves out fixed first segments that differ', () => {
    const routes: RouteObject[] = [
      { path: '/a/x' },
      { path: '/b' },
      { id: 'layout', children: [{ path: '/a/y' }, { path: '/c' }] },
      { path: '/:id' },
      { path: 'relative' },
      { path: '/', children: [{ path: '/c/z' }, { index: true }] },
    ];
    // For "a", "/b" goes and the layout loses "/c" but stays for "/a/y". The "/" route loses
    // "/c/z" and survives through its index child, which has no path to rule it out.
    const kept = routesForSegment(routes, 'a');
    expect(kept.map((r) => r.path ?? r.id)).toEqual(['/a/x', 'layout', '/:id', 'relative', '/']);
    expect(kept[1].children?.map((r) => r.path)).toEqual(['/a/y']);
    expect(kept[4].children).toEqual([{ index: true }]);
  });
});

describe('resolving a location', () => {
  // Some cases take several steps: a customer on "/join?ref=x" is first sent to "/register" with
  // the code, and from there the top-level redirect leads to "/home". A restaurant user on an
  // unknown page passes the top-level rules, matches no route and falls back to the role's home.
  // Queries of locations that stand are kept as they are, even "order_id=abc".
  it.each([
    ['/join?ref=A%20B', signedOut, '/register?invite_code=A%20B'],
    ['/join?ref=', signedOut, '/register'],
    ['/join', signedOut, '/register'],
    ['/join?ref=x', as('customer'), '/home'],
    ['/join?ref=x', as('driver'), '/driver'],
    ['/payment-methods', as('customer'), '/wallet'],
    ['/orders/7/chat?x=1', as('customer'), '/orders/7/chat?x=1'],
    ['/no-such-page', signedOut, '/login'],
    ['/no-such-page', as('restaurant'), '/restaurant'],
    ['/orders/12/track', { initialized: false, isAuthenticated: false, user: null }, '/splash'],
    ['/orders/12/track', signedOut, '/login'],
    ['/admin/restaurants/15/menu?tab=requests', as('admin'), '/admin/restaurants/15/menu?tab=requests'],
    ['/cs/support-chat?order_id=abc', as('customer_service'), '/cs/support-chat?order_id=abc'],
  ])('%s ends on %s', (location, auth, expected) => {
    expect(resolve(location, auth)).toBe(expected);
  });

  it('decodes the invite code back to the value given to "/join"', () => {
    // "A B" enters as "A%20B" and must be encoded exactly once on the way out; a second encoding
    // would read back as "A%20B".
    const target = resolve(`/join?ref=${encodeURIComponent('A B')}`, signedOut);
    expect(new URLSearchParams(target.split('?')[1]).get('invite_code')).toBe('A B');
  });
});

describe('integer path values', () => {
  // "12a" and "" rule out plain `parseInt` and `Number`, which would give 12 and 0. The
  // twenty-digit value exceeds what a number holds exactly, so null is expected instead of a
  // rounded id.
  it.each([
    ['12', 12],
    ['+3', 3],
    ['007', 7],
    ['-4', -4],
    ['12a', null],
    ['1.5', null],
    ['', null],
    [undefined, null],
    ['99999999999999999999', null],
  ])('%s parses as %s', (value, expected) => {
    expect(parseDecimalInt(value)).toBe(expected);
  });
});

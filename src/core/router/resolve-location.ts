import { matchRoutes, type RouteObject } from 'react-router';
import type { AuthState } from '@/core/auth/session';
import { homeForRole, topLevelRedirect } from './redirect-rules';
import { joinRedirect } from './route-args';

export const redirectLimit = 5;

export interface Resolution {
  /** The location (path and query) that finally stands. */
  location: string;
  /** How many redirects it took. */
  redirects: number;
}

type Auth = Pick<AuthState, 'initialized' | 'isAuthenticated' | 'user'>;

function split(location: string): { path: string; search: string } {
  const q = location.indexOf('?');
  const path = q < 0 ? location : location.slice(0, q);
  return { path: path || '/', search: q < 0 ? '' : location.slice(q) };
}

// Matching ranks the whole table on every call, and the gate resolves each location on
// every render: the answers are kept per table (a few hundred paths at most).
const matchCache = new WeakMap<RouteObject[], Map<string, RouteObject | null>>();
const matchCacheLimit = 256;

const firstSegment = (path: string) => (path.split('/').find(Boolean) ?? '').toLowerCase();

/**
 * The routes that may match a path whose first segment is `segment`: a route
 * whose absolute path starts with another fixed segment never can, so ranking
 * leaves it out (a new path then costs a few routes, not the whole table).
 * Layout routes stay while any child stays; relative or dynamic paths stay.
 */
export function routesForSegment(routes: readonly RouteObject[], segment: string): RouteObject[] {
  const kept: RouteObject[] = [];
  for (const route of routes) {
    const path = route.path;
    if (path !== undefined && path.startsWith('/')) {
      const first = firstSegment(path);
      const fixed = first !== '' && !first.startsWith(':') && !first.includes('*') && !first.endsWith('?');
      if (fixed && first !== segment) continue;
      if (fixed || route.children === undefined) {
        kept.push(route);
        continue;
      }
    } else if (path !== undefined && path !== '') {
      kept.push(route);
      continue;
    }
    if (route.children === undefined) {
      kept.push(route);
      continue;
    }
    const children = routesForSegment(route.children, segment);
    if (children.length > 0) kept.push({ ...route, children } as RouteObject);
  }
  return kept;
}

const narrowedCache = new WeakMap<RouteObject[], Map<string, RouteObject[]>>();

function narrowed(routes: RouteObject[], segment: string): RouteObject[] {
  let bySegment = narrowedCache.get(routes);
  if (!bySegment) narrowedCache.set(routes, (bySegment = new Map()));
  let kept = bySegment.get(segment);
  if (!kept) bySegment.set(segment, (kept = routesForSegment(routes, segment)));
  return kept;
}

function matches(routes: RouteObject[], path: string): RouteObject | null {
  let cache = matchCache.get(routes);
  if (!cache) matchCache.set(routes, (cache = new Map()));
  const known = cache.get(path);
  if (known !== undefined) return known;
  const found = matchRoutes(narrowed(routes, firstSegment(path)), path);
  const route = found && found.length > 0 ? found[found.length - 1].route : null;
  if (cache.size >= matchCacheLimit) cache.clear();
  cache.set(path, route);
  return route;
}

/** The route's own redirect ("/join", "/payment-methods"), run once the top-level redirect lets it stand. */
function routeRedirect(path: string, search: string): string | null {
  if (path === '/join') return joinRedirect(new URLSearchParams(search));
  if (path === '/payment-methods') return '/wallet';
  return null;
}

/**
 * Resolves a location the way the router does: the top-level redirect first,
 * then the matched route's redirect, each result resolved again from the start.
 * A location that matches nothing, or a chain of more than five redirects, goes
 * to the home of the current role (where the top-level redirect applies again).
 */
export function resolveLocation(routes: RouteObject[], location: string, auth: Auth): Resolution {
  const attempt = (start: string): Resolution | null => {
    let current = start;
    for (let redirects = 0; redirects <= redirectLimit; redirects++) {
      const { path, search } = split(current);
      const top = topLevelRedirect(path, auth);
      if (top != null && top !== path) {
        current = top;
        continue;
      }
      const route = matches(routes, path);
      const own = route ? routeRedirect(path, search) : null;
      if (own != null) {
        current = own;
        continue;
      }
      return route ? { location: current, redirects } : null;
    }
    return null;
  };

  const direct = attempt(location);
  if (direct) return direct;
  // The exception handler: the role's home, under the same rules.
  const home = attempt(homeForRole(auth.user?.role));
  return home ?? { location: auth.initialized ? '/login' : '/splash', redirects: redirectLimit };
}

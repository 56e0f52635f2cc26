import { useEffect, useSyncExternalStore } from 'react';
import { useAtomValue } from 'jotai';
import {
  createBrowserRouter,
  createMemoryRouter,
  Navigate,
  matchRoutes,
  Outlet,
  useLocation,
  type RouteObject,
} from 'react-router';
import { provider } from '@/core/state';
import { authRouterNotifierProvider } from '@/core/router/auth-router-notifier';
import { resolveLocation } from '@/core/router/resolve-location';
import { installRouteMatcher } from '@/core/router/app-routes';
import { buildRouteTable } from './route-table';
import { SplashScreen } from '@/core/router/splash-screen';
import { clearStartingLink, peekStartingLink } from '@/core/router/starting-link';

export type AppRouter = ReturnType<typeof createBrowserRouter>;


function RouteGate({ table }: { table: RouteObject[] }) {
  const notifier = useAtomValue(authRouterNotifierProvider);
  const auth = useSyncExternalStore(notifier.subscribe, notifier.getSnapshot);
  const location = useLocation();
  const current = location.pathname + location.search;
  // The start-up is over once the app stands anywhere but the splash.
  const settled = auth.initialized && location.pathname !== '/splash';
  useEffect(() => {
    if (settled) clearStartingLink();
  }, [settled]);
  // A restored session leaves the splash here, before the splash itself moves on:
  // a kept starting link (feedback, invite) is where it goes, under the usual rules.
  const link = auth.initialized && location.pathname === '/splash' ? peekStartingLink() : null;
  const resolved = resolveLocation(table, link ?? current, auth);
  if (resolved.location !== current) return <Navigate to={resolved.location} replace />;
  return <Outlet />;
}

function routeObjects(): RouteObject[] {
  const table = buildRouteTable(SplashScreen);
  installRouteMatcher((path) => (matchRoutes(table, path)?.length ?? 0) > 0);
  return [
    {
      id: 'root',
      element: <RouteGate table={table} />,
      hydrateFallbackElement: <></>,
      // Unknown paths render nothing while the gate sends the user on.
      children: [...table, { path: '*', element: null }],
    },
  ];
}

/** A start on "/" (or an empty path) opens the splash; any other link is the first location. */
export function initialLocation(path: string): string {
  return path === '' || path === '/' ? '/splash' : path;
}

export function createAppRouter(): AppRouter {
  if (typeof window !== 'undefined') {
    const start = initialLocation(window.location.pathname);
    if (start !== window.location.pathname) window.history.replaceState(null, '', start + window.location.search);
  }
  return createBrowserRouter(routeObjects());
}

export function createTestRouter(initialEntries: string[] = ['/splash']): AppRouter {
  return createMemoryRouter(routeObjects(), { initialEntries: initialEntries.map(initialLocation) }) as AppRouter;
}

/** The app's one router, created once. */
export const routerProvider = provider<AppRouter>(() => createAppRouter());

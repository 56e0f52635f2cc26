import { lazy, Suspense, useEffect, useState, useSyncExternalStore } from 'react';
import { useAtomValue } from 'jotai';
import {
  createBrowserRouter,
  createMemoryRouter,
  matchRoutes,
  Outlet,
  useLocation,
  useNavigation,
  type RouteObject,
} from 'react-router';
import { getRegistry, provider } from '@/core/state';
import { authProvider, type AuthState } from '@/core/auth/session';
import { authRouterNotifierProvider } from '@/core/router/auth-router-notifier';
import { resolveLocation } from '@/core/router/resolve-location';
import { installRouteMatcher } from '@/core/router/app-routes';
import { buildRouteTable } from './route-table';
import { SplashScreen } from '@/core/router/splash-screen';
import { Redirect } from '@/core/router/redirect';
import { clearStartingLink, peekStartingLink } from '@/core/router/starting-link';

export type AppRouter = ReturnType<typeof createBrowserRouter>;

// Kept out of the start's own code: the sign-in page does not need it, and a user
// who leaves a role's pages has it loaded already (every role area shows it).
const PageLoadingScreen = lazy(() => import('@/core/widgets/page-loading-screen').then((m) => ({ default: m.PageLoadingScreen })));


/**
 * Whether the router is already on its way to the splash (there, or loading it) while the
 * app still renders another location. The router hands its moves to React as a transition,
 * but a new session state renders at once: a restore that ends just after the gate sent
 * the start-up to the splash is first rendered on the location that move leaves.
 */
function leavingForSplash(router: AppRouter, pathname: string): boolean {
  if (pathname === '/splash') return false;
  const { location, navigation } = router.state;
  return location.pathname === '/splash' || navigation.location?.pathname === '/splash';
}

/**
 * What the gate shows in place of a location it sends the user on from: nothing
 * of that location's page is on screen. While the next page's code is still
 * loading (the sign-in page after a sign-out, on a slow network) the app's
 * loading view stands there; a move to a page at hand shows nothing, so it
 * never flashes. Once up, the view stays while the gate keeps sending the user
 * on (a Back or a tap that drops the move lands on another location it leaves
 * at once), instead of going and coming back with another line.
 */
function SendOn({ to }: { readonly to: string }) {
  const loading = useNavigation().state !== 'idle';
  const [waited, setWaited] = useState(false);
  if (loading && !waited) setWaited(true);
  return (
    <>
      <Redirect to={to} />
      {waited ? (
        <Suspense fallback={null}>
          <PageLoadingScreen />
        </Suspense>
      ) : null}
    </>
  );
}

function RouteGate({ table, router }: { table: RouteObject[]; router: () => AppRouter }) {
  const notifier = useAtomValue(authRouterNotifierProvider);
  const auth = useSyncExternalStore(notifier.subscribe, notifier.getSnapshot);
  const location = useLocation();
  const current = location.pathname + location.search;
  const onSplash = location.pathname === '/splash';
  // A location on its way to the splash shows nothing and does not end the start-up:
  // its page would open only to be left, and the splash must still find the kept link.
  const leaving = leavingForSplash(router(), location.pathname);
  // The start-up is over once the app stands, with the session known, anywhere but the splash.
  const settled = auth.initialized && !onSplash && !leaving;
  useEffect(() => {
    if (settled) clearStartingLink();
  }, [settled]);
  if (leaving) return null;
  // A restored session leaves the splash here, before the splash itself moves on:
  // a kept starting link (feedback, invite) is where it goes, under the usual rules.
  const link = auth.initialized && onSplash ? peekStartingLink() : null;
  const resolved = resolveLocation(table, link ?? current, auth);
  if (resolved.location !== current) return <SendOn to={resolved.location} />;
  return <Outlet />;
}

function appRouteTable(): RouteObject[] {
  const table = buildRouteTable(SplashScreen);
  installRouteMatcher((path) => (matchRoutes(table, path)?.length ?? 0) > 0);
  return table;
}

function routeObjects(table: RouteObject[], router: () => AppRouter): RouteObject[] {
  return [
    {
      id: 'root',
      element: <RouteGate table={table} router={router} />,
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

/**
 * Where the app's own router starts: the splash, whatever the link. Until the
 * session is restored every location shows the splash, and the splash goes on
 * to the role's home or the sign-in page; only a kept starting link goes on to
 * itself from there.
 */
export const coldStartLocation = '/splash';

/**
 * Where a cold start's router begins. A restore that has finished before the
 * router exists (no kept link waiting) has already decided where the splash
 * leads: the gate would leave the splash for it before the splash's first
 * frame, so the router begins there, and the page that opened on the splash
 * location is replaced by it as the splash would have been.
 */
export function coldStartEntry(table: RouteObject[], search: string, auth: AuthState): string {
  const splash = coldStartLocation + search;
  if (!auth.initialized || peekStartingLink() != null) return splash;
  return resolveLocation(table, splash, auth).location;
}

export function createAppRouter(): AppRouter {
  const table = appRouteTable();
  if (typeof window !== 'undefined') {
    // The link a cold start opened on is replaced by where it begins (the
    // splash, or where a finished restore leads). The links that outlast the
    // start (feedback, invite) were kept aside before this.
    const entry = coldStartEntry(table, window.location.search, getRegistry().get(authProvider));
    if (window.location.pathname + window.location.search !== entry) window.history.replaceState(null, '', entry);
  }
  const router: AppRouter = createBrowserRouter(routeObjects(table, () => router));
  return router;
}

export function createTestRouter(initialEntries: string[] = ['/splash']): AppRouter {
  const router = createMemoryRouter(routeObjects(appRouteTable(), () => router), { initialEntries: initialEntries.map(initialLocation) }) as AppRouter;
  return router;
}

/** The app's one router, created once. */
export const routerProvider = provider<AppRouter>(() => createAppRouter());

import { lazy, Suspense, useEffect, useMemo, useState } from 'react';
import type { Theme } from '@mui/material/styles';
import { Box, CssBaseline } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { CacheProvider } from '@emotion/react';
import { rtlStylisPlugin } from '@/core/theme/rtl-plugin';
import { createStyleCache, keepStyles } from '@/core/theme/style-memory';
import { useAtomValue, useStore, type Store } from 'jotai';
import { RouterProvider } from 'react-router/dom';
import '@fontsource/alexandria/400.css';
import '@fontsource/alexandria/500.css';
import '@fontsource/alexandria/700.css';
import '@fontsource/alexandria/800.css';
import { authProvider } from './core/auth/session';
import { pendingRouteNotifierProvider, pendingRouteProvider } from './core/notifications/pending-route';
import { routerProvider, type AppRouter } from '@/app/app-router';
import { appEventsPortProvider, installAppEvents } from '@/core/router/app-events';
import { AppTheme, appColumnId } from './core/theme/app-theme';
import { SnackBarHost, showSnackBar } from './core/widgets/snack-bar';
import { welcomeBackText, welcomeProvider } from './features/auth/presentation/welcome-signal';
import { lookupAppLocalizations } from './l10n/app-localizations';
import { localeSP, textDirection } from './l10n/locale';

export { localeSP, LocaleController } from './l10n/locale';


// Shown once, to a new account: loaded when it is needed.
const WelcomeDialog = lazy(() =>
  import('./features/auth/presentation/welcome').then((m) => ({ default: m.WelcomeDialog })),
);

const caches = {
  rtl: createStyleCache({ key: 'muirtl', stylisPlugins: [rtlStylisPlugin] }),
  ltr: createStyleCache({ key: 'muiltr' }),
};

/** How long after the app is up the start's styles are kept for the next start (its first screen is in by then). */
const keepStylesAfterMs = 4000;

/** Keeps the styles of the screen the app started on, once, when the page is idle. */
function useKeepStartStyles(direction: 'rtl' | 'ltr') {
  useEffect(() => {
    let idle: number | undefined;
    const timer = setTimeout(() => {
      const keep = () => keepStyles(caches[direction]);
      if (typeof window.requestIdleCallback === 'function') idle = window.requestIdleCallback(keep, { timeout: 2000 });
      else keep();
    }, keepStylesAfterMs);
    return () => {
      clearTimeout(timer);
      if (idle !== undefined) window.cancelIdleCallback(idle);
    };
    // Once per start: a change of language later is not the screen the next start opens on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

const themes: Partial<Record<'rtl' | 'ltr', Theme>> = {};
/** The app's theme for a text direction, built once. */
function themeFor(direction: 'rtl' | 'ltr'): Theme {
  return (themes[direction] ??= AppTheme.light(direction));
}

/**
 * What the first render would otherwise pay for on the spot, done while a
 * returning start waits for the network: the theme and, once the session is
 * known, the router (it starts where the session leads).
 */
export function prepareFirstRender(store: Store): void {
  const { languageCode } = store.get(localeSP);
  themeFor(textDirection(languageCode));
  if (store.get(authProvider).initialized) store.get(routerProvider);
}

/** Goes to a location left by a notification tap, then clears it. */
function usePendingRouteListener(router: AppRouter) {
  const store = useStore();
  useEffect(() => {
    const follow = () => {
      const location = store.get(pendingRouteProvider);
      if (!location) return;
      void router.navigate(location);
      store.get(pendingRouteNotifierProvider).clear();
    };
    // The session is restored before the first render, so push set-up may hand
    // over the tap that opened the app before this view is there to listen.
    follow();
    return store.sub(pendingRouteProvider, follow);
  }, [store, router]);
}

/** The device's back button and our links go through the router (nothing to do in the browser). */
function useAppEvents(router: AppRouter) {
  const store = useStore();
  const port = useAtomValue(appEventsPortProvider);
  useEffect(() => (port ? installAppEvents({ router, store, port }) : undefined), [router, store, port]);
}

/** Greets a one-time-code sign-in: the welcome dialog for a new account, a snack bar for a returning one. */
function useWelcomeListener(onNewAccount: () => void) {
  const store = useStore();
  useEffect(() => {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const unsubscribe = store.sub(welcomeProvider, () => {
      const kind = store.get(welcomeProvider);
      if (!kind) return;
      store.set(welcomeProvider, null);
      const timer = setTimeout(() => {
        timers.delete(timer);
        if (kind === 'newAccount') {
          onNewAccount();
        } else {
          const lang = store.get(localeSP).languageCode;
          showSnackBar(welcomeBackText(lang, store.get(authProvider).user?.fullName));
        }
      }, 450);
      timers.add(timer);
    });
    return () => {
      unsubscribe();
      for (const t of timers) clearTimeout(t);
    };
  }, [store, onNewAccount]);
}

export function KelvorinaApp({ router: givenRouter }: { router?: AppRouter } = {}) {
  const defaultRouter = useAtomValue(routerProvider);
  const router = givenRouter ?? defaultRouter;
  const { languageCode } = useAtomValue(localeSP);
  const direction = textDirection(languageCode);
  const theme = themeFor(direction);
  const [welcomeOpen, setWelcomeOpen] = useState(false);

  usePendingRouteListener(router);
  useAppEvents(router);
  useKeepStartStyles(direction);
  useWelcomeListener(useMemo(() => () => setWelcomeOpen(true), []));

  useEffect(() => {
    const root = document.documentElement;
    root.lang = languageCode;
    root.dir = direction;
    document.title = lookupAppLocalizations(languageCode).appTitle;
  }, [languageCode, direction]);

  return (
    <CacheProvider value={caches[direction]}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <Box
          id={appColumnId}
          data-testid="app-column"
          dir={direction}
          sx={{
            position: 'relative',
            width: '100%',
            maxWidth: 430,
            minWidth: 0,
            height: '100dvh',
            mx: 'auto',
            overflowY: 'auto',
            overflowX: 'hidden',
            bgcolor: 'background.default',
            // Fixed-position children (dialogs, sheets, bars) are laid out in the column, not the window.
            transform: 'translateZ(0)',
          }}
        >
          <RouterProvider router={router} />
          {welcomeOpen && (
            <Suspense fallback={null}>
              <WelcomeDialog
                open={welcomeOpen}
                onClose={() => setWelcomeOpen(false)}
                onProfile={() => void router.navigate('/profile/edit')}
              />
            </Suspense>
          )}
          <SnackBarHost />
        </Box>
      </ThemeProvider>
    </CacheProvider>
  );
}

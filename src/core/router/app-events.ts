import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { Store } from 'jotai';
import { authProvider, type AuthState } from '@/core/auth/session';
import { atom } from '@/core/state';
import { openOverlays } from '@/core/widgets/open-overlays';
import { homeForRole } from './redirect-rules';

/** The events of the device's app shell that the router answers. */
export interface AppEventsPort {
  /** The hardware back button; `canGoBack` says whether the WebView has an entry behind this one. */
  onBackButton(listener: (event: { canGoBack: boolean }) => void): () => void;
  /** A link of ours opened while the app runs (intent filters in android/app/src/main/AndroidManifest.xml). */
  onUrlOpen(listener: (url: string) => void): () => void;
  /** The link that started the app, if one did. */
  launchUrl(): Promise<string | null>;
  exitApp(): Promise<void>;
}

function listen<T>(subscribe: (listener: (event: T) => void) => Promise<{ remove(): Promise<void> }>, listener: (event: T) => void) {
  let removed = false;
  let remove: (() => Promise<void>) | null = null;
  void subscribe(listener).then((handle) => {
    if (removed) void handle.remove();
    else remove = () => handle.remove();
  });
  return () => {
    removed = true;
    void remove?.();
  };
}

/** The device build: the app plugin. */
export const capacitorAppEvents: AppEventsPort = {
  onBackButton: (listener) => listen<{ canGoBack: boolean }>((l) => App.addListener('backButton', l), listener),
  onUrlOpen: (listener) => listen<{ url: string }>((l) => App.addListener('appUrlOpen', l), ({ url }) => listener(url)),
  launchUrl: async () => (await App.getLaunchUrl())?.url ?? null,
  exitApp: () => App.exitApp(),
};

/** The platform's app events; the browser has none (its own back button is the history's). Tests set a fake. */
export const appEventsPortProvider = atom<AppEventsPort | null>(Capacitor.isNativePlatform() ? capacitorAppEvents : null);

/** The part of the router used here (the app's data router or a test's memory router). */
export interface BackRouter {
  readonly state: { readonly location: { readonly pathname: string; readonly key: string } };
  navigate(to: number | string, options?: { replace?: boolean }): Promise<void>;
  subscribe(listener: (state: { readonly location: { readonly pathname: string } }) => void): () => void;
}

/**
 * Closes the topmost dialog, sheet or menu the way its own Escape key does,
 * so each one decides as it would for the keyboard (a form dialog that must
 * not be dismissed ignores it). Answers whether one was open.
 */
export function closeTopmostOverlay(doc: Document = document): boolean {
  const top = openOverlays(doc).at(-1);
  if (!top) return false;
  top.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', code: 'Escape', bubbles: true, cancelable: true }));
  return true;
}

/** Where the back button leaves the app: a role's home, or sign-in (and the splash) when nobody is signed in. */
export function isHomeLocation(pathname: string, auth: AuthState): boolean {
  if (!auth.initialized || !auth.isAuthenticated) return pathname === '/login' || pathname === '/splash';
  return pathname === homeForRole(auth.user?.role);
}

/**
 * The hardware back button: a dialog or sheet closes first; on a home page the
 * app leaves; otherwise the router goes back, through the same blockers as the
 * app's own back arrows (the edit-profile leave question). A page with nothing
 * behind it (opened from a link) goes to the home instead of leaving.
 */
export async function handleBackButton(
  event: { canGoBack: boolean },
  { router, store, port, doc = document }: { router: BackRouter; store: Store; port: AppEventsPort; doc?: Document },
): Promise<void> {
  if (closeTopmostOverlay(doc)) return;
  const auth = store.get(authProvider);
  const { pathname, key } = router.state.location;
  if (isHomeLocation(pathname, auth)) {
    await port.exitApp();
    return;
  }
  if (event.canGoBack && key !== 'default') {
    await router.navigate(-1);
    return;
  }
  await router.navigate(auth.isAuthenticated ? homeForRole(auth.user?.role) : '/login', { replace: true });
}

const linkPaths = new Set(['/join', '/feedback/cancel']);

/** The app location of a link of ours ("https://host/join?ref=X" gives "/join?ref=X"), or null for any other. */
export function linkLocation(url: string): string | null {
  try {
    const parsed = new URL(url);
    if (parsed.protocol !== 'https:' || !linkPaths.has(parsed.pathname)) return null;
    return parsed.pathname + parsed.search;
  } catch {
    return null;
  }
}

/**
 * Resolves once the start-up restore has a result and the splash has moved on:
 * a link opened earlier would be held on the splash, then replaced by its move.
 */
function whenStarted(store: Store, router: BackRouter): Promise<void> {
  const started = () => store.get(authProvider).initialized && router.state.location.pathname !== '/splash';
  if (started()) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = () => {
      if (!started()) return;
      offStore();
      offRouter();
      resolve();
    };
    const offStore = store.sub(authProvider, stop);
    const offRouter = router.subscribe(stop);
  });
}

/** Wires the back button and our links to the router; answers the way to stop. */
export function installAppEvents({ router, store, port }: { router: BackRouter; store: Store; port: AppEventsPort }): () => void {
  let stopped = false;
  const open = (url: string | null) => {
    const location = url ? linkLocation(url) : null;
    if (!location) return;
    void whenStarted(store, router).then(() => {
      if (!stopped) void router.navigate(location);
    });
  };
  const offBack = port.onBackButton((event) => void handleBackButton(event, { router, store, port }));
  const offUrl = port.onUrlOpen(open);
  void port.launchUrl().then(open, () => undefined);
  return () => {
    stopped = true;
    offBack();
    offUrl();
  };
}

import type { Store } from 'jotai';
import { authNotifierProvider, authProvider, type AuthState } from '@/core/auth/session';
import { dioClientProvider } from '@/core/network/dio-client';
import { peekStartingLink } from '@/core/router/starting-link';
import { secureStorageProvider } from '@/core/storage/secure-storage-service';
import { roleAreaLoader } from './route-table';

/** What a role area may offer to a start that will open its home. */
interface AreaStart {
  /** Starts every load the home shows, before the home renders; the first render waits a little for what it returns. */
  prefetchHome?: (store: Store) => Promise<void> | void;
}

function ignore(label: string) {
  return (error: unknown) => console.debug(`${label}:`, error);
}

/** Waits for `work`, but no longer than `ms`; a failure ends the wait as well. */
function atMost(ms: number, work: Promise<unknown>): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    work.then(done, done);
  });
}

/**
 * The browser hands a request to the network only once the thread is free:
 * one turn of the event loop lets the requests made so far go out before the
 * first render holds the thread.
 */
function nextTask(): Promise<void> {
  return new Promise<void>((resolve) => setTimeout(resolve, 0));
}

// The first render holds the thread for a while: only a short wait is worth it.
const storageWaitMs = 300;
const transportWaitMs = 1_000;
const areaWaitMs = 1_500;
// A home whose data comes soon renders once, with it, instead of bare and again
// when the data comes; late data is not waited for: the home shows its loading
// states instead.
const homeDataWaitMs = 800;

/**
 * The start of an app that may hold a stored session, before anything renders.
 * The session restore starts at once. When a session is stored, the HTTP
 * client is loaded (the page has already fetched it) so that the restore's
 * profile request goes out before the first render, and the stored role's area
 * code is loaded beside it; once the restore has signed the user in, the
 * home's data is requested in one go, and the first render waits a little
 * for the data the home asks it to wait for (`beforeRender` runs while those
 * requests are out). Resolves when
 * the app may render: at once without a stored session, and never later than
 * the short waits above.
 *
 * `opensHome`: the start ends on the role's home (the app was opened on its
 * root, not on a link to a page).
 */
export async function startReturningUser(
  store: Store,
  { opensHome, beforeRender }: { opensHome: boolean; beforeRender?: () => void },
): Promise<void> {
  // Reading the session notifier constructs it, and construction starts the restore.
  store.get(authNotifierProvider);
  const homeData = opensHome ? prefetchHomeOnceSignedIn(store) : Promise.resolve();

  const storage = store.get(secureStorageProvider);
  let stored = false;
  await atMost(
    storageWaitMs,
    storage.hasToken().then((has) => {
      stored = has;
    }),
  );
  if (!stored) return;
  let transport = false;
  await atMost(
    transportWaitMs,
    store
      .get(dioClientProvider)
      .warmUp()
      .then(() => {
        transport = true;
      }),
  );
  await nextTask();
  // While the request is out, the stored role's area is loaded (the page has
  // fetched its code, and the home that the restore leads to needs it first).
  await atMost(
    areaWaitMs,
    storage.getUserRole().then((role) => roleAreaLoader(role)?.()),
  );
  // The home's requests leave only once the thread is free.
  await nextTask();
  await nextTask();
  // While they are answered, the first render's fixed costs are paid.
  beforeRender?.();
  // Without the HTTP client no reply is coming.
  if (transport) await atMost(homeDataWaitMs, homeData);
}

/** Settles once the home's loads have (at once when the start does not end on a home). */
function prefetchHomeOnceSignedIn(store: Store): Promise<void> {
  return new Promise<void>((resolve) => {
    const settled = (state: AuthState) => {
      if (!state.initialized) return false;
      // A kept link (feedback, invite) is where this start ends instead.
      const load =
        state.isAuthenticated && peekStartingLink() == null ? roleAreaLoader(state.user?.role) : undefined;
      const prefetchHome = (area: unknown) => (area as AreaStart).prefetchHome?.(store);
      // The area loaded beside the restore is at hand: its requests go out with this very state.
      if (load?.value) void Promise.resolve(prefetchHome(load.value)).then(resolve);
      else if (load) void load().then(prefetchHome).catch(ignore('home prefetch failed')).then(resolve);
      else resolve();
      return true;
    };
    if (settled(store.get(authProvider))) return;
    const unsubscribe = store.sub(authProvider, () => {
      if (settled(store.get(authProvider))) unsubscribe();
    });
  });
}

/*
 * Checks when a returning user's start resolves, what it loads on the way and when the home's data
 * is requested, with the route table, the HTTP warm-up and the session state put under the tests'
 * control. A test sets up a start through localStorage and the starting link, then writes a state
 * into the session atom to play the end of the restore. The hoisted maps and counters record what
 * the start did, and they are emptied before each test so that no load carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { atom, createStore, type PrimitiveAtom, type Store } from 'jotai';
import { blankAuthState, installSessionNotifier, type AuthState } from '@/core/auth/session';
import { DioClient } from '@/core/network/dio-client';
import { setStartingLinkForTest } from '@/core/router/starting-link';
import { startReturningUser } from './return-start';

// Each role area is a fake module with its own home prefetch; the loaders count their calls.
const areas = vi.hoisted(() => {
  // An entry appears only when a role's load function runs, so a missing role means its code was
  // never loaded.
  const made = new Map<string, { prefetchHome: ReturnType<typeof vi.fn> }>();
  const loads = new Map<string, number>();
  const loaders = new Map<string, unknown>();
  // What the homes' prefetches return: their loads, settling when the test says.
  const home: { loads: Promise<void> | undefined } = { loads: undefined };
  return { made, loads, loaders, home };
});
vi.mock('./route-table', async () => {
  // The real loadOnce is kept because the start reads a loader's `value` to choose between
  // prefetching at once and loading the area first.
  const { loadOnce } = await import('@/core/utils/load-once');
  const loaders = areas.loaders as Map<string, ReturnType<typeof loadOnce>>;
  return {
    roleAreaLoader: (role: string | null | undefined) => {
      // Roles other than these two get no loader, so the accountant case ends with nothing to
      // prefetch.
      if (role !== 'customer' && role !== 'driver') return null;
      if (!loaders.has(role)) {
        loaders.set(
          role,
          loadOnce(async () => {
            areas.loads.set(role, (areas.loads.get(role) ?? 0) + 1);
            // The promise is read when the prefetch is called, so a test can set it any time
            // before that; undefined counts as settled at once.
            const area = { prefetchHome: vi.fn(() => areas.home.loads) };
            areas.made.set(role, area);
            return area;
          }),
        );
      }
      return loaders.get(role)!;
    },
  };
});

let session: PrimitiveAtom<AuthState>;
let constructed: number;
let warmUp: ReturnType<typeof vi.spyOn>;
let store: Store;

const signedIn = (role: string): AuthState => ({
  ...blankAuthState,
  isAuthenticated: true,
  initialized: true,
  user: { id: 9, role },
});
const signedOut: AuthState = { ...blankAuthState, initialized: true };

beforeEach(() => {
  localStorage.clear();
  areas.made.clear();
  areas.loads.clear();
  areas.loaders.clear();
  areas.home.loads = undefined;
  // The blank state is not initialized, so the restore counts as still running until a test writes
  // another state.
  session = atom<AuthState>(blankAuthState);
  constructed = 0;
  installSessionNotifier(() => {
    constructed++;
    return { state$: session };
  });
  // The spy sits on the prototype so that it reaches whichever client instance the provider
  // builds; resolving at once lets the start go on to wait for home data.
  warmUp = vi.spyOn(DioClient.prototype, 'warmUp').mockResolvedValue(undefined);
  store = createStore();
  setStartingLinkForTest(null);
});

afterEach(() => {
  warmUp.mockRestore();
  setStartingLinkForTest(null);
});

describe('startReturningUser', () => {
  it('starts the restore and lets the app render at once when no session is stored', async () => {
    await startReturningUser(store, { opensHome: true });
    // The session is still uninitialized here: without a stored token the start returns before the
    // restore has ended.
    expect(constructed).toBe(1);
    // A signed-out start loads neither the HTTP client nor any role's code before the sign-in page.
    expect(warmUp).not.toHaveBeenCalled();
    expect(areas.loads.size).toBe(0);
  });

  it('with a stored session loads the HTTP client and the stored role area before the app renders', async () => {
    localStorage.setItem('kv.auth_token', 'token');
    localStorage.setItem('kv.user_role', 'driver');
    await startReturningUser(store, { opensHome: true });
    expect(warmUp).toHaveBeenCalledTimes(1);
    expect([...areas.loads]).toEqual([['driver', 1]]);
  });

  it.each([
    { name: 'with a stored session, after the home data was asked for', stored: true, prepared: 1 },
    { name: 'not without one (the sign-in page renders at once)', stored: false, prepared: 0 },
  ])('prepares the first render while the start waits, $name', async ({ stored, prepared }) => {
    if (stored) {
      localStorage.setItem('kv.auth_token', 'token');
      localStorage.setItem('kv.user_role', 'customer');
      // The user is signed in before the start, so the first direct read of the session settles it
      // and no subscription is needed.
      store.set(session, signedIn('customer'));
    }
    let askedFirst = false;
    const beforeRender = vi.fn(() => (askedFirst = areas.made.get('customer')?.prefetchHome.mock.calls.length === 1));
    await startReturningUser(store, { opensHome: true, beforeRender });
    expect(beforeRender).toHaveBeenCalledTimes(prepared);
    if (stored) expect(askedFirst).toBe(true);
  });

  it('does not hold the first render for an HTTP client that never loads', async () => {
    vi.useFakeTimers();
    try {
      localStorage.setItem('kv.auth_token', 'token');
      // This promise never settles, so only the 1000 ms limit can end the wait. The start is held
      // at 999 ms and free by 1009 ms, since a start without a transport skips the 800 ms wait for
      // home data.
      warmUp.mockReturnValue(new Promise<void>(() => undefined));
      let ready = false;
      void startReturningUser(store, { opensHome: true }).then(() => (ready = true));
      await vi.advanceTimersByTimeAsync(999);
      expect(ready).toBe(false);
      await vi.advanceTimersByTimeAsync(10);
      expect(ready).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    { name: 'until the home data has come', settles: true, heldFor: 300 },
    { name: 'but not for home data that is late', settles: false, heldFor: 790 },
  ])('with a stored session holds the first render for the home data of the restored user, $name', async ({ settles, heldFor }) => {
    vi.useFakeTimers();
    try {
      localStorage.setItem('kv.auth_token', 'token');
      localStorage.setItem('kv.user_role', 'customer');
      let settle = () => undefined as void;
      areas.home.loads = new Promise<void>((resolve) => (settle = resolve));
      let ready = false;
      void startReturningUser(store, { opensHome: true }).then(() => (ready = true));
      // The call above ran up to its first await and has already subscribed to the session, so
      // this write reaches it.
      store.set(session, signedIn('customer'));
      await vi.advanceTimersByTimeAsync(5);
      expect(areas.made.get('customer')?.prefetchHome).toHaveBeenCalledTimes(1);
      // For late data this ends at 795 ms, before the 800 ms limit could pass even if its wait had
      // begun at 0. The 20 ms added below reach 815 ms, which leaves room for the few short turns
      // before that wait.
      await vi.advanceTimersByTimeAsync(heldFor);
      expect(ready).toBe(false);
      if (settles) settle();
      await vi.advanceTimersByTimeAsync(settles ? 1 : 20);
      expect(ready).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    { name: 'a customer opening the app on its root', opensHome: true, link: null, state: signedIn('customer'), prefetched: 'customer' },
    { name: 'a driver opening the app on its root', opensHome: true, link: null, state: signedIn('driver'), prefetched: 'driver' },
    { name: 'a start on a link to a page', opensHome: false, link: null, state: signedIn('customer'), prefetched: null },
    { name: 'a start on a kept invite link', opensHome: true, link: '/join?code=SAMI2025', state: signedIn('customer'), prefetched: null },
    { name: 'a restore that ends signed out', opensHome: true, link: null, state: signedOut, prefetched: null },
    { name: 'a role whose home has nothing to ask for first', opensHome: true, link: null, state: signedIn('accountant'), prefetched: null },
  ])('asks for the home data once the restore has signed in: $name', async ({ opensHome, link, state, prefetched }) => {
    setStartingLinkForTest(link);
    await startReturningUser(store, { opensHome });
    // Nothing is stored, so the start has already resolved; its subscription to the session
    // outlives it and reacts to this write.
    store.set(session, state);
    await vi.waitFor(() => expect(areas.made.get('customer')?.prefetchHome.mock.calls.length ?? 0).toBe(prefetched === 'customer' ? 1 : 0));
    // An expected count of 0 passes the wait above at once, so one more turn gives an unwanted
    // prefetch the chance to show, and a driver's load the time to finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    for (const [role, area] of areas.made) {
      expect(area.prefetchHome.mock.calls).toEqual(role === prefetched ? [[store]] : []);
    }
    // The loop above also passes over an empty map, so this makes sure the expected area was
    // loaded at all.
    if (prefetched) expect(areas.made.has(prefetched)).toBe(true);
  });

  it('asks for the home data once per start: later sign-ins and changes of the session ask for nothing', async () => {
    await startReturningUser(store, { opensHome: true });
    // A change that leaves `initialized` false does not use up the one prefetch; the subscription
    // stays for the next state.
    store.set(session, { ...blankAuthState, reconnecting: true });
    expect(areas.made.size).toBe(0);
    store.set(session, signedIn('customer'));
    await vi.waitFor(() => expect(areas.made.get('customer')?.prefetchHome).toHaveBeenCalledTimes(1));
    // The first initialized state ended the subscription, so neither this sign-out nor the sign-in
    // after it is seen.
    store.set(session, signedOut);
    store.set(session, signedIn('customer'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(areas.made.get('customer')?.prefetchHome).toHaveBeenCalledTimes(1);
  });
});

/*
 * Checks what a watcher sees while a provider loads, fails and reloads, through both asyncValueOf
 * and asyncSnapshotOf. The scripted providers put each load's resolve function in a list, so a
 * test decides when a load ends; it then waits one tick and reads the view. Subscribing first
 * keeps the view mounted, so that invalidating the source starts the next load. The last block
 * changes the signed-in account between loads, to show that kept values stay within one account.
 */
import { describe, expect, it } from 'vitest';
import { atom, createStore, type Atom, type Store } from 'jotai';
import { asyncSnapshotOf } from './async-snapshot';
import { asyncValueOf, type AsyncValueOptions } from './async-value';
import { invalidate, prefetch, refreshable } from './helpers';
import { installAccountScope } from './account-scope';

/** A provider whose loads answer in the order the test settles them. */
function scriptedProvider() {
  const loads: { resolve: (v: string) => void; reject: (e: unknown) => void }[] = [];
  const source = refreshable(
    () =>
      new Promise<string>((resolve, reject) => {
        // The promise executor runs synchronously, so a load is in the list as soon as the source
        // is read, and its index is its place in the order of loads.
        loads.push({ resolve, reject });
      }),
  );
  return { source, loads };
}

/**
 * A timer fires after the queued promise callbacks have run, so one tick covers the whole chain
 * from a settled load through its recorded outcome to the view.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/** The status the view shows after each step: the value, "error:<message>", or "loading". */
async function walk(options: AsyncValueOptions, steps: readonly ('ok' | 'fail' | 'reload')[]): Promise<string[]> {
  const store: Store = createStore();
  const { source, loads } = scriptedProvider();
  const view = asyncValueOf(source, options);
  // Mounting the view reads the source, so the first load is already waiting when the first step
  // settles it.
  store.sub(view, () => {});
  const seen: string[] = [];
  const show = () => {
    const v = store.get(view);
    seen.push(v.status === 'data' ? String(v.value) : v.status === 'error' ? `error:${(v.error as Error).message}` : 'loading');
  };
  // Counts settled loads and not reloads, so ok, reload, fail, reload, ok yields v1, e2 and v3.
  let n = 0;
  for (const step of steps) {
    if (step === 'reload') invalidate(store, source);
    else {
      n++;
      // The newest load is the open one as long as a 'reload' stands between two settling steps;
      // settling the same promise twice would have no effect.
      const load = loads[loads.length - 1];
      if (step === 'ok') load.resolve(`v${n}`);
      else load.reject(new Error(`e${n}`));
    }
    await tick();
    show();
  }
  return seen;
}

describe('asyncValueOf', () => {
  // The options differ in the third and fourth entries. After e2, keepDataAfterFailedReload still
  // shows v1 while the others show the failure; during the next reload, keepDataWhileReloading
  // alone falls back to loading, and adding keepFailureWhileReloading holds error:e2.
  const road = ['ok', 'reload', 'fail', 'reload', 'ok'] as const;
  it.each([
    ['without keeping, every load shows loading and a failure shows', {}, ['v1', 'loading', 'error:e2', 'loading', 'v3']],
    ['keeping data while reloading keeps the value during a reload, not after it failed', { keepDataWhileReloading: true }, ['v1', 'v1', 'error:e2', 'loading', 'v3']],
    ['keeping data after a failed reload keeps the value through the failure and the next reload', { keepDataAfterFailedReload: true }, ['v1', 'v1', 'v1', 'v1', 'v3']],
    ['keeping what was shown keeps the value, then the failure, while each reload runs', { keepDataWhileReloading: true, keepFailureWhileReloading: true }, ['v1', 'v1', 'error:e2', 'error:e2', 'v3']],
  ] as const)('%s', async (_name, options, expected) => {
    expect(await walk(options, road)).toEqual(expected);
  });

  // No value has loaded here, so keeping data has nothing to fall back on: e1 shows, and its retry
  // reads as loading unless failures are kept too.
  it.each([
    ['keeping data after a failed reload', { keepDataAfterFailedReload: true }, 'loading'],
    ['keeping what was shown', { keepDataWhileReloading: true, keepFailureWhileReloading: true }, 'error:e1'],
  ] as const)('a first load that fails shows its failure even when %s', async (_name, options: AsyncValueOptions, duringRetry) => {
    expect(await walk(options, ['fail', 'reload', 'fail'])).toEqual(['error:e1', duringRetry, 'error:e2']);
  });

  it('gives one view object per outcome, so watchers do not re-render for nothing', async () => {
    const store = createStore();
    const { source, loads } = scriptedProvider();
    const view: Atom<unknown> = asyncValueOf(source, { keepDataAfterFailedReload: true });
    store.sub(view, () => {});
    loads[0].resolve('v1');
    await tick();
    const first = store.get(view);
    invalidate(store, source);
    await tick();
    loads[1].reject(new Error('e2'));
    await tick();
    // Compares identity, not content: Jotai notifies watchers when the value is a different
    // object, so an equal copy made during the reload or after e2 would still re-render them.
    expect(store.get(view)).toBe(first);
  });
});

describe('asyncSnapshotOf', () => {
  it('keeps the last value through a failed reload and names the failure', async () => {
    const store = createStore();
    const { source, loads } = scriptedProvider();
    const snapshot = asyncSnapshotOf(source);
    store.sub(snapshot, () => {});
    loads[0].resolve('v1');
    await tick();
    invalidate(store, source);
    await tick();
    // The value is carried over from the load before, while hasError stays false until the running
    // load ends.
    expect(store.get(snapshot)).toMatchObject({ isLoading: true, hasValue: true, value: 'v1', hasError: false });
    const failure = new Error('e2');
    loads[1].reject(failure);
    await tick();
    // A value and an error can stand together: the failure becomes the last outcome without
    // erasing the last value that loaded.
    expect(store.get(snapshot)).toMatchObject({ isLoading: false, hasValue: true, value: 'v1', hasError: true, error: failure });
  });
});

describe('a load that has ended before its snapshot is first read', () => {
  it.each([
    ['loaded', (load: ReturnType<typeof scriptedProvider>['loads'][number]) => load.resolve('v1'), { isLoading: false, hasValue: true, value: 'v1', hasError: false }],
    ['failed', (load: ReturnType<typeof scriptedProvider>['loads'][number]) => load.reject(new Error('e1')), { isLoading: false, hasValue: false, hasError: true }],
  ] as const)('reads as %s on the first read, with no loading state before it', async (_name, settle, seen) => {
    const store = createStore();
    const { source, loads } = scriptedProvider();
    // The returned promise is awaited in the failing case as well, so it has to resolve even when
    // the load rejects.
    const started = prefetch(store, source);
    settle(loads[0]);
    await started;
    const snapshot = asyncSnapshotOf(source);
    // There is no subscription or tick before this read. It can be settled at once only if
    // settledNow already knows the outcome, which takes an earlier outcomeOf call on the same
    // promise; otherwise unwrap would report it as pending first.
    expect(store.get(snapshot)).toMatchObject(seen);
  });

  it('reads as loading while the load runs, then as loaded', async () => {
    const store = createStore();
    const { source, loads } = scriptedProvider();
    const snapshot = asyncSnapshotOf(source);
    store.sub(snapshot, () => {});
    expect(store.get(snapshot)).toMatchObject({ isLoading: true, hasValue: false });
    loads[0].resolve('v1');
    await tick();
    expect(store.get(snapshot)).toMatchObject({ isLoading: false, value: 'v1' });
  });
});

describe('what one account loaded, seen after another signs in', () => {
  // This file's own session: the signed-in account's id.
  const account = atom<string | null>('A');
  // Describe bodies run while tests are being collected, so this scope is in place for the blocks
  // above too. Their fresh stores hold account 'A' throughout, which leaves their kept values
  // unaffected.
  installAccountScope(account);

  /** A provider of the signed-in account's figures, whose loads the test answers. */
  function accountProvider() {
    const loads: { account: string | null; resolve: (v: string) => void }[] = [];
    const source = refreshable(
      (get) =>
        new Promise<string>((resolve) => {
          // Reading the account inside the load makes the source depend on it, so a change of
          // account starts a new load, labelled with the account it is for.
          loads.push({ account: get(account), resolve });
        }),
    );
    return { source, loads };
  }

  // Reduces both view shapes to one word: asyncValueOf results carry a status, snapshots do not. A
  // snapshot's value is reported ahead of its loading flag, so a value wrongly kept during a load
  // would be noticed.
  const shown = (value: unknown): string => {
    const v = value as { status?: string; value?: unknown; hasValue?: boolean; isLoading?: boolean };
    if ('status' in v) return v.status === 'data' ? String(v.value) : String(v.status);
    return v.hasValue ? String(v.value) : v.isLoading ? 'loading' : 'nothing';
  };

  // In the last case the caller's own scope is constantly 'board', so the account is the one part
  // of the scope that can stop the value being carried over.
  it.each([
    ['keeping data while reloading', (s: Atom<Promise<string>>) => asyncValueOf(s, { keepDataWhileReloading: true })],
    ['keeping data after a failed reload', (s: Atom<Promise<string>>) => asyncValueOf(s, { keepDataAfterFailedReload: true })],
    ['keeping what was shown', (s: Atom<Promise<string>>) => asyncValueOf(s, { keepDataWhileReloading: true, keepFailureWhileReloading: true })],
    ['a snapshot', (s: Atom<Promise<string>>) => asyncSnapshotOf(s)],
    ['a snapshot with a scope of its own', (s: Atom<Promise<string>>) => asyncSnapshotOf(s, () => 'board')],
  ] as const)('%s shows loading, not the first account\'s value, until the second account\'s load is in', async (_name, viewOf) => {
    const store = createStore();
    store.set(account, 'A');
    const { source, loads } = accountProvider();
    const view: Atom<unknown> = viewOf(source);
    const seen: string[] = [];
    // Records what is shown at each notification, so a value that appears briefly between two
    // ticks is caught as well.
    store.sub(view, () => seen.push(shown(store.get(view))));
    loads[0].resolve('figures of A');
    await tick();
    expect(shown(store.get(view))).toBe('figures of A');

    // Signing out and in again without a tick between them passes through the null account, which
    // is a scope of its own.
    store.set(account, null);
    store.set(account, 'B');
    await tick();
    expect(shown(store.get(view))).toBe('loading');
    // A's late reply for its own load changes nothing either.
    loads[0].resolve('late');
    // Looked up by account, since the passage through null can start a load too and B's place in
    // the list is not fixed.
    const forB = loads.findLast((load) => load.account === 'B');
    forB?.resolve('figures of B');
    await tick();
    expect(shown(store.get(view))).toBe('figures of B');
    // The slice drops the entries up to A's own rightful showing, so the check covers what came
    // after it.
    expect(seen.slice(seen.indexOf('figures of A') + 1)).not.toContain('figures of A');
  });

  it('a reload for the same account keeps what it showed', async () => {
    const store = createStore();
    store.set(account, 'A');
    const { source, loads } = accountProvider();
    const view = asyncValueOf(source, { keepDataWhileReloading: true });
    store.sub(view, () => {});
    loads[0].resolve('figures of A');
    await tick();
    invalidate(store, source);
    await tick();
    // The second load is still unanswered, so this is the carried value: the scope is unchanged,
    // and a reload by itself must not discard it.
    expect(shown(store.get(view))).toBe('figures of A');
  });
});

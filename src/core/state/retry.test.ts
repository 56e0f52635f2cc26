/*
 * Exercises `refreshable` with `retry: true` through the views screens read, moving a fake clock
 * to the edge of each wait. A scripted load fails a set number of times, `watch` keeps a view
 * subscribed so that retries go on, and the call count shows when an attempt really ran. The cases
 * cover the schedule, which failures are retried, what restarts or stops a wait, and what values
 * and snapshots show meanwhile.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { atom, createStore, type Atom, type Store } from 'jotai';
import { JsonShapeError } from '@/core/data/json-read';
import { ApiException } from '@/core/network/api-exception';
import { asyncSnapshotOf } from './async-snapshot';
import { asyncValueOf, type AsyncValue } from './async-value';
import { invalidate, refreshable } from './helpers';
import { retryDelay } from './retry';

const offline = () => new ApiException({ code: 'network_error', message: 'offline' });

/** A load that fails with the given errors in turn, then answers `value`. */
function flakyLoad<T>(failures: unknown[], value: T) {
  // Each call takes one error off the caller's array, so the array is used up as the load runs. An
  // `undefined` entry would read as the end of the list and answer `value`.
  const load = vi.fn(async () => {
    const next = failures.shift();
    if (next !== undefined) throw next;
    return value;
  });
  return load;
}

function watch<T>(store: Store, source: Atom<Promise<T>>) {
  const view = asyncValueOf(source);
  // The subscription mounts the view and starts the load. It must stay in place for as long as a
  // test expects retries, since they stop once nothing watches.
  const unsubscribe = store.sub(view, () => {});
  return { now: (): AsyncValue<T> => store.get(view), unsubscribe };
}

/** Total time the ten waits take: 200 + 400 + ... + 6 400 * 5. */
const allWaits = Array.from({ length: 10 }, (_, i) => retryDelay(i)).reduce((a, b) => a + b, 0);

describe('automatic retry of failed loads', () => {
  let store: Store;
  // The clock is faked before a test creates its provider, so no wait is scheduled on real time,
  // and a new store keeps loads from carrying over between tests.
  beforeEach(() => {
    vi.useFakeTimers();
    store = createStore();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Attempts count from zero and the wait is 200 ms doubled per attempt: attempt 5 gives 200 * 32
  // = 6400. Attempt 6 would give 12 800, but the wait stays at 6400 from there on.
  it.each([
    [0, 200],
    [1, 400],
    [2, 800],
    [3, 1600],
    [4, 3200],
    [5, 6400],
    [6, 6400],
    [9, 6400],
  ])('waits before retry %i for %i ms', (attempt, ms) => {
    expect(retryDelay(attempt)).toBe(ms);
  });

  it('reads as loading with the failure attached until a retry loads the value', async () => {
    const first = offline();
    const load = flakyLoad([first, offline()], ['Sham Grill']);
    const source = refreshable(() => load(), { retry: true });
    const { now } = watch(store, source);

    // Advancing by 0 ms lets the rejected promise settle without ending the 200 ms wait.
    await vi.advanceTimersByTimeAsync(0);
    expect(load).toHaveBeenCalledTimes(1);
    expect(now()).toEqual({ status: 'loading', error: first });

    await vi.advanceTimersByTimeAsync(199);
    expect(load).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(load).toHaveBeenCalledTimes(2);
    expect(now().status).toBe('loading');

    // the second wait is twice the first
    await vi.advanceTimersByTimeAsync(399);
    expect(load).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(load).toHaveBeenCalledTimes(3);
    expect(now()).toEqual({ status: 'data', value: ['Sham Grill'] });
  });

  it('shows the last failure only once ten retries are spent', async () => {
    const errors = Array.from({ length: 11 }, offline);
    // `flakyLoad` empties the array it gets, so it is handed a copy; `errors[10]` is still needed
    // below.
    const load = flakyLoad([...errors], 'never');
    const source = refreshable(() => load(), { retry: true });
    const { now } = watch(store, source);

    // The waits add up to 6200 + 5 * 6400 = 38 200 ms. One millisecond short of that, the first
    // load and nine retries have run, hence ten calls.
    await vi.advanceTimersByTimeAsync(allWaits - 1);
    expect(load).toHaveBeenCalledTimes(10);
    expect(now().status).toBe('loading');

    await vi.advanceTimersByTimeAsync(1);
    expect(load).toHaveBeenCalledTimes(11);
    expect(now()).toEqual({ status: 'error', error: errors[10] });

    await vi.advanceTimersByTimeAsync(60_000);
    expect(load).toHaveBeenCalledTimes(11);
  });

  it.each([
    ['a reply the app cannot read', new JsonShapeError('restaurants', 'a list', {})],
    ['a fault in the app code', new TypeError("Cannot read properties of undefined (reading 'map')")],
  ])('fails at once on %s', async (_, error) => {
    const load = flakyLoad([error], 'never');
    const source = refreshable(() => load(), { retry: true });
    const { now } = watch(store, source);
    await vi.advanceTimersByTimeAsync(0);
    expect(now()).toEqual({ status: 'error', error });
    // The span of a full schedule passes, so a retry at any of its steps would show up in the
    // count.
    await vi.advanceTimersByTimeAsync(allWaits);
    expect(load).toHaveBeenCalledTimes(1);
  });

  // The same network error is retried when a provider's own load throws it. Here it comes from
  // `upstream`, which has no retry, so running `source` again would only meet the same failed
  // value.
  it('does not retry a failure passed on from another provider', async () => {
    const error = offline();
    const upstreamLoad = flakyLoad([error], 1);
    const upstream = refreshable(() => upstreamLoad());
    const ownLoad = vi.fn();
    const source = refreshable(
      async (get) => {
        ownLoad();
        return (await get(upstream)) + 1;
      },
      { retry: true },
    );
    const { now } = watch(store, source);
    await vi.advanceTimersByTimeAsync(0);
    expect(now()).toEqual({ status: 'error', error });
    await vi.advanceTimersByTimeAsync(allWaits);
    expect(ownLoad).toHaveBeenCalledTimes(1);
    expect(upstreamLoad).toHaveBeenCalledTimes(1);
  });

  it('lets a retrying provider it reads recover before anything fails', async () => {
    const upstreamLoad = flakyLoad([offline(), offline()], 41);
    const upstream = refreshable(() => upstreamLoad(), { retry: true });
    const source = refreshable(async (get) => (await get(upstream)) + 1, { retry: true });
    const { now } = watch(store, source);
    // The upstream loads at 0, 200 and 600 ms, and the third load answers 41. `source` just awaits
    // that one promise throughout, so it spends no retries of its own.
    await vi.advanceTimersByTimeAsync(600);
    expect(now()).toEqual({ status: 'data', value: 42 });
    expect(upstreamLoad).toHaveBeenCalledTimes(3);
  });

  it('starts the schedule afresh when invalidated during a wait', async () => {
    const load = flakyLoad([offline(), offline(), offline()], 'loaded');
    const source = refreshable(() => load(), { retry: true });
    const { now } = watch(store, source);
    await vi.advanceTimersByTimeAsync(200); // first failure, first retry fails too: waiting 400 ms now
    expect(load).toHaveBeenCalledTimes(2);

    invalidate(store, source);
    await vi.advanceTimersByTimeAsync(0);
    expect(load).toHaveBeenCalledTimes(3); // the fresh load, which fails
    // the superseded wait of 400 ms runs out without another call; the fresh one waits 200 ms
    await vi.advanceTimersByTimeAsync(199);
    expect(load).toHaveBeenCalledTimes(3);
    // A wait of 200 ms shows that the count of attempts went back to zero; carried on, the next
    // wait would have been 800 ms.
    await vi.advanceTimersByTimeAsync(1);
    expect(load).toHaveBeenCalledTimes(4);
    expect(now()).toEqual({ status: 'data', value: 'loaded' });
    // The superseded wait was due 600 ms after the start, which this advance passes; the count
    // staying at 4 shows that it made no call.
    await vi.advanceTimersByTimeAsync(allWaits);
    expect(load).toHaveBeenCalledTimes(4);
  });

  it('starts afresh when a provider it reads changes during a wait', async () => {
    const account = atom(1);
    const load = vi.fn(async (id: number) => {
      if (id === 1) throw offline();
      return `account ${id}`;
    });
    const source = refreshable((get) => load(get(account)), { retry: true });
    const { now } = watch(store, source);
    await vi.advanceTimersByTimeAsync(0);
    store.set(account, 2);
    await vi.advanceTimersByTimeAsync(0);
    expect(now()).toEqual({ status: 'data', value: 'account 2' });
    await vi.advanceTimersByTimeAsync(allWaits);
    // Account 1 was asked for once only, so its pending retry ended with the change of account and
    // could not overwrite the value of account 2.
    expect(load.mock.calls).toEqual([[1], [2]]);
  });

  it('stops retrying once nothing watches the value, keeping its failure', async () => {
    const error = offline();
    const load = flakyLoad([error, offline(), offline()], 'late');
    const source = refreshable(() => load(), { retry: true });
    const { unsubscribe } = watch(store, source);
    await vi.advanceTimersByTimeAsync(0);
    unsubscribe();
    await vi.advanceTimersByTimeAsync(allWaits);
    expect(load).toHaveBeenCalledTimes(1);
    // With the default options `asyncValueOf` returns the same cached view that `watch` subscribed
    // to. Giving up the wait must settle it on the failure, or a later reader would find it
    // loading for good.
    expect(store.get(asyncValueOf(source))).toEqual({ status: 'error', error });
  });

  it('leaves providers without the option failing at once', async () => {
    const error = offline();
    const load = flakyLoad([error], 'never');
    const source = refreshable(() => load());
    const { now } = watch(store, source);
    await vi.advanceTimersByTimeAsync(0);
    expect(now()).toEqual({ status: 'error', error });
    await vi.advanceTimersByTimeAsync(allWaits);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps a shown value through a failing reload until the retries recover', async () => {
    const load = flakyLoad([], 'first');
    const source = refreshable(() => load(), { retry: true });
    const view = asyncValueOf(source, { keepDataWhileReloading: true });
    store.sub(view, () => {});
    await vi.advanceTimersByTimeAsync(0);
    // The queued one-time results go before the scripted load: the reload fails, and its first
    // retry 200 ms later brings `second`.
    load.mockRejectedValueOnce(offline()).mockResolvedValueOnce('second');
    invalidate(store, source);
    await vi.advanceTimersByTimeAsync(0);
    // The failure is under retry at this point. Without `keepDataWhileReloading` the view would
    // show loading with the error attached instead of the old value.
    expect(store.get(view)).toEqual({ status: 'data', value: 'first' });
    await vi.advanceTimersByTimeAsync(200);
    expect(store.get(view)).toEqual({ status: 'data', value: 'second' });
  });

  it('gives snapshots the failure under retry while they read as loading', async () => {
    const error = offline();
    const load = flakyLoad([error], 'ok');
    const source = refreshable(() => load(), { retry: true });
    const snapshot = asyncSnapshotOf(source);
    store.sub(snapshot, () => {});
    await vi.advanceTimersByTimeAsync(0);
    // A snapshot carries the error while `hasError` stays false, because the failure is not final
    // until the retries end.
    expect(store.get(snapshot)).toMatchObject({ isLoading: true, hasError: false, error });
    await vi.advanceTimersByTimeAsync(200);
    expect(store.get(snapshot)).toMatchObject({ isLoading: false, hasValue: true, value: 'ok', hasError: false, error: undefined });
  });
});

import { atom, type Atom, type Getter } from 'jotai';
import { unwrap } from 'jotai/utils';
import { pendingFailureOf } from './retry';
import { accountScope } from './account-scope';

/**
 * An asynchronous provider seen without suspending: whether a load is
 * running, the last value that loaded (kept while a reload runs and after a
 * failed one), and the error of the last load when it failed.
 */
export interface AsyncSnapshot<T> {
  readonly isLoading: boolean;
  readonly hasValue: boolean;
  readonly value: T | undefined;
  /** Set only when the last load failed and no load is running. */
  readonly hasError: boolean;
  /** The last load's failure; while a retry of it is under way, `isLoading` is also set. */
  readonly error: unknown;
}

export type Settled<T> = { readonly v: T } | { readonly e: unknown };

/**
 * What a provider's loads have left behind under one scope: the last value,
 * the last outcome, and whether a load runs now. Snapshots and the keeping
 * views of `asyncValueOf` are both read from this one record.
 */
export interface LoadMemory<T> {
  readonly scope: MemoryScope;
  readonly loading: boolean;
  /** The last value that loaded, or null when none has. */
  readonly value: { readonly v: T } | null;
  /** The outcome of the last load that ended, or null before the first. */
  readonly last: Settled<T> | null;
  /** While loading: the failure a retry is under way for. */
  readonly retrying: { readonly error: unknown } | null;
}

const outcomes = new WeakMap<Promise<unknown>, Promise<Settled<unknown>>>();
const ended = new WeakMap<Promise<unknown>, Settled<unknown>>();

/** `load`'s outcome as a value; from the first call on, `settledNow` knows it once it has come. */
export function outcomeOf<T>(load: Promise<T>): Promise<Settled<T>> {
  let outcome = outcomes.get(load);
  if (!outcome) {
    outcome = load.then(
      (v) => ({ v }),
      (e: unknown) => ({ e }),
    );
    outcomes.set(load, outcome);
    void outcome.then((o) => ended.set(load, o));
  }
  return outcome as Promise<Settled<T>>;
}

/** How `load` ended, if it has and `outcomeOf` was watching it; else undefined. */
export function settledNow<T>(load: Promise<T>): Settled<T> | undefined {
  return ended.get(load) as Settled<T> | undefined;
}

const pending: unique symbol = Symbol('pending');
const empty = Symbol('empty');

/** Under what a memory's value loaded: the signed-in account, and the caller's own scope if it gives one. */
export interface MemoryScope {
  readonly account: unknown;
  readonly own: unknown;
}

const sameScope = (a: MemoryScope, b: MemoryScope) => Object.is(a.account, b.account) && Object.is(a.own, b.own);

/**
 * The memory of `source`'s loads. What loaded under another scope is not
 * carried over: a reload because the scope changed starts from nothing. The
 * scope is always the signed-in account (nothing one account loaded is shown
 * to the next while its own load runs), narrowed by `scopeOf` where given (a
 * new visit of a board). Each call makes a new memory; callers cache.
 */
export function loadMemoryOf<T>(source: Atom<Promise<T> | T>, scopeOf?: (get: Getter) => unknown): Atom<LoadMemory<T>> {
  // A load that has already ended is seen as ended at once: a screen that
  // mounts after its data came renders with it, not with a loading state first.
  const settled = atom((get): Settled<T> | Promise<Settled<T>> => {
    let value: Promise<T> | T;
    try {
      value = get(source);
    } catch (e) {
      return { e };
    }
    if (!(value instanceof Promise)) return { v: value };
    return settledNow(value) ?? outcomeOf(value);
  });
  const unwrapped = unwrap(settled, (): typeof pending => pending);
  const failure = pendingFailureOf(source);
  const memory: Atom<LoadMemory<T>> = atom((get) => {
    const previous = get(memory) as LoadMemory<T> | typeof empty;
    const scope: MemoryScope = { account: accountScope(get), own: scopeOf ? scopeOf(get) : null };
    const carried = previous !== empty && sameScope(previous.scope, scope) ? previous : null;
    const result: Settled<T> | typeof pending = get(unwrapped);
    if (typeof result === 'symbol') {
      const retrying = failure ? get(failure) : null;
      return { scope, loading: true, value: carried?.value ?? null, last: carried?.last ?? null, retrying };
    }
    return { scope, loading: false, value: 'v' in result ? result : (carried?.value ?? null), last: result, retrying: null };
  });
  // Read before its first value: the self-read above sees `empty`.
  (memory as unknown as { init: unknown }).init = empty;
  return memory;
}

const views = new WeakMap<Atom<unknown>, Atom<AsyncSnapshot<unknown>>>();

/** The snapshot of `source`; with `scopeOf`, see `loadMemoryOf`. */
export function asyncSnapshotOf<T>(
  source: Atom<Promise<T> | T>,
  scopeOf?: (get: Getter) => unknown,
): Atom<AsyncSnapshot<T>> {
  const known = views.get(source);
  if (known) return known as Atom<AsyncSnapshot<T>>;
  const memory = loadMemoryOf(source, scopeOf);
  const snapshot = atom((get): AsyncSnapshot<T> => {
    const m = get(memory);
    const failed = !m.loading && m.last != null && 'e' in m.last;
    return {
      isLoading: m.loading,
      hasValue: m.value != null,
      value: m.value?.v,
      hasError: failed,
      error: m.loading ? m.retrying?.error : failed ? (m.last as { e: unknown }).e : undefined,
    };
  });
  views.set(source, snapshot as Atom<AsyncSnapshot<unknown>>);
  return snapshot;
}

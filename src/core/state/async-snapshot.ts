import { atom, type Atom, type Getter } from 'jotai';
import { unwrap } from 'jotai/utils';
import { pendingFailureOf } from './retry';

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

const pending: unique symbol = Symbol('pending');
const empty = Symbol('empty');
type Settled<T> = { readonly v: T } | { readonly e: unknown };
type Stored<T> = AsyncSnapshot<T> & { readonly scope: unknown };

const views = new WeakMap<Atom<unknown>, Atom<AsyncSnapshot<unknown>>>();

/**
 * The snapshot of `source`. With `scopeOf`, a value loaded under another
 * scope (another signed-in account) is not carried over: a reload because
 * the scope changed starts from nothing.
 */
export function asyncSnapshotOf<T>(
  source: Atom<Promise<T> | T>,
  scopeOf?: (get: Getter) => unknown,
): Atom<AsyncSnapshot<T>> {
  const known = views.get(source);
  if (known) return known as Atom<AsyncSnapshot<T>>;
  const settled = atom(async (get): Promise<Settled<T>> => {
    try {
      return { v: await get(source) };
    } catch (e) {
      return { e };
    }
  });
  const unwrapped = unwrap(settled, (): typeof pending => pending);
  const failure = pendingFailureOf(source);
  const stored: Atom<Stored<T>> = atom((get) => {
    const previous = get(stored) as Stored<T> | typeof empty;
    const scope = scopeOf ? scopeOf(get) : null;
    const carried = previous !== empty && Object.is(previous.scope, scope) && previous.hasValue;
    const value = carried ? previous.value : undefined;
    const result: Settled<T> | typeof pending = get(unwrapped);
    if (typeof result === 'symbol') {
      const retrying = failure ? get(failure) : null;
      return { scope, isLoading: true, hasValue: carried, value, hasError: false, error: retrying?.error };
    }
    if ('v' in result) return { scope, isLoading: false, hasValue: true, value: result.v, hasError: false, error: undefined };
    return { scope, isLoading: false, hasValue: carried, value, hasError: true, error: result.e };
  });
  // Read before its first value: the self-read above sees `empty`.
  (stored as unknown as { init: unknown }).init = empty;
  views.set(source, stored as Atom<AsyncSnapshot<unknown>>);
  return stored;
}

import { atom, useAtomValue, type Atom } from 'jotai';
import { unwrap } from 'jotai/utils';
import { pendingFailureOf } from './retry';

export type AsyncValue<T> =
  /** `error`: the failure a retry is under way for (providers with `retry` only). */
  | { readonly status: 'loading'; readonly error?: unknown }
  | { readonly status: 'error'; readonly error: unknown }
  | { readonly status: 'data'; readonly value: T };

const loading = { status: 'loading' } as const;
const views = new WeakMap<Atom<unknown>, Atom<AsyncValue<unknown>>>();
const keepingViews = new WeakMap<Atom<unknown>, Atom<AsyncValue<unknown>>>();

export interface AsyncValueOptions {
  /**
   * While a provider that had a value reloads, keep showing that value rather
   * than loading (a pull to refresh keeps the page). A failed value still
   * gives way to loading, so a retry shows that it runs.
   */
  readonly keepDataWhileReloading?: boolean;
}

/** An asynchronous provider seen as loading, failed or loaded, without suspending the screen. */
export function asyncValueOf<T>(source: Atom<Promise<T> | T>, options: AsyncValueOptions = {}): Atom<AsyncValue<T>> {
  const keep = options.keepDataWhileReloading === true;
  const cache = keep ? keepingViews : views;
  let view = cache.get(source);
  if (!view) {
    const settled = atom(async (get): Promise<AsyncValue<unknown>> => {
      try {
        return { status: 'data', value: await get(source) };
      } catch (error) {
        return { status: 'error', error };
      }
    });
    const unwrapped = unwrap(settled, (prev) => (keep && prev?.status === 'data' ? prev : loading));
    const failure = pendingFailureOf(source);
    view = failure ? withPendingFailure(unwrapped, failure) : unwrapped;
    cache.set(source, view);
  }
  return view as Atom<AsyncValue<T>>;
}

function withPendingFailure(
  view: Atom<AsyncValue<unknown>>,
  failure: Atom<{ readonly error: unknown } | null>,
): Atom<AsyncValue<unknown>> {
  const seen = new WeakMap<object, AsyncValue<unknown>>();
  return atom((get) => {
    const current = get(view);
    const pending = current.status === 'loading' ? get(failure) : null;
    if (!pending) return current;
    let retrying = seen.get(pending);
    if (!retrying) {
      retrying = { status: 'loading', error: pending.error };
      seen.set(pending, retrying);
    }
    return retrying;
  });
}

export function useAsyncValue<T>(source: Atom<Promise<T> | T>, options: AsyncValueOptions = {}): AsyncValue<T> {
  return useAtomValue(asyncValueOf(source, options));
}

import { atom, useAtomValue, type Atom } from 'jotai';
import { unwrap } from 'jotai/utils';
import { pendingFailureOf } from './retry';
import { loadMemoryOf, type Settled } from './async-snapshot';

export type AsyncValue<T> =
  /** `error`: the failure a retry is under way for (providers with `retry` only). */
  | { readonly status: 'loading'; readonly error?: unknown }
  | { readonly status: 'error'; readonly error: unknown }
  | { readonly status: 'data'; readonly value: T };

const loading = { status: 'loading' } as const;
const views = new WeakMap<Atom<unknown>, Map<string, Atom<AsyncValue<unknown>>>>();

export interface AsyncValueOptions {
  /**
   * While a provider that had a value reloads, keep showing that value rather
   * than loading (a pull to refresh keeps the page). A failed value still
   * gives way to loading, so a retry shows that it runs.
   */
  readonly keepDataWhileReloading?: boolean;
  /**
   * Once a value has loaded, it stays: while a reload runs and also after a
   * reload failed (the list a failed pull leaves in place). Only a provider
   * that never loaded shows loading or its failure.
   */
  readonly keepDataAfterFailedReload?: boolean;
  /** While a provider whose last load failed loads again, keep showing that failure rather than loading. */
  readonly keepFailureWhileReloading?: boolean;
}

/** An asynchronous provider seen as loading, failed or loaded, without suspending the screen. */
export function asyncValueOf<T>(source: Atom<Promise<T> | T>, options: AsyncValueOptions = {}): Atom<AsyncValue<T>> {
  const keepData = options.keepDataWhileReloading === true;
  const keepAfterFailure = options.keepDataAfterFailedReload === true;
  const keepFailure = options.keepFailureWhileReloading === true;
  const mode = `${keepData ? 'd' : ''}${keepAfterFailure ? 'a' : ''}${keepFailure ? 'f' : ''}`;
  let cache = views.get(source);
  if (!cache) {
    cache = new Map();
    views.set(source, cache);
  }
  let view = cache.get(mode);
  if (!view) {
    view = mode === '' ? plainViewOf(source) : keepingViewOf(source, keepData, keepAfterFailure, keepFailure);
    cache.set(mode, view);
  }
  return view as Atom<AsyncValue<T>>;
}

function plainViewOf(source: Atom<unknown>): Atom<AsyncValue<unknown>> {
  const settled = atom(async (get): Promise<AsyncValue<unknown>> => {
    try {
      return { status: 'data', value: await get(source) };
    } catch (error) {
      return { status: 'error', error };
    }
  });
  const unwrapped = unwrap(settled, () => loading);
  const failure = pendingFailureOf(source);
  return failure ? withPendingFailure(unwrapped, failure) : unwrapped;
}

/** A view over the provider's load memory, the same record snapshots read. */
function keepingViewOf(source: Atom<unknown>, keepData: boolean, keepAfterFailure: boolean, keepFailure: boolean): Atom<AsyncValue<unknown>> {
  const memory = loadMemoryOf(source);
  const shown = new WeakMap<object, AsyncValue<unknown>>();
  // One view object per remembered outcome, so a screen re-renders only when what it shows changes.
  const once = (key: object, make: () => AsyncValue<unknown>): AsyncValue<unknown> => {
    let view = shown.get(key);
    if (!view) {
      view = make();
      shown.set(key, view);
    }
    return view;
  };
  const dataOf = (value: { readonly v: unknown }) => once(value, () => ({ status: 'data', value: value.v }));
  const outcomeOf = (last: Settled<unknown>) => ('v' in last ? dataOf(last) : once(last, () => ({ status: 'error', error: last.e })));
  return atom((get) => {
    const m = get(memory);
    if (keepAfterFailure && m.value) return dataOf(m.value);
    if (!m.loading) return m.last ? outcomeOf(m.last) : loading;
    const last = m.last;
    if (last && ('v' in last ? keepData : keepFailure)) return outcomeOf(last);
    return m.retrying ? once(m.retrying, () => ({ status: 'loading', error: m.retrying?.error })) : loading;
  });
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

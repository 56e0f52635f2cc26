import { atom, type Atom, type Getter, type PrimitiveAtom, type Store, type WritableAtom } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';
import { getRegistry } from './registry';
import { retryingRefreshable } from './retry';
import { outcomeOf } from './async-snapshot';
import { readsServerTexts } from './server-texts';

/** A lazily created value (a service, an API client) kept for the whole run. */
export function provider<T>(create: (get: Getter) => T): Atom<T> {
  return atom((get) => create(get));
}

/**
 * A notifier owns an immutable state and writes whole new records into its
 * state atom. Subclasses call `this.state = {...this.state, ...}` (copy-with).
 */
export abstract class Notifier<S> {
  readonly state$: PrimitiveAtom<S>;
  protected readonly store: Store;

  protected constructor(store: Store, initial: S) {
    this.store = store;
    this.state$ = atom(initial);
  }

  get state(): S {
    return this.store.get(this.state$);
  }

  protected set state(next: S) {
    this.store.set(this.state$, next);
  }
}

/**
 * The provider of a notifier: one instance per registry, created on first read.
 * The factory gets the registry so the notifier can read other providers and
 * subscribe to them.
 */
export function notifierProvider<N>(create: (store: Store) => N): Atom<N> {
  return atom(() => create(getRegistry()));
}

/** The state of a notifier as a provider of its own. */
export function stateOf<S>(notifier: Atom<{ readonly state$: Atom<S> }>): Atom<S> {
  return atom((get) => get(get(notifier).state$));
}

export type Refreshable<T> = WritableAtom<T, [], void>;

export interface RefreshableOptions {
  /**
   * Try a failed load again on its own, up to 10 times, 200 ms after the
   * failure and twice as long each time after, at most 6.4 s; meanwhile the
   * value reads as loading (with the failure attached, see `AsyncValue`).
   */
  readonly retry?: boolean;
}

/**
 * A provider whose value is computed again when it is invalidated. It holds
 * what a request brought, whose texts the server writes in the language of
 * the request, so it is also computed again after a change of language.
 */
export function refreshable<T>(read: (get: Getter) => T, options: RefreshableOptions = {}): Refreshable<T> {
  const load = (get: Getter) => {
    readsServerTexts(get);
    return read(get);
  };
  if (options.retry === true) return retryingRefreshable(load);
  return atomWithRefresh((get) => load(get));
}

/**
 * Reads each provider once so that its load starts now, before any screen
 * watches it; the screen that mounts later takes the same value. A failure is
 * left for that screen to show. Settles (never rejects) once every load has.
 */
export function prefetch(store: Store, ...targets: Atom<unknown>[]): Promise<void> {
  const loads: Promise<unknown>[] = [];
  for (const target of targets) {
    try {
      const value = store.get(target);
      if (value instanceof Promise) loads.push(outcomeOf(value));
    } catch {
      // the screen reads it again and shows the failure
    }
  }
  return Promise.all(loads).then(() => undefined);
}

/** Marks a refreshable provider stale: readers get a freshly computed value. */
export function invalidate(store: Store, ...targets: Refreshable<unknown>[]): void {
  for (const a of targets) store.set(a);
}

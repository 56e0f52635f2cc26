/*
 * Turns the session state in the jotai store into a `subscribe` and `getSnapshot` pair, the shape
 * React's `useSyncExternalStore` takes. One store subscription, made in the constructor, fans out
 * to the listeners in the set.
 */
import type { Store } from 'jotai';
import { authProvider, type AuthState } from '@/core/auth/session';
import { notifierProvider } from '@/core/state';

/** Tells the router about every new session state, whatever changed, so its redirect runs again. */
export class AuthRouterNotifier {
  private readonly store: Store;
  private readonly listeners = new Set<() => void>();

  constructor(store: Store) {
    this.store = store;
    store.sub(authProvider, () => {
      for (const listener of this.listeners) listener();
    });
  }

  /**
   * An arrow property, so it keeps its `this` when passed around as a bare function.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): AuthState => this.store.get(authProvider);
}

export const authRouterNotifierProvider = notifierProvider((store) => new AuthRouterNotifier(store));

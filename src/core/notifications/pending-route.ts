import { type Store } from 'jotai';
import { Notifier, notifierProvider, stateOf } from '@/core/state';

/**
 * A location left by a notification tap. The root view goes there and clears it,
 * so setting the same location again navigates again.
 */
export class PendingRouteNotifier extends Notifier<string | null> {
  constructor(store: Store) {
    super(store, null);
  }

  set(location: string): void {
    this.state = location;
  }

  clear(): void {
    this.state = null;
  }
}

export const pendingRouteNotifierProvider = notifierProvider((store) => new PendingRouteNotifier(store));
export const pendingRouteProvider = stateOf(pendingRouteNotifierProvider);

/*
 * Holds the subscribed listeners in a set and calls them synchronously with each state a test
 * emits.
 */
import type { AppLifecycle, AppLifecycleListener, AppLifecycleState } from '@/core/lifecycle/app-lifecycle';

/** A lifecycle the test moves by hand: `fake.emit('paused')`. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<AppLifecycleListener>();

  subscribe(listener: AppLifecycleListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(state: AppLifecycleState): void {
    // Loops over a copy, so a listener subscribed during the call first hears the next state.
    for (const l of [...this.listeners]) l(state);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

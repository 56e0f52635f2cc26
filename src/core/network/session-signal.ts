/** Something listeners can subscribe to; `subscribe` answers the unsubscribe function. */
export interface Subscribable<T = void> {
  subscribe(listener: (value: T) => void): () => void;
}

/** A small broadcast event: every current listener gets every emitted value. */
export class EventSignal<T = void> implements Subscribable<T> {
  private readonly listeners = new Set<(value: T) => void>();

  subscribe(listener: (value: T) => void): () => void {
    // A wrapper per subscription, so the same function can subscribe twice and unsubscribe once.
    const entry = (value: T) => listener(value);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch (e) {
        // One failing listener must not keep the others from hearing the event.
        queueMicrotask(() => {
          throw e;
        });
      }
    }
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

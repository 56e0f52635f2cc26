import { createStore, type Store } from 'jotai';

// The one registry of the app. Every provider lives in this store; tests get
// a fresh one with `resetRegistry()`.
let store: Store = createStore();
const resetListeners = new Set<() => void>();

export function getRegistry(): Store {
  return store;
}

/** Replaces the registry with an empty one (tests, and nothing else). */
export function resetRegistry(): Store {
  store = createStore();
  for (const listener of resetListeners) listener();
  return store;
}

export function onRegistryReset(listener: () => void): () => void {
  resetListeners.add(listener);
  return () => resetListeners.delete(listener);
}

import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { atom } from '@/core/state';

/** Whether the app is in front of the user ("resumed") or behind another app or the lock screen ("paused"). */
export type AppLifecycleState = 'resumed' | 'paused';

export type AppLifecycleListener = (state: AppLifecycleState) => void;

/** Where screens learn that the app went to the background and came back. */
export interface AppLifecycle {
  /** Calls the listener on every change; answers the way to stop listening. */
  subscribe(listener: AppLifecycleListener): () => void;
}

/** The browser build: the page's visibility. */
export class WebAppLifecycle implements AppLifecycle {
  subscribe(listener: AppLifecycleListener): () => void {
    const onChange = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }
}

/** The device build: the app plugin's state changes. */
export class CapacitorAppLifecycle implements AppLifecycle {
  subscribe(listener: AppLifecycleListener): () => void {
    let removed = false;
    let remove: (() => Promise<void>) | null = null;
    void App.addListener('appStateChange', ({ isActive }) => listener(isActive ? 'resumed' : 'paused')).then((handle) => {
      if (removed) void handle.remove();
      else remove = () => handle.remove();
    });
    return () => {
      removed = true;
      void remove?.();
    };
  }
}

/** The platform's layer; tests put a fake in its place with `store.set`. */
export const appLifecycleProvider = atom<AppLifecycle>(Capacitor.isNativePlatform() ? new CapacitorAppLifecycle() : new WebAppLifecycle());

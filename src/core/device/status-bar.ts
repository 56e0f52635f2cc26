import { useEffect } from 'react';
import { Capacitor } from '@capacitor/core';
import { atom, useStore } from '@/core/state';

/**
 * The colour of the system status bar's clock and icons: light over the dark
 * screens (the splash, the loading overlay, the dark heroes), dark over the
 * light pages under a white app bar, which is what every other screen shows.
 */
export type StatusBarStyle = 'light' | 'dark';

/** The style of a screen that asks for none. */
export const defaultStatusBarStyle: StatusBarStyle = 'dark';

/** Where the app sets the status bar's style. */
export interface StatusBarPort {
  setStyle(style: StatusBarStyle): Promise<void>;
}

/** The browser build: a page has no status bar of its own. */
export class WebStatusBar implements StatusBarPort {
  async setStyle(): Promise<void> {}
}

/** The device build: the status bar plugin, loaded on first use so the first screen does not wait for it. */
export class CapacitorStatusBar implements StatusBarPort {
  async setStyle(style: StatusBarStyle): Promise<void> {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    // The plugin names the background the icons sit on: a dark one takes light icons.
    await StatusBar.setStyle({ style: style === 'light' ? Style.Dark : Style.Light });
  }
}

const platformStatusBar: StatusBarPort = Capacitor.isNativePlatform() ? new CapacitorStatusBar() : new WebStatusBar();

/** The platform's layer; tests put a fake in its place with `store.set`. */
export const statusBarProvider = atom<StatusBarPort>(platformStatusBar);

/**
 * The styles asked for by the screens and overlays now shown, in the order
 * they appeared: the last one is on top and sets the bar; when it goes, the
 * one below it comes back.
 */
class StatusBarClaims {
  private readonly claims: { readonly style: StatusBarStyle }[] = [];
  private applied: StatusBarStyle | null = null;

  constructor(private readonly port: StatusBarPort) {}

  get wanted(): StatusBarStyle {
    return this.claims.at(-1)?.style ?? defaultStatusBarStyle;
  }

  /** Sets the wanted style unless one was set already. */
  settle(): void {
    if (this.applied === null) this.apply();
  }

  claim(style: StatusBarStyle): () => void {
    const claim = { style };
    this.claims.push(claim);
    this.apply();
    return () => {
      const at = this.claims.indexOf(claim);
      if (at >= 0) this.claims.splice(at, 1);
      // A screen that is mounted again at once (the development build rehearses every
      // mount) claims its style back before this runs: the bar does not flicker.
      queueMicrotask(() => this.apply());
    };
  }

  private apply(): void {
    const wanted = this.wanted;
    if (wanted === this.applied) return;
    this.applied = wanted;
    // A bar that cannot be styled leaves the screen as it is.
    void this.port.setStyle(wanted).catch(() => undefined);
  }
}

const claimsByPort = new WeakMap<StatusBarPort, StatusBarClaims>();

function claimsOf(port: StatusBarPort): StatusBarClaims {
  let claims = claimsByPort.get(port);
  if (!claims) {
    claims = new StatusBarClaims(port);
    claimsByPort.set(port, claims);
  }
  return claims;
}

/**
 * Gives the bar the style the shown screens want (dark icons when none asks)
 * unless a screen has set one already: the launch theme's icons do not stay
 * over a first screen that asks for nothing.
 */
export function settleStatusBar(port: StatusBarPort): void {
  claimsOf(port).settle();
}

// On the device, once the first screen has had its turn.
if (Capacitor.isNativePlatform()) setTimeout(() => settleStatusBar(platformStatusBar), 0);

/** The style the shown screens ask of this port now. */
export function wantedStatusBarStyle(port: StatusBarPort): StatusBarStyle {
  return claimsOf(port).wanted;
}

/** Gives the status bar this style while the calling component is shown; the previous one returns when it goes. */
export function useStatusBarStyle(style: StatusBarStyle): void {
  const store = useStore();
  useEffect(() => claimsOf(store.get(statusBarProvider)).claim(style), [store, style]);
}

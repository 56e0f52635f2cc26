import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { atom } from '@/core/state';
import { toAsciiDigits } from '@/core/utils/phone';

/** Opens a link in another app (the dialler, a maps app); answers whether it was opened. */
export interface ExternalLinks {
  open(url: string): Promise<boolean>;
}

/** The browser build: a new window; a blocked pop-up counts as refused. */
export class WebExternalLinks implements ExternalLinks {
  async open(url: string): Promise<boolean> {
    try {
      const opened = window.open(url, '_blank');
      if (!opened) return false;
      // The other page must not be able to reach back into the app.
      try {
        opened.opener = null;
      } catch {
        // Some windows refuse the write; they were opened all the same.
      }
      return true;
    } catch {
      return false;
    }
  }
}

/** The device build: the platform's handler for the link. */
export class CapacitorExternalLinks implements ExternalLinks {
  async open(url: string): Promise<boolean> {
    try {
      const { completed } = await AppLauncher.openUrl({ url });
      return completed;
    } catch {
      return false;
    }
  }
}

/** The platform's layer; tests put a fake in its place with `store.set`. */
export const externalLinksProvider = atom<ExternalLinks>(Capacitor.isNativePlatform() ? new CapacitorExternalLinks() : new WebExternalLinks());

/** A telephone link of the "+" and the digits of a phone text; none when it holds no digit. */
export function telUri(phone: string | null | undefined): string | null {
  if (!phone) return null;
  const digits = toAsciiDigits(phone).replace(/[^0-9]/g, '');
  if (!digits) return null;
  return `tel:${phone.trim().startsWith('+') ? '+' : ''}${digits}`;
}


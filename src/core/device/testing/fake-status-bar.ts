import type { StatusBarPort, StatusBarStyle } from '@/core/device/status-bar';

/** A status bar that remembers every style it was given. */
export class FakeStatusBar implements StatusBarPort {
  readonly styles: StatusBarStyle[] = [];

  async setStyle(style: StatusBarStyle): Promise<void> {
    this.styles.push(style);
  }

  /** The style shown now, or null before the first. */
  get current(): StatusBarStyle | null {
    return this.styles.at(-1) ?? null;
  }
}

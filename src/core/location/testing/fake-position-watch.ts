/*
 * Plays the position watch for tests: it keeps the handlers of the running watch, and the test
 * pushes fixes or a refusal through them. A permission request can change the stored permission,
 * which later checks then answer. Events pushed before a watch starts or after it stops go
 * nowhere.
 */
import type { PositionFix, PositionWatch, PositionWatchHandlers, WatchPermission } from '@/core/location/position-watch';

/** A position stream the test moves by hand. */
export class FakePositionWatch implements PositionWatch {
  permission: WatchPermission = 'granted';
  /** What a request answers; the current permission when unset. */
  requestAnswer: WatchPermission | null = null;
  requests = 0;
  private handlers: PositionWatchHandlers | null = null;
  watching = false;

  async checkPermission(): Promise<WatchPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<WatchPermission> {
    this.requests += 1;
    if (this.requestAnswer !== null) this.permission = this.requestAnswer;
    return this.permission;
  }

  watch(handlers: PositionWatchHandlers): () => void {
    // There is one slot for handlers: a second watch replaces the first, and stopping either one
    // clears it.
    this.handlers = handlers;
    this.watching = true;
    return () => {
      this.handlers = null;
      this.watching = false;
    };
  }

  fix(fix: PositionFix): void {
    this.handlers?.onFix(fix);
  }

  deny(): void {
    this.handlers?.onDenied();
  }
}

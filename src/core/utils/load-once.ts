/** A loader that fetches once and shares the result; a failed fetch (offline, say) is tried again on the next call. */
export interface LoadOnce<T> {
  (): Promise<T>;
  /** What the first successful call gave, or null before it. */
  readonly value: T | null;
}

export function loadOnce<T>(load: () => Promise<T>): LoadOnce<T> {
  let value: T | null = null;
  let pending: Promise<T> | null = null;
  const call = () => {
    pending ??= load().then(
      (result) => (value = result),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  return Object.defineProperty(call, 'value', { get: () => value }) as LoadOnce<T>;
}

/**
 * Runs `run` once the current screen has painted (after the next frame), so
 * that work the screen does not need does not compete with it. Returns a cancel.
 */
export function afterPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

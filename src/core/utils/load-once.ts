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

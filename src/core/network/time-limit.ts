/** A request that was given up because it took longer than its time limit. */
export class TimeLimitExceeded extends Error {
  constructor(readonly limitMs: number) {
    super(`no answer within ${limitMs} ms`);
    this.name = 'TimeLimitExceeded';
  }
}

/**
 * Runs `work` with a time limit that cancels it. `work` is given the signal to
 * pass to the HTTP client: when the limit passes, the request is aborted (not
 * just no longer waited for) and the call fails with `TimeLimitExceeded`. A
 * request left open would hold back the next one to the same address: the
 * WebView sends a GET only once an earlier identical one has finished.
 */
export function withTimeLimit<T>(ms: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new TimeLimitExceeded(ms));
      controller.abort(new TimeLimitExceeded(ms));
    }, ms);
    let running: Promise<T>;
    try {
      running = work(controller.signal);
    } catch (error) {
      clearTimeout(timer);
      reject(error);
      return;
    }
    running.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

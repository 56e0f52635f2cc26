/**
 * Aborts a download whose first bytes have not come within `ms`; the caller's
 * own signal still aborts it at any time.
 */
export function startLimit(ms: number, outer: AbortSignal | undefined) {
  const controller = new AbortController();
  let expired = false;
  let timer: ReturnType<typeof setTimeout> | null = setTimeout(() => {
    timer = null;
    expired = true;
    controller.abort();
  }, ms);
  const started = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const onOuterAbort = () => {
    started();
    controller.abort(outer?.reason);
  };
  if (outer?.aborted) onOuterAbort();
  else outer?.addEventListener('abort', onOuterAbort, { once: true });
  return {
    signal: controller.signal,
    get expired() {
      return expired;
    },
    started,
    done: () => {
      started();
      outer?.removeEventListener('abort', onOuterAbort);
    },
  };
}

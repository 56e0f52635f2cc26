import { useEffect, useLayoutEffect, useRef } from 'react';

/**
 * Runs `leave(key)` once the component has really left what `key` names: it
 * unmounted, or `key` changed. The development build's rehearsal (unmount and
 * mount again at once) leaves nothing behind, so a family entry dropped here,
 * or a "not saved" answered to a caller, waits for a real leave.
 */
export function useOnLeave<K>(key: K, leave: (key: K) => void): void {
  const leaveRef = useRef(leave);
  useLayoutEffect(() => {
    leaveRef.current = leave;
  });
  const pending = useRef<{ readonly key: K; cancelled: boolean } | null>(null);
  useEffect(() => {
    // The same key mounted again at once: the leave just scheduled was a rehearsal.
    if (pending.current && Object.is(pending.current.key, key)) pending.current.cancelled = true;
    pending.current = null;
    return () => {
      const left = { key, cancelled: false };
      pending.current = left;
      queueMicrotask(() => {
        if (!left.cancelled) leaveRef.current(left.key);
      });
    };
  }, [key]);
}

import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

/** Set while the component is shown; a reply that arrives later must change nothing. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * Follows a sheet's or dialog's `open` and drops to false once it is gone: a
 * reply that lands after the close must not act on what is now underneath.
 * The caller may set it false itself the moment it starts closing.
 */
export function useIsOpenRef(open: boolean): RefObject<boolean> {
  const openRef = useRef(true);
  useEffect(() => {
    openRef.current = open;
  }, [open]);
  useEffect(
    () => () => {
      openRef.current = false;
    },
    [],
  );
  return openRef;
}

/**
 * One run at a time of an action, with its busy flag: a second tap while it
 * runs does nothing. The ref guards at once, before the flag reaches the screen.
 */
export function useSingleFlight(): [busy: boolean, run: (action: () => Promise<void>) => Promise<void>] {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();
  const run = useCallback(
    async (action: () => Promise<void>) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        await action();
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [mounted],
  );
  return [busy, run];
}

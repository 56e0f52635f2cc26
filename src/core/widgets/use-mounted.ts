import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

/**
 * Set while the component is shown; a reply that arrives later must change nothing.
 * The effect sets it again on every mount: the development build's rehearsal
 * (unmount, then mount at once) leaves it set, as a real second mount would.
 */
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

/** `useMounted` as a question, for what hands "still shown?" on: stable for the component's life. */
export function useIsMounted(): () => boolean {
  const mountedRef = useMounted();
  return useCallback(() => mountedRef.current, [mountedRef]);
}

/**
 * Follows a sheet's or dialog's `open` and drops to false once it is gone: a
 * reply that lands after the close must not act on what is now underneath.
 * The caller may set it false itself the moment it starts closing.
 *
 * For a modal mounted once per opening (`openModal`), whose `open` goes from
 * true to false once and never back. It cannot tell one opening from the
 * next: in a sheet that stays mounted and opens again, the reply of an
 * earlier opening would read as "still open".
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

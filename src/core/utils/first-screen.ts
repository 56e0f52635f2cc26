/*
 * Work a start may put off until its first screen has painted: what the screen
 * does not show (push set-up, reports to the backend) would otherwise compete
 * with the screen's own requests and render. Nothing is held unless the app's
 * start asks for it, so the work runs at once anywhere else (a later sign-in,
 * tests).
 */

let held: (() => void)[] | null = null;

/** Holds `afterFirstScreen` work from now on; the returned function runs what was held (once) and holds nothing after. */
export function holdUntilFirstScreen(): () => void {
  held ??= [];
  return () => {
    const queued = held ?? [];
    held = null;
    for (const run of queued) {
      try {
        run();
      } catch (error) {
        console.debug('work after the first screen failed:', error);
      }
    }
  };
}

/** Runs `run` now, or once the start's first screen has painted when the start holds such work. */
export function afterFirstScreen(run: () => void): void {
  if (held) held.push(run);
  else run();
}

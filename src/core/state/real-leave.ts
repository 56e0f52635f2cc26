/**
 * Follows the watchers of one atom and calls `left` once the last of them has
 * gone for real: nobody watched it again within the turn of the event loop
 * after they left. React's development build unmounts and mounts every screen
 * once more right after its first mount; that rehearsal is not a leave.
 *
 * Call the returned `watched()` from the atom's `onMount` and return what it
 * answers (or call that from the atom's own unmount).
 */
export function onRealLeave(left: () => void): () => () => void {
  let watchers = 0;
  let leaving: ReturnType<typeof setTimeout> | undefined;
  return () => {
    watchers += 1;
    clearTimeout(leaving);
    leaving = undefined;
    let stopped = false;
    return () => {
      if (stopped) return;
      stopped = true;
      watchers -= 1;
      if (watchers > 0) return;
      leaving = setTimeout(() => {
        leaving = undefined;
        if (watchers === 0) left();
      }, 0);
    };
  };
}

import { atom, type WritableAtom } from 'jotai';
import { onRealLeave } from './real-leave';

type Reloadable<T> = WritableAtom<T, [], void>;

/**
 * The source as a value that is loaded again when something watches it after
 * nothing did: a list a screen left shows what changed meanwhile when the
 * screen opens again, while it stays as it is for as long as it is watched.
 *
 * Only a real leave counts (see `onRealLeave`): the development build's
 * unmount and immediate second mount reads nothing twice. What it remembers
 * belongs to each registry, so a fresh registry starts with one read.
 */
export function reloadedWhenWatchedAgain<T>(source: Reloadable<T>): Reloadable<T> {
  const leftSinceLoad = atom(false);
  // Created once per registry, on its first watcher.
  const watchers = atom(() => ({ watched: null as (() => () => void) | null }));
  const member = atom(
    (get) => get(source),
    (get, set, mounting?: 'watched'): (() => void) | undefined => {
      if (mounting === undefined) {
        set(source);
        return undefined;
      }
      const box = get(watchers);
      box.watched ??= onRealLeave(() => set(leftSinceLoad, true));
      const leave = box.watched();
      if (get(leftSinceLoad)) {
        set(leftSinceLoad, false);
        set(source);
      }
      return leave;
    },
  );
  member.onMount = (mounted) => mounted('watched');
  return member as unknown as Reloadable<T>;
}

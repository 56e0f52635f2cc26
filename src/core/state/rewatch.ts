import { atom, type WritableAtom } from 'jotai';
import { onRealLeave } from './real-leave';

type Reloadable<T> = WritableAtom<T, [], void>;

/**
 * The source as a value that is loaded again when something watches it after
 * nothing did: a list a screen left shows what changed meanwhile when the
 * screen opens again, while it stays as it is for as long as it is watched.
 *
 * Only a real leave counts (see `onRealLeave`): the development build's
 * unmount and immediate second mount reads nothing twice.
 */
export function reloadedWhenWatchedAgain<T>(source: Reloadable<T>): Reloadable<T> {
  let leftSinceLoad = false;
  const watched = onRealLeave(() => {
    leftSinceLoad = true;
  });
  const member: Reloadable<T> = atom(
    (get) => get(source),
    (_get, set) => set(source),
  );
  member.onMount = (reload) => {
    const leave = watched();
    if (leftSinceLoad) {
      leftSinceLoad = false;
      reload();
    }
    return leave;
  };
  return member;
}

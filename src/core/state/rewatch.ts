import { atom, type WritableAtom } from 'jotai';

type Reloadable<T> = WritableAtom<T, [], void>;

/**
 * The source as a value that is loaded again when something watches it after
 * nothing did: a list a screen left shows what changed meanwhile when the
 * screen opens again, while it stays as it is for as long as it is watched.
 */
export function reloadedWhenWatchedAgain<T>(source: Reloadable<T>): Reloadable<T> {
  let leftSinceLoad = false;
  const member: Reloadable<T> = atom(
    (get) => get(source),
    (_get, set) => set(source),
  );
  member.onMount = (reload) => {
    if (leftSinceLoad) reload();
    return () => {
      leftSinceLoad = true;
    };
  };
  return member;
}

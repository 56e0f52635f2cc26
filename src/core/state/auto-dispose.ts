import type { WritableAtom } from 'jotai';
import { atomFamily, type AtomFamily } from 'jotai-family';
import { onRealLeave } from './real-leave';

type Member = WritableAtom<unknown, never[], unknown>;

/**
 * A family whose entries are dropped once nothing watches them, so the next
 * screen that asks for the same key loads afresh (the pages of a search that
 * was left, the list of a closed screen).
 *
 * The drop waits a turn of the event loop: a watcher that comes back within it
 * keeps the entry. React's development build unmounts and mounts every screen
 * once more right after its first mount; dropping at that unmount would leave
 * the screen subscribed to an entry the family has forgotten, so its Retry,
 * pull or next render would reach a fresh entry the screen does not show.
 * Screens therefore never drop entries in an effect's cleanup; an explicit
 * `remove` (to discard a value at once) stays available.
 */
export function autoDisposeFamily<Param, A extends Member>(create: (param: Param) => A): AtomFamily<Param, A> {
  const dropped = new WeakSet<A>();
  const members = atomFamily((param: Param) => {
    const member = create(param);
    const own = member.onMount;
    const watched = onRealLeave(() => {
      if (!dropped.has(member)) members.remove(param);
    });
    member.onMount = (setAtom) => {
      const leave = watched();
      const stop = own?.(setAtom);
      return () => {
        stop?.();
        leave();
      };
    };
    return member;
  });
  members.unstable_listen((event) => {
    if (event.type === 'REMOVE') dropped.add(event.atom);
  });
  return members;
}

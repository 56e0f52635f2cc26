import { asyncSnapshotOf, useAtomValue, type Atom } from '@/core/state';
import type { AsyncValue } from '@/core/state/async-value';

/**
 * An account's provider as the portal's pages show it: the loaded value stays
 * on screen while it reloads and a failed load shows as the error. (Like
 * every kept value, nothing loaded for one account is shown to the next.)
 */
export function useAccountValue<T>(source: Atom<Promise<T>>): AsyncValue<T> {
  const snapshot = useAtomValue(asyncSnapshotOf(source));
  if (snapshot.hasError && !snapshot.isLoading) return { status: 'error', error: snapshot.error };
  if (snapshot.hasValue) return { status: 'data', value: snapshot.value as T };
  return { status: 'loading' };
}

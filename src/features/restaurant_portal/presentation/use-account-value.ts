import { useMemo } from 'react';
import { authUserIdProvider } from '@/core/auth/session';
import { asyncSnapshotOf, useAtomValue, type Atom } from '@/core/state';
import type { AsyncValue } from '@/core/state/async-value';

/**
 * An account's provider as the portal's pages show it: the loaded value stays
 * on screen while it reloads, a failed load shows as the error, and nothing
 * loaded for one signed-in account is ever shown to the next one.
 */
export function useAccountValue<T>(source: Atom<Promise<T>>): AsyncValue<T> {
  const view = useMemo(() => asyncSnapshotOf(source, (get) => get(authUserIdProvider)), [source]);
  const snapshot = useAtomValue(view);
  if (snapshot.hasError && !snapshot.isLoading) return { status: 'error', error: snapshot.error };
  if (snapshot.hasValue) return { status: 'data', value: snapshot.value as T };
  return { status: 'loading' };
}

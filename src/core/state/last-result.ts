import { useState } from 'react';
import type { AsyncSnapshot } from './async-snapshot';

/**
 * The snapshot to draw: while a value reloads after a failure its error stays
 * on screen until the new result arrives, so only a first load shows the
 * placeholder. (A reload after data keeps the data already.)
 */
export function useLastResult<T>(snapshot: AsyncSnapshot<T>): AsyncSnapshot<T> {
  const [settled, setSettled] = useState(snapshot);
  if (!snapshot.isLoading && settled !== snapshot) setSettled(snapshot);
  return snapshot.isLoading && !snapshot.hasValue && settled.hasError ? settled : snapshot;
}

import { lazy, Suspense } from 'react';
import { useAtomValue } from 'jotai';
import { snackQueueAtom } from './snack-bar-queue';

export { keepClearOfSnackBars, showSnackBar, type SnackMessage, type SnackTone } from './snack-bar-queue';

// The visual part loads with the first message, so it stays out of the start-up bundle.
const SnackBarView = lazy(() => import('./snack-bar-view'));

/** The one snack-bar host of the app, inside the centred column. */
export function SnackBarHost() {
  const queue = useAtomValue(snackQueueAtom);
  if (queue.length === 0) return null;
  return (
    <Suspense fallback={null}>
      <SnackBarView />
    </Suspense>
  );
}

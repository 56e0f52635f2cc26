import { useState, type ReactNode } from 'react';
import { invalidate, useAsyncValue, type Refreshable, type Store } from '@/core/state';
import { openModal, type ModalControls } from '@/core/widgets/confirm-and-logout';

// A payment dialog confirms an amount the server works out when it records
// the payment, from its books as they are then. The list on the page may be
// older than that (a delivery since it loaded moves what is owed), so each
// opening reads the list again and the dialog shows that row, and only that
// row, as what will be paid.

/** One row as a payment dialog sees it, read again for this opening. */
export type FreshRow<R> =
  /** `retrying`: the read failed and is being tried again. */
  | { readonly status: 'loading'; readonly retrying: boolean }
  | { readonly status: 'failed' }
  /** The row owes nothing any more (paid from elsewhere, or gone from the list). */
  | { readonly status: 'settled' }
  | { readonly status: 'ready'; readonly row: R };

/**
 * Opens a payment dialog after marking its list stale, so the dialog waits
 * for a reply newer than the page's (and the page shows that reply too).
 */
export function openWithFreshFigures<T, V>(
  store: Store,
  source: Refreshable<Promise<T>>,
  render: (controls: ModalControls<V>) => ReactNode,
): Promise<V | undefined> {
  invalidate(store, source);
  return openModal<V>(render);
}

/**
 * The dialog's row from the list read again by `openWithFreshFigures`;
 * `pick` gives the row when something is still to be paid, else null. Once
 * the dialog closes it keeps what it showed, so the reload after a payment
 * does not redraw a dialog on its way out.
 */
export function useFreshRow<T, R>(source: Refreshable<Promise<T>>, open: boolean, pick: (value: T) => R | null): FreshRow<R> {
  // No kept data: until the new reply lands this reads as loading, never as the page's older figures.
  const live = useAsyncValue(source);
  const [kept, setKept] = useState(live);
  if (open && kept !== live) setKept(live);
  const value = open ? live : kept;
  if (value.status === 'loading') return { status: 'loading', retrying: value.error !== undefined };
  if (value.status === 'error') return { status: 'failed' };
  const row = pick(value.value);
  return row === null ? { status: 'settled' } : { status: 'ready', row };
}

/*
 * Lists the cash collections taken from restaurants under a status filter and lets an accountant
 * approve or reject the pending ones. The tab loads the provider that belongs to the chosen
 * filter, so another chip means another list; each row becomes a card whose taps go to decide. The
 * in-flight set lives in the store: decide marks an id there, and the list reads the same set to
 * switch that card's buttons off. After a success decide invalidates providers, so the rows on
 * screen change through a reload and not through a local edit.
 */
import { memo } from 'react';
import { Box } from '@mui/material';
import type { JsonMap } from '@/core/data/json-read';
import { keepsKeyAfter } from '@/core/network';
import { invalidate, useAtomValue, useStore, type Store } from '@/core/state';
import { useScreenContext, type ScreenContext } from '@/core/widgets/confirm-and-logout';
import { showSnackBar } from '@/core/widgets/snack-bar';
import { localeSP } from '@/l10n/locale';
import { resolveTexts, useTexts } from '@/l10n/texts';
import { adminApiProvider } from '@/features/admin/data/admin-api';
import {
  collectionsFilterNotifierProvider,
  collectionsFilterProvider,
  collectionWritesNotifierProvider,
  collectionWritesProvider,
  refreshRestaurantMoney,
  restaurantCollectionsProvider,
} from '@/features/accountant/data/accountant-providers';
import { driverNameOf, handoverIdOf } from '@/features/accountant/domain/cash-records';
import { handoverTexts, restaurantMoneyTexts } from './accountant-texts';
import { PullableLoad, useReloadable } from './widgets/pullable-load';
import { HandoverCard, StatusFilterChips } from './widgets/cash-card-parts';

/**
 * Approves or rejects a collection at once, as the accountant's desk does:
 * one request per collection at a time, its key kept for a retry until the
 * action succeeds or is refused. A failure says nothing and changes nothing.
 */
async function decide(context: ScreenContext, store: Store, id: number, action: 'approve' | 'reject'): Promise<void> {
  const writes = store.get(collectionWritesNotifierProvider);
  // The mark is taken before the try block, so a tap that is turned away here never reaches the
  // finally below and cannot clear the mark of the request still running.
  if (!writes.tryStart(id)) return;
  // The key belongs to the id and the action together: approving 7 again after a lost reply sends
  // the same key, while rejecting 7 asks for a key of its own.
  const key = writes.keyFor(id, action);
  const api = store.get(adminApiProvider);
  try {
    await (action === 'approve' ? api.approveRestaurantCollection(id, key) : api.rejectRestaurantCollection(id, key));
    writes.dropKey(id, action);
    // An approved collection lowers the restaurant's deposit, which the settlement nets.
    if (action === 'approve') refreshRestaurantMoney(store, { collections: true });
    else invalidate(store, ...[...restaurantCollectionsProvider.getParams()].map((s) => restaurantCollectionsProvider(s)));
    // The data above is refreshed even when the accountant has left the tab; only the message
    // needs the screen. Its language is read now, after the wait, so a switch made meanwhile
    // counts.
    if (context.isMounted()) {
      const t = resolveTexts(restaurantMoneyTexts, store.get(localeSP).languageCode);
      showSnackBar(action === 'approve' ? t.approvedSnack : t.rejectedSnack, { tone: action === 'approve' ? 'success' : 'error' });
    }
  } catch (error) {
    if (!keepsKeyAfter(error)) writes.dropKey(id, action);
  } finally {
    writes.finish(id);
  }
}

function CollectionList({ rows, context }: { rows: readonly JsonMap[]; context: ScreenContext }) {
  const h = useTexts(handoverTexts);
  const store = useStore();
  const busy = useAtomValue(collectionWritesProvider);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, px: 2, pb: 4 }}>
      {rows.map((row, i) => {
        // A row whose id cannot be read is still shown, under a key made from its position, but
        // its card gets no handlers because a request needs an id.
        const id = handoverIdOf(row['id']);
        const pending = row['status'] === 'pending';
        // With 7 in flight, card 7 loses its handlers while a pending 8 keeps them. Both stay
        // actionable, since that follows the status alone.
        const free = pending && id !== null && !busy.has(id);
        const restaurant = row['restaurant_name'];
        return (
          <HandoverCard
            key={id ?? `row-${i}`}
            testId="collection-card"
            record={{ ...row, driver_name: driverNameOf(row) }}
            approveText={h.approve}
            rejectText={h.reject}
            doneText={h.approved}
            restaurantName={restaurant != null ? String(restaurant) : undefined}
            actionable={pending}
            onApprove={free ? () => void decide(context, store, id, 'approve') : undefined}
            onReject={free ? () => void decide(context, store, id, 'reject') : undefined}
          />
        );
      })}
    </Box>
  );
}

/** Cash drivers collected from restaurants, waiting for an accountant. */
export const CollectionsTab = memo(function CollectionsTab() {
  const t = useTexts(restaurantMoneyTexts);
  const context = useScreenContext();
  const store = useStore();
  const filter = useAtomValue(collectionsFilterProvider);
  const load = useReloadable(restaurantCollectionsProvider(filter));
  return (
    <Box data-testid="accountant-collections" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <StatusFilterChips value={filter} onChange={(status) => store.get(collectionsFilterNotifierProvider).set(status)} testIdPrefix="collection-filter" />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullableLoad load={load} emptyText={t.noOutstanding} emptyTestId="collections-empty">
          {(rows) => <CollectionList rows={rows} context={context} />}
        </PullableLoad>
      </Box>
    </Box>
  );
});

/*
 * Shows the delivery zones and runs the actions on them. The list comes from `zonesProvider` and
 * is drawn as one `ZoneCard` per zone, while the form sheet does the adding and editing. Switching
 * and deleting go through `withBusy`, which allows one request at a time per zone id. Each write
 * ends in `reloadZones`, so what is on screen comes from a new fetch and not from a local change
 * to the list.
 */
import { useRef, useState } from 'react';
import { Box, Fab } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import { getRegistry, invalidate, useAsyncValue } from '@/core/state';
import { palette } from '@/core/theme/app-colors';
import { BrandPageHero } from '@/core/widgets/brand';
import { confirmDestructive, useScreenContext } from '@/core/widgets/confirm-and-logout';
import { ErrorView, MascotEmptyView } from '@/core/widgets/error-views';
import { ScreenAppBar } from '@/core/widgets/screen-app-bar';
import { PageLoadingScreen } from '@/core/widgets/page-loading-screen';
import { RateLimitedRefreshIndicator } from '@/core/widgets/rate-limited-refresh-indicator';
import { RefreshableFill } from '@/core/widgets/refreshable-fill';
import { useTexts } from '@/l10n/texts';
import type { JsonMap } from '@/core/data/json-read';
import { adminApiProvider } from '@/features/admin/data/admin-api';
import { ZoneCard } from './zone-card';
import { showZoneError, showZoneSheet } from './zone-form-sheet';
import { zoneActive, zoneId } from './zone-record';
import { zonesProvider } from './zones-providers';
import { zonesTexts } from './zones-texts';

/**
 * Used after a write, as the sheet's `onSaved` and as the error view's retry.
 */
function reloadZones() {
  invalidate(getRegistry(), zonesProvider);
}

/** The delivery zones: list, switch, edit, delete and add. */
export function AdminZonesScreen() {
  const t = useTexts(zonesTexts);
  const context = useScreenContext();
  const zones = useAsyncValue(zonesProvider, { keepDataWhileReloading: true });
  // One request at a time per zone, for its switch and for its delete. The ref is read when the work
  // starts, not as it was when the button was pressed, and holds the running work for a delete to wait on.
  const running = useRef(new Map<number, Promise<void>>());
  // A copy of the keys of `running` for drawing, since a change to a ref does not render the
  // screen again.
  const [busy, setBusy] = useState<ReadonlySet<number>>(() => new Set());
  // Builds a new set each time, as React skips the render when it is given the same object.
  const showBusy = () => setBusy(new Set(running.current.keys()));

  // Runs `work` unless the zone already has a request running; in that case the work is dropped,
  // not queued, and the returned promise resolves at once. Two quick taps on zone 3 thus send one
  // request: the first tap enters 3 in the map and the second finds it there. Other zones are not
  // held up.
  const withBusy = (id: number, work: () => Promise<void>): Promise<void> => {
    if (running.current.has(id)) return Promise.resolve();
    // Starting in a `then` puts the work off until the current code has finished, so the entry is
    // in the map before the work begins and cannot be removed before it was added.
    const run = Promise.resolve()
      .then(work)
      .finally(() => {
        // The entry goes first, so that `showBusy` copies the map without it. It goes even after
        // the screen has closed; only the state update needs a mounted screen.
        running.current.delete(id);
        if (context.isMounted()) showBusy();
      });
    // Stores the promise that includes the cleanup, so whoever awaits it finds the entry already
    // gone.
    running.current.set(id, run);
    showBusy();
    return run;
  };

  // Asks for the opposite of the state in the zone record the card was drawn from. A zone without
  // `is_active` counts as active, so its first switch sends false.
  const toggle = (zone: JsonMap, id: number) =>
    withBusy(id, async () => {
      try {
        await getRegistry().get(adminApiProvider).toggleZone(id, !zoneActive(zone));
      } catch {
        if (context.isMounted()) showZoneError(t.toggleFailed);
      }
      // Runs after a failure too, so the list shows what the server holds whether or not the
      // change arrived.
      reloadZones();
    });

  // Asks first, then waits its turn, then deletes. The wait is needed because `withBusy` would
  // silently drop a confirmed delete while the switch request runs. The map is read again after
  // each wait, as another request for the same zone may have started by then.
  const remove = async (id: number) => {
    const yes = await confirmDestructive(
      { title: t.deleteTitle, body: t.deleteBody, cancel: t.cancel, confirm: t.delete },
      'zone-delete-dialog',
    );
    if (!yes) return;
    // A delete confirmed while the zone's switch request runs goes once that one has answered.
    for (let pending = running.current.get(id); pending; pending = running.current.get(id)) await pending;
    // Nothing is awaited between the last look at the map and this call, so the zone's place is
    // still free here.
    await withBusy(id, async () => {
      try {
        await getRegistry().get(adminApiProvider).deleteZone(id);
      } catch {
        if (context.isMounted()) showZoneError(t.deleteFailed);
      }
      reloadZones();
    });
  };

  const refresh = async () => {
    // Must come before the read below, which would otherwise be free to give the list already
    // held. The indicator's promise then lasts as long as the new fetch.
    reloadZones();
    await getRegistry().get(zonesProvider);
  };

  let body;
  // The order counts: `zones.value` is read only once loading and error are ruled out.
  if (zones.status === 'loading') body = <PageLoadingScreen />;
  else if (zones.status === 'error')
    body = (
      <RefreshableFill>
        <ErrorView error={zones.error} onRetry={reloadZones} />
      </RefreshableFill>
    );
  else if (zones.value.length === 0)
    body = (
      <RefreshableFill>
        <MascotEmptyView text={t.empty} />
      </RefreshableFill>
    );
  else
    body = (
      <Box data-testid="zones-list" sx={{ display: 'flex', flexDirection: 'column', gap: 1, px: 2, pb: 12, minHeight: 'calc(100% + 1px)' }}>
        {zones.value.map((zone, i) => {
          // Null for a missing, text or fractional id. Such a zone gets a key from its position,
          // so { id: '7' } in second place becomes 'row-1', and has neither switch nor delete.
          const id = zoneId(zone);
          return (
            <ZoneCard
              key={id ?? `row-${i}`}
              zone={zone}
              activeLabel={t.active}
              inactiveLabel={t.inactive}
              unnamedLabel={t.unnamed}
              editLabel={t.edit}
              deleteLabel={t.delete}
              actions={{
                busy: id != null && busy.has(id),
                onToggle: id == null ? null : () => void toggle(zone, id),
                // Hands over the whole record, not the checked id: the form itself tells a missing
                // id (create) from an unusable one (fail).
                onEdit: () => void showZoneSheet(zone, reloadZones),
                onDelete: id == null ? null : () => void remove(id),
              }}
            />
          );
        })}
      </Box>
    );

  return (
    <Box data-testid="admin-zones" sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: palette.pageBackground }}>
      <ScreenAppBar title={t.title} backTo="/admin" />
      <RateLimitedRefreshIndicator onRefresh={refresh}>
        <BrandPageHero title={t.title} subtitle={t.subtitle} />
        {body}
      </RateLimitedRefreshIndicator>
      <Fab
        aria-label={t.add}
        data-testid="zone-add"
        onClick={() => void showZoneSheet(null, reloadZones)}
        sx={{ position: 'fixed', insetInlineEnd: 24, bottom: 96, bgcolor: palette.violet, color: palette.white, '&:hover': { bgcolor: palette.violetInk } }}
      >
        <AddIcon />
      </Fab>
    </Box>
  );
}

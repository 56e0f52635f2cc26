/*
 * Shows the driver roster with its tabs, figures, filters and released drivers, and carries out
 * the actions chosen on a row. The roster and the groups come from providers; the filter choice is
 * local state, adjusted to the groups on offer and then used to derive the visible rows. Row
 * actions go through act, which opens a sheet or starts a release or delete. Those two and the
 * re-activation run through once, which drops a second tap for the same id, and each reloads the
 * affected lists after success.
 */
import { useMemo, useRef, useState } from 'react';
import { Box, ButtonBase, IconButton, MenuItem, TextField, Tooltip, Typography, useMediaQuery } from '@mui/material';
import PersonAddAlt1OutlinedIcon from '@mui/icons-material/PersonAddAlt1Outlined';
import type { JsonMap } from '@/core/data/json-read';
import { toApiException } from '@/core/network';
import { getRegistry, invalidate, useAsyncValue } from '@/core/state';
import { palette } from '@/core/theme/app-colors';
import { BrandMascot, BrandPageHero, BrandStatTile } from '@/core/widgets/brand';
import { confirmDestructive, useScreenContext } from '@/core/widgets/confirm-and-logout';
import { ErrorView } from '@/core/widgets/error-views';
import { PageLoadingScreen } from '@/core/widgets/page-loading-screen';
import { RateLimitedRefreshIndicator } from '@/core/widgets/rate-limited-refresh-indicator';
import { RefreshableFill } from '@/core/widgets/refreshable-fill';
import { ScreenAppBar } from '@/core/widgets/screen-app-bar';
import { showSnackBar } from '@/core/widgets/snack-bar';
import { useTexts } from '@/l10n/texts';
import { adminApiProvider } from '@/features/admin/data/admin-api';
import {
  applyRosterFilters,
  driverDisplayName,
  driverId,
  groupIdOf,
  groupLabel,
  initialRosterFilters,
  intOf,
  rosterStats,
  type BusyFilter,
  type CashSort,
  type RosterFilters,
  type StatusFilter,
} from './driver-record';
import { DriverRow, type DriverAction } from './driver-row';
import { showAssignGroupSheet, showCreateDriverSheet, showEditDriverSheet } from './driver-sheets';
import { showDriverStatement } from '@/features/admin/presentation/statements/admin-driver-statement-screen';
import { adminDriversProvider, driverGroupsProvider, releasedDriversProvider } from './drivers-providers';
import { driversTexts } from './drivers-texts';
import { askReactivationPassword, ReleasedDriversSection } from './released-drivers';

/**
 * Used when a change touches the active roster alone. It marks the data as stale, and the screen
 * picks up the new list through its own subscription.
 */
const reloadRoster = () => invalidate(getRegistry(), adminDriversProvider);
/**
 * Used for changes that can move a driver between the active and the released list, so the two do
 * not disagree on screen.
 */
const reloadBoth = () => invalidate(getRegistry(), adminDriversProvider, releasedDriversProvider);

/**
 * Controlled by its parent: the tab shown as pressed follows the value passed in, and a tap only
 * reports the new one.
 */
function StatusTabs({ value, onChange }: { value: StatusFilter; onChange: (v: StatusFilter) => void }) {
  const t = useTexts(driversTexts);
  const tabs: Array<{ value: StatusFilter; label: string }> = [
    { value: 'all', label: t.allStatuses },
    { value: 'on', label: t.onDuty },
    { value: 'off', label: t.offDuty },
  ];
  return (
    <Box role="group" data-testid="driver-status-tabs" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      {tabs.map((tab) => {
        const on = tab.value === value;
        return (
          <ButtonBase
            key={tab.value}
            aria-pressed={on}
            data-testid={`driver-status-${tab.value}`}
            onClick={() => onChange(tab.value)}
            sx={{
              px: 2,
              py: 1,
              borderRadius: '999px',
              fontSize: 13,
              fontWeight: 600,
              bgcolor: on ? '#684193' : '#EFE9F6',
              color: on ? palette.white : '#5A3684',
              transition: 'background-color 150ms, color 150ms',
            }}
          >
            {tab.label}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

function DriverStats({ drivers }: { drivers: readonly JsonMap[] }) {
  const t = useTexts(driversTexts);
  // The figures are counted from the list passed in, which is the full roster and not the filtered
  // rows, so they stay the same when a tab or filter changes.
  const s = rosterStats(drivers);
  return (
    <Box data-testid="driver-stats" sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 1, '& > *': { height: '100%' } }}>
      <BrandStatTile value={String(s.total)} label={t.totalDrivers} valueColor="#56B947" />
      <BrandStatTile value={String(s.onDuty)} label={t.onlineNow} valueColor="#56B947" />
      <BrandStatTile value={String(s.onDelivery)} label={t.onDelivery} valueColor="#56B947" />
    </Box>
  );
}

/**
 * Keys are text because they serve as the select's values; numeric ids are converted on the way in
 * and out.
 */
interface SelectOption {
  readonly key: string;
  readonly label: string;
}

/** A dense outlined drop-down with its label above the value. */
function FilterSelect({ label, value, options, onChange, testId }: { label: string; value: string; options: readonly SelectOption[]; onChange: (key: string) => void; testId: string }) {
  return (
    <TextField
      select
      size="small"
      label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      fullWidth
      // The label stays above the value, and the empty choice ("All groups") shows as a value.
      slotProps={{ select: { displayEmpty: true, SelectDisplayProps: { 'data-testid': testId } as object }, inputLabel: { shrink: true } }}
      sx={{
        '& .MuiOutlinedInput-root': { borderRadius: '14px', fontSize: 13, color: '#5A3684' },
        '& .MuiSelect-select': { py: '10px', px: '12px' },
        '& .MuiOutlinedInput-notchedOutline': { borderColor: 'rgba(104, 65, 147, 0.4)' },
        '& .Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: '#684193', borderWidth: 1 },
      }}
    >
      {options.map((o) => (
        <MenuItem key={o.key} value={o.key} data-testid={`${testId}-option`} sx={{ fontSize: 14 }}>
          {o.label}
        </MenuItem>
      ))}
    </TextField>
  );
}

/** The groups the filter offers: none while they first load or after a first failure; a failed reload keeps the last ones. */
function useOfferedGroups(): readonly SelectOption[] {
  // Keeping the data after a failed reload matters for the filter: if the groups vanished, the
  // chosen one would stop narrowing the roster because of a passing network error.
  const groups = useAsyncValue(driverGroupsProvider, { keepDataAfterFailedReload: true });
  // Memoised so that the options keep their identity between renders until the groups change.
  return useMemo(() => {
    if (groups.status !== 'data') return [];
    return groups.value.flatMap((g) => {
      // A group without a readable integer id cannot be matched against a driver, so it is left
      // out of the options.
      const id = intOf(g['id']);
      return id == null ? [] : [{ key: String(id), label: groupLabel(g) }];
    });
  }, [groups]);
}

/** The filters as they narrow the roster: a group the drop-down does not offer (so shows as "All groups") narrows nothing. */
function appliedFilters(filters: RosterFilters, offered: readonly SelectOption[]): RosterFilters {
  // Compares as text because option keys are text: group 5 matches the key "5". The same filters
  // object is returned when nothing has to change, which lets the memo on the visible rows hold.
  if (filters.groupId == null || offered.some((o) => o.key === String(filters.groupId))) return filters;
  // With group 5 chosen and only group 6 offered, groupId becomes null and all the groups are
  // shown; the status, availability and cash choices are kept.
  return { ...filters, groupId: null };
}

function RosterFiltersCard({ filters, offered, onChange }: { filters: RosterFilters; offered: readonly SelectOption[]; onChange: (f: Partial<RosterFilters>) => void }) {
  const t = useTexts(driversTexts);
  // The empty key stands for no group filter and is put first; the change handler below turns it
  // back into null.
  const groupOptions: SelectOption[] = [{ key: '', label: t.allGroups }, ...offered];
  // The card is given the applied filters and not the raw ones, so this key is always among the
  // options and the select has no value it cannot display.
  const groupKey = filters.groupId == null ? '' : String(filters.groupId);
  return (
    <Box data-testid="driver-filters" sx={{ p: 1.5, bgcolor: palette.white, border: '1px solid #D8EBD1', borderRadius: '18px', display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      <FilterSelect label={t.group} value={groupKey} options={groupOptions} testId="filter-group" onChange={(key) => onChange({ groupId: key === '' ? null : Number(key) })} />
      <Box sx={{ display: 'flex', gap: 1 }}>
        <FilterSelect
          label={t.availability}
          value={filters.busy}
          testId="filter-busy"
          options={[{ key: 'all', label: t.allDrivers }, { key: 'busy', label: t.busy }, { key: 'free', label: t.free }]}
          onChange={(key) => onChange({ busy: (key || 'all') as BusyFilter })}
        />
        <FilterSelect
          label={t.cashBalance}
          value={filters.cashSort}
          testId="filter-cash"
          options={[{ key: 'none', label: t.noSorting }, { key: 'desc', label: t.highestFirst }, { key: 'asc', label: t.lowestFirst }]}
          onChange={(key) => onChange({ cashSort: (key || 'none') as CashSort })}
        />
      </Box>
    </Box>
  );
}

/**
 * Two server codes get a message that says why the delete was refused; other errors share the
 * general one.
 */
function deleteFailureText(t: ReturnType<typeof useTexts<typeof driversTexts>>, error: unknown): string {
  const code = toApiException(error).code;
  if (code === 'balance_not_zero') return t.deleteBalance;
  if (code === 'active_delivery') return t.deleteActive;
  return t.deleteFailed;
}

/** The admin's driver roster: tabs, figures, filters, one row per driver and the released drivers. */
export function AdminDriversScreen() {
  const t = useTexts(driversTexts);
  const context = useScreenContext();
  // The rows stay visible during a reload, so an action does not throw the admin back to the
  // loading page.
  const roster = useAsyncValue(adminDriversProvider, { keepDataWhileReloading: true });
  const [filters, setFilters] = useState<RosterFilters>(initialRosterFilters);
  // On a lower window the hero loses its subtitle, which leaves more room for the roster.
  const tall = useMediaQuery('(min-height: 616px)');
  // Drivers with a release, delete or re-activation in flight: a second tap is dropped.
  const inFlight = useRef(new Set<number>());

  const offeredGroups = useOfferedGroups();
  // The raw choice stays in state while this copy drops a group that is not offered. If the group
  // is offered again, the choice takes effect again without a new tap.
  const applied = appliedFilters(filters, offeredGroups);
  const list = roster.status === 'data' ? roster.value : null;
  // Before the roster has data the result is an empty list, but the loading and error branches
  // below are chosen first, so it is not mistaken for "no match".
  const shown = useMemo(() => (list ? applyRosterFilters(list, applied) : []), [list, applied]);
  // The callback supplies a translated label with the number, for a driver who has no name to
  // show.
  const nameOf = (d: JsonMap) => driverDisplayName(d, (id) => `${t.driverNumber}${id}`);

  // Runs one action per driver id at a time. The id is held from before the confirmation dialog
  // until the call ends, so a second tap opens no second dialog either. Release, delete and
  // re-activation share the set, so a delete is also dropped while a release of the same driver is
  // open.
  const once = async (id: number, run: () => Promise<void>) => {
    if (inFlight.current.has(id)) return;
    inFlight.current.add(id);
    try {
      await run();
    } finally {
      // In a finally block so that a cancelled dialog or a failed call frees the driver for
      // another try.
      inFlight.current.delete(id);
    }
  };

  // Asks first, then calls the server and reloads both lists, as the driver should leave one and
  // appear in the other.
  const release = (id: number, name: string) =>
    once(id, async () => {
      const yes = await confirmDestructive({ title: t.releaseTitle, body: t.releaseBody(name), cancel: t.cancel, confirm: t.release }, 'driver-release-dialog');
      // Returning here still passes through the finally block of once.
      if (!yes) return;
      try {
        await getRegistry().get(adminApiProvider).releaseDriver(id);
        // Reloads before the mounted check: the lists are shared and must be refreshed even if the
        // admin has left the screen, while the message is for this screen alone.
        reloadBoth();
        if (context.isMounted()) showSnackBar(t.released, { tone: 'success' });
      } catch {
        if (context.isMounted()) showSnackBar(t.releaseFailed, { tone: 'error' });
      }
    });

  // Works like release, but reloads the roster alone and turns the error into a specific reason
  // where there is one.
  const remove = (id: number, name: string) =>
    once(id, async () => {
      const yes = await confirmDestructive({ title: t.deleteTitle, body: t.deleteBody(name), cancel: t.cancel, confirm: t.delete }, 'driver-delete-dialog');
      if (!yes) return;
      try {
        await getRegistry().get(adminApiProvider).deleteDriver(id);
        reloadRoster();
        if (context.isMounted()) showSnackBar(t.deleted, { tone: 'success' });
      } catch (error) {
        if (context.isMounted()) showSnackBar(deleteFailureText(t, error), { tone: 'error' });
      }
    });

  // Started from the released section. It asks for a password where the other two ask for a
  // confirmation, and the server call identifies the driver by e-mail and not by id.
  const reactivate = (driver: JsonMap, name: string) => {
    const id = driverId(driver) ?? -1;
    return once(id, async () => {
      const password = await askReactivationPassword(name);
      // A dismissed dialog or an empty password ends it without a call. The mounted check comes
      // before the request, so nothing is sent after the admin has left the screen.
      if (password == null || password === '' || !context.isMounted()) return;
      const email = driver['email'] == null ? '' : String(driver['email']);
      try {
        await getRegistry().get(adminApiProvider).reactivateDriver(email, password);
        // Both lists are reloaded because the driver moves back from the released ones to the
        // roster.
        reloadBoth();
        if (context.isMounted()) showSnackBar(t.reactivated, { tone: 'success' });
      } catch {
        if (context.isMounted()) showSnackBar(t.reactivateFailed, { tone: 'error' });
      }
    });
  };

  // The single entry for the row's actions. The promises are not awaited, since a click handler
  // has nothing to do with the result and each action reports its own outcome.
  const act = (driver: JsonMap, id: number | null, name: string, action: DriverAction) => {
    // Comes before the id check because the edit sheet is given the whole record, so a driver
    // without a readable id can still be opened.
    if (action === 'edit') {
      void showEditDriverSheet(driver, reloadRoster);
      return;
    }
    // The remaining actions need an id for their calls, so without one they do nothing.
    if (id == null) return;
    switch (action) {
      case 'assignGroup':
        // The current group is passed along with the id and name, and the reload callback lets the
        // sheet refresh the roster.
        void showAssignGroupSheet(id, name, groupIdOf(driver), reloadRoster);
        return;
      case 'statement':
        void showDriverStatement(id, name);
        return;
      case 'release':
        void release(id, name);
        return;
      case 'delete':
        void remove(id, name);
        return;
    }
  };

  // The pull also reloads the groups, so a group made elsewhere reaches the filter.
  const refresh = async () => {
    // These two are only marked as stale; the refresh does not wait for them.
    invalidate(getRegistry(), releasedDriversProvider, driverGroupsProvider);
    reloadRoster();
    // The indicator follows the roster, the main content of the page. It is asked for after the
    // invalidation, so the wait is for the new list.
    await getRegistry().get(adminDriversProvider);
  };

  let body;
  if (roster.status === 'loading') body = <PageLoadingScreen />;
  else if (roster.status === 'error') body = <RefreshableFill><ErrorView error={roster.error} onRetry={reloadRoster} /></RefreshableFill>;
  else {
    // An empty roster and a filter without matches get different messages, so that the admin can
    // tell whether changing the filters would help. The released drivers follow in either case.
    body = (
      <Box data-testid="driver-roster" sx={{ px: 2, pb: 12, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <StatusTabs value={filters.status} onChange={(status) => setFilters((f) => ({ ...f, status }))} />
        <DriverStats drivers={roster.value} />
        <RosterFiltersCard filters={applied} offered={offeredGroups} onChange={(change) => setFilters((f) => ({ ...f, ...change }))} />
        {roster.value.length === 0 ? (
          <Box data-testid="drivers-empty" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, py: 4 }}>
            <BrandMascot height={96} />
            <Typography sx={{ color: palette.secondaryText, textAlign: 'center' }}>{t.noDrivers}</Typography>
          </Box>
        ) : shown.length === 0 ? (
          <Typography data-testid="drivers-no-match" sx={{ color: palette.secondaryText, textAlign: 'center', py: 3 }}>{t.noMatch}</Typography>
        ) : (
          shown.map((d, i) => {
            // A null id leaves the row in place, keyed by its position; act then limits what can
            // be done with it.
            const id = driverId(d);
            const name = nameOf(d);
            return <DriverRow key={id ?? `row-${i}`} driver={d} driverId={id} name={name} onAction={(action) => act(d, id, name, action)} />;
          })
        )}
        <ReleasedDriversSection onReactivate={(d, name) => void reactivate(d, name)} />
      </Box>
    );
  }

  // The hero stands outside the body, so it remains while the roster loads or has failed. The
  // inner box is one pixel taller than its container, so the page can scroll even when the content
  // is short.
  return (
    <Box data-testid="admin-drivers" sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: palette.pageBackground }}>
      <ScreenAppBar
        title={t.title}
        backTo="/admin"
        actions={
          <Tooltip title={t.addDriver}>
            <IconButton aria-label={t.addDriver} data-testid="driver-add" onClick={() => void showCreateDriverSheet(reloadBoth)}>
              <PersonAddAlt1OutlinedIcon />
            </IconButton>
          </Tooltip>
        }
      />
      <RateLimitedRefreshIndicator onRefresh={refresh}>
        <Box sx={{ minHeight: 'calc(100% + 1px)', display: 'flex', flexDirection: 'column' }}>
          <BrandPageHero title={t.heroTitle} subtitle={tall ? t.heroLine : undefined} />
          <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>{body}</Box>
        </Box>
      </RateLimitedRefreshIndicator>
    </Box>
  );
}

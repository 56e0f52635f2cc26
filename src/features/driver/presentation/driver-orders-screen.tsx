/*
 * Shows a driver the orders open to claim, the deliveries under way and those finished today, and
 * sends the driver's actions on them to the driver API. DriverOrdersScreen reads four store
 * snapshots, derives its lists and counts from them on each render, and passes plain props down to
 * the hero, tab header and cards. Claim, pick-up and cancel share one run helper that blocks
 * double taps, reports the result and asks for a reload; delivery works through a code dialog, and
 * starting a shift has its own flag. Refreshing means invalidating providers, by timer, resume,
 * button or pull, so no handler edits a list itself.
 */
import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Box, Button, ButtonBase, CircularProgress, IconButton, Tooltip, Typography } from '@mui/material';
import RefreshIcon from '@mui/icons-material/Refresh';
import ScheduleOutlinedIcon from '@mui/icons-material/ScheduleOutlined';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import CheckIcon from '@mui/icons-material/Check';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import { appLifecycleProvider } from '@/core/lifecycle/app-lifecycle';
import { externalLinksProvider } from '@/core/links/external-links';
import { toApiException } from '@/core/network';
import { invalidate, useAtomValue, useStore, type Store } from '@/core/state';
import { AppGradients, palette } from '@/core/theme/app-colors';
import { BrandGlow, BrandHero, BrandIconChip, BrandMascot, BrandNotice, BrandStatTile, BrandTone, heroBandSx } from '@/core/widgets/brand';
import { DestructiveConfirmDialog, openModal } from '@/core/widgets/confirm-and-logout';
import { RateLimitedRefreshIndicator } from '@/core/widgets/rate-limited-refresh-indicator';
import { ShimmerCard } from '@/core/widgets/shimmer-card';
import { showSnackBar } from '@/core/widgets/snack-bar';
import { useOnLeave } from '@/core/widgets/use-leave';
import { useMounted } from '@/core/widgets/use-mounted';
import { formatCurrency, formatTime } from '@/l10n/app-localizations-ext';
import { useLang, useTexts } from '@/l10n/texts';
import { driverActiveStatuses, type OrderModel } from '@/features/orders/domain/order-model';
import {
  driverApiProvider,
  driverOpsAvailableProvider,
  driverOpsAvailableSnapshot,
  driverOpsHistoryProvider,
  driverOpsHistorySnapshot,
  driverOpsMineProvider,
  driverOpsMineSnapshot,
  driverOpsShiftProvider,
  driverOpsShiftSnapshot,
  driverOpsVisitProvider,
} from '@/features/driver/data/driver-providers';
import { reloadDriverOrders, reloadShiftStatus } from '@/features/driver/data/driver-home-providers';
import { ordersTexts } from './orders-texts';
import { showDeliveryCodeDialog } from './widgets/delivery-code-dialog';
import { ActiveCard, AvailableCard, Card } from './widgets/driver-order-cards';
import { doneEarning, isToday } from './widgets/driver-order-helpers';

/**
 * Milliseconds between two polls, so four rounds a minute while the app is not paused.
 */
export const driverOrdersPollMs = 15_000;

type Tab = 'available' | 'active' | 'done';
/**
 * Sets both the drawing order of the header and the counts that sameHeader compares. The type does
 * not force completeness: a Tab value left out here would get no button, and a change in its count
 * would not redraw the header.
 */
const tabs: readonly Tab[] = ['available', 'active', 'done'];

/** The driver's deliveries under way, in server order. */
export function activeDeliveries(mine: readonly OrderModel[]): OrderModel[] {
  return mine.filter((o) => driverActiveStatuses.has(o.status));
}

/** The finished deliveries of today, in local time; cancelled ones never count. */
export function doneToday(history: readonly OrderModel[], now: Date = new Date()): OrderModel[] {
  // The default clock is read at each call, so the day is that of the current render, not of the
  // moment the screen opened.
  return history.filter((o) => (o.status === 'delivered' || o.status === 'completed') && isToday(o.deliveredAt, now));
}

/**
 * Returns at once without waiting for the loads, and leaves the shift alone. Used where nothing
 * needs to know when the data has arrived: the hero button, the retry button and the return from
 * pause.
 */
function refreshLists(store: Store) {
  invalidate(store, driverOpsAvailableProvider, driverOpsMineProvider, driverOpsHistoryProvider);
}

/**
 * The pull gesture needs a promise that ends when the loading does, so this one waits, and it
 * covers the shift as well as the three lists.
 */
async function refreshAll(store: Store) {
  invalidate(store, driverOpsAvailableProvider, driverOpsMineProvider, driverOpsHistoryProvider, driverOpsShiftProvider);
  // Asked for after the invalidation, so the wait is for the new loads. With allSettled one
  // failing provider neither rejects the refresh nor ends it before the other three are finished;
  // the failure reaches the screen through its snapshot.
  await Promise.allSettled([
    store.get(driverOpsAvailableProvider),
    store.get(driverOpsMineProvider),
    store.get(driverOpsHistoryProvider),
    store.get(driverOpsShiftProvider),
  ]);
}

export function DriverOrdersScreen() {
  const t = useTexts(ordersTexts);
  const store = useStore();
  const available = useAtomValue(driverOpsAvailableSnapshot);
  const mine = useAtomValue(driverOpsMineSnapshot);
  const history = useAtomValue(driverOpsHistorySnapshot);
  const shift = useAtomValue(driverOpsShiftSnapshot);

  // Null until a tab is chosen; meanwhile currentTab is worked out from the data.
  const [selectedTab, setSelectedTab] = useState<Tab | null>(null);
  // Ids of the available orders the driver has put aside. They live in this component only, so
  // nothing is sent to the server and a new mount starts with none.
  const [hidden, setHidden] = useState<ReadonlySet<number>>(new Set());
  const [showHidden, setShowHidden] = useState(false);
  // The rendered copy of inFlight: the ref decides whether a request may start, this state makes
  // the cards redraw.
  const [busyIds, setBusyIds] = useState<ReadonlySet<number>>(new Set());
  const [startingShift, setStartingShift] = useState(false);
  // Checked and filled in the same tick as the tap, so two taps in one frame send one request.
  const inFlight = useRef(new Set<number>());
  const mountedRef = useMounted();

  useEffect(() => {
    let timer: ReturnType<typeof setInterval> | null = null;
    const startPolling = () => {
      // Startup and every state other than 'paused' end up here, so two such states in a row would
      // otherwise leave two intervals running, with only the later one still reachable for
      // clearing.
      if (timer !== null) clearInterval(timer);
      timer = setInterval(() => {
        // History is not part of the poll; in this screen it is invalidated by refreshLists and
        // refreshAll.
        if (mountedRef.current) invalidate(store, driverOpsAvailableProvider, driverOpsMineProvider);
      }, driverOrdersPollMs);
    };
    const stopPolling = () => {
      if (timer !== null) clearInterval(timer);
      timer = null;
    };
    startPolling();
    const unsubscribe = store.get(appLifecycleProvider).subscribe((state) => {
      // A paused app stops polling. Any other state refreshes the three lists immediately, as they
      // may be old by then, and restarts the interval, so the next poll comes a full 15 seconds
      // later.
      if (state === 'paused') {
        stopPolling();
      } else {
        refreshLists(store);
        startPolling();
      }
    });
    // Both halves are needed: a subscription left behind would start a new interval at the next
    // state change, after the old one had been cleared.
    return () => {
      unsubscribe();
      stopPolling();
    };
  }, [store, mountedRef]);
  // The next visit loads afresh, as if the lists had been dropped.
  useOnLeave(store, (left) => left.set(driverOpsVisitProvider, (v) => v + 1));

  // Requests and dialogs can outlast the screen, so the mounted check sits here once and callers
  // need none before reporting. Kept stable by useCallback because run depends on it.
  const toast = useCallback((text: string, error = false) => {
    if (mountedRef.current) showSnackBar(text, { tone: error ? 'error' : 'plain' });
  }, [mountedRef]);

  // Runs one request for one order and turns its outcome into a boolean: true once the action has
  // resolved, false when it failed or when the same order already has a request going. A rejected
  // action is caught here, so callers can drop the promise. Different orders may run side by side.
  const run = useCallback(
    async (orderId: number, action: () => Promise<void>, success: string, errorText?: (e: unknown) => string | null): Promise<boolean> => {
      // The second tap ends silently, with no message, since the first request will report for
      // both.
      if (inFlight.current.has(orderId)) return false;
      inFlight.current.add(orderId);
      // A copy is required: React compares state by identity, and handing it the same mutated Set
      // again would not redraw the cards.
      setBusyIds(new Set(inFlight.current));
      try {
        await action();
        toast(success);
        // Not tied to the mounted check, because the server data has changed even if the driver
        // has left the screen.
        reloadDriverOrders(store);
        return true;
      } catch (e) {
        // The general text steps in both when no errorText was given and when it returns null.
        toast(errorText?.(e) ?? t.general, true);
        return false;
      } finally {
        // Runs after either return above. The id is released whatever the outcome, or the order
        // would stay blocked for as long as the screen is mounted; only the state update depends
        // on being mounted.
        inFlight.current.delete(orderId);
        if (mountedRef.current) setBusyIds(new Set(inFlight.current));
      }
    },
    [mountedRef, store, t, toast],
  );

  // Looked up at call time, so each action uses the client the store holds at that moment instead
  // of one kept from an earlier render.
  const api = () => store.get(driverApiProvider);

  // The code 'not_available' gets its own message, telling the driver that somebody else has the
  // order; other failures show the plain accept error. After a failure the tab stays where it is.
  const accept = async (order: OrderModel) => {
    const ok = await run(order.id, () => api().claimOrder(order.id), t.accepted, (e) =>
      toApiException(e).code === 'not_available' ? t.takenByOther : t.acceptFailed,
    );
    // This counts as a choice of tab: from here on selectedTab is set and the data no longer picks
    // the tab.
    if (ok && mountedRef.current) setSelectedTab('active');
  };

  // Discarding the promise is fine because run catches the failure of the action and shows it.
  const pickedUp = (order: OrderModel) => void run(order.id, () => api().markPickedUp(order.id), t.pickedUp);

  // Does not go through run, because a failure has to be answered inside the dialog: the callback
  // returns null for success or the message to show, with a separate one for a wrong code. The
  // success message waits until the dialog has closed with a truthy result.
  const delivered = async (order: OrderModel) => {
    // Fetched before the dialog opens, so each attempt with a code uses the same client.
    const driverApi = api();
    const done = await showDeliveryCodeDialog(async (code) => {
      try {
        await driverApi.markDelivered(order.id, code);
        // Written: the lists reload whatever becomes of this screen.
        reloadDriverOrders(store);
        return null;
      } catch (e) {
        return toApiException(e).code === 'invalid_delivery_code' ? t.wrongCode : t.general;
      }
    });
    if (done) toast(t.delivered);
  };

  // Asks first and sends nothing unless the answer is exactly true, so a dialog closed without an
  // answer keeps the delivery. The mounted check covers a driver who left the screen while the
  // dialog was open: no request goes out then.
  const cancel = async (order: OrderModel) => {
    const yes = await openModal<boolean>((controls) => (
      <DestructiveConfirmDialog
        controls={controls}
        testId="cancel-delivery-dialog"
        texts={{ title: t.cancelTitle, body: t.cancelBody, cancel: t.keepIt, confirm: t.cancelDelivery }}
      />
    ));
    if (yes === true && mountedRef.current) await run(order.id, () => api().cancelDelivery(order.id), t.cancelled);
  };

  const launch = async (url: string) => {
    const opened = await store.get(externalLinksProvider).open(url);
    if (!opened) toast(t.general, true);
  };

  // Has its own flag instead of run, which is keyed by order id. Success shows no message: the
  // shift is reloaded, and the notice holding the button goes once the snapshot reads true.
  const startShift = async () => {
    setStartingShift(true);
    try {
      await api().startShift();
      reloadShiftStatus(store);
    } catch {
      toast(t.startShiftFailed, true);
    } finally {
      if (mountedRef.current) setStartingShift(false);
    }
  };

  const allAvailable = available.value ?? [];
  const visibleAvailable = showHidden ? allAvailable : allAvailable.filter((o) => !hidden.has(o.id));
  // Counted against the current list rather than taken from hidden.size, because hidden keeps ids
  // of orders that are no longer offered. With 7 and 9 hidden and the server listing 7 and 8, one
  // order is visible and this is 1, not 2.
  const hiddenCount = allAvailable.filter((o) => hidden.has(o.id)).length;
  const active = activeDeliveries(mine.value ?? []);
  const done = doneToday(history.value ?? []);
  // Three states: null means not loaded yet, which keeps both the pill and the start notice off
  // the screen; a loaded value that is empty counts as off shift.
  const shiftOn = shift.hasValue ? (shift.value ?? false) : null;
  // Without a choice the tab follows the data: it opens on 'available' and moves to 'active' as
  // soon as the driver's orders load with at least one under way. A tap fixes it.
  const currentTab: Tab = selectedTab ?? (active.length > 0 ? 'active' : 'available');
  const counts: Record<Tab, number> = { available: visibleAvailable.length, active: active.length, done: done.length };

  const snapshotFor = { available, active: mine, done: history }[currentTab];
  let content: ReactNode;
  // Only the snapshot of the current tab matters, so a failed history load does not disturb the
  // other two tabs. The error view needs a missing value too: when a reload fails but an earlier
  // list is still held, that list stays on screen.
  if (!snapshotFor.hasValue && snapshotFor.hasError) {
    content = <LoadError onRetry={() => refreshLists(store)} />;
  } else if (!snapshotFor.hasValue) {
    content = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }} data-testid="ops-loading">
        <ShimmerCard height={180} />
        <ShimmerCard height={180} />
      </Box>
    );
  } else if (currentTab === 'available') {
    // The empty text and the button can appear together: with two orders offered and both hidden,
    // the list is empty and the button offers 2.
    content = (
      <>
        {visibleAvailable.length === 0 ? (
          <EmptyState text={t.noAvailable} />
        ) : (
          visibleAvailable.map((o) => (
            <AvailableCard
              key={`ops-available-${o.id}`}
              order={o}
              busy={busyIds.has(o.id)}
              onAccept={() => void accept(o)}
              onHide={() => setHidden((h) => new Set(h).add(o.id))}
            />
          ))
        )}
        {hiddenCount > 0 && !showHidden ? (
          <Button onClick={() => setShowHidden(true)} data-testid="ops-show-hidden" sx={{ alignSelf: 'center', color: palette.greenInk, fontWeight: 700 }}>
            {`${t.showHidden}${hiddenCount})`}
          </Button>
        ) : null}
      </>
    );
  } else if (currentTab === 'active') {
    // The only empty state with a button, leading to the orders that can be claimed.
    content =
      active.length === 0 ? (
        <EmptyState text={t.noActive} action={{ label: t.seeNewOrders, onTap: () => setSelectedTab('available') }} />
      ) : (
        active.map((o) => (
          <ActiveCard
            key={`ops-active-${o.id}`}
            order={o}
            busy={busyIds.has(o.id)}
            onPickedUp={() => pickedUp(o)}
            onDelivered={() => void delivered(o)}
            onCancel={() => void cancel(o)}
            onLaunch={(url) => void launch(url)}
          />
        ))
      );
  } else {
    content = done.length === 0 ? <EmptyState text={t.noDone} /> : <DoneList orders={done} />;
  }

  return (
    <Box data-testid="driver-orders-screen" sx={{ minHeight: '100%' }}>
      <RateLimitedRefreshIndicator onRefresh={() => refreshAll(store)}>
        <OpsHero shiftOn={shiftOn} refreshing={available.isLoading || mine.isLoading} onRefresh={() => refreshLists(store)} />
        <Box sx={{ px: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {shiftOn === false ? (
            <div data-testid="ops-start-shift-notice">
              <BrandNotice
                tone={BrandTone.violet}
                icon={<ScheduleOutlinedIcon />}
                text={t.startShiftNotice}
                action={
                  <Button
                    variant="contained"
                    size="small"
                    disabled={startingShift}
                    onClick={() => void startShift()}
                    data-testid="ops-start-shift"
                    sx={{ bgcolor: palette.violet, fontWeight: 800, '&:hover': { bgcolor: palette.violet } }}
                  >
                    {t.startShift}
                  </Button>
                }
              />
            </div>
          ) : null}
        </Box>
        <TabsHeader current={currentTab} counts={counts} onSelect={setSelectedTab} />
        <Box data-testid={`ops-content-${currentTab}`} sx={{ px: 2, pt: 1, pb: 4, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {content}
        </Box>
      </RateLimitedRefreshIndicator>
    </Box>
  );
}

/**
 * A null shiftOn leaves the pill out instead of guessing a state. While refreshing, the spinner
 * takes the place of the icon but the button stays enabled; the caller bases it on the available
 * and own orders, not on history.
 */
function OpsHero({ shiftOn, refreshing, onRefresh }: { shiftOn: boolean | null; refreshing: boolean; onRefresh: () => void }) {
  const t = useTexts(ordersTexts);
  return (
    <Box sx={{ position: 'relative', mb: 1.5 }}>
      <BrandHero
        gradient={AppGradients.forRole('driver')}
        borderRadius={0}
        padding={20}
        glowColor={palette.brandGreen}
        sx={heroBandSx}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography component="h1" sx={{ flex: 1, fontSize: 26, fontWeight: 800, color: palette.pageBackground }}>
            {t.title}
          </Typography>
          <Tooltip title={t.refresh}>
            <IconButton aria-label={t.refresh} onClick={onRefresh} data-testid="ops-refresh" sx={{ color: palette.pageBackground }}>
              {refreshing ? <CircularProgress size={20} sx={{ color: palette.pageBackground }} aria-label={t.refresh} /> : <RefreshIcon />}
            </IconButton>
          </Tooltip>
        </Box>
        <Typography sx={{ mt: 0.5, fontSize: 14, color: '#B9C7B4' }}>{t.tagline}</Typography>
        <Box sx={{ mt: 1.5, display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          {shiftOn !== null ? (
            <Box
              data-testid="ops-shift-pill"
              data-on={shiftOn}
              sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.75, px: 1.25, py: 0.5, borderRadius: 999, bgcolor: 'rgba(255,255,255,0.12)' }}
            >
              <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: shiftOn ? palette.brandGreen : palette.mutedGrey }} />
              <Typography sx={{ fontSize: 13, fontWeight: 700, color: palette.pageBackground }}>{shiftOn ? t.onShift : t.offShift}</Typography>
            </Box>
          ) : null}
          <Typography sx={{ fontSize: 12, color: '#B9C7B4' }}>{t.autoUpdates}</Typography>
        </Box>
      </BrandHero>
      <BrandGlow size={120} color={palette.brandGreen} opacity={0.15} sx={{ position: 'absolute', insetInlineStart: -40, bottom: -40, pointerEvents: 'none' }} />
    </Box>
  );
}

// The counts arrive as a new object on every build of the board; the header
// draws again only when the tab or a count changes (a language switch
// re-renders it through the texts).
const sameHeader = (a: TabsHeaderProps, b: TabsHeaderProps) =>
  a.current === b.current && a.onSelect === b.onSelect && tabs.every((tab) => a.counts[tab] === b.counts[tab]);

/**
 * A prop added here must also be compared in sameHeader, or the header will keep showing its old
 * value.
 */
interface TabsHeaderProps {
  readonly current: Tab;
  readonly counts: Record<Tab, number>;
  readonly onSelect: (tab: Tab) => void;
}

/**
 * Skipping redraws relies on onSelect keeping its identity. The screen passes the state setter
 * itself, which React keeps stable; an inline arrow would differ on every render and defeat the
 * memo.
 */
const TabsHeader = memo(function TabsHeader({
  current,
  counts,
  onSelect,
}: TabsHeaderProps) {
  const t = useTexts(ordersTexts);
  // Typed as a full Record, so a new Tab value does not compile until it has a label.
  const labels: Record<Tab, string> = { available: t.tabAvailable, active: t.tabActive, done: t.tabDone };
  return (
    <Box sx={{ position: 'sticky', top: 0, zIndex: 2, px: 2, py: 1, bgcolor: palette.pageBackground }}>
      <Box role="tablist" sx={{ display: 'flex', gap: 0.5, p: 0.5, borderRadius: '16px', bgcolor: palette.softGreen }}>
        {tabs.map((tab) => {
          const selected = tab === current;
          return (
            <ButtonBase
              key={tab}
              role="tab"
              aria-selected={selected}
              data-testid={`ops-tab-${tab}`}
              onClick={() => onSelect(tab)}
              sx={{
                flex: 1,
                minWidth: 0,
                gap: 0.75,
                py: 1,
                borderRadius: '12px',
                transition: 'background-color 150ms, color 150ms',
                bgcolor: selected ? palette.white : 'transparent',
                color: selected ? palette.nightInk : palette.secondaryText,
                fontWeight: selected ? 800 : 600,
                fontSize: 13,
              }}
            >
              <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                {labels[tab]}
              </Box>
              <Box
                component="span"
                data-testid={`ops-tab-${tab}-count`}
                sx={{ minWidth: 20, px: 0.75, borderRadius: 999, fontSize: 12, fontWeight: 800, bgcolor: selected ? palette.brandGreen : palette.divider, color: palette.nightInk }}
              >
                {counts[tab]}
              </Box>
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}, sameHeader);

/**
 * The tile adds up the same doneEarning that each row prints, so rows of 4.50 and 6.00 stand under
 * 10.50. The caller handles the empty list, and the time sits in a bdi so that right-to-left text
 * around it cannot reorder it.
 */
function DoneList({ orders }: { orders: OrderModel[] }) {
  const t = useTexts(ordersTexts);
  const lang = useLang();
  const total = orders.reduce((sum, o) => sum + doneEarning(o), 0);
  return (
    <>
      <div data-testid="ops-earned-today">
        <BrandStatTile value={formatCurrency(lang, total)} label={t.earnedToday} valueColor={palette.brandGreen} icon={<PaymentsOutlinedIcon />} />
      </div>
      {orders.map((o) => (
        <Card key={`ops-done-${o.id}`} testId={`ops-done-${o.id}`}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
            <BrandIconChip icon={<CheckIcon />} tone={BrandTone.green} size={36} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                {`#${o.id} · ${o.restaurantName ?? t.theRestaurant}`}
              </Typography>
              {o.deliveredAt ? (
                <Typography sx={{ fontSize: 13, color: palette.secondaryText }}>
                  {t.deliveredAt}
                  <bdi>{formatTime(lang, o.deliveredAt)}</bdi>
                </Typography>
              ) : null}
            </Box>
            <Typography sx={{ fontWeight: 800, color: palette.greenInk }}>{formatCurrency(lang, doneEarning(o))}</Typography>
          </Box>
        </Card>
      ))}
    </>
  );
}

function EmptyState({ text, action }: { text: string; action?: { label: string; onTap: () => void } }) {
  return (
    <Card testId="ops-empty">
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, py: 2, textAlign: 'center' }}>
        <BrandMascot height={84} />
        <Typography sx={{ color: palette.secondaryText }}>{text}</Typography>
        {action ? (
          <Button variant="outlined" onClick={action.onTap} data-testid="ops-empty-action" sx={{ borderRadius: '12px', fontWeight: 700 }}>
            {action.label}
          </Button>
        ) : null}
      </Box>
    </Card>
  );
}

/**
 * Stands in for a list that has no value to show. The alert role lets screen readers announce it
 * when it appears, and retry reloads all three lists, not just the one that failed.
 */
function LoadError({ onRetry }: { onRetry: () => void }) {
  const t = useTexts(ordersTexts);
  return (
    <Card testId="ops-load-error">
      <Box role="alert" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.25, py: 1.5, textAlign: 'center' }}>
        <ErrorOutlineIcon sx={{ color: palette.errorRed, fontSize: 36 }} />
        <Typography>{t.loadFailed}</Typography>
        <Button variant="outlined" onClick={onRetry} data-testid="ops-retry" sx={{ borderRadius: '12px', fontWeight: 700 }}>
          {t.tryAgain}
        </Button>
      </Box>
    </Card>
  );
}

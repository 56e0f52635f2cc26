/*
 * Shows the orders that wait for a driver and lets an admin assign one from a bottom sheet. The
 * board draws a card for each order in dispatchProvider, and a tap on a card runs showAssignSheet,
 * which reloads the drivers, opens the sheet and waits for it to close with a driver id or with
 * nothing. A chosen id is sent to the server, and the queue is then reloaded whether the call
 * worked or failed. The shared set assigningOrderIds holds an order's id while its call runs, so
 * the same order cannot be sent twice at once.
 */
import { Box, ButtonBase, Drawer, IconButton, List, ListItemButton, Tooltip, Typography } from '@mui/material';
import AssignmentIndOutlinedIcon from '@mui/icons-material/AssignmentIndOutlined';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DeliveryDiningOutlinedIcon from '@mui/icons-material/DeliveryDiningOutlined';
import MapOutlinedIcon from '@mui/icons-material/MapOutlined';
import ReceiptOutlinedIcon from '@mui/icons-material/ReceiptOutlined';
import type { JsonMap } from '@/core/data/json-read';
import { AppMap } from '@/core/map/app-map';
import { toApiException } from '@/core/network';
import { getRegistry, invalidate, useAsyncValue } from '@/core/state';
import { cardShadow, palette } from '@/core/theme/app-colors';
import { BrandIconChip, BrandPageHero, BrandPill, BrandTone } from '@/core/widgets/brand';
import { openModal, useScreenContext, type ModalControls } from '@/core/widgets/confirm-and-logout';
import { ErrorView } from '@/core/widgets/error-views';
import { LoadingIndicator } from '@/core/widgets/loading-indicator';
import { PageLoadingScreen } from '@/core/widgets/page-loading-screen';
import { RateLimitedRefreshIndicator } from '@/core/widgets/rate-limited-refresh-indicator';
import { RefreshableFill } from '@/core/widgets/refreshable-fill';
import { SheetHandle } from '@/core/widgets/role-nav-bar';
import { ScreenAppBar } from '@/core/widgets/screen-app-bar';
import { showSnackBar } from '@/core/widgets/snack-bar';
import { useTexts } from '@/l10n/texts';
import { DeliverToLine } from '@/features/addresses/presentation/widgets/delivery-address-view';
import { adminApiProvider } from '@/features/admin/data/admin-api';
import { assigningOrderIds, dispatchDriversProvider, dispatchProvider, dispatchRestaurantName, driverLines, orderIdOf } from './dispatch-providers';
import { dispatchTexts } from './dispatch-texts';

function DispatchOrderCard({ order, onTap }: { order: JsonMap; onTap: () => void }) {
  const t = useTexts(dispatchTexts);
  // An order without a readable id is shown as number 0. Tapping it opens nothing, because
  // showAssignSheet reads the id again and stops on null.
  const id = orderIdOf(order) ?? 0;
  // An empty string here means no name was found, and the line is then left out of the card.
  const restaurant = dispatchRestaurantName(order);
  // The two exact values "cash" and "prepaid" get a pill; with another value, or none, the card
  // has no payment pill.
  const method = order['payment_method'];
  return (
    <ButtonBase onClick={onTap} data-testid="dispatch-order" data-order-id={id} sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, textAlign: 'start', bgcolor: palette.white, borderRadius: '16px', boxShadow: cardShadow }}>
      <BrandIconChip icon={<ReceiptOutlinedIcon />} tone={BrandTone.violet} size={44} />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.25, alignItems: 'flex-start' }}>
        <Typography sx={{ fontWeight: 800 }}>{t.orderNo(id)}</Typography>
        {restaurant ? <Typography dir="auto" sx={{ fontSize: 13, color: palette.secondaryText }}>{restaurant}</Typography> : null}
        <Box sx={{ alignSelf: 'stretch' }}>{DeliverToLine.fromOrderJson(order, { maxLines: 2 })}</Box>
        {method === 'cash' ? <BrandPill text={t.cash} tone={BrandTone.violet} /> : method === 'prepaid' ? <BrandPill text={t.prepaid} tone={BrandTone.green} /> : null}
      </Box>
      <Tooltip title={t.assignDriver}>
        <Box component="span" aria-label={t.assignDriver}>
          <BrandIconChip icon={<AssignmentIndOutlinedIcon />} tone={BrandTone.green} size={36} />
        </Box>
      </Tooltip>
    </ButtonBase>
  );
}

/**
 * Holds no choice of its own: a tap on a driver closes the modal with that driver's id, and
 * showAssignSheet makes the server call after that. This keeps the sheet free of request state.
 */
function DispatchSheet({ controls, order, orderId }: { controls: ModalControls<number>; order: JsonMap; orderId: number }) {
  const t = useTexts(dispatchTexts);
  const roster = useAsyncValue(dispatchDriversProvider);
  let body;
  // The status has to be tested before the value is read, since the list exists only once loading
  // has succeeded. An empty list gets its own message, apart from the one for a failed load.
  if (roster.status === 'loading') body = <Box sx={{ height: 160, display: 'flex', alignItems: 'center', justifyContent: 'center' }}><LoadingIndicator /></Box>;
  else if (roster.status === 'error') body = <Typography sx={{ px: 2.5, py: 3, color: palette.errorRed }}>{t.driversFailed}</Typography>;
  else if (roster.value.length === 0) body = <Typography sx={{ px: 2.5, py: 3, color: palette.secondaryText }}>{t.noDrivers}</Typography>;
  else
    body = (
      <List sx={{ overflowY: 'auto' }}>
        {roster.value.map((d, i) => {
          const id = d['id'];
          // A driver without a whole-number id cannot be assigned, so a blank box of row height
          // takes the place. A text id such as "7" also counts as none here. The key uses the
          // position, as there is no id to use.
          if (typeof id !== 'number' || !Number.isInteger(id)) return <Box key={`x${i}`} sx={{ height: 56 }} />;
          // The e-mail comes back null when it already serves as the name, so the row does not
          // print it twice.
          const { name, email } = driverLines(d);
          return (
            <ListItemButton key={id} data-testid="dispatch-driver" onClick={() => controls.close(id)} sx={{ gap: 1.5 }}>
              <BrandIconChip icon={<DeliveryDiningOutlinedIcon />} tone={BrandTone.green} size={40} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography dir="auto" noWrap>{name}</Typography>
                {email ? <Typography dir="ltr" noWrap sx={{ fontSize: 12, color: palette.secondaryText, textAlign: 'start' }}>{email}</Typography> : null}
              </Box>
              <ChevronRightIcon sx={{ color: palette.secondaryText }} />
            </ListItemButton>
          );
        })}
      </List>
    );
  // Dismissing the drawer closes the modal with undefined, which showAssignSheet takes as a
  // cancelled choice.
  return (
    <Drawer anchor="bottom" open={controls.open} onClose={() => controls.close(undefined)} data-testid="dispatch-sheet" slotProps={{ paper: { sx: { borderTopLeftRadius: 24, borderTopRightRadius: 24, maxHeight: '70dvh', pb: 2 } } }}>
      <SheetHandle />
      <Box sx={{ px: 2.5, pb: 1 }}>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800 }}>{t.availableDrivers}</Typography>
        <Typography sx={{ fontWeight: 700, mt: 0.5 }}>{t.orderNo(orderId)}</Typography>
        {DeliverToLine.fromOrderJson(order, { maxLines: 3 })}
      </Box>
      {body}
    </Drawer>
  );
}

/** One assignment per order at a time: the sheet lets one tap through, the set keeps a second sheet shut. */
async function showAssignSheet(order: JsonMap, texts: { assigned: string; assignFailed: string }) {
  // The id is read here and not taken from the card, whose fallback of 0 must never reach the
  // server.
  const orderId = orderIdOf(order);
  if (orderId == null || assigningOrderIds.has(orderId)) return;
  // The registry is used directly because this function runs from a tap, outside rendering, where
  // hooks are not allowed.
  const store = getRegistry();
  // Must come before the sheet opens, so that the sheet asks for the drivers again instead of
  // offering those of an earlier one.
  invalidate(store, dispatchDriversProvider);
  const driverId = await openModal<number>((controls) => <DispatchSheet controls={controls} order={order} orderId={orderId} />);
  // The second look at the set is needed because time passed while the sheet was open, and the
  // same order may have been sent meanwhile. No await lies between this check and the add below,
  // so nothing can slip in between them.
  if (driverId == null || assigningOrderIds.has(orderId)) return;
  // Added after the choice and not when the sheet opens, so a cancelled sheet leaves nothing
  // behind to block the order.
  assigningOrderIds.add(orderId);
  try {
    await store.get(adminApiProvider).assignDriver(orderId, driverId);
    // Reloads the queue so that the board reflects the assignment.
    invalidate(store, dispatchProvider);
    showSnackBar(texts.assigned, { tone: 'success' });
  } catch (error) {
    // The server's own hint is preferred; the general text fills in when the hint is empty.
    showSnackBar(toApiException(error).hint || texts.assignFailed, { tone: 'error' });
    // The queue is reloaded after a failure too, since the order may have changed on the server
    // since the board was loaded.
    invalidate(store, dispatchProvider);
  } finally {
    // Runs after success and failure alike; without it a failed order could not be tried again
    // during this app run.
    assigningOrderIds.delete(orderId);
  }
}

/** The dispatch board: the orders waiting for a driver, each assigned from a sheet of drivers. */
export function AdminDispatchScreen() {
  const t = useTexts(dispatchTexts);
  const context = useScreenContext();
  // The old cards stay on screen during a reload, so an assignment or a pull does not replace the
  // board with the full-page loader.
  const queue = useAsyncValue(dispatchProvider, { keepDataWhileReloading: true });
  // Marks the queue as stale and then waits for the new one, so the refresh lasts as long as the
  // load. The order matters: asking first could hand back the value already held.
  const refresh = async () => {
    const store = getRegistry();
    invalidate(store, dispatchProvider);
    // The rejection is dropped here because the body already shows a failed load through the
    // queue's error status.
    await store.get(dispatchProvider).catch(() => undefined);
  };
  let body;
  if (queue.status === 'loading') body = <PageLoadingScreen />;
  else if (queue.status === 'error')
    body = (
      <RefreshableFill>
        <ErrorView error={queue.error} onRetry={() => invalidate(getRegistry(), dispatchProvider)} />
      </RefreshableFill>
    );
  else
    body = (
      <Box sx={{ pb: 2 }}>
        <BrandPageHero title={t.queue} subtitle={t.queueSubtitle} />
        {/* A still picture: no gestures, and touches go through to the page. */}
        <Box sx={{ mx: 2, mb: 1.5, height: 220, borderRadius: '18px', overflow: 'hidden', pointerEvents: 'none' }}>
          <AppMap center={{ latitude: 34.8021, longitude: 38.9968 }} zoom={8} interactive={false} testId="dispatch-map" />
        </Box>
        {queue.value.length === 0 ? (
          <Typography sx={{ textAlign: 'center', color: palette.secondaryText, py: 4 }}>{t.empty}</Typography>
        ) : (
          <Box data-testid="dispatch-queue" sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, px: 2 }}>
            {queue.value.map((o, i) => (
              <DispatchOrderCard key={String(o['id'] ?? `n${i}`)} order={o} onTap={() => void showAssignSheet(o, t)} />
            ))}
          </Box>
        )}
      </Box>
    );
  // The app bar and the refresh wrapper stand outside the body, so the live map button and the
  // pull work while loading, after an error and with an empty queue.
  return (
    <Box data-testid="admin-dispatch" sx={{ minHeight: '100%', bgcolor: palette.pageBackground }}>
      <ScreenAppBar
        title={t.title}
        backTo="/admin"
        actions={
          <Tooltip title={t.liveMap}>
            <IconButton aria-label={t.liveMap} data-testid="dispatch-live-map" onClick={() => context.navigate('/admin/live-map')} sx={{ color: 'inherit' }}>
              <MapOutlinedIcon />
            </IconButton>
          </Tooltip>
        }
      />
      <RateLimitedRefreshIndicator onRefresh={refresh}>{body}</RateLimitedRefreshIndicator>
    </Box>
  );
}

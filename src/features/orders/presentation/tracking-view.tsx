/*
 * Shows one followed order as a live map with buttons over it and a scrolling panel of details
 * below. The status string passed in decides which steps are ticked, which button sits at the top
 * right and which panels appear. Driver positions take another path: the view subscribes to their
 * atom instead of reading it while rendering, so a moving driver does not re-render the whole
 * screen. Camera moves go through one rule object and one pending animation frame, which reads
 * refs holding the latest inputs. Cancelling and locating are asynchronous, so both guard against
 * repeated taps with refs and check that the view is still mounted after waiting.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Box, Button, CircularProgress, IconButton, Snackbar, SnackbarContent, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AddIcon from '@mui/icons-material/Add';
import RemoveIcon from '@mui/icons-material/Remove';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import CloseIcon from '@mui/icons-material/Close';
import ChatOutlinedIcon from '@mui/icons-material/ChatOutlined';
import ScheduleIcon from '@mui/icons-material/Schedule';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import TimerOutlinedIcon from '@mui/icons-material/TimerOutlined';
import StarIcon from '@mui/icons-material/Star';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlined';
import RestaurantIcon from '@mui/icons-material/Restaurant';
import DeliveryDiningIcon from '@mui/icons-material/DeliveryDining';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import CheckIcon from '@mui/icons-material/Check';
import type { Map as LeafletMap } from 'leaflet';
import type { LatLng } from '@/core/data/lenient';
import { precisePosition } from '@/core/location/precise-position';
import { toApiException } from '@/core/network';
import { invalidate, useAtomValue, useStore, type Atom } from '@/core/state';
import { palette } from '@/core/theme/app-colors';
import { confirmDestructive } from '@/core/widgets/confirm-and-logout';
import { showSnackBar } from '@/core/widgets/snack-bar';
import { StatusBadge } from '@/core/widgets/status-badge';
import { formatEtaMinutes, formatTime } from '@/l10n/app-localizations-ext';
import { useLang, useTexts } from '@/l10n/texts';
import { DeliveryAddressSummary } from '@/features/addresses/presentation/widgets/delivery-address-view';
import { loyaltyBalanceProvider } from '@/features/loyalty/data/loyalty-api';
import { walletBalanceProvider } from '@/features/wallet/data/wallet-providers';
import { ordersApiProvider } from '@/features/orders/data/orders-api';
import type { OrderModel } from '@/features/orders/domain/order-model';
import { showOrderReviewSheet } from './order-card-actions';
import { assistantHandover } from './order-display';
import { reviewedOrderIdsProvider } from './order-history-state';
import { TrackingCameraRule } from './tracking-events';
import { placeTrackingCamera, TrackingMap } from './tracking-map';
import { actionTexts } from './orders-texts';
import { trackingTexts } from './tracking-texts';

/**
 * One entry per step, in display order: the statuses in which that step counts as done. Null means
 * done in any status, so an order that is 'pending' or 'cancelled' still shows the first step
 * ticked. Each later set is contained in the one before it, so the done steps form an unbroken run
 * from the start; trackingSteps relies on that to find a single current step.
 */
const stepDone: ReadonlyArray<ReadonlySet<string> | null> = [
  null,
  new Set(['accepted', 'preparing', 'waiting_driver', 'en_route', 'assigned', 'picked_up', 'delivered', 'completed']),
  new Set(['picked_up', 'delivered', 'completed']),
  new Set(['delivered', 'completed']),
];

/** Which of the four steps are done, and which one is current. */
export function trackingSteps(status: string): Array<{ done: boolean; current: boolean }> {
  // A status found in no set yields true, false, false, false, so an unknown value falls back to
  // the first step rather than failing.
  const done = stepDone.map((set) => set === null || set.has(status));
  // The current step is the last done one that still has an undone step after it. For 'picked_up'
  // the done flags are true, true, true, false, so index 2 is current. For 'delivered' all four
  // are true and none is current, because the last step is excluded by the length check.
  return done.map((d, i) => ({ done: d, current: d && i < done.length - 1 && !done[i + 1] }));
}

/**
 * Shares no status with the chat set below, so the top right corner holds at most one button. A
 * status in neither set, such as 'preparing', leaves that corner empty.
 */
const cancellable = new Set(['pending', 'accepted', 'waiting_driver']);
const chattable = new Set(['assigned', 'picked_up']);
/**
 * Statuses after which neither the delivery code nor the arrival estimate is shown. Cancelled
 * belongs here too, although it ticks no step beyond the first.
 */
const finished = new Set(['delivered', 'completed', 'cancelled']);

export interface TrackingViewProps {
  readonly order: OrderModel;
  /**
   * Steps, buttons, panels and camera all go by this value, so it has to be kept up to date
   * separately from the order object.
   */
  readonly status: string;
  /**
   * Handed over as an atom, not as a value, so that a new position reaches the map and the camera
   * rule without new props.
   */
  readonly driver$: Atom<LatLng | null>;
  /**
   * Reads the position at the moment of the call; the camera uses it inside the animation frame,
   * when an earlier captured value could be out of date. Keep the function's identity stable,
   * since the camera callback and its effects depend on it.
   */
  readonly driverNow: () => LatLng | null;
  /**
   * Null hides the banner, while 0 is a real value and reads as arriving now.
   */
  readonly etaMinutes: number | null;
  readonly routePoints: readonly LatLng[] | null;
  /**
   * Asked after each wait and inside the camera frame, before state is set or the map is moved.
   */
  readonly isMounted: () => boolean;
  readonly push: (path: string, extra?: unknown) => void;
  readonly back: () => void;
  /**
   * Called once the cancel request has succeeded, even if the view has been left in the meantime.
   */
  readonly onCancelled: () => void;
}

/**
 * Labels and progress flags are matched by index, so the list here and stepDone must keep the same
 * length and order.
 */
function Stepper({ status }: { status: string }) {
  const t = useTexts(trackingTexts);
  const steps = [
    { icon: <CheckCircleOutlineIcon />, label: t.stepPlaced, sub: t.stepPlacedSub },
    { icon: <RestaurantIcon />, label: t.stepPreparing, sub: t.stepPreparingSub },
    { icon: <DeliveryDiningIcon />, label: t.stepOnTheWay, sub: t.stepOnTheWaySub },
    { icon: <HomeOutlinedIcon />, label: t.stepDelivered, sub: t.stepDeliveredSub },
  ];
  const state = trackingSteps(status);
  return (
    <Box component="ol" data-testid="tracking-steps" sx={{ listStyle: 'none', m: 0, p: 0, mt: 2 }}>
      {steps.map((step, i) => {
        // Gives three looks: a passed step is filled green with a check mark, the current one is
        // white with a ring and keeps its own icon, and a step still to come is muted. The
        // connector below a step turns green only once that step is passed, so the line stops at
        // the current one.
        const { done, current } = state[i];
        const last = i === steps.length - 1;
        return (
          <Box component="li" key={step.label} data-done={done} data-current={current} sx={{ display: 'flex', gap: 1.5 }}>
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <Box
                sx={{
                  width: 36, height: 36, borderRadius: '50%', display: 'grid', placeItems: 'center',
                  bgcolor: done && !current ? palette.brandGreen : current ? palette.white : palette.softGreen,
                  border: current ? `2px solid ${palette.brandGreen}` : 'none',
                  boxShadow: current ? '0 0 0 6px rgba(86,185,71,.18)' : 'none',
                  color: done && !current ? palette.white : current ? palette.greenInk : palette.mutedGrey,
                  '& svg': { fontSize: 20 },
                }}
              >
                {done && !current ? <CheckIcon /> : step.icon}
              </Box>
              {!last ? <Box sx={{ width: 2, flex: 1, minHeight: 18, bgcolor: done && !current ? palette.brandGreen : palette.outline }} /> : null}
            </Box>
            <Box sx={{ pb: last ? 0 : 1.5 }}>
              <Typography sx={{ fontWeight: done ? 800 : 500, color: done ? palette.nightInk : palette.mutedGrey }}>{step.label}</Typography>
              <Typography sx={{ fontSize: 13, color: palette.mutedGrey }}>{step.sub}</Typography>
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * Draws one box per character, however long the code is. Characters may repeat, as in 1134, so the
 * boxes are keyed by position and not by character.
 */
function DeliveryCode({ code }: { code: string }) {
  const t = useTexts(trackingTexts);
  return (
    <Box data-testid="tracking-delivery-code" sx={{ mt: 2, p: 2, borderRadius: '16px', bgcolor: palette.nightInk, color: palette.white }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <LockOutlinedIcon sx={{ fontSize: 18, color: palette.brandGreen }} />
        <Typography sx={{ fontSize: 12, letterSpacing: 1.5, fontWeight: 700 }}>{t.codeTitle}</Typography>
      </Box>
      {/* The code reads left to right in both languages. */}
      <Box dir="ltr" data-testid="code-boxes" sx={{ display: 'flex', gap: 1, justifyContent: 'center', my: 1.5 }}>
        {[...code].map((ch, i) => (
          <Box key={i} data-testid="code-box" sx={{ width: 44, height: 52, borderRadius: '12px', bgcolor: 'rgba(255,255,255,.1)', display: 'grid', placeItems: 'center', fontSize: 24, fontWeight: 800 }}>
            {ch}
          </Box>
        ))}
      </Box>
      <Typography sx={{ fontSize: 12.5, textAlign: 'center', color: '#B9C7B4' }}>{t.codeHint}</Typography>
    </Box>
  );
}

function EtaBanner({ minutes }: { minutes: number }) {
  const lang = useLang();
  const t = useTexts(trackingTexts);
  // Anything below one minute, including 0 and negative values from an overdue estimate, becomes
  // the arriving text instead of a number of minutes.
  const value = minutes < 1 ? t.arrivingNow : formatEtaMinutes(lang, minutes);
  // When the formatter has nothing to say, the whole banner goes, so the label never stands beside
  // a blank value.
  if (value === '') return null;
  return (
    <Box data-testid="tracking-eta" sx={{ mt: 2, p: 1.5, borderRadius: '14px', bgcolor: palette.paleGreen, display: 'flex', alignItems: 'center', gap: 1 }}>
      <TimerOutlinedIcon sx={{ color: palette.greenInk }} />
      <Typography sx={{ flex: 1, color: palette.nightInk }}>{t.estimatedArrival}</Typography>
      <Typography data-testid="tracking-eta-value" sx={{ fontWeight: 800, color: palette.greenInk }}>{value}</Typography>
    </Box>
  );
}

/**
 * Requires an order with a restaurant id: the button passes it on with a non-null assertion, and
 * TrackingView renders this prompt only when the id is there.
 */
function ReviewPrompt({ order }: { order: OrderModel }) {
  const t = useTexts(trackingTexts);
  const reviewedIds = useAtomValue(reviewedOrderIdsProvider);
  // Either source is enough. The order's own flag can be older than the set of reviewed ids, and
  // because that set is read as an atom, adding this order to it switches the prompt to the
  // reviewed text without a reloaded order.
  const reviewed = order.hasReview || reviewedIds.has(order.id);
  return (
    <Box data-testid="tracking-review" sx={{ mt: 2, p: 2, borderRadius: '16px', bgcolor: palette.softGreen, display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box sx={{ width: 36, height: 36, borderRadius: '50%', bgcolor: '#FEF3C7', display: 'grid', placeItems: 'center' }}>
        <StarIcon sx={{ color: '#F59E0B' }} />
      </Box>
      {reviewed ? (
        <Typography sx={{ flex: 1 }}>{t.alreadyReviewed}</Typography>
      ) : (
        <>
          <Typography sx={{ flex: 1, fontWeight: 700 }}>{t.reviews}</Typography>
          <Button variant="contained" disableElevation data-testid="tracking-leave-review" onClick={() => void showOrderReviewSheet(order.id, order.restaurantId!)} sx={{ borderRadius: '12px', fontWeight: 800 }}>
            {t.leaveReview}
          </Button>
        </>
      )}
    </Box>
  );
}

/**
 * The content is only an icon, so the label is what a screen reader announces. The hover colour
 * repeats the white background because the button's default hover tint is translucent and would
 * let the map show through.
 */
function MapButton({ label, onClick, children, testId }: { label: string; onClick: () => void; children: ReactNode; testId: string }) {
  return (
    <IconButton aria-label={label} data-testid={testId} onClick={onClick} sx={{ bgcolor: palette.white, boxShadow: '0 2px 8px rgba(0,0,0,.2)', '&:hover': { bgcolor: palette.white } }}>
      {children}
    </IconButton>
  );
}

/** The order being followed: the map above, the details below. */
export function TrackingView({ order, status, driver$, driverNow, etaMinutes, routePoints, isMounted, push, back, onCancelled }: TrackingViewProps) {
  // Lets effects and handlers read atoms at the moment they run, without subscribing the component
  // to them.
  const store = useStore();
  const lang = useLang();
  const t = useTexts(trackingTexts);
  const a = useTexts(actionTexts);
  // Null until the map reports that it is ready. As a ref, it can be filled without a render, but
  // every user of it has to cope with null.
  const map = useRef<LeafletMap | null>(null);
  const [cancelling, setCancelling] = useState(false);
  // The state above drives the spinner; this ref is the lock. A handler sees the state of the
  // render it was created in, so two quick taps could both read false there, while the ref changes
  // at once.
  const cancellingRef = useRef(false);
  const [locating, setLocating] = useState(false);
  const locatingRef = useRef(false);
  // True while the bar for a refused cancellation is open; other failures use the ordinary snack
  // bar.
  const [refusal, setRefusal] = useState(false);

  // Both coordinates must be present, and they are compared with null so that 0 stays valid. The
  // object keeps its identity until a coordinate changes, even when the order object is replaced.
  const restaurant = useMemo(
    () => (order.restaurantLat !== null && order.restaurantLng !== null ? { latitude: order.restaurantLat, longitude: order.restaurantLng } : null),
    [order.restaurantLat, order.restaurantLng],
  );
  // Only a missing name falls back to the translated text; an empty one is passed on as it is.
  const markerNames = useMemo(
    () => ({ restaurant: order.restaurantName ?? t.restaurantMarker, driver: order.driverName ?? t.yourDriver, dropoff: t.dropoffMarker }),
    [order.restaurantName, order.driverName, t.restaurantMarker, t.yourDriver, t.dropoffMarker],
  );
  const dropoff = useMemo(
    () => (order.dropoffLat !== null && order.dropoffLng !== null ? { latitude: order.dropoffLat, longitude: order.dropoffLng } : null),
    [order.dropoffLat, order.dropoffLng],
  );
  // Memoised so that a null route gives the same empty array on each render, not a new one that
  // would look like a changed route.
  const points = useMemo(() => routePoints ?? [], [routePoints]);
  const onReady = useCallback((m: LeafletMap) => {
    map.current = m;
  }, []);

  // The camera follows the inputs: the first new ones after the view is shown, then each new status.
  const [cameraRule] = useState(() => new TrackingCameraRule());
  // Id of the scheduled camera move, or null when none is waiting. There is never more than one.
  const cameraFrame = useRef<number | null>(null);
  // Copies for callbacks that run outside rendering: the animation frame and the driver
  // subscription read these instead of the values they closed over.
  const latest = useRef({ status, restaurant, dropoff });
  const inputs = useRef<readonly unknown[]>([]);
  // Has no dependency list, so it runs after every render. It stands before the camera effects
  // because effects run in the order they are declared, and those may rely on the refreshed copy.
  useEffect(() => {
    latest.current = { status, restaurant, dropoff };
  });
  // A new request replaces the waiting one, so a status change and a driver move arriving before
  // the same frame cause a single camera move, made with the newest values.
  const placeCameraSoon = useCallback(() => {
    if (cameraFrame.current !== null) cancelAnimationFrame(cameraFrame.current);
    // After the frame, so the map has taken the new markers and its size.
    cameraFrame.current = requestAnimationFrame(() => {
      // Cleared first, so that later code does not try to cancel a frame that has already run.
      cameraFrame.current = null;
      const m = map.current;
      if (!m || !isMounted()) return;
      const now = latest.current;
      placeTrackingCamera(m, now.status, now.restaurant, now.dropoff, driverNow());
    });
  }, [driverNow, isMounted]);
  useEffect(() => {
    // Stored before the rule is asked, so the driver subscription below builds its list from the
    // same inputs. Both places append the driver position last; keep the two lists in the same
    // layout, or the rule would compare unlike entries.
    inputs.current = [order, status, etaMinutes, routePoints];
    if (cameraRule.next(status, [...inputs.current, store.get(driver$)])) placeCameraSoon();
  }, [cameraRule, driver$, etaMinutes, order, placeCameraSoon, routePoints, status, store]);
  // The subscription's unsubscribe function is returned as the effect's cleanup, so a changed atom
  // or an unmount ends the old subscription.
  useEffect(
    // A new driver position is new input too, though it redraws only the driver's marker.
    () => store.sub(driver$, () => {
      // Takes the status from the ref because this callback outlives the render that created it
      // and does not list status as a dependency.
      if (cameraRule.next(latest.current.status, [...inputs.current, store.get(driver$)])) placeCameraSoon();
    }),
    [cameraRule, driver$, placeCameraSoon, store],
  );
  // With an empty dependency list this cleanup runs only on unmount, dropping a camera move that
  // is still waiting.
  useEffect(
    () => () => {
      if (cameraFrame.current !== null) cancelAnimationFrame(cameraFrame.current);
    },
    [],
  );

  const zoom = (step: number) => {
    const m = map.current;
    if (!m) return;
    // Keeps the level between 1 and 19: at 19, zooming in asks for 20 and gets 19; at 1, zooming
    // out asks for 0 and gets 1.
    m.setZoom(Math.min(19, Math.max(1, m.getZoom() + step)));
  };

  const locate = async () => {
    // A ref, not the state: a second tap in the same frame must not read the position twice.
    if (locatingRef.current) return;
    // Locked before the first await; set any later, a second tap could get past the check above.
    locatingRef.current = true;
    setLocating(true);
    try {
      const here = await precisePosition();
      // Read after the wait, since the map may have become ready, or the view may have gone, while
      // the position was being found.
      const m = map.current;
      if (!m || !isMounted()) return;
      // The loose comparison rejects both null and undefined but lets a coordinate of 0 through.
      // Without a usable position the map centres on the drop-off point, and when that is missing
      // too it stays where it is.
      if (here.status === 'ok' && here.latitude != null && here.longitude != null) m.setView([here.latitude, here.longitude], 16);
      else if (dropoff) m.setView([dropoff.latitude, dropoff.longitude], 16);
    } finally {
      // Runs on the early return as well, so the button can be used again. The lock is released in
      // any case, the state only while the view is mounted.
      locatingRef.current = false;
      if (isMounted()) setLocating(false);
    }
  };

  // Asks first, then sends the request. The lock is taken only after the answer, so declining the
  // dialog leaves nothing to undo.
  const cancel = async () => {
    if (cancellingRef.current) return;
    const yes = await confirmDestructive({ title: a.cancelTitle, body: a.cancelBody, cancel: a.keep, confirm: a.cancelTitle }, 'cancel-order-dialog');
    // The lock is checked again because two dialogs could have been opened before either was
    // answered; the second confirmation then sends no further request.
    if (!yes || !isMounted() || cancellingRef.current) return;
    cancellingRef.current = true;
    setCancelling(true);
    try {
      await store.get(ordersApiProvider).cancelOrder(order.id);
      // This call and the balance refresh after it do not depend on the view being mounted: the
      // order is cancelled whether or not anyone is still looking. Only the message is held back.
      onCancelled();
      invalidate(store, walletBalanceProvider, loyaltyBalanceProvider);
      if (isMounted()) showSnackBar(t.cancelled, { tone: 'success' });
    } catch (e) {
      if (!isMounted()) return;
      // This one code means the order can no longer be cancelled, so trying again would not help;
      // it opens the bar that offers the assistant. Every other error shows the general failure
      // message.
      if (toApiException(e).code === 'order_not_cancellable') setRefusal(true);
      else showSnackBar(a.cancelFailed, { tone: 'error' });
    } finally {
      // Released after success, failure and the early return in the catch, so a failed attempt can
      // be repeated.
      cancellingRef.current = false;
      if (isMounted()) setCancelling(false);
    }
  };

  const showCode = order.deliveryCode !== null && !finished.has(status) && status !== 'delivered' && status !== 'completed';
  // Compared with null and not tested for truth, so an estimate of 0 minutes still shows the
  // banner.
  const showEta = etaMinutes !== null && !finished.has(status);
  // A cancelled order is finished too but gets no prompt. The restaurant id check is what makes
  // the assertion in ReviewPrompt hold.
  const showReview = (status === 'delivered' || status === 'completed') && order.restaurantId !== null;

  return (
    <Box data-testid="tracking-view" data-status={status} sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: palette.pageBackground }}>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <TrackingMap
          status={status}
          restaurant={restaurant}
          dropoff={dropoff}
          driver$={driver$}
          driverNow={driverNow}
          routePoints={points}
          markerNames={markerNames}
          onReady={onReady}
        />
        {/* Over the map the buttons keep their sides in both languages (back left, the rest right): inline
            styles, since the page's right-to-left rules would swap sides given in `sx`. */}
        <Box style={{ left: 12 }} sx={{ position: 'absolute', top: 'calc(env(safe-area-inset-top, 0px) + 12px)', zIndex: 1000 }}>
          <MapButton label={t.back} onClick={back} testId="tracking-back">
            <ArrowBackIcon sx={{ transform: lang === 'ar' ? 'scaleX(-1)' : 'none' }} />
          </MapButton>
        </Box>
        <Box style={{ right: 12 }} sx={{ position: 'absolute', top: 'calc(env(safe-area-inset-top, 0px) + 12px)', zIndex: 1000 }}>
          {cancellable.has(status) ? (
            <Button
              data-testid="tracking-cancel"
              aria-busy={cancelling}
              onClick={() => void cancel()}
              startIcon={cancelling ? <CircularProgress size={16} sx={{ color: palette.white }} /> : <CloseIcon />}
              sx={{ bgcolor: palette.errorRed, color: palette.white, borderRadius: 999, px: 2, fontWeight: 800, '&:hover': { bgcolor: palette.errorRed } }}
            >
              {t.cancelOrder}
            </Button>
          ) : chattable.has(status) ? (
            <Button
              data-testid="tracking-chat"
              onClick={() => push(`/orders/${order.id}/chat`)}
              startIcon={<ChatOutlinedIcon />}
              sx={{ bgcolor: palette.brandGreen, color: palette.nightInk, borderRadius: 999, px: 2, fontWeight: 800, '&:hover': { bgcolor: palette.brandGreen } }}
            >
              {t.chatWithDriver}
            </Button>
          ) : null}
        </Box>
        <Box style={{ right: 12 }} sx={{ position: 'absolute', bottom: 28, zIndex: 1000, display: 'flex', flexDirection: 'column', gap: 1 }}>
          <MapButton label={t.zoomIn} onClick={() => zoom(1)} testId="tracking-zoom-in">
            <AddIcon />
          </MapButton>
          <MapButton label={t.zoomOut} onClick={() => zoom(-1)} testId="tracking-zoom-out">
            <RemoveIcon />
          </MapButton>
          <MapButton label={t.myLocation} onClick={() => void locate()} testId="tracking-my-location">
            {locating ? <CircularProgress size={20} /> : <MyLocationIcon />}
          </MapButton>
        </Box>
      </Box>
      {/* The panel scrolls on its own: a keyboard reaches it even when it holds no control. */}
      <Box tabIndex={0} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', bgcolor: palette.white, borderTopLeftRadius: 24, borderTopRightRadius: 24, mt: -3, position: 'relative', zIndex: 1001, px: 2.5, pb: 3 }}>
        <Box aria-hidden sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: palette.outline, mx: 'auto', mt: 1.25, mb: 1.5 }} />
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h1" sx={{ fontSize: 19, fontWeight: 800, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {order.restaurantName ?? t.order}
            </Typography>
            <Typography sx={{ fontSize: 13, color: palette.mutedGrey }}>{t.orderNumber(order.id)}</Typography>
          </Box>
          <StatusBadge status={status} />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 1.25, color: palette.secondaryText }}>
          <ScheduleIcon sx={{ fontSize: 18 }} />
          <Typography sx={{ fontSize: 13.5 }}>
            {t.placedAt}
            {'  '}
            {formatTime(lang, order.createdAt)}
          </Typography>
        </Box>
        {order.driverName ? (
          <Box data-testid="tracking-driver" sx={{ mt: 2, p: 1.5, borderRadius: '14px', bgcolor: palette.softGreen }}>
            <Typography sx={{ fontSize: 12, color: palette.mutedGrey }}>{t.yourDriver}</Typography>
            <Typography sx={{ fontWeight: 800 }}>{order.driverName}</Typography>
          </Box>
        ) : null}
        {DeliveryAddressSummary.hasContent(order.deliveryAddress, order.deliveryAddressText) ? (
          <Box sx={{ mt: 2, p: 1.5, borderRadius: '14px', border: `1px solid ${palette.divider}` }}>
            <DeliveryAddressSummary address={order.deliveryAddress} fallbackText={order.deliveryAddressText} iconSize={32} />
          </Box>
        ) : null}
        {showCode ? <DeliveryCode code={order.deliveryCode!} /> : null}
        {showEta ? <EtaBanner minutes={etaMinutes!} /> : null}
        <Stepper status={status} />
        {showReview ? <ReviewPrompt order={order} /> : null}
      </Box>
      <Snackbar open={refusal} anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }} onClose={(_e, reason) => reason !== 'clickaway' && setRefusal(false)}>
        <SnackbarContent
          data-testid="tracking-refusal"
          sx={{ bgcolor: palette.errorRed, color: palette.white }}
          message={a.notCancellable}
          action={
            <>
              <Button
                data-testid="tracking-contact-assistant"
                sx={{ color: palette.white, fontWeight: 800 }}
                onClick={() => {
                  // Closes the bar before moving to the chat, which receives the handover built
                  // from this order and the current language.
                  setRefusal(false);
                  push('/ai-chat', assistantHandover(order, lang));
                }}
              >
                {a.contactAssistant}
              </Button>
              <IconButton aria-label={t.dismiss} size="small" sx={{ color: palette.white }} onClick={() => setRefusal(false)}>
                <CloseIcon fontSize="small" />
              </IconButton>
            </>
          }
        />
      </Snackbar>
    </Box>
  );
}

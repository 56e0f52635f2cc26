/*
 * Shows a driver one order in progress, with a map, route, steps, contacts and the next action,
 * and keeps it current until the driver leaves. Reloads come from a poll, a return to the
 * foreground, socket events and the driver's own actions, and each goes through one provider whose
 * snapshot is rendered and judged. Position fixes feed a reporter, which limits the posts and
 * supplies the route's origin. Refs carry the latest order and callbacks into the effect that
 * starts once. The `left` ref makes leaving final, and an open code dialog postpones it.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Box, ButtonBase, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import PhoneOutlinedIcon from '@mui/icons-material/PhoneOutlined';
import MapOutlinedIcon from '@mui/icons-material/MapOutlined';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import CheckIcon from '@mui/icons-material/Check';
import L from 'leaflet';
import { MapContainer, Marker, Polyline } from 'react-leaflet';
import { useNavigate } from 'react-router';
import { authUserIdProvider } from '@/core/auth/session';
import { useStatusBarStyle } from '@/core/device/status-bar';
import { appLifecycleProvider } from '@/core/lifecycle/app-lifecycle';
import { externalLinksProvider, telUri } from '@/core/links/external-links';
import { distanceFiltered, positionWatchProvider, type PositionFix } from '@/core/location/position-watch';
import { AppTileLayer } from '@/core/map/app-tile-layer';
import { apiErrorDisplayText } from '@/core/network';
import { socketServiceProvider } from '@/core/realtime';
import { asyncSnapshotOf, autoDisposeFamily, invalidate, refreshable, useAtomValue, useStore } from '@/core/state';
import { AppGradients, palette } from '@/core/theme/app-colors';
import { AppButton } from '@/core/widgets/app-button';
import { BrandHero, BrandIconChip, BrandMascot, BrandTone, heroBandUnderStatusBarSx } from '@/core/widgets/brand';
import { ErrorView } from '@/core/widgets/error-views';
import { hasOpenOverlay } from '@/core/widgets/open-overlays';
import { PageLoadingScreen } from '@/core/widgets/page-loading-screen';
import { showSnackBar } from '@/core/widgets/snack-bar';
import { useMounted } from '@/core/widgets/use-mounted';
import { formatCurrency, localizedStatus } from '@/l10n/app-localizations-ext';
import { useLang, useTexts } from '@/l10n/texts';
import { ordersApiProvider } from '@/features/orders/data/orders-api';
import { routingApiProvider } from '@/features/orders/data/routing-api';
import type { OrderModel } from '@/features/orders/domain/order-model';
import { DeliveryAddressDetails, DeliveryNoteStyle } from '@/features/addresses/presentation/widgets/delivery-address-view';
import { driverApiProvider } from '@/features/driver/data/driver-providers';
import { reloadDriverOrders } from '@/features/driver/data/driver-home-providers';
import { PositionReporter, dropoffPoint, leaveReason, mapHeight, nextStop, readStatusEvent, restaurantPoint, routeDue } from './active-delivery-logic';
import { deliveryTexts } from './active-delivery-texts';
import { showDeliveryCodeDialog } from './widgets/delivery-code-dialog';
import { mapsSearchUri } from './widgets/driver-order-helpers';

/**
 * The tests step their faked interval by this same constant, so a new period needs no change
 * there.
 */
export const activeDeliveryPollMs = 15_000;

/** One order as the active delivery loads it; dropped once its screen has closed, so the next visit loads it afresh. */
export const activeDeliveryProvider = autoDisposeFamily((orderId: number) =>
  refreshable((get) => {
    // The value is not used; the read makes the load depend on the signed-in user, so an order
    // fetched for one account is fetched again for another.
    get(authUserIdProvider);
    return get(ordersApiProvider).getOrder(orderId);
  }),
);

/**
 * Widens each text to a plain string, so that helpers accept the set of either language.
 */
type Texts = { readonly [K in keyof typeof deliveryTexts]: string };

/**
 * Three statuses have wording of this screen's own; any other, such as delivered or
 * waiting_driver, falls through to the app's shared status names.
 */
function phaseLabel(t: Texts, lang: 'ar' | 'en', status: string): string {
  if (status === 'assigned') return t.assigned;
  if (status === 'en_route') return t.enRoute;
  if (status === 'picked_up') return t.pickedUp;
  return localizedStatus(lang, status);
}

/**
 * Owns the loading, the timers, the subscriptions and the ways out, and hands DeliveryView plain
 * values and callbacks. Leaving goes through `leave`, or through the end of confirmDelivery after
 * a delivery; both set `left`, after which polls and reloads stop.
 */
export function ActiveDeliveryScreen({ args }: { args: { orderId: number } }) {
  const { orderId } = args;
  useStatusBarStyle('light');
  const t = useTexts(deliveryTexts);
  const lang = useLang();
  const store = useStore();
  const navigate = useNavigate();
  const source = activeDeliveryProvider(orderId);
  // The derived atom is kept while the source stays the same, so a render does not subscribe to a
  // new one.
  const snapshot = useAtomValue(useMemo(() => asyncSnapshotOf(source), [source]));

  const mountedRef = useMounted();
  // Never goes back to false. It is a ref because timers, socket handlers and awaited code must
  // see the change at once, not after a render.
  const left = useRef(false);
  // Blocks a second tap in the same frame, before `busy` has rendered; the state beside it only
  // drives the button's loading look.
  const busyRef = useRef(false);
  // While the delivery-code dialog is open the page stays under it: a reason to leave waits for it to close.
  const codeDialogOpen = useRef(false);
  // Null means nothing is waiting, false a reassigned order and true a cancelled one, so a test
  // for truth alone would lose the reassigned case.
  const leaveAfterDialog = useRef<boolean | null>(null);
  const [busy, setBusy] = useState(false);
  // The position lives in the reporter, outside React state. Bumping this counter is what makes a
  // new fix redraw the driver marker and run the effect after it.
  const [, setFixVersion] = useState(0);
  const [routePoints, setRoutePoints] = useState<PositionFix[] | null>(null);
  // Bookkeeping for routeDue, kept in a ref so that writing it causes no render; only the points
  // themselves are state.
  const route = useRef({ loading: false, lastAt: null as number | null, lastStatus: null as string | null, hasPoints: false });
  const mapRef = useRef<L.Map | null>(null);
  const pollTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  // The order on the page, kept through a reload or a failed one. The effect that runs after each
  // render reads it for the route and the pin.
  const orderRef = useRef<OrderModel | null>(null);
  // Settled: loaded, and neither reloading nor failed since. A failed reload keeps the order on the page only.
  const settledOrder = snapshot.hasValue && !snapshot.isLoading && !snapshot.hasError ? (snapshot.value ?? null) : null;
  // Null while a reload runs or after one failed. The fix handler reads this one, so a fix asks
  // for a route only for an order that is known to be current.
  const settledRef = useRef<OrderModel | null>(null);
  const shownOrder = snapshot.value ?? null;
  // A layout effect runs before the passive effects of the same commit, so those below find this
  // render's order and not the previous one.
  useLayoutEffect(() => {
    orderRef.current = shownOrder;
    settledRef.current = settledOrder;
  }, [shownOrder, settledOrder]);

  // Must be the same instance for the whole visit: it remembers the last post and the last fix,
  // and a new one would post the restaurant pin again. A failed post is dropped, since the
  // reporter has already noted its time; the next fix more than 4 whole seconds later sends a
  // newer position.
  const reporter = useMemo(
    () =>
      new PositionReporter((fix) => {
        store
          .get(driverApiProvider)
          .streamLocation(fix.latitude, fix.longitude)
          .catch(() => undefined);
      }),
    [store],
  );

  // Does nothing after leaving, so a late socket event or resume does not reload an order whose
  // page is going away.
  const refresh = useCallback(() => {
    if (mountedRef.current && !left.current) invalidate(store, source);
  }, [store, source, mountedRef]);

  const stopPolling = useCallback(() => {
    if (pollTimer.current !== null) clearInterval(pollTimer.current);
    pollTimer.current = null;
  }, []);

  const startPolling = useCallback(() => {
    // Clearing first means at most one interval exists, even when two resumes arrive in a row, and
    // the new period starts from now.
    stopPolling();
    if (left.current) return;
    pollTimer.current = setInterval(() => {
      // An open overlay, such as the code dialog, skips the tick but keeps the interval, so
      // polling goes on by itself once it closes.
      if (!mountedRef.current || hasOpenOverlay()) return;
      // A load that is still running makes the tick wait for the next one.
      const current = store.get(asyncSnapshotOf(source));
      if (current.isLoading) return;
      refresh();
    }, activeDeliveryPollMs);
  }, [mountedRef, refresh, source, stopPolling, store]);

  // The single way out when the order is cancelled or no longer this driver's. A socket event and
  // a reload may both report the same cancellation; the first call sets `left` and the second
  // returns at the top, so the driver sees one notice.
  const leave = useCallback(
    (cancelled: boolean) => {
      if (left.current || !mountedRef.current) return;
      if (codeDialogOpen.current) {
        // Cancelled wins over reassigned in either order: false then true gives true, and true
        // then false stays true.
        leaveAfterDialog.current = (leaveAfterDialog.current ?? false) || cancelled;
        return;
      }
      // Set before the notice and the navigation, so that nothing they trigger can enter here
      // again.
      left.current = true;
      stopPolling();
      showSnackBar(cancelled ? t.cancelled : t.reassigned, { tone: cancelled ? 'error' : 'plain' });
      reloadDriverOrders(store);
      // Replaces the history entry, so going back from the board does not return to an order the
      // driver no longer has.
      void navigate('/driver/orders', { replace: true });
    },
    [mountedRef, navigate, stopPolling, store, t],
  );
  // The start effect runs once and would otherwise keep the first `leave`, with the texts of the
  // language chosen then. Calling through the ref reaches the latest one.
  const leaveRef = useRef(leave);
  useLayoutEffect(() => {
    leaveRef.current = leave;
  }, [leave]);

  const fitBounds = useCallback((a: PositionFix, b: PositionFix) => {
    // Leaflet can throw when it is asked to fit a map without a usable size; a missed fit costs
    // only the view, so the route is still drawn.
    try {
      mapRef.current?.fitBounds(L.latLngBounds([a.latitude, a.longitude], [b.latitude, b.longitude]), { padding: [36, 36] });
    } catch {
      // The map is not laid out yet; the next route fits it.
    }
  }, []);

  // Called after each render and on each fix, so it must be cheap to refuse: it returns while a
  // request runs, when either end has no coordinates, and when routeDue says no. Only then does it
  // ask for a route from the driver's position, or the restaurant before any fix, to the next
  // stop.
  const fetchRoute = useCallback(
    async (order: OrderModel) => {
      const r = route.current;
      if (r.loading) return;
      const origin = reporter.effective(order);
      const target = nextStop(order);
      if (!origin || !target) return;
      // Taken before the request, so the age counts from asking and not from the answer: a route
      // asked for at 0 s and answered at 2 s is due again at 30 s, not at 32 s.
      const now = Date.now();
      // A status change beats the age: a route fetched for assigned 10 seconds ago is due at once
      // when the order turns picked_up, because the target has moved to the drop-off.
      if (!routeDue({ status: order.status, lastStatus: r.lastStatus, lastAt: r.lastAt, hasPoints: r.hasPoints, now })) return;
      r.loading = true;
      try {
        const result = await store.get(routingApiProvider).getRoute(origin, target);
        // The page may have closed during the request; the finally block still clears the loading
        // flag.
        if (!mountedRef.current) return;
        r.lastAt = now;
        r.lastStatus = order.status;
        // Set on an answer without points too. Setting the points renders again, which calls this
        // function again; with the flag still false, each answer would start the next request at
        // once.
        r.hasPoints = true;
        setRoutePoints(result.points.map((p) => ({ latitude: p.latitude, longitude: p.longitude })));
        fitBounds(origin, target);
      } catch {
        // The old route stays; the next frame or fix tries again.
      } finally {
        // Cleared after a failure as well, or one failed request would block later ones for the
        // rest of the visit. The bookkeeping above stays untouched then, so the route is still
        // due.
        r.loading = false;
      }
    },
    [fitBounds, mountedRef, reporter, store],
  );
  const fetchRouteRef = useRef(fetchRoute);
  useLayoutEffect(() => {
    fetchRouteRef.current = fetchRoute;
  }, [fetchRoute]);
  // Keeps one identity, because React calls a changed callback ref with null and then again with
  // the map on the next commit.
  const setMap = useCallback((map: L.Map | null) => {
    mapRef.current = map;
  }, []);

  // Start: positions, poll, lifecycle, socket.
  useEffect(() => {
    // This start's own flag: the development build's rehearsal stops a start and runs a new one,
    // and what the stopped one still awaits must not watch, join or listen for the new one.
    let active = true;
    // Stays null until the permission is settled, so a stop during the prompt has no watch to end;
    // the `active` check after the await then keeps one from opening.
    let stopWatch: (() => void) | null = null;
    const watch = store.get(positionWatchProvider);
    // Both the answer to the prompt and the running watch can report a refusal; the flag limits
    // them to one notice for each start.
    let deniedShown = false;
    const denied = () => {
      if (deniedShown || !active) return;
      deniedShown = true;
      showSnackBar(t.permission, { tone: 'error', durationMs: 5000 });
    };
    void (async () => {
      let permission;
      try {
        permission = await watch.checkPermission();
        // A stopped start asks nothing: the driver sees one prompt, the live start's.
        if (!active) return;
        // Asked whenever it is not granted yet, a first start included.
        if (permission !== 'granted') permission = await watch.requestPermission();
      } catch {
        return;
      }
      // Checked again because the prompt can stay open for a long time, and the page may have
      // closed under it.
      if (!active) return;
      if (permission === 'denied') {
        denied();
        return;
      }
      // The distance filter sits in front of everything: a fix it holds back reaches neither the
      // reporter nor the marker nor the route. Those it lets through still face the reporter's own
      // time limit before they are posted.
      stopWatch = watch.watch({
        onFix: distanceFiltered(10, (fix) => {
          if (!active) return;
          // The reporter must take the fix before the render and the route request, since both
          // read the driver's position back from it.
          reporter.onFix(fix);
          setFixVersion((v) => v + 1);
          const order = settledRef.current;
          if (order) void fetchRouteRef.current(order);
        }),
        onDenied: denied,
      });
    })();

    startPolling();
    const unsubscribeLifecycle = store.get(appLifecycleProvider).subscribe((state) => {
      if (state === 'resumed') {
        // Reloads first, since the poll was stopped in the background and the order may have
        // changed; the interval then starts a full period.
        refresh();
        startPolling();
      } else {
        stopPolling();
      }
    });

    const socket = store.get(socketServiceProvider);
    // Names this screen's handlers on the shared socket, so that the cleanup can take them off
    // again by the same key.
    const key = `active_delivery_${orderId}`;
    // Turns true only after both handlers are on, so a stop before the connection was ready has
    // nothing to remove.
    let subscribed = false;
    void socket
      .connect()
      .then(() => {
        // A stop can come while the connection is being made; without this check the old start
        // would add handlers after its cleanup had already run.
        if (!active) return;
        socket.joinRoom(`order_${orderId}`);
        socket.onNamed('order_status', key, (payload) => {
          if (!active) return;
          // Whether this is the only order room is asked when the event arrives, not when joining,
          // because other rooms may be joined or left in between.
          const verdict = readStatusEvent(payload, orderId, socket.isOnlyOrderRoom(orderId));
          // Leaves on the event's word alone, without waiting for a reload; any other verdict that
          // concerns this order lets the reload decide.
          if (verdict === 'cancelled') leaveRef.current(true);
          else if (verdict === 'refresh') refresh();
        });
        // After a reconnect the room is joined again and the order reloaded, which makes up for
        // status events sent while the socket was down.
        socket.onNamed('connect', key, () => {
          if (!active || left.current) return;
          socket.joinRoom(`order_${orderId}`);
          refresh();
        });
        subscribed = true;
      })
      .catch(() => undefined);

    return () => {
      // Lowered before the rest, so that a permission answer, fix or socket event arriving from
      // now on is ignored, even where there was nothing yet to unsubscribe.
      active = false;
      stopWatch?.();
      stopPolling();
      unsubscribeLifecycle();
      if (subscribed) {
        socket.offNamed('order_status', key);
        socket.offNamed('connect', key);
      }
    };
    // One start per screen; the order id never changes for a screen (the route keys it).
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Listens to every settled load: leaves when the order is not this driver's any more.
  useEffect(() => {
    // A running reload still carries the previous value, so it is not judged; the effect runs
    // again when the load settles.
    if (left.current || snapshot.isLoading) return;
    if (snapshot.hasError) {
      const reason = leaveReason({ ok: false, error: snapshot.error }, store.get(authUserIdProvider));
      // A failed load can only give reassigned, from a 403 or 404, hence the fixed false. Other
      // failures give no reason and the page stays.
      if (reason) leaveRef.current(false);
      return;
    }
    if (snapshot.hasValue && snapshot.value) {
      const reason = leaveReason({ ok: true, value: snapshot.value }, store.get(authUserIdProvider));
      if (reason) leaveRef.current(reason === 'cancelled');
    }
  }, [snapshot, store]);

  // After every frame that shows the order: the route when due, then the one fallback report.
  useEffect(() => {
    const order = orderRef.current;
    if (!order || !mountedRef.current) return;
    void fetchRoute(order);
    reporter.fallback(restaurantPoint(order));
  });

  // Writes the pick-up, then reloads this order and the driver's lists instead of changing the
  // status locally, so the page moves to the next step when the server's answer arrives. A failure
  // shows its text and leaves the order as it was.
  const markPickedUp = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await store.get(driverApiProvider).markPickedUp(orderId);
      invalidate(store, source);
      reloadDriverOrders(store);
      // No order status equals null, so routeDue is true at the next call, however young the
      // present route is.
      route.current.lastStatus = null;
    } catch (error) {
      if (mountedRef.current) showSnackBar(apiErrorDisplayText(error, lang), { tone: 'error' });
    } finally {
      // The ref is cleared even when the page has closed, while the state is set only on a mounted
      // one.
      busyRef.current = false;
      if (mountedRef.current) setBusy(false);
    }
  };

  // Keeps the page under the dialog until it closes, then takes one of two ways: without a
  // delivery it carries out a leave that was held back, and after a delivery it goes to the board
  // without a notice.
  const confirmDelivery = async () => {
    const api = store.get(driverApiProvider);
    // Raised before the dialog opens, so a cancellation arriving at any moment from here on is
    // kept and does not pull the page away.
    codeDialogOpen.current = true;
    let done;
    try {
      done = await showDeliveryCodeDialog(async (code) => {
        try {
          // A rejected code or a failed request becomes a text returned to the dialog, not an
          // exception, so the driver can read it there; null reports success.
          await api.markDelivered(orderId, code);
          // Written: the lists reload whatever becomes of this page.
          reloadDriverOrders(store);
          return null;
        } catch (error) {
          return apiErrorDisplayText(error, lang);
        }
      });
    } finally {
      // Must be lowered before the kept leave runs below: with the flag still up, `leave` would
      // store the reason again and stay on the page.
      codeDialogOpen.current = false;
    }
    // Read and cleared together, so a reason from this dialog cannot fire after a later one.
    const waiting = leaveAfterDialog.current;
    leaveAfterDialog.current = null;
    if (!done) {
      if (waiting !== null) leaveRef.current(waiting);
      return;
    }
    if (!mountedRef.current) return;
    // From here on a reload or event about the finished order can no longer trigger a notice or a
    // second navigation. A reason kept during the dialog is dropped, since the delivery succeeded.
    left.current = true;
    stopPolling();
    route.current.lastStatus = null;
    void navigate('/driver/orders', { replace: true });
  };

  // An answer of false and a thrown error end in the same notice. The mounted check matters
  // because opening a link may outlast the page.
  const launch = async (url: string) => {
    let opened = false;
    try {
      opened = await store.get(externalLinksProvider).open(url);
    } catch {
      // A platform that throws has opened nothing either.
    }
    if (!opened && mountedRef.current) showSnackBar(t.linkFailed, { tone: 'error' });
  };

  const goBack = () => {
    // React Router keeps the entry's position in the history state as idx. At 0, or with no state,
    // there is no earlier page of the app to return to, as when the delivery was opened directly,
    // so the board is the way back.
    const idx = (window.history.state as { idx?: number } | null)?.idx ?? 0;
    if (idx > 0) void navigate(-1);
    else void navigate('/driver/orders');
  };

  let body;
  // The value is tested before the error, so a failed reload keeps the last order on the page. The
  // error view appears only when there is no order to show, and the loader only before the first
  // answer.
  if (snapshot.hasValue && snapshot.value) {
    body = (
      <DeliveryView
        order={snapshot.value}
        driver={reporter.effective(snapshot.value)}
        routePoints={routePoints}
        onMap={setMap}
        busy={busy}
        onPickedUp={() => void markPickedUp()}
        onDelivered={() => void confirmDelivery()}
        onLaunch={(url) => void launch(url)}
      />
    );
  } else if (snapshot.hasError) {
    body = <ErrorView error={snapshot.error} onRetry={() => invalidate(store, source)} />;
  } else {
    body = (
      <Box sx={{ position: 'relative', flex: 1, minHeight: 300 }}>
        <PageLoadingScreen />
      </Box>
    );
  }

  // The hero gets the settled order and the body the last value. While a reload runs or after one
  // fails, the status, payment and total leave the hero, and the map, contacts and action stay.
  return (
    <Box data-testid="active-delivery-screen" sx={{ bgcolor: palette.pageBackground, minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <DeliveryHero orderId={orderId} order={settledOrder} onBack={goBack} />
      {body}
    </Box>
  );
}

function HeroPill({ text, background, color, testId }: { text: string; background: string; color: string; testId?: string }) {
  return (
    <Box component="span" data-testid={testId} sx={{ px: 1.25, py: 0.5, borderRadius: 999, bgcolor: background, color, fontSize: 12, fontWeight: 600 }}>
      {text}
    </Box>
  );
}

/**
 * Works without an order: the back button and the order number show from the first frame, and the
 * pills and total join once a settled order is given.
 */
function DeliveryHero({ orderId, order, onBack }: { orderId: number; order: OrderModel | null; onBack: () => void }) {
  const t = useTexts(deliveryTexts);
  // Arabic also needs the back arrow mirrored, as the icon itself points left in both directions
  // of writing.
  const lang = useLang();
  return (
    <BrandHero
      gradient={AppGradients.forRole('driver')}
      borderRadius={0}
      padding={16}
      glowColor={palette.brandGreen}
      sx={heroBandUnderStatusBarSx}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <ButtonBase
          aria-label={t.back}
          onClick={onBack}
          data-testid="delivery-back"
          sx={{ width: 44, height: 44, borderRadius: '14px', bgcolor: 'rgba(248,252,246,0.14)', color: palette.pageBackground }}
        >
          <ArrowBackIcon sx={{ transform: lang === 'ar' ? 'scaleX(-1)' : undefined }} />
        </ButtonBase>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontSize: 12, color: '#B9C7B4' }}>{t.status}</Typography>
          <Typography component="h1" sx={{ fontSize: 22, fontWeight: 800, color: palette.pageBackground, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {`${t.orderNo}${orderId}`}
          </Typography>
        </Box>
      </Box>
      {order ? (
        <Box sx={{ mt: 1.5, display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          <HeroPill text={phaseLabel(t, lang, order.status)} background="rgba(248,252,246,0.2)" color={palette.pageBackground} testId="delivery-phase" />
          {order.paymentMethod === 'cash' ? (
            <HeroPill text={t.cashOnDelivery} background="rgba(245,158,11,0.25)" color="#FDE68A" testId="delivery-payment" />
          ) : (
            <HeroPill text={t.wallet} background="rgba(248,252,246,0.15)" color={palette.pageBackground} testId="delivery-payment" />
          )}
          <Typography sx={{ marginInlineStart: 'auto', fontWeight: 800, color: palette.pageBackground }}>{formatCurrency(lang, order.totalPrice)}</Typography>
        </Box>
      ) : null}
    </BrandHero>
  );
}

/**
 * A function rather than a constant, so that a card can change its border colour and keep the rest
 * of the look.
 */
const cardSx = (border: string = palette.outline) => ({
  bgcolor: palette.white,
  borderRadius: '16px',
  border: `1px solid ${border}`,
  boxShadow: '0 4px 14px rgba(18,28,16,0.06)',
  p: 1.75,
});

function CardLabel({ text }: { text: string }) {
  return <Typography sx={{ fontSize: 11, fontWeight: 800, letterSpacing: '0.08em', color: palette.secondaryText, textTransform: 'uppercase' }}>{text}</Typography>;
}

function PhaseStepper({ status }: { status: string }) {
  const t = useTexts(deliveryTexts);
  const lang = useLang();
  // Index of the step in progress. 3 lies past the last of the three steps, so a delivered or
  // completed order has all of them done; any status not named here, en_route among them, counts
  // as 0.
  const current = status === 'picked_up' ? 1 : status === 'delivered' || status === 'completed' ? 3 : 0;
  const labels = [t.assigned, t.pickedUp, localizedStatus(lang, 'delivered')];
  return (
    <Box sx={cardSx()} data-testid="delivery-stepper" data-current={current}>
      <CardLabel text={t.progress} />
      <Box sx={{ mt: 1.5, display: 'flex', alignItems: 'flex-start' }}>
        {labels.map((label, i) => {
          // With picked_up, `current` is 1: step 0 is done and shows a check, step 1 is current
          // and shows 2, and step 2 is pending and shows 3. The line after a step turns green only
          // when that step is done.
          const done = i < current;
          const isCurrent = i === current;
          return (
            <Box key={i} sx={{ display: 'contents' }}>
              <Box data-testid={`delivery-step-${i}`} data-state={done ? 'done' : isCurrent ? 'current' : 'pending'} sx={{ flex: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
                <Box
                  sx={{
                    width: 30, height: 30, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 800, fontSize: 13,
                    bgcolor: done ? palette.brandGreen : isCurrent ? palette.paleGreen : palette.softGreen,
                    border: done ? 'none' : isCurrent ? `3px solid ${palette.brandGreen}` : `1px solid ${palette.outline}`,
                    color: done ? palette.nightInk : isCurrent ? palette.greenInk : palette.secondaryText,
                    '& svg': { fontSize: 18 },
                  }}
                >
                  {done ? <CheckIcon /> : i + 1}
                </Box>
                <Typography sx={{ fontSize: 12, textAlign: 'center', fontWeight: isCurrent ? 800 : 500, color: done || isCurrent ? palette.greenInk : palette.secondaryText, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
                  {label}
                </Typography>
              </Box>
              {i < labels.length - 1 ? <Box aria-hidden sx={{ flex: 1, height: 2, mt: '14px', bgcolor: done ? palette.brandGreen : palette.outline }} /> : null}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * `dir` forces left-to-right text for phone numbers, whose plus sign and digit groups would
 * otherwise be reordered on an Arabic page.
 */
function ContactLink({ icon, text, dir, onTap, testId }: { icon: React.ReactNode; text: string; dir?: 'ltr'; onTap: () => void; testId: string }) {
  return (
    <ButtonBase onClick={onTap} data-testid={testId} sx={{ gap: 0.5, color: palette.greenInk, fontWeight: 600, fontSize: 14, borderRadius: '8px', px: 0.5, '& svg': { fontSize: 18 } }}>
      {icon}
      <Box component="span" dir={dir}>
        {text}
      </Box>
    </ButtonBase>
  );
}

/**
 * Serves both the pickup and the drop-off. The call link needs a phone number and a handler, the
 * maps link only a handler, so a caller hides a link by passing null.
 */
function ContactCard(props: {
  icon: React.ReactNode;
  tone: BrandTone;
  label: string;
  name: string;
  subtitle?: string;
  /**
   * Takes the place of the subtitle when given; the drop-off uses it for the structured address.
   */
  details?: React.ReactNode;
  phone: string | null;
  onCall: (() => void) | null;
  onMaps: (() => void) | null;
  highlighted: boolean;
  /**
   * Also the prefix of the link ids: "delivery-pickup" gives "delivery-pickup-call".
   */
  testId: string;
}) {
  const t = useTexts(deliveryTexts);
  return (
    <Box sx={cardSx(props.highlighted ? 'rgba(86,185,71,0.4)' : palette.outline)} data-testid={props.testId}>
      <Box sx={{ display: 'flex', gap: 1.25 }}>
        <BrandIconChip icon={props.icon} tone={props.tone} size={40} />
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <CardLabel text={props.label} />
          <Typography sx={{ fontWeight: 600, color: palette.nightInk }}>{props.name}</Typography>
          {props.details ?? (props.subtitle ? <Typography sx={{ fontSize: 13, color: palette.secondaryText }}>{props.subtitle}</Typography> : null)}
          {props.phone || props.onMaps ? (
            <Box sx={{ mt: 1, display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>
              {props.phone && props.onCall ? <ContactLink icon={<PhoneOutlinedIcon />} text={props.phone} dir="ltr" onTap={props.onCall} testId={`${props.testId}-call`} /> : null}
              {props.onMaps ? <ContactLink icon={<MapOutlinedIcon />} text={t.openMaps} onTap={props.onMaps} testId={`${props.testId}-maps`} /> : null}
            </Box>
          ) : null}
        </Box>
      </Box>
    </Box>
  );
}

// Material icon outlines (24 x 24 units): a scooter for the driver, a shop before pickup, a home after.
const markerPaths = {
  driver: [
    'M19 7c0-1.1-.9-2-2-2h-3v2h3v2.65L13.52 14H10V9H6c-2.21 0-4 1.79-4 4v3h2c0 1.66 1.34 3 3 3s3-1.34 3-3h4.48L19 10.35zM7 17c-.55 0-1-.45-1-1h2c0 .55-.45 1-1 1',
    'M5 6h5v2H5zm14 7c-1.66 0-3 1.34-3 3s1.34 3 3 3 3-1.34 3-3-1.34-3-3-3m0 4c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1',
  ],
  restaurant: [
    'm21.9 8.89-1.05-4.37c-.22-.9-1-1.52-1.91-1.52H5.05c-.9 0-1.69.63-1.9 1.52L2.1 8.89c-.24 1.02-.02 2.06.62 2.88.08.11.19.19.28.29V19c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2v-6.94c.09-.09.2-.18.28-.28.64-.82.87-1.87.62-2.89m-2.99-3.9 1.05 4.37c.1.42.01.84-.25 1.17-.14.18-.44.47-.94.47-.61 0-1.14-.49-1.21-1.14L16.98 5zM13 5h1.96l.54 4.52c.05.39-.07.78-.33 1.07-.22.26-.54.41-.95.41-.67 0-1.22-.59-1.22-1.31zM8.49 9.52 9.04 5H11v4.69c0 .72-.55 1.31-1.29 1.31-.34 0-.65-.15-.89-.41-.25-.29-.37-.68-.33-1.07m-4.45-.16L5.05 5h1.97l-.58 4.86c-.08.65-.6 1.14-1.21 1.14-.49 0-.8-.29-.93-.47-.27-.32-.36-.75-.26-1.17M5 19v-6.03c.08.01.15.03.23.03.87 0 1.66-.36 2.24-.95.6.6 1.4.95 2.31.95.87 0 1.65-.36 2.23-.93.59.57 1.39.93 2.29.93.84 0 1.64-.35 2.24-.95.58.59 1.37.95 2.24.95.08 0 .15-.02.23-.03V19z',
  ],
  home: ['M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z'],
} as const;

/**
 * Builds a Leaflet icon from an HTML string, as Leaflet draws it outside React. The disc is 44 by
 * 44 with its anchor at 22, 22, so its centre sits on the coordinate at any zoom. The class name
 * carries the kind, which is how the tests find a marker.
 */
function markerIcon(kind: 'driver' | 'restaurant' | 'home'): L.DivIcon {
  const bg = kind === 'driver' ? palette.brandGreen : kind === 'home' ? palette.nightInk : palette.violet;
  const border = kind === 'driver' ? palette.nightInk : palette.white;
  // The scooter is dark on the green disc; the stops are light on their dark discs.
  const ink = kind === 'driver' ? palette.nightInk : palette.pageBackground;
  // Only the fixed paths and palette colours enter this markup. Names from the order reach the map
  // through the marker's title instead.
  const svg = `<svg viewBox="0 0 24 24" width="22" height="22" fill="${ink}" aria-hidden="true">${markerPaths[kind].map((d) => `<path d="${d}"/>`).join('')}</svg>`;
  return L.divIcon({
    className: `delivery-marker delivery-marker-${kind}`,
    iconSize: [44, 44],
    iconAnchor: [22, 22],
    html: `<div style="width:44px;height:44px;border-radius:50%;background:${bg};border:2px solid ${border};box-shadow:0 2px 8px rgba(0,0,0,.25);display:flex;align-items:center;justify-content:center;box-sizing:border-box">${svg}</div>`,
  });
}

/**
 * Draws one loaded order and does no loading or navigation itself; taps go back through the
 * callbacks. The status alone selects the target marker, the step and the action, so a reload that
 * brings a new status moves all three together.
 */
function DeliveryView(props: {
  order: OrderModel;
  /**
   * The last fix, or the restaurant's point before one has come; null when neither is known, and
   * then no driver marker is drawn.
   */
  driver: PositionFix | null;
  routePoints: PositionFix[] | null;
  onMap: (map: L.Map | null) => void;
  busy: boolean;
  onPickedUp: () => void;
  onDelivered: () => void;
  onLaunch: (url: string) => void;
}) {
  const { order, driver, routePoints, busy, onPickedUp, onDelivered, onLaunch, onMap } = props;
  const t = useTexts(deliveryTexts);
  const lang = useLang();
  const pickedUp = order.status === 'picked_up';
  const dropoff = dropoffPoint(order);
  // Follows the same rule as nextStop, which picks the route's end, so the marker and the end of
  // the line belong to the same stop.
  const target = pickedUp ? dropoff : restaurantPoint(order);
  const targetName = (pickedUp ? order.customerName : order.restaurantName) ?? t.unknownContact;
  const total = formatCurrency(lang, order.totalPrice);
  const space = useRef<HTMLDivElement>(null);
  // Starts from the window's height as a first guess; the layout effect corrects it before the
  // browser paints, so the map does not visibly jump.
  const [available, setAvailable] = useState(() => window.innerHeight);
  useLayoutEffect(() => {
    const el = space.current;
    if (!el) return;
    // Space from the content's top edge to the bottom of the window. With a window 800 high and
    // the content starting at 200, 600 remain and the map gets 252. The zero floor covers content
    // that starts below the window's end.
    const measure = () => setAvailable(Math.max(0, window.innerHeight - el.getBoundingClientRect().top));
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, []);
  // Built once, so a re-render passes the same icon objects and the markers are not given new ones
  // on each fix.
  const icons = useMemo(() => ({ driver: markerIcon('driver'), restaurant: markerIcon('restaurant'), home: markerIcon('home') }), []);
  // react-leaflet uses the centre only when it creates the map, so later fixes move the marker and
  // not the view; fitBounds does that when a route arrives. The fixed pair serves when there is no
  // position yet.
  const center: [number, number] = driver ? [driver.latitude, driver.longitude] : [34.8021, 38.9968];
  const restaurantTel = telUri(order.restaurantPhone);
  const customerTel = telUri(order.customerPhone);
  // Null without drop-off coordinates, which removes the maps link from the card.
  const maps = dropoff ? mapsSearchUri(dropoff.latitude, dropoff.longitude) : null;

  // Stays null for a status without a step here, such as en_route, and the page then shows no
  // button.
  let action: React.ReactNode = null;
  if (order.status === 'assigned' || order.status === 'waiting_driver') {
    action = <AppButton label={t.markPickedUp} onPressed={onPickedUp} loading={busy} testId="delivery-mark-picked-up" />;
  } else if (pickedUp) {
    // The cash text ends inside an open bracket, so the total and the closing bracket are added
    // here: "Mark Delivered (collect SP 9,000)". The tap opens the code dialog and writes nothing
    // yet.
    action = (
      <AppButton
        label={order.paymentMethod === 'cash' ? `${t.markDeliveredCash}${total})` : t.markDelivered}
        onPressed={onDelivered}
        loading={busy}
        testId="delivery-mark-delivered"
      />
    );
  } else if (order.isDelivered) {
    action = (
      <Box data-testid="delivery-done" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
        <BrandMascot height={90} />
        <Typography sx={{ fontSize: 22, fontWeight: 800, color: palette.greenInk }}>{t.deliveredDone}</Typography>
      </Box>
    );
  }

  // The measured box wraps the whole content, so its top edge does not depend on the map's height
  // and measuring cannot feed back on itself. An order without items shows no items card, and the
  // cash reminder needs both a cash payment and a picked-up order.
  return (
    <Box ref={space} sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 2 }}>
      <Box data-testid="delivery-map" sx={{ height: mapHeight(available), borderRadius: '18px', overflow: 'hidden', boxShadow: '0 4px 14px rgba(18,28,16,0.12)', bgcolor: '#E0E0E0' }}>
        <MapContainer ref={onMap} center={center} zoom={14} style={{ height: '100%', width: '100%', background: '#E0E0E0' }} attributionControl>
          <AppTileLayer />
          {routePoints && routePoints.length > 0 ? (
            <Polyline positions={routePoints.map((p) => [p.latitude, p.longitude] as [number, number])} pathOptions={{ color: palette.greenInk, weight: 4, opacity: 0.85, className: 'delivery-route' }} />
          ) : null}
          {/* Leaflet makes markers buttons: each is named for a screen reader, and a new name brings a new marker. */}
          {driver ? <Marker position={[driver.latitude, driver.longitude]} icon={icons.driver} title={t.yourPosition} /> : null}
          {target ? <Marker key={targetName} position={[target.latitude, target.longitude]} icon={pickedUp ? icons.home : icons.restaurant} title={targetName} /> : null}
        </MapContainer>
      </Box>
      <PhaseStepper status={order.status} />
      <ContactCard
        icon={<StorefrontOutlinedIcon />}
        tone={BrandTone.violet}
        label={t.pickup}
        name={order.restaurantName ?? t.unknownContact}
        subtitle={order.restaurantAddress ?? t.noAddress}
        phone={order.restaurantPhone}
        onCall={restaurantTel ? () => onLaunch(restaurantTel) : null}
        onMaps={null}
        highlighted={false}
        testId="delivery-pickup"
      />
      <ContactCard
        icon={<HomeOutlinedIcon />}
        tone={BrandTone.forest}
        label={t.dropoff}
        name={order.customerName ?? t.unknownContact}
        details={
          <DeliveryAddressDetails
            address={order.deliveryAddress}
            fallbackText={order.deliveryAddressText}
            emptyText={t.noAddress}
            showLabel
            noteStyle={DeliveryNoteStyle.notice}
            pinStatus={order.dropoffPinStatus}
          />
        }
        phone={order.customerPhone}
        onCall={customerTel ? () => onLaunch(customerTel) : null}
        onMaps={maps ? () => onLaunch(maps) : null}
        highlighted
        testId="delivery-dropoff"
      />
      {order.items.length > 0 ? (
        <Box sx={cardSx()} data-testid="delivery-items">
          <CardLabel text={t.items} />
          {order.items.map((item, i) => (
            <Box key={i} sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
              <Box sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: palette.brandGreen }} />
              <Typography sx={{ flex: 1, fontSize: 14 }}>{item.name}</Typography>
              <Typography sx={{ fontWeight: 700, color: palette.greenInk }}>{`×${item.quantity}`}</Typography>
            </Box>
          ))}
        </Box>
      ) : null}
      {order.paymentMethod === 'cash' && pickedUp ? (
        <Box data-testid="delivery-cash-reminder" sx={{ display: 'flex', gap: 1, alignItems: 'center', p: 1.5, borderRadius: '14px', bgcolor: '#FEF3C7', border: '1px solid rgba(245,158,11,0.4)', color: '#B45309' }}>
          <PaymentsOutlinedIcon />
          <Typography sx={{ fontWeight: 700, color: '#B45309' }}>{`${t.collectCash}${total}`}</Typography>
        </Box>
      ) : null}
      {action}
      <Box sx={{ height: 24 }} />
    </Box>
  );
}

/*
 * Shows the driver's home: greeting, shift switch, delivery count, rating, unread messages,
 * today's earnings and orders. The data lives in store providers that can be loaded before the
 * screen renders; the screen reads their snapshots and invalidates the providers on a timer, on a
 * push message and on pull to refresh. The shift is kept in two places: the server's answer, and
 * the switch that the box displays. Each answer is copied into the switch by an effect, and a
 * successful start or end writes to the switch directly.
 */
import { useEffect, useRef, useState } from 'react';
import { Box, Button, ButtonBase, CircularProgress, Typography } from '@mui/material';
import DeliveryDiningIcon from '@mui/icons-material/DeliveryDining';
import ReportProblemOutlinedIcon from '@mui/icons-material/ReportProblemOutlined';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlined';
import StarOutlineIcon from '@mui/icons-material/StarOutlined';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { useNavigate } from 'react-router';
import { apiErrorDisplayText } from '@/core/network';
import { fcmServiceProvider } from '@/core/notifications';
import { invalidate, prefetch, useAtomValue, useStore, type Store } from '@/core/state';
import { AppGradients, palette } from '@/core/theme/app-colors';
import { AppButton } from '@/core/widgets/app-button';
import { BrandHero, BrandIconChip, BrandStatTile, BrandTone, heroBandSx } from '@/core/widgets/brand';
import { RateLimitedRefreshIndicator } from '@/core/widgets/rate-limited-refresh-indicator';
import { showSnackBar } from '@/core/widgets/snack-bar';
import { useMounted } from '@/core/widgets/use-mounted';
import { useLang, useTexts } from '@/l10n/texts';
import { sessionOperationsProvider, sessionUserProvider } from '@/features/auth/presentation/session-operations';
import { chatUnreadTotalProvider } from '@/features/chat';
import { driverApiProvider, driverOpsShiftProvider } from '@/features/driver/data/driver-providers';
import {
  driverMyOrdersProvider,
  driverMyOrdersSnapshot,
  homeAvailableOrdersProvider,
  homeAvailableOrdersSnapshot,
  homeEarningsProvider,
  homeEarningsSnapshot,
  homeRatingProvider,
  homeRatingSnapshot,
  homeShiftActiveProvider,
  homeShiftStatusProvider,
  homeShiftStatusSnapshot,
  takeShiftStatus,
} from '@/features/driver/data/driver-home-providers';
import { homeTexts } from './home-texts';
import { DriverOrdersSummary, DriverTodaySection } from './widgets/driver-dashboard-sections';

/**
 * The time between two automatic reloads of the orders: 30,000 ms, or 30 seconds.
 */
export const driverHomeRefreshMs = 30_000;

/** The first word of the driver's name, or "Driver". */
export function firstNameOf(fullName: string | null | undefined, fallback: string): string {
  // Cuts at the first space and does not trim. "Sam Lee" has its space at index 3 and gives "Sam";
  // "Sam" alone is used whole; " Lee" has it at index 0, which leaves an empty first word and so
  // gives the fallback.
  const name = fullName ?? '';
  if (name === '') return fallback;
  const space = name.indexOf(' ');
  const first = space < 0 ? name : name.slice(0, space);
  return first === '' ? fallback : first;
}

/** A rating with exactly one decimal, or "—" without one. */
export function ratingText(rating: number | null | undefined): string {
  // The loose comparison catches undefined as well as null, while a rating of 0 still counts and
  // reads "0.0". A rating of 4.56 reads "4.6".
  return rating == null ? '—' : rating.toFixed(1);
}

/** Fetches the profile again; a failure (or a session without profiles) changes nothing here. */
async function refreshProfile(store: Store): Promise<void> {
  // The catch also covers a throw from the store lookup, so this promise does not reject and
  // callers may leave it without waiting.
  try {
    await store.get(sessionOperationsProvider).refreshProfile();
  } catch {
    // The greeting and the count keep what they show.
  }
}

/**
 * The work behind pull to refresh. It resolves once every load has settled, failed ones included,
 * so the indicator is not cut short by the first error. The shift status is not in the list, as
 * the switch may hold a newer choice by the driver.
 */
async function refreshHome(store: Store) {
  invalidate(store, homeAvailableOrdersProvider, driverMyOrdersProvider, homeRatingProvider, homeEarningsProvider);
  await Promise.allSettled([
    store.get(homeAvailableOrdersProvider),
    store.get(driverMyOrdersProvider),
    store.get(homeRatingProvider),
    store.get(homeEarningsProvider),
    refreshProfile(store),
  ]);
}

/** Starts every load of the home at once, before it renders (the profile refresh stays the screen's own). */
export function prefetchDriverHome(store: Store): void {
  // Not waited for by the start: the home shows its summary's loading state meanwhile.
  void prefetch(store, homeAvailableOrdersProvider, driverMyOrdersProvider, homeEarningsProvider, homeShiftStatusProvider, homeRatingProvider, chatUnreadTotalProvider);
}

/**
 * Holds the shift switch's actions and the background reloads, and hands plain values to the
 * sections below. While a list or the earnings have no value yet, the sections get an empty list
 * or null and so can render from the first moment.
 */
export function DriverHomeScreen() {
  const store = useStore();
  const navigate = useNavigate();
  const lang = useLang();
  const available = useAtomValue(homeAvailableOrdersSnapshot);
  const mine = useAtomValue(driverMyOrdersSnapshot);
  const earnings = useAtomValue(homeEarningsSnapshot);
  // Not shown anywhere: it is read so that a new answer renders the screen again and runs the
  // effect that copies it into the switch.
  const shiftStatus = useAtomValue(homeShiftStatusSnapshot);
  // What the box displays. It lives in the store and not in component state, so a choice by the
  // driver outlasts a visit to another tab.
  const shiftActive = useAtomValue(homeShiftActiveProvider);
  const [toggling, setToggling] = useState(false);
  // Blocks a second tap at once, before the state has rendered the button as busy.
  const togglingRef = useRef(false);
  const mountedRef = useMounted();

  // Its dependencies are the store and a ref, not loaded data, so new results do not restart the
  // timer or subscribe to push messages again.
  useEffect(() => {
    // Other message types are ignored; a new order reloads only the available orders, without
    // waiting for the timer.
    const stopPush = store.get(fcmServiceProvider).onForegroundMessage((message) => {
      if (mountedRef.current && message.data['type'] === 'new_order_available') invalidate(store, homeAvailableOrdersProvider);
    });
    // Only the two order lists are reloaded here. The rating and the earnings wait for a pull to
    // refresh or another invalidation.
    const timer = setInterval(() => {
      if (mountedRef.current) invalidate(store, homeAvailableOrdersProvider, driverMyOrdersProvider);
    }, driverHomeRefreshMs);
    // The profile carries the name and the delivery count shown here.
    void refreshProfile(store);
    // Both must be undone on leaving, or each visit to the home would add one more listener and
    // one more timer.
    return () => {
      stopPush();
      clearInterval(timer);
    };
  }, [store, mountedRef]);

  // Each answer of the shift status sets the switch once; what the driver did since stands.
  useEffect(() => takeShiftStatus(store), [shiftStatus, store]);

  // The argument is the state the driver sees now, not the one wanted: true ends the shift and
  // false starts one.
  const toggleShift = async (active: boolean) => {
    if (togglingRef.current) return;
    togglingRef.current = true;
    setToggling(true);
    try {
      const api = store.get(driverApiProvider);
      if (active) await api.endShift();
      else await api.startShift();
      // Set only after the server has accepted the call, so a failure leaves the switch as it was.
      // There is no check for a mounted screen here, because the store outlives it and the result
      // must stand even if the driver has moved to another tab.
      store.set(homeShiftActiveProvider, !active);
      invalidate(store, driverOpsShiftProvider);
    } catch (error) {
      // After the driver has left, the error is dropped instead of appearing over another page.
      if (mountedRef.current) showSnackBar(apiErrorDisplayText(error, lang), { tone: 'error' });
    } finally {
      // The ref is cleared in every case, so a failed call can be tried again; the state only
      // while the screen is still there to show it.
      togglingRef.current = false;
      if (mountedRef.current) setToggling(false);
    }
  };

  // Finished or otherwise inactive orders are taken out here, so the summary gets active ones
  // only.
  const activeOrders = (mine.value ?? []).filter((o) => o.isActive);
  return (
    <Box data-testid="driver-home-screen" sx={{ bgcolor: palette.pageBackground, minHeight: '100%' }}>
      <RateLimitedRefreshIndicator onRefresh={() => refreshHome(store)}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pb: 4 }}>
          <DriverHeroSection shiftActive={shiftActive} toggling={toggling} onToggle={() => void toggleShift(shiftActive)} onReport={() => void navigate('/driver/incidents')} />
          <Box sx={{ px: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <QuickStatsRow />
            <MessagesShortcut onTap={() => void navigate('/driver/messages')} />
            <DriverTodaySection earnings={earnings.value ?? null} />
            <DriverOrdersSummary available={available.value ?? []} active={activeOrders} onOpen={() => void navigate('/driver/orders')} />
          </Box>
        </Box>
      </RateLimitedRefreshIndicator>
    </Box>
  );
}

/**
 * Draws the greeting and the shift box and keeps no state of its own; the parent owns the switch
 * and the busy flag. Both buttons call the same onToggle, as the parent has already bound it to
 * the current shift state. In the End Shift button a spinner replaces the text during a call, so
 * the spinner carries the label for screen readers.
 */
function DriverHeroSection({ shiftActive, toggling, onToggle, onReport }: { shiftActive: boolean; toggling: boolean; onToggle: () => void; onReport: () => void }) {
  const t = useTexts(homeTexts);
  const user = useAtomValue(sessionUserProvider);
  // Without a user, or with an empty name, the greeting uses the translated word for a driver.
  const first = firstNameOf(user?.fullName, t.driverWord);
  return (
    <BrandHero gradient={AppGradients.forRole('driver')} borderRadius={0} padding={20} glowColor={palette.brandGreen} sx={heroBandSx}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Box aria-hidden sx={{ width: 44, height: 44, borderRadius: '14px', bgcolor: 'rgba(86,185,71,0.2)', color: palette.brandGreen, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <DeliveryDiningIcon />
        </Box>
        <ButtonBase aria-label={t.reportIncident} onClick={onReport} data-testid="driver-home-report" sx={{ width: 44, height: 44, borderRadius: '14px', bgcolor: 'rgba(248,252,246,0.14)', color: palette.pageBackground }}>
          <ReportProblemOutlinedIcon />
        </ButtonBase>
      </Box>
      <Typography component="h1" data-testid="driver-home-hello" sx={{ mt: 2, fontSize: 26, fontWeight: 800, color: palette.pageBackground }}>
        {`${t.hello}${first} 👋`}
      </Typography>
      <Typography sx={{ fontSize: 14, color: '#B9C7B4' }}>{t.welcomeBack}</Typography>
      <Box sx={{ mt: 2, p: 1.5, borderRadius: '16px', bgcolor: 'rgba(248,252,246,0.08)', display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <Box sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: shiftActive ? '#78C76C' : '#F59E0B', boxShadow: `0 0 8px ${shiftActive ? '#78C76C' : '#F59E0B'}` }} />
        <Typography data-testid="driver-home-shift" sx={{ flex: 1, fontWeight: 700, color: palette.pageBackground }}>
          {shiftActive ? t.shiftActive : t.notOnShift}
        </Typography>
        <Box sx={{ minWidth: 110, flexShrink: 0 }}>
          {shiftActive ? (
            <Button
              fullWidth
              variant="outlined"
              disabled={toggling}
              onClick={onToggle}
              data-testid="driver-home-end-shift"
              sx={{ borderColor: palette.errorRed, color: '#FEE2E2', bgcolor: 'rgba(185,28,28,0.25)', fontWeight: 700, '&:hover': { borderColor: palette.errorRed, bgcolor: 'rgba(185,28,28,0.35)' } }}
            >
              {toggling ? <CircularProgress size={18} sx={{ color: '#FEE2E2' }} aria-label={t.endShift} /> : t.endShift}
            </Button>
          ) : (
            <AppButton label={t.startShift} onPressed={onToggle} loading={toggling} width={110} testId="driver-home-start-shift" />
          )}
        </Box>
      </Box>
    </BrandHero>
  );
}

/**
 * The delivery count comes from the session's profile and not from an order list, so it changes
 * when the profile is refreshed; without a user it reads 0. The rating shows a dash after an error
 * even if an older value is still held. Only the count's tile can be tapped, and it opens the
 * history.
 */
function QuickStatsRow() {
  const t = useTexts(homeTexts);
  const navigate = useNavigate();
  const user = useAtomValue(sessionUserProvider);
  const rating = useAtomValue(homeRatingSnapshot);
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
      <div data-testid="driver-home-delivered">
        <BrandStatTile value={String(user?.totalCompleted ?? 0)} label={t.delivered} icon={<CheckCircleOutlineIcon />} valueColor={palette.brandGreen} onTap={() => void navigate('/driver/history')} />
      </div>
      <div data-testid="driver-home-rating">
        <BrandStatTile value={ratingText(rating.hasValue && !rating.hasError ? rating.value : null)} label={t.rating} icon={<StarOutlineIcon />} valueColor={palette.brandGreen} />
      </div>
    </Box>
  );
}

function MessagesShortcut({ onTap }: { onTap: () => void }) {
  const t = useTexts(homeTexts);
  // The inbox's unread total: it follows live messages only while the inbox is open.
  const unread = useAtomValue(chatUnreadTotalProvider);
  // With no unread messages the badge is left out rather than showing 0, and the border returns to
  // the plain outline. The arrow is scaled by a CSS variable with a default of 1, so a parent can
  // mirror it by setting -1.
  return (
    <ButtonBase
      onClick={onTap}
      data-testid="driver-home-messages"
      sx={{ justifyContent: 'flex-start', gap: 1.25, p: 1.5, borderRadius: '16px', bgcolor: palette.white, border: `1px solid ${unread > 0 ? 'rgba(104,65,147,0.4)' : palette.outline}` }}
    >
      <BrandIconChip icon={<ChatBubbleOutlineIcon />} tone={BrandTone.green} size={38} />
      <Typography sx={{ flex: 1, textAlign: 'start', fontWeight: 700 }}>{t.messages}</Typography>
      {unread > 0 ? <Box data-testid="driver-home-messages-count" sx={{ px: 1, borderRadius: 999, bgcolor: palette.violet, color: palette.white, fontWeight: 800, fontSize: 12 }}>{unread}</Box> : null}
      <ChevronRightIcon sx={{ color: palette.mutedGrey, transform: 'scaleX(var(--chevron-flip, 1))' }} />
    </ButtonBase>
  );
}

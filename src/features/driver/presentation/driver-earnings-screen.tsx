/*
 * Shows a driver's earnings, rating and cash balance, and exports the earnings as an Excel file.
 * The earnings and cash sections each choose a card, an error box or a shimmer placeholder from
 * their own snapshot, so one failed request leaves the other section usable. Retry, pull to
 * refresh and a collected restaurant code all work by invalidating providers, and the snapshots
 * then carry the new result back into the render. The export runs apart from this, with a ref that
 * keeps a second one from starting while the first is under way.
 */
import { lazy, Suspense, useRef, useState, type ReactNode } from 'react';
import { Box, Button, ButtonBase, CircularProgress, Divider, Tooltip, Typography } from '@mui/material';
import DownloadIcon from '@mui/icons-material/Download';
import ReportProblemOutlinedIcon from '@mui/icons-material/ReportProblemOutlined';
import StarIcon from '@mui/icons-material/Star';
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import PercentIcon from '@mui/icons-material/Percent';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { useNavigate } from 'react-router';
import { authUserIdProvider } from '@/core/auth/session';
import type { JsonMap } from '@/core/data/json-read';
import { apiErrorText, toApiException } from '@/core/network';
import { asyncSnapshotOf, invalidate, useAtomValue, useStore, type Getter } from '@/core/state';
import { useLastResult } from '@/core/state/last-result';
import { AppGradients, palette } from '@/core/theme/app-colors';
import { formatPercentPlain } from '@/core/utils/money';
import { openExcelBytesProvider } from '@/core/utils/open-excel-bytes';
import { BrandHero, BrandNotice, BrandPill, BrandTone, heroBandSx } from '@/core/widgets/brand';
import { useExportRangeDialog } from '@/core/widgets/export-range-dialog';
import { RateLimitedRefreshIndicator } from '@/core/widgets/rate-limited-refresh-indicator';
import { SectionHeader } from '@/core/widgets/section-header';
import { ShimmerCard } from '@/core/widgets/shimmer-card';
import { InlineLoadError } from '@/core/widgets/error-views';
import { showSnackBar } from '@/core/widgets/snack-bar';
import { formatCurrency } from '@/l10n/app-localizations-ext';
import { defineTexts, useLang, useTexts } from '@/l10n/texts';
import { driverApiProvider } from '@/features/driver/data/driver-providers';
import { cashBalanceProvider, earningsProvider, earningsRatingProvider } from '@/features/driver/data/driver-record-providers';
import { earningNumber, earningsExportName, weeklyEntries } from './earnings-format';
import { cashBalanceView } from './cash-handover-logic';
import { CashBalanceCard, RedeemRestaurantCodeCard, useHandoverCodeRequest } from './widgets/cash-handover-cards';

// The chart library loads with the first chart, not with the driver's pages.
const WeeklyBarChart = lazy(() => import('./widgets/weekly-bar-chart'));

/**
 * Some texts are fragments joined around a number, so their spaces and leading signs matter. With
 * a fee of 80 the notice is built from "You earn ", the formatted 80 and a note that starts with
 * "%". A changed or translated fragment has to keep the sentence whole on both sides of the
 * number.
 */
const texts = defineTexts({
  title: { en: 'Earnings', ar: 'الأرباح' },
  export: { en: 'Export Earnings', ar: 'تصدير الأرباح' },
  incidents: { en: 'Incidents', ar: 'الحوادث' },
  rating: { en: 'Driver Rating', ar: 'تقييم السائق' },
  totalEarned: { en: 'Total earned', ar: 'إجمالي الأرباح' },
  feeShare: { en: '% of delivery fees', ar: '% من رسوم التوصيل' },
  summary: { en: 'Earnings Summary', ar: 'ملخص الأرباح' },
  deliveryEarnings: { en: 'Delivery earnings', ar: 'أرباح التوصيل' },
  tips: { en: 'Tips', ar: 'الإكراميات' },
  deliveredOrders: { en: 'Delivered orders', ar: 'الطلبات المُسلَّمة' },
  hoursToday: { en: 'Hours today', ar: 'ساعات العمل اليوم' },
  paidOut: { en: 'Paid out', ar: 'المدفوع لك' },
  awaiting: { en: 'Awaiting payout', ar: 'بانتظار الدفع' },
  youEarn: { en: 'You earn ', ar: 'تحصل على ' },
  feeNote: {
    en: '% of the delivery fee on every order you deliver, and tips are yours in full. Orders you already delivered keep the rate that applied at the time.',
    ar: '% من رسوم التوصيل عن كل طلب توصله، والإكراميات لك كاملة. الطلبات التي أوصلتها سابقاً تبقى على النسبة المعتمدة وقت توصيلها.',
  },
  trend: { en: '7-Day Trend', ar: 'أداء 7 أيام' },
  loadFailed: { en: 'Could not load your earnings.', ar: 'تعذّر تحميل الأرباح.' },
  retry: { en: 'Retry', ar: 'إعادة المحاولة' },
  exportFailed: { en: 'Could not export earnings.', ar: 'تعذّر تصدير الأرباح.' },
});

/**
 * The three snapshots below share this selector, which reads the signed-in user's id, so all of
 * them are tied to the session in the same way.
 */
const byUser = (get: Getter) => get(authUserIdProvider);
const earningsSnapshot = asyncSnapshotOf(earningsProvider, byUser);
const ratingSnapshot = asyncSnapshotOf(earningsRatingProvider, byUser);
const cashBalanceSnapshot = asyncSnapshotOf(cashBalanceProvider, byUser);

export function DriverEarningsScreen() {
  const t = useTexts(texts);
  const lang = useLang();
  const store = useStore();
  const navigate = useNavigate();
  // useLastResult holds the previous outcome while a reload runs. Without it a press on Retry
  // would swap the error box for the shimmer until the answer came. The cash balance is read the
  // same way.
  const earnings = useLastResult(useAtomValue(earningsSnapshot));
  // The rating has no error box and no placeholder of its own: while loading without a value, or
  // after a failure, its pill shows a dash.
  const rating = useAtomValue(ratingSnapshot);
  const cash = useLastResult(useAtomValue(cashBalanceSnapshot));
  // The callback reloads the cash balance through the registry it is handed, so the card can
  // follow a change made by the handover request.
  const handover = useHandoverCodeRequest((registry) => invalidate(registry, cashBalanceProvider));
  const [exporting, setExporting] = useState(false);
  // The state drives the spinner, but a new value reaches the code only with the next render. The
  // ref changes at once, so it is what the guards in runExport read.
  const exportingRef = useRef(false);
  const { ask, dialog } = useExportRangeDialog();

  // Asks for the range, downloads the bytes and then opens them, one after the other. Failures end
  // in a snack bar, so the click handler can drop the returned promise.
  const runExport = async () => {
    if (exportingRef.current) return;
    const months = await ask();
    // A null answer ends the run before any request. The ref is read again because the dialog was
    // awaited: two runs can both pass the first check while neither has set the flag, and only the
    // first to get here may go on.
    if (months === null || exportingRef.current) return;
    exportingRef.current = true;
    setExporting(true);
    try {
      // The export knows two languages here: "ar" stays "ar", and every other language asks for
      // "en".
      const bytes = await store.get(driverApiProvider).exportEarningsExcel(months, lang === 'ar' ? 'ar' : 'en');
      await store.get(openExcelBytesProvider)(bytes, earningsExportName(months));
    } catch (error) {
      // No request address in the log: the error's code and status say enough.
      const e = toApiException(error);
      // An error without a status leaves a space at the end of the line, which trim removes.
      console.debug(`earnings export failed: ${e.code} ${e.statusCode ?? ''}`.trim());
      showSnackBar(apiErrorText(error, lang, t.exportFailed), { tone: 'error' });
    } finally {
      // Runs after success and failure alike, so a failed export can be started again. Ref and
      // state must be cleared together, or the button would look idle and still ignore taps.
      exportingRef.current = false;
      setExporting(false);
    }
  };

  // The figures for the hero band. An error gives null even when an older value is still there, so
  // the band shows a dash and hides the fee pill rather than pair old totals with the error box
  // below.
  const map = earnings.hasValue && !earnings.hasError ? (earnings.value ?? null) : null;
  let summary: ReactNode;
  // The order matters: a value without an error gives the card, any error gives the retry box, and
  // what is left, including a null value, gives the placeholder.
  if (earnings.hasValue && earnings.value && !earnings.hasError) summary = <EarningsCard map={earnings.value} />;
  else if (earnings.hasError) summary = <EarningsLoadError onRetry={() => invalidate(store, earningsProvider)} />;
  else summary = <ShimmerCard height={200} />;
  let cashCard: ReactNode;
  // The same three-way choice as for the summary. The test is on the loaded value as a whole, not
  // on the amount, so a balance of 0 still shows the card.
  if (cash.hasValue && cash.value && !cash.hasError) {
    cashCard = <CashBalanceCard view={cashBalanceView(cash.value)} busy={handover.busy} onGenerate={() => void handover.generate()} />;
  } else if (cash.hasError) {
    // This box passes the error itself to the shared widget, whereas the earnings box shows one
    // fixed text.
    cashCard = (
      <Box data-testid="cash-load-error" sx={{ bgcolor: palette.white, borderRadius: '18px', px: 2, py: 1 }}>
        <InlineLoadError error={cash.error} onRetry={() => invalidate(store, cashBalanceProvider)} />
      </Box>
    );
  } else cashCard = <ShimmerCard height={160} />;

  return (
    <Box data-testid="driver-earnings-screen" sx={{ bgcolor: palette.pageBackground, minHeight: '100%' }}>
      <RateLimitedRefreshIndicator
        onRefresh={async () => {
          // Invalidating comes first, so that the reads on the next line wait for new loads and
          // not for results already held.
          invalidate(store, earningsProvider, earningsRatingProvider, cashBalanceProvider);
          // allSettled waits for all three and does not reject, so one failed load neither ends
          // the refresh early nor throws out of it. The failure reaches the driver through that
          // section's snapshot.
          await Promise.allSettled([store.get(earningsProvider), store.get(earningsRatingProvider), store.get(cashBalanceProvider)]);
        }}
      >
        <BrandHero gradient={AppGradients.forRole('driver')} borderRadius={0} padding={20} glowColor={palette.brandGreen} sx={heroBandSx}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography component="h1" sx={{ flex: 1, fontSize: 26, fontWeight: 800, color: palette.pageBackground }}>
              {t.title}
            </Typography>
            <HeroIconBtn icon={<DownloadIcon />} busy={exporting} onTap={() => void runExport()} tooltip={t.export} testId="earnings-export" />
            <HeroIconBtn icon={<ReportProblemOutlinedIcon />} busy={false} onTap={() => void navigate('/driver/incidents')} label={t.incidents} testId="earnings-incidents" />
          </Box>
          <Box sx={{ mt: 2, display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
            <HeroPill icon={<StarIcon sx={{ color: '#F59E0B' }} />} value={rating.hasValue && !rating.hasError && rating.value != null ? rating.value.toFixed(1) : '—'} label={t.rating} testId="earnings-rating" />
            <HeroPill icon={<AccountBalanceWalletOutlinedIcon sx={{ color: palette.brandGreen }} />} value={map ? formatCurrency(lang, earningNumber(map, 'total')) : '—'} label={t.totalEarned} testId="earnings-total" />
          </Box>
          {map ? (
            <Box sx={{ mt: 1.5 }} data-testid="earnings-fee">
              <BrandPill tone={BrandTone.green} solid icon={<PercentIcon />} text={`${formatPercentPlain(earningNumber(map, 'driver_fee_percent'))}${t.feeShare}`} />
            </Box>
          ) : null}
        </BrandHero>
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          {cashCard}
          <RedeemRestaurantCodeCard onCollected={() => invalidate(store, cashBalanceProvider)} />
          {summary}
        </Box>
        <Box sx={{ height: 40 }} />
      </RateLimitedRefreshIndicator>
      {dialog}
    </Box>
  );
}

/**
 * A square icon button for the hero band. Give it a tooltip or a label: the icon has no text, so
 * one of them must supply the accessible name, and the tooltip wins if both are set. Only the
 * tooltip is also shown on hover.
 */
function HeroIconBtn({ icon, busy, onTap, tooltip, label, testId }: { icon: ReactNode; busy: boolean; onTap: () => void; tooltip?: string; label?: string; testId: string }) {
  // While busy the button loses its click handler but is not disabled, so it keeps the focus and
  // its tooltip still works. The aria-busy attribute is left out entirely when not busy.
  const button = (
    <ButtonBase
      aria-label={tooltip ?? label}
      aria-busy={busy || undefined}
      onClick={busy ? undefined : onTap}
      data-testid={testId}
      sx={{ width: 44, height: 44, borderRadius: '14px', bgcolor: 'rgba(248,252,246,0.14)', color: palette.pageBackground }}
    >
      {busy ? <CircularProgress size={20} sx={{ color: palette.pageBackground }} /> : icon}
    </ButtonBase>
  );
  return tooltip ? <Tooltip title={tooltip}>{button}</Tooltip> : button;
}

/**
 * The value arrives already formatted, with the dash for a missing number chosen by the caller.
 * The minWidth of 0 lets the pill and its text column shrink below the text's own width; without
 * it a long amount would widen the grid instead of ending in an ellipsis.
 */
function HeroPill({ icon, value, label, testId }: { icon: ReactNode; value: string; label: string; testId: string }) {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.25, borderRadius: '16px', bgcolor: 'rgba(248,252,246,0.1)', minWidth: 0 }}>
      {icon}
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 800, color: palette.pageBackground, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{value}</Typography>
        <Typography sx={{ fontSize: 12, color: '#B9C7B4' }}>{label}</Typography>
      </Box>
    </Box>
  );
}

/**
 * One label and value line of the card. The test id sits on the whole row, so a test that reads
 * its text gets the label and the value together.
 */
function Row({ label, value, emphasised = false, testId }: { label: string; value: string; emphasised?: boolean; testId: string }) {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', gap: 1, py: 0.5 }}>
      <Typography sx={{ color: emphasised ? palette.nightInk : palette.secondaryText, fontWeight: emphasised ? 800 : 400 }}>{label}</Typography>
      <Typography sx={{ fontWeight: emphasised ? 900 : 600, fontSize: emphasised ? 18 : 15, color: emphasised ? palette.greenInk : palette.nightInk }}>{value}</Typography>
    </Box>
  );
}

/**
 * Renders a loaded earnings map and does no loading itself, so the caller must pass a map that is
 * present. Optional parts depend on single keys of that map.
 */
export function EarningsCard({ map }: { map: JsonMap }) {
  const t = useTexts(texts);
  const lang = useLang();
  const money = (key: string) => formatCurrency(lang, earningNumber(map, key));
  // An empty list drops the trend heading and the chart together, and then the lazy chart module
  // is not requested from here.
  const weekly = weeklyEntries(map);
  // The optional rows test for null and not for zero, so today_hours of 0 still shows "0.0". Both
  // payout rows depend on outstanding alone: without that key, paid_out is not shown even if it is
  // present. The delivered count is cut, not rounded, so 12.7 would read "12". The chart's
  // fallback box holds 140 pixels of height while the module loads.
  return (
    <Box data-testid="earnings-card" sx={{ bgcolor: palette.white, borderRadius: '18px', border: `1px solid ${palette.outline}`, p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <SectionHeader title={t.summary} color={palette.brandGreen} />
      <Row label={t.deliveryEarnings} value={money('delivery_earnings')} testId="earnings-delivery" />
      <Row label={t.tips} value={money('tips')} testId="earnings-tips" />
      <Row label={t.deliveredOrders} value={String(Math.trunc(earningNumber(map, 'delivered_count')))} testId="earnings-delivered" />
      {map['today_hours'] != null ? <Row label={t.hoursToday} value={earningNumber(map, 'today_hours').toFixed(1)} testId="earnings-hours" /> : null}
      <Divider />
      <Row label={t.totalEarned} value={money('total')} emphasised testId="earnings-total-row" />
      {map['outstanding'] != null ? (
        <>
          <Divider />
          <Row label={t.paidOut} value={money('paid_out')} testId="earnings-paid-out" />
          <Row label={t.awaiting} value={money('outstanding')} emphasised testId="earnings-awaiting" />
        </>
      ) : null}
      <BrandNotice tone={BrandTone.green} icon={<PercentIcon />} text={`${t.youEarn}${formatPercentPlain(earningNumber(map, 'driver_fee_percent'))}${t.feeNote}`} />
      {weekly.length > 0 ? (
        <>
          <SectionHeader title={t.trend} color={palette.brandGreen} />
          <Suspense fallback={<Box sx={{ height: 140 }} />}>
            <WeeklyBarChart entries={weekly} />
          </Suspense>
        </>
      ) : null}
    </Box>
  );
}

/**
 * The alert role lets screen readers announce the failure when the box appears. Retry only
 * invalidates the provider; the box goes away when the new result replaces the failure that the
 * screen is holding.
 */
function EarningsLoadError({ onRetry }: { onRetry: () => void }) {
  const t = useTexts(texts);
  return (
    <Box role="alert" data-testid="earnings-load-error" sx={{ bgcolor: palette.white, borderRadius: '18px', p: 2, display: 'flex', alignItems: 'center', gap: 1.25 }}>
      <ErrorOutlineIcon sx={{ color: palette.errorRed }} />
      <Typography sx={{ flex: 1 }}>{t.loadFailed}</Typography>
      <Button onClick={onRetry} data-testid="earnings-retry" sx={{ fontWeight: 700 }}>
        {t.retry}
      </Button>
    </Box>
  );
}

/*
 * Shows a restaurant's sales for a chosen period: headline figures, tiles, a daily chart and an
 * Excel export. The chosen range becomes a "start|end" string, which selects an entry of
 * `salesProvider`, and that entry loads and parses the report. `SalesAnalyticsScreen` turns the
 * entry's state into an error view, a loading page or `SalesContent`, and keeps the last loaded
 * report so that changing the period does not blank the page. `SalesContent` does no loading of
 * its own and passes each user action back through callbacks.
 */
import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import DownloadIcon from '@mui/icons-material/Download';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import PercentIcon from '@mui/icons-material/Percent';
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import { authUserIdProvider } from '@/core/auth/session';
import { autoDisposeFamily, invalidate, refreshable, useAsyncValue, useStore } from '@/core/state';
import { AppGradients, palette } from '@/core/theme/app-colors';
import { isoDate, shortDate, type DateRange, type PresetPeriod } from '@/core/utils/date-range';
import { formatPercentPlain } from '@/core/utils/money';
import { BrandHero, BrandStatTile } from '@/core/widgets/brand';
import { ErrorView } from '@/core/widgets/error-views';
import { FitOneLine } from '@/core/widgets/fit-one-line';
import { PageLoadingScreen } from '@/core/widgets/page-loading-screen';
import { PeriodPills } from '@/core/widgets/period-pills';
import { useMonthsExport, usePeriodRange } from '@/core/widgets/period-report';
import { RateLimitedRefreshIndicator } from '@/core/widgets/rate-limited-refresh-indicator';
import { RefreshableFill } from '@/core/widgets/refreshable-fill';
import { SectionHeader } from '@/core/widgets/section-header';
import { formatCurrency } from '@/l10n/app-localizations-ext';
import { useLang, useTexts } from '@/l10n/texts';
import { portalApiProvider } from '@/features/restaurant_portal/data/portal-api';
import { hasOrders, SalesReport, salesFigures } from '@/features/restaurant_portal/domain/sales-figures';
import { salesTexts } from './sales-texts';

// The chart library loads with the sales page, not with the portal.
const SalesChart = lazy(() => import('./widgets/sales-chart'));

/** One entry per "start|end", dropped once the page no longer shows it: a range shown again loads afresh. */
const salesProvider = autoDisposeFamily((query: string) =>
  refreshable(async (get) => {
    // The id itself is not used. Reading it makes the entry depend on the signed-in user, so a
    // change of account loads the report again.
    get(authUserIdProvider);
    // Undoes `queryOf`; ISO dates contain no "|", so the split gives exactly the two dates.
    const [start, end] = query.split('|');
    // Parsing happens inside the async function, so a body of the wrong shape rejects like a
    // failed request and reaches the page as an error.
    return SalesReport.fromJson(await get(portalApiProvider).getSalesAnalytics(start, end));
  }),
);

/**
 * A string compares by value, so two separate `DateRange` objects with the same dates lead to the
 * same entry, for example "2025-03-01|2025-03-07". `salesProvider` depends on this exact format.
 */
const queryOf = (range: DateRange) => `${isoDate(range.start)}|${isoDate(range.end)}`;

/**
 * Chooses between error, loading and content. The page refresh, the retry button and a change of
 * period all work through the entry for the current range.
 */
export function SalesAnalyticsScreen() {
  const t = useTexts(salesTexts);
  const store = useStore();
  const { period, range, selectPeriod, pickCustomRange, dialog: rangeDialog } = usePeriodRange();
  const salesExport = useMonthsExport({
    // Takes the API from the store when the export runs, so rendering does not subscribe to it.
    fetch: (start, end, lang) => store.get(portalApiProvider).exportSalesExcel(start, end, lang),
    // For a start of 2025-03-01 and an end of 2025-03-07 the name is
    // "sales_2025-03-01_2025-03-07.xlsx".
    fileName: (start, end) => `sales_${start}_${end}.xlsx`,
    failureLog: 'sales export failed: ',
    failedText: t.exportFailed,
  });

  // Recomputed on each render, so a new range switches `entry`, and with it `value`, without any
  // further step.
  const query = queryOf(range);
  const entry = salesProvider(query);
  const value = useAsyncValue(entry);
  // The most recent report that loaded, of whichever range. It lives outside the entries because a
  // new range starts with an entry that has no data yet.
  const [last, setLast] = useState<SalesReport | null>(null);

  useEffect(() => {
    // Only a successful load replaces the kept report; loading and error states leave it as it
    // was.
    if (value.status === 'data') setLast(value.value);
  }, [value]);

  // The order matters: the entry is invalidated first, so the following read waits for a new load
  // and not for the old result. The returned promise lets the refresh indicator know when the load
  // has ended.
  const refresh = async () => {
    invalidate(store, entry);
    // A failure is swallowed here because the same entry already reports it through `value`, which
    // brings up the error view.
    await store.get(entry).catch(() => undefined);
  };

  // Current data wins. Otherwise the previous report stands in, so on a switch from month to week
  // the month's figures remain until the week's arrive.
  const shown = value.status === 'data' ? value.value : last;
  let body: ReactNode;
  // Tested before `shown`, so a failed load is visible even when an older report is at hand.
  // Retrying invalidates the entry, which the page is subscribed to, and so starts a new load.
  if (value.status === 'error') {
    body = (
      <RefreshableFill>
        <ErrorView error={value.error} onRetry={() => invalidate(store, entry)} />
      </RefreshableFill>
    );
  } else if (shown == null) {
    // Reached only while no report has loaded since the page was mounted.
    body = <PageLoadingScreen />;
  } else {
    body = (
      <SalesContent
        report={shown}
        period={period}
        range={range}
        exporting={salesExport.exporting}
        onExport={() => void salesExport.run()}
        onPeriod={selectPeriod}
        onPickRange={() => void pickCustomRange()}
      />
    );
  }

  // The figures on screen may lag behind the chosen range, so `data-query` and `data-loading`
  // state what is being asked for and whether it is still on its way. Both dialogs sit outside
  // `body`, so they stay mounted when it changes between its views.
  return (
    <Box
      data-testid="sales-analytics-screen"
      data-query={query}
      data-loading={value.status === 'loading' ? 'true' : 'false'}
      sx={{ height: '100%', minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: palette.pageBackground, pt: 'env(safe-area-inset-top)', px: 'env(safe-area-inset-left)' }}
    >
      <RateLimitedRefreshIndicator onRefresh={refresh} color={palette.violet}>
        {body}
      </RateLimitedRefreshIndicator>
      {salesExport.dialog}
      {rangeDialog}
    </Box>
  );
}

interface SalesContentProps {
  /**
   * May still be the previous range's report while a new one loads, whereas `period` and `range`
   * already describe the new choice.
   */
  readonly report: SalesReport;
  readonly period: PresetPeriod;
  /**
   * Displayed only when `period` is "custom"; the presets are named by their pill.
   */
  readonly range: DateRange;
  readonly exporting: boolean;
  readonly onExport: () => void;
  readonly onPeriod: (period: PresetPeriod) => void;
  /**
   * Opens the picker from the range row, so a custom range can be changed without going back to
   * the pills.
   */
  readonly onPickRange: () => void;
}

/**
 * Lays out one report. The range row appears for a custom period only, and the chart gives way to
 * a box with a short message when `hasOrders` finds nothing to draw.
 */
function SalesContent({ report, period, range, exporting, onExport, onPeriod, onPickRange }: SalesContentProps) {
  const t = useTexts(salesTexts);
  const lang = useLang();
  // Worked out once and used by both the hero and the tiles, so the order count and total that
  // appear in both places agree. The commission rate is the exception: its tile reads it from the
  // report.
  const figures = salesFigures(report);
  const money = (n: number) => formatCurrency(lang, n);
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <BrandHero gradient={AppGradients.forRole('restaurant')} borderRadius={24} padding={18} glowColor="#9A7ABD">
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography component="h1" sx={{ flex: 1, minWidth: 0, fontSize: 20, fontWeight: 800, color: palette.pageBackground }}>
            {t.title}
          </Typography>
          <ButtonBase
            data-testid="sales-export"
            aria-busy={exporting}
            onClick={() => {
              // The button is not disabled during an export, it only shows a spinner and
              // `aria-busy`. This check is what keeps a second tap from calling `onExport` again.
              if (!exporting) onExport();
            }}
            sx={{ display: 'flex', gap: 0.75, px: 1.5, py: 0.75, borderRadius: '999px', bgcolor: 'rgba(248, 252, 246, 0.16)', color: palette.pageBackground, fontSize: 12, fontWeight: 700 }}
          >
            {exporting ? <CircularProgress size={16} sx={{ color: palette.pageBackground }} /> : <DownloadIcon sx={{ fontSize: 18 }} />}
            {t.export}
          </ButtonBase>
        </Box>
        <Box sx={{ mt: 2, display: 'grid', gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 1fr)', gap: 2 }}>
          <HeroStat value={String(figures.deliveredOrders)} label={t.deliveredOrders} testId="sales-hero-orders" />
          <HeroStat value={money(figures.totalSales)} label={t.totalSales} testId="sales-hero-total" />
        </Box>
      </BrandHero>

      <PeriodPills period={period} onPeriod={onPeriod} testIdPrefix="sales-period" />

      {period === 'custom' ? (
        <ButtonBase
          data-testid="sales-range"
          onClick={onPickRange}
          sx={{ display: 'flex', gap: 1, justifyContent: 'flex-start', p: 1.5, borderRadius: '14px', bgcolor: palette.white, border: `1px solid ${palette.outline}` }}
        >
          <CalendarMonthOutlinedIcon sx={{ color: palette.violet }} />
          <Typography data-testid="sales-range-text" sx={{ flex: 1, textAlign: 'start', fontWeight: 600 }}>
            <bdi dir="ltr">{`${shortDate(range.start)} – ${shortDate(range.end)}`}</bdi>
          </Typography>
          <KeyboardArrowDownIcon sx={{ color: palette.secondaryText }} />
        </ButtonBase>
      ) : null}

      <Box sx={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 1fr)', gap: 1, alignItems: 'stretch' }}>
        <StatCard testId="sales-total" label={t.totalSales} value={money(figures.totalSales)} icon={<AttachMoneyIcon />} />
        <StatCard testId="sales-orders" label={t.deliveredOrders} value={String(figures.deliveredOrders)} icon={<CheckCircleOutlineIcon />} />
        <StatCard testId="sales-rate" label={t.commissionRate} value={`${formatPercentPlain(report.commissionRate)}%`} icon={<PercentIcon />} />
        <StatCard testId="sales-commission" label={t.commissionAmount} value={money(figures.commission)} icon={<AccountBalanceWalletOutlinedIcon />} />
        <Box sx={{ gridColumn: '1 / -1', display: 'flex' }}>
          <StatCard testId="sales-net" label={t.netSales} value={money(figures.netSales)} icon={<PaymentsOutlinedIcon />} />
        </Box>
      </Box>

      <SectionHeader title={t.dailySales} color={palette.violet} />
      {hasOrders(report) ? (
        <Suspense fallback={<Box sx={{ height: 200 }} />}>
          <SalesChart daily={report.daily} />
        </Suspense>
      ) : (
        <Box
          data-testid="sales-chart-empty"
          sx={{ height: 160, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: palette.white, borderRadius: '20px' }}
        >
          <Typography sx={{ color: palette.mutedGrey }}>{t.noOrders}</Typography>
        </Box>
      )}
    </Box>
  );
}

/**
 * Repeats the value in `data-value`, so a test can compare it exactly without the label that
 * shares the box. `minWidth: 0` lets the box become narrower than its text inside the two-column
 * grid.
 */
function HeroStat({ value, label, testId }: { value: string; label: string; testId: string }) {
  return (
    <Box sx={{ minWidth: 0 }} data-testid={testId} data-value={value}>
      <FitOneLine sx={{ fontSize: 26, fontWeight: 800, color: palette.pageBackground }}>{value}</FitOneLine>
      <Typography sx={{ fontSize: 12, color: '#DCCFEA' }}>{label}</Typography>
    </Box>
  );
}

/**
 * The wrapper carries the test id and stretches the tile over its cell; the net sales tile relies
 * on the full width to span both columns.
 */
function StatCard({ testId, label, value, icon }: { testId: string; label: string; value: string; icon: ReactNode }) {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', width: '100%', minWidth: 0 }}>
      <BrandStatTile value={value} label={label} icon={icon} valueColor={palette.brandGreen} />
    </Box>
  );
}


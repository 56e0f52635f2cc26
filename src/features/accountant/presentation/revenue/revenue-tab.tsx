/*
 * Shows the accountant a revenue report for a chosen period and offers it as a spreadsheet. The
 * range becomes a "start|end" string, which picks an entry of the provider family, and the state
 * of that entry decides between loader, error and figures. The last report that arrived is also
 * held in component state, so the hero and the content stay filled while another period loads. A
 * pull or a retry invalidates the entry in view, which sends its request again.
 */
import { lazy, memo, Suspense, useEffect, useState, type ReactNode } from 'react';
import { Box, ButtonBase, CircularProgress, Divider, Typography } from '@mui/material';
import DownloadIcon from '@mui/icons-material/Download';
import PercentIcon from '@mui/icons-material/Percent';
import DeliveryDiningOutlinedIcon from '@mui/icons-material/DeliveryDiningOutlined';
import LocalOfferOutlinedIcon from '@mui/icons-material/LocalOfferOutlined';
import ReplayIcon from '@mui/icons-material/Replay';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { authUserIdProvider } from '@/core/auth/session';
import { autoDisposeFamily, invalidate, refreshable, useAsyncValue, useStore } from '@/core/state';
import { AppGradients, palette } from '@/core/theme/app-colors';
import { isoDate, type DateRange } from '@/core/utils/date-range';
import { formatPercentPlain } from '@/core/utils/money';
import { BrandHero, BrandNotice, BrandStatTile } from '@/core/widgets/brand';
import { ErrorView } from '@/core/widgets/error-views';
import { FitOneLine } from '@/core/widgets/fit-one-line';
import { PageLoadingScreen } from '@/core/widgets/page-loading-screen';
import { PeriodPills } from '@/core/widgets/period-pills';
import { useMonthsExport, usePeriodRange } from '@/core/widgets/period-report';
import { RateLimitedRefreshIndicator } from '@/core/widgets/rate-limited-refresh-indicator';
import { RefreshableFill } from '@/core/widgets/refreshable-fill';
import { formatCurrency, formatSignedCurrency } from '@/l10n/app-localizations-ext';
import { useLang, useTexts } from '@/l10n/texts';
import { adminApiProvider } from '@/features/admin/data/admin-api';
import { hasRevenueDays, readRevenueReport, restaurantName, type RevenueReport } from '@/features/accountant/domain/revenue-figures';
import { revenueTexts } from './revenue-texts';

// recharts comes with this view only.
const RevenueChart = lazy(() => import('./revenue-chart'));

/** One value per "start|end", reloaded for another account; dropped when the view no longer shows it. */
export const accountantRevenueProvider = autoDisposeFamily((query: string) =>
  refreshable(
    async (get) => {
      // Read for the dependency alone; the id itself is not used in the request.
      get(authUserIdProvider);
      // Undoes the join made by queryOf, so a key must hold exactly one "|" with the start before
      // it and the end after it.
      const [start, end] = query.split('|');
      return readRevenueReport(await get(adminApiProvider).getAccountantRevenue(start, end));
    },
    { retry: true },
  ),
);

/**
 * A string makes a stable key: two range objects for the same days give the same text and so lead
 * to the same entry.
 */
const queryOf = (range: DateRange) => `${isoDate(range.start)}|${isoDate(range.end)}`;

/** What the platform earned over a period: figures, how they add up, the daily bars and commission by restaurant. */
export function AccountantRevenueTab() {
  const t = useTexts(revenueTexts);
  const store = useStore();
  const { period, range, selectPeriod, dialog: rangeDialog } = usePeriodRange();
  // The API client is looked up when an export runs, not when the tab renders, so a client
  // replaced in between is picked up.
  const revenueExport = useMonthsExport({
    fetch: (start, end, lang) => store.get(adminApiProvider).exportRevenueExcel(start, end, lang),
    fileName: (start, end) => `revenue_${start}_${end}.xlsx`,
    failureLog: 'revenue export failed: ',
    failedText: t.exportFailed,
  });

  const query = queryOf(range);
  // The refresh and the error view's retry both act on this entry, so they reload only the period
  // in view.
  const entry = accountantRevenueProvider(query);
  const value = useAsyncValue(entry);
  // The latest report to arrive, whatever its period; null until a load has succeeded.
  const [last, setLast] = useState<RevenueReport | null>(null);
  // An effect runs after the render that received the data, so that render still holds the older
  // report here. For this reason the shown report is taken from the value first and from this
  // state only when the value has no data.
  useEffect(() => {
    if (value.status === 'data') setLast(value.value);
  }, [value]);

  const refresh = async () => {
    // The order matters: the entry is invalidated first so that the read after it waits for a new
    // load rather than the finished one.
    invalidate(store, entry);
    // The pull indicator only needs to know when the load is over. A rejection is dropped here
    // because the same failure reaches the view through the entry's value.
    await store.get(entry).catch(() => undefined);
  };

  // After a switch from week to month the status is loading and the state still holds the week, so
  // the week's figures stay up although data-query already names the month.
  const shown = value.status === 'data' ? value.value : last;
  // A failure shows at once, and stays while the load retries on its own.
  const failure = value.status === 'error' ? value.error : value.status === 'loading' ? value.error : null;
  // A failure wins over figures, so the error takes the place of the content even when an older
  // report is at hand, while the hero above it goes on showing that report. The body stays
  // undefined only when there is neither a failure nor a report, and that is what brings up the
  // full-page loader.
  let body: ReactNode;
  if (failure != null) {
    body = (
      <RefreshableFill>
        <ErrorView error={failure} onRetry={() => invalidate(store, entry)} />
      </RefreshableFill>
    );
  } else if (shown != null) {
    body = <RevenueContent report={shown} />;
  }

  // While a failed load retries, data-loading is "true" with the error view still on screen,
  // because the loading state carries the earlier error along. The two dialogs sit outside the
  // loader's condition, so they are rendered in every state.
  return (
    <Box
      data-testid="revenue-tab"
      data-query={query}
      data-loading={value.status === 'loading' ? 'true' : 'false'}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: palette.pageBackground }}
    >
      {body == null ? (
        // Only the first load has nothing to show yet; later ones keep the last figures.
        <PageLoadingScreen />
      ) : (
        <RateLimitedRefreshIndicator onRefresh={refresh} color={palette.violet}>
          <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <RevenueHero report={shown} exporting={revenueExport.exporting} onExport={() => void revenueExport.run()} />
            <PeriodPills period={period} onPeriod={selectPeriod} testIdPrefix="revenue-period" />
            {body}
          </Box>
        </RateLimitedRefreshIndicator>
      )}
      {revenueExport.dialog}
      {rangeDialog}
    </Box>
  );
}

function RevenueHero({ report, exporting, onExport }: { report: RevenueReport | null; exporting: boolean; onExport: () => void }) {
  const t = useTexts(revenueTexts);
  const lang = useLang();
  // The report is null here only when the first load failed, since the tab shows the loader
  // instead of the hero until something has arrived. Both figures then read as zero above the
  // error view.
  const net = report?.summary.netRevenue ?? 0;
  const orders = report?.summary.orders ?? 0;
  return (
    <BrandHero gradient={AppGradients.forRole('accountant')} borderRadius={24} padding={18} glowColor="#9A7ABD">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography component="h1" sx={{ flex: 1, minWidth: 0, fontSize: 20, fontWeight: 800, color: palette.pageBackground }}>
          {t.title}
        </Typography>
        <ButtonBase
          data-testid="revenue-export"
          aria-busy={exporting}
          disabled={exporting}
          onClick={onExport}
          sx={{ display: 'flex', gap: 0.75, px: 1.5, py: 0.75, borderRadius: '999px', bgcolor: 'rgba(248, 252, 246, 0.16)', color: palette.pageBackground, fontSize: 12, fontWeight: 700 }}
        >
          {/* While the spreadsheet comes, the ring stands in for the icon and the label. */}
          {exporting ? (
            <CircularProgress size={16} aria-label={t.export} data-testid="revenue-exporting" sx={{ color: palette.pageBackground }} />
          ) : (
            <>
              <DownloadIcon sx={{ fontSize: 18 }} />
              {t.export}
            </>
          )}
        </ButtonBase>
      </Box>
      <Typography sx={{ mt: 0.5, fontSize: 13, color: '#DCCFEA' }}>{t.subtitle}</Typography>
      <Typography sx={{ mt: 2, fontSize: 13, color: '#DCCFEA' }}>{t.netRevenue}</Typography>
      <FitOneLine sx={{ fontSize: 30, fontWeight: 800, color: palette.pageBackground }}>
        <span data-testid="revenue-net">{formatCurrency(lang, net)}</span>
      </FitOneLine>
      <Typography data-testid="revenue-orders" sx={{ fontSize: 13, color: '#DCCFEA' }}>
        {`${orders}${t.deliveredOrders}`}
      </Typography>
    </BrandHero>
  );
}

/**
 * Sets the look of a row: "muted" greys the figure a breakdown starts from, "plain" is for the
 * parts, and "total" is the bold result with a divider above it.
 */
type LineKind = 'muted' | 'plain' | 'total';

/**
 * One labelled amount of a breakdown. The sign comes from the caller and is not worked out from
 * the value, so a deduction of 40 is passed as 40 with "-". The test id also names the value cell,
 * with "-value" appended.
 */
function Line({ label, value, sign, kind, testId }: { label: string; value: number; sign?: '+' | '-'; kind: LineKind; testId: string }) {
  const lang = useLang();
  // A row without a sign gets the ordinary currency format; only signed rows go through the signed
  // one, which takes the words "plus" and "minus".
  const text = sign == null ? formatCurrency(lang, value) : formatSignedCurrency(lang, value, sign === '-' ? 'minus' : 'plus');
  // Used for the label and, except on a total, for the amount as well; a total's amount is green.
  const colour = kind === 'muted' ? palette.secondaryText : palette.nightInk;
  return (
    <>
      {kind === 'total' ? <Divider sx={{ my: 0.5 }} /> : null}
      <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'baseline', gap: 1, py: 0.75 }}>
        <Typography sx={{ flex: 1, minWidth: 0, fontSize: 14, fontWeight: kind === 'total' ? 800 : 400, color: colour }}>{label}</Typography>
        <Typography
          data-testid={`${testId}-value`}
          sx={{ fontSize: 14, fontWeight: kind === 'total' ? 800 : 600, color: kind === 'total' ? palette.greenInk : colour, whiteSpace: 'nowrap' }}
        >
          {/* A signed figure is one left-to-right run, so an Arabic line keeps its sign beside it. */}
          {sign == null ? text : <bdi dir="ltr">{text}</bdi>}
        </Typography>
      </Box>
    </>
  );
}

function Card({ children }: { children: ReactNode }) {
  return <Box sx={{ px: 2, py: 1, bgcolor: palette.white, border: `1px solid ${palette.outline}`, borderRadius: '18px' }}>{children}</Box>;
}

function Title({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ fontSize: 16, fontWeight: 800, color: palette.nightInk }}>
      {children}
    </Typography>
  );
}

// Drawn again only for another reply: a period change alone (the last figures stay while it loads) leaves the bars be.
const RevenueContent = memo(function RevenueContent({ report }: { report: RevenueReport }) {
  // The memo compares the report by identity, so a new object redraws the content even if its
  // figures are equal. A change of language still gets through, as the hooks below subscribe to it
  // on their own.
  const t = useTexts(revenueTexts);
  const lang = useLang();
  // Both breakdowns end at the same net revenue. The first adds commission and delivery fees, then
  // takes off driver share, discounts and refunds: 100 + 50 - 40 - 10 - 5 leads to 95. Gross sales
  // open it without a sign because they are not part of that sum. The second sets out where the
  // customers' payments went, with the net as the part kept. Nothing is added up here; each row
  // prints its field of the summary.
  const s = report.summary;
  const money = (n: number) => formatCurrency(lang, n);
  // The chart's placeholder is 200 high like the chart itself, so the page does not jump when the
  // chart code arrives. Without revenue days a notice takes the chart's place, and the chart code
  // is not requested at all. Restaurants can be keyed by index because their rows hold no state of
  // their own; with an empty list the heading goes too.
  return (
    <>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
        <BrandStatTile value={money(s.commission)} label={t.commission} icon={<PercentIcon />} valueColor={palette.brandGreen} />
        <BrandStatTile value={money(s.deliveryMargin)} label={t.deliveryMargin} icon={<DeliveryDiningOutlinedIcon />} valueColor={palette.brandGreen} />
        <BrandStatTile value={money(s.discountsFunded)} label={t.discountsFunded} icon={<LocalOfferOutlinedIcon />} valueColor={palette.brandGreen} />
        <BrandStatTile value={money(s.refundCost)} label={t.refundCost} icon={<ReplayIcon />} valueColor={palette.brandGreen} />
      </Box>

      <Title>{t.addsUp}</Title>
      <Card>
        <Line testId="revenue-line-gross" label={t.grossSales} value={s.grossSales} kind="muted" />
        <Line testId="revenue-line-commission" label={t.commission} value={s.commission} sign="+" kind="plain" />
        <Line testId="revenue-line-fees" label={t.deliveryFees} value={s.deliveryFees} sign="+" kind="plain" />
        <Line testId="revenue-line-driver-share" label={t.driverShare} value={s.driverShare} sign="-" kind="plain" />
        <Line testId="revenue-line-discounts" label={t.discountsFunded} value={s.discountsFunded} sign="-" kind="plain" />
        <Line testId="revenue-line-refunds" label={t.refundCost} value={s.refundCost} sign="-" kind="plain" />
        <Line testId="revenue-line-net" label={t.netRevenue} value={s.netRevenue} kind="total" />
      </Card>
      <BrandNotice
        tone="violet"
        icon={<InfoOutlinedIcon />}
        text={`${t.marginNoticeStart}${formatPercentPlain(report.driverFeePercent)}${t.marginNoticeEnd}`}
      />

      <Title>{t.paymentsWent}</Title>
      <Card>
        <Line testId="revenue-line-payments" label={t.customerPayments} value={s.customerPayments} kind="muted" />
        <Line testId="revenue-line-to-restaurants" label={t.toRestaurants} value={s.restaurantNet} kind="plain" />
        <Line testId="revenue-line-to-drivers" label={t.toDrivers} value={s.driverEarnings} kind="plain" />
        <Line testId="revenue-line-tips" label={t.tips} value={s.tips} kind="plain" />
        <Line testId="revenue-line-kept" label={t.kept} value={s.netRevenue} kind="total" />
      </Card>

      <Title>{t.perDay}</Title>
      {hasRevenueDays(report) ? (
        <Suspense fallback={<Box sx={{ height: 200 }} />}>
          <RevenueChart daily={report.daily} />
        </Suspense>
      ) : (
        <Box
          data-testid="revenue-chart-empty"
          sx={{ height: 160, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: palette.white, border: `1px solid ${palette.outline}`, borderRadius: '20px' }}
        >
          <Typography sx={{ color: palette.mutedGrey, textAlign: 'center', px: 2 }}>{t.noOrders}</Typography>
        </Box>
      )}

      {report.restaurants.length > 0 ? (
        <>
          <Title>{t.byRestaurant}</Title>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            {report.restaurants.map((r, i) => (
              <Box
                key={i}
                data-testid="revenue-restaurant"
                sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5, bgcolor: palette.white, border: `1px solid ${palette.outline}`, borderRadius: '14px' }}
              >
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography noWrap sx={{ fontWeight: 800, fontSize: 14 }}>
                    {restaurantName(r, lang)}
                  </Typography>
                  <Typography sx={{ fontSize: 12, color: palette.secondaryText }}>{`${r.orders}${t.ordersSales}${money(r.grossSales)}`}</Typography>
                </Box>
                <Typography sx={{ fontWeight: 800, fontSize: 14, color: palette.violetInk, whiteSpace: 'nowrap' }}>{money(r.commission)}</Typography>
              </Box>
            ))}
          </Box>
        </>
      ) : null}
    </>
  );
});

/*
 * Shows a restaurant's account statement: a summary card, a list of sales, payouts and deposits, a
 * date filter and an Excel export. The chosen range lives in an atom and is turned into a string
 * key; the key picks the provider entry that loads the statement, and the screen draws that
 * entry's loading, error or data state. Retry and pull to refresh invalidate the same entry, while
 * choosing or clearing a range moves to another key. The export takes its own path through the
 * store and does not touch the loaded statement.
 */
import type { ReactNode } from 'react';
import { Box, Button, CircularProgress, Divider, IconButton, Tooltip, Typography } from '@mui/material';
import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import DownloadIcon from '@mui/icons-material/Download';
import FilterListIcon from '@mui/icons-material/FilterList';
import CloseIcon from '@mui/icons-material/Close';
import ReceiptOutlinedIcon from '@mui/icons-material/ReceiptOutlined';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import { apiErrorDisplayText, apiErrorText, logFailure } from '@/core/network';
import { atom, autoDisposeFamily, invalidate, refreshable, useAsyncValue, useAtom, useStore } from '@/core/state';
import { AppGradients, palette } from '@/core/theme/app-colors';
import { isoDate, presetRange, shortDate, type DateRange } from '@/core/utils/date-range';
import { openExcelBytesProvider } from '@/core/utils/open-excel-bytes';
import { BrandHero, BrandIconChip, BrandMascot, type BrandTone } from '@/core/widgets/brand';
import { useDateRangeDialog } from '@/core/widgets/date-range-dialog';
import { RateLimitedRefreshIndicator } from '@/core/widgets/rate-limited-refresh-indicator';
import { ScreenAppBar } from '@/core/widgets/screen-app-bar';
import { showSnackBar } from '@/core/widgets/snack-bar';
import { useSingleFlight } from '@/core/widgets/use-mounted';
import { formatCurrency, formatSignedCurrency } from '@/l10n/app-localizations-ext';
import type { LanguageCode } from '@/l10n/locale';
import { useLang, useTexts } from '@/l10n/texts';
import { portalApiProvider, type StatementRange } from '@/features/restaurant_portal/data/portal-api';
import {
  AccountStatement,
  type StatementEntry,
  type StatementEntryKind,
  type StatementSummary,
} from '@/features/restaurant_portal/domain/account-statement';
import { statementTexts } from './statement-texts';

/**
 * Months count from 0 here, so this is 1 January 2023, the earliest day the range dialog offers.
 */
const firstPickable = new Date(2023, 0, 1);

/** The chosen range: kept for the whole run, whoever signs in, until cleared. */
const statementRangeProvider = atom<DateRange | null>(null);

/**
 * Without a range the result has no date fields at all, which asks for the statement unfiltered.
 * The load and the export both build their dates here, so they agree on what a range means.
 */
function rangeQuery(range: DateRange | null): StatementRange {
  return range == null ? {} : { startDate: isoDate(range.start), endDate: isoDate(range.end) };
}

/** One entry per range ("start|end"), dropped once the page no longer shows it: a new visit or another range loads afresh. */
const statementProvider = autoDisposeFamily((key: string) =>
  refreshable(async (get) => {
    // The key is text because the family tells its entries apart by it. With no range the key is
    // "|", which splits into two empty strings; the empty start then selects the query without
    // dates.
    const [startDate, endDate] = key.split('|');
    const range: StatementRange = startDate ? { startDate, endDate } : {};
    // 200 is the page size. The screen makes this one request per load and does not page further.
    // A reply that cannot be read rejects here, just like a failed request, and ends in the same
    // error state.
    return AccountStatement.fromJson(await get(portalApiProvider).getAccountStatement(200, range));
  }),
);

type Texts = ReturnType<typeof useTexts<typeof statementTexts>>;

/**
 * Typing this as a Record over the entry kinds makes a new kind fail to compile until it has a
 * look. The labels are functions because the texts depend on the language, which is known only
 * while rendering.
 */
const kindLooks: Record<StatementEntryKind, { label: (t: Texts) => string; icon: ReactNode; tone: BrandTone }> = {
  sale: { label: (t) => t.sale, icon: <ReceiptOutlinedIcon />, tone: 'green' },
  settlement: { label: (t) => t.payout, icon: <PaymentsOutlinedIcon />, tone: 'forest' },
  deposit: { label: (t) => t.deposit, icon: <AccountBalanceWalletOutlinedIcon />, tone: 'violet' },
};

/**
 * The range is shared state and outlives the page, so a return visit opens with the same filter
 * but loads its statement again. Only the area below the app bar changes with the load state; the
 * range picker and the export stay usable while loading and after a failure.
 */
export function AccountStatementScreen() {
  const t = useTexts(statementTexts);
  const lang = useLang();
  const store = useStore();
  const [range, setRange] = useAtom(statementRangeProvider);
  const query = rangeQuery(range);
  // Must keep the "start|end" form that statementProvider splits again. Both dates are present or
  // both are empty, since rangeQuery gives either two dates or none.
  const key = `${query.startDate ?? ''}|${query.endDate ?? ''}`;
  const entry = statementProvider(key);
  // Retaining the data during a reload keeps the list on screen while a pull to refresh runs,
  // instead of falling back to the large spinner.
  const statement = useAsyncValue(entry, { keepDataWhileReloading: true });
  const [exporting, guardExport] = useSingleFlight();
  const rangeDialog = useDateRangeDialog();

  const pickDateRange = async () => {
    // The dialog opens on the current range and is limited to days from firstPickable up to the
    // end of today. A null answer means nothing was picked and leaves the filter as it is;
    // clearing is done from the filter bar.
    const picked = await rangeDialog.ask({ initial: range, first: firstPickable, last: presetRange('today').end });
    if (picked != null) setRange(picked);
  };

  // The guard is meant to let one export run at a time, and its flag drives the spinner and
  // aria-busy on the button. The range is read from the store when the export starts, not from the
  // render.
  const runExport = () =>
    guardExport(async () => {
      // The export keeps the range of its start, whatever is chosen meanwhile.
      const query = rangeQuery(store.get(statementRangeProvider));
      // Fetching the bytes and opening the file share one handler, so a failure in either is
      // logged and shown as a snack bar while the statement stays on screen.
      try {
        const bytes = await store.get(portalApiProvider).exportAccountStatement(query, lang === 'ar' ? 'ar' : 'en');
        await store.get(openExcelBytesProvider)(bytes, `statement_${Date.now()}.xlsx`);
      } catch (error) {
        logFailure('statement export failed: ', error);
        showSnackBar(apiErrorText(error, lang, t.exportFailed), { tone: 'error' });
      }
    });

  // Exactly one of three bodies is chosen. The value is read only in the last branch, after
  // loading and error have been ruled out.
  let body: ReactNode;
  if (statement.status === 'loading') {
    body = (
      <Box data-testid="statement-loading" sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', py: 8 }}>
        <CircularProgress sx={{ color: palette.violet }} />
      </Box>
    );
  } else if (statement.status === 'error') {
    // Retry invalidates the entry of the current key, so it repeats the load for the range now
    // chosen.
    body = (
      <Box data-testid="statement-error" sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3, textAlign: 'center' }}>
        <BrandMascot height={96} />
        <Typography sx={{ color: palette.secondaryText }}>{apiErrorDisplayText(statement.error, lang)}</Typography>
        <Button data-testid="statement-retry" onClick={() => invalidate(store, entry)} sx={{ color: palette.violet, fontWeight: 700 }}>
          {t.retry}
        </Button>
      </Box>
    );
  } else {
    const { summary, entries } = statement.value;
    body = (
      <RateLimitedRefreshIndicator
        minInterval={0}
        minSpinner={0}
        color={palette.violet}
        onRefresh={async () => {
          // Invalidating comes first, because otherwise the get below could hand back the
          // statement already loaded. Waiting for the new load keeps the refresh indicator active
          // until it ends. Its rejection is swallowed here, since the screen learns of a failure
          // through useAsyncValue.
          invalidate(store, entry);
          await store.get(entry).catch(() => undefined);
        }}
      >
        <Box data-testid="statement-list" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
          <SummaryCard summary={summary} />
          <Box sx={{ height: 8 }} />
          {entries.length === 0 ? (
            <Box data-testid="statement-empty" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, py: 5, textAlign: 'center' }}>
              <BrandMascot height={96} />
              <Typography sx={{ color: palette.secondaryText }}>{t.empty}</Typography>
            </Box>
          ) : (
            entries.map((e, i) => <EntryTile key={i} entry={e} />)
          )}
        </Box>
      </RateLimitedRefreshIndicator>
    );
  }

  // The filter bar is present only while a range is set. The dialog element has to be rendered
  // here too, or asking for a range would have nothing to show.
  return (
    <Box data-testid="account-statement-screen" data-key={key} sx={{ height: '100%', minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: palette.pageBackground }}>
      <ScreenAppBar
        title={t.title}
        backTo="/restaurant"
        actions={
          <>
            <Tooltip title={t.selectRange} disableInteractive>
              <IconButton aria-label={t.selectRange} data-testid="statement-pick-range" onClick={() => void pickDateRange()}>
                <CalendarMonthOutlinedIcon />
              </IconButton>
            </Tooltip>
            {/* One button throughout, so its tooltip closes as the pointer leaves. */}
            <Tooltip title={t.export} disableInteractive>
              <IconButton
                aria-label={t.export}
                aria-busy={exporting}
                data-testid="statement-export"
                onClick={() => void runExport()}
              >
                {exporting ? <CircularProgress size={20} sx={{ color: palette.violet }} data-testid="statement-exporting" /> : <DownloadIcon />}
              </IconButton>
            </Tooltip>
          </>
        }
      />
      {range != null ? <FilterBar range={range} onClear={() => setRange(null)} /> : null}
      {body}
      {rangeDialog.dialog}
    </Box>
  );
}

/**
 * Clearing sets the range to null in the parent, which removes this bar and switches the key to
 * "|", the unfiltered statement. The dates are wrapped as left-to-right text so that start and end
 * keep their order on an Arabic page.
 */
function FilterBar({ range, onClear }: { range: DateRange; onClear: () => void }) {
  const t = useTexts(statementTexts);
  return (
    <Box data-testid="statement-filter-bar" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 0.5, bgcolor: palette.white, borderBottom: `1px solid ${palette.outline}` }}>
      <FilterListIcon sx={{ color: palette.violet }} />
      <Typography data-testid="statement-filter-text" sx={{ flex: 1, textAlign: 'start', fontSize: 14, fontWeight: 600 }}>
        <bdi dir="ltr">{`${shortDate(range.start)} – ${shortDate(range.end)}`}</bdi>
      </Typography>
      <IconButton aria-label={t.clearRange} data-testid="statement-clear-range" onClick={onClear} size="small">
        <CloseIcon fontSize="small" />
      </IconButton>
    </Box>
  );
}

/**
 * Text colour for the summary rows, which sit on the gradient of the hero card.
 */
const light = '#F8FCF6';

function SummaryRow({ label, value, emphasis = false }: { label: string; value: string; emphasis?: boolean }) {
  const sx = { color: light, fontSize: emphasis ? 17 : 14, fontWeight: emphasis ? 800 : 500 };
  return (
    <Box data-testid="statement-summary-row" sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, py: 0.5 }}>
      <Typography sx={sx}>{label}</Typography>
      {/* A signed figure is one left-to-right run, so an Arabic line keeps its sign beside it. */}
      <Typography sx={sx}>
        <bdi dir="ltr">{value}</bdi>
      </Typography>
    </Box>
  );
}

function SummaryCard({ summary }: { summary: StatementSummary }) {
  const t = useTexts(statementTexts);
  const lang = useLang();
  // Writes a sign only below zero: 5000 reads "SP 5,000" and -1200.5 reads with a minus before "SP
  // 1,200.50".
  const money = (n: number) => formatSignedCurrency(lang, n, 'negativeOnly');
  // For deductions, where the minus shows the direction and is written whatever the number's own
  // sign: 300 gets a minus before "SP 300", and even 0 gets one.
  const less = (n: number) => formatSignedCurrency(lang, n, 'minus');
  return (
    <BrandHero gradient={AppGradients.forRole('restaurant')} borderRadius={24} padding={18} glowColor="#9A7ABD">
      <Box data-testid="statement-summary">
        <SummaryRow label={t.totalSales} value={money(summary.totalSales)} />
        <SummaryRow label={t.totalCommission} value={less(summary.totalCommission)} />
        <SummaryRow label={t.depositsCollected} value={less(summary.totalDepositsCollected)} />
        <SummaryRow label={t.paidOut} value={less(summary.totalPaidOut)} />
        <Divider sx={{ borderColor: 'rgba(248, 252, 246, 0.25)', my: 0.75 }} />
        <SummaryRow label={t.netBalance} value={money(summary.netBalance)} emphasis />
      </Box>
    </BrandHero>
  );
}

/** The amount as the tile shows it: payouts bare in ink, others signed and coloured by sign. */
export function entryAmount(entry: StatementEntry, lang: LanguageCode): { text: string; color: string } {
  // A payout shows what was paid and ignores its net amount. A sign appears only if that figure is
  // negative, and the colour stays the same either way.
  if (entry.kind === 'settlement') return { text: formatSignedCurrency(lang, entry.amountPaid, 'negativeOnly'), color: palette.nightInk };
  const net = entry.netAmount;
  // Zero falls on the positive side, so a sale of 0 reads "+SP 0" in green.
  return { text: formatSignedCurrency(lang, net), color: net >= 0 ? palette.greenInk : palette.errorRed };
}

/**
 * Label, amount, reference and date appear on each tile; the rest depends on the entry. The gross
 * and commission line needs a sale with a commission above 0, the payout line needs a settlement,
 * and its cash part needs a netted deposit above 0. The badge depends on the settled flag alone,
 * whatever the kind.
 */
function EntryTile({ entry }: { entry: StatementEntry }) {
  const t = useTexts(statementTexts);
  const lang = useLang();
  const money = (n: number) => formatCurrency(lang, n);
  const look = kindLooks[entry.kind];
  const amount = entryAmount(entry, lang);
  return (
    <Box
      data-testid="statement-entry"
      data-kind={entry.kind}
      sx={{ display: 'flex', gap: 1.25, alignItems: 'flex-start', p: 1.5, borderRadius: '16px', bgcolor: palette.white, border: `1px solid ${palette.outline}` }}
    >
      <BrandIconChip icon={look.icon} tone={look.tone} size={36} />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.25 }}>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'baseline' }}>
          <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 14 }}>{look.label(t)}</Typography>
          <Typography data-testid="statement-entry-amount" sx={{ fontWeight: 700, fontSize: 14, color: amount.color }}>
            <bdi dir="ltr">{amount.text}</bdi>
          </Typography>
        </Box>
        <Typography data-testid="statement-entry-meta" sx={{ fontSize: 12, color: palette.secondaryText }}>
          {/* An order number in an Arabic line keeps its "#" in front. */}
          <bdi dir="ltr">{entry.referenceText}</bdi>
          <Box component="span" sx={{ color: palette.mutedGrey, mx: 0.75 }}>
            ·
          </Box>
          <bdi dir="ltr">{entry.dateText}</bdi>
        </Typography>
        {entry.kind === 'sale' && entry.commissionAmount > 0 ? (
          <Typography data-testid="statement-entry-commission" sx={{ fontSize: 12 }}>
            <Box component="span" sx={{ color: palette.mutedGrey }}>
              {`${t.gross}: `}
              <bdi dir="ltr">{money(entry.grossAmount)}</bdi>
            </Box>
            <Box component="span" sx={{ color: palette.errorRed, mx: 1 }}>
              {`${t.commission}: `}
              <bdi dir="ltr">{formatSignedCurrency(lang, entry.commissionAmount, 'minus')}</bdi>
            </Box>
          </Typography>
        ) : null}
        {entry.kind === 'settlement' ? (
          <Typography data-testid="statement-entry-settlement" sx={{ fontSize: 12, color: palette.secondaryText }}>
            {t.ordersSettled(entry.orderCount)}
            {entry.depositNetted > 0 ? ` · ${t.cashDeducted}${money(entry.depositNetted)}` : ''}
          </Typography>
        ) : null}
        {entry.isSettled != null ? <StatusBadge settled={entry.isSettled} /> : null}
      </Box>
    </Box>
  );
}

/**
 * Takes a plain boolean: EntryTile leaves the badge out when the flag is null, so an unknown state
 * is never shown as "Unsettled".
 */
function StatusBadge({ settled }: { settled: boolean }) {
  const t = useTexts(statementTexts);
  return (
    <Box
      component="span"
      data-testid="statement-entry-settled"
      sx={{
        alignSelf: 'flex-start',
        mt: 0.5,
        px: 1,
        py: 0.125,
        borderRadius: '999px',
        fontSize: 11,
        fontWeight: 700,
        color: settled ? palette.greenInk : palette.secondaryText,
        bgcolor: settled ? palette.paleGreen : palette.softGreen,
      }}
    >
      {settled ? t.settled : t.unsettled}
    </Box>
  );
}

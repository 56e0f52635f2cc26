/*
 * Shows the accountant's money picture and leads from it to the other tabs. Two independent loads
 * feed it: the pending hand-overs drive the banner, and the stats drive the figures with their
 * loading and error states, so a failure of one leaves the other standing. Navigation runs through
 * the single jump callback, passed down to the banner, the tiles and the quick cards with a tab
 * index. Pulling down invalidates both loads and waits for both to settle.
 */
import { memo, type ReactNode } from 'react';
import { Box, ButtonBase, Skeleton, Typography, useTheme } from '@mui/material';
import TrendingUpRoundedIcon from '@mui/icons-material/TrendingUpRounded';
import InsertChartOutlinedRoundedIcon from '@mui/icons-material/InsertChartOutlinedRounded';
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import DeliveryDiningOutlinedIcon from '@mui/icons-material/DeliveryDiningOutlined';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import StoreMallDirectoryOutlinedIcon from '@mui/icons-material/StoreMallDirectoryOutlined';
import ReceiptOutlinedIcon from '@mui/icons-material/ReceiptOutlined';
import WarningAmberRoundedIcon from '@mui/icons-material/WarningAmberRounded';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import ChevronRightRoundedIcon from '@mui/icons-material/ChevronRightRounded';
import type { JsonMap } from '@/core/data/json-read';
import { getRegistry, invalidate, useAsyncValue, useStore } from '@/core/state';
import { palette } from '@/core/theme/app-colors';
import { BrandIconChip, BrandStatTile, type BrandTone } from '@/core/widgets/brand';
import { ErrorView } from '@/core/widgets/error-views';
import { RateLimitedRefreshIndicator } from '@/core/widgets/rate-limited-refresh-indicator';
import { formatCurrency } from '@/l10n/app-localizations-ext';
import { useLang, useTexts } from '@/l10n/texts';
import { accountantStatsProvider, handoversProvider } from '@/features/accountant/data/accountant-providers';
import { amountOf, pendingSummary } from '@/features/accountant/domain/cash-records';
import { dashboardTexts } from './accountant-texts';
import { amber, WarningIconChip } from './widgets/cash-card-parts';

/**
 * Takes the position of a tab in the screen that hosts the dashboard. The positions are written as
 * plain numbers, in quickCards and again in the jump calls of the banner and the figures, so
 * moving a tab means changing them in both places. For instance, hand-overs are 1 in the banner
 * and in their card, and deposits are 4 in the alarm and in theirs.
 */
export type JumpToTab = (index: number) => void;

const tileGreen = palette.brandGreen;

/** Chevrons point toward the reading end. */
function Chevron({ color }: { color: string }) {
  // The theme knows the direction; no element above the screen carries a dir attribute to select on.
  const { direction } = useTheme();
  // The icon is drawn for left-to-right text, so under rtl it is mirrored with scaleX(-1).
  // flexShrink 0 keeps its size when a long text fills the row.
  return <ChevronRightRoundedIcon data-testid="alert-chevron" sx={{ color, flexShrink: 0, transform: direction === 'rtl' ? 'scaleX(-1)' : undefined }} />;
}

function PendingBanner({ jump }: { jump: JumpToTab }) {
  const lang = useLang();
  const t = useTexts(dashboardTexts);
  // Keeping the old data during a reload stops the banner from vanishing and coming back, which
  // would make the page below it jump.
  const pending = useAsyncValue(handoversProvider('pending'), { keepDataWhileReloading: true });
  // Loading and failure both leave the banner out. A failed load is not reported here; the figures
  // below report only their own error.
  if (pending.status !== 'data') return null;
  const { count, total } = pendingSummary(pending.value);
  // The test is on the count, not the sum, so a waiting hand-over with an amount of 0 still brings
  // up the banner.
  if (count === 0) return null;
  return (
    <ButtonBase
      onClick={() => jump(1)}
      data-testid="dashboard-pending-banner"
      sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, mb: 2, borderRadius: '16px', bgcolor: amber.fill, border: `1px solid ${amber.line}`, textAlign: 'start' }}
    >
      <WarningIconChip icon={<WarningAmberRoundedIcon />} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography data-testid="dashboard-pending-count" sx={{ fontWeight: 800, color: palette.nightInk }}>
          {t.pendingHandovers(count)}
        </Typography>
        <Typography data-testid="dashboard-pending-sum" sx={{ fontWeight: 700, color: amber.ink }}>
          {formatCurrency(lang, total)}
        </Typography>
      </Box>
      <Chevron color={amber.ink} />
    </ButtonBase>
  );
}

function SectionTitle({ children }: { children: string }) {
  return (
    <Typography component="h2" sx={{ fontWeight: 800, fontSize: 17, color: palette.nightInk, mb: 1.5 }}>
      {children}
    </Typography>
  );
}

/**
 * Four placeholders in two columns, with the same gap as the figures, hold the space during the
 * first load.
 */
function StatsSkeleton() {
  return (
    <Box data-testid="dashboard-stats-loading" sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
      {[0, 1, 2, 3].map((i) => (
        <Skeleton key={i} variant="rounded" height={90} sx={{ borderRadius: '18px' }} />
      ))}
    </Box>
  );
}

/**
 * Lays out the figures from one stats reply. A tile given a jump opens the tab with the details;
 * the 24-hour sales and the customer wallets get none and only display. The revenue tile carries
 * two figures, the month as its value and today inside its label.
 */
function Figures({ stats, jump }: { stats: JsonMap; jump: JumpToTab }) {
  const lang = useLang();
  const t = useTexts(dashboardTexts);
  // A figure the server leaves out (or sends as null) counts as 0.
  const money = (key: string) => formatCurrency(lang, amountOf(stats[key]));
  // Kept as the server sent it, because the text below prints it as it came, while amountOf is
  // used only to decide whether it is above 0. A missing count reads as 0 and hides the alarm.
  const alarms = stats['deposit_alarm_count'];
  const tile = (value: string, label: string, icon: ReactNode, onTap?: () => void) => (
    <BrandStatTile value={value} label={label} icon={icon} valueColor={tileGreen} onTap={onTap} />
  );
  return (
    <Box data-testid="dashboard-figures" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {tile(money('revenue_month'), t.revenueMonth(money('revenue_today')), <TrendingUpRoundedIcon />, () => jump(7))}
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
        {tile(money('sales_24h'), t.sales24h, <InsertChartOutlinedRoundedIcon />)}
        {tile(money('customer_wallets_total'), t.customerWallets, <AccountBalanceWalletOutlinedIcon />)}
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
        {tile(money('drivers_cash_total'), t.driverCash, <DeliveryDiningOutlinedIcon />, () => jump(2))}
        {tile(money('restaurant_balances_total'), t.restaurantBalances, <StorefrontOutlinedIcon />, () => jump(5))}
      </Box>
      {tile(money('driver_payouts_outstanding'), t.owedToDrivers, <ReceiptLongOutlinedIcon />, () => jump(6))}
      {amountOf(alarms) > 0 ? (
        <ButtonBase
          onClick={() => jump(4)}
          data-testid="dashboard-deposit-alarm"
          sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.25, p: 1.5, borderRadius: '16px', bgcolor: '#FEE2E2', border: '1px solid rgba(185, 28, 28, 0.25)', textAlign: 'start' }}
        >
          <LockOutlinedIcon sx={{ color: palette.errorRed }} />
          <Typography sx={{ flex: 1, fontWeight: 600, color: palette.errorRed }}>{t.atLimit(String(alarms))}</Typography>
          <Chevron color={palette.errorRed} />
        </ButtonBase>
      ) : null}
    </Box>
  );
}

function StatsBlock({ jump }: { jump: JumpToTab }) {
  // With the old data kept, a pull to refresh leaves the figures in place instead of falling back
  // to the skeleton.
  const stats = useAsyncValue(accountantStatsProvider, { keepDataWhileReloading: true });
  if (stats.status === 'loading') return <StatsSkeleton />;
  // The retry invalidates the stats alone; the hand-overs behind the banner are a separate load
  // and are not asked for again.
  if (stats.status === 'error')
    return <ErrorView error={stats.error} onRetry={() => invalidate(getRegistry(), accountantStatsProvider)} />;
  return <Figures stats={stats.value} jump={jump} />;
}

interface QuickCardSpec {
  /**
   * Any key of the texts passes the type check, also one whose entry is a function, such as
   * pendingHandovers. The card casts the entry to a string, so title and subtitle have to name
   * plain texts.
   */
  readonly title: keyof typeof dashboardTexts;
  readonly subtitle: keyof typeof dashboardTexts;
  readonly icon: ReactNode;
  readonly tone: BrandTone;
  readonly tab: number;
}

/**
 * The array order is the order on screen, independent of the tab numbers: revenue comes first
 * although it opens tab 7. The tab also serves as the React key, so two cards must not share one.
 */
const quickCards: readonly QuickCardSpec[] = [
  { title: 'revenueTitle', subtitle: 'revenueSubtitle', icon: <TrendingUpRoundedIcon />, tone: 'forest', tab: 7 },
  { title: 'handoversTitle', subtitle: 'handoversSubtitle', icon: <PaymentsOutlinedIcon />, tone: 'green', tab: 1 },
  { title: 'driverCash', subtitle: 'driverCashSubtitle', icon: <DeliveryDiningOutlinedIcon />, tone: 'violet', tab: 2 },
  { title: 'collectionsTitle', subtitle: 'collectionsSubtitle', icon: <StoreMallDirectoryOutlinedIcon />, tone: 'forest', tab: 3 },
  { title: 'depositsTitle', subtitle: 'depositsSubtitle', icon: <AccountBalanceWalletOutlinedIcon />, tone: 'green', tab: 4 },
  { title: 'settleTitle', subtitle: 'settleSubtitle', icon: <ReceiptOutlinedIcon />, tone: 'violet', tab: 5 },
  { title: 'payrollTitle', subtitle: 'payrollSubtitle', icon: <ReceiptLongOutlinedIcon />, tone: 'forest', tab: 6 },
];

/**
 * Cuts a text after two lines with an ellipsis. The clamp works only with the box display, the
 * vertical orientation and the hidden overflow together, so none of them can go alone.
 */
const twoLines = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' } as const;

/**
 * The card's height follows its width through the aspect ratio: a column 184 wide gives a card
 * about 160 high. Clamping both texts keeps long translations from stretching one card past its
 * neighbour.
 */
function QuickCard({ spec, jump }: { spec: QuickCardSpec; jump: JumpToTab }) {
  const t = useTexts(dashboardTexts);
  return (
    <ButtonBase
      onClick={() => jump(spec.tab)}
      data-testid="dashboard-quick-card"
      data-tab={spec.tab}
      sx={{
        aspectRatio: '1.15',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        justifyContent: 'space-between',
        textAlign: 'start',
        p: 1.5,
        borderRadius: '18px',
        bgcolor: palette.white,
        border: `1px solid ${palette.outline}`,
        boxShadow: '0 4px 14px rgba(18, 28, 16, 0.06)',
        minWidth: 0,
      }}
    >
      <BrandIconChip icon={spec.icon} tone={spec.tone} size={40} />
      <Box sx={{ minWidth: 0, width: '100%' }}>
        <Typography sx={{ fontWeight: 800, fontSize: 14, ...twoLines }}>{t[spec.title] as string}</Typography>
        <Typography sx={{ fontSize: 11, color: palette.mutedGrey, ...twoLines }}>{t[spec.subtitle] as string}</Typography>
      </Box>
    </ButtonBase>
  );
}

/** The money picture: pending hand-overs, the figures, and cards that open the other tabs. */
export const DashboardTab = memo(function DashboardTab({ jump }: { jump: JumpToTab }) {
  const t = useTexts(dashboardTexts);
  const store = useStore();
  const refresh = async () => {
    // This has to be the same parameter the banner reads; another one would refresh a list that is
    // not on this page.
    const pending = handoversProvider('pending');
    // Invalidating comes before reading, so the reads below wait for new loads and not for the
    // results already held.
    invalidate(store, accountantStatsProvider, pending);
    // allSettled does not reject when a load fails and waits for the slower one: if the stats fail
    // after one second and the list arrives after three, the refresh ends after three.
    await Promise.allSettled([store.get(accountantStatsProvider), store.get(pending)]);
  };
  return (
    <Box data-testid="accountant-dashboard" sx={{ height: '100%' }}>
      <RateLimitedRefreshIndicator onRefresh={refresh}>
        <Box sx={{ p: 2, pb: 14 }}>
          <PendingBanner jump={jump} />
          <SectionTitle>{t.financialOverview}</SectionTitle>
          <StatsBlock jump={jump} />
          <Box sx={{ mt: 3 }}>
            <SectionTitle>{t.quickActions}</SectionTitle>
            <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
              {quickCards.map((spec) => (
                <QuickCard key={spec.tab} spec={spec} jump={jump} />
              ))}
            </Box>
          </Box>
        </Box>
      </RateLimitedRefreshIndicator>
    </Box>
  );
});

/*
 * Draws the restaurant portal's start page: a header with the user's name and balance, above a
 * grid of tiles that lead to the other portal pages. balanceProvider is the state its parts share.
 * The prefetch can fill it before the first render, the hero reads it, and both the refresh
 * gesture and the Retry button write to it to load again. Loading and failure are drawn inside the
 * hero, so the tiles stay usable whatever happens to the balance.
 */
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { Box, ButtonBase, Typography } from '@mui/material';
import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLongOutlined';
import MenuBookIcon from '@mui/icons-material/MenuBookOutlined';
import BarChartIcon from '@mui/icons-material/BarChart';
import ScheduleIcon from '@mui/icons-material/Schedule';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import DescriptionIcon from '@mui/icons-material/DescriptionOutlined';
import { prefetch, useAtomValue, useStore, type Store } from '@/core/state';
import { useAccountValue } from './use-account-value';
import { cardShadow, palette } from '@/core/theme/app-colors';
import { BrandIconChip } from '@/core/widgets/brand-labels';
import { InlineLoadError } from '@/core/widgets/error-views';
import { RateLimitedRefreshIndicator } from '@/core/widgets/rate-limited-refresh-indicator';
import { SectionHeader } from '@/core/widgets/section-header';
import { ShimmerCard } from '@/core/widgets/shimmer-card';
import { formatCurrency } from '@/l10n/app-localizations-ext';
import { defineTexts, useLang, useTexts } from '@/l10n/texts';
import { sessionUserProvider } from '@/features/auth';
import { balanceProvider } from '@/features/restaurant_portal/data/portal-balance';

/**
 * The hero falls back to the restaurant text when the user has neither a name nor an email. It is
 * the same in both languages, and the tests expect that.
 */
const texts = defineTexts({
  restaurant: { en: 'Restaurant', ar: 'Restaurant' },
  dashboard: { en: 'Dashboard', ar: 'لوحة التحكم' },
  totalBalance: { en: 'Total Balance', ar: 'الرصيد الإجمالي' },
  outstandingBalance: { en: 'Outstanding Balance', ar: 'الرصيد المستحق' },
  depositBalance: { en: 'Deposit Balance', ar: 'رصيد الإيداع' },
  orders: { en: 'Orders', ar: 'الطلبات' },
  menu: { en: 'Menu', ar: 'القائمة' },
  sales: { en: 'Sales', ar: 'المبيعات' },
  hours: { en: 'Hours', ar: 'ساعات العمل' },
  deposits: { en: 'Deposits', ar: 'الإيداعات' },
  statement: { en: 'Statement', ar: 'كشف الحساب' },
});

/** Starts the dashboard's load before it renders. */
export function prefetchPortalDashboard(store: Store): Promise<void> {
  // Loads the same provider the hero reads, so the result started here is the one the hero shows.
  return prefetch(store, balanceProvider);
}

/** Fetches the balance again and waits for it; a failure shows in the hero, not here. */
async function refreshBalance(store: Store): Promise<void> {
  // Setting the provider without a value starts a new load. It has to come before the get below,
  // which would otherwise wait for the earlier result.
  store.set(balanceProvider);
  // The rejection is swallowed so that the promise handed to the refresh indicator resolves after
  // a failure too. The hero reads the same provider and shows the error with its Retry button.
  await store.get(balanceProvider).catch(() => undefined);
}

const heroGradient = 'linear-gradient(180deg, #3B2259 0%, #684193 100%)';
/**
 * Equal to the lower colour of heroGradient, so the refresh indicator and the section title match
 * the header; change the two together.
 */
const tileViolet = '#684193';

/**
 * Takes only the store here and does not read the balance. The subscription sits in
 * PortalHeroSection, which keeps the tile grid independent of the load's state.
 */
export function PortalDashboardScreen() {
  const t = useTexts(texts);
  const store = useStore();
  const navigate = useNavigate();
  // Built on each render because the labels follow the language. The order is the order on screen,
  // two to a row, and the tests pick a tile by its index, so moving one affects them. The path
  // serves as the React key as well and must stay unique. Tiles navigate with replace, so going
  // back from a page opened here does not return to the dashboard through the history.
  const tiles: ReadonlyArray<readonly [label: string, icon: ReactNode, path: string]> = [
    [t.orders, <ReceiptLongIcon key="o" />, '/restaurant/orders'],
    [t.menu, <MenuBookIcon key="m" />, '/restaurant/menu'],
    [t.sales, <BarChartIcon key="s" />, '/restaurant/sales'],
    [t.hours, <ScheduleIcon key="h" />, '/restaurant/hours'],
    [t.deposits, <AccountBalanceWalletIcon key="d" />, '/restaurant/deposits'],
    [t.statement, <DescriptionIcon key="st" />, '/restaurant/statement'],
  ];
  return (
    <Box data-testid="portal-dashboard" sx={{ height: '100%', bgcolor: palette.pageBackground }}>
      <RateLimitedRefreshIndicator onRefresh={() => refreshBalance(store)} color={tileViolet}>
        <PortalHeroSection />
        <Box sx={{ px: 2, pt: 2.5, pb: 1.5 }}>
          <SectionHeader title={t.dashboard} color={tileViolet} />
        </Box>
        <Box sx={{ px: 2, display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
          {tiles.map(([label, icon, path]) => (
            <PortalTile
              key={path}
              label={label}
              icon={icon}
              onTap={() => navigate(path, { replace: true })}
            />
          ))}
        </Box>
        <Box sx={{ height: 40 }} />
      </RateLimitedRefreshIndicator>
    </Box>
  );
}

/**
 * Subscribes to the user and the balance separately, so the name shows while the balance is still
 * loading. The balance status picks between a placeholder, an inline error and the figures;
 * balance.value is read only after the other two cases are ruled out. Retry just writes to the
 * provider, and the new state arrives through the subscription.
 */
function PortalHeroSection() {
  const t = useTexts(texts);
  const lang = useLang();
  const store = useStore();
  const user = useAtomValue(sessionUserProvider);
  const balance = useAccountValue(balanceProvider);
  // Uses || and not ??, so empty strings fall through as well: a missing name with email "r@test"
  // greets "r@test", and an empty email gives the restaurant text. A null user ends there too.
  const name = user?.fullName || user?.email || t.restaurant;
  // The circles are decoration, placed partly outside the header and cut off by overflow hidden.
  // The content boxes are positioned relative so that they paint above the circles. insetInlineEnd
  // mirrors the circles in right-to-left layouts.
  return (
    <Box
      component="header"
      sx={{
        position: 'relative',
        overflow: 'hidden',
        background: heroGradient,
        borderBottomLeftRadius: 32,
        borderBottomRightRadius: 32,
        px: 2.5,
        pt: 3,
        pb: 3,
        color: palette.white,
      }}
    >
      {[
        { size: 180, top: -60, end: -50 },
        { size: 110, top: 70, end: 120 },
        { size: 140, top: 120, end: -70 },
      ].map((c, i) => (
        <Box
          key={i}
          aria-hidden
          sx={{
            position: 'absolute',
            width: c.size,
            height: c.size,
            top: c.top,
            insetInlineEnd: c.end,
            borderRadius: '50%',
            bgcolor: 'rgba(255, 255, 255, 0.06)',
          }}
        />
      ))}
      <Box sx={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            component="h1"
            data-testid="portal-name"
            sx={{
              fontSize: 20,
              fontWeight: 800,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {name}
          </Typography>
          <Typography sx={{ fontSize: 13, opacity: 0.8 }}>{t.dashboard}</Typography>
        </Box>
        <Box
          aria-hidden
          sx={{
            width: 42,
            height: 42,
            borderRadius: '12px',
            border: '1px solid rgba(255, 255, 255, 0.35)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <NotificationsNoneIcon />
        </Box>
      </Box>
      <Box sx={{ position: 'relative', mt: 2.5 }} data-testid="portal-balance">
        {balance.status === 'loading' ? (
          <ShimmerCard height={72} />
        ) : balance.status === 'error' ? (
          <InlineLoadError error={balance.error} onDark onRetry={() => store.set(balanceProvider)} />
        ) : (
          <>
            <Typography sx={{ fontSize: 13, opacity: 0.85 }}>{t.totalBalance}</Typography>
            <Typography
              data-testid="portal-total-balance"
              sx={{ fontSize: 30, fontWeight: 800, lineHeight: 1.25 }}
            >
              {formatCurrency(lang, balance.value.total)}
            </Typography>
            <BalanceLine
              testId="portal-outstanding-balance"
              dot="#56B947"
              text={`${t.outstandingBalance}: ${formatCurrency(lang, balance.value.outstanding)}`}
            />
            {balance.value.deposit > 0 ? (
              <BalanceLine
                testId="portal-deposit-balance"
                dot="#F59E0B"
                text={`\u2212 ${t.depositBalance}: ${formatCurrency(lang, balance.value.deposit)}`}
              />
            ) : null}
          </>
        )}
      </Box>
    </Box>
  );
}

/**
 * The test id sits on the row, whose only text is the text passed in, so tests can compare it
 * exactly. The caller adds the minus sign for the deposit, and leaves that row out unless the
 * deposit is above 0. flexShrink 0 keeps the dot round beside a long text.
 */
function BalanceLine({ dot, text, testId }: { dot: string; text: string; testId: string }) {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.75 }}>
      <Box aria-hidden sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: dot, flexShrink: 0 }} />
      <Typography sx={{ fontSize: 13, opacity: 0.92 }}>{text}</Typography>
    </Box>
  );
}

/**
 * The whole tile is one button, and the caller decides through onTap where it leads. The height
 * follows from the width: 168 px wide gives 120 px high. The alignment settings override
 * ButtonBase's centring, so the icon sits at the top and the label at the bottom, both on the side
 * where the language starts.
 */
function PortalTile({ label, icon, onTap }: { label: string; icon: ReactNode; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      data-testid="portal-tile"
      sx={{
        aspectRatio: '1.4',
        borderRadius: '18px',
        bgcolor: palette.white,
        boxShadow: cardShadow,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        justifyContent: 'space-between',
        p: 1.75,
        textAlign: 'start',
      }}
    >
      <BrandIconChip icon={icon} tone="violet" size={40} />
      <Typography sx={{ fontWeight: 700, fontSize: 15, color: palette.nightInk }}>{label}</Typography>
    </ButtonBase>
  );
}

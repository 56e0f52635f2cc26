/*
 * Draws the loyalty page from two separate async values, the balance and the points history. Each
 * has its own loading, error and loaded branch, so a failed history still leaves the card on
 * screen, and the other way round. Once loaded, the account goes to the card and each history
 * entry to a tile as plain props; both take their colours from the display helpers and their
 * wording from the texts of the current language. Pulling to refresh renews both values together,
 * while the retry button in an error view renews only the value that failed.
 */
import { Box, LinearProgress, Typography } from '@mui/material';
import StarRoundedIcon from '@mui/icons-material/StarRounded';
import AddRoundedIcon from '@mui/icons-material/AddRounded';
import RemoveRoundedIcon from '@mui/icons-material/RemoveRounded';
import { invalidate, useAsyncValue, useStore } from '@/core/state';
import { AppGradients, palette } from '@/core/theme/app-colors';
import { BrandHero, BrandMascot } from '@/core/widgets/brand';
import { ErrorView } from '@/core/widgets/error-views';
import { PageLoadingScreen } from '@/core/widgets/page-loading-screen';
import { RateLimitedRefreshIndicator } from '@/core/widgets/rate-limited-refresh-indicator';
import { ScreenAppBar } from '@/core/widgets/screen-app-bar';
import { SectionHeader } from '@/core/widgets/section-header';
import { ltrIsolate, pick, useLang, useTexts } from '@/l10n/texts';
import { loyaltyBalanceProvider, loyaltyTransactionsProvider } from '@/features/loyalty/data/loyalty-api';
import type { LoyaltyAccount } from '@/features/loyalty/domain/loyalty-account';
import { loyaltyReasonLabel, loyaltyTierLabel, type LoyaltyTransaction } from '@/features/loyalty/domain/loyalty-models';
import { tierLook, txDate, txLook } from './loyalty-display';
import { loyaltyTexts } from './loyalty-texts';

/** The customer's points card and the first page of the points history. */
export function LoyaltyScreen() {
  const t = useTexts(loyaltyTexts);
  const store = useStore();
  // The two values are watched apart and never combined into one status, so the quicker one
  // appears without waiting for the other.
  const balance = useAsyncValue(loyaltyBalanceProvider);
  const history = useAsyncValue(loyaltyTransactionsProvider);

  // The promise returned here tells the refresh indicator when the work is over, so it has to
  // cover both loads, not just the invalidation.
  const refresh = async () => {
    // Invalidation comes before the reads below; in the other order the refresh would wait on the
    // values it is about to drop.
    invalidate(store, loyaltyBalanceProvider, loyaltyTransactionsProvider);
    // allSettled waits for both loads and does not reject when one fails. A failure therefore ends
    // the refresh normally and is shown by the error branch of its own section.
    await Promise.allSettled([store.get(loyaltyBalanceProvider), store.get(loyaltyTransactionsProvider)]);
  };

  // The app bar stays outside the refresh area, and minHeight 0 lets that area shrink below the
  // height of its content in the flex column. History rows are keyed by position because a
  // transaction keeps no id after parsing; that suits tiles without state of their own.
  return (
    <Box data-testid="loyalty-screen" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: palette.pageBackground }}>
      <ScreenAppBar title={t.title} backTo="/profile" />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <RateLimitedRefreshIndicator onRefresh={refresh} minInterval={5000} minSpinner={600}>
          <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, minHeight: '100%' }}>
            <Box data-testid="loyalty-points">
              {balance.status === 'loading' ? (
                <Box sx={{ height: 200 }}>
                  <PageLoadingScreen />
                </Box>
              ) : balance.status === 'error' ? (
                <ErrorView error={balance.error} onRetry={() => invalidate(store, loyaltyBalanceProvider)} />
              ) : (
                <PointsCard account={balance.value} />
              )}
            </Box>
            <SectionHeader title={t.history} color={palette.brandGreen} />
            <Box data-testid="loyalty-history">
              {history.status === 'loading' ? (
                <PageLoadingScreen />
              ) : history.status === 'error' ? (
                <ErrorView error={history.error} onRetry={() => invalidate(store, loyaltyTransactionsProvider)} />
              ) : history.value.length === 0 ? (
                <Box data-testid="loyalty-empty" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, py: 3 }}>
                  <BrandMascot height={96} />
                  <Typography sx={{ color: palette.secondaryText, textAlign: 'center' }}>{t.empty}</Typography>
                </Box>
              ) : (
                <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
                  {history.value.map((tx, i) => (
                    <li key={i}>
                      <TxTile tx={tx} />
                    </li>
                  ))}
                </Box>
              )}
            </Box>
          </Box>
        </RateLimitedRefreshIndicator>
      </Box>
    </Box>
  );
}

/**
 * Expects a loaded account; the screen renders it only after the loading and error branches are
 * ruled out.
 */
function PointsCard({ account }: { account: LoyaltyAccount }) {
  const t = useTexts(loyaltyTexts);
  const lang = useLang();
  // Colours and label both match the tier exactly and share the same fallback, so an unknown tier
  // gets the Bronze name on the Bronze colours.
  const look = tierLook(account.tier);
  // Lifetime points, not the spendable balance, measure the way to the next tier.
  const remaining = account.nextTierThreshold - account.lifetimePoints;
  // The bar works on a 0 to 100 scale, hence the factor: a progress of 0.64 is drawn as 64. The
  // line under it appears only while points are still missing. With a threshold of 500 and 320
  // lifetime points it says 180; with 620 lifetime points the difference is -120 and the line is
  // left out.
  return (
    <BrandHero gradient={AppGradients.forRole('customer')} borderRadius={24} padding={20} glowColor={palette.brandGreen}>
      <Box data-testid="loyalty-card" sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        <Box
          data-testid="loyalty-tier"
          sx={{ alignSelf: 'flex-start', display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1.25, py: 0.375, borderRadius: 999, bgcolor: look.pale, color: look.ink }}
        >
          <StarRoundedIcon sx={{ fontSize: 16 }} />
          <Typography component="span" sx={{ fontSize: 12, fontWeight: 800, color: look.ink }}>
            {pick(lang, loyaltyTierLabel(account.tier))}
          </Typography>
        </Box>
        <Box>
          <Typography data-testid="loyalty-balance" sx={{ fontSize: 40, fontWeight: 800, lineHeight: 1.1, color: palette.white }}>
            {account.balance}
          </Typography>
          <Typography sx={{ fontSize: 13, color: '#B9C7B4' }}>{t.yourPoints}</Typography>
        </Box>
        <LinearProgress
          variant="determinate"
          value={account.progressToNextTier * 100}
          aria-label={t.progress}
          data-testid="loyalty-progress"
          sx={{ height: 8, borderRadius: 4, bgcolor: 'rgba(248, 252, 246, 0.18)', '& .MuiLinearProgress-bar': { bgcolor: palette.brandGreen, borderRadius: 4 } }}
        />
        {remaining > 0 ? (
          <Typography data-testid="loyalty-to-next" sx={{ fontSize: 12, color: '#B9C7B4' }}>
            {t.toNextTier(remaining)}
          </Typography>
        ) : null}
      </Box>
    </BrandHero>
  );
}

/**
 * Holds no state and derives everything from the entry, so a reloaded list can reuse tiles by
 * position.
 */
function TxTile({ tx }: { tx: LoyaltyTransaction }) {
  const t = useTexts(loyaltyTexts);
  const lang = useLang();
  // A delta of 50 gives "+50" with the plus icon and -200 gives "-200" with the minus icon. Zero
  // is not a gain, so it shows "0" with the minus icon.
  const look = txLook(tx.delta);
  // The title sets its direction from its own text, since an unknown reason code is shown
  // unchanged even on an Arabic page. The figure is isolated as left-to-right so that its sign
  // stays in front of the digits beside an Arabic unit.
  return (
    <Box
      data-testid="loyalty-tx"
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, bgcolor: palette.white, borderRadius: '14px', border: `1px solid ${palette.divider}` }}
    >
      <Box
        aria-hidden
        data-testid="loyalty-tx-icon"
        data-gain={look.gain}
        sx={{ width: 40, height: 40, borderRadius: '12px', flexShrink: 0, bgcolor: look.pale, color: look.ink, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {look.gain ? <AddRoundedIcon /> : <RemoveRoundedIcon />}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography data-testid="loyalty-tx-title" dir="auto" sx={{ fontSize: 14, fontWeight: 700, color: palette.nightInk }}>
          {pick(lang, loyaltyReasonLabel(tx.reason))}
        </Typography>
        <Typography data-testid="loyalty-tx-date" sx={{ fontSize: 12, color: palette.mutedGrey }}>
          {txDate(tx)}
        </Typography>
      </Box>
      <Typography data-testid="loyalty-tx-delta" sx={{ fontSize: 14, fontWeight: 800, color: look.ink, whiteSpace: 'nowrap' }}>
        {`${ltrIsolate(look.figure)} ${t.pts}`}
      </Typography>
    </Box>
  );
}

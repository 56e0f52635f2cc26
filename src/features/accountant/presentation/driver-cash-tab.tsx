/*
 * Shows how much cash the drivers hold and lets the accountant settle a waiting hand-over from the
 * driver's row. The roster is loaded once and turned by driverCashView into a single view, which
 * supplies both the hero's totals and the rows beneath it. Approving and rejecting are left to the
 * shared hand-over flows, which get the screen context and the store. The rows read the store's
 * in-flight set, so a hand-over being decided has its buttons switched off.
 */
import { memo } from 'react';
import { Box, Divider, Typography } from '@mui/material';
import DeliveryDiningOutlinedIcon from '@mui/icons-material/DeliveryDiningOutlined';
import HourglassTopRoundedIcon from '@mui/icons-material/HourglassTopRounded';
import { useAtomValue, useStore, type Store } from '@/core/state';
import { AppGradients, palette } from '@/core/theme/app-colors';
import { BrandHero, BrandIconChip } from '@/core/widgets/brand';
import { brandMistText } from '@/core/widgets/brand-tone';
import { useScreenContext, type ScreenContext } from '@/core/widgets/confirm-and-logout';
import { ErrorView, MascotEmptyView } from '@/core/widgets/error-views';
import { PageLoadingScreen } from '@/core/widgets/page-loading-screen';
import { RateLimitedRefreshIndicator } from '@/core/widgets/rate-limited-refresh-indicator';
import { RefreshableFill } from '@/core/widgets/refreshable-fill';
import { formatCurrency } from '@/l10n/app-localizations-ext';
import { useLang, useTexts } from '@/l10n/texts';
import { driversRosterProvider, handoversInFlightProvider } from '@/features/accountant/data/accountant-providers';
import { driverCashView, type DriverCashRow, type DriverCashView } from '@/features/accountant/domain/cash-records';
import { driverCashTexts, handoverTexts } from './accountant-texts';
import { useReloadable } from './widgets/pullable-load';
import { approveCashHandover, rejectCashHandover } from './handover-flows';
import { amber, SmallApproveButton, SmallRejectButton } from './widgets/cash-card-parts';

/**
 * Only prints numbers already worked out in the view, so a change to what counts as on duty or as
 * holding a balance belongs in driverCashView. The hero is part of the list and does not appear
 * when there are no rows.
 */
function CashHero({ view }: { view: DriverCashView }) {
  const lang = useLang();
  const t = useTexts(driverCashTexts);
  return (
    <BrandHero gradient={AppGradients.forRole('accountant')} borderRadius={16} padding={18} glowColor="#9A7ABD">
      <Box data-testid="driver-cash-hero" sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 12, color: brandMistText }}>{t.totalCash}</Typography>
          <Typography data-testid="driver-cash-total" sx={{ fontSize: 26, fontWeight: 800, color: palette.pageBackground }}>
            {formatCurrency(lang, view.total)}
          </Typography>
        </Box>
        <Box sx={{ textAlign: 'end' }}>
          <Typography data-testid="driver-cash-on-duty" sx={{ fontSize: 14, fontWeight: 700, color: palette.pageBackground }}>
            {t.onDutyCount(view.onDutyCount)}
          </Typography>
          <Typography data-testid="driver-cash-with-balance" sx={{ fontSize: 12, color: brandMistText }}>
            {t.withBalance(view.withBalanceCount)}
          </Typography>
        </Box>
      </Box>
    </BrandHero>
  );
}

/**
 * The colours change together with the word, and the word alone still tells the state to someone
 * who cannot tell the colours apart.
 */
function DutyPill({ onDuty }: { onDuty: boolean }) {
  const t = useTexts(driverCashTexts);
  return (
    <Box
      component="span"
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: 999,
        fontSize: 11,
        fontWeight: 700,
        whiteSpace: 'nowrap',
        color: onDuty ? palette.greenInk : palette.mutedGrey,
        bgcolor: onDuty ? palette.paleGreen : palette.softGreen,
      }}
    >
      {onDuty ? t.onDuty : t.offDuty}
    </Box>
  );
}

/**
 * Draws one driver, with the hand-over section only when one is waiting. The balance is amber
 * above 0 and grey otherwise. The phone number is set left to right so that its digits keep their
 * order inside right-to-left text, and its line keeps a minimum height, so a driver without a
 * number gets a row as tall as the others.
 */
function DriverRow({ row, busy, context, store }: { row: DriverCashRow; busy: boolean; context: ScreenContext; store: Store }) {
  const lang = useLang();
  const t = useTexts(driverCashTexts);
  const h = useTexts(handoverTexts);
  // The balance and the waiting amount are separate figures: the balance is what the row shows at
  // its end, pending.amount is what the two buttons decide on. Rejecting passes that amount along
  // with the id, approving passes the id alone. While busy, both buttons lose their handler, so a
  // hand-over cannot be approved and rejected at the same time.
  const { pending } = row;
  return (
    <Box
      data-testid="driver-cash-row"
      data-on-duty={row.onDuty}
      sx={{ p: 1.5, borderRadius: '16px', bgcolor: palette.white, border: `1px solid ${palette.divider}` }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        {row.onDuty ? (
          <BrandIconChip icon={<DeliveryDiningOutlinedIcon />} tone="green" size={40} />
        ) : (
          <Box sx={{ width: 40, height: 40, flexShrink: 0, borderRadius: '12px', bgcolor: palette.softGreen, color: palette.mutedGrey, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <DeliveryDiningOutlinedIcon sx={{ fontSize: 20 }} />
          </Box>
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, flexWrap: 'wrap' }}>
            <Typography data-testid="driver-cash-name" sx={{ fontWeight: 600, fontSize: 14, overflowWrap: 'anywhere' }}>
              {row.name}
            </Typography>
            <DutyPill onDuty={row.onDuty} />
          </Box>
          <Typography dir="ltr" sx={{ fontSize: 12, color: palette.mutedGrey, textAlign: 'start', minHeight: '1.2em' }}>
            {row.phone}
          </Typography>
        </Box>
        <Typography
          data-testid="driver-cash-balance"
          sx={{ fontWeight: 800, fontSize: 14, color: row.cashBalance > 0 ? amber.ink : palette.mutedGrey, flexShrink: 0 }}
        >
          {formatCurrency(lang, row.cashBalance)}
        </Typography>
      </Box>
      {pending ? (
        <>
          <Divider sx={{ my: 1.25, borderColor: palette.divider }} />
          <Box data-testid="driver-cash-pending" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <HourglassTopRoundedIcon sx={{ fontSize: 16, color: amber.ink }} />
            <Typography sx={{ flex: 1, minWidth: 0, fontSize: 12, color: palette.mutedGrey }}>
              {t.pendingHandover(formatCurrency(lang, pending.amount))}
            </Typography>
            <SmallRejectButton
              label={h.reject}
              name={row.name}
              testId="driver-cash-reject"
              onTap={busy ? undefined : () => void rejectCashHandover(context, store, pending.id, pending.amount)}
            />
            <SmallApproveButton
              label={h.approve}
              name={row.name}
              testId="driver-cash-approve"
              onTap={busy ? undefined : () => void approveCashHandover(context, store, pending.id)}
            />
          </Box>
        </>
      ) : null}
    </Box>
  );
}

/**
 * Reads the store, the context and the in-flight set once and hands them to the rows. A row's key
 * joins the driver's id with the position, so it stays unique even when an id is missing or comes
 * twice; a row that moves is mounted anew, which costs nothing because rows hold no state.
 */
function DriverCashList({ view }: { view: DriverCashView }) {
  const store = useStore();
  const context = useScreenContext();
  // Matched by hand-over id, not by driver. With hand-overs 7 and 9 waiting and 7 in the set, only
  // the row of 7 is busy and 9 can still be decided. A row with nothing waiting is never busy.
  const inFlight = useAtomValue(handoversInFlightProvider);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 2, pb: 14 }}>
      <CashHero view={view} />
      {view.rows.map((row, i) => (
        <DriverRow
          key={`${String(row.driver['id'])}-${i}`}
          row={row}
          busy={row.pending !== null && inFlight.has(row.pending.id)}
          context={context}
          store={store}
        />
      ))}
    </Box>
  );
}

/** The drivers who hold cash or have a hand-over waiting, on duty first. */
export const DriverCashTab = memo(function DriverCashTab() {
  const t = useTexts(driverCashTexts);
  // The two callbacks serve different places: reload is the retry button of the error view,
  // refresh is the pull gesture around the whole body.
  const { value: roster, reload, refresh } = useReloadable(driversRosterProvider);
  // The body is chosen first and then placed inside one refresh indicator, so the indicator stays
  // mounted while loading, error, empty and list replace one another. The error and empty views
  // are wrapped in RefreshableFill for use inside it; the list goes in as it is.
  let body;
  if (roster.status === 'loading') body = <PageLoadingScreen />;
  else if (roster.status === 'error')
    body = (
      <RefreshableFill>
        <ErrorView error={roster.error} onRetry={reload} />
      </RefreshableFill>
    );
  else {
    // Reached only with data, since loading and error are handled above. Emptiness is judged on
    // the view's rows and not on the roster: drivers may exist and the tab still reports that
    // everything is cleared, because the view lists only those with cash or a waiting hand-over.
    const view = driverCashView(roster.value);
    body =
      view.rows.length === 0 ? (
        <RefreshableFill>
          <MascotEmptyView text={t.cleared} testId="driver-cash-empty" />
        </RefreshableFill>
      ) : (
        <DriverCashList view={view} />
      );
  }
  return (
    <Box data-testid="accountant-driver-cash" sx={{ height: '100%' }}>
      <RateLimitedRefreshIndicator onRefresh={refresh}>{body}</RateLimitedRefreshIndicator>
    </Box>
  );
});

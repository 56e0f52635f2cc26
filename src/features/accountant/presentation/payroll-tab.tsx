/*
 * Lets an accountant pick a period and request a payroll export for it, with the drivers' payouts
 * below. The chosen months live in `PayrollTab` and are passed to the admin API when the button is
 * pressed; the outcome is reported in a snack bar. Payouts are handled by `DriverPayoutsSection`,
 * which receives a callback that invalidates the accountant statistics, so that figures kept
 * outside this tab are loaded again after a payout.
 */
import { memo, useCallback, useRef, useState } from 'react';
import { Box, Button, ButtonBase, CircularProgress, Typography } from '@mui/material';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import FileDownloadOutlinedIcon from '@mui/icons-material/FileDownloadOutlined';
import { invalidate, useStore } from '@/core/state';
import { AppGradients, palette } from '@/core/theme/app-colors';
import { BrandHero } from '@/core/widgets/brand';
import { brandMistText } from '@/core/widgets/brand-tone';
import { useScreenContext } from '@/core/widgets/confirm-and-logout';
import { showSnackBar } from '@/core/widgets/snack-bar';
import { useTexts } from '@/l10n/texts';
import { adminApiProvider } from '@/features/admin/data/admin-api';
import { accountantStatsProvider } from '@/features/accountant/data/accountant-providers';
import { payrollTexts } from './accountant-texts';
import { DriverPayoutsSection } from './accountant-driver-payouts';

/**
 * `as const` keeps the literal values, so `Months` becomes 1 | 3 | 6 | 12 and a period missing
 * from this list does not compile.
 */
const periods = [1, 3, 6, 12] as const;
type Months = (typeof periods)[number];

function PeriodPill({ months, selected, onTap }: { months: Months; selected: boolean; onTap: () => void }) {
  const t = useTexts(payrollTexts);
  // Twelve months is displayed as "1" with the year label, while the test id and the value sent
  // stay 12.
  const year = months === 12;
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      data-testid={`payroll-period-${months}`}
      data-selected={selected}
      sx={{
        flex: 1,
        flexDirection: 'column',
        py: 1.25,
        borderRadius: '14px',
        border: `1.5px solid ${selected ? palette.violet : palette.outline}`,
        bgcolor: selected ? '#EFE9F6' : palette.white,
        color: selected ? palette.violetInk : palette.nightInk,
      }}
    >
      <Typography component="span" sx={{ fontSize: 20, fontWeight: 800, lineHeight: 1.1 }}>
        {year ? 1 : months}
      </Typography>
      <Typography component="span" sx={{ fontSize: 11 }}>
        {year ? t.year : t.months}
      </Typography>
    </ButtonBase>
  );
}

/** The payroll export request and the drivers' payouts. */
export const PayrollTab = memo(function PayrollTab() {
  const t = useTexts(payrollTexts);
  const store = useStore();
  const context = useScreenContext();
  // Three months is selected until the user taps another pill.
  const [months, setMonths] = useState<Months>(3);
  const [exporting, setExporting] = useState(false);
  // Guards against a double click. A ref changes at once, whereas `exporting` takes effect with
  // the next render, so two clicks handled before that render would both pass a check on the
  // state.
  const exportingRef = useRef(false);
  // Memoised so the payouts section gets the same function on each render as long as the store is
  // the same.
  const afterPayout = useCallback(() => invalidate(store, accountantStatsProvider), [store]);

  // Handles its own failures, so the button can start it with `void`. The period is the one
  // selected at the click; the pills stay active meanwhile, but tapping one does not alter a
  // running request.
  const exportPayroll = async () => {
    if (exportingRef.current) return;
    exportingRef.current = true;
    setExporting(true);
    try {
      await store.get(adminApiProvider).exportPayroll(months);
      // The user may have left the screen while the request ran, in which case the result is
      // dropped silently.
      if (context.isMounted()) showSnackBar(t.exportRequested, { tone: 'success' });
    } catch {
      // The error is not inspected: each failure gives the same message.
      if (context.isMounted()) showSnackBar(t.exportFailed, { tone: 'error' });
    } finally {
      // The ref is released on success and failure alike, or the export would stay blocked after
      // the first attempt. The state is set just while mounted.
      exportingRef.current = false;
      if (context.isMounted()) setExporting(false);
    }
  };

  // The box fills the height it is given and scrolls by itself, so a long driver list moves the
  // header along with it.
  return (
    <Box data-testid="accountant-payroll" sx={{ height: '100%', overflowY: 'auto' }}>
      <Box sx={{ p: 2, pb: 4 }}>
        <BrandHero gradient={AppGradients.forRole('accountant')} borderRadius={16} padding={18} glowColor="#9A7ABD">
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <ReceiptLongOutlinedIcon sx={{ color: palette.pageBackground }} />
            <Box>
              <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800, color: palette.pageBackground }}>
                {t.title}
              </Typography>
              <Typography sx={{ fontSize: 12, color: brandMistText }}>{t.subtitle}</Typography>
            </Box>
          </Box>
        </BrandHero>
        <Typography sx={{ fontWeight: 700, mt: 2, mb: 1 }}>{t.selectPeriod}</Typography>
        <Box role="group" aria-label={t.selectPeriod} sx={{ display: 'flex', gap: 1 }}>
          {periods.map((m) => (
            <PeriodPill key={m} months={m} selected={months === m} onTap={() => setMonths(m)} />
          ))}
        </Box>
        <Button
          fullWidth
          variant="contained"
          disableElevation
          disabled={exporting}
          onClick={() => void exportPayroll()}
          data-testid="payroll-export"
          startIcon={exporting ? <CircularProgress size={16} sx={{ color: 'inherit' }} /> : <FileDownloadOutlinedIcon />}
          sx={{ mt: 2, height: 48, borderRadius: '14px', bgcolor: palette.violet, color: palette.white, fontWeight: 700 }}
        >
          {exporting ? t.exporting : t.export}
        </Button>
        <DriverPayoutsSection afterPayout={afterPayout} />
      </Box>
    </Box>
  );
});

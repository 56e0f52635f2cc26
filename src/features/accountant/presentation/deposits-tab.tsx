/*
 * Shows the deposit balance of each restaurant, marks those at their limit and lets the accountant
 * collect from a balance. The tab loads the full list once and filters it locally, with the
 * filter's state held in the store and turned over by the banner. A row's button opens a dialog
 * that checks the amount, sends it with an idempotency key and, on success, refreshes the
 * restaurant money so that the balances reload. The screen's context travels from the tab through
 * the row into the dialog, because the success message is shown after the dialog has been closed.
 */
import { memo, useRef, useState } from 'react';
import { Box, Button, ButtonBase, CircularProgress, Dialog, DialogActions, DialogContent, DialogTitle, TextField, Typography } from '@mui/material';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import WarningAmberRoundedIcon from '@mui/icons-material/WarningAmberRounded';
import FilterListRoundedIcon from '@mui/icons-material/FilterListRounded';
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import { keepsKeyAfter } from '@/core/network';
import type { JsonMap } from '@/core/data/json-read';
import { useAtomValue, useStore } from '@/core/state';
import { palette } from '@/core/theme/app-colors';
import { BrandIconChip } from '@/core/widgets/brand';
import { openModal, useScreenContext, type ModalControls, type ScreenContext } from '@/core/widgets/confirm-and-logout';
import { showSnackBar } from '@/core/widgets/snack-bar';
import { formatAmountPlain } from '@/core/utils/money';
import { formatCurrency } from '@/l10n/app-localizations-ext';
import { useLang, useTexts } from '@/l10n/texts';
import { adminApiProvider } from '@/features/admin/data/admin-api';
import {
  depositAlarmFilterNotifierProvider,
  depositAlarmFilterProvider,
  refreshRestaurantMoney,
  restaurantDepositBalancesProvider,
} from '@/features/accountant/data/accountant-providers';
import { amountOf, handoverIdOf } from '@/features/accountant/domain/cash-records';
import { atLimit, checkCollectAmount, flaggedCount, restaurantNameOf } from '@/features/accountant/domain/restaurant-money';
import { restaurantMoneyTexts } from './accountant-texts';
import { PullableLoad, useReloadable } from './widgets/pullable-load';
import { ErrorIconChip, lightRed } from './widgets/cash-card-parts';

/** The banner of restaurants at their limit; a tap turns the filter over. */
export function LimitBanner({ count, on, onTap }: { count: number; on: boolean; onTap: () => void }) {
  const t = useTexts(restaurantMoneyTexts);
  // One ink serves the icons and the text, so the contrast stays right in both states: white on
  // solid red when the filter is on, red on light red when it is off.
  const ink = on ? palette.white : palette.errorRed;
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={on}
      data-testid="deposit-limit-banner"
      data-selected={on}
      sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1, p: 1.5, borderRadius: '14px', bgcolor: on ? palette.errorRed : lightRed, color: ink, textAlign: 'start' }}
    >
      <WarningAmberRoundedIcon sx={{ color: ink }} />
      <Typography sx={{ flex: 1, fontWeight: 600, color: ink }}>{t.atLimit(count)}</Typography>
      {on ? <CloseRoundedIcon sx={{ color: ink }} /> : <FilterListRoundedIcon sx={{ color: ink }} />}
    </ButtonBase>
  );
}

/**
 * Collects all or part of one restaurant's balance. The id and the balance are those of the row at
 * the time of the tap, and the amount is checked against that balance before anything is sent.
 */
function CollectDialog({ controls, id, balance, context }: { controls: ModalControls<void>; id: number; balance: number; context: ScreenContext }) {
  const t = useTexts(restaurantMoneyTexts);
  const store = useStore();
  // The field starts with the whole balance, so a full collection needs no typing. The initial
  // value is used once, which means a later render cannot overwrite what was typed.
  const [text, setText] = useState(formatAmountPlain(balance));
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // The state only disables the button at the next render; the ref changes at once and stops a
  // second tap that comes before it.
  const busyRef = useRef(false);
  // One key per dialog and amount: a retry after a lost reply is the same collection.
  const key = useRef<{ amount: number; key: string } | null>(null);
  const confirm = async () => {
    if (busyRef.current) return;
    // The typed text is checked on each confirm and never sent itself; the request carries the
    // parsed amount. A failed check returns before the busy mark is set, so the field can be
    // corrected straight away.
    const check = checkCollectAmount(text, balance);
    if (!check.ok) {
      setError(check.reason === 'invalid' ? t.invalidAmount : t.insufficient);
      return;
    }
    setError(null);
    // Only the latest amount is remembered. If 120 fails with a lost reply, another try with 120
    // reuses its key; changing to 100 makes a new key, and going back to 120 makes yet another.
    if (key.current?.amount !== check.amount) key.current = { amount: check.amount, key: crypto.randomUUID() };
    // Set after the check and before the first await, so no second confirm can slip in between.
    busyRef.current = true;
    setBusy(true);
    try {
      await store.get(adminApiProvider).collectRestaurantDeposit(id, check.amount, key.current.key);
      // On success the busy mark is left standing, so a tap while the dialog is closing sends
      // nothing more.
      refreshRestaurantMoney(store);
      controls.close();
      if (context.isMounted()) showSnackBar(t.depositApproved, { tone: 'success' });
    } catch (error) {
      // A refusal is final: the corrected try is a new collection.
      if (!keepsKeyAfter(error)) key.current = null;
      // Silent: the dialog stays open with the amount as typed.
      busyRef.current = false;
      // Only the failure path gives the button back, which makes another try possible.
      setBusy(false);
    }
  };
  return (
    <Dialog open={controls.open} onClose={() => controls.close()} data-testid="collect-dialog" aria-labelledby="collect-title" slotProps={{ paper: { sx: { borderRadius: '16px', m: 2, width: '100%' } } }}>
      <DialogTitle id="collect-title" sx={{ fontWeight: 800 }}>
        {t.collectTitle}
      </DialogTitle>
      <DialogContent>
        <TextField
          fullWidth
          sx={{ mt: 1 }}
          label={t.amountLabel}
          value={text}
          onChange={(e) => setText(e.target.value)}
          error={error !== null}
          helperText={error ?? ' '}
          slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': 'collect-amount' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => controls.close()} data-testid="collect-cancel">
          {t.cancel}
        </Button>
        <Button variant="contained" disableElevation disabled={busy} onClick={() => void confirm()} data-testid="collect-confirm" sx={{ minWidth: 96, bgcolor: palette.brandGreen, color: palette.nightInk, fontWeight: 700 }}>
          {busy ? <CircularProgress size={18} sx={{ color: palette.nightInk }} aria-label={t.collect} /> : t.collect}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Opens the dialog for a row. The id must be a number here, which is why the row disables its
 * button when the id cannot be read.
 */
function showCollectDialog(context: ScreenContext, id: number, balance: number): Promise<void | undefined> {
  return openModal<void>((controls) => <CollectDialog controls={controls} id={id} balance={balance} context={context} />);
}

function DepositRow({ row, context }: { row: JsonMap; context: ScreenContext }) {
  const t = useTexts(restaurantMoneyTexts);
  const lang = useLang();
  // One flag drives the border, the icon, the balance colour and the limit label, so they cannot
  // disagree. The collect button does not depend on it: a restaurant below its limit can be
  // collected from too.
  const flagged = atLimit(row);
  const id = handoverIdOf(row['id']);
  // A balance sent as text holding a number counts as that number.
  const balance = amountOf(row['deposit_balance']);
  const name = restaurantNameOf(row);
  return (
    <Box data-testid="deposit-row" data-flagged={flagged} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, borderRadius: '16px', bgcolor: palette.white, border: flagged ? '1.5px solid rgba(185, 28, 28, 0.4)' : `1px solid ${palette.divider}` }}>
      {flagged ? <ErrorIconChip icon={<LockOutlinedIcon />} /> : <BrandIconChip icon={<StorefrontOutlinedIcon />} tone="green" size={40} />}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>{name}</Typography>
        <Typography data-testid="deposit-balance" sx={{ fontSize: 18, fontWeight: 800, color: flagged ? palette.errorRed : palette.greenInk }}>
          {formatCurrency(lang, balance)}
        </Typography>
        {flagged ? (
          <Box component="span" sx={{ px: 1, py: 0.25, borderRadius: 999, fontSize: 11, fontWeight: 700, color: palette.errorRed, bgcolor: lightRed }}>
            {t.limitReached}
          </Box>
        ) : null}
      </Box>
      <Button
        variant="outlined"
        disabled={id === null}
        onClick={id === null ? undefined : () => void showCollectDialog(context, id, balance)}
        data-testid="deposit-collect"
        aria-label={`${t.collect}: ${name}`}
        // At least 80 wide, and wider for a label that needs it.
        sx={{ minWidth: 80, px: 1.5, flexShrink: 0, borderRadius: '10px', fontWeight: 700, whiteSpace: 'nowrap' }}
      >
        {t.collect}
      </Button>
    </Box>
  );
}

/** What each restaurant holds for the platform, with the collect dialog. */
export const DepositsTab = memo(function DepositsTab() {
  const t = useTexts(restaurantMoneyTexts);
  const store = useStore();
  const context = useScreenContext();
  const filterOn = useAtomValue(depositAlarmFilterProvider);
  // The filter is no part of the provider, so turning it over sends no request.
  const load = useReloadable(restaurantDepositBalancesProvider);
  const content = (list: readonly JsonMap[]) => {
    // Counted on the whole list before filtering, so the banner's number does not change when it
    // is tapped.
    const n = flaggedCount(list);
    // The same atLimit test marks the rows: of five rows with two at the limit, two are shown with
    // the filter on and five with it off.
    const rows = filterOn ? list.filter(atLimit) : list;
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 2 }}>
        {n > 0 ? <LimitBanner count={n} on={filterOn} onTap={() => store.get(depositAlarmFilterNotifierProvider).set(!filterOn)} /> : null}
        {rows.map((row, i) => (
          <DepositRow key={String(row['id'] ?? i)} row={row} context={context} />
        ))}
      </Box>
    );
  };
  return (
    <Box data-testid="accountant-deposits" sx={{ height: '100%' }}>
      <PullableLoad load={load} emptyText={t.cleared} emptyTestId="deposits-empty">
        {content}
      </PullableLoad>
    </Box>
  );
});

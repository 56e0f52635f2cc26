import { memo, useState } from 'react';
import { Box, Button, CircularProgress, Dialog, DialogActions, DialogContent, DialogTitle, Divider, Typography } from '@mui/material';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import type { JsonMap } from '@/core/data/json-read';
import { toApiException } from '@/core/network';
import { useAtomValue, useStore, type Store } from '@/core/state';
import { AppGradients, palette } from '@/core/theme/app-colors';
import { BrandHero, BrandIconChip } from '@/core/widgets/brand';
import { brandMistText } from '@/core/widgets/brand-tone';
import { openModal, type ModalControls } from '@/core/widgets/confirm-and-logout';
import { showSnackBar } from '@/core/widgets/snack-bar';
import { formatCurrency } from '@/l10n/app-localizations-ext';
import { useLang, useTexts } from '@/l10n/texts';
import { adminApiProvider } from '@/features/admin/data/admin-api';
import {
  refreshRestaurantMoney,
  restaurantSettlementProvider,
  settlementAlarmFilterNotifierProvider,
  settlementAlarmFilterProvider,
} from '@/features/accountant/data/accountant-providers';
import { amountOf, handoverIdOf, reportedAmount } from '@/features/accountant/domain/cash-records';
import { atLimit, flaggedCount, netOf, restaurantNameOf, settleAmounts, settlementTotal } from '@/features/accountant/domain/restaurant-money';
import { handoverTexts, restaurantMoneyTexts } from './accountant-texts';
import { AmountRow } from './accountant-driver-payouts';
import { PullableLoad, useReloadable } from './widgets/pullable-load';
import { ErrorIconChip, FilterChip, lightRed } from './widgets/cash-card-parts';

type SettleResult = { readonly text: string; readonly failed: boolean };

interface SettleTarget {
  readonly id: number;
  readonly name: string;
  readonly outstanding: number;
  readonly deposit: number;
}

function SettleDialog({ controls, target }: { controls: ModalControls<SettleResult>; target: SettleTarget }) {
  const t = useTexts(restaurantMoneyTexts);
  const lang = useLang();
  const store = useStore();
  const [busy, setBusy] = useState(false);
  const [{ held, toPay }] = useState(() => settleAmounts(target.outstanding, target.deposit));
  const confirm = async () => {
    if (busy) return;
    setBusy(true);
    try {
      const reply = await store.get(adminApiProvider).settleRestaurant(target.id);
      controls.close({ text: t.settled(formatCurrency(lang, reportedAmount(reply, toPay))), failed: false });
    } catch (error) {
      const nothing = toApiException(error).code === 'no_outstanding_balance';
      controls.close({ text: nothing ? t.nothingToSettle : t.settleFailed, failed: true });
    }
  };
  const violet = { color: palette.violetInk };
  return (
    <Dialog open={controls.open} data-testid="settle-dialog" aria-labelledby="settle-title" slotProps={{ paper: { sx: { borderRadius: '16px', m: 2, width: '100%' } } }}>
      <DialogTitle id="settle-title" sx={{ fontWeight: 800 }}>
        {t.confirmSettlement}
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ fontWeight: 600, mb: 1 }}>{target.name}</Typography>
        <AmountRow label={t.owed} amount={formatCurrency(lang, target.outstanding)} />
        {held > 0 ? (
          <Box sx={{ '& p': violet }} data-testid="settle-held">
            <AmountRow label={t.held} amount={formatCurrency(lang, held)} />
          </Box>
        ) : null}
        <Divider sx={{ my: 0.75 }} />
        <Box data-testid="settle-to-pay">
          <AmountRow label={t.toPay} amount={formatCurrency(lang, toPay)} emphasised />
        </Box>
        {held > 0 ? <Typography sx={{ fontSize: 12, color: palette.mutedGrey, mt: 1 }}>{t.heldNote}</Typography> : null}
      </DialogContent>
      <DialogActions>
        <Button disabled={busy} onClick={() => controls.close(undefined)} data-testid="settle-cancel">
          {t.cancel}
        </Button>
        <Button variant="contained" disableElevation disabled={busy || !controls.open} onClick={() => void confirm()} data-testid="settle-confirm" sx={{ bgcolor: palette.violet, color: palette.white, fontWeight: 700, minWidth: 140 }}>
          {busy ? <CircularProgress size={18} sx={{ color: palette.white }} aria-label={t.settle} /> : t.settle}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Asks before paying a restaurant; once the dialog has closed, reloads what the payment changed and reports. */
async function showSettleDialog(store: Store, target: SettleTarget): Promise<void> {
  const result = await openModal<SettleResult>((controls) => <SettleDialog controls={controls} target={target} />);
  if (!result) return;
  refreshRestaurantMoney(store);
  showSnackBar(result.text, { tone: result.failed ? 'error' : 'success' });
}

function SettlementRow({ row, store }: { row: JsonMap; store: Store }) {
  const t = useTexts(restaurantMoneyTexts);
  const lang = useLang();
  const flagged = atLimit(row);
  const id = handoverIdOf(row['id']);
  const name = restaurantNameOf(row);
  const outstanding = amountOf(row['outstanding_balance']);
  const deposit = amountOf(row['deposit_balance']);
  return (
    <Box data-testid="settlement-row" data-flagged={flagged} sx={{ display: 'flex', gap: 1.5, p: 1.5, borderRadius: '16px', bgcolor: palette.white, border: flagged ? '1.5px solid rgba(185, 28, 28, 0.4)' : `1px solid ${palette.divider}` }}>
      {flagged ? <ErrorIconChip icon={<StorefrontOutlinedIcon />} /> : <BrandIconChip icon={<StorefrontOutlinedIcon />} tone="violet" size={40} />}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, flexWrap: 'wrap' }}>
          <Typography sx={{ fontWeight: 600 }}>{name}</Typography>
          {flagged ? (
            <Box component="span" sx={{ px: 1, py: 0.25, borderRadius: 999, fontSize: 11, fontWeight: 700, color: palette.errorRed, bgcolor: lightRed }}>
              {`\u26A0 ${t.limitReached}`}
            </Box>
          ) : null}
        </Box>
        <Typography sx={{ fontSize: 12, color: palette.mutedGrey }}>{t.outstanding(formatCurrency(lang, outstanding))}</Typography>
        {deposit > 0 ? <Typography data-testid="settlement-deposit" sx={{ fontSize: 12, color: palette.violetInk }}>{t.depositLine(formatCurrency(lang, deposit))}</Typography> : null}
        <Typography data-testid="settlement-net" sx={{ fontSize: 18, fontWeight: 800, color: palette.greenInk }}>
          {formatCurrency(lang, netOf(row))}
        </Typography>
        <Button
          variant="outlined"
          size="small"
          disabled={id === null}
          onClick={id === null ? undefined : () => void showSettleDialog(store, { id, name, outstanding, deposit })}
          data-testid="settlement-settle"
          aria-label={`${t.settle}: ${name}`}
          sx={{ mt: 1, borderRadius: '10px', fontWeight: 700, color: palette.violetInk, borderColor: palette.violet }}
        >
          {t.settle}
        </Button>
      </Box>
    </Box>
  );
}

/** The restaurants the platform owes, with the cash they hold netted off the payment. */
export const SettlementTab = memo(function SettlementTab() {
  const t = useTexts(restaurantMoneyTexts);
  const h = useTexts(handoverTexts);
  const lang = useLang();
  const store = useStore();
  const filterOn = useAtomValue(settlementAlarmFilterProvider);
  const load = useReloadable(restaurantSettlementProvider);
  const setFilter = (on: boolean) => store.get(settlementAlarmFilterNotifierProvider).set(on);
  const content = (list: readonly JsonMap[]) => {
    const n = flaggedCount(list);
    const rows = filterOn ? list.filter(atLimit) : list;
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 2 }}>
        <BrandHero gradient={AppGradients.forRole('accountant')} borderRadius={16} padding={18} glowColor="#9A7ABD">
          <Box data-testid="settlement-hero" sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <StorefrontOutlinedIcon sx={{ color: palette.pageBackground }} />
            <Box>
              <Typography sx={{ fontSize: 12, color: brandMistText }}>{t.totalOutstanding}</Typography>
              <Typography data-testid="settlement-total" sx={{ fontSize: 24, fontWeight: 800, color: palette.pageBackground }}>
                {formatCurrency(lang, settlementTotal(list))}
              </Typography>
              <Typography data-testid="settlement-count" sx={{ fontSize: 12, color: brandMistText }}>
                {t.restaurantsCount(list.length)}
              </Typography>
            </Box>
          </Box>
        </BrandHero>
        {n > 0 ? (
          <Box role="group" sx={{ display: 'flex', gap: 1 }}>
            <FilterChip label={h.all} selected={!filterOn} onTap={() => setFilter(false)} testId="settlement-filter-all" />
            <FilterChip label={t.atLimitChip(n)} selected={filterOn} onTap={() => setFilter(true)} danger testId="settlement-filter-limit" />
          </Box>
        ) : null}
        {rows.map((row, i) => (
          <SettlementRow key={String(row['id'] ?? i)} row={row} store={store} />
        ))}
      </Box>
    );
  };
  return (
    <Box data-testid="accountant-settlement" sx={{ height: '100%' }}>
      <PullableLoad load={load} emptyText={t.noOutstanding} emptyTestId="settlement-empty">
        {content}
      </PullableLoad>
    </Box>
  );
});

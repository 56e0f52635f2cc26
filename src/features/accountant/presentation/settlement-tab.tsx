/*
 * Lists the restaurants the platform owes and settles them one at a time. A row hands only the id
 * and name to the dialog, which reads the settlement list again and finds its own figures there,
 * so the accountant confirms amounts newer than those in the row. The dialog closes with a result
 * after an attempt, or with undefined when cancelled. Only a result makes the money figures reload
 * and a message appear.
 */
import { memo, useState } from 'react';
import { Box, Button, Dialog, DialogContent, DialogTitle, Divider, Typography } from '@mui/material';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import type { JsonMap } from '@/core/data/json-read';
import { toApiException } from '@/core/network';
import { useAtomValue, useStore, type Store } from '@/core/state';
import { AppGradients, palette } from '@/core/theme/app-colors';
import { BrandHero, BrandIconChip } from '@/core/widgets/brand';
import { brandMistText } from '@/core/widgets/brand-tone';
import type { ModalControls } from '@/core/widgets/confirm-and-logout';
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
import { openWithFreshFigures, useFreshRow } from './widgets/fresh-figures';
import { PaymentDialogActions } from './widgets/payment-dialog-actions';
import { ErrorIconChip, FilterChip, lightRed } from './widgets/cash-card-parts';

/**
 * Handed from the dialog to its opener on closing. The text is already in the user's language, and
 * the flag only picks the tone of the snack bar.
 */
type SettleResult = { readonly text: string; readonly failed: boolean };

interface SettleFigures {
  readonly name: string;
  /**
   * Above zero whenever it comes from owedRestaurant, which returns null otherwise.
   */
  readonly outstanding: number;
  /**
   * Worked out by settleAmounts from the debt and the deposit; the dialog leaves its row and note
   * out unless it is above zero.
   */
  readonly held: number;
  readonly toPay: number;
}

/** The restaurant's figures in the list read for this dialog, while the platform still owes it. */
function owedRestaurant(list: readonly JsonMap[], id: number): SettleFigures | null {
  // The raw id goes through the same reader as in SettlementRow, so both sides of the comparison
  // have the same form.
  const row = list.find((r) => handoverIdOf(r['id']) === id);
  if (!row) return null;
  const outstanding = amountOf(row['outstanding_balance']);
  // The negated test also turns away NaN, which "outstanding <= 0" would let through.
  if (!(outstanding > 0)) return null;
  return { name: restaurantNameOf(row), outstanding, ...settleAmounts(outstanding, amountOf(row['deposit_balance'])) };
}

/**
 * Shows what is owed and what will be paid, then sends the settlement. It never reports by itself:
 * success and failure both leave through controls.close, and the opener shows the message.
 */
function SettleDialog({ controls, id, name }: { controls: ModalControls<SettleResult>; id: number; name: string }) {
  const t = useTexts(restaurantMoneyTexts);
  const lang = useLang();
  const store = useStore();
  const [busy, setBusy] = useState(false);
  // The dialog knows four states: loading, ready, failed and settled. The row is read only in
  // ready, so in the others figures is null and confirming does nothing.
  const fresh = useFreshRow(restaurantSettlementProvider, controls.open, (list) => owedRestaurant(list, id));
  const figures = fresh.status === 'ready' ? fresh.row : null;
  const confirm = async () => {
    // Once busy is set, or as long as the figures are missing, a further call ends here without
    // sending a payment.
    if (busy || figures === null) return;
    // What this dialog showed when the accountant confirmed it.
    const { toPay } = figures;
    // Not set back afterwards, since both outcomes close the dialog.
    setBusy(true);
    try {
      // The request names the restaurant and carries no amount. The success text is therefore
      // built from the server's reply, together with the figure shown at the time of confirming.
      const reply = await store.get(adminApiProvider).settleRestaurant(id);
      controls.close({ text: t.settled(formatCurrency(lang, reportedAmount(reply, toPay))), failed: false });
    } catch (error) {
      // This code means that nothing was due any more, so the text says that rather than that the
      // settlement failed. It still counts as failed, which gives the message the error tone.
      const nothing = toApiException(error).code === 'no_outstanding_balance';
      controls.close({ text: nothing ? t.nothingToSettle : t.settleFailed, failed: true });
    }
  };
  const loading = fresh.status === 'loading';
  // Also true during a retry after a failure, so the alert does not flicker away between attempts.
  const failed = fresh.status === 'failed' || (loading && fresh.retrying);
  // Gives null, not a formatted zero, for a figure that has not arrived, so loading cannot be
  // mistaken for a debt of 0. A real 0 is still formatted.
  const shown = (amount: number | undefined) => (amount === undefined ? null : formatCurrency(lang, amount));
  const violet = { color: palette.violetInk };
  // Settled shows a short notice and a final failure shows no amounts, only the alert. Loading and
  // ready share the last branch, so the rows are already in place and just fill in when the
  // figures come.
  let body;
  if (fresh.status === 'settled')
    body = (
      <Typography data-testid="settle-nothing" sx={{ fontSize: 14, color: palette.secondaryText }}>
        {t.nothingToSettle}
      </Typography>
    );
  else if (fresh.status === 'failed') body = null;
  else
    body = (
      <>
        <AmountRow label={t.owed} amount={shown(figures?.outstanding)} />
        {figures && figures.held > 0 ? (
          <Box sx={{ '& p': violet }} data-testid="settle-held">
            <AmountRow label={t.held} amount={formatCurrency(lang, figures.held)} />
          </Box>
        ) : null}
        <Divider sx={{ my: 0.75 }} />
        <Box data-testid="settle-to-pay">
          <AmountRow label={t.toPay} amount={shown(figures?.toPay)} emphasised />
        </Box>
        {figures && figures.held > 0 ? <Typography sx={{ fontSize: 12, color: palette.mutedGrey, mt: 1 }}>{t.heldNote}</Typography> : null}
      </>
    );
  // The dialog gets no onClose, so Escape or a click on the backdrop does not dismiss it; it ends
  // through controls.close. The name from the row stands in the content until the newly read one
  // replaces it.
  return (
    <Dialog open={controls.open} data-testid="settle-dialog" aria-labelledby="settle-title" slotProps={{ paper: { sx: { borderRadius: '16px', m: 2, width: '100%' } } }}>
      <DialogTitle id="settle-title" sx={{ fontWeight: 800 }}>
        {t.confirmSettlement}
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ fontWeight: 600, mb: 1 }}>{figures?.name ?? name}</Typography>
        {failed ? (
          <Typography role="alert" data-testid="settle-figures-error" sx={{ fontSize: 14, color: palette.errorRed, mb: 1 }}>
            {t.settleFiguresFailed}
          </Typography>
        ) : null}
        {body}
      </DialogContent>
      <PaymentDialogActions
        name="settle"
        fresh={fresh}
        open={controls.open}
        busy={busy}
        cancelLabel={t.cancel}
        confirmLabel={t.settle}
        tone={{ fill: palette.violet, ink: palette.white }}
        onCancel={() => controls.close(undefined)}
        onConfirm={() => void confirm()}
      />
    </Dialog>
  );
}

/**
 * Asks before paying a restaurant, with its figures read again for the
 * dialog; once it has closed after a settlement attempt, reloads what the
 * payment changed and reports.
 */
async function showSettleDialog(store: Store, id: number, name: string): Promise<void> {
  const result = await openWithFreshFigures<readonly JsonMap[], SettleResult>(store, restaurantSettlementProvider, (controls) => (
    <SettleDialog controls={controls} id={id} name={name} />
  ));
  // Cancelling closes with undefined, and then nothing is reloaded or reported.
  if (!result) return;
  // Runs after a failed attempt too, because the list on screen may be out of date, as when the
  // server found nothing outstanding.
  refreshRestaurantMoney(store);
  showSnackBar(result.text, { tone: result.failed ? 'error' : 'success' });
}

function SettlementRow({ row, store }: { row: JsonMap; store: Store }) {
  const t = useTexts(restaurantMoneyTexts);
  const lang = useLang();
  // Switches the red border, the warning icon and the limit label together. The tab filters with
  // the same test, so the filtered list holds flagged rows only.
  const flagged = atLimit(row);
  // Can be null; the button is then disabled and has no handler, so no settlement starts without
  // an id.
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
          onClick={id === null ? undefined : () => void showSettleDialog(store, id, name)}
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
  // Written through the notifier and read back through the filter provider above, so the choice
  // lives in the store and not in this component.
  const setFilter = (on: boolean) => store.get(settlementAlarmFilterNotifierProvider).set(on);
  const content = (list: readonly JsonMap[]) => {
    // Counted over the whole list, as are the hero's total and number of restaurants, so the
    // filter changes only the rows. With 8 restaurants and 2 at the limit, the filtered view draws
    // 2 rows while the chip still says 2 and the hero still covers all 8.
    const n = flaggedCount(list);
    // Without the filter the list is used as it is, in the order it was delivered; filtering keeps
    // that order.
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
  // The content goes in as a function, so PullableLoad can call it with a list once it has one,
  // and the empty text covers the case without restaurants.
  return (
    <Box data-testid="accountant-settlement" sx={{ height: '100%' }}>
      <PullableLoad load={load} emptyText={t.noOutstanding} emptyTestId="settlement-empty">
        {content}
      </PullableLoad>
    </Box>
  );
});

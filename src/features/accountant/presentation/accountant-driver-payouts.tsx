/*
 * Shows what each driver is owed and lets the accountant record a payout. The section reads the
 * payouts through a provider and turns the reply into cards; a card's button leads to
 * `confirmAndPay`, which opens a dialog on newly read figures. The dialog sends the write and
 * closes with a result, and `confirmAndPay` then reloads the list, calls the caller's callback and
 * shows the message. Cancelling yields no result, so nothing is reloaded or reported.
 */
import { useState } from 'react';
import { Box, Button, CircularProgress, Dialog, DialogContent, DialogTitle, Divider, Skeleton, Typography } from '@mui/material';
import DeliveryDiningOutlinedIcon from '@mui/icons-material/DeliveryDiningOutlined';
import type { JsonMap } from '@/core/data/json-read';
import { toApiException } from '@/core/network';
import { getRegistry, invalidate, useAsyncValue, useStore, type Store } from '@/core/state';
import { AppGradients, palette } from '@/core/theme/app-colors';
import { BrandHero, BrandIconChip, BrandPill } from '@/core/widgets/brand';
import { brandMistText } from '@/core/widgets/brand-tone';
import type { ModalControls } from '@/core/widgets/confirm-and-logout';
import { ErrorView } from '@/core/widgets/error-views';
import { showSnackBar } from '@/core/widgets/snack-bar';
import { formatCurrency } from '@/l10n/app-localizations-ext';
import { useLang, useTexts } from '@/l10n/texts';
import { adminApiProvider } from '@/features/admin/data/admin-api';
import { driverPayoutsProvider } from '@/features/accountant/data/accountant-providers';
import { payoutsView, reportedAmount, type DriverPayout } from '@/features/accountant/domain/cash-records';
import { payrollTexts } from './accountant-texts';
import { openWithFreshFigures, useFreshRow } from './widgets/fresh-figures';
import { PaymentDialogActions } from './widgets/payment-dialog-actions';

/** One amount line: the label at the start, the amount at the end (a placeholder while it loads). */
export function AmountRow({ label, amount, emphasised = false }: { label: string; amount: string | null; emphasised?: boolean }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 1, py: 0.25 }}>
      <Typography sx={{ fontSize: emphasised ? 14 : 12, fontWeight: emphasised ? 700 : 400, color: emphasised ? palette.nightInk : palette.secondaryText }}>
        {label}
      </Typography>
      {/* An amount is one run: on a narrow card the label wraps, never the symbol from its number. */}
      <Typography sx={{ fontSize: emphasised ? 15 : 12, fontWeight: emphasised ? 800 : 600, color: emphasised ? palette.greenInk : palette.nightInk, whiteSpace: 'nowrap' }}>
        {amount ?? <Skeleton width={72} />}
      </Typography>
    </Box>
  );
}

/**
 * Shared by the cards and the dialog, so both break the debt down alike. Without a driver each
 * amount is a placeholder, which keeps the layout steady while figures load.
 */
function PayoutLines({ driver }: { driver: DriverPayout | null }) {
  const t = useTexts(payrollTexts);
  const lang = useLang();
  // Only undefined turns into a placeholder; an amount of 0 is a real figure and is formatted.
  const shown = (amount: number | undefined) => (amount === undefined ? null : formatCurrency(lang, amount));
  return (
    <>
      <AmountRow label={t.deliveryEarnings} amount={shown(driver?.delivery)} />
      <AmountRow label={t.tips} amount={shown(driver?.tips)} />
      <Divider sx={{ my: 0.5, borderColor: palette.divider }} />
      <AmountRow label={t.toPay} amount={shown(driver?.total)} emphasised />
    </>
  );
}

type PayoutResult = { readonly text: string; readonly failed: boolean };

/** The driver as the payouts read for this dialog give him, while something is owed to him. */
function owedDriver(reply: JsonMap, id: number): DriverPayout | null {
  // Matches on the id and needs a total above 0. A driver paid in the meantime, or gone from the
  // reply, gives null just the same.
  return payoutsView(reply).drivers.find((d) => d.id === id && d.total > 0) ?? null;
}

/**
 * `id` and `name` come from the card that was pressed. The name only fills the title until the
 * fresh row arrives, and no amount is passed in, so an old card figure cannot appear here.
 */
function PayoutDialog({ controls, id, name }: { controls: ModalControls<PayoutResult>; id: number; name: string }) {
  const t = useTexts(payrollTexts);
  const lang = useLang();
  const store = useStore();
  const [busy, setBusy] = useState(false);
  const fresh = useFreshRow(driverPayoutsProvider, controls.open, (reply) => owedDriver(reply, id));
  // The row is used only in the ready state. In any other state `driver` is null, which shows
  // placeholders and makes `confirm` do nothing.
  const driver = fresh.status === 'ready' ? fresh.row : null;
  const confirm = async () => {
    // Guards against a second press while the write runs, and against paying before the figures
    // are on screen.
    if (busy || driver === null) return;
    // The amount this dialog showed when the accountant confirmed it.
    const shown = driver.total;
    // Not set back afterwards, because success and failure both close the dialog.
    setBusy(true);
    try {
      const reply = await store.get(adminApiProvider).recordDriverPayout(id);
      // The reply's amount wins over the one shown. If the dialog showed 50 and the reply has
      // `amount_paid` 45, the message says 45; with neither amount key in the reply it says 50.
      controls.close({ text: t.payoutRecorded(formatCurrency(lang, reportedAmount(reply, shown))), failed: false });
    } catch (error) {
      // This one code gets its own wording because nothing was left to pay. Both wordings close
      // with a result marked as failed, so the list is still reloaded after a refused attempt.
      const nothing = toApiException(error).code === 'payout_nothing_to_pay';
      controls.close({ text: nothing ? t.nothingToPay : t.payoutFailed, failed: true });
    }
  };
  const loading = fresh.status === 'loading';
  // During a retry the error text stays above the placeholders instead of vanishing until the
  // retry ends. Once the read has failed for good, only the error is shown.
  const failed = fresh.status === 'failed' || (loading && fresh.retrying);
  let body;
  // With nothing owed any more, the plain message replaces the figures altogether.
  if (fresh.status === 'settled')
    body = (
      <Typography data-testid="payout-nothing" sx={{ fontSize: 14, color: palette.secondaryText }}>
        {t.nothingToPay}
      </Typography>
    );
  else
    body = (
      <>
        {failed ? (
          <Typography role="alert" data-testid="payout-figures-error" sx={{ fontSize: 14, color: palette.errorRed, mb: 1.5 }}>
            {t.payoutFiguresFailed}
          </Typography>
        ) : null}
        {fresh.status === 'failed' ? null : (
          <>
            <Typography data-testid="payout-body" sx={{ fontSize: 14, color: palette.secondaryText, mb: 1.5 }}>
              {driver ? t.payBody(formatCurrency(lang, driver.total)) : <Skeleton />}
            </Typography>
            <PayoutLines driver={driver} />
          </>
        )}
      </>
    );
  return (
    // A tap outside does not close it: the accountant answers with a button.
    <Dialog open={controls.open} data-testid="payout-dialog" aria-labelledby="payout-dialog-title" slotProps={{ paper: { sx: { borderRadius: '16px', m: 2, width: '100%' } } }}>
      <DialogTitle id="payout-dialog-title" sx={{ fontWeight: 800 }}>
        {t.payTitle(driver?.name ?? name)}
      </DialogTitle>
      <DialogContent>{body}</DialogContent>
      <PaymentDialogActions
        name="payout"
        fresh={fresh}
        open={controls.open}
        busy={busy}
        cancelLabel={t.cancel}
        confirmLabel={t.confirmPayout}
        tone={{ fill: palette.brandGreen, ink: palette.nightInk }}
        onCancel={() => controls.close(undefined)}
        onConfirm={() => void confirm()}
      />
    </Dialog>
  );
}

/**
 * Asks before recording a payout, with the driver's figures read again for the
 * dialog; once it has closed after a payout attempt, reloads and reports.
 */
export async function confirmAndPay(store: Store, driver: { readonly id: number; readonly name: string }, afterPayout: () => void): Promise<void> {
  // Resolves when the dialog closes: with a result after an attempt, or with undefined after a
  // cancel.
  const result = await openWithFreshFigures<JsonMap, PayoutResult>(store, driverPayoutsProvider, (controls) => (
    <PayoutDialog controls={controls} id={driver.id} name={driver.name} />
  ));
  if (!result) return;
  // A failed attempt reloads too, since the refusal may mean that the list on screen is out of
  // date.
  invalidate(store, driverPayoutsProvider);
  afterPayout();
  showSnackBar(result.text, { tone: result.failed ? 'error' : 'success' });
}

function DriverPayoutCard({ driver, onPay }: { driver: DriverPayout; onPay: (id: number) => void }) {
  const t = useTexts(payrollTexts);
  const lang = useLang();
  // Gives three outcomes: owed with an id shows the pay button, owed without one shows nothing
  // because the payout is recorded by id, and not owed shows the paid-in-full pill.
  const owed = driver.total > 0;
  // Held in its own constant so that the null check below still counts inside the click handler.
  const { id } = driver;
  return (
    <Box data-testid="payout-card" sx={{ display: 'flex', gap: 1.5, p: 1.5, borderRadius: '16px', bgcolor: palette.white, border: `1px solid ${palette.divider}` }}>
      <BrandIconChip icon={<DeliveryDiningOutlinedIcon />} tone={owed ? 'violet' : 'muted'} size={40} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography data-testid="payout-name" sx={{ fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {driver.name}
        </Typography>
        <PayoutLines driver={driver} />
        <Typography sx={{ fontSize: 11, color: palette.mutedGrey, mt: 0.5 }}>{t.paidSoFar(formatCurrency(lang, driver.paid))}</Typography>
      </Box>
      <Box sx={{ alignSelf: 'center', flexShrink: 0 }}>
        {owed && id !== null ? (
          <Button variant="contained" disableElevation onClick={() => onPay(id)} data-testid="payout-pay" aria-label={`${t.pay}: ${driver.name}`} sx={{ bgcolor: palette.violet, color: palette.white, fontWeight: 700, minWidth: 64 }}>
            {t.pay}
          </Button>
        ) : owed ? null : (
          <BrandPill text={t.paidInFull} tone="muted" />
        )}
      </Box>
    </Box>
  );
}

/** What each driver is owed, with a payout after a confirmation. */
export function DriverPayoutsSection({ afterPayout }: { afterPayout: () => void }) {
  const t = useTexts(payrollTexts);
  const lang = useLang();
  const store = useStore();
  // Asks to keep the earlier data during a reload, so the cards stay in place after a payout
  // instead of giving way to the spinner.
  const payouts = useAsyncValue(driverPayoutsProvider, { keepDataWhileReloading: true });
  let body;
  if (payouts.status === 'loading')
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
        <CircularProgress size={28} aria-label={t.payoutsTitle} />
      </Box>
    );
  else if (payouts.status === 'error') body = <ErrorView error={payouts.error} onRetry={() => invalidate(getRegistry(), driverPayoutsProvider)} />;
  else {
    // The total is the reply's own figure, not a sum of the cards, whereas the waiting count comes
    // from the rows: totals of 30, 0 and 12 give 2 waiting.
    const view = payoutsView(payouts.value);
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <BrandHero gradient={AppGradients.forRole('accountant')} borderRadius={16} padding={18} glowColor="#9A7ABD">
          <Typography sx={{ fontSize: 12, color: brandMistText }}>{t.totalOwed}</Typography>
          <Typography data-testid="payouts-total" sx={{ fontSize: 26, fontWeight: 800, color: palette.pageBackground }}>
            {formatCurrency(lang, view.total)}
          </Typography>
          <Typography data-testid="payouts-waiting" sx={{ fontSize: 12, color: brandMistText }}>
            {t.waiting(view.waiting)}
          </Typography>
        </BrandHero>
        {view.drivers.length === 0 ? (
          <Typography data-testid="payouts-empty" sx={{ textAlign: 'center', color: palette.secondaryText, py: 3 }}>
            {t.noDrivers}
          </Typography>
        ) : (
          view.drivers.map((driver, i) => (
            <DriverPayoutCard key={driver.id ?? `row-${i}`} driver={driver} onPay={(id) => void confirmAndPay(store, { id, name: driver.name }, afterPayout)} />
          ))
        )}
      </Box>
    );
  }
  return (
    <Box data-testid="driver-payouts" sx={{ mt: 3 }}>
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: 17 }}>
        {t.payoutsTitle}
      </Typography>
      <Typography sx={{ fontSize: 12, color: palette.secondaryText, mb: 1.5 }}>{t.payoutsLine}</Typography>
      {body}
    </Box>
  );
}

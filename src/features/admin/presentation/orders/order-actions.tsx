/*
 * Supplies the staff order cards with their action controls and small display pieces, and holds
 * the rules that decide which of them apply. Cancel and refund share one button component that
 * sends a request through the admin API, reports the outcome in a snack bar and calls back to the
 * card only on success. The voucher takes another path: a modal dialog collects and checks the
 * input, then giveVoucher sends it once the dialog has closed. The refund and voucher rules are
 * plain functions without React, so they can be tested without rendering.
 */
import { useState, type ReactNode } from 'react';
import { Box, Button, CircularProgress, Dialog, DialogActions, DialogContent, DialogTitle, MenuItem, TextField, ToggleButton, ToggleButtonGroup, Typography } from '@mui/material';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlined';
import { getRegistry } from '@/core/state';
import { palette } from '@/core/theme/app-colors';
import { BrandPill, BrandTone } from '@/core/widgets/brand';
import { openModal, type ModalControls } from '@/core/widgets/confirm-and-logout';
import { showSnackBar } from '@/core/widgets/snack-bar';
import { useMounted, useSingleFlight } from '@/core/widgets/use-mounted';
import { useTexts } from '@/l10n/texts';
import { adminApiProvider } from '@/features/admin/data/admin-api';
import { parseDecimal } from '@/core/utils/decimal';
import { ordersTexts } from './orders-texts';

const red = '#B91C1C';
const amberBorder = '#F59E0B';
const amberText = '#B45309';

/** An outlined button that runs one request at a time, reports it and reloads the tab on success. */
function RequestButton({ label, color, border, run, done, success, testId }: { label: string; color: string; border: string; run: () => Promise<unknown>; done: () => void; success: string; testId: string }) {
  // The caller supplies the success text, while the failure text is the same for every request
  // sent through this button.
  const t = useTexts(ordersTexts);
  const [busy, once] = useSingleFlight();
  const mounted = useMounted();
  const tap = () =>
    once(async () => {
      try {
        await run();
        // The card can leave the screen while the request runs. In that case the request still
        // takes effect, but neither the message nor the reload callback fires.
        if (mounted.current) {
          showSnackBar(success);
          done();
        }
      } catch {
        // The rejection itself is dropped and a general text is shown. Because done is skipped,
        // the list stays as it was and the button can be tapped again.
        if (mounted.current) showSnackBar(t.error);
      }
    });
  // The disabled style repeats the normal colours, since MUI would otherwise grey the outline for
  // as long as the request runs.
  return (
    <Button
      variant="outlined"
      disabled={busy}
      onClick={() => void tap()}
      data-testid={testId}
      sx={{ minHeight: 40, color, borderColor: border, '&:hover': { borderColor: border }, '&.Mui-disabled': { borderColor: border, color } }}
    >
      {busy ? <CircularProgress size={18} sx={{ color }} /> : label}
    </Button>
  );
}

export function CancelButton({ orderId, onDone }: { orderId: number; onDone: () => void }) {
  const t = useTexts(ordersTexts);
  return <RequestButton label={t.cancel} color={red} border={red} run={() => getRegistry().get(adminApiProvider).cancelOrder(orderId)} done={onDone} success={t.orderCancelled} testId="order-cancel" />;
}

/**
 * The refund slot has three outcomes: a working button, or one of two notes saying why there is
 * none.
 */
export type RefundControl = 'button' | 'refunded' | 'notApplicable';

/** Prepaid orders can be refunded once; any other method cannot. */
export function refundControl(paymentMethod: string, isRefunded: unknown): RefundControl {
  // The method is tested before the flag, so a wallet order marked as refunded gives
  // 'notApplicable', not 'refunded'.
  if (paymentMethod !== 'prepaid') return 'notApplicable';
  // Only the boolean true counts as refunded. The string 'true', null or a missing field still
  // gives 'button'.
  return isRefunded === true ? 'refunded' : 'button';
}

export function RefundButton({ orderId, paymentMethod, isRefunded, onDone }: { orderId: number; paymentMethod: string; isRefunded: unknown; onDone: () => void }) {
  const t = useTexts(ordersTexts);
  const control = refundControl(paymentMethod, isRefunded);
  // Both remaining cases draw a note in place of the button, so the card tells the reader why no
  // refund is offered.
  if (control !== 'button') {
    return (
      <Typography data-testid="order-refund-note" sx={{ fontSize: 12, color: palette.secondaryText, alignSelf: 'center' }}>
        {control === 'refunded' ? t.alreadyRefunded : t.refundNotApplicable}
      </Typography>
    );
  }
  return <RequestButton label={t.refund} color={amberText} border={amberBorder} run={() => getRegistry().get(adminApiProvider).refundOrder(orderId)} done={onDone} success={t.refundProcessed} testId="order-refund" />;
}

export function PaymentPill({ method }: { method: string }) {
  const t = useTexts(ordersTexts);
  // A method other than these two draws nothing, which lets the tests for 'prepaid' below treat
  // everything else as cash.
  if (method !== 'prepaid' && method !== 'cash') return null;
  return (
    <Box data-testid="payment-pill">
      <BrandPill text={method === 'prepaid' ? t.prepaid : t.cash} tone={method === 'prepaid' ? BrandTone.green : BrandTone.violet} />
    </Box>
  );
}

/**
 * Keys are matched as exact strings, so an accent must be written with the same upper-case hex
 * digits to find its pair.
 */
const chatColors: Record<string, { bg: string; fg: string }> = {
  '#684193': { bg: '#EFE9F6', fg: '#5A3684' },
  '#121C10': { bg: '#EEF6EA', fg: '#121C10' },
};

export function ChatButton({ label, accent, onTap, testId }: { label: string; accent: string; onTap: () => void; testId: string }) {
  // An accent without an entry falls back to the green pair instead of failing.
  const c = chatColors[accent] ?? { bg: '#E3F3DE', fg: '#287A1E' };
  return (
    <Button size="small" onClick={onTap} data-testid={testId} startIcon={<ChatBubbleOutlineIcon />} sx={{ borderRadius: '999px', px: 1.25, bgcolor: c.bg, color: c.fg, fontSize: 12, fontWeight: 700, '&:hover': { bgcolor: c.bg } }}>
      {label}
    </Button>
  );
}

export function DetailRow({ icon, text }: { icon: ReactNode; text: string }) {
  // A flex child does not shrink below its content by default. The zero minimum widths let a long
  // text be cut with an ellipsis instead of pushing the card wider.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: palette.secondaryText, minWidth: 0, '& svg': { fontSize: 16 } }}>
      {icon}
      <Typography dir="auto" noWrap sx={{ fontSize: 13, color: palette.secondaryText, minWidth: 0 }}>{text}</Typography>
    </Box>
  );
}

export type VoucherType = 'amount' | 'percentage';

/** The voucher's value, or null when it is not a number above 0 (at most 100 for a percentage). */
export function voucherValue(text: string, type: VoucherType): number | null {
  const value = parseDecimal(text);
  // The null test comes first, so the comparisons only see numbers. A parsed 100.5 is refused as a
  // percentage but passes as an amount, while 0 and -3 are refused for both types.
  if (value == null || value <= 0 || (type === 'percentage' && value > 100)) return null;
  return value;
}

/**
 * Choices in days, where null stands for a voucher that does not expire and is also the initial
 * selection.
 */
const expiries = [null, 3, 7, 14, 30] as const;

/**
 * Holds the input as raw text until submit, so half-typed values are never rejected while typing.
 * The result leaves only through controls.close, with undefined meaning the dialog was dismissed.
 */
function VoucherDialog({ controls }: { controls: ModalControls<{ value: number; type: VoucherType; days: number | null }> }) {
  const t = useTexts(ordersTexts);
  const [type, setType] = useState<VoucherType>('amount');
  const [text, setText] = useState('');
  const [days, setDays] = useState<number | null>(null);
  // The last branch catches whatever is left, which today is only 30. A new entry in expiries
  // needs its own branch here, or it would be labelled as a month.
  const label = (d: number | null) => (d == null ? t.noExpiry : d === 3 ? t.days3 : d === 7 ? t.days7 : d === 14 ? t.days14 : t.month);
  const submit = () => {
    const value = voucherValue(text, type);
    // An invalid value leaves the dialog open with the text in place, so it can be corrected.
    if (value == null) {
      showSnackBar(t.invalidAmount);
      return;
    }
    controls.close({ value, type, days });
  };
  return (
    <Dialog open={controls.open} onClose={() => controls.close(undefined)} data-testid="voucher-dialog" slotProps={{ paper: { sx: { borderRadius: '16px', m: 2 } } }}>
      <DialogTitle sx={{ fontWeight: 800 }}>{t.giveVoucher}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <ToggleButtonGroup exclusive fullWidth value={type} color="secondary">
          {(['amount', 'percentage'] as const).map((v) => (
            <ToggleButton
              key={v}
              value={v}
              data-testid={`voucher-type-${v}`}
              onClick={() => {
                // A value typed for one type means nothing for the other; the same type keeps it.
                if (v === type) return;
                setType(v);
                setText('');
              }}
              sx={{ '&.Mui-selected': { bgcolor: palette.violet, color: palette.white, '&:hover': { bgcolor: palette.violetInk } } }}
            >
              {v === 'amount' ? t.fixedAmount : t.percentage}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
        <TextField
          label={type === 'amount' ? t.voucherAmount : t.percentage}
          placeholder={type === 'percentage' ? t.percentHint : undefined}
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'decimal', dir: 'ltr', 'data-testid': 'voucher-value' } }}
        />
        <TextField select label={t.expiry} value={days == null ? 'none' : String(days)} onChange={(e) => setDays(e.target.value === 'none' ? null : Number(e.target.value))} slotProps={{ select: { SelectDisplayProps: { 'data-testid': 'voucher-expiry' } as object } }}>
          {expiries.map((d) => (
            <MenuItem key={d ?? 'none'} value={d == null ? 'none' : String(d)}>
              {label(d)}
            </MenuItem>
          ))}
        </TextField>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => controls.close(undefined)} data-testid="voucher-cancel">{t.cancel}</Button>
        <Button onClick={submit} data-testid="voucher-issue" sx={{ color: palette.violet, fontWeight: 800 }}>{t.issueVoucher}</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Asks for the voucher, then sends it; the outcome shows in a snack bar, the list stays.
 * `stillShown` is read when the answer comes: a card that has gone by then reports nothing.
 */
export async function giveVoucher(orderId: number, texts: { voucherIssued: string; error: string }, stillShown: () => boolean): Promise<void> {
  const answer = await openModal<{ value: number; type: VoucherType; days: number | null }>((controls) => <VoucherDialog controls={controls} />);
  // A dismissed dialog gives undefined and ends here silently. If the card went away while the
  // dialog was open, nothing is sent either.
  if (!answer || !stillShown()) return;
  try {
    await getRegistry().get(adminApiProvider).giveVoucher(orderId, answer.value, answer.type, answer.days);
    // By now the voucher has been accepted; a card that has gone suppresses only the message, not
    // the voucher.
    if (stillShown()) showSnackBar(texts.voucherIssued);
  } catch {
    if (stillShown()) showSnackBar(texts.error);
  }
}

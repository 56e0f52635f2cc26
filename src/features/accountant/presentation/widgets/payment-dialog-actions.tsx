import { Button, CircularProgress, DialogActions } from '@mui/material';
import type { FreshRow } from './fresh-figures';

interface PaymentDialogActionsProps {
  /** The dialog's test ids: `<name>-cancel` and `<name>-confirm`. */
  readonly name: string;
  readonly fresh: FreshRow<unknown>;
  readonly open: boolean;
  /** The payment request is on its way. */
  readonly busy: boolean;
  readonly cancelLabel: string;
  readonly confirmLabel: string;
  readonly tone: { readonly fill: string; readonly ink: string };
  readonly onCancel: () => void;
  readonly onConfirm: () => void;
}

/**
 * Cancel, and the confirm button while there is something to pay: it waits,
 * with a spinner, for the figures read for this opening and for the request.
 */
export function PaymentDialogActions({ name, fresh, open, busy, cancelLabel, confirmLabel, tone, onCancel, onConfirm }: PaymentDialogActionsProps) {
  const loading = fresh.status === 'loading';
  const waiting = busy || loading;
  return (
    <DialogActions>
      <Button disabled={busy} onClick={onCancel} data-testid={`${name}-cancel`}>
        {cancelLabel}
      </Button>
      {fresh.status === 'ready' || loading ? (
        <Button
          variant="contained"
          disableElevation
          disabled={waiting || !open}
          onClick={onConfirm}
          data-testid={`${name}-confirm`}
          sx={{ bgcolor: tone.fill, color: tone.ink, fontWeight: 700, minWidth: 140 }}
        >
          {waiting ? <CircularProgress size={18} sx={{ color: tone.ink }} aria-label={confirmLabel} /> : confirmLabel}
        </Button>
      ) : null}
    </DialogActions>
  );
}

import type { ReactNode, RefObject } from 'react';
import { Button, CircularProgress, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { palette } from '@/core/theme/app-colors';

export interface FormDialogProps {
  /** The title's element id, which labels the dialog. */
  readonly titleId: string;
  readonly title: ReactNode;
  /** Whether a tap outside the dialog cancels it. */
  readonly dismissible?: boolean;
  /** While this is true, neither a tap outside nor the Escape key closes the dialog. */
  readonly busyRef?: RefObject<boolean>;
  readonly onCancel: () => void;
  readonly cancelLabel: string;
  readonly cancelTestId?: string;
  readonly cancelDisabled?: boolean;
  readonly onSubmit: () => void;
  readonly submitLabel: ReactNode;
  readonly submitTestId: string;
  readonly submitDisabled?: boolean;
  /** Shows a spinner in place of the submit label. */
  readonly submitBusy?: boolean;
  readonly children: ReactNode;
}

/** The profile's small modal forms: a title, the fields, and Cancel beside the main action. */
export function FormDialog(props: FormDialogProps) {
  const { titleId, title, dismissible = false, busyRef, onCancel, children } = props;
  const submitBusy = props.submitBusy ?? false;
  return (
    <Dialog
      open
      onClose={(_, reason) => {
        if (busyRef?.current) return;
        if (reason === 'backdropClick' && !dismissible) return;
        onCancel();
      }}
      aria-labelledby={titleId}
      slotProps={{ paper: { sx: { borderRadius: '20px', mx: 3 } } }}
    >
      <DialogTitle id={titleId} sx={{ fontWeight: 800, fontSize: 18 }}>
        {title}
      </DialogTitle>
      <DialogContent>{children}</DialogContent>
      <DialogActions sx={{ px: 2, pb: 2 }}>
        <Button
          data-testid={props.cancelTestId}
          variant="text"
          disabled={props.cancelDisabled}
          onClick={onCancel}
          sx={{ width: 'auto' }}
        >
          {props.cancelLabel}
        </Button>
        <Button
          data-testid={props.submitTestId}
          variant="contained"
          disabled={props.submitDisabled}
          aria-busy={submitBusy || undefined}
          onClick={props.onSubmit}
          sx={{ width: 'auto', minHeight: 40, px: 2.5 }}
        >
          {submitBusy ? <CircularProgress size={18} thickness={5} /> : props.submitLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The red line under a dialog's field. */
export function FormDialogError({ testId, error }: { readonly testId: string; readonly error: string | null }) {
  return error ? (
    <Typography data-testid={testId} role="alert" sx={{ color: palette.errorRed, fontSize: 13, mt: 1 }}>
      {error}
    </Typography>
  ) : null;
}

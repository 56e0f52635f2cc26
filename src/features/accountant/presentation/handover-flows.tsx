/*
 * Runs the two writes that settle a pending cash hand-over, together with the dialog that collects
 * a rejection reason. Both flows claim the hand-over's id, send the write, start the reload,
 * report through a snack bar and release the id at the end. A rejection puts the dialog between
 * the claim and the write: the dialog keeps the typed text in its own state and hands it back
 * through controls.close, which settles the openModal promise the flow awaits.
 */
import { useState } from 'react';
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, TextField, Typography } from '@mui/material';
import { toApiException } from '@/core/network';
import type { Store } from '@/core/state';
import { palette } from '@/core/theme/app-colors';
import { openModal, type ModalControls, type ScreenContext } from '@/core/widgets/confirm-and-logout';
import { showSnackBar } from '@/core/widgets/snack-bar';
import { formatCurrency } from '@/l10n/app-localizations-ext';
import { localeSP } from '@/l10n/locale';
import { resolveTexts, useLang, useTexts } from '@/l10n/texts';
import { adminApiProvider } from '@/features/admin/data/admin-api';
import { handoversInFlightNotifierProvider, refreshHandoverData } from '@/features/accountant/data/accountant-providers';
import { handoverTexts } from './accountant-texts';

// Approving and rejecting a driver's cash hand-over, from the hand-over list
// or from the driver's row on the cash tab. The shared in-flight set lets one
// hand-over have at most one write under way, whichever tab asked.

function textsOf(store: Store) {
  // The language is read from the store at call time, so a message built after a slow request
  // follows the language in force then.
  return resolveTexts(handoverTexts, store.get(localeSP).languageCode);
}

/** The text of a failed write; "already processed" also reloads what shows the hand-over. */
export function handoverErrorMessage(store: Store, error: unknown, fallback: string): string {
  // Only this code gets its own text and a reload, because the list on screen is then out of date.
  // Other failures leave the lists alone and use the caller's fallback.
  if (toApiException(error).code === 'already_processed') {
    refreshHandoverData(store);
    return textsOf(store).alreadyProcessed;
  }
  return fallback;
}

export async function approveCashHandover(context: ScreenContext, store: Store, id: number): Promise<void> {
  const inFlight = store.get(handoversInFlightNotifierProvider);
  // This return must stay ahead of the try: inside it, a refused second call would run the finally
  // and release the claim of the first.
  if (!inFlight.tryAdd(id)) return;
  try {
    await store.get(adminApiProvider).approveHandover(id);
    refreshHandoverData(store);
    if (context.isMounted()) showSnackBar(textsOf(store).approvedSnack, { tone: 'success' });
  } catch (error) {
    // Built before the mounted check on purpose, since the call may also start a reload, which is
    // needed even when the screen has gone.
    const message = handoverErrorMessage(store, error, textsOf(store).approveFailed);
    if (context.isMounted()) showSnackBar(message, { tone: 'error' });
  } finally {
    inFlight.remove(id);
  }
}

export async function rejectCashHandover(context: ScreenContext, store: Store, id: number, amount: number): Promise<void> {
  const inFlight = store.get(handoversInFlightNotifierProvider);
  if (!inFlight.tryAdd(id)) return;
  // The outer try spans the dialog too, so cancelling releases the id; the inner one turns only a
  // failed write into a message.
  try {
    const reason = await openModal<string>((controls) => <RejectHandoverDialog controls={controls} amount={amount} />);
    // Compared with undefined because an empty string is a real answer: confirming with nothing
    // typed still rejects. No request goes out if the screen went away while the dialog was open.
    if (reason === undefined || !context.isMounted()) return;
    try {
      await store.get(adminApiProvider).rejectHandover(id, reason);
      refreshHandoverData(store);
      if (context.isMounted()) showSnackBar(textsOf(store).rejectedSnack, { tone: 'success' });
    } catch (error) {
      const message = handoverErrorMessage(store, error, textsOf(store).rejectFailed);
      if (context.isMounted()) showSnackBar(message, { tone: 'error' });
    }
  } finally {
    inFlight.remove(id);
  }
}

/**
 * Counted in UTF-16 units and applied to the untrimmed text, both by the input's maxLength and by
 * the slice in onChange.
 */
const reasonLimit = 500;

/** Asks for an optional reason; answers the trimmed reason, or nothing when cancelled. */
export function RejectHandoverDialog({ controls, amount }: { controls: ModalControls<string>; amount: number }) {
  const t = useTexts(handoverTexts);
  const lang = useLang();
  const [reason, setReason] = useState('');
  return (
    <Dialog
      open={controls.open}
      onClose={() => controls.close(undefined)}
      aria-labelledby="reject-handover-title"
      data-testid="reject-handover-dialog"
      slotProps={{ paper: { sx: { borderRadius: '16px', m: 2, width: '100%' } } }}
    >
      <DialogTitle id="reject-handover-title" sx={{ fontWeight: 800 }}>
        {t.rejectTitle}
      </DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 0.5, mb: 1.5 }}>
          <Typography sx={{ fontSize: 13, color: palette.mutedGrey }}>{t.amount}: </Typography>
          <Typography data-testid="reject-handover-amount" sx={{ fontWeight: 800, color: palette.nightInk }}>
            {formatCurrency(lang, amount)}
          </Typography>
        </Box>
        <TextField
          fullWidth
          multiline
          minRows={3}
          maxRows={3}
          value={reason}
          onChange={(e) => setReason(e.target.value.slice(0, reasonLimit))}
          placeholder={t.reasonHint}
          helperText={`${reason.length}/${reasonLimit}`}
          slotProps={{
            htmlInput: { maxLength: reasonLimit, 'aria-label': t.reasonHint, 'data-testid': 'reject-handover-reason' },
            formHelperText: { sx: { textAlign: 'end' } },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button data-testid="reject-handover-cancel" onClick={() => controls.close(undefined)}>
          {t.cancel}
        </Button>
        <Button
          data-testid="reject-handover-confirm"
          disabled={!controls.open}
          onClick={() => controls.close(reason.trim())}
          sx={{ color: palette.errorRed, fontWeight: 800 }}
        >
          {t.confirmReject}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

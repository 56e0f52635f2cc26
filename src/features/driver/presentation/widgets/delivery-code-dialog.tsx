/*
 * Asks the driver for the customer's three-digit code and keeps asking until the caller's submit
 * function accepts it or the driver leaves. showDeliveryCodeDialog opens the dialog as a modal and
 * waits for its answer. Inside, each keystroke is cleaned into `code`, and both the Enter key and
 * the confirm button run the same `confirm`. A null answer closes the dialog with true, while a
 * text is shown under the field and the code stays there for correction.
 */
import { useRef, useState } from 'react';
import { Box, Button, CircularProgress, Dialog, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import ShieldOutlinedIcon from '@mui/icons-material/ShieldOutlined';
import { openModal, type ModalControls } from '@/core/widgets/confirm-and-logout';
import { useIsOpenRef } from '@/core/widgets/use-mounted';
import { BrandNotice, BrandTone } from '@/core/widgets/brand';
import { palette } from '@/core/theme/app-colors';
import { toAsciiDigits } from '@/core/utils/phone';
import { defineTexts, useTexts } from '@/l10n/texts';

const texts = defineTexts({
  title: { en: 'Enter Delivery Code', ar: 'أدخل رمز التسليم' },
  ask: { en: 'Ask the customer for their 3-digit code', ar: 'اطلب من العميل رمزه المكوّن من 3 أرقام' },
  cancel: { en: 'Cancel', ar: 'إلغاء' },
  confirm: { en: 'Confirm Delivery', ar: 'تأكيد التسليم' },
  tooShort: {
    en: 'Incorrect code. Please ask the customer for the correct code.',
    ar: 'الرمز غير صحيح. يرجى طلب الرمز الصحيح من العميل.',
  },
  field: { en: 'Delivery code', ar: 'رمز التسليم' },
});

/** Answers none when the delivery was accepted, else the text to show under the field. It never fails. */
export type DeliveryCodeSubmit = (code: string) => Promise<string | null>;

/** Keeps the digits (Arabic-Indic ones too, as ASCII) of typed or pasted text, at most three. */
export function deliveryCodeInput(text: string): string {
  // The conversion has to come first, because \D matches everything except ASCII 0-9 and would
  // strip '٤٥٦' to nothing. Cutting comes last, so separators don't use up the three places: ' 9
  // 8-7 ' gives '987' and 'a1b2c3d4' gives '123'.
  return toAsciiDigits(text).replace(/\D/g, '').slice(0, 3);
}

export function DeliveryCodeDialog({ controls, onSubmit }: { controls: ModalControls<boolean>; onSubmit: DeliveryCodeSubmit }) {
  const t = useTexts(texts);
  const [code, setCode] = useState('');
  const [error, setError] = useState<string | null>(null);
  // Drives what is seen: the disabled field and buttons and the spinner. It can't stop a double
  // submit by itself, since `confirm` would read the value captured at the last render.
  const [submitting, setSubmitting] = useState(false);
  // Read and set in the same tick, so a done key and a click together start one submit.
  const inFlight = useRef(false);
  const shown = useIsOpenRef(controls.open);

  const confirm = async () => {
    if (inFlight.current || !controls.open) return;
    const typed = code.trim();
    // `code` holds at most three digits, so this catches an empty or partly typed code such as
    // '12' without calling onSubmit.
    if (typed.length !== 3) {
      setError(t.tooShort);
      return;
    }
    // The lock is taken before the await, in the same run as the check above, so no second call
    // can slip in between.
    inFlight.current = true;
    setSubmitting(true);
    setError(null);
    // Relies on the promise resolving with a text even when the request fails, because the lock
    // and the disabled buttons are released only after this await.
    const answer = await onSubmit(typed);
    // The ref is read here rather than controls.open, which is the value captured when this call
    // began. An answer that arrives after the dialog has closed is dropped.
    if (!shown.current) return;
    if (answer === null) {
      // The lock stays set on success, so another Enter while the dialog is closing can't submit
      // the accepted code again.
      controls.close(true);
      return;
    }
    inFlight.current = false;
    setSubmitting(false);
    setError(answer);
  };

  return (
    <Dialog
      open={controls.open}
      // Only the buttons close it: a tap outside keeps the typed code; the back action answers nothing.
      onClose={(_event, reason) => {
        // Escape closes with undefined, unless a submit is running, when it is ignored so that its
        // answer isn't lost.
        if (reason !== 'backdropClick' && !inFlight.current) controls.close(undefined);
      }}
      aria-labelledby="delivery-code-title"
      data-testid="delivery-code-dialog"
      slotProps={{ paper: { sx: { borderRadius: '20px', m: 2 } } }}
    >
      <DialogTitle id="delivery-code-title" sx={{ fontWeight: 800 }}>
        {t.title}
      </DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 0.5 }}>
          <BrandNotice tone={BrandTone.violet} icon={<ShieldOutlinedIcon />} text={t.ask} />
          <TextField
            autoFocus
            value={code}
            disabled={submitting}
            error={error !== null}
            helperText={error ?? ' '}
            onChange={(e) => {
              setCode(deliveryCodeInput(e.target.value));
              if (error !== null) setError(null);
            }}
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                // Stops the browser's own handling of Enter, leaving `confirm` as the one thing
                // the key does.
                e.preventDefault();
                void confirm();
              }
            }}
            slotProps={{
              htmlInput: {
                inputMode: 'numeric',
                enterKeyHint: 'done',
                autoComplete: 'one-time-code',
                'aria-label': t.field,
                'data-testid': 'delivery-code-input',
                dir: 'ltr',
                style: { textAlign: 'center', fontSize: 28, fontWeight: 800, letterSpacing: '0.5em' },
              },
              formHelperText: { 'data-testid': 'delivery-code-error' } as object,
            }}
          />
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button data-testid="delivery-code-cancel" disabled={submitting} onClick={() => controls.close(false)} sx={{ color: palette.secondaryText }}>
          {t.cancel}
        </Button>
        <Button
          data-testid="delivery-code-confirm"
          variant="contained"
          disabled={submitting}
          onClick={() => void confirm()}
          sx={{ bgcolor: palette.brandGreen, color: palette.nightInk, fontWeight: 800, minWidth: 150, '&:hover': { bgcolor: palette.brandGreen } }}
        >
          {submitting ? <CircularProgress size={18} sx={{ color: palette.nightInk }} aria-label={t.confirm} /> : t.confirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Opens the code dialog; true only when the delivery was accepted. */
export async function showDeliveryCodeDialog(onSubmit: DeliveryCodeSubmit): Promise<boolean> {
  const answer = await openModal<boolean>((controls) => <DeliveryCodeDialog controls={controls} onSubmit={onSubmit} />);
  // Cancel answers false and Escape answers undefined; the strict comparison turns both into false
  // for the caller.
  return answer === true;
}

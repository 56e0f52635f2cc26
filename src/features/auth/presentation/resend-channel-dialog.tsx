/*
 * Asks by which channel the next code should go and hands the choice to the callback it is given.
 * It keeps no open state of its own: a non-null callback opens it, and it stays open until its
 * owner passes null again.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { palette } from '@/core/theme/app-colors';
import { useTexts } from '@/l10n/texts';
import type { OtpChannel } from '@/features/auth/data/auth-api';
import { otpTexts } from './phone-otp-texts';

/** The channel question itself: loaded with the first resend, not with the sign-in page. */
export default function ResendChannelDialog({ answer }: { readonly answer: ((channel: OtpChannel | null) => void) | null }) {
  const t = useTexts(otpTexts);
  // Null stands for a dismissal, which onClose reports on Escape or a backdrop click; the buttons
  // pass 'sms' or 'whatsapp'. The optional call turns a click during the closing transition, when
  // the callback is already null, into a no-op.
  const close = (channel: OtpChannel | null) => answer?.(channel);
  return (
    <Dialog
      open={answer !== null}
      onClose={() => close(null)}
      aria-labelledby="resend-channel-title"
      slotProps={{ paper: { sx: { borderRadius: '20px', mx: 3 } } }}
    >
      <DialogTitle id="resend-channel-title" sx={{ fontWeight: 800, fontSize: 18 }}>
        {t.resendQuestion}
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 14, color: palette.secondaryText }}>{t.resendQuestionBody}</Typography>
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'center', flexWrap: 'wrap', gap: 1, px: 2, pb: 2 }}>
        <Button data-testid="otp-resend-sms" variant="text" onClick={() => close('sms')} sx={{ width: 'auto' }}>
          {t.resendSms}
        </Button>
        <Button
          data-testid="otp-resend-whatsapp"
          variant="contained"
          onClick={() => close('whatsapp')}
          sx={{ width: 'auto', minHeight: 44, px: 2.5 }}
        >
          {t.resendWhatsApp}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

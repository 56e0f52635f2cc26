/*
 * Draws the list of released drivers and provides the dialog that asks for a new password when one
 * of them is to be reactivated. The section reads releasedDriversProvider and hands a row's record
 * and displayed name up through onReactivate. The password dialog is opened separately and gives
 * its text back as a promise. No reactivation request is sent here: the caller links the button,
 * the dialog and the API call.
 */
import { useState, type FormEvent } from 'react';
import { Box, Button, CircularProgress, Dialog, DialogActions, DialogContent, DialogTitle, TextField, Typography } from '@mui/material';
import type { JsonMap } from '@/core/data/json-read';
import { useAsyncValue } from '@/core/state';
import { palette } from '@/core/theme/app-colors';
import { openModal, type ModalControls } from '@/core/widgets/confirm-and-logout';
import { useLang, useTexts } from '@/l10n/texts';
import { avatarLetter, contactLine, driverDisplayName, driverId, formatServerDate } from './driver-record';
import { releasedDriversProvider } from './drivers-providers';
import { driversTexts } from './drivers-texts';

/**
 * Closing carries the result: the password on confirm, undefined on cancel or when the dialog is
 * dismissed. The dialog itself sends nothing.
 */
function ReactivateDialog({ controls, name }: { controls: ModalControls<string>; name: string }) {
  const t = useTexts(driversTexts);
  // The new password stays in this dialog until it is handed back; it goes with the dialog.
  const [password, setPassword] = useState('');
  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew, losing the
    // app's state.
    e.preventDefault();
    // Enter can submit the form too, so the empty check is repeated here besides the disabled
    // button. The text is not trimmed, so spaces at either end are part of the password.
    if (password !== '') controls.close(password);
  };
  // Confirm is also disabled once controls.open is false, so it takes no second click while the
  // dialog fades out. The form has noValidate, which leaves the check to submit instead of the
  // browser's own messages.
  return (
    <Dialog
      open={controls.open}
      onClose={() => controls.close(undefined)}
      aria-labelledby="reactivate-dialog-title"
      data-testid="reactivate-dialog"
      slotProps={{ paper: { sx: { borderRadius: '16px', m: 2 } } }}
    >
      <Box component="form" noValidate onSubmit={submit}>
        <DialogTitle id="reactivate-dialog-title" sx={{ fontWeight: 800 }}>{t.reactivateTitle}</DialogTitle>
        <DialogContent>
          <Typography sx={{ fontSize: 13, color: palette.secondaryText, mb: 2 }}>{t.reactivateBody(name)}</Typography>
          <TextField
            label={t.newTempPassword}
            value={password}
            onChange={(e) => setPassword(e.target.value)}
            type="password"
            autoFocus
            fullWidth
            slotProps={{ htmlInput: { 'data-testid': 'reactivate-password', autoComplete: 'new-password', autoCorrect: 'off', autoCapitalize: 'off', spellCheck: false, dir: 'ltr' } }}
          />
        </DialogContent>
        <DialogActions>
          <Button data-testid="reactivate-cancel" onClick={() => controls.close(undefined)}>{t.cancel}</Button>
          <Button type="submit" data-testid="reactivate-confirm" disabled={password === '' || !controls.open} sx={{ fontWeight: 800 }}>
            {t.reactivate}
          </Button>
        </DialogActions>
      </Box>
    </Dialog>
  );
}

/** Asks for a new temporary password; the text as typed, or undefined when cancelled. */
export function askReactivationPassword(name: string): Promise<string | undefined> {
  // A string result is never empty, because submit refuses an empty one. Callers therefore need to
  // test only for undefined.
  return openModal<string>((controls) => <ReactivateDialog controls={controls} name={name} />);
}

function ReleasedRow({ driver, onReactivate }: { driver: JsonMap; onReactivate: (driver: JsonMap, name: string) => void }) {
  const t = useTexts(driversTexts);
  const lang = useLang();
  // The callback builds the fallback label, for id 12 the translated prefix followed by 12. The
  // same name feeds the avatar letter and onReactivate, so whatever the caller shows next can
  // match the row.
  const name = driverDisplayName(driver, (id) => `${t.driverNumber}${id}`);
  // An empty contact line, like a null hire date below, leaves its row of text out instead of
  // drawing a blank one.
  const contact = contactLine(driver);
  const hired = formatServerDate(lang, driver['hired_at']);
  return (
    <Box data-testid="released-row" data-driver-id={driverId(driver) ?? ''} sx={{ display: 'flex', alignItems: 'center', gap: 1.25, p: 1.25, borderRadius: '14px', bgcolor: '#FEF2F2' }}>
      <Box aria-hidden sx={{ width: 40, height: 40, flex: 'none', borderRadius: '50%', bgcolor: '#FEE2E2', color: palette.errorRed, display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 800 }}>
        {avatarLetter(name)}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography data-testid="released-name" dir="auto" sx={{ fontWeight: 800, overflowWrap: 'anywhere' }}>{name}</Typography>
        {contact !== '' ? <Typography dir="ltr" sx={{ fontSize: 13, color: palette.secondaryText, textAlign: 'start' }}>{contact}</Typography> : null}
        {hired != null ? <Typography data-testid="released-hired" sx={{ fontSize: 12, color: palette.secondaryText }}>{t.lastHired}: {hired}</Typography> : null}
      </Box>
      <Button variant="outlined" size="small" data-testid="released-reactivate" onClick={() => onReactivate(driver, name)} sx={{ flex: 'none', borderRadius: '999px', fontWeight: 700 }}>
        {t.reactivate}
      </Button>
    </Box>
  );
}

/** The released drivers, always last in the roster; its own failure stays inside it. */
export function ReleasedDriversSection({ onReactivate }: { onReactivate: (driver: JsonMap, name: string) => void }) {
  const t = useTexts(driversTexts);
  // Keeps the rows on screen during a reload, so the list does not give way to the spinner each
  // time it is refreshed.
  const released = useAsyncValue(releasedDriversProvider, { keepDataWhileReloading: true });
  // Only this part depends on the load status; the heading and frame are drawn in every case. Rows
  // are keyed by driver id, and a record without one uses its position with an "r" in front, so
  // position 3 cannot clash with driver 3.
  let body;
  if (released.status === 'loading') body = <CircularProgress size={20} sx={{ color: palette.violet }} />;
  else if (released.status === 'error') body = <Typography data-testid="released-error" sx={{ color: palette.errorRed, fontSize: 14 }}>{t.releasedFailed}</Typography>;
  else if (released.value.length === 0) body = <Typography data-testid="released-empty" sx={{ color: palette.secondaryText, fontSize: 14 }}>{t.noReleased}</Typography>;
  else body = released.value.map((d, i) => <ReleasedRow key={driverId(d) ?? `r${i}`} driver={d} onReactivate={onReactivate} />);
  return (
    <Box component="section" aria-labelledby="released-title" data-testid="released-section" sx={{ p: 1.5, bgcolor: palette.white, border: '1px solid #FECACA', borderRadius: '18px', display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography id="released-title" component="h2" sx={{ fontWeight: 800, fontSize: 16 }}>{t.releasedTitle}</Typography>
      {body}
    </Box>
  );
}

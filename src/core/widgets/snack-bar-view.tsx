import { useEffect, useState } from 'react';
import { Alert, Snackbar } from '@mui/material';
import { useAtom } from 'jotai';
import { palette } from '@/core/theme/app-colors';
import { snackQueueAtom, type SnackTone } from './snack-bar-queue';

const toneColors: Record<SnackTone, string> = {
  plain: palette.nightInk,
  success: palette.greenInk,
  error: palette.errorRed,
};

/** Shows the queued messages one after the other. */
export default function SnackBarView() {
  const [queue, setQueue] = useAtom(snackQueueAtom);
  const current = queue[0];
  const [open, setOpen] = useState(false);
  useEffect(() => {
    if (current) setOpen(true);
  }, [current]);
  if (!current) return null;
  return (
    <Snackbar
      key={current.id}
      open={open}
      autoHideDuration={current.durationMs}
      onClose={(_, reason) => reason !== 'clickaway' && setOpen(false)}
      slotProps={{ transition: { onExited: () => setQueue((q) => q.slice(1)) } }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      // Messages carry no action: taps go through to what lies below (a sheet's save button, the bar).
      sx={{ position: 'absolute', bottom: 24, pointerEvents: 'none' }}
    >
      <Alert
        icon={false}
        variant="filled"
        role={current.tone === 'error' ? 'alert' : 'status'}
        data-testid="snack-bar"
        sx={{
          backgroundColor: toneColors[current.tone],
          color: palette.pageBackground,
          borderRadius: '12px',
          width: '100%',
        }}
      >
        {current.message}
      </Alert>
    </Snackbar>
  );
}

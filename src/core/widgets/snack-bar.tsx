import { useEffect, useState } from 'react';
import { Alert, Snackbar } from '@mui/material';
import { atom, useAtom } from 'jotai';
import { getRegistry } from '../state';
import { palette } from '../theme/app-colors';

export type SnackTone = 'plain' | 'success' | 'error';

export interface SnackMessage {
  readonly id: number;
  readonly message: string;
  readonly tone: SnackTone;
  readonly durationMs: number;
}

const queueAtom = atom<readonly SnackMessage[]>([]);
let nextId = 1;

/** Shows a message in the app's snack bar (red for errors, green for success, dark otherwise). */
export function showSnackBar(message: string, options: { tone?: SnackTone; durationMs?: number } = {}): void {
  const store = getRegistry();
  const item: SnackMessage = {
    id: nextId++,
    message,
    tone: options.tone ?? 'plain',
    durationMs: options.durationMs ?? 4000,
  };
  store.set(queueAtom, (q) => [...q, item]);
}

const toneColors: Record<SnackTone, string> = {
  plain: palette.nightInk,
  success: palette.greenInk,
  error: palette.errorRed,
};

/** The one snack-bar host of the app, inside the centred column. */
export function SnackBarHost() {
  const [queue, setQueue] = useAtom(queueAtom);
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
      sx={{ position: 'absolute', bottom: 24 }}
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

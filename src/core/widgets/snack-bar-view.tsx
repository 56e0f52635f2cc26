import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Alert, Snackbar } from '@mui/material';
import { useAtom } from 'jotai';
import { palette } from '@/core/theme/app-colors';
import { snackQueueAtom, type SnackTone } from './snack-bar-queue';

const toneColors: Record<SnackTone, string> = {
  plain: palette.nightInk,
  success: palette.greenInk,
  error: palette.errorRed,
};

/** The gap under a message, and the one it keeps above a bar. */
const restingBottom = 24;
const gapAboveBar = 12;
/** Bars whose foot lies this close to the column's foot sit at the bottom of the screen. */
const footZone = 160;

/** How high above the column's foot a message must stand to leave the bars at the foot uncovered. */
function bottomClearingBars(message: HTMLElement): number {
  const column = message.offsetParent;
  if (!column) return restingBottom;
  const floor = column.getBoundingClientRect().bottom;
  let top = floor;
  for (const bar of document.querySelectorAll<HTMLElement>('[data-snack-clear]')) {
    const box = bar.getBoundingClientRect();
    if (box.height > 0 && box.bottom > floor - footZone && box.top < floor) top = Math.min(top, box.top);
  }
  return top < floor ? Math.max(restingBottom, floor - top + gapAboveBar) : restingBottom;
}

/** Shows the queued messages one after the other. */
export default function SnackBarView() {
  const [queue, setQueue] = useAtom(snackQueueAtom);
  const current = queue[0];
  const [open, setOpen] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  const [bottom, setBottom] = useState(restingBottom);
  useEffect(() => {
    if (current) setOpen(true);
  }, [current]);
  // Measured as each message shows: the bars at the foot differ from page to page.
  useLayoutEffect(() => {
    if (open && root.current) setBottom(bottomClearingBars(root.current));
  }, [current?.id, open]);
  if (!current) return null;
  return (
    <Snackbar
      ref={root}
      key={current.id}
      open={open}
      autoHideDuration={current.durationMs}
      onClose={(_, reason) => reason !== 'clickaway' && setOpen(false)}
      slotProps={{ transition: { onExited: () => setQueue((q) => q.slice(1)) } }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      // Messages carry no action: taps go through to what lies below (a sheet's save button, the bar).
      sx={{ position: 'absolute', bottom: `${bottom}px`, pointerEvents: 'none' }}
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

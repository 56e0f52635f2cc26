import { useRef, useState, type ReactNode } from 'react';
import { Box, Drawer, Typography, type SxProps, type Theme } from '@mui/material';
import { palette } from '@/core/theme/app-colors';

export interface DraggableSheetProps {
  readonly open: boolean;
  readonly onDismiss: () => void;
  readonly title: string;
  /** Heights as fractions of the screen. */
  readonly initial: number;
  readonly min: number;
  readonly max: number;
  readonly testId: string;
  /** Extra look of the sheet's paper, such as a width limit. */
  readonly paperSx?: SxProps<Theme>;
  readonly children: ReactNode;
}

/**
 * A bottom sheet with rounded top corners whose handle drags its height
 * between `min` and `max`; dragging it well below `min` dismisses it.
 */
export function DraggableSheet({
  open,
  onDismiss,
  title,
  initial,
  min,
  max,
  testId,
  paperSx,
  children,
}: DraggableSheetProps) {
  const [height, setHeight] = useState(initial);
  // Every opening starts at the initial height, also for a sheet kept mounted while closed.
  const [wasOpen, setWasOpen] = useState(open);
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) setHeight(initial);
  }
  const drag = useRef<{ startY: number; startHeight: number; screen: number } | null>(null);

  const onPointerDown = (e: React.PointerEvent<HTMLElement>) => {
    const screen = e.currentTarget.closest('.MuiDrawer-root')?.clientHeight || window.innerHeight;
    drag.current = { startY: e.clientY, startHeight: height, screen };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: React.PointerEvent<HTMLElement>) => {
    const d = drag.current;
    if (!d) return;
    const wanted = d.startHeight + (d.startY - e.clientY) / d.screen;
    setHeight(Math.min(max, Math.max(min, wanted)));
    if (wanted < min - 0.1) {
      drag.current = null;
      onDismiss();
    }
  };
  const onPointerUp = () => {
    drag.current = null;
  };

  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onDismiss}
      data-testid={testId}
      slotProps={{
        paper: {
          sx: [
            {
              height: `${Math.round(height * 100)}%`,
              borderTopLeftRadius: 24,
              borderTopRightRadius: 24,
              display: 'flex',
              flexDirection: 'column',
              overflow: 'hidden',
              pb: 'env(safe-area-inset-bottom, 0px)',
            },
            ...(Array.isArray(paperSx) ? paperSx : [paperSx]),
          ],
        },
      }}
    >
      <Box
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        sx={{ touchAction: 'none', cursor: 'grab', flexShrink: 0 }}
      >
        <Box
          aria-hidden
          sx={{
            width: 40,
            height: 4,
            borderRadius: 2,
            bgcolor: palette.outline,
            mx: 'auto',
            mt: 1.25,
            mb: 1,
          }}
        />
        <Typography
          component="h2"
          sx={{ px: 2.5, pb: 1.25, fontSize: 18, fontWeight: 800, color: palette.nightInk }}
        >
          {title}
        </Typography>
      </Box>
      {children}
    </Drawer>
  );
}

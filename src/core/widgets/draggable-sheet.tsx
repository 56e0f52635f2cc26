import type { ReactNode } from 'react';
import { Box, Drawer, Typography, type SxProps, type Theme } from '@mui/material';
import { palette } from '@/core/theme/app-colors';
import { SheetHandle } from '@/core/widgets/role-nav-bar';
import { useSheetDrag } from '@/core/widgets/sheet-drag';
import { roundedSheetPaper } from '@/core/widgets/sheet-paper';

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
export function DraggableSheet({ open, onDismiss, title, initial, min, max, testId, paperSx, children }: DraggableSheetProps) {
  const { height, handleProps } = useSheetDrag({ initial, min, max, onDismiss, open });

  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onDismiss}
      data-testid={testId}
      slotProps={{
        paper: {
          sx: [
            { height: `${Math.round(height * 100)}%`, ...roundedSheetPaper },
            ...(Array.isArray(paperSx) ? paperSx : [paperSx]),
          ],
        },
      }}
    >
      <Box {...handleProps} sx={{ flexShrink: 0 }}>
        <SheetHandle />
        <Typography component="h2" sx={{ px: 2.5, pb: 1.25, fontSize: 18, fontWeight: 800, color: palette.nightInk }}>
          {title}
        </Typography>
      </Box>
      {children}
    </Drawer>
  );
}

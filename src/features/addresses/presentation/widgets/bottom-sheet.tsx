import type { ReactNode } from 'react';
import { Box, Drawer } from '@mui/material';
import { palette } from '@/core/theme/app-colors';
import { roundedSheetPaper } from '@/core/widgets/sheet-paper';

/** The short grey bar at the top of a sheet. */
export function SheetHandle() {
  return <Box aria-hidden sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: palette.outline, mx: 'auto', mt: 1.25, mb: 1, flexShrink: 0 }} />;
}

export interface BottomSheetProps {
  readonly open: boolean;
  readonly onDismiss: () => void;
  /** At most this share of the screen height. */
  readonly maxHeight: number;
  readonly testId: string;
  readonly labelledBy?: string;
  readonly children: ReactNode;
  /** Ignore taps outside and the Escape key (a save is running). */
  readonly locked?: boolean;
}

/** A modal sheet from the bottom of the app's column, with rounded top corners and the safe area kept free. */
export function BottomSheet({ open, onDismiss, maxHeight, testId, labelledBy, children, locked = false }: BottomSheetProps) {
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => {
        if (!locked) onDismiss();
      }}
      data-testid={testId}
      slotProps={{
        paper: {
          'aria-labelledby': labelledBy,
          sx: {
            maxWidth: 430,
            mx: 'auto',
            maxHeight: `${Math.round(maxHeight * 100)}%`,
            ...roundedSheetPaper,
          },
        } as object,
      }}
    >
      {children}
    </Drawer>
  );
}

import type { FormEvent, ReactNode } from 'react';
import { Box, Button, CircularProgress, Drawer, Typography } from '@mui/material';
import { palette } from '@/core/theme/app-colors';
import type { ModalControls } from './confirm-and-logout';
import { SheetHandle } from './role-nav-bar';
import { useSheetCloseDrag } from './sheet-drag';

export interface FormSheetProps<T = boolean> {
  readonly controls: ModalControls<T>;
  readonly title: string;
  readonly testId: string;
  /** Runs on the submit button or Enter; the sheet stays open until the form closes it. */
  readonly onSubmit: () => void;
  readonly children: ReactNode;
}

/**
 * A form in a modal bottom sheet over the whole app: rounded top corners, a
 * handle that closes it when dragged down, scrolling content kept above the
 * on-screen keyboard. Dismissing it answers nothing; a successful save closes
 * it with true.
 */
export function FormSheet<T = boolean>({ controls, title, testId, onSubmit, children }: FormSheetProps<T>) {
  const submit = (e: FormEvent) => {
    e.preventDefault();
    onSubmit();
  };
  const dragToClose = useSheetCloseDrag(() => controls.close(undefined), controls.open);
  return (
    <Drawer
      anchor="bottom"
      open={controls.open}
      onClose={() => controls.close(undefined)}
      data-testid={testId}
      slotProps={{
        paper: {
          sx: {
            borderTopLeftRadius: 24,
            borderTopRightRadius: 24,
            maxHeight: '92dvh',
            bgcolor: palette.pageBackground,
            pb: 'env(safe-area-inset-bottom, 0px)',
          },
        },
      }}
    >
      <Box {...dragToClose} data-testid={`${testId}-handle`} sx={{ flexShrink: 0, py: 0.5 }}>
        <SheetHandle />
      </Box>
      <Box component="form" noValidate onSubmit={submit} sx={{ px: 2.5, pb: 3, overflowY: 'auto' }}>
        <Typography component="h2" sx={{ fontSize: 19, fontWeight: 800, mb: 2 }}>
          {title}
        </Typography>
        {children}
      </Box>
    </Drawer>
  );
}

/** The full-width violet save button of a form sheet; disabled with a small spinner while saving, or disabled while the form cannot be sent. */
export function SheetSubmitButton({ label, saving, testId, disabled = false }: { label: string; saving: boolean; testId: string; disabled?: boolean }) {
  return (
    <Button
      type="submit"
      fullWidth
      variant="contained"
      disabled={saving || disabled}
      data-testid={testId}
      sx={{
        mt: 1,
        minHeight: 50,
        borderRadius: '14px',
        fontWeight: 800,
        bgcolor: palette.violet,
        color: palette.white,
        '&:hover': { bgcolor: palette.violetInk },
        '&.Mui-disabled': { bgcolor: palette.violet, color: palette.white, opacity: saving ? 0.7 : 0.45 },
      }}
    >
      {saving ? <CircularProgress size={20} thickness={4.4} sx={{ color: palette.white }} data-testid="sheet-saving" /> : label}
    </Button>
  );
}

import type { ReactNode } from 'react';
import { Box, Button, CircularProgress, type SxProps, type Theme } from '@mui/material';
import { palette } from '@/core/theme/app-colors';

export const AppButtonVariant = {
  primary: 'primary',
  outlined: 'outlined',
  text: 'text',
  danger: 'danger',
  accent: 'accent',
} as const;
export type AppButtonVariant = (typeof AppButtonVariant)[keyof typeof AppButtonVariant];

export interface AppButtonProps {
  readonly label: string;
  readonly onPressed?: () => void;
  readonly variant?: AppButtonVariant;
  readonly loading?: boolean;
  readonly icon?: ReactNode;
  /** The least width; the button grows for a label that needs more. */
  readonly width?: number;
  readonly testId?: string;
  readonly type?: 'button' | 'submit';
}

const compact: SxProps<Theme> = { minWidth: 0, minHeight: 0, px: 2, py: 1.25, lineHeight: 1.3 };

const looks: Record<
  AppButtonVariant,
  { mui: 'contained' | 'outlined' | 'text'; sx: SxProps<Theme>; spinner: string }
> = {
  primary: { mui: 'contained', sx: compact, spinner: palette.nightInk },
  outlined: { mui: 'outlined', sx: {}, spinner: palette.greenInk },
  text: { mui: 'text', sx: {}, spinner: palette.greenInk },
  danger: {
    mui: 'contained',
    sx: {
      minHeight: 52,
      bgcolor: palette.errorRed,
      color: palette.white,
      '&:hover': { bgcolor: '#991B1B' },
      '&.Mui-disabled': { bgcolor: palette.errorRed, color: palette.white, opacity: 0.6 },
    },
    spinner: palette.white,
  },
  accent: {
    mui: 'contained',
    sx: {
      ...compact,
      bgcolor: palette.violet,
      color: palette.white,
      '&:hover': { bgcolor: palette.violetInk },
      '&.Mui-disabled': { bgcolor: palette.violet, color: palette.white, opacity: 0.6 },
    },
    spinner: palette.white,
  },
};

// A label longer than its button wraps to a second line rather than losing its end.
const labelSx = { whiteSpace: 'normal', overflowWrap: 'break-word', textAlign: 'center', minWidth: 0 } as const;

/** The app's button in five looks; while `loading` it ignores taps and shows a spinner. */
export function AppButton({
  label,
  onPressed,
  variant = 'primary',
  loading = false,
  icon,
  width,
  testId,
  type = 'button',
}: AppButtonProps) {
  const look = looks[variant];
  const stretch = variant === 'danger' && width === undefined;
  // A width is the least the button takes: a longer label (Arabic, or a larger system font) widens it.
  const sizeSx: SxProps<Theme> = width !== undefined ? { minWidth: width, maxWidth: '100%' } : {};
  const content = loading ? (
    <CircularProgress
      size={20}
      thickness={4.4}
      sx={{ color: look.spinner }}
      data-testid="app-button-spinner"
    />
  ) : icon ? (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
      <Box component="span" sx={{ display: 'inline-flex', flexShrink: 0 }}>
        {icon}
      </Box>
      <Box component="span" sx={labelSx}>
        {label}
      </Box>
    </Box>
  ) : (
    <Box component="span" sx={labelSx}>
      {label}
    </Box>
  );
  return (
    <Button
      type={type}
      variant={look.mui}
      disabled={loading || !onPressed}
      onClick={loading ? undefined : onPressed}
      fullWidth={stretch}
      aria-busy={loading || undefined}
      aria-label={loading ? label : undefined}
      data-testid={testId}
      data-variant={variant}
      sx={[look.sx, sizeSx] as SxProps<Theme>}
    >
      {content}
    </Button>
  );
}

/*
 * Draws the verified badge and the tappable chips, and supplies the label style that callers put
 * inside a chip. `ActionChip` picks one of two colour sets and leaves content, wording and the tap
 * operation to its caller. It keeps no state: a caller that is busy passes `dimmed` and leaves out
 * `onTap`.
 */
import type { ReactNode } from 'react';
import { Box, type SxProps, type Theme } from '@mui/material';
import VerifiedRoundedIcon from '@mui/icons-material/VerifiedRounded';
import { palette } from '@/core/theme/app-colors';
import { useTexts } from '@/l10n/texts';
import { emailTexts } from './email-texts';

// The small badge and chips that stand beside the e-mail and phone rows.

const amber = { fill: '#FEF3C7', border: '#F59E0B', ink: '#B45309' } as const;
/**
 * These values go through `withAlpha`, so the palette entries must be written as "#RRGGBB"; a
 * short or named colour would give wrong channels.
 */
const green = { fill: palette.paleGreen, border: palette.brandGreen, ink: palette.greenInk } as const;

/** Hex colour with an opacity, as an rgba() string. */
function withAlpha(hex: string, alpha: number): string {
  // Two hex digits per channel are shifted down and masked: "#B45309" with alpha 0.6 gives 180, 83
  // and 9, so "rgba(180, 83, 9, 0.6)".
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

/** The text style of a chip's label. */
export function chipText({ alpha = 1, amber: isAmber = false }: { alpha?: number; amber?: boolean } = {}): SxProps<Theme> {
  return {
    fontSize: 11,
    fontWeight: 600,
    lineHeight: 1.3,
    color: withAlpha(isAmber ? amber.ink : green.ink, alpha),
    whiteSpace: 'nowrap',
  };
}

export interface ActionChipProps {
  readonly children: ReactNode;
  /** Without a tap operation the chip does nothing when tapped. */
  readonly onTap?: () => void;
  readonly amber?: boolean;
  /**
   * Fades fill and border only. It does not block taps, and the label is faded separately through
   * `chipText`'s alpha.
   */
  readonly dimmed?: boolean;
  readonly testId?: string;
  /**
   * Becomes the `aria-label`, which replaces the content as the accessible name; a chip showing
   * "1:59" is still announced by this text.
   */
  readonly label?: string;
}

/** A small rounded chip around its content, announced as a button. */
export function ActionChip({ children, onTap, amber: isAmber = false, dimmed = false, testId, label }: ActionChipProps) {
  const colors = isAmber ? amber : green;
  // The presence of `onTap` alone decides the pointer, the tab stop, `aria-disabled` and the key
  // handling.
  const tappable = onTap !== undefined;
  return (
    <Box
      component="span"
      role="button"
      aria-label={label}
      aria-disabled={tappable ? undefined : true}
      tabIndex={tappable ? 0 : -1}
      data-testid={testId}
      onClick={onTap}
      onKeyDown={(e) => {
        // A span has no keyboard activation of its own, so Enter and Space are handled here;
        // `preventDefault` keeps Space from scrolling the page.
        if (tappable && (e.key === 'Enter' || e.key === ' ')) {
          e.preventDefault();
          onTap();
        }
      }}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        minHeight: 24,
        minWidth: 36,
        px: 1.25,
        py: 0.25,
        borderRadius: '999px',
        border: '1px solid',
        bgcolor: dimmed ? withAlpha(colors.fill, 0.5) : colors.fill,
        borderColor: dimmed ? withAlpha(colors.border, 0.35) : colors.border,
        cursor: tappable ? 'pointer' : 'default',
        userSelect: 'none',
        transition: 'background-color 200ms, border-color 200ms',
      }}
    >
      {children}
    </Box>
  );
}

/** A light green pill: a verified mark and "Verified". */
export function VerifiedBadge() {
  const t = useTexts(emailTexts);
  return (
    <Box
      component="span"
      data-testid="verified-badge"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: '999px',
        bgcolor: palette.paleGreen,
        color: palette.greenInk,
        fontSize: 11,
        fontWeight: 600,
        whiteSpace: 'nowrap',
      }}
    >
      <VerifiedRoundedIcon sx={{ fontSize: 14 }} />
      {t.verified}
    </Box>
  );
}

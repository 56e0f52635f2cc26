import type { ReactNode } from 'react';
import { Box, ButtonBase, Typography, type SxProps, type Theme } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { AppGradients, palette, type AppGradient } from '@/core/theme/app-colors';
import { brandMistText, brandToneColors, type BrandTone } from './brand-tone';
import { FitOneLine } from './fit-one-line';

export interface BrandGlowProps {
  readonly size: number;
  readonly color: string;
  readonly opacity: number;
  readonly sx?: SxProps<Theme>;
}

/** A soft round glow: `color` at `opacity` in the centre, gone at 70 % of the radius. */
export function BrandGlow({ size, color, opacity, sx }: BrandGlowProps) {
  return (
    <Box
      aria-hidden
      data-testid="brand-glow"
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        pointerEvents: 'none',
        background: `radial-gradient(circle closest-side, ${alpha(color, opacity)} 0%, ${alpha(color, 0)} 70%)`,
        ...sx,
      }}
    />
  );
}

export interface BrandHeroProps {
  readonly children: ReactNode;
  /** A CSS background, or one of `AppGradients` (drawn from the top-start corner). */
  readonly gradient: string | AppGradient;
  readonly borderRadius: number;
  readonly padding: number;
  readonly glowColor: string;
  readonly sx?: SxProps<Theme>;
}

/**
 * A hero drawn as a band across the page top: square at the top, 28 at the
 * bottom corners (with `borderRadius={0}`).
 */
export const heroBandSx = { borderBottomLeftRadius: 28, borderBottomRightRadius: 28 } as const;
/** The band on a screen without an app bar: its content starts under the status bar. */
export const heroBandUnderStatusBarSx = { ...heroBandSx, pt: 'env(safe-area-inset-top, 0px)' } as const;

/** A gradient panel with a glow peeking out of its bottom end corner. */
export function BrandHero({ children, gradient, borderRadius, padding, glowColor, sx }: BrandHeroProps) {
  const { direction } = useTheme();
  const background = typeof gradient === 'string' ? gradient : gradient.css(direction);
  return (
    <Box
      sx={{ position: 'relative', overflow: 'hidden', borderRadius: `${borderRadius}px`, background, ...sx }}
    >
      <BrandGlow
        size={260}
        color={glowColor}
        opacity={0.28}
        // Logical inset: the end edge follows the text direction without flipping rules.
        sx={{ position: 'absolute', insetInlineEnd: -90, bottom: -110 }}
      />
      <Box sx={{ position: 'relative', p: `${padding}px` }}>{children}</Box>
    </Box>
  );
}

function clamp(lines: number | undefined): SxProps<Theme> {
  if (!lines) return {};
  return { display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden' };
}

export interface BrandPageHeroProps {
  readonly title: string;
  readonly subtitle?: string;
  readonly titleMaxLines?: number;
  readonly subtitleMaxLines?: number;
}

/** The page header of the admin and finance screens. */
export function BrandPageHero({ title, subtitle, titleMaxLines, subtitleMaxLines }: BrandPageHeroProps) {
  return (
    <BrandHero
      gradient={AppGradients.forRole('admin')}
      borderRadius={38}
      padding={20}
      glowColor="#9A7ABD"
      sx={{ mx: 2, my: 1.5 }}
    >
      <Typography
        component="h1"
        sx={{
          fontSize: 24,
          fontWeight: 800,
          lineHeight: 1.25,
          color: palette.pageBackground,
          ...clamp(titleMaxLines),
        }}
      >
        {title}
      </Typography>
      {subtitle ? (
        <Typography sx={{ mt: 0.75, fontSize: 14, color: brandMistText, ...clamp(subtitleMaxLines) }}>
          {subtitle}
        </Typography>
      ) : null}
    </BrandHero>
  );
}

export interface BrandStatTileProps {
  /** Text, or a figure wrapped to keep its own direction (a signed amount). */
  readonly value: ReactNode;
  readonly label: string;
  readonly icon?: ReactNode;
  readonly valueColor: string;
  readonly onTap?: () => void;
}

/** A dark figure tile; the value shrinks to one line rather than wrapping. */
export function BrandStatTile({ value, label, icon, valueColor, onTap }: BrandStatTileProps) {
  const body = (
    <>
      {icon ? (
        <Box sx={{ color: brandMistText, display: 'flex', mb: 1, '& svg': { fontSize: 22 } }}>{icon}</Box>
      ) : null}
      <FitOneLine sx={{ width: '100%', fontSize: 24, fontWeight: 800, lineHeight: 1.2, color: valueColor }}>
        {value}
      </FitOneLine>
      <Typography sx={{ mt: 0.5, fontSize: 12, color: brandMistText, ...clamp(2) }}>{label}</Typography>
    </>
  );
  const tileSx: SxProps<Theme> = {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'flex-start',
    textAlign: 'start',
    width: '100%',
    minWidth: 0,
    p: 1.75,
    borderRadius: '18px',
    bgcolor: palette.nightInk,
  };
  return onTap ? (
    <ButtonBase onClick={onTap} sx={tileSx} data-testid="brand-stat-tile">
      {body}
    </ButtonBase>
  ) : (
    <Box sx={tileSx} data-testid="brand-stat-tile">
      {body}
    </Box>
  );
}

export interface BrandNoticeProps {
  readonly text: string;
  readonly icon: ReactNode;
  readonly tone: BrandTone;
  readonly action?: ReactNode;
}

/** A pale rounded notice with an icon, its text and an optional action at the end. */
export function BrandNotice({ text, icon, tone, action }: BrandNoticeProps) {
  const c = brandToneColors(tone);
  return (
    <Box
      role="note"
      sx={{ display: 'flex', alignItems: 'center', gap: 1.25, p: 1.5, borderRadius: '14px', bgcolor: c.pale }}
    >
      <Box sx={{ color: c.ink, display: 'flex', flexShrink: 0, '& svg': { fontSize: 22 } }}>{icon}</Box>
      <Typography sx={{ flex: 1, minWidth: 0, fontSize: 14, color: palette.nightInk }}>{text}</Typography>
      {action ? <Box sx={{ flexShrink: 0 }}>{action}</Box> : null}
    </Box>
  );
}

export interface BrandAccentCardProps {
  readonly children: ReactNode;
  readonly tone: BrandTone;
  readonly padding: number;
}

/** A white card with a pale border and a tone-coloured strip across its top. */
export function BrandAccentCard({ children, tone, padding }: BrandAccentCardProps) {
  return (
    <Box
      sx={{
        position: 'relative',
        overflow: 'hidden',
        bgcolor: palette.white,
        border: `1px solid ${palette.outline}`,
        borderRadius: '16px',
      }}
    >
      <Box aria-hidden sx={{ height: 4, bgcolor: brandToneColors(tone).main }} />
      <Box sx={{ p: `${padding}px` }}>{children}</Box>
    </Box>
  );
}

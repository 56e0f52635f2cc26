import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import logo from '@/assets/images/Kelvorina-Logo.svg?raw';
import mascot from '@/assets/images/mascot.svg?raw';
import mascotAvatar from '@/assets/images/mascot_avatar.svg?raw';
import { useAppLocalizations } from '@/l10n/app-localizations';
import { InlineSvg } from './inline-svg';

/** Width over height of the logo drawing. */
const LOGO_ASPECT = 460 / 120;

export interface BrandLogoProps {
  readonly width?: number;
  readonly height?: number;
  readonly color: string;
  /** Drawn over the logo and clipped to its painted pixels (a highlight band). */
  readonly children?: ReactNode;
}

// The drawing in the current colour: it is painted in black only.
const tintedLogo = logo.replace(/"#000"/g, '"currentColor"');
// The same file as a mask image.
const logoUrl = `data:image/svg+xml,${encodeURIComponent(logo)}`;

/**
 * The logo, every painted pixel in `color`: one file serves every tint. Drawn
 * in the page in that colour; with `children`, the drawing is a mask over a
 * solid fill, so that what is drawn over it is clipped to its pixels.
 */
export function BrandLogo({ width, height, color, children }: BrandLogoProps) {
  const l10n = useAppLocalizations();
  const w = width ?? (height !== undefined ? height * LOGO_ASPECT : 160);
  const h = height ?? w / LOGO_ASPECT;
  if (children == null) {
    return (
      <InlineSvg
        markup={tintedLogo}
        fit="contain"
        role="img"
        aria-hidden={undefined}
        aria-label={l10n.appTitle}
        data-logo-color={color}
        sx={{ width: w, height: h, color }}
      />
    );
  }
  const mask = `url("${logoUrl}") center / contain no-repeat`;
  return (
    <Box
      role="img"
      aria-label={l10n.appTitle}
      data-logo-color={color}
      sx={{
        position: 'relative',
        overflow: 'hidden',
        width: w,
        height: h,
        bgcolor: color,
        WebkitMask: mask,
        mask,
        flexShrink: 0,
      }}
    >
      {children}
    </Box>
  );
}

/** The mascot, fitted whole at the given height. */
export function BrandMascot({ height }: { readonly height: number }) {
  // The drawing is 160 by 200.
  return <InlineSvg markup={mascot} fit="contain" sx={{ height, width: (height * 160) / 200, maxWidth: '100%', mx: 'auto' }} />;
}

/** The round mascot avatar, filling a size-by-size circle. */
export function BrandMascotAvatar({ size }: { readonly size: number }) {
  return <InlineSvg markup={mascotAvatar} fit="cover" sx={{ width: size, height: size, borderRadius: '50%', overflow: 'hidden' }} />;
}

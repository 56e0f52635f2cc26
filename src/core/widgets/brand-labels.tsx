import type { ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import { brandToneColors, type BrandTone } from './brand-tone';

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 } as const;

export interface BrandIconChipProps {
  readonly icon: ReactNode;
  readonly tone: BrandTone;
  readonly size: number;
}

/** A pale rounded square holding an icon in the tone's ink colour. */
export function BrandIconChip({ icon, tone, size }: BrandIconChipProps) {
  const c = brandToneColors(tone);
  return (
    <Box
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: `${size * 0.3}px`,
        bgcolor: c.pale,
        color: c.ink,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        '& svg': { fontSize: size / 2 },
      }}
    >
      {icon}
    </Box>
  );
}

export interface BrandPillProps {
  readonly text: string;
  readonly tone: BrandTone;
  readonly icon?: ReactNode;
  readonly solid?: boolean;
}

/** A fully rounded label: solid in the tone's main colour, or pale with ink text. */
export function BrandPill({ text, tone, icon, solid = false }: BrandPillProps) {
  const c = brandToneColors(tone);
  const fg = solid ? c.onMain : c.ink;
  return (
    <Box
      data-testid="brand-pill"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        maxWidth: '100%',
        px: 1.25,
        py: 0.375,
        borderRadius: 999,
        bgcolor: solid ? c.main : c.pale,
        color: fg,
        '& svg': { fontSize: 14 },
      }}
    >
      {icon}
      <Typography component="span" sx={{ ...oneLine, fontSize: 12, fontWeight: 700, color: fg }}>
        {text}
      </Typography>
    </Box>
  );
}

/** A short bar and a small spaced-out caption above a section. */
export function BrandEyebrow({ text, tone }: { readonly text: string; readonly tone: BrandTone }) {
  const c = brandToneColors(tone);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
      <Box aria-hidden sx={{ width: 18, height: 4, borderRadius: 2, bgcolor: c.main, flexShrink: 0 }} />
      <Typography
        component="span"
        sx={{ ...oneLine, fontSize: 12, fontWeight: 800, letterSpacing: 1.2, color: c.ink }}
      >
        {text}
      </Typography>
    </Box>
  );
}

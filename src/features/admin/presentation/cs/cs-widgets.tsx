import type { ReactNode } from 'react';
import { ButtonBase, Typography } from '@mui/material';
import { AppGradients, palette } from '@/core/theme/app-colors';
import { BrandHero, heroBandUnderStatusBarSx } from '@/core/widgets/brand';
import { brandMistText } from '@/core/widgets/brand-tone';

export const csViolet = '#5A3684';
export const csGreen = '#287A1E';

/**
 * The console's page header: title and one line on the dark band, edge to edge
 * under the status bar (the screens have no app bar), rounded at the bottom.
 */
export function CsHero({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <BrandHero
      gradient={AppGradients.forRole('admin')}
      borderRadius={0}
      padding={20}
      glowColor="#9A7ABD"
      sx={{ ...heroBandUnderStatusBarSx, flexShrink: 0 }}
    >
      <Typography component="h1" data-testid="cs-hero-title" sx={{ fontSize: 24, fontWeight: 800, lineHeight: 1.25, color: palette.pageBackground }}>
        {title}
      </Typography>
      <Typography sx={{ mt: 0.75, fontSize: 14, color: brandMistText }}>{subtitle}</Typography>
    </BrandHero>
  );
}

/** A small pill in one colour (10 % fill, 30 % border) with its icon and label. */
export function ActionChip({ icon, label, color, onTap, testId }: { icon: ReactNode; label: string; color: string; onTap: () => void; testId: string }) {
  return (
    <ButtonBase
      onClick={onTap}
      data-testid={testId}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1.25,
        py: 0.5,
        borderRadius: '999px',
        color,
        bgcolor: `${color}1A`,
        border: `1px solid ${color}4D`,
        '& svg': { fontSize: 16 },
      }}
    >
      {icon}
      <Typography component="span" sx={{ fontSize: 12, fontWeight: 700, color }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}

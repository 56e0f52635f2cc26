/*
 * Draws a section title behind a narrow vertical bar, with an optional pill after it. The one
 * colour passed in drives the bar, the pill's text and, through a table lookup, the pill's pale
 * background, while the title keeps a fixed ink.
 */
import { Box, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { palette } from '@/core/theme/app-colors';

/**
 * Keys must be upper case, because the lookup upper-cases its input before comparing.
 */
const tints: ReadonlyArray<readonly [colors: readonly string[], tint: string]> = [
  [['#56B947', '#78C76C', '#287A1E'], '#E3F3DE'],
  [['#684193', '#9A7ABD', '#5A3684'], '#EFE9F6'],
  [['#F59E0B', '#B45309'], '#FEF3C7'],
  [['#B91C1C'], '#FEE2E2'],
  [['#121C10'], '#EEF6EA'],
];

/** The pale companion of a header colour, for a pill beside the title. */
export function sectionHeaderTint(color: string): string {
  // For example, '#b45309' becomes '#B45309', matches the third row and yields '#FEF3C7'.
  const key = color.toUpperCase();
  const hit = tints.find(([colors]) => colors.includes(key));
  // An unlisted colour becomes its own tint at 10% opacity; alpha has to parse it, so a named
  // colour such as 'red' throws here.
  return hit ? hit[1] : alpha(color, 0.1);
}

export interface SectionHeaderProps {
  readonly title: string;
  readonly color: string;
  /** A short label beside the title, on the colour's pale tint. */
  readonly pill?: string;
}

export function SectionHeader({ title, color, pill }: SectionHeaderProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, minWidth: 0 }}>
      <Box aria-hidden sx={{ width: 4, height: 22, borderRadius: 2, bgcolor: color, flexShrink: 0 }} />
      <Typography
        component="h2"
        sx={{ flex: 1, minWidth: 0, fontSize: 18, fontWeight: 800, color: palette.nightInk }}
      >
        {title}
      </Typography>
      {pill ? (
        <Box
          component="span"
          sx={{
            px: 1,
            py: 0.25,
            borderRadius: 999,
            fontSize: 12,
            fontWeight: 700,
            bgcolor: sectionHeaderTint(color),
            color,
          }}
        >
          {pill}
        </Box>
      ) : null}
    </Box>
  );
}

/*
 * Draws a loading placeholder: a clipped box with a gradient band as wide as itself moving across
 * it. The band's outer stops match the box's background, so its edges don't show.
 */
import { Box } from '@mui/material';
import { palette } from '@/core/theme/app-colors';
import { sweepAcross } from './shimmer';

/** A placeholder row with a shimmer sweeping from left to right every 1.5 s. */
export function ShimmerCard({ height }: { readonly height: number }) {
  // The band's left offset is an inline style because Emotion's plugins, including right-to-left
  // rewriting, process sx but not inline styles.
  return (
    <Box
      aria-hidden
      data-testid="shimmer-card"
      sx={{
        position: 'relative',
        overflow: 'hidden',
        width: '100%',
        height,
        my: 0.75,
        borderRadius: '14px',
        bgcolor: palette.softGreen,
      }}
    >
      <Box
        style={{ left: 0 }}
        sx={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          width: '100%',
          background: `linear-gradient(90deg, ${palette.softGreen} 0%, ${palette.white} 50%, ${palette.softGreen} 100%)`,
          animation: `${sweepAcross} 1.5s linear infinite`,
        }}
      />
    </Box>
  );
}

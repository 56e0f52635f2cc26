import { Box } from '@mui/material';
import { palette } from '@/core/theme/app-colors';

/**
 * The round selection mark at the end of a choice row: green with a dark
 * centre when selected, white with a light border otherwise. Decorative: the
 * row itself carries the selected state for screen readers.
 */
export function RadioDot({ selected }: { readonly selected: boolean }) {
  return (
    <Box
      aria-hidden
      data-selected={selected}
      sx={{
        width: 22,
        height: 22,
        borderRadius: '50%',
        flexShrink: 0,
        boxSizing: 'border-box',
        border: `2px solid ${selected ? palette.brandGreen : palette.outline}`,
        bgcolor: selected ? palette.brandGreen : palette.white,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        transition: 'background-color 200ms, border-color 200ms',
      }}
    >
      <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: palette.nightInk, transform: selected ? 'scale(1)' : 'scale(0)', transition: 'transform 200ms' }} />
    </Box>
  );
}

import { Box, CircularProgress } from '@mui/material';
import { useTexts } from '@/l10n/texts';
import { palette } from '@/core/theme/app-colors';
import { widgetTexts } from './widget-texts';

/** A small centred spinner in brand green. */
export function LoadingIndicator() {
  const t = useTexts(widgetTexts);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2, width: '100%' }}>
      <CircularProgress sx={{ color: palette.brandGreen }} aria-label={t.loading} />
    </Box>
  );
}

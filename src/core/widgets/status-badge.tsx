/*
 * Draws a status string as a rounded pill: the raw string picks the tint and the ink through
 * AppColors, while the visible text is looked up for the current language. The data-status
 * attribute keeps the raw value, whatever the language shown.
 */
import { Box } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { localizedStatus } from '@/l10n/app-localizations-ext';
import { useLang } from '@/l10n/texts';
import { AppColors } from '@/core/theme/app-colors';

/** An order status as a tinted pill with its localized name. */
export function StatusBadge({ status }: { readonly status: string }) {
  const lang = useLang();
  return (
    <Box
      component="span"
      data-testid="status-badge"
      data-status={status}
      sx={{
        display: 'inline-block',
        px: 1.25,
        py: 0.375,
        borderRadius: 999,
        bgcolor: alpha(AppColors.statusColor(status), 0.16),
        color: AppColors.statusInk(status),
        fontSize: 12,
        fontWeight: 600,
        lineHeight: 1.4,
        whiteSpace: 'nowrap',
      }}
    >
      {localizedStatus(lang, status)}
    </Box>
  );
}

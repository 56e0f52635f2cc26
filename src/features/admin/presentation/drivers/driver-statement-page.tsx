import { Box, Typography } from '@mui/material';
import { palette } from '@/core/theme/app-colors';
import { pushPage } from '@/core/widgets/pushed-page';
import { ScreenAppBar } from '@/core/widgets/screen-app-bar';
import { useAppLocalizations } from '@/l10n/app-localizations';

// Stands in for the driver account statement until that screen is built: a
// page titled with the driver's name that Back closes.
function DriverStatementPlaceholder({ driverId, name }: { driverId: number; name: string }) {
  const l10n = useAppLocalizations();
  return (
    <Box data-testid="screen-AdminDriverStatementScreen" data-driver-id={driverId} sx={{ minHeight: '100%', bgcolor: palette.pageBackground }}>
      <ScreenAppBar title={name} />
      <Typography sx={{ p: 3, color: palette.secondaryText }}>{l10n.comingSoon}</Typography>
    </Box>
  );
}

/** Opens a driver's account statement above the roster. */
export function openDriverStatement(driverId: number, name: string): Promise<void> {
  return pushPage(() => <DriverStatementPlaceholder driverId={driverId} name={name} />, 'driver-statement-page');
}

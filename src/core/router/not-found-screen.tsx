/*
 * Renders a translated "not found" message with one button that leads to the home of the current
 * role.
 */
import { Box, Button, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useNavigate } from 'react-router';
import { authProvider } from '@/core/auth/session';
import { useAppLocalizations } from '@/l10n/app-localizations';
import { homeForRole } from './redirect-rules';

/** Shown for a link whose id is not a number: the route exists, the page does not. */
export function NotFoundScreen() {
  const l10n = useAppLocalizations();
  const navigate = useNavigate();
  // Signed out there is no user, so the role is undefined and `homeForRole` answers "/home".
  const role = useAtomValue(authProvider).user?.role;
  // The button replaces the history entry, so Back from the home page does not return to the
  // broken link.
  return (
    <Box data-testid="not-found" sx={{ p: 4, textAlign: 'center', mt: 8 }}>
      <Typography component="h1" variant="h5" sx={{ fontWeight: 700, mb: 1 }}>
        {l10n.notFoundTitle}
      </Typography>
      <Typography color="text.secondary" sx={{ mb: 3 }}>
        {l10n.notFoundBody}
      </Typography>
      <Button variant="contained" onClick={() => navigate(homeForRole(role), { replace: true })}>
        {l10n.goHome}
      </Button>
    </Box>
  );
}

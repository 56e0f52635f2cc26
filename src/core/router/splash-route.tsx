/*
 * Shows the app title above a spinner while the session atom is not yet initialised; an effect on
 * that atom then replaces this page with the next one.
 */
import { useEffect } from 'react';
import { Box, CircularProgress, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useNavigate } from 'react-router';
import { authProvider } from '../auth/session';
import { useAppLocalizations } from '../../l10n/app-localizations';
import { homeForRole } from './redirect-rules';

/** Holds the start until the session is restored, then goes to the role's home or to sign-in. */
export function SplashRoute() {
  const auth = useAtomValue(authProvider);
  const navigate = useNavigate();
  const l10n = useAppLocalizations();
  useEffect(() => {
    if (!auth.initialized) return;
    // Replacing the history entry keeps Back from landing here, where the effect would just send
    // the user onward again. With no user on the state, homeForRole receives undefined.
    navigate(auth.isAuthenticated ? homeForRole(auth.user?.role) : '/login', { replace: true });
  }, [auth, navigate]);
  return (
    <Box
      data-testid="splash"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2 }}
    >
      <Typography component="h1" variant="h4" sx={{ fontWeight: 800, color: 'primary.dark' }}>
        {l10n.appTitle}
      </Typography>
      <CircularProgress aria-label={l10n.appTitle} />
    </Box>
  );
}

import { Box } from '@mui/material';
import { Outlet, useMatch } from 'react-router';
import { AccountantScreen } from '@/features/accountant/presentation/accountant-screen';

/**
 * "/accountant": the workspace, with the profile pages pushed over it. The
 * workspace stays mounted under them, so going back shows the same view with
 * everything it held.
 */
export function AccountantRoute() {
  const atWorkspace = useMatch('/accountant') !== null;
  return (
    <>
      <Box sx={{ height: '100%', display: atWorkspace ? 'block' : 'none' }}>
        <AccountantScreen />
      </Box>
      <Outlet />
    </>
  );
}

import type { ReactNode } from 'react';
import { Box } from '@mui/material';

/**
 * Lets content that does not scroll by itself (an error view, an empty state,
 * a spinner) fill the visible height inside `RateLimitedRefreshIndicator`, so
 * the whole area can still be pulled down.
 */
export function RefreshableFill({ children }: { readonly children: ReactNode }) {
  return (
    <Box
      data-testid="refreshable-fill"
      sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', '& > *': { flex: '1 1 auto' } }}
    >
      {children}
    </Box>
  );
}

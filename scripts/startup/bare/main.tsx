// The yardstick of `npm run bench:startup`: React, react-dom and MUI showing one Button.
import { createRoot } from 'react-dom/client';
import { Button } from '@mui/material';

createRoot(document.getElementById('root')!).render(
  <Button variant="contained" data-testid="bare-button">
    Sign in
  </Button>,
);

// What the app's stack costs a sign-in page before any of the app's own code:
// React, MUI with the app's right-to-left styling, the state registry and the
// data router, showing a title, one outlined field, a spinner and one Button.
// `npm run bench:startup` measures it beside the app and the bare page.
import { createRoot } from 'react-dom/client';
import { Button, CircularProgress, CssBaseline, OutlinedInput, Typography } from '@mui/material';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { CacheProvider } from '@emotion/react';
import createCache from '@emotion/cache';
import { atom, Provider, useAtomValue } from 'jotai';
import { createBrowserRouter } from 'react-router';
import { RouterProvider } from 'react-router/dom';
import { rtlStylisPlugin } from '../../../src/core/theme/rtl-plugin';

const title = atom('Sign in');

function SignInPage() {
  const text = useAtomValue(title);
  return (
    <>
      <Typography variant="h5">{text}</Typography>
      <OutlinedInput fullWidth />
      <CircularProgress size={20} />
      <Button variant="contained" data-testid="bare-button">
        {text}
      </Button>
    </>
  );
}

const router = createBrowserRouter([{ path: '*', element: <SignInPage /> }]);
const cache = createCache({ key: 'muirtl', stylisPlugins: [rtlStylisPlugin] });

createRoot(document.getElementById('root')!).render(
  <Provider>
    <CacheProvider value={cache}>
      <ThemeProvider theme={createTheme({ direction: 'rtl' })}>
        <CssBaseline />
        <RouterProvider router={router} />
      </ThemeProvider>
    </CacheProvider>
  </Provider>,
);

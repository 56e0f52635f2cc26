import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { createMemoryRouter } from 'react-router';
import { RouterProvider } from 'react-router/dom';
import { atom } from 'jotai';
import { blankAuthState, installSessionNotifier, type AuthState } from '@/core/auth/session';
import { RegistryProvider, resetRegistry } from '@/core/state';
import { AppTheme } from '@/core/theme/app-theme';
import { SnackBarHost } from '@/core/widgets/snack-bar';
import { localeControllerProvider, type LanguageCode } from '@/l10n/locale';
import { UserModel } from '@/features/auth/domain/user-model';

/**
 * Shows a portal page to the signed-in restaurant account, with the snack bar host.
 * Any other path shows nothing, so a test can leave the page and come back through the router.
 */
export async function showPortalPage(path: string, page: ReactNode, lang: LanguageCode = 'en') {
  const user = UserModel.fromJson({ id: 3, role: 'restaurant', full_name: 'Bab Al-Hara' });
  const state$ = atom<AuthState>({ ...blankAuthState, initialized: true, isAuthenticated: true, user });
  installSessionNotifier(() => ({ state$ }));
  const store = resetRegistry();
  await store.get(localeControllerProvider).setLocaleCode(lang);
  const router = createMemoryRouter(
    [
      { path, element: page },
      { path: '*', element: null },
    ],
    { initialEntries: [path] },
  );
  render(
    <RegistryProvider store={store}>
      <ThemeProvider theme={AppTheme.light(lang === 'ar' ? 'rtl' : 'ltr')}>
        <RouterProvider router={router} />
        <SnackBarHost />
      </ThemeProvider>
    </RegistryProvider>,
  );
  return { store, router };
}

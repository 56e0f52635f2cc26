// Rendering helpers for the widget tests: a fresh registry in the given
// language and the app theme in that language's direction.
import type { ReactElement, ReactNode } from 'react';
import { render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { RegistryProvider, resetRegistry } from '@/core/state';
import { AppTheme } from '@/core/theme/app-theme';
import { localeControllerProvider, textDirection, type LanguageCode } from '@/l10n/locale';

export async function renderInApp(ui: ReactElement, lang: LanguageCode = 'en') {
  const store = resetRegistry();
  const locale = store.get(localeControllerProvider);
  await locale.loaded;
  await locale.setLocaleCode(lang);
  const direction = textDirection(lang);
  const theme = AppTheme.light(direction);
  // A wrapper (not part of `ui`) so that `rerender` keeps the registry and theme.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <RegistryProvider store={store}>
      <ThemeProvider theme={theme}>
        <div dir={direction}>{children}</div>
      </ThemeProvider>
    </RegistryProvider>
  );
  const result = render(ui, { wrapper });
  return { ...result, store };
}

// Rendering helpers for the widget tests: a fresh registry in the given
// language and the app theme in that language's direction.
import type { ReactElement, ReactNode } from 'react';
import { act, render, waitFor } from '@testing-library/react';
import { expect } from 'vitest';
import { ThemeProvider } from '@mui/material/styles';
import { createMemoryRouter, type InitialEntry, type RouteObject } from 'react-router';
import { RouterProvider } from 'react-router/dom';
import { RegistryProvider, resetRegistry } from '@/core/state';
import { AppTheme } from '@/core/theme/app-theme';
import { localeControllerProvider, textDirection, type LanguageCode } from '@/l10n/locale';
import { snackQueueAtom } from './snack-bar-queue';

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

export interface RoutesInAppOptions {
  /** The history the router starts with; the last entry (or `initialIndex`) is where it stands. */
  initialEntries?: InitialEntry[];
  initialIndex?: number;
  lang?: LanguageCode;
}

/**
 * Renders a screen's routes in a memory router, in a fresh registry as `renderInApp` does,
 * and hands back the router so that a test can navigate away and back.
 */
export async function renderRoutesInApp(routes: RouteObject[], { initialEntries, initialIndex, lang = 'en' }: RoutesInAppOptions = {}) {
  const router = createMemoryRouter(routes, { initialEntries, initialIndex });
  const result = await renderInApp(<RouterProvider router={router} />, lang);
  return { ...result, router };
}

/**
 * Opens a dialog or sheet straight from a test, as a tap in the app would: inside act, so
 * that the modal's own root has rendered when this returns. Hands back what the modal answers.
 */
export function openFromTest<T>(open: () => Promise<T>): Promise<T> {
  let answer: Promise<T> | undefined;
  act(() => {
    answer = open();
  });
  return answer!;
}

/**
 * Waits until every dialog and sheet opened above the app has gone: its closing played
 * and its root removed, so nothing of it updates after the test.
 */
export async function modalsGone(): Promise<void> {
  await waitFor(() => expect(document.querySelector('[data-modal-host]')).toBeNull());
}

const settleSliceMs = 10;

/**
 * Lets at least `ms` pass with what the app does meanwhile, so that a test which then
 * checks that nothing more happened (no second request, no message) sees every late
 * update land first, however busy the machine.
 *
 * The wait is stepped in slices of a few milliseconds, each inside its own act. Inside
 * one act React renders nothing until the act ends: a single long act would let only the
 * first step of a chain land (an answer renders, its effect sends the next request,
 * whose answer renders ...), and a check after it would pass on a screen that was still
 * going to change. At the end of each slice React renders what the slice brought and runs
 * its effects, so each step of a chain starts within the wait as it would in the app.
 * When this returns, every update made during the wait has rendered and its effects have run.
 */
export async function settleFor(ms: number): Promise<void> {
  // `settleFor(0)` still lets one turn of the event loop pass.
  let left = ms;
  do {
    const slice = Math.min(settleSliceMs, left);
    left -= slice;
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, slice)));
  } while (left > 0);
}

/**
 * Renders one page at its path, with a plain page at `leaveTo` to go to and come back
 * from, as `renderRoutesInApp` does. `messages` reads the snack bars shown so far, each as [text, tone].
 */
export async function renderPageAt(path: string, page: ReactElement, { leaveTo, lang }: { leaveTo: string; lang?: LanguageCode }) {
  const view = await renderRoutesInApp(
    [
      { path, element: page },
      { path: leaveTo, element: <p>elsewhere</p> },
    ],
    { initialEntries: [path], lang },
  );
  const messages = () => view.store.get(snackQueueAtom).map((s) => [s.message, s.tone ?? null]);
  return { ...view, messages };
}

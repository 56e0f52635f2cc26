/*
 * Renders each listed screen at the root of the app and checks which status bar icons it asks for
 * while mounted, then that dark ones return once it is gone. The style is read through the store
 * the render helper hands back, and a server that answers 404 to HTTP requests keeps the cases
 * free of data.
 */
import type { ReactElement } from 'react';
import { act, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { statusBarProvider, wantedStatusBarStyle } from '@/core/device/status-bar';
import { NotFoundScreen } from '@/core/router/not-found-screen';
import { SplashScreen } from '@/core/router/splash-screen';
import { renderRoutesInApp } from '@/core/widgets/widget-test-utils';
import { AuthCoverScaffold } from '@/features/auth/presentation/auth-cover';
import { PrivacyScreen, TermsScreen } from '@/features/legal/presentation/legal-screens';
import { CancelFeedbackScreen } from '@/features/feedback/presentation/cancel-feedback-screen';
import { CsCustomersScreen } from '@/features/admin/presentation/cs/cs-customers-screen';

// Every request fails: the screens' frames are what is looked at here.
const server = setupServer(http.all('*', () => HttpResponse.json({ detail: 'Not found' }, { status: 404 })));
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }));
afterAll(() => server.close());

describe('the status bar over each screen', () => {
  it.each<[string, 'light' | 'dark', () => ReactElement]>([
    ['the splash', 'light', () => <SplashScreen />],
    ['the sign-in frame', 'light', () => <AuthCoverScaffold action={null}>{null}</AuthCoverScaffold>],
    ['the terms', 'light', () => <TermsScreen />],
    ['the privacy policy', 'light', () => <PrivacyScreen />],
    ['the cancellation feedback', 'light', () => <CancelFeedbackScreen token="t" reason="late" />],
    ['the service customers', 'light', () => <CsCustomersScreen />],
    ['a page under a white app bar', 'dark', () => <NotFoundScreen />],
  ])('%s shows %s icons, and dark ones come back when it goes', async (_name, style, Page) => {
    // The page function is passed as a component, so it renders inside the router and the app's
    // providers; the catch-all route gives any move away from the root an empty page.
    const { store, unmount } = await renderRoutesInApp([
      { path: '/', Component: Page },
      { path: '*', element: <div /> },
    ]);
    const bar = store.get(statusBarProvider);
    // The screen itself, not a loading overlay over it.
    await waitFor(() => expect(document.querySelector('[data-testid="page-loading-overlay"]')).toBeNull());
    expect(wantedStatusBarStyle(bar)).toBe(style);
    act(() => unmount());
    // In the light cases this proves that unmounting withdraws the screen's wish; in the dark case
    // the style is the same before and after.
    expect(wantedStatusBarStyle(bar)).toBe('dark');
  });
});

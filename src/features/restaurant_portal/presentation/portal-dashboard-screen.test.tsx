/*
 * Renders the dashboard with a made-up session and a mocked balance endpoint, then checks the
 * greeting, the balance figures and recovery from a failed load. The mock handler calls
 * balanceReply when a request arrives, so a test can change the answer between the first load and
 * a retry. show must install the session before rendering, because the hero takes its name from
 * the session user.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { atom } from 'jotai';
import { apiBaseUrl } from '@/core/config/app-config';
import { blankAuthState, installSessionNotifier, type AuthState } from '@/core/auth/session';
import { renderRoutesInApp } from '@/core/widgets/widget-test-utils';
import { type LanguageCode } from '@/l10n/locale';
import { UserModel } from '@/features/auth/domain/user-model';
import { PortalDashboardScreen } from './portal-dashboard-screen';

let balanceReply: () => Response = () => HttpResponse.json({});
const server = setupServer(http.get(`${apiBaseUrl}/restaurants/balance`, () => balanceReply()));
// A request to an endpoint other than the balance counts as an error instead of reaching the
// network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
afterEach(() => {
  // Puts a signed-out session in place of the test's user, so the next test does not start with
  // it.
  installSessionNotifier(() => ({ state$: atom<AuthState>({ ...blankAuthState, initialized: true }) }));
});

async function show(fields: Record<string, unknown>, lang: LanguageCode = 'en') {
  const user = UserModel.fromJson({ id: 3, role: 'restaurant', ...fields });
  const state$ = atom<AuthState>({ ...blankAuthState, initialized: true, isAuthenticated: true, user });
  installSessionNotifier(() => ({ state$ }));
  const { router } = await renderRoutesInApp(
    [
      { path: '/restaurant', element: <PortalDashboardScreen /> },
      { path: '*', element: <div data-testid="elsewhere" /> },
    ],
    { initialEntries: ['/restaurant'], lang },
  );
  return { router };
}

describe('PortalDashboardScreen', () => {
  // An empty email counts as no name. The last resort is "Restaurant" in Arabic too, because both
  // languages hold the same text.
  it.each<[Record<string, unknown>, LanguageCode, string]>([
    [{ full_name: 'Bab Al-Hara', email: 'r@test' }, 'en', 'Bab Al-Hara'],
    [{ email: 'r@test' }, 'ar', 'r@test'],
    [{ email: '' }, 'en', 'Restaurant'],
    [{ email: '' }, 'ar', 'Restaurant'],
  ])('greets %j in %s as %s', async (fields, lang, name) => {
    await show(fields, lang);
    expect(await screen.findByTestId('portal-name')).toHaveTextContent(name);
  });

  // Whole amounts show no decimals and others show two, so 300.5 reads 300.50. Missing fields
  // count as 0, and a deposit of -4 gives no deposit line, which the null stands for.
  it.each<[object, string, string, string | null]>([
    [{}, 'SP 0', 'Outstanding Balance: SP 0', null],
    [{ total_balance: 1250, outstanding_balance: 300.5, deposit_balance: 0.5 }, 'SP 1,250', 'Outstanding Balance: SP 300.50', '\u2212 Deposit Balance: SP 0.50'],
    [{ total_balance: 10, deposit_balance: -4 }, 'SP 10', 'Outstanding Balance: SP 0', null],
  ])('shows the balance of %j', async (reply, total, outstanding, deposit) => {
    balanceReply = () => HttpResponse.json(reply);
    await show({ full_name: 'X' });
    expect(await screen.findByTestId('portal-total-balance')).toHaveTextContent(total);
    expect(screen.getByTestId('portal-outstanding-balance')).toHaveTextContent(outstanding);
    expect(screen.queryByTestId('portal-deposit-balance')?.textContent ?? null).toBe(deposit);
  });

  it('keeps the tiles working while the balance fails, and retries it', async () => {
    balanceReply = () => HttpResponse.json({ error: { code: 'db_unavailable', message: 'down' } }, { status: 503 });
    const { router } = await show({ full_name: 'X' });
    expect(await screen.findByTestId('inline-load-error')).toHaveTextContent('Service temporarily unavailable');
    // Has to be set before the click, since Retry sends its request at once.
    balanceReply = () => HttpResponse.json({ total_balance: 5 });
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByTestId('portal-total-balance')).toHaveTextContent('SP 5');
    // Index 3 is the hours tile, by the order of the tiles array in the screen.
    await userEvent.click(screen.getAllByTestId('portal-tile')[3]);
    await screen.findByTestId('elsewhere');
    expect(router.state.location.pathname).toBe('/restaurant/hours');
    // The tile replaces the dashboard's history entry instead of adding one on top.
    expect(router.state.historyAction).toBe('REPLACE');
  });
});

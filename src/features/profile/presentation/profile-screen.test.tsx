/*
 * Renders the profile screen inside the app's routes, with a fake session and a mock server, and
 * checks what each kind of account sees and what taps lead to. Each test builds a user from
 * server-style JSON, opens the screen through show() and then looks at the page or at the calls
 * the session received. Every path but the screen's own lands on a marker that prints the
 * pathname, which is how navigation is observed. The session mocks and the request counter are
 * shared by the tests and cleared before each one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useLocation } from 'react-router';
import { http, HttpResponse, delay } from 'msw';
import { setupServer } from 'msw/node';
import { atom, type PrimitiveAtom } from 'jotai';
import { apiBaseUrl } from '@/core/config/app-config';
import { blankAuthState, installSessionNotifier, type AuthState } from '@/core/auth/session';
import { barRootState } from '@/core/router/history';
import { renderRoutesInApp } from '@/core/widgets/widget-test-utils';
import { UserModel } from '@/features/auth/domain/user-model';
import { ProfileScreen } from './profile-screen';

let supportRequests = 0;
/**
 * The 50 ms delay holds the first support request open long enough for a second tap to arrive
 * while it is still running.
 */
const server = setupServer(
  http.post(`${apiBaseUrl}/ai-chat/contact-support`, async () => {
    supportRequests += 1;
    await delay(50);
    return HttpResponse.json({ ok: true });
  }),
  http.get(`${apiBaseUrl}/areas`, () => HttpResponse.json([])),
);
// A request without a handler counts as an error, so a new call made by the screen needs a handler
// above.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

/**
 * Stands in for the session's operations. These calls succeed without touching the auth state, so
 * a test checks the call itself and not a changed user.
 */
const session = {
  refreshProfile: vi.fn(async () => {}),
  setBiometricEnabled: vi.fn(async () => {}),
  deleteAccount: vi.fn(async () => {}),
  logout: vi.fn(async () => {}),
};
let state$: PrimitiveAtom<AuthState>;

beforeEach(() => {
  supportRequests = 0;
  // Clearing drops the recorded calls but keeps the async implementations, so the operations still
  // return promises in the next test.
  for (const fn of Object.values(session)) fn.mockClear();
});
afterEach(() => {
  // Puts a signed-out session back, so no user leaks into the next test.
  installSessionNotifier(() => ({ state$: atom<AuthState>({ ...blankAuthState, initialized: true }) }));
});

// Password accounts without phone or e-mail: their rows carry no code actions.
function user(fields: Record<string, unknown>): UserModel {
  // The given fields are spread last and win over the defaults, which lets a test set another role
  // or an id of 0.
  return UserModel.fromJson({ id: 9, role: 'customer', has_password: true, email: '', ...fields });
}

function Where() {
  return <div data-testid="where">{useLocation().pathname}</div>;
}

/**
 * Signs the user in, opens the screen at the given path and waits until it is on the page. The
 * state is attached to the history entry, where the screen looks to decide about its back arrow.
 */
async function show(u: UserModel, { path = '/profile', biometricAvailable = false, state = null as unknown } = {}) {
  state$ = atom<AuthState>({ ...blankAuthState, initialized: true, isAuthenticated: true, user: u, biometricAvailable });
  installSessionNotifier(() => ({ state$, ...session }));
  // The screen is mounted at exactly one path; the wildcard route catches each place it navigates
  // to, including its own edit page.
  const { store, router } = await renderRoutesInApp([{ path, element: <ProfileScreen /> }, { path: '*', element: <Where /> }], {
    initialEntries: [{ pathname: path, state }],
  });
  await screen.findByTestId('profile-screen');
  return { store, router };
}

describe('ProfileScreen', () => {
  it.each([
    ['shows the back arrow when pushed over another page', null, true],
    ['shows no back arrow when opened from the bar, with pages in the history before it', barRootState, false],
  ])('%s', async (_case, state, arrow) => {
    // A page behind this one in the history.
    window.history.replaceState({ idx: 1 }, '');
    try {
      await show(user({ full_name: 'Sami' }), { state });
      expect(screen.queryByTestId('profile-back') !== null).toBe(arrow);
    } finally {
      // The browser history outlives a single test, so the marker is removed even when the
      // expectation fails.
      window.history.replaceState(null, '');
    }
  });

  it('refreshes the profile once when it opens', async () => {
    await show(user({ full_name: 'Sami' }));
    // The refresh starts from a timer after the first render, so the call has to be waited for.
    await waitFor(() => expect(session.refreshProfile).toHaveBeenCalledTimes(1));
  });

  it.each([
    ['an e-mail', { email: 'mona.s@example.com', phone_number: '+963944111222' }, 'mona.s', 'M'],
    ['only a phone', { phone_number: '+963944111222', has_password: false }, '+963 944 111 222', '?'],
  ])('without a name and with %s, asks for a name and titles the hero with it', async (_, fields, title, initial) => {
    // Password-less accounts get the code actions, which need the real session: keep those rows plain here.
    await show(user({ ...fields, has_password: true }));
    // A customer gets the wording about orders; other roles read a different second line.
    expect(screen.getByTestId('profile-completion')).toHaveTextContent('Add your name');
    expect(screen.getByTestId('profile-completion')).toHaveTextContent('The restaurant and the driver see your name');
    expect(screen.getByTestId('profile-title')).toHaveTextContent(title);
    expect(screen.getByTestId('profile-avatar')).toHaveTextContent(initial);
  });

  it('never asks an account with id 0 for a name', async () => {
    await show(user({ id: 0 }));
    // The account has no name either, so it is the id alone that suppresses the notice.
    expect(screen.queryByTestId('profile-completion')).not.toBeInTheDocument();
  });

  it('gives a password account without a phone a phone row that opens the edit screen below its own path', async () => {
    // The staff path matters here: the edit page is derived from the current pathname, so
    // "/cs/profile" must lead to "/cs/profile/edit" and not to the customers' page.
    await show(user({ role: 'customer_service', full_name: 'Huda' }), { path: '/cs/profile' });
    expect(screen.getByTestId('profile-email-row')).toHaveTextContent('Not set');
    await userEvent.click(screen.getByTestId('profile-phone-row'));
    expect(await screen.findByTestId('where')).toHaveTextContent('/cs/profile/edit');
  });

  it('shows staff only the shared sections', async () => {
    await show(user({ role: 'admin', full_name: 'Lina' }), { path: '/admin/profile' });
    for (const id of ['profile-personal', 'profile-legal', 'profile-preferences', 'profile-logout', 'profile-delete-account'])
      expect(screen.getByTestId(id)).toBeInTheDocument();
    // These sections depend on the customer or driver role, so an admin gets none of them.
    for (const id of ['profile-affiliate', 'profile-allergies', 'profile-activity', 'profile-delivery-stats'])
      expect(screen.queryByTestId(id)).not.toBeInTheDocument();
  });

  it('shows a driver without employment status no status row, and "—" for an unreadable hiring date', async () => {
    await show(user({ role: 'driver', full_name: 'Rami', hired_at: 'someday' }), { path: '/driver/profile' });
    expect(screen.queryByTestId('profile-employment-status')).not.toBeInTheDocument();
    // Label and value are neighbouring elements without a space between their texts, hence "Driver
    // Group—" as one string. The group is missing from this user, while the hiring date is present
    // but cannot be parsed.
    expect(screen.getByTestId('profile-employment')).toHaveTextContent('Driver Group—');
    expect(screen.getByTestId('profile-employment')).toHaveTextContent('Hired Date—');
  });

  it.each([
    [{ free_deliveries_remaining: 0 }, false, 'Earn free deliveries by inviting friends'],
    [{ affiliate_code: 'SAMI42', free_deliveries_remaining: 2 }, true, 'SAMI42'],
  ])('the affiliate card for %o', async (fields, hasCode, text) => {
    await show(user({ full_name: 'Sami', ...fields }));
    const card = screen.getByTestId('profile-affiliate');
    expect(card).toHaveTextContent(text);
    expect(screen.queryByTestId('profile-affiliate-copy') != null).toBe(hasCode);
    // One flag serves both checks because the rows pair a code with two free deliveries, and no
    // code with zero, where the pill is left out.
    expect(card.textContent?.includes('2 free')).toBe(hasCode);
  });

  it('has no biometric switch where biometrics are unavailable', async () => {
    await show(user({ full_name: 'Sami' }));
    expect(screen.queryByTestId('profile-biometric')).not.toBeInTheDocument();
  });

  it('hands a change of the biometric switch to the session', async () => {
    await show(user({ full_name: 'Sami' }), { biometricAvailable: true });
    await userEvent.click(screen.getByRole('switch', { name: 'Biometric Login' }));
    expect(session.setBiometricEnabled).toHaveBeenCalledWith(true);
  });

  it('sends one support request for two quick taps, then opens the assistant', async () => {
    await show(user({ full_name: 'Sami' }));
    const tile = screen.getByTestId('profile-contact-support');
    // The second click falls within the first request's delay, so the count stays at 1 only if the
    // tile ignores it.
    await userEvent.dblClick(tile);
    expect(await screen.findByTestId('where')).toHaveTextContent('/ai-chat');
    expect(supportRequests).toBe(1);
  });

  it('deletes nothing when the deletion dialog is dismissed', async () => {
    await show(user({ full_name: 'Sami' }));
    await userEvent.click(screen.getByTestId('profile-delete-account'));
    expect(await screen.findByTestId('delete-account-dialog')).toHaveTextContent('This action cannot be undone.');
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByTestId('delete-account-dialog')).not.toBeInTheDocument());
    // Closing with Escape yields no positive answer, and only an explicit confirmation may reach
    // the session.
    expect(session.deleteAccount).not.toHaveBeenCalled();
  });

  it('deletes once for a double tap on the confirmation, then goes to the login page', async () => {
    await show(user({ full_name: 'Sami' }));
    // Both steps are double-tapped: the first must open a single dialog, the second must send a
    // single request.
    await userEvent.dblClick(screen.getByTestId('profile-delete-account'));
    await userEvent.dblClick(await screen.findByTestId('delete-account-dialog-confirm'));
    expect(await screen.findByTestId('where')).toHaveTextContent('/login');
    expect(session.deleteAccount).toHaveBeenCalledTimes(1);
    // The closing dialog may or may not have left the document by now, so one is accepted but two
    // are not.
    expect(document.querySelectorAll('[data-testid="delete-account-dialog"]').length).toBeLessThanOrEqual(1);
  });

  it('stays on the profile when the server refuses the deletion', async () => {
    // The rejection applies to the next call only, so later tests get the succeeding mock again.
    session.deleteAccount.mockRejectedValueOnce(new Error('refused'));
    await show(user({ full_name: 'Sami' }));
    await userEvent.click(screen.getByTestId('profile-delete-account'));
    await userEvent.click(await screen.findByTestId('delete-account-dialog-confirm'));
    await waitFor(() => expect(session.deleteAccount).toHaveBeenCalledTimes(1));
    // The button becoming usable again shows that the refusal has been handled. Checking for the
    // login page before that could pass merely because nothing had happened yet.
    await waitFor(() => expect(screen.getByTestId('profile-delete-account')).not.toBeDisabled());
    expect(screen.queryByTestId('where')).not.toBeInTheDocument();
  });
});

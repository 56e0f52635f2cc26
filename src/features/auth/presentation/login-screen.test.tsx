/*
 * Tests the login screen with fake operations and a session state that the tests write themselves.
 * First the two field checks are run as plain functions, then the screen is rendered with a
 * register page beside it. `renderLogin` puts the wanted state into the store, and the tests look
 * at the page, the router and the calls the fakes received.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { atom } from 'jotai';
import { blankAuthState, installSessionNotifier, type AuthState } from '@/core/auth/session';
import { renderRoutesInApp } from '@/core/widgets/widget-test-utils';
import { localeSP, type LanguageCode } from '@/l10n/locale';
import type { SignInOperations } from './session-operations';
import { emailProblem, LoginScreen, passwordProblem } from './login-screen';

/**
 * Stands in for the session's state; `installSessionNotifier` below connects it. Its value lives
 * in the store of each rendered app, so tests change it through `store.set`.
 */
const session = atom<AuthState>({ ...blankAuthState, initialized: true });

function fakeOperations() {
  // `satisfies` checks the object against the interface but keeps the mock types, so a test can
  // still read the calls.
  return {
    sendOtp: vi.fn(async () => ({ sentViaWhatsApp: false, canResendViaWhatsApp: false, resendIn: 45 })),
    verifyOtp: vi.fn(async () => undefined),
    login: vi.fn(async () => undefined),
    biometricLogin: vi.fn(async () => undefined),
    clearError: vi.fn(),
  } satisfies SignInOperations;
}

async function renderLogin(lang: LanguageCode = 'en', state: Partial<AuthState> = {}) {
  const ops = fakeOperations();
  const rendered = await renderRoutesInApp([
    { path: '/login', element: <LoginScreen operations={ops} /> },
    { path: '/register', element: <div>register page</div> },
  ], { initialEntries: ['/login'], lang });
  // Set after rendering, on top of a blank state, so a test names only the fields it cares about.
  // `act` lets the screen redraw before the test goes on.
  act(() => rendered.store.set(session, { ...blankAuthState, initialized: true, ...state }));
  return { ...rendered, ops };
}

beforeAll(() => installSessionNotifier(() => ({ state$: session })));

describe('the sign-in checks', () => {
  // The third address fails for want of a dot after the @, the fourth for want of an @. The last
  // shows that outer spaces are no problem.
  it.each([
    ['', 'empty'],
    ['   ', 'empty'],
    ['sami@kelvorina', 'invalid'],
    ['sami kelvorina.test', 'invalid'],
    ['  sami@kelvorina.test  ', null],
  ])('e-mail %j: %s', (text, problem) => expect(emailProblem(text)).toBe(problem));

  // Seven spaces are "short" and not "empty", because a password is not trimmed.
  it.each([
    ['', 'empty'],
    ['1234567', 'short'],
    ['       ', 'short'],
    ['12345678', null],
  ])('password %j: %s', (text, problem) => expect(passwordProblem(text)).toBe(problem));
});

describe('LoginScreen', () => {
  it('sends the trimmed e-mail and the password as typed, and nothing while the form is invalid', async () => {
    const { ops } = await renderLogin();
    await userEvent.click(screen.getByTestId('login-try-another-way'));
    expect(ops.clearError).toHaveBeenCalled();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Sign in with email');
    await userEvent.type(screen.getByTestId('login-email'), '  sami@kelvorina.test ');
    // Seven characters, one below the limit. The "8" typed later completes the same text to eight,
    // and Enter submits it.
    await userEvent.type(screen.getByTestId('login-password'), '1234567');
    await userEvent.click(screen.getByTestId('login-submit'));
    expect(screen.getByText('Min 8 characters')).toBeInTheDocument();
    expect(ops.login).not.toHaveBeenCalled();
    await userEvent.type(screen.getByTestId('login-password'), '8{Enter}');
    await waitFor(() => expect(ops.login).toHaveBeenCalledWith('sami@kelvorina.test', '12345678'));
  });

  it('starts no second sign-in while one runs', async () => {
    const { ops, store } = await renderLogin();
    await userEvent.click(screen.getByTestId('login-try-another-way'));
    await userEvent.type(screen.getByTestId('login-email'), 'sami@kelvorina.test');
    await userEvent.type(screen.getByTestId('login-password'), 'Passw0rd!');
    // Loading begins after both fields hold valid values, so the form checks cannot be what holds
    // the login back.
    act(() => store.set(session, { ...blankAuthState, initialized: true, isLoading: true }));
    await userEvent.type(screen.getByTestId('login-password'), '{Enter}');
    expect(ops.login).not.toHaveBeenCalled();
  });

  it('shows the session error in a banner whose close button clears it', async () => {
    // The state carries the code `unauthorized`; the banner must show the Arabic sentence for it.
    const { ops } = await renderLogin('ar', { error: 'unauthorized' });
    expect(screen.getByTestId('login-error')).toHaveTextContent('البريد الإلكتروني أو كلمة المرور غير صحيحة.');
    await userEvent.click(screen.getByTestId('login-error-close'));
    expect(ops.clearError).toHaveBeenCalled();
  });

  // The phone form's step decides what the screen around it shows. The faked `sendOtp` succeeds,
  // which takes the form to the code step.
  it('hides the subtitle and the other-way link at the code step and shows them again back at the phone step', async () => {
    await renderLogin();
    expect(screen.getByTestId('auth-subtitle')).toBeInTheDocument();
    await userEvent.type(screen.getByTestId('otp-phone'), '0933000001');
    await userEvent.click(screen.getByTestId('otp-send'));
    await screen.findByTestId('otp-instruction');
    await waitFor(() => expect(screen.queryByTestId('auth-subtitle')).toBeNull());
    expect(screen.queryByTestId('login-try-another-way')).toBeNull();
    await userEvent.click(screen.getByTestId('otp-change-number'));
    expect(screen.getByTestId('auth-subtitle')).toBeInTheDocument();
    expect(screen.getByTestId('login-try-another-way')).toBeInTheDocument();
  });

  // Each row gives the current language, the flag shown for it and the language after a tap. The
  // flag stands for the language in use, not the one to switch to.
  it.each([
    ['ar', 'flag-syria', 'en'],
    ['en', 'flag-en', 'ar'],
  ] as const)('in %s shows %s and switches to %s', async (lang, flag, other) => {
    const { store } = await renderLogin(lang);
    const button = screen.getByTestId('login-language');
    expect(button).toContainElement(screen.getByTestId(flag));
    await userEvent.click(button);
    await waitFor(() => expect(store.get(localeSP).languageCode).toBe(other));
  });

  it('offers biometric sign-in only while it is on, with its reason text', async () => {
    const { ops, store } = await renderLogin('ar');
    expect(screen.queryByTestId('login-biometric')).toBeNull();
    // Switching the setting on in the store must be enough for the button to appear, without
    // rendering the screen again.
    act(() => store.set(session, { ...blankAuthState, initialized: true, biometricEnabled: true }));
    await userEvent.click(screen.getByTestId('login-biometric'));
    expect(ops.biometricLogin).toHaveBeenCalledWith('تحقق من هويتك لتسجيل الدخول إلى كلفورينا');
  });

  it('replaces the page with registration from "Sign up"', async () => {
    const { router } = await renderLogin();
    await userEvent.click(screen.getByTestId('login-sign-up'));
    expect(await screen.findByText('register page')).toBeInTheDocument();
    // A replaced entry means that going back from registration does not lead to the login page.
    expect(router.state.historyAction).toBe('REPLACE');
  });
});

import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiException } from '@/core/network';
import { EmailActions, formatCountdown } from './email-actions';
import { showForSessionUser, snackWaiter, userFrom, type FakeSession } from './edit-profile-test-session';

// Snack bars queue behind each other; the test reads what was asked for.
const snacks = vi.hoisted(() => vi.fn());
vi.mock('@/core/widgets/snack-bar', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/widgets/snack-bar')>()),
  showSnackBar: snacks,
}));
const snacked = snackWaiter(snacks);

let session: FakeSession;

async function show(json: Record<string, unknown>) {
  session = await showForSessionUser(EmailActions, userFrom(json));
}

afterEach(() => {
  vi.useRealTimers();
  snacks.mockReset();
});

describe('what the row shows', () => {
  it.each([
    ['a password account with a verified address', { email: 'a@b.co', email_verified: true }, ['verified-badge']],
    ['a password account with an unverified address', { email: 'a@b.co' }, ['email-verify-chip']],
    ['a password account without an address', { email: '' }, []],
    ['a password-less account without an address', { email: '', has_password: false }, ['email-edit-chip']],
    ['a password-less account with a verified address', { email: 'a@b.co', email_verified: true, has_password: false }, ['verified-badge', 'email-edit-chip']],
  ])('%s', async (_, json, shown) => {
    await show({ role: 'customer', ...json });
    for (const id of ['verified-badge', 'email-verify-chip', 'email-edit-chip']) {
      if ((shown as readonly string[]).includes(id)) expect(screen.getByTestId(id)).toBeInTheDocument();
      else expect(screen.queryByTestId(id)).not.toBeInTheDocument();
    }
  });

  it.each([
    [120, '2:00'],
    [59, '0:59'],
    [61, '1:01'],
    [0, '0:00'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(formatCountdown(seconds)).toBe(text);
  });
});

describe('the e-mail dialog', () => {
  const openDialog = async (json: Record<string, unknown> = {}) => {
    await show({ role: 'customer', has_password: false, email: '', ...json });
    await userEvent.click(screen.getByTestId('email-edit-chip'));
    return screen.getByTestId('email-edit-field');
  };

  it('is titled "Add your email" for an account without one', async () => {
    await openDialog();
    expect(screen.getByText('Add your email')).toBeInTheDocument();
    expect(screen.getByTestId('email-edit-chip')).toHaveTextContent('Add');
  });

  it.each(['', 'name@example', 'na me@example.com', 'a@b@example.com'])('refuses "%s" without a request', async (text) => {
    const field = await openDialog();
    if (text) await userEvent.type(field, text);
    await userEvent.click(screen.getByTestId('email-edit-save'));
    expect(screen.getByTestId('email-edit-error')).toHaveTextContent('Enter a valid email address.');
    expect(session.changeEmail).not.toHaveBeenCalled();
    // Typing clears the error.
    await userEvent.type(field, 'x');
    expect(screen.queryByTestId('email-edit-error')).not.toBeInTheDocument();
  });

  it('closes without a request or snack bar when the address is the current one in other letters', async () => {
    const field = await openDialog({ email: 'sami@test.sy' });
    expect(screen.getByText('Change your email')).toBeInTheDocument();
    await userEvent.clear(field);
    await userEvent.type(field, '  Sami@Test.SY ');
    await userEvent.click(screen.getByTestId('email-edit-save'));
    await waitFor(() => expect(screen.queryByTestId('email-edit-field')).not.toBeInTheDocument());
    expect(session.changeEmail).not.toHaveBeenCalled();
    expect(snacks).not.toHaveBeenCalled();
  });

  it.each([
    ['email_in_use', 'This email is already used by another account.'],
    ['invalid_email', 'Enter a valid email address.'],
    ['network_error', 'Check your internet connection and try again.'],
    ['server_unavailable', "We couldn't save your email. Please try again."],
  ])('stays open with the text of a refusal %s', async (code, text) => {
    const field = await openDialog();
    session.changeEmail.mockRejectedValueOnce(new ApiException({ code, message: 'x' }));
    await userEvent.type(field, 'new@test.sy');
    await userEvent.click(screen.getByTestId('email-edit-save'));
    expect(await screen.findByTestId('email-edit-error')).toHaveTextContent(text);
    expect(field).toBeEnabled();
  });

  it('saves the address in lower case; a sent code starts the chip at 2:00 and opens the code dialog', async () => {
    const field = await openDialog();
    session.changeEmail.mockImplementation(async (email) => {
      session.setUser(userFrom({ role: 'customer', has_password: false, email }));
      return true;
    });
    await userEvent.type(field, ' New@Test.SY ');
    await userEvent.click(screen.getByTestId('email-edit-save'));
    expect(session.changeEmail).toHaveBeenCalledWith('new@test.sy');
    await snacked('Email saved.');
    expect(await screen.findByText('Verify Email')).toBeInTheDocument();
    expect(screen.getByTestId('email-verify-chip')).toHaveTextContent('2:00');
    expect(screen.getByTestId('email-edit-chip')).toHaveTextContent('Change');
  });
});

describe('verifying the address', () => {
  const unverified = { role: 'customer', email: 'sami@test.sy' };

  it('sends, counts down 120 s without taking taps, and verifies six typed characters at once', async () => {
    await show(unverified);
    session.verifyEmailOtp.mockImplementation(async () =>
      session.setUser(userFrom({ ...unverified, email_verified: true })),
    );
    await userEvent.click(screen.getByTestId('email-verify-chip'));
    expect(session.resendVerificationEmail).toHaveBeenCalledTimes(1);
    await snacked('Verification email sent. Please check your inbox.');
    const field = await screen.findByTestId('code-dialog-field');
    // Arabic-Indic digits go out as ASCII digits.
    fireEvent.change(field, { target: { value: '١٢٣٤٥٦' } });
    await waitFor(() => expect(session.verifyEmailOtp).toHaveBeenCalledWith('123456'));
    await snacked('Email verified successfully!');
    expect(await screen.findByTestId('verified-badge')).toBeInTheDocument();
  });

  it('five characters and Verify do nothing; a cancelled dialog leaves the chip waiting until the 120 s are over', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await show(unverified);
    fireEvent.click(screen.getByTestId('email-verify-chip'));
    const field = await screen.findByTestId('code-dialog-field');
    fireEvent.change(field, { target: { value: '12345' } });
    fireEvent.click(screen.getByTestId('code-dialog-verify'));
    expect(screen.getByTestId('code-dialog-field')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('code-dialog-cancel'));
    await waitFor(() => expect(screen.queryByTestId('code-dialog-field')).not.toBeInTheDocument());
    expect(session.verifyEmailOtp).not.toHaveBeenCalled();

    const chip = screen.getByTestId('email-verify-chip');
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(chip).toHaveTextContent('1:00');
    fireEvent.click(chip);
    expect(session.resendVerificationEmail).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(chip).toHaveTextContent('Verify');
    fireEvent.click(chip);
    await waitFor(() => expect(session.resendVerificationEmail).toHaveBeenCalledTimes(2));
  });

  it('a refused code shows one fixed text; a failed send lets the user tap again at once', async () => {
    await show(unverified);
    session.resendVerificationEmail.mockRejectedValueOnce(new ApiException({ code: 'rate_limited', message: 'x' }));
    await userEvent.click(screen.getByTestId('email-verify-chip'));
    await snacked('Too many attempts. Please wait a moment and try again.', 'error');
    expect(screen.getByTestId('email-verify-chip')).toHaveTextContent('Verify');

    session.verifyEmailOtp.mockRejectedValueOnce(new ApiException({ code: 'otp_expired', message: 'x' }));
    await userEvent.click(screen.getByTestId('email-verify-chip'));
    await userEvent.type(await screen.findByTestId('code-dialog-field'), 'abc123');
    await snacked('Invalid or expired code. Please try again.', 'error');
    expect(session.verifyEmailOtp).toHaveBeenCalledWith('abc123');
  });
});

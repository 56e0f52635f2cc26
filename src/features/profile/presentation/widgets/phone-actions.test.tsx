import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiException } from '@/core/network';
import { localizeOtpError } from '@/features/auth/presentation/auth-errors';
import { PhoneActions } from './phone-actions';
import { codeSent, showForSessionUser, snackWaiter, userFrom, type FakeSession } from './edit-profile-test-session';

const snacks = vi.hoisted(() => vi.fn());
vi.mock('@/core/widgets/snack-bar', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/widgets/snack-bar')>()),
  showSnackBar: snacks,
}));
const snacked = snackWaiter(snacks);

let session: FakeSession;

async function show(json: Record<string, unknown>) {
  session = await showForSessionUser(PhoneActions, userFrom({ role: 'customer', ...json }));
}

afterEach(() => snacks.mockReset());

describe('what the row shows', () => {
  it.each([
    ['a password account with a verified number', { phone_number: '+963933000001', phone_verified: true }, ['verified-badge'], true],
    ['a password account with an unverified number', { phone_number: '+963933000001' }, ['phone-verify-chip'], true],
    ['a password account without a number', {}, [], false],
    ['a password-less account without a number', { has_password: false }, ['phone-change-chip'], true],
    ['a password-less account with an unverified number', { has_password: false, phone_number: '+963933000001' }, ['phone-verify-chip', 'phone-change-chip'], true],
  ])('%s', async (_, json, shown, hasActions) => {
    await show(json);
    expect(PhoneActions.hasActions(userFrom({ role: 'customer', ...json }))).toBe(hasActions);
    for (const id of ['verified-badge', 'phone-verify-chip', 'phone-change-chip']) {
      if ((shown as readonly string[]).includes(id)) expect(screen.getByTestId(id)).toBeInTheDocument();
      else expect(screen.queryByTestId(id)).not.toBeInTheDocument();
    }
  });
});

describe('changing the number', () => {
  const current = '+963933000001';
  const openDialog = async (json: Record<string, unknown> = { phone_number: current }) => {
    await show({ has_password: false, ...json });
    await userEvent.click(screen.getByTestId('phone-change-chip'));
    return screen.getByTestId('phone-change-number');
  };
  const errorLine = () => screen.getByTestId('phone-change-error');

  it('adding a number explains the code', async () => {
    await openDialog({});
    expect(screen.getByTestId('phone-change-chip')).toHaveTextContent('Add');
    expect(screen.getByText('Add your mobile number')).toBeInTheDocument();
    expect(screen.getByText("We'll send a code to confirm the number.")).toBeInTheDocument();
  });

  it.each([
    ['0933 000 001', 'This is already your mobile number.'],
    ['٠٩٣٣٠٠٠٠٠١', 'This is already your mobile number.'],
    ['0812 345 678', 'Enter a valid mobile number, like 0912 345 678.'],
    ['', 'Enter a valid mobile number, like 0912 345 678.'],
  ])('refuses "%s" before any request', async (typed, message) => {
    const field = await openDialog();
    if (typed) await userEvent.type(field, typed);
    await userEvent.click(screen.getByTestId('phone-change-submit'));
    expect(errorLine()).toHaveTextContent(message);
    expect(session.startPhoneChange).not.toHaveBeenCalled();
    await userEvent.type(field, '1');
    expect(screen.queryByTestId('phone-change-error')).not.toBeInTheDocument();
  });

  it.each([
    ['phone_in_use', 'This number is already used by another account.'],
    ['phone_unchanged', 'This is already your mobile number.'],
    ['otp_cooldown', localizeOtpError('en', 'otp_cooldown')],
  ])('a send refused with %s stays on the number step', async (code, message) => {
    const field = await openDialog();
    session.startPhoneChange.mockRejectedValueOnce(new ApiException({ code, message: 'x' }));
    await userEvent.type(field, '0912 345 678{Enter}');
    expect(await screen.findByTestId('phone-change-error')).toHaveTextContent(message);
    expect(screen.getByTestId('phone-change-number')).toBeEnabled();
  });

  it('sends the normalized number, counts 45 s for a resend_in of 0, and confirms at the sixth digit', async () => {
    const field = await openDialog();
    session.startPhoneChange.mockResolvedValue(codeSent({ resendIn: 0 }));
    session.confirmPhoneChange.mockImplementation(async (phone) =>
      session.setUser(userFrom({ role: 'customer', has_password: false, phone_number: phone, phone_verified: true })),
    );
    await userEvent.type(field, '0912 345 678');
    await userEvent.click(screen.getByTestId('phone-change-submit'));
    expect(session.startPhoneChange).toHaveBeenCalledWith('+963912345678', {});
    expect(await screen.findByText('Enter the code')).toBeInTheDocument();
    expect(screen.getByText(/we sent by SMS to/)).toHaveTextContent('\u2066+963 912 345 678\u2069.');
    expect(screen.getByTestId('phone-change-resend')).toHaveTextContent('Resend code in 45s');
    expect(screen.getByTestId('phone-change-resend')).toBeDisabled();

    fireEvent.change(screen.getByTestId('phone-change-code'), { target: { value: '١٢٣٤٥٦' } });
    await waitFor(() => expect(session.confirmPhoneChange).toHaveBeenCalledWith('+963912345678', '123456'));
    await snacked('Your mobile number was changed.');
    expect(screen.queryByTestId('phone-change-code')).not.toBeInTheDocument();
    expect(screen.getByTestId('verified-badge')).toBeInTheDocument();
  });

  it('a wrong code clears the field and shows the error line; "Change number" and the same number send again', async () => {
    const field = await openDialog();
    session.confirmPhoneChange.mockRejectedValueOnce(new ApiException({ code: 'otp_invalid', message: 'x' }));
    await userEvent.type(field, '0912345678{Enter}');
    const code = await screen.findByTestId('phone-change-code');
    await userEvent.type(code, '654321');
    expect(await screen.findByTestId('phone-change-error')).toHaveTextContent(localizeOtpError('en', 'otp_invalid'));
    expect(screen.getByTestId('phone-change-code')).toHaveValue('');

    await userEvent.click(screen.getByTestId('phone-change-back'));
    expect(screen.getByTestId('phone-change-number')).toHaveValue('0912345678');
    await userEvent.click(screen.getByTestId('phone-change-submit'));
    await waitFor(() => expect(session.startPhoneChange).toHaveBeenCalledTimes(2));
  });

  it('Cancel closes with nothing changed', async () => {
    await openDialog();
    await userEvent.click(screen.getByText('Cancel'));
    await waitFor(() => expect(screen.queryByTestId('phone-change-number')).not.toBeInTheDocument());
    expect(snacks).not.toHaveBeenCalled();
  });
});

describe('verifying the stored number', () => {
  const unverified = { phone_number: '+963933000001' };

  it('sends a code, asks for it and reports success', async () => {
    await show(unverified);
    session.verifyPhoneOtp.mockImplementation(async () =>
      session.setUser(userFrom({ role: 'customer', ...unverified, phone_verified: true })),
    );
    await userEvent.click(screen.getByTestId('phone-verify-chip'));
    await snacked('OTP sent to your phone number.');
    expect(screen.getByText('Enter the OTP sent to your phone')).toBeInTheDocument();
    // No automatic submit here: Verify sends it, with ASCII digits.
    fireEvent.change(screen.getByTestId('code-dialog-field'), { target: { value: '۱۲۳۴۵۶' } });
    expect(session.verifyPhoneOtp).not.toHaveBeenCalled();
    await userEvent.click(screen.getByTestId('code-dialog-verify'));
    await waitFor(() => expect(session.verifyPhoneOtp).toHaveBeenCalledWith('123456'));
    await snacked('Phone number verified successfully.');
  });

  it('a refused code, read from the session error, shows one fixed red text', async () => {
    await show(unverified);
    session.verifyPhoneOtp.mockImplementation(async () => session.setError('otp_expired'));
    await userEvent.click(screen.getByTestId('phone-verify-chip'));
    await userEvent.type(await screen.findByTestId('code-dialog-field'), '123456{Enter}');
    await snacked('Invalid or expired OTP. Please try again.', 'error');
  });

  it('after a send that offered WhatsApp, the next tap asks for the channel', async () => {
    await show(unverified);
    session.sendPhoneOtp.mockResolvedValue(codeSent({ sentViaWhatsApp: true, canResendViaWhatsApp: true }));
    await userEvent.click(screen.getByTestId('phone-verify-chip'));
    await snacked('Code sent to your WhatsApp');
    expect(session.sendPhoneOtp).toHaveBeenLastCalledWith({});
    await userEvent.click(screen.getByTestId('code-dialog-cancel'));

    await userEvent.click(screen.getByTestId('phone-verify-chip'));
    await userEvent.click(await screen.findByTestId('otp-resend-whatsapp'));
    await waitFor(() => expect(session.sendPhoneOtp).toHaveBeenLastCalledWith({ channel: 'whatsapp' }));
  });

  it('a failed send shows the error text', async () => {
    await show(unverified);
    session.sendPhoneOtp.mockRejectedValueOnce(new ApiException({ code: 'network_error', message: 'x' }));
    await userEvent.click(screen.getByTestId('phone-verify-chip'));
    await snacked('Check your internet connection and try again.', 'error');
    expect(screen.queryByTestId('code-dialog-field')).not.toBeInTheDocument();
  });
});

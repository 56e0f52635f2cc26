/*
 * Renders the phone form inside routes with fake send and verify operations, then drives it as a
 * user would and checks the requests, texts and steps that come out. A send moves the form from
 * the phone step to the code step, and a refusal can keep it there, clear the code or lead to
 * consent. Tests about waiting run on fake timers, so those files' clocks must be put back to real
 * ones afterwards. The sign-up tests also open the terms route on top of the form and go back,
 * which mounts a second form that has to carry on where the first stopped.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiException } from '@/core/network';
import { smsOtpAutofillProvider } from '@/core/device/sms-otp-autofill';
import { renderRoutesInApp } from '@/core/widgets/widget-test-utils';
import type { LanguageCode } from '@/l10n/locale';
import { AffiliateApi } from '@/features/affiliate/data/affiliate-api';
import type { OtpOperations } from './session-operations';
import { localizeOtpError } from './auth-errors';
import { PhoneOtpForm, PhoneOtpMode, type PhoneOtpStep } from './phone-otp-form';

/**
 * The default answer of a send. With 45 seconds to wait the resend link starts disabled, so tests
 * that press it supply a smaller resendIn.
 */
const sent = { sentViaWhatsApp: false, canResendViaWhatsApp: false, resendIn: 45 };

/**
 * Builds the kind of error the form treats as a refusal. It must be an ApiException, because the
 * form throws any other error on instead of showing a text for it. Extra details, such as
 * retry_after, sit beside the code.
 */
function refusal(code: string, details: Record<string, unknown> = {}) {
  return new ApiException({ code, message: code, details: { code, ...details } });
}

/**
 * Both operations succeed unless overridden. The overrides are spread last, so a test replaces
 * just the one it cares about and can still read the calls of the other.
 */
function fakeOperations(overrides: Partial<OtpOperations> = {}) {
  return {
    sendOtp: vi.fn<OtpOperations['sendOtp']>(async () => sent),
    verifyOtp: vi.fn<OtpOperations['verifyOtp']>(async () => undefined),
    ...overrides,
  };
}

/**
 * Mounts the form at "/" with a "/terms" route beside it, so a test can leave the form and come
 * back through the returned router. Each reported step is pushed to steps in order, and the
 * returned ops are the same mocks the form calls.
 */
async function renderForm(
  options: { mode?: PhoneOtpMode; inviteCode?: string; ops?: ReturnType<typeof fakeOperations>; lang?: LanguageCode } = {},
) {
  const ops = options.ops ?? fakeOperations();
  const steps: PhoneOtpStep[] = [];
  const rendered = await renderRoutesInApp([
    {
      path: '/',
      element: (
        <PhoneOtpForm
          mode={options.mode ?? PhoneOtpMode.signIn}
          inviteCode={options.inviteCode}
          operations={ops}
          onStepChanged={(s) => steps.push(s)}
        />
      ),
    },
    { path: '/terms', element: <div>terms page</div> },
  ], { lang: options.lang ?? 'en' });
  return { ...rendered, ops, steps };
}

/**
 * Goes through the same localizer as the form but fixed to English, so it fits forms rendered with
 * the default language.
 */
const localizedRefusal = (code: string) => localizeOtpError('en', code);
const phoneField = () => screen.getByTestId('otp-phone');
const codeField = () => screen.getByTestId('otp-code');

/**
 * Sends a valid number and waits for the code step. The default user relies on real timers; a test
 * on fake timers has to pass a user that advances them, or the typing would hang.
 */
async function reachCodeStep(user = userEvent.setup()) {
  await user.type(phoneField(), '0933000001');
  await user.click(screen.getByTestId('otp-send'));
  await screen.findByTestId('otp-instruction');
  // The instruction stays in the document once the code step has been built, so the step attribute
  // is what tells which step is on show.
  await waitFor(() => expect(screen.getByTestId('phone-otp-form').dataset.step).toBe('code'));
}

describe('PhoneOtpForm, phone step', () => {
  it.each(['0912 345 678', '912 345 678', '+963 912 345 678', '00963 912 345 678', '٠٩١٢ ٣٤٥ ٦٧٨', '۰۹۱۲۳۴۵۶۷۸'])(
    'sends %j as +963912345678',
    async (typed) => {
      const { ops } = await renderForm();
      // One change event sets the whole text, as a paste would, so spaces, prefixes and foreign
      // digits reach the normalizer together when the button is pressed.
      fireEvent.change(phoneField(), { target: { value: typed } });
      await userEvent.click(screen.getByTestId('otp-send'));
      await waitFor(() => expect(ops.sendOtp).toHaveBeenCalledWith('+963912345678', { channel: undefined, inviteCode: undefined }));
    },
  );

  it('refuses a number that is not a Syrian mobile and sends nothing', async () => {
    const { ops } = await renderForm();
    // Ten digits like a valid number, but starting with 08 instead of 09. The form refuses it
    // before its first await, so the error can be read right after the click.
    await userEvent.type(phoneField(), '0812 345 678');
    await userEvent.click(screen.getByTestId('otp-send'));
    expect(screen.getByTestId('otp-error')).toHaveTextContent('Enter a valid mobile number, like 0912 345 678.');
    expect(ops.sendOtp).not.toHaveBeenCalled();
  });

  it('shows the SMS instruction with the number isolated left to right, and reports the step', async () => {
    const { steps } = await renderForm({ lang: 'ar' });
    await reachCodeStep();
    expect(screen.getByTestId('otp-instruction').textContent).toBe(
      'أدخل الرمز المكوّن من 6 أرقام الذي أرسلناه برسالة نصية إلى \u2066+963\u00A0933\u00A0000\u00A0001\u2069.',
    );
    // One entry and no "phone" before it: the starting step is not reported.
    expect(steps).toEqual(['code']);
  });

  it('shows the refusal text of a failed send and stays on the phone step', async () => {
    const ops = fakeOperations({ sendOtp: vi.fn(async () => Promise.reject(refusal('otp_sign_in_not_allowed'))) });
    await renderForm({ ops });
    await userEvent.type(phoneField(), '0933000001');
    await userEvent.click(screen.getByTestId('otp-send'));
    expect(await screen.findByTestId('otp-error')).toHaveTextContent('This account signs in with email and password.');
    expect(screen.getByTestId('phone-otp-form').dataset.step).toBe('phone');
  });

  it('ignores a code that arrives by SMS while the phone step is shown', async () => {
    const { ops, store } = await renderForm();
    // The form is subscribed from the moment it mounts, so this code does reach its listener and
    // is dropped there because of the step.
    act(() => store.get(smsOtpAutofillProvider).receive('123456'));
    expect(ops.verifyOtp).not.toHaveBeenCalled();
    await reachCodeStep();
    // The same subscription now leads to a request. The expected call carries 654321, which shows
    // that the earlier 123456 was not kept for later.
    act(() => store.get(smsOtpAutofillProvider).receive('654321'));
    await waitFor(() => expect(ops.verifyOtp).toHaveBeenCalledWith('+963933000001', '654321', { acceptTerms: false, inviteCode: undefined }));
  });
});

describe('PhoneOtpForm, code step', () => {
  it('verifies six typed digits at once, Arabic-Indic ones as ASCII, and not twice for the same digits', async () => {
    const ops = fakeOperations({ verifyOtp: vi.fn(async () => Promise.reject(refusal('otp_invalid'))) });
    await renderForm({ ops });
    const user = userEvent.setup();
    await reachCodeStep(user);
    // The digits arrive one by one. The first five are too short to start anything; the sixth
    // starts the request without a button press.
    await user.type(codeField(), '١٢٣٤٥٦');
    expect(codeField()).toHaveValue('123456');
    await waitFor(() => expect(ops.verifyOtp).toHaveBeenCalledTimes(1));
    expect(ops.verifyOtp).toHaveBeenLastCalledWith('+963933000001', '123456', { acceptTerms: false, inviteCode: undefined });
    expect(await screen.findByTestId('otp-error')).toHaveTextContent('That code is not right. Check it and try again.');
    // Dropping to five digits and returning to the same six must not ask again: the form remembers
    // 123456 as the last code it submitted by itself.
    fireEvent.change(codeField(), { target: { value: '12345' } });
    fireEvent.change(codeField(), { target: { value: '123456' } });
    expect(ops.verifyOtp).toHaveBeenCalledTimes(1);
    // The button does not look at the remembered code, so a deliberate press repeats the request
    // with the same digits.
    await user.click(screen.getByTestId('otp-verify'));
    await waitFor(() => expect(ops.verifyOtp).toHaveBeenCalledTimes(2));
  });

  it('refuses a short code without a request', async () => {
    const { ops } = await renderForm();
    await reachCodeStep();
    // Three digits do not start a verification by themselves, so the refusal comes from the length
    // check behind the button.
    fireEvent.change(codeField(), { target: { value: '123' } });
    await userEvent.click(screen.getByTestId('otp-verify'));
    expect(screen.getByTestId('otp-error')).toHaveTextContent('That code is not right. Check it and try again.');
    expect(ops.verifyOtp).not.toHaveBeenCalled();
  });

  // After these two refusals the digits are of no further use, so the field must end up empty
  // while the error text stays.
  it.each(['otp_expired', 'otp_too_many_attempts'])('clears the code after %s', async (code) => {
    const ops = fakeOperations({ verifyOtp: vi.fn(async () => Promise.reject(refusal(code))) });
    await renderForm({ ops });
    await reachCodeStep();
    fireEvent.change(codeField(), { target: { value: '123456' } });
    await screen.findByTestId('otp-error');
    expect(codeField()).toHaveValue('');
  });

  it('goes to the consent step on terms_required and creates the account with the same code', async () => {
    // Kept in a variable because the same mock has to refuse the first time and accept later in
    // the test.
    const verifyOtp = vi.fn<OtpOperations['verifyOtp']>(async () => Promise.reject(refusal('terms_required')));
    const { steps } = await renderForm({ ops: fakeOperations({ verifyOtp }) });
    await reachCodeStep();
    fireEvent.change(codeField(), { target: { value: '123456' } });
    await screen.findByTestId('otp-create-account');
    // A new number is not an error for the user: the form changes step and leaves the error box
    // out.
    expect(screen.queryByTestId('otp-error')).toBeNull();
    expect(steps).toEqual(['code', 'consent']);
    // Pressed without the tick, the button marks the checkbox and stops, so the call count below
    // stays at one.
    await userEvent.click(screen.getByTestId('otp-create-account'));
    expect(screen.getAllByText('Please accept the Terms & Privacy Policy to continue').length).toBeGreaterThan(0);
    expect(verifyOtp).toHaveBeenCalledTimes(1);
    verifyOtp.mockResolvedValue(undefined);
    await userEvent.click(screen.getByTestId('otp-consent-box'));
    await userEvent.click(screen.getByTestId('otp-create-account'));
    // The code was typed once, before the consent step. Seeing 123456 again with acceptTerms true
    // proves that the refusal did not clear it.
    await waitFor(() => expect(verifyOtp).toHaveBeenLastCalledWith('+963933000001', '123456', { acceptTerms: true, inviteCode: undefined }));
  });

  it('asks for the channel when WhatsApp is offered; a dismissed question sends nothing', async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time, so waitFor and findBy
    // can still poll while the test jumps ahead by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      // One second is the shortest countdown, so the resend link can be pressed after a single
      // tick.
      const ops = fakeOperations({ sendOtp: vi.fn(async () => ({ ...sent, canResendViaWhatsApp: true, resendIn: 1 })) });
      await renderForm({ ops });
      // user-event waits on timers between its actions; without advanceTimers those waits could
      // stall on the fake clock.
      const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
      await reachCodeStep(user);
      await act(() => vi.advanceTimersByTimeAsync(1100));
      await user.click(screen.getByTestId('otp-resend'));
      await screen.findByTestId('otp-resend-whatsapp');
      // Escape closes the question without a choice. The count of one below is the first send,
      // made on the way to the code step.
      await user.keyboard('{Escape}');
      await waitFor(() => expect(screen.queryByTestId('otp-resend-whatsapp')).toBeNull());
      expect(ops.sendOtp).toHaveBeenCalledTimes(1);
      await user.click(screen.getByTestId('otp-resend'));
      await user.click(await screen.findByTestId('otp-resend-whatsapp'));
      await waitFor(() => expect(ops.sendOtp).toHaveBeenLastCalledWith('+963933000001', { channel: 'whatsapp', inviteCode: undefined }));
    } finally {
      // In a finally, so a failed expectation does not leave the fake clock to the tests that
      // follow.
      vi.useRealTimers();
    }
  });
});

describe('PhoneOtpForm, resend countdown', () => {
  afterEach(() => vi.useRealTimers());

  it('counts down once a second from "resend_in" to "Resend code"', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await renderForm();
    // fireEvent works without timers, so the clock moves only as the test and real time move it,
    // and no countdown second is lost to typing.
    fireEvent.change(phoneField(), { target: { value: '0933000001' } });
    fireEvent.click(screen.getByTestId('otp-send'));
    // Moving by 0 ms lets the pending promises of the send finish without a countdown tick, so the
    // label still shows the full 45.
    await act(() => vi.advanceTimersByTimeAsync(0));
    const link = screen.getByTestId('otp-resend');
    expect(link).toHaveTextContent('Resend code in 45s');
    expect(link).toBeDisabled();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(link).toHaveTextContent('Resend code in 44s');
    // 43 more ticks take the label from 44 to 1, the last value at which the link is still held.
    await act(() => vi.advanceTimersByTimeAsync(43_000));
    expect(link).toHaveTextContent('Resend code in 1s');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // Anchored at both ends, because the plain text "Resend code" would also match inside "Resend
    // code in 1s".
    expect(link).toHaveTextContent(/^Resend code$/);
    expect(link).toBeEnabled();
  });

  it('holds the resend link for "retry_after" seconds after otp_cooldown', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // A wait of 0 leaves the link usable straight after the first send, so the wait seen later can
    // come from the refusal alone.
    const sendOtp = vi.fn<OtpOperations['sendOtp']>(async () => ({ ...sent, resendIn: 0 }));
    await renderForm({ ops: fakeOperations({ sendOtp }), lang: 'ar' });
    fireEvent.change(phoneField(), { target: { value: '0933000001' } });
    fireEvent.click(screen.getByTestId('otp-send'));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // Refuses just the next send. The 30 in its details, not the resendIn of the earlier success,
    // must drive the countdown.
    sendOtp.mockRejectedValueOnce(refusal('otp_cooldown', { retry_after: 30 }));
    fireEvent.click(screen.getByTestId('otp-resend'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('otp-error')).toHaveTextContent('يرجى الانتظار قليلًا قبل طلب رمز جديد.');
    expect(screen.getByTestId('otp-resend')).toHaveTextContent('إعادة إرسال الرمز بعد 30 ث');
    expect(screen.getByTestId('otp-resend')).toBeDisabled();
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(screen.getByTestId('otp-resend')).toBeEnabled();
  });
});

describe('PhoneOtpForm, sign-up', () => {
  // Two tests here spy on the prototype of AffiliateApi, which is shared, so the spies have to be
  // undone after each test.
  afterEach(() => vi.restoreAllMocks());

  it('refuses to send without consent, and ticking the box clears the red state', async () => {
    const { ops } = await renderForm({ mode: PhoneOtpMode.signUp });
    // The number has to be valid, since the form checks it first and would otherwise stop before
    // it looks at the consent.
    await userEvent.type(phoneField(), '0912345678');
    await userEvent.click(screen.getByTestId('otp-send'));
    expect(screen.getByText('Please accept the Terms & Privacy Policy to continue')).toBeInTheDocument();
    expect(ops.sendOtp).not.toHaveBeenCalled();
    await userEvent.click(screen.getByTestId('otp-consent-box'));
    expect(screen.queryByText('Please accept the Terms & Privacy Policy to continue')).toBeNull();
  });

  it('checks a typed invite code after 400 ms, holds "Continue" meanwhile, and sends it upper-cased', async () => {
    // Holds the resolver of the latest check, so the test decides when the answer comes and can
    // press the button before it.
    let answer: (valid: boolean) => void = () => undefined;
    const validate = vi.spyOn(AffiliateApi.prototype, 'validateCode').mockImplementation(
      () => new Promise<boolean>((resolve) => (answer = resolve)),
    );
    const { ops } = await renderForm({ mode: PhoneOtpMode.signUp });
    const user = userEvent.setup();
    await user.type(phoneField(), '0912345678');
    await user.click(screen.getByTestId('otp-consent-box'));
    await user.click(screen.getByTestId('otp-show-invite'));
    await user.type(screen.getByTestId('otp-invite'), ' sami2025 ');
    // The text was typed moments ago and has no verdict yet, so the press is ignored without an
    // error.
    await user.click(screen.getByTestId('otp-send'));
    expect(ops.sendOtp).not.toHaveBeenCalled();
    await waitFor(() => expect(validate).toHaveBeenCalledWith('SAMI2025'));
    // Ten keystrokes but one request: each keystroke restarts the delay.
    expect(validate).toHaveBeenCalledTimes(1);
    // Now the request is out but unanswered, a second phase in which a send must be held as well.
    await user.click(screen.getByTestId('otp-send'));
    expect(ops.sendOtp).not.toHaveBeenCalled();
    await act(async () => answer(true));
    expect(screen.getByTestId('otp-invite-result')).toHaveTextContent('Valid referral code');
    await user.click(screen.getByTestId('otp-send'));
    await waitFor(() => expect(ops.sendOtp).toHaveBeenCalledWith('+963912345678', { channel: undefined, inviteCode: 'SAMI2025' }));
  });

  it('refuses to send with an invite code known to be invalid; a failed check counts as invalid', async () => {
    // The check itself fails here; the form turns that into the same verdict as a plain "no".
    vi.spyOn(AffiliateApi.prototype, 'validateCode').mockRejectedValue(refusal('network_error'));
    // A handed-in code is checked on mount without any typing. It is trimmed, shown and locked.
    const { ops } = await renderForm({ mode: PhoneOtpMode.signUp, inviteCode: ' nope ' });
    const invite = screen.getByTestId('otp-invite');
    expect(invite).toHaveValue('nope');
    expect(invite).toHaveAttribute('readonly');
    expect(await screen.findByText('Invalid referral code')).toBeInTheDocument();
    await userEvent.type(phoneField(), '0912345678');
    await userEvent.click(screen.getByTestId('otp-consent-box'));
    await userEvent.click(screen.getByTestId('otp-send'));
    expect(screen.getByTestId('otp-error')).toHaveTextContent('This invite code is not valid.');
    expect(ops.sendOtp).not.toHaveBeenCalled();
  });

  it('keeps the error text while the terms are open on top of the form', async () => {
    const { router } = await renderForm({ mode: PhoneOtpMode.signUp });
    await userEvent.type(phoneField(), '123');
    await userEvent.click(screen.getByTestId('otp-consent-box'));
    await userEvent.click(screen.getByTestId('otp-send'));
    expect(screen.getByTestId('otp-error')).toHaveTextContent('Enter a valid mobile number, like 0912 345 678.');
    await userEvent.click(screen.getByTestId('otp-open-terms'));
    await screen.findByText('terms page');
    // Going back mounts a new form, so the text can come only from what the first form stored when
    // the link was pressed.
    await act(() => router.navigate(-1));
    expect(await screen.findByTestId('otp-error')).toHaveTextContent('Enter a valid mobile number, like 0912 345 678.');
  });

  it.each([
    ['the code step', async () => sent, 'code', null],
    ['the refusal', async () => Promise.reject(refusal('otp_send_failed')), 'phone', 'otp_send_failed'],
  ] as const)('finishes a send that was running while the terms were open: %s is shown on return', async (_case, answer, step, code) => {
    // A gate for the send: the request stays open until release is called. The promise runs its
    // callback at once, so release is set before it is used.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const ops = fakeOperations({ sendOtp: vi.fn<OtpOperations['sendOtp']>(async () => held.then(answer)) });
    const { router } = await renderForm({ mode: PhoneOtpMode.signUp, ops });
    await userEvent.type(phoneField(), '0912345678');
    await userEvent.click(screen.getByTestId('otp-consent-box'));
    await userEvent.click(screen.getByTestId('otp-send'));
    await waitFor(() => expect(ops.sendOtp).toHaveBeenCalledTimes(1));
    // The form goes away with the request still running, and its result will have to appear in the
    // form mounted after the return.
    await userEvent.click(screen.getByTestId('otp-open-terms'));
    await screen.findByText('terms page');
    await act(() => router.navigate(-1));
    // Still under way: the form shows it and takes no second send.
    expect(await screen.findByTestId('otp-send')).toHaveAttribute('aria-busy', 'true');
    await act(async () => release());
    await waitFor(() => expect(screen.getByTestId('phone-otp-form').dataset.step).toBe(step));
    if (code) expect(screen.getByTestId('otp-error')).toHaveTextContent(localizedRefusal(code));
    else expect(screen.getByTestId('otp-instruction')).toHaveTextContent('+963 912 345 678');
    // The send button is still in the document on the code step, merely hidden, so its busy mark
    // can be checked in both cases.
    expect(screen.getByTestId('otp-send')).not.toHaveAttribute('aria-busy');
    // One call in total: the second form waited for the first form's request instead of sending
    // again.
    expect(ops.sendOtp).toHaveBeenCalledTimes(1);
  });

  it('keeps what was typed while the terms are open on top of the form', async () => {
    const { router } = await renderForm({ mode: PhoneOtpMode.signUp });
    await userEvent.type(phoneField(), '0912345678');
    await userEvent.click(screen.getByTestId('otp-consent-box'));
    await userEvent.click(screen.getByTestId('otp-open-terms'));
    expect(await screen.findByText('terms page')).toBeInTheDocument();
    await act(() => router.navigate(-1));
    expect(await screen.findByTestId('otp-phone')).toHaveValue('0912345678');
    expect(screen.getByTestId('otp-consent-box')).toBeChecked();
  });
});

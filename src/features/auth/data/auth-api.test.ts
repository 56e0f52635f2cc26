/*
 * Drives AuthApi through a real DioClient against a recording server and checks both directions:
 * what goes out as a request and how the answers are read. One server and one client serve the
 * whole file, while the request log and the canned replies are reset before each test, so a test
 * may override a route without affecting the next one. Requests are checked mainly from a table,
 * replies by changing a route and calling the method again. The last block calls the code-send
 * reader directly, without any request.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SecureStorageService } from '@/core/storage/secure-storage-service';
import { DioClient } from '@/core/network/dio-client';
import { ApiException } from '@/core/network/api-exception';
import { MemoryKeyValueStore, recordingServer } from '@/core/network/test-server';
import { AuthApi } from './auth-api';
import { otpSendResultFromJson } from './otp-send-result';

/**
 * Assigned in beforeAll, so both are still undefined while the describe blocks are being
 * collected; only code that runs inside a test or hook may use them.
 */
let server: Awaited<ReturnType<typeof recordingServer>>;
let api: AuthApi;

/**
 * Carries the two fields UserModel.fromJson insists on, id and role, so each reply built from it
 * parses.
 */
const profile = { id: 1, role: 'customer', full_name: 'Sami' };
const tokens = { access_token: 'a-1', refresh_token: 'r-1' };

beforeAll(async () => {
  server = await recordingServer();
  // The seeded token is what the request table later expects as "Bearer stored-token", and the
  // fixed language code is what it expects in accept-language.
  const storage = new SecureStorageService(new MemoryKeyValueStore({ auth_token: 'stored-token' }));
  api = new AuthApi(new DioClient(storage, { baseUrl: `${server.base}/api`, languageCode: () => 'en' }));
});

afterAll(async () => {
  await server.app.close();
});

beforeEach(() => {
  // Empties the log in place instead of replacing the array, so the requests a test sees are its
  // own.
  server.requests.length = 0;
  server.replies.clear();
  // Routes get a default reply here when their method rejects a body without the expected fields.
  // Code sends, the e-mail resend and the account deletion need none, because their replies are
  // read leniently or ignored.
  server.replies.set('POST /auth/login', { ...tokens, user: profile });
  server.replies.set('POST /auth/otp/verify', { ...tokens, user: profile, is_new_user: true });
  server.replies.set('GET /profile/me', { profile });
  server.replies.set('PATCH /profile/me', { profile, verification_sent: true });
  server.replies.set('POST /profile/me/logo', { logo_url: 'https://cdn.example/logo.png' });
  server.replies.set('POST /auth/verify-email-otp', { user: profile });
  server.replies.set('POST /profile/phone-change/verify', { profile });
  server.replies.set('POST /profile/verify-phone-otp', { user: profile });
});

describe('AuthApi requests', () => {
  // Each call is wrapped in a function because the table is built during collection, before
  // beforeAll has assigned api. A null body stands for a request sent without one, which is
  // different from the empty object expected of sendPhoneOtp.
  const table: Array<[string, () => Promise<unknown>, { method: string; path: string; body: unknown }]> = [
    ['login', () => api.login('a@b.co', 'secret-pw'), { method: 'POST', path: '/auth/login', body: { email: 'a@b.co', password: 'secret-pw' } }],
    ['sendOtp with nothing optional', () => api.sendOtp('+963933000001'), { method: 'POST', path: '/auth/otp', body: { phone_number: '+963933000001' } }],
    [
      'sendOtp with an empty invite code',
      () => api.sendOtp('+963933000001', { inviteCode: '' }),
      { method: 'POST', path: '/auth/otp', body: { phone_number: '+963933000001' } },
    ],
    [
      'sendOtp with channel and invite code',
      () => api.sendOtp('+963933000001', { channel: 'whatsapp', inviteCode: 'SAMI2025' }),
      { method: 'POST', path: '/auth/otp', body: { phone_number: '+963933000001', invite_code: 'SAMI2025', channel: 'whatsapp' } },
    ],
    [
      'verifyOtp without terms',
      () => api.verifyOtp('+963933000001', '123456', { acceptTerms: false, inviteCode: '' }),
      { method: 'POST', path: '/auth/otp/verify', body: { phone_number: '+963933000001', code: '123456' } },
    ],
    [
      'verifyOtp with terms and invite',
      () => api.verifyOtp('+963933000001', '123456', { acceptTerms: true, inviteCode: 'SAMI2025' }),
      {
        method: 'POST',
        path: '/auth/otp/verify',
        body: { phone_number: '+963933000001', code: '123456', accept_terms: true, invite_code: 'SAMI2025' },
      },
    ],
    ['getProfile', () => api.getProfile(), { method: 'GET', path: '/profile/me', body: null }],
    [
      'updateProfile',
      () => api.updateProfile({ full_name: 'Sami H', allergies: ['milk'] }),
      { method: 'PATCH', path: '/profile/me', body: { full_name: 'Sami H', allergies: ['milk'] } },
    ],
    ['changeEmail', () => api.changeEmail('new@b.co'), { method: 'PATCH', path: '/profile/me', body: { email: 'new@b.co' } }],
    ['resendVerificationEmail', () => api.resendVerificationEmail(), { method: 'POST', path: '/auth/resend-verification-email', body: null }],
    ['verifyEmailOtp', () => api.verifyEmailOtp('AB12CD'), { method: 'POST', path: '/auth/verify-email-otp', body: { code: 'AB12CD' } }],
    [
      'startPhoneChange',
      () => api.startPhoneChange('+963944111222', { channel: 'sms' }),
      { method: 'POST', path: '/profile/phone-change', body: { phone_number: '+963944111222', channel: 'sms' } },
    ],
    [
      'confirmPhoneChange',
      () => api.confirmPhoneChange('+963944111222', '123456'),
      { method: 'POST', path: '/profile/phone-change/verify', body: { phone_number: '+963944111222', code: '123456' } },
    ],
    ['sendPhoneOtp without a channel', () => api.sendPhoneOtp(), { method: 'POST', path: '/profile/send-phone-otp', body: {} }],
    [
      'sendPhoneOtp by WhatsApp',
      () => api.sendPhoneOtp({ channel: 'whatsapp' }),
      { method: 'POST', path: '/profile/send-phone-otp', body: { channel: 'whatsapp' } },
    ],
    ['verifyPhoneOtp', () => api.verifyPhoneOtp('123456'), { method: 'POST', path: '/profile/verify-phone-otp', body: { code: '123456' } }],
    ['deleteAccount', () => api.deleteAccount(), { method: 'DELETE', path: '/auth/account', body: null }],
  ];

  // Awaiting the call first means a method that rejects its default reply fails here, before any
  // request is compared. The length check then proves that one call makes one request, with no
  // retry or extra lookup.
  it.each(table)('%s sends its method, path and body with the token and language', async (_label, call, expected) => {
    await call();
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    // toEqual ignores the order of keys, so the order needs the separate comparison that follows.
    expect({ method: request.method, path: request.path, body: request.body }).toEqual(expected);
    // Key order is part of the contract.
    if (expected.body) expect(Object.keys(request.body as object)).toEqual(Object.keys(expected.body));
    // Arguments belong in the body; a value that slipped into the query string would fail here.
    expect(request.query).toEqual({});
    // A partial match, since the HTTP stack adds headers of its own that do not matter here.
    expect(request.headers).toMatchObject({ authorization: 'Bearer stored-token', 'accept-language': 'en' });
    // The header must be absent when there is no body. An empty object still counts as a body, so
    // sendPhoneOtp without a channel has to announce JSON.
    expect(request.headers['content-type']).toBe(expected.body === null ? undefined : 'application/json');
  });

  // No file name is passed, so the expected "shop.png" comes from the File itself, and the size of
  // 4 is the four bytes put into it.
  it('uploads the logo as one multipart file part "logo"', async () => {
    const file = new File([new Uint8Array([1, 2, 3, 4])], 'shop.png', { type: 'image/png' });
    await expect(api.uploadLogo(file)).resolves.toBe('https://cdn.example/logo.png');
    const [request] = server.requests;
    expect(request).toMatchObject({ method: 'POST', path: '/profile/me/logo' });
    // An exact comparison: the server records the bare media type, without the boundary parameter
    // a multipart header has on the wire.
    expect(request.headers['content-type']).toBe('multipart/form-data');
    expect(request.files).toEqual([{ field: 'logo', fileName: 'shop.png', type: 'image/png', size: 4 }]);
  });

  // The tokens seen must be the ones passed in, "acc" and "ref", and not the stored one that the
  // client's ordinary requests carry. Exactly two entries also shows that no refresh happens when
  // the assistant request is not refused with 401.
  it('ends the session past the hooks: assistant session, then the refresh token', async () => {
    await api.endSession({ accessToken: 'acc', endAssistantSession: true, refreshToken: 'ref', revokeRefreshToken: true });
    expect(server.requests.map((r) => [r.method, r.path, r.headers.authorization])).toEqual([
      ['DELETE', '/ai-chat/session', 'Bearer acc'],
      ['POST', '/auth/logout', 'Bearer ref'],
    ]);
  });
});

describe('AuthApi replies', () => {
  it('reads both sign-in records', async () => {
    await expect(api.login('a@b.co', 'pw')).resolves.toMatchObject({ token: 'a-1', refreshToken: 'r-1', user: { id: 1 } });
    await expect(api.verifyOtp('+963933000001', '123456')).resolves.toMatchObject({ isNewUser: true, token: 'a-1' });
    // The text 'true' is not the boolean true, so the same sign-in now reads as an existing user
    // instead of failing.
    server.replies.set('POST /auth/otp/verify', { ...tokens, user: profile, is_new_user: 'true' });
    await expect(api.verifyOtp('+963933000001', '123456')).resolves.toMatchObject({ isNewUser: false });
  });

  // getProfile takes the account from under "profile" or from the top level. Spreading both models
  // compares their fields as plain objects.
  it('reads a wrapped and a bare profile alike', async () => {
    const wrapped = await api.getProfile();
    server.replies.set('GET /profile/me', profile);
    expect({ ...(await api.getProfile()) }).toEqual({ ...wrapped });
  });

  it('reports whether a verification was sent after an e-mail change', async () => {
    await expect(api.changeEmail('x@y.co')).resolves.toMatchObject({ verificationSent: true, user: { id: 1 } });
    // Without the verification_sent key the result must be false, not undefined.
    server.replies.set('PATCH /profile/me', { profile });
    await expect(api.changeEmail('x@y.co')).resolves.toMatchObject({ verificationSent: false });
  });

  // These methods check the reply themselves, so each has a fixed message and keeps the HTTP
  // status, here 200 because the request itself succeeded. The changeEmail row answers a bare
  // profile, which getProfile would accept but changeEmail must refuse.
  it.each([
    ['verifyOtp without tokens', 'POST /auth/otp/verify', { user: profile }, () => api.verifyOtp('+963933000001', '1'), 'Unexpected sign-in response'],
    ['verifyOtp with a user that is not an object', 'POST /auth/otp/verify', { ...tokens, user: 'x' }, () => api.verifyOtp('+963933000001', '1'), 'Unexpected sign-in response'],
    ['uploadLogo with an empty address', 'POST /profile/me/logo', { logo_url: '' }, () => api.uploadLogo(new Blob(['x'], { type: 'image/png' })), 'Unexpected upload response'],
    ['changeEmail without "profile"', 'PATCH /profile/me', profile, () => api.changeEmail('x@y.co'), 'Unexpected profile response'],
    ['confirmPhoneChange without "profile"', 'POST /profile/phone-change/verify', { user: profile }, () => api.confirmPhoneChange('+963944111222', '1'), 'Unexpected profile response'],
  ])('fails %s with its own message', async (_label, route, reply, call, message) => {
    server.replies.set(route, reply);
    // Turns the rejection into a value so that two assertions can look at the same error. If the
    // call resolved instead, its result would land here and fail the instance check.
    const error = await call().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ code: 'unknown', message, statusCode: 200, details: {} });
  });

  // The wrapper is right but the id is a text, so the failure comes from UserModel.fromJson and
  // not from a check in AuthApi. Only the code is asserted, since the message belongs to the JSON
  // readers.
  it('fails a profile reply of the wrong shape as "unknown"', async () => {
    server.replies.set('GET /profile/me', { profile: { id: 'one', role: 'customer' } });
    await expect(api.getProfile()).rejects.toMatchObject({ code: 'unknown' });
  });
});

describe('otpSendResultFromJson', () => {
  // The wait is cut, not rounded, so 30.9 gives 30, and anything but a number, such as the text
  // '30', gives the default of 45. A resend_channels that is the text 'whatsapp' must count as no
  // list, although a text also has an includes method that would find it.
  it.each([
    [{ channel: 'whatsapp', resend_channels: ['sms', 'whatsapp'], resend_in: 30 }, { sentViaWhatsApp: true, canResendViaWhatsApp: true, resendIn: 30 }],
    [{ channel: 'sms', resend_channels: ['sms'], resend_in: 30.9 }, { sentViaWhatsApp: false, canResendViaWhatsApp: false, resendIn: 30 }],
    [{ resend_channels: 'whatsapp' }, { sentViaWhatsApp: false, canResendViaWhatsApp: false, resendIn: 45 }],
    [{ resend_in: '30' }, { sentViaWhatsApp: false, canResendViaWhatsApp: false, resendIn: 45 }],
    ['not an object', { sentViaWhatsApp: false, canResendViaWhatsApp: false, resendIn: 45 }],
    [null, { sentViaWhatsApp: false, canResendViaWhatsApp: false, resendIn: 45 }],
  ])('reads %j', (body, expected) => {
    expect(otpSendResultFromJson(body)).toEqual(expected);
  });
});

/*
 * Checks signing in and up by phone number and one-time code, plus the invite code check, by
 * injecting requests into one in-process backend with no network port. A send leaves a pending
 * code for its number, and a verification reads that code, so most tests call the two routes in
 * that order. The backend is shared by the whole file, and a reset before each test drops pending
 * codes and signed-up accounts. Assertions look at the replies, except that the referral is read
 * straight from the accounts store.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildBackend, type Backend } from '../server';
import { accounts } from '../lib/accounts';

let backend: Backend;

beforeAll(async () => {
  backend = await buildBackend();
});
afterAll(() => backend.app.close());
// Without this, the code sent to +963933000001 in the cooldown test would still be pending in the
// next test, which starts by expecting none.
beforeEach(() => backend.app.inject({ method: 'POST', url: '/api/__test/reset' }));

/**
 * Success replies have no error block; the type declares it anyway so that refusal checks can read
 * it without a guard. Other fields are unknown, hence the cast on the new user's id.
 */
interface Reply {
  error: { code: string; retry_after?: number };
  [key: string]: unknown;
}

async function post(url: string, payload: unknown) {
  const res = await backend.app.inject({ method: 'POST', url: `/api${url}`, payload: payload as object });
  return { status: res.statusCode, body: res.json<Reply>() };
}

describe('sign-in by one-time code', () => {
  it('signs a seeded account in with the fixed code and says it is not new', async () => {
    const sent = await post('/auth/otp', { phone_number: '+963933000002' });
    expect(sent).toMatchObject({ status: 200, body: { channel: 'sms', resend_channels: ['sms', 'whatsapp'], resend_in: 45 } });
    const { status, body } = await post('/auth/otp/verify', { phone_number: '+963933000002', code: '123456' });
    expect(status).toBe(200);
    expect(body).toMatchObject({ is_new_user: false, user: { id: 2, role: 'driver' } });
    expect(body.user).not.toHaveProperty('password');
    expect(typeof body.access_token).toBe('string');
  });

  // The first number has 7 digits after +9639 where the route wants 8. The others are well formed
  // and match fixed triggers, which are checked before any code is stored.
  it.each([
    ['+96393300000', 400, 'invalid_phone_number'],
    ['+963944000002', 400, 'phone_country_not_supported'],
    ['+963944000004', 429, 'otp_rate_limited'],
    ['+963944000006', 502, 'otp_send_failed'],
    ['+963944000007', 503, 'otp_unavailable'],
    ['+963944000008', 403, 'otp_sign_in_not_allowed'],
    ['+963944000009', 429, 'rate_limited'],
  ])('refuses to send to %s with %i %s', async (phone, status, code) => {
    const res = await post('/auth/otp', { phone_number: phone });
    expect(res.status).toBe(status);
    expect(res.body.error.code).toBe(code);
  });

  it('answers a second send within the cooldown with its wait', async () => {
    await post('/auth/otp', { phone_number: '+963933000001' });
    const again = await post('/auth/otp', { phone_number: '+963933000001' });
    expect(again.status).toBe(429);
    expect(again.body.error).toMatchObject({ code: 'otp_cooldown' });
    // The wait is the rest of the 20 seconds rounded up, so an immediate second send gets about 20
    // and never 0. The trigger number below answers 30 without an earlier send.
    expect(again.body.error.retry_after).toBeGreaterThan(0);
    const trigger = await post('/auth/otp', { phone_number: '+963944000005' });
    expect(trigger.body.error).toMatchObject({ code: 'otp_cooldown', retry_after: 30 });
  });

  it('refuses wrong, expired and exhausted codes', async () => {
    expect((await post('/auth/otp/verify', { phone_number: '+963933000001', code: '123456' })).body.error.code).toBe('otp_expired');
    await post('/auth/otp', { phone_number: '+963933000001' });
    // Four wrong tries bring the count to 4, still under the limit of 5. The fifth deletes the
    // pending code, so even the right code then gets otp_expired.
    for (let i = 0; i < 4; i++) {
      expect((await post('/auth/otp/verify', { phone_number: '+963933000001', code: '111111' })).body.error.code).toBe('otp_invalid');
    }
    expect((await post('/auth/otp/verify', { phone_number: '+963933000001', code: '111111' })).body.error.code).toBe(
      'otp_too_many_attempts',
    );
    expect((await post('/auth/otp/verify', { phone_number: '+963933000001', code: '123456' })).body.error.code).toBe('otp_expired');
  });

  it('asks a new number for consent, then creates a customer with the invite code', async () => {
    const phone = '+963912345678';
    expect((await post('/auth/otp', { phone_number: phone, invite_code: 'SAMI2025' })).status).toBe(200);
    const first = await post('/auth/otp/verify', { phone_number: phone, code: '123456', invite_code: 'SAMI2025' });
    expect(first.body.error.code).toBe('terms_required');
    // The same code works again because the terms_required refusal returns before the pending code
    // is deleted.
    const second = await post('/auth/otp/verify', { phone_number: phone, code: '123456', accept_terms: true, invite_code: 'SAMI2025' });
    expect(second.status).toBe(200);
    expect(second.body).toMatchObject({ is_new_user: true, user: { role: 'customer', phone_number: phone } });
    const id = (second.body.user as { id: number }).id;
    expect(accounts.get(id)?.referred_by).toBe(1);
  });

  it('refuses to send with an invite code nobody owns', async () => {
    const res = await post('/auth/otp', { phone_number: '+963912345678', invite_code: 'NOPE' });
    expect(res.body.error.code).toBe('invalid_invite_code');
  });
});

describe('invite code check', () => {
  // Matching is case-sensitive, and an empty or non-string code gets a plain false, not an error.
  it.each([
    ['SAMI2025', true],
    ['sami2025', false],
    ['', false],
    [42, false],
  ])('%j is valid: %s', async (code, valid) => {
    expect((await post('/affiliate/validate', { code })).body).toEqual({ valid });
  });
});

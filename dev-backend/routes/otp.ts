import type { FastifyReply } from 'fastify';
import type { RouteModule } from '../lib/types';
import { accountByPhone, accounts, issueTokens, resetAccounts } from '../lib/accounts';
import { sendError } from '../lib/errors';
import { onReset } from './test-control';
import { affiliateOwner } from './affiliate';
import { userJson } from './profile';

// Sign-in and sign-up by mobile number and one-time code.
//
// The stand-in sends no messages: every code it "sends" is 123456.
// A send must come before a verification of the same number; a code stays
// good for 5 minutes and 5 wrong tries.
//
// Numbers and codes that make the backend refuse, to try every refusal:
//
// | Request              | Trigger                        | Status | Code                          |
// |----------------------|--------------------------------|--------|-------------------------------|
// | POST /auth/otp       | not "+9639" and 8 digits       | 400    | invalid_phone_number          |
// | POST /auth/otp       | +963 944 000 001               | 400    | invalid_phone_number          |
// | POST /auth/otp       | +963 944 000 002               | 400    | phone_country_not_supported   |
// | POST /auth/otp       | an invite code nobody owns     | 400    | invalid_invite_code           |
// | POST /auth/otp       | +963 944 000 004               | 429    | otp_rate_limited              |
// | POST /auth/otp       | +963 944 000 005               | 429    | otp_cooldown (retry_after 30) |
// | POST /auth/otp       | +963 944 000 006               | 502    | otp_send_failed               |
// | POST /auth/otp       | +963 944 000 007               | 503    | otp_unavailable               |
// | POST /auth/otp       | +963 944 000 008               | 403    | otp_sign_in_not_allowed       |
// | POST /auth/otp       | +963 944 000 009               | 429    | rate_limited                  |
// | POST /auth/otp       | a second send within 20 s      | 429    | otp_cooldown (retry_after)    |
// | POST /auth/otp/verify| no code sent, or code 000000   | 400    | otp_expired                   |
// | POST /auth/otp/verify| a wrong code                   | 400    | otp_invalid                   |
// | POST /auth/otp/verify| the 5th wrong code, or 999999  | 429    | otp_too_many_attempts         |
// | POST /auth/otp/verify| right code, no account, no     | 400    | terms_required                |
// |                      | "accept_terms": true           |        |                               |
//
// Channels: a code goes by SMS unless "channel" asks for WhatsApp; WhatsApp is
// offered for a resend to every number except those starting +963 95.

export const fixedOtpCode = '123456';
const codeLifetimeMs = 5 * 60 * 1000;
const maxWrongAttempts = 5;
const resendSeconds = 45;
const cooldownMs = 20 * 1000;

const triggers: Record<string, { status: number; code: string; message: string; retryAfter?: number }> = {
  '+963944000001': { status: 400, code: 'invalid_phone_number', message: 'Invalid phone number' },
  '+963944000002': { status: 400, code: 'phone_country_not_supported', message: 'Country not supported' },
  '+963944000004': { status: 429, code: 'otp_rate_limited', message: 'Too many codes requested' },
  '+963944000005': { status: 429, code: 'otp_cooldown', message: 'Wait before asking again', retryAfter: 30 },
  '+963944000006': { status: 502, code: 'otp_send_failed', message: 'The code could not be sent' },
  '+963944000007': { status: 503, code: 'otp_unavailable', message: 'Codes are unavailable' },
  '+963944000008': { status: 403, code: 'otp_sign_in_not_allowed', message: 'This account signs in with a password' },
  '+963944000009': { status: 429, code: 'rate_limited', message: 'Too many requests' },
};

interface PendingCode {
  code: string;
  sentAt: number;
  expiresAt: number;
  wrongAttempts: number;
}

const pending = new Map<string, PendingCode>();
onReset(() => {
  pending.clear();
  // Accounts created by sign-up go with the reset.
  resetAccounts();
});

function refuse(reply: FastifyReply, status: number, code: string, message: string, extra: Record<string, unknown> = {}) {
  return sendError(reply, status, code, message, undefined, extra);
}

interface SendBody {
  phone_number?: unknown;
  invite_code?: unknown;
  channel?: unknown;
}

interface VerifyBody {
  phone_number?: unknown;
  code?: unknown;
  accept_terms?: unknown;
  invite_code?: unknown;
}

export const otpRoutes: RouteModule = (app) => {
  app.post<{ Body: SendBody | null }>('/auth/otp', async (req, reply) => {
    const phone = req.body?.phone_number;
    if (typeof phone !== 'string' || !/^\+9639\d{8}$/.test(phone)) {
      return refuse(reply, 400, 'invalid_phone_number', 'Invalid phone number');
    }
    const trigger = triggers[phone];
    if (trigger) {
      const extra = trigger.retryAfter !== undefined ? { retry_after: trigger.retryAfter } : {};
      return refuse(reply, trigger.status, trigger.code, trigger.message, extra);
    }
    const invite = req.body?.invite_code;
    if (invite !== undefined && (typeof invite !== 'string' || affiliateOwner(invite) === null)) {
      return refuse(reply, 400, 'invalid_invite_code', 'Invalid invite code');
    }
    const now = Date.now();
    const last = pending.get(phone);
    if (last && now - last.sentAt < cooldownMs) {
      const retryAfter = Math.ceil((cooldownMs - (now - last.sentAt)) / 1000);
      return refuse(reply, 429, 'otp_cooldown', 'Wait before asking again', { retry_after: retryAfter });
    }
    pending.set(phone, { code: fixedOtpCode, sentAt: now, expiresAt: now + codeLifetimeMs, wrongAttempts: 0 });
    const channel = req.body?.channel === 'whatsapp' ? 'whatsapp' : 'sms';
    const resendChannels = phone.startsWith('+96395') ? ['sms'] : ['sms', 'whatsapp'];
    return { sent: true, channel, resend_channels: resendChannels, resend_in: resendSeconds };
  });

  app.post<{ Body: VerifyBody | null }>('/auth/otp/verify', async (req, reply) => {
    const phone = req.body?.phone_number;
    const code = req.body?.code;
    if (typeof phone !== 'string' || typeof code !== 'string') {
      return refuse(reply, 422, 'validation_error', 'phone_number and code are required');
    }
    const entry = pending.get(phone);
    if (!entry || entry.expiresAt < Date.now() || code === '000000') {
      pending.delete(phone);
      return refuse(reply, 400, 'otp_expired', 'The code has expired');
    }
    if (code === '999999') {
      pending.delete(phone);
      return refuse(reply, 429, 'otp_too_many_attempts', 'Too many wrong attempts');
    }
    if (code !== entry.code) {
      entry.wrongAttempts += 1;
      if (entry.wrongAttempts >= maxWrongAttempts) {
        pending.delete(phone);
        return refuse(reply, 429, 'otp_too_many_attempts', 'Too many wrong attempts');
      }
      return refuse(reply, 400, 'otp_invalid', 'Wrong code');
    }

    let account = accountByPhone(phone);
    let isNew = false;
    if (!account) {
      if (req.body?.accept_terms !== true) {
        // The code stays good: the app asks for consent and verifies it again.
        return refuse(reply, 400, 'terms_required', 'Accept the terms to create an account');
      }
      const invite = typeof req.body?.invite_code === 'string' ? req.body.invite_code : null;
      const referrer = invite ? affiliateOwner(invite) : null;
      if (invite && referrer === null) return refuse(reply, 400, 'invalid_invite_code', 'Invalid invite code');
      const id = Math.max(0, ...accounts.keys()) + 1;
      account = { id, role: 'customer', full_name: '', phone, phone_verified: true, email: null, password: '', referred_by: referrer, created_at: new Date().toISOString() };
      accounts.set(id, account);
      isNew = true;
    }
    pending.delete(phone);
    return { ...issueTokens(account.id), user: userJson(account), is_new_user: isNew };
  });
};

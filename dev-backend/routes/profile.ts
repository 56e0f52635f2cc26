/*
 * Serves the signed-in account's profile under /profile and keeps two in-memory maps: uploaded
 * logos and pending verification codes. A profile edit is checked in full by applyChanges before
 * anything is written, and a Refusal thrown there becomes the error reply in the PATCH route.
 * Confirming a phone takes two calls in order: one route stores a pending key, the other must
 * build the same key to check it, then removes it and updates the account. The exported code
 * helpers work on the same map, so their keys need distinct prefixes. Both maps empty on a test
 * reset.
 */
import { randomUUID } from 'node:crypto';
import type { RouteModule } from '../lib/types';
import type { FastifyReply } from 'fastify';
import { accountByEmail, accountByPhone, profileJson, renamePerson, requireUser, writeRestaurantFields, type Account } from '../lib/accounts';
import { sendError } from '../lib/errors';
import { filePartOf } from '../lib/multipart';
import { onReset } from './test-control';
import { affiliateCodeOf } from './affiliate';

// The signed-in account's own profile: read, edit, logo, e-mail and phone.
// Every verification code here is "123456", as for sign-in.

export const devVerificationCode = '123456';
const maxCodeAttempts = 5;
const resendInSeconds = 45;

/**
 * Keyed by the random name that ends the logo URL. The bytes live in memory only, so after a reset
 * an earlier URL answers 404.
 */
const logos = new Map<string, { mime: string; bytes: Buffer }>();
// Pending codes by purpose and target: "change:7:+963…", "phone:7", "email:7".
const pendingCodes = new Map<string, { attempts: number }>();
onReset(() => {
  logos.clear();
  pendingCodes.clear();
});

/** The user record of profile and sign-in replies. */
export function userJson(account: Account): Record<string, unknown> {
  return { ...profileJson(account), affiliate_code: affiliateCodeOf(account.id) };
}

/** The error body with further keys beside code and message (field errors). */
export function sendErrorWith(reply: FastifyReply, status: number, code: string, message: string, extra: Record<string, unknown>) {
  return sendError(reply, status, code, message, undefined, extra);
}

export function codeSendReply(channel: unknown) {
  return { channel: channel === 'whatsapp' ? 'whatsapp' : 'sms', resend_channels: ['sms', 'whatsapp'], resend_in: resendInSeconds };
}

/**
 * Asking again for the same key overwrites its entry, so the count of wrong attempts starts from
 * 0.
 */
export function rememberCode(key: string): void {
  pendingCodes.set(key, { attempts: 0 });
}

export function hasPendingCode(key: string): boolean {
  return pendingCodes.has(key);
}

export function forgetCode(key: string): void {
  pendingCodes.delete(key);
}

/** Checks a code against the pending one; replies with the refusal and answers false when it does not fit. */
export function checkCode(key: string, code: unknown, reply: FastifyReply): boolean {
  // Wrong codes one to four answer 400 and leave the entry, the fifth answers 429 and deletes it,
  // and a sixth call then finds nothing and gets otp_expired.
  const pending = pendingCodes.get(key);
  if (!pending) {
    sendError(reply, 400, 'otp_expired', 'No code is pending; ask for a new one');
    return false;
  }
  if (typeof code !== 'string' || code.trim() !== devVerificationCode) {
    pending.attempts += 1;
    if (pending.attempts >= maxCodeAttempts) {
      pendingCodes.delete(key);
      sendError(reply, 429, 'otp_too_many_attempts', 'Too many wrong attempts');
    } else {
      sendError(reply, 400, 'otp_invalid', 'The code is not right');
    }
    return false;
  }
  // A right code stays pending: the caller must call forgetCode, or the same code would pass
  // again.
  return true;
}

/**
 * +963912345678 passes: the prefix +9639 and eight digits. 0912345678 and a number with inner
 * spaces fail, since callers trim only the ends.
 */
const syrianMobilePattern = /^\+9639\d{8}$/;

/** The number as "+9639XXXXXXXX", or null after replying with the refusal. */
function syrianMobile(value: unknown, reply: FastifyReply): string | null {
  const phone = typeof value === 'string' ? value.trim() : '';
  if (syrianMobilePattern.test(phone)) return phone;
  sendErrorWith(reply, 422, 'invalid_phone_number', 'Not a valid mobile number', { errors: { phone_number: 'invalid' } });
  return null;
}

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const operatingStatuses = new Set(['open', 'busy', 'closed']);
const textKeys = ['address_line1', 'neighborhood', 'village', 'restaurant_category', 'device_tier', 'screen_class'] as const;
const listKeys = ['allergies', 'service_neighborhoods', 'service_villages'] as const;
/** The device position the app reports for customers. */
const numberKeys = ['latitude', 'longitude'] as const;

/** A change the profile refuses; the route turns it into the error reply. */
class Refusal {
  /**
   * Not an Error subclass, so it carries no stack; the PATCH route tells it from other failures
   * with instanceof.
   */
  constructor(
    readonly status: number,
    readonly code: string,
    readonly message: string,
    readonly extra: Record<string, unknown> = {},
  ) {}
}

/**
 * fieldRefusal('email', 'invalid_email') gives status 422 and extra { errors: { email: 'invalid' }
 * }, the same shape syrianMobile replies with.
 */
function fieldRefusal(field: string, code = 'validation_error'): Refusal {
  return new Refusal(422, code, `Invalid ${field}`, { errors: { [field]: 'invalid' } });
}

/** Applies the changed keys, all or none; throws a `Refusal` when one does not fit. */
function applyChanges(user: Account, body: Record<string, unknown>): { emailChanged: boolean } {
  // Changes gather here, and the account stays untouched until the checks have passed. A throw
  // halfway, say on a bad email after a good phone number, therefore leaves the old phone in
  // place. Keys of the body that no branch reads are ignored.
  const next: Partial<Account> = {};
  let emailChanged = false;
  const name = body.full_name;
  // The `in` test separates an absent key from a null one: leaving full_name out keeps the name,
  // while null is refused.
  if ('full_name' in body && (typeof name !== 'string' || name.trim().length < 2)) throw fieldRefusal('full_name');
  if ('phone_number' in body) {
    const phone = typeof body.phone_number === 'string' ? body.phone_number.trim() : '';
    if (!syrianMobilePattern.test(phone)) throw fieldRefusal('phone_number', 'invalid_phone_number');
    const owner = accountByPhone(phone);
    if (owner && owner.id !== user.id) throw new Refusal(409, 'phone_in_use', 'The number belongs to another account');
    // Sending the current number back is allowed and keeps phone_verified as it is; only a
    // different number clears it.
    if (phone !== user.phone) {
      next.phone = phone;
      next.phone_verified = false;
    }
  }
  if ('email' in body) {
    const email = typeof body.email === 'string' ? body.email.trim() : '';
    if (!emailPattern.test(email)) throw fieldRefusal('email', 'invalid_email');
    const owner = accountByEmail(email);
    if (owner && owner.id !== user.id) throw new Refusal(409, 'email_in_use', 'The address belongs to another account');
    if (email.toLowerCase() !== (user.email ?? '').toLowerCase()) {
      next.email = email;
      next.email_verified = false;
      emailChanged = true;
    }
  }
  for (const key of textKeys) {
    if (!(key in body)) continue;
    // A restaurant's categories are its record's, which the admin edits; its profile only shows the first.
    if (key === 'restaurant_category' && user.role === 'restaurant') {
      throw new Refusal(422, 'validation_error', "A restaurant's categories are set by the admin", { errors: { restaurant_category: 'invalid' } });
    }
    const value = body[key];
    if (value !== null && typeof value !== 'string') throw fieldRefusal(key);
    // An empty string clears the field, just as null does.
    next[key] = value === '' ? null : value;
  }
  if ('operating_status' in body) {
    if (typeof body.operating_status !== 'string' || !operatingStatuses.has(body.operating_status)) {
      throw fieldRefusal('operating_status');
    }
    next.operating_status = body.operating_status;
  }
  for (const key of listKeys) {
    if (!(key in body)) continue;
    const value = body[key];
    if (!Array.isArray(value) || value.some((v) => typeof v !== 'string')) throw fieldRefusal(key);
    // Repeats drop out and the first occurrence keeps its place: ['a', 'b', 'a'] is stored as
    // ['a', 'b']. An empty array passes the check and clears the list.
    next[key] = [...new Set(value as string[])];
  }
  for (const key of numberKeys) {
    if (!(key in body)) continue;
    const value = body[key];
    if (typeof value !== 'number' || !Number.isFinite(value)) throw fieldRefusal(key);
    next[key] = value;
  }
  // No check may throw a Refusal from here on, or the edit would be half applied.
  Object.assign(user, next);
  if (typeof name === 'string') renamePerson(user, name);
  if (user.role === 'restaurant' && typeof next.operating_status === 'string') writeRestaurantFields(user.id, { operating_status: next.operating_status });
  return { emailChanged };
}

export const profileRoutes: RouteModule = (app) => {
  app.get('/profile/me', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return;
    return { profile: userJson(user) };
  });

  app.patch<{ Body: unknown }>('/profile/me', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return;
    const body = req.body;
    // typeof gives 'object' for null and for arrays too, so both need their own test before the
    // `in` checks run.
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      return sendError(reply, 422, 'validation_error', 'A JSON object is expected');
    }
    let result: { emailChanged: boolean };
    try {
      result = applyChanges(user, body as Record<string, unknown>);
    } catch (e) {
      if (!(e instanceof Refusal)) throw e;
      return sendErrorWith(reply, e.status, e.code, e.message, e.extra);
    }
    // Runs after the edit has been applied, so a refused edit leaves no pending e-mail code.
    if (result.emailChanged) rememberCode(`email:${user.id}`);
    return { profile: userJson(user), ...(result.emailChanged ? { verification_sent: true } : {}) };
  });

  app.post('/profile/me/logo', async (req, reply) => {
    const user = requireUser(req, reply, ['restaurant']);
    if (!user) return;
    const part = await filePartOf(req, reply, 'logo');
    if (!part) return;
    if (!part.mimetype.startsWith('image/')) return sendError(reply, 422, 'validation_error', 'The logo must be an image');
    const bytes = await part.toBuffer();
    // The stored name is ours; the uploaded file name is never used as a path.
    const name = randomUUID();
    logos.set(name, { mime: part.mimetype, bytes });
    // The link repeats the protocol and Host header of the upload request, so it points to the
    // address the client itself used.
    user.logo_url = `${req.protocol}://${req.headers.host}/api/profile/logos/${name}`;
    return { logo_url: user.logo_url };
  });

  app.get<{ Params: { name: string } }>('/profile/logos/:name', async (req, reply) => {
    const logo = logos.get(req.params.name);
    if (!logo) return sendError(reply, 404, 'not_found', 'No such logo');
    return reply.type(logo.mime).send(logo.bytes);
  });

  app.post<{ Body: { phone_number?: unknown; channel?: unknown } | null }>('/profile/phone-change', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return;
    const phone = syrianMobile(req.body?.phone_number, reply);
    if (!phone) return;
    if (phone === user.phone) return sendError(reply, 409, 'phone_unchanged', 'This is already the account’s number');
    const owner = accountByPhone(phone);
    if (owner && owner.id !== user.id) return sendError(reply, 409, 'phone_in_use', 'The number belongs to another account');
    // The key holds both account and number: a code asked for one number cannot confirm another,
    // and user.phone stays as it was until the verify call.
    rememberCode(`change:${user.id}:${phone}`);
    return codeSendReply(req.body?.channel);
  });

  app.post<{ Body: { phone_number?: unknown; code?: unknown } | null }>('/profile/phone-change/verify', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return;
    const phone = syrianMobile(req.body?.phone_number, reply);
    if (!phone) return;
    const key = `change:${user.id}:${phone}`;
    if (!checkCode(key, req.body?.code, reply)) return;
    forgetCode(key);
    user.phone = phone;
    user.phone_verified = true;
    return { profile: userJson(user) };
  });

  app.post<{ Body: { channel?: unknown } | null }>('/profile/send-phone-otp', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return;
    if (!user.phone) return sendError(reply, 422, 'validation_error', 'The account has no mobile number');
    rememberCode(`phone:${user.id}`);
    return codeSendReply(req.body?.channel);
  });

  app.post<{ Body: { code?: unknown } | null }>('/profile/verify-phone-otp', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return;
    // The same key send-phone-otp stores; a different spelling here would make the check answer
    // otp_expired.
    const key = `phone:${user.id}`;
    if (!checkCode(key, req.body?.code, reply)) return;
    forgetCode(key);
    user.phone_verified = true;
    return { user: userJson(user) };
  });
};

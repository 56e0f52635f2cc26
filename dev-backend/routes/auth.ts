import type { RouteModule } from '../lib/types';
import {
  accountByEmail,
  accounts,
  bearer,
  issueTokens,
  renewTokens,
  requireUser,
  revokeRefreshToken,
  revokeTokensOf,
} from '../lib/accounts';
import { sendError } from '../lib/errors';
import { checkCode, forgetCode, hasPendingCode, rememberCode, userJson } from './profile';

// Sign-in by password, token refresh, sign-out, e-mail verification and
// account deletion. (Sign-in by code lives in otp.ts.)

export const authRoutes: RouteModule = (app) => {
  app.post<{ Body: { email?: unknown; password?: unknown } | null }>('/auth/login', async (req, reply) => {
    const { email, password } = req.body ?? {};
    if (typeof email !== 'string' || typeof password !== 'string' || !email.trim() || !password) {
      return sendError(reply, 422, 'validation_error', 'email and password are required');
    }
    const account = accountByEmail(email);
    if (!account || account.password === '' || account.password !== password) {
      return sendError(reply, 401, 'unauthorized', 'Invalid email or password');
    }
    return { ...issueTokens(account.id), user: userJson(account) };
  });

  // The refresh token comes as the bearer; it is used once and replaced (unless
  // the stand-in is set to keep refresh tokens).
  app.post('/auth/refresh', async (req, reply) => {
    const token = bearer(req);
    const renewed = token ? renewTokens(token) : null;
    if (!renewed) return sendError(reply, 401, 'invalid_refresh_token', 'The session has ended; sign in again');
    return renewed;
  });

  app.post('/auth/logout', async (req) => {
    const token = bearer(req);
    if (token) revokeRefreshToken(token);
    return { ok: true };
  });

  app.post('/auth/resend-verification-email', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return;
    if (!user.email) return sendError(reply, 422, 'validation_error', 'The account has no email address');
    rememberCode(`email:${user.id}`);
    return { ok: true };
  });

  app.post<{ Body: { code?: unknown } | null }>('/auth/verify-email-otp', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return;
    if (!user.email) return sendError(reply, 422, 'validation_error', 'The account has no email address');
    const key = `email:${user.id}`;
    // The seeded addresses were never sent a code; accept the fixed one for them too.
    if (!hasPendingCode(key)) rememberCode(key);
    if (!checkCode(key, req.body?.code, reply)) return;
    forgetCode(key);
    user.email_verified = true;
    return { user: userJson(user) };
  });

  app.delete('/auth/account', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return;
    accounts.delete(user.id);
    revokeTokensOf(user.id);
    return { ok: true };
  });
};

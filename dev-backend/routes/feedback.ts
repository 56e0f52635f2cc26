import { randomUUID } from 'node:crypto';
import { sendError } from '../lib/errors';
import type { RouteModule } from '../lib/types';
import { onReset } from './test-control';

// Feedback about a cancelled order, from the link the backend sends the
// customer: each token counts once and for 7 days. Public: no sign-in.

const week = 7 * 24 * 3600_000;
const tokens = new Map<string, { issuedAt: number; used: boolean }>();

function seedTokens() {
  tokens.clear();
  const now = Date.now();
  for (let i = 1; i <= 5; i++) tokens.set(`fb-valid-${i}`, { issuedAt: now, used: false });
  tokens.set('fb-expired-1', { issuedAt: now - week - 3600_000, used: false });
}
seedTokens();

/** A new link token, valid once and for 7 days from now (the link a cancelled order's notice carries). */
export function issueFeedbackToken(): string {
  const token = `fb-${randomUUID()}`;
  tokens.set(token, { issuedAt: Date.now(), used: false });
  return token;
}

/** The feedback the backend took, for tests to read. */
const received: Array<{ token: string; reason: string }> = [];

export const feedbackRoutes: RouteModule = (app) => {
  onReset(() => {
    seedTokens();
    received.length = 0;
  });

  app.post<{ Body: { token?: unknown; reason?: unknown } }>('/feedback/cancel', async (req, reply) => {
    const token = typeof req.body?.token === 'string' ? req.body.token : '';
    const reason = typeof req.body?.reason === 'string' ? req.body.reason : '';
    if (!token || !reason) return sendError(reply, 422, 'validation_error', 'token and reason are required');
    const entry = tokens.get(token);
    if (!entry) return sendError(reply, 404, 'feedback_token_invalid', 'Unknown feedback link');
    if (entry.used) return sendError(reply, 409, 'feedback_already_recorded', 'This link has already been used');
    if (Date.now() - entry.issuedAt > week) return sendError(reply, 410, 'feedback_token_expired', 'This link has expired');
    entry.used = true;
    received.push({ token, reason });
    return { ok: true };
  });

  app.get('/__test/feedback', async () => received);
};

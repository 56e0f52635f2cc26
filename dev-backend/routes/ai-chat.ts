import { requireUser } from '../lib/accounts';
import type { RouteModule } from '../lib/types';
import { onReset } from './test-control';

// The assistant's server session, as far as sign-out and the support hand-over need it.
const sessions = new Set<number>();
const supportRequests = new Map<string, { userId: number; reason?: string; initial_message?: string }>();
/** What the last requests asked, for tests. */
export const aiChatLog: Array<{ method: string; path: string; userId: number }> = [];

onReset(() => {
  sessions.clear();
  supportRequests.clear();
  aiChatLog.length = 0;
});

export const aiChatRoutes: RouteModule = (app) => {
  app.delete('/ai-chat/session', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return;
    aiChatLog.push({ method: 'DELETE', path: '/ai-chat/session', userId: user.id });
    sessions.delete(user.id);
    return { ok: true };
  });

  app.post<{ Body: { reason?: string; initial_message?: string } | undefined }>(
    '/ai-chat/contact-support',
    async (req, reply) => {
      const user = requireUser(req, reply);
      if (!user) return;
      const key = req.headers['idempotency-key'];
      if (typeof key !== 'string' || !key) {
        return reply.code(400).send({ error: { code: 'idempotency_key_required', message: 'Idempotency-Key required' } });
      }
      aiChatLog.push({ method: 'POST', path: '/ai-chat/contact-support', userId: user.id });
      const existing = supportRequests.get(key);
      if (!existing) supportRequests.set(key, { userId: user.id, ...(req.body ?? {}) });
      return { ok: true, escalated: true };
    },
  );
};

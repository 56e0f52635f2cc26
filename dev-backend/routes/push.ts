import type { RouteModule } from '../lib/types';
import { requireUser } from '../lib/accounts';
import { sendError } from '../lib/errors';
import { onReset } from './test-control';

// Push device tokens. A token belongs to the account that registered it last:
// the app uploads it again after every sign-in.
const deviceTokens = new Map<string, number>();
onReset(() => deviceTokens.clear());

export function tokensOfUser(userId: number): string[] {
  return [...deviceTokens].filter(([, id]) => id === userId).map(([token]) => token);
}

export const pushRoutes: RouteModule = (app) => {
  app.post<{ Body: { token?: unknown } | null }>('/auth/fcm-token', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return;
    const token = req.body?.token;
    if (typeof token !== 'string' || !token.trim()) {
      return sendError(reply, 422, 'validation_error', 'token is required');
    }
    deviceTokens.set(token, user.id);
    return { ok: true };
  });

  app.get('/__test/fcm-tokens', async () => ({
    tokens: [...deviceTokens].map(([token, user_id]) => ({ token, user_id })),
  }));
};

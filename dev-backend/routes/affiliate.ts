import type { RouteModule } from '../lib/types';
import { accounts, requireUser } from '../lib/accounts';
import { sendError } from '../lib/errors';

// Invite codes. Every customer has one; the seeded customer's is "SAMI2025".
// Codes are stored and compared in upper case, exactly.
const seededCodes: Record<number, string> = { 1: 'SAMI2025' };

/** A customer's own invite code. */
export function affiliateCodeOf(accountId: number): string | null {
  const account = accounts.get(accountId);
  if (!account || account.role !== 'customer') return null;
  return seededCodes[accountId] ?? `KEL${String(accountId).padStart(4, '0')}`;
}

/** The id of the customer who owns an invite code, or null. */
export function affiliateOwner(code: string): number | null {
  for (const id of accounts.keys()) {
    if (affiliateCodeOf(id) === code) return id;
  }
  return null;
}

/** Sign-ups made before the backend started (the seeded customer has two). */
const earlierSignUps: Record<number, number> = { 1: 2 };

/**
 * The host of the links the app opens, the same setting the Android build
 * takes for its link filters; not the address the request came to, which
 * in development is a loopback port nobody else can open.
 */
export const linkHost = (process.env.KELVORINA_LINK_HOST ?? '').trim() || 'kelvora.app';

/** Where an invite link points: the "/join" page of the link host. */
function shareLink(code: string): string {
  return `https://${linkHost}/join?ref=${encodeURIComponent(code)}`;
}

export const affiliateRoutes: RouteModule = (app) => {
  // The caller's invite code, link and counts: sign-ups are the accounts registered with the code.
  app.get('/affiliate/me', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return;
    const code = affiliateCodeOf(user.id);
    if (!code) return sendError(reply, 403, 'forbidden', 'Only customers have an invite code');
    const signUps = [...accounts.values()].filter((a) => a.referred_by === user.id).length + (earlierSignUps[user.id] ?? 0);
    return {
      affiliate_code: code,
      share_link: shareLink(code),
      uses_count: signUps,
      free_deliveries_remaining: user.free_deliveries_remaining ?? 0,
      delivery_fee: 50,
    };
  });

  app.post<{ Body: { code?: unknown } | null }>('/affiliate/validate', async (req) => {
    const code = req.body?.code;
    return { valid: typeof code === 'string' && affiliateOwner(code) !== null };
  });
};

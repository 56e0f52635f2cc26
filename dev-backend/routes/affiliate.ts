import type { RouteModule } from '../lib/types';
import { accounts } from '../lib/accounts';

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

export const affiliateRoutes: RouteModule = (app) => {
  app.post<{ Body: { code?: unknown } | null }>('/affiliate/validate', async (req) => {
    const code = req.body?.code;
    return { valid: typeof code === 'string' && affiliateOwner(code) !== null };
  });
};

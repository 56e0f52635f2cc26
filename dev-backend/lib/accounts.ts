import { randomUUID } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { sendError } from './errors';

// The accounts of the stand-in backend and their tokens. The auth routes own
// sign-in; every other module asks `requireUser` who is calling.

export type Role = 'customer' | 'driver' | 'restaurant' | 'admin' | 'accountant' | 'customer_service';

export interface Account {
  id: number;
  role: Role;
  full_name: string;
  phone: string;
  email: string | null;
  password: string;
  [key: string]: unknown;
}

export const accounts = new Map<number, Account>();

function seedAccounts() {
  accounts.clear();
  const seed: Account[] = [
    { id: 1, role: 'customer', full_name: 'Sami Haddad', phone: '+963933000001', email: 'customer@kelvorina.test', password: 'Passw0rd!' },
    { id: 2, role: 'driver', full_name: 'Rami Driver', phone: '+963933000002', email: 'driver@kelvorina.test', password: 'Passw0rd!' },
    { id: 3, role: 'restaurant', full_name: 'Bab Al-Hara', phone: '+963933000003', email: 'restaurant@kelvorina.test', password: 'Passw0rd!' },
    { id: 4, role: 'admin', full_name: 'Lina Admin', phone: '+963933000004', email: 'admin@kelvorina.test', password: 'Passw0rd!' },
    { id: 5, role: 'accountant', full_name: 'Omar Accounts', phone: '+963933000005', email: 'accountant@kelvorina.test', password: 'Passw0rd!' },
    { id: 6, role: 'customer_service', full_name: 'Huda Support', phone: '+963933000006', email: 'support@kelvorina.test', password: 'Passw0rd!' },
  ];
  for (const a of seed) accounts.set(a.id, a);
}
seedAccounts();

interface TokenEntry {
  userId: number;
  expiresAt: number;
}

const accessTokens = new Map<string, TokenEntry>();
const refreshTokens = new Map<string, number>();

/** Access tokens live this long (seconds); short, so the app's refresh runs for real. */
export const accessTokenTtlSeconds = Number(process.env.ACCESS_TOKEN_TTL ?? 300);

export function issueTokens(userId: number): { access_token: string; refresh_token: string } {
  const access = `at-${userId}-${randomUUID()}`;
  const refresh = `rt-${userId}-${randomUUID()}`;
  accessTokens.set(access, { userId, expiresAt: Date.now() + accessTokenTtlSeconds * 1000 });
  refreshTokens.set(refresh, userId);
  return { access_token: access, refresh_token: refresh };
}

/**
 * A token that never expires, for tests that start with a stored session:
 * "dev-token-<userId>".
 */
function fixedTokenUser(token: string): number | null {
  const m = /^dev-token-(\d+)$/.exec(token);
  return m ? Number(m[1]) : null;
}

export function userForAccessToken(token: string | undefined | null): Account | null {
  if (!token) return null;
  const fixed = fixedTokenUser(token);
  if (fixed != null) return accounts.get(fixed) ?? null;
  const entry = accessTokens.get(token);
  if (!entry || entry.expiresAt < Date.now()) return null;
  return accounts.get(entry.userId) ?? null;
}

export function consumeRefreshToken(token: string): number | null {
  const userId = refreshTokens.get(token);
  if (userId == null) return null;
  refreshTokens.delete(token);
  return userId;
}

export function revokeRefreshToken(token: string): void {
  refreshTokens.delete(token);
}

export function bearer(req: FastifyRequest): string | null {
  const h = req.headers.authorization;
  return h && h.startsWith('Bearer ') ? h.slice(7) : null;
}

export function userFromRequest(req: FastifyRequest): Account | null {
  return userForAccessToken(bearer(req));
}

/** The calling account, or a 401 reply (then undefined is returned). */
export function requireUser(req: FastifyRequest, reply: FastifyReply, roles?: Role[]): Account | undefined {
  const user = userFromRequest(req);
  if (!user) {
    sendError(reply, 401, 'unauthorized', 'Authentication required');
    return undefined;
  }
  if (roles && !roles.includes(user.role)) {
    sendError(reply, 403, 'forbidden', 'Not allowed for this role');
    return undefined;
  }
  return user;
}

export function resetAccounts() {
  seedAccounts();
  accessTokens.clear();
  refreshTokens.clear();
}

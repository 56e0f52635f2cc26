import { randomUUID } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { sendError } from './errors';
import { bi, BiText, typedName } from './lang';
import { seedPeople } from '../data/people-seed';

// The one store of people: every customer, driver, restaurant account and
// staff member is one record here, with one name, whether or not it signs in.
// Every reply that names a person (the lists of people, the orders, the chats,
// the desks) reads it through `personName`, and every edit of a name goes
// through `renamePerson`; the auth routes own sign-in and every other module
// asks `requireUser` who is calling.

export type Role = 'customer' | 'driver' | 'restaurant' | 'admin' | 'accountant' | 'customer_service';

export interface Account {
  id: number;
  /** One of the six roles; an imported record may carry a code this app does not know, or none. */
  role: Role | (string & {}) | null;
  full_name: string;
  /** The Arabic column of a name that has two. A restaurant account is named by the restaurant it runs. */
  full_name_ar?: string;
  phone: string;
  email: string | null;
  /** Empty for people who have no password (created by a sign-in code, or who never sign in). */
  password: string;
  created_at?: string;
  email_verified?: boolean;
  phone_verified?: boolean;
  logo_url?: string | null;
  restaurant_category?: string | null;
  commission_rate?: number | null;
  employment_status?: string | null;
  driver_group?: { id: number; name: string | BiText } | null;
  hired_at?: string | null;
  tips_total?: number;
  tips_paid?: number;
  tips_balance?: number;
  stats?: { total_assigned: number; total_completed: number };
  service_neighborhoods?: string[];
  service_villages?: string[];
  allergies?: string[];
  affiliate_code?: string | null;
  free_deliveries_remaining?: number;
  address_line1?: string | null;
  neighborhood?: string | null;
  village?: string | null;
  operating_status?: string | null;
  device_tier?: string | null;
  screen_class?: string | null;
  [key: string]: unknown;
}

export const accounts = new Map<number, Account>();

function seedAccounts() {
  accounts.clear();
  for (const person of seedPeople(new Date())) accounts.set(person.id, { ...person });
}
seedAccounts();

/** The people of one role, in the store's order. */
export function peopleWithRole(role: Role): Account[] {
  return [...accounts.values()].filter((a) => a.role === role);
}

/**
 * A person's one name: in both languages when it has an Arabic column, so a
 * reply carries the one asked for. A restaurant account's is the name of the
 * restaurant it runs, as the restaurant's record keeps it.
 */
export function personName(a: Account): string | BiText {
  const restaurant = a.role === 'restaurant' ? restaurantFields?.read(a.id) : null;
  if (restaurant) return restaurant.name;
  return a.full_name_ar && a.full_name ? bi(a.full_name, a.full_name_ar) : a.full_name;
}

/** The person's name in each language it is held in. */
function nameTexts(a: Account): string[] {
  const name = personName(a);
  return name instanceof BiText ? [name.en, name.ar] : [name];
}

/** Whether a search text (already lower-cased) is in the person's name, in either language, or e-mail. */
export function personMatches(a: Account, q: string): boolean {
  return q === '' || [...nameTexts(a), a.email].some((text) => typeof text === 'string' && text.toLowerCase().includes(q));
}

/**
 * Takes the name an edit form sends for a person (his profile, the driver
 * roster): the name sent back as it was shown, in either language, keeps both
 * columns; a name typed anew is one text, which both languages read. A
 * restaurant account's name is its restaurant's, and is written there.
 */
export function renamePerson(a: Account, sent: string): void {
  const typed = typedName(personName(a), sent);
  if (typed === null) return;
  if (a.role === 'restaurant' && restaurantFields?.read(a.id)) {
    restaurantFields.write(a.id, { name: typed });
    return;
  }
  a.full_name = typed;
  a.full_name_ar = undefined;
}

interface TokenEntry {
  userId: number;
  expiresAt: number;
}

const accessTokens = new Map<string, TokenEntry>();
const refreshTokens = new Map<string, number>();

/**
 * How the stand-in hands out tokens, read from its environment at each sign-in
 * and refresh. ACCESS_TOKEN_TTL: how long an access token lives, in seconds
 * (300; short, so the app's refresh runs for real). KEEP_REFRESH_TOKENS=1: a
 * refresh answers with the refresh token it was given, which stays valid, as a
 * backend that does not rotate them does; by default each is taken once and
 * replaced.
 */
function tokenPolicy(): { accessTtlSeconds: number; keepRefreshTokens: boolean } {
  const ttl = Number(process.env.ACCESS_TOKEN_TTL);
  return {
    accessTtlSeconds: Number.isFinite(ttl) && ttl > 0 ? ttl : 300,
    keepRefreshTokens: process.env.KEEP_REFRESH_TOKENS === '1',
  };
}

function issueAccessToken(userId: number): string {
  const access = `at-${userId}-${randomUUID()}`;
  accessTokens.set(access, { userId, expiresAt: Date.now() + tokenPolicy().accessTtlSeconds * 1000 });
  return access;
}

export function issueTokens(userId: number): { access_token: string; refresh_token: string } {
  const refresh = `rt-${userId}-${randomUUID()}`;
  refreshTokens.set(refresh, userId);
  return { access_token: issueAccessToken(userId), refresh_token: refresh };
}

/** A new session for a refresh token of a current account, or null when the token is not valid. */
export function renewTokens(refreshToken: string): { access_token: string; refresh_token: string } | null {
  const userId = refreshTokens.get(refreshToken);
  if (userId == null || !accounts.has(userId)) return null;
  if (tokenPolicy().keepRefreshTokens) return { access_token: issueAccessToken(userId), refresh_token: refreshToken };
  refreshTokens.delete(refreshToken);
  return issueTokens(userId);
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
  if (roles && !roles.some((role) => role === user.role)) {
    sendError(reply, 403, 'forbidden', 'Not allowed for this role');
    return undefined;
  }
  return user;
}

export function accountByPhone(phone: string): Account | undefined {
  return [...accounts.values()].find((a) => a.phone === phone);
}

export function accountByEmail(email: string): Account | undefined {
  const wanted = email.trim().toLowerCase();
  return [...accounts.values()].find((a) => a.email?.toLowerCase() === wanted);
}

/** Ends every session of an account (deletion). */
export function revokeTokensOf(userId: number): void {
  for (const [token, entry] of accessTokens) if (entry.userId === userId) accessTokens.delete(token);
  for (const [token, id] of refreshTokens) if (id === userId) refreshTokens.delete(token);
}

type DriverStats = { total_assigned: number; total_completed: number };
type DriverTips = { tips_total: number; tips_paid: number; tips_balance: number };
let driverStats: ((driverId: number) => DriverStats) | null = null;
let driverTips: ((driverId: number) => DriverTips) | null = null;

/** The driver's delivery figures are counted where the orders are kept. */
export function setDriverStats(count: (driverId: number) => DriverStats): void {
  driverStats = count;
}

type RestaurantFields = { name: string | BiText; commission_rate: number | null; operating_status: string | null; employment_status: string; restaurant_category: string | null };
type RestaurantWrite = { name?: string; operating_status?: string };
let restaurantFields: { read(accountId: number): RestaurantFields | null; write(accountId: number, fields: RestaurantWrite): void } | null = null;

/** A restaurant account's name, commission, category, status and suspension are its restaurant record's: the admin's directory and the customers show the same. */
export function setRestaurantFields(fields: NonNullable<typeof restaurantFields>): void {
  restaurantFields = fields;
}

/** Writes a restaurant account's own status into its restaurant record. */
export function writeRestaurantFields(accountId: number, fields: Pick<RestaurantWrite, 'operating_status'>): void {
  restaurantFields?.write(accountId, fields);
}

/** The driver's tips are kept with the payouts that pay them out. */
export function setDriverTips(tips: (driverId: number) => DriverTips): void {
  driverTips = tips;
}

let groupNameOf: (groupId: number) => string | BiText | undefined = () => undefined;

/** The fleet keeps the driver groups and their names; a driver's record keeps his group's id. */
export function setGroupNames(lookup: (groupId: number) => string | BiText | undefined): void {
  groupNameOf = lookup;
}

/** A driver's group as replies send it: named as the groups list names it now; a value naming no group stays as it is. */
export function driverGroupJson(group: unknown): unknown {
  if (group == null || typeof group !== 'object' || typeof (group as { id?: unknown }).id !== 'number') return group ?? null;
  const { id } = group as { id: number };
  const name = groupNameOf(id);
  return name === undefined ? group : { id, name };
}

/** The user record as the profile and sign-in replies carry it. The password never leaves. */
export function profileJson(a: Account): Record<string, unknown> {
  const restaurant = a.role === 'restaurant' ? (restaurantFields?.read(a.id) ?? null) : null;
  return {
    id: a.id,
    email: a.email ?? '',
    email_verified: a.email_verified ?? false,
    has_password: a.password !== '',
    role: a.role,
    full_name: personName(a) || null,
    phone_number: a.phone || null,
    phone_verified: a.phone_verified ?? false,
    logo_url: a.logo_url ?? null,
    restaurant_category: restaurant ? restaurant.restaurant_category : (a.restaurant_category ?? null),
    commission_rate: restaurant ? restaurant.commission_rate : (a.commission_rate ?? null),
    employment_status: restaurant ? restaurant.employment_status : (a.employment_status ?? null),
    driver_group: driverGroupJson(a.driver_group),
    hired_at: a.hired_at ?? null,
    ...(a.role === 'driver' && driverTips
      ? driverTips(a.id)
      : { tips_total: a.tips_total ?? 0, tips_paid: a.tips_paid ?? 0, tips_balance: a.tips_balance ?? 0 }),
    stats: a.role === 'driver' && driverStats ? driverStats(a.id) : (a.stats ?? { total_assigned: 0, total_completed: 0 }),
    service_neighborhoods: a.service_neighborhoods ?? [],
    service_villages: a.service_villages ?? [],
    allergies: a.allergies ?? [],
    affiliate_code: a.affiliate_code ?? null,
    free_deliveries_remaining: a.free_deliveries_remaining ?? 0,
    address_line1: a.address_line1 ?? null,
    neighborhood: a.neighborhood ?? null,
    village: a.village ?? null,
    operating_status: restaurant ? restaurant.operating_status : (a.operating_status ?? null),
  };
}

export function resetAccounts() {
  seedAccounts();
  accessTokens.clear();
  refreshTokens.clear();
}

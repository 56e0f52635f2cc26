import { randomUUID } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { requireUser } from '../lib/accounts';
import { sendError } from '../lib/errors';
import type { RouteModule } from '../lib/types';
import { seededTransactions } from '../data/wallet-seed';
import { onReset } from './test-control';
import { loyaltyCardOf, recordLoyaltyEntry } from './loyalty';
import { platformNumber, shamcashAccount } from './admin/settings';
import { voucherDiscount, voucherExpired, voucherOf } from './vouchers';

// The customer's wallet, the payment endpoints with a stand-in ShamCash, and
// loyalty points. Test calls decide what ShamCash does with an intent.

interface Tx {
  id: number;
  amount: number;
  type: string;
  order_id: number | null;
  reference: string | null;
  created_at: string;
}

interface Intent {
  id: string;
  user_id: number;
  amount: number;
  purpose: string;
  status: 'pending' | 'used' | 'failed';
  received: number;
  payment_note: string;
  expires_at: string;
}

const seededBalances: Record<number, number> = { 1: 100_000 };
const seededPoints: Record<number, number> = { 1: 1_200 };
// Points ever earned before the seed's moment (the seeded customer has spent some).
const seededLifetime: Record<number, number> = { 1: 2_000 };

const balances = new Map<number, number>();
const transactions = new Map<number, Tx[]>();
const intents = new Map<string, Intent>();
const points = new Map<number, number>();
// Points earned since the seed's moment: what lifts the lifetime figure (a redemption never lowers it).
const earnedPoints = new Map<number, number>();
const redemptions = new Map<string, { user_id: number; points: number; discount: number; used: boolean }>();
const seenKeys = new Map<string, unknown>();
let shamcashOnline = true;
// Top-up requests that staff confirm later (admin/wallet-topups.ts), and the methods the server lists.
export interface TopUpRequest {
  id: number | string;
  user_id: number;
  amount: number;
  payment_method: string;
  payment_reference: string | null;
  /** "used" once confirmed and credited. */
  status: 'pending' | 'used' | 'rejected';
  rejection_reason: string | null;
  created_at: string;
  /** Seeded, not made through "/payments/intent". */
  seeded?: boolean;
}
const topUpRequests: TopUpRequest[] = [];
const topUpResetHooks: Array<(requests: TopUpRequest[]) => void> = [];

/** Every top-up request, oldest first; the staff routes read and settle them here. */
export function allTopUpRequests(): TopUpRequest[] {
  return topUpRequests;
}

/** Seeds more requests after every reset (the staff desk's examples). */
export function onTopUpReset(hook: (requests: TopUpRequest[]) => void): void {
  topUpResetHooks.push(hook);
  hook(topUpRequests);
  nextTopUp = firstFreeTopUpId();
}

function firstFreeTopUpId(): number {
  return topUpRequests.reduce((n, t) => (typeof t.id === 'number' ? Math.max(n, t.id + 1) : n), 1);
}
const manualMethods = new Set(['bank_transfer', 'cash', 'shamcash']);
let nextTopUp = 1;
let nextTx = 1;
let nextIntent = 1;

function resetWallet() {
  balances.clear();
  transactions.clear();
  intents.clear();
  points.clear();
  earnedPoints.clear();
  redemptions.clear();
  seenKeys.clear();
  shamcashOnline = true;
  nextOrderRefusal = null;
  dropNextOrderReply = false;
  topUpRequests.length = 0;
  manualMethods.clear();
  for (const m of ['bank_transfer', 'cash', 'shamcash']) manualMethods.add(m);
  for (const hook of topUpResetHooks) hook(topUpRequests);
  nextTopUp = firstFreeTopUpId();
  nextTx = 1;
  nextIntent = 1;
}

export function walletBalanceOf(userId: number): number {
  return balances.get(userId) ?? seededBalances[userId] ?? 0;
}

/** The wallet's lines, newest first (the admin's statement of the customer reads them too). */
export function walletLinesOf(userId: number): readonly Tx[] {
  return txListOf(userId);
}

function txListOf(userId: number): Tx[] {
  let list = transactions.get(userId);
  if (!list) {
    list = seededTransactions(userId);
    transactions.set(userId, list);
  }
  return list;
}

function addTx(userId: number, amount: number, type: string, orderId: number | null = null, reference: string | null = null) {
  const list = txListOf(userId);
  list.unshift({ id: nextTx++, amount, type, order_id: orderId, reference, created_at: new Date().toISOString() });
  transactions.set(userId, list);
}

/**
 * Moves money in (positive) or out of a wallet, with its transaction line. The
 * line keeps the amount moved, never below zero, as the seeded lines do: its
 * type says which way it went.
 */
export function changeWallet(userId: number, amount: number, type: string, orderId: number | null = null): void {
  balances.set(userId, Math.round((walletBalanceOf(userId) + amount) * 100) / 100);
  addTx(userId, Math.abs(amount), type, orderId);
}

export function loyaltyPointsOf(userId: number): number {
  return points.get(userId) ?? seededPoints[userId] ?? 0;
}

/** Points a customer earns (a delivered order, a review): the balance and its history line. */
export function earnLoyaltyPoints(userId: number, earned: number, reason: string, orderId: number | null = null): void {
  if (earned <= 0) return;
  points.set(userId, loyaltyPointsOf(userId) + earned);
  earnedPoints.set(userId, (earnedPoints.get(userId) ?? 0) + earned);
  recordLoyaltyEntry(userId, earned, reason, orderId);
}

/** A loyalty voucher of this customer that no order has used yet. */
export function loyaltyVoucher(userId: number, id: string): { discount: number } | null {
  const r = redemptions.get(id);
  return r && r.user_id === userId && !r.used ? { discount: r.discount } : null;
}

/** A cancelled order gives its redeemed points back. */
export function returnLoyaltyVoucher(id: string): number {
  const r = redemptions.get(id);
  if (!r || !r.used) return 0;
  redemptions.delete(id);
  points.set(r.user_id, loyaltyPointsOf(r.user_id) + r.points);
  recordLoyaltyEntry(r.user_id, r.points, 'redemption');
  return r.points;
}

export function useLoyaltyVoucher(id: string): void {
  const r = redemptions.get(id);
  if (r) r.used = true;
}

/** The discount of a promo code on a subtotal (0 for an unknown code). */
export function promoDiscountOf(code: string | null, subtotal: number): number {
  const c = (code ?? '').trim().toUpperCase();
  if (c === 'WELCOME10') return Math.round(subtotal * 0.1);
  if (c === 'SAVE5000') return Math.min(5000, subtotal);
  if (c === 'FEAST' && subtotal >= FEAST_MIN_SUBTOTAL) return Math.round(subtotal * 0.15);
  return 0;
}
const FEAST_MIN_SUBTOTAL = 50_000;

// Test switches for order placement: the next POST "/orders" is refused with
// a given code (never stored under its key), or is made and then loses its reply.
let nextOrderRefusal: { status: number; code: string; details: Record<string, unknown> } | null = null;
let dropNextOrderReply = false;
export function takeOrderRefusal() {
  const r = nextOrderRefusal;
  nextOrderRefusal = null;
  return r;
}
export function takeOrderReplyDrop(): boolean {
  const d = dropNextOrderReply;
  dropNextOrderReply = false;
  return d;
}

/** The customer's tier by lifetime points, and the lifetime points where the next one begins. */
function tierOf(lifetime: number): { tier: string; next_tier_threshold: number } {
  const silver = platformNumber('loyalty_silver_threshold');
  const gold = platformNumber('loyalty_gold_threshold');
  if (lifetime < silver) return { tier: 'bronze', next_tier_threshold: silver };
  if (lifetime < gold) return { tier: 'silver', next_tier_threshold: gold };
  return { tier: 'gold', next_tier_threshold: gold };
}

/** A repeated Idempotency-Key of the same caller gets the first reply again. */
function keyOf(req: FastifyRequest, userId: number): string | null {
  const key = req.headers['idempotency-key'];
  return typeof key === 'string' && key.trim() ? `${userId}:${req.url}:${key}` : null;
}

export const walletRoutes: RouteModule = (app) => {
  onReset(resetWallet);

  app.get('/wallet/balance', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return;
    return { balance: walletBalanceOf(user.id), currency: 'SYP' };
  });

  app.get<{ Querystring: { page?: string; per_page?: string } }>('/wallet/transactions', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return;
    const perPage = Math.max(1, Number(req.query.per_page ?? 6) || 6);
    const page = Math.max(1, Number(req.query.page ?? 1) || 1);
    const all = txListOf(user.id);
    return {
      transactions: all.slice((page - 1) * perPage, page * perPage),
      total: all.length,
      page,
      pages: Math.max(1, Math.ceil(all.length / perPage)),
    };
  });

  app.get('/payments/topup-methods', async (req, reply) => {
    if (!requireUser(req, reply)) return;
    // The account comes from the platform settings; without a number there is no ShamCash top-up.
    const shamcash = shamcashAccount();
    return {
      methods: [...manualMethods].filter((m) => m !== 'shamcash' || shamcash.account_number != null),
      shamcash,
      gateways: [{ provider: 'shamcash', enabled: shamcashOnline }],
    };
  });

  app.post<{ Body: { amount?: unknown; payment_method?: unknown; payment_reference?: unknown } }>('/payments/intent', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return;
    const key = keyOf(req, user.id);
    if (!key) return sendError(reply, 400, 'idempotency_key_required', 'An Idempotency-Key header is required');
    if (seenKeys.has(key)) return seenKeys.get(key);
    // Refusals are not kept under the key: the same key may be sent again once mended.
    const amount = req.body?.amount;
    if (typeof amount !== 'number' || !Number.isFinite(amount) || amount < 1) return sendError(reply, 422, 'validation_error', 'amount must be at least 1');
    const method = req.body?.payment_method;
    if (typeof method !== 'string' || !manualMethods.has(method)) return sendError(reply, 422, 'invalid_payment_method', 'This method is not available');
    const ref = typeof req.body?.payment_reference === 'string' ? req.body.payment_reference.trim() : null;
    if (method !== 'cash' && !ref) return sendError(reply, 422, 'payment_reference_required', 'A reference is required');
    if (method === 'shamcash') {
      if (!/^[A-Za-z0-9-]{6,64}$/.test(ref ?? '')) return sendError(reply, 422, 'invalid_payment_reference', 'Not a ShamCash transaction number');
      if (topUpRequests.some((t) => t.payment_method === 'shamcash' && t.payment_reference === ref)) {
        return sendError(reply, 409, 'duplicate_payment_reference', 'This transaction number was already submitted');
      }
    }
    const request: TopUpRequest = {
      id: nextTopUp++,
      user_id: user.id,
      amount,
      payment_method: method,
      payment_reference: ref,
      status: 'pending',
      rejection_reason: null,
      created_at: new Date().toISOString(),
    };
    topUpRequests.push(request);
    const body = { id: request.id, status: 'pending', amount, payment_method: method };
    seenKeys.set(key, body);
    return body;
  });

  // Test calls: the top-up requests made, staff confirming one, and a method switched off or on.
  app.get('/__test/topups', async () => topUpRequests.filter((t) => !t.seeded));
  app.post<{ Params: { id: string } }>('/__test/topups/:id/approve', async (req, reply) => {
    const request = topUpRequests.find((t) => String(t.id) === req.params.id);
    if (!request) return sendError(reply, 404, 'not_found', 'No such top-up');
    if (request.status === 'pending') {
      request.status = 'used';
      changeWallet(request.user_id, request.amount, 'topup');
    }
    return { ok: true };
  });
  app.post<{ Body: { method?: string; on?: boolean } }>('/__test/topup-methods', async (req) => {
    const method = String(req.body?.method ?? '');
    if (method === 'shamcash_online') shamcashOnline = req.body?.on !== false;
    else if (req.body?.on === false) manualMethods.delete(method);
    else manualMethods.add(method);
    return { ok: true };
  });

  app.post<{ Body: { amount?: unknown; provider?: unknown; purpose?: unknown } }>('/payments/checkout', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return;
    const key = keyOf(req, user.id);
    if (!key) return sendError(reply, 400, 'idempotency_key_required', 'An Idempotency-Key header is required');
    if (seenKeys.has(key)) return seenKeys.get(key);
    if (!shamcashOnline) return sendError(reply, 503, 'gateway_unavailable', 'ShamCash is not available');
    const amount = req.body?.amount;
    if (typeof amount !== 'number' || amount <= 0) return sendError(reply, 422, 'validation_error', 'amount must be positive');
    const id = `sc_${nextIntent++}`;
    const intent: Intent = {
      id,
      user_id: user.id,
      amount,
      purpose: String(req.body?.purpose ?? 'wallet'),
      status: 'pending',
      received: 0,
      payment_note: `KV-${randomUUID().slice(0, 6).toUpperCase()}`,
      expires_at: new Date(Date.now() + 15 * 60_000).toISOString(),
    };
    intents.set(id, intent);
    const body = {
      intent_id: id,
      amount,
      payment_note: intent.payment_note,
      redirect_url: `https://pay.shamcash.example/checkout/${id}`,
      expires_at: intent.expires_at,
    };
    seenKeys.set(key, body);
    return body;
  });

  app.get<{ Params: { id: string } }>('/payments/intents/:id', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return;
    const intent = intents.get(req.params.id);
    if (!intent || intent.user_id !== user.id) return sendError(reply, 404, 'not_found', 'No such payment');
    return { status: intent.status, amount: intent.status === 'used' ? intent.received : intent.amount };
  });

  // Test calls: ShamCash reports an intent paid (the money goes into the wallet) or failed.
  app.post<{ Params: { id: string }; Body: { status?: 'used' | 'failed'; amount?: number } }>(
    '/__test/shamcash/intents/:id',
    async (req, reply) => {
      const intent = intents.get(req.params.id);
      if (!intent) return sendError(reply, 404, 'not_found', 'No such payment');
      if (req.body?.status === 'failed') {
        intent.status = 'failed';
      } else if (intent.status === 'pending') {
        intent.status = 'used';
        intent.received = typeof req.body?.amount === 'number' ? req.body.amount : intent.amount;
        changeWallet(intent.user_id, intent.received, 'topup');
      }
      return { ok: true };
    },
  );
  app.get('/__test/shamcash/intents', async () => [...intents.values()]);
  app.post<{ Body: { online?: boolean } }>('/__test/shamcash', async (req) => {
    shamcashOnline = req.body?.online !== false;
    return { ok: true };
  });
  app.post<{ Body: { user_id?: number; balance?: number } }>('/__test/wallet', async (req) => {
    const id = Number(req.body?.user_id ?? 1);
    balances.set(id, Number(req.body?.balance ?? 0));
    return { ok: true };
  });

  app.post<{ Body: { status?: number; code?: string; details?: Record<string, unknown> } }>('/__test/order-refusal', async (req) => {
    nextOrderRefusal = { status: req.body?.status ?? 422, code: req.body?.code ?? 'validation_error', details: req.body?.details ?? {} };
    return { ok: true };
  });
  app.post('/__test/order-drop-reply', async () => {
    dropNextOrderReply = true;
    return { ok: true };
  });

  app.get('/loyalty/balance', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return;
    const balance = loyaltyPointsOf(user.id);
    const lifetime = (seededLifetime[user.id] ?? 0) + (earnedPoints.get(user.id) ?? 0);
    return {
      balance,
      ...loyaltyCardOf(user.id, { lifetime_points: lifetime, ...tierOf(lifetime) }),
      syp_per_point: platformNumber('loyalty_syp_per_point'),
      min_redeem_points: platformNumber('loyalty_min_redeem_points'),
    };
  });

  app.post<{ Body: { points?: unknown } }>('/loyalty/redeem', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return;
    const key = keyOf(req, user.id);
    if (!key) return sendError(reply, 400, 'idempotency_key_required', 'An Idempotency-Key header is required');
    if (seenKeys.has(key)) return seenKeys.get(key);
    const wanted = req.body?.points;
    if (typeof wanted !== 'number' || !Number.isInteger(wanted)) return sendError(reply, 422, 'validation_error', 'points must be a whole number');
    const fewest = platformNumber('loyalty_min_redeem_points');
    if (wanted < fewest) return sendError(reply, 422, 'redeem_too_few', `Redeem at least ${fewest} points`);
    if (wanted > loyaltyPointsOf(user.id)) return sendError(reply, 422, 'insufficient_points', 'Not enough points');
    points.set(user.id, loyaltyPointsOf(user.id) - wanted);
    recordLoyaltyEntry(user.id, -wanted, 'redemption');
    const id = `lr_${randomUUID().slice(0, 8)}`;
    const discount = wanted * platformNumber('loyalty_syp_per_point');
    redemptions.set(id, { user_id: user.id, points: wanted, discount, used: false });
    const body = { redemption_id: id, discount_amount: discount, points: wanted };
    seenKeys.set(key, body);
    return body;
  });
  app.get('/__test/loyalty/redemptions', async () => [...redemptions.entries()].map(([id, r]) => ({ id, ...r })));

  // A customer's own voucher (vouchers.ts) answers for its code; then the platform's promo codes: WELCOME10 takes 10 % of the subtotal, SAVE5000 takes 5,000 (never more than the subtotal),
  // FEAST takes 15 % from a subtotal of 50,000; EXPIRED, LIMITED and FIRSTORDER are refused with their codes.
  app.post<{ Body: { code?: unknown; subtotal?: unknown } }>('/promo/validate', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return;
    const code = typeof req.body?.code === 'string' ? req.body.code.trim().toUpperCase() : '';
    const subtotal = typeof req.body?.subtotal === 'number' ? req.body.subtotal : 0;
    // The customer's own vouchers come first: one is good until an order uses it or it runs out.
    const own = voucherOf(user.id, code);
    if (own?.used === true) return sendError(reply, 422, 'promo_already_used', 'This code was already used');
    if (own && voucherExpired(own)) return sendError(reply, 422, 'promo_expired', 'This code has expired');
    if (own) return { valid: true, code, discount_type: own.discount_type === 'percentage' ? 'percentage' : 'amount', discount_amount: voucherDiscount(own, subtotal) };
    if (code === 'FEAST' && subtotal < FEAST_MIN_SUBTOTAL) return sendError(reply, 422, 'promo_min_order', 'The order is below the minimum for this code');
    if (code === 'WELCOME10' || code === 'FEAST') return { valid: true, code, discount_type: 'percentage', discount_amount: promoDiscountOf(code, subtotal) };
    if (code === 'SAVE5000') return { valid: true, code, discount_type: 'amount', discount_amount: promoDiscountOf(code, subtotal) };
    if (code === 'EXPIRED') return sendError(reply, 422, 'promo_expired', 'This code has expired');
    if (code === 'LIMITED') return sendError(reply, 422, 'promo_exhausted', 'This code has reached its usage limit');
    if (code === 'FIRSTORDER') return sendError(reply, 422, 'promo_already_used', 'This code was already used');
    return sendError(reply, 404, 'invalid_promo', 'Unknown promo code');
  });
};

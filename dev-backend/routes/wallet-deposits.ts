/*
 * Carries a cash deposit from a pending code to money in the customer's wallet. The customer's
 * routes list restaurants and create codes under an idempotency key; the restaurant's routes find
 * a code by its text, then approve it by the id that the lookup returned. Approval checks
 * everything again, since nothing forces a lookup to come first, and then updates the code, the
 * wallet and the restaurant's books together. Codes live in their own store, while the replies
 * kept for repeated keys live here.
 */
import type { FastifyRequest } from 'fastify';
import { requireUser, accounts, personName } from '../lib/accounts';
import { sendError } from '../lib/errors';
import type { RouteModule } from '../lib/types';
import {
  createDepositCode,
  depositCodesOf,
  findDepositCode,
  findDepositCodeById,
  pendingDepositTotal,
  resetDepositCodes,
  statusOf,
  type DepositCodeRow,
} from '../data/deposit-codes-store';
import { restaurantIdOf } from '../data/portal-store';
import { restaurantNameOf } from '../data/catalogue-store';
import { ledgerBalance, recordCollectedDeposit } from '../data/restaurant-books';
import { liveRestaurants, restaurantDisplayName } from '../data/restaurants-store';
import { onReset } from './test-control';
import { changeWallet } from './wallet';
import { moneyText, notifyUser } from './notifications';
import { textIn } from '../lib/lang';

// Deposits through a restaurant: the customer makes a code (wallet), the
// restaurant looks it up and approves it when the cash is handed in (portal).

const seenKeys = new Map<string, unknown>();

/**
 * Codes and remembered replies must be cleared together: a key that outlived its code would replay
 * a code the store no longer has.
 */
function reset() {
  resetDepositCodes();
  seenKeys.clear();
}

/** The restaurants that take deposits now, with the cash their books say they hold. */
function restaurantRows() {
  // Rows are computed on each call, so the creation route checks its limit against current totals.
  // The threshold is left out when it is not a number, and that restaurant then has no limit.
  return liveRestaurants()
    .filter((r) => r.accepts_deposits === true)
    .map((r) => ({
      id: r.id,
      name: restaurantNameOf(r.id) ?? restaurantDisplayName(r),
      ...(typeof r.deposit_balance_threshold === 'number' ? { deposit_balance_threshold: r.deposit_balance_threshold } : {}),
      deposit_balance: ledgerBalance(r.id).deposit_balance,
      pending_deposit_total: pendingDepositTotal(r.id),
    }));
}

/**
 * The status comes from statusOf, not from the row's own field, because it can also be "expired".
 * The restaurant's name is null once the restaurant is no longer among the live ones.
 */
function codeJson(row: DepositCodeRow) {
  const restaurant = liveRestaurants().find((r) => r.id === row.restaurant_id);
  return {
    id: row.id,
    code: row.code,
    restaurant_id: row.restaurant_id,
    restaurant_name: restaurant ? (restaurantNameOf(restaurant.id) ?? restaurantDisplayName(restaurant)) : null,
    amount: row.amount,
    status: statusOf(row),
    expires_at: row.expires_at,
    approved_at: row.approved_at,
    created_at: row.created_at,
  };
}

/**
 * Prefixing the user id keeps two customers who send the same key apart: "d2" from user 1 is
 * stored as "1:d2". A missing or blank header gives null, which the caller refuses.
 */
function keyOf(req: FastifyRequest, userId: number): string | null {
  const key = req.headers['idempotency-key'];
  return typeof key === 'string' && key.trim() ? `${userId}:${key}` : null;
}

export const walletDepositRoutes: RouteModule = (app) => {
  onReset(reset);

  app.get('/wallet/deposit-restaurants', async (req, reply) => {
    if (!requireUser(req, reply)) return;
    return { restaurants: restaurantRows() };
  });

  app.get('/wallet/deposit-codes', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return;
    return { deposit_codes: depositCodesOf(user.id, Date.now() - 15 * 24 * 3600_000).map(codeJson) };
  });

  app.post<{ Body: { restaurant_id?: unknown; amount?: unknown } }>('/wallet/deposit-codes', async (req, reply) => {
    const user = requireUser(req, reply, ['customer']);
    if (!user) return;
    const key = keyOf(req, user.id);
    if (!key) return sendError(reply, 400, 'idempotency_key_required', 'An Idempotency-Key header is required');
    // The replay comes before validation, so a repeated key gets the first reply even if the new
    // body differs. That reply is a snapshot: it still says "pending" after the code is approved.
    if (seenKeys.has(key)) return seenKeys.get(key);
    const amount = req.body?.amount;
    if (typeof amount !== 'number' || !Number.isFinite(amount) || amount < 1) {
      return sendError(reply, 422, 'validation_error', 'amount must be at least 1');
    }
    const restaurant = restaurantRows().find((r) => r.id === req.body?.restaurant_id);
    if (!restaurant) return sendError(reply, 404, 'not_found', 'This restaurant does not take deposits');
    const threshold = restaurant.deposit_balance_threshold;
    // Reaching the threshold already counts as too much. With a threshold of 100,000, 50,000 held
    // and 30,000 pending, a deposit of 19,999 passes and one of 20,000 is refused. Pending codes
    // count because their cash may still be handed in.
    if (threshold != null && amount + restaurant.deposit_balance + restaurant.pending_deposit_total >= threshold) {
      return sendError(reply, 422, 'deposit_limit_reached', 'This restaurant cannot take this deposit now');
    }
    const body = codeJson(createDepositCode(user.id, restaurant.id, amount));
    // Only a created code is remembered, so a refused request can be sent again under the same
    // key.
    seenKeys.set(key, body);
    return body;
  });

  app.post<{ Body: { code?: unknown } }>('/restaurants/deposit-codes/lookup', async (req, reply) => {
    const user = requireUser(req, reply, ['restaurant']);
    if (!user) return;
    const row = typeof req.body?.code === 'string' ? findDepositCode(req.body.code) : undefined;
    if (!row) return sendError(reply, 404, 'not_found', 'Code not found');
    // Ownership is checked before status, so another restaurant's staff never learn whether the
    // code was approved or has expired.
    if (row.restaurant_id !== restaurantIdOf(user.id)) return sendError(reply, 422, 'wrong_restaurant', 'Issued for another restaurant');
    const status = statusOf(row);
    if (status === 'approved') return sendError(reply, 409, 'already_approved', 'Already approved');
    if (status === 'expired') return sendError(reply, 422, 'expired', 'This code has expired');
    const customer = accounts.get(row.user_id);
    return { deposit_code_id: row.id, customer_name: customer ? personName(customer) : null, amount: row.amount };
  });

  app.post<{ Params: { id: string } }>('/restaurants/deposit-codes/:id/approve', async (req, reply) => {
    const user = requireUser(req, reply, ['restaurant']);
    if (!user) return;
    const row = findDepositCodeById(Number(req.params.id));
    if (!row) return sendError(reply, 404, 'not_found', 'Code not found');
    if (row.restaurant_id !== restaurantIdOf(user.id)) return sendError(reply, 422, 'wrong_restaurant', 'Issued for another restaurant');
    const status = statusOf(row);
    if (status === 'approved') return sendError(reply, 409, 'already_approved', 'Already approved');
    if (status === 'expired') return sendError(reply, 422, 'expired', 'This code has expired');
    // No await separates the status check from this write, so two approvals in one process cannot
    // both pass the check and credit the wallet twice.
    row.status = 'approved';
    row.approved_at = new Date().toISOString();
    changeWallet(row.user_id, row.amount, 'topup');
    // The same amount goes to the customer's wallet and to the restaurant's books, which record
    // the cash it now holds.
    recordCollectedDeposit(row.restaurant_id, row.amount);
    const restaurantName = restaurantNameOf(row.restaurant_id);
    notifyUser(row.user_id, {
      title: (l) => (l === 'ar' ? 'تم استلام إيداعك' : 'Deposit received'),
      body: (l) => {
        // The texts are functions of the language, and a restaurant without a name in that
        // language is called simply "the restaurant".
        const at = textIn(restaurantName, l) ?? (l === 'ar' ? 'المطعم' : 'the restaurant');
        const amount = moneyText(row.amount, l);
        return l === 'ar' ? `استلم ${at} مبلغ ${amount} وأُضيف إلى محفظتك.` : `${at} received your ${amount}; it is in your wallet now.`;
      },
      url: '/wallet',
    });
    return { ok: true, deposit_code_id: row.id, status: 'approved' };
  });
};

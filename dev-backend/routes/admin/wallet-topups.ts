/*
 * Lists wallet top-up requests by status, a page at a time, and settles pending ones by confirming
 * or rejecting them. The requests are held by the wallet module and changed in place here; a
 * confirm also credits the customer through changeWallet, and both verdicts send a notification.
 * Each successful answer is kept in memory, so a repeated call is answered from there without
 * touching the request or the wallet again.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RouteModule } from '../../lib/types';
import { accounts, personName } from '../../lib/accounts';
import { sendError } from '../../lib/errors';
import { seedTopUpRequests } from '../../data/topups-seed';
import { allTopUpRequests, changeWallet, onTopUpReset, type TopUpRequest } from '../wallet';
import { onReset } from '../test-control';
import { moneyText, notifyUser } from '../notifications';

// The admin's review of wallet top-up requests. Confirm and reject carry an
// Idempotency-Key: the same key gets the first answer again (a lost reply
// retried credits once); a request already handled refuses any new key.

onTopUpReset((requests) => requests.push(...seedTopUpRequests(new Date())));

// key -> the answer given under it
const answered = new Map<string, { status: number; body: unknown }>();
// Without this, a key reused after a reset would get the answer of the earlier run while the fresh
// request stayed pending.
onReset(() => answered.clear());

function requestJson(t: TopUpRequest) {
  // The customer's one record names him here as in the customer list.
  const record = accounts.get(t.user_id);
  // A request whose account is gone is still listed, with a null customer.
  const customer = record ? { id: record.id, name: personName(record), email: record.email } : null;
  return {
    id: t.id,
    user_id: t.user_id,
    customer,
    amount: t.amount,
    status: t.status,
    payment_method: t.payment_method,
    payment_reference: t.payment_reference,
    rejection_reason: t.rejection_reason,
    created_at: t.created_at,
  };
}

/**
 * A missing or blank header counts as no key; the rest is trimmed, so " k1 " and "k1" are one key.
 */
function keyOf(req: FastifyRequest): string | null {
  const key = req.headers['idempotency-key'];
  return typeof key === 'string' && key.trim() !== '' ? key.trim() : null;
}

export const adminWalletTopupRoutes: RouteModule = (app) => {
  app.get<{ Querystring: { status?: string; per_page?: string; page?: string } }>('/admin/wallet/topup-requests', async (req) => {
    const status = req.query.status ?? 'pending';
    // Text that is no number and "0" both fall back to 20, while "-5" becomes 1.
    const perPage = Math.max(1, Number(req.query.per_page ?? 20) || 20);
    const page = Math.max(1, Number(req.query.page ?? 1) || 1);
    // The filter makes a new array, so sorting newest first leaves the wallet's own list in its
    // order.
    const matching = allTopUpRequests()
      .filter((t) => t.status === status)
      .sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at));
    return {
      topup_requests: matching.slice((page - 1) * perPage, page * perPage).map(requestJson),
      total: matching.length,
      page,
      per_page: perPage,
    };
  });

  // Builds the handler for one verdict; both routes share the checks and differ only in the branch
  // below.
  const settle = (verdict: 'confirm' | 'reject') =>
    async (req: FastifyRequest<{ Params: { id: string }; Body: { reason?: unknown } | null }>, reply: FastifyReply) => {
      const key = keyOf(req);
      if (!key) return sendError(reply, 400, 'idempotency_key_required', 'An Idempotency-Key header is required');
      // Verdict and request id are part of the slot, as in "confirm:7:abc", so a key used to
      // confirm replays nothing on reject or on another request.
      const slot = `${verdict}:${req.params.id}:${key}`;
      // This has to come before the pending check: the first success ends the pending state, and
      // its retry would otherwise get a 409.
      const earlier = answered.get(slot);
      if (earlier) return reply.code(earlier.status).send(earlier.body);
      const request = allTopUpRequests().find((t) => String(t.id) === req.params.id);
      if (!request) return sendError(reply, 404, 'not_found', 'No such top-up request');
      if (request.status !== 'pending') return sendError(reply, 409, 'topup_already_handled', 'This request was already handled');
      if (verdict === 'confirm') {
        // Nothing is awaited between the pending check and this write, so two calls arriving
        // together cannot both credit the wallet.
        request.status = 'used';
        changeWallet(request.user_id, request.amount, 'topup');
        notifyUser(request.user_id, {
          title: (l) => (l === 'ar' ? 'تم شحن المحفظة' : 'Wallet topped up'),
          body: (l) => (l === 'ar' ? `أُضيفت ${moneyText(request.amount, l)} إلى محفظتك.` : `${moneyText(request.amount, l)} were added to your wallet.`),
          url: '/wallet',
        });
      } else {
        // A reason that is missing, blank or not text is stored as null, and the notice then ends
        // with a full stop instead of the reason.
        const reason = typeof req.body?.reason === 'string' ? req.body.reason.trim() : '';
        request.status = 'rejected';
        request.rejection_reason = reason === '' ? null : reason;
        notifyUser(request.user_id, {
          title: (l) => (l === 'ar' ? 'لم يُقبل طلب الشحن' : 'Top-up request declined'),
          body: (l) => {
            const amount = moneyText(request.amount, l);
            if (l === 'ar') return `لم يُقبل طلب شحن ${amount}${reason ? `: ${reason}` : '.'}`;
            return `Your top-up of ${amount} was declined${reason ? `: ${reason}` : '.'}`;
          },
          url: '/wallet',
        });
      }
      // Built after the status change, as a new object, so the stored answer shows the settled
      // request. Refusals return earlier and are not stored.
      const body = { ok: true, topup_request: requestJson(request) };
      answered.set(slot, { status: 200, body });
      return body;
    };

  app.post('/admin/wallet/topup-requests/:id/confirm', settle('confirm'));
  app.post('/admin/wallet/topup-requests/:id/reject', settle('reject'));
};

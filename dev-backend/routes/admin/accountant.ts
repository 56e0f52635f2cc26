/*
 * Turns the accountant's HTTP requests into store calls and the store results into replies. A
 * handler first parses the id or key, then lets the store decide, and a refusal comes back as a
 * result with a code, status and message instead of an exception. The dashboard figures are worked
 * out afresh from several stores on each request. Hand-overs can be approved from the list or by a
 * driver's code, and both ways end in the same approveHandover.
 */
import type { FastifyReply } from 'fastify';
import type { RouteModule } from '../../lib/types';
import { accounts, requireUser } from '../../lib/accounts';
import { sendError } from '../../lib/errors';
import {
  allDriversCashTotal,
  approveHandover,
  handoverRecords,
  lookupDriverCode,
  rejectHandover,
  type CashResult,
} from '../../data/cash-handover-store';
import { driverPayouts, payDriver, payoutsOutstanding } from '../../data/driver-payouts-store';
import { collectDeposit, collectionsOf, decideCollection, depositBalances, settle, type Result } from '../../data/restaurant-cash-store';
import { walletBalanceOf } from '../wallet';
import { revenueReport, utcDay } from '../../data/revenue-book';
import { depositAlarmCount, liveRestaurants } from '../../data/restaurants-store';
import { allSales, ledgerBalance } from '../../data/restaurant-books';

// The accountant's desk: the figures of the dashboard and the drivers' cash
// hand-overs, by list and by the code a driver shows. The hand-overs live in
// the cash store the driver's routes write to.

const money = (n: number) => Math.round(n * 100) / 100;

/**
 * One `now` serves all the time windows, so the month, the day and the last 24 hours are measured
 * from the same instant.
 */
function accountantStats(now = new Date()) {
  // The revenue figures are the revenue report's own: this month so far and today (UTC days).
  const today = utcDay(now.getTime());
  const monthStart = `${today.slice(0, 8)}01`;
  // On the first of the month both reports cover the same single day, so the two revenue figures
  // are equal.
  const revenueMonth = revenueReport(monthStart, today).summary.net_revenue;
  const revenueToday = revenueReport(today, today).summary.net_revenue;
  const since = now.getTime() - 24 * 3600_000;
  // Both ends of the window count, and a sale stamped later than `now` is left out.
  const sales24h = allSales().reduce((sum, sale) => (sale.at >= since && sale.at <= now.getTime() ? sum + sale.gross : sum), 0);
  const customers = [...accounts.values()].filter((a) => a.role === 'customer');
  // Sums are rounded to two decimals once, at the end, so rounding errors don't add up. A
  // restaurant with a negative balance counts as 0 and doesn't reduce what others are owed:
  // balances of 500 and -200 give 500, not 300.
  return {
    revenue_month: money(revenueMonth),
    revenue_today: money(revenueToday),
    sales_24h: money(sales24h),
    customer_wallets_total: money(customers.reduce((sum, c) => sum + walletBalanceOf(c.id), 0)),
    drivers_cash_total: allDriversCashTotal(),
    restaurant_balances_total: money(liveRestaurants().reduce((sum, r) => sum + Math.max(0, ledgerBalance(r.id).outstanding_balance), 0)),
    driver_payouts_outstanding: payoutsOutstanding(),
    deposit_alarm_count: depositAlarmCount(),
  };
}

/** A hand-over someone already approved or rejected answers "already_processed". */
function sendDecision<T>(reply: FastifyReply, result: CashResult<T>) {
  if (result.ok) return result.value;
  // Replaces the store's code and status but keeps its message, so clients see one code whether
  // the earlier decision was an approval or a rejection.
  if (result.code === 'invalid_status') return sendError(reply, 409, 'already_processed', result.message);
  return sendError(reply, result.status, result.code, result.message);
}

/**
 * Passes a refusal on with the store's own status and code, without the renaming that sendDecision
 * does.
 */
function sendResult<T>(reply: FastifyReply, result: Result<T>) {
  return result.ok ? result.value : sendError(reply, result.status, result.code, result.message);
}

/**
 * An empty header or a list of values counts as no key.
 */
function keyOf(headers: Record<string, string | string[] | undefined>): string | undefined {
  const key = headers['idempotency-key'];
  return typeof key === 'string' && key !== '' ? key : undefined;
}

/**
 * Accepts digits only: "12" gives 12, while "-1", "1.5" and "abc" give null. Since "0" gives 0,
 * callers must compare with null and not test for a falsy value.
 */
function idOf(raw: string): number | null {
  return /^\d+$/.test(raw) ? Number(raw) : null;
}

/**
 * A new path for the accountant also needs a rule in access.ts, because staffMayCall refuses what
 * no rule matches.
 */
export const adminAccountantRoutes: RouteModule = (app) => {
  app.get('/admin/accountant/stats', async () => accountantStats());

  // "||" makes an empty "?status=" mean the same as no status; "??" would hand the empty text on
  // as a filter.
  app.get<{ Querystring: { status?: string } }>('/admin/drivers/cash-handovers', async (req) => handoverRecords(req.query.status || null));

  app.post<{ Params: { id: string } }>('/admin/drivers/cash-handovers/:id/approve', async (req, reply) => {
    const user = requireUser(req, reply);
    const id = idOf(req.params.id);
    // A missing user ends the request before the id is judged, so a bad id is reported to
    // signed-in users alone.
    if (!user) return;
    if (id === null) return sendError(reply, 404, 'not_found', 'Hand-over not found');
    return sendDecision(reply, approveHandover(id, user.id));
  });

  app.post<{ Params: { id: string }; Body: { reason?: unknown } | null }>('/admin/drivers/cash-handovers/:id/reject', async (req, reply) => {
    const user = requireUser(req, reply);
    const id = idOf(req.params.id);
    if (!user) return;
    if (id === null) return sendError(reply, 404, 'not_found', 'Hand-over not found');
    // A reason that isn't text, or a missing body, becomes null. Longer text is cut to 500
    // characters here, before the store sees it.
    const reason = typeof req.body?.reason === 'string' ? req.body.reason.slice(0, 500) : null;
    return sendDecision(reply, rejectHandover(id, reason, user.id));
  });

  app.get<{ Querystring: { status?: string } }>('/admin/restaurant-collections', async (req) => collectionsOf(req.query.status || null));

  // Registers two routes with one handler; the action in the path becomes the yes or no given to
  // decideCollection.
  for (const action of ['approve', 'reject'] as const) {
    app.post<{ Params: { id: string } }>(`/admin/restaurant-collections/:id/${action}`, async (req, reply) => {
      const id = idOf(req.params.id);
      if (id === null) return sendError(reply, 404, 'not_found', 'Collection not found');
      return sendResult(reply, decideCollection(id, action === 'approve', keyOf(req.headers)));
    });
  }

  app.get('/admin/restaurant-deposit-balances', async () => depositBalances());

  app.post<{ Params: { id: string }; Body: { amount?: unknown } | null }>('/admin/restaurants/:id/collect-deposit', async (req, reply) => {
    const id = idOf(req.params.id);
    if (id === null) return sendError(reply, 404, 'not_found', 'Restaurant not found');
    // The amount goes on as it came, of unknown type, so judging it is up to collectDeposit.
    return sendResult(reply, collectDeposit(id, req.body?.amount, keyOf(req.headers)));
  });

  app.post<{ Params: { id: string } }>('/admin/restaurants/:id/payments', async (req, reply) => {
    const id = idOf(req.params.id);
    if (id === null) return sendError(reply, 404, 'not_found', 'Restaurant not found');
    // Takes no key: a repeated request finds the debt settled and is refused for that reason.
    return sendResult(reply, settle(id));
  });

  app.get('/admin/accountant/driver-payouts', async () => driverPayouts());

  app.post<{ Params: { id: string } }>('/admin/drivers/:id/payouts', async (req, reply) => {
    const id = idOf(req.params.id);
    // A malformed id and a driver who is owed nothing get the same 409 answer; this route has no
    // 404.
    const paid = id === null ? null : payDriver(id);
    if (!paid) return sendError(reply, 409, 'payout_nothing_to_pay', 'Nothing is waiting to be paid to this driver');
    return paid;
  });

  // The payroll file is made and sent elsewhere; the request only starts it.
  app.get<{ Querystring: { months?: string } }>('/admin/payroll/export', async (req, reply) => {
    // The months are compared as text, so "03" is refused as well as "2", and a missing value
    // becomes empty text, which isn't in the list.
    if (!['1', '3', '6', '12'].includes(req.query.months ?? '')) return sendError(reply, 422, 'validation_error', 'months');
    return reply.code(200).send();
  });

  app.post<{ Body: { code?: unknown } | null }>('/admin/cash-handover-codes/lookup', async (req, reply) => {
    // Refusals such as not_found and expired keep the store's own code here.
    const result = lookupDriverCode(req.body?.code);
    return result.ok ? result.value : sendError(reply, result.status, result.code, result.message);
  });

  app.post<{ Params: { id: string } }>('/admin/cash-handover-codes/:id/approve', async (req, reply) => {
    const user = requireUser(req, reply);
    const id = idOf(req.params.id);
    if (!user) return;
    if (id === null) return sendError(reply, 404, 'not_found', 'Code not found');
    // The id of a code is used as a hand-over id, which is why the same store function and the
    // same already_processed answer apply.
    return sendDecision(reply, approveHandover(id, user.id));
  });
};

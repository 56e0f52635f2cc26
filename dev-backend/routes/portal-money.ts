/*
 * Answers a restaurant's money questions from the books and hands out its cash codes. A request
 * first passes requireRestaurant and, where dates matter, rangeOf; both send the error reply
 * themselves, so a handler that gets nothing back just returns. Sales need both dates, while the
 * statement accepts an open range. The JSON routes and the exports read the same salesDays and
 * ledgerEntries, which keeps the figures on screen and in the spreadsheet alike.
 */
import type { FastifyReply } from 'fastify';
import { sendError } from '../lib/errors';
import type { RouteModule } from '../lib/types';
import { xlsxOf } from '../lib/xlsx';
import { ledgerEntries, salesDays, statementSummary, type LedgerEntry } from '../data/restaurant-books';
import { commissionRateOf } from '../data/restaurants-store';
import { createRestaurantCode, restaurantCodesOf } from '../data/cash-handover-store';
import { requireRestaurant } from './portal';

// The restaurant's sales by day and its account statement, with their
// spreadsheet exports; and the cash hand-over codes it gives drivers.

const day = /^\d{4}-\d{2}-\d{2}$/;
const spreadsheet = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/**
 * The pattern checks the shape and the round trip checks the calendar: if 2025-02-30 is parsed as
 * 2 March, the printed day no longer starts with the input. The NaN test must come before
 * toISOString, which throws on an invalid date.
 */
function isDay(text: unknown): text is string {
  return typeof text === 'string' && day.test(text) && !Number.isNaN(Date.parse(`${text}T00:00:00Z`)) && new Date(`${text}T00:00:00Z`).toISOString().startsWith(text);
}

/** start and end as days, start not after end; null after a 422 reply. */
function rangeOf(q: { start?: string; end?: string }, reply: FastifyReply, required: boolean): { start?: string; end?: string } | null {
  const { start, end } = q;
  // With required false, a missing start or end passes and leaves that side open, but a value that
  // is present must still be a real day.
  if ((start !== undefined && !isDay(start)) || (end !== undefined && !isDay(end)) || (required && (start === undefined || end === undefined))) {
    sendError(reply, 422, 'validation_error', 'start and end must be dates as YYYY-MM-DD');
    return null;
  }
  // Comparing as text is enough, since zero-padded YYYY-MM-DD sorts in calendar order. Equal days
  // pass and mean a single day.
  if (start !== undefined && end !== undefined && start > end) {
    sendError(reply, 422, 'validation_error', 'start must not be after end');
    return null;
  }
  return { start, end };
}

/**
 * English first, Arabic second; the export picks by index. The Record type makes a new entry type
 * fail to compile until it has names here.
 */
const kindNames: Record<LedgerEntry['type'], [string, string]> = {
  sale: ['Sale', 'مبيعات'],
  settlement: ['Payout', 'دفعة'],
  deposit: ['Deposit', 'إيداع'],
};

/**
 * Payouts have amount_paid where the other types have net_amount. The value keeps the sign it has
 * in the ledger, so a payout is not negated here.
 */
function amountOf(e: LedgerEntry): number {
  return e.type === 'settlement' ? e.amount_paid : e.net_amount;
}

type Query = { start?: string; end?: string; lang?: string; page?: string; per_page?: string };

export const portalMoneyRoutes: RouteModule = (app) => {
  app.get<{ Querystring: Query }>('/restaurants/analytics/sales', async (req, reply) => {
    const restaurant = requireRestaurant(req, reply);
    if (!restaurant) return;
    const range = rangeOf(req.query, reply, true);
    // Null means the 422 is already sent. The checks on start and end only narrow the types, as
    // rangeOf was told that both are required.
    if (!range?.start || !range.end) return;
    const daily = salesDays(restaurant.id, range.start, range.end);
    return {
      start: range.start,
      end: range.end,
      commission_rate: commissionRateOf(restaurant.id),
      total_orders: daily.reduce((sum, d) => sum + d.delivered_orders, 0),
      daily,
    };
  });

  app.get<{ Querystring: Query }>('/restaurants/analytics/sales/export', async (req, reply) => {
    const restaurant = requireRestaurant(req, reply);
    if (!restaurant) return;
    const range = rangeOf(req.query, reply, true);
    if (!range?.start || !range.end) return;
    // Any other value, or none, gives English.
    const ar = req.query.lang === 'ar';
    const rows: Array<Array<string | number>> = [
      ar ? ['التاريخ', 'الطلبات المسلّمة', 'المبيعات', 'العمولة', 'الصافي'] : ['Date', 'Delivered orders', 'Sales', 'Commission', 'Net'],
    ];
    for (const d of salesDays(restaurant.id, range.start, range.end)) {
      // Older days may have no commission figures; an empty cell keeps "not recorded" apart from a
      // real 0.
      rows.push([d.date, d.delivered_orders, d.total_sales, d.commission_amount ?? '', d.net_sales ?? '']);
    }
    return reply.header('content-type', spreadsheet).send(xlsxOf(ar ? 'المبيعات' : 'Sales', rows));
  });

  app.get<{ Querystring: Query }>('/restaurants/account-statement', async (req, reply) => {
    const restaurant = requireRestaurant(req, reply);
    if (!restaurant) return;
    const range = rangeOf(req.query, reply, false);
    if (!range) return;
    // Text that is no number, and 0, fall back to 1; negatives are raised to 1 and fractions cut,
    // so "2.7" reads as page 2.
    const page = Math.max(1, Math.trunc(Number(req.query.page ?? 1)) || 1);
    // The fallback applies before the limits: "0" and "abc" give 50, "-5" gives 1 and "9999" gives
    // 500.
    const perPage = Math.min(500, Math.max(1, Math.trunc(Number(req.query.per_page ?? 50)) || 50));
    // The whole range is loaded before slicing, because the summary and total describe all of it
    // and not just the page. With 50 per page, page 3 takes indexes 100 to 149; a page past the
    // end gives an empty list.
    const entries = ledgerEntries(restaurant.id, range.start, range.end);
    return {
      summary: statementSummary(entries),
      entries: entries.slice((page - 1) * perPage, page * perPage),
      page,
      per_page: perPage,
      total: entries.length,
      pages: Math.max(1, Math.ceil(entries.length / perPage)),
    };
  });

  app.get<{ Querystring: Query }>('/restaurants/account-statement/export', async (req, reply) => {
    const restaurant = requireRestaurant(req, reply);
    if (!restaurant) return;
    const range = rangeOf(req.query, reply, false);
    if (!range) return;
    const ar = req.query.lang === 'ar';
    const rows: Array<Array<string | number>> = [ar ? ['التاريخ', 'النوع', 'المرجع', 'المبلغ'] : ['Date', 'Type', 'Reference', 'Amount']];
    for (const e of ledgerEntries(restaurant.id, range.start, range.end)) {
      // Cuts the timestamp to minutes without shifting its time zone: "2025-03-01T09:30:00.000Z"
      // becomes "2025-03-01 09:30".
      rows.push([e.date.replace('T', ' ').slice(0, 16), kindNames[e.type][ar ? 1 : 0], e.reference, amountOf(e)]);
    }
    return reply.header('content-type', spreadsheet).send(xlsxOf(ar ? 'كشف الحساب' : 'Statement', rows));
  });

  app.get('/restaurants/cash-handover-codes', async (req, reply) => {
    const restaurant = requireRestaurant(req, reply);
    if (!restaurant) return;
    return { handover_codes: restaurantCodesOf(restaurant.id) };
  });

  app.post<{ Body: { amount?: unknown } | null }>('/restaurants/cash-handover-codes', async (req, reply) => {
    const restaurant = requireRestaurant(req, reply);
    if (!restaurant) return;
    // The amount goes on unchecked, and a missing body counts as no amount. Judging it is the
    // store's job, and its refusal brings the status, code and message for the reply.
    const made = createRestaurantCode(restaurant.id, req.body?.amount);
    if (!made.ok) return sendError(reply, made.status, made.code, made.message);
    return made.value;
  });
};

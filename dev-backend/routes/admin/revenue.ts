/*
 * Answers the revenue report for a range of days, as JSON or as a spreadsheet. Both routes pass
 * their query through the same range check and take their figures from the same report, so the
 * sheet's rows match the daily list on screen. The book behind them is set up when the module
 * loads and again on each test reset.
 */
import type { RouteModule } from '../../lib/types';
import { sendError } from '../../lib/errors';
import { xlsxOf } from '../../lib/xlsx';
import { resetRevenueBook, revenueReport } from '../../data/revenue-book';
import { onReset } from '../test-control';

// What the platform earned, for the accountant's revenue view and its spreadsheet.

resetRevenueBook();
onReset(() => resetRevenueBook());

/**
 * The fixed width, year first, is what lets rangeOf compare two days as plain text.
 */
const dayPattern = /^\d{4}-\d{2}-\d{2}$/;

function rangeOf(query: { start?: string; end?: string }): { start: string; end: string } | null {
  const { start, end } = query;
  if (!start || !end || !dayPattern.test(start) || !dayPattern.test(end)) return null;
  // The pattern alone would let 2026-13-01 through; Date.parse turns it into NaN. Equal days pass,
  // which gives a range of one day.
  if (Number.isNaN(Date.parse(start)) || Number.isNaN(Date.parse(end)) || start > end) return null;
  return { start, end };
}

export const adminRevenueRoutes: RouteModule = (app) => {
  app.get<{ Querystring: { start?: string; end?: string } }>('/admin/accountant/revenue', async (req, reply) => {
    const range = rangeOf(req.query);
    if (!range) return sendError(reply, 422, 'validation_error', 'start and end must be days, start first');
    return revenueReport(range.start, range.end);
  });

  app.get<{ Querystring: { start?: string; end?: string; lang?: string } }>('/admin/accountant/revenue/export', async (req, reply) => {
    const range = rangeOf(req.query);
    if (!range) return sendError(reply, 422, 'validation_error', 'start and end must be days, start first');
    // Only "ar" gives Arabic headings and sheet name; any other value, or none, gives English.
    const ar = req.query.lang === 'ar';
    const report = revenueReport(range.start, range.end);
    // The heading row comes first, and each day's values must follow its order of columns.
    const rows: Array<Array<string | number>> = [
      ar ? ['اليوم', 'الطلبات', 'الطلبات المستردة', 'صافي الإيراد'] : ['Day', 'Orders', 'Refunded orders', 'Net revenue'],
      ...report.daily.map((d) => [d.date, d.orders, d.refunded_orders, d.net_revenue]),
    ];
    return reply
      .header('content-type', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet')
      .send(xlsxOf(ar ? 'الإيرادات' : 'Revenue', rows));
  });
};

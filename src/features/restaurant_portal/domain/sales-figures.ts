import { asJsonMap, optList, optNumber, optString, optTruncatedInt, type JsonMap } from '@/core/data/json-read';
import { recordOf } from '@/core/data/record';
import { toHundredths } from '@/core/utils/money';

export interface SalesDayFields {
  readonly date: string;
  readonly deliveredOrders: number;
  readonly totalSales: number;
  readonly commissionAmount: number | null;
  readonly netSales: number | null;
}

export class SalesDay extends recordOf<SalesDayFields>() {
  static fromJson(map: JsonMap): SalesDay {
    return new SalesDay({
      date: optString(map, 'date') ?? '',
      deliveredOrders: optTruncatedInt(map, 'delivered_orders') ?? 0,
      totalSales: optNumber(map, 'total_sales') ?? 0,
      commissionAmount: optNumber(map, 'commission_amount'),
      netSales: optNumber(map, 'net_sales'),
    });
  }
}

export interface SalesReportFields {
  /** In percent: 15 is 15 %. */
  readonly commissionRate: number;
  readonly daily: readonly SalesDay[];
}

/** The part of the sales reply the screen reads; wrong types fail the load. */
export class SalesReport extends recordOf<SalesReportFields>() {
  static fromJson(json: unknown): SalesReport {
    const map = asJsonMap(json, 'sales analytics');
    const daily = (optList(map, 'daily') ?? []).map((el, i) => SalesDay.fromJson(asJsonMap(el, `daily[${i}]`)));
    return new SalesReport({ commissionRate: optNumber(map, 'commission_rate') ?? 0, daily: Object.freeze(daily) });
  }
}

export interface SalesFigures {
  readonly deliveredOrders: number;
  readonly totalSales: number;
  readonly commission: number;
  readonly netSales: number;
}

const toCents = (amount: number) => toHundredths(amount) / 100;

/**
 * The period's totals from its days. The days' own commission and net are
 * trusted only when every day has them; one day without switches the whole
 * period to the rate.
 */
export function salesFigures(report: SalesReport): SalesFigures {
  let orders = 0;
  let sales = 0;
  let commissionSum = 0;
  let netSum = 0;
  let everyCommission = true;
  let everyNet = true;
  for (const day of report.daily) {
    orders += day.deliveredOrders;
    sales += day.totalSales;
    if (day.commissionAmount === null) everyCommission = false;
    else commissionSum += day.commissionAmount;
    if (day.netSales === null) everyNet = false;
    else netSum += day.netSales;
  }
  const commission = toCents(everyCommission ? commissionSum : (sales * report.commissionRate) / 100);
  const netSales = toCents(everyNet ? netSum : sales - commission);
  return { deliveredOrders: orders, totalSales: sales, commission, netSales };
}

/** True when some day delivered an order: only then is there a line to draw. */
export function hasOrders(report: SalesReport): boolean {
  return report.daily.some((d) => d.deliveredOrders > 0);
}

export interface SalesChartModel {
  readonly points: readonly { readonly x: number; readonly y: number }[];
  readonly xDomain: readonly [number, number];
  readonly yMax: number;
  readonly dots: boolean;
  /** The x positions that carry a label, with its text. */
  readonly labels: ReadonlyMap<number, string>;
}

/** Where the daily line's points, dots and bottom labels go. */
export function salesChartModel(daily: readonly SalesDay[]): SalesChartModel {
  const n = daily.length;
  const points = daily.map((d, i) => ({ x: i, y: d.totalSales }));
  const step = Math.min(Math.max(Math.ceil(n / 6), 1), Math.max(n, 1));
  const labels = new Map<number, string>();
  for (let x = 0; x < n; x += step) labels.set(x, chartLabel(daily[x].date));
  return {
    points,
    xDomain: n === 1 ? [-1, 1] : [0, Math.max(n - 1, 0)],
    yMax: points.reduce((max, p) => Math.max(max, p.y), 0),
    dots: n <= 31,
    labels,
  };
}

/** "2025-03-07" shows as "03-07"; a shorter text shows whole. */
export function chartLabel(date: string): string {
  return date.length >= 10 ? date.slice(5) : date;
}

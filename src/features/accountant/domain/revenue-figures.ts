import { isJsonMap, type JsonMap } from '@/core/data/json-read';

// The platform's revenue over a period, as the accountant's revenue view reads
// it. Nothing missing fails the view: figures read as 0, lists as empty.

/** A number as a real value; 0 when the key is missing, null or not a number. */
export function num(map: JsonMap, key: string): number {
  const v = map[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

const mapsOf = (value: unknown): JsonMap[] => (Array.isArray(value) ? value.filter(isJsonMap) : []);

export interface RevenueSummary {
  readonly orders: number;
  readonly netRevenue: number;
  readonly commission: number;
  readonly deliveryMargin: number;
  readonly discountsFunded: number;
  readonly refundCost: number;
  readonly grossSales: number;
  readonly deliveryFees: number;
  readonly driverShare: number;
  readonly customerPayments: number;
  readonly restaurantNet: number;
  readonly driverEarnings: number;
  readonly tips: number;
}

export interface RevenueDay {
  readonly date: string;
  readonly netRevenue: number;
  readonly orders: number;
  readonly refundedOrders: number;
}

export interface RestaurantCommission {
  readonly id: unknown;
  readonly nameAr: unknown;
  readonly nameEn: unknown;
  readonly name: unknown;
  readonly orders: number;
  readonly grossSales: number;
  readonly commission: number;
}

export interface RevenueReport {
  readonly summary: RevenueSummary;
  readonly driverFeePercent: number;
  readonly daily: readonly RevenueDay[];
  readonly restaurants: readonly RestaurantCommission[];
}

export function readRevenueReport(reply: JsonMap): RevenueReport {
  const s = isJsonMap(reply['summary']) ? reply['summary'] : {};
  return {
    summary: {
      orders: Math.trunc(num(s, 'orders')),
      netRevenue: num(s, 'net_revenue'),
      commission: num(s, 'commission'),
      deliveryMargin: num(s, 'delivery_margin'),
      discountsFunded: num(s, 'discounts_funded'),
      refundCost: num(s, 'refund_cost'),
      grossSales: num(s, 'gross_sales'),
      deliveryFees: num(s, 'delivery_fees'),
      driverShare: num(s, 'driver_share'),
      customerPayments: num(s, 'customer_payments'),
      restaurantNet: num(s, 'restaurant_net'),
      driverEarnings: num(s, 'driver_earnings'),
      tips: num(s, 'tips'),
    },
    driverFeePercent: num(reply, 'driver_fee_percent'),
    daily: mapsOf(reply['daily']).map((d) => ({
      date: d['date'] == null ? '' : String(d['date']),
      netRevenue: num(d, 'net_revenue'),
      orders: num(d, 'orders'),
      refundedOrders: num(d, 'refunded_orders'),
    })),
    restaurants: mapsOf(reply['restaurants']).map((r) => ({
      id: r['id'],
      nameAr: r['name_ar'],
      nameEn: r['name_en'],
      name: r['name'],
      orders: Math.trunc(num(r, 'orders')),
      grossSales: num(r, 'gross_sales'),
      commission: num(r, 'commission'),
    })),
  };
}

/** The chart shows once some day had a delivered or a refunded order. */
export function hasRevenueDays(report: RevenueReport): boolean {
  return report.daily.some((d) => d.orders > 0 || d.refundedOrders > 0);
}

/** The name of a commission row in the app's language, else its plain name, else "#" and its id. */
export function restaurantName(row: RestaurantCommission, lang: string): string {
  const own = lang === 'ar' ? row.nameAr : row.nameEn;
  const text = own == null ? '' : String(own);
  if (text.trim() !== '') return text;
  if (row.name != null) return String(row.name);
  return `#${String(row.id)}`;
}

export interface RevenueChartModel {
  readonly values: readonly number[];
  readonly yMin: number;
  readonly yMax: number;
  readonly barWidth: number;
  /** Bar positions that carry a label, with the label. */
  readonly labels: ReadonlyMap<number, string>;
}

/** The geometry of the daily bars: the value axis with its padding, the bar width and the labelled days. */
export function revenueChartModel(daily: readonly RevenueDay[]): RevenueChartModel {
  const values = daily.map((d) => d.netRevenue);
  const n = values.length;
  const top = Math.max(0, ...values);
  const bottom = Math.min(0, ...values);
  const pad = top === bottom ? 1 : (top - bottom) / 10;
  const yMin = bottom < 0 ? bottom - pad : 0;
  const yMax = top > 0 ? top + pad : pad;
  const barWidth = Math.min(14, Math.max(2, 220 / Math.max(n, 1)));
  const step = Math.min(Math.max(Math.ceil(n / 6), 1), Math.max(n, 1));
  const labels = new Map<number, string>();
  for (let i = 0; i < n; i += step) {
    const date = daily[i].date;
    labels.set(i, date.length >= 10 ? date.slice(5) : date);
  }
  return { values, yMin, yMax, barWidth, labels };
}

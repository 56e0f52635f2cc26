import { allRestaurants } from './catalogue-store';
import { allSales, type Sale } from './restaurant-books';
import { platformNumber } from '../routes/admin/settings';
import { bi } from '../lib/lang';

// The platform's own books for the accountant's revenue view, read from the
// restaurants' books (every delivered order, seeded or live, priced there at
// each restaurant's commission) beside what only the platform keeps: refunds
// and the discounts it funded, generated for every day since 2020 (the same
// each reset, relative to today). The drivers' share is what each delivered
// order paid its driver, else the platform's share of its delivery fee. Days
// are UTC days, the server's clock.

const DAY = 24 * 3600_000;
export const firstBookDay = Date.UTC(2020, 0, 1);

export interface RevenueDay {
  date: string;
  orders: number;
  refunded_orders: number;
  gross_sales: number;
  commission: number;
  delivery_fees: number;
  driver_share: number;
  discounts_funded: number;
  refund_cost: number;
  tips: number;
  /** Commission and sales by restaurant id. */
  byRestaurant: Map<number, { orders: number; gross_sales: number; commission: number }>;
}

const cents = (n: number) => Math.round(n * 100) / 100;
export const utcDay = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/** A fixed pseudo-random sequence, so every reset writes the same books. */
function sequence(seed: number) {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

function emptyDay(date: string): RevenueDay {
  return {
    date, orders: 0, refunded_orders: 0, gross_sales: 0, commission: 0, delivery_fees: 0, driver_share: 0,
    discounts_funded: 0, refund_cost: 0, tips: 0, byRestaurant: new Map(),
  };
}

function addSale(day: RevenueDay, sale: Sale, sharePercent: number): void {
  day.orders += 1;
  day.gross_sales = cents(day.gross_sales + sale.gross);
  day.commission = cents(day.commission + sale.commission);
  day.delivery_fees = cents(day.delivery_fees + sale.deliveryFee);
  day.driver_share = cents(day.driver_share + (sale.driverShare ?? (sale.deliveryFee * sharePercent) / 100));
  day.discounts_funded = cents(day.discounts_funded + sale.discount);
  day.tips = cents(day.tips + sale.tip);
  const row = day.byRestaurant.get(sale.restaurantId) ?? { orders: 0, gross_sales: 0, commission: 0 };
  row.orders += 1;
  row.gross_sales = cents(row.gross_sales + sale.gross);
  row.commission = cents(row.commission + sale.commission);
  day.byRestaurant.set(sale.restaurantId, row);
}

/** The platform's own lines of each day: refunds now and then, and discounts it funded. */
let extras = new Map<string, Pick<RevenueDay, 'refunded_orders' | 'refund_cost' | 'discounts_funded'>>();

/** Writes the platform's own lines again; the sales are read from the restaurants' books at each report. */
export function resetRevenueBook(now = Date.now()): void {
  extras = new Map();
  const next = sequence(11);
  const today = Date.parse(utcDay(now));
  for (let at = firstBookDay; at < today; at += DAY) {
    const refund = next() < 0.06;
    const discount = next() < 0.12;
    if (refund || discount) {
      extras.set(utcDay(at), { refunded_orders: refund ? 1 : 0, refund_cost: refund ? 15000 : 0, discounts_funded: discount ? 5000 : 0 });
    }
  }
}

/**
 * The days of the books: every delivered order on its day, with the day's own
 * lines. Yesterday Kelvorina paid more than it earned: free delivery, a
 * promotion and a refund.
 */
function bookDays(now = Date.now()): Map<string, RevenueDay> {
  const out = new Map<string, RevenueDay>();
  const share = platformNumber('driver_delivery_fee_percent');
  for (const sale of allSales()) {
    const date = utcDay(sale.at);
    const day = out.get(date) ?? emptyDay(date);
    addSale(day, sale, share);
    out.set(date, day);
  }
  for (const [date, e] of extras) {
    const day = out.get(date) ?? emptyDay(date);
    day.refunded_orders += e.refunded_orders;
    day.refund_cost = cents(day.refund_cost + e.refund_cost);
    day.discounts_funded = cents(day.discounts_funded + e.discounts_funded);
    out.set(date, day);
  }
  const yesterday = out.get(utcDay(Date.parse(utcDay(now)) - DAY));
  if (yesterday) {
    yesterday.discounts_funded = cents(yesterday.discounts_funded + yesterday.commission + yesterday.delivery_fees + 10000);
    yesterday.refunded_orders += 1;
    yesterday.refund_cost = cents(yesterday.refund_cost + 20000);
  }
  return out;
}

function netOf(day: Pick<RevenueDay, 'commission' | 'delivery_fees' | 'driver_share' | 'discounts_funded' | 'refund_cost'>): number {
  return cents(day.commission + day.delivery_fees - day.driver_share - day.discounts_funded - day.refund_cost);
}

/** The revenue reply for the days from `start` to `end` (year-month-day, both included). */
export function revenueReport(start: string, end: string) {
  const days = bookDays();
  const daily: Array<{ date: string; net_revenue: number; orders: number; refunded_orders: number }> = [];
  const sum = { orders: 0, gross_sales: 0, commission: 0, delivery_fees: 0, driver_share: 0, discounts_funded: 0, refund_cost: 0, tips: 0 };
  const rows = new Map<number, { orders: number; gross_sales: number; commission: number }>();
  for (let at = Date.parse(start); at <= Date.parse(end); at += DAY) {
    const date = utcDay(at);
    const parts = [days.get(date)].filter((d): d is RevenueDay => d != null);
    const day = emptyDay(date);
    for (const p of parts) {
      for (const key of ['orders', 'refunded_orders', 'gross_sales', 'commission', 'delivery_fees', 'driver_share', 'discounts_funded', 'refund_cost', 'tips'] as const) {
        day[key] = cents(day[key] + p[key]);
      }
      for (const [id, r] of p.byRestaurant) {
        const row = rows.get(id) ?? { orders: 0, gross_sales: 0, commission: 0 };
        row.orders += r.orders;
        row.gross_sales = cents(row.gross_sales + r.gross_sales);
        row.commission = cents(row.commission + r.commission);
        rows.set(id, row);
      }
    }
    for (const key of Object.keys(sum) as Array<keyof typeof sum>) sum[key] = cents(sum[key] + day[key]);
    daily.push({ date, net_revenue: netOf(day), orders: day.orders, refunded_orders: day.refunded_orders });
  }
  const net = netOf(sum);
  const restaurantNet = cents(sum.gross_sales - sum.commission);
  const driverEarnings = sum.driver_share;
  const names = new Map(allRestaurants().map((r) => [r.id, r]));
  return {
    summary: {
      orders: sum.orders,
      net_revenue: net,
      commission: sum.commission,
      delivery_margin: cents(sum.delivery_fees - sum.driver_share),
      discounts_funded: sum.discounts_funded,
      refund_cost: sum.refund_cost,
      gross_sales: sum.gross_sales,
      delivery_fees: sum.delivery_fees,
      driver_share: sum.driver_share,
      customer_payments: cents(sum.gross_sales + sum.delivery_fees + sum.tips - sum.discounts_funded),
      restaurant_net: restaurantNet,
      driver_earnings: driverEarnings,
      tips: sum.tips,
    },
    driver_fee_percent: platformNumber('driver_delivery_fee_percent'),
    daily,
    restaurants: [...rows.entries()]
      .sort((a, b) => b[1].commission - a[1].commission)
      .map(([id, r]) => {
        const seed = names.get(id);
        return { id, name_en: seed?.display_name_en ?? '', name_ar: seed?.display_name_ar ?? '', name: seed ? bi(seed.display_name_en, seed.display_name_ar) : null, ...r };
      }),
  };
}

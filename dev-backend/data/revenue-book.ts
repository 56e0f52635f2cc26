import { allOrders } from './orders-store';
import { allRestaurants } from './catalogue-store';
import { bi } from '../lib/lang';

// The platform's own books for the accountant's revenue view: a generated day
// of figures for every day since 2020 (the same each reset, relative to today),
// with the delivered orders of the order store on the days they were delivered.
// Days are UTC days, the server's clock.

const DAY = 24 * 3600_000;
export const firstBookDay = Date.UTC(2020, 0, 1);
/** The drivers' share of the delivery fee, in percent. */
export const driverFeePercent = 12.5;
const commissionRate = 0.12;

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

function addSale(day: RevenueDay, restaurantId: number, gross: number, deliveryFee: number, tip: number): void {
  const commission = cents(gross * commissionRate);
  day.orders += 1;
  day.gross_sales = cents(day.gross_sales + gross);
  day.commission = cents(day.commission + commission);
  day.delivery_fees = cents(day.delivery_fees + deliveryFee);
  day.driver_share = cents(day.driver_share + deliveryFee * (driverFeePercent / 100));
  day.tips = cents(day.tips + tip);
  const row = day.byRestaurant.get(restaurantId) ?? { orders: 0, gross_sales: 0, commission: 0 };
  row.orders += 1;
  row.gross_sales = cents(row.gross_sales + gross);
  row.commission = cents(row.commission + commission);
  day.byRestaurant.set(restaurantId, row);
}

let days = new Map<string, RevenueDay>();

/** Writes the books again: the generated history, then the store's delivered orders. */
export function resetRevenueBook(now = Date.now()): void {
  days = new Map();
  const next = sequence(11);
  const today = Date.parse(utcDay(now));
  const restaurantIds = allRestaurants().map((r) => r.id).slice(0, 6);
  for (let at = firstBookDay; at < today; at += DAY) {
    const date = utcDay(at);
    const day = emptyDay(date);
    // Now and then a quiet day without orders.
    const count = next() < 0.08 ? 0 : 1 + Math.floor(next() * 4);
    for (let i = 0; i < count; i++) {
      const restaurantId = restaurantIds[Math.floor(next() * restaurantIds.length)] ?? 1;
      addSale(day, restaurantId, 20000 + Math.round(next() * 60) * 1000, 5000, next() < 0.3 ? 2000 : 0);
    }
    if (count > 0 && next() < 0.1) {
      day.refunded_orders = 1;
      day.refund_cost = 15000;
    }
    if (count > 0 && next() < 0.15) day.discounts_funded = 5000;
    days.set(date, day);
  }
  // Yesterday Kelvorina paid more than it earned: free delivery and a refund.
  const yesterday = days.get(utcDay(today - DAY));
  if (yesterday) {
    yesterday.discounts_funded = cents(yesterday.commission + yesterday.delivery_fees + 10000);
    yesterday.refunded_orders = 1;
    yesterday.refund_cost = 20000;
  }
}

function netOf(day: Pick<RevenueDay, 'commission' | 'delivery_fees' | 'driver_share' | 'discounts_funded' | 'refund_cost'>): number {
  return cents(day.commission + day.delivery_fees - day.driver_share - day.discounts_funded - day.refund_cost);
}

/** The delivered orders of the store, as days of the books (read at each call, so new deliveries count). */
function storeDays(): Map<string, RevenueDay> {
  const out = new Map<string, RevenueDay>();
  for (const { json, restaurantId } of allOrders()) {
    if (json.status !== 'delivered' && json.status !== 'completed') continue;
    const when = typeof json.delivered_at === 'string' ? json.delivered_at : typeof json.created_at === 'string' ? json.created_at : null;
    if (!when) continue;
    const ms = Date.parse(/[zZ]|[+-]\d\d:\d\d$/.test(when) ? when : `${when}Z`);
    if (Number.isNaN(ms)) continue;
    const date = utcDay(ms);
    const day = out.get(date) ?? emptyDay(date);
    const gross = Number(json.total_price ?? json.subtotal ?? 0) || 0;
    const fee = Number(json.delivery_fee ?? 5000) || 0;
    addSale(day, restaurantId, gross, fee, Number(json.tip_amount ?? 0) || 0);
    out.set(date, day);
  }
  return out;
}

/** The revenue reply for the days from `start` to `end` (year-month-day, both included). */
export function revenueReport(start: string, end: string) {
  const fromStore = storeDays();
  const daily: Array<{ date: string; net_revenue: number; orders: number; refunded_orders: number }> = [];
  const sum = { orders: 0, gross_sales: 0, commission: 0, delivery_fees: 0, driver_share: 0, discounts_funded: 0, refund_cost: 0, tips: 0 };
  const rows = new Map<number, { orders: number; gross_sales: number; commission: number }>();
  for (let at = Date.parse(start); at <= Date.parse(end); at += DAY) {
    const date = utcDay(at);
    const parts = [days.get(date), fromStore.get(date)].filter((d): d is RevenueDay => d != null);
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
    driver_fee_percent: driverFeePercent,
    daily,
    restaurants: [...rows.entries()]
      .sort((a, b) => b[1].commission - a[1].commission)
      .map(([id, r]) => {
        const seed = names.get(id);
        return { id, name_en: seed?.display_name_en ?? '', name_ar: seed?.display_name_ar ?? '', name: seed ? bi(seed.display_name_en, seed.display_name_ar) : null, ...r };
      }),
  };
}

import { allOrders } from './orders-store';
import type { StoredOrder } from './orders-seed';

// The books of every restaurant, the one record of its money that the portal,
// the admin's directory, the accountant and the revenue report all read:
//
//   sales       the seeded history of delivered orders and the delivered orders of the order store
//   settlements the platform's payouts (weekly in the seed, and each one the accountant records)
//   deposits    cash the restaurant took for customers' wallets (+), and cash that left it (−):
//               handed to a driver, or collected by the accountant
//
// Days are UTC days (the server's clock); times without a zone are UTC too.

const DAY = 24 * 3600_000;
// Days before this many days ago carry no commission fields: the books before
// commission was kept per day.
const commissionKeptForDays = 120;

export interface SaleEntry {
  type: 'sale';
  reference: string;
  date: string;
  gross_amount: number;
  commission_amount: number;
  net_amount: number;
  is_settled: boolean;
}
export interface SettlementEntry {
  type: 'settlement';
  reference: string;
  date: string;
  amount_paid: number;
  deposit_netted: number;
  order_count: number;
  is_settled: true;
}
export interface DepositEntry {
  type: 'deposit';
  reference: string;
  date: string;
  gross_amount: number;
  net_amount: number;
}
export type LedgerEntry = SaleEntry | SettlementEntry | DepositEntry;

export interface SalesDay {
  date: string;
  delivered_orders: number;
  total_sales: number;
  commission_amount?: number;
  net_sales?: number;
}

/** One delivered order as the books keep it. */
export interface Sale {
  restaurantId: number;
  reference: string;
  at: number;
  /** The dishes' price: what the restaurant sold. */
  gross: number;
  commission: number;
  /** What the customer paid for the delivery, and what of it went to the driver (null: not known). */
  deliveryFee: number;
  driverShare: number | null;
  tip: number;
  /** What the platform paid of the customer's bill (promo codes, loyalty vouchers). */
  discount: number;
}

/** How the seed and the live orders are priced: the restaurant's rate and fee, the drivers' share. */
export interface BookRates {
  commissionRate(restaurantId: number): number;
  deliveryFee(restaurantId: number): number;
  driverSharePercent(): number;
}

const cents = (n: number) => Math.round(n * 100) / 100;
export const utcDay = (ms: number) => new Date(ms).toISOString().slice(0, 10);
const zoneless = (ms: number) => new Date(ms).toISOString().replace(/\.\d{3}Z$/, '');
const stamp = (text: string) => Date.parse(/[zZ]|[+-]\d{2}:?\d{2}$/.test(text) ? text : `${text}Z`);

let rates: BookRates = { commissionRate: () => 0, deliveryFee: () => 0, driverSharePercent: () => 0 };
let seededSales = new Map<number, Sale[]>();
/** The payouts the accountant recorded here. */
let settlements = new Map<number, SettlementEntry[]>();
let payoutEnds = new Map<number, number[]>();
let deposits = new Map<number, DepositEntry[]>();
let nextReference = 1;

/** A fixed pseudo-random walk, so every reset seeds the same books relative to today. */
function walk(seed: number) {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

/**
 * How long each restaurant has sold here and how busy it is. The first runs
 * the portal account: a year of busy days. Olive Stone Pizza paused ten days
 * ago; Saffron Spoon never opened.
 */
interface SeedProfile {
  days: number;
  busy: number;
  stoppedDaysAgo?: number;
}
const profiles: Record<number, SeedProfile> = {
  1: { days: 365, busy: 4 },
  2: { days: 2500, busy: 2 },
  3: { days: 2500, busy: 1, stoppedDaysAgo: 10 },
  4: { days: 900, busy: 1, stoppedDaysAgo: 8 },
  5: { days: 2500, busy: 2 },
  6: { days: 2500, busy: 1 },
  7: { days: 0, busy: 0 },
  8: { days: 200, busy: 1 },
};

function seedSalesOf(restaurantId: number, now: number): Sale[] {
  const profile = profiles[restaurantId] ?? { days: 120, busy: 1 };
  const next = walk(restaurantId === 1 ? 7 : 7 + restaurantId * 31);
  const today = Date.parse(utcDay(now));
  const rate = rates.commissionRate(restaurantId);
  const fee = rates.deliveryFee(restaurantId);
  const share = rates.driverSharePercent();
  const list: Sale[] = [];
  let n = restaurantId === 1 ? 9000 : restaurantId * 100_000;
  for (let daysAgo = profile.days; daysAgo >= 1; daysAgo--) {
    const dayStart = today - daysAgo * DAY;
    // Fridays are busier; some days the kitchen stayed closed.
    const weekday = new Date(dayStart).getUTCDay();
    const closed = next() < 0.12;
    const count = closed ? 0 : Math.floor(next() * profile.busy) + (weekday === 5 ? 3 : 1) - (profile.busy < 2 && next() < 0.5 ? 1 : 0);
    if (profile.stoppedDaysAgo !== undefined && daysAgo <= profile.stoppedDaysAgo) continue;
    for (let i = 0; i < count; i++) {
      const at = dayStart + (11 + Math.floor(next() * 11)) * 3600_000 + Math.floor(next() * 60) * 60_000;
      const gross = (Math.floor(next() * 40) + 8) * 1000;
      list.push({
        restaurantId, reference: `ORD-${n}`, at, gross, commission: cents((gross * rate) / 100),
        deliveryFee: fee, driverShare: cents((fee * share) / 100), tip: n % 4 === 0 ? 1000 : 0, discount: 0,
      });
      n++;
    }
  }
  return list;
}

/** The seeded weekly payouts: when each was made. What it paid is read from the books then. */
function seedPayoutTimes(sales: Sale[], now: number): number[] {
  const today = Date.parse(utcDay(now));
  const first = sales.length === 0 ? today : sales[0].at;
  const ends: number[] = [];
  // Weeks end on the same weekday as today, the last one a week ago; none before the first sale.
  for (let weeks = Math.ceil((today - first) / (7 * DAY)) + 1; weeks >= 1; weeks--) {
    const end = today - weeks * 7 * DAY;
    if (end >= first) ends.push(end);
  }
  return ends;
}

/**
 * The seeded payouts, each for the sales of the week before it (the order
 * store's delivered orders of that week too) less the deposits collected in it.
 */
function seededSettlements(restaurantId: number): SettlementEntry[] {
  const ends = payoutEnds.get(restaurantId) ?? [];
  if (ends.length === 0) return [];
  const first = ends[0] - 7 * DAY;
  const weekOf = (ms: number) => Math.floor((ms - first) / (7 * DAY));
  const net = new Array<number>(ends.length).fill(0);
  const count = new Array<number>(ends.length).fill(0);
  const netted = new Array<number>(ends.length).fill(0);
  for (const o of salesOf(restaurantId)) {
    const w = weekOf(o.at);
    if (w < 0 || w >= ends.length) continue;
    net[w] += o.gross - o.commission;
    count[w] += 1;
  }
  for (const d of deposits.get(restaurantId) ?? []) {
    const w = weekOf(stamp(d.date));
    if (w >= 0 && w < ends.length && d.reference.startsWith('DEP-S')) netted[w] += d.gross_amount;
  }
  return ends.map((end, w) => ({
    type: 'settlement',
    reference: `SET-${w + 1}`,
    date: zoneless(end + 9 * 3600_000),
    amount_paid: cents(Math.max(0, net[w] - netted[w])),
    deposit_netted: netted[w],
    order_count: count[w],
    is_settled: true,
  }));
}

function settlementsOf(restaurantId: number): SettlementEntry[] {
  return [...seededSettlements(restaurantId), ...(settlements.get(restaurantId) ?? [])];
}

/**
 * Cash taken for customers' wallets. The entries of the last six days no
 * payout has netted yet: the cash each restaurant holds now (Jasmine
 * Courtyard 75,500; Cedar Flame Grill 70,000, near its limit; Olive Stone
 * Pizza 12,000; Old Gate Falafel 100,000).
 */
const seededDeposits: Record<number, Array<[daysAgo: number, amount: number]>> = {
  1: [[3, 45_000], [5, 30_500], [17, 10_000], [40, 40_000], [95, 15_500], [200, 30_000]],
  2: [[1, 40_000], [4, 30_000], [30, 20_000]],
  3: [[2, 5_000], [5, 7_000]],
  5: [[2, 60_000], [6, 40_000], [20, 25_000]],
};

function seedDeposits(restaurantId: number, now: number): DepositEntry[] {
  const today = Date.parse(utcDay(now));
  return (seededDeposits[restaurantId] ?? []).map(([daysAgo, amount], i) => ({
    type: 'deposit', reference: `DEP-S${restaurantId}-${i + 1}`, date: zoneless(today - daysAgo * DAY + 14 * 3600_000), gross_amount: amount, net_amount: -amount,
  }));
}

/** Writes every restaurant's books again from the seed, priced by the rates given. */
export function resetBooks(restaurantIds: readonly number[], bookRates: BookRates, now = Date.now()): void {
  rates = bookRates;
  seededSales = new Map();
  settlements = new Map();
  payoutEnds = new Map();
  deposits = new Map();
  for (const id of restaurantIds) {
    const sales = seedSalesOf(id, now);
    seededSales.set(id, sales);
    payoutEnds.set(id, seedPayoutTimes(sales, now));
    deposits.set(id, seedDeposits(id, now));
  }
  nextReference = 1;
}

/** A deposit the restaurant collected: the customer's wallet is credited, the cash stays with the restaurant. */
export function recordCollectedDeposit(restaurantId: number, amount: number, at = Date.now()): void {
  addDeposit(restaurantId, { type: 'deposit', reference: `DEP-${nextReference++}`, date: new Date(at).toISOString(), gross_amount: amount, net_amount: -amount });
}

/** Deposit cash that left the restaurant for the platform (to a driver, or to the accountant): it no longer holds it. */
export function recordDepositHandedOver(restaurantId: number, amount: number, reference: string, at = Date.now()): void {
  addDeposit(restaurantId, { type: 'deposit', reference, date: new Date(at).toISOString(), gross_amount: -amount, net_amount: amount });
}

function addDeposit(restaurantId: number, entry: DepositEntry): void {
  deposits.set(restaurantId, [...(deposits.get(restaurantId) ?? []), entry]);
}

/** The platform pays the restaurant what it owes, less the deposit cash the restaurant keeps. */
export function recordSettlement(restaurantId: number, at = Date.now()): { amount_paid: number; deposit_netted: number } | null {
  const { outstanding_balance: owed, deposit_balance: held } = ledgerBalance(restaurantId);
  if (owed <= 0) return null;
  const netted = cents(Math.min(owed, Math.max(0, held)));
  const lastPayout = lastPayoutAt(restaurantId);
  const entry: SettlementEntry = {
    type: 'settlement',
    reference: `SET-L${nextReference++}`,
    date: new Date(at).toISOString(),
    amount_paid: cents(owed - netted),
    deposit_netted: netted,
    order_count: salesOf(restaurantId).filter((s) => s.at >= lastPayout && s.at < at).length,
    is_settled: true,
  };
  settlements.set(restaurantId, [...(settlements.get(restaurantId) ?? []), entry]);
  return { amount_paid: entry.amount_paid, deposit_netted: entry.deposit_netted };
}

/** The order store's delivered orders as sales, priced when they are read. */
function liveSale(o: StoredOrder): Sale | null {
  if (o.json.status !== 'delivered' && o.json.status !== 'completed') return null;
  const when = typeof o.json.delivered_at === 'string' ? o.json.delivered_at : o.json.created_at;
  const at = typeof when === 'string' ? stamp(when) : NaN;
  if (Number.isNaN(at)) return null;
  const tip = Number(o.json.tip_amount ?? 0) || 0;
  const total = Number(o.json.total_price ?? 0) || 0;
  // A seeded order's price is its dishes; a placed one keeps its bill apart.
  const bill = o.bill ?? { subtotal: Math.max(0, total - tip), deliveryFee: rates.deliveryFee(o.restaurantId), discount: 0 };
  const earning = o.json.driver_earning;
  return {
    restaurantId: o.restaurantId,
    reference: `ORD-${o.json.id}`,
    at,
    gross: bill.subtotal,
    commission: cents((bill.subtotal * rates.commissionRate(o.restaurantId)) / 100),
    deliveryFee: bill.deliveryFee,
    driverShare: typeof earning === 'number' ? earning : null,
    tip,
    discount: bill.discount,
  };
}

/** A restaurant's delivered orders: the seeded history and those of the order store, oldest first. */
export function salesOf(restaurantId: number): Sale[] {
  const live = allOrders().filter((o) => o.restaurantId === restaurantId).map(liveSale).filter((s): s is Sale => s !== null);
  return [...(seededSales.get(restaurantId) ?? []), ...live].sort((a, b) => a.at - b.at);
}

/** Every restaurant's delivered orders, for the platform's own books. */
export function allSales(): Sale[] {
  const live = allOrders().map(liveSale).filter((s): s is Sale => s !== null);
  return [...[...seededSales.values()].flat(), ...live];
}

function lastPayoutAt(restaurantId: number): number {
  const own = settlements.get(restaurantId) ?? [];
  if (own.length > 0) return stamp(own[own.length - 1].date);
  const ends = payoutEnds.get(restaurantId) ?? [];
  return ends.length === 0 ? 0 : ends[ends.length - 1];
}

const inRange = (day: string, start?: string, end?: string) => (start === undefined || day >= start) && (end === undefined || day <= end);
const dayOfEntry = (e: LedgerEntry) => e.date.slice(0, 10);

/** One record per day from start to end, days without orders included. */
export function salesDays(restaurantId: number, start: string, end: string): SalesDay[] {
  const byDay = new Map<string, Sale[]>();
  for (const o of salesOf(restaurantId)) {
    const day = utcDay(o.at);
    if (!inRange(day, start, end)) continue;
    byDay.set(day, [...(byDay.get(day) ?? []), o]);
  }
  const days: SalesDay[] = [];
  const oldest = Date.parse(utcDay(Date.now())) - commissionKeptForDays * DAY;
  for (let ms = Date.parse(`${start}T00:00:00Z`); ms <= Date.parse(`${end}T00:00:00Z`); ms += DAY) {
    const day = utcDay(ms);
    const orders = byDay.get(day) ?? [];
    const total = cents(orders.reduce((sum, o) => sum + o.gross, 0));
    const record: SalesDay = { date: day, delivered_orders: orders.length, total_sales: total };
    if (ms > oldest) {
      const commission = cents(orders.reduce((sum, o) => sum + o.commission, 0));
      record.commission_amount = commission;
      record.net_sales = cents(total - commission);
    }
    days.push(record);
  }
  return days;
}

/** The statement's entries, newest first, within the days given. */
export function ledgerEntries(restaurantId: number, start?: string, end?: string): LedgerEntry[] {
  // Sales up to the last weekly payout's cut (nine hours before it is made) are settled.
  const lastPayout = lastPayoutAt(restaurantId);
  const sales: SaleEntry[] = salesOf(restaurantId).map((o) => ({
    type: 'sale',
    reference: o.reference,
    date: zoneless(o.at),
    gross_amount: o.gross,
    commission_amount: o.commission,
    net_amount: cents(o.gross - o.commission),
    is_settled: o.at < lastPayout,
  }));
  const own = [...settlementsOf(restaurantId), ...(deposits.get(restaurantId) ?? [])];
  return [...sales, ...own]
    .filter((e) => inRange(dayOfEntry(e), start, end))
    .sort((a, b) => stamp(b.date) - stamp(a.date));
}

export function statementSummary(entries: readonly LedgerEntry[]) {
  let sales = 0;
  let commission = 0;
  let collected = 0;
  let paid = 0;
  for (const e of entries) {
    if (e.type === 'sale') {
      sales += e.gross_amount;
      commission += e.commission_amount;
    } else if (e.type === 'deposit') collected += e.gross_amount;
    else paid += e.amount_paid;
  }
  return {
    total_sales: cents(sales),
    total_commission: cents(commission),
    total_deposits_collected: cents(collected),
    total_paid_out: cents(paid),
    net_balance: cents(sales - commission - collected - paid),
  };
}

export interface LedgerBalance {
  total_balance: number;
  outstanding_balance: number;
  deposit_balance: number;
}

/**
 * The restaurant's balance, from the same entries as the statement: what the
 * platform still owes for sales not yet paid out, the deposit cash the
 * restaurant holds that no payout has netted, and the one less the other
 * (the statement's net balance over all its entries).
 */
export function ledgerBalance(restaurantId: number): LedgerBalance {
  let owed = 0;
  let held = 0;
  for (const e of ledgerEntries(restaurantId)) {
    if (e.type === 'sale') owed += e.net_amount;
    else if (e.type === 'deposit') held += e.gross_amount;
    else {
      owed -= e.amount_paid + e.deposit_netted;
      held -= e.deposit_netted;
    }
  }
  return { total_balance: cents(owed - held), outstanding_balance: cents(owed), deposit_balance: cents(held) };
}

/** How many orders the restaurant delivered from `since` on, and what their dishes sold for. */
export function salesFigures(restaurantId: number, since: number): { total_sales: number; delivered_since: number } {
  let total = 0;
  let count = 0;
  for (const s of salesOf(restaurantId)) {
    if (s.at < since) continue;
    total += s.gross;
    count++;
  }
  return { total_sales: cents(total), delivered_since: count };
}

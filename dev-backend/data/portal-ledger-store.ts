import { allOrders } from './orders-store';

// The restaurant's books for the portal: a seeded year of sales by day, the
// delivered orders of the order store on top, weekly payouts, and the cash
// deposits it collected for customers' wallets. Days are UTC days (the
// server's clock); times without a zone are UTC too.

const DAY = 24 * 3600_000;
/** The rate the seeded days were charged at, in percent. */
export const seededCommissionRate = 12.5;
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

interface SeededOrder {
  reference: string;
  at: number;
  gross: number;
  commissionKept: boolean;
}

const cents = (n: number) => Math.round(n * 100) / 100;
export const utcDay = (ms: number) => new Date(ms).toISOString().slice(0, 10);
const zoneless = (ms: number) => new Date(ms).toISOString().replace(/\.\d{3}Z$/, '');

let seededOrders: SeededOrder[] = [];
let settlements: SettlementEntry[] = [];
/** Deposit entries by restaurant: cash collected for customers' wallets, and cash handed to drivers (negative). */
let deposits = new Map<number, DepositEntry[]>();
let nextDeposit = 1;

/** A fixed pseudo-random walk, so every reset seeds the same books relative to today. */
function walk(seed: number) {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

function seedOrdersOfYear(now: number): SeededOrder[] {
  const next = walk(7);
  const today = Date.parse(utcDay(now));
  const list: SeededOrder[] = [];
  let n = 9000;
  for (let daysAgo = 365; daysAgo >= 1; daysAgo--) {
    const dayStart = today - daysAgo * DAY;
    // Fridays are busier; some days the kitchen stayed closed.
    const weekday = new Date(dayStart).getUTCDay();
    const closed = next() < 0.12;
    const count = closed ? 0 : Math.floor(next() * 4) + (weekday === 5 ? 3 : 1);
    for (let i = 0; i < count; i++) {
      const at = dayStart + (11 + Math.floor(next() * 11)) * 3600_000 + Math.floor(next() * 60) * 60_000;
      const gross = (Math.floor(next() * 40) + 8) * 1000;
      list.push({ reference: `ORD-${n++}`, at, gross, commissionKept: daysAgo <= commissionKeptForDays });
    }
  }
  return list;
}

/** A payout every seven days for the sales of the week before, less the deposits collected in it. */
function seedSettlements(orders: SeededOrder[], depositsSeeded: DepositEntry[], now: number): SettlementEntry[] {
  const today = Date.parse(utcDay(now));
  const list: SettlementEntry[] = [];
  let ref = 1;
  for (let end = today - 364 * DAY; end <= today - 7 * DAY; end += 7 * DAY) {
    const start = end - 7 * DAY;
    const week = orders.filter((o) => o.at >= start && o.at < end);
    const net = week.reduce((sum, o) => sum + o.gross - commissionOf(o.gross), 0);
    const netted = depositsSeeded
      .filter((d) => Date.parse(`${d.date}Z`) >= start && Date.parse(`${d.date}Z`) < end)
      .reduce((sum, d) => sum + d.gross_amount, 0);
    list.push({
      type: 'settlement',
      reference: `SET-${ref++}`,
      date: zoneless(end + 9 * 3600_000),
      amount_paid: cents(Math.max(0, net - netted)),
      deposit_netted: netted,
      order_count: week.length,
      is_settled: true,
    });
  }
  return list;
}

function seedDeposits(now: number): DepositEntry[] {
  const today = Date.parse(utcDay(now));
  // The two of the last days no payout has netted yet: the 75,500 the restaurant holds.
  return [3, 5, 17, 40, 95, 200].map((daysAgo, i) => {
    const amount = [45_000, 30_500, 10_000, 40_000, 15_500, 30_000][i];
    return { type: 'deposit', reference: `DEP-S${i + 1}`, date: zoneless(today - daysAgo * DAY + 14 * 3600_000), gross_amount: amount, net_amount: -amount };
  });
}

function commissionOf(gross: number): number {
  return cents((gross * seededCommissionRate) / 100);
}

export function resetPortalLedger(now = Date.now()): void {
  seededOrders = seedOrdersOfYear(now);
  const seededDeposits = seedDeposits(now);
  settlements = seedSettlements(seededOrders, seededDeposits, now);
  deposits = new Map([[1, seededDeposits]]);
  nextDeposit = 1;
}
resetPortalLedger();

/** A deposit the restaurant collected: the customer's wallet is credited, the cash stays with the restaurant. */
export function recordCollectedDeposit(restaurantId: number, amount: number, at = Date.now()): void {
  addDeposit(restaurantId, { type: 'deposit', reference: `DEP-${nextDeposit++}`, date: new Date(at).toISOString(), gross_amount: amount, net_amount: -amount });
}

/** Deposit cash the restaurant handed to a driver for the platform: it no longer holds it. */
export function recordDepositHandedOver(restaurantId: number, amount: number, reference: string, at = Date.now()): void {
  addDeposit(restaurantId, { type: 'deposit', reference, date: new Date(at).toISOString(), gross_amount: -amount, net_amount: amount });
}

function addDeposit(restaurantId: number, entry: DepositEntry): void {
  deposits.set(restaurantId, [...(deposits.get(restaurantId) ?? []), entry]);
}

/** The restaurant's delivered orders: the seeded year and those of the order store. */
function deliveredOrders(restaurantId: number): SeededOrder[] {
  const live: SeededOrder[] = [];
  for (const o of allOrders()) {
    if (o.restaurantId !== restaurantId || o.json.status !== 'delivered') continue;
    const when = typeof o.json.delivered_at === 'string' ? o.json.delivered_at : o.json.created_at;
    const at = typeof when === 'string' ? Date.parse(/[zZ]|[+-]\d{2}:?\d{2}$/.test(when) ? when : `${when}Z`) : NaN;
    if (Number.isNaN(at)) continue;
    live.push({ reference: `ORD-${o.json.id}`, at, gross: Number(o.json.total_price ?? 0), commissionKept: true });
  }
  return restaurantId === 1 ? [...seededOrders, ...live] : live;
}

const inRange = (day: string, start?: string, end?: string) => (start === undefined || day >= start) && (end === undefined || day <= end);
const dayOfEntry = (e: LedgerEntry) => e.date.slice(0, 10);

/** One record per day from start to end, days without orders included. */
export function salesDays(restaurantId: number, start: string, end: string): SalesDay[] {
  const byDay = new Map<string, SeededOrder[]>();
  for (const o of deliveredOrders(restaurantId)) {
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
    if (ms > oldest && orders.every((o) => o.commissionKept)) {
      const commission = cents(orders.reduce((sum, o) => sum + commissionOf(o.gross), 0));
      record.commission_amount = commission;
      record.net_sales = cents(total - commission);
    }
    days.push(record);
  }
  return days;
}

/** The statement's entries, newest first, within the days given. */
export function ledgerEntries(restaurantId: number, start?: string, end?: string): LedgerEntry[] {
  const lastPayout = settlements.length === 0 ? 0 : Date.parse(`${settlements[settlements.length - 1].date}Z`) - 9 * 3600_000;
  const sales: SaleEntry[] = deliveredOrders(restaurantId).map((o) => {
    const commission = commissionOf(o.gross);
    return {
      type: 'sale',
      reference: o.reference,
      date: zoneless(o.at),
      gross_amount: o.gross,
      commission_amount: commission,
      net_amount: cents(o.gross - commission),
      is_settled: o.at < lastPayout,
    };
  });
  const own = [...(restaurantId === 1 ? settlements : []), ...(deposits.get(restaurantId) ?? [])];
  return [...sales, ...own]
    .filter((e) => inRange(dayOfEntry(e), start, end))
    .sort((a, b) => Date.parse(b.date.endsWith('Z') ? b.date : `${b.date}Z`) - Date.parse(a.date.endsWith('Z') ? a.date : `${a.date}Z`));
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
 * The balance the dashboard shows, from the same entries as the statement:
 * what the platform still owes for sales not yet paid out, the deposit cash
 * the restaurant holds that no payout has netted, and the one less the other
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

import { accounts } from '../lib/accounts';
import { allOrders } from './orders-store';
import { onReset } from '../routes/test-control';
import { findDriver } from './fleet-store';

// What the platform owes drivers: a share of each delivered order's delivery
// fee and the tips customers gave, less what the accountant already paid out.
// The driver's earnings, profile and roster row read their tips from here too.
//
//   driverPayouts()            GET "/admin/accountant/driver-payouts"
//   payDriver(driverId)        a payout of everything owed now: the amount, or null when nothing is owed
//   payoutsOutstanding()       the total owed, for the accountant's figures
//   tipsOf(driverId)           the tips given, paid out and still owed

/** The stand-in's flat driver share of a delivered order, when the order does not say. */
const deliveryShare = 3_000;

interface Seeded {
  delivery: number;
  tips: number;
}

// Drivers without the app's sign-in (another desk hands them their orders), with what they earned;
// their names are the fleet's.
const otherDrivers = new Map<number, Seeded>([
  [902, { delivery: 12_500, tips: 1_500 }],
  [903, { delivery: 0, tips: 0 }],
]);

interface Paid {
  delivery: number;
  tips: number;
}

let paid = new Map<number, Paid>();
/** The payouts made here, oldest first, for the driver's statement. */
let payouts: Array<Paid & { driverId: number; at: number; reference: string }> = [];
// Drivers here are paid weekly: what they delivered before this moment was paid out.
let paidUpTo = 0;

function seedPaid(): Map<number, Paid> {
  return new Map([
    [2, { delivery: 0, tips: 0 }],
    [902, { delivery: 0, tips: 0 }],
    [903, { delivery: 20_000, tips: 2_000 }],
  ]);
}
function reset() {
  paid = seedPaid();
  payouts = [];
  paidUpTo = Date.now() - 7 * 86_400_000;
}
reset();
onReset(reset);

function deliveredAt(json: Record<string, unknown>): number {
  const text = String(json.delivered_at ?? json.created_at ?? '');
  return Date.parse(/Z|[+-]\d\d:?\d\d$/.test(text) ? text : `${text}Z`) || 0;
}

const money = (n: number) => Math.round(n * 100) / 100;

/** What a driver earned since the last weekly payout, and the tips of all time. */
function earned(driverId: number): { name: string | null; delivery: number; tips: number; allTips: number } {
  const other = otherDrivers.get(driverId);
  const record = findDriver(driverId)?.full_name;
  if (other) return { ...other, name: typeof record === 'string' && record !== '' ? record : null, allTips: other.tips };
  const account = accounts.get(driverId);
  let delivery = 0;
  let tips = 0;
  let allTips = 0;
  for (const o of allOrders()) {
    if (o.driverId !== driverId || (o.json.status !== 'delivered' && o.json.status !== 'completed')) continue;
    const tip = Number(o.json.tip_amount ?? 0) || 0;
    allTips += tip;
    if (deliveredAt(o.json) < paidUpTo) continue;
    const own = o.json.driver_earning;
    delivery += typeof own === 'number' ? own : deliveryShare;
    tips += tip;
  }
  return { name: account?.full_name ?? null, delivery, tips, allTips };
}

/** The tips customers gave the driver, what of them was paid out, and what is still owed. */
export function tipsOf(driverId: number): { tips_total: number; tips_paid: number; tips_balance: number } {
  const e = earned(driverId);
  const owed = rowOf(driverId).tips_outstanding;
  return { tips_total: money(e.allTips), tips_paid: money(e.allTips - owed), tips_balance: owed };
}

/** What a driver is still owed: the same figure on the accountant's list and the driver's earnings. */
export function owedToDriver(driverId: number): number {
  return rowOf(driverId).total_outstanding;
}

function driverIds(): number[] {
  const own = [...accounts.values()].filter((a) => a.role === 'driver').map((a) => a.id);
  return [...own, ...otherDrivers.keys()];
}

function rowOf(driverId: number) {
  const e = earned(driverId);
  const p = paid.get(driverId) ?? { delivery: 0, tips: 0 };
  const delivery = money(Math.max(0, e.delivery - p.delivery));
  const tips = money(Math.max(0, e.tips - p.tips));
  return {
    id: driverId,
    ...(e.name ? { name: e.name } : {}),
    delivery_outstanding: delivery,
    tips_outstanding: tips,
    total_outstanding: money(delivery + tips),
    total_paid: money(p.delivery + p.tips),
  };
}

export function driverPayouts() {
  const drivers = driverIds().map(rowOf);
  return { total_outstanding: money(drivers.reduce((sum, d) => sum + d.total_outstanding, 0)), drivers };
}

export function payoutsOutstanding(): number {
  return driverPayouts().total_outstanding;
}

/** Pays everything owed now; null when the driver is unknown or owed nothing. */
export function payDriver(driverId: number): { amount_paid: number; delivery_paid: number; tips_paid: number } | null {
  if (!driverIds().includes(driverId)) return null;
  const row = rowOf(driverId);
  if (row.total_outstanding <= 0) return null;
  const before = paid.get(driverId) ?? { delivery: 0, tips: 0 };
  paid.set(driverId, { delivery: before.delivery + row.delivery_outstanding, tips: before.tips + row.tips_outstanding });
  payouts.push({ driverId, at: Date.now(), reference: `PAY-${payouts.length + 1}`, delivery: row.delivery_outstanding, tips: row.tips_outstanding });
  return { amount_paid: row.total_outstanding, delivery_paid: row.delivery_outstanding, tips_paid: row.tips_outstanding };
}

/**
 * The driver's payouts: the weekly one that paid everything delivered before
 * the last week (with its delivery and tips parts), then each one made here.
 */
export function payoutsOf(driverId: number): Array<{ at: number; reference: string; delivery: number; tips: number }> {
  let delivery = 0;
  let tips = 0;
  for (const o of allOrders()) {
    if (o.driverId !== driverId || (o.json.status !== 'delivered' && o.json.status !== 'completed') || deliveredAt(o.json) >= paidUpTo) continue;
    const own = o.json.driver_earning;
    delivery += typeof own === 'number' ? own : deliveryShare;
    tips += Number(o.json.tip_amount ?? 0) || 0;
  }
  const weekly = delivery + tips > 0 ? [{ at: paidUpTo, reference: 'PAY-W', delivery: money(delivery), tips: money(tips) }] : [];
  return [...weekly, ...payouts.filter((p) => p.driverId === driverId)];
}

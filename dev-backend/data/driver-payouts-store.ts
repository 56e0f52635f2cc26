import { accounts, peopleWithRole, personName } from '../lib/accounts';
import type { BiText } from '../lib/lang';
import { onReset } from '../routes/test-control';
import { tripsOf } from './driver-trips';

// What the platform owes drivers: a share of each delivered order's delivery
// fee and the tips customers gave, less what was paid out. What was paid is
// one record, the payouts: the seeded history and every payout made at the
// accountant's desk. The payroll, the driver's earnings, profile and
// statement, and the roster read their paid and owed figures from here.
//
//   driverPayouts()            GET "/admin/accountant/driver-payouts"
//   payDriver(driverId)        a payout of everything owed now: the amount, or null when nothing is owed
//   payoutsOutstanding()       the total owed, for the accountant's figures
//   payoutsOf(driverId)        the driver's payouts, oldest first
//   paidTo(driverId)           the sum of them
//   owedToDriver(driverId)     what is still owed
//   tipsOf(driverId)           the tips given, paid out and still owed

interface Amounts {
  delivery: number;
  tips: number;
}

export interface Payout extends Amounts {
  driverId: number;
  at: number;
  reference: string;
}

// What drivers whose orders another desk hands them earned there (their trips are not in the order store).
const earnedElsewhere = new Map<number, Amounts>([
  [902, { delivery: 12_500, tips: 1_500 }],
  [2005, { delivery: 20_000, tips: 2_000 }],
]);
// Payouts recorded before the seed's moment besides the weekly one: Bassel was paid in full ten days ago.
const paidBefore = new Map<number, Amounts & { daysAgo: number; reference: string }>([
  [2005, { daysAgo: 10, reference: 'PAY-S1', delivery: 20_000, tips: 2_000 }],
]);

const DAY = 86_400_000;
/** The payouts made at the desk since the seed, oldest first. */
let deskPayouts: Payout[] = [];
// The seeded driver is paid weekly: what he delivered before this moment was paid out then.
let paidUpTo = 0;
let seededAt = 0;

function reset() {
  deskPayouts = [];
  seededAt = Date.now();
  paidUpTo = seededAt - 7 * DAY;
}
reset();
onReset(reset);

const money = (n: number) => Math.round(n * 100) / 100;

/** Everything a driver ever earned: the trips in the order store and what another desk counted. */
function earned(driverId: number): Amounts {
  const total = { ...(earnedElsewhere.get(driverId) ?? { delivery: 0, tips: 0 }) };
  for (const trip of tripsOf(driverId)) {
    total.delivery += trip.earning;
    total.tips += trip.tip;
  }
  return total;
}

/** The history the seed starts from: the weekly payout of every trip before the last week, and the older ones recorded. */
function seededPayouts(driverId: number): Payout[] {
  const before = paidBefore.get(driverId);
  const older = before ? [{ driverId, at: seededAt - before.daysAgo * DAY, reference: before.reference, delivery: before.delivery, tips: before.tips }] : [];
  let delivery = 0;
  let tips = 0;
  for (const trip of tripsOf(driverId)) {
    if (trip.deliveredAt.getTime() >= paidUpTo) continue;
    delivery += trip.earning;
    tips += trip.tip;
  }
  const weekly = delivery + tips > 0 ? [{ driverId, at: paidUpTo, reference: 'PAY-W', delivery: money(delivery), tips: money(tips) }] : [];
  return [...older, ...weekly];
}

/** The driver's payouts, oldest first: the seeded history, then each one made at the desk. */
export function payoutsOf(driverId: number): Payout[] {
  return [...seededPayouts(driverId), ...deskPayouts.filter((p) => p.driverId === driverId)];
}

function paid(driverId: number): Amounts {
  return payoutsOf(driverId).reduce((sum, p) => ({ delivery: sum.delivery + p.delivery, tips: sum.tips + p.tips }), { delivery: 0, tips: 0 });
}

/** Everything paid out to the driver so far: the payroll's "paid so far" and the earnings' "paid out". */
export function paidTo(driverId: number): number {
  const p = paid(driverId);
  return money(p.delivery + p.tips);
}

function rowOf(driverId: number): {
  id: number;
  name?: string | BiText;
  delivery_outstanding: number;
  tips_outstanding: number;
  total_outstanding: number;
  total_paid: number;
} {
  const e = earned(driverId);
  const p = paid(driverId);
  const delivery = money(Math.max(0, e.delivery - p.delivery));
  const tips = money(Math.max(0, e.tips - p.tips));
  const person = accounts.get(driverId);
  const name = person ? personName(person) : '';
  return {
    id: driverId,
    ...(name !== '' ? { name } : {}),
    delivery_outstanding: delivery,
    tips_outstanding: tips,
    total_outstanding: money(delivery + tips),
    total_paid: money(p.delivery + p.tips),
  };
}

/** The tips customers gave the driver, what of them was paid out, and what is still owed. */
export function tipsOf(driverId: number): { tips_total: number; tips_paid: number; tips_balance: number } {
  return { tips_total: money(earned(driverId).tips), tips_paid: money(paid(driverId).tips), tips_balance: rowOf(driverId).tips_outstanding };
}

/** What a driver is still owed: the same figure on the accountant's list and the driver's earnings. */
export function owedToDriver(driverId: number): number {
  return rowOf(driverId).total_outstanding;
}

/** Every driver of the people store, released ones too: what they are owed is still paid. */
function driverIds(): number[] {
  return peopleWithRole('driver').map((a) => a.id);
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
  deskPayouts.push({ driverId, at: Date.now(), reference: `PAY-${deskPayouts.length + 1}`, delivery: row.delivery_outstanding, tips: row.tips_outstanding });
  return { amount_paid: row.total_outstanding, delivery_paid: row.delivery_outstanding, tips_paid: row.tips_outstanding };
}

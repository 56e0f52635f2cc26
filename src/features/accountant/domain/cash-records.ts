import type { JsonMap } from '@/core/data/json-read';
import { isJsonMap } from '@/core/data/json-read';
import { toHundredths } from '@/core/utils/money';

// The accountant's cash records stay the server's JSON; these rules read the
// two keys whose type varies between servers (amounts and ids) and add the
// figures the workspace shows. Sums are made in whole hundredths, so a long
// list of 0.1s adds up to what the accountant counts, not to binary noise.

const decimalText = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;
const wholeText = /^[+-]?\d+$/;

/** An amount: a number as it is, text holding a decimal number as that number, anything else 0. */
export function amountOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  const text = value == null ? '' : String(value).trim();
  if (!decimalText.test(text)) return 0;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : 0;
}

/** A record id: a whole number, or text holding one; anything else (12.5, "abc", null) is no id. */
export function handoverIdOf(value: unknown): number | null {
  if (value == null) return null;
  const text = String(value).trim();
  if (!wholeText.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}

/** The sum of amounts, added in whole hundredths. */
export function sumAmounts(values: Iterable<unknown>): number {
  let cents = 0;
  for (const v of values) cents += toHundredths(amountOf(v));
  return cents / 100;
}

export interface PendingSummary {
  readonly count: number;
  readonly total: number;
}

/** The hand-overs still waiting for an accountant and what they add up to. */
export function pendingSummary(records: readonly JsonMap[]): PendingSummary {
  const pending = records.filter((r) => r['status'] === 'pending');
  return { count: pending.length, total: sumAmounts(pending.map((r) => r['amount'])) };
}

/** The name a cash record shows: `driver_name`, else "Driver #" and the id. */
export function driverNameOf(record: JsonMap): string {
  const name = record['driver_name'];
  return name != null ? String(name) : `Driver #${textOf(record['driver_id'])}`;
}

function textOf(value: unknown): string {
  return value == null ? '' : String(value);
}

export interface PendingHandover {
  readonly id: number;
  readonly amount: number;
}

export interface DriverCashRow {
  readonly driver: JsonMap;
  readonly name: string;
  readonly phone: string;
  readonly onDuty: boolean;
  readonly cashBalance: number;
  /** The driver's pending hand-over, when it has an id the accountant can act on. */
  readonly pending: PendingHandover | null;
}

export interface DriverCashView {
  /** On-duty drivers first, then the others, each group in the roster's order. */
  readonly rows: readonly DriverCashRow[];
  readonly total: number;
  readonly onDutyCount: number;
  readonly withBalanceCount: number;
}

function pendingHandoverOf(driver: JsonMap): JsonMap | null {
  const h = driver['pending_cash_handover'];
  return isJsonMap(h) && h['status'] === 'pending' ? h : null;
}

/** The drivers who hold cash or have a hand-over waiting, and the totals over them. */
export function driverCashView(roster: readonly JsonMap[]): DriverCashView {
  const shown = roster.flatMap((driver): DriverCashRow[] => {
    // A balance sent as text holding a number counts as that number.
    const cashBalance = amountOf(driver['cash_balance']);
    const handover = pendingHandoverOf(driver);
    if (!(cashBalance > 0) && handover === null) return [];
    const id = handover ? handoverIdOf(handover['id']) : null;
    const fullName = driver['full_name'];
    return [
      {
        driver,
        name: fullName != null ? String(fullName) : `Driver #${textOf(driver['id'])}`,
        phone: textOf(driver['phone_number']),
        onDuty: driver['status'] === 'on_duty',
        cashBalance,
        pending: handover && id !== null ? { id, amount: amountOf(handover['amount']) } : null,
      },
    ];
  });
  return {
    rows: [...shown.filter((r) => r.onDuty), ...shown.filter((r) => !r.onDuty)],
    total: sumAmounts(shown.map((r) => r.cashBalance)),
    onDutyCount: shown.filter((r) => r.onDuty).length,
    withBalanceCount: shown.filter((r) => r.cashBalance > 0).length,
  };
}

/** The amount a write's reply reports: `amount_paid`, else `amount`, else what the dialog showed. */
export function reportedAmount(reply: JsonMap | null | undefined, shown: number): number {
  for (const key of ['amount_paid', 'amount']) {
    const value = reply?.[key];
    if (value == null) continue;
    if (typeof value === 'number' && Number.isFinite(value)) return value;
    if (typeof value === 'string' && value.trim() !== '' && amountOf(value) !== 0) return amountOf(value);
  }
  return shown;
}

export interface DriverPayout {
  readonly id: number | null;
  readonly name: string;
  readonly delivery: number;
  readonly tips: number;
  readonly total: number;
  readonly paid: number;
}

export interface PayoutsView {
  readonly total: number;
  readonly drivers: readonly DriverPayout[];
  /** Drivers owed more than 0. */
  readonly waiting: number;
}

/** The payouts reply as the payroll view shows it; amounts that are not numbers read like `amountOf`. */
export function payoutsView(reply: JsonMap): PayoutsView {
  const list = Array.isArray(reply['drivers']) ? (reply['drivers'] as unknown[]).filter(isJsonMap) : [];
  const drivers = list.map((d): DriverPayout => {
    const name = d['name'];
    return {
      id: handoverIdOf(d['id']),
      name: name != null && String(name) !== '' ? String(name) : `#${textOf(d['id'])}`,
      delivery: amountOf(d['delivery_outstanding']),
      tips: amountOf(d['tips_outstanding']),
      total: amountOf(d['total_outstanding']),
      paid: amountOf(d['total_paid']),
    };
  });
  return { total: amountOf(reply['total_outstanding']), drivers, waiting: drivers.filter((d) => d.total > 0).length };
}

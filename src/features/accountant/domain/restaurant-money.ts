import type { JsonMap } from '@/core/data/json-read';
import { parseDecimal } from '@/core/utils/decimal';
import { toHundredths } from '@/core/utils/money';
import { amountOf } from './cash-records';

// Restaurant money as the accountant's views read it. Amounts are compared
// and netted in whole hundredths, so a pre-filled balance is accepted as
// itself and the amount to pay carries no binary noise.

export function restaurantNameOf(row: JsonMap): string {
  const name = row['name'];
  return name != null ? String(name) : `Restaurant #${row['id'] == null ? '' : String(row['id'])}`;
}

/** Only the boolean true means the deposit limit is reached. */
export function atLimit(row: JsonMap): boolean {
  return row['threshold_alarm_triggered'] === true;
}

export function flaggedCount(rows: readonly JsonMap[]): number {
  return rows.filter(atLimit).length;
}

export interface SettleAmounts {
  readonly held: number;
  readonly toPay: number;
}

/** The cash held is the smaller of owed and deposit (never below 0); the rest is paid. */
export function settleAmounts(outstanding: number, deposit: number): SettleAmounts {
  const owed = toHundredths(outstanding);
  const held = Math.max(0, Math.min(owed, toHundredths(deposit)));
  return { held: held / 100, toPay: (owed - held) / 100 };
}

/** A row's net figure: `total_balance`, else outstanding less deposit. */
export function netOf(row: JsonMap): number {
  if (row['total_balance'] != null) return amountOf(row['total_balance']);
  return (toHundredths(amountOf(row['outstanding_balance'])) - toHundredths(amountOf(row['deposit_balance']))) / 100;
}

/** The hero's total: each row's `total_balance`, or its `outstanding_balance` where that is missing. */
export function settlementTotal(rows: readonly JsonMap[]): number {
  let cents = 0;
  for (const row of rows) cents += toHundredths(amountOf(row['total_balance'] ?? row['outstanding_balance']));
  return cents / 100;
}

export type CollectCheck = { ok: true; amount: number } | { ok: false; reason: 'invalid' | 'insufficient' };

/** The collect dialog's check of the typed amount against the balance. */
export function checkCollectAmount(text: string, balance: number): CollectCheck {
  const amount = parseDecimal(text);
  if (amount === null || !(toHundredths(amount) > 0)) return { ok: false, reason: 'invalid' };
  if (toHundredths(amount) > toHundredths(balance)) return { ok: false, reason: 'insufficient' };
  return { ok: true, amount };
}

import { isJsonMap, optList, optNumber, optString, optTruncatedInt, type JsonMap } from '@/core/data/json-read';
import { isoDayAsParsed } from '@/core/utils/iso-date-time';

// The deposits page reads its replies key by key: each record is the server's
// map, and these readers give each key its default.

export interface PortalBalance {
  readonly totalBalance: number;
  readonly outstandingBalance: number;
  readonly depositBalance: number;
}

export function balanceOf(map: JsonMap): PortalBalance {
  return {
    totalBalance: optNumber(map, 'total_balance') ?? 0,
    outstandingBalance: optNumber(map, 'outstanding_balance') ?? 0,
    depositBalance: optNumber(map, 'deposit_balance') ?? 0,
  };
}

/** The id to approve, cut to a whole number; null when the reply has none. */
export function lookupDepositCodeId(map: JsonMap): number | null {
  return optTruncatedInt(map, 'deposit_code_id');
}

export function lookupCustomerName(map: JsonMap): string | null {
  return optString(map, 'customer_name');
}

export function lookupAmount(map: JsonMap): number {
  return optNumber(map, 'amount') ?? 0;
}

export type HandoverStatus = 'approved' | 'expired' | 'pending';

export interface HandoverCode {
  readonly code: string;
  readonly amount: number;
  readonly status: HandoverStatus;
}

export function handoverCodeOf(map: JsonMap): HandoverCode {
  const status = optString(map, 'status');
  return {
    code: optString(map, 'code') ?? '',
    amount: optNumber(map, 'amount') ?? 0,
    status: status === 'approved' || status === 'expired' ? status : 'pending',
  };
}

export interface DepositEntry {
  readonly reference: string;
  /** DD/MM/YYYY, or null when the date is absent or unreadable. */
  readonly dateText: string | null;
  readonly grossAmount: number;
}

/**
 * The deposits among the statement's entries, in their order. A zoned date
 * shows its UTC day, a zoneless one the day as written.
 */
export function depositEntriesOf(statement: JsonMap): DepositEntry[] {
  const entries = optList(statement, 'entries') ?? [];
  return entries
    .filter((e): e is JsonMap => isJsonMap(e) && e['type'] === 'deposit')
    .map((e) => ({
      reference: optString(e, 'reference') ?? '',
      dateText: depositDate(e['date']),
      grossAmount: optNumber(e, 'gross_amount') ?? 0,
    }));
}

export function depositDate(value: unknown): string | null {
  const day = isoDayAsParsed(value);
  if (day == null) return null;
  const [y, m, d] = day.split('-');
  return `${d}/${m}/${y}`;
}

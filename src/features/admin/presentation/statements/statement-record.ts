import { isJsonMap, type JsonMap } from '@/core/data/json-read';

// A statement reply: a summary object and a list of entries, each read key by
// key; a missing or null figure counts as 0.

export interface StatementReply {
  readonly summary: JsonMap;
  readonly entries: readonly JsonMap[];
}

export function statementOf(reply: JsonMap): StatementReply {
  const summary = isJsonMap(reply['summary']) ? reply['summary'] : {};
  const entries = Array.isArray(reply['entries']) ? reply['entries'].filter(isJsonMap) : [];
  return { summary, entries };
}

export function figure(map: JsonMap, key: string): number {
  const v = map[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

export function text(map: JsonMap, key: string): string {
  const v = map[key];
  return v == null ? '' : String(v);
}

/** An entry type's label; a type the app does not know shows its code as sent. */
export function entryTypeLabel(labels: Readonly<Record<string, string>>, type: string): string {
  return Object.hasOwn(labels, type) ? labels[type] : type;
}

export type RestaurantEntryKind = 'settlement' | 'deposit' | 'sale';

/** A settlement or a deposit by its type; anything else is drawn as a sale. */
export function restaurantEntryKind(entry: JsonMap): RestaurantEntryKind {
  const type = text(entry, 'type');
  return type === 'settlement' ? 'settlement' : type === 'deposit' ? 'deposit' : 'sale';
}

/** The customer's wallet balance: the summary's, else the customer object's, else 0. */
export function walletBalanceOf(reply: JsonMap): number {
  const summary = isJsonMap(reply['summary']) ? reply['summary'] : {};
  const own = summary['wallet_balance'];
  if (typeof own === 'number' && Number.isFinite(own)) return own;
  const customer = isJsonMap(reply['customer']) ? reply['customer'] : {};
  return figure(customer, 'wallet_balance');
}

export interface LedgerAmounts {
  /** Money in, shown with "+" when above 0. */
  readonly credit: number | null;
  /** Money out, shown with "-" when above 0. */
  readonly debit: number | null;
}

/** The amount lines of a customer or driver entry; an entry with neither shows none. */
export function ledgerAmountsOf(entry: JsonMap): LedgerAmounts {
  const credit = figure(entry, 'credit');
  const debit = figure(entry, 'debit');
  return { credit: credit > 0 ? credit : null, debit: debit > 0 ? debit : null };
}

export type CustomerEntryTone = 'green' | 'violet';

const customerTypes: Record<string, { readonly tone: CustomerEntryTone }> = {
  topup: { tone: 'green' },
  refund: { tone: 'green' },
  deduction: { tone: 'violet' },
  order: { tone: 'violet' },
};

/** Money coming back to the wallet is green; spending and unknown types are violet. */
export function customerEntryTone(type: string): CustomerEntryTone {
  return customerTypes[type]?.tone ?? 'violet';
}

export type DriverBreakdown =
  | { readonly kind: 'earning'; readonly earning: number; readonly percent: number; readonly deliveryFee: number; readonly tip: number | null }
  | { readonly kind: 'payout'; readonly delivery: number; readonly tips: number };

/** What an order earning or a payout was made of; other entries, and an earning without its figure, have none. */
export function driverBreakdownOf(entry: JsonMap): DriverBreakdown | null {
  const type = text(entry, 'type');
  if (type === 'order_earning') {
    const earning = entry['driver_earning'];
    if (typeof earning !== 'number' || !Number.isFinite(earning)) return null;
    const tip = figure(entry, 'tip_amount');
    return { kind: 'earning', earning, percent: figure(entry, 'driver_fee_percent'), deliveryFee: figure(entry, 'delivery_fee'), tip: tip > 0 ? tip : null };
  }
  if (type === 'payout') return { kind: 'payout', delivery: figure(entry, 'delivery_amount'), tips: figure(entry, 'tips_amount') };
  return null;
}

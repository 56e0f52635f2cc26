import { asJsonMap, optBool, optList, optNumber, optObject, optString, optTruncatedInt, type JsonMap } from '@/core/data/json-read';
import { recordOf } from '@/core/data/record';

export interface StatementSummaryFields {
  readonly totalSales: number;
  readonly totalCommission: number;
  readonly totalDepositsCollected: number;
  readonly totalPaidOut: number;
  readonly netBalance: number;
}

/** The statement's five figures as the server sent them; an absent one is 0. */
export class StatementSummary extends recordOf<StatementSummaryFields>() {
  static fromJson(map: JsonMap): StatementSummary {
    const n = (key: string) => optNumber(map, key) ?? 0;
    return new StatementSummary({
      totalSales: n('total_sales'),
      totalCommission: n('total_commission'),
      totalDepositsCollected: n('total_deposits_collected'),
      totalPaidOut: n('total_paid_out'),
      netBalance: n('net_balance'),
    });
  }
}

/** Sales and payouts by their type; every other type is a collected deposit. */
export type StatementEntryKind = 'sale' | 'settlement' | 'deposit';

export interface StatementEntryFields {
  readonly type: string;
  readonly grossAmount: number;
  readonly commissionAmount: number;
  readonly netAmount: number;
  readonly amountPaid: number;
  readonly depositNetted: number;
  readonly orderCount: number;
  /** null: the server did not say, so no badge. */
  readonly isSettled: boolean | null;
  readonly reference: string;
  readonly date: string;
}

export class StatementEntry extends recordOf<StatementEntryFields>() {
  static fromJson(map: JsonMap): StatementEntry {
    const n = (key: string) => optNumber(map, key) ?? 0;
    return new StatementEntry({
      type: optString(map, 'type') ?? '',
      grossAmount: n('gross_amount'),
      commissionAmount: n('commission_amount'),
      netAmount: n('net_amount'),
      amountPaid: n('amount_paid'),
      depositNetted: n('deposit_netted'),
      orderCount: optTruncatedInt(map, 'order_count') ?? 0,
      isSettled: optBool(map, 'is_settled'),
      reference: optString(map, 'reference') ?? '',
      date: optString(map, 'date') ?? '',
    });
  }

  get kind(): StatementEntryKind {
    return this.type === 'sale' || this.type === 'settlement' ? this.type : 'deposit';
  }

  /** "#" marks an order or payout number; a deposit's reference stands bare. */
  get referenceText(): string {
    return this.kind === 'deposit' ? this.reference : `#${this.reference}`;
  }

  /** The date part of the date: a date-time loses its time of day. */
  get dateText(): string {
    const text = this.date.replace('T', ' ');
    return text.length >= 10 ? text.slice(0, 10) : text;
  }

  /** A sale's or deposit's net, or a payout's amount. */
  get shownAmount(): number {
    return this.kind === 'settlement' ? this.amountPaid : this.netAmount;
  }
}

export interface AccountStatementFields {
  readonly summary: StatementSummary;
  readonly entries: readonly StatementEntry[];
}

/**
 * The restaurant's statement. A summary or entry list that is absent reads as
 * empty; one of another type, or an entry key of another type, fails the
 * reading, and so the load.
 */
export class AccountStatement extends recordOf<AccountStatementFields>() {
  static fromJson(json: unknown): AccountStatement {
    const map = asJsonMap(json, 'account statement');
    const summary = optObject(map, 'summary') ?? {};
    const entries = (optList(map, 'entries') ?? []).map((el, i) => StatementEntry.fromJson(asJsonMap(el, `entries[${i}]`)));
    return new AccountStatement({ summary: StatementSummary.fromJson(summary), entries: Object.freeze(entries) });
  }
}

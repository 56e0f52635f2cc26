/*
 * Pins how statement JSON becomes entries and a summary: absent keys take defaults, wrongly typed
 * ones fail the reading, and the texts and amounts shown depend on the entry's kind.
 */
import { describe, expect, it } from 'vitest';
import { AccountStatement, StatementEntry } from './account-statement';

const entry = (json: Record<string, unknown>) => StatementEntry.fromJson(json);

describe('StatementEntry', () => {
  // Dates are cut at ten characters, never parsed: "2025-3-7" has eight and passes whole, and an
  // offset such as +03:00 is dropped without shifting the day. A sale without a reference still
  // shows "#".
  it.each([
    ['a sale', { type: 'sale', reference: 'ORD-1', date: '2025-03-07T19:04:00' }, 'sale', '#ORD-1', '2025-03-07'],
    ['a payout', { type: 'settlement', reference: 'SET-3', date: '2025-03-07 09:30:00+03:00' }, 'settlement', '#SET-3', '2025-03-07'],
    ['a deposit', { type: 'deposit', reference: 'DEP-7', date: '2025-03-07' }, 'deposit', 'DEP-7', '2025-03-07'],
    ['an unknown type', { type: 'refund', reference: 'R-1', date: '2025-3-7' }, 'deposit', 'R-1', '2025-3-7'],
    ['no type, no date', {}, 'deposit', '', ''],
    ['a short date', { type: 'sale', date: '07/03' }, 'sale', '#', '07/03'],
  ])('%s', (_, json, kind, reference, date) => {
    const e = entry(json);
    expect([e.kind, e.referenceText, e.dateText]).toEqual([kind, reference, date]);
  });

  // In the first row a net of 0 stands and does not fall back to the 9 paid; only a settlement
  // shows amount_paid.
  it.each([
    [{ type: 'sale', net_amount: 0, amount_paid: 9 }, 0],
    [{ type: 'deposit', net_amount: -500 }, -500],
    [{ type: 'settlement', net_amount: 7, amount_paid: -20 }, -20],
  ])('%j shows %d', (json, amount) => {
    expect(entry(json).shownAmount).toBe(amount);
  });

  it('reads the settled flag only when it is there, and cuts the order count', () => {
    // null and false must stay apart: null means the server did not say.
    expect(entry({}).isSettled).toBeNull();
    expect(entry({ is_settled: false }).isSettled).toBe(false);
    // Cut, not rounded, which would give 5.
    expect(entry({ order_count: 4.7 }).orderCount).toBe(4);
    expect(entry({}).orderCount).toBe(0);
  });
});

describe('AccountStatement', () => {
  it('reads an absent summary as zeros and absent entries as none', () => {
    const s = AccountStatement.fromJson({});
    expect(s.entries).toEqual([]);
    expect({ ...s.summary }).toEqual({ totalSales: 0, totalCommission: 0, totalDepositsCollected: 0, totalPaidOut: 0, netBalance: 0 });
  });

  // Only absence is forgiven; the text "10" is not converted to a number.
  it.each([
    ['a summary that is a list', { summary: [] }],
    ['entries that are an object', { entries: {} }],
    ['an entry that is text', { entries: ['sale'] }],
    ['a figure as text', { summary: { total_sales: '10' } }],
    ['an entry amount as text', { entries: [{ net_amount: '5' }] }],
    ['a settled flag as text', { entries: [{ is_settled: 'true' }] }],
    ['a reference as a number', { entries: [{ reference: 12 }] }],
  ])('fails on %s', (_, json) => {
    expect(() => AccountStatement.fromJson(json)).toThrow();
  });
});

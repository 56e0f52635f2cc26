/*
 * Checks, on plain objects with no rendering or network, how loosely shaped statement replies
 * become values a screen can draw. Replies are split into a summary and entries first, then single
 * entries are classified, priced and broken down. Throughout, a wrong or missing figure must give
 * a fallback and never an exception.
 */
import { describe, expect, it } from 'vitest';
import { customerEntryTone, driverBreakdownOf, figure, ledgerAmountsOf, restaurantEntryKind, statementOf, walletBalanceOf } from './statement-record';

describe('restaurant statement reply', () => {
  it('reads a missing summary and entries as empty', () => {
    expect(statementOf({})).toEqual({ summary: {}, entries: [] });
    // The string 'junk' is dropped because entries that are not JSON objects are filtered out,
    // while the valid order beside it stays.
    expect(statementOf({ summary: null, entries: [{ type: 'order' }, 'junk'] })).toEqual({ summary: {}, entries: [{ type: 'order' }] });
  });

  it.each([
    [{ type: 'settlement' }, 'settlement'],
    [{ type: 'deposit' }, 'deposit'],
    [{ type: 'order' }, 'sale'],
    [{ type: 'something_new' }, 'sale'],
    [{}, 'sale'],
  ] as const)('draws %j as a %s', (entry, kind) => {
    expect(restaurantEntryKind(entry)).toBe(kind);
  });

  it('counts a missing or non-numeric figure as 0', () => {
    expect(figure({ a: null, b: '5', c: 7 }, 'a')).toBe(0);
    // A numeric string is not parsed: '5' fails the number check and counts as 0.
    expect(figure({ b: '5' }, 'b')).toBe(0);
    expect(figure({ c: 7 }, 'c')).toBe(7);
  });
});

describe('customer and driver statement entries', () => {
  // The choice rests on the type, not on truthiness, so a summary balance of 0 wins over the
  // customer's 1500, while null falls through to it.
  it.each([
    [{ summary: { wallet_balance: 900 }, customer: { wallet_balance: 1500 } }, 900],
    [{ summary: { wallet_balance: 0 }, customer: { wallet_balance: 1500 } }, 0],
    [{ summary: {}, customer: { wallet_balance: 1500 } }, 1500],
    [{ summary: { wallet_balance: null }, customer: { wallet_balance: 1500 } }, 1500],
    [{ customer: null }, 0],
    [{}, 0],
  ])('takes the wallet balance of %j as %d', (reply, balance) => {
    expect(walletBalanceOf(reply)).toBe(balance);
  });

  // Each side is judged alone and kept only above 0. In the last row -5 is not positive and the
  // string '30' reads as 0, so both become null.
  it.each([
    [{ credit: 500, debit: 0 }, { credit: 500, debit: null }],
    [{ credit: 0, debit: 700 }, { credit: null, debit: 700 }],
    [{ credit: 1000, debit: 400 }, { credit: 1000, debit: 400 }],
    [{ credit: 0, debit: 0 }, { credit: null, debit: null }],
    [{ credit: -5, debit: '30' }, { credit: null, debit: null }],
  ])('shows the amounts of %j as %j', (entry, amounts) => {
    expect(ledgerAmountsOf(entry)).toEqual(amounts);
  });

  // The name 'constructor' finds a function inherited by the lookup object; that has no tone, so
  // the violet fallback still applies.
  it.each([
    ['topup', 'green'],
    ['refund', 'green'],
    ['deduction', 'violet'],
    ['order', 'violet'],
    ['cashback', 'violet'],
    ['constructor', 'violet'],
  ] as const)('gives a customer %s entry the %s tone', (type, tone) => {
    expect(customerEntryTone(type)).toBe(tone);
  });

  // An earning needs a numeric driver_earning, or the whole breakdown is null; a payout instead
  // fills missing parts with 0. In the first row 80% of 3000 is 2400, but the figures are copied
  // from the entry, not computed. A tip of 0 becomes null.
  it.each([
    [
      { type: 'order_earning', driver_earning: 2400, driver_fee_percent: 80, delivery_fee: 3000, tip_amount: 500 },
      { kind: 'earning', earning: 2400, percent: 80, deliveryFee: 3000, tip: 500 },
    ],
    [{ type: 'order_earning', driver_earning: 2400, driver_fee_percent: 80, delivery_fee: 3000, tip_amount: 0 }, { kind: 'earning', earning: 2400, percent: 80, deliveryFee: 3000, tip: null }],
    [{ type: 'order_earning', driver_fee_percent: 80, delivery_fee: 3000 }, null],
    [{ type: 'order_earning', driver_earning: '2400' }, null],
    [{ type: 'payout', delivery_amount: 28000, tips_amount: 2000 }, { kind: 'payout', delivery: 28000, tips: 2000 }],
    [{ type: 'payout' }, { kind: 'payout', delivery: 0, tips: 0 }],
    [{ type: 'cash_handover', driver_earning: 100 }, null],
  ])('breaks %j down as %j', (entry, breakdown) => {
    expect(driverBreakdownOf(entry)).toEqual(breakdown);
  });
});

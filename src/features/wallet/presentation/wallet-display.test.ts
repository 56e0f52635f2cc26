/*
 * Pins down the wallet's pure rules, mostly as tables of input and expected result: reading
 * amounts, offering methods, deposit limits, paging and status looks. Nothing is rendered or
 * mocked, so a failing row points directly at one function. The boundary rows matter most, since
 * they fix whether a limit itself counts as inside or outside.
 */
import { describe, expect, it } from 'vitest';
import { TopUpMethods } from '@/features/wallet/domain/wallet-models';
import {
  acceptableAmount,
  chipRows,
  createdCodeOf,
  depositPill,
  isAtLimit,
  isCredit,
  offeredMethods,
  pageTargets,
  parseWalletAmount,
  restaurantChoice,
} from './wallet-display';

describe('wallet amounts', () => {
  // Several rows guard against what `Number` alone would accept: "" would be 0 and "0x10" would be
  // 16. "0.99" and "-5" do parse and fail only on the minimum of 1.
  it.each([
    ['1', 1],
    ['1.5', 1.5],
    [' 2500 ', 2500],
    ['1e3', 1000],
    ['.5', null],
    ['0.5', null],
    ['0.99', null],
    ['', null],
    ['abc', null],
    ['1,000', null],
    ['١٠٠٠', null],
    ['1e999', null],
    ['Infinity', null],
    ['-5', null],
    ['0x10', null],
  ])('%j reads as %j', (text, expected) => {
    expect(acceptableAmount(text)).toBe(expected);
  });

  // Separates the two reasons for null: 0.5 is a valid figure below the minimum, while "1e999"
  // matches the syntax but becomes Infinity.
  it('reads the syntax before the minimum', () => {
    expect(parseWalletAmount('0.5')).toBe(0.5);
    expect(parseWalletAmount('1e999')).toBeNull();
  });
});

describe('top-up methods offered', () => {
  const methods = (json: object) => TopUpMethods.fromJson(json);
  // The order is part of the expectation, because the sheet preselects the first entry. An empty
  // account number removes manual ShamCash even though the backend lists it.
  it.each([
    ['nothing loaded', null, true, ['bank_transfer', 'cash']],
    ['no bank account configured', null, false, ['cash']],
    [
      'manual ShamCash with an account, online on',
      methods({ methods: ['shamcash'], shamcash: { account_number: '0933' }, gateways: [{ provider: 'shamcash', enabled: true }] }),
      true,
      ['bank_transfer', 'cash', 'shamcash', 'shamcash_online'],
    ],
    ['ShamCash listed without an account', methods({ methods: ['shamcash'], shamcash: { account_number: '' } }), true, ['bank_transfer', 'cash']],
  ] as const)('%s', (_name, m, bank, expected) => {
    expect(offeredMethods(m, bank)).toEqual(expected);
  });

  it('lays chips two a row, a lone last chip beside an empty cell', () => {
    expect(chipRows(['a', 'b', 'c'])).toEqual([['a', 'b'], ['c', null]]);
    expect(chipRows(['a', 'b'])).toEqual([['a', 'b']]);
  });
});

describe('deposit limits', () => {
  // 60 held plus 30 pending leaves room for less than 10: adding 10 gives 100, which reaches the
  // threshold, while 9.99 gives 99.99 and stays under it.
  const limited = { id: 1, name: 'Limited', deposit_balance_threshold: 100, deposit_balance: 60, pending_deposit_total: 30 };
  it.each([
    [limited, 10, true],
    [limited, 9.99, false],
    [{ id: 2, name: 'Open' }, 1e9, false],
    [{ id: 3, deposit_balance_threshold: 5 }, 5, true],
    [{ id: 4, deposit_balance_threshold: 5 }, 4.99, false],
  ])('%j with %d at limit: %s', (r, amount, expected) => {
    expect(isAtLimit(r, amount)).toBe(expected);
  });

  // With an amount of 10, both "Full" restaurants pass their threshold of 1, so `hidden` stays 2
  // whatever the search finds. The query is trimmed and lower-cased, so "  KITCH " matches "Open
  // Kitchen".
  it('counts the hidden apart from the search, which is lower-case containment', () => {
    const all = [
      { id: 1, name: 'Full One', deposit_balance_threshold: 1 },
      { id: 2, name: 'Full Two', deposit_balance_threshold: 1 },
      { id: 3, name: 'Open Kitchen' },
    ];
    expect(restaurantChoice(all, 10, '')).toEqual({ listed: [all[2]], hidden: 2 });
    expect(restaurantChoice(all, 10, '  KITCH ')).toEqual({ listed: [all[2]], hidden: 2 });
    expect(restaurantChoice(all, 10, 'zzz')).toEqual({ listed: [], hidden: 2 });
    expect(restaurantChoice([all[2]], 10, 'zzz').hidden).toBe(0);
  });

  // Missing fields become an empty string or 0 rather than an error, so a reply without a code can
  // still be read.
  it('reads a creation reply with defaults', () => {
    expect(createdCodeOf({})).toEqual({ code: '', restaurantName: '', amount: 0 });
    expect(createdCodeOf({ code: 'AB12CD', restaurant_name: 'X', amount: 10.5 })).toEqual({ code: 'AB12CD', restaurantName: 'X', amount: 10.5 });
  });
});

describe('transactions and codes', () => {
  // Only top-ups and refunds are credits; an unknown or empty type falls on the payment side.
  it.each([
    ['topup', true],
    ['refund', true],
    ['order_payment', false],
    ['deposit', false],
    ['', false],
  ])('%j is a credit: %s', (type, credit) => {
    expect(isCredit(type)).toBe(credit);
  });

  // Pages count from 1, and null marks an end: page 1 has no previous and the last page no next.
  it.each([
    [1, 1, { previous: null, next: null }],
    [1, 3, { previous: null, next: 2 }],
    [2, 3, { previous: 1, next: 3 }],
    [3, 3, { previous: 2, next: null }],
  ])('page %d of %d goes to %j', (page, pages, targets) => {
    expect(pageTargets(page, pages)).toEqual(targets);
  });

  // An unrecognised status is shown as pending, not as an error.
  it.each([
    ['approved', 'approved'],
    ['expired', 'expired'],
    ['pending', 'pending'],
    ['anything', 'pending'],
  ])('status %j shows the %s pill', (status, kind) => {
    expect(depositPill(status).kind).toBe(kind);
  });
});

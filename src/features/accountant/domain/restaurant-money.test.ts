/*
 * Checks the restaurant money rules with tables of inputs and expected results, all through pure
 * functions, so no setup or order between cases matters. The cases sit at the edges: fractions of
 * a hundredth, negative deposits, text that is not a plain decimal, and rows with keys left out.
 */
import { describe, expect, it } from 'vitest';
import { checkCollectAmount, netOf, restaurantNameOf, settleAmounts, settlementTotal } from './restaurant-money';

describe('settleAmounts', () => {
  // With 0.3 owed and 0.1 deposited, 30 less 10 hundredths leaves 20, so exactly 0.2 is expected;
  // subtracting the raw numbers would give 0.19999999999999998. A deposit of -500 is raised to 0
  // held, so the full 30000 stays to pay.
  it.each<[number, number, number, number]>([
    [120000, 45500, 45500, 74500],
    [50000, 80000, 50000, 0],
    [30000, 0, 0, 30000],
    [30000, -500, 0, 30000],
    [100.005, 0, 0, 100.01],
    [0.3, 0.1, 0.1, 0.2],
    [1000.5, 0.25, 0.25, 1000.25],
  ])('owed %d with a deposit of %d: %d held, %d to pay', (outstanding, deposit, held, toPay) => {
    expect(settleAmounts(outstanding, deposit)).toEqual({ held, toPay });
  });
});

describe('checkCollectAmount', () => {
  // Typed 12.50 passes against 12.499 because both come to 1250 hundredths. 0.001 comes to 0
  // hundredths and is invalid, and "0" against 0 is invalid rather than insufficient because the
  // positive check runs first.
  it.each<[string, number, ReturnType<typeof checkCollectAmount>]>([
    ['1250.50', 1250.5, { ok: true, amount: 1250.5 }],
    ['12.50', 12.499, { ok: true, amount: 12.5 }],
    ['900', 900, { ok: true, amount: 900 }],
    ['900.01', 900, { ok: false, reason: 'insufficient' }],
    ['0', 0, { ok: false, reason: 'invalid' }],
    ['1', 0, { ok: false, reason: 'insufficient' }],
    ['', 100, { ok: false, reason: 'invalid' }],
    ['abc', 100, { ok: false, reason: 'invalid' }],
    ['-5', 100, { ok: false, reason: 'invalid' }],
    ['0.001', 100, { ok: false, reason: 'invalid' }],
    ['١٠٠', 200, { ok: false, reason: 'invalid' }],
    ['1,000', 2000, { ok: false, reason: 'invalid' }],
  ])('reads %j against a balance of %d', (text, balance, result) => {
    expect(checkCollectAmount(text, balance)).toEqual(result);
  });
});

describe('settlement figures', () => {
  it('nets a row without total_balance and adds its outstanding balance to the total', () => {
    // The second row nets 5010 - 2005 = 3005 hundredths, or 30.05. The total takes that row's full
    // 50.1 without its deposit, so 7000 + 5010 + 0 gives 120.1.
    const rows = [
      { id: 1, outstanding_balance: 100, deposit_balance: 30, total_balance: 70 },
      { id: 2, outstanding_balance: 50.1, deposit_balance: 20.05 },
      { id: 3 },
    ];
    expect(rows.map(netOf)).toEqual([70, 30.05, 0]);
    expect(settlementTotal(rows)).toBe(120.1);
  });

  it.each<[Record<string, unknown>, string]>([
    [{ id: 4, name: 'Cedar' }, 'Cedar'],
    [{ id: 4 }, 'Restaurant #4'],
    [{ id: 4, name: null }, 'Restaurant #4'],
  ])('names %j %j', (row, name) => {
    expect(restaurantNameOf(row)).toBe(name);
  });
});

/*
 * Fixes how loosely typed records become amounts, ids and the rows of the cash and payout views.
 * The first tables cover single values; the later blocks pass whole records and expect the same
 * leniency, with an unreadable amount counting as 0 and an unusable id as null.
 */
import { describe, expect, it } from 'vitest';
import { amountOf, driverCashView, handoverIdOf, payoutsView, pendingSummary, reportedAmount, sumAmounts } from './cash-records';

describe('amountOf', () => {
  // Text may carry spaces or an exponent, but a decimal comma or Arabic-Indic digits give 0. So
  // does true, which a bare Number() would turn into 1.
  it.each<[unknown, number]>([
    [1250, 1250],
    [12.5, 12.5],
    [-3, -3],
    ['12.50', 12.5],
    [' 400 ', 400],
    ['1e3', 1000],
    ['', 0],
    [null, 0],
    [undefined, 0],
    ['12,5', 0],
    ['abc', 0],
    ['١٢', 0],
    [true, 0],
    [{}, 0],
    [Number.NaN, 0],
  ])('reads %j as %d', (value, amount) => {
    expect(amountOf(value)).toBe(amount);
  });
});

describe('handoverIdOf', () => {
  // Ids are read more strictly than amounts: '12.0' is refused although its value is whole, and so
  // is a run of twenty digits, which lies beyond the integers a number holds exactly.
  it.each<[unknown, number | null]>([
    [7, 7],
    ['12', 12],
    [' 12 ', 12],
    [12.5, null],
    ['12.5', null],
    ['12.0', null],
    ['abc', null],
    ['', null],
    [null, null],
    [undefined, null],
    [Number.NaN, null],
    ['99999999999999999999', null],
  ])('reads %j as %j', (value, id) => {
    expect(handoverIdOf(value)).toBe(id);
  });
});

describe('sums', () => {
  it('adds in whole hundredths, so tenths add up exactly', () => {
    // Adding 0.1 ten times in floating point gives 0.9999999999999999, and 0.1 + 0.2 gives
    // 0.30000000000000004, so toBe would fail on a plain sum.
    expect(sumAmounts(Array(10).fill(0.1))).toBe(1);
    expect(sumAmounts([0.1, 0.2])).toBe(0.3);
    expect(sumAmounts(['100.25', 0.5, 'x', null])).toBe(100.75);
  });

  // A pending record counts even when its amount is missing or unreadable: the last row expects a
  // count of 2 with a total of 0.
  it.each<[Record<string, unknown>[], number, number]>([
    [[], 0, 0],
    [[{ status: 'pending', amount: 100 }, { status: 'pending', amount: 250 }, { status: 'pending', amount: 50 }], 3, 400],
    [[{ status: 'pending', amount: '120.5' }, { status: 'approved', amount: 999 }, { status: 'rejected', amount: 1 }], 1, 120.5],
    [[{ status: 'pending' }, { status: 'pending', amount: 'n/a' }], 2, 0],
  ])('counts the pending records of %j and their total', (records, count, total) => {
    expect(pendingSummary(records)).toEqual({ count, total });
  });
});

describe('driverCashView', () => {
  const pending = (id: unknown, amount: unknown = 500) => ({ id, status: 'pending', amount });

  it('lists drivers with cash or a pending hand-over, on duty first, each group in roster order', () => {
    // Driver 1 has neither cash nor a hand-over and driver 5's is already approved, so both drop
    // out. Driver 4 has no status and is listed with those off duty.
    const view = driverCashView([
      { id: 1, full_name: 'No cash', status: 'on_duty', cash_balance: 0 },
      { id: 2, full_name: 'Off A', status: 'off_duty', cash_balance: 300 },
      { id: 3, full_name: 'On B', status: 'on_duty', cash_balance: 200.25 },
      { id: 4, full_name: 'Off C', cash_balance: 0, pending_cash_handover: pending(44) },
      { id: 5, full_name: 'Approved only', status: 'on_duty', cash_balance: 0, pending_cash_handover: { id: 9, status: 'approved', amount: 5 } },
      { id: 6, full_name: 'On D', status: 'on_duty', cash_balance: 0.1 },
    ]);
    expect(view.rows.map((r) => r.name)).toEqual(['On B', 'On D', 'Off A', 'Off C']);
    // 300 + 200.25 + 0.1: driver 4's pending 500 is not part of the cash total.
    expect(view.total).toBe(500.35);
    // Counts listed drivers only; drivers 1 and 5 are on duty too but have no row.
    expect(view.onDutyCount).toBe(2);
    expect(view.withBalanceCount).toBe(3);
    expect(view.rows.map((r) => r.pending)).toEqual([null, null, null, { id: 44, amount: 500 }]);
  });

  // Being listed and having a pending line are separate results: the hand-over with id 'x' keeps
  // its driver in the list, yet its line is null because no action could name it.
  it.each<[string, object, boolean, unknown]>([
    ['an approved hand-over with cash shows no pending line', { cash_balance: 10, pending_cash_handover: { id: 1, status: 'approved', amount: 10 } }, true, null],
    ['a pending hand-over without a usable id is listed without actions', { cash_balance: 0, pending_cash_handover: pending('x') }, true, null],
    ['a text id is read as a whole number', { cash_balance: 0, pending_cash_handover: pending('31', '75.5') }, true, { id: 31, amount: 75.5 }],
    ['a balance sent as text counts as that number', { cash_balance: '250' }, true, null],
    ['a balance of another kind counts as none', { cash_balance: { value: 5 } }, false, null],
    ['a negative balance is no cash on hand', { cash_balance: -20 }, false, null],
  ])('%s', (_, fields, listed, pendingLine) => {
    const view = driverCashView([{ id: 9, full_name: 'D', ...fields }]);
    expect(view.rows.length).toBe(listed ? 1 : 0);
    if (listed) expect(view.rows[0].pending).toEqual(pendingLine);
  });

  it('names a driver without a full name by id and keeps the phone line empty when missing', () => {
    const [row] = driverCashView([{ id: 17, cash_balance: 5 }]).rows;
    expect(row.name).toBe('Driver #17');
    expect(row.phone).toBe('');
    expect(row.onDuty).toBe(false);
  });
});

describe('reportedAmount', () => {
  // A reported 0 stands as an answer, while null falls through to `amount`. With nothing readable
  // in the reply, the figure the dialog showed is kept.
  it.each<[Record<string, unknown> | null, number]>([
    [{ amount_paid: 120, amount: 5 }, 120],
    [{ amount: 5 }, 5],
    [{ amount_paid: null, amount: '7.5' }, 7.5],
    [{ amount_paid: 0 }, 0],
    [{}, 99],
    [null, 99],
    [{ amount_paid: 'n/a' }, 99],
  ])('reads %j as %d (the dialog showed 99)', (reply, amount) => {
    expect(reportedAmount(reply, 99)).toBe(amount);
  });
});

describe('payoutsView', () => {
  it('reads the reply, names drivers without one by id and counts who is owed', () => {
    // The total is the reply's own 500, not the 160 its drivers add up to. Drivers 1 and 'x' are
    // owed something, hence two waiting, and the bare string yields no row.
    const view = payoutsView({
      total_outstanding: 500,
      drivers: [
        { id: 1, name: 'A', delivery_outstanding: 100, tips_outstanding: '50', total_outstanding: 150, total_paid: null },
        { id: 2, total_outstanding: 0 },
        'not a driver',
        { id: 'x', name: '', total_outstanding: 10 },
      ],
    });
    expect(view.total).toBe(500);
    expect(view.waiting).toBe(2);
    expect(view.drivers).toEqual([
      { id: 1, name: 'A', delivery: 100, tips: 50, total: 150, paid: 0 },
      { id: 2, name: '#2', delivery: 0, tips: 0, total: 0, paid: 0 },
      { id: null, name: '#x', delivery: 0, tips: 0, total: 10, paid: 0 },
    ]);
  });

  it.each([{}, { drivers: 'none' }, { drivers: null }])('reads %j as no drivers and a total of 0', (reply) => {
    expect(payoutsView(reply)).toEqual({ total: 0, drivers: [], waiting: 0 });
  });
});

/*
 * Pins how the deposit readers treat dates, entry types, statuses and ids, including their
 * fallbacks for values that are absent or unknown.
 */
import { describe, expect, it } from 'vitest';
import { depositDate, depositEntriesOf, handoverCodeOf, lookupDepositCodeId } from './deposit-records';

describe('deposit records', () => {
  // 01:00 at +03:00 is 22:00 UTC on the day before, hence 06/03, while the zoneless 23:30 keeps
  // its written day.
  it.each([
    ['2025-03-07T23:30:00', '07/03/2025'],
    ['2025-03-07T01:00:00+03:00', '06/03/2025'],
    ['2025-03-07T22:30:00Z', '07/03/2025'],
    ['2025-12-31', '31/12/2025'],
    ['yesterday', null],
    [null, null],
    [20250307, null],
  ])('a deposit dated %j shows %j', (date, text) => {
    expect(depositDate(date)).toBe(text);
  });

  it('keeps only the deposits among the entries, in order', () => {
    // The type match is exact, so "Deposit" is dropped along with the sale and the stray text; a
    // bare deposit stays, with defaults.
    const list = depositEntriesOf({
      entries: [
        { type: 'sale', reference: 'ORD-1' },
        { type: 'deposit', reference: 'DEP-2', gross_amount: 1500, date: '2025-03-07T10:00:00' },
        'noise',
        { type: 'Deposit', reference: 'DEP-3' },
        { type: 'deposit' },
      ],
    });
    expect(list).toEqual([
      { reference: 'DEP-2', dateText: '07/03/2025', grossAmount: 1500 },
      { reference: '', dateText: null, grossAmount: 0 },
    ]);
  });

  it.each([
    ['approved', 'approved'],
    ['expired', 'expired'],
    ['pending', 'pending'],
    ['redeemed', 'pending'],
    [undefined, 'pending'],
  ])('a hand-over code "%s" reads as %s', (status, read) => {
    // An undefined status builds a map without the key, testing true absence.
    expect(handoverCodeOf(status === undefined ? {} : { status }).status).toBe(read);
  });

  it.each([
    [{ deposit_code_id: 7 }, 7],
    [{ deposit_code_id: 7.9 }, 7],
    [{}, null],
  ])('the lookup %j approves id %j', (map, id) => {
    expect(lookupDepositCodeId(map)).toBe(id);
  });
});

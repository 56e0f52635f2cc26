/*
 * Checks the roster readers and the filter, sort and count functions against records with missing,
 * null and oddly typed values. One five-driver roster is shared by the filter and count cases, and
 * filter results are compared as id lists, so both membership and order matter. The reader cases
 * hand small records straight to one function.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/core/data/json-read';
import {
  applyRosterFilters,
  avatarLetter,
  contactLine,
  driverDisplayName,
  formatServerDate,
  groupIdOf,
  initialRosterFilters,
  num,
  rosterStats,
  tipsBalance,
  type RosterFilters,
} from './driver-record';

/**
 * Driver 3 has neither status nor group, and driver 5's group is a plain string, which yields no
 * group id.
 */
const roster: JsonMap[] = [
  { id: 1, status: 'on_duty', busy: true, driver_group: { id: 1, name: 'A' }, cash_balance: 300 },
  { id: 2, status: 'ON_DUTY', busy: 'true', driver_group: { id: '2', name: 'B' }, cash_balance: '12.5' },
  { id: 3, busy: false, cash_balance: 'lots' },
  { id: 4, status: 'on_duty', busy: false, driver_group: { id: 1 }, cash_balance: 40 },
  { id: 5, status: 'off_duty', driver_group: 'A', cash_balance: -5 },
];
/**
 * Overrides are laid over the initial filters, so a case names only what it changes. Sorting works
 * on the array that filter creates, so the shared roster keeps its order between cases.
 */
const ids = (f: Partial<RosterFilters>) => applyRosterFilters(roster, { ...initialRosterFilters, ...f }).map((d) => d['id']);

describe('roster filters and the cash sort', () => {
  // For ids 1 to 5 the balances read as 300, 12.5, 0, 40 and -5, which gives 5, 3, 2, 4, 1
  // ascending.
  it.each([
    ['nothing chosen keeps the server order', {}, [1, 2, 3, 4, 5]],
    ['on duty is exactly "on_duty" (capitals are off duty)', { status: 'on' }, [1, 4]],
    ['off duty takes a missing status', { status: 'off' }, [2, 3, 5]],
    ['a group drops drivers without one, and reads an id sent as text', { groupId: 2 }, [2]],
    ['a group', { groupId: 1 }, [1, 4]],
    ['busy is only the boolean true', { busy: 'busy' }, [1]],
    ['free takes busy sent as text', { busy: 'free' }, [2, 3, 4, 5]],
    ['lowest first: text 12.5 as 12.5, a non-number as 0', { cashSort: 'asc' }, [5, 3, 2, 4, 1]],
    ['highest first', { cashSort: 'desc' }, [1, 4, 2, 3, 5]],
    ['filters combine, then sort', { status: 'on', busy: 'free', cashSort: 'desc', groupId: 1 }, [4]],
  ] as const)('%s', (_what, f, expected) => {
    expect(ids(f as Partial<RosterFilters>)).toEqual(expected);
  });

  it('counts the whole roster for the figures', () => {
    expect(rosterStats(roster)).toEqual({ total: 5, onDuty: 2, onDelivery: 1 });
    expect(rosterStats([])).toEqual({ total: 0, onDuty: 0, onDelivery: 0 });
  });
});

describe('roster readers', () => {
  const fallback = (id: string) => `Driver #${id}`;
  it.each([
    [{ id: 1, name: ' Rami ', full_name: 'R. D.', email: 'r@x' }, 'Rami'],
    [{ id: 1, name: '  ', full_name: 'Rami Driver', email: 'r@x' }, 'Rami Driver'],
    [{ id: 1, name: null, email: ' r@x ' }, 'r@x'],
    [{ id: 12, name: '', full_name: '', email: '' }, 'Driver #12'],
  ])('display name of %j is %j', (d, name) => {
    expect(driverDisplayName(d, fallback)).toBe(name);
  });

  it('takes the first letter for the avatar, D when the name is empty', () => {
    expect(avatarLetter('rami')).toBe('R');
    expect(avatarLetter('')).toBe('D');
    expect(avatarLetter('سامي')).toBe('س');
  });

  it.each([
    [{ phone_number: ' +963 ', email: 'a@b' }, '+963'],
    [{ phone_number: '', email: ' a@b ' }, 'a@b'],
    [{}, ''],
  ])('contact line of %j', (d, line) => {
    expect(contactLine(d)).toBe(line);
  });

  it.each([
    [5, 5], ['12.5', 12.5], [' 7 ', 7], ['abc', 0], [null, 0], [undefined, 0], ['', 0], [true, 0],
  ])('num(%j) is %j', (value, n) => {
    expect(num(value)).toBe(n);
  });

  // A text balance is passed over even when numeric, so '40' gives way to 100 - 30 = 70. NaN has
  // the number type but is not finite; the missing tips_paid then counts as 0, giving 10.
  it.each([
    [{ tips_balance: 40, tips_total: 100, tips_paid: 30 }, 40],
    [{ tips_total: 100, tips_paid: 30 }, 70],
    [{ tips_balance: '40', tips_total: '100', tips_paid: 30 }, 70],
    [{ tips_balance: Number.NaN, tips_total: 10 }, 10],
  ])('tips balance of %j is %j', (d, n) => {
    expect(tipsBalance(d)).toBe(n);
  });

  it.each([
    [{ driver_group: { id: 3 } }, 3],
    [{ driver_group: { id: '4' } }, 4],
    [{ driver_group: { id: '4.5' } }, null],
    [{ driver_group: { name: 'A' } }, null],
    [{ driver_group: [1] }, null],
    [{}, null],
  ])('group id of %j is %j', (d, id) => {
    expect(groupIdOf(d)).toBe(id);
  });

  // Only the first ten characters count, so the late hour and the offset change nothing.
  // '2024-13-45' fits the digit pattern but is no real day, hence null.
  it.each([
    ['2024-03-05T23:30:00+03:00', 'Mar 5, 2024'],
    ['2024-03-05', 'Mar 5, 2024'],
    ['2024-3-5', null],
    ['2024-13-45T00:00:00Z', null],
    [null, null],
    ['not a date!', null],
  ])('server date %j shows the day written, in every zone', (value, en) => {
    expect(formatServerDate('en', value)).toBe(en);
    if (en != null) expect(formatServerDate('ar', value)).toMatch(/2024/);
  });
});

/*
 * Checks how raw user JSON becomes a display record, how a role maps to its look and its switch
 * targets, and how list keys and avatar letters are made. The tables pair loose input with the
 * exact result expected.
 */
import { describe, expect, it } from 'vitest';
import { initialOf, parseUsersQueryKey, readUser, roleLook, switchTargets, usersQueryKey } from './user-record';

describe('users desk records', () => {
  it.each([
    [{ id: 3, full_name: 'Rana', email: 'r@x', role: 'driver' }, { id: 3, fullName: 'Rana', email: 'r@x', role: 'driver' }],
    [{ id: 4 }, { id: 4, fullName: '', email: '', role: 'customer' }],
    [{ id: 5, full_name: 42, email: null, role: 7 }, { id: 5, fullName: '42', email: '', role: '7' }],
  ])('reads %j', (map, user) => {
    // Missing or null text becomes '', the number 42 becomes '42', and a missing role falls back
    // to customer.
    expect(readUser(map)).toEqual(user);
  });

  it.each([
    ['customer', 'customer', 'green', false, 5],
    ['driver', 'driver', 'green', false, 5],
    ['restaurant', 'restaurant', 'violet', false, 5],
    ['admin', 'admin', 'violet', true, 5],
    ['accountant', 'accountant', 'violet', true, 5],
    ['customer_service', 'customer_service', 'violet', true, 5],
    ['partner', 'customer', 'green', false, 6],
  ])('shows %s as %s in %s (staff %s) and offers %i roles', (role, shownAs, tone, staff, offered) => {
    expect(roleLook(role)).toMatchObject({ shownAs, tone, staff });
    // Of six roles a known one leaves out itself; 'partner' is not among them, so all six remain.
    expect(switchTargets(role)).toHaveLength(offered);
    expect(switchTargets(role)).not.toContain(role);
  });

  it.each([
    [null, ''],
    ['driver', 'ali'],
    [null, 'a\u0000b'],
  ])('keys the list by role %s and search %j and reads the key back', (role, search) => {
    // A NUL character inside the search must not be mistaken for a boundary in the key.
    expect(parseUsersQueryKey(usersQueryKey(role, search))).toEqual({ role, search });
  });

  it.each([
    ['rana', 'R'],
    ['سلمى', 'س'],
    ['\u{1D49C}lia', '\u{1D49C}'],
    ['', ''],
  ])('takes the avatar letter of %j as %j', (name, letter) => {
    // U+1D49C takes two UTF-16 units, so cutting after one would leave half a character.
    expect(initialOf(name)).toBe(letter);
  });
});

/*
 * Checks how order numbers, restaurant names and driver lines are read from loosely shaped server
 * rows.
 */
import { describe, expect, it } from 'vitest';
import { dispatchRestaurantName, driverLines, orderIdOf } from './dispatch-providers';

describe('dispatch cards and rows', () => {
  // Spaces around the digits are trimmed, while a fraction, a sign or letters give null instead of
  // a partly read number.
  it.each([
    [{ id: 42 }, 42],
    [{ id: '42' }, 42],
    [{ id: ' 7 ' }, 7],
    [{ id: '4.5' }, null],
    [{ id: -3 }, null],
    [{ id: 'abc' }, null],
    [{}, null],
  ])('order %j has the number %s', (order, want) => {
    expect(orderIdOf(order)).toBe(want);
  });

  // A block without a display name falls back to the flat name; plain text under "restaurant" is
  // not a block and is ignored.
  it.each([
    [{ restaurant: { display_name: 'Bab Al-Hara' }, restaurant_name: 'x' }, 'Bab Al-Hara'],
    [{ restaurant: { id: 3 }, restaurant_name: 'Jasmine' }, 'Jasmine'],
    [{ restaurant: 'Jasmine' }, ''],
    [{}, ''],
  ])('the restaurant of %j is %j', (order, want) => {
    expect(dispatchRestaurantName(order)).toBe(want);
  });

  it.each([
    [{ full_name: 'Rami', email: 'r@k.test' }, { name: 'Rami', email: 'r@k.test' }],
    [{ full_name: '', display_name: 'Rami D', email: 'r@k.test' }, { name: 'Rami D', email: 'r@k.test' }],
    [{ email: 'r@k.test' }, { name: 'r@k.test', email: null }],
    [{}, { name: '', email: null }],
  ])('a roster row %j reads %j', (driver, want) => {
    expect(driverLines(driver)).toEqual(want);
  });
});

/*
 * Runs each lenient coercion over a table of raw values and expected results, many of them inputs
 * that must end as null or false rather than throw. The tables also pin where these functions part
 * from JavaScript's own conversions and from one another. The date cases sit in a group of their
 * own under a named time zone, because local and UTC readings differ only there.
 */
import { describe, expect, it } from 'vitest';
import { cleanText, lenientBool, lenientDouble, lenientInt, lenientLocalDate, lenientPin, lenientText } from './lenient';
import { deviceClockIn } from '@/test/time-zone';

describe('lenient coercions', () => {
  it.each([
    [12, 12], [12.0, 12], [-3, -3], ['12', 12], [' 12 ', 12], ['+7', 7],
    [12.5, null], ['12.0', null], ['12a', null], ['', null], [true, null], [null, null], [undefined, null],
    [Number.NaN, null], [Number.POSITIVE_INFINITY, null], [{}, null], [[1], null],
  ])('lenientInt(%j) is %j', (value, expected) => {
    expect(lenientInt(value)).toBe(expected);
  });

  // Number() would turn '0x10', '' and [33.5] into 16, 0 and 33.5; the decimal pattern and the
  // type check reject them first.
  it.each([
    [33.51, 33.51], [2, 2], ['33.51', 33.51], [' 36.3 ', 36.3], ['-4', -4], ['1e2', 100], ['.5', 0.5],
    ['NaN', null], ['Infinity', null], [Number.NaN, null], [Number.NEGATIVE_INFINITY, null],
    ['abc', null], ['', null], ['0x10', null], [true, null], [null, null], [[33.5], null],
  ])('lenientDouble(%j) is %j', (value, expected) => {
    expect(lenientDouble(value)).toBe(expected);
  });

  it.each([
    ['  Home ', 'Home'], [42, '42'], [4.5, '4.5'], ['   ', null], ['', null],
    [true, null], [{ a: 1 }, null], [['x'], null], [null, null], [Number.NaN, null],
  ])('lenientText(%j) is %j', (value, expected) => {
    expect(lenientText(value)).toBe(expected);
  });

  // Booleans separate this from lenientText: false becomes 'false' here, while lenientText gives
  // null for true.
  it.each([
    [' +963 11 ', '+963 11'], [963944, '963944'], [false, 'false'], ['  ', null], [null, null], [undefined, null],
    [{ line1: 'x' }, null], [['x'], null],
  ])('cleanText(%j) is %j', (value, expected) => {
    expect(cleanText(value)).toBe(expected);
  });

  // The number 1 is true because it is not 0, but the text '1' is false because only "true"
  // counts.
  it.each([
    [true, true], [false, false], ['TRUE ', true], [' true', true], ['1', false], ['yes', false],
    [1, true], [-2, true], [0, false], [null, false], [undefined, false], [{}, false],
  ])('lenientBool(%j) is %j', (value, expected) => {
    expect(lenientBool(value)).toBe(expected);
  });

  it.each([
    [33.5, 36.3, { latitude: 33.5, longitude: 36.3 }],
    ['33.5', '36.3', { latitude: 33.5, longitude: 36.3 }],
    [33.5, undefined, null],
    [33.5, Number.NaN, null],
    [33.5, 'east', null],
    [null, 36.3, null],
  ])('lenientPin(%j, %j) is %j', (lat, lng, expected) => {
    expect(lenientPin(lat, lng)).toEqual(expected);
  });
});

describe('lenientLocalDate outside UTC', () => {
  deviceClockIn('Asia/Damascus');

  it('runs in a zone that is not UTC', () => {
    // At offset 0 the two instants expected in the next test would be equal, so it could not tell
    // local from UTC.
    expect(new Date(2025, 2, 1, 10).getTimezoneOffset()).not.toBe(0);
  });

  it('reads a time without a zone as local and one with a zone as that instant', () => {
    expect(lenientLocalDate(' 2025-03-01T10:00:00 ')?.getTime()).toBe(new Date(2025, 2, 1, 10).getTime());
    expect(lenientLocalDate('2025-03-01T10:00:00Z')?.getTime()).toBe(Date.UTC(2025, 2, 1, 10));
  });

  it.each([['not a date'], ['   '], [''], [12], [null]])('gives null for %j', (value) => {
    expect(lenientLocalDate(value)).toBeNull();
  });
});

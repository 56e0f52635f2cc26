/*
 * Checks the rounding, region test and value equality of AddressPin, whose only way in is the
 * rounded factory.
 */
import { describe, expect, it } from 'vitest';
import { AddressPin } from './address-pin';

describe('AddressPin', () => {
  // The negative row needs halves to go away from zero: a bare Math.round would turn -12.0000005
  // into -12.
  it.each([
    [33.5138167, 36.2765279, 33.513817, 36.276528],
    [-12.0000005, 40.0000015, -12.000001, 40.000002],
    [37.3000004, 42.4, 37.3, 42.4],
  ])('rounds %d, %d to %d, %d', (lat, lng, rLat, rLng) => {
    const pin = AddressPin.rounded(lat, lng);
    expect([pin.latitude, pin.longitude]).toEqual([rLat, rLng]);
  });

  // The region sees rounded values: 37.3000004 becomes 37.3 and is inside, while 37.300001 keeps
  // its sixth decimal and falls out.
  it.each([
    [37.3000004, 36.3, true], [37.300001, 36.3, false], [32.3, 35.7, true], [32.299999, 36, false],
    [33.5, 42.400001, false], [33.5, 42.4, true], [48.85, 2.35, false],
  ])('%d, %d inside the service region: %s', (lat, lng, inside) => {
    expect(AddressPin.rounded(lat, lng).isInsideServiceRegion).toBe(inside);
  });

  it('compares by value', () => {
    expect(AddressPin.rounded(33.1, 36.2).equals(AddressPin.rounded(33.1000001, 36.2))).toBe(true);
    expect(AddressPin.rounded(33.1, 36.2).equals(AddressPin.rounded(33.2, 36.2))).toBe(false);
  });
});

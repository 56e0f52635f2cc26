/*
 * Pins down how zone records are read and how the form's texts are checked and turned into a
 * request body. The tables pair each input with its expected result, and the last one covers
 * records with odd or missing ids.
 */
import { describe, expect, it } from 'vitest';
import { validateNumber, zoneActive, zoneBody, zoneFields, zoneId } from './zone-record';

describe('validateNumber', () => {
  // Digits must be Western and the decimal sign a point. '1e999' is refused because it exceeds
  // what a number can hold, while '95' passes, as no range of degrees is checked. With `positive`
  // set, zero and below give 'notNumber' too.
  it.each([
    ['', false, 'required'],
    ['   ', false, 'required'],
    ['abc', false, 'notNumber'],
    ['95', false, null],
    ['-36.25', false, null],
    ['+1e2', false, null],
    ['.5', false, null],
    ['٣٣٫٥', false, 'notNumber'],
    ['33,5', false, 'notNumber'],
    ['Infinity', false, 'notNumber'],
    ['1e999', false, 'notNumber'],
    ['0', true, 'notNumber'],
    ['-2', true, 'notNumber'],
    ['0.5', true, null],
    [' 3 ', true, null],
  ] as const)('%j (positive: %s) gives %s', (text, positive, want) => {
    expect(validateNumber(text, { positive })).toBe(want);
  });
});

describe('the zone form', () => {
  // The form works on text, so 33 becomes '33', and an absent value becomes an empty field rather
  // than 'undefined'.
  it.each([
    ['a full zone', { id: 1, name: 'Mezzeh', center_lat: 33, center_lng: 36.25, radius_km: 3 }, { name: 'Mezzeh', lat: '33', lng: '36.25', radius: '3' }],
    ['a zone without a name', { id: 3, center_lat: 33.5, center_lng: 36.2, radius_km: 2 }, { name: '', lat: '33.5', lng: '36.2', radius: '2' }],
    ['no zone', null, { name: '', lat: '', lng: '', radius: '' }],
    ['a name that is a number', { name: 7 }, { name: '7', lat: '', lng: '', radius: '' }],
  ])('starts from %s', (_name, zone, fields) => {
    expect(zoneFields(zone)).toEqual(fields);
  });

  it('sends the trimmed name and the parsed numbers, and nothing while a field fails', () => {
    expect(zoneBody({ name: ' Mezzeh ', lat: ' 33.5', lng: '36.25 ', radius: '3' })).toEqual({ name: 'Mezzeh', center_lat: 33.5, center_lng: 36.25, radius_km: 3 });
    // This body and the next each break one rule, a blank name and a zero radius; one failure is
    // enough for null.
    expect(zoneBody({ name: ' ', lat: '33.5', lng: '36.25', radius: '3' })).toBeNull();
    expect(zoneBody({ name: 'A', lat: '33.5', lng: '36.25', radius: '0' })).toBeNull();
  });
});

describe('zone records', () => {
  // The id and the state are read independently: a text id gives null while the zone still counts
  // as active. Only an explicit false makes it inactive.
  it.each([
    [{ id: 2 }, 2, true],
    [{ id: 2, is_active: null }, 2, true],
    [{ id: 2, is_active: false }, 2, false],
    [{ id: '2', is_active: true }, null, true],
    [{ id: 2.5 }, null, true],
    [{}, null, true],
  ])('%j has id %s and is active: %s', (zone, id, active) => {
    expect(zoneId(zone)).toBe(id);
    expect(zoneActive(zone)).toBe(active);
  });
});

/*
 * Pins down how a driver record becomes form text, which keys a save then sends, and when a new
 * driver may be created. The edit cases chain the two helpers: the record is turned into fields,
 * typed values are laid over them, and the key filter gets both the record and the result.
 */
import { describe, expect, it } from 'vitest';
import { canCreateDriver, editFieldsOf, editKeysToSend } from './driver-bodies';

/**
 * address_line2 is null and state is empty, yet both keys are present, so both count as carried by
 * the record.
 */
const full = {
  id: 2, full_name: 'Rami', phone_number: '+963933000002', address_line1: 'Main St', address_line2: null,
  city: 'Damascus', state: '', postal_code: 12, country: 'Syria',
};

describe('the edit body', () => {
  it('prefills every field from the record as text, blank when absent or null', () => {
    expect(editFieldsOf(full)).toEqual({
      full_name: 'Rami', phone_number: '+963933000002', address_line1: 'Main St', address_line2: '',
      city: 'Damascus', state: '', postal_code: '12', country: 'Syria',
    });
    expect(Object.values(editFieldsOf({ id: 3 }))).toEqual(['', '', '', '', '', '', '', '']);
  });

  it.each([
    ['a full record sends all eight keys, untouched', full, {}, ['full_name', 'phone_number', 'address_line1', 'address_line2', 'city', 'state', 'postal_code', 'country']],
    ['a record without address keys sends only what it carries', { id: 2, full_name: 'Rami', phone_number: '1' }, {}, ['full_name', 'phone_number']],
    ['a field typed in for a missing key is sent', { id: 2, full_name: 'Rami' }, { city: ' Homs ' }, ['full_name', 'city']],
    ['a field of spaces for a missing key is not', { id: 2, full_name: 'Rami' }, { city: '   ' }, ['full_name']],
    ['an emptied field of a carried key is still sent (as null)', full, { address_line1: '' }, ['full_name', 'phone_number', 'address_line1', 'address_line2', 'city', 'state', 'postal_code', 'country']],
  ] as const)('%s', (_what, record, typed, keys) => {
    // Spreading typed last lets it override the prefill: ' Homs ' replaces the blank city and is
    // not blank once trimmed, so city is sent although the record lacks it.
    expect(editKeysToSend(record, { ...editFieldsOf(record), ...typed })).toEqual(keys);
  });
});

describe('create', () => {
  it.each([
    ['a@b.c', 'secret', true],
    ['  ', 'secret', false],
    ['a@b.c', '   ', false],
    ['a@b.c', ' x ', true],
    ['', '', false],
  ])('e-mail %j and password %j: %s', (email, password, ok) => {
    expect(canCreateDriver(email, password)).toBe(ok);
  });
});

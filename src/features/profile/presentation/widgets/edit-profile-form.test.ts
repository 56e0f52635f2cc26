/*
 * Checks the pure rules behind the profile form: which fields a save sends, which input blocks it,
 * and what counts as a plausible phone number. Tests build a stored user for a role, derive the
 * untouched form from it, apply an edit and compare the outcome. Change detection comes first and
 * validation takes its result, so both must be given the same snapshot and form. The tables vary
 * the role because the same edit can be sent for one role and ignored for another.
 */
import { describe, expect, it } from 'vitest';
import { UserModel } from '@/features/auth/domain/user-model';
import {
  formFromUser,
  initialStatus,
  isPlausiblePhone,
  profileChanges,
  validateProfile,
  type ProfileForm,
} from './edit-profile-form';

/**
 * Fills in fields for every role at once, so an edit missing from a role's changes is left out
 * because of the role, not because the stored value is absent.
 */
const stored = {
  id: 7,
  email: 'a@b.co',
  full_name: 'Sami Haddad',
  phone_number: '+963933000001',
  has_password: true,
  allergies: ['milk', 'egg'],
  service_neighborhoods: ['mezzeh', 'malki'],
  service_villages: ['qudsaya'],
  neighborhood: 'mezzeh',
  village: null,
  address_line1: 'Straight St. 4',
  operating_status: 'busy',
};

/**
 * Overrides are spread last, so they win over the stored values.
 */
const user = (role: string, over: Record<string, unknown> = {}) => UserModel.fromJson({ ...stored, role, ...over });

/**
 * The snapshot is both the baseline and the source of the form, so any difference found comes from
 * the edit alone.
 */
function changesAfter(role: string, edit: Partial<ProfileForm>, over: Record<string, unknown> = {}) {
  const snapshot = user(role, over);
  return profileChanges(snapshot, { ...formFromUser(snapshot), ...edit });
}

describe('change detection', () => {
  it('has no changes for an untouched form or without a snapshot', () => {
    for (const role of ['customer', 'driver', 'restaurant', 'admin', 'accountant', 'customer_service']) {
      expect(changesAfter(role, {})).toEqual({});
    }
    // Without a snapshot there is nothing to compare with, so even a filled form yields no
    // changes.
    expect(profileChanges(null, formFromUser(user('customer')))).toEqual({});
  });

  // Each edit on each role: what the PATCH body holds.
  const edits: Array<[name: string, edit: Partial<ProfileForm>, expected: Record<string, Record<string, unknown>>]> = [
    [
      'a new name (trimmed)',
      { name: '  Sami H.  ' },
      Object.fromEntries(
        ['customer', 'driver', 'restaurant', 'admin', 'accountant', 'customer_service'].map((r) => [r, { full_name: 'Sami H.' }]),
      ),
    ],
    ['blanks around the stored name', { name: ' Sami Haddad ' }, { customer: {}, restaurant: {} }],
    ['a new phone (trimmed, as typed)', { phone: ' 0912 345 678 ' }, { customer: { phone_number: '0912 345 678' }, admin: { phone_number: '0912 345 678' } }],
    ['other allergies', { allergies: ['milk', 'fish'] }, { customer: { allergies: ['milk', 'fish'] }, driver: {}, restaurant: {}, admin: {} }],
    ['the same allergies in another order', { allergies: ['egg', 'milk'] }, { customer: {} }],
    [
      'other neighbourhoods',
      { serviceNeighborhoods: ['malki'] },
      { driver: { service_neighborhoods: ['malki'] }, restaurant: { service_neighborhoods: ['malki'] }, customer: {} },
    ],
    [
      'both service-area sets emptied',
      { serviceNeighborhoods: [], serviceVillages: [] },
      { driver: { service_neighborhoods: [], service_villages: [] }, restaurant: { service_neighborhoods: [], service_villages: [] } },
    ],
    ['the same areas in another order', { serviceNeighborhoods: ['malki', 'mezzeh'] }, { driver: {}, restaurant: {} }],
    ['another status', { status: 'closed' }, { restaurant: { operating_status: 'closed' }, driver: {}, customer: {} }],
    [
      'a village picked (the neighbourhood cleared)',
      { neighborhood: '', village: 'qudsaya' },
      { restaurant: { neighborhood: '', village: 'qudsaya' }, customer: {} },
    ],
    ['a new street (trimmed)', { street: ' Baghdad St. 1 ' }, { restaurant: { address_line1: 'Baghdad St. 1' }, customer: {}, driver: {} }],
  ];

  it.each(edits)('%s', (_, edit, expected) => {
    // Only the roles listed for an edit are checked; a role left out of a row is simply not
    // covered by it.
    for (const [role, body] of Object.entries(expected)) {
      // The role is part of the compared value so that a failure shows which role broke.
      expect([role, changesAfter(role, edit)]).toEqual([role, body]);
    }
  });

  it('never sends the phone of an account without a password', () => {
    expect(changesAfter('customer', { phone: '0912 345 678' }, { has_password: false })).toEqual({});
  });

  it('keeps a fixed key order', () => {
    const changes = changesAfter('restaurant', {
      street: 'x',
      status: 'open',
      name: 'New',
      serviceVillages: [],
      phone: '0911111111',
      village: 'v',
    });
    // Compares the key list because toEqual on objects ignores key order. The edit above names its
    // fields in a different order, which shows that the order does not come from the input.
    expect(Object.keys(changes)).toEqual([
      'full_name',
      'phone_number',
      'service_villages',
      'operating_status',
      'village',
      'address_line1',
    ]);
  });

  // Any stored status outside the three known ones falls back to open. With "paused" stored, the
  // form starts at open, so leaving it there sends nothing even though the stored value differs;
  // with "busy" stored, choosing open is a real change.
  it.each([
    ['open', 'open'],
    ['busy', 'busy'],
    ['closed', 'closed'],
    ['paused', 'open'],
    [null, 'open'],
  ])('a stored status %s starts the form at %s', (status, expected) => {
    const snapshot = user('restaurant', { operating_status: status });
    expect(initialStatus(snapshot)).toBe(expected);
    // Choosing the start value sends nothing.
    expect(profileChanges(snapshot, { ...formFromUser(snapshot), status: 'open' })).toEqual(
      expected === 'open' ? {} : { operating_status: 'open' },
    );
  });
});

describe('validation', () => {
  // Validation gets the changes computed from the very form it checks, as it needs them to tell an
  // edited phone from a stored one.
  const check = (role: string, edit: Partial<ProfileForm>, over: Record<string, unknown> = {}) => {
    const snapshot = user(role, over);
    const form = { ...formFromUser(snapshot), ...edit };
    return validateProfile(snapshot, form, profileChanges(snapshot, form));
  };

  // Length is judged after trimming, so " S " counts as one character. An empty name passes for a
  // customer or driver, but a restaurant gets its own error.
  it.each([
    ['customer', 'S', 'tooShort'],
    ['restaurant', ' S ', 'tooShort'],
    ['customer', '', null],
    ['driver', '  ', null],
    ['restaurant', '', 'restaurantNameMissing'],
    ['restaurant', 'Bab', null],
  ])('a %s named "%s" gets the name error %s', (role, name, error) => {
    expect(check(role, { name }).nameError).toBe(error);
  });

  // The name is checked even when it is unchanged, unlike the phone below.
  it('a stored one-character name blocks saving any other change', () => {
    expect(check('customer', { allergies: [] }, { full_name: 'S' })).toEqual({ nameError: 'tooShort', phoneError: null });
  });

  // The last case keeps a stored "abc" untouched and gets no error, so an old malformed number
  // does not block other edits.
  it('checks the phone only when it changed and is not empty', () => {
    expect(check('customer', { phone: '' }).phoneError).toBeNull();
    expect(check('customer', { phone: 'abc' }).phoneError).toBe('invalidPhone');
    expect(check('customer', {}, { phone_number: 'abc' }).phoneError).toBeNull();
  });
});

// The cases fix the range at 6 to 15 digits, both ends included. Spaces, brackets, dashes and a
// leading plus are not counted, so "+963 (912) 345-678" has 12 digits; both Arabic digit sets
// count like ASCII ones, and a single letter rejects the text.
describe('isPlausiblePhone', () => {
  it.each([
    ['0912 345 678', true],
    ['+963 (912) 345-678', true],
    ['٠٩١٢٣٤٥٦٧٨', true],
    ['۰۹۱۲۳۴۵۶۷۸', true],
    ['123456', true],
    ['12345', false],
    ['123456789012345', true],
    ['1234567890123456', false],
    ['0912 345 67a', false],
    ['', false],
  ])('%s → %s', (text, plausible) => {
    expect(isPlausiblePhone(text)).toBe(plausible);
  });
});

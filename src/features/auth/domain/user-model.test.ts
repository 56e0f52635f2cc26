/*
 * Pins down how a backend account record becomes a UserModel: which fields have defaults, which
 * conversions are allowed and which inputs are refused. Missing and null values are treated alike,
 * whereas a present value of the wrong type fails the whole parse. The last test covers copying.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/network/api-exception';
import { UserModel } from './user-model';

/**
 * The smallest record that parses; the tests add one field at a time to it, so a failure points at
 * that field.
 */
const minimal = { id: 7, role: 'customer' };

/**
 * Mixes whole and fractional numbers on purpose: total_completed is 38.9 and must become 38, while
 * tips_paid is a real amount and may keep its 2.5.
 */
const driver = {
  id: 2,
  email: 'driver@example.test',
  email_verified: true,
  has_password: false,
  role: 'driver',
  full_name: 'Rami',
  phone_number: '+963933000002',
  phone_verified: true,
  employment_status: 'active',
  driver_group: { id: 1, name: 'Central' },
  hired_at: '2024-03-01',
  tips_total: 5,
  tips_paid: 2.5,
  tips_balance: 2.5,
  stats: { total_assigned: 40.0, total_completed: 38.9 },
  service_neighborhoods: ['mezzeh'],
  service_villages: ['qudsaya'],
  allergies: ['milk', 'other:kiwi'],
  free_deliveries_remaining: 2.0,
  commission_rate: 12,
};

describe('UserModel.fromJson', () => {
  it('fills every default for a record with only id and role', () => {
    // Spreading gives a plain object, and the full list means a new field without an entry here
    // breaks the test unless its value is undefined. hasPassword is the one flag that defaults to
    // true.
    expect({ ...UserModel.fromJson(minimal) }).toEqual({
      id: 7,
      email: '',
      emailVerified: false,
      hasPassword: true,
      role: 'customer',
      fullName: null,
      phoneNumber: null,
      phoneVerified: false,
      logoUrl: null,
      restaurantCategory: null,
      commissionRate: null,
      employmentStatus: null,
      driverGroupName: null,
      hiredAt: null,
      tipsTotal: 0,
      tipsPaid: 0,
      tipsBalance: 0,
      totalAssigned: 0,
      totalCompleted: 0,
      serviceNeighborhoods: [],
      serviceVillages: [],
      allergies: [],
      affiliateCode: null,
      freeDeliveriesRemaining: 0,
      addressLine1: null,
      neighborhood: null,
      village: null,
      operatingStatus: null,
    });
  });

  it('reads a driver record, cutting counts to integers and taking any number as real', () => {
    const user = UserModel.fromJson(driver);
    expect(user).toMatchObject({
      hasPassword: false,
      driverGroupName: 'Central',
      tipsTotal: 5,
      totalAssigned: 40,
      totalCompleted: 38,
      freeDeliveriesRemaining: 2,
      commissionRate: 12,
      allergies: ['milk', 'other:kiwi'],
    });
  });

  // An empty nested object has to behave like an absent one, with null for the group's name and 0
  // for the counts.
  it.each([
    ['null values', { ...minimal, email: null, has_password: null, stats: null, allergies: null }],
    ['a group without a name', { ...minimal, driver_group: {} }],
    ['stats without their keys', { ...minimal, stats: {} }],
  ])('treats %s as missing', (_label, json) => {
    const user = UserModel.fromJson(json);
    expect(user).toMatchObject({ email: '', hasPassword: true, driverGroupName: null, totalAssigned: 0, allergies: [] });
  });

  // Nothing is coerced: '1' is not accepted as an id nor 'true' as a flag. One bad entry in a list
  // fails the record instead of being skipped.
  it.each([
    ['no id', { role: 'customer' }],
    ['no role', { id: 1 }],
    ['an id that is a text', { id: '1', role: 'customer' }],
    ['an id that is not whole', { id: 1.5, role: 'customer' }],
    ['a flag that is a text', { ...minimal, email_verified: 'true' }],
    ['a name that is a number', { ...minimal, full_name: 5 }],
    ['a group that is not an object', { ...minimal, driver_group: 'Central' }],
    ['tips that are a text', { ...minimal, tips_total: '5' }],
    ['a list holding a number', { ...minimal, allergies: ['milk', 3] }],
    ['a list that is a text', { ...minimal, service_villages: 'qudsaya' }],
    ['a reply that is not an object', [minimal]],
  ])('fails the parse with an ApiException for %s', (_label, json) => {
    // Has to come before the try block, which on its own would pass silently if nothing were
    // thrown.
    expect(() => UserModel.fromJson(json)).toThrow(ApiException);
    try {
      UserModel.fromJson(json);
    } catch (e) {
      expect((e as ApiException).code).toBe('unknown');
    }
  });

  it('copies with a new logo and nothing else changed', () => {
    const user = UserModel.fromJson({ ...driver, logo_url: 'old.png' });
    const copy = user.copyWith({ logoUrl: 'new.png' });
    expect(copy).toBeInstanceOf(UserModel);
    expect(copy.logoUrl).toBe('new.png');
    // Putting the old logo back into the copy must give the original, which proves the other
    // fields are equal. The check after it shows that the original was not changed.
    expect({ ...copy, logoUrl: 'old.png' }).toEqual({ ...user });
    expect(user.logoUrl).toBe('old.png');
  });
});

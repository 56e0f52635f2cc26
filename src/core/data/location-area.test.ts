/*
 * Pins how area and governorate rows are parsed: which keys are required, which fall back to a
 * default, and that a bad row throws instead of giving a half-filled record. The tests derive
 * their rows from one complete sample by dropping or overriding keys, so each failing case differs
 * from a valid row in what its label names.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/network/api-exception';
import { Governorate, LocationArea } from './location-area';

const area = {
  id: 3,
  key: 'abu-rummaneh',
  en: 'Abu Rummaneh',
  ar: 'أبو رمّانة',
  type: 'neighborhood',
  region: 'West Damascus',
  regionAr: 'غرب دمشق',
  governorate_id: 1,
  governorate_en: 'Damascus',
  governorate_ar: 'دمشق',
  governorate_key: 'damascus',
  is_active: false,
};

/**
 * Taking out the four optional keys leaves the smallest row that LocationArea still accepts.
 */
const { governorate_en: _en, governorate_ar: _ar, governorate_key: _key, is_active: _active, ...bareArea } = area;

describe('LocationArea.fromJson', () => {
  it('reads every field', () => {
    // Spreading the record copies just its own fields, so the comparison covers the renamed keys
    // (governorate_id to governorateId) without the methods.
    expect({ ...LocationArea.fromJson(area) }).toEqual({
      id: 3,
      key: 'abu-rummaneh',
      en: 'Abu Rummaneh',
      ar: 'أبو رمّانة',
      type: 'neighborhood',
      region: 'West Damascus',
      regionAr: 'غرب دمشق',
      governorateId: 1,
      governorateEn: 'Damascus',
      governorateAr: 'دمشق',
      governorateKey: 'damascus',
      isActive: false,
    });
  });

  it('reads the governorate names as empty and the area as active when they are missing', () => {
    expect(LocationArea.fromJson(bareArea)).toMatchObject({ governorateEn: '', governorateAr: '', governorateKey: '', isActive: true });
  });

  // A key set to undefined reads like a missing one. Defaults apply to absent values only, so
  // is_active: 1 throws rather than becoming true.
  it.each([
    ['no "regionAr"', { ...area, regionAr: undefined }],
    ['the Arabic region under the write key only', { ...bareArea, regionAr: undefined, region_ar: 'غرب دمشق' }],
    ['an id that is a text', { ...area, id: '3' }],
    ['a governorate id that is missing', { ...area, governorate_id: undefined }],
    ['a flag that is a number', { ...area, is_active: 1 }],
  ])('fails with %s', (_label, json) => {
    expect(() => LocationArea.fromJson(json)).toThrow(ApiException);
  });

  it.each([
    ['ar', 'أبو رمّانة'],
    ['en', 'Abu Rummaneh'],
    ['fr', 'Abu Rummaneh'],
    ['', 'Abu Rummaneh'],
  ])('displays the name for language "%s"', (code, name) => {
    expect(LocationArea.fromJson(area).display(code)).toBe(name);
  });
});

describe('Governorate.fromJson', () => {
  const governorate = { id: 1, key: 'damascus', en: 'Damascus', ar: 'دمشق' };

  it('reads a governorate, active unless it says otherwise', () => {
    // The expected object has no key field: the parser demands "key" in the row but does not store
    // it.
    expect({ ...Governorate.fromJson(governorate) }).toEqual({ id: 1, en: 'Damascus', ar: 'دمشق', isActive: true });
    expect(Governorate.fromJson({ ...governorate, is_active: false }).isActive).toBe(false);
    expect(Governorate.fromJson(governorate).display('ar')).toBe('دمشق');
  });

  it.each([
    ['no "key"', { id: 1, en: 'Damascus', ar: 'دمشق' }],
    ['a numeric key', { ...governorate, key: 5 }],
    ['no Arabic name', { ...governorate, ar: undefined }],
    ['not an object', 'Damascus'],
  ])('fails with %s', (_label, json) => {
    expect(() => Governorate.fromJson(json)).toThrow(ApiException);
  });
});

/*
 * Checks what the customer sees of a saved address in English and Arabic: label text, icon,
 * address line and area name. The text and lookup functions are called directly, and only the icon
 * is rendered, since it comes back as a React element. The area cases share one known area, so any
 * other key plays a retired one.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { LocationArea } from '@/core/data/location-area';
import { SavedAddress } from '@/features/addresses/domain/saved-address';
import {
  addressLabelIcon,
  addressLabelText,
  findLocationArea,
  formatAddressLine,
  savedAddressAreaName,
  savedAddressAreaUnavailable,
} from './address-display';

const mezzeh = new LocationArea({
  id: 1, key: 'mezzeh', en: 'Mezzeh', ar: 'المزّة', type: 'neighborhood', region: 'West', regionAr: 'الغرب',
  governorateId: 1, governorateEn: 'Damascus', governorateAr: 'دمشق', governorateKey: 'damascus', isActive: true,
});
const address = (over: Record<string, unknown> = {}) => SavedAddress.fromJson({ id: 1, line1: 'St 1', neighborhood: 'mezzeh', ...over });

describe('addressLabelText', () => {
  // The stored language does not matter: an Arabic home label reads Home in English. Blank and
  // null labels land in the custom branch, where the empty text becomes the untitled wording.
  it.each([
    ['home', 'en', 'Home'], ['HOME', 'ar', 'المنزل'], ['المنزل', 'en', 'Home'], ['work', 'ar', 'العمل'], ['اخرى', 'en', 'Other'],
    [' Gym ', 'ar', 'Gym'], ['   ', 'en', 'Untitled address'], [null, 'ar', 'عنوان بدون اسم'],
  ])('%j in %s reads %j', (label, lang, text) => {
    expect(addressLabelText(label, lang)).toBe(text);
  });

  it('takes the language from the current texts too', () => {
    expect(addressLabelText('work', { localeName: 'ar' })).toBe('العمل');
  });
});

describe('addressLabelIcon', () => {
  it.each([['home', 'home'], ['My Office', 'work'], ['Gym', 'other']])('%s shows the %s icon', (label, icon) => {
    // data-icon is set by addressLabelIcon itself, so the check does not depend on how the icon is
    // drawn.
    const { container } = render(addressLabelIcon(label));
    expect(container.querySelector('svg')?.getAttribute('data-icon')).toBe(icon);
  });
});

describe('formatAddressLine', () => {
  // Empty parts are dropped before joining, so no stray comma or " · " is left. With nothing to
  // join, the flag decides: the label text alone when true, the empty text when false.
  it.each([
    [false, 'en', ' St 1 ', 'Mezzeh', undefined, 'St 1, Mezzeh'],
    [false, 'ar', 'St 1', 'المزّة', undefined, 'St 1، المزّة'],
    [true, 'en', 'St 1', 'Mezzeh', 'work', 'Work · St 1, Mezzeh'],
    [true, 'en', '', null, 'work', 'Work'],
    [true, 'ar', '  ', '', null, 'عنوان بدون اسم'],
    [false, 'en', '  ', null, undefined, ''],
    [false, 'en', null, 'Mezzeh', undefined, 'Mezzeh'],
  ])('flag %s, %s, line %j, area %j, label %j gives %j', (flag, lang, line, area, label, expected) => {
    expect(formatAddressLine(flag, lang, line, { area, label })).toBe(expected);
  });
});

describe('area lookups', () => {
  it('finds an area by key and nothing for no list or no key', () => {
    expect(findLocationArea([mezzeh], 'mezzeh')).toBe(mezzeh);
    expect(findLocationArea([mezzeh], 'malki')).toBeNull();
    expect(findLocationArea(null, 'mezzeh')).toBeNull();
    expect(findLocationArea([mezzeh], '')).toBeNull();
    expect(findLocationArea([mezzeh], null)).toBeNull();
  });

  it('names a known area in the language and flags a retired one only once the list has loaded', () => {
    // The fourth argument picks the language of the area's own name; the third only serves the "no
    // longer available" text.
    expect(savedAddressAreaName(address(), [mezzeh], 'ar', 'ar')).toBe('المزّة');
    expect(savedAddressAreaName(address(), [mezzeh], 'en', 'en')).toBe('Mezzeh');
    const retired = address({ neighborhood: 'al-tall' });
    expect(savedAddressAreaName(retired, [mezzeh], 'en', 'en')).toBe('Area no longer available');
    expect(savedAddressAreaUnavailable(retired, [mezzeh])).toBe(true);
    // A null list means the areas are not loaded yet. Treating it like an empty list would briefly
    // report every address with an area as retired.
    expect(savedAddressAreaName(retired, null, 'en', 'en')).toBeNull();
    expect(savedAddressAreaUnavailable(retired, null)).toBe(false);
    expect(savedAddressAreaUnavailable(address({ neighborhood: null }), [mezzeh])).toBe(false);
    expect(savedAddressAreaName(address({ neighborhood: null }), [mezzeh], 'en', 'en')).toBeNull();
  });
});

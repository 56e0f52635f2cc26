/*
 * Pins down how offer JSON becomes an OfferModel: how dates are read, which fields have defaults,
 * which wrong shapes throw, and how titles and restaurant names fall back between languages.
 */
import { describe, expect, it } from 'vitest';
import { OfferModel, parseOfferDate, parseOffers } from './offer-model';

describe('parseOfferDate', () => {
  // Comparing ISO strings makes the result independent of the test machine's time zone. For
  // example, 12:30 at +03:00 must come out as 09:30 UTC.
  it.each([
    ['zone-less date and time is UTC', '2025-03-01T12:30:00', '2025-03-01T12:30:00.000Z'],
    ['an offset is converted to UTC', '2025-03-01T12:30:00+03:00', '2025-03-01T09:30:00.000Z'],
    ['an offset without colon', '2025-03-01T12:30:00+0300', '2025-03-01T09:30:00.000Z'],
    ['a trailing lower-case z is a zone', '2025-03-01T12:30:00z', '2025-03-01T12:30:00.000Z'],
    ['a blank between date and time', '2025-03-01 12:30:00', '2025-03-01T12:30:00.000Z'],
    ['fractions of a second', '2025-03-01T12:30:00.250', '2025-03-01T12:30:00.250Z'],
    ['a date alone', '2025-03-01', '2025-03-01T00:00:00.000Z'],
  ])('%s', (_label, text, iso) => {
    expect(parseOfferDate(text)?.toISOString()).toBe(iso);
  });

  // The last value has the right digit pattern, so it passes the regular expression and is turned
  // down only because Date.parse gives NaN for month 13. The number is refused for not being a
  // string.
  it.each([[''], [1735689600], [null], ['not a date'], ['2025-13-45T99:99:00']])('gives none for %j', (value) => {
    expect(parseOfferDate(value)).toBeNull();
  });
});

describe('OfferModel.fromJson', () => {
  const base = { id: 1, restaurant_id: 3 };

  it('fills defaults', () => {
    expect(OfferModel.fromJson(base)).toMatchObject({
      title: '', titleAr: null, description: null, imageUrl: null, discountType: null, discountValue: null,
      priority: 0, isActive: true, startsAt: null, expiresAt: null, restaurantName: null,
    });
  });

  // An empty Arabic title counts as missing, so the plain title is used.
  it.each([
    ['ar', { title: 'Deal', title_ar: '' }, 'Deal'],
    ['ar', { title: 'Deal', title_ar: 'عرض' }, 'عرض'],
    ['en', { title: 'Deal', title_ar: 'عرض' }, 'Deal'],
  ])('localizedTitle for %s of %j', (lang, json, title) => {
    expect(OfferModel.fromJson({ ...base, ...json }).localizedTitle(lang)).toBe(title);
  });

  it.each([
    ['ar', { restaurant_name_ar: 'أرز', restaurant_name_en: 'Cedar' }, 'أرز'],
    ['ar', { restaurant_name_ar: '', restaurant_name_en: 'Cedar' }, 'Cedar'],
    ['en', { restaurant_name: 'Plain' }, 'Plain'],
    ['en', {}, ''],
  ])('localizedRestaurantName for %s of %j', (lang, json, name) => {
    expect(OfferModel.fromJson({ ...base, ...json }).localizedRestaurantName(lang)).toBe(name);
  });

  // restaurant_category is not kept in the model, yet a wrong type there must still fail the whole
  // offer.
  it.each([
    ['no restaurant_id', { id: 1 }],
    ['discount_value as text', { ...base, discount_value: '10' }],
    ['restaurant_category not text', { ...base, restaurant_category: ['Pizza'] }],
  ])('fails on %s', (_label, json) => {
    expect(() => OfferModel.fromJson(json)).toThrow();
  });

  // Only null stands for an empty list; an object in place of a list throws.
  it('reads a list reply, null as empty', () => {
    expect(parseOffers(null)).toEqual([]);
    expect(parseOffers([base]).map((o) => o.restaurantId)).toEqual([3]);
    expect(() => parseOffers({})).toThrow();
  });
});

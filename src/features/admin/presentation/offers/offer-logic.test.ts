/*
 * Pins down the pure rules behind the offer screens: discount labels, number parsing, the request
 * body, the banner check, the restaurant search, error texts and the picker's date range. Most
 * cases are tables of input and expected output, so a new edge case is usually one more row. Form
 * tests start from field objects or from offers built out of JSON, which also ties them to the
 * model's own parsing.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/network/api-exception';
import { OfferModel, parseOfferDate } from '@/features/offers/domain/offer-model';
import {
  clampDay,
  createdOfferId,
  discountPill,
  errorText,
  formProblems,
  imageProblem,
  initialFormFields,
  iso,
  matchRestaurants,
  offerBody,
  parsedPriority,
  parsedValue,
  pickerRange,
  restaurantName,
  valueInvalid,
  type OfferFormFields,
} from './offer-logic';

/**
 * Extras are spread last, so a test can override a default as well as add keys.
 */
const offer = (extra: Record<string, unknown> = {}) =>
  OfferModel.fromJson({ id: 7, restaurant_id: 3, title: 'Pizza Night', priority: 8, ...extra });

describe('discount pill', () => {
  // Percentages are rounded to whole numbers, so 12.5 reads 13%, and a missing one reads as 0. An
  // unknown type such as bogo gets the same label and tone as no discount, even with a value.
  it.each([
    ['percent', 12.5, 'en', '13% OFF', 'violet'],
    ['percent', null, 'en', '0% OFF', 'violet'],
    ['percent', 15, 'ar', 'خصم 15%', 'violet'],
    ['flat', 5000, 'en', 'SP 5,000 OFF', 'violet'],
    ['flat', 5000, 'ar', 'خصم ل.س 5,000', 'violet'],
    ['free_delivery', null, 'en', 'FREE DELIVERY', 'violet'],
    ['free_delivery', null, 'ar', 'توصيل مجاني', 'violet'],
    ['none', null, 'en', 'Banner only', 'forest'],
    [null, null, 'ar', 'لافتة فقط', 'forest'],
    ['bogo', 2, 'en', 'Banner only', 'forest'],
  ] as const)('%s %s in %s reads %s', (type, value, lang, text, tone) => {
    expect(discountPill(type, value, lang)).toEqual({ text, tone });
  });
});

describe('discount value', () => {
  // Blank text counts as 0 and a comma as the decimal point. Null marks text that is no plain
  // decimal number, which includes exponents and a second point.
  it.each([
    ['', 0],
    ['  ', 0],
    ['12,5', 12.5],
    ['100', 100],
    ['-1', -1],
    ['.5', 0.5],
    ['abc', null],
    ['1e3', null],
    ['12.5.1', null],
  ])('parses %j as %s', (text, value) => {
    expect(parsedValue(text)).toBe(value);
  });

  // Percent accepts 0 to 100 with both ends included. The flat rows refuse a negative amount but
  // let 250000 pass, and types that need no value ignore whatever was typed.
  it.each([
    ['percent', '100', false],
    ['percent', '0', false],
    ['percent', '', false],
    ['percent', '100.5', true],
    ['percent', '-1', true],
    ['percent', 'ten', true],
    ['flat', '250000', false],
    ['flat', '-5', true],
    ['free_delivery', 'ten', false],
    ['none', '-1', false],
  ])('%s with %j is invalid: %s', (type, text, invalid) => {
    expect(valueInvalid(type, text)).toBe(invalid);
  });

  // The priority is never refused: anything but a whole number falls back to 0, and 2.5 is not
  // rounded.
  it.each([
    ['3', 3],
    [' -2 ', -2],
    ['', 0],
    ['2.5', 0],
    ['x', 0],
  ])('reads the priority %j as %d', (text, n) => {
    expect(parsedPriority(text)).toBe(n);
  });
});

describe('offer body', () => {
  // Spaces, the comma and the unreadable priority are deliberate, to show what gets cleaned.
  // Months count from 0, so 11 is December, and building the date in UTC makes the expected text
  // independent of the machine's time zone.
  const base: OfferFormFields & { restaurantId: number } = {
    restaurantId: 3,
    title: '  Pizza Night ',
    titleAr: '  ',
    discountType: 'percent',
    value: '12,5',
    priority: 'x',
    startsAt: null,
    expiresAt: new Date(Date.UTC(2026, 11, 31, 20, 0)),
  };

  it('always holds the ten keys in order', () => {
    // Object comparison ignores key order, so the order is checked separately on the array of
    // keys.
    const body = offerBody(base, null);
    expect(Object.keys(body)).toEqual([
      'restaurant_id',
      'title',
      'title_ar',
      'description',
      'description_ar',
      'priority',
      'discount_type',
      'discount_value',
      'starts_at',
      'expires_at',
    ]);
    expect(body).toEqual({
      restaurant_id: 3,
      title: 'Pizza Night',
      title_ar: null,
      description: null,
      description_ar: null,
      priority: 0,
      discount_type: 'percent',
      discount_value: 12.5,
      starts_at: null,
      expires_at: '2026-12-31T20:00:00.000Z',
    });
  });

  // The type none exists only in the form and is sent as null. Free delivery drops text left in
  // the value field, and an empty flat value becomes 0.
  it.each([
    ['free_delivery', 'still typed', { discount_type: 'free_delivery', discount_value: null }],
    ['none', '12', { discount_type: null, discount_value: null }],
    ['flat', '', { discount_type: 'flat', discount_value: 0 }],
  ])('sends %s with %j as %j', (discountType, value, expected) => {
    expect(offerBody({ ...base, discountType, value }, null)).toMatchObject(expected);
  });

  it('keeps the edited offer\'s descriptions, and its untouched times as the same instants', () => {
    // A time without a zone is read as UTC, so an edit that leaves it alone writes back the same
    // instant. A null discount type opens as none and is sent as null again.
    const edited = offer({ description: 'Money off', description_ar: null, starts_at: '2024-01-01T00:00:00', discount_type: null });
    const fields = initialFormFields(edited);
    expect(fields.discountType).toBe('none');
    const body = offerBody({ ...fields, restaurantId: 3 }, edited);
    expect(body).toMatchObject({ description: 'Money off', description_ar: null, starts_at: '2024-01-01T00:00:00.000Z', discount_type: null });
  });

  it('opens a new offer on percent with priority 0, and refuses a save without restaurant or title', () => {
    // The empty value is no problem although percent needs one, because blank text reads as 0.
    const fields = initialFormFields(null);
    expect(fields).toMatchObject({ discountType: 'percent', value: '', priority: '0', restaurantId: null });
    expect(formProblems(fields)).toEqual({ restaurant: true, title: true, value: false });
  });

  // An offset is converted: 19:30 at +02:00 is 17:30 in UTC. Fractions of a second survive.
  it.each([
    ['2026-12-20T17:30:00', '2026-12-20T17:30:00.000Z'],
    ['2026-12-20T17:30:00.250Z', '2026-12-20T17:30:00.250Z'],
    ['2026-12-20T19:30:00+02:00', '2026-12-20T17:30:00.000Z'],
  ])('writes %s back as %s', (text, written) => {
    expect(iso(parseOfferDate(text))).toBe(written);
  });

  // Numeric text is accepted as an id; null is what makes the form treat the creation as failed.
  it.each([
    [{ id: 12 }, 12],
    [{ id: '12' }, 12],
    [{ id: 'x' }, null],
    [{}, null],
  ])('takes the created id from %j', (reply, id) => {
    expect(createdOfferId(reply)).toBe(id);
  });
});

describe('banner picture rule', () => {
  // The last extension decides, in either case of letters, so banner.png.exe is refused. The limit
  // itself still passes: 5,242,880 bytes are accepted and one more is not.
  it.each([
    ['banner.jpg', 1000, null],
    ['banner.JPEG', 1000, null],
    ['BANNER.PNG', 5_242_880, null],
    ['banner.webp', 5_242_881, 'size'],
    ['banner.gif', 10, 'type'],
    ['banner', 10, 'type'],
    ['banner.png.exe', 10, 'type'],
  ] as const)('%s of %d bytes: %s', (name, size, problem) => {
    expect(imageProblem({ name, size })).toBe(problem);
  });

  // The second argument replaces the allowed extensions, so webp is refused here, while the size
  // limit stays the same.
  it.each([
    ['QR.PNG', 5_242_880, null],
    ['qr.jpg', 5_242_881, 'size'],
    ['qr.webp', 10, 'type'],
    ['qr', 10, 'type'],
  ] as const)('as the ShamCash QR (PNG or JPG only), %s of %d bytes: %s', (name, size, problem) => {
    expect(imageProblem({ name, size }, new Set(['png', 'jpg', 'jpeg']))).toBe(problem);
  });
});

describe('restaurant picker', () => {
  // Covers a numeric id, an id given as text, an unusable id and a restaurant without any name.
  const list = [
    { id: 1, name_en: 'Jasmine Courtyard', name_ar: 'فناء الياسمين' },
    { id: '2', name: 'Olive Stone Pizza' },
    { id: 'x', name_en: 'Broken Id Grill' },
    { id: 4, name_en: '  ', name_ar: '', name: null },
  ];

  // The search is trimmed, ignores case and looks at names in both languages. An empty search
  // keeps all four, and the unusable id comes back as null without its row being dropped.
  it.each([
    ['', [1, 2, null, 4]],
    ['  JASMINE ', [1]],
    ['ياسمين', [1]],
    ['pizza', [2]],
    ['grill', [null]],
    ['zzz', []],
  ])('matches %j to %j', (search, ids) => {
    expect(matchRestaurants(list, search).map((r) => r.id)).toEqual(ids);
  });

  it('shows at most twenty matches', () => {
    const many = Array.from({ length: 30 }, (_, i) => ({ id: i, name: `R ${i}` }));
    expect(matchRestaurants(many, 'r')).toHaveLength(20);
  });

  // The name in the asked language comes first, then the plain name; in the fourth row that beats
  // the Arabic one. Blank names count as missing, which leaves the id, as in #4.
  it.each([
    [list[0], 'en', 'Jasmine Courtyard'],
    [list[0], 'ar', 'فناء الياسمين'],
    [list[1], 'ar', 'Olive Stone Pizza'],
    [{ id: 5, name_ar: 'مطعم', name: 'Plain' }, 'en', 'Plain'],
    [list[3], 'en', '#4'],
  ] as const)('names %j in %s as %s', (r, lang, name) => {
    expect(restaurantName(r, lang)).toBe(name);
  });
});

describe('messages and dates', () => {
  // Only a hint with visible text is shown, trimmed. The exception's own message is not used, nor
  // is that of an ordinary error.
  it.each([
    [new ApiException({ code: 'x', message: 'm', hint: '  Restaurant is closed ' }), 'Restaurant is closed'],
    [new ApiException({ code: 'x', message: 'm', hint: '   ' }), 'Could not delete offer.'],
    [new Error('boom'), 'Could not delete offer.'],
  ])('says the hint or the fallback for %s', (error, text) => {
    expect(errorText(error, 'Could not delete offer.')).toBe(text);
  });

  it('moves a start before 2023 to the first day of the picker, and one past the range to its last day', () => {
    // With a start in 2026 the range ends on 31 December 2031. A date moved to either end takes
    // that end's midnight, so 18:45 is lost, while one inside comes back as the very same object
    // with its time.
    const range = pickerRange(new Date(2026, 5, 1));
    expect(clampDay(new Date(2021, 3, 4, 18, 45), range)).toEqual(new Date(2023, 0, 1));
    expect(clampDay(new Date(2040, 0, 1), range)).toEqual(new Date(2031, 11, 31));
    const inside = new Date(2027, 1, 2, 9, 15);
    expect(clampDay(inside, range)).toBe(inside);
  });
});

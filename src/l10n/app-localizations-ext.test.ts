/*
 * Pins the exact texts that the language-dependent formatters produce in English and Arabic. Most
 * groups are tables that run one input through both languages, and the text tables also cover keys
 * without an entry, where the fallback is the same in both.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsAr, AppLocalizationsEn } from './app-localizations';
import {
  appLocalizationsExt,
  cuisineLabel,
  formatCurrency,
  formatEtaMinutes,
  formatNumericDate,
  formatSignedCurrency,
  formatTime,
  localizedSettingLabel,
  localizedStatus,
  orderItemCount,
} from './app-localizations-ext';

/**
 * Full localization objects; the formatters also accept a bare language code, which a few tests
 * below pass instead.
 */
const en = AppLocalizationsEn;
const ar = AppLocalizationsAr;

describe('formatCurrency', () => {
  // Decimals depend on the amount after rounding to hundredths: 12.004 becomes 1200 and 19.999
  // becomes 2000, so both print whole. 1.005 has to give 1.01, although 1.005 * 100 falls just
  // below 100.5 in floating point.
  it.each([
    [1250, 'SP 1,250', 'ل.س 1,250'],
    [12.5, 'SP 12.50', 'ل.س 12.50'],
    [12.004, 'SP 12', 'ل.س 12'],
    [19.999, 'SP 20', 'ل.س 20'],
    [1.005, 'SP 1.01', 'ل.س 1.01'],
    [1234567.8, 'SP 1,234,567.80', 'ل.س 1,234,567.80'],
    [0, 'SP 0', 'ل.س 0'],
  ])('%s', (amount, english, arabic) => {
    expect(formatCurrency(en, amount)).toBe(english);
    expect(formatCurrency(ar, amount)).toBe(arabic);
  });

  it('keeps the minus sign of a negative amount', () => {
    expect(formatCurrency(en, -1250)).toBe('SP -1,250');
    // The optional character before the minus admits an invisible direction mark, which Arabic
    // number formatting may insert there.
    expect(formatCurrency(ar, -12.5)).toMatch(/^ل\.س \S?-12\.50$/u);
  });

  // Zero counts as positive under byValue. For -75500 the amount is negated before formatting, so
  // the minus appears once, as U+2212 and not as a hyphen.
  it.each([
    [6200, 'minus', '\u2212SP 6,200', '\u2212ل.س 6,200'],
    [75500, 'plus', '+SP 75,500', '+ل.س 75,500'],
    [75500, 'byValue', '+SP 75,500', '+ل.س 75,500'],
    [0, 'byValue', '+SP 0', '+ل.س 0'],
    [-75500, 'byValue', '\u2212SP 75,500', '\u2212ل.س 75,500'],
    [-12.5, 'byValue', '\u2212SP 12.50', '\u2212ل.س 12.50'],
    [-1200.5, 'negativeOnly', '\u2212SP 1,200.50', '\u2212ل.س 1,200.50'],
    [1200, 'negativeOnly', 'SP 1,200', 'ل.س 1,200'],
  ] as const)('signs %s (%s) straight before the money text', (amount, sign, english, arabic) => {
    expect(formatSignedCurrency(en, amount, sign)).toBe(english);
    expect(formatSignedCurrency(ar, amount, sign)).toBe(arabic);
  });

  it('never shows Arabic-Indic digits in Arabic', () => {
    expect(formatCurrency('ar', 9876543.21)).not.toMatch(/[\u0660-\u0669\u06f0-\u06f9]/);
  });

  it('can be handed around bound to a localization', () => {
    // map also passes the index and the array; the bound function takes the amount alone and
    // ignores them.
    expect([5, 7.5].map(appLocalizationsExt(en).formatCurrency)).toEqual(['SP 5', 'SP 7.50']);
  });
});

describe('formatTime', () => {
  // The \s accepts the narrow no-break space that some ICU data puts before the day period, which
  // a literal space would not match.
  it.each([
    [new Date(2025, 0, 1, 17, 8), /^5:08\sPM$/, /^5:08\sم$/],
    [new Date(2025, 0, 1, 9, 30), /^9:30\sAM$/, /^9:30\sص$/],
  ])('%s', (time, english, arabic) => {
    expect(formatTime(en, time)).toMatch(english);
    expect(formatTime(ar, time)).toMatch(arabic);
  });

  it('shows a UTC instant in local time', () => {
    const utc = new Date(Date.UTC(2025, 0, 1, 12, 0));
    // Built from the instant's own local hours, so the test holds in any time zone.
    const local = new Date(2025, 0, 1, utc.getHours(), utc.getMinutes());
    expect(formatTime(en, utc)).toBe(formatTime(en, local));
  });
});

describe('formatEtaMinutes and orderItemCount', () => {
  it.each([
    [12, '~12 min', '~12 دقيقة'],
    [1, '~1 min', '~1 دقيقة'],
    [1500, '~1,500 min', '~1,500 دقيقة'],
  ])('eta %i', (minutes, english, arabic) => {
    expect(formatEtaMinutes(en, minutes)).toBe(english);
    expect(formatEtaMinutes(ar, minutes)).toBe(arabic);
  });

  // Only 1 takes the singular; 0 is plural.
  it.each([
    [1, '1 item', '1 عنصر'],
    [0, '0 items', '0 عناصر'],
    [3, '3 items', '3 عناصر'],
  ])('count %i', (count, english, arabic) => {
    expect(orderItemCount(en, count)).toBe(english);
    expect(orderItemCount(ar, count)).toBe(arabic);
  });
});

describe('localizedStatus', () => {
  // Codes without an entry are title-cased in both languages, and each underscore becomes one
  // space, so "a__b" keeps two. "constructor" shows that inherited object properties are not
  // mistaken for entries.
  it.each([
    ['pending', 'Pending', 'قيد الانتظار'],
    ['waiting_driver', 'Looking for driver', 'جارٍ البحث عن سائق'],
    ['picked_up', 'On the way', 'في الطريق'],
    ['out_for_delivery', 'Out for Delivery', 'جاري التوصيل'],
    ['cancelled', 'Cancelled', 'ملغى'],
    ['driver_pending', 'Driver Pending', 'Driver Pending'],
    ['in_kitchen', 'In Kitchen', 'In Kitchen'],
    ['rejected', 'Rejected', 'Rejected'],
    ['a__b', 'A  B', 'A  B'],
    ['', '', ''],
    ['constructor', 'Constructor', 'Constructor'],
  ])('%j', (code, english, arabic) => {
    expect(localizedStatus(en, code)).toBe(english);
    expect(localizedStatus(ar, code)).toBe(arabic);
  });
});

describe('cuisineLabel', () => {
  // Keys match by exact case, so "desserts" misses the entry for "Desserts" and comes back as
  // sent.
  it.each([
    ['Desserts', 'Sweets', 'حلويات'],
    ['Hommos & Falafel', 'Hummos & Falafel', 'حمص وفلافل'],
    ['Shawerma', 'Shawerma & Shish', 'شاورما وشيش'],
    ['Drinks', 'Juice & Drinks', 'عصير ومشروبات'],
    ['Vegan', 'Vegan', 'نباتي خالص'],
    ['desserts', 'desserts', 'desserts'],
    ['Korean', 'Korean', 'Korean'],
    ['toString', 'toString', 'toString'],
  ])('%j', (key, english, arabic) => {
    expect(cuisineLabel(en, key)).toBe(english);
    expect(cuisineLabel(ar, key)).toBe(arabic);
  });
});

describe('localizedSettingLabel', () => {
  // Unlike a status, an unknown setting key only has its underscores replaced and is not
  // capitalised.
  it.each([
    ['delivery_fee', 'Fallback delivery fee', 'أجرة التوصيل الاحتياطية'],
    ['loyalty_syp_per_point', 'SYP discount per redeemed point', 'قيمة النقطة المستردة بالليرة السورية'],
    ['shamcash_qr_url', 'ShamCash QR image (optional)', 'صورة QR لشام كاش (اختياري)'],
    ['max_active_orders', 'max active orders', 'max active orders'],
  ])('%j', (key, english, arabic) => {
    expect(localizedSettingLabel(en, key)).toBe(english);
    expect(localizedSettingLabel(ar, key)).toBe(arabic);
  });
});

describe('formatNumericDate', () => {
  // Month 11 is December, and day 17 cannot pass for a month, so a swapped order would show.
  const at = new Date(2026, 11, 17, 20, 36);
  const options = { year: 'numeric', month: 'numeric', day: 'numeric', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' } as const;

  it('writes the language’s order with no direction marks between the numbers', () => {
    // The exact comparison also fails on an invisible direction mark left in the text.
    expect(formatNumericDate(ar, at, options)).toBe('17/12/2026، 20:36');
    expect(formatNumericDate(en, at, options)).toBe('12/17/2026, 20:36');
    expect(formatNumericDate('ar', at, { year: 'numeric', month: 'numeric', day: 'numeric' })).toBe('17/12/2026');
  });
});

import { describe, expect, it } from 'vitest';
import { formatPhoneForDisplay, normalizeSyrianMobile, toAsciiDigits } from './phone';

describe('toAsciiDigits', () => {
  it.each([
    ['0912 345 678', '0912345678'],
    ['+963-912', '963912'],
    ['٠٩١٢٣٤٥٦٧٨', '0912345678'],
    ['۰۹۱۲۳۴۵۶۷۸', '0912345678'],
    ['٠٩۱2 abc', '0912'],
    ['', ''],
  ])('%j → %j', (input, digits) => {
    expect(toAsciiDigits(input)).toBe(digits);
  });
});

describe('normalizeSyrianMobile', () => {
  it.each([
    ['0912345678', '+963912345678'],
    ['912345678', '+963912345678'],
    ['0912 345 678', '+963912345678'],
    ['00963912345678', '+963912345678'],
    ['+963912345678', '+963912345678'],
    ['+963 0912 345 678', '+963912345678'],
    ['963912345678', '+963912345678'],
    ['٠٩١٢٣٤٥٦٧٨', '+963912345678'],
    ['۰۹۱۲۳۴۵۶۷۸', '+963912345678'],
    ['+٩٦٣ ٩١٢ ٣٤٥ ٦٧٨', '+963912345678'],
    ['00912345678', '+963912345678'],
  ])('accepts %j', (input, normalized) => {
    expect(normalizeSyrianMobile(input)).toBe(normalized);
  });

  it.each([
    ['963123', 'six digits starting with 963 keep their prefix'],
    ['0812345678', 'the ninth-from-last digit is not 9'],
    ['091234567', 'one digit short'],
    ['09123456789', 'one digit too many'],
    ['+961912345678', 'another country code'],
    ['', 'empty'],
    ['mobile', 'no digits at all'],
  ])('rejects %j (%s)', (input) => {
    expect(normalizeSyrianMobile(input)).toBeNull();
  });
});

describe('formatPhoneForDisplay', () => {
  it.each([
    ['+963912345678', '+963 912 345 678'],
    ['0912345678', '0912345678'],
    ['+96391234567', '+96391234567'],
    ['+963 912 345 678', '+963 912 345 678'],
    ['+963٩١٢٣٤٥٦٧٨', '+963٩١٢٣٤٥٦٧٨'],
  ])('%j → %j', (input, shown) => {
    expect(formatPhoneForDisplay(input)).toBe(shown);
  });
});

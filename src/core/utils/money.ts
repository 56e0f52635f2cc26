/**
 * Money helpers. Rounding works on whole hundredths computed from the decimal
 * digits of the amount, so 1.005 is 100.5 hundredths (101 after rounding), not
 * the 100.49999… that a float multiplication gives.
 */

/** The amount in whole hundredths, rounded half away from zero. Non-finite amounts pass through. */
export function toHundredths(amount: number): number {
  if (!Number.isFinite(amount)) return amount;
  if (amount === 0) return 0;
  // toExponential() gives the shortest digits that identify the double: "1.005e+0".
  const [mantissa, exponent] = Math.abs(amount).toExponential().split('e');
  const digits = mantissa.replace('.', '');
  // Digits before the decimal point once the amount is multiplied by 100.
  const intLength = Number(exponent) + 3;
  let whole = intLength > 0 ? Number(digits.slice(0, intLength).padEnd(intLength, '0')) : 0;
  const next = intLength >= 0 ? digits.charAt(intLength) : '';
  if (next !== '' && next >= '5') whole += 1;
  return amount < 0 ? -whole : whole;
}

/** True when the amount, rounded to hundredths, is not a whole number. */
export function hasCents(amount: number): boolean {
  const cents = toHundredths(amount);
  return Number.isFinite(cents) && cents % 100 !== 0;
}

/** Plain digits of hundredths: two decimals when `decimals` is set, none otherwise; no grouping. */
function plainHundredths(cents: number, decimals: boolean): string {
  const abs = Math.abs(cents);
  const whole = Math.floor(abs / 100);
  const frac = abs % 100;
  const sign = cents < 0 ? '-' : '';
  return decimals ? `${sign}${whole}.${String(frac).padStart(2, '0')}` : `${sign}${whole}`;
}

/** 12.5 → "12.50", 12 → "12", 12.499 → "12.50", 19.999 → "20". No grouping, no symbol. */
export function formatAmountPlain(amount: number): string {
  const cents = toHundredths(amount);
  if (!Number.isFinite(cents)) return String(cents);
  return plainHundredths(cents, cents % 100 !== 0);
}

/** Two decimals with trailing zeros (and a bare point) removed: 12.5, 15, 7.25, 0. */
export function formatPercentPlain(value: number): string {
  const cents = toHundredths(value);
  if (!Number.isFinite(cents)) return String(cents);
  return plainHundredths(cents, true).replace(/\.?0+$/, '');
}

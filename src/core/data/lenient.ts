import { parseISO } from 'date-fns';

// Lenient coercions for the loosely typed parts of server rows (saved
// addresses, an order's address, phone texts, coordinates). Unlike the strict
// readers of json-read, none of these ever fails: a value they cannot use
// becomes null (or false), and the caller picks the default.

/** A map position; both coordinates finite. */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

const decimalInt = /^[+-]?\d+$/;
const decimalReal = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A whole number: an integer unchanged, another finite number only when it has
 * no fraction, a text trimmed and read as a decimal integer ("12.0" is not one).
 */
export function lenientInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string') {
    const t = value.trim();
    if (!decimalInt.test(t)) return null;
    const n = Number.parseInt(t, 10);
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

/** A finite real: a number, or a text trimmed and read as a decimal number. */
export function lenientDouble(value: unknown): number | null {
  let n: number | null = null;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string') {
    const t = value.trim();
    if (decimalReal.test(t)) n = Number(t);
  }
  return n !== null && Number.isFinite(n) ? n : null;
}

/** A text or a number as trimmed text; empty text and every other kind of value give null. */
export function lenientText(value: unknown): string | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  if (typeof value === 'number' && !Number.isFinite(value)) return null;
  const t = String(value).trim();
  return t === '' ? null : t;
}

/**
 * Any plain value as trimmed text (a boolean too); empty text gives null.
 * Maps and lists give null: their printed form is nothing a person should read.
 */
export function cleanText(value: unknown): string | null {
  if (value == null) return null;
  if (typeof value === 'object' || typeof value === 'function' || typeof value === 'symbol') return null;
  const t = String(value).trim();
  return t === '' ? null : t;
}

/** A boolean unchanged; a number is true unless 0; a text only when it reads "true". */
export function lenientBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') return value.trim().toLowerCase() === 'true';
  return false;
}

/** An ISO-8601 date-time text; one without a zone is local time. Anything unparsable gives null. */
export function lenientLocalDate(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const t = value.trim();
  if (t === '') return null;
  const d = parseISO(t);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** A pin of two coordinates read with `lenientDouble`, or null unless both are usable. */
export function lenientPin(latitude: unknown, longitude: unknown): LatLng | null {
  const lat = lenientDouble(latitude);
  const lng = lenientDouble(longitude);
  return lat !== null && lng !== null ? { latitude: lat, longitude: lng } : null;
}

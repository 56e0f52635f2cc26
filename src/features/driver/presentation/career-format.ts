import { isJsonMap, type JsonMap } from '@/core/data/json-read';

// Readers and display choices of the career page. The backend works out every
// figure; the page only formats them and picks colours and labels.

/** A number as a decimal; absent, null or not a finite number is 0. */
export function dbl(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** A number as a whole number, a decimal cut towards zero; absent or null is 0. */
export function int(value: unknown): number {
  return Math.trunc(dbl(value));
}

/** An object of the reply; anything else reads as an empty object. */
export function objectOf(map: JsonMap, key: string): JsonMap {
  const v = map[key];
  return isJsonMap(v) ? v : {};
}

/** The objects of a list of the reply; absent means an empty list. */
export function objectsOf(map: JsonMap, key: string): JsonMap[] {
  const v = map[key];
  return Array.isArray(v) ? v.filter(isJsonMap) : [];
}

/**
 * `value` with exactly `decimals` decimals, then trailing zeros (and a bare
 * point) dropped: 7.0 → "7", 7.50 → "7.5", 100 with no decimals → "100".
 */
export function fmt(value: number, decimals = 1): string {
  const text = value.toFixed(decimals);
  return text.includes('.') ? text.replace(/\.?0+$/, '') : text;
}

/**
 * A "year-month-day" text as that local calendar day. The parts are read as
 * numbers, never through the UTC parse of a date-only text (which moves the
 * day west of UTC); other forms give none.
 */
export function dayOf(text: unknown): Date | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  const parts = text.trim().split('-');
  if (parts.length < 3 || !parts.slice(0, 3).every((p) => /^\d+$/.test(p))) return null;
  const [y, m, d] = parts.slice(0, 3).map(Number);
  const date = new Date(y, m - 1, d);
  return date.getMonth() === m - 1 && date.getDate() === d ? date : null;
}

/** Blank cells before the first day: its distance from the Saturday on or before it (Saturday 0 … Friday 6). */
export function leadingBlanks(first: Date): number {
  // JavaScript counts Sunday 0 … Saturday 6.
  return (first.getDay() + 1) % 7;
}

/** With n weeks, the last week and every third one before it carry a date under the bar. */
export function hasBottomLabel(index: number, count: number): boolean {
  if (!Number.isInteger(index) || index < 0 || index >= count) return false;
  return index % 3 === (count - 1) % 3;
}

export type DayLook = 'beforeStart' | 'off' | 'full' | 'half' | 'short';

/** How a calendar day is drawn; the first rule that matches wins. */
export function dayLook(day: JsonMap): DayLook {
  if (day['before_start'] === true) return 'beforeStart';
  if (day['worked'] !== true) return 'off';
  const hours = dbl(day['hours']);
  if (hours >= 6) return 'full';
  if (hours >= 3) return 'half';
  return 'short';
}

/** The day number reads dark on the two strongest greens. */
export function dayNumberIsDark(look: DayLook): boolean {
  return look === 'full' || look === 'half';
}

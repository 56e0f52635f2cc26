import { parseISO } from 'date-fns';

// Saved-address rows arrive loosely typed: numbers as texts, booleans as
// texts, blanks around everything. These readers never fail; a value they
// cannot use becomes null (or false).

/** A whole number: integers as they are, finite whole reals, or a trimmed decimal text without a fraction. */
export function asInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) && Number.isInteger(value) ? value : null;
  if (typeof value === 'string') {
    const t = value.trim();
    if (!/^[+-]?\d+$/.test(t)) return null;
    const n = Number.parseInt(t, 10);
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

/** A finite real from a number or a trimmed numeric text. */
export function asDouble(value: unknown): number | null {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string') {
    const t = value.trim();
    // Number('') is 0 and Number('0x1f') is 31: only plain decimal notation counts.
    if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return null;
    n = Number(t);
  } else return null;
  return Number.isFinite(n) ? n : null;
}

/** A trimmed text from a text or a number; null when empty or of another kind. */
export function asText(value: unknown): string | null {
  let text: string;
  if (typeof value === 'string') text = value;
  else if (typeof value === 'number') text = Number.isFinite(value) ? String(value) : '';
  else return null;
  const t = text.trim();
  return t === '' ? null : t;
}

/** True for the boolean true, a non-zero number, or the text "true" in any case; false otherwise. */
export function asBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'string') return value.trim().toLowerCase() === 'true';
  return false;
}

/**
 * An ISO-8601 date-time text; one without a zone is local time. Unparsable
 * texts and other values give null.
 */
export function asLocalDate(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const t = value.trim();
  if (t === '') return null;
  const d = parseISO(t);
  return Number.isNaN(d.getTime()) ? null : d;
}

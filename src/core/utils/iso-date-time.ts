import { parseISO } from 'date-fns';

// A date, optionally followed by a time of day (minutes, seconds and a
// fraction each optional) and a zone: "Z", or an offset of hours with optional
// minutes. A zone is only allowed after a time.
const isoDateTime =
  /^([+-]?\d{4,6}-?\d{2}-?\d{2})(?:[T ](\d{2}(?::?\d{2}(?::?\d{2}(?:[.,]\d+)?)?)?) ?([zZ]|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * An ISO 8601 date-time text as a moment: a text with a zone designator gives
 * that moment, one without is taken as local time. Anything else (another
 * kind of value, a text of another shape, an impossible date) gives null.
 */
export function parseIsoDateTime(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const m = isoDateTime.exec(value);
  if (!m) return null;
  const [, date, time, zone] = m;
  const text = time == null ? date : `${date}T${time.replace(',', '.')}${zone == null ? '' : zone.toUpperCase()}`;
  const d = parseISO(text);
  return Number.isNaN(d.getTime()) ? null : d;
}

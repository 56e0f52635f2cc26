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
  return parseIsoParts(value)?.moment ?? null;
}

/** As `parseIsoDateTime`, but only a text that carries a time of day: a bare date gives null. */
export function parseIsoMoment(value: unknown): Date | null {
  const parts = parseIsoParts(value);
  return parts?.timed ? parts.moment : null;
}

function parseIsoParts(value: unknown): { moment: Date; zoned: boolean; timed: boolean } | null {
  if (typeof value !== 'string') return null;
  const m = isoDateTime.exec(value);
  if (!m) return null;
  const [, date, time, zone] = m;
  const text = time == null ? date : `${date}T${time.replace(',', '.')}${zone == null ? '' : zone.toUpperCase()}`;
  const d = parseISO(text);
  return Number.isNaN(d.getTime()) ? null : { moment: d, zoned: zone != null, timed: time != null };
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The calendar day of a date-time text as parsed, without moving it to local
 * time: a text with a zone gives its UTC day, one without gives the day as
 * written. As "2025-03-07"; null when the text does not parse.
 */
export function isoDayAsParsed(value: unknown): string | null {
  const parts = parseIsoParts(value);
  if (!parts) return null;
  const d = parts.moment;
  const [y, mo, da] = parts.zoned
    ? [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()]
    : [d.getFullYear(), d.getMonth() + 1, d.getDate()];
  return `${y}-${two(mo)}-${two(da)}`;
}

/** The local calendar day of a moment, as "2025-03-07". */
export function localDay(moment: Date): string {
  return `${moment.getFullYear()}-${two(moment.getMonth() + 1)}-${two(moment.getDate())}`;
}

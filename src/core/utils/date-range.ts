/**
 * Periods of the sales and revenue views and the date texts their queries
 * carry. Every date here is a local calendar day at local midnight.
 */

/** The periods of a period picker, in the order their pills stand. */
export const presetPeriods = ['today', 'week', 'month', 'year', 'custom'] as const;
export type PresetPeriod = (typeof presetPeriods)[number];

/** A first and a last day, both local midnights. */
export interface DateRange {
  readonly start: Date;
  readonly end: Date;
}

/** The local calendar day of a moment, at its midnight. */
export function dayOf(moment: Date): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());
}

/**
 * The range of a period; it always ends today. A week holds seven days with
 * today, counted on the calendar; custom starts like month, since a custom
 * range begins from what the month showed.
 */
export function presetRange(period: PresetPeriod, now: Date = new Date()): DateRange {
  const end = dayOf(now);
  const y = end.getFullYear();
  const m = end.getMonth();
  switch (period) {
    case 'today':
      return { start: end, end };
    case 'week':
      // The Date constructor carries day − 6 over month and year ends.
      return { start: new Date(y, m, end.getDate() - 6), end };
    case 'year':
      return { start: new Date(y, 0, 1), end };
    case 'month':
    case 'custom':
      return { start: new Date(y, m, 1), end };
  }
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** The date's own local day as "2025-03-07", the year padded to four digits. */
export function isoDate(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** The date's local day as day/month/year without leading zeros: 1/3/2025. */
export function shortDate(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

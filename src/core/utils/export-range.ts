import { format, subMonths } from 'date-fns';

export interface ExportRange {
  /** "yyyy-MM-dd" */
  readonly start: string;
  /** "yyyy-MM-dd" */
  readonly end: string;
}

/**
 * The range of an export covering the last `months` months: it ends today
 * (local date) and starts on the same day of the month `months` earlier, or on
 * that month's last day when it is shorter (31 May − 3 months = 28 February).
 */
export function exportMonthsRange(months: number, today: Date = new Date()): ExportRange {
  const end = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  // subMonths clamps to the last day of a shorter month.
  const start = subMonths(end, months);
  return { start: format(start, 'yyyy-MM-dd'), end: format(end, 'yyyy-MM-dd') };
}

import { isJsonMap, type JsonMap } from '@/core/data/json-read';
import { intlLocale } from '@/core/utils/intl-locale';
import type { LanguageCode } from '@/l10n/locale';

/** A number of the earnings map; absent, null or of another type is 0. */
export function earningNumber(map: JsonMap | null | undefined, key: string): number {
  const v = map?.[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** The "weekly" entries that are objects; anything else counts as no week. */
export function weeklyEntries(map: JsonMap | null | undefined): JsonMap[] {
  const list = map?.['weekly'];
  return Array.isArray(list) ? list.filter(isJsonMap) : [];
}

/**
 * A "yyyy-mm-dd" (or an ISO text starting so) as that local calendar day; none
 * for other forms. A date-only text parsed as UTC would move the day west of UTC.
 */
export function localCalendarDate(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text.trim());
  if (!m) return null;
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return date.getMonth() === Number(m[2]) - 1 ? date : null;
}

/** The chart's label of one day: its short weekday, else the "day" text cut to 3 characters. */
export function weekdayLabel(entry: JsonMap, lang: LanguageCode): string {
  const date = localCalendarDate(entry['date']);
  if (date) return new Intl.DateTimeFormat(intlLocale(lang), { weekday: 'short' }).format(date);
  const day = typeof entry['day'] === 'string' ? entry['day'] : '';
  return day.length < 3 ? day : day.slice(0, 3);
}

/** The spreadsheet's name: "earnings_3m_2026-05-01.xlsx" for 3 months on 1 May 2026. */
export function earningsExportName(months: number, today: Date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `earnings_${months}m_${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}.xlsx`;
}

/** The top of the chart's value axis. */
export function chartTop(values: readonly number[]): number {
  const max = Math.max(0, ...values);
  return max > 0 ? max * 1.25 : 1;
}

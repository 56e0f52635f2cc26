import { toApiException } from '@/core/network';
import type { LanguageCode } from '@/l10n/locale';

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/** A calendar date without a time of day. */
export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export interface ShiftForm {
  readonly groupId: number | null;
  readonly startDate: CalendarDate | null;
  readonly endDate: CalendarDate | null;
  readonly startTime: TimeOfDay | null;
  readonly endTime: TimeOfDay | null;
}

const pad = (n: number) => String(n).padStart(2, '0');

export function dateStr(d: CalendarDate): string {
  return `${d.year}-${pad(d.month)}-${pad(d.day)}`;
}

export function timeStr(t: TimeOfDay): string {
  return `${pad(t.hour)}:${pad(t.minute)}`;
}

/** "2026-03-05" as a calendar date; null for anything else. */
export function calendarDateOf(text: string): CalendarDate | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return m ? { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) } : null;
}

/** "08:30" as a time; null when it is not hours and minutes. */
export function timeOfDayOf(text: string): TimeOfDay | null {
  const m = /^(\d{1,2}):(\d{1,2})$/.exec(text);
  if (!m) return null;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : null;
}

function dayNumber(d: CalendarDate): number {
  return d.year * 10_000 + d.month * 100 + d.day;
}

export function hasDateRangeError(f: ShiftForm): boolean {
  return f.startDate != null && f.endDate != null && dayNumber(f.endDate) < dayNumber(f.startDate);
}

export function hasTimeError(f: ShiftForm): boolean {
  return f.startTime != null && f.endTime != null && f.endTime.hour * 60 + f.endTime.minute <= f.startTime.hour * 60 + f.startTime.minute;
}

export function isValid(f: ShiftForm): boolean {
  return f.groupId != null && f.startDate != null && f.endDate != null && f.startTime != null && f.endTime != null && !hasDateRangeError(f) && !hasTimeError(f);
}

/** A picked start date moves an earlier end date along with it. */
export function withStartDate(f: ShiftForm, date: CalendarDate): ShiftForm {
  const end = f.endDate != null && dayNumber(f.endDate) < dayNumber(date) ? date : f.endDate;
  return { ...f, startDate: date, endDate: end };
}

export function shiftBody(f: ShiftForm): Record<string, unknown> {
  if (!isValid(f)) throw new Error('the shift form is not complete');
  return {
    group_id: f.groupId,
    start_date: dateStr(f.startDate!),
    end_date: dateStr(f.endDate!),
    daily_start: timeStr(f.startTime!),
    daily_end: timeStr(f.endTime!),
  };
}

const plainSentence = (text: string) => text.includes(' ') && !/[_:'"<>{}[\]]/.test(text);

/**
 * What a failed save says. Arabic always reads the fixed text; English reads
 * the server's hint or message when it is a plain sentence, else the fixed text.
 */
export function saveErrorMessage(lang: LanguageCode, editing: boolean, error: unknown): string {
  const fallback = editing
    ? { en: 'Could not update the shift block.', ar: 'تعذّر تحديث كتلة الوردية.' }
    : { en: 'Could not create the shift block.', ar: 'تعذّر إنشاء كتلة الوردية.' };
  if (lang !== 'en') return fallback.ar;
  const e = toApiException(error);
  for (const candidate of [e.hint, e.message]) {
    const text = (candidate ?? '').trim();
    if (text !== '' && plainSentence(text)) return text;
  }
  return fallback.en;
}

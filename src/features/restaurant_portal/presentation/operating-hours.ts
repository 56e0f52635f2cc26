import { lenientInt } from '@/core/data/lenient';
import type { JsonMap } from '@/core/data/json-read';
import type { Bilingual } from '@/l10n/texts';

// The week of opening hours as the screen edits it, and its wire form: one
// map per day {"open": "09:00", "close": "22:00", "closed": false}.

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

export interface DayHours {
  readonly open: boolean;
  /** Came from the server or was changed here: only such days are sent. */
  readonly configured: boolean;
  readonly opening: TimeOfDay;
  readonly closing: TimeOfDay;
}

export const weekDays: ReadonlyArray<{ readonly key: string; readonly label: Bilingual }> = [
  { key: 'mon', label: { en: 'Monday', ar: 'الاثنين' } },
  { key: 'tue', label: { en: 'Tuesday', ar: 'الثلاثاء' } },
  { key: 'wed', label: { en: 'Wednesday', ar: 'الأربعاء' } },
  { key: 'thu', label: { en: 'Thursday', ar: 'الخميس' } },
  { key: 'fri', label: { en: 'Friday', ar: 'الجمعة' } },
  { key: 'sat', label: { en: 'Saturday', ar: 'السبت' } },
  { key: 'sun', label: { en: 'Sunday', ar: 'الأحد' } },
];

export const defaultOpening: TimeOfDay = { hour: 9, minute: 0 };
export const defaultClosing: TimeOfDay = { hour: 22, minute: 0 };

const defaultDay: DayHours = {
  open: true,
  configured: false,
  opening: defaultOpening,
  closing: defaultClosing,
};

/** The seven days, Monday first, as a day the server has not set reads. */
export function defaultWeek(): DayHours[] {
  return weekDays.map(() => defaultDay);
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? '';
}

/** "8:5" and "21:45:00" read; "24:00", "12" and anything else give the fallback. */
export function parseTime(value: unknown, fallback: TimeOfDay): TimeOfDay {
  if (value == null) return fallback;
  const parts = textOf(value).split(':');
  if (parts.length < 2) return fallback;
  const hour = lenientInt(parts[0]);
  const minute = lenientInt(parts[1]);
  if (hour === null || minute === null) return fallback;
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59) return fallback;
  return { hour, minute };
}

/** The week after a load: each day the reply holds as a map is configured from it; the others stay. */
export function weekFromReply(reply: JsonMap, current: readonly DayHours[]): DayHours[] {
  return weekDays.map(({ key }, i) => {
    const day = reply[key];
    if (typeof day !== 'object' || day === null || Array.isArray(day)) return current[i];
    const map = day as Record<string, unknown>;
    return {
      configured: true,
      open: map['closed'] !== true,
      opening: parseTime(map['open'], defaultOpening),
      closing: parseTime(map['close'], defaultClosing),
    };
  });
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** 24-hour "HH:MM", as the wire takes it. */
export function wireTime(time: TimeOfDay): string {
  return `${pad2(time.hour)}:${pad2(time.minute)}`;
}

/** The body of a save: the configured days only; closed days keep their times. */
export function hoursBody(
  week: readonly DayHours[],
): Record<string, { open: string; close: string; closed: boolean }> {
  const body: Record<string, { open: string; close: string; closed: boolean }> = {};
  weekDays.forEach(({ key }, i) => {
    const day = week[i];
    if (!day.configured) return;
    body[key] = { open: wireTime(day.opening), close: wireTime(day.closing), closed: !day.open };
  });
  return body;
}

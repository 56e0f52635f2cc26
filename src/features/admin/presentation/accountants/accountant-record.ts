import type { JsonMap } from '@/core/data/json-read';
import { isoDate } from '@/core/utils/date-range';
import { parseIsoDateTime } from '@/core/utils/iso-date-time';

// Accountants and their audit statements stay the server's JSON; these read them.

function trimmedText(value: unknown): string {
  return value == null ? '' : String(value).trim();
}

/** The id as a whole number, from its text form; null when there is none. */
export function accountantIdOf(record: JsonMap): number | null {
  const raw = record['id'];
  if (raw == null) return null;
  const text = String(raw).trim();
  return /^-?\d+$/.test(text) ? Number(text) : null;
}

export function fullNameOf(record: JsonMap): string {
  return trimmedText(record['full_name']);
}

/** The full name, else the e-mail address. */
export function displayNameOf(record: JsonMap): string {
  const name = fullNameOf(record);
  return name !== '' ? name : record['email'] == null ? '' : String(record['email']);
}

const segmenter = typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;

function firstCharacter(word: string): string {
  if (segmenter) {
    for (const { segment } of segmenter.segment(word)) return segment;
    return '';
  }
  return Array.from(word)[0] ?? '';
}

/** The first whole character of each of the first two words, upper-cased. */
export function initialsOf(name: string): string {
  return name
    .split(/\s+/)
    .filter((w) => w !== '')
    .slice(0, 2)
    .map(firstCharacter)
    .join('')
    .toUpperCase();
}

export const rangePresets = ['all', 'today', 'week', 'month', 'custom'] as const;
export type RangePreset = (typeof rangePresets)[number];

export interface DateRange {
  readonly start: Date;
  readonly end: Date;
}

export interface StatementQuery {
  readonly start: string | null;
  readonly end: string | null;
  readonly page: number;
}

const daySeconds = 86_400_000;

/**
 * The statement's request for a preset on the device clock: a week is now
 * minus 7 days and a month now minus 30 (rolling spans, not calendar ones).
 */
export function statementQuery(preset: RangePreset, custom: DateRange | null, page: number, now: Date): StatementQuery {
  const today = isoDate(now);
  switch (preset) {
    case 'all':
      return { start: null, end: null, page };
    case 'today':
      return { start: today, end: today, page };
    case 'week':
      return { start: isoDate(new Date(now.getTime() - 7 * daySeconds)), end: today, page };
    case 'month':
      return { start: isoDate(new Date(now.getTime() - 30 * daySeconds)), end: today, page };
    case 'custom':
      return { start: custom ? isoDate(custom.start) : null, end: custom ? isoDate(custom.end) : null, page };
  }
}

/** One family key per query (texts, so an equal query is the same entry). */
export function statementKey(accountantId: number, q: StatementQuery): string {
  return [accountantId, q.start ?? '', q.end ?? '', q.page].join('|');
}

export function parseStatementKey(key: string): { accountantId: number; query: StatementQuery } {
  const [id, start, end, page] = key.split('|');
  return { accountantId: Number(id), query: { start: start === '' ? null : start, end: end === '' ? null : end, page: Number(page) } };
}

function wholeNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}

/** The reply's `accountant.name` as text; empty when there is none. */
export function accountantNameOf(reply: JsonMap): string {
  const accountant = reply['accountant'];
  const name = accountant != null && typeof accountant === 'object' && !Array.isArray(accountant) ? (accountant as JsonMap)['name'] : null;
  return name == null ? '' : String(name);
}

export function entriesOf(reply: JsonMap): JsonMap[] {
  const list = reply['entries'];
  return Array.isArray(list) ? list.filter((e): e is JsonMap => e != null && typeof e === 'object' && !Array.isArray(e)) : [];
}

/** ceil(total / per_page), never below 1; per_page falls back to 30, total to the entries of this reply. */
export function pageCountOf(reply: JsonMap): number {
  const perPage = wholeNumber(reply['per_page']) ?? 30;
  const total = wholeNumber(reply['total']) ?? entriesOf(reply).length;
  if (perPage < 1) return 1;
  return Math.max(1, Math.ceil(total / perPage));
}

export function summaryFigure(reply: JsonMap, key: string): number {
  const summary = reply['summary'];
  if (summary == null || typeof summary !== 'object' || Array.isArray(summary)) return 0;
  const v = (summary as JsonMap)[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

const zoned = /(Z|[+-]\d{2}:?\d{2})$/i;

/** An entry's time: a stamp without a zone counts as UTC; none for an empty or unreadable text. */
export function entryDateOf(value: unknown): Date | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  // Only ISO 8601 text counts: the browser's own parser would read "12" as a day in 2001.
  const text = value.trim().toUpperCase();
  return parseIsoDateTime(zoned.test(text) ? text : `${text}Z`);
}

export type EntryBadge = 'green' | 'amber' | 'violet';

const entryTypes: Record<string, { en: string; ar: string; badge: EntryBadge }> = {
  topup_confirm: { en: 'Wallet top-up confirmed', ar: 'تم تأكيد شحن المحفظة', badge: 'green' },
  topup_reject: { en: 'Wallet top-up rejected', ar: 'تم رفض شحن المحفظة', badge: 'amber' },
  collection_approve: { en: 'Driver collection approved', ar: 'تم اعتماد تحصيل السائق', badge: 'green' },
  collection_reject: { en: 'Driver collection rejected', ar: 'تم رفض تحصيل السائق', badge: 'amber' },
  deposit_collect: { en: 'Restaurant deposit collected', ar: 'تم تحصيل إيداع المطعم', badge: 'green' },
  cash_handover_approve: { en: 'Driver cash handover approved', ar: 'تم اعتماد تسليم نقدية السائق', badge: 'green' },
  cash_handover_reject: { en: 'Driver cash handover rejected', ar: 'تم رفض تسليم نقدية السائق', badge: 'amber' },
  restaurant_settle: { en: 'Restaurant paid (settlement)', ar: 'دفعة لمطعم (تسوية)', badge: 'violet' },
  driver_payout: { en: 'Driver paid (payout)', ar: 'دفعة لسائق', badge: 'violet' },
};

/** The label and badge of an entry type; another type reads as its words, amber. */
export function entryTypeLook(type: string, lang: 'ar' | 'en'): { label: string; badge: EntryBadge } {
  const known = entryTypes[type];
  if (known) return { label: known[lang], badge: known.badge };
  return { label: type.replaceAll('_', ' '), badge: 'amber' };
}

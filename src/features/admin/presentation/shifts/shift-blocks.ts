import type { JsonMap } from '@/core/data/json-read';

// The server keeps shifts as rows, one day of one driver group each. The
// screen folds them into blocks: runs of consecutive days of one group with
// the same daily window.

export type ShiftStatus = 'active' | 'scheduled' | 'ended';
export const shiftStatuses: readonly ShiftStatus[] = ['active', 'scheduled', 'ended'];

/** A row as the blocks carry it: every key of the server's row, plus its date and daily window. */
export type ShiftRowCopy = JsonMap & { readonly _date: string; readonly _st: string; readonly _et: string };

export interface ShiftBlock {
  readonly groupId: number;
  readonly groupName: string;
  readonly startDate: string;
  readonly endDate: string;
  readonly dailyStart: string;
  readonly dailyEnd: string;
  readonly rows: readonly ShiftRowCopy[];
}

function text(value: unknown): string {
  return value == null ? '' : String(value);
}

/** The HH:MM of a date-time text (or of a bare time): up to five characters after the "T". */
export function timePart(value: string): string {
  const at = value.indexOf('T');
  const part = at >= 0 ? value.slice(at + 1) : value;
  return part.slice(0, 5);
}

function datePart(value: string): string {
  const at = value.indexOf('T');
  return at >= 0 ? value.slice(0, at) : value;
}

function utcMidnight(date: string): number {
  return /^\d{4}-\d{2}-\d{2}$/.test(date) ? Date.parse(`${date}T00:00:00Z`) : Number.NaN;
}

/** Whether b is exactly one calendar day after a (both YYYY-MM-DD). */
export function isNextDay(a: string, b: string): boolean {
  const ta = utcMidnight(a);
  const tb = utcMidnight(b);
  if (Number.isNaN(ta) || Number.isNaN(tb)) return false;
  return Math.round((tb - ta) / 86_400_000) === 1;
}

/** A date text as day/month/year without leading zeros; anything that is no date comes back as it was. */
export function formatDate(date: string): string {
  const t = utcMidnight(date);
  if (Number.isNaN(t)) return date;
  const d = new Date(t);
  return `${d.getUTCDate()}/${d.getUTCMonth() + 1}/${d.getUTCFullYear()}`;
}

/** The row's group id when it is an integer (a number or its text); such rows only make blocks. */
function groupIdOf(row: JsonMap): number | null {
  const v = row['group_id'];
  if (typeof v === 'number') return Number.isInteger(v) ? v : null;
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return Number(v.trim());
  return null;
}

function groupNameOf(row: JsonMap, groupId: number): string {
  const name = row['group'];
  return name == null ? `#${groupId}` : String(name);
}

/**
 * Folds the rows into blocks, newest start date first. A duplicate row (same
 * group, date and window) counts once; a row without a start or without an
 * integer group is left out.
 */
export function buildBlocks(rows: readonly JsonMap[]): ShiftBlock[] {
  const seen = new Set<string>();
  const buckets = new Map<string, ShiftRowCopy[]>();
  for (const row of rows) {
    const start = text(row['start']);
    if (start === '') continue;
    if (groupIdOf(row) == null) continue;
    const copy: ShiftRowCopy = { ...row, _date: datePart(start), _st: timePart(start), _et: timePart(text(row['end'])) };
    const group = text(row['group_id']);
    const key = JSON.stringify([group, copy._date, copy._st, copy._et]);
    if (seen.has(key)) continue;
    seen.add(key);
    const bucketKey = JSON.stringify([group, copy._st, copy._et]);
    const bucket = buckets.get(bucketKey);
    if (bucket) bucket.push(copy);
    else buckets.set(bucketKey, [copy]);
  }

  const blocks: ShiftBlock[] = [];
  for (const bucket of buckets.values()) {
    const sorted = [...bucket].sort((a, b) => (a._date < b._date ? -1 : a._date > b._date ? 1 : 0));
    let open = null as ShiftBlock | null;
    for (const row of sorted) {
      if (open != null && isNextDay(open.endDate, row._date)) {
        open = { ...open, endDate: row._date, rows: [...open.rows, row] };
        continue;
      }
      if (open) blocks.push(open);
      const groupId = groupIdOf(row) as number;
      open = { groupId, groupName: groupNameOf(row, groupId), startDate: row._date, endDate: row._date, dailyStart: row._st, dailyEnd: row._et, rows: [row] };
    }
    if (open) blocks.push(open);
  }
  // A stable sort keeps blocks of one start date in the order their rows came.
  return blocks.sort((a, b) => (a.startDate < b.startDate ? 1 : a.startDate > b.startDate ? -1 : 0));
}

/** An ISO date-time: with a zone it is that instant, without one the device's local time. */
function instantOf(value: unknown): number | null {
  const s = text(value);
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:?\d{2})?$/.exec(s);
  if (!m) return null;
  const [, y, mo, d, h, mi, sec = '0', frac = '0', zone] = m;
  const ms = Number(frac.padEnd(3, '0').slice(0, 3));
  if (zone == null) {
    const local = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(sec), ms);
    return Number.isNaN(local.getTime()) ? null : local.getTime();
  }
  const t = Date.parse(s);
  return Number.isNaN(t) ? null : t;
}

/** Active from the first day's start to the last day's end (both ends included), by the clock given. */
export function blockStatus(block: ShiftBlock, now: Date): ShiftStatus {
  if (block.rows.length === 0) return 'ended';
  const start = instantOf(block.rows[0]['start']);
  const end = instantOf(block.rows[block.rows.length - 1]['end']);
  if (start == null || end == null) return 'ended';
  const t = now.getTime();
  if (t > end) return 'ended';
  if (t < start) return 'scheduled';
  return 'active';
}

/** A row's id for its deletion: an integer, or null (which fails like a server error). */
export function rowIdOf(row: JsonMap): number | null {
  const v = row['id'];
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
}

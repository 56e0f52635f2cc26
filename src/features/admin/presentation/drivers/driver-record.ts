import { isJsonMap, type JsonMap } from '@/core/data/json-read';
import { intlLocale } from '@/core/utils/intl-locale';
import type { LanguageCode } from '@/l10n/locale';

// The roster's driver records stay the server's maps; these read them. Each
// reader is forgiving in its own way (see the notes), because the roster is
// one of several copies of the same list and each copy has its own rule.

export type StatusFilter = 'all' | 'on' | 'off';
export type BusyFilter = 'all' | 'busy' | 'free';
export type CashSort = 'none' | 'desc' | 'asc';

export interface RosterFilters {
  readonly status: StatusFilter;
  readonly groupId: number | null;
  readonly busy: BusyFilter;
  readonly cashSort: CashSort;
}

export const initialRosterFilters: RosterFilters = { status: 'all', groupId: null, busy: 'all', cashSort: 'none' };

function trimmed(value: unknown): string {
  return value == null ? '' : String(value).trim();
}

/** A number as sent, or a numeric text; anything else is 0. */
export function num(value: unknown): number {
  if (typeof value === 'number') return value;
  const text = value == null ? '' : String(value).trim();
  if (text === '') return 0;
  const n = Number(text);
  return Number.isNaN(n) ? 0 : n;
}

/** An id as an integer, from a number or its decimal text. */
export function intOf(value: unknown): number | null {
  if (value == null) return null;
  const text = String(value).trim();
  if (!/^[-+]?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

export function driverId(d: JsonMap): number | null {
  return intOf(d['id']);
}

/** The name to show: name, then full name, then e-mail; else "Driver #id". */
export function driverDisplayName(d: JsonMap, fallback: (id: string) => string): string {
  for (const key of ['name', 'full_name', 'email']) {
    const text = trimmed(d[key]);
    if (text !== '') return text;
  }
  return fallback(d['id'] == null ? '' : String(d['id']));
}

/** The first letter of a name in upper case, "D" for an empty one. */
export function avatarLetter(name: string): string {
  const first = [...name][0];
  return first == null ? 'D' : first.toUpperCase();
}

/** The phone number, else the e-mail; empty when neither. */
export function contactLine(d: JsonMap): string {
  const phone = trimmed(d['phone_number']);
  return phone !== '' ? phone : trimmed(d['email']);
}

/**
 * The calendar day the server wrote, whatever the device's zone: the first
 * ten characters as a UTC date, shown in UTC. Null when that is no date.
 */
export function formatServerDate(lang: LanguageCode, value: unknown): string | null {
  const text = value == null ? '' : String(value);
  if (text.length < 10) return null;
  const day = text.slice(0, 10);
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) return null;
  const at = new Date(`${day}T00:00:00Z`);
  if (Number.isNaN(at.getTime()) || at.toISOString().slice(0, 10) !== day) return null;
  return new Intl.DateTimeFormat(intlLocale(lang), { year: 'numeric', month: 'short', day: 'numeric', timeZone: 'UTC' }).format(at);
}

/** The tips balance as sent when it is a finite number, else total minus paid. */
export function tipsBalance(d: JsonMap): number {
  const balance = d['tips_balance'];
  if (typeof balance === 'number' && Number.isFinite(balance)) return balance;
  return num(d['tips_total']) - num(d['tips_paid']);
}

export function groupIdOf(d: JsonMap): number | null {
  const group = d['driver_group'];
  if (!isJsonMap(group) || group['id'] == null) return null;
  return intOf(group['id']);
}

/** The trimmed group name, or null when there is none. */
export function groupNameOf(d: JsonMap): string | null {
  const group = d['driver_group'];
  if (!isJsonMap(group)) return null;
  const name = trimmed(group['name']);
  return name === '' ? null : name;
}

/** Only the boolean true is busy. */
export function isBusy(d: JsonMap): boolean {
  return d['busy'] === true;
}

/** Exactly "on_duty" is on duty. */
export function isOnDuty(d: JsonMap): boolean {
  return d['status'] === 'on_duty';
}

export function canCollectCash(d: JsonMap): boolean {
  return d['can_collect_cash'] === true;
}

export interface PendingHandover {
  readonly amount: number;
  readonly createdAt: unknown;
}

export function pendingHandoverOf(d: JsonMap): PendingHandover | null {
  const p = d['pending_cash_handover'];
  if (!isJsonMap(p)) return null;
  return { amount: num(p['amount']), createdAt: p['created_at'] };
}

/** The filtered roster in the server's order, or sorted by cash when asked. */
export function applyRosterFilters(drivers: readonly JsonMap[], f: RosterFilters): JsonMap[] {
  const kept = drivers.filter((d) => {
    if (f.status === 'on' && !isOnDuty(d)) return false;
    if (f.status === 'off' && isOnDuty(d)) return false;
    if (f.groupId != null && groupIdOf(d) !== f.groupId) return false;
    if (f.busy === 'busy' && !isBusy(d)) return false;
    if (f.busy === 'free' && isBusy(d)) return false;
    return true;
  });
  if (f.cashSort === 'none') return kept;
  const sign = f.cashSort === 'asc' ? 1 : -1;
  return kept.sort((a, b) => sign * (num(a['cash_balance']) - num(b['cash_balance'])));
}

export interface RosterStats {
  readonly total: number;
  readonly onDuty: number;
  readonly onDelivery: number;
}

export function rosterStats(drivers: readonly JsonMap[]): RosterStats {
  return {
    total: drivers.length,
    onDuty: drivers.filter(isOnDuty).length,
    onDelivery: drivers.filter(isBusy).length,
  };
}

/** A group's label: its name as text, or "#" and the id. */
export function groupLabel(g: JsonMap): string {
  const name = g['name'];
  return name == null ? `#${g['id'] == null ? '' : String(g['id'])}` : String(name);
}

import { asJsonMap, type JsonMap } from '@/core/data/json-read';
import { palette } from '@/core/theme/app-colors';
import type { TopUpMethods } from '@/features/wallet/domain/wallet-models';

// The decisions of the wallet screen and its two sheets, kept apart from the
// components so each rule is one small function.

/** The standard decimal syntax: ASCII digits, an optional point and an exponent. */
const decimalSyntax = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A typed wallet amount, or null when it does not parse. Digits other than
 * ASCII and grouping commas are refused; so is a figure too large to be a
 * number ("1e999"), which would otherwise travel as null.
 */
export function parseWalletAmount(text: string): number | null {
  const trimmed = text.trim();
  if (!decimalSyntax.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** An amount a customer may top up or deposit: it parses and is at least 1. */
export function acceptableAmount(text: string): number | null {
  const value = parseWalletAmount(text);
  return value != null && value >= 1 ? value : null;
}

export type TopUpMethodId = 'bank_transfer' | 'cash' | 'shamcash' | 'shamcash_online';

/** The chips offered, in their order; bank transfer only when its account is configured. */
export function offeredMethods(methods: TopUpMethods | null, bankConfigured: boolean): TopUpMethodId[] {
  const ids: TopUpMethodId[] = [];
  if (bankConfigured) ids.push('bank_transfer');
  ids.push('cash');
  if (methods?.shamcashManual) ids.push('shamcash');
  if (methods?.shamcashOnline) ids.push('shamcash_online');
  return ids;
}

/** The chips two per row; a lone chip in the last row sits beside an empty cell (null). */
export function chipRows<T>(items: readonly T[]): (T | null)[][] {
  const rows: (T | null)[][] = [];
  for (let i = 0; i < items.length; i += 2) rows.push([items[i], i + 1 < items.length ? items[i + 1] : null]);
  return rows;
}

export type TxKind = 'topup' | 'refund' | 'payment';

export function txKind(type: string): TxKind {
  return type === 'topup' ? 'topup' : type === 'refund' ? 'refund' : 'payment';
}

export function isCredit(type: string): boolean {
  return txKind(type) !== 'payment';
}

export interface PageTargets {
  readonly previous: number | null;
  readonly next: number | null;
}

export function pageTargets(page: number, pages: number): PageTargets {
  return { previous: page > 1 ? page - 1 : null, next: page < pages ? page + 1 : null };
}

export type PillKind = 'approved' | 'expired' | 'pending';

export interface PillLook {
  readonly kind: PillKind;
  readonly ink: string;
  readonly fill: string;
}

export function depositPill(status: string): PillLook {
  if (status === 'approved') return { kind: 'approved', ink: palette.greenInk, fill: palette.paleGreen };
  if (status === 'expired') return { kind: 'expired', ink: palette.secondaryText, fill: palette.softGreen };
  return { kind: 'pending', ink: '#B45309', fill: '#FEF3C7' };
}

// A deposit restaurant is a plain record; these read the keys the sheet uses.

function numberAt(map: JsonMap, key: string): number | null {
  const v = map[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

export function restaurantId(r: JsonMap): number | null {
  const v = r['id'];
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
}

export function restaurantName(r: JsonMap): string {
  const v = r['name'];
  return typeof v === 'string' ? v : '';
}

/** Whether this amount would take the restaurant to its deposit limit or past it; no limit, never. */
export function isAtLimit(r: JsonMap, amount: number): boolean {
  const threshold = numberAt(r, 'deposit_balance_threshold');
  if (threshold == null) return false;
  const sum = amount + (numberAt(r, 'deposit_balance') ?? 0) + (numberAt(r, 'pending_deposit_total') ?? 0);
  return sum >= threshold;
}

export interface RestaurantChoice {
  /** The restaurants the picker lists: eligible, then matched by the search. */
  readonly listed: readonly JsonMap[];
  /** How many the limit hides (the search does not count). */
  readonly hidden: number;
}

export function restaurantChoice(all: readonly JsonMap[], amount: number, search: string): RestaurantChoice {
  const eligible = all.filter((r) => !isAtLimit(r, amount));
  const query = search.trim().toLowerCase();
  const listed = query === '' ? eligible : eligible.filter((r) => restaurantName(r).toLowerCase().includes(query));
  return { listed, hidden: all.length - eligible.length };
}

export interface CreatedCode {
  readonly code: string;
  readonly restaurantName: string;
  readonly amount: number;
}

export function createdCodeOf(reply: unknown): CreatedCode {
  const map = asJsonMap(reply, 'deposit code reply');
  const code = map['code'];
  const name = map['restaurant_name'];
  return {
    code: typeof code === 'string' ? code : '',
    restaurantName: typeof name === 'string' ? name : '',
    amount: numberAt(map, 'amount') ?? 0,
  };
}

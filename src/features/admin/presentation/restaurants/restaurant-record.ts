import type { JsonMap } from '@/core/data/json-read';
import { operatingStatusCodes } from './restaurant-vocabulary';

// Restaurant records stay the server's JSON maps; these read them key by key
// with the directory's fallbacks, and hold the on-device filters and sorts.

export type FeaturedFilter = 'all' | 'featured' | 'notFeatured';
export type OutstandingFilter = 'all' | 'withBalance' | 'withoutBalance';
export type SortKey = 'balanceDesc' | 'balanceAsc' | 'salesDesc' | 'salesAsc' | 'name' | 'featuredPriority';

export interface RestaurantFilters {
  readonly search: string;
  readonly status: string;
  readonly category: string;
  readonly featured: FeaturedFilter;
  readonly outstanding: OutstandingFilter;
  readonly limitReached: boolean;
  readonly sort: SortKey;
}

export const initialFilters: RestaurantFilters = {
  search: '',
  status: 'all',
  category: 'all',
  featured: 'all',
  outstanding: 'all',
  limitReached: false,
  sort: 'balanceDesc',
};

/** The value as text, whatever its type; missing or null is empty. */
export function textOf(value: unknown): string {
  return value == null ? '' : String(value);
}

/** `full_name`, else `name`; a present but empty `full_name` stays empty. */
export function restaurantDisplayName(r: JsonMap): string {
  return r['full_name'] != null ? textOf(r['full_name']) : textOf(r['name']);
}

/** The integer id, or null when the record carries none the requests could use. */
export function restaurantId(r: JsonMap): number | null {
  const id = r['id'];
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : null;
}

export function restaurantCategory(r: JsonMap): string {
  return r['category'] != null ? textOf(r['category']) : textOf(r['restaurant_category']);
}

/** A figure of the record; missing, null or not a number counts as 0. */
export function restaurantNum(r: JsonMap, key: string): number {
  const v = r[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

export function restaurantInt(r: JsonMap, key: string): number {
  return Math.trunc(restaurantNum(r, key));
}

/** The featured priority, or null when the restaurant has none. */
export function restaurantFeaturedPriority(r: JsonMap): number | null {
  const v = r['featured_priority'];
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
}

export function restaurantSuspended(r: JsonMap): boolean {
  return textOf(r['employment_status'] ?? 'active') === 'suspended';
}

export function restaurantFlag(r: JsonMap, key: string): boolean {
  return r[key] === true;
}

export function restaurantTotalBalance(r: JsonMap): number {
  const v = r['total_balance'];
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  return restaurantNum(r, 'outstanding_balance') - restaurantNum(r, 'deposit_balance');
}

export function restaurantInCategory(r: JsonMap, key: string): boolean {
  const list = r['restaurant_categories'];
  if (Array.isArray(list) && list.some((c) => textOf(c) === key)) return true;
  return restaurantCategory(r) === key;
}

function operatingStatusOf(r: JsonMap): string {
  return textOf(r['operating_status']).toLowerCase();
}

/** The four known codes plus every other code the list holds, in character order. */
export function statusOptions(list: readonly JsonMap[]): string[] {
  const codes = new Set<string>(operatingStatusCodes);
  for (const r of list) {
    const code = operatingStatusOf(r);
    if (code !== '') codes.add(code);
  }
  return [...codes].sort(compareText);
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export interface RestaurantCounters {
  readonly total: number;
  readonly active: number;
  readonly suspended: number;
}

/** Counted over the whole loaded list, never the filtered one. */
export function restaurantCounters(list: readonly JsonMap[]): RestaurantCounters {
  let active = 0;
  let suspended = 0;
  for (const r of list) {
    if (restaurantSuspended(r)) suspended++;
    else if (textOf(r['operating_status']) === 'open') active++;
  }
  return { total: list.length, active, suspended };
}

function searchTextOf(r: JsonMap): string {
  return [restaurantDisplayName(r), textOf(r['email']), restaurantCategory(r), textOf(r['cuisine_type'])]
    .join(' ')
    .toLowerCase();
}

/** The records that pass every filter and the search, sorted by the chosen key. */
export function applyFilters(list: readonly JsonMap[], f: RestaurantFilters): JsonMap[] {
  const query = f.search.trim().toLowerCase();
  const kept = list.filter((r) => {
    if (f.status !== 'all' && operatingStatusOf(r) !== f.status) return false;
    if (f.category !== 'all' && !restaurantInCategory(r, f.category)) return false;
    if (f.featured !== 'all') {
      const p = restaurantFeaturedPriority(r);
      const featured = p != null && p !== 0;
      if (featured !== (f.featured === 'featured')) return false;
    }
    const balance = restaurantNum(r, 'outstanding_balance');
    if (f.outstanding === 'withBalance' && !(balance > 0)) return false;
    if (f.outstanding === 'withoutBalance' && balance > 0) return false;
    if (f.limitReached && r['threshold_alarm_triggered'] !== true) return false;
    return query === '' || searchTextOf(r).includes(query);
  });
  return sortRestaurants(kept, f.sort);
}

function sortName(r: JsonMap): string {
  const name = restaurantDisplayName(r);
  return (name !== '' ? name : textOf(r['email'])).toLowerCase();
}

export function sortRestaurants(list: JsonMap[], key: SortKey): JsonMap[] {
  const by = (value: (r: JsonMap) => number, dir: 1 | -1) => (a: JsonMap, b: JsonMap) => dir * (value(a) - value(b));
  switch (key) {
    case 'balanceDesc':
      return list.sort(by((r) => restaurantNum(r, 'outstanding_balance'), -1));
    case 'balanceAsc':
      return list.sort(by((r) => restaurantNum(r, 'outstanding_balance'), 1));
    case 'salesDesc':
      return list.sort(by((r) => restaurantNum(r, 'total_sales'), -1));
    case 'salesAsc':
      return list.sort(by((r) => restaurantNum(r, 'total_sales'), 1));
    case 'featuredPriority':
      return list.sort(by((r) => restaurantFeaturedPriority(r) ?? 999, 1));
    case 'name': {
      const names = new Map(list.map((r) => [r, sortName(r)]));
      return list.sort((a, b) => compareText(names.get(a)!, names.get(b)!));
    }
  }
}

export type AvatarTone = 'green' | 'violet' | 'forest';

/** The avatar's tone from the name's first UTF-16 code unit; an empty name is green. */
export function avatarTone(name: string): AvatarTone {
  if (name === '') return 'green';
  return (['green', 'violet', 'forest'] as const)[name.charCodeAt(0) % 3];
}

/** The name's first whole code point upper-cased (never half of a surrogate pair); "?" for an empty name. */
export function avatarLetter(name: string): string {
  const first = name.codePointAt(0);
  return first === undefined ? '?' : String.fromCodePoint(first).toUpperCase();
}

import type { JsonMap } from '@/core/data/json-read';
import { parseDecimal } from '@/core/utils/decimal';
import { formatPercentPlain } from '@/core/utils/money';
import { textOf } from './restaurant-record';
import { operatingStatusCodes, restaurantCategoryKeys } from './restaurant-vocabulary';

// The bodies the create and edit sheets send, built from what was typed.

export interface CreateFields {
  readonly name: string;
  readonly email: string;
  readonly password: string;
  readonly categories: readonly string[];
}

/** The create body, or null while a required field is blank. */
export function createBody(f: CreateFields): JsonMap | null {
  const name = f.name.trim();
  const email = f.email.trim();
  const password = f.password.trim();
  if (name === '' || email === '' || password === '') return null;
  const body: Record<string, unknown> = { name, email, password };
  if (f.categories.length > 0) body['categories'] = [...f.categories];
  return body;
}

export interface EditFields {
  readonly name: string;
  readonly nameEn: string;
  readonly nameAr: string;
  readonly categories: readonly string[];
  readonly status: string | null;
  readonly featuredPriority: string;
  readonly commissionRate: string;
  readonly depositThreshold: string;
}

const knownCategories: ReadonlySet<string> = new Set(restaurantCategoryKeys);
const knownStatuses: ReadonlySet<string> = new Set(operatingStatusCodes);

/** The edit sheet's fields as they start from a record. */
export function editFieldsOf(r: JsonMap): EditFields {
  const list = r['restaurant_categories'];
  let categories: string[] = [];
  if (Array.isArray(list) && list.length > 0) {
    categories = list.filter((c): c is string => typeof c === 'string' && knownCategories.has(c));
  } else {
    const single = r['restaurant_category'] != null ? textOf(r['restaurant_category']) : textOf(r['category']);
    if (knownCategories.has(single)) categories = [single];
  }
  const status = textOf(r['operating_status']);
  return {
    name: r['full_name'] != null ? textOf(r['full_name']) : textOf(r['name']),
    nameEn: textOf(r['name_en']),
    nameAr: textOf(r['name_ar']),
    categories: [...new Set(categories)],
    status: knownStatuses.has(status) ? status : null,
    featuredPriority: textOf(r['featured_priority']),
    commissionRate: r['commission_custom'] === true ? formatPercentPlain(typeof r['commission_rate'] === 'number' ? r['commission_rate'] : 0) : '',
    depositThreshold: textOf(r['deposit_balance_threshold']),
  };
}

export function defaultCommissionRate(r: JsonMap): number {
  const v = r['default_commission_rate'];
  return typeof v === 'number' && Number.isFinite(v) ? v : 20;
}

export type NumberProblem = 'notWhole' | 'notNumber';
export type EditProblems = Partial<Record<'featuredPriority' | 'commissionRate' | 'depositThreshold', NumberProblem>>;

type NumericKey = 'featured_priority' | 'commission_rate' | 'deposit_balance_threshold';
const numericFields: ReadonlyArray<readonly [keyof EditProblems, NumericKey, boolean]> = [
  ['featuredPriority', 'featured_priority', true],
  ['commissionRate', 'commission_rate', false],
  ['depositThreshold', 'deposit_balance_threshold', false],
];

/**
 * The edit body, or the numeric fields that do not parse. Text that does not
 * parse is refused rather than dropped, so a typo is never reported as saved.
 * A numeric key the record did not carry, left blank, is not sent: a sheet
 * opened from a partial record never wipes a stored commission or limit.
 */
export function editBody(f: EditFields, record: JsonMap): { body: JsonMap } | { problems: EditProblems } {
  const body: Record<string, unknown> = {};
  const problems: EditProblems = {};
  const name = f.name.trim();
  const nameEn = f.nameEn.trim();
  const nameAr = f.nameAr.trim();
  if (name !== '') body['full_name'] = name;
  if (nameEn !== '') body['name_en'] = nameEn;
  if (nameAr !== '') body['name_ar'] = nameAr;
  body['categories'] = [...f.categories];
  if (f.status != null) body['operating_status'] = f.status;
  for (const [field, key, whole] of numericFields) {
    const text = f[field].trim();
    if (text === '') {
      if (key in record || (key === 'commission_rate' && 'commission_custom' in record)) body[key] = null;
      continue;
    }
    const value = parseDecimal(text);
    if (value == null) problems[field] = whole ? 'notWhole' : 'notNumber';
    else if (whole && !Number.isInteger(value)) problems[field] = 'notWhole';
    else body[key] = value;
  }
  return Object.keys(problems).length > 0 ? { problems } : { body };
}

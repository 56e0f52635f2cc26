import { asJsonMap, JsonShapeError, type JsonMap } from '@/core/data/json-read';
import { parseDecimal } from '@/core/utils/decimal';

// The admin's menu tree is kept as the backend's records (categories holding
// sub-categories holding items); these readers give each key with its default.

export type MenuRecord = JsonMap;

/** Checks the one thing every level must carry, an integer id, so a broken reply fails the load, not a tap. */
export function readMenuTree(categories: readonly JsonMap[]): readonly MenuRecord[] {
  categories.forEach((category, c) => {
    requireId(category, `menu[${c}]`);
    subcategoriesOf(category).forEach((sub, s) => {
      requireId(sub, `menu[${c}].subcategories[${s}]`);
      itemsOf(sub).forEach((item, i) => requireId(item, `menu[${c}].subcategories[${s}].items[${i}]`));
    });
  });
  return categories;
}

function requireId(record: JsonMap, where: string): void {
  const id = record['id'];
  if (typeof id !== 'number' || !Number.isInteger(id)) throw new JsonShapeError(`${where}.id`, 'an integer', id);
}

export function recordId(record: MenuRecord): number {
  return record['id'] as number;
}

function text(record: MenuRecord, key: string): string | null {
  const v = record[key];
  return typeof v === 'string' ? v : null;
}

function flag(record: MenuRecord, key: string): boolean {
  const v = record[key];
  return typeof v === 'boolean' ? v : true;
}

function records(record: MenuRecord, key: string): MenuRecord[] {
  const v = record[key];
  return Array.isArray(v) ? v.map((el, i) => asJsonMap(el, `${key}[${i}]`)) : [];
}

/** The tree shows English names only: `name_en`, else `name`, else nothing. */
export function treeName(record: MenuRecord): string {
  return text(record, 'name_en') ?? text(record, 'name') ?? '';
}

export const isActive = (record: MenuRecord) => flag(record, 'is_active');
export const inStock = (record: MenuRecord) => flag(record, 'in_stock');
export const subcategoriesOf = (category: MenuRecord) => records(category, 'subcategories');
export const itemsOf = (sub: MenuRecord) => records(sub, 'items');

export function priceOf(item: MenuRecord): number {
  const v = item['price'];
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

export function imageUrlOf(item: MenuRecord): string | null {
  return text(item, 'image_url');
}

/** Sub-categories and items in a category, for its subtitle. */
export function categoryCounts(category: MenuRecord): { subcategories: number; items: number } {
  const subs = subcategoriesOf(category);
  return { subcategories: subs.length, items: subs.reduce((n, s) => n + itemsOf(s).length, 0) };
}

export interface ParentOption {
  readonly id: number;
  readonly label: string;
}

/** The top-level categories a sub-category may sit under, in the tree's order. */
export function parentOptions(tree: readonly MenuRecord[] | null, languageCode: string): ParentOption[] {
  if (tree == null) return [];
  return tree
    .filter((c) => c['parent_id'] == null && recordId(c) !== 0)
    .map((c) => {
      const arabic = languageCode === 'ar' ? text(c, 'name_ar') : null;
      return { id: recordId(c), label: arabic ?? treeName(c) };
    });
}

/** The held parent when it is offered, else the first option, else none. */
export function firstParentChoice(options: readonly ParentOption[], held: number | null): number | null {
  if (held != null && options.some((o) => o.id === held)) return held;
  return options[0]?.id ?? null;
}

export interface CategoryFields {
  readonly nameEn: string;
  readonly nameAr: string;
  readonly active: boolean;
}

export function categoryFieldsOf(record: MenuRecord | null): CategoryFields {
  return {
    nameEn: record ? (text(record, 'name_en') ?? '') : '',
    nameAr: record ? (text(record, 'name_ar') ?? '') : '',
    active: record ? isActive(record) : true,
  };
}

/** The parent a form starts from: the given one for a new sub-category, the record's own for an edit. */
export function heldParentOf(record: MenuRecord | null, givenParent: number | null): number | null {
  if (record == null) return givenParent;
  const v = record['parent_id'];
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
}

export type CategoryProblem = 'required';

export function checkCategoryName(nameEn: string): CategoryProblem | null {
  return nameEn.trim() === '' ? 'required' : null;
}

export function categoryBody(fields: CategoryFields, parentId: number): Record<string, unknown> {
  const nameEn = fields.nameEn.trim();
  return { name_en: nameEn, name_ar: fields.nameAr.trim(), name: nameEn, is_active: fields.active, parent_id: parentId };
}

export interface ItemFields {
  readonly nameEn: string;
  readonly nameAr: string;
  readonly price: string;
  readonly ingredientsEn: string;
  readonly active: boolean;
  readonly inStock: boolean;
}

/** A price as the form shows it: exactly two decimals, empty when there is none. */
export function priceFieldText(record: MenuRecord | null): string {
  const v = record?.['price'];
  return typeof v === 'number' && Number.isFinite(v) ? v.toFixed(2) : '';
}

export function itemFieldsOf(record: MenuRecord | null): ItemFields {
  return {
    nameEn: record ? (text(record, 'name_en') ?? '') : '',
    nameAr: record ? (text(record, 'name_ar') ?? '') : '',
    price: priceFieldText(record),
    ingredientsEn: record ? (text(record, 'ingredients_en') ?? '') : '',
    active: record ? isActive(record) : true,
    inStock: record ? inStock(record) : true,
  };
}

export type ItemProblems = { nameEn?: 'minTwo'; price?: 'required' | 'invalid' };

/** Every number that reads passes, whatever its size or sign; digits other than ASCII do not read. */
export function checkPrice(price: string): 'required' | 'invalid' | null {
  const trimmed = price.trim();
  if (trimmed === '') return 'required';
  return parseDecimal(trimmed) == null ? 'invalid' : null;
}

export function checkItem(fields: ItemFields): ItemProblems {
  const problems: { nameEn?: 'minTwo'; price?: 'required' | 'invalid' } = {};
  if (fields.nameEn.trim().length < 2) problems.nameEn = 'minTwo';
  const price = checkPrice(fields.price);
  if (price) problems.price = price;
  return problems;
}

/**
 * The item write. A new item says it takes 0 minutes; an edit leaves the
 * preparation time out, so the form, which has no such field, never wipes a
 * stored one.
 */
export function itemBody(fields: ItemFields, { isNew }: { isNew: boolean }): Record<string, unknown> {
  const nameEn = fields.nameEn.trim();
  const body: Record<string, unknown> = {
    name_en: nameEn,
    name_ar: fields.nameAr.trim(),
    name: nameEn,
    price: parseDecimal(fields.price.trim()),
    ingredients_en: fields.ingredientsEn.trim(),
    is_active: fields.active,
    in_stock: fields.inStock,
  };
  if (isNew) body['prep_time_minutes'] = 0;
  return body;
}

/*
 * Handles a restaurant's bulk item changes, its sub-category writes and the import and export of
 * its menu as a spreadsheet. A write handler validates the request, then builds a closure holding
 * the store change and its log entry. With review off that closure runs at once; with review on it
 * is handed to queueChange and the reply reports the change as pending. A queued closure can run
 * much later, so several of them look their target up again instead of relying on what the request
 * saw. The sheet's column order is shared by export and import, which reads cells by position.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RouteModule } from '../lib/types';
import { sendError } from '../lib/errors';
import { filePartOf } from '../lib/multipart';
import { readXlsxRows, xlsxOf, XlsxReadError, type CellValue } from '../lib/xlsx';
import type { SeedCategory, SeedDish, SeedSubcategory } from '../data/catalogue-seed';
import { findDish, findSubcategory, menuOf } from '../data/catalogue-store';
import { queueChange, reviewIsOn } from '../data/menu-review-store';
import { recordMenuChange } from '../data/menu-audit-store';
import { requireRestaurant } from './portal';
import { newDishId } from './portal-menu';

// The restaurant's writes on many items at once and on the menu's shape
// (sub-categories under the fixed main categories), and the catalogue
// spreadsheet in both directions. Every write goes through the review switch.

const pending = { status: 'pending_approval' } as const;
/**
 * Advanced when a sub-category is written, not when it is requested, so a queued one has no id
 * yet. Archiving a sub-category does not free its id.
 */
let nextSubcategoryId = 70_000;

const spreadsheetType = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/**
 * Returns the category itself, not a boolean, so callers use it both as a test and to get the
 * parent they will write to.
 */
function isMainCategory(restaurantId: number, id: number): SeedCategory | undefined {
  return menuOf(restaurantId).find((c) => c.id === id);
}

/** The restaurant's own sub-category of the path; a main category or an unknown id is refused. */
function ownSubcategory(req: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply) {
  // Callers must return without replying when they get undefined, since the refusals below have
  // already sent the error. Main categories are tested first so that their ids give 422 rather
  // than the 404 of an unknown id.
  const restaurant = requireRestaurant(req, reply);
  if (!restaurant) return undefined;
  const id = Number(req.params.id);
  if (isMainCategory(restaurant.id, id)) {
    sendError(reply, 422, 'fixed_main_category', 'Main categories are fixed');
    return undefined;
  }
  const where = findSubcategory(restaurant.id, id);
  if (!where) {
    sendError(reply, 404, 'category_not_found', 'No such sub-category');
    return undefined;
  }
  return { restaurant, id, where };
}

/**
 * Trims and ignores case, so ' Tea ' equals 'tea'. A missing or empty name matches nothing, not
 * even another empty one; otherwise two sub-categories without an Arabic name would count as
 * duplicates.
 */
const sameName = (a: string | null | undefined, b: string | null | undefined) =>
  !!a && !!b && a.trim().toLowerCase() === b.trim().toLowerCase();

/** Whether a sibling under `parent` (other than `except`) already carries one of the names. */
function nameTaken(parent: SeedCategory, nameEn: string, nameAr: string, except?: number): boolean {
  // A clash in either language is enough. An update passes its own id as except, so saving a
  // sub-category under its present name does not collide with itself.
  return parent.subcategories.some(
    (s) => s.id !== except && (sameName(s.name_en, nameEn) || sameName(s.name_ar, nameAr)),
  );
}

/**
 * Each dish is looked up at the time of the move, because approval can come after it was removed
 * or moved. Ids that are gone or belong to another restaurant are passed over. A dish already in
 * the target keeps its place; without that test it would be taken out and pushed to the end.
 */
function moveItems(restaurantId: number, ids: readonly number[], to: SeedSubcategory) {
  for (const id of ids) {
    const ref = findDish(id);
    if (!ref || ref.restaurant.id !== restaurantId || ref.subcategoryId === to.id) continue;
    const from = findSubcategory(restaurantId, ref.subcategoryId);
    if (!from) continue;
    from.sub.items = from.sub.items.filter((d) => d.id !== id);
    to.items.push(ref.dish);
  }
}

/**
 * Archiving here means dropping the dishes from their lists; no flag is set on them. The filter
 * builds new arrays, so a reference held to an old items array goes stale, and ids no longer on
 * the menu change nothing.
 */
function archiveItems(restaurantId: number, ids: readonly number[]) {
  const gone = new Set(ids);
  for (const cat of menuOf(restaurantId)) for (const sub of cat.subcategories) sub.items = sub.items.filter((d) => !gone.has(d.id));
}

// The catalogue sheet: one row per item, the same columns in both languages.
const columns = {
  en: ['Category', 'Sub-category', 'Name (English)', 'Name (Arabic)', 'Price', 'Prep time (min)', 'Active', 'In stock', 'Vegetarian'],
  ar: ['التصنيف', 'التصنيف الفرعي', 'الاسم (إنجليزي)', 'الاسم (عربي)', 'السعر', 'وقت التحضير (دقيقة)', 'نشط', 'متوفر', 'نباتي'],
};
/**
 * Index 0 is the word for true and index 1 for false, as flag in catalogueRows picks them.
 * cellFlag lists the same words, so a change here needs one there, or exported flags would come
 * back as defaults.
 */
const yesNo = { en: ['yes', 'no'], ar: ['نعم', 'لا'] };

/**
 * Puts the header first and then one row per dish in menu order, so an empty sub-category leaves
 * no trace in the sheet. The cell order must match both columns and the destructuring in
 * importRows.
 */
function catalogueRows(restaurantId: number, lang: 'en' | 'ar'): Array<Array<string | number>> {
  // Prefers the sheet's language, then the other one, then the plain name. Using || instead of ??
  // lets an empty string fall through as well.
  const name = (r: { name: string; name_en: string; name_ar: string }) => (lang === 'ar' ? r.name_ar || r.name_en : r.name_en || r.name_ar) || r.name;
  // An unset flag is written as its default: a dish without is_active exports as yes, one without
  // is_vegetarian as no.
  const flag = (on: boolean | undefined, byDefault: boolean) => yesNo[lang][(on ?? byDefault) ? 0 : 1];
  const rows: Array<Array<string | number>> = [columns[lang]];
  for (const category of menuOf(restaurantId)) {
    for (const sub of category.subcategories) {
      for (const d of sub.items) {
        rows.push([
          name(category), name(sub), d.name_en, d.name_ar, d.price ?? '', d.prep_time_minutes ?? '',
          flag(d.is_active, true), flag(d.in_stock, true), flag(d.is_vegetarian, false),
        ]);
      }
    }
  }
  return rows;
}

/**
 * Blank cells become an empty string, so callers test for '' and not for null. Numbers take their
 * text form, so a dish named 7 still has a name.
 */
function cellText(v: CellValue): string {
  return v === null ? '' : String(v).trim();
}

/**
 * Takes typed cells as well as words in both languages: true, 1 and ' Yes ' all give true. A blank
 * or unknown word gives the default, so 'maybe' in the Active column leaves the dish active.
 */
function cellFlag(v: CellValue, byDefault: boolean): boolean {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0;
  const t = cellText(v).toLowerCase();
  if (['yes', 'true', 'نعم', 'y'].includes(t)) return true;
  if (['no', 'false', 'لا', 'n'].includes(t)) return false;
  return byDefault;
}

/**
 * Text such as '12.5' gives 12.5, while '12,5' gives null. The empty test is needed because
 * Number('') is 0, which would turn a blank price into a free dish.
 */
function cellNumber(v: CellValue): number | null {
  if (typeof v === 'number') return v;
  const t = cellText(v);
  return t !== '' && Number.isFinite(Number(t)) ? Number(t) : null;
}

interface ImportRow {
  /**
   * The menu's own sub-category object, which the import route later pushes the dish into.
   */
  sub: SeedSubcategory;
  /**
   * Has no id yet; one is drawn when the dish is written, so an import that is never approved uses
   * none up.
   */
  dish: Omit<SeedDish, 'id'>;
}

/** The rows that describe new items; rows without a known sub-category, a name or a price, and items already there, are skipped. */
function importRows(restaurantId: number, rows: CellValue[][]): { wanted: ImportRow[]; skipped: number } {
  const menu = menuOf(restaurantId);
  const wanted: ImportRow[] = [];
  let skipped = 0;
  // The first row is dropped unread as the header, so sheets in either language work as long as
  // the columns keep their order.
  for (const row of rows.slice(1)) {
    // Wholly blank rows are passed over and do not add to skipped.
    if (row.every((v) => cellText(v) === '')) continue;
    // The nulls pad rows shorter than nine cells. Without them the missing cells would be
    // undefined, and cellText would turn those into the word 'undefined'.
    const [category, subName, nameEn, nameAr, price, prep, active, stock, vegetarian] = row.concat(Array(9).fill(null));
    // A category cell that matches narrows the search, and a sub-category found only under another
    // category then makes the row skip. If the cell matches nothing, the whole menu is searched
    // and the first hit in menu order wins.
    const parents = menu.filter((c) => sameName(c.name_en, cellText(category)) || sameName(c.name_ar, cellText(category)));
    const sub = (parents.length > 0 ? parents : menu)
      .flatMap((c) => c.subcategories)
      .find((s) => sameName(s.name_en, cellText(subName)) || sameName(s.name_ar, cellText(subName)));
    const en = cellText(nameEn);
    const ar = cellText(nameAr);
    const amount = cellNumber(price);
    const minutes = cellNumber(prep);
    // Compares by the English name when the row has one, and by the Arabic name otherwise.
    const exists = (d: { name_en: string; name_ar: string }) => (en ? sameName(d.name_en, en) : sameName(d.name_ar, ar));
    // Rows already accepted are checked too, since they are not in sub.items yet: a sheet listing
    // Tea twice under one sub-category yields one dish and one skipped row. A price of 0 is
    // allowed.
    if (!sub || (!en && !ar) || amount === null || amount < 0 || sub.items.some(exists) || wanted.some((w) => w.sub === sub && exists(w.dish))) {
      skipped += 1;
      continue;
    }
    // A single given name fills both languages. An unusable prep time does not cost the row: 12.5
    // or -3 just leaves the field out.
    wanted.push({
      sub,
      dish: {
        name_en: en || ar,
        name_ar: ar || en,
        price: amount,
        ...(minutes !== null && Number.isInteger(minutes) && minutes >= 0 ? { prep_time_minutes: minutes } : {}),
        is_active: cellFlag(active, true),
        in_stock: cellFlag(stock, true),
        is_vegetarian: cellFlag(vegetarian, false),
      },
    });
  }
  return { wanted, skipped };
}

type BulkBody = { item_ids?: unknown; is_active?: unknown; archive?: unknown; category_id?: unknown };
type CategoryBody = { name_en?: unknown; name_ar?: unknown; parent_id?: unknown; is_active?: unknown };

export const portalMenuStructureRoutes: RouteModule = (app) => {
  app.patch<{ Body: BulkBody | null }>('/restaurants/menu-items/bulk', async (req, reply) => {
    const restaurant = requireRestaurant(req, reply);
    if (!restaurant) return;
    const body = req.body ?? {};
    const ids = body.item_ids;
    if (!Array.isArray(ids) || ids.length === 0 || ids.some((id) => !Number.isSafeInteger(id))) {
      return sendError(reply, 422, 'validation_error', 'item_ids must be a list of item ids');
    }
    // Counts the keys present, whatever their values, so { is_active: false, archive: true } is
    // refused as two options.
    const options = (['is_active', 'archive', 'category_id'] as const).filter((k) => k in body);
    if (options.length !== 1) return sendError(reply, 422, 'validation_error', 'Give exactly one of is_active, archive, category_id');
    // Duplicates go before anything is counted: [7, 7, 9] becomes two items.
    const itemIds = [...new Set(ids as number[])];
    const refs = itemIds.map((id) => findDish(id));
    // One unknown or foreign id refuses the whole request before any dish is touched.
    if (refs.some((ref) => !ref || ref.restaurant.id !== restaurant.id)) return sendError(reply, 404, 'menu_item_not_found', 'No such menu item');

    let apply: () => void;
    let changes: Record<string, { old: unknown; new: unknown }>;
    const option = options[0];
    if (option === 'is_active') {
      const on = body.is_active;
      if (typeof on !== 'boolean') return sendError(reply, 422, 'validation_error', 'is_active must be true or false');
      // Finds each dish afresh, so those removed while the change waited are left out.
      apply = () => {
        for (const id of itemIds) {
          const ref = findDish(id);
          if (ref) ref.dish.is_active = on;
        }
      };
      // One entry stands for the whole selection, so old is null instead of a value per dish.
      changes = { is_active: { old: null, new: on } };
    } else if (option === 'archive') {
      if (body.archive !== true) return sendError(reply, 422, 'validation_error', 'archive must be true');
      apply = () => archiveItems(restaurant.id, itemIds);
      changes = { archive: { old: null, new: true } };
    } else {
      const target = Number.isSafeInteger(body.category_id) ? findSubcategory(restaurant.id, body.category_id as number) : undefined;
      if (!target) return sendError(reply, 404, 'category_not_found', 'No such sub-category');
      apply = () => moveItems(restaurant.id, itemIds, target.sub);
      changes = { category_id: { old: null, new: { name_en: target.sub.name_en, name_ar: target.sub.name_ar } } };
    }
    // Applied now or on approval, the write goes into the menu's change log.
    const write = apply;
    const logged = { ...changes, item_ids: { old: null, new: itemIds } };
    // Calls write, which holds the function chosen above, because apply is reassigned here and
    // calling it would recurse without end. The log gets the ids inside its changes, while the
    // queue takes them as a separate field.
    apply = () => {
      write();
      recordMenuChange({ restaurant_id: restaurant.id, actor_role: 'restaurant', action: option === 'archive' ? 'archive' : 'update', entity_type: 'item', entity_id: null, changes: logged });
    };
    if (!reviewIsOn(restaurant.id)) {
      apply();
      return { status: 'applied', updated: itemIds.length };
    }
    queueChange({
      restaurant_id: restaurant.id, action: 'bulk', entity_type: 'menu_item', entity_id: null,
      entity_name_en: null, entity_name_ar: null, changes, item_ids: itemIds, item_count: itemIds.length, apply,
    });
    return pending;
  });

  app.post<{ Body: CategoryBody | null }>('/restaurants/me/categories', async (req, reply) => {
    const restaurant = requireRestaurant(req, reply);
    if (!restaurant) return;
    const { name_en, name_ar, parent_id } = req.body ?? {};
    if (typeof name_en !== 'string' || name_en.trim() === '' || (name_ar !== undefined && typeof name_ar !== 'string')) {
      return sendError(reply, 422, 'invalid_category', 'An English name is required');
    }
    // Leaving out the parent amounts to asking for a new main category, hence 422. A parent_id
    // that is given but names no main category gets 404 below.
    if (parent_id === null || parent_id === undefined) return sendError(reply, 422, 'fixed_main_category', 'Main categories are fixed');
    const parent = Number.isSafeInteger(parent_id) ? isMainCategory(restaurant.id, parent_id as number) : undefined;
    if (!parent) return sendError(reply, 404, 'category_not_found', 'No such main category');
    const en = name_en.trim();
    const ar = (name_ar ?? '').trim();
    if (nameTaken(parent, en, ar)) return sendError(reply, 409, 'duplicate_category', 'A sub-category with this name already exists');
    // Serves both paths: the direct one needs the returned sub-category for its reply, the queued
    // one discards it. An empty Arabic name is stored as the English one, while the log keeps it
    // empty.
    const create = () => {
      const sub: SeedSubcategory = { id: nextSubcategoryId++, name: en, name_en: en, name_ar: ar || en, items: [] };
      parent.subcategories.push(sub);
      recordMenuChange({ restaurant_id: restaurant.id, actor_role: 'restaurant', action: 'create', entity_type: 'category', entity_id: sub.id, changes: { name_en: en, name_ar: ar, parent_id: parent.id } });
      return sub;
    };
    if (!reviewIsOn(restaurant.id)) {
      const sub = create();
      return { status: 'applied', category: { id: sub.id, name_en: sub.name_en, name_ar: sub.name_ar, parent_id: parent.id } };
    }
    queueChange({
      restaurant_id: restaurant.id, action: 'create', entity_type: 'menu_category', entity_id: null,
      entity_name_en: en, entity_name_ar: ar || null,
      changes: { name_en: { old: null, new: en }, name_ar: { old: null, new: ar } }, item_ids: [], item_count: null, apply: () => void create(),
    });
    return pending;
  });

  app.patch<{ Params: { id: string }; Body: CategoryBody | null }>('/restaurants/categories/:id', async (req, reply) => {
    const own = ownSubcategory(req, reply);
    if (!own) return;
    const { restaurant, id, where } = own;
    const body = req.body ?? {};
    // Null and absent differ: null asks for a place at the top level and is refused, absent keeps
    // the present parent.
    if ('parent_id' in body && body.parent_id === null) return sendError(reply, 422, 'fixed_main_category', 'A sub-category cannot become a main category');
    let parent = where.category;
    if (body.parent_id !== undefined) {
      const chosen = Number.isSafeInteger(body.parent_id) ? isMainCategory(restaurant.id, body.parent_id as number) : undefined;
      if (!chosen) return sendError(reply, 404, 'category_not_found', 'No such main category');
      parent = chosen;
    }
    if (body.name_en !== undefined && (typeof body.name_en !== 'string' || body.name_en.trim() === '')) {
      return sendError(reply, 422, 'invalid_category', 'An English name is required');
    }
    if (body.name_ar !== undefined && typeof body.name_ar !== 'string') return sendError(reply, 422, 'invalid_category', 'name_ar must be text');
    if (body.is_active !== undefined && typeof body.is_active !== 'boolean') return sendError(reply, 422, 'invalid_category', 'is_active must be true or false');
    const en = typeof body.name_en === 'string' ? body.name_en.trim() : where.sub.name_en;
    const ar = typeof body.name_ar === 'string' ? body.name_ar.trim() : where.sub.name_ar;
    // Checked under the chosen parent, so a move is refused when the name is already used there.
    if (nameTaken(parent, en, ar, where.sub.id)) return sendError(reply, 409, 'duplicate_category', 'A sub-category with this name already exists');
    const isActive = typeof body.is_active === 'boolean' ? body.is_active : where.sub.is_active ?? true;
    // The new lookup covers a late approval: if the sub-category is gone by then, nothing is
    // written or logged.
    const apply = () => {
      const now = findSubcategory(restaurant.id, id);
      if (!now) return;
      Object.assign(now.sub, { name: en, name_en: en, name_ar: ar || en, is_active: isActive });
      // A move takes it out of the old list and appends it to the new one. The test is by object
      // identity, so it relies on the store handing out the same category objects each time.
      if (now.category !== parent) {
        now.category.subcategories = now.category.subcategories.filter((s) => s !== now.sub);
        parent.subcategories.push(now.sub);
      }
      recordMenuChange({ restaurant_id: restaurant.id, actor_role: 'restaurant', action: 'update', entity_type: 'category', entity_id: id, changes: { name_en: en, name_ar: ar, is_active: isActive, parent_id: parent.id } });
    };
    if (!reviewIsOn(restaurant.id)) {
      apply();
      return { status: 'applied' };
    }
    const changes: Record<string, { old: unknown; new: unknown }> = {};
    // Comparing JSON text lets the two parent objects, built fresh for the call, count as equal
    // when their names match; compared with !== they would always differ.
    const diff = (key: string, old: unknown, now: unknown) => {
      if (JSON.stringify(old) !== JSON.stringify(now)) changes[key] = { old, new: now };
    };
    diff('name_en', where.sub.name_en, en);
    diff('name_ar', where.sub.name_ar, ar);
    diff('is_active', where.sub.is_active ?? true, isActive);
    diff('parent_id', { name_en: where.category.name_en, name_ar: where.category.name_ar }, { name_en: parent.name_en, name_ar: parent.name_ar });
    queueChange({
      restaurant_id: restaurant.id, action: 'update', entity_type: 'menu_category', entity_id: id,
      entity_name_en: where.sub.name_en, entity_name_ar: where.sub.name_ar, changes, item_ids: [], item_count: null, apply,
    });
    return pending;
  });

  app.delete<{ Params: { id: string }; Querystring: { archive?: string } }>('/restaurants/categories/:id', async (req, reply) => {
    const own = ownSubcategory(req, reply);
    if (!own) return;
    const { restaurant, id, where } = own;
    // The portal only ever archives; a hard delete is not offered.
    if (req.query.archive !== 'true') return sendError(reply, 422, 'validation_error', 'Sub-categories are archived, not deleted (archive=true)');
    // Gathered at request time for the log and the queue entry. The dishes are not removed one by
    // one; they go with the sub-category when apply drops it from its parent.
    const itemIds = where.sub.items.map((d) => d.id);
    const apply = () => {
      const now = findSubcategory(restaurant.id, id);
      if (!now) return;
      now.category.subcategories = now.category.subcategories.filter((s) => s !== now.sub);
      recordMenuChange({ restaurant_id: restaurant.id, actor_role: 'restaurant', action: 'archive', entity_type: 'category', entity_id: id, changes: { item_ids: itemIds } });
    };
    if (!reviewIsOn(restaurant.id)) {
      apply();
      return { status: 'applied' };
    }
    queueChange({
      restaurant_id: restaurant.id, action: 'delete', entity_type: 'menu_category', entity_id: id,
      entity_name_en: where.sub.name_en, entity_name_ar: where.sub.name_ar, changes: {}, item_ids: itemIds, item_count: itemIds.length, apply,
    });
    return pending;
  });

  app.get<{ Querystring: { lang?: string } }>('/restaurants/menu-items/export-catalog', async (req, reply) => {
    const restaurant = requireRestaurant(req, reply);
    if (!restaurant) return;
    const lang = req.query.lang === 'ar' ? 'ar' : 'en';
    return reply
      .header('content-type', spreadsheetType)
      .header('content-disposition', 'attachment; filename="menu-catalog.xlsx"')
      .send(xlsxOf(lang === 'ar' ? 'القائمة' : 'Menu', catalogueRows(restaurant.id, lang)));
  });

  app.post('/restaurants/menu-items/import-catalog', async (req, reply) => {
    const restaurant = requireRestaurant(req, reply);
    if (!restaurant) return;
    const part = await filePartOf(req, reply, 'file');
    if (!part) return;
    let rows: CellValue[][];
    try {
      rows = readXlsxRows(await part.toBuffer());
    } catch (error) {
      // These two kinds count as an unreadable file and give 422; other errors are rethrown rather
      // than blamed on the upload.
      if (error instanceof XlsxReadError || error instanceof RangeError) {
        return sendError(reply, 422, 'invalid_catalog_file', 'The file is not a readable .xlsx workbook');
      }
      throw error;
    }
    const { wanted, skipped } = importRows(restaurant.id, rows);
    // Ids are drawn here, one per dish. The list of wanted dishes was fixed at upload, so an
    // approval writes them as they were read then.
    const create = () => {
      for (const { sub, dish } of wanted) sub.items.push({ ...dish, id: newDishId() });
      if (wanted.length > 0) {
        recordMenuChange({ restaurant_id: restaurant.id, actor_role: 'restaurant', action: 'import', entity_type: 'item', entity_id: null, changes: { items: wanted.length } });
      }
    };
    // With nothing to add there is nothing to review, so the queue is left alone, and create then
    // neither writes nor logs.
    if (wanted.length === 0 || !reviewIsOn(restaurant.id)) {
      create();
      return { created: wanted.length, pending: 0, skipped };
    }
    queueChange({
      restaurant_id: restaurant.id, action: 'import', entity_type: 'menu_item', entity_id: null,
      entity_name_en: part.filename || null, entity_name_ar: part.filename || null,
      changes: { items: { old: null, new: wanted.map((w) => ({ name_en: w.dish.name_en, name_ar: w.dish.name_ar })) } },
      item_ids: [], item_count: wanted.length, apply: create,
    });
    return { created: 0, pending: wanted.length, skipped };
  });
};

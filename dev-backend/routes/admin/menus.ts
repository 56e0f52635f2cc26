/*
 * Registers the admin routes that read a restaurant's menu, page through its change log, and
 * create, change or remove categories and dishes. A write route first resolves its target and
 * answers 404 if there is none; those that take a body then pass it through readFields, which
 * returns either checked fields or one error text. Only after that does the handler change the
 * catalogue objects in place, record the change and build its reply from the updated catalogue.
 * The two id counters are module state shared by the requests, and the test reset sets them back
 * and empties the change log.
 */
import type { RouteModule } from '../../lib/types';
import { sendError } from '../../lib/errors';
import type { SeedDish, SeedSubcategory } from '../../data/catalogue-seed';
import {
  adminMenuJson,
  archiveSubcategory,
  dishJson,
  findAnyCategory,
  findDish,
  findRestaurant,
  menuOf,
} from '../../data/catalogue-store';
import { menuAuditPage, recordMenuChange, resetMenuAudit } from '../../data/menu-audit-store';
import { onReset } from '../test-control';

// The admin's own menu writes: they reach the catalogue the customers read at
// once (no review), and each one goes into the menu's change log.

type Body = Record<string, unknown>;
/**
 * Callers tell the two shapes apart with 'error' in read, so a fields result must not carry an
 * error key of its own.
 */
type Check = { fields: Body } | { error: string };

/**
 * Both lists are read for dishes and categories alike; the category handlers then copy only the
 * keys they use.
 */
const textKeys = ['name', 'name_en', 'name_ar', 'ingredients_en', 'ingredients_ar'] as const;
const flagKeys = ['is_active', 'in_stock'] as const;

/**
 * Ids are handed out and then raised, so the first new category gets 7000 and the next 7001.
 * Dishes count separately from 6000.
 */
let nextCategoryId = 7000;
let nextDishId = 6000;

/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out by hand.
 */
function isBody(v: unknown): v is Body {
  return v != null && typeof v === 'object' && !Array.isArray(v);
}

/** The known keys of a write body, checked; other keys are ignored. */
function readFields(body: unknown, { dish }: { dish: boolean }): Check {
  if (!isBody(body)) return { error: 'A JSON object is expected' };
  const fields: Body = {};
  for (const key of textKeys) {
    // A key that was not sent stays out of the result, which lets a patch tell "leave it" from
    // "set it to empty".
    if (!(key in body)) continue;
    if (typeof body[key] !== 'string') return { error: `${key} must be text` };
    // Trimming here turns a name of blanks into '', which the handlers' name checks then refuse.
    fields[key] = (body[key] as string).trim();
  }
  for (const key of flagKeys) {
    if (!(key in body)) continue;
    if (typeof body[key] !== 'boolean') return { error: `${key} must be true or false` };
    fields[key] = body[key];
  }
  if (dish && 'price' in body) {
    const price = body.price;
    // NaN and Infinity are of type number as well; a JSON body with 1e999 parses to Infinity and
    // is stopped here.
    if (typeof price !== 'number' || !Number.isFinite(price)) return { error: 'price must be a number' };
    if (price < 0) return { error: 'price must not be negative' };
    fields.price = price;
  }
  if (dish && 'prep_time_minutes' in body) {
    const minutes = body.prep_time_minutes;
    // null and 0 both pass, and applyDishFields later turns either into no known time; 12.5 and -1
    // are refused.
    if (minutes !== null && (typeof minutes !== 'number' || !Number.isInteger(minutes) || minutes < 0)) {
      return { error: 'prep_time_minutes must be whole minutes' };
    }
    fields.prep_time_minutes = minutes;
  }
  // Only categories have a parent. null is accepted: on creation it means top level, on a patch it
  // moves nothing.
  if (!dish && 'parent_id' in body) {
    const parent = body.parent_id;
    if (parent !== null && (typeof parent !== 'number' || !Number.isInteger(parent))) return { error: 'parent_id must be a category id' };
    fields.parent_id = parent;
  }
  return { fields };
}

/**
 * Uses || and not ??, so an empty name_en falls back to name. The result is '' when neither holds
 * text, which callers treat as a missing name.
 */
function nameOf(fields: Body): string {
  return String(fields.name_en || fields.name || '');
}

/**
 * Finds a sub-category in the same JSON the menu route sends. The id of a top-level category gives
 * null, and callers then look among the top-level ones.
 */
function subcategoryJson(restaurantId: number, subId: number) {
  for (const cat of adminMenuJson(restaurantId)) {
    const sub = cat.subcategories.find((s) => s.id === subId);
    if (sub) return sub;
  }
  return null;
}

/** Sets the dish fields a body carries; a 0 preparation time means none is known. */
function applyDishFields(dish: SeedDish, fields: Body): void {
  // The cast allows writing by key. It relies on fields coming from readFields, which lets through
  // known, checked keys only.
  const target = dish as unknown as Body;
  for (const [key, value] of Object.entries(fields)) {
    // name is not stored on the dish; it serves below as a stand-by for name_en.
    if (key === 'name') continue;
    if (key === 'prep_time_minutes' && (value === null || value === 0)) delete target[key];
    else target[key] = value;
  }
  // Runs after the loop so that it sees the new name_en. With name_en '' and name 'Soup' the loop
  // stores '', then this line makes it 'Soup'; a dish that still has a name_en keeps it.
  if (!dish.name_en && typeof fields.name === 'string') dish.name_en = fields.name;
}

export const adminMenuRoutes: RouteModule = (app) => {
  onReset(() => {
    nextCategoryId = 7000;
    nextDishId = 6000;
    resetMenuAudit();
  });

  app.get<{ Params: { id: string } }>('/admin/restaurants/:id/menu', async (req, reply) => {
    const id = Number(req.params.id);
    if (!findRestaurant(id)) return sendError(reply, 404, 'restaurant_not_found', 'No such restaurant');
    return adminMenuJson(id);
  });

  app.get<{ Params: { id: string }; Querystring: { page?: string; per_page?: string; entity_type?: string; actor_role?: string } }>(
    '/admin/restaurants/:id/menu/audit-log',
    async (req, reply) => {
      const id = Number(req.params.id);
      if (!findRestaurant(id)) return sendError(reply, 404, 'restaurant_not_found', 'No such restaurant');
      // "abc" and "0" both fall through || to page 1, and "-3" is raised to 1 by Math.max.
      const page = Math.max(1, Number.parseInt(req.query.page ?? '1', 10) || 1);
      // Kept within 1 to 100: "500" gives 100, "-5" gives 1, while "0" or unreadable text gives
      // the default 50.
      const perPage = Math.min(100, Math.max(1, Number.parseInt(req.query.per_page ?? '50', 10) || 50));
      return menuAuditPage(id, { entityType: req.query.entity_type, actorRole: req.query.actor_role, page, perPage });
    },
  );

  // A new sub-category under a top-level category (or, without a parent, a new top-level one).
  app.post<{ Params: { id: string }; Body: unknown }>('/admin/restaurants/:id/categories', async (req, reply) => {
    const restaurantId = Number(req.params.id);
    if (!findRestaurant(restaurantId)) return sendError(reply, 404, 'restaurant_not_found', 'No such restaurant');
    const read = readFields(req.body, { dish: false });
    if ('error' in read) return sendError(reply, 422, 'validation_error', read.error);
    const f = read.fields;
    const name = nameOf(f);
    if (name === '') return sendError(reply, 422, 'validation_error', 'A name is required');
    const menu = menuOf(restaurantId);
    // The id is taken before the parent is looked up, so a refused parent leaves a gap in the
    // numbering.
    const id = nextCategoryId++;
    // With only name_en 'Soups' sent, name becomes 'Soups' too and name_ar is ''.
    const names = { name: String(f.name || name), name_en: name, name_ar: String(f.name_ar ?? '') };
    // The loose comparison covers both a parent_id that was not sent and an explicit null.
    if (f.parent_id == null) {
      // The new category goes last: in a menu of two it gets position 3. It is active unless false
      // was sent.
      menu.push({ id, ...names, position: menu.length + 1, meal_period: 'all_day', is_active: f.is_active !== false, subcategories: [] });
    } else {
      // Only top-level categories are searched, so a sub-category's id is refused as a parent and
      // the menu stays two levels deep.
      const parent = menu.find((c) => c.id === f.parent_id);
      if (!parent) return sendError(reply, 422, 'invalid_parent', 'The parent must be a top-level category of this restaurant');
      const sub: SeedSubcategory = { id, ...names, is_active: f.is_active !== false, items: [] };
      parent.subcategories.push(sub);
    }
    recordMenuChange({ restaurant_id: restaurantId, actor_role: 'admin', action: 'create', entity_type: 'category', entity_id: id, changes: f });
    const category = subcategoryJson(restaurantId, id) ?? adminMenuJson(restaurantId).find((c) => c.id === id);
    return reply.code(201).send({ category });
  });

  app.patch<{ Params: { id: string }; Body: unknown }>('/admin/restaurants/categories/:id', async (req, reply) => {
    const id = Number(req.params.id);
    const found = findAnyCategory(id);
    if (!found) return sendError(reply, 404, 'category_not_found', 'No such category');
    const read = readFields(req.body, { dish: false });
    if ('error' in read) return sendError(reply, 422, 'validation_error', read.error);
    const f = read.fields;
    if ('name_en' in f && nameOf(f) === '') return sendError(reply, 422, 'validation_error', 'A name is required');
    // For a sub-category, found.category is the parent that holds it, so sub has to win here.
    const target = found.sub ?? found.category;
    // A move needs a sub-category and a different parent; null or the present parent changes
    // nothing. The new parent is looked up before anything is written, so a refusal leaves the
    // menu as it was.
    if (found.sub && f.parent_id != null && f.parent_id !== found.category.id) {
      const parent = menuOf(found.restaurant.id).find((c) => c.id === f.parent_id);
      if (!parent) return sendError(reply, 422, 'invalid_parent', 'The parent must be a top-level category of this restaurant');
      // The same object is taken out of one list and put into the other, so its dishes move along
      // with it.
      found.category.subcategories = found.category.subcategories.filter((s) => s.id !== id);
      parent.subcategories.push(found.sub);
    }
    if (typeof f.name_en === 'string') target.name_en = f.name_en;
    if (typeof f.name === 'string') target.name = f.name;
    if (typeof f.name_ar === 'string') target.name_ar = f.name_ar;
    if (typeof f.is_active === 'boolean') target.is_active = f.is_active;
    recordMenuChange({ restaurant_id: found.restaurant.id, actor_role: 'admin', action: 'update', entity_type: 'category', entity_id: id, changes: f });
    const category = subcategoryJson(found.restaurant.id, id) ?? adminMenuJson(found.restaurant.id).find((c) => c.id === id);
    return { category };
  });

  // The editor always archives: the sub-category and its dishes leave the menu.
  app.delete<{ Params: { id: string }; Querystring: { archive?: string } }>('/admin/restaurants/categories/:id', async (req, reply) => {
    const id = Number(req.params.id);
    const found = findAnyCategory(id);
    // A top-level category is found without a sub, so it gets the same 404 and cannot be removed
    // here.
    if (!found?.sub) return sendError(reply, 404, 'category_not_found', 'No such sub-category');
    // Only the exact text 'true' counts; without it a sub-category that holds dishes is refused,
    // while an empty one still goes.
    const archive = req.query.archive === 'true';
    if (!archive && found.sub.items.length > 0) {
      return sendError(reply, 409, 'category_not_empty', 'The sub-category still holds items', 'Archive it to take its items off the menu too');
    }
    // Counted before the archive call, so the log tells how many dishes the sub-category held.
    const items = found.sub.items.length;
    archiveSubcategory(id);
    recordMenuChange({
      restaurant_id: found.restaurant.id, actor_role: 'admin', action: 'delete', entity_type: 'category', entity_id: id,
      changes: { archive, name_en: found.sub.name_en, items },
    });
    return reply.code(204).send();
  });

  app.post<{ Params: { id: string }; Body: unknown }>('/admin/restaurants/categories/:id/items', async (req, reply) => {
    const subId = Number(req.params.id);
    const found = findAnyCategory(subId);
    if (!found?.sub) return sendError(reply, 404, 'category_not_found', 'No such sub-category');
    const read = readFields(req.body, { dish: true });
    if ('error' in read) return sendError(reply, 422, 'invalid_menu_item', read.error);
    const f = read.fields;
    if (nameOf(f) === '') return sendError(reply, 422, 'invalid_menu_item', 'A name is required');
    // Required on creation only, and a price of 0 passes.
    if (typeof f.price !== 'number') return sendError(reply, 422, 'invalid_menu_item', 'price is required');
    // The empty name_en lets applyDishFields fill it from name when the body has no English name.
    const dish: SeedDish = { id: nextDishId++, name_en: '', name_ar: '' };
    applyDishFields(dish, f);
    found.sub.items.push(dish);
    recordMenuChange({ restaurant_id: found.restaurant.id, actor_role: 'admin', action: 'create', entity_type: 'item', entity_id: dish.id, changes: f });
    return reply.code(201).send({ item: dishJson({ dish, restaurant: found.restaurant, subcategoryId: subId }) });
  });

  app.patch<{ Params: { id: string }; Body: unknown }>('/admin/restaurants/menu-items/:id', async (req, reply) => {
    const ref = findDish(Number(req.params.id));
    if (!ref) return sendError(reply, 404, 'menu_item_not_found', 'No such menu item');
    const read = readFields(req.body, { dish: true });
    if ('error' in read) return sendError(reply, 422, 'invalid_menu_item', read.error);
    const f = read.fields;
    // A patch of, say, only the price need not repeat the name.
    if ('name_en' in f && nameOf(f) === '') return sendError(reply, 422, 'invalid_menu_item', 'A name is required');
    // Changes the dish that ref points to, so dishJson(ref) below already shows the new values.
    applyDishFields(ref.dish, f);
    recordMenuChange({ restaurant_id: ref.restaurant.id, actor_role: 'admin', action: 'update', entity_type: 'item', entity_id: ref.dish.id, changes: f });
    return { item: dishJson(ref) };
  });
};

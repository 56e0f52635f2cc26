/*
 * Serves a restaurant's writes to single dishes, its picture uploads and its list of change
 * requests. A dish write passes the restaurant check, an ownership lookup and, where it carries
 * fields, readFields; the result is wrapped in a closure that changes the store and logs the
 * change. The review switch decides whether that closure runs now or goes to queueChange, with
 * stock-only updates exempt. Uploaded pictures and the dish id counter live in module memory, and
 * newDishId lets the spreadsheet import draw from the same counter.
 */
import { randomUUID } from 'node:crypto';
import type { RouteModule } from '../lib/types';
import { sendError } from '../lib/errors';
import { filePartOf } from '../lib/multipart';
import type { SeedDish } from '../data/catalogue-seed';
import { dishJson, findDish, menuOf } from '../data/catalogue-store';
import {
  changeRequestJson,
  changeRequestsOf,
  findChangeRequest,
  queueChange,
  resetMenuReview,
  reviewIsOn,
  setReview,
} from '../data/menu-review-store';
import { recordMenuChange } from '../data/menu-audit-store';
import { onReset } from './test-control';
import { requireRestaurant } from './portal';

// The restaurant's menu writes. Stock switches apply at once; every other
// write is held for an admin while the restaurant's review switch is on.

const editable = [
  'name_en', 'name_ar', 'price', 'image_url', 'prep_time_minutes', 'ingredients_en', 'ingredients_ar',
  'is_vegetarian', 'is_vegan', 'is_gluten_free', 'is_low_carb', 'is_keto', 'is_active', 'in_stock', 'allergens',
] as const;
/**
 * Derived from the list, so a field added there reaches both this type and the loop in readFields.
 */
type Editable = (typeof editable)[number];

/**
 * Matched against the part before the first colon, so 'milk:x' passes as milk and is stored whole.
 */
const allergenCodes = new Set([
  'sesame', 'peanuts', 'tree_nuts', 'milk', 'egg', 'wheat_gluten', 'soy', 'fish', 'shellfish_crustaceans',
  'mustard', 'celery', 'lupin', 'sulfites', 'other',
]);
const imageTypes = new Set(['image/jpeg', 'image/png', 'image/webp']);
/**
 * 500 × 1024 bytes, in line with the 500 KB of the error text; a picture of exactly this size
 * passes.
 */
const maxImageBytes = 512_000;

/**
 * Keyed by the generated name in the picture's address. Held in memory only, so those addresses
 * stop working after a reset or a restart.
 */
const uploads = new Map<string, { mime: string; bytes: Buffer }>();
/**
 * The reset handler below leaves this alone, so ids keep rising and none is handed out twice while
 * the process runs.
 */
let nextDishId = 5000;

/** A fresh id for a dish the restaurant adds. */
export function newDishId(): number {
  return nextDishId++;
}

/** The fields of a write body the stand-in keeps, checked; a text error when one is wrong. */
function readFields(body: Record<string, unknown>): { fields: Partial<Record<Editable, unknown>> } | { error: string; code: string } {
  // Holds only keys the body contains, which lets an update leave the other fields alone. Keys
  // outside editable, such as id or is_flagship, are dropped without an error.
  const fields: Partial<Record<Editable, unknown>> = {};
  for (const key of editable) {
    if (!(key in body)) continue;
    const v = body[key];
    if (key === 'price') {
      // Zero passes but null does not: unlike the prep time and the text fields, a price cannot be
      // cleared.
      if (typeof v !== 'number' || !Number.isFinite(v) || v < 0) return { code: 'invalid_menu_item', error: 'price must be a number' };
    } else if (key === 'prep_time_minutes') {
      if (v !== null && (typeof v !== 'number' || !Number.isInteger(v) || v < 0)) return { code: 'invalid_menu_item', error: 'prep_time_minutes must be whole minutes' };
    } else if (key === 'allergens') {
      if (!Array.isArray(v) || v.some((a) => typeof a !== 'string' || !allergenCodes.has(a.split(':')[0]))) {
        return { code: 'invalid_allergens', error: 'allergens must be known codes' };
      }
    } else if (key.startsWith('is_') || key === 'in_stock') {
      if (typeof v !== 'boolean') return { code: 'invalid_menu_item', error: `${key} must be true or false` };
    } else if (v !== null && typeof v !== 'string') {
      return { code: 'invalid_menu_item', error: `${key} must be text` };
    }
    fields[key] = v;
  }
  return { fields };
}

/**
 * A dish of another restaurant looks the same as an unknown one, so callers answer both with 404.
 */
function itemRef(restaurantId: number, itemId: number) {
  const ref = findDish(itemId);
  return ref && ref.restaurant.id === restaurantId ? ref : undefined;
}

/**
 * Returns the menu's own object, which the create route pushes into. A path id that is not a
 * number becomes NaN, equals nothing and gives undefined.
 */
function subcategoryOf(restaurantId: number, id: number) {
  for (const cat of menuOf(restaurantId)) {
    const sub = cat.subcategories.find((s) => s.id === id);
    if (sub) return sub;
  }
  return undefined;
}

/**
 * Writes the flag on every dish of the menu, true for the one and false for the rest, which keeps
 * at most one flagship per restaurant.
 */
function setFlagship(restaurantId: number, itemId: number) {
  for (const cat of menuOf(restaurantId)) for (const sub of cat.subcategories) for (const d of sub.items) d.is_flagship = d.id === itemId;
}

/**
 * Replaces the items arrays instead of splicing them; an id that is already gone changes nothing.
 */
function removeDish(restaurantId: number, itemId: number) {
  for (const cat of menuOf(restaurantId)) for (const sub of cat.subcategories) sub.items = sub.items.filter((d) => d.id !== itemId);
}

const pending = { status: 'pending_approval' } as const;

export const portalMenuRoutes: RouteModule = (app) => {
  onReset(() => {
    resetMenuReview();
    uploads.clear();
  });

  // Test hook: {"restaurant_id", "on"} turns a restaurant's review on or off.
  app.post<{ Body: { restaurant_id?: number; on?: boolean } }>('/__test/menu-review', async (req) => {
    // Only an explicit false turns review off; an empty body turns it on for restaurant 1.
    setReview(Number(req.body?.restaurant_id ?? 1), req.body?.on !== false);
    return { ok: true };
  });

  app.post<{ Params: { id: string }; Body: Record<string, unknown> | null }>('/restaurants/categories/:id/menu-items', async (req, reply) => {
    const restaurant = requireRestaurant(req, reply);
    if (!restaurant) return;
    const sub = subcategoryOf(restaurant.id, Number(req.params.id));
    if (!sub) return sendError(reply, 404, 'category_not_found', 'No such sub-category');
    const read = readFields(req.body ?? {});
    if ('error' in read) return sendError(reply, 422, read.code, read.error);
    const f = read.fields;
    // readFields lets a missing price through because updates may omit it, so creation has to
    // demand it here. For the name, either language is enough.
    if (typeof f.price !== 'number') return sendError(reply, 422, 'invalid_menu_item', 'price is required');
    if (!f.name_en && !f.name_ar) return sendError(reply, 422, 'invalid_menu_item', 'A name is required');
    const create = () => {
      // The defaults come first so that f overrides them, and f cannot replace the id because
      // readFields drops that key. The two fallbacks then fill the empty side: name_en 'Tea' alone
      // gives name_ar 'Tea' too.
      const dish = { id: newDishId(), name_en: '', name_ar: '', price: 0, ...f } as SeedDish;
      dish.name_en ||= dish.name_ar;
      dish.name_ar ||= dish.name_en;
      sub.items.push(dish);
      recordMenuChange({ restaurant_id: restaurant.id, actor_role: 'restaurant', action: 'create', entity_type: 'item', entity_id: dish.id, changes: f });
      return dish;
    };
    if (reviewIsOn(restaurant.id)) {
      const changes = Object.fromEntries(Object.entries(f).map(([k, v]) => [k, { old: null, new: v }]));
      // entity_id is null because the dish gets its id only when create runs on approval.
      queueChange({
        restaurant_id: restaurant.id, action: 'create', entity_type: 'menu_item', entity_id: null,
        entity_name_en: (f.name_en as string) ?? null, entity_name_ar: (f.name_ar as string) ?? null,
        changes, item_ids: [], item_count: null, apply: () => void create(),
      });
      return pending;
    }
    const dish = create();
    return { status: 'applied', item: dishJson({ dish, restaurant, subcategoryId: sub.id }) };
  });

  app.patch<{ Params: { id: string }; Body: Record<string, unknown> | null }>('/restaurants/menu-items/:id', async (req, reply) => {
    const restaurant = requireRestaurant(req, reply);
    if (!restaurant) return;
    const ref = itemRef(restaurant.id, Number(req.params.id));
    if (!ref) return sendError(reply, 404, 'menu_item_not_found', 'No such menu item');
    const read = readFields(req.body ?? {});
    if ('error' in read) return sendError(reply, 422, read.code, read.error);
    const f = read.fields;
    const dish = ref.dish as unknown as Record<string, unknown>;
    // Supplies the old values for the diff, so it is taken before apply can touch the dish.
    const before = dishJson(ref) as unknown as Record<string, unknown>;
    // Writes to the live dish object field by field, so fields that were not sent keep their
    // values.
    const apply = () => {
      for (const [k, v] of Object.entries(f)) dish[k] = v;
      recordMenuChange({ restaurant_id: restaurant.id, actor_role: 'restaurant', action: 'update', entity_type: 'item', entity_id: ref.dish.id, changes: f });
    };
    // Stock sent together with another field is held for review as a whole. Since every is true
    // for an empty list, a body without known fields also takes the direct path.
    const onlyStock = Object.keys(f).every((k) => k === 'in_stock');
    if (onlyStock || !reviewIsOn(restaurant.id)) {
      apply();
      return { status: 'applied', item: dishJson(ref) };
    }
    const changes: Record<string, { old: unknown; new: unknown }> = {};
    // Only real differences go into changes, though apply writes all the sent fields. Missing and
    // null count as equal, and comparing JSON text lets allergen lists match by content.
    for (const [k, v] of Object.entries(f)) {
      if (JSON.stringify(before[k] ?? null) !== JSON.stringify(v ?? null)) changes[k] = { old: before[k] ?? null, new: v };
    }
    queueChange({
      restaurant_id: restaurant.id, action: 'update', entity_type: 'menu_item', entity_id: ref.dish.id,
      entity_name_en: ref.dish.name_en, entity_name_ar: ref.dish.name_ar, changes, item_ids: [], item_count: null, apply,
    });
    return pending;
  });

  app.delete<{ Params: { id: string } }>('/restaurants/menu-items/:id', async (req, reply) => {
    const restaurant = requireRestaurant(req, reply);
    if (!restaurant) return;
    const ref = itemRef(restaurant.id, Number(req.params.id));
    if (!ref) return sendError(reply, 404, 'menu_item_not_found', 'No such menu item');
    const apply = () => {
      removeDish(restaurant.id, ref.dish.id);
      recordMenuChange({ restaurant_id: restaurant.id, actor_role: 'restaurant', action: 'delete', entity_type: 'item', entity_id: ref.dish.id, changes: null });
    };
    if (!reviewIsOn(restaurant.id)) {
      apply();
      return { status: 'applied' };
    }
    queueChange({
      restaurant_id: restaurant.id, action: 'delete', entity_type: 'menu_item', entity_id: ref.dish.id,
      entity_name_en: ref.dish.name_en, entity_name_ar: ref.dish.name_ar, changes: {}, item_ids: [], item_count: null, apply,
    });
    return pending;
  });

  app.post<{ Params: { id: string } }>('/restaurants/menu-items/:id/flagship', async (req, reply) => {
    const restaurant = requireRestaurant(req, reply);
    if (!restaurant) return;
    const ref = itemRef(restaurant.id, Number(req.params.id));
    if (!ref) return sendError(reply, 404, 'menu_item_not_found', 'No such menu item');
    // Approval also takes the flag from the previous holder, through setFlagship, although changes
    // mentions just this dish.
    const apply = () => {
      setFlagship(restaurant.id, ref.dish.id);
      recordMenuChange({ restaurant_id: restaurant.id, actor_role: 'restaurant', action: 'update', entity_type: 'item', entity_id: ref.dish.id, changes: { is_flagship: true } });
    };
    if (!reviewIsOn(restaurant.id)) {
      apply();
      return { status: 'applied' };
    }
    queueChange({
      restaurant_id: restaurant.id, action: 'flagship', entity_type: 'menu_item', entity_id: ref.dish.id,
      entity_name_en: ref.dish.name_en, entity_name_ar: ref.dish.name_ar,
      changes: { is_flagship: { old: ref.dish.is_flagship ?? false, new: true } }, item_ids: [], item_count: null, apply,
    });
    return pending;
  });

  app.post('/restaurants/menu-items/upload-image', async (req, reply) => {
    const restaurant = requireRestaurant(req, reply);
    if (!restaurant) return;
    const part = await filePartOf(req, reply, 'image');
    if (!part) return;
    // The type is checked before the picture is read into memory, the size after, when its length
    // is known.
    if (!imageTypes.has(part.mimetype)) return sendError(reply, 422, 'invalid_image', 'Only JPG, PNG and WebP pictures');
    const bytes = await part.toBuffer();
    if (bytes.length > maxImageBytes) return sendError(reply, 413, 'image_too_large', 'The picture must be at most 500 KB');
    // The stored name is ours; the uploaded file name is never used as a path.
    const name = randomUUID();
    uploads.set(name, { mime: part.mimetype, bytes });
    // Built from the protocol and host of the request. The upload changes no dish by itself; the
    // address takes effect once it is sent as image_url in a menu write.
    return { image_url: `${req.protocol}://${req.headers.host}/api/media/uploads/${name}` };
  });

  app.get<{ Params: { name: string } }>('/media/uploads/:name', async (req, reply) => {
    const upload = uploads.get(req.params.name);
    if (!upload) return sendError(reply, 404, 'not_found', 'No such picture');
    return reply.type(upload.mime).send(upload.bytes);
  });

  app.get<{ Querystring: { status?: string } }>('/restaurants/me/menu-change-requests', async (req, reply) => {
    const restaurant = requireRestaurant(req, reply);
    if (!restaurant) return;
    const all = changeRequestsOf(restaurant.id);
    // Reviewed means any status but pending, so withdrawn requests appear there too. Any other
    // value, or none, lists the pending ones.
    const wanted = req.query.status === 'reviewed' ? all.filter((r) => r.status !== 'pending') : all.filter((r) => r.status === 'pending');
    // The list runs in reverse of the store's order. pending_count is taken from all requests, so
    // it stays right while the reviewed ones are shown.
    return {
      requests: [...wanted].reverse().map(changeRequestJson),
      pending_count: all.filter((r) => r.status === 'pending').length,
    };
  });

  app.delete<{ Params: { id: string } }>('/restaurants/me/menu-change-requests/:id', async (req, reply) => {
    const restaurant = requireRestaurant(req, reply);
    if (!restaurant) return;
    const request = findChangeRequest(Number(req.params.id));
    // Another restaurant's request gets the same 404 as one that does not exist.
    if (!request || request.restaurant_id !== restaurant.id) return sendError(reply, 404, 'not_found', 'No such change request');
    if (request.status !== 'pending') return sendError(reply, 409, 'menu_change_already_reviewed', 'This edit was already reviewed');
    // Marks the request itself and does not call its apply, so the menu stays as it was.
    request.status = 'withdrawn';
    return { ok: true };
  });
};

/*
 * Keeps each account's cart in memory and answers it over HTTP. A write route first finds the
 * account, then passes through throttle, and only then checks the input and changes the cart, with
 * no await in that last part, so two writes cannot mix halfway. The exported helpers work on the
 * same map, so a cart changed or emptied through them is what the routes answer next. All lines of
 * a cart belong to one restaurant, and the reset hook clears the carts together with the test
 * settings.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { requireUser } from '../lib/accounts';
import { sendError } from '../lib/errors';
import type { RouteModule } from '../lib/types';
import { dishJson, findDish, findRestaurant, restaurantNameOf } from '../data/catalogue-store';
import { onReset } from './test-control';

// The server-kept cart, one per account. Every write answers the whole cart.

interface CartLine {
  menu_item_id: number;
  quantity: number;
  /**
   * Null stands for no note; cleanNote turns blank text into null before it gets here.
   */
  note: string | null;
}

/**
 * While there are lines, restaurant_id is set and each line is a dish of that restaurant. The
 * write paths change the two together.
 */
interface ServerCart {
  restaurant_id: number | null;
  lines: CartLine[];
}

const carts = new Map<number, ServerCart>();

/** Test knobs for the cart writes: a delay, a number of writes to fail, and in-flight counts. */
const writeControl = { delayMs: 0, failNext: 0, failStatus: 500, inFlight: 0, maxInFlight: 0, writes: 0 };

function resetCarts() {
  carts.clear();
  Object.assign(writeControl, { delayMs: 0, failNext: 0, failStatus: 500, inFlight: 0, maxInFlight: 0, writes: 0 });
}

/**
 * Creates and stores the cart on first use, even for a read. The object returned is the stored
 * one, so callers change it in place and need not put it back.
 */
function cartOf(userId: number): ServerCart {
  let cart = carts.get(userId);
  if (!cart) {
    cart = { restaurant_id: null, lines: [] };
    carts.set(userId, cart);
  }
  return cart;
}

/** Empties the account's cart (after an order is placed). */
export function emptyCartOf(userId: number): void {
  // Puts a new object in place of the old one, so a list taken from cartLinesOf earlier keeps its
  // lines.
  carts.set(userId, { restaurant_id: null, lines: [] });
}

/**
 * Hands out the live list and not a copy: later changes to its lines show through it. The readonly
 * type only stops callers from changing the list itself.
 */
export function cartLinesOf(userId: number): readonly CartLine[] {
  return cartOf(userId).lines;
}

/** The account's cart as the cart endpoints answer it. */
export function cartJsonOf(userId: number) {
  return cartJson(cartOf(userId));
}

/**
 * Adds portions of a dish to the account's cart (the assistant's cart changes).
 * A dish of another restaurant empties the cart first; answers the new quantity
 * and whether the cart was emptied.
 */
export function addToCartOf(userId: number, menuItemId: number, portions: number): { quantity: number; replaced: boolean } | null {
  const ref = findDish(menuItemId);
  if (!ref) return null;
  const cart = cartOf(userId);
  // An empty cart never counts as replaced, since there was nothing to lose.
  const replaced = cart.lines.length > 0 && cart.restaurant_id !== ref.restaurant.id;
  if (replaced) cart.lines = [];
  cart.restaurant_id = ref.restaurant.id;
  const line = cart.lines.find((l) => l.menu_item_id === menuItemId);
  // Adds to what is there, unlike the POST route, which sets the number. The sum stops at 99: 97
  // and 5 more give 99, and that capped number is what the caller gets.
  const quantity = Math.min(99, (line?.quantity ?? 0) + portions);
  if (line) line.quantity = quantity;
  else cart.lines.push({ menu_item_id: menuItemId, quantity, note: null });
  return { quantity, replaced };
}

function cartJson(cart: ServerCart) {
  const r = cart.restaurant_id == null ? undefined : findRestaurant(cart.restaurant_id);
  return {
    restaurant_id: cart.lines.length ? cart.restaurant_id : null,
    restaurant_name: r ? restaurantNameOf(r.id) : null,
    restaurant_name_en: r?.display_name_en ?? null,
    restaurant_name_ar: r?.display_name_ar ?? null,
    items: cart.lines.flatMap((line) => {
      // A dish no longer found in the catalogue is left out of the answer, but its line stays in
      // the stored cart.
      const ref = findDish(line.menu_item_id);
      return ref ? [{ ...dishJson(ref), quantity: line.quantity, note: line.note }] : [];
    }),
  };
}

/**
 * Trims first and then cuts to 200 characters, so leading spaces do not use up the limit. Anything
 * but text, and blank text, becomes null.
 */
function cleanNote(note: unknown): string | null {
  return typeof note === 'string' && note.trim() ? note.trim().slice(0, 200) : null;
}

/**
 * Takes whole numbers from 1 to 99 only; "2", 1.5, 0 and 100 are all refused. Removing a dish
 * therefore needs DELETE, not a quantity of 0.
 */
function isQuantity(q: unknown): q is number {
  return typeof q === 'number' && Number.isInteger(q) && q >= 1 && q <= 99;
}

/** Runs one cart write under the test knobs; answers false when the write was failed on purpose. */
async function throttle(reply: FastifyReply): Promise<boolean> {
  // Counted before the delay and before the input is checked, so refused and failed writes are in
  // the total as well.
  writeControl.writes += 1;
  writeControl.inFlight += 1;
  writeControl.maxInFlight = Math.max(writeControl.maxInFlight, writeControl.inFlight);
  try {
    // The write counts as in flight while it waits here. Two overlapping requests therefore raise
    // the maximum to 2, which is how a test can notice them.
    if (writeControl.delayMs > 0) await new Promise((r) => setTimeout(r, writeControl.delayMs));
    if (writeControl.failNext > 0) {
      writeControl.failNext -= 1;
      // The reply is already sent here, so a caller that gets false must return without answering
      // again.
      sendError(reply, writeControl.failStatus, 'service_unavailable', 'Injected cart failure');
      return false;
    }
    return true;
  } finally {
    writeControl.inFlight -= 1;
  }
}

/**
 * When this gives undefined, requireUser has refused the request, and the route just returns.
 */
function userId(req: FastifyRequest, reply: FastifyReply): number | undefined {
  return requireUser(req, reply)?.id;
}

export const cartRoutes: RouteModule = (app) => {
  onReset(resetCarts);

  app.get('/cart', async (req, reply) => {
    const uid = userId(req, reply);
    if (uid == null) return;
    return cartJson(cartOf(uid));
  });

  app.post<{ Body: { menu_item_id?: unknown; quantity?: unknown; note?: unknown } }>('/cart/items', async (req, reply) => {
    const uid = userId(req, reply);
    if (uid == null) return;
    if (!(await throttle(reply))) return;
    // The default of 1 applies only to a missing quantity; an explicit null is refused below.
    const { menu_item_id: id, quantity = 1, note } = req.body ?? {};
    if (typeof id !== 'number' || !isQuantity(quantity)) {
      return sendError(reply, 422, 'validation_error', 'menu_item_id and a quantity of 1 to 99 are required');
    }
    const ref = findDish(id);
    if (!ref) return sendError(reply, 404, 'menu_item_not_found', 'No such dish');
    if (!(ref.dish.in_stock ?? true)) return sendError(reply, 409, 'menu_item_out_of_stock', 'This dish is out of stock');
    const cart = cartOf(uid);
    // Refuses a dish of another restaurant, where addToCartOf would empty the cart. The client has
    // to clear it first.
    if (cart.lines.length && cart.restaurant_id !== ref.restaurant.id) {
      return sendError(reply, 409, 'cart_restaurant_mismatch', 'The cart holds dishes of another restaurant');
    }
    cart.restaurant_id = ref.restaurant.id;
    const line = cart.lines.find((l) => l.menu_item_id === id);
    if (line) {
      // Sets the quantity and does not add to it: 2 sent for a line of 3 leaves 2. Repeating the
      // same request thus changes nothing.
      line.quantity = quantity;
      // A missing note keeps the old one; null or blank text clears it.
      if (note !== undefined) line.note = cleanNote(note);
    } else {
      cart.lines.push({ menu_item_id: id, quantity, note: cleanNote(note) });
    }
    return cartJson(cart);
  });

  // {quantity} sets the portions, {note} the kitchen note ("" clears it).
  app.patch<{ Params: { id: string }; Body: { quantity?: unknown; note?: unknown } }>('/cart/items/:id', async (req, reply) => {
    const uid = userId(req, reply);
    if (uid == null) return;
    if (!(await throttle(reply))) return;
    const cart = cartOf(uid);
    // An id that is not a number becomes NaN, which equals nothing, so it ends in the 404 below.
    const line = cart.lines.find((l) => l.menu_item_id === Number(req.params.id));
    if (!line) return sendError(reply, 404, 'cart_item_not_found', 'The cart has no such line');
    const body = req.body ?? {};
    if (body.quantity !== undefined) {
      if (!isQuantity(body.quantity)) return sendError(reply, 422, 'validation_error', 'quantity must be 1 to 99');
      line.quantity = body.quantity;
    }
    if (body.note !== undefined) {
      if (body.note !== null && typeof body.note !== 'string') return sendError(reply, 422, 'validation_error', 'note must be text');
      line.note = cleanNote(body.note);
    }
    return cartJson(cart);
  });

  app.delete<{ Params: { id: string } }>('/cart/items/:id', async (req, reply) => {
    const uid = userId(req, reply);
    if (uid == null) return;
    if (!(await throttle(reply))) return;
    const cart = cartOf(uid);
    const index = cart.lines.findIndex((l) => l.menu_item_id === Number(req.params.id));
    if (index < 0) return sendError(reply, 404, 'cart_item_not_found', 'The cart has no such line');
    cart.lines.splice(index, 1);
    // Without lines the cart belongs to no restaurant, which matches a fresh one.
    if (!cart.lines.length) cart.restaurant_id = null;
    return cartJson(cart);
  });

  app.delete('/cart', async (req, reply) => {
    const uid = userId(req, reply);
    if (uid == null) return;
    if (!(await throttle(reply))) return;
    emptyCartOf(uid);
    return cartJson(cartOf(uid));
  });

  // Test hooks: {ms, failNext, failStatus} slow down or fail the next cart writes;
  // the stats tell how many writes ran and how many were in flight at once.
  app.post<{ Body: { ms?: number; failNext?: number; failStatus?: number } }>('/__test/cart-latency', async (req) => {
    // A field left out goes back to its default, so each call sets all three: { ms: 80 } also
    // cancels failures still waiting.
    writeControl.delayMs = req.body?.ms ?? 0;
    writeControl.failNext = req.body?.failNext ?? 0;
    writeControl.failStatus = req.body?.failStatus ?? 500;
    return { ok: true };
  });
  app.get('/__test/cart-stats', async () => ({
    writes: writeControl.writes,
    maxInFlight: writeControl.maxInFlight,
    inFlight: writeControl.inFlight,
  }));
  app.delete('/__test/cart-stats', async () => {
    // Clears the counts only; the delay and the failures still to come stay as they were set.
    Object.assign(writeControl, { inFlight: 0, maxInFlight: 0, writes: 0 });
    return { ok: true };
  });
};

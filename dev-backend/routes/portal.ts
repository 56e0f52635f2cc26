/*
 * Serves a restaurant's own orders, menu, balance and opening hours. Handlers start with
 * requireRestaurant, which turns the token into a restaurant, and then work only with that
 * restaurant's id; the other portal routes import the same check. An order moves by a named step:
 * nextStatus decides whether its current status allows it, then the change is stored and announced
 * over the socket. Hours are checked in full before they are merged and saved.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { requireUser } from '../lib/accounts';
import { sendError } from '../lib/errors';
import type { RouteModule } from '../lib/types';
import { adminMenuJson, findRestaurant } from '../data/catalogue-store';
import type { SeedRestaurant } from '../data/catalogue-seed';
import { ledgerBalance } from '../data/restaurant-books';
import { hoursOf, resetPortalStore, restaurantIdOf, setHours, type DayHours } from '../data/portal-store';
import { allOrders, findOrder, orderJson, patchOrder } from '../data/orders-store';
import { onReset } from './test-control';

// The restaurant portal below "/restaurants": no path names the restaurant;
// the bearer token's account says which one it is.

/** The caller's restaurant, or a reply of 401/403 (then undefined). */
export function requireRestaurant(req: FastifyRequest, reply: FastifyReply): SeedRestaurant | undefined {
  const user = requireUser(req, reply, ['restaurant']);
  // requireUser has already replied by now, so sending again would be a second answer to one
  // request.
  if (!user) return undefined;
  const id = restaurantIdOf(user.id);
  const restaurant = id === null ? undefined : findRestaurant(id);
  // Covers both an account tied to no restaurant and an id the catalogue doesn't know.
  if (!restaurant) {
    sendError(reply, 403, 'forbidden_restaurant', 'This account runs no restaurant');
    return undefined;
  }
  return restaurant;
}

const dayKeys = new Set(['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun']);
/**
 * Two digits on each side, from 00:00 to 23:59; "8:00" and "24:00" are refused.
 */
const wireTime = /^([01]\d|2[0-3]):[0-5]\d$/;

/**
 * Both times are required even when closed is true. Their order isn't compared, so hours past
 * midnight such as 18:00 to 02:00 pass.
 */
function isDay(value: unknown): value is DayHours {
  if (typeof value !== 'object' || value === null) return false;
  const d = value as Record<string, unknown>;
  return typeof d.open === 'string' && wireTime.test(d.open) && typeof d.close === 'string' && wireTime.test(d.close) && typeof d.closed === 'boolean';
}

// The kitchen's steps: from which statuses each one may be taken, and where it leads.
const fresh = new Set(['pending', 'new']);
/**
 * Several names for the same stage lead to one result, for example both "prep" and "in_kitchen" to
 * "waiting_driver". A status without an entry here can't advance, which is what stops the kitchen
 * at waiting_driver.
 */
const advances = new Map([
  ['accepted', 'preparing'],
  ['acknowledged', 'preparing'],
  ['preparing', 'waiting_driver'],
  ['prep', 'waiting_driver'],
  ['in_kitchen', 'waiting_driver'],
]);

/**
 * Null means the step isn't allowed from this status. "pending" with "accept" gives "accepted",
 * but "accepted" with "accept" gives null, so repeating the request can't accept twice.
 */
function nextStatus(step: string, status: string): string | null {
  if (step === 'accept') return fresh.has(status) ? 'accepted' : null;
  if (step === 'reject') return fresh.has(status) ? 'cancelled' : null;
  if (step === 'advance') return advances.get(status) ?? null;
  return null;
}

export const portalRoutes: RouteModule = (app, { io }) => {
  // Ties this store to the test reset, so changed hours don't outlive it.
  onReset(resetPortalStore);

  app.get('/restaurants/orders', async (req, reply) => {
    const restaurant = requireRestaurant(req, reply);
    if (!restaurant) return;
    // filter and map build new arrays, so the reverse at the end turns only the reply around and
    // not the stored orders.
    return allOrders()
      .filter((o) => o.restaurantId === restaurant.id)
      .map(orderJson)
      .reverse();
  });

  app.patch<{ Params: { id: string; step: string } }>('/restaurants/orders/:id/:step', async (req, reply) => {
    const restaurant = requireRestaurant(req, reply);
    if (!restaurant) return;
    const { step } = req.params;
    if (!['accept', 'reject', 'advance'].includes(step)) return sendError(reply, 404, 'not_found', 'Not found');
    const order = findOrder(Number(req.params.id));
    // A foreign order gets the same reply as a missing one, so the caller can't tell that it
    // exists.
    if (!order || order.restaurantId !== restaurant.id) return sendError(reply, 404, 'order_not_found', 'Order not found');
    // The step tables hold lower-case names, so "PENDING" has to be lowered before the lookup.
    const status = String(order.json.status).toLowerCase();
    const next = nextStatus(step, status);
    if (next === null) {
      return sendError(reply, 409, 'invalid_order_state', `An order that is ${status} cannot be taken to the next step this way`);
    }
    // Stored before the event goes out, so a listener that fetches the order on hearing it finds
    // the new status.
    patchOrder(order.json.id, { status: next });
    // Goes to the room of this one order, not to every connected client.
    io.to(`order_${order.json.id}`).emit('order_status', { order_id: order.json.id, status: next });
    return { id: order.json.id, status: next };
  });

  app.get('/restaurants/me/categories', async (req, reply) => {
    const restaurant = requireRestaurant(req, reply);
    if (!restaurant) return;
    // The owner sees the whole menu with its switches, inactive sections included.
    return adminMenuJson(restaurant.id);
  });

  app.get('/restaurants/balance', async (req, reply) => {
    const restaurant = requireRestaurant(req, reply);
    if (!restaurant) return;
    return ledgerBalance(restaurant.id);
  });

  app.get('/restaurants/operating-hours', async (req, reply) => {
    const restaurant = requireRestaurant(req, reply);
    if (!restaurant) return;
    return { operating_hours: hoursOf(restaurant.id) };
  });

  // The days sent replace the stored ones; days left out stay as they were.
  app.patch<{ Body: unknown }>('/restaurants/operating-hours', async (req, reply) => {
    const restaurant = requireRestaurant(req, reply);
    if (!restaurant) return;
    const body = req.body;
    // Arrays are objects to typeof and need their own test; an empty one would otherwise pass the
    // loop below without a single check.
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      return sendError(reply, 422, 'validation_error', 'A map of days is required');
    }
    // The whole body is checked before anything is saved, so one bad day rejects the request and
    // leaves the stored week untouched. An empty map passes and changes nothing.
    for (const [key, day] of Object.entries(body)) {
      if (!dayKeys.has(key) || !isDay(day)) {
        return sendError(reply, 422, 'validation_error', `Day "${key}" needs "open", "close" (HH:MM) and "closed"`);
      }
    }
    // The later spread wins, and it replaces a day as a whole. That is why isDay insists on all
    // three fields: a partial day would drop the rest.
    const week = { ...hoursOf(restaurant.id), ...(body as Record<string, DayHours>) };
    setHours(restaurant.id, week);
    return { operating_hours: week };
  });
};

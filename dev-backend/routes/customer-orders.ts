/*
 * Registers the customer's order routes over the shared orders store, along with two test switches
 * and the rule for joining an order's realtime room. Handlers first resolve the user, then look
 * the order up and check who owns it or may see it, and only then read or change it. Cancelling
 * and disputing also remember their successful replies per user, order, action and key, so a
 * repeated request gets the first answer back instead of a second change. A test reset clears
 * those replies together with the orders.
 */
import { requireUser, type Account } from '../lib/accounts';
import { sendError } from '../lib/errors';
import type { RouteModule } from '../lib/types';
import { changeDish, findCustomerRestaurant, restaurantNameOf } from '../data/catalogue-store';
import { allOrders, findOrder, orderJson, patchOrder, receivedActions, resetOrdersStore } from '../data/orders-store';
import type { StoredOrder } from '../data/orders-seed';
import { onReset } from './test-control';
import { allowRoom } from './realtime';

// The customer's orders: one order, the paged list, cancellation and dispute
// (each applied once per Idempotency-Key), the driver's position and the
// restaurants ordered from most.

const cancellable = new Set(['pending', 'accepted', 'waiting_driver']);
// "<user id>:<order id>:<action>:<key>" -> the reply already given.
const appliedKeys = new Map<string, unknown>();
/**
 * Staff may read an order and its driver's position, but they cannot cancel or dispute it here,
 * because those routes compare the customer id alone.
 */
const staffRoles = new Set(['admin', 'customer_service']);

/**
 * A user without a role falls back to the empty string, which is not a staff role, so access then
 * depends on being the order's customer or driver.
 */
function canSee(user: Account, order: StoredOrder): boolean {
  return order.customerId === user.id || order.driverId === user.id || staffRoles.has(user.role ?? '');
}

/**
 * A timestamp with no zone gets a "Z" and is read as UTC. Without it Date.parse would take a
 * date-time as local time, and the list order would shift between machines.
 */
function createdAtMs(order: StoredOrder): number {
  const text = String(order.json.created_at);
  return Date.parse(/Z|[+-]\d\d:?\d\d$/.test(text) ? text : `${text}Z`);
}

/**
 * Gives null for a missing or blank header, which the callers turn into a 400. The key itself is
 * returned untrimmed.
 */
function idempotencyKey(headers: Record<string, unknown>): string | null {
  const key = headers['idempotency-key'];
  return typeof key === 'string' && key.trim() ? key : null;
}

export const customerOrderRoutes: RouteModule = (app) => {
  // An order's room is for its customer and its driver.
  allowRoom('order_', (user, id) => {
    // Room ids arrive as text, hence the conversion. This check is narrower than canSee: staff are
    // not let in.
    const order = findOrder(Number(id));
    return order !== undefined && (order.customerId === user.id || order.driverId === user.id);
  });

  onReset(() => {
    // Both must go together: a reply kept past the reset would answer a reused key while the order
    // itself is back at its starting state.
    resetOrdersStore();
    appliedKeys.clear();
  });

  // Test switch: a dish goes out of stock, off the menu ("is_active" false) or away altogether.
  app.post<{ Body: { menu_item_id: number; in_stock?: boolean; is_active?: boolean; removed?: boolean } }>('/__test/dish', async (req, reply) => {
    // The dish id only selects the dish; the remaining fields are passed on as the change.
    const { menu_item_id, ...change } = req.body;
    if (!changeDish(Number(menu_item_id), change)) return sendError(reply, 404, 'not_found', 'No such dish');
    return { ok: true };
  });

  app.get('/__test/order-actions', async () => receivedActions);

  app.get<{ Querystring: { offset?: string; limit?: string } }>('/orders', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return;
    const offset = Number(req.query.offset ?? 0);
    const limit = Number(req.query.limit ?? 20);
    // Number turns text such as "abc" into NaN, which isInteger rejects along with 1.5. A limit of
    // 100 passes, 0 and 101 do not.
    if (!Number.isInteger(offset) || offset < 0 || !Number.isInteger(limit) || limit < 1 || limit > 100) {
      return sendError(reply, 422, 'validation_error', 'offset and limit must be whole numbers');
    }
    // filter makes a new array, so sorting newest first does not reorder the store's own list. An
    // offset past the end gives an empty page.
    const own = allOrders().filter((o) => o.customerId === user.id).sort((a, b) => createdAtMs(b) - createdAtMs(a));
    return own.slice(offset, offset + limit).map(orderJson);
  });

  // Fastify prefers a fixed path over a parameter, so this address is not taken as an order id by
  // "/orders/:id".
  app.get('/orders/frequent-restaurants', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return;
    // Orders count whatever their status. The catalogue filter runs before the cut to ten, so an
    // unavailable restaurant uses up no place, and equal counts put the lower id first.
    const counts = new Map<number, number>();
    for (const o of allOrders()) if (o.customerId === user.id) counts.set(o.restaurantId, (counts.get(o.restaurantId) ?? 0) + 1);
    // Only restaurants the customer can order from again: a suspended or deleted one is off the catalogue.
    return [...counts.entries()]
      .filter(([id]) => findCustomerRestaurant(id) !== undefined)
      .sort((a, b) => b[1] - a[1] || a[0] - b[0])
      .slice(0, 10)
      .map(([id, count]) => ({ restaurant_id: id, restaurant_name: restaurantNameOf(id), restaurant_logo: null, order_count: count }));
  });

  app.get<{ Params: { id: string } }>('/orders/:id', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return;
    const order = findOrder(Number(req.params.id));
    // A driver learns that an order went to someone else; anybody else only that there is none.
    if (order && !canSee(user, order) && user.role === 'driver') return sendError(reply, 403, 'forbidden', 'This order is not yours');
    if (!order || !canSee(user, order)) return sendError(reply, 404, 'order_not_found', 'Order not found');
    return orderJson(order);
  });

  app.patch<{ Params: { id: string } }>('/orders/:id/cancel', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return;
    const key = idempotencyKey(req.headers);
    if (!key) return sendError(reply, 400, 'idempotency_key_required', 'An Idempotency-Key header is required');
    const order = findOrder(Number(req.params.id));
    if (!order || order.customerId !== user.id) return sendError(reply, 404, 'order_not_found', 'Order not found');
    const seen = `${user.id}:${order.json.id}:cancel:${key}`;
    // This must come before the status check: after a successful cancel the order is no longer
    // cancellable, so a retry would get a 409 instead of its first answer.
    if (appliedKeys.has(seen)) return appliedKeys.get(seen);
    if (!cancellable.has(order.json.status)) {
      return sendError(reply, 409, 'order_not_cancellable', 'This order can no longer be cancelled');
    }
    const answer = orderJson(patchOrder(order.json.id, { status: 'cancelled' }, 'customer')!);
    // Only a success is remembered. A refused cancel can be sent again under the same key and is
    // judged afresh.
    appliedKeys.set(seen, answer);
    return answer;
  });

  app.post<{ Params: { id: string }; Body: { reason?: unknown } }>('/orders/:id/dispute', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return;
    const key = idempotencyKey(req.headers);
    if (!key) return sendError(reply, 400, 'idempotency_key_required', 'An Idempotency-Key header is required');
    const order = findOrder(Number(req.params.id));
    if (!order || order.customerId !== user.id) return sendError(reply, 404, 'order_not_found', 'Order not found');
    // The action is part of the entry, so one key used for both a cancel and a dispute of the same
    // order does not mix up the replies.
    const seen = `${user.id}:${order.json.id}:dispute:${key}`;
    if (appliedKeys.has(seen)) return appliedKeys.get(seen);
    // Recorded before the reason is checked, so refused disputes appear in the list too, while a
    // replay answered from appliedKeys does not.
    receivedActions.push({ path: `/orders/${order.json.id}/dispute`, body: req.body });
    const reason = typeof req.body?.reason === 'string' ? req.body.reason.trim() : '';
    if (!reason) return sendError(reply, 422, 'validation_error', 'A reason is required');
    if (order.json.dispute_status === 'open') return sendError(reply, 409, 'dispute_exists', 'This order already has an open dispute');
    // A missing count is taken as 0, so the first dispute stores 1. Once the status is no longer
    // "open", another dispute makes it 2.
    const disputes = Number(order.json.dispute_count ?? 0) + 1;
    const answer = { ok: true, order_id: order.json.id, dispute_status: 'open' };
    patchOrder(order.json.id, { dispute_status: 'open', dispute_reason: reason, dispute_count: disputes });
    appliedKeys.set(seen, answer);
    return answer;
  });

  app.get<{ Params: { id: string } }>('/orders/:id/driver_location', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return;
    const order = findOrder(Number(req.params.id));
    if (!order || !canSee(user, order)) return sendError(reply, 404, 'order_not_found', 'Order not found');
    // A separate code from the one above lets the caller tell an order without a position yet from
    // an order it may not see.
    if (!order.driverLocation) return sendError(reply, 404, 'driver_location_unavailable', 'No driver position yet');
    return { order_id: order.json.id, ...order.driverLocation };
  });
};

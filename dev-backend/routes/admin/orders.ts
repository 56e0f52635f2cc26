import type { RouteModule } from '../../lib/types';
import { accounts, personName } from '../../lib/accounts';
import { sendError } from '../../lib/errors';
import { restaurantNameOf } from '../../data/catalogue-store';
import { addOrder, allOrders, findOrder, orderJson, patchOrder } from '../../data/orders-store';
import type { StoredOrder } from '../../data/orders-seed';
import { onReset } from '../test-control';
import { bi } from '../../lib/lang';
import { issueVoucher } from '../vouchers';
import { changeWallet } from '../wallet';

// The staff's view of every order: four tabs (newest first), dispatch,
// reassignment, cancellation, refunds of prepaid orders and vouchers.

const finished = new Set(['delivered', 'completed']);
const notYetAccepted = new Set(['pending', 'new']);
const cancelled = new Set(['cancelled', 'rejected']);
// Where an order stands before a driver has it; from any later status (on its way, out for delivery) a driver takes it as it is.
const awaitingDriver = new Set(['accepted', 'acknowledged', 'preparing', 'prep', 'in_kitchen', 'waiting_driver', 'driver_pending']);

type Tab = 'unassigned' | 'assigned' | 'completed' | 'cancelled';

/**
 * The one tab of an order: every order of the platform is in one of the four.
 * An order its restaurant has not accepted yet is unassigned too, so staff see
 * it and can cancel it; a driver is refused for it until it is accepted.
 */
function tabOf(o: StoredOrder): Tab {
  const status = String(o.json.status).toLowerCase();
  if (cancelled.has(status)) return 'cancelled';
  if (finished.has(status)) return 'completed';
  if (o.driverId != null) return 'assigned';
  return 'unassigned';
}

const awaitsRestaurant = (o: StoredOrder) => notYetAccepted.has(String(o.json.status).toLowerCase());

/** Why no driver can go to this order now, or null. */
function driverRefusal(o: StoredOrder): { message: string; hint: string } | null {
  if (awaitsRestaurant(o)) return { message: 'This order cannot take a driver yet', hint: 'The restaurant has not accepted this order yet.' };
  const tab = tabOf(o);
  if (tab === 'completed' || tab === 'cancelled') return { message: 'This order is finished', hint: 'A finished order cannot take a driver.' };
  return null;
}

/** A person's one name; none when the store has no such person or only a blank name for him. */
function nameOf(id: number | null) {
  const person = id == null ? undefined : accounts.get(id);
  const name = person ? personName(person) : null;
  return typeof name === 'string' && name.trim() === '' ? null : name;
}

/** The name the order itself carries for a customer without an account here. */
function orderCustomerName(o: StoredOrder): string | null {
  const c = o.json.customer;
  const name = typeof c === 'string' ? c : (c as { full_name?: unknown } | null | undefined)?.full_name;
  return typeof name === 'string' && name.trim() ? name.trim() : typeof o.json.customer_name === 'string' ? o.json.customer_name : null;
}

/** The order with the three blocks staff screens read by "display_name", each named from its one record. */
function staffJson(o: StoredOrder) {
  return {
    ...orderJson(o),
    customer: { id: o.customerId, display_name: nameOf(o.customerId) ?? orderCustomerName(o) ?? `#${o.customerId}` },
    restaurant: { id: o.restaurantId, display_name: restaurantNameOf(o.restaurantId) },
    driver: o.driverId == null ? null : { id: o.driverId, display_name: nameOf(o.driverId) ?? `#${o.driverId}` },
  };
}

const vouchers: Array<{ order_id: number; amount: number; discount_type: string; expires_in_days: number | null }> = [];
onReset(() => {
  vouchers.length = 0;
});

let bulkId = 9000;

export const adminOrderRoutes: RouteModule = (app, { io }) => {
  for (const tab of ['unassigned', 'assigned', 'completed', 'cancelled'] as const) {
    app.get<{ Querystring: { limit?: string; offset?: string } }>(`/admin/orders/${tab}`, async (req) => {
      const list = allOrders().filter((o) => tabOf(o) === tab).sort((a, b) => b.json.id - a.json.id);
      const offset = Math.max(0, Number(req.query.offset ?? 0) || 0);
      const limit = req.query.limit != null ? Math.max(0, Number(req.query.limit) || 0) : list.length;
      return list.slice(offset, offset + limit).map(staffJson);
    });
  }

  const driverOf = (id: unknown) => (typeof id === 'number' ? accounts.get(id) : undefined);

  app.post<{ Body: { order_id?: unknown; driver_id?: unknown } | null }>('/admin/dispatch', async (req, reply) => {
    const order = typeof req.body?.order_id === 'number' ? findOrder(req.body.order_id) : undefined;
    if (!order) return sendError(reply, 404, 'not_found', 'No such order');
    const driver = driverOf(req.body?.driver_id);
    if (!driver || driver.role !== 'driver') return sendError(reply, 422, 'validation_error', 'Not a driver', 'Choose an active driver');
    const refusal = driverRefusal(order);
    if (refusal) return sendError(reply, 409, 'invalid_order_state', refusal.message, refusal.hint);
    if (tabOf(order) !== 'unassigned') return sendError(reply, 409, 'already_assigned', 'The order already has a driver', 'Another admin assigned it first');
    order.driverId = driver.id;
    // An assignment never takes an order back in its course.
    const status = String(order.json.status).toLowerCase();
    patchOrder(order.json.id, { driver_id: driver.id, ...(awaitingDriver.has(status) ? { status: 'assigned' } : {}) });
    return { ok: true };
  });

  app.patch<{ Params: { id: string }; Body: { driver_id?: unknown } | null }>('/admin/orders/:id/reassign', async (req, reply) => {
    const order = findOrder(Number(req.params.id));
    if (!order) return sendError(reply, 404, 'not_found', 'No such order');
    const driver = driverOf(req.body?.driver_id);
    if (!driver || driver.role !== 'driver') return sendError(reply, 422, 'validation_error', 'Not a driver');
    const refusal = driverRefusal(order);
    if (refusal) return sendError(reply, 409, 'invalid_order_state', refusal.message, refusal.hint);
    order.driverId = driver.id;
    patchOrder(order.json.id, { driver_id: driver.id });
    return { ok: true };
  });

  app.patch<{ Params: { id: string } }>('/admin/orders/:id/cancel', async (req, reply) => {
    const order = findOrder(Number(req.params.id));
    if (!order) return sendError(reply, 404, 'not_found', 'No such order');
    if (tabOf(order) === 'completed' || tabOf(order) === 'cancelled') return sendError(reply, 409, 'order_not_cancellable', 'The order is finished');
    patchOrder(order.json.id, { status: 'cancelled' });
    // The driver on it and the customer following it hear of it at once, as of any status change.
    io.to(`order_${order.json.id}`).emit('order_status', { order_id: order.json.id, status: 'cancelled' });
    return { ok: true };
  });

  app.post<{ Params: { id: string } }>('/admin/orders/:id/refund', async (req, reply) => {
    const order = findOrder(Number(req.params.id));
    if (!order) return sendError(reply, 404, 'not_found', 'No such order');
    if (order.json.payment_method !== 'prepaid') return sendError(reply, 409, 'not_refundable', 'Only prepaid orders are refunded');
    if (order.json.is_refunded === true) return sendError(reply, 409, 'already_refunded', 'Already refunded');
    patchOrder(order.json.id, { is_refunded: true });
    // The money goes back where it came from: the customer's wallet.
    const total = Number(order.json.total_price ?? 0);
    if (total > 0) changeWallet(order.customerId, total, 'refund', order.json.id);
    return { ok: true };
  });

  app.post<{ Params: { id: string }; Body: { amount?: unknown; discount_type?: unknown; expires_in_days?: unknown } | null }>(
    '/admin/orders/:id/voucher',
    async (req, reply) => {
      const order = findOrder(Number(req.params.id));
      if (!order) return sendError(reply, 404, 'not_found', 'No such order');
      const { amount, discount_type: type, expires_in_days: days } = req.body ?? {};
      if (typeof amount !== 'number' || amount <= 0 || (type !== 'amount' && type !== 'percentage') || (type === 'percentage' && amount > 100)) {
        return sendError(reply, 422, 'validation_error', 'Invalid voucher');
      }
      if (days != null && (typeof days !== 'number' || !Number.isInteger(days))) return sendError(reply, 422, 'validation_error', 'Invalid expiry');
      const given = { amount, discount_type: type, expires_in_days: (days as number | undefined) ?? null };
      vouchers.push({ order_id: order.json.id, ...given });
      // The customer finds it among his vouchers and types its code at checkout.
      issueVoucher(order.customerId, given);
      return { ok: true };
    },
  );

};

/** Test switches of the staff orders (outside the staff gate). */
export const adminOrderSwitches: RouteModule = (app) => {
  app.get('/__test/admin/vouchers', async () => ({ vouchers }));

  // Test switch: `count` orders of another customer that wait for a driver, newest last; every payment state.
  app.post<{ Body: { count: number } }>('/__test/admin/orders/bulk', async (req) => {
    if (!accounts.has(31)) accounts.set(31, { id: 31, role: 'customer', full_name: 'Layla Hassan', full_name_ar: 'ليلى حسن', phone: '+963933000031', email: null, password: '' });
    const methods = ['cash', 'prepaid', 'wallet'];
    for (let i = 0; i < req.body.count; i++) {
      const id = bulkId++;
      addOrder({
        customerId: 31, restaurantId: 4, driverId: null, driverLocation: null,
        json: { id, status: 'accepted', total_price: 20000 + i * 500, payment_method: methods[i % 3], restaurant_id: 4, item_summary: bi(`${(i % 3) + 1}× Falafel wrap`, `${(i % 3) + 1}× لفافة فلافل`), created_at: new Date().toISOString() },
      });
    }
    return { ok: true };
  });
};

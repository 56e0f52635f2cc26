import type { FastifyReply, FastifyRequest } from 'fastify';
import { personName, requireUser, setDriverStats, setDriverTips } from '../lib/accounts';
import { owedToDriver, paidTo, tipsOf } from '../data/driver-payouts-store';
import { orderTime as timeOf, tripsOf } from '../data/driver-trips';
import { sendError } from '../lib/errors';
import type { BackendContext, RouteModule } from '../lib/types';
import { xlsxOf } from '../lib/xlsx';
import { driverEarnings, otherDriverId, seedDriverIncidents, seedDriverOrders, type DriverIncident } from '../data/driver-seed';
import { seededDriverId, type StoredOrder } from '../data/orders-seed';
import { addSeededOrders, allOrders, findOrder, orderJson, patchOrder } from '../data/orders-store';
import { allowRoom } from './realtime';
import { onReset } from './test-control';
import { addCashOnDelivery } from '../data/cash-handover-store';
import { emitToStaff } from './support-events';
import { platformNumber } from './admin/settings';
import { findRestaurant } from '../data/catalogue-store';

// The driver's endpoints over the one order store: the three order lists, the
// order steps, shifts, position reports and incidents. Every status change is
// told to the order's room as "order_status": the driver's own steps as
// {"status"}, the changes made by others (the test hooks below) as
// {"order_id", "status"}; both shapes reach real clients. Each position goes to
// the room as "driver_location" {"driver_id", "lat", "lng"}, and, once the food
// is on its way, "order_eta" {"eta_minutes"} follows it.

addSeededOrders(seedDriverOrders);

// An order's room is for its customer and its driver (staff may join every room).
allowRoom('order_', (user, id) => {
  const order = findOrder(Number(id));
  return order !== undefined && (order.customerId === user.id || order.driverId === user.id);
});

const claimableStatuses = new Set(['accepted', 'preparing', 'waiting_driver']);
const ownActiveStatuses = new Set(['assigned', 'waiting_driver', 'en_route', 'picked_up', 'out_for_delivery']);
const finishedStatuses = new Set(['delivered', 'completed', 'cancelled']);

/** The status an order had before a driver claimed it, to give it back on cancel. */
const statusBeforeClaim = new Map<number, string>();
const onShift = new Set<number>();
export const driverPositions = new Map<number, { lat: number; lng: number; at: string }>();
let incidents: DriverIncident[] = [];
let nextIncidentId = 100;

/** Every driver's reported incidents, for the staff console. */
export function allDriverIncidents(): DriverIncident[] {
  return incidents;
}

function seed() {
  const now = new Date();
  statusBeforeClaim.clear();
  onShift.clear();
  // The seeded driver is at work: it carries deliveries under way.
  onShift.add(seededDriverId);
  driverPositions.clear();
  incidents = seedDriverIncidents(now);
  nextIncidentId = 100;
}
seed();

const byNewest = (a: StoredOrder, b: StoredOrder) => timeOf(b.json.created_at) - timeOf(a.json.created_at);
const json = (orders: StoredOrder[]) => orders.map(orderJson);
/**
 * The orders a driver may take or is carrying, each with what it will earn him:
 * one not delivered yet that names no earning is offered at the drivers' share
 * of its fee as the setting stands now (its delivery writes it for good).
 */
const offered = (orders: StoredOrder[]) =>
  orders.map((o) => {
    const sent = orderJson(o);
    return sent.driver_earning == null && sent.driver_earning_estimate == null ? { ...sent, driver_earning_estimate: earningOf(o) } : sent;
  });

function driverOf(req: FastifyRequest, reply: FastifyReply) {
  return requireUser(req, reply, ['driver']);
}

function ownOrder(req: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply, driverId: number): StoredOrder | undefined {
  const order = findOrder(Number(req.params.id));
  if (!order) {
    sendError(reply, 404, 'not_found', 'Order not found');
    return undefined;
  }
  if (order.driverId !== driverId) {
    sendError(reply, 403, 'forbidden', 'This order is not yours');
    return undefined;
  }
  return order;
}

/** Minutes from a position to the order's drop-off pin at 25 km/h as the crow flies; none without a pin. */
function etaMinutes(from: { lat: number; lng: number }, order: StoredOrder): number | null {
  const address = order.json.delivery_address as { latitude?: unknown; longitude?: unknown } | null | undefined;
  const lat = Number(address?.latitude);
  const lng = Number(address?.longitude);
  if (address?.latitude == null || address?.longitude == null || !Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  const rad = Math.PI / 180;
  const a = Math.sin(((lat - from.lat) * rad) / 2) ** 2 + Math.cos(from.lat * rad) * Math.cos(lat * rad) * Math.sin(((lng - from.lng) * rad) / 2) ** 2;
  const km = 2 * 6371 * Math.asin(Math.sqrt(a));
  return Math.max(1, Math.round((km / 25) * 60));
}

/** A driver off shift takes no order and picks none up; otherwise the refusal has been sent. */
function onShiftOrRefuse(driverId: number, reply: FastifyReply): boolean {
  if (onShift.has(driverId)) return true;
  sendError(reply, 409, 'invalid_status', 'You are not on shift', 'Start your shift first');
  return false;
}

// The profile's delivery figures come from the same orders, its tips from the payouts that pay them.
setDriverStats((driverId) => ({
  total_assigned: allOrders().filter((o) => o.driverId === driverId).length,
  total_completed: tripsOf(driverId).length,
}));
setDriverTips(tipsOf);

/**
 * What the delivery earns the driver: the estimate it was offered with, else
 * the drivers' share of the delivery fee the customer paid; a seeded order
 * names no fee, and its restaurant's is the one the books count for it.
 */
function earningOf(order: StoredOrder): number {
  const offered = order.json.driver_earning ?? order.json.driver_earning_estimate;
  if (typeof offered === 'number') return offered;
  const fee = order.bill?.deliveryFee ?? findRestaurant(order.restaurantId)?.base_fee ?? platformNumber('delivery_fee');
  return Math.round((fee * platformNumber('driver_delivery_fee_percent')) / 100);
}

function activeOrderOf(driverId: number): StoredOrder | undefined {
  return [...allOrders()].sort(byNewest).find((o) => o.driverId === driverId && ownActiveStatuses.has(o.json.status));
}

export const driverRoutes: RouteModule = (app, { io }: BackendContext) => {
  onReset(seed);

  const setStatus = (order: StoredOrder, status: string, changes: Record<string, unknown> = {}, named = false) => {
    patchOrder(order.json.id, { ...changes, status });
    io.to(`order_${order.json.id}`).emit('order_status', named ? { order_id: order.json.id, status } : { status });
  };
  const assign = (order: StoredOrder, driverId: number | null) => {
    order.driverId = driverId;
    patchOrder(order.json.id, { driver_id: driverId });
  };

  app.get('/drivers/orders', async (req, reply) => {
    const driver = driverOf(req, reply);
    if (!driver) return;
    return offered(allOrders().filter((o) => o.driverId === driver.id && !finishedStatuses.has(o.json.status)).sort(byNewest));
  });

  app.get('/drivers/orders/available', async (req, reply) => {
    if (!driverOf(req, reply)) return;
    return offered(allOrders().filter((o) => o.driverId === null && claimableStatuses.has(o.json.status)).sort(byNewest));
  });

  app.get<{ Querystring: { offset?: string; limit?: string } }>('/drivers/orders/history', async (req, reply) => {
    const driver = driverOf(req, reply);
    if (!driver) return;
    const offset = Math.max(0, Number(req.query.offset ?? 0) || 0);
    const limit = Math.max(1, Math.min(200, Number(req.query.limit ?? 50) || 50));
    const finishedAt = (o: StoredOrder) => timeOf(o.json.delivered_at ?? o.json.created_at);
    const mine = allOrders().filter((o) => o.driverId === driver.id && finishedStatuses.has(o.json.status));
    return json([...mine].sort((a, b) => finishedAt(b) - finishedAt(a)).slice(offset, offset + limit));
  });

  app.patch<{ Params: { id: string } }>('/drivers/orders/:id/claim', async (req, reply) => {
    const driver = driverOf(req, reply);
    if (!driver) return;
    const order = findOrder(Number(req.params.id));
    if (!order) return sendError(reply, 404, 'not_found', 'Order not found');
    if (!onShiftOrRefuse(driver.id, reply)) return;
    if (order.driverId !== null || !claimableStatuses.has(order.json.status)) {
      return sendError(reply, 409, 'not_available', 'This order is no longer available');
    }
    statusBeforeClaim.set(order.json.id, order.json.status);
    assign(order, driver.id);
    setStatus(order, 'assigned', { driver_name: personName(driver) });
    return { ok: true, order_id: order.json.id, status: 'assigned' };
  });

  app.patch<{ Params: { id: string } }>('/drivers/orders/:id/picked_up', async (req, reply) => {
    const driver = driverOf(req, reply);
    if (!driver) return;
    const order = ownOrder(req, reply, driver.id);
    if (!order) return;
    if (!onShiftOrRefuse(driver.id, reply)) return;
    if (!['assigned', 'waiting_driver', 'en_route'].includes(order.json.status)) {
      return sendError(reply, 409, 'invalid_status', 'The order cannot be picked up now');
    }
    setStatus(order, 'picked_up');
    return { ok: true, order_id: order.json.id, status: 'picked_up' };
  });

  app.patch<{ Params: { id: string }; Body: { delivery_code?: unknown } }>('/drivers/orders/:id/delivered', async (req, reply) => {
    const driver = driverOf(req, reply);
    if (!driver) return;
    const order = ownOrder(req, reply, driver.id);
    if (!order) return;
    if (order.json.status !== 'picked_up' && order.json.status !== 'out_for_delivery') {
      return sendError(reply, 409, 'invalid_status', 'Pick the order up first');
    }
    if (typeof req.body?.delivery_code !== 'string' || req.body.delivery_code !== order.json.delivery_code) {
      return sendError(reply, 422, 'invalid_delivery_code', 'The delivery code is not correct');
    }
    setStatus(order, 'delivered', { delivered_at: new Date().toISOString(), driver_earning: earningOf(order) });
    // The customer paid the driver: that cash is now the driver's to hand over.
    if (order.json.payment_method === 'cash') addCashOnDelivery(driver.id, Number(order.json.total_price ?? 0));
    return { ok: true, order_id: order.json.id, status: 'delivered' };
  });

  app.patch<{ Params: { id: string } }>('/drivers/orders/:id/cancel', async (req, reply) => {
    const driver = driverOf(req, reply);
    if (!driver) return;
    const order = ownOrder(req, reply, driver.id);
    if (!order) return;
    if (order.json.status === 'picked_up' || finishedStatuses.has(order.json.status)) {
      return sendError(reply, 409, 'invalid_status', 'A picked-up order cannot be given back');
    }
    const back = statusBeforeClaim.get(order.json.id) ?? 'waiting_driver';
    statusBeforeClaim.delete(order.json.id);
    assign(order, null);
    setStatus(order, back, { driver_name: null, driver: null });
    return { ok: true, order_id: order.json.id, status: back };
  });

  app.post('/drivers/shifts/start', async (req, reply) => {
    const driver = driverOf(req, reply);
    if (!driver) return;
    onShift.add(driver.id);
    return { ok: true, active: true };
  });
  app.post('/drivers/shifts/end', async (req, reply) => {
    const driver = driverOf(req, reply);
    if (!driver) return;
    onShift.delete(driver.id);
    return { ok: true, active: false };
  });
  app.get('/drivers/shifts/active', async (req, reply) => {
    const driver = driverOf(req, reply);
    if (!driver) return;
    return { active: onShift.has(driver.id) };
  });

  app.post<{ Body: { lat?: unknown; lng?: unknown } }>('/drivers/location', async (req, reply) => {
    const driver = driverOf(req, reply);
    if (!driver) return;
    const { lat, lng } = req.body ?? {};
    if (typeof lat !== 'number' || typeof lng !== 'number') return sendError(reply, 422, 'validation_error', 'lat and lng are required');
    driverPositions.set(driver.id, { lat, lng, at: new Date().toISOString() });
    // The staff's live map follows every driver.
    await emitToStaff(io, 'driver_location', { driver_id: driver.id, lat, lng });
    // Every customer waiting on this driver sees the new position.
    for (const order of allOrders()) {
      if (order.driverId !== driver.id || !ownActiveStatuses.has(order.json.status)) continue;
      order.driverLocation = { lat, lng };
      io.to(`order_${order.json.id}`).emit('driver_location', { driver_id: driver.id, lat, lng });
      const eta = order.json.status === 'picked_up' ? etaMinutes({ lat, lng }, order) : null;
      if (eta !== null) io.to(`order_${order.json.id}`).emit('order_eta', { eta_minutes: eta });
    }
    return { ok: true };
  });

  app.get('/drivers/incidents', async (req, reply) => {
    const driver = driverOf(req, reply);
    if (!driver) return;
    return incidents.filter((i) => i.driver_id === driver.id).sort((a, b) => b.created_at.localeCompare(a.created_at));
  });

  app.post<{ Body: Record<string, unknown> }>('/drivers/incidents', async (req, reply) => {
    const driver = driverOf(req, reply);
    if (!driver) return;
    const active = activeOrderOf(driver.id);
    if (!active) return sendError(reply, 409, 'no_active_order', 'Incidents can only be reported during an active delivery');
    const body = req.body ?? {};
    const flag = (key: string, fallback = false) => (typeof body[key] === 'boolean' ? (body[key] as boolean) : fallback);
    const delay = body.delay_minutes;
    const incident: DriverIncident = {
      id: nextIncidentId++,
      driver_id: driver.id,
      order_id: active.json.id,
      notes: typeof body.notes === 'string' ? body.notes : '',
      resolved: false,
      ...(Number.isInteger(delay) ? { delay_minutes: delay as number } : {}),
      order_damaged: flag('order_damaged'),
      takeover_requested: flag('takeover_requested'),
      driver_injured: flag('driver_injured'),
      vehicle_operational: flag('vehicle_operational', true),
      needs_tow_truck: flag('needs_tow_truck'),
      needs_ambulance: flag('needs_ambulance'),
      created_at: new Date().toISOString(),
    };
    incidents.push(incident);
    return reply.code(201).send(incident);
  });

  app.get('/drivers/earnings', async (req, reply) => {
    const driver = driverOf(req, reply);
    if (!driver) return;
    return driverEarnings(tripsOf(driver.id), new Date(), { owed: owedToDriver(driver.id), paid: paidTo(driver.id) }, platformNumber('driver_delivery_fee_percent'));
  });
  app.get<{ Querystring: { months?: string; lang?: string } }>('/drivers/earnings/export', async (req, reply) => {
    const driver = driverOf(req, reply);
    if (!driver) return;
    const months = Number(req.query.months);
    if (![1, 3, 6, 12].includes(months)) return sendError(reply, 422, 'validation_error', 'months must be 1, 3, 6 or 12');
    const ar = req.query.lang === 'ar';
    const rows: Array<Array<string | number>> = [ar ? ['الطلب', 'الحالة', 'الربح', 'الإكرامية'] : ['Order', 'Status', 'Earning', 'Tip']];
    for (const o of allOrders()) {
      if (o.driverId !== driver.id || !finishedStatuses.has(o.json.status)) continue;
      rows.push([o.json.id, o.json.status, Number(o.json.driver_earning ?? 0), Number(o.json.tip_amount ?? 0)]);
    }
    return reply
      .header('content-type', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet')
      .send(xlsxOf(ar ? 'الأرباح' : 'Earnings', rows));
  });

  app.get('/drivers/rating', async (req, reply) => {
    if (!driverOf(req, reply)) return;
    return { avg_rating: 4.8, rating_count: 37 };
  });

  // Test hooks: another driver takes an order, or it is cancelled; a test reads the reported positions.
  app.post<{ Body: { order_id: number } }>('/__test/driver/cancel', async (req, reply) => {
    const order = findOrder(req.body.order_id);
    if (!order) return sendError(reply, 404, 'not_found', 'Order not found');
    setStatus(order, 'cancelled', {}, true);
    return { ok: true };
  });
  app.post<{ Body: { order_id: number } }>('/__test/driver/give-away', async (req, reply) => {
    const order = findOrder(req.body.order_id);
    if (!order) return sendError(reply, 404, 'not_found', 'Order not found');
    assign(order, otherDriverId);
    setStatus(order, 'assigned', {}, true);
    return { ok: true };
  });
  app.get('/__test/driver/positions', async () => Object.fromEntries(driverPositions));
};

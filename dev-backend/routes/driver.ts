import type { FastifyReply, FastifyRequest } from 'fastify';
import { requireUser } from '../lib/accounts';
import { sendError } from '../lib/errors';
import type { BackendContext, RouteModule } from '../lib/types';
import { otherDriverId, seedDriverIncidents, seedDriverOrders, type DriverIncident, type JsonOrder } from '../data/driver-seed';
import { onReset } from './test-control';

// The driver's endpoints: the three order lists, the order steps, shifts,
// position reports and incidents. Every status change is told to the order's
// room as "order_status" {"order_id", "status"}.

const claimableStatuses = new Set(['pending', 'accepted', 'preparing', 'waiting_driver']);
const ownActiveStatuses = new Set(['assigned', 'waiting_driver', 'en_route', 'picked_up', 'out_for_delivery']);
const finishedStatuses = new Set(['delivered', 'completed', 'cancelled']);

export const driverOrders = new Map<number, JsonOrder>();
/** The status an order had before a driver claimed it, to give it back on cancel. */
const statusBeforeClaim = new Map<number, string>();
const onShift = new Set<number>();
export const driverPositions = new Map<number, { lat: number; lng: number; at: string }>();
let incidents: DriverIncident[] = [];
let nextIncidentId = 100;

function seed() {
  const now = new Date();
  driverOrders.clear();
  statusBeforeClaim.clear();
  onShift.clear();
  driverPositions.clear();
  for (const o of seedDriverOrders(now)) driverOrders.set(o.id, o);
  incidents = seedDriverIncidents(now);
  nextIncidentId = 100;
}
seed();

const byNewest = (a: JsonOrder, b: JsonOrder) => String(b.created_at).localeCompare(String(a.created_at));

function driverOf(req: FastifyRequest, reply: FastifyReply) {
  return requireUser(req, reply, ['driver']);
}

function ownOrder(req: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply, driverId: number): JsonOrder | undefined {
  const order = driverOrders.get(Number(req.params.id));
  if (!order) {
    sendError(reply, 404, 'not_found', 'Order not found');
    return undefined;
  }
  if (order.driver_id !== driverId) {
    sendError(reply, 403, 'forbidden', 'This order is not yours');
    return undefined;
  }
  return order;
}

function activeOrderOf(driverId: number): JsonOrder | undefined {
  return [...driverOrders.values()].sort(byNewest).find((o) => o.driver_id === driverId && ownActiveStatuses.has(o.status));
}

export const driverRoutes: RouteModule = (app, { io }: BackendContext) => {
  onReset(seed);

  const setStatus = (order: JsonOrder, status: string) => {
    order.status = status;
    io.to(`order_${order.id}`).emit('order_status', { order_id: order.id, status });
  };

  app.get('/drivers/orders', async (req, reply) => {
    const driver = driverOf(req, reply);
    if (!driver) return;
    return [...driverOrders.values()].filter((o) => o.driver_id === driver.id && !finishedStatuses.has(o.status)).sort(byNewest);
  });

  app.get('/drivers/orders/available', async (req, reply) => {
    if (!driverOf(req, reply)) return;
    return [...driverOrders.values()].filter((o) => o.driver_id === null && claimableStatuses.has(o.status)).sort(byNewest);
  });

  app.get<{ Querystring: { offset?: string; limit?: string } }>('/drivers/orders/history', async (req, reply) => {
    const driver = driverOf(req, reply);
    if (!driver) return;
    const offset = Math.max(0, Number(req.query.offset ?? 0) || 0);
    const limit = Math.max(1, Math.min(200, Number(req.query.limit ?? 50) || 50));
    const mine = [...driverOrders.values()].filter((o) => o.driver_id === driver.id && finishedStatuses.has(o.status));
    mine.sort((a, b) => String(b.delivered_at ?? b.created_at).localeCompare(String(a.delivered_at ?? a.created_at)));
    return mine.slice(offset, offset + limit);
  });

  app.patch<{ Params: { id: string } }>('/drivers/orders/:id/claim', async (req, reply) => {
    const driver = driverOf(req, reply);
    if (!driver) return;
    const order = driverOrders.get(Number(req.params.id));
    if (!order) return sendError(reply, 404, 'not_found', 'Order not found');
    if (order.driver_id !== null || !claimableStatuses.has(order.status)) {
      return sendError(reply, 409, 'not_available', 'This order is no longer available');
    }
    order.driver_id = driver.id;
    statusBeforeClaim.set(order.id, order.status);
    setStatus(order, 'assigned');
    return { ok: true, order_id: order.id, status: order.status };
  });

  app.patch<{ Params: { id: string } }>('/drivers/orders/:id/picked_up', async (req, reply) => {
    const driver = driverOf(req, reply);
    if (!driver) return;
    const order = ownOrder(req, reply, driver.id);
    if (!order) return;
    if (!['assigned', 'waiting_driver', 'en_route'].includes(order.status)) {
      return sendError(reply, 409, 'invalid_status', 'The order cannot be picked up now');
    }
    setStatus(order, 'picked_up');
    return { ok: true, order_id: order.id, status: order.status };
  });

  app.patch<{ Params: { id: string }; Body: { delivery_code?: unknown } }>('/drivers/orders/:id/delivered', async (req, reply) => {
    const driver = driverOf(req, reply);
    if (!driver) return;
    const order = ownOrder(req, reply, driver.id);
    if (!order) return;
    if (order.status !== 'picked_up' && order.status !== 'out_for_delivery') {
      return sendError(reply, 409, 'invalid_status', 'Pick the order up first');
    }
    if (typeof req.body?.delivery_code !== 'string' || req.body.delivery_code !== order.delivery_code) {
      return sendError(reply, 422, 'invalid_delivery_code', 'The delivery code is not correct');
    }
    order.delivered_at = new Date().toISOString();
    if (order.driver_earning == null) order.driver_earning = order.driver_earning_estimate ?? 0;
    setStatus(order, 'delivered');
    return { ok: true, order_id: order.id, status: order.status };
  });

  app.patch<{ Params: { id: string } }>('/drivers/orders/:id/cancel', async (req, reply) => {
    const driver = driverOf(req, reply);
    if (!driver) return;
    const order = ownOrder(req, reply, driver.id);
    if (!order) return;
    if (order.status === 'picked_up' || finishedStatuses.has(order.status)) {
      return sendError(reply, 409, 'invalid_status', 'A picked-up order cannot be given back');
    }
    order.driver_id = null;
    setStatus(order, statusBeforeClaim.get(order.id) ?? 'waiting_driver');
    statusBeforeClaim.delete(order.id);
    return { ok: true, order_id: order.id, status: order.status };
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
    const active = activeOrderOf(driver.id);
    if (active) io.to(`order_${active.id}`).emit('driver_location', { order_id: active.id, lat, lng });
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
      order_id: active.id,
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

  // Test hooks: another driver takes an order; a test reads what was reported.
  app.post<{ Body: { order_id: number } }>('/__test/driver/give-away', async (req, reply) => {
    const order = driverOrders.get(req.body.order_id);
    if (!order) return sendError(reply, 404, 'not_found', 'Order not found');
    order.driver_id = otherDriverId;
    setStatus(order, 'assigned');
    return { ok: true };
  });
  app.get('/__test/driver/positions', async () => Object.fromEntries(driverPositions));
};

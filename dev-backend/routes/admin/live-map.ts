import type { RouteModule } from '../../lib/types';
import { peopleWithRole, personName } from '../../lib/accounts';
import { allOrders } from '../../data/orders-store';
import { driverPositions } from '../driver';
import { emitToStaff } from '../support-events';
import { onReset } from '../test-control';

// The staff's live map: every driver at work (the roster's, released ones
// left out) with its last position and its load.

const finished = new Set(['delivered', 'completed', 'cancelled', 'rejected']);

/** Extra drivers for tests and the benchmark: they exist only on the map. */
let extra: Array<Record<string, unknown>> = [];
onReset(() => {
  extra = [];
});

export function liveMapRows(): Array<Record<string, unknown>> {
  const rows: Array<Record<string, unknown>> = [];
  for (const a of peopleWithRole('driver')) {
    if (a.employment_status === 'released') continue;
    const active = allOrders().filter((o) => o.driverId === a.id && !finished.has(o.json.status)).map((o) => o.json.id);
    const at = driverPositions.get(a.id);
    rows.push({
      id: a.id, name: personName(a), email: a.email, status: active.length > 0 ? 'busy' : 'free', active_orders: active.length, active_order_ids: active,
      ...(at ? { lat: at.lat, lng: at.lng } : {}),
    });
  }
  return [...rows, ...extra];
}

export const adminLiveMapRoutes: RouteModule = (app) => {
  app.get('/admin/drivers/live_map', async () => liveMapRows());
};

export const adminLiveMapSwitches: RouteModule = (app, { io }) => {
  // Replaces the map-only drivers: {drivers: [...rows as the map reads them]}.
  app.post<{ Body: { drivers: Array<Record<string, unknown>> } }>('/__test/admin/live-map', async (req) => {
    extra = req.body.drivers;
    return { ok: true };
  });
  // Sends "driver_location" events to staff: {events: [payload, ...]}.
  app.post<{ Body: { events: unknown[] } }>('/__test/admin/live-map/events', async (req) => {
    for (const e of req.body.events) await emitToStaff(io, 'driver_location', e);
    return { ok: true };
  });
};

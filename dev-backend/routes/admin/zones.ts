/*
 * Serves the admin list of delivery zones and lets it be added to, edited and cut down, all in
 * memory. Create and edit share one validator, which returns either the accepted fields or the
 * name of the first bad one; that name ends up in the 422 message. A reset puts the seeded zones
 * back.
 */
import type { RouteModule } from '../../lib/types';
import { sendError } from '../../lib/errors';
import { onReset } from '../test-control';
import { bi } from '../../lib/lang';

// Delivery zones: named circles admins switch on and off. One seed has no
// "is_active" (it counts as active) and one no "name".
type Zone = Record<string, unknown> & { id: number };

/**
 * Deleting and seeding replace this array, so read the variable anew rather than keep a reference
 * to it.
 */
let zones: Zone[] = [];
/**
 * Only counts up between resets, so a deleted zone's id is not given out again.
 */
let nextId = 1;

/**
 * Makes new objects each time, because an edit changes the stored zone itself and would otherwise
 * outlive a reset.
 */
function seed() {
  zones = [
    { id: 1, name: bi('Mezzeh', 'المزة'), center_lat: 33.5, center_lng: 36.25, radius_km: 3, is_active: true },
    { id: 2, name: bi('Old City', 'المدينة القديمة'), center_lat: 33.511, center_lng: 36.306, radius_km: 1.5 },
    { id: 3, center_lat: 33.53, center_lng: 36.29, radius_km: 2, is_active: false },
  ];
  nextId = 4;
}
seed();
onReset(seed);

const keys = ['name', 'center_lat', 'center_lng', 'radius_km'] as const;

/** The zone fields of a body, or a text saying what is wrong. */
function zoneFields(body: unknown, partial: boolean): Record<string, unknown> | string {
  // Arrays are objects to typeof, so they are refused by name.
  if (body == null || typeof body !== 'object' || Array.isArray(body)) return 'body';
  const b = body as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const key of keys) {
    // A create needs all four keys; an edit skips those the body leaves out.
    if (!(key in b)) {
      if (partial) continue;
      return key;
    }
    const v = b[key];
    // The name must be text that is not blank, the other three finite numbers, so "3" for
    // radius_km is refused.
    if (key === 'name' ? typeof v !== 'string' || v.trim() === '' : typeof v !== 'number' || !Number.isFinite(v)) return key;
    out[key] = v;
  }
  if (typeof out.radius_km === 'number' && out.radius_km <= 0) return 'radius_km';
  if ('is_active' in b) {
    if (typeof b.is_active !== 'boolean') return 'is_active';
    out.is_active = b.is_active;
  }
  // Only known keys are copied, so an id sent in the body cannot replace the zone's own.
  return out;
}

export const adminZonesRoutes: RouteModule = (app) => {
  app.get('/admin/zones', async () => zones);

  app.post('/admin/zones', async (req, reply) => {
    const fields = zoneFields(req.body, false);
    if (typeof fields === 'string') return sendError(reply, 422, 'validation_error', `Invalid ${fields}`);
    // Last in the literal, is_active: true wins over the body, so a new zone starts switched on.
    const zone: Zone = { id: nextId++, ...fields, is_active: true };
    zones.push(zone);
    return reply.code(201).send(zone);
  });

  app.patch<{ Params: { id: string } }>('/admin/zones/:id', async (req, reply) => {
    const zone = zones.find((z) => z.id === Number(req.params.id));
    if (!zone) return sendError(reply, 404, 'not_found', 'Zone not found');
    const fields = zoneFields(req.body, true);
    if (typeof fields === 'string') return sendError(reply, 422, 'validation_error', `Invalid ${fields}`);
    // Changes only the fields sent; an empty object leaves the zone as it was.
    Object.assign(zone, fields);
    return zone;
  });

  app.delete<{ Params: { id: string } }>('/admin/zones/:id', async (req, reply) => {
    const before = zones.length;
    // An unchanged length afterwards means that no zone had the id.
    zones = zones.filter((z) => z.id !== Number(req.params.id));
    if (zones.length === before) return sendError(reply, 404, 'not_found', 'Zone not found');
    return reply.code(204).send();
  });
};

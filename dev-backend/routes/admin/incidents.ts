/*
 * Turns the incidents drivers report into staff rows, adding the driver's name and phone and
 * sample places, types and photos picked by position in the list. Resolving marks the incident and
 * notes the time in resolvedAt, from which the next listing works out map_status.
 */
import type { RouteModule } from '../../lib/types';
import { accounts, personName } from '../../lib/accounts';
import { sendError } from '../../lib/errors';
import { allDriverIncidents } from '../driver';
import { onReset } from '../test-control';

// The staff's view of the incidents drivers report: who, where, what it
// needs, and whether it is still open. "map_status" puts it on the map:
// "open", "resolved_recent" (resolved in the last 24 hours) or absent.

const resolvedAt = new Map<number, string>();
// Without this, a time noted before a reset would attach to a seeded incident with the same id.
onReset(() => resolvedAt.clear());

const places: Array<Record<string, unknown>> = [
  { lat: 33.5138, lng: 36.2765 },
  { lat: '33.5021', lng: '36.3080' },
  {},
  { lat: 33.53, lng: 36.29, location_source: 'live' },
];
const photos = ['https://example.test/incident-1.jpg', 'ftp://example.test/incident-2.jpg', null, null];
const types = ['vehicle_breakdown', 'accident', '', 'road_closed'];

/**
 * The samples repeat every four rows, so index 5 takes entry 1. They are spread after the incident
 * and override its fields; the empty place leaves its own position standing.
 */
function staffRow(i: ReturnType<typeof allDriverIncidents>[number], index: number) {
  const driver = accounts.get(i.driver_id);
  // An incident that was resolved without a noted time falls back to its creation time.
  const at = resolvedAt.get(i.id) ?? (i.resolved ? i.created_at : null);
  const recent = at != null && Date.now() - Date.parse(at) < 24 * 3600_000;
  return {
    ...i,
    ...places[index % places.length],
    incident_type: types[index % types.length],
    driver_name: driver ? personName(driver) : '',
    driver_phone_number: driver?.phone ?? null,
    photo_url: photos[index % photos.length],
    resolved_at: at,
    ...(i.resolved ? (recent ? { map_status: 'resolved_recent' } : {}) : { map_status: 'open' }),
  };
}

export const adminIncidentRoutes: RouteModule = (app) => {
  app.get('/admin/incidents', async () => allDriverIncidents().map(staffRow));

  app.post<{ Params: { id: string } }>('/admin/incidents/:id/resolve', async (req, reply) => {
    const incident = allDriverIncidents().find((i) => i.id === Number(req.params.id));
    if (!incident) return sendError(reply, 404, 'not_found', 'No such incident');
    incident.resolved = true;
    resolvedAt.set(incident.id, new Date().toISOString());
    return { ok: true };
  });
};

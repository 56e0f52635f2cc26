import { requireUser } from '../lib/accounts';
import { sendError } from '../lib/errors';
import { distanceKm } from '../lib/geo';
import type { RouteModule } from '../lib/types';
import { onReset } from './test-control';

// A stand-in road router: a gently bent line between the two points, and a
// travel time at city speed (25 km/h).

const cityKmPerHour = 25;

// Route requests answered since the last reset, for tests that count them.
let routeRequests = 0;

export const routingRoutes: RouteModule = (app) => {
  onReset(() => {
    routeRequests = 0;
  });
  app.get('/__test/route-count', async () => ({ count: routeRequests }));

  app.get<{ Querystring: Record<string, string | undefined> }>('/routing/route', async (req, reply) => {
    if (!requireUser(req, reply)) return;
    routeRequests += 1;
    const values = ['from_lat', 'from_lng', 'to_lat', 'to_lng'].map((k) => Number(req.query[k] ?? Number.NaN));
    if (values.some((v) => !Number.isFinite(v))) {
      return sendError(reply, 422, 'validation_error', 'from_lat, from_lng, to_lat and to_lng are required numbers');
    }
    const [fromLat, fromLng, toLat, toLng] = values;
    const steps = 8;
    const points = [];
    for (let i = 0; i <= steps; i++) {
      const t = i / steps;
      // Streets are not straight: bend the middle of the line a little.
      const bend = Math.sin(Math.PI * t) * 0.0015;
      points.push({ lat: fromLat + (toLat - fromLat) * t + bend, lng: fromLng + (toLng - fromLng) * t - bend });
    }
    const km = distanceKm({ lat: fromLat, lng: fromLng }, { lat: toLat, lng: toLng }) * 1.3;
    return { points, duration_s: Math.round((km / cityKmPerHour) * 3600), distance_m: Math.round(km * 1000) };
  });
};

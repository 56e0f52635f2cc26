import { allOrders } from './orders-store';
import type { DriverTrip } from './driver-seed';

// A driver's delivered trips, read from the one order store: what the
// driver's earnings, career and counts, the payroll and the driver's
// statement all count.

const delivered = new Set(['delivered', 'completed']);

/** An order's time as stored; one written without a zone is the server's UTC clock. */
export function orderTime(text: unknown): number {
  const t = String(text ?? '');
  return Date.parse(/Z|[+-]\d\d:?\d\d$/.test(t) ? t : `${t}Z`) || 0;
}

export function tripsOf(driverId: number): DriverTrip[] {
  return allOrders()
    .filter((o) => o.driverId === driverId && delivered.has(o.json.status))
    .map((o) => ({
      deliveredAt: new Date(orderTime(o.json.delivered_at ?? o.json.created_at)),
      earning: Number(o.json.driver_earning ?? 0) || 0,
      tip: Number(o.json.tip_amount ?? 0) || 0,
    }));
}

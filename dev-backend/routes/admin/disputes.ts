import type { RouteModule } from '../../lib/types';
import { accounts, personName } from '../../lib/accounts';
import { sendError } from '../../lib/errors';
import { restaurantNameOf } from '../../data/catalogue-store';
import { allOrders, findOrder, patchOrder } from '../../data/orders-store';

// Customers' disputes of their orders, as the staff console reads them: one
// row per disputed order, in both of the shapes the console accepts.

export const adminDisputeRoutes: RouteModule = (app) => {
  app.get('/admin/disputes', async () =>
    allOrders()
      .filter((o) => o.json.dispute_status === 'open' || o.json.dispute_status === 'resolved')
      .sort((a, b) => b.json.id - a.json.id)
      .map((o, i) => {
        const customer = accounts.get(o.customerId);
        const name = customer ? personName(customer) : null;
        const base = {
          id: o.json.id,
          dispute_status: o.json.dispute_status,
          dispute_reason: o.json.dispute_reason ?? 'Items were missing',
          total_price: i % 2 === 0 ? o.json.total_price : String(o.json.total_price),
          restaurant_name: restaurantNameOf(o.restaurantId),
          // The server's clock writes times without a zone.
          dispute_at: (typeof o.json.created_at === 'string' ? o.json.created_at : new Date().toISOString()).replace(/(\.\d+)?Z$/, ''),
        };
        // Nested and flat customers, as both shapes reach the console.
        return i % 2 === 0
          ? { ...base, customer: { id: o.customerId, display_name: name ?? '' } }
          : { ...base, customer_id: o.customerId, customer_name: name };
      }),
  );

  app.post<{ Params: { id: string } }>('/admin/disputes/:id/resolve', async (req, reply) => {
    const order = findOrder(Number(req.params.id));
    if (!order || (order.json.dispute_status !== 'open' && order.json.dispute_status !== 'resolved')) {
      return sendError(reply, 404, 'not_found', 'No such dispute');
    }
    if (order.json.dispute_status === 'resolved') return sendError(reply, 409, 'dispute_resolved', 'Already resolved', 'This dispute was already resolved');
    patchOrder(order.json.id, { dispute_status: 'resolved' });
    return { ok: true };
  });
};

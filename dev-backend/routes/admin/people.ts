import type { RouteModule } from '../../lib/types';
import { accounts, peopleWithRole, personMatches, personName, type Account } from '../../lib/accounts';
import { onReset } from '../test-control';
import { allOrders, orderJson } from '../../data/orders-store';
import { restaurantNameOf } from '../../data/catalogue-store';
import { areaName } from '../../lib/area-names';

// Staff views of the customers (the people store's customers, for the admin's
// and customer service's directories) and the platform clock (the driver
// roster is the fleet's, in fleet.ts).

/** A customer as the directories list him: his one record, his orders counted from the order store. */
function customerRow(a: Account) {
  const orders = allOrders().filter((o) => o.customerId === a.id);
  return {
    id: a.id,
    full_name: personName(a),
    email: a.email,
    phone_number: a.phone || null,
    // The city is sent as a name, not as the area's key.
    city: areaName(a.neighborhood ?? a.village ?? null),
    order_count: orders.length,
    total_spent: orders.reduce((sum, o) => sum + (typeof o.json.total_price === 'number' ? o.json.total_price : 0), 0),
    created_at: a.created_at ?? null,
    email_verified: a.email_verified === true,
    device_tier: a.device_tier ?? null,
    screen_class: a.screen_class ?? null,
  };
}
type CustomerRow = ReturnType<typeof customerRow>;

let timezoneMode: 'summer' | 'winter' = 'winter';
// Test switch: a reply without "new_this_month", as older servers send.
let omitNewThisMonth = false;
// Test switch: the directory as an older server pages it, with one customer
// listed again at the top of page 2 and one imported record without an id.
let quirks = false;

onReset(() => {
  timezoneMode = 'winter';
  omitNewThisMonth = false;
  quirks = false;
});

function joinedThisMonth(c: { created_at: string | null }, now: Date): boolean {
  if (c.created_at == null) return false;
  const at = new Date(c.created_at);
  return at.getUTCFullYear() === now.getUTCFullYear() && at.getUTCMonth() === now.getUTCMonth();
}

/** The rows the list pages through: with the quirks, page 2 opens with page 1's last row again. */
function listedCustomers(q: string): Array<CustomerRow | Omit<CustomerRow, 'id'>> {
  const all = peopleWithRole('customer').filter((a) => personMatches(a, q)).map(customerRow);
  if (!quirks || all.length <= 20) return all;
  const { id: _dropped, ...withoutId } = { ...all[all.length - 1], full_name: 'Imported Customer', email: 'imported@kelvorina.test' };
  void _dropped;
  return [...all.slice(0, 20), all[19], ...all.slice(20), withoutId];
}

/** A customer's orders, newest first, with the names the history sheet shows. */
function historyJson(customerId: number) {
  return allOrders()
    .filter((o) => o.customerId === customerId)
    .sort((a, b) => b.json.id - a.json.id)
    .map((o) => {
      const driver = o.driverId == null ? undefined : accounts.get(o.driverId);
      const driverName = driver ? personName(driver) : null;
      return {
        ...orderJson(o),
        restaurant_name: restaurantNameOf(o.restaurantId),
        restaurant: { id: o.restaurantId, full_name: restaurantNameOf(o.restaurantId) },
        driver: o.driverId == null ? null : { id: o.driverId, display_name: driverName, name: driverName },
      };
    });
}

/** Test switch: set fields of a seeded account (undone by the reset). */
export const accountSwitchRoutes: RouteModule = (app) => {
  app.post<{ Body: { id: number; fields: Record<string, unknown> } }>('/__test/account', async (req, reply) => {
    const account = accounts.get(req.body.id);
    if (!account) return reply.code(404).send({ error: { code: 'not_found', message: 'no such account' } });
    Object.assign(account, req.body.fields);
    return { ok: true };
  });

  app.post<{ Body: { omit?: boolean } }>('/__test/admin/customers/omit-new-this-month', async (req) => {
    omitNewThisMonth = req.body?.omit !== false;
    return { ok: true };
  });
  app.post<{ Body: { on?: boolean } }>('/__test/admin/customers/quirks', async (req) => {
    quirks = req.body?.on !== false;
    return { ok: true };
  });
};

export const adminPeopleRoutes: RouteModule = (app) => {
  app.get<{ Querystring: { q?: string; page?: string; page_size?: string } }>('/admin/customers', async (req) => {
    const q = (req.query.q ?? '').trim().toLowerCase();
    const page = Math.max(1, Number(req.query.page ?? 1) || 1);
    const size = Math.max(1, Number(req.query.page_size ?? 20) || 20);
    const now = new Date();
    const all = listedCustomers(q);
    return {
      customers: all.slice((page - 1) * size, page * size),
      pagination: { total: all.length, page, page_size: size },
      ...(omitNewThisMonth ? {} : { new_this_month: all.filter((c) => joinedThisMonth(c, now)).length }),
    };
  });

  app.get<{ Params: { id: string } }>('/admin/customers/:id/orders', async (req, reply) => {
    const id = Number(req.params.id);
    if (accounts.get(id)?.role !== 'customer') return reply.code(404).send({ error: { code: 'not_found', message: 'no such customer' } });
    return historyJson(id);
  });

  app.post<{ Params: { id: string } }>('/admin/customers/:id/verify-email', async (req, reply) => {
    const id = Number(req.params.id);
    const account = accounts.get(id);
    if (account?.role !== 'customer') return reply.code(404).send({ error: { code: 'not_found', message: 'no such customer' } });
    account.email_verified = true;
    return { ok: true, email_verified: true };
  });

  app.get('/admin/timezone', async () => ({ mode: timezoneMode, timezone: timezoneMode === 'summer' ? '+03:00' : '+02:00' }));

  app.patch<{ Body: { mode?: unknown } | null }>('/admin/timezone', async (req, reply) => {
    const mode = req.body?.mode;
    if (mode !== 'summer' && mode !== 'winter') return reply.code(422).send({ error: { code: 'validation_error', message: 'mode' } });
    timezoneMode = mode;
    return { mode };
  });
};

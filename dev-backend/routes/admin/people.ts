import type { RouteModule } from '../../lib/types';
import { accounts, type Account } from '../../lib/accounts';
import { onReset } from '../test-control';
import { seedDirectoryCustomers, type DirectoryCustomer } from '../../data/customers-seed';
import { allOrders } from '../../data/orders-store';
import { restaurantNameOf } from '../../data/catalogue-store';
import { areaName } from '../../lib/area-names';

// Staff views of the accounts: the customers and the platform clock
// (the driver roster is the fleet's, in fleet.ts). Kept small: the consoles' own issues add the rest.

function customerRow(a: Account): DirectoryCustomer {
  const orders = allOrders().filter((o) => o.customerId === a.id);
  return {
    id: a.id,
    full_name: a.full_name,
    email: a.email,
    phone_number: a.phone,
    city: a.neighborhood ?? a.village ?? null,
    order_count: orders.length,
    total_spent: orders.reduce((sum, o) => sum + (typeof o.json.total_price === 'number' ? o.json.total_price : 0), 0),
    created_at: '2026-01-15T09:30:00Z',
    email_verified: a.email_verified === true,
  };
}

let timezoneMode: 'summer' | 'winter' = 'winter';
let directory = seedDirectoryCustomers(new Date());
// Test switch: a reply without "new_this_month", as older servers send.
let omitNewThisMonth = false;
// Test switch: the directory as an older server pages it, with one customer
// listed again at the top of page 2 and one imported record without an id.
let quirks = false;

onReset(() => {
  timezoneMode = 'winter';
  directory = seedDirectoryCustomers(new Date());
  omitNewThisMonth = false;
  quirks = false;
});

function joinedThisMonth(c: DirectoryCustomer, now: Date): boolean {
  const at = new Date(c.created_at);
  return at.getUTCFullYear() === now.getUTCFullYear() && at.getUTCMonth() === now.getUTCMonth();
}

function allCustomers(): DirectoryCustomer[] {
  const own = [...accounts.values()].filter((a) => a.role === 'customer').map(customerRow);
  return [...own, ...directory];
}

/** One customer as every staff desk names him: the account, else the directory's record. */
export function customerById(id: number): DirectoryCustomer | undefined {
  return allCustomers().find((c) => c.id === id);
}

/** The rows the list pages through: with the quirks, page 2 opens with page 1's last row again. */
function listedCustomers(): Array<DirectoryCustomer | Omit<DirectoryCustomer, 'id'>> {
  const all = allCustomers();
  if (!quirks) return all;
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
      const driver = o.driverId == null ? null : accounts.get(o.driverId);
      return {
        ...o.json,
        restaurant_name: restaurantNameOf(o.restaurantId),
        restaurant: { id: o.restaurantId, full_name: restaurantNameOf(o.restaurantId) },
        driver: o.driverId == null ? null : { id: o.driverId, display_name: driver?.full_name ?? null, name: driver?.full_name ?? null },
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
    const all = listedCustomers().filter((c) => q === '' || c.full_name.toLowerCase().includes(q) || (c.email ?? '').toLowerCase().includes(q));
    return {
      // The city is sent as a name, not as the area's key.
      customers: all.slice((page - 1) * size, page * size).map((c) => ({ ...c, city: areaName(c.city) })),
      pagination: { total: all.length, page, page_size: size },
      ...(omitNewThisMonth ? {} : { new_this_month: all.filter((c) => joinedThisMonth(c as DirectoryCustomer, now)).length }),
    };
  });

  app.get<{ Params: { id: string } }>('/admin/customers/:id/orders', async (req, reply) => {
    const id = Number(req.params.id);
    if (!allCustomers().some((c) => c.id === id)) return reply.code(404).send({ error: { code: 'not_found', message: 'no such customer' } });
    return historyJson(id);
  });

  app.post<{ Params: { id: string } }>('/admin/customers/:id/verify-email', async (req, reply) => {
    const id = Number(req.params.id);
    const account = accounts.get(id);
    if (account?.role === 'customer') {
      account.email_verified = true;
      return { ok: true, email_verified: true };
    }
    const row = directory.find((c) => c.id === id);
    if (!row) return reply.code(404).send({ error: { code: 'not_found', message: 'no such customer' } });
    row.email_verified = true;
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
